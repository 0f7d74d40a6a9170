/** Finding an expense's business location in the locations list. */
import { tryDecodeJson } from '../../api/api';
import { apiRequest } from '../../api/request';
import { isJsonMap } from '../../store/records';
import { ExpenseException, LocationSummary, parseLocationSummary } from './expenseDetailRecord';

/**
 * Reads the '/locations' list and scans its rows for the id. The class holds no state, so every
 * lookup makes its own request.
 */
export class LocationLookupService {
  /** The location; `LocationSummary.unknown` when the list does not hold it. */
  fetchLocation(id: number): Promise<LocationSummary> {
    return apiRequest({
      path: '/locations',
      missingToken: () => new ExpenseException('Token not found'),
      success: '200',
      refused: ({ status }) =>
        new ExpenseException(`Failed to load location data (HTTP ${status})`),
      // The first row whose id is a number equal to the one asked for wins; an id sent as the text
      // "7" does not match 7. A body that is not an object, or whose data is not a list, ends as
      // the unknown location instead of an error, just like an id that is absent.
      decode: (answer) => {
        const body = tryDecodeJson(answer.body);
        const data = isJsonMap(body) ? body.data : undefined;
        if (Array.isArray(data)) {
          for (const item of data) {
            if (isJsonMap(item) && typeof item.id === 'number' && item.id === id) {
              return parseLocationSummary(item);
            }
          }
        }
        return LocationSummary.unknown(id);
      },
    });
  }
}
