/**
 * The QR scanner: the rear camera (or a picture from the gallery, a wedge
 * scanner or a typed code) gives a text that opens the sale, ticket, customer,
 * product or employee it names. Scanning resumes when that screen closes.
 */
import FlashlightOff from '@mui/icons-material/FlashlightOff';
import FlashlightOn from '@mui/icons-material/FlashlightOn';
import QrCode2 from '@mui/icons-material/QrCode2';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import type { ReactElement, ReactNode } from 'react';
import { getImagePicker } from '../../../platform/imagePicker';
import { useAppNavigator } from '../../../platform/navigator';
import { useNotifier, useScreenState } from '../../../platform/notifier';
import { getPermissions } from '../../../platform/permissions';
import { useMessageBar } from '../../../ui/messageBar';
import { openScreen } from '../../../ui/screens';
import { useT } from '../../../ui/textsContext';
import { AppColors } from '../../../ui/theme';
import { buildAppBar, dialogNamed } from '../../../ui/widgets';
import { decodePictureInWorker } from '../pictureDecoding';
import { TypedCodeField, useWedgeScanner } from '../scanParts/CodeEntry';
import { ScannerCameraView, type ScannerWindowShape } from '../scanParts/ScannerCameraView';
import { defaultScannerDeps } from '../scanParts/scannerController';
import { QR_TEXTS, QrScannerScreenState, type QrScannerServices } from './qrScannerScreenState';

/**
 * On a page 400 px wide the wanted side is 0.8 * 400 = 320 px. The overlay makes it smaller when
 * the camera area cannot hold that square with its bracket strokes.
 */
const QR_WINDOW: ScannerWindowShape = {
  widthShare: 0.8,
  borderLength: 40,
  borderWidth: 5,
  zoomBottom: 16,
};

export interface QrScannerScreenProps {
  /**
   * Replaces single services and leaves the others at their defaults. These are spread last, so a
   * key that is present wins even when its value is undefined.
   */
  services?: Partial<QrScannerServices>;
}

function PillButton({
  icon,
  label,
  onClick,
  testId,
}: {
  icon: ReactNode;
  label: string;
  onClick: () => void;
  testId: string;
}): ReactElement {
  // MUI puts button labels in capitals and gives the hovered button its own background, so
  // textTransform and the hover colour are both set here to keep the label as written and the pill
  // dark.
  return (
    <Button
      data-testid={testId}
      onClick={onClick}
      startIcon={icon}
      sx={{
        bgcolor: AppColors.black,
        color: AppColors.white,
        border: `2px solid ${AppColors.white}`,
        borderRadius: '30px',
        px: '20px',
        py: '15px',
        fontSize: 16,
        textTransform: 'none',
        '&:hover': { bgcolor: AppColors.nearBlack },
      }}
    >
      {label}
    </Button>
  );
}

/**
 * Keeps no state of its own: everything drawn comes from the screen state and its scanner. Showing
 * and resuming the screen both call start, hiding it calls release. Camera reports, wedge codes
 * and typed codes meet in the state's onDetect, while a gallery picture takes a separate path
 * through pickImageAndDecodeQr.
 */
export function QrScannerScreen({ services }: QrScannerScreenProps = {}): ReactElement {
  const nav = useAppNavigator();
  const t = useT();
  const messageBar = useMessageBar();
  // the camera runs while the screen is shown
  const state = useScreenState(
    () =>
      new QrScannerScreenState({
        scanner: defaultScannerDeps,
        imagePicker: getImagePicker(),
        decodePicture: decodePictureInWorker,
        // A result without a camera entry counts as 'denied', so pressing the light button with
        // the scanner stopped then shows the permission message and leaves the flag alone.
        requestCameraPermission: async () =>
          (await getPermissions().request(['camera'])).camera ?? 'denied',
        // The state waits for this promise before it frees the held text and scans again, so it
        // has to stay pending while the opened screen is up.
        open: (name, args) => openScreen(name, args, { navigator: nav }),
        showSnack: (text) => messageBar.show(text, { testId: 'qr_snack' }),
        ...services,
      }),
    { start: (s) => s.start(), resume: (s) => s.start(), hide: (s) => s.release() },
  );
  // The scanner notifies on its own, apart from the state's redraw(). Without this subscription a
  // change of errorKind would not bring the error text into view.
  useNotifier(state.scanner);
  // The hook skips keys pressed in a text field, so Enter in the typed field below submits once
  // and is not also read as a wedge burst.
  useWedgeScanner((code) => void state.onCodeEntered(code));
  const error = state.cameraErrorText;
  // The camera area gets five parts of the height to one for the controls. While a picture is
  // processed the progress row replaces both buttons, so no second picture can be picked, but the
  // typed field stays usable. The torch icon shows what a press will do: FlashlightOff while
  // torchOn is true. The message dialog is open exactly while message is not null. The loading
  // dialog has no onClose, so Escape or a click beside it leaves it open until the state clears
  // loading.
  return (
    <Box
      data-testid="qr_scanner_screen"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: AppColors.white }}
    >
      {buildAppBar(t('Qr Code Scanner'))}
      <Box
        sx={{
          flex: 5,
          position: 'relative',
          overflow: 'hidden',
          bgcolor: AppColors.black,
          minHeight: 0,
        }}
      >
        <ScannerCameraView scanner={state.scanner} error={error} shape={QR_WINDOW} />
      </Box>
      <Box
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          bgcolor: AppColors.black,
        }}
      >
        {state.processingPicture ? (
          <Box
            data-testid="qr_processing"
            sx={{
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 1,
              color: AppColors.navy,
              bgcolor: AppColors.white,
              py: 2,
            }}
          >
            <CircularProgress size={22} sx={{ color: AppColors.navy }} />
            <Typography sx={{ color: AppColors.navy }}>{QR_TEXTS.processing}</Typography>
          </Box>
        ) : (
          <Box sx={{ display: 'flex', justifyContent: 'space-evenly', alignItems: 'center' }}>
            <PillButton
              testId="qr_torch_button"
              icon={state.torchOn ? <FlashlightOff /> : <FlashlightOn />}
              label={QR_TEXTS.light}
              onClick={() => void state.toggleFlashlight()}
            />
            <PillButton
              testId="qr_pick_image_button"
              icon={<QrCode2 />}
              label={QR_TEXTS.scanPicture}
              onClick={() => void state.pickImageAndDecodeQr()}
            />
          </Box>
        )}
        <TypedCodeField
          testId="qr_code_field"
          placeholder={t('scan_type_code')}
          onCode={(c) => void state.onCodeEntered(c)}
        />
      </Box>
      <Dialog
        open={state.message != null}
        onClose={() => state.closeDialog()}
        data-testid="qr_message_dialog"
      >
        <DialogTitle>{QR_TEXTS.dialogTitle}</DialogTitle>
        <DialogContent>
          <Typography
            data-testid="qr_message_text"
            sx={{ whiteSpace: 'pre-line', wordBreak: 'break-word' }}
          >
            {state.message}
          </Typography>
        </DialogContent>
        <DialogActions>
          <Button data-testid="qr_message_close" onClick={() => state.closeDialog()}>
            {QR_TEXTS.close}
          </Button>
        </DialogActions>
      </Dialog>
      <Dialog
        open={state.loading}
        data-testid="qr_loading_dialog"
        slotProps={{ paper: dialogNamed(t('loading')) }}
      >
        <Box sx={{ p: 3, display: 'flex', justifyContent: 'center' }}>
          <CircularProgress />
        </Box>
      </Dialog>
    </Box>
  );
}
