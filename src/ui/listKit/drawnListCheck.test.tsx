/*
 * Checks when a drawn-rows report leads to a request for more rows. A detached element with
 * made-up heights stands in for the scroller, and a queue replaces the paint, so each test reports
 * rows, sees that nothing has run yet, then flushes. The heights, the reported indexes and the
 * identity of the data array decide the outcome.
 */
import { renderHook } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { useDrawnListCheck } from './drawnListCheck';

/** A scroller of the given heights, and a scheduler the test runs by hand. */
function setUp(scrollHeight: number, clientHeight: number, slackPx?: number) {
  const element = document.createElement('div');
  // An element outside the document has no layout and reports 0 for both heights, so own getters
  // shadow the inherited ones.
  Object.defineProperty(element, 'scrollHeight', { get: () => scrollHeight });
  Object.defineProperty(element, 'clientHeight', { get: () => clientHeight });
  const queued: Array<() => void> = [];
  const cannotScroll = vi.fn();
  const rows = [1, 2, 3];
  const hook = renderHook(
    ({ data }) =>
      useDrawnListCheck(
        { current: element },
        data,
        cannotScroll,
        (run) => queued.push(run),
        slackPx,
      ),
    { initialProps: { data: rows as readonly number[] } },
  );
  const flush = () => {
    // `splice(0)` empties the queue before the first run, so a check queued during a flush waits
    // for the next one.
    for (const run of queued.splice(0)) run();
  };
  return { hook, cannotScroll, flush, rows };
}

const drawn = (...indexes: number[]) => indexes.map((index) => ({ index }));

describe('useDrawnListCheck', () => {
  it.each<[string, number, number, { index: number }[], number, number?]>([
    ['all rows drawn, not filling the list, ask more', 300, 915, drawn(0, 1, 2), 1],
    ['a scroll of one pixel is a scroll without a slack', 916, 915, drawn(0, 1, 2), 0],
    ['a scroll within the slack counts as none', 916, 915, drawn(0, 1, 2), 1, 1],
    ['a scroll past the slack asks nothing', 917, 915, drawn(0, 1, 2), 0, 1],
    ['rows that fill it exactly cannot scroll either', 915, 915, drawn(0, 1, 2), 1],
    ['all rows drawn but overflowing the list ask nothing', 1200, 915, drawn(0, 1, 2), 0],
    ['the first row measured alone asks nothing', 100, 915, drawn(0), 0],
    ['rows drawn short of the last ask nothing', 300, 915, drawn(0, 1), 0],
    ['no rows drawn yet ask nothing', 0, 915, [], 0],
  ])('%s', (_case, scrollHeight, clientHeight, rendered, calls, slackPx) => {
    const { hook, cannotScroll, flush } = setUp(scrollHeight, clientHeight, slackPx);
    hook.result.current(rendered);
    expect(cannotScroll).not.toHaveBeenCalled();
    flush();
    expect(cannotScroll).toHaveBeenCalledTimes(calls);
  });

  it('drops a check whose data changed before the paint', () => {
    // Heights 0 and 915 leave nothing to scroll, so only the changed data can stop the call.
    const { hook, cannotScroll, flush } = setUp(0, 915);
    hook.result.current(drawn(0, 1, 2));
    // The new array has the same length; the check compares array identity, not contents or count.
    hook.rerender({ data: [4, 5, 6] });
    flush();
    expect(cannotScroll).not.toHaveBeenCalled();
  });
});
