/**
 * The map screens' endpoints of the stand-in: the customers with a map
 * position, plain raster tiles and a reverse geocoder with demo addresses.
 */
import {
  buildManyMapCustomers,
  buildMapCustomers,
  DEMO_KHANS,
  DEMO_STREETS,
  type MapCustomerJson,
} from '../data/mapCustomers';
import type { Router } from '../http';
import type { DevState } from '../state';

/** A 1x1 light grey PNG, stretched over each tile. */
const PLAIN_TILE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGN48OABAAVEAqEuYekCAAAAAElFTkSuQmCC',
  'base64',
);

export interface MapCustomerSwitches {
  /** 0: the demo customers; above: that many spread over the city. */
  count: number;
}

export function mapCustomerSwitches(state: DevState): MapCustomerSwitches {
  return state.collection<MapCustomerSwitches>('map_customer_switches', () => [{ count: 0 }])[0];
}

/** Registered before the contact book's, whose "/contacts/:id" would take "/contacts/map". */
export function fieldRoutes(router: Router, state: DevState): void {
  const demo = () => state.collection<MapCustomerJson>('map_customers', () => buildMapCustomers());

  router.get('/contacts/map', () => {
    const { count } = mapCustomerSwitches(state);
    const data = count > 0 ? buildManyMapCustomers(count) : demo();
    return { json: { success: true, data } };
  });

  router.openGet('/tiles/:z/:x/:y', () => ({ bytes: PLAIN_TILE, contentType: 'image/png' }));

  // the shape of a Nominatim reverse answer, with demo streets
  router.openGet('/geocoder/reverse', (req) => {
    const lat = Number(req.query.get('lat'));
    const lon = Number(req.query.get('lon'));
    if (!Number.isFinite(lat) || !Number.isFinite(lon) || (lat === 0 && lon === 0)) {
      return { json: { error: 'Unable to geocode' } };
    }
    const n = Math.abs(Math.round(lat * 1000) + Math.round(lon * 1000));
    return {
      json: {
        lat: String(lat),
        lon: String(lon),
        address: {
          road: DEMO_STREETS[n % DEMO_STREETS.length],
          suburb: DEMO_KHANS[n % DEMO_KHANS.length],
          city: 'Phnom Penh',
          country: 'Cambodia',
        },
      },
    };
  });
}
