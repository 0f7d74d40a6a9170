export type { SellListScreenProps } from './sellList/SellListScreen';

// ---------------------------------------------------------------------------
// Online orders: the app-wide watcher, the service and the order records.

export {
  OnlineOrder,
  OnlineOrderLine,
  OnlineOrderPage,
  OnlineOrdersUnavailable,
  onlineOrderStateColor,
  onlineOrderStateLabel,
  TodayOrdersSummary,
} from './onlineOrder';
export {
  decodeOnlineOrderResponse,
  OnlineOrderException,
  OnlineOrderService,
  onlineOrderFailureText,
  onlineOrdersUrl,
} from './onlineOrderService';
export {
  LAST_SEEN_ORDER_KEY,
  NEW_ORDER_NOTICE_ID,
  newOrderBody,
  OnlineOrderWatcher,
} from './onlineOrderWatcher';

// ---------------------------------------------------------------------------
// Sales data: list, audit and shipment services, status presentation, answer repair.

export { PaymentCard, type PaymentCardProps, paymentMethodLabel } from './saleDetail/PaymentCard';
export {
  parseLocalIsoDateTime,
  parseShipmentDateTime,
  ShipmentItem,
  ShipmentPhoto,
  ShipmentState,
} from './saleDetail/shipmentState';
export {
  formatDateTime12h,
  isQuotationRow,
  isSameDay,
  normalizeStatusText,
  paymentStatusColor,
  type SaleBadge,
  SaleColors,
  ShippingStatus,
  saleBadge,
  shippingStatusColor,
  shippingStatusLabel,
  shippingStatusLabelOrDash,
  shippingStatusValues,
} from './saleStatus';
export { type ScreenContext, screenContext } from './screenContext';
export {
  BusinessLocationDetail,
  isNotDraftItem,
  LINE_PRICE_KEYS,
  LocationFormatError,
  normalizeSellJson,
  PaymentAccountOption,
  parseBusinessLocationDetail,
} from './sellAnswer';
export {
  AUDIT_MARK_LIMIT,
  AUDITS_BY_SALE_KEY,
  AuditMark,
  SellAuditService,
} from './sellAuditService';
export {
  SaleCard,
  type SaleCardProps,
  type SaleCardTarget,
  saleCardDue,
  saleCardTarget,
} from './sellList/SaleCard';
export {
  type DailyReportInput,
  type HandOverInput,
  SellListScreenState,
} from './sellList/sellListScreenState';
export {
  type AuditStatusResult,
  DeleteSellError,
  filterRowsForMode,
  type HttpStatusNotice,
  isQuotationUrl,
  type ListQuery,
  resolveAuditStatus,
  SellListCache,
  SellService,
  type SellServiceOptions,
  SellSummary,
  sellsDeleteUrl,
} from './sellService';
export {
  reportShippingStatusError,
  type ShipmentPhotoFile,
  ShipmentService,
  shipmentsUrl,
  showSuccessToast,
} from './shipmentService';
export { StatusBadge, type StatusBadgeProps } from './statusBadge';

// ---------------------------------------------------------------------------
// Sale detail: the invoice screen, the draft variant, payments and sharing.

export { loadBusinessLogoUrl } from './businessLogo';
export {
  amountDue,
  createdByName,
  decimalText,
  isAlreadyPaid,
  paymentStatusTextColor,
  totalPaid,
  validatePaymentAmount,
} from './invoiceRules';
export type { DraftSellDetailScreenProps } from './saleDetail/DraftSellDetailScreen';
export type { InvoiceDetailScreenProps } from './saleDetail/InvoiceDetailScreen';
export {
  defaultInvoiceDetailServices,
  type InvoiceDetailArgs,
  InvoiceDetailScreenState,
  type InvoiceDetailServices,
} from './saleDetail/invoiceDetailState';
export { allowedSteps, stepItem } from './saleDetail/shippingSteps';
export { type PaymentRequests, SalePaymentService, sellPaymentUrl } from './salePayments';
export {
  captureCombinedScreenshot,
  fetchSellShareLink,
  type SellShareLink,
  shareInvoiceImage,
  shareSellToTelegram,
  telegramShareUrl,
} from './saleSharing';
export {
  contactsUrl,
  expenseDocumentUrl,
  formatDateTimeDmyHms,
  formatInBusinessTime,
  formatSellDate,
  SellDetailService,
} from './sellDetailService';
export { fetchUsers } from './staffUsers';
