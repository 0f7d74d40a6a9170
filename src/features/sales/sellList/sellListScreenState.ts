/**
 * The state of the sales list (invoices or quotations): its loads and paging,
 * the search over pages, the filter panel with its figures, the per-sale
 * actions and the shipment lookups that feed the cards. No React here: the
 * screen draws from these fields and calls these operations; the dialogs and
 * the screens it opens come in through `SellListUi`.
 */

import { DateTime } from 'luxon';
import { hasMorePages } from '../../../api/api';
import { errorText } from '../../../platform/http';
import { log } from '../../../platform/logger';
import type { AppNavigator } from '../../../platform/navigator';
import { ChangeNotifier } from '../../../platform/notifier';
import { isJsonMap, type JsonMap } from '../../../store/records/fields';
import { nextPageUri, uriWithOffset } from '../../../store/records/paging';
import { Sell } from '../../../store/records/sell';
import type { SessionUser } from '../../../store/sessionUser';
import { NextPageGuard } from '../../../ui/nextPageGuard';
import { readAmount } from '../invoiceRules';
import { isSameDay } from '../saleStatus';
import type { MessageKind, ScreenContext, ScreenMessage } from '../screenContext';
import type { AuditMark } from '../sellAuditService';
import type { ListQuery, SellListCache, SellService } from '../sellService';
import { SellSummary } from '../sellService';
import type { ShipmentService } from '../shipmentService';
import { type SaleActionsUi, SellListSaleActions } from './saleActions';
import { SaleCardLookups } from './saleCardLookups';
import { SellListFigures } from './sellListFigures';
import type { LocationOption, SellListLocationSource } from './sellListLocations';
import {
  dateRangeUrl,
  dualDateUrl,
  filterQueryUrl,
  firstPageQuery,
  payDueUrl,
  searchQueryFor,
  sellsUrl,
} from './sellListQueries';
import {
  dateRangeFor,
  decodeSellRows,
  dualDateRows,
  hasPaymentCreatedOn,
  isPayDue,
  matchesSearch,
  offsetOf,
  type PaymentStatusFilter,
  paymentMethodTotals,
  readPagingInt,
} from './sellListRules';

export { FIRST_PAGE_SIZE, SEARCH_PAGE_SIZE } from './sellListQueries';

/** The most search pages one search reads. */
export const MAX_SEARCH_PAGES = 50;
/** `fetchAllPages` stops once this many rows are held (tested before each page). */
export const FETCH_ALL_PAGES_LIMIT = 2000;
export { SHIPMENT_BATCH } from './saleCardLookups';

/** The earliest day the day pickers offer. */
export const FIRST_PICKABLE_DAY = DateTime.local(2020, 1, 1);

export type {
  HandOverInput,
  SaleAction,
  SaleActionAccess,
  ShippingStatusDialogInput,
} from './saleActions';

/** What the daily report opens with: the list's figures. */
export interface DailyReportInput {
  paidAmount: number;
  dueAmount: number;
  partialAmount: number;
  paymentMethodAmounts: Record<string, number>;
  todaySalesAmount: number;
  todaySalesCount: number;
  todayPayDueAmount: number;
  todayPayDueCount: number;
  payDueSells: readonly Sell[];
  isExpense: boolean;
  dateRangeKey: string | null;
  fromDate: DateTime | null;
  toDate: DateTime | null;
}

/** The dialogs, sheets and screens the list opens; the screen gives the real ones, tests fakes. */
export interface SellListUi extends SaleActionsUi {
  pickDate(
    helpText: string,
    initial: DateTime,
    first: DateTime,
    last: DateTime,
  ): Promise<DateTime | null>;
  openCreateSell(
    locationId: number | null,
    locationName: string | null,
    user: SessionUser,
  ): Promise<unknown>;
  openDailyReport(input: DailyReportInput): Promise<unknown>;
}

