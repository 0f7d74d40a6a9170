/**
 * What the expense filter panel computes on the device: the date-range presets,
 * today's and the paid-today figures, the pay-due choice, the dual-date match,
 * the sums by payment status, the payment-method totals and the `summary` totals.
 */
import type { DateTime } from 'luxon';
import { isJsonMap, jsonKind, RecordFormatError } from '../../../store/records/fields';
import { amountOf, type Expense } from '../expense';

export const dateRangePresets: readonly { key: string; label: string }[] = [
  { key: 'today', label: 'ថ្ងៃនេះ' },
  { key: 'yesterday', label: 'ម្សិលមិញ' },
  { key: 'last_7_days', label: 'សប្ពាហ' },
  { key: 'this_month', label: 'ខែនេះ' },
  { key: 'last_month', label: 'ខែមុន' },
  { key: 'this_year', label: 'ឆ្នាំនេះ' },
  { key: 'last_year', label: 'ឆ្នាំមុន' },
];

export const paymentStatusChoices: readonly { value: string | null; label: string }[] = [
  { value: null, label: 'ទាំងអស់' },
  { value: 'paid', label: 'បង់រូច' },
  { value: 'due', label: 'ជំពាក់' },
  { value: 'partial', label: 'បណ្ដាក់' },
  { value: 'overdue', label: 'ហួសកំណត់' },
  { value: 'pay_due', label: 'បង់ជំពាក់' },
];

/** The moment `a` falls on the calendar day of `b`, read in `b`'s zone. */
function sameDay(a: DateTime | null | undefined, b: DateTime): boolean {
  if (a == null) return false;
  // the moment read on the day's calendar (the shop's, for "today");
  // both in one zone (the usual case): no new date-time needed
  const x = a.zone === b.zone ? a : a.setZone(b.zone);
  return x.year === b.year && x.month === b.month && x.day === b.day;
}

export interface TodayFigures {
  todayTotal: number;
  todayCount: number;
  paidTodayTotal: number;
  paidTodayCount: number;
  /** The records of an earlier date paid today. */
  payDueRows: Expense[];
}

/** Today's figures and the paid-today (pay-due) records: paid, with a payment line created today. */
export function computeTodayFigures(rows: readonly Expense[], now: DateTime): TodayFigures {
  const figures: TodayFigures = {
    todayTotal: 0,
    todayCount: 0,
    paidTodayTotal: 0,
    paidTodayCount: 0,
    payDueRows: [],
  };
  for (const row of rows) {
    const amount = amountOf(row.final_total);
    const invoicedToday = sameDay(row.transaction_date, now);
    if (invoicedToday) {
      figures.todayTotal += amount;
      figures.todayCount += 1;
    }
    const lines = row.payment_lines;
    if (!lines || lines.length === 0 || (row.payment_status ?? '').toLowerCase() !== 'paid')
      continue;
    if (invoicedToday) continue;
    if (lines.some((line) => sameDay(line.created_at, now))) {
      figures.paidTodayTotal += amount;
      figures.paidTodayCount += 1;
      if (!figures.payDueRows.includes(row)) figures.payDueRows.push(row);
    }
  }
  return figures;
}

/** The pay-due records of an answer: a payment line created today on a record dated another day. */
export function selectPayDue(rows: readonly Expense[], now: DateTime): Expense[] {
  const found: Expense[] = [];
  for (const row of rows) {
    const lines = row.payment_lines;
    if (!lines || lines.length === 0) continue;
    if (sameDay(row.transaction_date, now)) continue;
    if (lines.some((line) => sameDay(line.created_at, now))) found.push(row);
  }
  return found;
}

/** The pay-due records first, then every other record whose id is not among them. */
export function payDueFirst(payDue: readonly Expense[], rows: readonly Expense[]): Expense[] {
  const ids = new Set(payDue.map((r) => r.id));
  return [...payDue, ...rows.filter((r) => !ids.has(r.id))];
}

export interface DualDateFilter {
  invoiceDay: DateTime | null;
  paymentDay: DateTime | null;
  paymentStatus: string | null;
}

