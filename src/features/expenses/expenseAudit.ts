/** The audit status of an expense, set on the sells resource. */
import { tryDecodeJson } from '../../api/api';
import { ApiTokenMissing, answerMayBeLost, apiRequest, isGatewayLoss } from '../../api/request';
import { errorText } from '../../platform/http';
import { log } from '../../platform/logger';
import { isJsonMap, textForm } from '../../store/records';
import { shownErrorText } from '../../ui/shownErrors';

/**
 * The audit outcome: whether the server took it, and its message when it did
 * not; `answerLost` when the answer was lost and the status may have been set.
 */
export interface AuditOutcome {
  ok: boolean;
  message: string;
  answerLost?: boolean;
}

export class ExpenseAuditService {
  /** Sets the audit status of an expense; never throws. */
  async updateAuditStatus(expenseId: number, status: string, note: string): Promise<AuditOutcome> {
    try {
      return await apiRequest({
        method: 'PUT',
        path: `/sells/${expenseId}`,
        json: { audit_status: status, audit_note: note },
        missingToken: 'Token not found',
        // a refusal is an outcome too, with the server's message
        success: 'any',
        decode: (answer): AuditOutcome => {
          const decoded = tryDecodeJson(answer.body);
          const message =
            isJsonMap(decoded) && decoded.message != null ? textForm(decoded.message) : '';
          const ok = answer.status >= 200 && answer.status <= 299;
          if (ok && !(isJsonMap(decoded) && decoded.success === false)) {
            log(`Expense status updated successfully ${answer.body}`);
            return { ok: true, message };
          }
          log(`Failed to update expense status. Status code: ${answer.status}`);
          log(`Response body: ${answer.body}`);
          // a gateway's time-out or bad-gateway page: the server behind it may have done it
          const outcome = { ok: false, message: message || `HTTP ${answer.status}` };
          return isGatewayLoss(answer.status) ? { ...outcome, answerLost: true } : outcome;
        },
      });
    } catch (error) {
      // without a token nothing was sent
      if (error instanceof ApiTokenMissing) return { ok: false, message: error.message };
      log(`An error occurred: ${errorText(error)}`);
      const outcome = { ok: false, message: shownErrorText(error) };
      return answerMayBeLost(error) ? { ...outcome, answerLost: true } : outcome;
    }
  }
}
