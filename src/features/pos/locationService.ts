/**
 * The business locations a sale can be made at and the selling price groups
 * its prices may follow.
 */

import { apiUrl, jsonHeaders, readAccessToken } from '../../api/api';
import { get } from '../../platform/http';
import { BusinessLocationDetail } from '../../store/records/businessLocation';
import { isJsonMap, stringOrEmpty } from '../../store/records/fields';
import { PosException } from './errors';

export const locationsUrl = (): string => apiUrl('/locations');
export const priceGroupsUrl = (): string => apiUrl('/price-groups');

/** Reads the business locations of one list address. */
export class LocationService {
  constructor(private readonly url: string = locationsUrl()) {}

  /**
   * The locations: the answer's "data" (none: an empty list), or the answer
   * itself when it is a list. Throws "Token not found" without a token,
   * "Failed to load locations" on a refusal, and on an entry it cannot read.
   */
  async fetchLocations(): Promise<BusinessLocationDetail[]> {
    const token = await readAccessToken();
    if (token == null) throw new PosException('Token not found');
    const response = await get(this.url, jsonHeaders(token));
    if (response.status !== 200) throw new PosException('Failed to load locations');
    const body: unknown = JSON.parse(response.body);
    const list = isJsonMap(body) ? (body.data ?? []) : body;
    if (!Array.isArray(list)) throw new PosException('The locations answer is not a list');
    return list.map((entry: unknown) => BusinessLocationDetail.fromJson(entry));
  }
}

/** A selling price group: its id and its name without surrounding blanks. */
export class PriceGroupOption {
  constructor(
    readonly id: number,
    readonly name: string,
  ) {}
}

/**
 * The price groups: the answer's "data" entries whose "id" is an integer.
 * A refusal gives an empty list; an answer that is not a JSON object fails.
 */
export async function fetchPriceGroups(): Promise<PriceGroupOption[]> {
  const token = await readAccessToken();
  const response = await get(priceGroupsUrl(), {
    Authorization: `Bearer ${token}`,
    Accept: 'application/json',
  });
  if (response.status !== 200) return [];
  const body: unknown = JSON.parse(response.body);
  if (!isJsonMap(body)) throw new PosException('The price groups answer is not an object');
  const data = body.data;
  if (!Array.isArray(data)) return [];
  const out: PriceGroupOption[] = [];
  for (const element of data) {
    if (!isJsonMap(element)) continue;
    const id = element.id;
    if (typeof id !== 'number' || !Number.isInteger(id)) continue;
    out.push(new PriceGroupOption(id, stringOrEmpty(element.name).trim()));
  }
  return out;
}
