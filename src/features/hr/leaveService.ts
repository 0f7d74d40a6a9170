/**
 * The server calls behind the leave screens: the leave list (for each of the two
 * list screens), filing a request, changing a status and deleting. Log lines
 * name the outcome and status, never a body or a reason.
 */
import type { DateTime } from 'luxon';
import { tryDecodeJson } from '../../api/api';
import { answerMayBeLost, apiRequest, isGatewayLoss, markAnswerLost } from '../../api/request';
import { errorText } from '../../platform/http';
import { log } from '../../platform/logger';
import { shownErrorText } from '../../ui/shownErrors';
import { decodeListBody, HrException, hrTokenMissing, isDoneAnswer } from './hrService';
import {
  AdminLeaveRecord,
  isLeaveCreateSuccess,
  isoDate,
  LeaveRecord,
  type LeaveType,
} from './leaveRecords';

/**
 * What the admin list's status change came to: done, refused by the server,
 * not sent through, or sent with its answer lost (it may have been made).
 */
export type StatusChangeOutcome = 'done' | 'refused' | 'failed' | 'lost';

/** One leave request as the form files it. */
export interface LeaveRequestInput {
  readonly leaveType: LeaveType;
  readonly startDate: DateTime;
  readonly endDate: DateTime;
  readonly reason: string;
}

function statusBody(status: string, note?: string): Record<string, string> {
  const body: Record<string, string> = { status };
  if (note != null && note.trim() !== '') body.status_note = note;
  return body;
}

/** Every leave request: "Authorization" and "Content-Type"; nothing is sent without a token. */
const leaveRequest = { jsonHeaders: 'contentType', missingToken: hrTokenMissing } as const;

/** Done: a 2xx answer whose body does not refuse. */
const isDone = ({ status, body }: { status: number; body: string }) => isDoneAnswer(status, body);

export class LeaveService {
  /** The signed-in user's leaves (all of them for an administrator), in server order. */
  fetchLeaves(): Promise<LeaveRecord[]> {
    return apiRequest({
      ...leaveRequest,
      path: '/leaves',
      success: '200',
      refused: () => new HrException('Failed to load leave data'),
      decode: ({ body }) => decodeListBody(body).map((json) => LeaveRecord.fromJson(json)),
    });
  }

  /** The same list read for the admin list; every failure reads "Error: " and its text. */
  async fetchAdminLeaves(): Promise<AdminLeaveRecord[]> {
    try {
      return await apiRequest({
        ...leaveRequest,
        path: '/leaves',
        success: '200',
        refused: () => new HrException('Failed to load leaves'),
        decode: ({ body }) => decodeListBody(body).map((json) => AdminLeaveRecord.fromJson(json)),
      });
    } catch (error) {
      throw new HrException(`Error: ${shownErrorText(error)}`);
    }
  }

  /**
   * Files a leave request; true once the server has taken it. A 2xx answer
   * counts unless its body refuses, so a retry never files the leave twice.
   * Never throws but for a lost answer (a time-out, a dropped connection, an
   * answer that cannot be read): the leave may have been filed, and the
   * failure, marked by `answerMayBeLost`, says so.
   */
  async createLeave(input: LeaveRequestInput): Promise<boolean> {
    try {
      return await apiRequest({
        ...leaveRequest,
        method: 'POST',
        path: '/leaves/create',
        json: {
          leave_type: input.leaveType.id,
          start_date: isoDate(input.startDate),
          end_date: isoDate(input.endDate),
          reason: input.reason,
        },
        success: 'any',
        decode: ({ status, body }) => {
          const ok = status >= 200 && status <= 299;
          if (ok && (body.trim() === '' || isLeaveCreateSuccess(body))) return true;
          log(`Failed to submit leave request: ${status}`);
          if ((ok && tryDecodeJson(body) == null) || isGatewayLoss(status))
            throw markAnswerLost(new HrException('Failed to submit leave request'));
          return false;
        },
      });
    } catch (error) {
      log(`Error submitting leave request: ${errorText(error)}`);
      if (answerMayBeLost(error)) throw error;
      return false;
    }
  }

  /** Gives a leave a new status (and the approver's note, when one is typed). */
  updateStatus(leaveId: number, status: string, note?: string): Promise<void> {
    return apiRequest({
      ...leaveRequest,
      method: 'PUT',
      path: `/leaves/${leaveId}/status`,
      json: statusBody(status, note),
      success: isDone,
      refused: () => new HrException('Failed to update leave status'),
      decode: () => undefined,
    });
  }

  /** The admin list's status change; tells the outcome instead of throwing. */
  async updateLeaveStatus(
    leaveId: number,
    status: string,
    note?: string,
  ): Promise<StatusChangeOutcome> {
    try {
      return await apiRequest({
        ...leaveRequest,
        method: 'PUT',
        path: `/leaves/${leaveId}/status`,
        json: statusBody(status, note),
        jsonHeaders: 'both',
        success: 'any',
        decode: (answer): StatusChangeOutcome => {
          if (isDone(answer)) {
            log(`Status updated successfully: ${answer.status}`);
            return 'done';
          }
          log(`Failed to update status: ${answer.status}`);
          return isGatewayLoss(answer.status) ? 'lost' : 'refused';
        },
      });
    } catch (error) {
      log(`Error updating status: ${errorText(error)}`);
      return answerMayBeLost(error) ? 'lost' : 'failed';
    }
  }

  deleteLeave(leaveId: number): Promise<void> {
    return apiRequest({
      ...leaveRequest,
      method: 'DELETE',
      path: `/leaves/${leaveId}`,
      success: isDone,
      refused: () => new HrException('Failed to delete leave'),
      decode: () => undefined,
    });
  }
}
