/*
 * Drives both scanner states without a real camera, picker or decoder. makeState joins the fakes
 * into a QR state that records each opened screen and keeps it open until the test closes it. The
 * QR tests follow a code from its report through handling to the restart of scanning, then go
 * through the outcomes of a picked picture and of the torch button. Some steps, such as the
 * restart, are not awaited by the state, so those tests flush before they assert. The product test
 * needs only a callback that collects results.
 */
import { describe, expect, it } from 'vitest';
import type { BarcodeReader } from '../../../platform/barcodeReader';
import { FakeCameraStream } from '../../../platform/camera.testing';
import { FakeImagePicker } from '../../../platform/imagePicker.testing';
import type { PermissionStatus } from '../../../platform/permissions';
import { ProductBarcodeScannerState } from '../productScanner/productBarcodeScannerState';
import { SCAN_TEXTS } from '../scannedText';
import { QR_TEXTS, QrScannerScreenState, type QrScannerServices } from './qrScannerScreenState';

/**
 * Finds nothing in a frame, so codes reach the states only where a test calls onDetect or a
 * picture is decoded.
 */
const reader: BarcodeReader = { detect: async () => [] };

/**
 * The Promise constructor runs its callback at once, so resolve is already assigned when this
 * returns; the "!" tells the type checker so.
 */
function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

function makeState(over: Partial<QrScannerServices> = {}) {
  const camera = new FakeCameraStream();
  const opened: string[] = [];
  let closeOpened = deferred();
  const state = new QrScannerScreenState({
    scanner: { openCamera: async () => camera, createReader: async () => reader },
    imagePicker: new FakeImagePicker(),
    decodePicture: async () => null,
    requestCameraPermission: async () => 'granted',
    showSnack: () => {},
    // Stays pending like a real screen until closeTop is called, then sets up a fresh promise so
    // that the next opened screen waits for its own close.
    open: async (name, args) => {
      opened.push(`${String(name)}:${JSON.stringify(args)}`);
      await closeOpened.promise;
      closeOpened = deferred();
    },
    ...over,
  });
  // Set by hand as no component mounts the state. With false, the handlers would stop after their
  // first await and the scanner would not restart.
  state.mounted = true;
  // closeTop looks closeOpened up when called, so it closes the current screen even after the
  // promise was replaced.
  return { state, camera, opened, closeTop: () => closeOpened.resolve() };
}

