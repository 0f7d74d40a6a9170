/**
 * Sending a new expense with one cash payment: as a multipart form with
 * receipt files, or as JSON with the receipts as data URLs.
 */
import { apiUrl, tryDecodeJson } from '../../../api/api';
import {
  type ApiAnswer,
  type ApiRequest,
  answerMayBeLost,
  apiRequest,
  isGatewayLoss,
  markAnswerLost,
} from '../../../api/request';
import { errorText, type MultipartFile } from '../../../platform/http';
import { log } from '../../../platform/logger';
import { isJsonMap } from '../../../store/records/json';
import { amountText } from '../../../ui/typedAmount';
import { encodeJson, jsonDouble } from '../../pos';

export const expenseCreateUrl = (): string => apiUrl('/expenses/create');

const NO_TOKEN = 'Token is null, cannot create expense';

export interface CreateExpenseInput {
  note: string | null;
  expenseFor: number | null;
  locationId: number;
  paidAmount: number;
  total: number;
}

/** A receipt file to upload. */
export interface ExpenseReceiptFile {
  readonly data: Blob;
  readonly path: string;
}

/** A number for a form field: plain digits, always with a fraction part (12 is "12.0"). */
export const doubleText = amountText;

/** Thrown when the answer was lost: the server may have taken the expense. */
export class ExpenseAnswerLost extends Error {
  constructor(override readonly cause: unknown) {
    super(errorText(cause));
    this.name = 'ExpenseAnswerLost';
  }
}

function accepted(status: number, body: string): boolean {
  if (status !== 200 && status !== 201) return false;
  const decoded = tryDecodeJson(body);
  return !(isJsonMap(decoded) && decoded.success === false);
}

/** The server's message of a refusal, else "Failed to create expense: " and the status. */
function refusalText(status: number, body: string): string {
  const decoded = tryDecodeJson(body);
  const message = isJsonMap(decoded) ? (decoded.message ?? decoded.msg) : null;
  if (typeof message === 'string' && message.trim() !== '') return message;
  return `Failed to create expense: ${status}`;
}

/**
 * The failure of an answer that is no success: a gateway's time-out or
 * bad-gateway page is a lost answer (the server behind it may have saved the
 * expense), anything else a refusal.
 */
function refusal({ status, body }: ApiAnswer): Error {
  if (isGatewayLoss(status))
    return markAnswerLost(new ExpenseAnswerLost(new Error(`HTTP ${status}`)));
  return new Error(refusalText(status, body));
}

function lastSegment(path: string): string {
  const parts = path.split(/[\\/]/);
  return parts[parts.length - 1] || 'receipt.jpg';
}

/** The token failure of a create: logged, and nothing sent. */
class CreateTokenMissing extends Error {}

/**
 * POSTs the new expense and gives the answer, whatever its status. Without a
 * token it fails with `NO_TOKEN`; a lost answer is logged with the prefix and
 * fails with `ExpenseAnswerLost`.
 */
async function postExpense(
  body: Pick<ApiRequest<ApiAnswer>, 'text' | 'form' | 'jsonHeaders'>,
  lostPrefix: string,
): Promise<ApiAnswer> {
  try {
    return await apiRequest({
      ...body,
      method: 'POST',
      path: '/expenses/create',
      missingToken: () => {
        log(NO_TOKEN);
        return new CreateTokenMissing(NO_TOKEN);
      },
      // every status is sorted by the caller, with its log lines
      success: 'any',
      decode: (answer) => answer,
    });
  } catch (error) {
    if (error instanceof CreateTokenMissing) throw new Error(NO_TOKEN);
    log(`${lostPrefix}${errorText(error)}`);
    // a request that never went out (offline) is simply not saved
    if (!answerMayBeLost(error)) throw error;
    throw markAnswerLost(new ExpenseAnswerLost(error));
  }
}

export class ExpenseCreateService {
  async createExpense(
    input: CreateExpenseInput,
    files: readonly ExpenseReceiptFile[],
  ): Promise<void> {
    const note = input.note != null && input.note !== '' ? input.note : null;
    const fields: Record<string, string> = {
      location_id: String(input.locationId),
      final_total: doubleText(input.total),
    };
    if (input.expenseFor != null) fields.expense_for = String(input.expenseFor);
    if (note != null) fields.additional_notes = note;
    fields['payment[0][amount]'] = doubleText(input.paidAmount);
    fields['payment[0][method]'] = 'cash';
    if (note != null) fields['payment[0][note]'] = note;
    const parts: MultipartFile[] = files.map((file) => ({
      field: 'documents[]',
      filename: lastSegment(file.path),
      data:
        file.data.type === 'image/jpeg' ? file.data : new Blob([file.data], { type: 'image/jpeg' }),
    }));
    const response = await postExpense(
      { jsonHeaders: 'accept', form: { fields, files: parts } },
      'Error creating expense: ',
    );
    if (accepted(response.status, response.body)) {
      log('Expense created successfully');
      log(`Response body: ${response.body}`);
      return;
    }
    log(`Failed to create expense: ${response.status}`);
    log(`Response body: ${response.body}`);
    throw refusal(response);
  }

  async createExpenseJson(input: CreateExpenseInput, dataUrls: readonly string[]): Promise<void> {
    const note = input.note != null && input.note !== '' ? input.note : null;
    // amounts go out in plain digits, never in exponent form
    const payment: Record<string, unknown> = {
      amount: jsonDouble(input.paidAmount),
      method: 'cash',
    };
    if (note != null) payment.note = note;
    const body: Record<string, unknown> = {
      location_id: input.locationId,
      final_total: jsonDouble(input.total),
    };
    if (input.expenseFor != null) body.expense_for = input.expenseFor;
    if (note != null) body.additional_notes = note;
    body.payment = [payment];
    const documents = dataUrls
      .filter((url) => url !== '')
      .map((url) => (url.startsWith('data:') ? url : `data:image/jpeg;base64,${url}`));
    if (documents.length > 0) body.documents = documents;
    const response = await postExpense({ text: encodeJson(body) }, '❌ Error creating expense: ');
    log('=== RESPONSE ===');
    log(`Status code: ${response.status}`);
    log(`Response body: ${response.body}`);
    if (accepted(response.status, response.body)) {
      log('✅ Expense created successfully with base64 image');
      return;
    }
    log(`❌ Failed to create expense: ${response.status}`);
    throw refusal(response);
  }
}
