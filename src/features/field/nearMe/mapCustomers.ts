/**
 * The customers with a map position, the app-wide cache in front of their
 * request, and the distance, ranking, radius and text rules of the
 * customers-near-me screen and the Today dashboard.
 */

import { signInCount } from '../../../api/api';
import { type ApiAnswer, apiRequest } from '../../../api/request';
import { WorkSlices } from '../../../platform/pacing';
import { isDecimalText } from '../../../store/records/json';
import { shownErrorText } from '../../../ui/shownErrors';
import type { Coordinate } from '../location/locationService';

/**
 * Holds one customer that can be drawn on the map. The constructor checks nothing, so the position
 * rules hold for objects made through `fromJson`; `toJson` writes the same keys that `fromJson`
 * reads.
 */
export class MapCustomer {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly businessName: string,
    readonly mobile: string,
    readonly latitude: number,
    readonly longitude: number,
  ) {}

  /** The business name when it is not empty, else the name. */
  get title(): string {
    return this.businessName !== '' ? this.businessName : this.name;
  }

  get coordinate(): Coordinate {
    return { latitude: this.latitude, longitude: this.longitude };
  }

  /** Null when the object has no usable position; a wrong `id` throws. */
  static fromJson(json: Record<string, unknown>): MapCustomer | null {
    const latitude = coordinateValue(json.latitude);
    const longitude = coordinateValue(json.longitude);
    if (latitude == null || longitude == null) return null;
    // The limits themselves are accepted: latitude 90 and longitude 180 pass, 90.1 or -180.5 does
    // not.
    if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null;
    // Only the exact pair 0, 0 counts as no position; latitude 0 with longitude 104.9 is kept.
    if (latitude === 0 && longitude === 0) return null;
    const rawId = json.id;
    // A missing or null id becomes 0, so ids need not be unique, and 7.9 becomes 7. The text "7"
    // throws, but only for an entry whose position has already passed the checks above.
    let id = 0;
    if (typeof rawId === 'number') id = Math.trunc(rawId);
    else if (rawId != null) throw new TypeError(`id is not a number: ${JSON.stringify(rawId)}`);
    return new MapCustomer(
      id,
      trimmedText(json.name),
      trimmedText(json.business_name),
      trimmedText(json.mobile),
      latitude,
      longitude,
    );
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      name: this.name,
      business_name: this.businessName,
      mobile: this.mobile,
      latitude: this.latitude,
      longitude: this.longitude,
    };
  }
}

/**
 * Takes a finite number or decimal text, such as " 11.55 ", and gives null for the rest. The text
 * check must come before `Number`, which would turn an empty text into 0 and so into a real
 * coordinate.
 */
function coordinateValue(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (value == null) return null;
  const text = String(value).trim();
  if (!isDecimalText(text)) return null;
  return Number(text);
}

/**
 * Because of the trimming, a business name of spaces alone ends up empty and `title` falls back to
 * the name.
 */
function trimmedText(value: unknown): string {
  return value == null ? '' : String(value).trim();
}

/**
 * One of three outcomes, and the private constructor keeps them apart: customers, forbidden, or an
 * error text. A null `error` alone does not mean that customers were delivered, since the
 * forbidden result has none either.
 */
export class MapCustomersResult {
  private constructor(
    readonly customers: readonly MapCustomer[],
    readonly forbidden: boolean,
    readonly error: string | null,
  ) {}

  static ok(customers: readonly MapCustomer[]): MapCustomersResult {
    return new MapCustomersResult(customers, false, null);
  }

  static forbiddenResult(): MapCustomersResult {
    return new MapCustomersResult([], true, null);
  }

  static failed(error: string): MapCustomersResult {
    return new MapCustomersResult([], false, error);
  }
}

const MAP_CUSTOMERS_TIMEOUT_MS = 30_000;

/** The customers of a 200 answer, or the forbidden result of a 403. */
async function decodeMapCustomers(answer: ApiAnswer): Promise<MapCustomersResult> {
  // Decided before the body is touched, so a 403 may carry any text, even one that is not JSON.
  if (answer.status === 403) return MapCustomersResult.forbiddenResult();
  // reading the text, parsing it and making the customers are tasks of their own
  const slices = new WorkSlices(64);
  await slices.yield();
  const body: unknown = JSON.parse(answer.body);
  if (typeof body !== 'object' || body == null || Array.isArray(body)) {
    throw new TypeError('The answer is not an object');
  }
  const data = (body as Record<string, unknown>).data;
  // A missing or null `data` is accepted and gives an empty list; any other value that is not an
  // array fails the request.
  if (data != null && !Array.isArray(data)) throw new TypeError('data is not a list');
  await slices.yield();
  const customers: MapCustomer[] = [];
  // One malformed element fails the whole answer, while a customer without a usable position is
  // just left out of the list.
  for (const element of (data ?? []) as unknown[]) {
    if (typeof element !== 'object' || element == null || Array.isArray(element)) {
      throw new TypeError('A customer is not an object');
    }
    const customer = MapCustomer.fromJson(element as Record<string, unknown>);
    if (customer) customers.push(customer);
    if (slices.isDue) await slices.yield();
  }
  return MapCustomersResult.ok(customers);
}

