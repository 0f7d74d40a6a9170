// ---------------------------------------------------------------------------
// Online orders: the app-wide watcher, the service and the order records.

export {
  OnlineOrder,
  OnlineOrdersUnavailable,
  TodayOrdersSummary,
} from './onlineOrder';
export { OnlineOrderService } from './onlineOrderService';
export { OnlineOrderWatcher } from './onlineOrderWatcher';

// ---------------------------------------------------------------------------
// Sales data: list, audit and shipment services, status presentation, answer repair.

export { PaymentCard } from './saleDetail/PaymentCard';
export { BusinessLocationDetail } from './sellAnswer';
export { SaleCard } from './sellList/SaleCard';
// ---------------------------------------------------------------------------
// Sale detail: the invoice screen, the draft variant, payments and sharing.
