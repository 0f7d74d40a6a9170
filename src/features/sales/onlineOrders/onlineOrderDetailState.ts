import { answerMayBeLost } from '../../../api/request';
import { ScreenState } from '../../../platform/notifier';
import { shownText } from '../../../ui/shownErrors';
import type { OnlineOrder } from '../onlineOrder';
import { onlineOrderFailureText } from '../onlineOrderService';
import { orderDirectionsAddress, phoneAddress } from './orderFormat';

export const ACCEPTED_TEXT = '✅ ទទួលការបញ្ជាទិញហើយ · Accepted';
export const REJECTED_TEXT = 'បានបដិសេធ · Rejected';

export interface OnlineOrderDetailServices {
  fetchOrder(id: number): Promise<OnlineOrder>;
  accept(id: number): Promise<OnlineOrder>;
  reject(id: number, reason: string): Promise<OnlineOrder>;
  checkWatcher(): Promise<void>;
  /** Asks for the reason; null when the user did not confirm. */
  askRejectReason(): Promise<string | null>;
  /** Opens an address outside the app (the dialler, the maps). */
  openLink(url: string): Promise<boolean>;
}

export interface DetailMessage {
  readonly text: string;
  readonly success: boolean;
  readonly id: number;
}

/** One online order: its load, and the accept and reject actions. */
export class OnlineOrderDetailScreenState extends ScreenState {
  order: OnlineOrder | null = null;
  error: string | null = null;
  busy = false;
  /** Set after a successful accept or reject; handed back when the screen closes. */
  changed = false;
  message: DetailMessage | null = null;
  private messageCount = 0;

  constructor(
    readonly orderId: number,
    private readonly services: OnlineOrderDetailServices,
  ) {
    super();
  }

  async load(): Promise<void> {
    try {
      const order = await this.services.fetchOrder(this.orderId);
      if (!this.mounted) return;
      this.order = order;
    } catch (error) {
      if (!this.mounted) return;
      this.error = onlineOrderFailureText(error);
    }
    this.notifyListeners();
  }

  /** Whether the bottom bar shows, and whether it offers Accept as well as Reject. */
  get actions(): 'none' | 'reject' | 'both' {
    const order = this.order;
    if (!order?.canDecide) return 'none';
    if (order.state === 'rejected' || order.state === 'converted') return 'none';
    return order.state === 'waiting' ? 'both' : 'reject';
  }

  acceptOrder(): Promise<void> {
    return this.decide((id) => this.services.accept(id), ACCEPTED_TEXT);
  }

  async rejectOrder(): Promise<void> {
    if (this.busy) return;
    const reason = await this.services.askRejectReason();
    if (reason == null || !this.mounted) return;
    await this.decide((id) => this.services.reject(id, reason.trim()), REJECTED_TEXT);
  }

  private async decide(
    call: (id: number) => Promise<OnlineOrder>,
    successText: string,
  ): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    this.notifyListeners();
    try {
      await call(this.orderId);
      this.changed = true;
      if (this.mounted) await this.reload();
      this.showMessage(successText, true);
    } catch (error) {
      if (answerMayBeLost(error)) {
        // the decision may have been taken: the order loaded again shows it
        this.changed = true;
        if (this.mounted) await this.reload();
        this.showMessage(shownText('change_maybe_saved'), false);
      } else this.showMessage(onlineOrderFailureText(error), false);
    }
    if (this.mounted) {
      this.busy = false;
      this.notifyListeners();
    }
    await this.services.checkWatcher();
  }

  /** After a change: the order anew; a failure keeps the order as it was. */
  private async reload(): Promise<void> {
    try {
      const order = await this.services.fetchOrder(this.orderId);
      if (this.mounted) this.order = order;
    } catch {
      // the order stays as loaded before; the list refreshes on return all the same
    }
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

  callCustomerPhone(): void {
    const mobile = this.order?.customerMobile ?? '';
    void this.services.openLink(phoneAddress(mobile));
  }

  openOrderDirections(): void {
    const order = this.order;
    if (!order) return;
    void this.services.openLink(orderDirectionsAddress(order.latitude, order.longitude));
  }
}
