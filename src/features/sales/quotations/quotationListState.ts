/**
 * The state of the quotation (draft) list: the first page newest first, later
 * pages appended while the server announces one, a search by invoice number,
 * today's count and amount, and the delivery-status update of a card.
 */
import type { DateTime } from 'luxon';
import { apiUrl } from '../../../api/api';
import type { PickedImage } from '../../../platform/imagePicker';
import { log } from '../../../platform/logger';
import type { AppNavigator } from '../../../platform/navigator';
import { ScreenState } from '../../../platform/notifier';
import { type JsonMap, Sell } from '../../../store/records';
import { moneyOrNull } from '../../../store/records/json';
import { PaginatedList } from '../../../store/records/paging';
import { shopNow, UNKNOWN_MONEY_TEXT } from '../../../ui/format';
import { AddressPaging, ListSearch, nextOffsetOf } from '../../../ui/listKit';
import { shownErrorText } from '../../../ui/shownErrors';
import { AppColors } from '../../../ui/theme';
import { TextEditingController } from '../../../ui/widgets/SearchBar';
import { isSameDay } from '../saleStatus';
import type { ScreenContext } from '../screenContext';
import type { SellService } from '../sellService';
import type { ShipmentService } from '../shipmentService';

/** The choices of the delivery-status dialog; the first is the placeholder. */
export const DELIVERY_STATUS_PLACEHOLDER = 'Please Select';
const DELIVERY_STATUS_OPTIONS: readonly string[] = [
  DELIVERY_STATUS_PLACEHOLDER,
  'ordered',
  'packed',
  'audited',
  'shipped',
  'delivered',
  'cancelled',
];

export interface QuotationListServices {
  sells: Pick<SellService, 'fetchDraftPage'>;
  shipments: Pick<ShipmentService, 'updateShippingStatus'> & {
    /** Whether the last update's answer was lost (the list is then loaded again). */
    readonly answerLost?: boolean;
  };
  now?: () => DateTime;
}

export interface QuotationListUi {
  openSaleDetail(sale: Sell): Promise<unknown>;
}

/** The pause after the last keystroke before the search runs. */
export const SEARCH_PAUSE_MS = 500;
/** Rows of a page, as the server sends them. */
const DRAFT_PAGE_SIZE = 20;

/** The first page's address: "/sells?status=draft". */
export function draftsUrl(): string {
  return `${apiUrl('/sells')}?status=draft`;
}

/**
 * The card's amount: two decimals without grouping; "—" when the server sent
 * a total that cannot be read ("NaN", "Infinity"), never 0 in its place.
 */
export function totalText(text: string): string {
  const value = moneyOrNull(text);
  return value == null ? UNKNOWN_MONEY_TEXT : value.toFixed(2);
}

/** The audit label and colour of a card ("Done" and "Problem" compared exactly). */
export function quotationAudit(status: string): { label: string; color: string } {
  if (status === 'Done') return { label: 'Checked', color: AppColors.green };
  if (status === 'Problem') return { label: 'Re-check', color: AppColors.alertRed };
  return { label: 'Pending', color: AppColors.amber };
}

/** The card's title: business name " - " name, or the name alone. */
export function quotationTitle(sale: Sell): string {
  const business = sale.contact.supplierBusinessName;
  const name = sale.contact.name;
  if (business == null) return name;
  return `${String(business)} - ${name}`;
}

function decodePage(answer: JsonMap): Sell[] {
  const data = answer.data;
  if (!Array.isArray(data)) throw new Error('The answer has no data list');
  const sales = data.map((entry) => Sell.fromJson(entry));
  PaginatedList.fromJson(answer.meta);
  return sales;
}

export class QuotationListScreenState extends ScreenState implements ScreenContext {
  allSales: Sell[] = [];
  shownSales: Sell[] = [];
  /** The first page is being read. */
  loading = false;
  /** Why the newest first page failed; with no row shown the list offers a retry. */
  loadError: string | null = null;
  /** The text of the current search; empty for none. */
  searchText = '';
  todayAmount = 0;
  todayCount = 0;
  readonly statusOptions = DELIVERY_STATUS_OPTIONS;
  readonly searchController = new TextEditingController();
  /**
   * The next page's offset, one page load at a time, and the newest query:
   * each first page (a search, its clearing) drops the answers of older ones.
   */
  readonly paging = new AddressPaging(DRAFT_PAGE_SIZE);
  private started = false;
  /** The field's text (typed, or emptied when the bar closes) is searched after a pause. */
  private readonly search = new ListSearch(SEARCH_PAUSE_MS, (typed) => {
    const text = typed.trim();
    if (this.mounted && text !== this.searchText) this.onSearch(text);
  });
  private stopWatchingSearch: (() => void) | null = null;
  private readonly now: () => DateTime;
  private readonly hooks = {
    started: () => this.notifyListeners(),
    live: () => this.mounted,
  };

  constructor(
    readonly navigator: AppNavigator,
    private readonly services: QuotationListServices,
    private readonly ui: QuotationListUi,
  ) {
    super();
    this.now = services.now ?? shopNow;
  }

