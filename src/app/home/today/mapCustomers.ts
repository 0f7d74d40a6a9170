/**
 * The customers that have a map position, the app-wide cache in front of
 * their request, and the distance rules shared by the near-me views.
 */
import { readAccessToken } from '../../../api/api';
import { contactsUrl } from '../../../features/contacts';
import { distanceMetres, formatDistance } from '../../../features/field';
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

/**
 * Numbers pass unchanged, while text must match a complete decimal form before it is converted.
 * The pattern matters because Number('') is 0 and Number('0x10') is 16, which would turn bad text
 * into a real coordinate: ' 11.5 ' gives 11.5, '11,5' gives null.
 */
function coordinateOf(value: unknown): number | null {
  if (typeof value === 'number') return value;
  if (value == null) return null;
  const text = String(value).trim();
  if (text === '' || !/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(text)) return null;
  return Number(text);
}

/**
 * Thrown for a badly shaped answer; the catch in fetchMapCustomers turns it into the result's
 * error text.
 */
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
    // Text such as '1e999' matches the decimal pattern yet converts to Infinity.
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
    if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null;
    // Exactly 0, 0 counts as no position, but a point with just one zero coordinate is kept.
    if (latitude === 0 && longitude === 0) return null;
    const id = json.id;
    // The id is looked at after the position, so a row without a usable position is dropped even
    // if its id is bad. A missing id becomes 0, so an id of 0 does not identify one customer.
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
  // The token read is inside the try as well, so its failure also comes back as a result instead
  // of a rejection.
  try {
    const token = await readAccessToken();
    const response = await get(
      `${contactsUrl()}/map`,
      { Authorization: `Bearer ${token ?? ''}`, Accept: 'application/json' },
      MAP_TIMEOUT_MS,
    );
    // A refusal carries no error text, so loadMapCustomers caches it like a successful answer.
    if (response.status === 403) return new MapCustomersResult([], true, null);
    if (response.status !== 200) {
      return new MapCustomersResult([], false, `HTTP ${response.status}`);
    }
    const body: unknown = JSON.parse(response.body);
    if (!isJsonMap(body)) throw new MapFormatError('The answer is not an object');
    // A missing or null list means no customers; another non-list value fails the load.
    const data = body.data ?? [];
    if (!Array.isArray(data)) throw new MapFormatError('The customer list is not a list');
    const customers: MapCustomer[] = [];
    for (const entry of data) {
      // One entry that is not an object fails the whole answer, whereas an entry without a usable
      // position is only skipped.
      if (!isJsonMap(entry)) throw new MapFormatError('A customer is not an object');
      const customer = MapCustomer.fromJson(entry);
      if (customer) customers.push(customer);
    }
    return new MapCustomersResult(customers, false, null);
  } catch (error) {
    return new MapCustomersResult([], false, errorText(error));
  }
}

/**
 * Both slots remember the token they were filled for, so an answer loaded under one token is not
 * handed out under another. A null token is a key like the rest.
 */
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
    // Failures are not cached, so the next call asks the server again.
    if (result.error == null) cached = { token, result };
    // A forced refresh may have put a newer request in this slot; comparing the promises keeps an
    // older one from removing it.
    if (pending?.future === future) pending = null;
    return result;
  });
  // Nothing is awaited between the check of this slot and its filling, so two plain calls with the
  // same token share one request.
  pending = { token, future };
  return future;
}

/** Forgets the cached answer (tests, sign-out). */
export function clearMapCustomersCache(): void {
  cached = null;
  pending = null;
}

// ---------------------------------------------------------------------------
// Distances: the maps feature's (Vincenty on WGS-84, whole metres)

export { formatDistance };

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
  // The map step builds a new array, so sorting leaves the caller's list in its order. Equal
  // distances keep their input order.
  return customers
    .map((customer) => ({ customer, distance: distanceMetres(position, customer.position) }))
    .sort((a, b) => a.distance - b.distance)
    .slice(0, count);
}
