/**
 * Reads one day of one location for the daily summary: the day's final sales
 * page by page, their details six at a time, the invoices still owed and the
 * day's expenses.
 */
import type { DateTime } from 'luxon';
import { apiUrl, readAccessToken } from '../../../api/api';
import { ClientException, errorText, get } from '../../../platform/http';
import { log } from '../../../platform/logger';
import { parseServerDateTimeOrNull } from '../../../store/dates';
import { isJsonMap } from '../../../store/records';
import { Sell } from '../../../store/records/sell';
import { type ExpensePageSource, ExpenseService } from '../../expenses';
import {
  DailySummary,
  parseSaleDetail,
  type SaleDetailSummary,
  uncollectedCustomerName,
} from './dailySummary';

type JsonMap = Record<string, unknown>;

export const SALES_PAGE_LIMIT = 500;
export const MAX_SALES = 5000;
export const DETAIL_GROUP = 6;
export const EXPENSE_PAGE = 200;
export const EXPENSE_MAX_PAGES = 20;

function headersOf(token: string): Record<string, string> {
  return { Authorization: `Bearer ${token}`, Accept: 'application/json' };
}

function withOffset(url: string, offset: number): string {
  const u = new URL(url);
  u.searchParams.set('offset', String(offset));
  return u.toString();
}

function num(v: unknown): number {
  return typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
}

export class DailyReportService {
  constructor(
    private readonly expenses: ExpensePageSource = new ExpenseService(),
    private readonly token: () => Promise<string | null> = readAccessToken,
  ) {}

  /**
   * Every sale of a paged sales address. A page answered other than 200 fails
   * the whole read: a short day is never shown as a whole one.
   */
  async fetchSalePages(url: string): Promise<JsonMap[]> {
    const token = await this.token();
    if (!token) return [];
    const out: JsonMap[] = [];
    let next: string | null = url;
    while (next && out.length < MAX_SALES) {
      const response = await get(next, headersOf(token), 30_000);
      if (response.status !== 200) {
        throw new ClientException(`Sales page failed: HTTP ${response.status}`);
      }
      let body: unknown;
      try {
        body = JSON.parse(response.body);
      } catch {
        throw new ClientException('Sales page failed: unreadable answer');
      }
      const items = Array.isArray(body)
        ? body
        : isJsonMap(body) && Array.isArray(body.data)
          ? body.data
          : [];
      for (const item of items) if (isJsonMap(item)) out.push(item);
      next = null;
      if (isJsonMap(body)) {
        const limit = num(body.limit);
        const offset = Number.isFinite(num(body.offset)) ? num(body.offset) : 0;
        const total = num(body.total);
        if (limit > 0 && limit + offset < total) next = withOffset(url, limit + offset);
      }
    }
    return out.slice(0, MAX_SALES);
  }

  async fetchSaleDetail(
    id: number,
    headers: Record<string, string>,
  ): Promise<SaleDetailSummary | null> {
    try {
      const response = await get(apiUrl(`/sells/${id}`), headers, 20_000);
      if (response.status !== 200) return null;
      const body: unknown = JSON.parse(response.body);
      let data: unknown = isJsonMap(body) ? body.data : null;
      if (Array.isArray(data)) data = data.length > 0 ? data[0] : null;
      if (!isJsonMap(data)) return null;
      return parseSaleDetail(id, data);
    } catch {
      return null;
    }
  }

  async fetchSaleDetails(ids: readonly number[]): Promise<Map<number, SaleDetailSummary>> {
    const out = new Map<number, SaleDetailSummary>();
    const token = await this.token();
    if (!token) return out;
    const headers = headersOf(token);
    for (let i = 0; i < ids.length; i += DETAIL_GROUP) {
      const group = ids.slice(i, i + DETAIL_GROUP);
      const details = await Promise.all(group.map((id) => this.fetchSaleDetail(id, headers)));
      details.forEach((d, k) => {
        if (d) out.set(group[k], d);
      });
    }
    return out;
  }

  async fetchDay(
    day: DateTime,
    locationId: number | null,
    businessName: string,
  ): Promise<DailySummary> {
    const summary = new DailySummary(day, businessName);
    const date = day.toFormat('yyyy-MM-dd');
    const location = locationId != null ? `&location_id=${locationId}` : '';
    const sales = await this.fetchSalePages(
      apiUrl(`/sells?status=final&from=${date}&to=${date}&limit=${SALES_PAGE_LIMIT}${location}`),
    );
    const ids = sales.map((s) => Math.trunc(num(s.id))).filter((id) => Number.isFinite(id));
    const details = await this.fetchSaleDetails(ids);
    let read = 0;
    for (const sale of sales) {
      const detail = details.get(Math.trunc(num(sale.id))) ?? null;
      if (detail) read += 1;
      summary.addSale(sale as { final_total: unknown; payment_status: unknown }, detail);
    }
    summary.unreadableCount = sales.length - read;
    const due = await this.fetchSalePages(
      apiUrl(`/sells?status=final&payment_status=due&limit=${SALES_PAGE_LIMIT}${location}`),
    );
    summary.uncollected = due
      .map((json) => {
        let customer = '-';
        try {
          customer = uncollectedCustomerName(Sell.fromJson(json));
        } catch {
          customer = '-';
        }
        const amount = num(json.final_total);
        const date = parseServerDateTimeOrNull(json.transaction_date);
        return {
          invoiceNo:
            typeof json.invoice_no === 'string' ? json.invoice_no : String(json.invoice_no ?? ''),
          customer,
          amount: Number.isFinite(amount) ? amount : 0,
          date,
        };
      })
      .sort((a, b) => (a.date?.toMillis() ?? 0) - (b.date?.toMillis() ?? 0));
    await this.summarize(summary, day);
    return summary;
  }

  /** Adds the day's expenses; a failure marks them failed and keeps what was added. */
  async summarize(summary: DailySummary, day: DateTime): Promise<void> {
    try {
      for (let page = 1; page <= EXPENSE_MAX_PAGES; page++) {
        const result = await this.expenses.fetchExpenses({
          page,
          lastDay: day,
          isExpenses: true,
          firstDay: day,
          pageSize: EXPENSE_PAGE,
        });
        for (const e of result.data) {
          const amount = num(e.final_total);
          summary.addExpense(
            Number.isFinite(amount) ? amount : 0,
            e.payment_status ?? '',
            e.expense_category_name ?? '',
          );
        }
        if (!result.hasMore) break;
      }
    } catch (error) {
      summary.expensesFailed = true;
      log(`daily report: expenses could not be read: ${errorText(error)}`);
    }
  }
}