  /** The next page's address, or null when none follows. */
  get nextPageUrl(): string | null {
    return this.paging.nextAddress;
  }

  /** A next page is being read. */
  get loadingMore(): boolean {
    return this.paging.loading;
  }

  start(): void {
    this.mounted = true;
    this.stopWatchingSearch?.();
    this.stopWatchingSearch = this.searchController.addListener(() =>
      this.search.changed(this.searchController.text),
    );
    if (this.started) return;
    this.started = true;
    void this.fetchDrafts();
  }

  release(): void {
    this.mounted = false;
    this.stopWatchingSearch?.();
    this.stopWatchingSearch = null;
    this.search.cancel();
  }

  async fetchDrafts(search?: string): Promise<void> {
    this.loading = true;
    this.loadError = null;
    const url = draftsUrl();
    const outcome = await this.paging.readFirst(
      () => this.services.sells.fetchDraftPage(url, search),
      this.hooks,
    );
    if (outcome == null) return;
    try {
      if (!outcome.ok) throw outcome.error;
      const next = nextOffsetOf(outcome.value);
      const sales = decodePage(outcome.value);
      sales.sort((a, b) => b.transactionDate.toMillis() - a.transactionDate.toMillis());
      this.paging.placeFrom(url, next);
      this.allSales = sales;
      this.shownSales = this.allSales;
      this.loading = false;
      this.computeTodayTotals();
    } catch (error) {
      log(`Error fetching transactions: ${String(error)}`);
      // the failure shows in place of the list: rows of an earlier search are not this one's
      this.allSales = [];
      this.shownSales = [];
      this.paging.failedFirst();
      this.computeTodayTotals();
      this.loadError = shownErrorText(error);
      this.loading = false;
      this.notifyListeners();
    }
  }

  /** The failed first page, asked again with the current search. */
  retry(): Promise<void> {
    return this.fetchDrafts(this.searchText === '' ? undefined : this.searchText);
  }

  async fetchMoreDrafts(): Promise<void> {
    const address = this.paging.nextAddress;
    if (address == null) return;
    const outcome = await this.paging.load(
      () => this.services.sells.fetchDraftPage(address, this.searchText),
      this.hooks,
    );
    if (outcome == null) return;
    try {
      if (!outcome.ok) throw outcome.error;
      const next = nextOffsetOf(outcome.value);
      const sales = decodePage(outcome.value);
      this.paging.placeFrom(address, next);
      this.allSales = [...this.allSales, ...sales];
      this.shownSales = this.allSales;
      this.computeTodayTotals();
    } catch (error) {
      log(`Error fetching more transactions: ${String(error)}`);
      this.notifyListeners();
    }
  }

  onSearch(text: string): void {
    this.searchText = text;
    void this.fetchDrafts(text);
  }

  /** The list reached an edge: the bottom (offset above 0) loads the next page. */
  onScroll(offset: number, maxOffset: number): void {
    if (offset !== 0 && offset !== maxOffset) return;
    if (offset === 0) return;
    this.onListEnd();
  }

  /** The end of the rows is reached, or the rows drawn leave nothing to scroll. */
  onListEnd(): void {
    if (!this.loading && this.paging.hasNext) void this.fetchMoreDrafts();
  }

  /** Today's count and amount; a total that does not read as a number counts 0. */
  computeTodayTotals(): void {
    const now = this.now();
    let amount = 0;
    let count = 0;
    for (const sale of this.allSales) {
      if (!isSameDay(sale.transactionDate, now)) continue;
      amount += moneyOrNull(sale.finalTotal) ?? 0;
      count += 1;
    }
    this.todayAmount = amount;
    this.todayCount = count;
    this.notifyListeners();
  }

  isToday(sale: Sell): boolean {
    return isSameDay(sale.transactionDate, this.now());
  }

  async openSaleDetail(sale: Sell): Promise<void> {
    await this.ui.openSaleDetail(sale);
    this.redraw();
  }

  /**
   * Sends the sale's new shipping status (no recipient) with the photo of this
   * opening of the dialog; the card shows the status once the server saved it.
   */
  async updateDeliveryStatus(
    saleId: number,
    status: string,
    photo: PickedImage | null,
  ): Promise<boolean> {
    const saved = await this.services.shipments.updateShippingStatus({
      saleId,
      status,
      recipient: '',
      context: this,
      photo: photo == null ? null : { data: photo.data, name: photo.name },
    });
    if (saved && this.mounted) {
      const replace = (list: Sell[]) =>
        list.map((sale) =>
          sale.id === saleId ? new Sell({ ...sale, shippingStatus: status }) : sale,
        );
      this.allSales = replace(this.allSales);
      this.shownSales = this.allSales;
      this.notifyListeners();
    }
    // the change may have been made: the list shows what the server holds
    if (!saved && this.services.shipments.answerLost === true && this.mounted)
      await this.fetchDrafts();
    return saved;
  }
}
