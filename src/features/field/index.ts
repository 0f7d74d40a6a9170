export {
  invoiceIdFromLinkPath,
  parseInvoiceIdFromQr,
} from './invoiceQr';
export { PRODUCT_SCANNER_TITLE } from './productScanner/productBarcodeScannerState';
export { SCAN_TEXTS } from './scannedText';
/** What other features may use of the field feature: position, map customers and location links. */

export {
  addressFromCoordinates,
  coordinateText,
  directionsAddress,
  directionsLink,
  LOCATION_NOT_AVAILABLE,
  openDirectionsInMaps,
  openPositionText,
  openStreetMapLink,
  parseLatLngText,
  showLocationLink,
} from './location/locationLinks';
export {
  type Coordinate,
  LocationService,
  readDevicePosition,
  type Subscription,
} from './location/locationService';
export { mapTileUrl } from './location/mapTiles';
export {
  clearMapCustomersCache,
  distanceMetres,
  formatDistance,
  formatRadius,
  loadMapCustomers,
  MapCustomer,
  MapCustomersResult,
  MapService,
  NearbyCustomer,
  nearestCustomers,
  sortCustomersByDistance,
} from './nearMe/mapCustomers';
