/**
 * The business locations the sales list offers as a filter, read from the
 * server's "/locations" list.
 */
import { get } from '../platform/http';
import { apiUrl, jsonHeaders, readAccessToken, tryDecodeJson } from '../session/api';
import { BusinessLocation } from '../store/product';

/** One choice of the location filter. */
export interface LocationOption {
  id: number;
  name: string;
}

export interface SellListLocationSource {
  fetchLocations(): Promise<LocationOption[]>;
}

function isJsonMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Reads the business locations: a bare list or the `data` list of an object;
 * any other body gives none. Fails with "Token not found" without a stored
 * token and with "Failed to load locations" for a status other than 200.
 */
export class SellListLocations implements SellListLocationSource {
  constructor(private readonly url: string = apiUrl('/locations')) {}

  async fetchLocations(): Promise<LocationOption[]> {
    const token = await readAccessToken().catch(() => null);
    if (token == null) throw new Error('Token not found');
    const response = await get(this.url, jsonHeaders(token));
    if (response.status !== 200) throw new Error('Failed to load locations');
    const body = tryDecodeJson(response.body);
    const list = Array.isArray(body)
      ? body
      : isJsonMap(body) && Array.isArray(body.data)
        ? body.data
        : [];
    return list.map((element) => {
      const location = BusinessLocation.fromJson(element);
      return { id: location.id ?? 0, name: location.name ?? '' };
    });
  }
}
