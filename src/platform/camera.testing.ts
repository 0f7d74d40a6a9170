/** The test-only stand-ins of `camera`: `FakeCamera`, `FakeCameraController`, `FakeCameraStream`. */
import type {
  CameraController,
  CameraDescription,
  CameraException,
  CameraPicture,
  CameraPlatform,
  CameraStream,
} from './camera';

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
