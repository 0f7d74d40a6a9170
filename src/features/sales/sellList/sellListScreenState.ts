/**
 * The state of the sales list (invoices or quotations). The screen draws from
 * its fields (`SellListModel`) and calls these operations; the loads, the
 * scroll paging, the per-sale actions and the card lookups are parts
 * of their own, and the dialogs and the screens it opens come in through
 * `SellListUi`.
 */
import type { DateTime } from 'luxon';
import { errorText } from '../../../platform/http';
import { log } from '../../../platform/logger';
import type { AppNavigator } from '../../../platform/navigator';
import type { Sell } from '../../../store/records/sell';
import { SellListSaleActions } from './saleActions';
import { SellListLoads } from './sellListLoads';
import {
  FIRST_PICKABLE_DAY,
  SellListModel,
  type SellListScreenArgs,
  type SellListServices,
  type SellListUi,
} from './sellListModel';
import { SellListPager } from './sellListPaging';
import { dateRangeFor, type PaymentStatusFilter, paymentMethodTotals } from './sellListRules';

export type {
  HandOverInput,
  SaleAction,
  SaleActionAccess,
  ShippingStatusDialogInput,
} from './saleActions';
export {
  type DailyReportInput,
  MAX_SEARCH_PAGES,
  type SellListScreenArgs,
  type SellListServices,
  type SellListUi,
} from './sellListModel';

export class SellListScreenState extends SellListModel {
  /** The per-sale actions of the cards. */
  readonly actions: SellListSaleActions;
  readonly loads: SellListLoads;
  /** The scroll paging of the rows. */
  readonly pager: SellListPager;
  private started = false;

  constructor(
    args: SellListScreenArgs,
    navigator: AppNavigator,
    services: SellListServices,
    ui: SellListUi,
  ) {
    super(args, navigator, services, ui);
    this.actions = new SellListSaleActions(this, services, ui);
    this.loads = new SellListLoads(this);
    this.pager = new SellListPager(this);
  }

  /** The start-up loads, once. */
  start(): void {
    if (this.started) return;
    this.started = true;
    void this.loadPage();
    this.updateChartData();
    void this.loadLocations();
    void this.loadCurrentUser();
  }

  override dispose(): void {
    this.mounted = false;
    super.dispose();
  }

  /** Pull to refresh: shipments and audit marks again, then the list or the filters. */
  async refresh(): Promise<void> {
    this.cards.clear();
    const noFilter =
      !this.isPayDueMode &&
      !this.isDualDateResult &&
      this.selectedPaymentStatus == null &&
      this.selectedLocationId == null &&
      !this.bothDatesSet;
    if (noFilter || this.searchText !== '') {
      await this.loadPage(this.searchText === '' ? undefined : this.searchText);
    } else {
      await this.queryByStatus();
    }
  }

  /** The first page, or with a text the search over pages. */
  loadPage(searchText?: string): Promise<void> {
    return this.loads.loadPage(searchText);
  }

  /** Applies the filters: the dual date load, the pay-due view, or the filter query. */
  queryByStatus(): Promise<void> {
    return this.loads.queryByStatus();
  }

  /** The sales of earlier days collected today, shown above the other rows. */
  loadPayDue(generation?: number): Promise<void> {
    return this.loads.loadPayDue(generation);
  }

  /** Every page of a list address, up to the row limit. Failures reach the caller. */
  fetchAllPages(url: string): Promise<Sell[]> {
    return this.loads.fetchAllPages(url);
  }

  /** What the scroll listener does at a position of the list. */
  onScroll(position: number, maxExtent: number): void {
    this.pager.onScroll(position, maxExtent);
  }

  /** The rows drawn leave nothing to scroll. */
  onListCannotScroll(): void {
    this.pager.onListCannotScroll();
  }

  loadNextPage(): Promise<void> {
    return this.pager.loadNextPage();
  }

  async loadLocations(): Promise<void> {
    try {
      const list = await this.services.locations.fetchLocations();
      if (!this.mounted) return;
      this.locations = list;
      this.isLocationsLoading = false;
      this.changed();
    } catch (error) {
      log(`Error fetching locations: ${errorText(error)}`);
      if (!this.mounted) return;
      this.isLocationsLoading = false;
      this.changed();
    }
  }

  async loadCurrentUser(): Promise<void> {
    try {
      const user = await this.services.users.fetchCurrentUser();
      if (!this.mounted) return;
      this.currentUser = user;
      this.isUserLoaded = true;
      this.changed();
    } catch (error) {
      log(`Error fetching user data: ${errorText(error)}`);
      this.changed();
    }
  }

