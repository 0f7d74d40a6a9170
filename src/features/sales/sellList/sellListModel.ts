/**
 * What every part of the sales list shares: the mode and the rights, the rows
 * held and shown, the filters, the figures and the card lookups, the load
 * generation and the message bar, with the helpers the parts use on them.
 */
import { DateTime } from 'luxon';
import { errorText } from '../../../platform/http';
import { log } from '../../../platform/logger';
import type { AppNavigator } from '../../../platform/navigator';
import { ScreenState } from '../../../platform/notifier';
import { Sell } from '../../../store/records/sell';
import type { SessionUser } from '../../../store/sessionUser';
import { shopNow } from '../../../ui/format';
import { AddressPaging } from '../../../ui/listKit';
import { NextPageGuard } from '../../../ui/nextPageGuard';
import { shownErrorText } from '../../../ui/shownErrors';
import type { DailyReportInput as PrintingDailyReportInput } from '../../printing';
import type { MessageKind, ScreenContext, ScreenMessage } from '../screenContext';
import type { AuditMark } from '../sellAuditService';
import type { SellListCache, SellService } from '../sellService';
import type { ShipmentService } from '../shipmentService';
import type { SaleActionsUi } from './saleActions';
import { SaleCardLookups } from './saleCardLookups';
import { SellListFigures } from './sellListFigures';
import type { LocationOption, SellListLocationSource } from './sellListLocations';
import { FIRST_PAGE_SIZE } from './sellListQueries';
import { decodeSellRows, type PaymentStatusFilter } from './sellListRules';

/** The most search pages one search reads. */
export const MAX_SEARCH_PAGES = 50;
/** `fetchAllPages` stops once this many rows are held (tested before each page). */
export const FETCH_ALL_PAGES_LIMIT = 2000;

/** The earliest day the day pickers offer. */
export const FIRST_PICKABLE_DAY = DateTime.local(2020, 1, 1);

/** What the daily report opens with: the list's figures, with the earlier invoices collected in the period. */
export type DailyReportInput = PrintingDailyReportInput & { payDueSells: readonly Sell[] };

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
export function withoutHeld(rows: readonly Sell[], held: readonly Sell[]): Sell[] {
  const ids = new Set(held.map((s) => s.id));
  const out: Sell[] = [];
  for (const row of rows) {
    if (ids.has(row.id)) continue;
    ids.add(row.id);
    out.push(row);
  }
  return out;
}

export class SellListModel extends ScreenState implements ScreenContext {
  override mounted = true;
  readonly permissions: readonly string[] | null;
  readonly isAdmin: boolean;
  readonly isQuotation: boolean;
  private heldSells: Sell[] = [];
  /** The load (`loadGeneration`) whose answer placed the rows held. */
  private rowsGeneration = 0;
  /** The query of the newest load, when it named one (`newGeneration`). */
  private loadQuery: string | null = null;
  /** The query whose answer the rows held are, when their load named one. */
  private rowsQuery: string | null = null;
  shownSells: Sell[] = [];
  previousPageUrl: string | null = null;
  /** The offset of the first row held, so a previous page is never one already held. */
  firstHeldOffset = 0;
  /** When the next page may load: one at a time, and after a failure only afresh. */
  readonly nextPages = new NextPageGuard();
  /**
   * The next page's offset and the end, one page load at a time, and the
   * newest query: every load of the list (first page, search, filters) is a
   * new query, and answers of older ones are dropped.
   */
  readonly paging = new AddressPaging(FIRST_PAGE_SIZE, { guard: this.nextPages });
  isLoading = false;
  /**
   * Why the newest load of the rows failed; with no row to show, the list
   * shows it with a retry, so a failure never reads as an empty list.
   */
  loadFailure: string | null = null;
  isSearching = false;
  showSearchProgress = false;
  isSearchResult = false;
  searchPage = 1;
  searchResults: Sell[] = [];
  searchQuery = '';
  searchText = '';
  isSearchOpen = false;
  isFilterPanelOpen = false;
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
  /** Shipments and audit marks of the cards. */
  readonly cards: SaleCardLookups;
  currentUser: SessionUser | null = null;
  isUserLoaded = false;
  message: ScreenMessage | null = null;
  private messageId = 0;

