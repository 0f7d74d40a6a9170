/**
 * The server calls behind the leave screens: the leave list (for each of the two
 * list screens), filing a request, changing a status, deleting, and the leave
 * types. Log lines name the outcome and status, never a body or a reason.
 */
import type { DateTime } from 'luxon';
import { apiUrl } from '../../api/api';
import { errorText, send } from '../../platform/http';
import { log } from '../../platform/logger';
import { decodeListBody, HrException, HrServiceBase, isDoneAnswer } from './hrService';
import {
  AdminLeaveRecord,
  isLeaveCreateSuccess,
  isoDate,
  LeaveRecord,
  LeaveType,
} from './leaveRecords';

export const leavesUrl = (): string => apiUrl('/leaves');
export const leaveUrlPrefix = (): string => apiUrl('/leaves/');
export const createLeaveUrl = (): string => apiUrl('/leaves/create');
export const leaveTypesUrl = (): string => apiUrl('/leave-types');

/** What the admin list's status change came to: done, refused by the server, or not sent through. */
export type StatusChangeOutcome = 'done' | 'refused' | 'failed';

function statusBody(status: string, note?: string): string {
  const body: Record<string, string> = { status };
  if (note != null && note.trim() !== '') body.status_note = note;
  return JSON.stringify(body);
}

export class LeaveService extends HrServiceBase {
  /** The signed-in user's leaves (all of them for an administrator), in server order. */
  async fetchLeaves(): Promise<LeaveRecord[]> {
    const answer = await send({ method: 'GET', url: leavesUrl(), headers: await this.headers() });
    if (answer.status !== 200) throw new HrException('Failed to load leave data');
    return decodeListBody(answer.body).map((json) => LeaveRecord.fromJson(json));
  }

  /** The same list read for the admin list; every failure reads "Error: " and its text. */
  async fetchAdminLeaves(): Promise<AdminLeaveRecord[]> {
    try {
      const answer = await send({ method: 'GET', url: leavesUrl(), headers: await this.headers() });
      if (answer.status !== 200) throw new HrException('Failed to load leaves');
      return decodeListBody(answer.body).map((json) => AdminLeaveRecord.fromJson(json));
    } catch (error) {
      throw new HrException(`Error: ${errorText(error)}`);
    }
  }

  /**
   * Files a leave request; true once the server has taken it. A 2xx answer
   * counts unless its body refuses, so a retry never files the leave twice.
   * Never throws.
   */
  async createLeave(
    leaveType: LeaveType,
    startDate: DateTime,
    endDate: DateTime,
    reason: string,
  ): Promise<boolean> {
    try {
      const headers = await this.headers();
      const answer = await send({
        method: 'POST',
        url: createLeaveUrl(),
        headers,
        body: JSON.stringify({
          leave_type: leaveType.id,
          start_date: isoDate(startDate),
          end_date: isoDate(endDate),
          reason,
        }),
      });
      const ok = answer.status >= 200 && answer.status <= 299;
      if (ok && (answer.body.trim() === '' || isLeaveCreateSuccess(answer.body))) return true;
      log(`Failed to submit leave request: ${answer.status}`);
      return false;
    } catch (error) {
      log(`Error submitting leave request: ${errorText(error)}`);
      return false;
    }
  }

  /** Gives a leave a new status (and the approver's note, when one is typed). */
  async updateStatus(leaveId: number, status: string, note?: string): Promise<void> {
    const answer = await send({
      method: 'PUT',
      url: `${leaveUrlPrefix()}${leaveId}/status`,
      headers: await this.headers(),
      body: statusBody(status, note),
    });
    if (!isDoneAnswer(answer.status, answer.body))
      throw new HrException('Failed to update leave status');
  }

  /** The admin list's status change; tells the outcome instead of throwing. */
  async updateLeaveStatus(
    leaveId: number,
    status: string,
    note?: string,
  ): Promise<StatusChangeOutcome> {
    try {
      const answer = await send({
        method: 'PUT',
        url: `${leaveUrlPrefix()}${leaveId}/status`,
        headers: await this.headers(true),
        body: statusBody(status, note),
      });
      if (isDoneAnswer(answer.status, answer.body)) {
        log(`Status updated successfully: ${answer.status}`);
        return 'done';
      }
      log(`Failed to update status: ${answer.status}`);
      return 'refused';
    } catch (error) {
      log(`Error updating status: ${errorText(error)}`);
      return 'failed';
    }
  }

  async deleteLeave(leaveId: number): Promise<void> {
    const answer = await send({
      method: 'DELETE',
      url: `${leaveUrlPrefix()}${leaveId}`,
      headers: await this.headers(),
    });
    if (!isDoneAnswer(answer.status, answer.body)) throw new HrException('Failed to delete leave');
  }
}

export class LeaveTypeService extends HrServiceBase {
  async fetchLeaveTypes(): Promise<LeaveType[]> {
    const answer = await send({
      method: 'GET',
      url: leaveTypesUrl(),
      headers: await this.headers(),
    });
    if (answer.status !== 200) throw new HrException('Failed to load leave type data');
    return decodeListBody(answer.body).map((json) => LeaveType.fromJson(json));
  }
}
