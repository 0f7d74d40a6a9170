/*
 * Drives PresenceClockSheetState directly, without rendering, through a fake camera, a fake page
 * visibility and a mocked service. The tests cover the normal clock-out, camera failures, the
 * release of the camera on hiding and closing, and what a failed clocking does to the sheet. Most
 * start with init, let the pending promises finish with settle, and then act; openControllers
 * serves as the check that no camera is left running.
 */
import { describe, expect, it, vi } from 'vitest';
import { markAnswerLost } from '../../../../api/request';
import { CameraException } from '../../../../platform/camera';
import { FakeCamera } from '../../../../platform/camera.testing';
import { FakePageVisibility } from '../../../../platform/pageVisibility.testing';
import { shownText } from '../../../../ui/shownErrors';
import { SERVER_SLOW_TEXT, SESSION_EXPIRED_TEXT } from '../../attendanceService';
import { HrException } from '../../hrService';
import {
  CAMERA_REFUSED_TEXT,
  type PresenceClockService,
  PresenceClockSheetState,
} from './presenceClockState';

/**
 * A zero timeout fires after the queued promise callbacks, so chains of already resolved promises
 * have finished by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * Each test supplies only how the clock call ends. The status defaults to an open attendance,
 * which is why an untouched set-up clocks out and not in.
 */
function setUp(clock: (action: string, note: string, photo: unknown) => Promise<string>) {
  const camera = new FakeCamera();
  const page = new FakePageVisibility();
  const onClose = vi.fn();
  const onResult = vi.fn();
  const service: PresenceClockService = {
    loadOpenAttendance: vi.fn(async () => ({ open: true, time: null })),
    clock: vi.fn(clock),
  };
  // The camera and the page visibility go in as factories, so the state gets these fakes in place
  // of the real platform.
  const state = new PresenceClockSheetState(
    7,
    onClose,
    onResult,
    service,
    () => camera,
    () => page,
  );
  return { camera, page, onClose, onResult, service, state };
}