export interface SellListServices {
  sells: Pick<SellService, 'fetchList' | 'deleteSell'>;
  listCache: Pick<typeof SellListCache, 'keyFor' | 'read' | 'write'>;
  /** Shipment lookups for the cards. */
  shipmentLookups: Pick<ShipmentService, 'fetchShipment' | 'fetchAllShipments'>;
  /** Delivery status updates. */
  shipmentUpdates: Pick<ShipmentService, 'updateShippingStatus'>;
  users: { fetchCurrentUser(): Promise<SessionUser> };
  locations: SellListLocationSource;
  loadAuditMarks: () => Promise<Map<number, AuditMark>>;
  clearPrinterCache: () => Promise<void>;
  /** The preferences `selectedLocation` and `selectedLocationName`. */
  readSelectedLocation: () => Promise<{ id: number | null; name: string | null }>;
  /** The text of an app text key. */
  translate: (key: string) => string;
  now?: () => DateTime;
}

export interface SellListScreenArgs {
  permissions: readonly string[] | null;
  isAdmin: boolean;
  isQuotation: boolean;
}

/** Sales not yet held (by id), in their order. */
function withoutHeld(rows: readonly Sell[], held: readonly Sell[]): Sell[] {
  const ids = new Set(held.map((s) => s.id));
  const out: Sell[] = [];
  for (const row of rows) {
    if (ids.has(row.id)) continue;
    ids.add(row.id);
    out.push(row);
  }
  return out;
}

export class SellListScreenState extends ChangeNotifier implements ScreenContext {
  mounted = true;

  readonly permissions: readonly string[] | null;
  readonly isAdmin: boolean;
  readonly isQuotation: boolean;

  allSells: Sell[] = [];
  shownSells: Sell[] = [];
  nextPageUrl: string | null = null;
  previousPageUrl: string | null = null;
  /** The offset of the first row held, so a previous page is never one already held. */
  firstHeldOffset = 0;
  loadGeneration = 0;
  /** When the next page may load: one at a time, and after a failure only afresh. */
  readonly nextPages = new NextPageGuard();

  isLoading = false;
  isLoadingMore = false;
  isSearching = false;
  showSearchProgress = false;
  isSearchResult = false;
  searchPage = 1;
  searchResults: Sell[] = [];
  searchQuery = '';
  searchText = '';
  isSearchOpen = false;
  isFilterPanelOpen = false;

  // filter panel
  selectedPaymentStatus: PaymentStatusFilter | null = null;
  isPayDueMode = false;
  isCombiningPayDue = false;
  payDueSells: Sell[] = [];
  dateRangeKey: string | null = null;
  fromDate: DateTime | null = null;
  toDate: DateTime | null = null;
  selectedLocationId: number | null = null;
  locations: LocationOption[] = [];
  isLocationsLoading = true;
  invoiceDateFilter: DateTime | null = null;
  paymentDateFilter: DateTime | null = null;
  isDualDateResult = false;

  /** The panel's and the chart's figures. */
  readonly figures = new SellListFigures();

  // shipments and audit marks of the cards
  readonly cards: SaleCardLookups;
  /** The per-sale actions of the cards. */
  readonly actions: SellListSaleActions;

  currentUser: SessionUser | null = null;
  isUserLoaded = false;

  message: ScreenMessage | null = null;
  private messageId = 0;

  constructor(
    args: SellListScreenArgs,
    readonly navigator: AppNavigator,
    private readonly services: SellListServices,
    private readonly ui: SellListUi,
  ) {
    super();
    this.permissions = args.permissions;
    this.isAdmin = args.isAdmin;
    this.isQuotation = args.isQuotation;
    this.cards = new SaleCardLookups(this, services);
    this.actions = new SellListSaleActions(this, services, ui);
  }

  private started = false;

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

  private now(): DateTime {
    return this.services.now?.() ?? DateTime.local();
  }

  changed(): void {
    if (this.mounted) this.notifyListeners();
  }

  /** A new load of the list: answers of older loads are dropped, paging starts afresh. */
  private newGeneration(): number {
    this.nextPages.reset();
    return ++this.loadGeneration;
  }

  showMessage(text: string, kind: MessageKind): void {
    this.message = { id: ++this.messageId, text, kind };
    this.changed();
  }

  /** Logs "<logText>: <error>" and, while the screen is shown, shows "<messageText>: <error>". */
  private reportFailure(logText: string, messageText: string, error: unknown): void {
    const text = errorText(error);
    log(`${logText}: ${text}`);
    if (this.mounted) this.showMessage(`${messageText}: ${text}`, 'error');
  }

