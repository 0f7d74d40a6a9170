/*
 * Shows that something is loading, as a square indicator or as the same one centred in its
 * container. The movement is pure CSS, so no timer or state has to be cleaned up.
 */
import Box from '@mui/material/Box';
import { keyframes } from '@mui/material/styles';
import type { ReactElement } from 'react';
import { useShownT } from '../textsContext';
import { AppColors } from '../theme';

/**
 * A dot moves during the first 60% of its cycle, 0.66 s of 1.1 s. The fifth starts 0.44 s late and
 * so settles at 1.1 s, just as the first rises again.
 */
const wave = keyframes`
  0%, 60%, 100% { transform: translateY(0) scaleY(1); }
  30% { transform: translateY(-20%) scaleY(2.8); }
`;

export interface LoadingIndicatorProps {
  color?: string;
  size?: number;
}

/** Five dots that rise and stretch into bars in a staggered wave. */
export function LoadingIndicator({
  color = AppColors.navy,
  size = 50,
}: LoadingIndicatorProps): ReactElement {
  const t = useShownT();
  // Five dots fill 5/7 of the width; the rest becomes four gaps. At 50, dots are about 7.1 wide
  // and gaps 3.6.
  const dot = size / 7;
  return (
    <Box
      role="progressbar"
      aria-label={t('loading')}
      sx={{
        width: size,
        height: size,
        flexShrink: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
      }}
    >
      {[0, 1, 2, 3, 4].map((i) => (
        <Box
          key={i}
          sx={{
            width: dot,
            height: dot,
            borderRadius: `${dot / 2}px`,
            backgroundColor: color,
            animation: `${wave} 1.1s ease-in-out ${i * 0.11}s infinite`,
          }}
        />
      ))}
    </Box>
  );
}

/** A `LoadingIndicator` centred in the space it gets. */
export function CenteredLoadingIndicator({
  color = AppColors.navy,
  size = 50,
}: LoadingIndicatorProps): ReactElement {
  // `minHeight` keeps room for the dots where the parent has no set height.
  return (
    <Box
      sx={{
        width: '100%',
        height: '100%',
        minHeight: size,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <LoadingIndicator color={color} size={size} />
    </Box>
  );
}
