/** One user of the business, read for the scanned-employee screen. */
import { extractDataList } from '../../api/api';
import { apiRequest } from '../../api/request';
import { log } from '../../platform/logger';
import { isJsonMap } from '../../store/records/fields';
import { UserDetail } from '../../store/sessionUser';
import { HrException, hrTokenMissing } from './hrService';

export class EmployeeService {
  /**
   * One user of the business by id; null for a status other than 200 or an
   * empty list. A body that is not JSON, or a first element that is not an
   * object, fails.
   */
  fetchEmployeeById(userId: number): Promise<UserDetail | null> {
    return apiRequest({
      path: '/users',
      query: { id: userId },
      jsonHeaders: 'contentType',
      missingToken: hrTokenMissing,
      success: 'any',
      decode: ({ status, body }) => {
        if (status !== 200) {
          log('Failed to load user');
          return null;
        }
        const list = extractDataList(JSON.parse(body) as unknown);
        if (list.length === 0) return null;
        if (!isJsonMap(list[0])) throw new HrException('The user is not an object');
        return UserDetail.fromJson(list[0]);
      },
    });
  }
}
