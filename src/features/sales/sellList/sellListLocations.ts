/**
 * The business locations the sales list offers as a filter, read from the
 * server's "/locations" list.
 */

import { apiUrl, extractDataList, tryDecodeJson } from '../../../api/api';
import { apiRequest } from '../../../api/request';
import { BusinessLocation } from '../../../store/product';
import { apiAddress } from '../apiAddress';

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
    const address = apiAddress(this.url);
    let sent = false;
    try {
      return await apiRequest({
        ...address,
        missingToken: 'Token not found',
        success: '200',
        refused: () => new Error('Failed to load locations'),
        sending: () => {
          sent = true;
        },
        decode: (answer) =>
          extractDataList(tryDecodeJson(answer.body)).map((element) => {
            const location = BusinessLocation.fromJson(element);
            return { id: location.id ?? 0, name: location.name ?? '' };
          }),
      });
    } catch (error) {
      // a token that cannot be read counts as none
      if (!sent) throw new Error('Token not found');
      throw error;
    }
  }
}
