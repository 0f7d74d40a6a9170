// ---------------------------------------------------------------------------
// Receipt printing. Only light pieces are loaded with this file; the drawing,
// the dialogs and the printer screens load when they are first used.

export {
  BROKEN_PIPE,
  type BridgeDevice,
  getPrinterBridge,
  type PrinterBridge,
  setPrinterBridge,
} from '../../platform/printerBridge';
export type { DailyReportInput } from './dailyReport/dailyReportArgs';
export { BUSINESS_LOGO_KEY, loadBusinessLogoUrl } from './logoUrl';
export {
  clearPrinterCache,
  initBluetoothPrinter,
  initBluetoothPrinter80,
  LAST_PRINTER_DEVICE_KEY,
  listPairedDevices,
  loadBondedDevices,
  PrinterDevice,
  PrinterService,
  parseLastPrinterDevice,
  printerDeviceKey,
  printerErrorMessage,
  ReceiptPrinter,
  ReceiptPrinter55,
  ReceiptPrinter80,
  readLastPrinterDevice,
  saveLastPrinterDevice,
} from './printerServices';
export {
  amountDue,
  appendInvoiceMarker,
  buildReceiptData,
  businessDisplayName,
  businessPhone,
  createdByName,
  formatOneDecimal,
  type ProductNameLookup,
  type ReceiptBusiness,
  type ReceiptContact,
  type ReceiptData,
  type ReceiptLine,
  type ReceiptSource,
  receiptPaymentMethodLabel,
  totalPaid,
} from './receiptData';
export { navigatorReceiptPrintUi } from './receiptPrintUi';
export { fetchInvoiceShareLink, type InvoiceShareLink, receiptQrText } from './receiptQr';
export {
  LOST_CONNECTION_RED,
  type PaperChoice,
  RECEIPT_PRINT_TEXTS,
  type ReceiptDrawing,
  type ReceiptPrintHost,
  type ReceiptPrintUi,
  SaleReceiptPrinting,
  type SaleReceiptPrintingOptions,
} from './saleReceiptPrinting';
export {
  DEFAULT_PRINTER_KEY,
  loadDefaultPrinter,
  type PaperWidth,
  removeDefaultPrinter,
  SavedPrinter,
  saveDefaultPrinter,
  shortenDeviceAddress,
} from './savedPrinter';
export { isExtendedStoragePermissionGranted } from './storagePermission';

import type { AppNavigator } from '../../platform/navigator';
import type { FailureTextSource, PrintTask } from './printResultDialog';

/** Shows the print result dialog running a print task; gives its result. */
export async function runPrintWithResultDialog(
  navigator: AppNavigator,
  task: PrintTask,
  failureText: FailureTextSource,
): Promise<boolean> {
  const dialog = await import('./printResultDialog');
  return dialog.runPrintWithResultDialog(navigator, task, failureText);
}
