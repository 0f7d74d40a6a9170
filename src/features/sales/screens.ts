// The sales screens that open by name; the app's screen table loads this on first use.

export { InvoiceHandOverDialog } from './handOver/InvoiceHandOverDialog';
export { OnlineOrderDetailScreen } from './onlineOrders/OnlineOrderDetailScreen';
export { OnlineOrdersScreen } from './onlineOrders/OnlineOrdersScreen';
export { QuotationListScreen } from './quotations/QuotationListScreen';
export { DraftSellDetailScreen } from './saleDetail/DraftSellDetailScreen';
export { FullScreenImagePage } from './saleDetail/FullScreenImagePage';
export { InvoiceDetailScreen } from './saleDetail/InvoiceDetailScreen';
export { SellListScreen } from './sellList/SellListScreen';
