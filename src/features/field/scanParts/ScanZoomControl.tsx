/**
 * The 1x / 2x switch over a scanner's camera image. It starts at 2x; a change
 * is sent to the scanner at once, and 1x is sent again 300 ms after the
 * scanner starts running anew.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { type ReactElement, useEffect, useRef, useState } from 'react';
import { AppColors } from '../../../ui/theme';
import type { ScannerController } from './scannerController';

const ZOOMED_SCALE = 0.56;

/** Sends the zoom to the scanner; failures are ignored. */
function applyZoom(controller: ScannerController, zoomed: boolean): void {
  const call = zoomed ? controller.setZoomScale(ZOOMED_SCALE) : controller.resetZoomScale();
  // Without this catch a refused zoom would become an unhandled rejection.
  call.catch(() => undefined);
}

export function ScanZoomControl({ controller }: { controller: ScannerController }): ReactElement {
  const [zoomed, setZoomed] = useState(true);
  // Mirrors the state for the listener and its timers, which are set up once per controller and
  // would otherwise keep seeing the choice of an old render.
  const zoomedRef = useRef(true);
  useEffect(() => {
    // Starts from the present value, so mounting over a running scanner does not count as a new
    // start.
    let wasRunning = controller.isRunning;
    const timers = new Set<ReturnType<typeof setTimeout>>();
    const onChange = () => {
      const running = controller.isRunning;
      // Acts only on the step from stopped to running, and only at 1x.
      if (running && !wasRunning && !zoomedRef.current) {
        const timer = setTimeout(() => {
          timers.delete(timer);
          // Reads the choice when the timer fires: switching to 2x within the 300 ms sends 2x, not
          // the outdated 1x.
          applyZoom(controller, zoomedRef.current);
        }, 300);
        timers.add(timer);
      }
      // Updated on every notification, or later ones during the same run would look like new
      // starts.
      wasRunning = running;
    };
    controller.addListener(onChange);
    return () => {
      controller.removeListener(onChange);
      // Pending timers go with the listener, so no zoom call follows after unmounting.
      for (const t of timers) clearTimeout(t);
    };
  }, [controller]);
  const choose = (next: boolean) => {
    // Pressing the selected button again sends nothing to the scanner.
    if (next === zoomedRef.current) return;
    zoomedRef.current = next;
    setZoomed(next);
    applyZoom(controller, next);
  };
  const button = (label: string, selected: boolean, onClick: () => void) => (
    <ButtonBase
      data-testid={`scan_zoom_${label}`}
      aria-pressed={selected}
      onClick={onClick}
      sx={{
        width: 44,
        height: 44,
        borderRadius: '50%',
        bgcolor: selected ? AppColors.white : 'transparent',
        color: selected ? AppColors.black : AppColors.white,
        fontSize: 15,
        fontWeight: 700,
        transition: 'background-color 150ms, color 150ms',
      }}
    >
      {label}
    </ButtonBase>
  );
  return (
    <Box
      sx={{
        display: 'flex',
        gap: '4px',
        p: '4px',
        borderRadius: '26px',
        bgcolor: AppColors.blackA54,
      }}
    >
      {button('1x', !zoomed, () => choose(false))}
      {button('2x', zoomed, () => choose(true))}
    </Box>
  );
}
