import type { SalesSummaryState } from '../../features/expenses';
import type { NotificationsState } from '../../features/notifications';
import { OnlineOrderWatcher } from '../../features/sales';
import {
  type CurrentUserHost,
  loadCurrentUserWithRetry,
  runCreateSellAction,
  type UserService,
  webShopLoginUrl,
} from '../../features/session';
import { type AppNavigator, appNavigatorKey } from '../../platform/navigator';
import { ScreenState } from '../../platform/notifier';
import type { SessionUser } from '../../store/sessionUser';
import { openScreen, type ScreenArgs, type ScreenName, screenElement } from '../../ui/screens';
import type { MoreActions } from '../menu/moreMenu';
import { hasAnyPermission, type PermissionSubject } from '../menu/permissions';
import { HomeTabController } from './HomeTabShell';
import { ExitAppDialog, TopSlidingDialog } from './homeParts';

export interface HomeScreenDeps {
  navigator: AppNavigator;
  notifications: NotificationsState;
  /** The expense lists' shared summary; its filter panel is closed before the list opens. */
  salesSummary: SalesSummaryState | null;
  onLocaleChange: (locale: string) => void;
  userService: Pick<UserService, 'fetchCurrentUser'>;
  watcher?: OnlineOrderWatcher;
  /** The app's root navigator (new-order notifications open the orders there). */
  rootNavigator?: () => AppNavigator | null;
}

/** A short message shown at the foot of the home screen. */
export interface HomeMessage {
  readonly text: string;
  readonly success: boolean;
  readonly id: number;
}

/**
 * The home screen's state: the signed-in user and its load, the tab controller,
 * and every action the tabs and the More page run.
 */
export class HomeScreenState extends ScreenState implements CurrentUserHost {
  user: SessionUser | null = null;
  loading = true;
  error: string | null = null;
  message: HomeMessage | null = null;
  readonly tabController = new HomeTabController();
  readonly userService: Pick<UserService, 'fetchCurrentUser'>;
  readonly watcher: OnlineOrderWatcher;
  private started = false;
  private stopWatching: (() => void) | null = null;
  private messageCount = 0;

  constructor(private readonly deps: HomeScreenDeps) {
    super();
    this.userService = deps.userService;
    this.watcher = deps.watcher ?? OnlineOrderWatcher.instance;
  }

  get navigator(): AppNavigator {
    return this.deps.navigator;
  }

  get notifications(): NotificationsState {
    return this.deps.notifications;
  }

  /** Called when the screen is shown: loads the user once and follows the order watcher. */
  mount(): void {
    this.mounted = true;
    if (!this.started) {
      this.started = true;
      void this.loadCurrentUserWithRetry();
    }
    this.stopWatching?.();
    this.stopWatching = this.watcher.waitingCount.addListener(() => {
      this.redraw();
    });
    this.watcher.onNotificationTap = () => {
      const root = (this.deps.rootNavigator ?? appNavigatorKey)();
      if (root) void openScreen('onlineOrders', {}, { navigator: root });
    };
    void this.watcher.start();
  }

  unmount(): void {
    this.mounted = false;
    this.stopWatching?.();
    this.stopWatching = null;
  }

  loadCurrentUserWithRetry(): Promise<void> {
    return loadCurrentUserWithRetry(this, this.userService);
  }

  /** The offline view's retry: the placeholder again, then the whole load. */
  retry(): void {
    this.loading = true;
    this.error = null;
    this.notifyListeners();
    void this.loadCurrentUserWithRetry();
  }

  /** The session is over: the login screen replaces every page. */
  showLoginScreen(): void {
    void openScreen(
      'login',
      { onLocaleChange: this.deps.onLocaleChange },
      { navigator: this.navigator, above: () => false },
    );
  }

  private get subject(): PermissionSubject {
    const user = this.user;
    if (!user) throw new Error('The permission test needs the signed-in user');
    return { isAdmin: user.isAdmin, permissions: user.permissions };
  }

  hasAnyPermission(keys: readonly string[]): boolean {
    return hasAnyPermission(this.subject, keys);
  }

  openPage<T = unknown, N extends ScreenName = ScreenName>(
    name: N,
    args: ScreenArgs[N],
  ): Promise<T | undefined> {
    return openScreen<T, N>(name, args, { navigator: this.navigator });
  }

  /** A Today section's header: "stock" opens the stock list; another id selects its tab. */
  openSection(id: string): void {
    if (id === 'stock') {
      void this.openPage('productStock', {});
      return;
    }
    this.tabController.selectTab(id);
  }

  /** The point of sale for the chosen location; the user is reloaded quietly after it. */
  openCreateSell(): Promise<void> {
    return runCreateSellAction(this, {
      userService: this.userService,
      pushCreateSell: (location, user) =>
        this.openPage('createSell', {
          locationId: location.id,
          locationName: location.name,
          onDone: () => {},
          user,
        }),
    });
  }

