/*
 * Shows the online orders as tabs over one paged list per order state. A single set of list
 * services is shared by the page states, which are created once when the screen mounts; choosing a
 * tab changes the visible index and marks that page as shown, so its list component is rendered
 * only from the first visit. The waiting count comes from the watcher's notifier and feeds the tab
 * labels. With the default services each list polls that same watcher after a refresh, so
 * reloading a list can also update the labels.
 */
import Box from '@mui/material/Box';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { type ReactElement, useState } from 'react';
import { type AppNavigator, useAppNavigator } from '../../../platform/navigator';
import { useValueNotifier } from '../../../platform/notifier';
import { openScreen } from '../../../ui/screens';
import { AppColors } from '../../../ui/theme';
import { buildAppBar } from '../../../ui/widgets/appBar';
import { OnlineOrderStates, onlineOrderTabLabel } from '../onlineOrder';
import { OnlineOrderService } from '../onlineOrderService';
import { OnlineOrderWatcher } from '../onlineOrderWatcher';
import { OnlineOrderListPage } from './OnlineOrderListPage';
import { OnlineOrderListPageState, type OnlineOrderListServices } from './onlineOrderListState';

const ONLINE_ORDERS_TITLE = 'ការបញ្ជាទិញអនឡាញ · Online orders';

/** The services of the real lists. */
function defaultOnlineOrderListServices(
  navigator: AppNavigator,
  watcher: OnlineOrderWatcher = OnlineOrderWatcher.instance,
  service: Pick<OnlineOrderService, 'fetchOrders'> = new OnlineOrderService(),
): OnlineOrderListServices {
  return {
    fetchOrders: (status, offset) => service.fetchOrders(status, offset),
    checkWatcher: () => watcher.check(),
    // Only an exact true counts as a change; any other result leaves the list as it is, without a
    // refresh.
    openOrder: async (orderId) =>
      (await openScreen<boolean, 'onlineOrderDetail'>(
        'onlineOrderDetail',
        { orderId },
        { navigator },
      )) === true,
  };
}

export interface OnlineOrdersScreenProps {
  /** The lists' services; the app's own unless a test gives others. */
  services?: OnlineOrderListServices;
  watcher?: OnlineOrderWatcher;
}

/** The online orders in four tabs, one per state, the waiting tab first. */
export function OnlineOrdersScreen({ services, watcher }: OnlineOrdersScreenProps): ReactElement {
  const navigator = useAppNavigator();
  // The same watcher is passed to the default services below, so the poll after a refresh updates
  // the very count this screen listens to.
  const orderWatcher = watcher ?? OnlineOrderWatcher.instance;
  const waitingCount = useValueNotifier(orderWatcher.waitingCount);
  // The initializer runs once per mount, so a later change of the services or watcher props does
  // not rebuild the pages or lose their loaded orders. Pages follow the order of
  // OnlineOrderStates, which is what lets a tab index also serve as a page index.
  const [pages] = useState(() => {
    const shared = services ?? defaultOnlineOrderListServices(navigator, orderWatcher);
    return OnlineOrderStates.map((status) => new OnlineOrderListPageState(status, shared));
  });
  const [current, setCurrent] = useState(0);
  // a tab's page is made when it is first shown and kept from then on
  const [shown, setShown] = useState<ReadonlySet<number>>(() => new Set([0]));

  const select = (index: number) => {
    setCurrent(index);
    // React compares state by reference, so a first visit needs a new set: from {0}, choosing 2
    // gives {0, 2}. Choosing 2 again returns the same set, and nothing is added.
    setShown((before) => (before.has(index) ? before : new Set([...before, index])));
  };

  // Pages visited earlier stay mounted and are merely hidden, while unvisited ones render null.
  return (
    <Box
      data-testid="online_orders_screen"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: AppColors.paper }}
    >
      {buildAppBar(ONLINE_ORDERS_TITLE)}
      <Tabs
        value={current}
        onChange={(_event, index: number) => select(index)}
        variant="fullWidth"
        sx={{
          flexShrink: 0,
          bgcolor: AppColors.white,
          borderBottom: `1px solid ${AppColors.sand}`,
          '& .Mui-selected': { color: `${AppColors.navy} !important`, fontWeight: 700 },
          '& .MuiTabs-indicator': { backgroundColor: AppColors.gold },
        }}
      >
        {OnlineOrderStates.map((status) => (
          <Tab
            key={status}
            data-testid={`online_orders_tab_${status}`}
            label={onlineOrderTabLabel(status, waitingCount)}
            sx={{ minWidth: 0, px: 0.5, textTransform: 'none', fontSize: 13 }}
          />
        ))}
      </Tabs>
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
        {pages.map((page, index) =>
          shown.has(index) ? (
            <Box
              key={page.status}
              role="tabpanel"
              hidden={index !== current}
              sx={{ position: 'absolute', inset: 0 }}
            >
              <OnlineOrderListPage state={page} />
            </Box>
          ) : null,
        )}
      </Box>
    </Box>
  );
}