export const MapService = {
  /** Never fails: every failure becomes the result's error text. */
  async fetchMapCustomers(): Promise<MapCustomersResult> {
    try {
      return await apiRequest({
        path: '/contacts/map',
        jsonHeaders: 'accept',
        timeoutMs: MAP_CUSTOMERS_TIMEOUT_MS,
        // 403 counts as a success here so that the answer reaches `decodeMapCustomers`, which
        // turns it into the forbidden result.
        success: ({ status }) => status === 200 || status === 403,
        refused: 'status',
        decode: decodeMapCustomers,
      });
    } catch (error) {
      return MapCustomersResult.failed(shownErrorText(error));
    }
  },
};

// ---------------------------------------------------------------------------
// The app-wide cache, keyed by the sign-in number (never by the token itself)

let cached: { session: number; result: MapCustomersResult } | null = null;
/**
 * The newest request still running, kept so that callers arriving before its answer can share it.
 */
let inFlight: { session: number; result: Promise<MapCustomersResult> } | null = null;

/** The customers for the map, from the cache of this session unless forced; never fails. */
export function loadMapCustomers(forceRefresh = false): Promise<MapCustomersResult> {
  // Read before the request starts, so the answer can later be compared with the sign-in that
  // asked for it.
  const session = signInCount();
  if (cached && cached.session !== session) cached = null;
  if (!forceRefresh) {
    if (cached) return Promise.resolve(cached.result);
    // Two unforced calls in a row get the same promise and cause one request. A forced call passes
    // by both the cache and this promise.
    if (inFlight && inFlight.session === session) return inFlight.result;
  }
  const request = MapService.fetchMapCustomers().then((result) => {
    // An error is not stored, so a failed forced refresh leaves the earlier result in place. A
    // forbidden result has no error text and is stored like a list. An answer arriving after
    // another sign-in still goes to its caller but not into the cache.
    if (result.error == null && signInCount() === session) cached = { session, result };
    // Compared by identity: when a forced request has replaced this one, the older one must not
    // clear the newer entry as it finishes.
    if (inFlight?.result === request) inFlight = null;
    return result;
  });
  inFlight = { session, result: request };
  return request;
}

/**
 * Drops the stored result and the shared promise, so an unforced load called right after it starts
 * a request of its own.
 */
export function clearMapCustomersCache(): void {
  cached = null;
  inFlight = null;
}

// ---------------------------------------------------------------------------
// Distances

export class NearbyCustomer {
  constructor(
    readonly customer: MapCustomer,
    /** Whole metres. */
    readonly distance: number,
  ) {}
}

/**
 * The WGS-84 ellipsoid: equatorial radius in metres, flattening and polar radius. The three belong
 * together, as B is A * (1 - F).
 */
const A = 6378137;
const F = 1 / 298.257223563;
const B = 6356752.314245;

/**
 * Haversine distance on a sphere of mean earth radius, the fallback of `vincentyDistance`. The
 * `Math.min` keeps a rounding excess above 1 from making `asin` return NaN.
 */
function sphericalDistance(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLon = (lon2 - lon1) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLon / 2) ** 2;
  return 2 * 6371008.8 * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** Vincenty's inverse formula on WGS-84, in metres (not rounded). */
