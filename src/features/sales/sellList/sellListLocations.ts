/**
 * The business locations the sales list offers as a filter, read from the
 * server's "/locations" list.
 */

import {
  apiUrl,
  extractDataList,
  jsonHeaders,
  readAccessToken,
  tryDecodeJson,
} from '../../../api/api';
import { get } from '../../../platform/http';
import { BusinessLocation } from '../../../store/product';

/** One choice of the location filter. */
export interface LocationOption {
  id: number;
  name: string;
}

export interface SellListLocationSource {
  fetchLocations(): Promise<LocationOption[]>;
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
    return extractDataList(tryDecodeJson(response.body)).map((element) => {
      const location = BusinessLocation.fromJson(element);
      return { id: location.id ?? 0, name: location.name ?? '' };
    });
  }
}
