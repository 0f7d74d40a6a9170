/**
 * The device cameras for a live preview and a still picture. In a browser this
 * is `getUserMedia` (video only, never audio); the still is one frame of the
 * stream drawn on a canvas and encoded as JPEG. Tests install `FakeCamera`.
 */

export type CameraFacing = 'front' | 'back' | 'external' | 'unknown';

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

export const JPEG_QUALITY = 0.85;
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

export const browserCamera: CameraPlatform = {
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

/** Cameras that tests describe: the list, a failure on opening, a failure on a picture. */
export class FakeCamera implements CameraPlatform {
  cameras: CameraDescription[] = [
    { id: 'back', facing: 'back', label: 'Back camera' },
    { id: 'front', facing: 'front', label: 'Front camera' },
  ];
  openFailure: CameraException | null = null;
  pictureFailure: Error | null = null;
  /** Opening waits for this when set. */
  gate: Promise<void> | null = null;
  readonly controllers: FakeCameraController[] = [];

  async availableCameras(): Promise<CameraDescription[]> {
    return this.cameras;
  }

  createController(camera: CameraDescription): CameraController {
    const c = new FakeCameraController(camera, this);
    this.controllers.push(c);
    return c;
  }

  /** Controllers not yet disposed. */
  get openControllers(): FakeCameraController[] {
    return this.controllers.filter((c) => !c.disposed);
  }
}

export class FakeCameraController implements CameraController {
  initialized = false;
  disposed = false;
  readonly stream = null;

  constructor(
    readonly camera: CameraDescription,
    private readonly owner: FakeCamera,
  ) {}

  async initialize(): Promise<void> {
    if (this.owner.gate) await this.owner.gate;
    if (this.owner.openFailure) throw this.owner.openFailure;
    this.initialized = true;
  }

  async takePicture(): Promise<CameraPicture> {
    if (this.owner.pictureFailure) throw this.owner.pictureFailure;
    return {
      data: new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10])], { type: 'image/jpeg' }),
      name: 'selfie.jpg',
    };
  }

  dispose(): void {
    this.disposed = true;
    this.initialized = false;
  }
}

let current: CameraPlatform = browserCamera;

export function getCamera(): CameraPlatform {
  return current;
}

/** Tests put a fake in place; null brings the browser's back. */
export function setCameraForTesting(next: CameraPlatform | null): void {
  current = next ?? browserCamera;
}
