import type { DateTime } from 'luxon';
import { answerMayBeLost } from '../../../../api/request';
import {
  type CameraController,
  CameraException,
  type CameraPlatform,
  cameraExceptionOf,
  getCamera,
} from '../../../../platform/camera';
import { errorText } from '../../../../platform/http';
import { log } from '../../../../platform/logger';
import { ScreenState } from '../../../../platform/notifier';
import { getPageVisibility, type PageVisibility } from '../../../../platform/pageVisibility';
import { shownErrorText, shownText } from '../../../../ui/shownErrors';
import { AttendanceService, type ClockPhoto, SESSION_EXPIRED_TEXT } from '../../attendanceService';
import { HrException } from '../../hrService';

export type PresenceClockService = Pick<AttendanceService, 'loadOpenAttendance' | 'clock'>;

export const CAMERA_REFUSED_TEXT = 'សូមអនុញ្ញាតកាមេរ៉ាក្នុងការកំណត់ ដើម្បីថតរូប។ អ្នកនៅតែអាចចុចចូល/ចេញបាន។';
const CAMERA_UNUSABLE_PREFIX = 'កាមេរ៉ាមិនអាចប្រើបាន៖ ';
const NO_CAMERA_TEXT = 'រកមិនឃើញកាមេរ៉ា';

/** The presence sheet: the clock status, the front camera, the note and the clock with a selfie. */
export class PresenceClockSheetState extends ScreenState {
  override mounted = true;
  checking = true;
  statusKnown = false;
  clockedIn = false;
  clockTime: DateTime | null = null;
  submitting = false;
  active = true;
  note = '';
  camera: CameraController | null = null;
  cameraMessage: string | null = null;
  private stopListening: (() => void)[] = [];

  constructor(
    readonly userId: number,
    readonly onClose: () => void,
    readonly onResult: (success: boolean, message: string) => void,
    readonly service: PresenceClockService = new AttendanceService(),
    readonly cameras: () => CameraPlatform = getCamera,
    readonly visibility: () => PageVisibility = getPageVisibility,
  ) {
    super();
  }

  protected override redraw(): void {
    if (this.mounted && this.active) this.notifyListeners();
  }

  /** Follows the page (camera off while hidden, on again when shown), loads the status, starts the camera. */
  init(): void {
    this.attach();
    void this.loadStatus();
  }

  /** The sheet is shown: it follows the page and starts the camera. */
  attach(): void {
    this.active = true;
    for (const stop of this.stopListening) stop();
    const page = this.visibility();
    this.stopListening = [
      page.onShown(() => this.onLifecycleChanged('resumed')),
      page.onHidden?.(() => this.onLifecycleChanged('inactive')) ?? (() => {}),
    ];
    void this.openCamera();
  }

  async loadStatus(): Promise<void> {
    const status = await this.service.loadOpenAttendance(this.userId);
    if (!this.mounted || !this.active) return;
    this.checking = false;
    this.statusKnown = status != null;
    this.clockedIn = status?.open ?? false;
    this.clockTime = status?.time ?? null;
    this.notifyListeners();
  }

  /** Opens the front camera (else the first); a failure of any kind leaves a message and no camera. */
  async openCamera(): Promise<void> {
    if (this.camera) return;
    this.cameraMessage = null;
    this.redraw();
    let controller: CameraController | null = null;
    try {
      const list = await this.cameras().availableCameras();
      if (list.length === 0) throw new CameraException('none', NO_CAMERA_TEXT);
      const chosen = list.find((c) => c.facing === 'front') ?? list[0];
      if (this.camera) return;
      controller = this.cameras().createController(chosen);
      this.camera = controller;
      this.redraw();
      await controller.initialize();
      if (!this.active || this.camera !== controller) {
        if (this.camera === controller) this.camera = null;
        controller.dispose();
        return;
      }
    } catch (error) {
      const failure = cameraExceptionOf(error);
      if (controller) {
        if (this.camera === controller) this.camera = null;
        controller.dispose();
      }
      this.cameraMessage = failure.code.startsWith('CameraAccess')
        ? CAMERA_REFUSED_TEXT
        : `${CAMERA_UNUSABLE_PREFIX}${failure.description ?? failure.code}`;
      log(`Camera not opened: ${failure.code}`);
    }
    this.redraw();
  }

  /** The page went out of view (inactive: the camera is let go) or came back (resumed: it starts again). */
  onLifecycleChanged(change: 'inactive' | 'resumed'): void {
    if (change === 'inactive') this.releaseCamera();
    else if (this.active) void this.openCamera();
  }

  releaseCamera(): void {
    const held = this.camera;
    this.camera = null;
    held?.dispose();
    this.redraw();
  }

  setNote(note: string): void {
    this.note = note;
    this.redraw();
  }

  /** Takes a selfie when the camera is ready and clocks; the outcome goes to the result action. */
  async submit(): Promise<void> {
    if (this.checking || this.submitting) return;
    this.submitting = true;
    this.redraw();
    let photo: ClockPhoto | null = null;
    const camera = this.camera;
    if (camera?.initialized) {
      try {
        photo = await camera.takePicture();
      } catch (error) {
        log(`No selfie: ${errorText(error)}`);
      }
    }
    try {
      const text = await this.service.clock(this.clockedIn ? 'out' : 'in', this.note, photo);
      if (!this.active) return;
      this.submitting = false;
      this.note = '';
      this.redraw();
      this.onResult(true, text);
      this.onClose();
    } catch (error) {
      if (!this.active) return;
      this.submitting = false;
      if (answerMayBeLost(error)) {
        // the clock may have been recorded: the status is asked again before another clock
        this.checking = true;
        this.redraw();
        this.onResult(false, shownText('clock_maybe_saved'));
        void this.loadStatus();
        return;
      }
      const refused = error instanceof HrException;
      const stateTold = refused && error.message !== SESSION_EXPIRED_TEXT;
      // a refusal may tell that the server holds another state ("already
      // clocked in"): the status is asked again before another clock
      if (stateTold) this.checking = true;
      this.redraw();
      this.onResult(false, refused ? error.message : shownErrorText(error));
      if (stateTold) void this.loadStatus();
    }
  }

  /** The sheet went away: no more listening, no camera. */
  detach(): void {
    for (const stop of this.stopListening) stop();
    this.stopListening = [];
    this.active = false;
    const held = this.camera;
    this.camera = null;
    held?.dispose();
  }
}
