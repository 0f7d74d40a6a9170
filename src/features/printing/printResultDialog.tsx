/**
 * The print result dialog every print of the app runs in: a printer with the
 * paper coming out while the job runs, then "printed" (closing itself) or
 * "failed" with the reason and an "OK" button. A tap outside does not close it.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import Typography from '@mui/material/Typography';
import { type ReactElement, useEffect, useReducer } from 'react';
import type { AppNavigator } from '../../platform/navigator';
import { ScreenState, useScreenState } from '../../platform/notifier';
import { shownErrorText } from '../../ui/shownErrors';
import { AppColors } from '../../ui/theme';
import { PrintProgressIllustration, type Stage } from '../../ui/widgets/PrintProgressIllustration';

/**
 * Starts at "printing" and moves once, to one of the other two. "printing" also covers the 700 ms
 * in which the paper finishes after a successful job.
 */
export type PrintStatus = 'printing' | 'printed' | 'failed';

const PRINT_DIALOG_TEXTS = Object.freeze({
  printingTitle: 'កំពុងព្រីនបង្កាន់ដៃ...',
  printingMessage: 'Printing receipt',
  printedTitle: 'ព្រីនរួចរាល់',
  printedMessage: 'Printed',
  failedTitle: 'ព្រីនមិនបាន',
  failedFallback: 'The receipt did not print.',
  ok: 'OK',
});

/**
 * While the job runs the paper eases towards `progressTarget` and stops there, so a job longer
 * than 10 s holds at 80% until its result is known. `finishMs` is both the length of the last
 * tween and the wait before "printed", and `holdMs` must stay longer than `badgeMs` or the dialog
 * closes before the badge is full size.
 */
export const PRINT_DIALOG_TIMES = Object.freeze({
  progressMs: 10_000,
  progressTarget: 0.8,
  finishMs: 700,
  holdMs: 1200,
  pulseMs: 650,
  badgeMs: 380,
});

/** A CSS-style cubic Bézier easing curve through (0,0), (x1,y1), (x2,y2), (1,1). */
function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  // One coordinate of the curve at parameter t; the term of the start point is left out because
  // that point is 0.
  const bez = (a: number, b: number, t: number) =>
    3 * a * t * (1 - t) * (1 - t) + 3 * b * t * t * (1 - t) + t * t * t;
  // The curve gives x and y in terms of t, so t is first searched for the wanted x and then put
  // into the y formula. This needs x1 and x2 within 0 to 1, where x only grows with t.
  return (x: number) => {
    if (x <= 0) return 0;
    if (x >= 1) return 1;
    let lo = 0;
    let hi = 1;
    let t = x;
    // Bisection: each round halves the interval holding t, and it ends early once x is within a
    // millionth. The limit of 30 rounds bounds the work per frame.
    for (let i = 0; i < 30; i++) {
      const v = bez(x1, x2, t);
      if (Math.abs(v - x) < 1e-6) break;
      if (v < x) lo = t;
      else hi = t;
      t = (lo + hi) / 2;
    }
    return bez(y1, y2, t);
  };
}

const easeOutCubic = cubicBezier(0.215, 0.61, 0.355, 1.0);
const easeOut = cubicBezier(0.0, 0.0, 0.58, 1.0);

/**
 * A value moving from one number to another over a time span, computed from the time passed in. It
 * holds no running state, so a change of course means replacing the tween, as `run` does.
 */
class Tween {
  constructor(
    readonly from: number,
    readonly to: number,
    readonly start: number,
    readonly duration: number,
    readonly curve: (t: number) => number,
  ) {}

  valueAt(now: number): number {
    // Without this a zero duration would divide by zero and could give NaN.
    if (this.duration <= 0) return this.to;
    // Clamping holds the value at `from` before the start and at `to` after the end.
    const t = Math.min(1, Math.max(0, (now - this.start) / this.duration));
    return this.from + (this.to - this.from) * this.curve(t);
  }

  doneAt(now: number): boolean {
    return now - this.start >= this.duration;
  }
}

/**
 * Both methods must follow the same timeline: `run` stamps its tweens with `now` and times their
 * ends with `wait`.
 */
export interface PrintDialogClock {
  now(): number;
  wait(ms: number): Promise<void>;
}

const realPrintDialogClock: PrintDialogClock = {
  // `performance.now` does not jump when the system time is changed, so the animations keep their
  // pace.
  now: () => performance.now(),
  wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};

/**
 * Only a resolved true counts as printed; false and a rejection both end as a failure.
 */
export type PrintTask = () => Promise<boolean>;
/**
 * Read after the job has failed, so it can return a reason recorded while the job ran. Null or
 * blank text passes the choice on to the thrown error.
 */
export type FailureTextSource = () => string | null | undefined;

