/**
 * The device cameras for a live preview and a still picture. In a browser this
 * is `getUserMedia` (video only, never audio); the still is one frame of the
 * stream drawn on a canvas and encoded as JPEG. Tests install `FakeCamera` (camera.testing.ts).
 */

type CameraFacing = 'front' | 'back' | 'external' | 'unknown';

export interface CameraDescription {
  /** The browser's device id; empty before the camera was first allowed. */
  readonly id: string;
  readonly facing: CameraFacing;
  readonly label: string;
}

/** A camera failure: a code (those of a refused access start with "CameraAccess") and a description. */
export class CameraException extends Error {
  constructor(
    readonly code: string,
    readonly description: string | null,
  ) {
    super(description ?? code);
    this.name = 'CameraException';
  }
}

/** A still picture taken from the camera. */
export interface CameraPicture {
  readonly data: Blob;
  readonly name: string;
}

export interface CameraController {
  readonly camera: CameraDescription;
  /** True once the stream runs. */
  readonly initialized: boolean;
  /** Starts the stream; fails with a `CameraException`. */
  initialize(): Promise<void>;
  /** The running stream, for a preview `<video>`; null before `initialize` or after `dispose`. */
  readonly stream: MediaStream | null;
  /** One frame as a JPEG picture. */
  takePicture(): Promise<CameraPicture>;
  /** Stops the stream; the camera light goes off. */
  dispose(): void;
}

export interface CameraPlatform {
  availableCameras(): Promise<CameraDescription[]>;
  /** A controller for the camera at about 640 by 480 (the medium preset), without audio. */
  createController(camera: CameraDescription): CameraController;
}

/** The camera failure of a browser error: refusals become "CameraAccessDenied". */
export function cameraExceptionOf(error: unknown): CameraException {
  if (error instanceof CameraException) return error;
  const name = error instanceof Error || error instanceof DOMException ? error.name : '';
  const message =
    error instanceof Error || error instanceof DOMException ? error.message : String(error);
  if (name === 'NotAllowedError' || name === 'SecurityError' || name === 'PermissionDeniedError')
    return new CameraException('CameraAccessDenied', message || null);
  return new CameraException(name || 'CameraError', message || null);
}

function facingOf(label: string): CameraFacing {
  const l = label.toLowerCase();
  if (/front|user|facetime/.test(l)) return 'front';
  if (/back|rear|environment/.test(l)) return 'back';
  return 'unknown';
}

const JPEG_QUALITY = 0.85;
const FIRST_FRAME_LIMIT_MS = 3000;

/** Draws the video's current frame and encodes it as JPEG. */
export function grabJpegFrame(
  video: HTMLVideoElement | HTMLCanvasElement,
  width: number,
  height: number,
): Promise<Blob> {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d');
  if (!ctx) return Promise.reject(new CameraException('captureFailed', 'No drawing context'));
  ctx.drawImage(video, 0, 0, width, height);
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) =>
        blob ? resolve(blob) : reject(new CameraException('captureFailed', 'No picture taken')),
      'image/jpeg',
      JPEG_QUALITY,
    ),
  );
}

class BrowserCameraController implements CameraController {
  stream: MediaStream | null = null;
  initialized = false;
  private video: HTMLVideoElement | null = null;
  private disposed = false;

  constructor(readonly camera: CameraDescription) {}

  async initialize(): Promise<void> {
    const media = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined;
    if (!media?.getUserMedia) throw new CameraException('none', 'រកមិនឃើញកាមេរ៉ា');
    const video: MediaTrackConstraints = { width: { ideal: 640 }, height: { ideal: 480 } };
    if (this.camera.id !== '' && this.camera.facing !== 'unknown')
      video.deviceId = { exact: this.camera.id };
    else video.facingMode = { ideal: 'user' };
    let stream: MediaStream;
    try {
      stream = await media.getUserMedia({ video, audio: false });
    } catch (error) {
      throw cameraExceptionOf(error);
    }
    if (this.disposed) {
      for (const t of stream.getTracks()) t.stop();
      return;
    }
    this.stream = stream;
    const el = document.createElement('video');
    el.muted = true;
    el.playsInline = true;
    el.srcObject = stream;
    this.video = el;
    try {
      await el.play();
    } catch {
      // a frame arrives all the same; the picture waits for it
    }
    this.initialized = true;
  }

  async takePicture(): Promise<CameraPicture> {
    const video = this.video;
    if (!video || !this.initialized)
      throw new CameraException('notInitialized', 'Camera not ready');
    if (video.readyState < 2)
      await new Promise<void>((resolve, reject) => {
        // a stream that never gives a frame ends in no picture, not in a wait without end
        const timer = setTimeout(
          () => reject(new CameraException('captureFailed', 'No frame from the camera')),
          FIRST_FRAME_LIMIT_MS,
        );
        video.addEventListener(
          'loadeddata',
          () => {
            clearTimeout(timer);
            resolve();
          },
          { once: true },
        );
      });
    const data = await grabJpegFrame(video, video.videoWidth || 640, video.videoHeight || 480);
    return { data, name: `selfie_${Date.now()}.jpg` };
  }

  dispose(): void {
    this.disposed = true;
    this.initialized = false;
    for (const t of this.stream?.getTracks() ?? []) t.stop();
    this.stream = null;
    if (this.video) this.video.srcObject = null;
    this.video = null;
  }
}

