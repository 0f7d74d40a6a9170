import BrokenImage from '@mui/icons-material/BrokenImage';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { type ReactElement, useState } from 'react';
import { AppColors } from '../../../ui/theme';
import { buildAppBar } from '../../../ui/widgets';

export interface FullScreenImagePageProps {
  url: string;
  title?: string;
}

/** One network picture over the whole page, on black. */
export function FullScreenImagePage({ url, title = '' }: FullScreenImagePageProps): ReactElement {
  const [state, setState] = useState<'loading' | 'ready' | 'failed'>('loading');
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
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          position: 'relative',
        }}
      >
        {state !== 'failed' && (
          <img
            src={url}
            alt=""
            onLoad={() => setState('ready')}
            onError={() => setState('failed')}
            style={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' }}
          />
        )}
        {state === 'loading' && (
          <CircularProgress sx={{ position: 'absolute', color: AppColors.white }} />
        )}
        {state === 'failed' && <BrokenImage sx={{ fontSize: 64, color: AppColors.mist }} />}
      </Box>
    </Box>
  );
}
