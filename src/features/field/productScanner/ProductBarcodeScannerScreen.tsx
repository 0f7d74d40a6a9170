/**
 * The product barcode scanner: the rear camera reads one barcode (or a wedge
 * scanner or a typed code gives one) and the screen closes with its text. Back
 * closes it with none.
 */
import ArrowBack from '@mui/icons-material/ArrowBack';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { type ReactElement, useState } from 'react';
import { useAppNavigator, useRoute } from '../../../platform/navigator';
import { useNotifier, useScreenLifecycle } from '../../../platform/notifier';
import { useT } from '../../../ui/textsContext';
import { AppColors } from '../../../ui/theme';
import { TypedCodeField, useWedgeScanner } from '../scanParts/CodeEntry';
import { ScannerCameraView, type ScannerWindowShape } from '../scanParts/ScannerCameraView';
import type { ScannerDeps } from '../scanParts/scannerController';
import { PRODUCT_SCANNER_TITLE, ProductBarcodeScannerState } from './productBarcodeScannerState';

const PRODUCT_WINDOW: ScannerWindowShape = {
  widthShare: 0.75,
  borderLength: 30,
  borderWidth: 6,
  zoomBottom: 24,
};

/**
 * The scanner state, not this component, handles the codes; the component shows the camera, passes
 * on entered codes and closes the screen with the result.
 */
export function ProductBarcodeScannerScreen({ deps }: { deps?: ScannerDeps }): ReactElement {
  const nav = useAppNavigator();
  const route = useRoute();
  const t = useT();
  // The initialiser runs on the first render only, so one state serves the screen until it
  // unmounts. Its callback keeps the `route` and `nav` of that first render, and later `deps` are
  // not picked up.
  const [state] = useState(
    () =>
      new ProductBarcodeScannerState((code) => {
        if (route) route.pop(code);
        else nav.pop(code);
      }, deps),
  );
  // the camera runs while the screen is shown
  useScreenLifecycle(state, {
    start: (s) => s.start(),
    // Hiding releases the camera, so coming back has to start it again and not merely continue.
    resume: (s) => s.start(),
    hide: (s) => s.release(),
  });
  // Renders again when the scanner reports a change, which also brings `cameraErrorText` below up
  // to date.
  useNotifier(state.scanner);
  // A wedge scanner types like a keyboard. Its codes and those of the typed field both enter
  // through `onCodeEntered`, so they are treated alike, and both ways remain when the camera shows
  // an error.
  useWedgeScanner((code) => state.onCodeEntered(code));
  const error = state.cameraErrorText;
  return (
    <Box
      data-testid="product_barcode_scanner"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: AppColors.black }}
    >
      <Box
        sx={{ display: 'flex', alignItems: 'center', height: 56, color: AppColors.white, px: 0.5 }}
      >
        <IconButton
          aria-label={t('back')}
          data-testid="scanner_back"
          onClick={() => nav.maybePop()}
          sx={{ color: AppColors.white }}
        >
          <ArrowBack />
        </IconButton>
        <Typography sx={{ fontSize: 16, color: AppColors.white, ml: 1 }}>
          {PRODUCT_SCANNER_TITLE}
        </Typography>
      </Box>
      <Box sx={{ position: 'relative', flex: 1, overflow: 'hidden' }}>
        <ScannerCameraView scanner={state.scanner} error={error} shape={PRODUCT_WINDOW} />
      </Box>
      <TypedCodeField
        testId="scanner_code_field"
        placeholder={t('scan_type_code')}
        onCode={(c) => state.onCodeEntered(c)}
      />
    </Box>
  );
}
