/**
 * What one sale receipt prints (`ReceiptData`), built from the sale's detail
 * screen: the sale, the contact it loaded, the product names it knows, the
 * customer's reward points and the signed-in user's business. Also the small
 * label helpers printed documents share.
 */
import type { DateTime } from 'luxon';
import type { Sell } from '../../store/records';
import { NO_BUSINESS_NAME } from '../../store/sessionUser';

export interface ReceiptLine {
  readonly name: string;
  readonly unitPrice: number;
  readonly quantity: number;
}

export interface ReceiptData {
  readonly invoiceId: number;
  readonly businessName: string;
  readonly locationName: string;
  readonly businessPhone: string;
  readonly invoiceNo: string;
  readonly paymentStatus: string;
  readonly transactionDate: DateTime;
  readonly payTerm: string;
  readonly customerName: string;
  readonly saleStatus: string;
  readonly customerPhone: string;
  readonly createdBy: string;
  readonly notes: string;
  readonly lines: readonly ReceiptLine[];
  /** The sale's final total; null when the server sent one that cannot be read. */
  readonly total: number | null;
  /** The payments, a returned one counted against; null when one cannot be read. */
  readonly paid: number | null;
  /** What is still owed, 0 below 0.01; null when the total or the paid figure is unknown. */
  readonly remaining: number | null;
  readonly invoiceUrl: string;
  /** The customer's reward points; null when points are not printed. */
  readonly rewardPoints: number | null;
  readonly pointsEarned: number;
}

/** The business of the signed-in user, as far as the receipt prints it. */
export interface ReceiptBusiness {
  readonly businessName: string | null;
  readonly businessPhone: string | null;
}

/** A contact as the detail screen was handed it or loaded it. */
interface ReceiptContact {
  readonly name?: unknown;
  readonly mobile?: unknown;
  readonly alternateNumber?: unknown;
  readonly supplierBusinessName?: unknown;
}

/**
 * The name the screen knows for one product variation, if any. Names are kept
 * per variation, so two variations of one product print their own names.
 */
type ProductNameLookup = (productId: number, variationId: number) => string | null | undefined;

/** What the sale's detail screen holds that the receipt reads. */
export interface ReceiptSource {
  readonly sale: Sell;
  readonly profile?: ReceiptBusiness | null;
  /** The contact handed to the screen when it opened. */
  readonly handedContact?: ReceiptContact | null;
  /** The contact details the screen loaded. */
  readonly loadedContact?: ReceiptContact | null;
  /** The location name the screen loaded by itself. */
  readonly loadedLocationName?: string | null;
  /** The names the screen filled in for lines without one, by product and variation. */
  readonly productNames?: ProductNameLookup | null;
  /** The customer's reward-points balance, when the screen loaded one. */
  readonly rewardPoints?: number | null;
}

/** Trimmed text; a missing value and the text "null" read as empty. */
function receiptText(value: unknown): string {
  if (value == null) return '';
  const text = (typeof value === 'string' ? value : String(value)).trim();
  return text === 'null' ? '' : text;
}

function firstNonEmpty(...values: unknown[]): string {
  for (const v of values) {
    const t = receiptText(v);
    if (t !== '') return t;
  }
  return '';
}

/** A line's unit price as a number; 0 when it cannot be read. */
function readAmount(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  const text = receiptText(value).replaceAll(',', '');
  if (text === '') return 0;
  const n = Number(text);
  return Number.isFinite(n) ? n : 0;
}

/** The business name of the profile, or null for none ("" and the no-name marker). */
function businessDisplayName(profile: ReceiptBusiness | null | undefined): string | null {
  const name = receiptText(profile?.businessName);
  return name === '' || name === NO_BUSINESS_NAME ? null : name;
}

/** The business phone of the profile, or null. */
function businessPhone(profile: ReceiptBusiness | null | undefined): string | null {
  const phone = receiptText(profile?.businessPhone);
  return phone === '' ? null : phone;
}

/** The sale's creator, else its commission agent, else its sales person. */
function createdByName(sale: Sell): string {
  const creator = receiptText(sale.createdByName);
  if (creator !== '') return creator;
  const agent =
    `${receiptText(sale.commissionAgentFirstName)} ${receiptText(sale.commissionAgentLastName)}`.trim();
  if (agent !== '') return agent;
  return `${receiptText(sale.salesPersonFirstName)} ${receiptText(sale.salesPersonLastName)}`.trim();
}

