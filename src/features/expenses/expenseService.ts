/**
 * Pages of transactions from the expenses endpoint (or the sales endpoint when
 * asked), and deleting an expense. Holds no state.
 */
import type { DateTime } from 'luxon';
import { ApiException, apiUrl } from '../../api/api';
import {
  type ApiAnswer,
  ApiTokenMissing,
  answerMayBeLost,
  apiRequest,
  isGatewayLoss,
  markAnswerLost,
} from '../../api/request';
import { errorText } from '../../platform/http';
import { log } from '../../platform/logger';
import { isJsonMap, jsonKind, RecordFormatError, textForm } from '../../store/records';
import { Expense, formatIsoDate } from './expense';
import { expensesUrl } from './expenseUrls';

/** One page read: its records newest first, and whether the server may hold more. */
export interface ExpensePage {
  data: Expense[];
  hasMore: boolean;
}

export const EXPENSE_PAGE_SIZE = 15;

/** One page to read: the page number (1 first), the endpoint, the days and the filters. */
export interface ExpensePageRequest {
  page: number;
  lastDay?: DateTime | null;
  /** The expenses endpoint when true, the sales endpoint when false. */
  isExpenses: boolean;
  firstDay?: DateTime | null;
  /** Not sent when empty. */
  paymentStatus?: string | null;
  /** 15 unless told. */
  pageSize?: number;
  /** The reference-number search; not sent when empty. */
  refNo?: string | null;
}

/** The reading side of the service, as the screens use it (tests give fakes). */
export interface ExpensePageSource {
  fetchExpenses(request: ExpensePageRequest): Promise<ExpensePage>;
}

/** A body of a shape the list cannot read; its text names the body, its log line only the kind. */
class UnexpectedResponseFormat extends Error {
  constructor(
    body: unknown,
    readonly kind: string,
  ) {
    super(`Unexpected API response format: ${textForm(body)}`);
    this.name = 'UnexpectedResponseFormat';
  }

  override toString(): string {
    return this.message;
  }
}

/**
 * How a DELETE went: accepted, and whether the server lacks the method (404 or
 * 405); `lost`, the failure of a delete whose answer was lost (it may be done).
 */
export interface DeleteAttempt {
  ok: boolean;
  status: number | null;
  lost?: unknown;
}

function logLine(error: unknown): string {
  if (error instanceof UnexpectedResponseFormat) {
    return `Unexpected API response format: (${error.kind})`;
  }
  return errorText(error);
}

/** The records of a page's body: a bare list, or the list under "data". */
function decodePage(answer: ApiAnswer, pageSize: number): ExpensePage {
  const body: unknown = JSON.parse(answer.body);
  let items: unknown[];
  if (Array.isArray(body)) {
    items = body;
  } else if (isJsonMap(body) && Object.hasOwn(body, 'data')) {
    if (!Array.isArray(body.data)) {
      throw new RecordFormatError(`data: expected a list, got ${jsonKind(body.data)}`);
    }
    items = body.data;
  } else {
    throw new UnexpectedResponseFormat(body, jsonKind(body));
  }
  log(`jsonList = ${items.length} items`);
  const records = items.map((item) => Expense.fromJson(item));
  log(`expenses = ${records.length} records`);
  records.sort(Expense.newestFirst);
  return { data: records, hasMore: records.length === pageSize };
}

const DELETE_NO_TOKEN = 'Token is null, cannot delete expense';

export class ExpenseService implements ExpensePageSource {
  async fetchExpenses(request: ExpensePageRequest): Promise<ExpensePage> {
    const { page, lastDay, isExpenses, firstDay } = request;
    const pageSize = request.pageSize ?? EXPENSE_PAGE_SIZE;
    const path = isExpenses ? '/expenses' : '/sells';
    log(`isExpenses = ${isExpenses}`);
    log(`api url = ${isExpenses ? expensesUrl() : apiUrl(path)}`);
    try {
      return await apiRequest({
        path,
        query: {
          limit: pageSize,
          offset: page <= 1 ? 0 : pageSize * (page - 1),
          from: firstDay ? formatIsoDate(firstDay) : null,
          to: lastDay ? formatIsoDate(lastDay) : null,
          payment_status: request.paymentStatus || null,
          ref_no: request.refNo || null,
        },
        missingToken: 'Token not found',
        success: '200',
        refused: ({ status }) => new Error(`Failed: ${status}`),
        sending: (url) => log(`GET ${url}`),
        decode: (answer) => decodePage(answer, pageSize),
      });
    } catch (error) {
      log(`ExpenseListService error: ${logLine(error)}`);
      throw error;
    }
  }

  /** DELETE of the expense; true when the server accepted it. Never fails. */
  async deleteExpenseViaDelete(id: number): Promise<boolean> {
    return (await this.attemptDelete(id, 'DELETE')).ok;
  }

  /** The same sent as a POST with a method override. Never fails. */
  async deleteExpense(id: number): Promise<boolean> {
    return (await this.attemptDelete(id, 'POST')).ok;
  }

  /**
   * DELETE first; the POST override only when the server answered the DELETE
   * with 404 or 405 (it lacks the method), never after a refusal of the right
   * (401, 403) or a lost answer. A lost answer fails with its failure (marked
   * by `answerMayBeLost`): the expense may be gone.
   */
  async deleteWithFallback(id: number): Promise<boolean> {
    const first = await this.attemptDelete(id, 'DELETE');
    if (first.ok) return true;
    if (first.lost !== undefined) throw first.lost;
    if (first.status !== 404 && first.status !== 405) return false;
    const second = await this.attemptDelete(id, 'POST');
    if (second.lost !== undefined) throw second.lost;
    return second.ok;
  }

  private async attemptDelete(id: number, method: 'DELETE' | 'POST'): Promise<DeleteAttempt> {
    try {
      return await apiRequest({
        method,
        path: `/expenses/delete/${id}`,
        json: method === 'POST' ? { _method: 'DELETE' } : undefined,
        missingToken: DELETE_NO_TOKEN,
        // every status is sorted here: accepted, refused, or a method the server lacks
        success: 'any',
        decode: ({ status, body }) => {
          if (status === 200 || status === 204) {
            log('Expense deleted successfully');
            return { ok: true, status };
          }
          log(`Failed to delete expense: ${status}`);
          log(`Response body: ${body.length} characters`);
          // a gateway's time-out or bad-gateway page: the server behind it may have done it
          if (isGatewayLoss(status))
            return { ok: false, status, lost: markAnswerLost(new ApiException(`HTTP ${status}`)) };
          return { ok: false, status };
        },
      });
    } catch (error) {
      if (error instanceof ApiTokenMissing) log(error.message);
      else log(`Error deleting expense: ${errorText(error)}`);
      return { ok: false, status: null, lost: answerMayBeLost(error) ? error : undefined };
    }
  }
}
