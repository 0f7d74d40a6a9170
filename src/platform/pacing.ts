/**
 * Pacing long main-thread work: giving the page its turn to draw and take
 * input, slices of work that end once their time is up, and work left for
 * when the page is idle.
 */

/**
 * Gives the page its turn to draw and take input; the work goes on in a later
 * task, ahead of other waiting tasks where the browser can give it priority.
 */
export function yieldAhead(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Gives the page its turn as `yieldAhead` does, but the work goes on behind
 * whatever else waits (a frame to draw, input, other work): for steps that
 * should not follow one another at once, as `yieldAhead`'s continuations do
 * where the browser gives them priority.
 */
export function yieldBehind(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** The longest stretch of main-thread work between two turns of the page, in ms. */
export const SLICE_MS = 8;

/** Tells when a slice of main-thread work has had its time, and gives the page its turn. */
export class WorkSlices {
  private start = performance.now();
  private steps = 0;

  /**
   * @param clockEvery for `isDue`: how many cheap steps go by between two looks
   *   at the clock (a power of two)
   */
  constructor(private readonly clockEvery = 16) {}

  /** Whether this slice has had its time. */
  get isOver(): boolean {
    return performance.now() - this.start >= SLICE_MS;
  }

  /** `isOver` for steps cheaper than asking the clock: asked every `clockEvery`th time only. */
  get isDue(): boolean {
    this.steps = (this.steps + 1) & (this.clockEvery - 1);
    return this.steps === 0 && this.isOver;
  }

  /** Gives the page its turn; a new slice starts after it. */
  async yield(): Promise<void> {
    await yieldAhead();
    this.start = performance.now();
  }

  /** Gives the page its turn when this slice is over. */
  async pause(): Promise<void> {
    if (this.isOver) await this.yield();
  }
}

type IdleCallback = (run: (deadline: { timeRemaining(): number }) => void) => void;

/** Runs `run` when the page has nothing else to do, with the time it may take. */
export const whenIdle: IdleCallback = (run) => {
  const idle = (
    globalThis as { requestIdleCallback?: (cb: (d: { timeRemaining(): number }) => void) => number }
  ).requestIdleCallback;
  if (typeof idle === 'function') {
    idle(run);
    return;
  }
  setTimeout(() => {
    const end = performance.now() + SLICE_MS;
    run({ timeRemaining: () => end - performance.now() });
  }, 0);
};
