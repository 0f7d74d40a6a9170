/** The business locations a sale can be made at. */

import { apiUrl } from '../../api/api';
import { apiRequest } from '../../api/request';
import { BusinessLocationDetail } from '../../store/records/businessLocation';
import { isJsonMap } from '../../store/records/fields';
import { PosException } from './errors';

const LOCATIONS_PATH = '/locations';

export const locationsUrl = (): string => apiUrl(LOCATIONS_PATH);

/** Reads the business locations of one list path (under the API prefix). */
export class LocationService {
  constructor(private readonly path: string = LOCATIONS_PATH) {}

  /**
   * The locations: the answer's "data" (none: an empty list), or the answer
   * itself when it is a list. Throws "Token not found" without a token,
   * "Failed to load locations" on a refusal, and on an entry it cannot read.
   */
  fetchLocations(): Promise<BusinessLocationDetail[]> {
    return apiRequest({
      path: this.path,
      missingToken: () => new PosException('Token not found'),
      success: '200',
      refused: () => new PosException('Failed to load locations'),
      decode: ({ body: text }) => {
        const body: unknown = JSON.parse(text);
        const list = isJsonMap(body) ? (body.data ?? []) : body;
        if (!Array.isArray(list)) throw new PosException('The locations answer is not a list');
        return list.map((entry: unknown) => BusinessLocationDetail.fromJson(entry));
      },
    });
  }
}
