/**
 * A paged tab of the customer profile: a virtualised list that asks for the
 * next page near its end, with pull-to-refresh, the count, retry, and the
 * empty and unsupported notices.
 */
import CloudOff from '@mui/icons-material/CloudOff';
import Inbox from '@mui/icons-material/Inbox';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { type ReactElement, type ReactNode, useRef } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { useNotifier } from '../../../platform/notifier';
import type { JsonMap } from '../../../store/records/fields';
import { SlowPageLoading } from '../../../ui/listKit';
import { PullToRefresh } from '../../../ui/widgets';
import { MessageView } from '../../../ui/widgets/stateViews';
import { backOfficeDomain } from '../contactRequests';
import type { PagedTabListState } from './pagedTabListState';

/**
 * The entries that carry a value are functions, so the count, the error or the domain is put in
 * when the text is drawn.
 */
export const PAGED_TAB_TEXTS = Object.freeze({
  total: (n: number) => `សរុប ${n}`,
  tryAgain: 'ព្យាយាមម្តងទៀត',
  failed: (error: string) => `មិនអាចទាញយកបានទេ៖ ${error}`,
  unsupported: (domain: string) =>
    `${domain} មិនទាន់ផ្តល់ព័ត៌មាននេះសម្រាប់កម្មវិធីនៅឡើយទេ។ សូមផ្ញើទំព័រ “Customer Profile API” ទៅអ្នកអភិវឌ្ឍន៍ ឬភ្នាក់ងាររបស់អ្នក។`,
});

const T = PAGED_TAB_TEXTS;

export interface PagedTabListProps {
  state: PagedTabListState;
  row: (row: JsonMap, index: number) => ReactNode;
  emptyText: string;
  /**
   * Called with the tab's refresh function, so a control inside the header can reload the list. It
   * is drawn whether or not there are rows.
   */
  header?: (refresh: () => Promise<void>) => ReactNode;
  testId: string;
}

/**
 * Virtuoso hands this object to its Header and Footer. That lets ListHead and ListEnd stay
 * module-level components with a fixed identity; if they were defined inside PagedTabList, React
 * would remount them on each render.
 */
interface ListContext {
  head: ReactNode;
  state: PagedTabListState;
}

function ListHead({ context }: { context?: ListContext }): ReactElement {
  return <>{context?.head}</>;
}

/** The error with its retry, or the ring while the next page loads. */
function ListEnd({ context }: { context?: ListContext }): ReactElement | null {
  const state = context?.state;
  // The context is optional in the props, so without one the footer draws nothing.
  if (!state) return null;
  // An error wins over the loading ring. The button calls loadMore rather than refresh, so a retry
  // goes on from the rows already listed.
  return (
    <Box sx={{ p: '12px', display: 'flex', justifyContent: 'center' }}>
      {state.error != null ? (
        <Button
          data-testid="paged_tab_retry"
          onClick={() => void state.loadMore()}
          sx={{ whiteSpace: 'pre-line' }}
        >
          {`${state.error}\n${T.tryAgain}`}
        </Button>
      ) : state.loading ? (
        <SlowPageLoading>
          <CircularProgress size={24} />
        </SlowPageLoading>
      ) : null}
    </Box>
  );
}

export function PagedTabList({
  state,
  row,
  emptyText,
  header,
  testId,
}: PagedTabListProps): ReactElement {
  useNotifier(state);
  // Holds whichever element scrolls at the moment: the plain box when there are no rows,
  // Virtuoso's own scroller otherwise. PullToRefresh reads its scrollTop, and 0 stands in while
  // the ref is null.
  const scroller = useRef<HTMLElement | null>(null);
  const refresh = () => state.refresh();
  // The count is tested against null, not for truthiness. Only the filled list uses this block;
  // the empty branch draws the header again without a count.
  const head = (
    <Box sx={{ px: '12px', pt: '12px' }}>
      {header?.(refresh)}
      {state.total != null && (
        <Typography
          data-testid={`${testId}_total`}
          sx={{ color: 'text.secondary', fontSize: 12, mb: '6px' }}
        >
          {T.total(state.total)}
        </Typography>
      )}
    </Box>
  );
  // Covers the first load, a failure, an unsupported server and a list that is really empty. Once
  // rows exist, an error appears in ListEnd instead and the rows stay visible.
  if (state.rows.length === 0) {
    // Unsupported is tested first, then the error, and emptyText is left for when neither holds.
    // The message is shown only when nothing is loading, and the retry button only with an error.
    const message = state.unsupported
      ? T.unsupported(backOfficeDomain())
      : state.error != null
        ? T.failed(state.error)
        : emptyText;
    return (
      <PullToRefresh onRefresh={refresh} scrollTop={() => scroller.current?.scrollTop ?? 0}>
        <Box
          data-testid={testId}
          ref={(el: HTMLElement | null) => {
            scroller.current = el;
          }}
          sx={{ height: '100%', overflowY: 'auto' }}
        >
          <Box sx={{ px: '12px', pt: '12px' }}>{header?.(refresh)}</Box>
          <Box sx={{ height: 80 }} />
          {state.loading ? (
            <Box sx={{ display: 'flex', justifyContent: 'center' }}>
              <CircularProgress />
            </Box>
          ) : (
            <Box data-testid={`${testId}_message`}>
              <MessageView
                message={message}
                icon={state.unsupported ? CloudOff : Inbox}
                error={state.error != null}
                onRetry={state.error != null ? () => void state.refresh() : undefined}
                retryLabel={T.tryAgain}
              />
            </Box>
          )}
        </Box>
      </PullToRefresh>
    );
  }
  // The full heights give Virtuoso a bounded viewport to work out which rows to draw. It also
  // renders 300 pixels past that viewport, so endReached can ask for the next page before the last
  // row is in view.
  return (
    <PullToRefresh onRefresh={refresh} scrollTop={() => scroller.current?.scrollTop ?? 0}>
      <Box data-testid={testId} sx={{ height: '100%' }}>
        <Virtuoso
          style={{ height: '100%' }}
          scrollerRef={(el) => {
            // Virtuoso may pass the window or null here. Only an HTMLElement has the scrollTop
            // read above, so anything else is stored as null.
            scroller.current = el instanceof HTMLElement ? el : null;
          }}
          data={state.rows}
          increaseViewportBy={300}
          endReached={() => void state.loadMore()}
          context={{ head, state }}
          components={{ Header: ListHead, Footer: ListEnd }}
          itemContent={(index, item) => <Box sx={{ px: '12px' }}>{row(item, index)}</Box>}
        />
      </Box>
    </PullToRefresh>
  );
}