  /** The message bar closed (its time is up); a newer message stays. */
  clearMessage(id: number): void {
    if (this.message?.id !== id) return;
    this.message = null;
    this.nextPages.messageGone();
    this.changed();
  }

  /** The list scrolled away from its end. */
  leftListEnd(): void {
    this.nextPages.leftEnd();
  }

  private decode(data: unknown): Sell[] {
    return decodeSellRows(data, (row) => Sell.fromJson(row));
  }

  private get bothDatesSet(): boolean {
    return this.fromDate != null && this.toDate != null;
  }

  // -------------------------------------------------------------------------
  // First page and search

  /** The first page, or with a text the search over pages. */
  async loadPage(searchText?: string): Promise<void> {
    const generation = this.newGeneration();
    if (searchText != null && searchText !== '') {
      this.isSearching = true;
      this.showSearchProgress = true;
      this.searchPage = 1;
      this.searchResults = [];
      this.searchQuery = searchText;
      this.changed();
      await this.fetchSells(searchText, 1, generation);
      return;
    }
    this.isLoading = true;
    this.changed();

    const entries = firstPageQuery(this);
    const url = sellsUrl(entries);
    log(`Fetching transactions with URL: ${url}`);
    const query: ListQuery = Object.fromEntries(entries);
    let key: string | null = null;
    try {
      key = await this.services.listCache.keyFor(query);
      if (key != null && this.allSells.length === 0) {
        const cached = await this.services.listCache.read(key);
        if (cached && this.mounted && generation === this.loadGeneration) {
          try {
            this.handlePage(cached, url);
          } catch (error) {
            log(`Ignoring an unreadable cached list: ${errorText(error)}`);
          }
        }
      }
    } catch (error) {
      log(`List cache unavailable: ${errorText(error)}`);
    }

    try {
      const answer = await this.services.sells.fetchList(this, url);
      if (!this.mounted || generation !== this.loadGeneration) return;
      this.handlePage(answer, url);
      if (key != null) await this.services.listCache.write(key, answer);
    } catch (error) {
      log(`Error fetching transactions: ${errorText(error)}`);
      if (this.mounted && generation === this.loadGeneration) {
        this.isLoading = false;
        this.isSearching = false;
        this.showSearchProgress = false;
        this.changed();
      }
    }
  }

  /** Reads a first page (from the server or the cache) into the list. */
  handlePage(answer: JsonMap, requestUri: string): void {
    if (!this.mounted) return;
    const rows = this.decode(answer.data);
    const total = readPagingInt(answer.total);
    const limit = readPagingInt(answer.limit);
    const offset = readPagingInt(answer.offset);
    const next =
      limit > 0 && limit + offset < total ? uriWithOffset(requestUri, limit + offset) : null;
    const previous =
      limit >= 1 && offset >= 1
        ? uriWithOffset(requestUri, Math.min(total, Math.max(0, offset - limit)))
        : null;

    this.allSells = rows;
    this.shownSells = rows;
    this.nextPageUrl = next;
    this.previousPageUrl = previous;
    this.firstHeldOffset = offset;
    this.isLoading = false;
    this.isSearching = false;
    this.isSearchResult = false;
    this.computeTodayTotals();
    const summary = answer.summary;
    if (isJsonMap(summary)) {
      this.figures.set({
        paidAmount: readAmount(summary.total_paid_amount),
        dueAmount: readAmount(summary.total_due_amount),
        partialAmount: readAmount(summary.total_partial_amount),
        dueCount: readPagingInt(summary.total_due_invoices),
        paidCount: readPagingInt(summary.total_paid_invoices),
        partialCount: readPagingInt(summary.total_partial_invoices),
      });
    }
    this.changed();
  }

