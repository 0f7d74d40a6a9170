import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import type { ReactElement, ReactNode } from 'react';
import { useAppNavigator } from '../../platform/navigator';
import { AppColors } from '../theme';

export interface GuideLinksRowProps {
  /** The how-to-use screen, opened on a new page. */
  howToUseScreen: ReactNode;
  /** The web shop page, opened on a new page. */
  productsWebPage: ReactNode;
}

const linkSx = {
  color: AppColors.navy,
  fontSize: 16,
  fontWeight: 600,
  minHeight: 0,
  px: 1,
} as const;

/** The two links under the login form: using the app, and the products. */
export function GuideLinksRow({
  howToUseScreen,
  productsWebPage,
}: GuideLinksRowProps): ReactElement {
  const nav = useAppNavigator();
  return (
    <Box
      sx={{
        display: 'flex',
        justifyContent: 'space-between',
        alignItems: 'center',
        px: '22px',
        py: 1,
      }}
    >
      <Button variant="text" sx={linkSx} onClick={() => void nav.push(howToUseScreen)}>
        ការប្រើប្រាស់កម្មវិធី
      </Button>
      <Button variant="text" sx={linkSx} onClick={() => void nav.push(productsWebPage)}>
        ផលិតផល
      </Button>
    </Box>
  );
}
