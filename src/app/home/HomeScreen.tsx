/*
 * Draws the home from one HomeScreenState, made on the first render and kept from then on. That
 * state loads the user through the given service; each render then picks the skeleton, the offline
 * view or the tab shell from its loading, error and user fields. With a user present, the tabs are
 * described anew on each render and handed to the shell, and the state steers the shell through
 * its tab controller. A timer fetches the customers screen's code ahead of its first use, and the
 * Today tab's report that it has settled can bring that timer forward.
 */
import EventNote from '@mui/icons-material/EventNote';
import EventNoteOutlined from '@mui/icons-material/EventNoteOutlined';
import GridView from '@mui/icons-material/GridView';
import GridViewOutlined from '@mui/icons-material/GridViewOutlined';
import People from '@mui/icons-material/People';
import PeopleOutlineOutlined from '@mui/icons-material/PeopleOutlineOutlined';
import ShoppingBag from '@mui/icons-material/ShoppingBag';
import ShoppingBagOutlined from '@mui/icons-material/ShoppingBagOutlined';
import Today from '@mui/icons-material/Today';
import TodayOutlined from '@mui/icons-material/TodayOutlined';
import { type CSSProperties, type ReactElement, useEffect, useRef, useState } from 'react';
import { useSalesSummaryState } from '../../features/expenses';
import { useNotificationsState } from '../../features/notifications';
import { UserService as DefaultUserService, type UserService } from '../../features/session';
import { useAppNavigator, useBackHandler } from '../../platform/navigator';
import { useNotifierState, useScreenLifecycle } from '../../platform/notifier';
import { useMessageOnBar } from '../../ui/messageBar';
import { preloadScreen, screenElement } from '../../ui/screens';
import { useT } from '../../ui/textsContext';
import { AppColors } from '../../ui/theme';
import { MorePage } from '../menu/MorePage';
import { buildMoreGroups } from '../menu/moreMenu';
import { type HomeTabId, todayFlagsFor, visibleHomeTabIds } from '../menu/permissions';
import { HomeLoadingSkeleton } from './HomeLoadingSkeleton';
import { type HomeTab, HomeTabShell } from './HomeTabShell';
import { AttendanceButton, HomeAvatar, NotificationsButton } from './homeParts';
import { HomeScreenState } from './homeScreenState';
import { OfflineView } from './OfflineView';
import { RippleStylesAhead } from './rippleStyles';
import { TodayScreen } from './TodayScreen';

const FULL_HEIGHT: CSSProperties = { height: '100%' };

export interface HomeScreenProps {
  /**
   * Kept by the state, which passes it on to the login and account screens it opens.
   */
  onLocaleChange: (locale: string) => void;
  /** Loads the signed-in user; the app's own service unless a test gives another. */
  userService?: Pick<UserService, 'fetchCurrentUser'>;
}

/** The tabs this user sees, in their order. */
function buildTabs(
  state: HomeScreenState,
  t: (key: string) => string,
  onTodaySettled?: () => void,
): HomeTab[] {
  const user = state.user;
  // Without a user there are no permissions to test, so the list is empty.
  if (!user) return [];
  const subject = { isAdmin: user.isAdmin, permissions: user.permissions };
  const notifications = state.notifications;
  // Every tab is described before any is left out: the Record type makes the compiler ask for an
  // entry for each HomeTabId. A pageBuilder is only a function at this point, so a tab the user
  // may not see costs no page.
  const all: Record<HomeTabId, HomeTab> = {
    today: {
      id: 'today',
      label: t('today'),
      icon: TodayOutlined,
      selectedIcon: Today,
      badgeCount: 0,
      pageBuilder: () => (
        <TodayScreen
          firstName={user.firstName}
          businessName={user.businessName}
          flags={todayFlagsFor(subject)}
          avatar={<HomeAvatar photo={user.photo} />}
          onAvatarTap={() => state.openAccount()}
          onScan={() => state.openScanner()}
          onCreateInvoice={() => void state.openCreateSell()}
          onCreateCustomer={() => state.openCreateCustomer()}
          openSection={(id) => state.openSection(id)}
          openPage={(name, args) => void state.openPage(name, args)}
          onSettled={onTodaySettled}
          headerActions={[
            <AttendanceButton
              key="attendance"
              onTap={() => state.openAttendancePanel(t('attendance'))}
            />,
            <NotificationsButton
              key="notifications"
              notifications={notifications}
              onTap={() => void state.openNotificationsFromBell()}
            />,
          ]}
        />
      ),
    },
    customers: {
      id: 'customers',
      label: t('nav_customers'),
      icon: PeopleOutlineOutlined,
      selectedIcon: People,
      badgeCount: 0,
      pageBuilder: () => screenElement('customerList', { type: 'customer' }),
    },
    orders: {
      id: 'orders',
      label: t('nav_orders'),
      icon: ShoppingBagOutlined,
      selectedIcon: ShoppingBag,
      badgeCount: state.watcher.waitingCount.value,
      pageBuilder: () => screenElement('onlineOrders', {}),
    },
    follow_ups: {
      id: 'follow_ups',
      label: t('nav_follow_up'),
      icon: EventNoteOutlined,
      selectedIcon: EventNote,
      badgeCount: 0,
      pageBuilder: () => screenElement('followUpList', {}),
    },
    more: {
      id: 'more',
      label: t('more'),
      icon: GridViewOutlined,
      selectedIcon: GridView,
      badgeCount: 0,
      // The groups and the unread count are read when the page is built. A fresh tabs list makes
      // the shell build a visited page again, and that is how a new count gets in here.
      pageBuilder: () => (
        <MorePage
          title={t('more')}
          groups={buildMoreGroups(subject, state.moreActions(), t, notifications.unreadCount)}
        />
      ),
    },
  };
  // The order comes from visibleHomeTabIds, not from the record above. Ids today, orders, more
  // would give positions 0, 1 and 2, and the shell remembers its visited pages by these positions.
  return visibleHomeTabIds(subject).map((id) => all[id]);
}

