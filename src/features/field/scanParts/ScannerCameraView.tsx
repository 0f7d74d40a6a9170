/**
 * The camera part of a scanner screen: the live image under its scan window
 * with the zoom switch, or the camera's failure in its place.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactElement } from 'react';
import { AppColors } from '../../../ui/theme';
import { CameraPreview } from './CameraPreview';
import { ScanWindowOverlay } from './ScanWindowOverlay';
import { ScanZoomControl } from './ScanZoomControl';
import type { ScannerController } from './scannerController';

export interface ScannerWindowShape {
  /** The window's side as a share of the screen's width. */
  widthShare: number;
  borderLength: number;
  borderWidth: number;
  /** The zoom switch's distance from the bottom. */
  zoomBottom: number;
}

export function ScannerCameraView({
  scanner,
  error,
  shape,
}: {
  scanner: ScannerController;
  error: string | null;
  shape: ScannerWindowShape;
}): ReactElement {
  if (error != null) {
    return (
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          p: 3,
        }}
      >
        <Typography
          data-testid="scanner_camera_error"
          sx={{ color: AppColors.white, textAlign: 'center', whiteSpace: 'pre-line' }}
        >
          {error}
        </Typography>
      </Box>
    );
  }
  const width = typeof window !== 'undefined' ? window.innerWidth : 400;
  return (
    <>
      <CameraPreview controller={scanner} />
      <ScanWindowOverlay
        cutOutSize={shape.widthShare * width}
        borderLength={shape.borderLength}
        borderWidth={shape.borderWidth}
        borderRadius={10}
      />
      <Box
        sx={{
          position: 'absolute',
          bottom: shape.zoomBottom,
          left: 0,
          right: 0,
          display: 'flex',
          justifyContent: 'center',
        }}
      >
        <ScanZoomControl controller={scanner} />
      </Box>
    </>
  );
}
