/**
 * The closing report of one day: the day's final sales with their details, the
 * invoices still owed and the day's expenses, gathered into one record, and the
 * read-outs the screen, the prints and the PDF share.
 */
import type { DateTime } from 'luxon';
import { isJsonMap } from '../../../store/records';
import { commaNumberOrZero } from '../../../store/records/json';
import type { Sell } from '../../../store/records/sell';

/** The missing-numbers list stops after this many numbers (a mistyped ticket makes the span huge). */
export const MISSING_CODES_LIMIT = 500;
/** Marks a missing-numbers list cut at the limit. */
const MISSING_CODES_MORE = '…';

interface GoodsLine {
  product: string;
  quantity: number;
}

interface DetailPayment {
  method: string;
  amount: number;
}

/** One sale's detail as the report needs it. */
export interface SaleDetailSummary {
  saleId: number;
  ticketText: string;
  lines: GoodsLine[];
  payments: DetailPayment[];
}

export interface UncollectedInvoice {
  invoiceNo: string;
  customer: string;
  amount: number;
  date: DateTime | null;
}

function textOf(value: unknown): string {
  if (value == null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

/** `parseSaleDetail`: one sale's detail answer as the report reads it. */
export function parseSaleDetail(
  saleId: number,
  detail: Record<string, unknown>,
): SaleDetailSummary {
  const lines: GoodsLine[] = [];
  if (Array.isArray(detail.lines)) {
    for (const line of detail.lines) {
      if (!isJsonMap(line)) continue;
      const product = textOf(line.product)
        .replace(/^\d+\s*/, '')
        .trim();
      const quantity = commaNumberOrZero(textOf(line.quantity));
      if (product === '' || quantity === 0) continue;
      lines.push({ product, quantity });
    }
  }
  const payments: DetailPayment[] = [];
  if (Array.isArray(detail.payments)) {
    for (const payment of detail.payments) {
      if (!isJsonMap(payment)) continue;
      const method = textOf(payment.method).trim();
      const amount = commaNumberOrZero(textOf(payment.amount));
      if (amount === 0) continue;
      payments.push({ method: method === '' ? 'other' : method.toLowerCase(), amount });
    }
  }
  return { saleId, ticketText: textOf(detail.additional_notes).trim(), lines, payments };
}

/** `uncollectedCustomerName`: business name, the sale's customer name, the contact's name, or "-". */
export function uncollectedCustomerName(sale: Sell): string {
  const candidates = [
    textOf(sale.contact?.supplierBusinessName),
    textOf(sale.customerName),
    textOf(sale.contact?.name),
  ];
  for (const c of candidates) if (c.trim() !== '') return c.trim();
  return '-';
}

/** Labels of payment keys on the screen and in the PDF (two blanks). */
const TITLES: Record<string, string> = {
  cash: 'ប្រាក់សុទ្ធ  CASH',
  bank_transfer: 'ធនាគារ  BANK',
  card: 'កាត  CARD',
  cheque: 'សែក  CHEQUE',
  advance: 'ប្រាក់បង់មុន  ADVANCE',
};

export function paymentMethodTitle(key: string): string {
  return Object.hasOwn(TITLES, key) ? TITLES[key] : key.toUpperCase();
}

/** The printed labels (one blank). */
export function summaryPaymentMethodLabel(key: string): string {
  return Object.hasOwn(TITLES, key) ? TITLES[key].replace('  ', ' ') : key.toUpperCase();
}

/** A quantity: whole numbers without decimals, else one decimal. */
export function formatOneDecimal(value: number): string {
  return Number.isInteger(value) ? String(value) : value.toFixed(1);
}

/** Entries of a map, largest value first. */
export function byAmount(map: ReadonlyMap<string, number>): [string, number][] {
  return [...map.entries()].sort((a, b) => b[1] - a[1]);
}

function add(map: Map<string, number>, key: string, amount: number) {
  map.set(key, (map.get(key) ?? 0) + amount);
}

export class DailySummary {
  invoiceCount = 0;
  ticketNumbers: number[] = [];
  salesTotal = 0;
  paidTotal = 0;
  paidCount = 0;
  dueTotal = 0;
  dueCount = 0;
  readonly goodsQuantities = new Map<string, number>();
  readonly paymentAmounts = new Map<string, number>();
  readonly expenseAmounts = new Map<string, number>();
  expenseCount = 0;
  expensesPaid = 0;
  expensesDue = 0;
  unreadableCount = 0;
  expensesFailed = false;
  uncollected: UncollectedInvoice[] = [];

  constructor(
    readonly day: DateTime,
    readonly businessName: string,
  ) {}

  addSale(
    sale: { final_total: unknown; payment_status: unknown },
    detail: SaleDetailSummary | null,
  ) {
    this.invoiceCount += 1;
    const total = commaNumberOrZero(sale.final_total);
    this.salesTotal += total;
    if (textOf(sale.payment_status).toLowerCase() === 'paid') {
      this.paidTotal += total;
      this.paidCount += 1;
    } else {
      this.dueTotal += total;
      this.dueCount += 1;
    }
    if (!detail) return;
    this.addTicketNumber(detail.ticketText);
    for (const line of detail.lines) add(this.goodsQuantities, line.product, line.quantity);
    for (const p of detail.payments) add(this.paymentAmounts, p.method, p.amount);
  }

  addTicketNumber(text: string) {
    const t = text.trim();
    if (!/^[+-]?\d+$/.test(t)) return;
    const n = Number(t);
    if (Number.isSafeInteger(n) && n > 0) this.ticketNumbers.push(n);
  }

  addExpense(amount: number, paymentStatus: string, category: string) {
    this.expenseCount += 1;
    if (paymentStatus.toLowerCase() === 'paid') this.expensesPaid += amount;
    else this.expensesDue += amount;
    add(this.expenseAmounts, category.trim() === '' ? 'ផ្សេងៗ' : category.trim(), amount);
  }

  sortedTicketNumbers(): number[] {
    this.ticketNumbers.sort((a, b) => a - b);
    return [...this.ticketNumbers];
  }

  firstTicketText(): string {
    const s = this.sortedTicketNumbers();
    return s.length === 0 ? '-' : String(s[0]);
  }

  lastTicketText(): string {
    const s = this.sortedTicketNumbers();
    return s.length === 0 ? '-' : String(s[s.length - 1]);
  }

  /** Every number in the span that is no ticket; at most `MISSING_CODES_LIMIT` of them. */
  missingTicketNumbers(): number[] {
    const s = this.sortedTicketNumbers();
    if (s.length < 2) return [];
    const present = new Set(s);
    const missing: number[] = [];
    for (let n = s[0] + 1; n < s[s.length - 1]; n++) {
      if (present.has(n)) continue;
      if (missing.length >= MISSING_CODES_LIMIT) {
        missing.push(Number.NaN);
        break;
      }
      missing.push(n);
    }
    return missing;
  }

  /** The missing numbers as shown: joined by ", ", "…" after the limit. */
  missingTicketText(): string {
    return this.missingTicketNumbers()
      .map((n) => (Number.isNaN(n) ? MISSING_CODES_MORE : String(n)))
      .join(', ');
  }

  totalGoodsQuantity(): number {
    let sum = 0;
    for (const q of this.goodsQuantities.values()) sum += q;
    return sum;
  }

  totalPayments(): number {
    let sum = 0;
    for (const q of this.paymentAmounts.values()) sum += q;
    return sum;
  }

  totalUncollected(): number {
    return this.uncollected.reduce((s, u) => s + u.amount, 0);
  }

  expensesTotal(): number {
    return this.expensesPaid + this.expensesDue;
  }

  netBalance(): number {
    return this.salesTotal - this.expensesTotal();
  }
}

/** Whole days from the invoice's date to now, truncated. */
export function ageInDays(date: DateTime | null, now: DateTime): number {
  if (!date) return 0;
  return Math.trunc(now.diff(date, 'days').days);
}
