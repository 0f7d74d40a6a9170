/**
 * The body of the work lists (projects, tasks): the rows with pull to refresh
 * and endless scrolling, the next page's spinner or retry under them, and the
 * first load's spinner, failure or empty text in their place.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import type { ReactElement, ReactNode } from 'react';

import type { JsonMap } from '../../store/records/fields';
import { PagedRows, SlowPageLoading } from '../../ui/listKit';
import { PullToRefresh } from '../../ui/widgets/PullToRefresh';
import { MessageView } from '../../ui/widgets/stateViews';
import { textOf } from './workPieces';
import { ProjectsUnsupportedNotice } from './workViews';

/** What the list body reads of its screen's state. */
export interface WorkListState {
  /**
   * One item is enough for the rows to show, whatever `loading` and `error` say; only
   * `unsupported` goes before it.
   */
  readonly items: readonly JsonMap[];
  /**
   * Drives two spinners: the centred one while there are no items, and the small one under the
   * rows once there are some.
   */
  readonly loading: boolean;
  /**
   * Tested for truth, so an empty text counts as no error, just like null.
   */
  readonly error: string | null;
  readonly unsupported: boolean;
  readonly changeVersion: number;
  onScroll(pixels: number, maxScrollExtent: number): void;
}

/**
 * `S` is the screen's own state type, kept through to `renderItem` so that a row can read more of
 * the state than the fields this body needs.
 */
export interface WorkListBodyProps<S extends WorkListState> {
  state: S;
  /** The prefix of the body's fixed keys: `project` gives `project_list`, `project_list_loading`... */
  keyPrefix: string;
  /** The pull's and the first load's retry. */
  onRefresh(): void;
  /** The retry of a failed next page. */
  onRetryMore(): void;
  renderItem(item: JsonMap, state: S): ReactNode;
  /**
   * Drawn above the failure message as well as above the empty text.
   */
  emptyIcon: SvgIconComponent;
  emptyText: string;
  /** The space above the first load's spinner or message. */
  emptyTop: number;
}

const RETRY = 'ព្យាយាមម្តងទៀត';

/**
 * What the footer reads. It travels in the list's context because the footer is a component of its
 * own and does not see the body's props.
 */
interface ListContext {
  keyPrefix: string;
  state: WorkListState;
  onRetryMore(): void;
  version: number;
}

/**
 * Kept at module level: a component created inside `WorkRows` would be a new type at each render,
 * and React would mount the footer afresh each time.
 */
function ListFooter({ context }: { context?: ListContext }): ReactElement | null {
  if (!context) return null;
  const { state, keyPrefix } = context;
  // The error is looked at before `loading`, so the retry button stays in place of the spinner
  // while an error is set. Its text is the error, a line break and the retry label; `pre-line`
  // keeps that break visible.
  if (state.error) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', pb: '88px' }}>
        <Button
          data-testid={`${keyPrefix}_list_more_retry`}
          onClick={() => context.onRetryMore()}
          sx={{ textAlign: 'center', whiteSpace: 'pre-line', textTransform: 'none' }}
        >
          {`${state.error}\n${RETRY}`}
        </Button>
      </Box>
    );
  }
  // The box is drawn even when nothing loads, so the 88px under the last row remain.
  return (
    <Box sx={{ pb: '88px' }}>
      {state.loading && (
        <Box sx={{ p: 2 }}>
          <SlowPageLoading>
            <CircularProgress size={24} data-testid={`${keyPrefix}_list_more_loading`} />
          </SlowPageLoading>
        </Box>
      )}
    </Box>
  );
}

function ListHeader(): ReactElement {
  return <Box sx={{ height: 4 }} />;
}

function WorkRows<S extends WorkListState>(props: WorkListBodyProps<S>): ReactElement {
  const { state, keyPrefix } = props;
  // A row's key joins its id and its index: id 7 at index 2 gives "7-2", and a row without an id
  // gives "-2". Repeated or missing ids therefore never clash, but a row that moves gets a new
  // key.
  return (
    <PagedRows<JsonMap, ListContext>
      refresh={{ testId: `${keyPrefix}_list_rows`, onRefresh: props.onRefresh }}
      onScroll={(pixels, max) => state.onScroll(pixels, max)}
      data-testid={`${keyPrefix}_list`}
      data={state.items}
      context={{ state, keyPrefix, onRetryMore: props.onRetryMore, version: state.changeVersion }}
      computeItemKey={(index, item) => `${textOf(item, 'id')}-${index}`}
      increaseViewportBy={300}
      itemContent={(_i, item) => <Box sx={{ px: '12px' }}>{props.renderItem(item, state)}</Box>}
      components={{ Header: ListHeader, Footer: ListFooter }}
    />
  );
}

export function WorkListBody<S extends WorkListState>(props: WorkListBodyProps<S>): ReactElement {
  const { state, keyPrefix, onRefresh } = props;
  if (state.unsupported) {
    return (
      <PullToRefresh onRefresh={onRefresh} scrollTop={() => 0}>
        <Box sx={{ height: '100%', overflowY: 'auto' }}>
          <ProjectsUnsupportedNotice />
        </Box>
      </PullToRefresh>
    );
  }
  if (state.items.length > 0) return <WorkRows {...props} />;
  // Here `loading` goes before `error`, the reverse of the footer, so a retry shows the spinner
  // even if the last error is still set.
  return (
    <PullToRefresh testId={`${keyPrefix}_list_empty`} onRefresh={onRefresh} scrollTop={() => 0}>
      <Box sx={{ height: '100%', overflowY: 'auto', pt: `${props.emptyTop}px` }}>
        {state.loading ? (
          <Box sx={{ display: 'flex', justifyContent: 'center' }}>
            <SlowPageLoading>
              <CircularProgress data-testid={`${keyPrefix}_list_loading`} />
            </SlowPageLoading>
          </Box>
        ) : state.error ? (
          <MessageView
            icon={props.emptyIcon}
            error
            message={state.error}
            onRetry={onRefresh}
            retryLabel={RETRY}
          />
        ) : (
          <MessageView icon={props.emptyIcon} message={props.emptyText} />
        )}
      </Box>
    </PullToRefresh>
  );
}
