/*
 * Checks that the list is wrapped in a pull-down area only when a refresh is given, and that both
 * forms report scrolling the same way.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { PagedRows } from './PagedRows';

const rows = ['a', 'b', 'c'];

describe('PagedRows', () => {
  it.each([
    ['with a refresh, inside the pull-down area', true],
    ['without one, bare', false],
  ])('draws the list %s and tells its scroll position', (_name, withRefresh) => {
    const onScroll = vi.fn();
    render(
      <PagedRows
        data-testid="rows"
        data={rows}
        onScroll={onScroll}
        refresh={withRefresh ? { testId: 'pull', onRefresh: () => {} } : undefined}
        itemContent={(_index, row) => <div>{row}</div>}
      />,
    );
    expect(screen.queryByTestId('pull') != null).toBe(withRefresh);
    const scroller = screen.getByTestId('rows');
    // The sizes are set by hand because no layout is computed here. The second number reported is
    // the furthest scroll offset, 900 - 300 = 600, not the 480 still left below 120.
    Object.defineProperty(scroller, 'scrollHeight', { value: 900 });
    Object.defineProperty(scroller, 'clientHeight', { value: 300 });
    scroller.scrollTop = 120;
    fireEvent.scroll(scroller);
    expect(onScroll).toHaveBeenLastCalledWith(120, 600);
  });
});
