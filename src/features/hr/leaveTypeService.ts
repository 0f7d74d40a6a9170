/*
 * Fetches the leave types and turns each entry of the answered list into a LeaveType in list
 * order; an answer the request refuses surfaces as an HrException.
 */
import { apiRequest } from '../../api/request';
import { decodeListBody, HrException, hrTokenMissing } from './hrService';
import { LeaveType } from './leaveRecords';

export class LeaveTypeService {
  fetchLeaveTypes(): Promise<LeaveType[]> {
    return apiRequest({
      path: '/leave-types',
      jsonHeaders: 'contentType',
      missingToken: hrTokenMissing,
      success: '200',
      refused: () => new HrException('Failed to load leave type data'),
      decode: ({ body }) => decodeListBody(body).map((json) => LeaveType.fromJson(json)),
    });
  }
}