  /** Search page N and the pages after it, while the search is still the newest load. */
  async fetchSells(text: string, firstPage: number, generation: number): Promise<void> {
    const q = text.toLowerCase();
    for (let page = firstPage; ; page++) {
      const url = sellsUrl(searchQueryFor(this, text, page));
      log(`Searching page ${page} with URL: ${url}`);
      let answer: JsonMap;
      let rows: Sell[];
      try {
        answer = await this.services.sells.fetchList(this, url);
        if (generation !== this.loadGeneration || !this.mounted) return;
        rows = this.decode(answer.data);
      } catch (error) {
        log(`Error searching page ${page}: ${errorText(error)}`);
        if (generation === this.loadGeneration) this.finishSearch();
        return;
      }
      const held = new Set(this.searchResults.map((s) => s.id));
      for (const row of rows) {
        if (held.has(row.id) || !matchesSearch(row, q)) continue;
        held.add(row.id);
        this.searchResults.push(row);
      }
      if (hasMorePages(answer) && page < MAX_SEARCH_PAGES) {
        this.searchPage = page + 1;
        this.changed();
        continue;
      }
      this.finishSearch();
      return;
    }
  }

  private finishSearch(): void {
    if (!this.mounted) return;
    this.allSells = [...this.searchResults];
    this.shownSells = this.allSells;
    this.nextPageUrl = null;
    this.previousPageUrl = null;
    this.isLoading = false;
    this.isSearching = false;
    this.showSearchProgress = false;
    this.isSearchResult = this.searchQuery !== '';
    this.computeTodayTotals();
    const n = this.searchResults.length;
    log(`Search completed with ${n} result(s).`);
    log(`Search finished. Total results: ${n}`);
    this.changed();
  }

  // -------------------------------------------------------------------------
  // Filter loads

  /** Every page of a list address, up to the row limit. Failures reach the caller. */
  async fetchAllPages(url: string): Promise<Sell[]> {
    const rows: Sell[] = [];
    let next: string | null = url;
    while (next != null && rows.length < FETCH_ALL_PAGES_LIMIT) {
      const current: string = next;
      const answer = await this.services.sells.fetchList(this, current);
      rows.push(...this.decode(answer.data));
      next = hasMorePages(answer) ? nextPageUri(answer, current) : null;
    }
    return rows;
  }

  /** Applies the filters: the dual date load, the pay-due view, or the filter query. */
  async queryByStatus(): Promise<void> {
    const generation = this.newGeneration();
    this.isLoading = true;
    this.changed();
    try {
      if (this.invoiceDateFilter != null || this.paymentDateFilter != null) {
        this.isDualDateResult = true;
        await this.loadDualDateFilter(generation);
        return;
      }
      if (this.selectedPaymentStatus === 'pay_due') {
        await this.loadPayDue(generation);
        return;
      }
      const url = filterQueryUrl(this);
      const answer = await this.services.sells.fetchList(this, url);
      if (!this.mounted || generation !== this.loadGeneration) return;
      const rows = this.decode(answer.data);
      const summary = isJsonMap(answer.summary)
        ? SellSummary.fromJson(answer.summary)
        : SellSummary.empty;
      this.nextPageUrl = nextPageUri(answer, url);
      this.previousPageUrl = null;
      this.firstHeldOffset = readPagingInt(answer.offset);
      this.figures.summary = summary;
      this.figures.set({
        paidAmount: summary.totalPaidAmount,
        dueAmount: summary.totalDueAmount,
        partialAmount: summary.totalPartialAmount,
        totalAmount: summary.totalFinalAmount,
        dueCount: summary.totalDueInvoices,
        partialCount: summary.totalPartialInvoices,
        paidCount: summary.totalPaidInvoices,
      });
      this.allSells = rows;
      this.shownSells = rows;
      this.isPayDueMode = false;
      this.isDualDateResult = false;
      this.computeTodayTotals();
      this.updateChartData();
    } catch (error) {
      this.reportFailure('Error applying filters', 'Failed to apply filters', error);
    } finally {
      if (this.mounted && generation === this.loadGeneration) {
        this.isLoading = false;
        this.changed();
      }
    }
  }

  /** The rows of the invoice day and/or the payment day, across all pages. */
  async loadDualDateFilter(generation = this.newGeneration()): Promise<void> {
    const url = dualDateUrl(this);
    log(`Dual date filter URL: ${url}`);
    try {
      const rows = await this.fetchAllPages(url);
      if (!this.mounted || generation !== this.loadGeneration) return;
      const kept = dualDateRows(
        rows,
        this.invoiceDateFilter,
        this.paymentDateFilter,
        this.selectedPaymentStatus,
      );
      this.allSells = kept;
      this.shownSells = kept;
      this.nextPageUrl = null;
      this.previousPageUrl = null;
      this.isPayDueMode = false;
      this.isDualDateResult = true;
      this.sumByPaymentStatus();
      this.changed();
    } catch (error) {
      this.reportFailure(
        'Error fetching with dual date filter',
        'Failed to load transactions',
        error,
      );
      throw error;
    }
  }

