/**
 * The due and paid totals of one day for the daily report: every page of the
 * day's transactions, summed by payment status.
 */
import type { DateTime } from 'luxon';
import { errorText } from '../../platform/http';
import { log } from '../../platform/logger';
import { shownErrorText } from '../../ui/shownErrors';
import { amountOf, type Expense } from './expense';
import type { ExpensePageSource } from './expenseService';

/** The most pages one day's totals read. */
const DAY_TOTALS_MAX_PAGES = 100;

export type DayTotals =
  | { failed: false; dueTotal: number; paidTotal: number }
  | { failed: true; error: string; dueTotal: 0; paidTotal: 0 };

function fallsOnDay(a: DateTime, b: DateTime): boolean {
  // the moment read on the day's calendar (the shop's, for "today");
  // both in one zone (the usual case): no new date-time needed
  const x = a.zone === b.zone ? a : a.setZone(b.zone);
  return x.year === b.year && x.month === b.month && x.day === b.day;
}

/** Due and paid sums of the records dated on the day; other statuses add nothing. */
function sumDueAndPaid(
  records: readonly Expense[],
  day: DateTime,
): {
  dueTotal: number;
  paidTotal: number;
} {
  let dueTotal = 0;
  let paidTotal = 0;
  for (const record of records) {
    const date = record.transaction_date;
    if (date == null || !fallsOnDay(date, day)) continue;
    const amount = amountOf(record.final_total);
    const status = (record.payment_status ?? '').toLowerCase();
    if (status === 'due') dueTotal += amount;
    else if (status === 'paid') paidTotal += amount;
  }
  return { dueTotal, paidTotal };
}

/**
 * `DailyReportScreen.loadDueAndPaidTotals`: reads pages 1, 2, ... of the day
 * until one says there is no more, at most `DAY_TOTALS_MAX_PAGES`, and stops
 * early at a page whose ids were all read before (a server that ignores the
 * offset). A failed read is reported as failed, never as 0.
 */
export async function loadDueAndPaidTotals(
  source: ExpensePageSource,
  day: DateTime,
  isExpenses: boolean,
): Promise<DayTotals> {
  try {
    const records: Expense[] = [];
    const seen = new Set<number>();
    for (let page = 1; page <= DAY_TOTALS_MAX_PAGES; page++) {
      const result = await source.fetchExpenses({ page, lastDay: day, isExpenses, firstDay: day });
      const fresh = result.data.filter((r) => r.id == null || !seen.has(r.id));
      if (result.data.length > 0 && fresh.length === 0) break;
      for (const r of fresh) if (r.id != null) seen.add(r.id);
      records.push(...fresh);
      if (!result.hasMore || fresh.length < result.data.length) break;
    }
    return { failed: false, ...sumDueAndPaid(records, day) };
  } catch (error) {
    log(`Error fetching expenses: ${errorText(error)}`);
    return { failed: true, error: shownErrorText(error), dueTotal: 0, paidTotal: 0 };
  }
}