  selectPaymentStatus(choice: PaymentStatusFilter | null): void {
    this.selectedPaymentStatus = choice;
    this.isPayDueMode = choice === 'pay_due';
    void this.queryByStatus();
  }

  selectDateRange(key: string): void {
    this.dateRangeKey = key;
    log(`Date Range selected: ${key}`);
    this.applyDateRange(key);
  }

  applyDateRange(key: string): void {
    const range = dateRangeFor(key, this.now());
    this.fromDate = range.from;
    this.toDate = range.to;
    this.changed();
    if (this.selectedPaymentStatus != null)
      void this.loads.loadForDateRange(this.selectedPaymentStatus);
  }

  selectLocation(id: number | null): void {
    this.selectedLocationId = id;
    this.changed();
  }

  async pickInvoiceDate(): Promise<void> {
    const picked = await this.pickDay('Select Invoice Creation Date', this.invoiceDateFilter);
    if (picked == null) return;
    this.invoiceDateFilter = picked;
    this.changed();
  }

  async pickPaymentDate(): Promise<void> {
    const picked = await this.pickDay('Select Payment Creation Date', this.paymentDateFilter);
    if (picked == null) return;
    this.paymentDateFilter = picked;
    this.changed();
  }

  /** A day up to today, starting at `current` (else today); null when cancelled or closed. */
  private async pickDay(helpText: string, current: DateTime | null): Promise<DateTime | null> {
    const now = this.now();
    const picked = await this.ui.pickDate(helpText, current ?? now, FIRST_PICKABLE_DAY, now);
    return this.mounted ? picked : null;
  }

  /** "Today" of the day filters: both days now (no load). */
  setDayFiltersToday(): void {
    const now = this.now();
    this.invoiceDateFilter = now;
    this.paymentDateFilter = now;
    this.changed();
  }

  /** "Clear" of the day filters (no load). */
  clearDayFilters(): void {
    this.invoiceDateFilter = null;
    this.paymentDateFilter = null;
    this.isDualDateResult = false;
    this.changed();
  }

  async printReport(): Promise<void> {
    const methods = paymentMethodTotals(this.shownSells, (method) =>
      log(`method type = ${method}`),
    );
    await this.ui.openDailyReport({
      paidAmount: this.figures.paidAmount,
      dueAmount: this.figures.dueAmount,
      partialAmount: this.figures.partialAmount,
      paymentMethodAmounts: methods,
      todaySalesAmount: this.figures.todaySalesAmount,
      todaySalesCount: this.figures.todaySalesCount,
      todayPayDueAmount: this.figures.todayPayDueAmount,
      todayPayDueCount: this.figures.todayPayDueCount,
      payDueSells: this.payDueSells,
      isExpense: false,
      dateRangeKey: this.dateRangeKey,
      fromDate: this.fromDate,
      toDate: this.toDate,
    });
  }

  toggleSearch(): void {
    this.isSearchOpen = !this.isSearchOpen;
    if (!this.isSearchOpen) {
      this.searchText = '';
      this.isSearchResult = false;
      this.isSearching = false;
      this.shownSells = this.allSells;
      void this.loadPage();
      return;
    }
    this.changed();
  }

  toggleFilterPanel(): void {
    this.isFilterPanelOpen = !this.isFilterPanelOpen;
    void this.queryByStatus();
  }

  /** Every change of the search text; no delay between keystrokes and searches. */
  onSearchChanged(text: string): void {
    this.searchText = text;
    this.isSearchResult = text !== '';
    if (text !== '') {
      void this.loadPage(text);
    } else {
      this.shownSells = this.allSells;
      void this.loadPage();
    }
  }

  clearSearch(): void {
    this.searchText = '';
    this.isSearchResult = false;
    this.shownSells = this.allSells;
    void this.loadPage();
  }

  async openCreateSell(): Promise<void> {
    const user = this.currentUser;
    if (!this.isUserLoaded || user == null) {
      this.showMessage(this.services.translate('please_check_internet'), 'info');
      void this.loadCurrentUser();
      return;
    }
    const location = await this.services
      .readSelectedLocation()
      .catch(() => ({ id: null, name: null }));
    if (!this.mounted) return;
    await this.ui.openCreateSell(location.id, location.name, user);
    if (this.mounted) await this.loadCurrentUser();
  }
}