/**
 * A zero timer fires after the queued promise callbacks, so chains of already settled promises
 * have finished by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('QrScannerScreenState', () => {
  it('handles the first code once, ignores reports meanwhile, and scans again on return', async () => {
    const { state, camera, opened, closeTop } = makeState();
    await state.scanner.start();
    // Not awaited yet: this promise settles only after closeTop. Of the two codes only ID 5 is
    // taken.
    const handling = state.onDetect([
      { rawValue: 'TYPE:invoice\nID: 5' },
      { rawValue: 'TYPE:invoice\nID: 6' },
    ]);
    expect(state.onDetect([{ rawValue: 'TYPE:invoice\nID: 7' }])).toBeUndefined();
    // Checked before any await: the hold and the camera stop must take effect within the onDetect
    // call itself.
    expect([state.heldText, state.scanner.isRunning, camera.stopped]).toEqual([
      'TYPE:invoice\nID: 5',
      false,
      true,
    ]);
    await flush();
    expect(opened).toHaveLength(1);
    expect(opened[0]).toContain('"saleId":5');
    closeTop();
    await handling;
    // handling does not wait for the restarted scanner, so it needs one more turn before isRunning
    // can be true.
    await flush();
    expect([state.heldText, state.scanner.isRunning]).toEqual([null, true]);
  });

  it('does not restart the scanner when the screen closed meanwhile', async () => {
    const { state, closeTop } = makeState();
    await state.scanner.start();
    const handling = state.onDetect([{ rawValue: 'TYPE:invoice\nID: 5' }]);
    // Unmounted while the opened screen is still pending, so handleCameraText has to return before
    // its restart step.
    state.mounted = false;
    state.release();
    closeTop();
    await handling;
    await flush();
    expect(state.scanner.isRunning).toBe(false);
  });

  it('reports a failed camera code in the dialog and scans again', async () => {
    const { state } = makeState();
    await state.scanner.start();
    // The text has a type line but no second line. No screen opens, so the promise settles without
    // closeTop.
    await state.onDetect([{ rawValue: 'TYPE:invoice' }]);
    await flush();
    expect(state.message).toMatch(/line 2/);
    expect([state.heldText, state.scanner.isRunning]).toEqual([null, true]);
  });

  it.each<[string, Partial<QrScannerServices>, string]>([
    ['nothing picked', {}, QR_TEXTS.noImage],
    [
      'a picker failure',
      { imagePicker: { pickImage: async () => Promise.reject(new Error('busy')) } },
      `${QR_TEXTS.pickError}busy`,
    ],
    ['a picture without a code', { decodePicture: async () => null }, QR_TEXTS.undecodable],
    [
      'a decoding failure',
      { decodePicture: async () => Promise.reject(new Error('not a picture')) },
      `${QR_TEXTS.imageError}not a picture`,
    ],
    ['an unrecognised text', { decodePicture: async () => 'hello' }, SCAN_TEXTS.unrecognised],
  ])('a picture: %s', async (_, over, message) => {
    const picker = new FakeImagePicker();
    // The "nothing picked" row needs an empty queue and the picker failure brings its own picker;
    // the other rows need a picture to reach decoding.
    if (!over.imagePicker && message !== QR_TEXTS.noImage) {
      picker.queue.push({
        data: new Blob(['x'], { type: 'image/png' }),
        name: 'a.png',
        path: 'a.png',
        previewUrl: '',
      });
    }
    const { state } = makeState({ imagePicker: picker, ...over });
    await state.pickImageAndDecodeQr();
    expect([state.message, state.processingPicture, state.heldText]).toEqual([
      message,
      false,
      null,
    ]);
  });

  // The first row answers 'denied' and the torch still comes on, which shows that a running
  // scanner is not asked for permission.
  it.each<[string, boolean, PermissionStatus, boolean, string | null]>([
    ['running: the scanner toggles its torch without asking', true, 'denied', true, null],
    [
      'stopped and refused: the permission message, flag unchanged',
      false,
      'denied',
      false,
      QR_TEXTS.torchPermission,
    ],
    ['stopped and granted: the flag flips', false, 'granted', true, null],
  ])('torch — %s', async (_, running, permission, torchOn, message) => {
    const { state, camera } = makeState({ requestCameraPermission: async () => permission });
    if (running) await state.scanner.start();
    await state.toggleFlashlight();
    expect([state.torchOn, state.message]).toEqual([torchOn, message]);
    if (running) expect(camera.torch).toBe(true);
  });

  it('shows the torch failure and keeps the flag', async () => {
    const camera = new FakeCameraStream();
    // The flag flips only after the scanner's toggle succeeds, so a rejection here must leave it
    // false.
    camera.setTorch = () => Promise.reject(new Error('x'));
    const { state } = makeState({
      scanner: { openCamera: async () => camera, createReader: async () => reader },
    });
    await state.scanner.start();
    await state.toggleFlashlight();
    expect([state.torchOn, state.message]).toEqual([false, QR_TEXTS.torchFailed]);
  });
});

describe('ProductBarcodeScannerState', () => {
  it('returns the first non-blank code, trimmed, once', () => {
    const results: string[] = [];
    const state = new ProductBarcodeScannerState((c) => results.push(c), {
      openCamera: async () => new FakeCameraStream(),
      createReader: async () => reader,
    });
    // An empty report must not use up the single result. The next report skips its blank code and
    // delivers the trimmed one; the third comes too late.
    state.onDetect([{ rawValue: '' }]);
    state.onDetect([{ rawValue: '   ' }, { rawValue: ' 8841234500025 ' }]);
    state.onDetect([{ rawValue: 'other' }]);
    expect(results).toEqual(['8841234500025']);
  });
});
