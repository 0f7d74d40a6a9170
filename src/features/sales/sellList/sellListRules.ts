/**
 * The pure rules of the sales list: how its addresses are built, how numbers of
 * an answer are read, which sale counts as pay due, the date-range presets and
 * the figures computed on the device. No state and no requests here.
 */
import type { DateTime } from 'luxon';
import {
  isJsonMap,
  type JsonMap,
  parseNumberText,
  RecordFormatError,
} from '../../../store/records/fields';
import type { Sell } from '../../../store/records/sell';
import { type DateRange, datePresetRange } from '../../../ui/datePresets';
import { readAmount } from '../invoiceRules';
import { isSameDay, shippingStatusLabel, shippingStatusValues } from '../saleStatus';

// ---------------------------------------------------------------------------
// Numbers of an answer

/**
 * A paging number of an answer: numbers truncated, a text holding a number read
 * and truncated; anything else (missing, another kind, an unreadable text) 0.
 */
export function readPagingInt(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
  if (typeof value === 'string') {
    const n = parseNumberText(value);
    return n == null ? 0 : Math.trunc(n);
  }
  return 0;
}

// ---------------------------------------------------------------------------
// Filters and their values

/** The payment-status choices of the filter panel; none means all. */
export const PaymentStatusFilter = {
  paid: 'paid',
  due: 'due',
  partial: 'partial',
  overdue: 'overdue',
  payDue: 'pay_due',
} as const;
export type PaymentStatusFilter = (typeof PaymentStatusFilter)[keyof typeof PaymentStatusFilter];

export const paymentStatusChoices: readonly { label: string; value: PaymentStatusFilter | null }[] =
  [
    { label: 'ទាំងអស់', value: null },
    { label: 'បង់រូច', value: 'paid' },
    { label: 'ជំពាក់', value: 'due' },
    { label: 'បណ្ដាក់', value: 'partial' },
    { label: 'ហួសកំណត់', value: 'overdue' },
    { label: 'បង់ជំពាក់', value: 'pay_due' },
  ];

/** The date-range presets of the filter panel, in their order. */
export const dateRangeChoices: readonly { label: string; value: string }[] = [
  { label: 'ថ្ងៃនេះ', value: 'today' },
  { label: 'ម្សិលមិញ', value: 'yesterday' },
  { label: 'សប្ពាហ', value: 'last_7_days' },
  { label: 'ខែនេះ', value: 'this_month' },
  { label: 'ខែមុន', value: 'last_month' },
  { label: 'ឆ្នាំនេះ', value: 'this_year' },
  { label: 'ឆ្នាំមុន', value: 'last_year' },
];

/** The placeholder first choice of the delivery status dialog. */
export const PLEASE_SELECT = 'Please Select';

/** "Please Select" and the six shipping statuses. */
export const statusOptions: readonly string[] = [PLEASE_SELECT, ...shippingStatusValues];

/** The Khmer label of each delivery status choice. */
const statusLabels: Readonly<Record<string, string>> = Object.freeze({
  [PLEASE_SELECT]: 'សូមជ្រើសរើស',
  ordered: 'បានកម្មង់',
  packed: 'បានវេចខ្ចប់',
  audited: 'បានត្រួតពិនិត្យ',
  shipped: 'អ្នកដឹកបានយក',
  delivered: 'បានប្រគល់',
  cancelled: 'បានលុបចោល',
});

/** The label of a delivery status: the dialog's own labels first, then the shared ones. */
export function shippingLabel(status: string): string {
  return Object.hasOwn(statusLabels, status) ? statusLabels[status] : shippingStatusLabel(status);
}

/** The choice matching a sale's shipping status (trimmed, any case), else none. */
export function preselectedStatusOption(shippingStatus: string): string | null {
  const wanted = shippingStatus.trim().toLowerCase();
  return statusOptions.find((option) => option.toLowerCase() === wanted) ?? null;
}

// ---------------------------------------------------------------------------
// Date ranges

export type { DateRange };

