/*
 * Checks the pieces a scanner screen is built from without a real camera or barcode detection: the
 * window geometry, the keyboard-burst buffer, the controller and the zoom buttons. `deps` gives
 * the controller a fake camera, or an error in its place, and a reader that finds nothing, so
 * codes enter through `report`. The fake camera records what it is told in `zoomCalls` and
 * `stopped`, and the tests compare those records. The zoom tests run on fake timers, so the delay
 * after a restart passes only when a test advances it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BarcodeReader } from '../../../platform/barcodeReader';
import { CameraError } from '../../../platform/camera';
import { FakeCameraStream } from '../../../platform/camera.testing';
import { WedgeBuffer } from './CodeEntry';
import { ScanWindowOverlay, scanWindowGeometry } from './ScanWindowOverlay';
import { ScanZoomControl } from './ScanZoomControl';
import { ScannerController, type ScannerDeps } from './scannerController';

const reader: BarcodeReader = { detect: async () => [] };

function deps(camera = new FakeCameraStream(), fail?: CameraError): ScannerDeps {
  return {
    openCamera: async () => {
      // Thrown inside an async function, so the controller sees a rejected promise, as with a
      // camera that fails to open.
      if (fail) throw fail;
      return camera;
    },
    createReader: async () => reader,
  };
}

describe('scan window', () => {
  it('fits the window into a short area, less the border width', () => {
    // The wanted 329.6 does not fit the height of 300, so both sides come out at 290 and the
    // window stays square.
    const g = scanWindowGeometry(412, 300, 0.8 * 412, 5, 10, 40);
    expect(g.x1 - g.x0).toBe(290);
    expect(g.y1 - g.y0).toBe(290);
    expect(scanWindowGeometry(412, 800, 329.6, 5, 50, 40).radius).toBe(40);
  });

  it('draws the veil and brackets over the area', () => {
    render(<ScanWindowOverlay cutOutSize={300} />);
    expect(screen.getByTestId('scan_window_overlay')).toBeTruthy();
  });
});

describe('WedgeBuffer', () => {
  it('takes a quick burst ended by Enter, not slow typing', () => {
    const codes: string[] = [];
    const w = new WedgeBuffer((c) => codes.push(c));
    // The 13 digits come 10 ms apart, from 1000 to 1120, and Enter follows 20 ms after the last.
    // The letters below are 500 ms apart, so their Enter must hand over nothing.
    [...'8841234500025'].forEach((k, i) => {
      w.key(k, 1000 + i * 10);
    });
    w.key('Enter', 1140);
    [...'abc'].forEach((k, i) => {
      w.key(k, 5000 + i * 500);
    });
    w.key('Enter', 6500);
    expect(codes).toEqual(['8841234500025']);
  });
});

describe('ScannerController', () => {
  it('opens the camera with the initial zoom, reports distinct codes once, releases on stop', async () => {
    const camera = new FakeCameraStream();
    const c = new ScannerController(
      { formats: 'all', initialZoom: 2, distinctOnly: true },
      deps(camera),
    );
    const seen: string[] = [];
    c.onDetect = (codes) => seen.push(codes[0].rawValue);
    await c.start();
    expect(c.isRunning).toBe(true);
    expect(camera.zoomCalls).toEqual([2]);
    // `distinctOnly` compares with the last code alone: the second A is dropped and B passes.
    // Another A after B would be reported again.
    c.report([{ rawValue: 'A' }]);
    c.report([{ rawValue: 'A' }]);
    c.report([{ rawValue: 'B' }]);
    expect(seen).toEqual(['A', 'B']);
    await c.stop();
    expect([c.isRunning, camera.stopped]).toEqual([false, true]);
    // The controller is no longer running, so the call returns before it reaches a camera and the
    // record still holds just the initial zoom.
    await c.setZoomScale(0.5);
    expect(camera.zoomCalls).toEqual([2]);
  });

  // `start` waits for both the camera and the reader to settle, so it can stop the camera that did
  // open. It does not reject: the failure ends in `errorKind`, and a plain Error becomes
  // 'genericError'.
  it('stops an opened camera when the reader cannot be made', async () => {
    const camera = new FakeCameraStream();
    const c = new ScannerController(
      { formats: 'qr' },
      {
        openCamera: async () => camera,
        createReader: () => Promise.reject(new Error('no reader')),
      },
    );
    await c.start();
    expect([c.isRunning, c.errorKind, camera.stopped]).toEqual([false, 'genericError', true]);
  });

  it('keeps the camera error kind', async () => {
    const c = new ScannerController(
      { formats: 'qr' },
      deps(undefined, new CameraError('permissionDenied')),
    );
    await c.start();
    expect([c.isRunning, c.errorKind]).toEqual([false, 'permissionDenied']);
  });
});

describe('ScanZoomControl', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('starts at 2x, sends one call per change, and resets 1x 300 ms after a restart', async () => {
    const camera = new FakeCameraStream();
    const c = new ScannerController({ formats: 'qr' }, deps(camera));
    await act(() => c.start());
    render(<ScanZoomControl controller={c} />);
    expect(screen.getByTestId('scan_zoom_2x').getAttribute('aria-pressed')).toBe('true');
    // 2x is already pressed, so this click is no change and must send nothing.
    fireEvent.click(screen.getByTestId('scan_zoom_2x'));
    expect(camera.zoomCalls).toEqual([]);
    fireEvent.click(screen.getByTestId('scan_zoom_1x'));
    // An empty async act lets the promises started by the click settle before the record is read.
    await act(async () => {});
    expect(camera.zoomCalls).toEqual(['reset']);
    await act(() => c.stop());
    await act(() => c.start());
    // The restart alone sends nothing yet; the second reset appears once the 300 ms have been
    // advanced.
    expect(camera.zoomCalls).toEqual(['reset']);
    await act(async () => {
      vi.advanceTimersByTime(300);
    });
    expect(camera.zoomCalls).toEqual(['reset', 'reset']);
    fireEvent.click(screen.getByTestId('scan_zoom_2x'));
    await act(async () => {});
    expect(camera.zoomCalls).toEqual(['reset', 'reset', 0.56]);
    c.release();
  });

  it('takes the running state it finds: a change while still running sends nothing', async () => {
    const camera = new FakeCameraStream();
    const c = new ScannerController({ formats: 'qr' }, deps(camera));
    await act(() => c.start());
    render(<ScanZoomControl controller={c} />);
    fireEvent.click(screen.getByTestId('scan_zoom_1x'));
    await act(async () => {});
    // Listeners are told although `isRunning` has not changed. The control must not take this for
    // a restart, or a second reset would show up within the 1000 ms advanced below.
    act(() => c.notifyListeners());
    await act(async () => {
      vi.advanceTimersByTime(1000);
    });
    expect(camera.zoomCalls).toEqual(['reset']);
    c.release();
  });

  // The number is how long after the start the control is unmounted; -1 marks the case where it
  // goes before the start. 100 is inside the 300 ms wait, so a reset is still pending when the
  // control leaves.
  it.each<[string, number]>([
    ['before the 300 ms are up', 100],
    ['before the camera restarts', -1],
  ])('sends nothing once gone, %s', async (_case, goneAfterMs) => {
    const camera = new FakeCameraStream();
    const c = new ScannerController({ formats: 'qr' }, deps(camera));
    const view = render(<ScanZoomControl controller={c} />);
    // The camera is not running yet, so the controller drops this call. It leaves 1x chosen, which
    // is what a restart would send again.
    fireEvent.click(screen.getByTestId('scan_zoom_1x'));
    if (goneAfterMs < 0) view.unmount();
    await act(() => c.start());
    if (goneAfterMs >= 0) {
      await act(async () => {
        vi.advanceTimersByTime(goneAfterMs);
      });
      view.unmount();
    }
    await act(async () => {
      vi.advanceTimersByTime(1000);
    });
    expect(camera.zoomCalls).toEqual([]);
    // A listener left behind would keep the unmounted control reacting to the controller.
    expect(c.hasListeners).toBe(false);
    c.release();
  });
});
