/**
 * The customers that have a map position, the app-wide cache in front of
 * their request, and the distance rules shared by the near-me views.
 */
import { readAccessToken } from '../../../api/api';
import { contactsUrl } from '../../../features/contacts';
import { errorText, get } from '../../../platform/http';
import { isJsonMap, type JsonMap } from '../../../store/product';

export interface Coordinate {
  readonly latitude: number;
  readonly longitude: number;
}

const MAP_TIMEOUT_MS = 30_000;

function trimmedText(value: unknown): string {
  return value == null ? '' : String(value).trim();
}

function coordinateOf(value: unknown): number | null {
  if (typeof value === 'number') return value;
  if (value == null) return null;
  const text = String(value).trim();
  if (text === '' || !/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(text)) return null;
  return Number(text);
}

class MapFormatError extends Error {}

export class MapCustomer {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly businessName: string,
    readonly mobile: string,
    readonly position: Coordinate,
  ) {}

  /** None when the object has no usable position; a non-numeric id fails. */
  static fromJson(json: JsonMap): MapCustomer | null {
    const latitude = coordinateOf(json.latitude);
    const longitude = coordinateOf(json.longitude);
    if (latitude == null || longitude == null) return null;
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
    if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null;
    if (latitude === 0 && longitude === 0) return null;
    const id = json.id;
    if (id != null && typeof id !== 'number')
      throw new MapFormatError('The customer id is not a number');
    return new MapCustomer(
      id == null ? 0 : Math.trunc(id),
      trimmedText(json.name),
      trimmedText(json.business_name),
      trimmedText(json.mobile),
      { latitude, longitude },
    );
  }
}

export class MapCustomersResult {
  constructor(
    readonly customers: readonly MapCustomer[],
    readonly forbidden: boolean,
    readonly error: string | null,
  ) {}
}

/** GET /contacts/map: the customers with a position; 403 is forbidden. Never fails. */
export async function fetchMapCustomers(): Promise<MapCustomersResult> {
  try {
    const token = await readAccessToken();
    const response = await get(
      `${contactsUrl()}/map`,
      { Authorization: `Bearer ${token ?? ''}`, Accept: 'application/json' },
      MAP_TIMEOUT_MS,
    );
    if (response.status === 403) return new MapCustomersResult([], true, null);
    if (response.status !== 200) {
      return new MapCustomersResult([], false, `HTTP ${response.status}`);
    }
    const body: unknown = JSON.parse(response.body);
    if (!isJsonMap(body)) throw new MapFormatError('The answer is not an object');
    const data = body.data ?? [];
    if (!Array.isArray(data)) throw new MapFormatError('The customer list is not a list');
    const customers: MapCustomer[] = [];
    for (const entry of data) {
      if (!isJsonMap(entry)) throw new MapFormatError('A customer is not an object');
      const customer = MapCustomer.fromJson(entry);
      if (customer) customers.push(customer);
    }
    return new MapCustomersResult(customers, false, null);
  } catch (error) {
    return new MapCustomersResult([], false, errorText(error));
  }
}

let cached: { token: string | null; result: MapCustomersResult } | null = null;
let pending: { token: string | null; future: Promise<MapCustomersResult> } | null = null;

/** The cached answer for the stored token, the request in flight, or a new request. */
export async function loadMapCustomers(forceRefresh = false): Promise<MapCustomersResult> {
  const token = await readAccessToken();
  if (!forceRefresh) {
    if (cached && cached.token === token) return cached.result;
    if (pending && pending.token === token) return pending.future;
  }
  const future = fetchMapCustomers().then((result) => {
    if (result.error == null) cached = { token, result };
    if (pending?.future === future) pending = null;
    return result;
  });
  pending = { token, future };
  return future;
}

/** Forgets the cached answer (tests, sign-out). */
export function clearMapCustomersCache(): void {
  cached = null;
  pending = null;
}

// ---------------------------------------------------------------------------
// Distances

const A = 6378137;
const F = 1 / 298.257223563;
const B = 6356752.314245;

/** Vincenty's inverse formula on WGS-84, in metres (NaN when it does not converge). */
export function vincentyDistance(from: Coordinate, to: Coordinate): number {
  const rad = Math.PI / 180;
  const L = (to.longitude - from.longitude) * rad;
  const U1 = Math.atan((1 - F) * Math.tan(from.latitude * rad));
  const U2 = Math.atan((1 - F) * Math.tan(to.latitude * rad));
  const sinU1 = Math.sin(U1);
  const cosU1 = Math.cos(U1);
  const sinU2 = Math.sin(U2);
  const cosU2 = Math.cos(U2);
  let lambda = L;
  let iterations = 0;
  let sinSigma: number;
  let cosSigma: number;
  let sigma: number;
  let cosSqAlpha: number;
  let cos2SigmaM: number;
  let lambdaPrev: number;
  do {
    const sinLambda = Math.sin(lambda);
    const cosLambda = Math.cos(lambda);
    sinSigma = Math.sqrt(
      (cosU2 * sinLambda) ** 2 + (cosU1 * sinU2 - sinU1 * cosU2 * cosLambda) ** 2,
    );
    if (sinSigma === 0) return 0;
    cosSigma = sinU1 * sinU2 + cosU1 * cosU2 * cosLambda;
    sigma = Math.atan2(sinSigma, cosSigma);
    const sinAlpha = (cosU1 * cosU2 * sinLambda) / sinSigma;
    cosSqAlpha = 1 - sinAlpha * sinAlpha;
    cos2SigmaM = cosSqAlpha === 0 ? 0 : cosSigma - (2 * sinU1 * sinU2) / cosSqAlpha;
    const C = (F / 16) * cosSqAlpha * (4 + F * (4 - 3 * cosSqAlpha));
    lambdaPrev = lambda;
    lambda =
      L +
      (1 - C) *
        F *
        sinAlpha *
        (sigma + C * sinSigma * (cos2SigmaM + C * cosSigma * (-1 + 2 * cos2SigmaM * cos2SigmaM)));
    iterations++;
  } while (Math.abs(lambda - lambdaPrev) > 1e-12 && iterations < 200);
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

/** Whole metres, halves away from zero; NaN or infinite counts as 0. */
export function distanceInMetres(from: Coordinate, to: Coordinate): number {
  const d = vincentyDistance(from, to);
  if (!Number.isFinite(d)) return 0;
  return Math.sign(d) * Math.round(Math.abs(d));
}

export interface NearbyCustomer {
  readonly customer: MapCustomer;
  readonly distance: number;
}

/** The first `count` customers, nearest first. */
export function sortCustomersByDistance(
  customers: readonly MapCustomer[],
  position: Coordinate,
  count: number,
): NearbyCustomer[] {
  return customers
    .map((customer) => ({ customer, distance: distanceInMetres(position, customer.position) }))
    .sort((a, b) => a.distance - b.distance)
    .slice(0, count);
}

/** "350 m" below a kilometre, else kilometres with one decimal: "1.3 km". */
export function formatDistance(metres: number): string {
  if (metres < 1000) return `${Math.round(metres)} m`;
  return `${(metres / 1000).toFixed(1)} km`;
}