  constructor(
    args: SellListScreenArgs,
    readonly navigator: AppNavigator,
    readonly services: SellListServices,
    readonly ui: SellListUi,
  ) {
    super();
    this.permissions = args.permissions;
    this.isAdmin = args.isAdmin;
    this.isQuotation = args.isQuotation;
    this.cards = new SaleCardLookups(this, services);
  }

  now(): DateTime {
    return this.services.now?.() ?? shopNow();
  }

  changed(): void {
    this.redraw();
  }

  /** The newest load of the list; an answer asked under another is not taken. */
  get loadGeneration(): number {
    return this.paging.generation;
  }

  /**
   * A new load of the list: answers of older loads are dropped and the guard
   * starts afresh; the next page of the rows shown stays until the answer.
   */
  newGeneration(query: string | null = null): number {
    this.paging.supersede();
    this.loadFailure = null;
    this.loadQuery = query;
    return this.paging.generation;
  }

  /** The rows of the list, as the load that placed them left them. */
  get allSells(): Sell[] {
    return this.heldSells;
  }

  set allSells(rows: Sell[]) {
    this.heldSells = rows;
    this.rowsGeneration = this.loadGeneration;
    this.rowsQuery = this.loadQuery;
  }

  /**
   * The load of that generation failed; kept only while it is the newest. Its
   * failure shows in place of the list: rows of an earlier query (another
   * filter, search or date) go, while rows of this very query (its cached
   * copy, or the list it was asked to refresh) stay.
   */
  loadFailed(generation: number, error: unknown): void {
    if (generation !== this.loadGeneration) return;
    this.loadFailure = shownErrorText(error);
    if (this.rowsGeneration === generation) return;
    if (this.rowsQuery != null && this.rowsQuery === this.loadQuery) return;
    this.heldSells = [];
    this.shownSells = [];
    this.previousPageUrl = null;
    this.paging.failedFirst();
    this.computeTodayTotals();
  }

  /** A next or previous page is being read. */
  get isLoadingMore(): boolean {
    return this.paging.loading;
  }

  /** Whether a page follows the rows held. */
  get hasNextPage(): boolean {
    return this.paging.hasNext;
  }

  /** The address of the page after the rows held, or null when none follows. */
  get nextPageUrl(): string | null {
    return this.paging.nextAddress;
  }

  /** The rows held came from `url`; their next page starts at `next` (null: none follows). */
  placeNextPage(url: string, next: number | null): void {
    this.paging.placeFrom(url, next);
  }

  /** No page follows the rows held (a search, a list read whole). */
  endPaging(): void {
    this.paging.placeAt(null);
  }

  showMessage(text: string, kind: MessageKind): void {
    this.message = { id: ++this.messageId, text, kind };
    this.changed();
  }

  /** Logs "<logText>: <error>" and, while the screen is shown, shows "<messageText>: <error>". */
  reportFailure(logText: string, messageText: string, error: unknown): void {
    log(`${logText}: ${errorText(error)}`);
    if (this.mounted) this.showMessage(`${messageText}: ${shownErrorText(error)}`, 'error');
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

  decode(data: unknown): Sell[] {
    return decodeSellRows(data, (row) => Sell.fromJson(row));
  }

  get bothDatesSet(): boolean {
    return this.fromDate != null && this.toDate != null;
  }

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

  /** A deleted sale leaves every list held, and today's figures. */
  removeSale(saleId: number): void {
    this.changeHeldLists((list) => list.filter((s) => s.id !== saleId));
    this.computeTodayTotals();
  }

  /** The same change to every list of sales the screen holds. */
  private changeHeldLists(change: (list: Sell[]) => Sell[]): void {
    // the same rows, changed: still those of the load that placed them
    this.heldSells = change(this.heldSells);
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