  /** The sales of earlier days collected today, shown above the other rows. */
  async loadPayDue(generation = this.newGeneration()): Promise<void> {
    this.isCombiningPayDue = true;
    this.isLoading = false;
    this.changed();
    const url = payDueUrl(this);
    log(`Fetching pay due with URL: ${url}`);
    const now = this.now();
    try {
      const rows = await this.fetchAllPages(url);
      if (!this.mounted || generation !== this.loadGeneration) return;
      if (rows.length > 0) {
        log(`Total paid transactions found: ${rows.length}`);
        const found: Sell[] = [];
        const ids = new Set<number>();
        for (const row of rows) {
          if (ids.has(row.id) || !isPayDue(row, now)) continue;
          const line = row.paymentLines.find((l) => isSameDay(l.createdAt, now));
          log(
            `Found pay due: Invoice ${row.invoiceNo}, created ${row.transactionDate.toISO()}, ` +
              `paid ${line?.createdAt.toISO() ?? ''}`,
          );
          ids.add(row.id);
          found.push(row);
        }
        log(`Pay due transactions found: ${found.length}`);
        this.payDueSells = found;
        this.shownSells = [...found, ...this.allSells.filter((s) => !ids.has(s.id))];
      } else {
        log('No paid invoices returned — nothing can be a pay-due');
        this.payDueSells = [];
        this.shownSells = this.allSells;
      }
      this.nextPageUrl = null;
      this.previousPageUrl = null;
      this.isCombiningPayDue = false;
      this.isPayDueMode = true;
      this.computeTodayTotals();
      this.updateChartData();
      this.changed();
    } catch (error) {
      this.isCombiningPayDue = false;
      this.isPayDueMode = false;
      this.reportFailure(
        'Error fetching pay due transactions',
        'Failed to load pay due transactions',
        error,
      );
    }
  }

  /** The rows of the chosen payment status within the date range, across all pages. */
  async loadForDateRange(paymentStatus: string): Promise<void> {
    const generation = this.newGeneration();
    this.isLoading = true;
    this.changed();
    const url = dateRangeUrl(this, paymentStatus);
    log(`find url of filter = ${url}`);
    try {
      const rows = await this.fetchAllPages(url);
      if (!this.mounted || generation !== this.loadGeneration) return;
      this.allSells = rows;
      this.shownSells = rows;
      this.isLoading = false;
      this.changed();
    } catch (error) {
      log(`Error fetching transactions: ${errorText(error)}`);
      if (this.mounted && generation === this.loadGeneration) {
        this.isLoading = false;
        this.changed();
      }
    }
  }

  // -------------------------------------------------------------------------
  // Paging

  /** What the scroll listener does at a position of the list. */
  onScroll(position: number, maxExtent: number): void {
    if (this.isPayDueMode || this.isSearchResult) return;
    if (this.isLoading || this.isLoadingMore) return;
    if (position < 0.8 * maxExtent) this.nextPages.leftEnd();
    if (position >= 0.8 * maxExtent && this.nextPageUrl != null) {
      if (this.nextPages.mayLoad) void this.loadNextPage();
    } else if (position <= 0 && this.previousPageUrl != null) {
      void this.loadPreviousPage();
    }
  }

  /** Whether a page next to the rows held may be loaded now. */
  private canLoadMore(url: string | null): url is string {
    return url != null && !this.isLoadingMore && !this.isSearchResult && !this.isPayDueMode;
  }

  /**
   * A page next to the rows held, with the more-rows spinner on. Null when the
   * screen closed or a newer load began meanwhile (the spinner is then off).
   * Failures reach the caller.
   */
  private async fetchMoreRows(url: string): Promise<JsonMap | null> {
    const generation = this.loadGeneration;
    this.isLoadingMore = true;
    this.changed();
    const answer = await this.services.sells.fetchList(this, url);
    if (!this.mounted) return null;
    if (generation !== this.loadGeneration) {
      this.isLoadingMore = false;
      this.changed();
      return null;
    }
    return answer;
  }