/**
 * The signed-in user's home: a placeholder while the user loads, the offline
 * view when that fails, and then the tabs that the user's permissions allow.
 */
export function HomeScreen({ onLocaleChange, userService }: HomeScreenProps): ReactElement {
  const navigator = useAppNavigator();
  const notifications = useNotificationsState();
  const salesSummary = useSalesSummaryState();
  const t = useT();
  // The initialiser's result is kept for the component's life, so the state holds the navigator,
  // callbacks and service of the first render; later prop values do not reach it. A state made on
  // every render would load the user again and lose the tab controller.
  const [state] = useState(
    () =>
      new HomeScreenState({
        navigator,
        notifications,
        salesSummary,
        onLocaleChange,
        userService: userService ?? new DefaultUserService(),
      }),
  );
  // the user's answer brings the whole shell: drawn in slices, so no task of it is long
  useNotifierState(state, true);
  // the More page's badge follows the notifications
  useNotifierState(notifications, true);

  // Resuming runs the same mount as starting: the state loads the user only the first time, and it
  // drops its old waiting-count listener before adding one. After a hide the listener is gone and
  // showMessage ignores what arrives.
  useScreenLifecycle(state, {
    start: (s) => s.mount(),
    resume: (s) => s.mount(),
    hide: (s) => s.unmount(),
  });

  // An error wins over a user who is already there: with loading false, an error text and a user
  // set, failed is true and loaded is false. With neither an error nor a user, both are false and
  // the skeleton stays.
  const failed = !state.loading && state.error != null;
  const loaded = !state.loading && !failed && state.user != null;

  // the customers tab draws its cached rows at once: its code comes while the home is idle,
  // once the Today dashboard has its answers (or after a while, whatever the dashboard does);
  // hearing of the answers redraws nothing, so that the tabs' pages are not built again
  const onTodaySettled = useRef<() => void>(() => {});
  // Its identity never changes, while the ref it reads on each call can be given another function
  // by the effect below.
  const [tellTodaySettled] = useState(() => () => onTodaySettled.current());
  const message = state.message;
  useMessageOnBar(message, {
    background: message?.success ? AppColors.green700 : AppColors.red700,
    cornerRadius: 12,
    bottom: 80,
    // The id keeps a bar that goes late from clearing a newer message: once message 2 has replaced
    // message 1, clearMessage(1) finds another id and does nothing.
    onGone: (gone) => state.clearMessage(gone.id),
  });
  const user = state.user;
  // Reduced to a boolean so that the effect below restarts only when the answer changes, not
  // whenever a reload brings a new user object with the same rights.
  const hasCustomersTab =
    loaded &&
    user != null &&
    visibleHomeTabIds({ isAdmin: user.isAdmin, permissions: user.permissions }).includes(
      'customers',
    );
  useEffect(() => {
    if (!hasCustomersTab) return;
    const preload = () => preloadScreen('customerList');
    let timer = setTimeout(preload, 3000);
    // The first report swaps the 3000 ms wait for one of 300 ms: a dashboard settled after 1200 ms
    // starts the preload at about 1500 ms. The ref is then emptied, so a second report cannot push
    // the timer back.
    onTodaySettled.current = () => {
      clearTimeout(timer);
      timer = setTimeout(preload, 300);
      onTodaySettled.current = () => {};
    };
    // When the home goes or the customers tab is lost, the waiting preload is cancelled, and a
    // dashboard that settles later finds an empty function and starts no timer.
    return () => {
      clearTimeout(timer);
      onTodaySettled.current = () => {};
    };
  }, [hasCustomersTab]);
  // onBack decides by the controller's current tab, which is null until a shell is attached, so
  // the handler is given only when the tabs are drawn.
  useBackHandler(loaded ? () => state.onBack() : null);

  // The early returns stand after all the hooks: React needs the same hooks in the same order on
  // every render, and a return placed higher would change their number when the load ends.
  if (failed) return <OfflineView errorText={state.error} onRetry={() => state.retry()} />;
  if (!loaded) return <HomeLoadingSkeleton />;

  return (
    <div data-testid="home_screen" style={FULL_HEIGHT}>
      <HomeTabShell tabs={buildTabs(state, t, tellTodaySettled)} controller={state.tabController} />
      <RippleStylesAhead />
    </div>
  );
}
