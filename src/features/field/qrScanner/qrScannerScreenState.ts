/**
 * The QR scanner's state: camera codes (QR only, starting at 2x), pictures from
 * the gallery with their decoding fall-backs, the torch, and the one message
 * dialog every message of the screen goes to.
 */
import type { DetectedCode } from '../../../platform/barcodeReader';
import type { ImagePicker } from '../../../platform/imagePicker';
import { log } from '../../../platform/logger';
import { ScreenState } from '../../../platform/notifier';
import type { PermissionStatus } from '../../../platform/permissions';
import type { ScreenArgs, ScreenName } from '../../../ui/screens';
import type { PictureDecoder } from '../pictureDecoding';
import { handleScannedText, type ScanUi } from '../scannedText';
import {
  releaseScannerController,
  ScannerController,
  type ScannerDeps,
} from '../scanParts/scannerController';

/**
 * Entries ending in a colon and a space are prefixes that get the error's text or kind appended.
 */
export const QR_TEXTS = {
  dialogTitle: 'Invalid QR Code',
  close: 'Close',
  processing: 'Processing image...',
  noImage: 'No image selected',
  pickError: 'Error selecting image: ',
  undecodable: 'Could not decode QR code from image. Try a clearer image or better lighting.',
  imageError: 'Error processing image: ',
  permissionDenied: 'Camera permission denied',
  cameraError: 'Camera error: ',
  torchFailed: 'Could not access flashlight. Please try again.',
  torchPermission: 'Camera permission is required to use the flashlight.',
  light: 'ភ្លឺ',
  scanPicture: 'ស្កែន QR',
} as const;

export interface QrScannerServices {
  scanner: ScannerDeps;
  imagePicker: ImagePicker;
  decodePicture: PictureDecoder;
  requestCameraPermission: () => Promise<PermissionStatus>;
  /** Opens a screen by name; resolves when it closes. */
  open: <N extends ScreenName>(name: N, args: ScreenArgs[N]) => Promise<unknown>;
  /** The app's message bar, which stays in sight over the screen a scan opens. */
  showSnack: (text: string) => void;
  fetchInvoice?: ScanUi['fetchInvoice'];
}

/**
 * A rejection can carry any value: new Error('busy') gives "busy", anything else its string form.
 */
function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

export class QrScannerScreenState extends ScreenState {
  /**
   * Doubles as the lock: while it is not null, onDetect drops each report. Whoever sets it has to
   * clear it again, or scanning stays deaf.
   */
  heldText: string | null = null;
  torchOn = false;
  processingPicture = false;
  /** The message dialog's text, while it is open. */
  message: string | null = null;
  loading = false;
  readonly scanner: ScannerController;

  constructor(readonly services: QrScannerServices) {
    super();
    this.scanner = new ScannerController({ formats: 'qr', initialZoom: 2 }, services.scanner);
    this.scanner.onDetect = (codes) => this.onDetect(codes);
  }

  /**
   * Not awaited; a camera that cannot run shows up later through the scanner's errorKind.
   */
  start(): void {
    void this.scanner.start();
  }

  release(): void {
    releaseScannerController(this.scanner);
  }

  showInvalidCodeDialog(text: string): void {
    this.message = text;
    this.redraw();
  }

  closeDialog(): void {
    this.message = null;
    this.redraw();
  }

  private get ui(): ScanUi {
    return {
      showMessage: (text) => this.showInvalidCodeDialog(text),
      showSnack: (text) => this.services.showSnack(text),
      open: (name, args) => this.services.open(name, args),
      showLoading: () => {
        this.loading = true;
        this.redraw();
        // The caller has to run this function to take the loading dialog down; nothing else clears
        // loading.
        return () => {
          this.loading = false;
          this.redraw();
        };
      },
      fetchInvoice: this.services.fetchInvoice,
    };
  }

  /** Handles the first code of a camera report, unless a text is being handled. */
  onDetect(codes: readonly DetectedCode[]): Promise<void> | undefined {
    if (this.heldText != null) return;
    const text = codes[0]?.rawValue;
    // Returns before the hold is set, so a report with no text in its first code does not block
    // the next one.
    if (!text) return;
    // Set before the scanner is told to stop, so a report that still arrives during the stop is
    // dropped by the check above.
    this.heldText = text;
    log('scannedData setState (camera code)');
    this.redraw();
    void this.scanner.stop();
    return this.handleCameraText(text);
  }

