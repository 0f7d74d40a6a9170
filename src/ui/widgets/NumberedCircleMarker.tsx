import { styled } from '@mui/material/styles';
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

const MarkerCircle = styled('div')({
  flexShrink: 0,
  boxSizing: 'border-box',
  borderRadius: '50%',
  backgroundColor: AppColors.orange,
  border: `2.5px solid ${AppColors.white}`,
  boxShadow: `0 2px 4px 0 ${AppColors.blackA26}`,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  overflow: 'hidden',
  '& > span': { color: AppColors.white, fontWeight: 900, lineHeight: 1 },
});

/**
 * An orange circle with a white rim, with the number in its centre when asked.
 * Its look is one class for every marker (lists draw many), its sizes are its own.
 */
export function NumberedCircleMarker({
  number,
  size,
  showNumber = true,
}: NumberedCircleMarkerProps): ReactElement {
  return (
    <MarkerCircle data-testid="numbered_marker" style={{ width: size, height: size }}>
      {showNumber && (
        <span style={{ fontSize: `${markerFontSize(number, size)}px` }}>{String(number)}</span>
      )}
    </MarkerCircle>
  );
}