const browserCamera: CameraPlatform = {
  async availableCameras() {
    const media = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined;
    if (!media?.enumerateDevices) return [];
    try {
      const devices = await media.enumerateDevices();
      return devices
        .filter((d) => d.kind === 'videoinput')
        .map((d) => ({ id: d.deviceId, label: d.label, facing: facingOf(d.label) }));
    } catch (error) {
      throw cameraExceptionOf(error);
    }
  },
  createController: (camera) => new BrowserCameraController(camera),
};

let current: CameraPlatform = browserCamera;

export function getCamera(): CameraPlatform {
  return current;
}

/** Tests put a fake in place; null brings the browser's back. */
export function setCameraForTesting(next: CameraPlatform | null): void {
  current = next ?? browserCamera;
}

// ---------------------------------------------------------------------------
// Live streams for code scanning: the rear (or front) camera with its torch and zoom
/**
 * The device camera as a live stream: the rear or the front camera through
 * `getUserMedia`, with the torch and zoom of its video track where the device
 * has them. Tests install a fake camera with `installCameraOpener`.
 */

/** Why a camera could not be opened. */
export type CameraErrorKind = 'permissionDenied' | 'unsupported' | 'noCamera' | 'genericError';

export class CameraError extends Error {
  constructor(
    readonly kind: CameraErrorKind,
    message: string = kind,
  ) {
    super(message);
    this.name = 'CameraError';
  }
}

type StreamFacing = 'environment' | 'user';

export interface CameraStreamOptions {
  facing: StreamFacing;
}

/** An opened camera. `stop` releases it; calls after that do nothing. */
export interface CameraStream {
  /** What a `<video>` shows (`srcObject`); null for a fake without one. */
  readonly media: MediaStream | null;
  readonly hasTorch: boolean;
  setTorch(on: boolean): Promise<void>;
  /** Zoom as a share of the track's range, 0 (widest) to 1 (closest); ignored without zoom. */
  setZoomScale(scale: number): Promise<void>;
  resetZoom(): Promise<void>;
  /** Zoom as a magnification (2 = twice), limited to what the track has. */
  setZoomRatio(ratio: number): Promise<void>;
  stop(): void;
}

type CameraOpener = (options: CameraStreamOptions) => Promise<CameraStream>;

interface RangeCapabilities {
  min?: number;
  max?: number;
}

interface TrackCapabilities {
  torch?: boolean;
  zoom?: RangeCapabilities;
}

function capabilitiesOf(track: MediaStreamTrack): TrackCapabilities {
  const read = (track as { getCapabilities?: () => unknown }).getCapabilities;
  if (typeof read !== 'function') return {};
  try {
    return (read.call(track) ?? {}) as TrackCapabilities;
  } catch {
    return {};
  }
}

function errorOf(e: unknown): CameraError {
  if (e instanceof CameraError) return e;
  const name = (e as { name?: string } | null)?.name ?? '';
  const message = e instanceof Error ? e.message : String(e);
  if (name === 'NotAllowedError' || name === 'SecurityError') {
    return new CameraError('permissionDenied', message);
  }
  if (name === 'NotFoundError' || name === 'OverconstrainedError') {
    return new CameraError('noCamera', message);
  }
  return new CameraError('genericError', message);
}

class BrowserCameraStream implements CameraStream {
  private stopped = false;
  private readonly track: MediaStreamTrack | null;
  private readonly caps: TrackCapabilities;

  constructor(readonly media: MediaStream) {
    this.track = media.getVideoTracks()[0] ?? null;
    this.caps = this.track ? capabilitiesOf(this.track) : {};
  }

  get hasTorch(): boolean {
    return this.caps.torch === true;
  }

  private async apply(constraint: Record<string, unknown>): Promise<void> {
    if (this.stopped || !this.track) return;
    await this.track.applyConstraints({ advanced: [constraint as MediaTrackConstraintSet] });
  }

  async setTorch(on: boolean): Promise<void> {
    if (!this.hasTorch) return;
    await this.apply({ torch: on });
  }

  async setZoomScale(scale: number): Promise<void> {
    const zoom = this.caps.zoom;
    if (!zoom || zoom.min == null || zoom.max == null) return;
    const share = Math.min(1, Math.max(0, scale));
    await this.apply({ zoom: zoom.min + (zoom.max - zoom.min) * share });
  }

  async resetZoom(): Promise<void> {
    const zoom = this.caps.zoom;
    if (!zoom || zoom.min == null) return;
    await this.apply({ zoom: zoom.min });
  }

  async setZoomRatio(ratio: number): Promise<void> {
    const zoom = this.caps.zoom;
    if (!zoom || zoom.min == null || zoom.max == null) return;
    await this.apply({ zoom: Math.min(zoom.max, Math.max(zoom.min, ratio)) });
  }

  stop(): void {
    if (this.stopped) return;
    this.stopped = true;
    for (const track of this.media.getTracks()) track.stop();
  }
}

const browserOpener: CameraOpener = async ({ facing }) => {
  const devices = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined;
  if (!devices?.getUserMedia) throw new CameraError('unsupported', 'No camera in this browser');
  try {
    const media = await devices.getUserMedia({
      audio: false,
      video: { facingMode: { ideal: facing }, width: { ideal: 1280 }, height: { ideal: 720 } },
    });
    return new BrowserCameraStream(media);
  } catch (e) {
    throw errorOf(e);
  }
};

const opener: CameraOpener = browserOpener;

/** Opens the camera facing the given way; fails with a `CameraError`. */
export function openCameraStream(options: CameraStreamOptions): Promise<CameraStream> {
  return opener(options).catch((e: unknown) => {
    throw errorOf(e);
  });
}