  /** A code from a wedge scanner or the typed field is handled as a camera code. */
  onCodeEntered(code: string): Promise<void> | undefined {
    return this.onDetect([{ rawValue: code }]);
  }

  /**
   * Lasts as long as the handling, including the time an opened screen stays up, so the camera
   * stays off until the user is back.
   */
  private async handleCameraText(text: string): Promise<void> {
    try {
      await handleScannedText(this.ui, text);
    } catch (e) {
      // Only the error's name is logged; its message goes to the dialog.
      log(`Scanned code not handled: ${e instanceof Error ? e.name : 'error'}`);
      if (this.mounted) this.showInvalidCodeDialog(errorText(e));
    }
    // A closed screen must not open the camera again. Otherwise the hold is cleared first and the
    // scanner started last, so that the first new report is not dropped.
    if (!this.mounted) return;
    this.heldText = null;
    this.redraw();
    this.start();
  }

  async pickImageAndDecodeQr(): Promise<void> {
    this.processingPicture = true;
    this.redraw();
    try {
      const picked = await this.services.imagePicker.pickImage({ source: 'gallery', quality: 100 });
      if (!this.mounted) return;
      if (picked == null) this.showInvalidCodeDialog(QR_TEXTS.noImage);
      else await this.decodeQrFromImage(picked.data);
    } catch (e) {
      // Covers the picker's failures; decoding and handling errors are already caught inside
      // decodeQrFromImage and carry the other prefix.
      this.showInvalidCodeDialog(QR_TEXTS.pickError + errorText(e));
    } finally {
      // Runs on the early return too, so the progress row cannot stay behind.
      this.processingPicture = false;
      this.redraw();
    }
  }

  async decodeQrFromImage(picture: Blob): Promise<void> {
    // Tells whether this call set heldText. If decoding fails or finds nothing, the finally block
    // must not clear a hold that belongs to a camera code.
    let held = false;
    try {
      const text = await this.services.decodePicture(picture);
      if (!this.mounted) return;
      // null means the picture was read but held no code; an unreadable picture rejects and ends
      // in the catch.
      if (text == null) {
        this.showInvalidCodeDialog(QR_TEXTS.undecodable);
        return;
      }
      // The scanner is not stopped on this path; the hold alone keeps camera reports out while the
      // picture's text is handled.
      this.heldText = text;
      held = true;
      this.redraw();
      await handleScannedText(this.ui, text);
    } catch (e) {
      this.showInvalidCodeDialog(QR_TEXTS.imageError + errorText(e));
    } finally {
      if (held) {
        this.heldText = null;
        this.redraw();
      }
    }
  }

  async checkCameraPermission(): Promise<boolean> {
    const status = await this.services.requestCameraPermission();
    // Any status other than 'granted' counts as a refusal and shows the message.
    if (status === 'granted') return true;
    this.showInvalidCodeDialog(QR_TEXTS.torchPermission);
    return false;
  }

  async toggleFlashlight(): Promise<void> {
    try {
      if (this.scanner.isRunning) {
        // Awaited so that a rejection jumps to the catch before the flag changes. From false it
        // asks for true, and torchOn then follows.
        await this.scanner.toggleTorch(!this.torchOn);
      } else if (!(await this.checkCameraPermission())) {
        return;
      }
      // Reached by both branches: after the scanner switched the torch, or with the scanner
      // stopped and permission granted, when only the flag flips.
      this.torchOn = !this.torchOn;
      this.redraw();
    } catch {
      this.showInvalidCodeDialog(QR_TEXTS.torchFailed);
    }
  }

  /** The camera area's text when the camera cannot run, else null. */
  get cameraErrorText(): string | null {
    const kind = this.scanner.errorKind;
    if (kind == null) return null;
    return kind === 'permissionDenied' ? QR_TEXTS.permissionDenied : QR_TEXTS.cameraError + kind;
  }
}
