import Box from '@mui/material/Box';
import type { ReactElement } from 'react';
import { AppColors } from '../theme';

/** The number's font size: 0.42 of the marker up to 99, 0.3 from 100 on. */
export function markerFontSize(number: number, size: number): number {
  return size * (number <= 99 ? 0.42 : 0.3);
}

export interface NumberedCircleMarkerProps {
  number: number;
  size: number;
  showNumber?: boolean;
}

/** An orange circle with a white rim, with the number in its centre when asked. */
export function NumberedCircleMarker({
  number,
  size,
  showNumber = true,
}: NumberedCircleMarkerProps): ReactElement {
  return (
    <Box
      data-testid="numbered_marker"
      sx={{
        width: size,
        height: size,
        flexShrink: 0,
        boxSizing: 'border-box',
        borderRadius: '50%',
        backgroundColor: AppColors.orange,
        border: `2.5px solid ${AppColors.white}`,
        boxShadow: `0 2px 4px 0 rgba(0, 0, 0, ${(66 / 255).toFixed(4)})`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
      }}
    >
      {showNumber && (
        <Box
          component="span"
          sx={{
            color: AppColors.white,
            fontWeight: 900,
            fontSize: `${markerFontSize(number, size)}px`,
            lineHeight: 1,
          }}
        >
          {String(number)}
        </Box>
      )}
    </Box>
  );
}
