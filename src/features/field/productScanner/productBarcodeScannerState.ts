/**
 * The product barcode scanner's state: every barcode format, each distinct code
 * once; the first code with text closes the screen with that text, once.
 */
import type { DetectedCode } from '../../../platform/barcodeReader';
import { ScreenState } from '../../../platform/notifier';
import {
  defaultScannerDeps,
  releaseScannerController,
  ScannerController,
  type ScannerDeps,
} from '../scanParts/scannerController';

export const PRODUCT_SCANNER_TITLE = 'ស្កេនបាកូដទំនិញ';
const PRODUCT_CAMERA_REFUSED = 'សូមអនុញ្ញាតឱ្យប្រើកាមេរ៉ា\nCamera permission is off for this app.';

export class ProductBarcodeScannerState extends ScreenState {
  handled = false;
  readonly scanner: ScannerController;

  constructor(
    private readonly close: (code: string) => void,
    deps: ScannerDeps = defaultScannerDeps,
  ) {
    super();
    this.scanner = new ScannerController({ formats: 'all', distinctOnly: true }, deps);
    this.scanner.onDetect = (codes) => this.onDetect(codes);
  }

  start(): void {
    void this.scanner.start();
  }

  onDetect(codes: readonly DetectedCode[]): void {
    if (this.handled) return;
    let chosen: string | null = null;
    for (const code of codes) {
      const text = code.rawValue?.trim() ?? '';
      if (text !== '') {
        chosen = text;
        break;
      }
    }
    if (chosen == null) return;
    this.handled = true;
    this.close(chosen);
  }

  /** A code from a wedge scanner or the typed field. */
  onCodeEntered(code: string): void {
    this.onDetect([{ rawValue: code }]);
  }

  /** The camera area's text when the camera cannot run, else null. */
  get cameraErrorText(): string | null {
    const kind = this.scanner.errorKind;
    if (kind == null) return null;
    return kind === 'permissionDenied' ? PRODUCT_CAMERA_REFUSED : `Camera error: ${kind}`;
  }

  release(): void {
    releaseScannerController(this.scanner);
  }
}
