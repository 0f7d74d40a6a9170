/*
 * Shows a single picture under an app bar, with the address and an optional title passed in as
 * props and no state of its own.
 */
import Box from '@mui/material/Box';
import type { ReactElement } from 'react';
import { AppColors } from '../../../ui/theme';
import { buildAppBar, galleryImage } from '../../../ui/widgets';

export interface FullScreenImagePageProps {
  url: string;
  title?: string;
}

/** One network picture over the whole page, on black, zoomable as in the gallery. */
export function FullScreenImagePage({ url, title = '' }: FullScreenImagePageProps): ReactElement {
  // `minHeight: 0` lets the picture area shrink to the height left under the bar.
  return (
    <Box
      data-testid="full_screen_image"
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        backgroundColor: AppColors.black,
      }}
    >
      {buildAppBar(title)}
      <Box sx={{ flex: 1, minHeight: 0 }}>{galleryImage(url)}</Box>
    </Box>
  );
}
