/** The edit-and-pay update of an expense: a JSON PUT with the receipts as data texts. */
import { tryDecodeJson } from '../../api/api';
import {
  type ApiAnswer,
  answerMayBeLost,
  apiRequest,
  isGatewayLoss,
  markAnswerLost,
} from '../../api/request';
import { errorText } from '../../platform/http';
import { log } from '../../platform/logger';
import { isJsonMap } from '../../store/records';
import { encodeJson, jsonDouble } from '../pos';
import { ExpenseException } from './expenseDetail';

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
function expenseUpdateBody(input: ExpenseUpdateInput): Record<string, unknown> {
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
    const body = expenseUpdateBody(input);
    let response: ApiAnswer;
    try {
      response = await apiRequest({
        method: 'PUT',
        path: `/expenses/${input.expenseId}/update`,
        text: encodeJson(body),
        missingToken: () => {
          log('Token is null, cannot update expense');
          return new ExpenseException('Authentication token not found');
        },
        // every status is sorted below, with its log lines
        success: 'any',
        sending: () => {
          log('=== UPDATING EXPENSE WITH JSON PAYLOAD ===');
          log(`Expense ID: ${input.expenseId}`);
          log(`Payload keys: [${Object.keys(body).join(', ')}]`);
        },
        decode: (answer) => answer,
      });
    } catch (error) {
      // without a token nothing was sent
      if (error instanceof ExpenseException) throw error;
      log(`❌ Error updating expense: ${errorText(error)}`);
      // a request that never went out (offline) changed nothing
      if (!answerMayBeLost(error)) throw error;
      throw markAnswerLost(new UpdateAnswerLost(errorText(error)));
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
    const message = `Failed to update expense: ${response.status}`;
    // a gateway's time-out or bad-gateway page: the server behind it may have saved it
    const failure = isGatewayLoss(response.status)
      ? markAnswerLost(new UpdateAnswerLost(message))
      : new ExpenseException(message);
    log(`❌ Error updating expense: ${failure.toString()}`);
    throw failure;
  }
}
