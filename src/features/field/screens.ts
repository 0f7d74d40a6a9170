/** The field feature's screens: loaded lazily by the screen table, never imported statically. */
export { CustomersNearMeScreen } from './nearMe/CustomersNearMeScreen';
export { ProductBarcodeScannerScreen } from './productScanner/ProductBarcodeScannerScreen';
export { QrScannerScreen } from './qrScanner/QrScannerScreen';