/** The bounds of a date-range preset seen from `now`; an unknown key gives today. */
export function dateRangeFor(key: string, now: DateTime): DateRange {
  return datePresetRange(key, now) ?? { from: now, to: now };
}

/** "yyyy-MM-dd" of a date-time in its own zone. */
export function queryDate(value: DateTime): string {
  return value.toFormat('yyyy-MM-dd');
}

/** "&from=...&to=..." with each bound as "yyyy-MM-dd", empty when unset. */
export function dateRangeQuery(from: DateTime | null, to: DateTime | null): string {
  return `&from=${from ? queryDate(from) : ''}&to=${to ? queryDate(to) : ''}`;
}

// ---------------------------------------------------------------------------
// Sales of today and pay due

/**
 * The rows of the day filters: sold on the invoice day and/or paid on the
 * payment day (either, when both are set), then of the chosen payment status
 * (any letter case; pay due chooses none).
 */
export function dualDateRows(
  rows: readonly Sell[],
  invoiceDay: DateTime | null,
  paymentDay: DateTime | null,
  status: PaymentStatusFilter | null,
): Sell[] {
  return rows.filter((row) => {
    const saleMatch = invoiceDay != null && isSameDay(row.transactionDate, invoiceDay);
    const paymentMatch = paymentDay != null && hasPaymentCreatedOn(row, paymentDay);
    const stays =
      invoiceDay != null && paymentDay != null
        ? saleMatch || paymentMatch
        : invoiceDay != null
          ? saleMatch
          : paymentDay != null
            ? paymentMatch
            : true;
    if (!stays) return false;
    if (status != null && status !== 'pay_due') {
      return row.paymentStatus.toLowerCase() === status.toLowerCase();
    }
    return true;
  });
}

/** True when a payment line of the sale was created on the same day as `now`. */
function hasPaymentCreatedOn(sale: Sell, day: DateTime): boolean {
  return sale.paymentLines.some((line) => isSameDay(line.createdAt, day));
}

/**
 * A paid sale of an earlier day that received a payment today: its payment
 * status is "paid" (any case), its own date is not today, and one of its
 * payment lines was created today (the creation time, not the paid-on date).
 */
export function isPayDue(sale: Sell, now: DateTime): boolean {
  return (
    sale.paymentStatus.toLowerCase() === 'paid' &&
    !isSameDay(sale.transactionDate, now) &&
    hasPaymentCreatedOn(sale, now)
  );
}

export interface TodayFigures {
  todaySalesAmount: number;
  todaySalesCount: number;
  todayPayDueAmount: number;
  todayPayDueCount: number;
  /** The pay-due sales among the rows, each once, in row order. */
  payDueSells: Sell[];
}

/** Today's sales and today's collections of earlier sales among the rows. */
export function todayFigures(rows: readonly Sell[], now: DateTime): TodayFigures {
  const figures: TodayFigures = {
    todaySalesAmount: 0,
    todaySalesCount: 0,
    todayPayDueAmount: 0,
    todayPayDueCount: 0,
    payDueSells: [],
  };
  const gathered = new Set<number>();
  for (const row of rows) {
    const total = readAmount(row.finalTotal);
    if (isSameDay(row.transactionDate, now)) {
      figures.todaySalesAmount += total;
      figures.todaySalesCount += 1;
    }
    if (isPayDue(row, now) && !gathered.has(row.id)) {
      gathered.add(row.id);
      figures.todayPayDueAmount += total;
      figures.todayPayDueCount += 1;
      figures.payDueSells.push(row);
    }
  }
  return figures;
}

export interface PaymentStatusSums {
  paidAmount: number;
  dueAmount: number;
  partialAmount: number;
  totalAmount: number;
  paidCount: number;
  dueCount: number;
  partialCount: number;
}

