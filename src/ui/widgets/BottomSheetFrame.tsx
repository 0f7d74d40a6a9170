import Drawer from '@mui/material/Drawer';
import type { ReactElement, ReactNode } from 'react';
import { useShownT } from '../textsContext';

/**
 * What names a sheet to assistive technology: the id of its visible title, or,
 * for a sheet without one, the key of a text telling its purpose.
 */
export type SheetName =
  { labelledBy: string; labelKey?: never } | { labelKey: string; labelledBy?: never };

/** The paper props that name a sheet by its title's id or by its text, in the language on screen. */
export function useSheetName(
  labelledBy: string | undefined,
  labelKey: string | undefined,
): { 'aria-labelledby': string | undefined; 'aria-label': string | undefined } {
  const text = useShownT();
  return {
    'aria-labelledby': labelledBy,
    'aria-label': labelKey === undefined ? undefined : text(labelKey),
  };
}

export type BottomSheetFrameProps = SheetName & {
  onClose: () => void;
  /** Corner radius of the sheet's top edge, in pixels. */
  radius?: number;
  maxHeight?: string;
  testId: string;
  children: ReactNode;
};

/** The frame of a bottom sheet: open from the bottom, at most 600 wide, rounded on top. */
export function BottomSheetFrame({
  onClose,
  radius = 16,
  maxHeight,
  testId,
  labelledBy,
  labelKey,
  children,
}: BottomSheetFrameProps): ReactElement {
  const name = useSheetName(labelledBy, labelKey);
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={onClose}
      data-testid={testId}
      slotProps={{
        paper: {
          ...name,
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
