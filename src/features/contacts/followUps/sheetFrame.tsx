/**
 * The frame of the follow-up sheets: a bottom drawer of a share of the screen
 * height; with a smallest and largest share, its top edge drags between them.
 */
import Box from '@mui/material/Box';
import Drawer from '@mui/material/Drawer';
import { type PointerEvent, type ReactElement, type ReactNode, useRef, useState } from 'react';
import { type SheetName, useSheetName } from '../../../ui/widgets';

export function SheetFrame({
  testId,
  heightPct,
  minPct,
  maxPct,
  onClose,
  children,
  labelledBy,
  labelKey,
}: SheetName & {
  testId: string;
  heightPct: number;
  minPct?: number;
  maxPct?: number;
  onClose: () => void;
  children: ReactNode;
}): ReactElement {
  const name = useSheetName(labelledBy, labelKey);
  // heightPct only seeds this state. A later change of the prop doesn't move an open sheet, and a
  // dragged height lasts until the frame unmounts.
  const [height, setHeight] = useState(heightPct);
  // Holds where the pointer went down and the height at that moment, and null between drags. Each
  // move is measured from this fixed start, so rounding doesn't add up.
  const drag = useRef<{ y: number; height: number } | null>(null);
  const draggable = minPct != null && maxPct != null;
  const onDown = (e: PointerEvent) => {
    if (!draggable) return;
    drag.current = { y: e.clientY, height };
    // Capture keeps move and up events coming to the handle after the pointer leaves its 16 px
    // strip.
    (e.target as Element).setPointerCapture?.(e.pointerId);
  };
  const onMove = (e: PointerEvent) => {
    const start = drag.current;
    if (!start || minPct == null || maxPct == null) return;
    // clientY grows downwards, so dragging up gives a positive share. In a window 800 px high, a
    // pointer going from 400 to 320 adds 10, taking a 50 % sheet to 60 %.
    const pct = start.height + ((start.y - e.clientY) / window.innerHeight) * 100;
    setHeight(Math.min(maxPct, Math.max(minPct, pct)));
  };
  const onUp = () => {
    drag.current = null;
  };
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
            borderTopLeftRadius: 16,
            borderTopRightRadius: 16,
            height: `${height}vh`,
            maxWidth: 600,
            mx: 'auto',
            width: '100%',
            display: 'flex',
            flexDirection: 'column',
          },
        },
      }}
    >
      {draggable && (
        <Box
          data-testid={`${testId}_handle`}
          onPointerDown={onDown}
          onPointerMove={onMove}
          onPointerUp={onUp}
          sx={{ height: 16, flexShrink: 0, cursor: 'ns-resize', touchAction: 'none' }}
        />
      )}
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{children}</Box>
    </Drawer>
  );
}
