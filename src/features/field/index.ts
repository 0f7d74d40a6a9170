export type { SupportTicketArgs } from './invoiceQr';
export {
  invoiceIdFromLinkPath,
  parseInvoiceIdFromQr,
} from './invoiceQr';
export { PRODUCT_SCANNER_TITLE } from './productScanner/productBarcodeScannerState';
export { SCAN_TEXTS } from './scannedText';
