/**
 * The requests that change an expense: the edit-and-pay update (a JSON PUT with
 * the receipts as data texts) and the audit status of the sells resource.
 */
import { apiUrl, readAccessToken, tryDecodeJson } from '../../api/api';
import { errorText, type HttpResponse, send } from '../../platform/http';
import { log } from '../../platform/logger';
import { isJsonMap, textForm } from '../../store/records';
import { encodeJson, jsonDouble } from '../pos';
import { ExpenseException } from './expenseDetail';

export const expenseUpdateUrl = (): string => apiUrl('/expenses/');

export interface ExpenseUpdateInput {
  expenseId: number;
  finalTotal: number;
  transactionDate: string;
  locationId: number | null;
  taxRateId: number | null;
  expenseForUserId: number | null;
  categoryId: number | null;
  subCategoryId: number | null;
  notes: string | null;
  paidAmount: number | null;
  paymentMethod: string | null;
  paymentAccountId: number | null;
  paymentNote: string | null;
  documents?: readonly string[];
}

/** A sent update whose answer never came: the server may have saved it. */
export class UpdateAnswerLost extends ExpenseException {}

const JPEG_PREFIX = 'data:image/jpeg;base64,';

/** The update's body, keys in the order the server reads them. */
export function expenseUpdateBody(input: ExpenseUpdateInput): Record<string, unknown> {
  const body: Record<string, unknown> = {
    final_total: jsonDouble(input.finalTotal),
    transaction_date: input.transactionDate,
    tax_rate_id: input.taxRateId,
    expense_for: input.expenseForUserId,
    expense_category_id: input.categoryId,
    expense_sub_category_id: input.subCategoryId,
    additional_notes: input.notes,
  };
  if (input.locationId != null) body.location_id = input.locationId;
  if (input.paidAmount != null || input.paymentMethod != null || input.paymentAccountId != null) {
    const line: Record<string, unknown> = {};
    if (input.paidAmount != null) line.amount = jsonDouble(input.paidAmount);
    if (input.paymentMethod != null && input.paymentMethod !== '')
      line.method = input.paymentMethod;
    if (input.paymentAccountId != null) line.account_id = input.paymentAccountId;
    if (input.paymentNote != null && input.paymentNote !== '') line.note = input.paymentNote;
    body.payment = [line];
  }
  const documents = (input.documents ?? [])
    .filter((d) => d !== '')
    .map((d) => (d.startsWith('data:') ? d : `${JPEG_PREFIX}${d}`));
  if (documents.length > 0) body.documents = documents;
  return body;
}

export class ExpenseUpdateService {
  /** Sends the update; fails with "Failed to update expense: " and the status on a refusal. */
  async updateExpense(input: ExpenseUpdateInput): Promise<void> {
    const token = await readAccessToken();
    if (token == null) {
      log('Token is null, cannot update expense');
      throw new ExpenseException('Authentication token not found');
    }
    const body = expenseUpdateBody(input);
    log('=== UPDATING EXPENSE WITH JSON PAYLOAD ===');
    log(`Expense ID: ${input.expenseId}`);
    log(`Payload keys: [${Object.keys(body).join(', ')}]`);
    let response: HttpResponse;
    try {
      response = await send({
        method: 'PUT',
        url: `${expenseUpdateUrl()}${input.expenseId}/update`,
        headers: {
          Authorization: `Bearer ${token}`,
          Accept: 'application/json',
          'Content-Type': 'application/json',
        },
        body: encodeJson(body),
      });
    } catch (error) {
      log(`❌ Error updating expense: ${errorText(error)}`);
      throw new UpdateAnswerLost(errorText(error));
    }
    log('=== UPDATE RESPONSE ===');
    log(`Status code: ${response.status}`);
    log(`Response body: ${response.body}`);
    const decoded = tryDecodeJson(response.body);
    const refused = isJsonMap(decoded) && decoded.success === false;
    if ((response.status === 200 || response.status === 201) && !refused) {
      log('✅ Expense updated successfully with base64 image');
      return;
    }
    log(`❌ Failed to update expense: ${response.status}`);
    const failure = new ExpenseException(`Failed to update expense: ${response.status}`);
    log(`❌ Error updating expense: ${failure.toString()}`);
    throw failure;
  }
}

/** The audit outcome: whether the server took it, and its message when it did not. */
export interface AuditOutcome {
  ok: boolean;
  message: string;
}

export class ExpenseAuditService {
  /** Sets the audit status of an expense; never throws. */
  async updateAuditStatus(expenseId: number, status: string, note: string): Promise<AuditOutcome> {
    try {
      const token = await readAccessToken();
      if (token == null) return { ok: false, message: 'Token not found' };
      const response = await send({
        method: 'PUT',
        url: apiUrl(`/sells/${expenseId}`),
        headers: {
          Authorization: `Bearer ${token}`,
          'Content-Type': 'application/json',
          Accept: 'application/json',
        },
        body: JSON.stringify({ audit_status: status, audit_note: note }),
      });
      const decoded = tryDecodeJson(response.body);
      const message =
        isJsonMap(decoded) && decoded.message != null ? textForm(decoded.message) : '';
      if (response.ok && !(isJsonMap(decoded) && decoded.success === false)) {
        log(`Expense status updated successfully ${response.body}`);
        return { ok: true, message };
      }
      log(`Failed to update expense status. Status code: ${response.status}`);
      log(`Response body: ${response.body}`);
      return { ok: false, message: message || `HTTP ${response.status}` };
    } catch (error) {
      log(`An error occurred: ${errorText(error)}`);
      return { ok: false, message: errorText(error) };
    }
  }
}
