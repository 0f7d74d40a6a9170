import Drawer from '@mui/material/Drawer';
import type { ReactElement, ReactNode } from 'react';

export interface BottomSheetFrameProps {
  onClose: () => void;
  /** Corner radius of the sheet's top edge, in pixels. */
  radius?: number;
  maxHeight?: string;
  testId: string;
  /** The id of the sheet's title, which names the sheet. */
  labelledBy?: string;
  children: ReactNode;
}

/** The frame of a bottom sheet: open from the bottom, at most 600 wide, rounded on top. */
export function BottomSheetFrame({
  onClose,
  radius = 16,
  maxHeight,
  testId,
  labelledBy,
  children,
}: BottomSheetFrameProps): ReactElement {
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={onClose}
      data-testid={testId}
      slotProps={{
        paper: {
          'aria-labelledby': labelledBy,
          sx: {
            borderTopLeftRadius: radius,
            borderTopRightRadius: radius,
            maxHeight,
            maxWidth: 600,
            mx: 'auto',
            width: '100%',
          },
        },
      }}
    >
      {children}
    </Drawer>
  );
}
