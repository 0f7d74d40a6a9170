/** Long runs of log lines, written without holding up the screen. */
import { log } from './logger';

/** How many lines `logEachSoon` writes in one task. */
const LINES_A_TASK = 100;

/**
 * One line for each item, written after the current task and a hundred to a
 * task, so that a long run of lines (one a row of a list) never holds up the
 * screen that asked for them. The lines keep their order.
 */
export function logEachSoon<T>(items: readonly T[], line: (item: T) => string): void {
  const pending = [...items];
  let at = 0;
  const step = () => {
    const end = Math.min(pending.length, at + LINES_A_TASK);
    for (; at < end; at++) log(line(pending[at] as T));
    if (at < pending.length) setTimeout(step, 0);
  };
  if (pending.length > 0) setTimeout(step, 0);
}
