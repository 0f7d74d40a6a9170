import { ScreenState } from '../../../platform/notifier';
import { OffsetPaging } from '../../../ui/listKit';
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
export class OnlineOrderListPageState extends ScreenState {
  orders: OnlineOrder[] = [];
  error: string | null = null;
  /** The offset, the end, one page at a time, and the newest load's answer only. */
  readonly paging = new OffsetPaging(ONLINE_ORDER_PAGE_SIZE);

  constructor(
    readonly status: string,
    private readonly services: OnlineOrderListServices,
  ) {
    super();
  }

  get loading(): boolean {
    return this.paging.loading;
  }

  get endReached(): boolean {
    return this.paging.atEnd;
  }

  /** From the first page again; then the watcher polls. Pull-to-refresh runs it too. */
  async refresh(): Promise<void> {
    this.paging.restart();
    this.orders = [];
    this.error = null;
    this.notifyListeners();
    await this.loadMore();
    await this.services.checkWatcher();
  }

  /**
   * The next page, unless the end was reached or a page is under way (also the
   * first one, so the same page is never asked for twice and added twice).
   */
  async loadMore(): Promise<void> {
    const outcome = await this.paging.load(
      (offset) => this.services.fetchOrders(this.status, offset),
      { started: () => this.notifyListeners(), live: () => this.mounted },
    );
    if (outcome == null) return;
    if (outcome.ok) {
      this.orders = [...this.orders, ...outcome.value.orders];
      this.paging.took(outcome.value.orders.length);
    } else {
      this.error = onlineOrderFailureText(outcome.error);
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
