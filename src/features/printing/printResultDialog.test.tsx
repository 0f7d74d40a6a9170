/*
 * Drives the dialog's state object through success, failure and early closing, then renders the
 * dialog once for its failure path. The state tests pass in a hand-operated clock, so the 700 ms
 * and 1.2 s waits end only when a test releases them. Results passed to the close callback collect
 * in a `closed` array, which shows both the value and the moment of closing.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import {
  PRINT_DIALOG_TIMES,
  type PrintDialogClock,
  PrintResultDialog,
  PrintResultDialogState,
} from './printResultDialog';

/** A clock whose waits are recorded and released by the test. */
function manualClock() {
  let now = 0;
  const waits: { ms: number; release: () => void }[] = [];
  const clock: PrintDialogClock = {
    now: () => now,
    wait: (ms) =>
      new Promise<void>((resolve) => {
        // Releasing a wait moves `now` on by its length before resolving, so the code that resumes
        // reads the later time.
        waits.push({
          ms,
          release: () => {
            now += ms;
            resolve();
          },
        });
      }),
  };
  // A zero timeout runs after the queued promise callbacks, which lets `run` reach its next wait.
  const flush = () => new Promise((r) => setTimeout(r, 0));
  return { clock, waits, flush, advance: (ms: number) => (now += ms) };
}

describe('PrintResultDialogState', () => {
  it('finishes the paper in 700 ms, shows "printed" and closes itself with true 1.2 s later', async () => {
    const { clock, waits, flush, advance } = manualClock();
    const closed: boolean[] = [];
    const state = new PrintResultDialogState(
      async () => true,
      () => null,
      (r) => closed.push(r),
      clock,
    );
    // The tween started at 0 when the state was built, so this puts it at 3 s of its 10 s.
    advance(3000);
    const mid = state.progressAt(3000);
    expect(mid).toBeGreaterThan(0);
    expect(mid).toBeLessThan(PRINT_DIALOG_TIMES.progressTarget);
    const running = state.run();
    await flush();
    expect(waits.map((w) => w.ms)).toEqual([PRINT_DIALOG_TIMES.finishMs]);
    expect(state.status).toBe('printing');
    waits[0].release();
    await flush();
    expect(state.status).toBe('printed');
    // The finishing tween began at 3000 and lasts 700 ms, so at 3700 it has reached exactly 1.
    expect(state.progressAt(3700)).toBe(1);
    expect(closed).toEqual([]);
    waits[1].release();
    await running;
    expect(closed).toEqual([true]);
  });

  // The last case gives a blank reason, which counts as none, so the thrown error's text is shown.
  it.each([
    ['false with no reason', async () => false, () => null, 'The receipt did not print.'],
    [
      'false with the last connection error',
      async () => false,
      () => 'Printer is off',
      'Printer is off',
    ],
    [
      'an error and no reason',
      async () => {
        throw new Error('socket closed');
      },
      () => '  ',
      'socket closed',
    ],
  ])('fails and waits for "OK" on %s', async (_name, task, failure, message) => {
    const closed: boolean[] = [];
    const state = new PrintResultDialogState(
      task,
      failure,
      (r) => closed.push(r),
      manualClock().clock,
    );
    // A failure uses no clock wait, so this resolves although nothing releases the manual clock.
    await state.run();
    expect(state.status).toBe('failed');
    expect(state.title).toBe('ព្រីនមិនបាន');
    expect(state.message).toBe(message);
    expect(closed).toEqual([]);
    state.dismiss();
    expect(closed).toEqual([false]);
  });

  it('does nothing more when it was closed before the job ended', async () => {
    let finish: (ok: boolean) => void = () => {};
    const closed: boolean[] = [];
    const state = new PrintResultDialogState(
      () => new Promise<boolean>((r) => (finish = r)),
      () => null,
      (r) => closed.push(r),
      manualClock().clock,
    );
    const running = state.run();
    // Clearing `mounted` before the job resolves makes `run` return at its first check, leaving
    // the status as it was.
    state.mounted = false;
    finish(true);
    await running;
    expect(state.status).toBe('printing');
    expect(closed).toEqual([]);
  });
});

describe('PrintResultDialog', () => {
  it('shows the failure with an OK button that closes it with false', async () => {
    const closed: boolean[] = [];
    render(
      <PrintResultDialog
        task={async () => false}
        failureText={() => 'Printer is off'}
        onClose={(r) => closed.push(r)}
        clock={manualClock().clock}
      />,
    );
    // The job starts on mounting and fails asynchronously, so the text has to be awaited.
    expect(await screen.findByText('Printer is off')).toBeTruthy();
    expect(screen.getByTestId('print_result_title').textContent).toBe('ព្រីនមិនបាន');
    act(() => screen.getByTestId('print_result_ok').click());
    expect(closed).toEqual([false]);
  });
});
