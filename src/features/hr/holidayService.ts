/*
 * Loads the holidays from the server: the request hands a 200 body to the decoder, and a failure
 * of either the request or the decoding leaves as one HrException.
 */
import { apiRequest } from '../../api/request';
import { isJsonMap } from '../../store/records/fields';
import { shownErrorText } from '../../ui/shownErrors';
import { HrException, hrTokenMissing } from './hrService';
import { Holiday } from './payrollRecords';

function decodeHolidays(body: string): Holiday[] {
  const decoded: unknown = JSON.parse(body);
  if (!isJsonMap(decoded)) throw new HrException('The holiday answer is not an object');
  const data = decoded.data;
  // A missing, null, "" or [] "data" means no holidays; another non-list value, such as {} or 0,
  // raises below.
  if (data == null || data === '' || (Array.isArray(data) && data.length === 0)) return [];
  if (!Array.isArray(data)) throw new HrException('The holiday data is not a list');
  return data.map((e: unknown) => Holiday.fromJson(e));
}

export class HolidayService {
  /** The business's holidays; every failure is raised as "Error: " and the cause. */
  async fetchHolidays(): Promise<Holiday[]> {
    try {
      // The await keeps a rejected request inside this try; a bare return would skip the catch and
      // its "Error: " prefix.
      return await apiRequest({
        path: '/holidays',
        missingToken: hrTokenMissing,
        success: '200',
        refused: ({ status }) => new HrException(`Failed to load data. Status code: ${status}`),
        decode: ({ body }) => decodeHolidays(body),
      });
    } catch (error) {
      throw new HrException(`Error: ${shownErrorText(error)}`);
    }
  }
}
