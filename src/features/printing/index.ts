// ---------------------------------------------------------------------------
// Receipt printing. Only light pieces are loaded with this file; the drawing,
// the dialogs and the printer screens load when they are first used.

export { setPrinterBridge } from '../../platform/printerBridge';
export type { DailyReportInput } from './dailyReport/dailyReportArgs';
export {
  clearPrinterCache,
  PrinterService,
} from './printerServices';
export {
  appendInvoiceMarker,
  buildReceiptData,
  type ReceiptBusiness,
  type ReceiptSource,
} from './receiptData';
export { navigatorReceiptPrintUi } from './receiptPrintUi';
export { SaleReceiptPrinting } from './saleReceiptPrinting';