  openAccount(): void {
    const user = this.user;
    void this.openPage('account', {
      onLocaleChange: this.deps.onLocaleChange,
      firstName: user?.firstName ?? '',
      lastName: user?.lastName ?? '',
      contactNumber: user?.contactNumber ?? '',
      userId: user?.id ?? 0,
      photo: user?.photo ?? '',
    });
  }

  /** The bell: marks the loaded notifications read, lists them, and reloads them after. */
  async openNotificationsFromBell(): Promise<void> {
    void this.notifications.markRead();
    await this.openPage('notifications', {});
    if (this.mounted) void this.notifications.fetchPage(1);
  }

  /** The More entry: marks them read, lists them, and reloads them at once. */
  openNotifications(): void {
    void this.notifications.markRead();
    void this.openPage('notifications', {});
    void this.notifications.fetchPage(1);
  }

  /** The attendance panel over the Today tab; its outcome shows in a message bar. */
  openAttendancePanel(label: string): void {
    const userId = this.user?.id ?? 0;
    void appNavigatorKey().showDialog((route) => (
      <TopSlidingDialog label={label} onClose={() => route.pop()}>
        {screenElement('attendanceQuickPanel', {
          userId,
          onClose: () => route.pop(),
          onResult: (success, text) => this.showMessage(text, success),
        })}
      </TopSlidingDialog>
    ));
  }

  showMessage(text: string, success: boolean): void {
    if (!this.mounted) return;
    this.message = { text, success, id: ++this.messageCount };
    this.notifyListeners();
  }

  clearMessage(id: number): void {
    if (this.message?.id !== id) return;
    this.message = null;
    this.notifyListeners();
  }

  /**
   * Back on the home screen: another tab goes to Today; on Today the user is
   * asked before the app is left. The route never pops by itself.
   */
  async onBack(): Promise<boolean> {
    const current = this.tabController.currentTabId;
    if (current != null && current !== 'today') {
      this.tabController.selectTab('today');
      return true;
    }
    const answer = await this.navigator.showDialog<boolean>(
      (route) => <ExitAppDialog onAnswer={(leave) => route.pop(leave)} />,
      { name: 'exit_app' },
    );
    if (answer === true && this.mounted) this.navigator.onExit?.();
    return true;
  }

  /** What each More entry does; only called once the user is loaded. */
  moreActions(): MoreActions {
    const user = (): SessionUser => {
      if (!this.user) throw new Error('The menu needs the signed-in user');
      return this.user;
    };
    const open =
      <N extends ScreenName>(name: N, args: () => ScreenArgs[N]) =>
      () =>
        void this.openPage(name, args());
    return {
      attendance: open('attendanceClock', () => ({ userId: user().id })),
      leave: open('leaveList', () => ({
        isAdmin: user().isAdmin,
        permissions: user().permissions,
      })),
      hrm: open('hrMenu', () => ({ userId: user().id, isAdmin: user().isAdmin })),
      stock: open('productStock', () => ({})),
      invoices: open('sellList', () => ({
        permissions: user().permissions,
        isAdmin: user().isAdmin,
        quotationMode: false,
      })),
      create_invoice: () => void this.openCreateSell(),
      quotations: open('sellList', () => ({
        permissions: user().permissions,
        isAdmin: user().isAdmin,
        quotationMode: true,
      })),
      daily_report: open('dailySummaryReport', () => ({ businessName: user().businessName })),
      leads: open('customerList', () => ({ type: 'lead' })),
      follow_ups: open('followUpList', () => ({})),
      customers_map: open('customersNearMe', () => ({})),
      projects: open('projectList', () => ({})),
      tasks: open('taskList', () => ({})),
      expenses: () => {
        this.deps.salesSummary?.setFilterPanelShown(false);
        void this.openPage('expenseList', {
          isAdmin: user().isAdmin,
          permissions: user().permissions,
        });
      },
      expense_request: open('expenseRequestList', () => ({})),
      marketing_request: open('marketingRequestList', () => ({})),
      notifications: () => this.openNotifications(),
      scan: open('qrScanner', () => ({})),
      printer: open('printerSettings', () => ({})),
      documents: open('documentCollection', () => ({})),
      song: open('videoPage', () => ({})),
      how_to: open('howToUse', () => ({})),
      products_web: open('productsWebPage', () => ({ address: webShopLoginUrl })),
      profile: () => this.openAccount(),
    };
  }

  /** The new-customer quick action of the Today tab. */
  openCreateCustomer(): void {
    void this.openPage('customerForm', { type: 'customer' });
  }

  openScanner(): void {
    void this.openPage('qrScanner', {});
  }
}
