/**
 * The end-of-list check of a virtualised list: whether the rows drawn so far
 * leave nothing to scroll, so the next page must be asked without a scroll.
 * It runs only once the list has drawn the rows of the current data and that
 * frame is painted: a check before that sees an empty or half-measured list,
 * which cannot scroll yet, and would ask a page nobody needs.
 */
import { type RefObject, useCallback, useRef } from 'react';

/** Runs `run` after the next frame is painted. */
export function afterPaint(run: () => void): void {
  if (typeof requestAnimationFrame !== 'function') {
    setTimeout(run, 0);
    return;
  }
  // the first callback runs before that frame's layout, the second after its paint
  requestAnimationFrame(() => requestAnimationFrame(() => run()));
}

/** How far the element can scroll: 0 when its content does not fill it. */
function scrollExtentOf(element: HTMLElement): number {
  return Math.max(0, element.scrollHeight - element.clientHeight);
}

/** A row the list drew, by its place in the data. */
export interface DrawnRow {
  readonly index: number;
}

/**
 * For the list's `itemsRendered`: each time the list reports that it drew the
 * last row of `rows` (the data it was given), after the paint, when the data
 * is still the same and the scroller cannot scroll, `cannotScroll` runs (it
 * asks the next page; its own guard keeps that to one load at a time). A list
 * may give a slack: a scroller that scrolls by no more than `slackPx` (the
 * browser's rounding) counts as one that cannot scroll. While
 * the last row is not drawn the rows reach past the visible part, or the list
 * is still measuring its first row, so there is nothing to check.
 */
export function useDrawnListCheck(
  scroller: RefObject<HTMLElement | null>,
  rows: readonly unknown[],
  cannotScroll: () => void,
  schedule: (run: () => void) => void = afterPaint,
  slackPx = 0,
): (drawn: readonly DrawnRow[]) => void {
  const latest = useRef({ rows, cannotScroll, schedule, slackPx });
  latest.current = { rows, cannotScroll, schedule, slackPx };
  return useCallback(
    (drawn: readonly DrawnRow[]) => {
      const asked = latest.current.rows;
      if (drawn.length === 0 || drawn[drawn.length - 1].index !== asked.length - 1) return;
      latest.current.schedule(() => {
        const element = scroller.current;
        if (element == null || latest.current.rows !== asked) return;
        if (scrollExtentOf(element) <= latest.current.slackPx) latest.current.cannotScroll();
      });
    },
    [scroller],
  );
}
