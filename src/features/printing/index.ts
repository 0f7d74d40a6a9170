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

import { createElement, type ReactElement, Suspense } from 'react';
import type { AppNavigator } from '../../platform/navigator';
import { retryableLazy } from '../../ui/retryableLazy';
import { CenteredLoadingIndicator } from '../../ui/widgets/loading';
import type { PrinterPickerScreenProps } from './printerSettings/PrinterPickerScreen';
import type { PrinterSettingsScreenProps } from './printerSettings/PrinterSettingsScreen';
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

// ---------------------------------------------------------------------------
// Screens other features open, each loaded when it first opens.

const LazyPrinterSettings = retryableLazy(() => import('./printerSettings/PrinterSettingsScreen'));
const LazyPrinterPicker = retryableLazy(() =>
  import('./printerSettings/PrinterPickerScreen').then((m) => ({ default: m.PrinterPickerScreen })),
);
const LazyPrinter55Picker = retryableLazy(() =>
  import('./printerSettings/PrinterPickerScreen').then((m) => ({
    default: m.Printer55PickerScreen,
  })),
);

/** A lazily loaded screen, with the loading indicator until its code is there. */
function whenLoaded(screen: ReactElement): ReactElement {
  return createElement(Suspense, { fallback: createElement(CenteredLoadingIndicator) }, screen);
}

/** The 80 mm printer picker (closes with true once a printer is connected). */
export function PrinterPickerScreen(props: PrinterPickerScreenProps): ReactElement {
  return whenLoaded(createElement(LazyPrinterPicker, props));
}

/** The 55 mm printer picker. */
export function Printer55PickerScreen(props: PrinterPickerScreenProps): ReactElement {
  return whenLoaded(createElement(LazyPrinter55Picker, props));
}

/** The printer settings. */
export function PrinterSettingsScreen(props: PrinterSettingsScreenProps = {}): ReactElement {
  return whenLoaded(createElement(LazyPrinterSettings, { key: 'printer_settings', ...props }));
}
