import type { ReactNode } from 'react';
import { CustomerFormScreen, CustomerListScreen, FollowUpListScreen } from '../../contacts';
import type { SalesSummaryState } from '../../expenses';
import { ExpenseListScreen, ExpenseRequestListScreen } from '../../expenses';
import { CustomersNearMeScreen, QrScannerScreen } from '../../field';
import {
  AttendanceClockScreen,
  AttendanceQuickPanel,
  HrMenuScreen,
  LeaveListScreen,
} from '../../hr';
import {
  MarketingRequestListScreen,
  NotificationsScreen,
  type NotificationsState,
} from '../../notify';
import { type AppNavigator, appNavigatorKey } from '../../platform/navigator';
import { ChangeNotifier } from '../../platform/notifier';
import { CreateSellScreen, ProductStockScreen } from '../../pos';
import { DailySummaryReportScreen, PrinterSettingsScreen } from '../../printing';
import { OnlineOrdersScreen, OnlineOrderWatcher, SellListScreen } from '../../sales';
import {
  type CurrentUserHost,
  HowToUseScreen,
  LoginScreen,
  loadCurrentUserWithRetry,
  ProductsWebPage,
  runCreateSellAction,
  type UserService,
  webShopLoginUrl,
} from '../../session';
import type { SessionUser } from '../../store/sessionUser';
import { ProjectListScreen, TaskListScreen } from '../../work';
import type { MoreActions } from '../menu/moreMenu';
import { AccountScreen, DocumentCollectionScreen, VideoPage } from '../menu/pendingScreens';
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
export class HomeScreenState extends ChangeNotifier implements CurrentUserHost {
  user: SessionUser | null = null;
  loading = true;
  error: string | null = null;
  mounted = false;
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
      if (this.mounted) this.notifyListeners();
    });
    this.watcher.openOrdersAction = () => {
      const root = (this.deps.rootNavigator ?? appNavigatorKey)();
      if (root) void root.push(<OnlineOrdersScreen />, { name: 'online_orders' });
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
    void this.navigator.pushAndRemoveUntil(
      <LoginScreen onLocaleChange={this.deps.onLocaleChange} />,
      null,
      { name: 'login' },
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

  openPage<T = unknown>(screen: ReactNode): Promise<T | undefined> {
    return this.navigator.push<T>(screen);
  }

  /** A Today section's header: "stock" opens the stock list; another id selects its tab. */
  openSection(id: string): void {
    if (id === 'stock') {
      void this.openPage(<ProductStockScreen />);
      return;
    }
    this.tabController.selectTab(id);
  }

  /** The point of sale for the chosen location; the user is reloaded quietly after it. */
  openCreateSell(): Promise<void> {
    return runCreateSellAction(this, {
      userService: this.userService,
      pushCreateSell: (location, user) =>
        this.openPage(
          <CreateSellScreen
            locationId={location.id}
            locationName={location.name}
            onDone={() => {}}
            user={user}
          />,
        ),
    });
  }

  openAccount(): void {
    const user = this.user;
    void this.openPage(
      <AccountScreen
        onLocaleChange={this.deps.onLocaleChange}
        firstName={user?.firstName ?? ''}
        lastName={user?.lastName ?? ''}
        contactNumber={user?.contactNumber ?? ''}
        userId={user?.id ?? 0}
        photo={user?.photo ?? ''}
      />,
    );
  }

  /** The bell: marks the loaded notifications read, lists them, and reloads them after. */
  async openNotificationsFromBell(): Promise<void> {
    void this.notifications.markRead();
    await this.openPage(<NotificationsScreen />);
    if (this.mounted) void this.notifications.fetchPage(1);
  }

  /** The More entry: marks them read, lists them, and reloads them at once. */
  openNotifications(): void {
    void this.notifications.markRead();
    void this.openPage(<NotificationsScreen />);
    void this.notifications.fetchPage(1);
  }

  /** The attendance panel over the Today tab; its outcome shows in a message bar. */
  openAttendancePanel(closeLabel: string): void {
    const userId = this.user?.id ?? 0;
    void appNavigatorKey().showDialog((route) => (
      <TopSlidingDialog label={closeLabel} onClose={() => route.pop()}>
        <AttendanceQuickPanel
          userId={userId}
          onClose={() => route.pop()}
          onResult={(success, text) => this.showMessage(text, success)}
        />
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
    const open = (screen: () => ReactNode) => () => void this.openPage(screen());
    return {
      attendance: open(() => <AttendanceClockScreen userId={user().id} />),
      leave: open(() => (
        <LeaveListScreen isAdmin={user().isAdmin} permissions={user().permissions} />
      )),
      hrm: open(() => <HrMenuScreen userId={user().id} isAdmin={user().isAdmin} />),
      stock: open(() => <ProductStockScreen />),
      invoices: open(() => (
        <SellListScreen
          permissions={user().permissions}
          isAdmin={user().isAdmin}
          quotationMode={false}
        />
      )),
      create_invoice: () => void this.openCreateSell(),
      quotations: open(() => (
        <SellListScreen permissions={user().permissions} isAdmin={user().isAdmin} quotationMode />
      )),
      daily_report: open(() => <DailySummaryReportScreen businessName={user().businessName} />),
      leads: open(() => <CustomerListScreen type="lead" />),
      follow_ups: open(() => <FollowUpListScreen />),
      customers_map: open(() => <CustomersNearMeScreen />),
      projects: open(() => <ProjectListScreen />),
      tasks: open(() => <TaskListScreen />),
      expenses: () => {
        this.deps.salesSummary?.setFilterOpen(false);
        void this.openPage(
          <ExpenseListScreen isAdmin={user().isAdmin} permissions={user().permissions} />,
        );
      },
      expense_request: open(() => <ExpenseRequestListScreen />),
      marketing_request: open(() => <MarketingRequestListScreen />),
      notifications: () => this.openNotifications(),
      scan: open(() => <QrScannerScreen />),
      printer: open(() => <PrinterSettingsScreen />),
      documents: open(() => <DocumentCollectionScreen />),
      song: open(() => <VideoPage />),
      how_to: open(() => <HowToUseScreen />),
      products_web: open(() => <ProductsWebPage address={webShopLoginUrl} />),
      profile: () => this.openAccount(),
    };
  }

  /** The new-customer quick action of the Today tab. */
  openCreateCustomer(): void {
    void this.openPage(<CustomerFormScreen type="customer" />);
  }

  openScanner(): void {
    void this.openPage(<QrScannerScreen />);
  }
}