  async loadNextPage(): Promise<void> {
    const url = this.nextPageUrl;
    if (!this.canLoadMore(url) || !this.nextPages.mayLoad) return;
    const guard = this.nextPages;
    guard.started();
    try {
      const answer = await this.fetchMoreRows(url);
      guard.succeeded();
      if (answer == null) return;
      if (!Array.isArray(answer.data)) throw new Error('No data returned from API');
      const rows = withoutHeld(this.decode(answer.data), this.allSells);
      this.nextPageUrl = nextPageUri(answer, url);
      // A previous page is taken only when it lies before the rows held.
      const links = answer.links;
      if (isJsonMap(links) && typeof links.prev === 'string' && links.prev !== '') {
        if (offsetOf(links.prev) < this.firstHeldOffset) this.previousPageUrl = links.prev;
      }
      this.allSells = [...this.allSells, ...rows];
      this.shownSells = this.isPayDueMode ? [...this.payDueSells, ...this.allSells] : this.allSells;
      this.isLoadingMore = false;
      this.computeTodayTotals();
      this.changed();
    } catch (error) {
      this.isLoadingMore = false;
      guard.failed();
      this.reportFailure(
        'Error fetching more transactions',
        'Failed to load more transactions',
        error,
      );
    }
  }

  /**
   * Puts the previous page in front of the rows. The next-page address stays
   * as it was, so scrolling on never repeats rows; rows already held are skipped.
   */
  async loadPreviousPage(): Promise<void> {
    const url = this.previousPageUrl;
    if (!this.canLoadMore(url)) return;
    try {
      const answer = await this.fetchMoreRows(url);
      if (answer == null) return;
      const rows = withoutHeld(this.decode(answer.data), this.allSells);
      this.allSells = [...rows, ...this.allSells];
      this.shownSells = this.allSells;
      this.previousPageUrl = null;
      this.firstHeldOffset = Math.min(this.firstHeldOffset, readPagingInt(answer.offset));
      this.isLoadingMore = false;
      this.computeTodayTotals();
      this.changed();
    } catch (error) {
      log(`Error fetching previous page transactions: ${errorText(error)}`);
      if (!this.mounted) return;
      this.isLoadingMore = false;
      this.changed();
    }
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

  // -------------------------------------------------------------------------
  // Figures

  computeTodayTotals(): void {
    const rows = this.isPayDueMode ? this.shownSells : this.allSells;
    const payDue = this.figures.takeToday(rows, this.now());
    if (!this.isPayDueMode) this.payDueSells = payDue;
  }

  sumByPaymentStatus(): void {
    this.figures.sumRows(this.shownSells);
    this.changed();
  }

  updateChartData(): void {
    this.figures.updateChart();
    this.changed();
  }

  /** Whether a sale is among the pay-due rows. */
  isPayDueSale(sale: Sell): boolean {
    return this.payDueSells.some((s) => s.id === sale.id);
  }

  // -------------------------------------------------------------------------
  // Filter panel controls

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
    if (this.selectedPaymentStatus != null) void this.loadForDateRange(this.selectedPaymentStatus);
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

  // -------------------------------------------------------------------------
  // App bar and search field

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

  // -------------------------------------------------------------------------
  // Cards

  /** A deleted sale leaves every list held, and today's figures. */
  removeSale(saleId: number): void {
    this.changeHeldLists((list) => list.filter((s) => s.id !== saleId));
    this.computeTodayTotals();
  }

  /** The same change to every list of sales the screen holds. */
  private changeHeldLists(change: (list: Sell[]) => Sell[]): void {
    this.allSells = change(this.allSells);
    this.shownSells = change(this.shownSells);
    this.searchResults = change(this.searchResults);
    this.payDueSells = change(this.payDueSells);
  }

  /** A saved delivery status shows on the sale's card, in every list held. */
  applyShippingStatus(saleId: number, status: string): void {
    this.changeHeldLists((list) =>
      list.map((s) => (s.id === saleId ? new Sell({ ...s, shippingStatus: status }) : s)),
    );
    // the old lookup entry would hide the new status; look the shipment up again
    this.cards.forget(saleId);
  }
}
