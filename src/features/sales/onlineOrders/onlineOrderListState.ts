import { ChangeNotifier } from '../../../platform/notifier';
import type { OnlineOrder, OnlineOrderPage } from '../onlineOrder';
import { ONLINE_ORDER_PAGE_SIZE, onlineOrderFailureText } from '../onlineOrderService';

/** Load more once the end of the list is nearer than this. */
export const LOAD_MORE_DISTANCE_PX = 400;

export interface OnlineOrderListServices {
  fetchOrders(status: string, offset: number): Promise<OnlineOrderPage>;
  /** One poll of the order watcher, so the waiting count stays current. */
  checkWatcher(): Promise<void>;
  /** Opens an order's detail; gives whether the order was changed. */
  openOrder(id: number): Promise<boolean>;
}

/** The paged list of one tab: the orders of one state. */
export class OnlineOrderListPageState extends ChangeNotifier {
  orders: OnlineOrder[] = [];
  loading = true;
  endReached = false;
  error: string | null = null;
  mounted = false;
  /** Bumped by every refresh: an answer of an older load is dropped. */
  private generation = 0;
  /** A page of the current load is under way. */
  private inFlight = false;

  constructor(
    readonly status: string,
    private readonly services: OnlineOrderListServices,
  ) {
    super();
  }

  /** From the first page again; then the watcher polls. Pull-to-refresh runs it too. */
  async refresh(): Promise<void> {
    this.generation++;
    this.inFlight = false;
    this.orders = [];
    this.endReached = false;
    this.error = null;
    this.loading = false;
    this.notifyListeners();
    await this.loadMore();
    await this.services.checkWatcher();
  }

  /**
   * The next page, unless the end was reached or a page is under way (also the
   * first one, so the same page is never asked for twice and added twice).
   */
  async loadMore(): Promise<void> {
    if (this.endReached || this.inFlight) return;
    const generation = this.generation;
    this.inFlight = true;
    this.loading = true;
    this.notifyListeners();
    try {
      const page = await this.services.fetchOrders(this.status, this.orders.length);
      if (!this.mounted || generation !== this.generation) return;
      this.orders = [...this.orders, ...page.orders];
      if (page.orders.length < ONLINE_ORDER_PAGE_SIZE) this.endReached = true;
      this.loading = false;
    } catch (error) {
      if (!this.mounted || generation !== this.generation) return;
      this.loading = false;
      this.error = onlineOrderFailureText(error);
    } finally {
      if (generation === this.generation) this.inFlight = false;
    }
    this.notifyListeners();
  }

  /** The list scrolled: near the end it loads more. */
  onScroll(remainingPx: number): void {
    // after a failure the error row's Retry starts again
    if (this.error != null) return;
    if (remainingPx < LOAD_MORE_DISTANCE_PX) void this.loadMore();
  }

  /** A card was tapped: its detail, and a refresh when it changed the order. */
  async openOrder(order: OnlineOrder): Promise<void> {
    const changed = await this.services.openOrder(order.id);
    if (changed && this.mounted) await this.refresh();
  }

  /** What the closing row shows. */
  get footer(): 'error' | 'spinner' | 'empty' | 'none' {
    if (this.error != null) return 'error';
    if (this.loading || !this.endReached) return 'spinner';
    return this.orders.length === 0 ? 'empty' : 'none';
  }
}
