import { renderHook } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { useDrawnListCheck } from './drawnListCheck';

/** A scroller of the given heights, and a scheduler the test runs by hand. */
function setUp(scrollHeight: number, clientHeight: number) {
  const element = document.createElement('div');
  Object.defineProperty(element, 'scrollHeight', { get: () => scrollHeight });
  Object.defineProperty(element, 'clientHeight', { get: () => clientHeight });
  const queued: Array<() => void> = [];
  const cannotScroll = vi.fn();
  const rows = [1, 2, 3];
  const hook = renderHook(
    ({ data }) =>
      useDrawnListCheck({ current: element }, data, cannotScroll, (run) => queued.push(run)),
    { initialProps: { data: rows as readonly number[] } },
  );
  const flush = () => {
    for (const run of queued.splice(0)) run();
  };
  return { hook, cannotScroll, flush, rows };
}

describe('useDrawnListCheck', () => {
  it.each<[string, number, number, readonly number[], number]>([
    ['rows drawn that do not fill the list ask more', 300, 915, [1, 2, 3], 1],
    ['rows that fill it exactly cannot scroll either', 915, 915, [1, 2, 3], 1],
    ['rows that overflow the list ask nothing', 6000, 915, [1, 2, 3], 0],
    ['no rows drawn yet ask nothing', 0, 915, [], 0],
  ])('%s', (_case, scrollHeight, clientHeight, drawn, calls) => {
    const { hook, cannotScroll, flush } = setUp(scrollHeight, clientHeight);
    hook.result.current(drawn);
    expect(cannotScroll).not.toHaveBeenCalled();
    flush();
    expect(cannotScroll).toHaveBeenCalledTimes(calls);
  });

  it('drops a check whose data changed before the paint', () => {
    const { hook, cannotScroll, flush } = setUp(0, 915);
    hook.result.current([1]);
    hook.rerender({ data: [] });
    flush();
    expect(cannotScroll).not.toHaveBeenCalled();
  });
});