/** The amounts and counts of the rows by payment status; other statuses are left out. */
export function sumByPaymentStatus(rows: readonly Sell[]): PaymentStatusSums {
  const sums: PaymentStatusSums = {
    paidAmount: 0,
    dueAmount: 0,
    partialAmount: 0,
    totalAmount: 0,
    paidCount: 0,
    dueCount: 0,
    partialCount: 0,
  };
  for (const row of rows) {
    const total = readAmount(row.finalTotal);
    switch (row.paymentStatus.toLowerCase()) {
      case 'paid':
        sums.paidAmount += total;
        sums.paidCount += 1;
        break;
      case 'due':
        sums.dueAmount += total;
        sums.dueCount += 1;
        break;
      case 'partial':
        sums.partialAmount += total;
        sums.partialCount += 1;
        break;
      default:
        break;
    }
  }
  sums.totalAmount = sums.paidAmount + sums.dueAmount + sums.partialAmount;
  return sums;
}

/** The paid amounts of the paid rows by payment method; unreadable amounts count 0. */
export function paymentMethodTotals(
  rows: readonly Sell[],
  onMethod?: (method: string) => void,
): Record<string, number> {
  const totals: Record<string, number> = {};
  for (const row of rows) {
    if (row.paymentStatus.toLowerCase() !== 'paid') continue;
    for (const line of row.paymentLines) {
      onMethod?.(line.method);
      totals[line.method] = (totals[line.method] ?? 0) + readAmount(line.amount);
    }
  }
  return totals;
}

// ---------------------------------------------------------------------------
// Search

const DIGITS = /^\d+$/;

/** A search text of digits only (a phone or an invoice number). */
export function isDigitsSearch(text: string): boolean {
  return DIGITS.test(text);
}

function lower(value: unknown): string {
  return value == null ? '' : String(value).toLowerCase();
}

/**
 * Whether a sale matches a search text, ignoring case: digits match the
 * contact's mobile or the invoice number; any other text also the contact's
 * name and business name.
 */
export function matchesSearch(sale: Sell, text: string): boolean {
  const q = text.toLowerCase();
  const invoice = lower(sale.invoiceNo);
  const mobile = lower(sale.contact.mobile);
  if (isDigitsSearch(text)) return mobile.includes(q) || invoice.includes(q);
  return (
    invoice.includes(q) ||
    lower(sale.contact.name).includes(q) ||
    lower(sale.contact.supplierBusinessName).includes(q) ||
    mobile.includes(q)
  );
}

// ---------------------------------------------------------------------------
// Card texts

function trimmed(value: unknown): string {
  return value == null ? '' : String(value).trim();
}

/** The customer shown on a card: the sale's own name, else the business name, else the contact name. */
export function customerNameOf(sale: Sell): string {
  if (sale.customerName.trim() !== '') return sale.customerName.trim();
  const business = sale.contact.supplierBusinessName;
  return trimmed(business == null ? sale.contact.name : business);
}

/** The staff shown on a card: the commission agent when both names are set, else the sales person. */
export function staffNameOf(sale: Sell): string {
  if (sale.commissionAgentFirstName !== '' && sale.commissionAgentLastName !== '') {
    return `${sale.commissionAgentFirstName} ${sale.commissionAgentLastName}`;
  }
  return `${sale.salesPersonFirstName} ${sale.salesPersonLastName}`.trim();
}

const WALK_IN_NAMES = ['អតិថិជនទូទៅ', 'walk-in customer'];

/** A sale made out to the general walk-in customer. */
export function isWalkInSale(sale: Sell): boolean {
  if (sale.contact.isDefault === 1) return true;
  const name = sale.customerName.trim() !== '' ? sale.customerName : sale.contact.name;
  return WALK_IN_NAMES.includes(name.trim().toLowerCase());
}

// ---------------------------------------------------------------------------
// Rows of an answer

/** The rows of an answer's `data` as sales; a row that is not an object fails the load. */
export function decodeSellRows(data: unknown, decode: (json: JsonMap) => Sell): Sell[] {
  if (!Array.isArray(data)) return [];
  return data.map((row) => {
    if (!isJsonMap(row)) throw new RecordFormatError('A sale row is not an object');
    return decode(row);
  });
}

/** The query offset of an address, 0 when it has none or it does not read. */
export function offsetOf(url: string): number {
  try {
    return readPagingInt(new URL(url).searchParams.get('offset'));
  } catch {
    return 0;
  }
}