/**
 * The name a sale line prints: its own, else the one known for its product and
 * variation, else "Product #" and the product id.
 */
function lineName(
  line: { productName: string; productId: number; variationId: number },
  known: ProductNameLookup | null | undefined,
): string {
  // "No Product" is what the line record holds when the server sent no name
  const own = receiptText(line.productName);
  if (own !== '' && own !== 'No Product') return own;
  const filledIn = receiptText(known?.(line.productId, line.variationId));
  return filledIn !== '' ? filledIn : `Product #${line.productId}`;
}

/** The receipt of the sale the detail screen shows. */
export function buildReceiptData(source: ReceiptSource): ReceiptData {
  const { sale } = source;
  const saleLocation = receiptText(sale.locationName);
  const location =
    saleLocation === '' || saleLocation === 'No Location'
      ? receiptText(source.loadedLocationName)
      : saleLocation;
  const business = businessDisplayName(source.profile) ?? location;

  const termType = receiptText(sale.payTermType) || 'Days';
  const termNumber = Number.isFinite(sale.payTermNumber) ? Math.trunc(sale.payTermNumber) : 0;
  const payTerm = [String(termNumber), termType].filter((p) => p !== '').join(' ');

  const handed = source.handedContact ?? null;
  const loaded = source.loadedContact ?? null;

  const balance = source.rewardPoints;
  const earned = Number.isFinite(sale.rpEarned) ? Math.trunc(sale.rpEarned) : 0;
  const showPoints = balance != null && (balance > 0 || earned >= 1);

  return {
    invoiceId: sale.id,
    businessName: business,
    locationName: location === business ? '' : location,
    businessPhone: businessPhone(source.profile) ?? '',
    invoiceNo: sale.invoiceNo ?? '',
    paymentStatus: receiptText(sale.paymentStatus),
    transactionDate: sale.transactionDate,
    payTerm,
    customerName: firstNonEmpty(
      handed?.supplierBusinessName,
      loaded?.name,
      loaded?.supplierBusinessName,
      handed?.name,
    ),
    saleStatus: receiptText(sale.status),
    customerPhone: firstNonEmpty(handed?.mobile, loaded?.alternateNumber, loaded?.mobile),
    createdBy: createdByName(sale),
    notes: receiptText(sale.additionalNotes),
    lines: sale.sellLines.map((line) => ({
      name: lineName(line, source.productNames),
      unitPrice: readAmount(line.unitPrice),
      quantity: Number.isFinite(line.quantity) ? line.quantity : 0,
    })),
    total: sale.finalTotalAmount,
    paid: sale.knownPaidTotal,
    remaining: sale.knownAmountOwed,
    invoiceUrl: receiptText(sale.invoiceUrl),
    rewardPoints: showPoints ? Math.trunc(balance) : null,
    pointsEarned: showPoints ? earned : 0,
  };
}

/** Appends "#inv=" and the id to a non-empty text that has none yet (id above 0). */
export function appendInvoiceMarker(text: string | null | undefined, invoiceId: number): string {
  const t = text ?? '';
  if (t === '' || invoiceId <= 0 || t.includes('#inv=')) return t;
  return `${t}#inv=${invoiceId}`;
}

/** A whole number without decimals, anything else rounded to one decimal. */
export function formatOneDecimal(value: number): string {
  if (value % 1 === 0) return String(value === 0 ? 0 : value);
  return value.toFixed(1);
}

const PAYMENT_METHOD_LABELS: Readonly<Record<string, string>> = {
  cash: 'ប្រាក់សុទ្ធ  CASH',
  bank_transfer: 'ធនាគារ  BANK',
  card: 'កាត  CARD',
  cheque: 'សែក  CHEQUE',
  advance: 'ប្រាក់បង់មុន  ADVANCE',
};

/** The printed label of a payment method key (exact match), else the key in upper case. */
export function receiptPaymentMethodLabel(key: string): string {
  return Object.hasOwn(PAYMENT_METHOD_LABELS, key) ? PAYMENT_METHOD_LABELS[key] : key.toUpperCase();
}
