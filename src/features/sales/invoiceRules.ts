/**
 * The money and display rules of a sale's detail: what was paid and what is
 * still owed, the discount text, who made the sale, which customer and phone
 * are shown, and the texts of amounts and quantities. Pure functions over the
 * `Sell` record, shared by the detail screen, its sheets and the receipt.
 */

import { amountOwed, type Sell } from '../../store/records';
import { parseNumberText } from '../../store/records/fields';
import { isNoBusinessName } from '../../store/sessionUser';
import { formatMoney } from '../../ui/format';
import { AppColors } from '../../ui/theme';
import { SaleColors } from './saleStatus';

/**
 * A money amount as a number: a number as it is, a text read as a decimal
 * number once "," between groups and outer blanks are removed. Anything else
 * (a missing amount, a text that does not read) counts as 0. The sheets read
 * a typed payment amount the same way.
 */
export function readAmount(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string') return parseNumberText(value.replaceAll(',', '')) ?? 0;
  return 0;
}

/**
 * A number in the shortest decimal form that reads back as the same number,
 * whole numbers with one decimal zero (2 gives "2.0", 1.5 gives "1.5"): the
 * form in which the point of sale sends payment amounts, shared with it.
 */
export { numberText as decimalText } from '../pos';

/**
 * What was paid: the payment amounts, returned payments (`is_return` 1)
 * subtracted. A payment whose amount cannot be read counts as 0 here; the
 * screen shows `knownTotalPaid`, which tells such a payment apart.
 */
export function totalPaid(sale: Sell | null): number {
  if (!sale) return 0;
  let sum = 0;
  for (const line of sale.paymentLines) {
    const amount = readAmount(line.amount);
    sum += line.isReturn === 1 ? -amount : amount;
  }
  return sum;
}

/** What is still owed; anything below 0.01 (overpaid included) is 0. */
export function amountDue(sale: Sell | null): number {
  if (!sale) return 0;
  return amountOwed(readAmount(sale.finalTotal), totalPaid(sale));
}

/** What was paid, or null when a payment's amount cannot be read; 0 without a sale. */
export function knownTotalPaid(sale: Sell | null): number | null {
  return sale ? sale.knownPaidTotal : 0;
}

/**
 * What is still owed, or null when the sale's total or one of its payments
 * cannot be read: an unknown total leaves nothing known to be owed or paid off.
 */
export function knownAmountDue(sale: Sell | null): number | null {
  return sale ? sale.knownAmountOwed : 0;
}

/**
 * Nothing is owed, or the server says the sale is paid (any letter case). A
 * sale whose figures cannot be read is paid only when the server says so.
 */
export function isAlreadyPaid(sale: Sell | null): boolean {
  if (!sale) return false;
  const due = knownAmountDue(sale);
  if (due != null && due <= 0) return true;
  return sale.paymentStatus.toLowerCase() === 'paid';
}

/** "10.00% ($20.00)" for a percentage, the money text for a fixed discount, else "". */
export function discountText(sale: Sell): string {
  const discount = readAmount(sale.discountAmount);
  if (sale.discountType === 'percentage') {
    const value = (readAmount(sale.totalBeforeTax) * discount) / 100;
    return `${discount.toFixed(2)}% (${formatMoney(value)})`;
  }
  if (sale.discountType === 'fixed') return formatMoney(discount);
  return '';
}

/** The colour of the payment status beside the invoice number. */
export function paymentStatusTextColor(status: string): string {
  switch (status.toLowerCase()) {
    case 'paid':
      return SaleColors.green;
    case 'due':
      return SaleColors.red;
    case 'partial':
      return AppColors.navy;
    case 'overdue':
      return AppColors.inkNavy;
    default:
      return SaleColors.green;
  }
}

function joinName(first: string, last: string): string {
  return `${first} ${last}`.trim();
}

/** Who made the sale: `created_by_name`, else the commission agent, else the sales person. */
export function createdByName(sale: Sell | null): string {
  if (!sale) return '';
  if (sale.createdByName.trim() !== '') return sale.createdByName.trim();
  const agent = joinName(sale.commissionAgentFirstName, sale.commissionAgentLastName);
  if (agent !== '') return agent;
  return joinName(sale.salesPersonFirstName, sale.salesPersonLastName);
}

