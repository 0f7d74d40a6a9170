/**
 * The state of the quotation (draft) list: the first page newest first, later
 * pages appended while the server announces one, a search by invoice number,
 * today's count and amount, and the delivery-status update of a card.
 */
import { DateTime } from 'luxon';
import { apiUrl } from '../../../api/api';
import type { PickedImage } from '../../../platform/imagePicker';
import { log } from '../../../platform/logger';
import type { AppNavigator } from '../../../platform/navigator';
import { ChangeNotifier } from '../../../platform/notifier';
import { type JsonMap, Sell } from '../../../store/records';
import { nextPageUri, PaginatedList } from '../../../store/records/paging';
import { AppColors } from '../../../ui/theme';
import { TextEditingController } from '../../../ui/widgets/SearchBar';
import { isSameDay } from '../saleStatus';
import type { ScreenContext } from '../screenContext';
import type { SellService } from '../sellService';
import type { ShipmentService } from '../shipmentService';

/** The choices of the delivery-status dialog; the first is the placeholder. */
export const DELIVERY_STATUS_PLACEHOLDER = 'Please Select';
export const DELIVERY_STATUS_OPTIONS: readonly string[] = [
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
  shipments: Pick<ShipmentService, 'updateShippingStatus'>;
  now?: () => DateTime;
}

export interface QuotationListUi {
  openSaleDetail(sale: Sell): Promise<unknown>;
}

/** The pause after the last keystroke before the search runs. */
export const SEARCH_PAUSE_MS = 500;

/** The first page's address: "/sells?status=draft". */
export function draftsUrl(): string {
  return `${apiUrl('/sells')}?status=draft`;
}

/** `final_total` as a number, or null when it does not read as one. */
export function parseTotal(text: string): number | null {
  const trimmed = text.trim();
  if (trimmed === '') return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

/** The card's amount: two decimals without grouping, or the text as sent. */
export function totalText(text: string): string {
  const value = parseTotal(text);
  return value == null ? text : value.toFixed(2);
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

export class QuotationListScreenState extends ChangeNotifier implements ScreenContext {
  mounted = false;
  allSales: Sell[] = [];
  shownSales: Sell[] = [];
  nextPageUrl: string | null = null;
  loading = false;
  loadingMore = false;
  searchText = '';
  todayAmount = 0;
  todayCount = 0;
  readonly statusOptions = DELIVERY_STATUS_OPTIONS;
  readonly searchController = new TextEditingController();
  private started = false;
  private searchTimer: ReturnType<typeof setTimeout> | null = null;
  private stopWatchingSearch: (() => void) | null = null;

  /** Every first-page load takes a new number; older answers are dropped. */
  private request = 0;
  private readonly now: () => DateTime;

  constructor(
    readonly navigator: AppNavigator,
    private readonly services: QuotationListServices,
    private readonly ui: QuotationListUi,
  ) {
    super();
    this.now = services.now ?? (() => DateTime.local());
  }

  start(): void {
    this.mounted = true;
    this.stopWatchingSearch?.();
    this.stopWatchingSearch = this.searchController.addListener(() => this.onSearchTyped());
    if (this.started) return;
    this.started = true;
    void this.fetchDrafts();
  }

  release(): void {
    this.mounted = false;
    this.stopWatchingSearch?.();
    this.stopWatchingSearch = null;
    if (this.searchTimer != null) clearTimeout(this.searchTimer);
    this.searchTimer = null;
  }

  /** The field's text (typed, or emptied when the bar closes) is searched after a pause. */
  private onSearchTyped(): void {
    if (this.searchTimer != null) clearTimeout(this.searchTimer);
    this.searchTimer = setTimeout(() => {
      this.searchTimer = null;
      const text = this.searchController.text.trim();
      if (this.mounted && text !== this.searchText) this.onSearch(text);
    }, SEARCH_PAUSE_MS);
  }

  async fetchDrafts(search?: string): Promise<void> {
    const ticket = ++this.request;
    this.loading = true;
    this.loadingMore = false;
    this.notifyListeners();
    const url = draftsUrl();
    try {
      const answer = await this.services.sells.fetchDraftPage(url, search);
      if (!this.mounted || ticket !== this.request) return;
      const next = nextPageUri(answer, url);
      const sales = decodePage(answer);
      sales.sort((a, b) => b.transactionDate.toMillis() - a.transactionDate.toMillis());
      this.nextPageUrl = next;
      this.allSales = sales;
      this.shownSales = this.allSales;
      this.loading = false;
      this.computeTodayTotals();
    } catch (error) {
      log(`Error fetching transactions: ${String(error)}`);
      if (!this.mounted || ticket !== this.request) return;
      this.loading = false;
      this.notifyListeners();
    }
  }

  async fetchMoreDrafts(): Promise<void> {
    const address = this.nextPageUrl;
    if (address == null || this.loadingMore) return;
    const ticket = this.request;
    this.loadingMore = true;
    this.notifyListeners();
    try {
      const answer = await this.services.sells.fetchDraftPage(address, this.searchText);
      if (!this.mounted || ticket !== this.request) return;
      const next = nextPageUri(answer, address);
      const sales = decodePage(answer);
      this.nextPageUrl = next;
      this.allSales = [...this.allSales, ...sales];
      this.shownSales = this.allSales;
      this.loadingMore = false;
      this.computeTodayTotals();
    } catch (error) {
      log(`Error fetching more transactions: ${String(error)}`);
      if (!this.mounted || ticket !== this.request) return;
      this.loadingMore = false;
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
    if (!this.loading && this.nextPageUrl != null) void this.fetchMoreDrafts();
  }

  /** Today's count and amount; a total that does not read as a number counts 0. */
  computeTodayTotals(): void {
    const now = this.now();
    let amount = 0;
    let count = 0;
    for (const sale of this.allSales) {
      if (!isSameDay(sale.transactionDate, now)) continue;
      amount += parseTotal(sale.finalTotal) ?? 0;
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
    if (this.mounted) this.notifyListeners();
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
    const saved = await this.services.shipments.updateShippingStatus(
      saleId,
      status,
      '',
      this,
      photo == null ? null : { data: photo.data, name: photo.name },
    );
    if (saved && this.mounted) {
      const replace = (list: Sell[]) =>
        list.map((sale) =>
          sale.id === saleId ? new Sell({ ...sale, shippingStatus: status }) : sale,
        );
      this.allSales = replace(this.allSales);
      this.shownSales = this.allSales;
      this.notifyListeners();
    }
    return saved;
  }
}
