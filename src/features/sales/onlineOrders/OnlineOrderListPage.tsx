/*
 * Shows the orders of one status as a long list that loads further pages as the user nears its
 * end. The page state comes in as a prop and holds the orders, the error and the kind of footer;
 * this code draws them and reports scrolling, pulls and taps back to it. Rows are
 * OnlineOrderCards, and the closing row is a switch over the footer kind.
 */
import CloudOff from '@mui/icons-material/CloudOff';
import Refresh from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import type { ReactElement } from 'react';

import { useNotifier, useScreenLifecycle } from '../../../platform/notifier';
import { PagedRows, SlowPageLoading } from '../../../ui/listKit';
import { AppColors } from '../../../ui/theme';
import { EmptyStateView } from '../../../ui/widgets/stateViews';
import type { OnlineOrder } from '../onlineOrder';
import { OnlineOrderCard } from './OnlineOrderCard';
import { LOAD_MORE_DISTANCE_PX, type OnlineOrderListPageState } from './onlineOrderListState';

const NO_ORDERS_TEXT = 'មិនមានការបញ្ជាទិញទេ · No orders';

/**
 * Carries the page state to the footer through the list's context. That lets ClosingRow stay a
 * module-level component; one defined inside the page would be a new type on each render, and
 * React would mount it afresh each time.
 */
interface ListContext {
  state: OnlineOrderListPageState;
}

/** The closing row: the error with Retry, a spinner, the empty view or nothing. */
function ClosingRow({ context }: { context?: ListContext }): ReactElement | null {
  const state = context?.state;
  // The context prop is optional in the type, so a footer drawn without one shows nothing.
  if (!state) return null;
  switch (state.footer) {
    case 'error':
      // Retry runs the same refresh() as a pull on the list. The error text keeps its line breaks
      // through pre-wrap.
      return (
        <Box
          data-testid="online_orders_error"
          sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, p: 3 }}
        >
          <CloudOff sx={{ color: AppColors.alertRed, fontSize: 40 }} />
          <Typography
            sx={{ textAlign: 'center', color: AppColors.inkNavy, whiteSpace: 'pre-wrap' }}
          >
            {state.error}
          </Typography>
          <Button
            data-testid="online_orders_retry"
            startIcon={<Refresh />}
            variant="outlined"
            onClick={() => void state.refresh()}
          >
            Retry
          </Button>
        </Box>
      );
    case 'spinner':
      return (
        <Box
          data-testid="online_orders_loading"
          sx={{ display: 'flex', justifyContent: 'center', p: 2 }}
        >
          <SlowPageLoading>
            <CircularProgress size={28} sx={{ color: AppColors.navy }} />
          </SlowPageLoading>
        </Box>
      );
    case 'empty':
      return (
        <Box data-testid="online_orders_empty" sx={{ pt: '64px' }}>
          <EmptyStateView message={NO_ORDERS_TEXT} />
        </Box>
      );
    case 'none':
      // Even with nothing to tell, 16 px are kept below the last card.
      return <Box sx={{ height: 16 }} />;
  }
}

export interface OnlineOrderListPageProps {
  state: OnlineOrderListPageState;
}

/** The paged orders of one state, loading more near the end and refreshing on a pull. */
export function OnlineOrderListPage({ state }: OnlineOrderListPageProps): ReactElement {
  useNotifier(state);

  useScreenLifecycle(state, (s) => s.refresh());

  // The scroll position is turned into the distance left: at 1700 of 2000 px the state is told
  // 300. Reaching the end reports 0 through the same method. Keys join the id and the index, so an
  // order that turns up twice across pages, say as '7-0' and '7-20', does not give two rows one
  // key.
  return (
    <PagedRows<OnlineOrder, ListContext>
      refresh={{
        testId: `online_orders_page_${state.status}`,
        onRefresh: () => void state.refresh(),
      }}
      onScroll={(pixels, max) => state.onScroll(max - pixels)}
      data={state.orders}
      context={{ state }}
      increaseViewportBy={LOAD_MORE_DISTANCE_PX}
      computeItemKey={(index, order) => `${order.id}-${index}`}
      endReached={() => state.onScroll(0)}
      itemContent={(_index, order) => (
        <OnlineOrderCard order={order} onTap={() => void state.openOrder(order)} />
      )}
      components={{ Header: ListHeader, Footer: ClosingRow }}
    />
  );
}

function ListHeader(): ReactElement {
  return <Box sx={{ height: 10 }} />;
}