/** The reward points this sale earned. */
export function rewardEarned(sale: Sell | null): number {
  return sale?.rpEarned ?? 0;
}

/** Whether the reward row shows: a loaded balance above 0, or one loaded and points earned. */
export function showsRewardPoints(rewardPoints: number | null, sale: Sell | null): boolean {
  if (rewardPoints == null) return false;
  if (rewardPoints > 0) return true;
  return rewardEarned(sale) >= 1;
}

/** The sale's location name, or the looked-up one when the sale names none. */
export function locationNameOrDefault(sale: Sell | null, lookedUpName: string): string {
  const own = (sale?.locationName ?? '').trim();
  return own === '' || own === 'No Location' ? lookedUpName : own;
}

/** The sale's location phone, or the looked-up one when the sale has none. */
export function locationMobileOrDefault(sale: Sell | null, lookedUpMobile: string): string {
  const own = (sale?.locationMobile ?? '').trim();
  return own === '' || own === 'No Mobile' ? lookedUpMobile : own;
}

/** The header's shop name: the business name, else the location name. */
export function shopName(businessName: string | null | undefined, locationName: string): string {
  return isNoBusinessName(businessName) ? locationName : (businessName ?? '').trim();
}

/** The first character of a name in upper case, "?" for an empty name. */
export function avatarLetter(name: string): string {
  const first = Array.from(name.trim())[0];
  return first == null ? '?' : first.toUpperCase();
}

/** The sale's shipping status trimmed and lower-cased; "ordered" when blank. */
export function currentShippingStatus(sale: Sell | null): string {
  const status = (sale?.shippingStatus ?? '').trim().toLowerCase();
  return status === '' ? 'ordered' : status;
}

export interface CustomerTexts {
  /** From the opener. */
  supplierBusinessName: string | null;
  customerMobile: string | null;
  /** From the server's customer summary (none until it is loaded). */
  contactName: string | null;
  contactMobile: string | null;
  contactAlternateNumber: string | null;
  contactSupplierBusinessName: string | null;
}

function filled(text: string | null | undefined): string | null {
  const t = (text ?? '').trim();
  return t === '' ? null : t;
}

/** The customer line of the invoice card. */
export function customerText(t: CustomerTexts): string {
  return (
    filled(t.supplierBusinessName) ??
    filled(t.contactName) ??
    (t.contactSupplierBusinessName ?? '').trim()
  );
}

/** The phone line: the opener's, else the alternate number, else the mobile; "N/A" without a summary. */
export function phoneText(t: CustomerTexts): string {
  if (filled(t.customerMobile) != null) return t.customerMobile ?? '';
  const summaryLoaded =
    t.contactName != null ||
    t.contactMobile != null ||
    t.contactAlternateNumber != null ||
    t.contactSupplierBusinessName != null;
  if (!summaryLoaded) return 'N/A';
  if (filled(t.contactAlternateNumber) != null) return t.contactAlternateNumber ?? '';
  return t.contactMobile ?? '';
}

/** The label and colour of an audit status on the detail. */
export function auditPresentation(status: string): { label: string; color: string } {
  if (status === 'Done') return { label: 'Checked', color: SaleColors.green };
  if (status === 'Problem') return { label: 'Re-check', color: SaleColors.red };
  return { label: 'Pending', color: SaleColors.grey };
}

/**
 * The refusal of an amount, or null when it may be sent. With what is owed
 * unknown (null: the sale's figures cannot be read) only the amount itself is
 * checked.
 */
export function validatePaymentAmount(value: number, due: number | null): string | null {
  if (value <= 0) return 'Enter an amount more than 0.';
  if (due != null && Math.round((value - due) * 1e6) / 1e6 > 0.009)
    return `The amount is more than what is owed (${formatMoney(due)}).`;
  return null;
}

/** The key of a product name: product and variation, so variations keep their own names. */
export function productNameKey(productId: number, variationId: number): string {
  return `${productId}:${variationId}`;
}
