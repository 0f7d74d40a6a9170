import ArrowBackIosNew from '@mui/icons-material/ArrowBackIosNew';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import type { ReactElement, ReactNode } from 'react';
import { useAppNavigator } from '../../platform/navigator';
import { cssFontFamily, khmerFontFamily } from '../fonts';
import { useShownT } from '../textsContext';
import { AppColors, AppShape } from '../theme';

/** Height of the app's top bar. */
export const appBarHeight = 56;

/** Titles of up to 20 UTF-16 units are drawn at 18, longer ones at 16. */
export function appBarTitleFontSize(title: string): number {
  return title.length <= 20 ? 18 : 16;
}

export interface AppTopBarProps {
  title: string;
  actions?: readonly ReactNode[];
  /** What the back chevron does; closing the current screen by default. */
  onBack?: () => void;
}

/**
 * The top bar of the app's screens: navy with a gold line at its foot, a back
 * chevron that closes the current screen, the title, and the screen's actions.
 */
export function AppTopBar({ title, actions, onBack }: AppTopBarProps): ReactElement {
  const nav = useAppNavigator();
  const t = useShownT();
  const hasActions = actions != null && actions.length > 0;
  return (
    <Box
      component="header"
      sx={{
        display: 'flex',
        flexDirection: 'column',
        flexShrink: 0,
        width: '100%',
        boxSizing: 'border-box',
        height: appBarHeight,
        fontSize: 19,
        fontWeight: 700,
        letterSpacing: 0,
        '& .MuiTypography-root': { color: 'inherit' },
      }}
    >
      <Box
        sx={{
          height: appBarHeight,
          boxSizing: 'border-box',
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          px: 1,
          backgroundColor: AppColors.navy,
          borderBottom: `2px solid ${AppColors.gold}`,
          color: AppColors.white,
        }}
      >
        <ButtonBase
          aria-label={t('back')}
          disableRipple
          onClick={() => (onBack ? onBack() : nav.pop())}
          sx={{
            // the chevron as drawn, in a touch area a finger can hit
            p: 0,
            width: AppShape.touchTarget,
            height: AppShape.touchTarget,
            ml: -1,
            flexShrink: 0,
            color: AppColors.white,
            transition: 'opacity 120ms',
            '&:active': { opacity: 0.4 },
          }}
        >
          <ArrowBackIosNew sx={{ fontSize: 28 }} />
        </ButtonBase>
        <Typography
          component="h1"
          noWrap
          sx={{
            flex: 1,
            minWidth: 0,
            color: AppColors.white,
            fontFamily: cssFontFamily(khmerFontFamily),
            fontWeight: 600,
            fontSize: appBarTitleFontSize(title),
          }}
        >
          {title}
        </Typography>
        {hasActions && (
          <Box data-testid="app_bar_actions" sx={{ display: 'flex', alignItems: 'center' }}>
            {actions}
          </Box>
        )}
      </Box>
    </Box>
  );
}

/** The top bar of a screen with this title and, optionally, actions at its end. */
export function buildAppBar(title: string, actions?: readonly ReactNode[]): ReactElement {
  return <AppTopBar title={title} actions={actions} />;
}