/** The dialog's running logic: the animations, the job, and how it ends. */
export class PrintResultDialogState extends ScreenState {
  status: PrintStatus = 'printing';
  failureText: string | null = null;
  /**
   * Checked after each await in `run`; once false, the rest of the run is dropped and `close` is
   * not called.
   */
  override mounted = true;
  private progress: Tween;
  /**
   * Set on failure only, and from then on takes the place of the tween so that the paper stops
   * where it was.
   */
  private frozenProgress: number | null = null;
  private readonly pulseStart: number;
  private pulseStoppedAt: number | null = null;
  private badgeStart: number | null = null;
  private started = false;

  constructor(
    private readonly task: PrintTask,
    private readonly failureTextSource: FailureTextSource,
    private readonly close: (result: boolean) => void,
    private readonly clock: PrintDialogClock = realPrintDialogClock,
    readonly reducedMotion = false,
  ) {
    super();
    const now = clock.now();
    // The pulse and the paper start when the state is built, not when `run` is called.
    this.pulseStart = now;
    this.progress = new Tween(
      0,
      PRINT_DIALOG_TIMES.progressTarget,
      now,
      PRINT_DIALOG_TIMES.progressMs,
      easeOutCubic,
    );
  }

  progressAt(now: number): number {
    return this.frozenProgress ?? this.progress.valueAt(now);
  }

  /** 0 to 1 and back, 650 ms each way; 0.5 when animations are off. */
  pulseAt(now: number): number {
    if (this.reducedMotion) return 0.5;
    const at = (this.pulseStoppedAt ?? now) - this.pulseStart;
    // The phase runs from 0 to 2 over a full 1300 ms cycle, and its second half is folded back.
    // For example, 1170 ms gives phase 1.8, linear 0.2 and a pulse of about 0.095; the cosine
    // softens both turning points.
    const phase = (at % (2 * PRINT_DIALOG_TIMES.pulseMs)) / PRINT_DIALOG_TIMES.pulseMs;
    const linear = phase <= 1 ? phase : 2 - phase;
    return (1 - Math.cos(Math.PI * linear)) / 2;
  }

  badgeScaleAt(now: number): number {
    if (this.badgeStart == null) return 0;
    const t = Math.min(1, (now - this.badgeStart) / PRINT_DIALOG_TIMES.badgeMs);
    return easeOutCubic(t);
  }

  /** Whether anything still moves (the view keeps redrawing while it does). */
  animatingAt(now: number): boolean {
    if (this.status === 'failed') return false;
    // The pulse has no end of its own, so this stays true until the job ends, unless motion is
    // reduced.
    if (this.pulseStoppedAt == null && !this.reducedMotion) return true;
    // Reached with the pulse stopped or reduced motion on, when the paper may still be moving.
    if (this.frozenProgress == null && !this.progress.doneAt(now)) return true;
    return this.badgeStart != null && now - this.badgeStart < PRINT_DIALOG_TIMES.badgeMs;
  }

  /** Runs the job once; closes the dialog with true after a success, waits for "OK" after a failure. */
  async run(): Promise<void> {
    // A second call returns at once, so the same receipt is not printed twice.
    if (this.started) return;
    this.started = true;
    let ok = false;
    let thrown: string | null = null;
    try {
      ok = (await this.task()) === true;
    } catch (error) {
      ok = false;
      thrown = shownErrorText(error);
    }
    // A dialog closed during the job takes no result, and the failure source is not read either.
    if (!this.mounted) return;
    const now = this.clock.now();
    this.pulseStoppedAt = now;
    if (ok) {
      // The current progress is read before the tween is replaced, so the paper goes on from where
      // it stands. After 10 s or more that is from 0.8 to 1 in 700 ms.
      this.progress = new Tween(this.progressAt(now), 1, now, PRINT_DIALOG_TIMES.finishMs, easeOut);
      // Listeners are told because drawing may already have stopped: with reduced motion nothing
      // moves once the first tween is done.
      this.notifyListeners();
      await this.clock.wait(PRINT_DIALOG_TIMES.finishMs);
      if (!this.mounted) return;
      this.status = 'printed';
      // Taken after the wait, so the badge starts growing from 0 just as the status becomes
      // "printed".
      this.badgeStart = this.clock.now();
      this.notifyListeners();
      await this.clock.wait(PRINT_DIALOG_TIMES.holdMs);
      if (!this.mounted) return;
      this.close(true);
    } else {
      // Must be read while `frozenProgress` is still null, so that it captures the tween's value
      // at this moment.
      this.frozenProgress = this.progressAt(now);
      this.status = 'failed';
      const source = this.failureTextSource();
      // The source's reason goes before the thrown error's text; when both are missing, `message`
      // uses its fallback sentence.
      this.failureText = source != null && source.trim() !== '' ? source : thrown;
      this.notifyListeners();
    }
  }

  /** The "OK" button of a failed print. */
  dismiss(): void {
    this.close(false);
  }

  get title(): string {
    if (this.status === 'printed') return PRINT_DIALOG_TEXTS.printedTitle;
    if (this.status === 'failed') return PRINT_DIALOG_TEXTS.failedTitle;
    return PRINT_DIALOG_TEXTS.printingTitle;
  }

