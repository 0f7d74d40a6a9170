/**
 * How every sales screen shows the state of a sale: the Khmer label and colour
 * of a shipping status, the colour of a payment status, the 12-hour date-time
 * text and the same-day test. Pure functions, so one status looks the same on
 * every screen.
 */
import type { DateTime } from 'luxon';
import { AppColors } from '../../ui/theme';

/** The shipping statuses in the order of a shipment's life. */
export const ShippingStatus = {
  ordered: 'ordered',
  packed: 'packed',
  audited: 'audited',
  shipped: 'shipped',
  delivered: 'delivered',
  cancelled: 'cancelled',
} as const;
export type ShippingStatus = (typeof ShippingStatus)[keyof typeof ShippingStatus];

export const shippingStatusValues: readonly ShippingStatus[] = [
  'ordered',
  'packed',
  'audited',
  'shipped',
  'delivered',
  'cancelled',
];

/** The colours that carry meaning on the sales screens. */
export const SaleColors = Object.freeze({
  green: AppColors.green,
  red: AppColors.alertRed,
  amber: AppColors.amber,
  blue: AppColors.sky,
  grey: AppColors.slate,
  auditedGold: AppColors.ochre,
  shippedBlue: AppColors.royalBlue,
  navy: AppColors.navy,
});

const shippingStatusTable: Readonly<Record<ShippingStatus, { label: string; color: string }>> = {
  ordered: { label: 'បានកម្មង់', color: SaleColors.amber },
  packed: { label: 'បានវេចខ្ចប់', color: SaleColors.blue },
  audited: { label: 'បានត្រួតពិនិត្យ', color: SaleColors.auditedGold },
  shipped: { label: 'អ្នកដឹកបានយក', color: SaleColors.shippedBlue },
  delivered: { label: 'បានប្រគល់', color: SaleColors.green },
  cancelled: { label: 'បានលុបចោល', color: SaleColors.red },
};

function knownShippingStatus(key: string): ShippingStatus | null {
  return (shippingStatusValues as readonly string[]).includes(key) ? (key as ShippingStatus) : null;
}

/** The text without outer blanks, in lower case; none gives the empty text. */
function normalizeStatusText(value: string | null | undefined): string {
  if (value == null) return '';
  return value.trim().toLowerCase();
}

/**
 * The Khmer label of a shipping status; empty for none, a blank text or "null"
 * in any case; a status outside the six known ones is shown as it came, trimmed.
 */
export function shippingStatusLabel(value: string | null | undefined): string {
  const key = normalizeStatusText(value);
  if (key === '' || key === 'null') return '';
  const known = knownShippingStatus(key);
  if (known) return shippingStatusTable[known].label;
  return (value ?? '').trim();
}

/** `shippingStatusLabel`, or "-" when that is empty (chips and rows). */
export function shippingStatusLabelOrDash(value: string | null | undefined): string {
  const label = shippingStatusLabel(value);
  return label === '' ? '-' : label;
}

/** The colour of a shipping status; grey for anything outside the table. */
export function shippingStatusColor(value: string | null | undefined): string {
  const known = knownShippingStatus(normalizeStatusText(value));
  return known ? shippingStatusTable[known].color : SaleColors.grey;
}

/**
 * The colour of a payment status. Only the case is ignored: a status with
 * blanks around it is not one of the three and reads amber.
 */
export function paymentStatusColor(value: string): string {
  switch (value.toLowerCase()) {
    case 'paid':
      return SaleColors.green;
    case 'partial':
      return SaleColors.blue;
    case 'due':
      return SaleColors.red;
    default:
      return SaleColors.amber;
  }
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * "dd/MM/yyyy hh:mm AM" on the 12-hour clock, in the zone the value carries.
 * The AM/PM marker is part of the text: "03:05" alone would not tell morning
 * from afternoon.
 */
export function formatDateTime12h(value: DateTime): string {
  const hour12 = value.hour % 12 === 0 ? 12 : value.hour % 12;
  const marker = value.hour < 12 ? 'AM' : 'PM';
  const year = String(value.year).padStart(4, '0');
  return `${two(value.day)}/${two(value.month)}/${year} ${two(hour12)}:${two(value.minute)} ${marker}`;
}

/**
 * True when the moment `a` falls on the calendar day of `b`, both read in
 * `b`'s zone: a sale is "today" on the shop's day, whatever zone it was
 * read into.
 */
export function isSameDay(moment: DateTime, b: DateTime): boolean {
  const a = moment.setZone(b.zone);
  if (a.year !== b.year) return false;
  if (a.month !== b.month) return false;
  return a.day === b.day;
}

// ---------------------------------------------------------------------------
// Badge of a customer's sale row

export interface SaleBadge {
  label: string;
  color: string;
}

function trimmed(value: unknown): string {
  return value == null ? '' : String(value).trim();
}

/** A quotation: `is_quotation` written as "1" (a number or a text), or `sub_status` "quotation". */
function isQuotationRow(sale: Record<string, unknown>): boolean {
  const flag = sale.is_quotation;
  const flagText = flag == null ? '' : String(flag);
  return flagText === '1' || trimmed(sale.sub_status) === 'quotation';
}

/** The badge of a sale row: quotation, draft, paid, partly paid or not yet paid (case counts). */
export function saleBadge(sale: Record<string, unknown>): SaleBadge {
  if (isQuotationRow(sale)) return { label: 'សម្រង់តម្លៃ', color: SaleColors.blue };
  if (trimmed(sale.status) === 'draft') return { label: 'ព្រាង', color: SaleColors.grey };
  const payment = trimmed(sale.payment_status);
  if (payment === 'paid') return { label: 'បានបង់', color: SaleColors.green };
  if (payment === 'partial') return { label: 'បង់ខ្លះ', color: SaleColors.amber };
  return { label: 'មិនទាន់បង់', color: SaleColors.red };
}
