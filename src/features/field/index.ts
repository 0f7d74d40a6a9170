/** What other features may use of the field feature: position, map customers and location links. */

export {
  directionsAddress,
  openPositionText,
} from './location/locationLinks';
export {
  type Coordinate,
  readDevicePosition,
} from './location/locationService';
export { mapTileUrl } from './location/mapTiles';
export {
  clearMapCustomersCache,
  formatDistance,
  loadMapCustomers,
  MapCustomer,
  NearbyCustomer,
  sortCustomersByDistance,
} from './nearMe/mapCustomers';
