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

export type CameraFacing = 'environment' | 'user';

export interface CameraStreamOptions {
  facing: CameraFacing;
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

export type CameraOpener = (options: CameraStreamOptions) => Promise<CameraStream>;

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

let opener: CameraOpener = browserOpener;

/** Opens the camera facing the given way; fails with a `CameraError`. */
export function openCameraStream(options: CameraStreamOptions): Promise<CameraStream> {
  return opener(options).catch((e: unknown) => {
    throw errorOf(e);
  });
}

/** Replaces the camera (tests); `null` puts the browser's back. */
export function installCameraOpener(next: CameraOpener | null): void {
  opener = next ?? browserOpener;
}

/** A camera for tests: records torch and zoom calls; fails when given an error. */
export class FakeCameraStream implements CameraStream {
  readonly media = null;
  torch = false;
  zoomCalls: (number | 'reset')[] = [];
  stopped = false;

  constructor(readonly hasTorch = true) {}

  async setTorch(on: boolean): Promise<void> {
    this.torch = on;
  }

  async setZoomScale(scale: number): Promise<void> {
    this.zoomCalls.push(scale);
  }

  async resetZoom(): Promise<void> {
    this.zoomCalls.push('reset');
  }

  async setZoomRatio(ratio: number): Promise<void> {
    this.zoomCalls.push(ratio);
  }

  stop(): void {
    this.stopped = true;
  }
}
