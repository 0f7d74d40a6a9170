/**
 * The rows of a paged list: a virtualised list filling its place, its scroll
 * position told to the list's state, the end-of-list check once the rows are
 * drawn, and the pull-down that refreshes it.
 */
import type { ReactElement } from 'react';
import { Virtuoso, type VirtuosoProps } from 'react-virtuoso';
import { useListScroller } from '../useListScroller';
import { PullToRefresh } from '../widgets/PullToRefresh';
import { afterPaint, useDrawnListCheck } from './drawnListCheck';

interface PagedRowsRefresh {
  /** Runs the refresh; when it gives a promise, the ring stays until it ends. */
  onRefresh: () => unknown;
  /** The pull-down area's `data-testid`. */
  testId?: string;
  /** How far, in pixels, the pull must come to refresh. */
  trigger?: number;
}

export interface PagedRowsProps<T, C>
  extends Omit<
    VirtuosoProps<T, C>,
    'data' | 'scrollerRef' | 'itemsRendered' | 'style' | 'onScroll'
  > {
  data: readonly T[];
  /** Each scroll: the pixels scrolled and the largest scroll the list allows. */
  onScroll?: (pixels: number, maxScrollExtent: number) => void;
  /**
   * Once the last row is drawn and painted, the list cannot scroll (within
   * `drawnSlackPx`): the end is in sight without a scroll. No check without it.
   */
  onCannotScroll?: () => void;
  /** When the drawn-rows check runs; after the next paint unless told. */
  drawnSchedule?: (run: () => void) => void;
  /** A scroll of at most this many pixels counts as none in the drawn-rows check. */
  drawnSlackPx?: number;
  /** The pull-down that refreshes the list; none without it. */
  refresh?: PagedRowsRefresh;
  /** The list's `data-testid`. */
  'data-testid'?: string;
}

export function PagedRows<T, C = unknown>({
  data,
  onScroll,
  onCannotScroll,
  drawnSchedule = afterPaint,
  drawnSlackPx,
  refresh,
  ...list
}: PagedRowsProps<T, C>): ReactElement {
  const { scroller, scrollerRef } = useListScroller(onScroll);
  const onRowsDrawn = useDrawnListCheck(
    scroller,
    data,
    () => onCannotScroll?.(),
    drawnSchedule,
    drawnSlackPx,
  );
  const rows = (
    <Virtuoso<T, C>
      {...list}
      style={{ height: '100%' }}
      data={data}
      scrollerRef={scrollerRef}
      itemsRendered={onCannotScroll ? onRowsDrawn : undefined}
    />
  );
  if (!refresh) return rows;
  return (
    <PullToRefresh
      testId={refresh.testId}
      onRefresh={refresh.onRefresh}
      trigger={refresh.trigger}
      scrollTop={() => scroller.current?.scrollTop ?? 0}
    >
      {rows}
    </PullToRefresh>
  );
}
