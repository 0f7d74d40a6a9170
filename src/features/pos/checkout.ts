/**
 * The pieces of the checkout that hold no screen state: the texts it shows,
 * reading the new sale out of the create answer, and posting the payments that
 * follow a sale paid with a proof picture.
 */
import { isJsonMap, stringOrEmpty, textForm } from '../../store/records';
import { shopClockText } from '../../ui/format';
import { numberText } from './numberText';
import type { PaymentRequests } from './paymentService';
import type { PaymentRow, ProofImage } from './paymentSheet/paymentSheetState';

export const CHECKOUT_TEXTS = Object.freeze({
  emptyCart: 'កន្ត្រកទទេ — សូមជ្រើសរើសទំនិញជាមុនសិន',
  noLocation: 'សូមជ្រើសរើសទីតាំងសិន',
  saveFailed: 'រក្សាទុកមិនបានសម្រេច',
  saveFailedWith: (error: string) => `រក្សាទុកមិនបានសម្រេច: ${error}`,
  savedQuotation: (invoiceNo: string) => `រក្សាទុកជាសម្រង់តម្លៃ ${invoiceNo}`,
  saved: (invoiceNo: string) => `រក្សាទុករួចរាល់ ${invoiceNo}`,
  savedPaymentMissing: (invoiceNo: string, error: string) =>
    `រក្សាទុក ${invoiceNo} ហើយ ប៉ុន្តែការបង់ប្រាក់មិនទាន់កត់ត្រា — សូមបន្ថែមនៅវិក្កយបត្រ។ ${error}`,
  paymentNotRecorded: 'payment not recorded',
  /** The cart changed between the payment sheet and the sale being sent. */
  totalChanged: 'ទឹកប្រាក់សរុបបានផ្លាស់ប្តូរ — សូមបង់ប្រាក់ម្តងទៀត',
});

const INTEGER_TEXT = /^[+-]?\d+$/;

/** The new sale of a create answer's "data": its id (0 when unusable) and invoice number. */
export function newSaleOf(data: unknown): { id: number; invoiceNo: string } {
  const first = Array.isArray(data) && data.length > 0 ? data[0] : null;
  const entry = isJsonMap(first) ? first : null;
  let id = 0;
  const raw = entry?.id;
  if (typeof raw === 'number' && Number.isInteger(raw)) id = raw;
  else {
    const text = entry ? textForm(raw) : '';
    if (INTEGER_TEXT.test(text)) id = Number(text);
  }
  const invoice = entry?.invoice_no;
  return { id, invoiceNo: stringOrEmpty(invoice) };
}

/** True when some row carries money (an amount above 0). */
export const paysSomething = (rows: readonly PaymentRow[]): boolean =>
  rows.some((row) => row.amount > 0);

/** Drops the noise of binary fractions from what is left to cover. */
const roundMoney = (value: number): number => Math.round(value * 1e9) / 1e9;

/** Why the payments of a new sale stopped: the text, and whether the answer was lost. */
export interface FollowUpFailure {
  readonly text: string;
  /** The last post's answer was lost: that payment may have been recorded. */
  readonly answerLost: boolean;
}

/**
 * Posts the rows of a sale paid with a proof picture, each for at most what is
 * left of the total, the picture with the first post only. Stops at the first
 * failure, a lost answer included (nothing is posted again by itself), and
 * answers its text ("payment not recorded" when the service has none); null
 * when every post went through.
 */
export async function postFollowUpPayments(options: {
  payments: PaymentRequests;
  saleId: number;
  rows: readonly PaymentRow[];
  proofImage: ProofImage;
  total: number;
  /** The paid-on time of each post; the shop's clock unless told. */
  paidOn?: () => string;
}): Promise<FollowUpFailure | null> {
  const { payments, saleId, rows, proofImage, total } = options;
  const paidOn = options.paidOn ?? (() => shopClockText());
  let left = roundMoney(total);
  let picture: ProofImage | null = proofImage;
  for (const row of rows) {
    if (!(row.amount > 0) || !(left > 0)) continue;
    const amount = Math.min(row.amount, left);
    const ok = await payments.submitPayment({
      accountId: null,
      amount: numberText(amount),
      image: picture,
      method: row.method,
      note: '',
      paidOn: paidOn(),
      saleId,
    });
    if (!ok) {
      const error = payments.lastError;
      return {
        text: error == null || error === '' ? CHECKOUT_TEXTS.paymentNotRecorded : error,
        answerLost: payments.answerLost === true,
      };
    }
    picture = null;
    left = roundMoney(left - amount);
  }
  return null;
}