/** Whether a record passes the advanced filter: either day matching, then the status. */
export function matchesDualDate(row: Expense, filter: DualDateFilter): boolean {
  const invoiceMatch =
    filter.invoiceDay != null && sameDay(row.transaction_date, filter.invoiceDay);
  const paymentDay = filter.paymentDay;
  const paymentMatch =
    paymentDay != null && (row.payment_lines ?? []).some((l) => sameDay(l.created_at, paymentDay));
  let include: boolean;
  if (filter.invoiceDay == null && paymentDay == null) include = true;
  else if (paymentDay == null) include = invoiceMatch;
  else if (filter.invoiceDay == null) include = paymentMatch;
  else include = invoiceMatch || paymentMatch;
  const status = filter.paymentStatus;
  if (include && status && status !== 'pay_due') {
    include = (row.payment_status ?? '').toLowerCase() === status.toLowerCase();
  }
  return include;
}

export interface StatusSums {
  paid: number;
  due: number;
  partial: number;
  paidCount: number;
  dueCount: number;
  partialCount: number;
}

export function sumByPaymentStatus(rows: readonly Expense[]): StatusSums {
  const sums: StatusSums = {
    paid: 0,
    due: 0,
    partial: 0,
    paidCount: 0,
    dueCount: 0,
    partialCount: 0,
  };
  for (const row of rows) {
    const amount = amountOf(row.final_total);
    switch ((row.payment_status ?? '').toLowerCase()) {
      case 'paid':
        sums.paid += amount;
        sums.paidCount += 1;
        break;
      case 'due':
        sums.due += amount;
        sums.dueCount += 1;
        break;
      case 'partial':
        sums.partial += amount;
        sums.partialCount += 1;
        break;
    }
  }
  return sums;
}

/** The amounts of the paid records' payment lines by method ("unknown" without one). */
export function paymentMethodTotals(rows: readonly Expense[]): Record<string, number> {
  const totals: Record<string, number> = {};
  for (const row of rows) {
    if ((row.payment_status ?? '').toLowerCase() !== 'paid') continue;
    for (const line of row.payment_lines ?? []) {
      const key = line.method == null || line.method === '' ? 'unknown' : line.method;
      totals[key] = (totals[key] ?? 0) + amountOf(line.amount ?? '0');
    }
  }
  return totals;
}

/** The `summary` totals of an answer: amounts must be numbers (0 when absent), counts integers. */
export interface ExpenseSummary {
  totalFinalAmount: number;
  totalDueAmount: number;
  totalPaidAmount: number;
  totalPartialAmount: number;
  totalInvoices: number;
  totalDueInvoices: number;
  totalPaidInvoices: number;
  totalPartialInvoices: number;
}

function amountKey(map: Record<string, unknown>, key: string): number {
  const v = map[key];
  if (v == null) return 0;
  if (typeof v !== 'number' || !Number.isFinite(v)) {
    throw new RecordFormatError(`summary.${key}: expected a number, got ${jsonKind(v)}`);
  }
  return v;
}

function countKey(map: Record<string, unknown>, key: string): number {
  const v = map[key];
  if (v == null) return 0;
  if (typeof v !== 'number' || !Number.isInteger(v)) {
    throw new RecordFormatError(`summary.${key}: expected an integer, got ${jsonKind(v)}`);
  }
  return v;
}

/** Reads `summary`; anything but an object, or a value of the wrong kind, fails. */
export function readExpenseSummary(value: unknown): ExpenseSummary {
  if (!isJsonMap(value)) {
    throw new RecordFormatError(`summary: expected an object, got ${jsonKind(value)}`);
  }
  return {
    totalFinalAmount: amountKey(value, 'total_final_amount'),
    totalDueAmount: amountKey(value, 'total_due_amount'),
    totalPaidAmount: amountKey(value, 'total_paid_amount'),
    totalPartialAmount: amountKey(value, 'total_partial_amount'),
    totalInvoices: countKey(value, 'total_invoices'),
    totalDueInvoices: countKey(value, 'total_due_invoices'),
    totalPaidInvoices: countKey(value, 'total_paid_invoices'),
    totalPartialInvoices: countKey(value, 'total_partial_invoices'),
  };
}
