// The sales screens that open by name; the app's screen table loads this on first use.

export { InvoiceHandOverDialog } from './handOver/InvoiceHandOverDialog';
export { OnlineOrderDetailScreen } from './onlineOrders/OnlineOrderDetailScreen';
export { OnlineOrdersScreen } from './onlineOrders/OnlineOrdersScreen';
export { DraftSellDetailScreen } from './saleDetail/DraftSellDetailScreen';
export { FullScreenImagePage } from './saleDetail/FullScreenImagePage';
export { InvoiceDetailScreen } from './saleDetail/InvoiceDetailScreen';
export { PaymentCard } from './saleDetail/PaymentCard';
export { SaleCard } from './sellList/SaleCard';
export { SellListScreen } from './sellList/SellListScreen';