  get message(): string {
    if (this.status === 'printed') return PRINT_DIALOG_TEXTS.printedMessage;
    if (this.status === 'failed') {
      // Trimmed again because the stored reason keeps its outer spaces and a thrown text may be
      // blank.
      const text = (this.failureText ?? '').trim();
      return text !== '' ? text : PRINT_DIALOG_TEXTS.failedFallback;
    }
    return PRINT_DIALOG_TEXTS.printingMessage;
  }
}

// ---------------------------------------------------------------------------
// View

interface PrintIllustrationProps {
  progress: number;
  pulse: number;
  status: PrintStatus;
  badgeScale?: number;
}

/**
 * Typed as a full record, so a new status does not compile until it is given a stage.
 */
const STAGE_OF: Record<PrintStatus, Stage> = {
  printing: 'printing',
  printed: 'done',
  failed: 'failed',
};

/** The printer with its receipt (224 x 330), driven by the dialog's animations. */
function PrintIllustration({
  progress,
  pulse,
  status,
  badgeScale = status === 'printed' ? 1 : 0,
}: PrintIllustrationProps): ReactElement {
  return (
    <Box role="img" aria-label="printer" data-testid="print_illustration" data-status={status}>
      <PrintProgressIllustration
        progress={progress}
        pulse={pulse}
        stage={STAGE_OF[status]}
        badgeScale={badgeScale}
      />
    </Box>
  );
}

/**
 * Answers false where there is no window or no `matchMedia`, so the animations then run in full.
 */
function prefersReducedMotion(): boolean {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia('(prefers-reduced-motion: reduce)').matches
    : false;
}

export interface PrintResultDialogProps {
  task: PrintTask;
  failureText: FailureTextSource;
  onClose: (result: boolean) => void;
  clock?: PrintDialogClock;
}

export function PrintResultDialog({
  task,
  failureText,
  onClose,
  clock,
}: PrintResultDialogProps): ReactElement {
  // An undefined `clock` makes the constructor use the real clock, the same one `now` falls back
  // to below. The two must agree, since the tweens compare `now` with start times taken by the
  // state.
  const state = useScreenState(
    () => new PrintResultDialogState(task, failureText, onClose, clock, prefersReducedMotion()),
    (s) => s.run(),
  );
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const now = (clock ?? realPrintDialogClock).now();

  const moving = state.animatingAt(now);
  // With no dependency list this runs after each render: a frame causes a redraw, which asks for
  // the next frame. The chain ends when nothing moves, and a render caused by a state change can
  // start it again.
  useEffect(() => {
    if (!moving || typeof requestAnimationFrame !== 'function') return;
    const id = requestAnimationFrame(() => redraw());
    return () => cancelAnimationFrame(id);
  });

  const failed = state.status === 'failed';
  return (
    <Dialog
      open
      data-testid="print_result_dialog"
      aria-labelledby="print_result_title"
      data-status={state.status}
      onClose={() => {}}
      slotProps={{
        backdrop: { sx: { backgroundColor: AppColors.blackA54 } },
        paper: { sx: { borderRadius: '18px', backgroundColor: AppColors.white, width: 300 } },
      }}
    >
      <Box sx={{ p: 3, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
        <PrintIllustration
          progress={state.progressAt(now)}
          pulse={state.pulseAt(now)}
          status={state.status}
          badgeScale={state.badgeScaleAt(now)}
        />
        <Typography
          id="print_result_title"
          data-testid="print_result_title"
          sx={{
            fontWeight: 700,
            fontSize: 18,
            textAlign: 'center',
            color: failed ? AppColors.alertRed : AppColors.navyDusk,
          }}
        >
          {state.title}
        </Typography>
        <Typography
          data-testid="print_result_message"
          role={failed ? 'alert' : undefined}
          sx={{
            fontSize: 13,
            color: AppColors.pebble,
            textAlign: 'center',
            whiteSpace: 'pre-line',
          }}
        >
          {state.message}
        </Typography>
        {failed && (
          <Button
            fullWidth
            variant="contained"
            data-testid="print_result_ok"
            onClick={() => state.dismiss()}
            sx={{ mt: 1 }}
          >
            {PRINT_DIALOG_TEXTS.ok}
          </Button>
        )}
      </Box>
    </Dialog>
  );
}

/** Shows the print result dialog running the task; gives its result (false when closed without one). */
export async function runPrintWithResultDialog(
  navigator: AppNavigator,
  task: PrintTask,
  failureText: FailureTextSource,
): Promise<boolean> {
  const result = await navigator.showDialog<boolean>(
    (route) => (
      <PrintResultDialog task={task} failureText={failureText} onClose={(r) => route.pop(r)} />
    ),
    { dismissible: false, name: 'print_result' },
  );
  // A dialog closed without a result counts as not printed, so callers cannot tell it from a
  // failed job.
  return result === true;
}
