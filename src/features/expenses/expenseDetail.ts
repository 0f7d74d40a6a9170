/**
 * Reading one expense by its id and finding its business location in the
 * locations list.
 */
import { apiUrl, jsonHeaders, readAccessToken, tryDecodeJson } from '../../api/api';
import { get } from '../../platform/http';
import { isJsonMap, RecordFormatError, textForm } from '../../store/records';
import {
  ExpenseDetail,
  ExpenseException,
  LocationSummary,
  parseLocationSummary,
} from './expenseDetailRecord';
import { expensesUrl } from './expenseUrls';

export {
  ExpenseDetail,
  type ExpenseDetailFields,
  ExpenseDetailUser,
  ExpenseException,
  LocationSummary,
  parseLocationSummary,
} from './expenseDetailRecord';

async function tokenOrFail(): Promise<string> {
  const token = await readAccessToken();
  if (token == null) throw new ExpenseException('Token not found');
  return token;
}

/** Reads one expense by id. */
export class ExpenseDetailService {
  async fetchExpense(id: number): Promise<ExpenseDetail> {
    const token = await tokenOrFail();
    const response = await get(`${expensesUrl()}/${id}`, jsonHeaders(token));
    if (response.status !== 200) {
      throw new ExpenseException(`Failed to load expense (HTTP ${response.status})`);
    }
    const body = tryDecodeJson(response.body);
    if (isJsonMap(body) && body.success === false) {
      throw new ExpenseException(textForm(body.message ?? 'No data found'));
    }
    const data = isJsonMap(body) ? body.data : undefined;
    if (Array.isArray(data) && data.length > 0) {
      if (!isJsonMap(data[0])) throw new RecordFormatError('expense: expected an object');
      return ExpenseDetail.fromJson(data[0]);
    }
    if (isJsonMap(data)) return ExpenseDetail.fromJson(data);
    throw new ExpenseException('No data found');
  }
}

/** Finds an expense's business location in the locations list. */
export class LocationLookupService {
  /** The location; `LocationSummary.unknown` when the list does not hold it. */
  async fetchLocation(id: number): Promise<LocationSummary> {
    const token = await tokenOrFail();
    const response = await get(apiUrl('/locations'), jsonHeaders(token));
    if (response.status !== 200) {
      throw new ExpenseException(`Failed to load location data (HTTP ${response.status})`);
    }
    const body = tryDecodeJson(response.body);
    const data = isJsonMap(body) ? body.data : undefined;
    if (Array.isArray(data)) {
      for (const item of data) {
        if (isJsonMap(item) && typeof item.id === 'number' && item.id === id) {
          return parseLocationSummary(item);
        }
      }
    }
    return LocationSummary.unknown(id);
  }
}
