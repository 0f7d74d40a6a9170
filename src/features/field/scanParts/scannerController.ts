/**
 * A camera barcode scanner: opens the rear camera, reads frames with the
 * barcode reader (one read in flight at a time) and reports what it finds.
 * `stop` releases the camera; `start` opens it again.
 */
import {
  type BarcodeFormats,
  type BarcodeReader,
  type BarcodeSource,
  createBarcodeReader,
  type DetectedCode,
} from '../../../platform/barcodeReader';
import {
  CameraError,
  type CameraErrorKind,
  type CameraStream,
  openCameraStream,
} from '../../../platform/camera';
import { log } from '../../../platform/logger';
import { ChangeNotifier } from '../../../platform/notifier';

export interface ScannerOptions {
  formats: BarcodeFormats;
  /** The zoom the camera starts with (a magnification); none keeps the camera's own. */
  initialZoom?: number;
  /** Reports each distinct code once; repeats of the last code are left out. */
  distinctOnly?: boolean;
  /** Pause between two frame reads, in ms. */
  frameGapMs?: number;
}

export interface ScannerDeps {
  openCamera: () => Promise<CameraStream>;
  createReader: (formats: BarcodeFormats) => Promise<BarcodeReader>;
}

export const defaultScannerDeps: ScannerDeps = {
  openCamera: () => openCameraStream({ facing: 'environment' }),
  createReader: createBarcodeReader,
};

export type DetectListener = (codes: DetectedCode[]) => void;

export class ScannerController extends ChangeNotifier {
  isRunning = false;
  isStarting = false;
  errorKind: CameraErrorKind | null = null;
  camera: CameraStream | null = null;
  private reader: BarcodeReader | null = null;
  private frameSource: BarcodeSource | null = null;
  private reading = false;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private generation = 0;
  private released = false;
  private lastCode: string | null = null;
  onDetect: DetectListener | null = null;

  constructor(
    readonly options: ScannerOptions,
    private readonly deps: ScannerDeps = defaultScannerDeps,
  ) {
    super();
  }

  /** The element whose frames are read (the preview video). */
  setFrameSource(source: BarcodeSource | null): void {
    this.frameSource = source;
  }

  async start(): Promise<void> {
    if (this.isRunning || this.isStarting) return;
    // a screen shown again (React may show a component twice) starts afresh
    this.released = false;
    const generation = ++this.generation;
    this.isStarting = true;
    this.errorKind = null;
    this.notifyListeners();
    try {
      const [opened, made] = await Promise.allSettled([
        this.deps.openCamera(),
        this.reader ? Promise.resolve(this.reader) : this.deps.createReader(this.options.formats),
      ]);
      if (opened.status === 'rejected') throw opened.reason;
      const camera = opened.value;
      if (made.status === 'rejected') {
        // no camera stays open without a reader to read its frames
        camera.stop();
        throw made.reason;
      }
      const reader = made.value;
      if (this.released || generation !== this.generation) {
        camera.stop();
        return;
      }
      this.camera = camera;
      this.reader = reader;
      this.isRunning = true;
      if (this.options.initialZoom != null) {
        camera.setZoomRatio(this.options.initialZoom).catch(() => undefined);
      }
      this.schedule(0);
    } catch (e) {
      if (this.released || generation !== this.generation) return;
      this.errorKind = e instanceof CameraError ? e.kind : 'genericError';
      log(`Camera error: ${this.errorKind}`);
    } finally {
      if (generation === this.generation) this.isStarting = false;
      if (!this.released) this.notifyListeners();
    }
  }

  /** Stops reading and releases the camera. Does not wait for a read in flight. */
  async stop(): Promise<void> {
    this.generation++;
    this.isStarting = false;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    const camera = this.camera;
    this.camera = null;
    const wasRunning = this.isRunning;
    this.isRunning = false;
    this.lastCode = null;
    camera?.stop();
    if (wasRunning && !this.released) this.notifyListeners();
  }

  private schedule(delay: number): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = setTimeout(() => void this.readFrame(), delay);
  }

  private async readFrame(): Promise<void> {
    this.timer = null;
    if (!this.isRunning || this.reading) return;
    const generation = this.generation;
    const source = this.frameSource;
    const reader = this.reader;
    if (source && reader && frameReady(source)) {
      this.reading = true;
      try {
        const codes = await reader.detect(source);
        if (generation === this.generation && this.isRunning) this.report(codes);
      } catch {
        // a frame that cannot be read is skipped
      } finally {
        this.reading = false;
      }
    }
    if (generation === this.generation && this.isRunning) {
      this.schedule(this.options.frameGapMs ?? 80);
    }
  }

  /** Hands a report to the listener (camera frames, a wedge scanner, tests). */
  report(codes: DetectedCode[]): void {
    if (codes.length === 0) return;
    if (this.options.distinctOnly) {
      const first = codes[0].rawValue;
      if (first === this.lastCode) return;
      this.lastCode = first;
    }
    this.onDetect?.(codes);
  }

  async toggleTorch(on: boolean): Promise<void> {
    const camera = this.camera;
    if (!camera?.hasTorch) return;
    await camera.setTorch(on);
  }

  async setZoomScale(scale: number): Promise<void> {
    if (!this.isRunning) return;
    await this.camera?.setZoomScale(Math.min(1, Math.max(0, scale)));
  }

  async resetZoomScale(): Promise<void> {
    if (!this.isRunning) return;
    await this.camera?.resetZoom();
  }

  /** Stops and releases the camera for good, unless `start` runs again. */
  release(): void {
    if (this.released) return;
    void this.stop();
    this.released = true;
  }
}

/**
 * The release step both scanner screens run when they leave the screen tree:
 * the camera stops, also when it is still opening (it is stopped as it comes).
 */
export function releaseScannerController(controller: ScannerController): void {
  controller.release();
}

function frameReady(source: BarcodeSource): boolean {
  if (typeof HTMLVideoElement !== 'undefined' && source instanceof HTMLVideoElement) {
    return source.readyState >= 2 && source.videoWidth > 0;
  }
  return true;
}