export function vincentyDistance(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const rad = Math.PI / 180;
  const L = (lon2 - lon1) * rad;
  // Reduced latitudes: they move both points onto an auxiliary sphere, where the loop below looks
  // for the matching longitude difference `lambda`.
  const U1 = Math.atan((1 - F) * Math.tan(lat1 * rad));
  const U2 = Math.atan((1 - F) * Math.tan(lat2 * rad));
  const sinU1 = Math.sin(U1);
  const cosU1 = Math.cos(U1);
  const sinU2 = Math.sin(U2);
  const cosU2 = Math.cos(U2);
  let lambda = L;
  let iterations = 200;
  let sinSigma: number;
  let cosSigma: number;
  let sigma: number;
  let cosSqAlpha: number;
  let cos2SigmaM: number;
  let lambdaP: number;
  do {
    const sinLambda = Math.sin(lambda);
    const cosLambda = Math.cos(lambda);
    sinSigma = Math.sqrt(
      (cosU2 * sinLambda) ** 2 + (cosU1 * sinU2 - sinU1 * cosU2 * cosLambda) ** 2,
    );
    // Must come before `sinAlpha`, which divides by `sinSigma`.
    if (sinSigma === 0) return 0; // coincident points
    cosSigma = sinU1 * sinU2 + cosU1 * cosU2 * cosLambda;
    sigma = Math.atan2(sinSigma, cosSigma);
    const sinAlpha = (cosU1 * cosU2 * sinLambda) / sinSigma;
    cosSqAlpha = 1 - sinAlpha * sinAlpha;
    // On a line along the equator `cosSqAlpha` is 0, and the division would not give a finite
    // number.
    cos2SigmaM = cosSqAlpha !== 0 ? cosSigma - (2 * sinU1 * sinU2) / cosSqAlpha : 0;
    const C = (F / 16) * cosSqAlpha * (4 + F * (4 - 3 * cosSqAlpha));
    lambdaP = lambda;
    lambda =
      L +
      (1 - C) *
        F *
        sinAlpha *
        (sigma + C * sinSigma * (cos2SigmaM + C * cosSigma * (-1 + 2 * cos2SigmaM * cos2SigmaM)));
  } while (Math.abs(lambda - lambdaP) > 1e-12 && --iterations > 0);
  // The loop can fail to settle for nearly opposite points. Settling on the last allowed pass
  // leaves the counter at 1, because the decrement is then skipped, so 0 means that 200 passes
  // were not enough.
  if (iterations === 0) return sphericalDistance(lat1, lon1, lat2, lon2);
  const uSq = (cosSqAlpha * (A * A - B * B)) / (B * B);
  const bigA = 1 + (uSq / 16384) * (4096 + uSq * (-768 + uSq * (320 - 175 * uSq)));
  const bigB = (uSq / 1024) * (256 + uSq * (-128 + uSq * (74 - 47 * uSq)));
  const deltaSigma =
    bigB *
    sinSigma *
    (cos2SigmaM +
      (bigB / 4) *
        (cosSigma * (-1 + 2 * cos2SigmaM * cos2SigmaM) -
          (bigB / 6) *
            cos2SigmaM *
            (-3 + 4 * sinSigma * sinSigma) *
            (-3 + 4 * cos2SigmaM * cos2SigmaM)));
  return B * bigA * (sigma - deltaSigma);
}

/** Whole metres, halves away from zero; a distance that is not finite counts as 0. */
export function distanceMetres(a: Coordinate, b: Coordinate): number {
  const d = vincentyDistance(a.latitude, a.longitude, b.latitude, b.longitude);
  if (!Number.isFinite(d)) return 0;
  return Math.sign(d) * Math.round(Math.abs(d));
}

/** At most `count` customers with their distances, nearest first. */
export function sortCustomersByDistance(
  customers: readonly MapCustomer[],
  device: Coordinate,
  count: number,
): NearbyCustomer[] {
  const paired = customers.map((c) => new NearbyCustomer(c, distanceMetres(device, c.coordinate)));
  // The sort is stable, so customers at the same whole metre keep their incoming order. It works
  // on the new array from `map`, leaving the caller's list as it was.
  paired.sort((x, y) => x.distance - y.distance);
  // A negative count would make `slice` count from the end, so it is raised to 0.
  return paired.slice(0, Math.max(0, count));
}

export const RADIUS_CHOICES = [0, 100, 500, 1000, 5000, -1] as const;
const NEAREST_COUNT = 10;

/** The customers listed for a radius (−1 all, 0 the nearest 10); flagged when none lies within it. */
export function nearestCustomers(
  customers: readonly MapCustomer[],
  device: Coordinate,
  radius: number,
): { flagged: boolean; list: NearbyCustomer[] } {
  return nearestOfSorted(sortCustomersByDistance(customers, device, customers.length), radius);
}

/** `nearestCustomers` for customers already sorted by distance. */
export function nearestOfSorted(
  sorted: NearbyCustomer[],
  radius: number,
): { flagged: boolean; list: NearbyCustomer[] } {
  // Hands back the caller's own array, not a copy.
  if (radius === -1) return { flagged: false, list: sorted };
  if (radius === 0) return { flagged: false, list: sorted.slice(0, NEAREST_COUNT) };
  const inside = sorted.filter((n) => n.distance <= radius);
  // With no customers at all the result is empty and not flagged.
  if (inside.length > 0 || sorted.length === 0) return { flagged: false, list: inside };
  // For radius 100 and a nearest customer at 111 m, the list holds up to ten customers from beyond
  // the radius, with the flag set.
  return { flagged: true, list: sorted.slice(0, NEAREST_COUNT) };
}

/**
 * 999 gives "999 m", 1000 gives "1.0 km" and 1549 gives "1.5 km".
 */
export function formatDistance(metres: number): string {
  if (metres < 1000) return `${Math.round(metres)} m`;
  return `${(metres / 1000).toFixed(1)} km`;
}

/**
 * Kilometres are cut, not rounded: 5000 gives "5 km", and 1500 would give "1 km".
 */
export function formatRadius(metres: number): string {
  return metres >= 1000 ? `${Math.trunc(metres / 1000)} km` : `${metres} m`;
}
