export { ProductBarcodeScannerScreen } from './productScanner/ProductBarcodeScannerScreen';
export { QrScannerScreen } from './qrScanner/QrScannerScreen';
