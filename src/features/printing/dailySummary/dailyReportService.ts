/**
 * Reads one day of one location for the daily summary: the day's final sales
 * page by page, their details six at a time, the invoices still owed and the
 * day's expenses.
 */
import type { DateTime } from 'luxon';
import { type ApiQuery, apiRequest } from '../../../api/request';
import { ClientException, errorText } from '../../../platform/http';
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

const SALES_PAGE_LIMIT = 500;
const MAX_SALES = 5000;
const DETAIL_GROUP = 6;
const EXPENSE_PAGE = 200;
const EXPENSE_MAX_PAGES = 20;

/** The time limits of a sales page and of one sale's detail. */
const SALES_PAGE_TIMEOUT_MS = 30_000;
const SALE_DETAIL_TIMEOUT_MS = 20_000;

/** A sales read asked for without a stored token. */
class SalesTokenMissing extends Error {
  constructor() {
    super('Token not found');
    this.name = 'SalesTokenMissing';
  }
}

function num(v: unknown): number {
  return typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
}

export class DailyReportService {
  constructor(private readonly expenses: ExpensePageSource = new ExpenseService()) {}

  /** One page of GET /sells with the query; its body as JSON. */
  private readSalesPage(query: ApiQuery): Promise<unknown> {
    return apiRequest({
      path: '/sells',
      query,
      jsonHeaders: 'accept',
      timeoutMs: SALES_PAGE_TIMEOUT_MS,
      missingToken: () => new SalesTokenMissing(),
      success: '200',
      refused: ({ status }) => new ClientException(`Sales page failed: HTTP ${status}`),
      decode: (answer) => {
        try {
          return JSON.parse(answer.body) as unknown;
        } catch {
          throw new ClientException('Sales page failed: unreadable answer');
        }
      },
    });
  }

  /**
   * Every sale of GET /sells with the query, page by page; none without a
   * token. A page answered other than 200 fails the whole read: a short day is
   * never shown as a whole one.
   */
  async fetchSalePages(query: ApiQuery): Promise<JsonMap[]> {
    const out: JsonMap[] = [];
    let next: ApiQuery | null = query;
    let first = true;
    while (next && out.length < MAX_SALES) {
      let body: unknown;
      try {
        body = await this.readSalesPage(next);
      } catch (error) {
        // signed out before the first page: nothing to read
        if (first && error instanceof SalesTokenMissing) return [];
        throw error;
      }
      first = false;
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
        if (limit > 0 && limit + offset < total) next = { ...query, offset: limit + offset };
      }
    }
    return out.slice(0, MAX_SALES);
  }

  /** One sale's detail; none on any failure (no token, a refusal, a time-out, a body it cannot read). */
  async fetchSaleDetail(id: number): Promise<SaleDetailSummary | null> {
    try {
      return await apiRequest({
        path: `/sells/${id}`,
        jsonHeaders: 'accept',
        timeoutMs: SALE_DETAIL_TIMEOUT_MS,
        missingToken: () => new SalesTokenMissing(),
        // an answer other than 200 is no detail, not a failure
        success: 'any',
        decode: (answer) => {
          if (answer.status !== 200) return null;
          const body: unknown = JSON.parse(answer.body);
          let data: unknown = isJsonMap(body) ? body.data : null;
          if (Array.isArray(data)) data = data.length > 0 ? data[0] : null;
          if (!isJsonMap(data)) return null;
          return parseSaleDetail(id, data);
        },
      });
    } catch {
      return null;
    }
  }

  /** The details that could be read, six sales at a time; none without a token. */
  async fetchSaleDetails(ids: readonly number[]): Promise<Map<number, SaleDetailSummary>> {
    const out = new Map<number, SaleDetailSummary>();
    for (let i = 0; i < ids.length; i += DETAIL_GROUP) {
      const group = ids.slice(i, i + DETAIL_GROUP);
      const details = await Promise.all(group.map((id) => this.fetchSaleDetail(id)));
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
    const sales = await this.fetchSalePages({
      status: 'final',
      from: date,
      to: date,
      limit: SALES_PAGE_LIMIT,
      location_id: locationId,
    });
    const ids = sales.map((s) => Math.trunc(num(s.id))).filter((id) => Number.isFinite(id));
    const details = await this.fetchSaleDetails(ids);
    let read = 0;
    for (const sale of sales) {
      const detail = details.get(Math.trunc(num(sale.id))) ?? null;
      if (detail) read += 1;
      summary.addSale(sale as { final_total: unknown; payment_status: unknown }, detail);
    }
    summary.unreadableCount = sales.length - read;
    const due = await this.fetchSalePages({
      status: 'final',
      payment_status: 'due',
      limit: SALES_PAGE_LIMIT,
      location_id: locationId,
    });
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