describe('PresenceClockSheetState', () => {
  it('opens the front camera, clocks out with the selfie, reports and closes', async () => {
    const { camera, state, service, onResult, onClose } = setUp(async () => 'done');
    state.init();
    await settle();
    expect(state.checking).toBe(false);
    expect(state.clockedIn).toBe(true);
    expect(state.camera?.camera.facing).toBe('front');
    state.setNote('n');
    await state.submit();
    expect(vi.mocked(service.clock).mock.calls[0][0]).toBe('out');
    expect((vi.mocked(service.clock).mock.calls[0][2] as { name: string }).name).toBe('selfie.jpg');
    expect(onResult).toHaveBeenCalledWith(true, 'done');
    expect(onClose).toHaveBeenCalled();
    // onClose is only a mock here, so nothing tears the sheet down; the test detaches by hand
    // before it checks that the camera was released.
    state.detach();
    expect(camera.openControllers).toHaveLength(0);
  });

  it('a refused camera shows its message, releases it and clocks without a photo', async () => {
    const { camera, state, service } = setUp(async () => 'ok');
    camera.openFailure = new CameraException('CameraAccessDenied', 'Permission denied');
    state.init();
    await settle();
    expect(state.cameraMessage).toBe(CAMERA_REFUSED_TEXT);
    expect(state.camera).toBeNull();
    expect(camera.openControllers).toHaveLength(0);
    await state.submit();
    // The third argument is the photo; null shows that clocking goes ahead without one.
    expect(vi.mocked(service.clock).mock.calls[0][2]).toBeNull();
  });

  it.each([
    [[], 'កាមេរ៉ាមិនអាចប្រើបាន៖ រកមិនឃើញកាមេរ៉ា'],
    [[{ id: 'x', facing: 'back' as const, label: 'b' }], 'កាមេរ៉ាមិនអាចប្រើបាន៖ NotReadableError'],
  ])('another camera failure gives its text', async (cameras, text) => {
    const { camera, state } = setUp(async () => 'ok');
    camera.cameras = cameras;
    // Only the row that has a camera gets the opening failure, so the first row's text comes from
    // the empty camera list alone.
    if (cameras.length) camera.openFailure = new CameraException('NotReadableError', null);
    // Called directly and awaited, so neither init nor settle is needed here.
    await state.openCamera();
    expect(state.cameraMessage).toBe(text);
  });

  it('stops the camera while the page is hidden and starts it again when shown', async () => {
    const { camera, page, state } = setUp(async () => 'ok');
    state.init();
    await settle();
    page.hide();
    expect(state.camera).toBeNull();
    expect(camera.openControllers).toHaveLength(0);
    page.show();
    await settle();
    expect(state.camera?.initialized).toBe(true);
    state.detach();
    // After detach, a page that is shown again must not reopen the camera.
    page.show();
    await settle();
    expect(camera.openControllers).toHaveLength(0);
  });

  it('a camera that opens after the sheet closed is let go at once', async () => {
    const { camera, state } = setUp(async () => 'ok');
    let open!: () => void;
    // The gate holds the opening halfway, so detach can run before the camera arrives. Once it
    // opens, the late controller must be closed, since no later detach would do it.
    camera.gate = new Promise((r) => (open = r));
    state.init();
    await settle();
    state.detach();
    open();
    await settle();
    expect(camera.openControllers).toHaveLength(0);
  });

  it('a failed clock keeps the sheet, its note and re-enables it', async () => {
    const { state, onResult, onClose } = setUp(async () => {
      throw new HrException(SESSION_EXPIRED_TEXT);
    });
    state.init();
    await settle();
    state.setNote('keep');
    await state.submit();
    expect(onResult).toHaveBeenCalledWith(false, SESSION_EXPIRED_TEXT);
    expect(onClose).not.toHaveBeenCalled();
    expect(state.submitting).toBe(false);
    expect(state.note).toBe('keep');
  });

  it('a clock whose answer was lost says it may be recorded and asks the status again', async () => {
    const { state, service, onResult, onClose } = setUp(async () => {
      // Marks the error as one where the request may have reached the server, so the outcome is
      // unknown and not a plain refusal.
      throw markAnswerLost(new HrException(SERVER_SLOW_TEXT));
    });
    state.init();
    await settle();
    await state.submit();
    // The user sees the "maybe saved" text in place of the exception's own message.
    expect(onResult).toHaveBeenCalledWith(false, shownText('clock_maybe_saved'));
    expect(onClose).not.toHaveBeenCalled();
    await settle();
    // One load comes from init and the second from the lost answer. The clock call itself stays at
    // one, because repeating it could record the action twice.
    expect(service.loadOpenAttendance).toHaveBeenCalledTimes(2);
    expect([state.checking, state.clockedIn]).toEqual([false, true]);
    expect(service.clock).toHaveBeenCalledTimes(1);
  });

  it('a refusal that tells the state asks the status again; an expired sign-in does not', async () => {
    const { state, service, onResult } = setUp(async () => {
      throw new HrException('You are already clocked in.');
    });
    // The answers are used up in order: init reads "not open", and the re-check after the refusal
    // reads "open", which turns clockedIn to true.
    vi.mocked(service.loadOpenAttendance)
      .mockResolvedValueOnce({ open: false, time: null })
      .mockResolvedValueOnce({ open: true, time: null });
    state.init();
    await settle();
    expect(state.clockedIn).toBe(false);
    await state.submit();
    expect(onResult).toHaveBeenCalledWith(false, 'You are already clocked in.');
    await settle();
    expect([state.checking, state.clockedIn]).toEqual([false, true]);
    // This one rejection replaces the default refusal for the next call only. The load count
    // staying at two then proves that an expired sign-in asks for no new status.
    vi.mocked(service.clock).mockRejectedValueOnce(new HrException(SESSION_EXPIRED_TEXT));
    await state.submit();
    await settle();
    expect(service.loadOpenAttendance).toHaveBeenCalledTimes(2);
  });
});
