/**
 * Pages of transactions from the expenses endpoint (or the sales endpoint when
 * asked), and deleting an expense. Holds no state.
 */
import type { DateTime } from 'luxon';
import { apiUrl, jsonHeaders, readAccessToken } from '../../api/api';
import { errorText, get, type HttpResponse, send } from '../../platform/http';
import { log } from '../../platform/logger';
import { isJsonMap, jsonKind, RecordFormatError, textForm } from '../../store/records';
import { Expense, formatIsoDate } from './expense';
import { expensesDeleteUrl, expensesUrl } from './expenseUrls';

/** One page read: its records newest first, and whether the server may hold more. */
export interface ExpensePage {
  data: Expense[];
  hasMore: boolean;
}

export const EXPENSE_PAGE_SIZE = 15;

export interface FetchExpensesOptions {
  paymentStatus?: string | null;
  pageSize?: number;
  refNo?: string | null;
}

/** What a list reads: the endpoint, the days and the filters. */
export interface ExpenseQuery {
  from?: DateTime | null;
  to?: DateTime | null;
  paymentStatus?: string | null;
  refNo?: string | null;
}

/** The reading side of the service, as the screens use it (tests give fakes). */
export interface ExpensePageSource {
  fetchExpenses(
    page: number,
    lastDay: DateTime | null | undefined,
    isExpenses: boolean,
    firstDay: DateTime | null | undefined,
    options?: FetchExpensesOptions,
  ): Promise<ExpensePage>;
}

/** A body of a shape the list cannot read; its text names the body, its log line only the kind. */
export class UnexpectedResponseFormat extends Error {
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

/** How a DELETE went: accepted, and whether the server lacks the method (404 or 405). */
export interface DeleteAttempt {
  ok: boolean;
  status: number | null;
}

function logLine(error: unknown): string {
  if (error instanceof UnexpectedResponseFormat) {
    return `Unexpected API response format: (${error.kind})`;
  }
  return errorText(error);
}

export class ExpenseService implements ExpensePageSource {
  async fetchExpenses(
    page: number,
    lastDay: DateTime | null | undefined,
    isExpenses: boolean,
    firstDay: DateTime | null | undefined,
    options: FetchExpensesOptions = {},
  ): Promise<ExpensePage> {
    const pageSize = options.pageSize ?? EXPENSE_PAGE_SIZE;
    log(`isExpenses = ${isExpenses}`);
    const base = isExpenses ? expensesUrl() : apiUrl('/sells');
    log(`api url = ${base}`);
    try {
      const token = await readAccessToken();
      if (token == null) throw new Error('Token not found');
      const url = new URL(base);
      const query = new URLSearchParams();
      query.set('limit', String(pageSize));
      query.set('offset', String(page <= 1 ? 0 : pageSize * (page - 1)));
      if (firstDay) query.set('from', formatIsoDate(firstDay));
      if (lastDay) query.set('to', formatIsoDate(lastDay));
      if (options.paymentStatus) query.set('payment_status', options.paymentStatus);
      if (options.refNo) query.set('ref_no', options.refNo);
      url.search = query.toString();
      log(`GET ${url.toString()}`);
      const response = await get(url.toString(), jsonHeaders(token));
      if (response.status !== 200) throw new Error(`Failed: ${response.status}`);
      const body: unknown = JSON.parse(response.body);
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
   * (401, 403) or a lost answer.
   */
  async deleteWithFallback(id: number): Promise<boolean> {
    const first = await this.attemptDelete(id, 'DELETE');
    if (first.ok) return true;
    if (first.status !== 404 && first.status !== 405) return false;
    return (await this.attemptDelete(id, 'POST')).ok;
  }

  private async attemptDelete(id: number, method: 'DELETE' | 'POST'): Promise<DeleteAttempt> {
    try {
      const token = await readAccessToken();
      if (token == null) {
        log('Token is null, cannot delete expense');
        return { ok: false, status: null };
      }
      const url = `${expensesDeleteUrl()}/${id}`;
      const response: HttpResponse = await send({
        method,
        url,
        headers: jsonHeaders(token),
        body: method === 'POST' ? JSON.stringify({ _method: 'DELETE' }) : undefined,
      });
      if (response.status === 200 || response.status === 204) {
        log('Expense deleted successfully');
        return { ok: true, status: response.status };
      }
      log(`Failed to delete expense: ${response.status}`);
      log(`Response body: ${response.body.length} characters`);
      return { ok: false, status: response.status };
    } catch (error) {
      log(`Error deleting expense: ${errorText(error)}`);
      return { ok: false, status: null };
    }
  }
}
