/**
 * The payment sheet of the checkout: the sale total split over payment rows
 * (a method and an amount each), what is paid, still owed and to hand back,
 * an optional proof picture, and the three ways to close it. It asks the
 * server only for the business's payment methods.
 */

import { fetchPaymentMethodMap } from '../../../api/referenceLists';
import { errorText } from '../../../platform/http';
import type { ImagePicker, ImageSource } from '../../../platform/imagePicker';
import { getImagePicker } from '../../../platform/imagePicker';
import { ScreenState } from '../../../platform/notifier';
import type { PaymentMethodMap } from '../../../store/records';
import {
  amountFieldText,
  amountInputText,
  currencyPrecision,
  readTypedAmount,
  roundToPrecision,
} from '../../../ui/typedAmount';
import type { PaymentProofImage } from '../paymentService';

/** One payment line of the sheet; the sheet owns and changes it. */
export class PaymentRow {
  constructor(
    /** A key of the payment-method map, such as "cash". */
    public method: string,
    /** 0 while the amount field holds no number. */
    public amount: number,
  ) {}
}

/** The picked proof picture: its path and all its bytes, and an address to show it. */
export interface ProofImage extends PaymentProofImage {
  readonly previewUrl: string;
}

export type PaymentSheetKind = 'paynow' | 'credit' | 'quotation';

/** What the sheet closes with. */
export interface PaymentSheetResult {
  readonly kind: PaymentSheetKind;
  /** The rows as they stand for "paynow"; empty otherwise. */
  readonly rows: readonly PaymentRow[];
  /** Only for "paynow". */
  readonly proofImage: ProofImage | null;
}

export const PAYMENT_SHEET_TEXTS = Object.freeze({
  title: 'បង់ប្រាក់',
  addRow: 'បន្ថែមវិធីបង់',
  paid: 'បានបង់',
  due: 'នៅជំពាក់',
  change: 'ប្រាក់អាប់',
  proofHint: 'ភស្តុតាងការបង់ប្រាក់ (មិនចាំបាច់)',
  camera: 'ថតរូប',
  gallery: 'ជ្រើសពីរូបភាព',
  proofAttached: 'បានភ្ជាប់ភស្តុតាង · ផ្ញើជាមួយ «បង់ឥឡូវ»',
  removeProof: 'ដករូបភាពចេញ',
  pickFailed: 'មិនអាចយករូបភាពបានទេ: ',
  quotation: 'សម្រង់តម្លៃ',
  credit: 'លក់ជំពាក់',
  payNow: 'បង់ឥឡូវ',
});

const PROOF_MAX_WIDTH = 1600;
const PROOF_QUALITY = 80;
const SHEET_MESSAGE_MS = 4000;

export interface PaymentSheetServices {
  fetchPaymentMethods: () => Promise<PaymentMethodMap>;
  imagePicker: () => ImagePicker;
}

const defaultPaymentSheetServices = (): PaymentSheetServices => ({
  fetchPaymentMethods: fetchPaymentMethodMap,
  imagePicker: getImagePicker,
});

/** The text of one amount field, with a key that stays with its row. */
export interface AmountField {
  readonly key: number;
  text: string;
}

export class PaymentSheetState extends ScreenState {
  paymentMethods: PaymentMethodMap = new Map([['cash', 'Cash']]);
  rows: PaymentRow[] = [];
  amountFields: AmountField[] = [];
  loadingMethods = true;
  proofImage: ProofImage | null = null;
  /** The message bar of the sheet (a failed picture pick). */
  message: string | null = null;
  override mounted = true;

  private started = false;
  private nextKey = 1;
  private messageTimer: ReturnType<typeof setTimeout> | null = null;
  /** The decimals of the business currency, which every amount of the sheet is shown with. */
  private readonly precision = currencyPrecision();
  /**
   * The total as the sheet shows it, at the currency's decimals: what is paid,
   * owed and handed back is counted against it, so the figures add up.
   */
  private readonly shownTotal: number;

  constructor(
    readonly total: number,
    private readonly services: PaymentSheetServices = defaultPaymentSheetServices(),
  ) {
    super();
    this.shownTotal = roundToPrecision(total, this.precision);
  }

  /** The first row, cash for the whole total shown, then the payment methods (not awaited). */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.appendRow('cash', this.shownTotal);
    this.notifyListeners();
    void this.loadPaymentMethods();
  }

  /** The sheet is shown (again). */
  attach(): void {
    this.mounted = true;
  }

  /** The sheet went away: late answers change nothing. */
  detach(): void {
    this.mounted = false;
    if (this.messageTimer) clearTimeout(this.messageTimer);
    this.messageTimer = null;
  }

  /** The business's methods replace the single "cash" choice when it lists any. */
  async loadPaymentMethods(): Promise<void> {
    try {
      const methods = await this.services.fetchPaymentMethods();
      if (!this.mounted) return;
      if (methods.size > 0) this.paymentMethods = methods;
    } catch {
      if (!this.mounted) return;
    }
    this.loadingMethods = false;
    this.notifyListeners();
  }

  private appendRow(method: string, amount: number): void {
    this.rows = [...this.rows, new PaymentRow(method, amount)];
    this.amountFields = [
      ...this.amountFields,
      { key: this.nextKey++, text: amountFieldText(amount, this.precision) },
    ];
  }

  /** A new cash row for what is still owed. */
  addRow(): void {
    this.appendRow('cash', this.dueAmount);
    this.notifyListeners();
  }

  removeRow(index: number): void {
    if (index < 0 || index >= this.rows.length) return;
    this.rows = this.rows.filter((_, i) => i !== index);
    this.amountFields = this.amountFields.filter((_, i) => i !== index);
    this.notifyListeners();
  }

  /**
   * A keystroke in an amount field: only digits and the point are kept (a
   * Khmer or Thai digit as its digit); the row's amount follows, 0 while the
   * text is empty or does not read.
   */
  setAmountText(index: number, typed: string): void {
    const field = this.amountFields[index];
    const row = this.rows[index];
    if (!field || !row) return;
    field.text = amountInputText(typed);
    row.amount = readTypedAmount(field.text) ?? 0;
    this.amountFields = [...this.amountFields];
    this.notifyListeners();
  }

  setMethod(index: number, key: string): void {
    const row = this.rows[index];
    if (!row) return;
    row.method = key === '' ? 'cash' : key;
    this.rows = [...this.rows];
    this.notifyListeners();
  }

  /** The method a row's choice shows: its own when listed, else the first listed. */
  shownMethod(row: PaymentRow): string {
    if (this.paymentMethods.has(row.method)) return row.method;
    return this.paymentMethods.keys().next().value ?? row.method;
  }

  /** A field whose text is neither empty nor a number: "pay now" waits until it is fixed. */
  isUnreadable(index: number): boolean {
    const text = this.amountFields[index]?.text.trim() ?? '';
    return text !== '' && readTypedAmount(text) == null;
  }

  get hasUnreadableAmount(): boolean {
    return this.amountFields.some((_, i) => this.isUnreadable(i));
  }

  get paidAmount(): number {
    let sum = 0;
    for (const row of this.rows) sum += row.amount;
    return sum;
  }

  /** What is paid as the sheet shows it, at the currency's decimals. */
  private get shownPaid(): number {
    return roundToPrecision(this.paidAmount, this.precision);
  }

  get dueAmount(): number {
    const due = roundToPrecision(this.shownTotal - this.shownPaid, this.precision);
    return Math.max(due, 0);
  }

  get changeAmount(): number {
    const change = roundToPrecision(this.shownPaid - this.shownTotal, this.precision);
    return Math.max(change, 0);
  }

  get canPayNow(): boolean {
    return this.paidAmount > 0 && !this.hasUnreadableAmount;
  }

  /** One picture from the camera or the gallery, as the proof of payment. */
  async pickProofImage(source: ImageSource): Promise<void> {
    try {
      const picked = await this.services.imagePicker().pickImage({
        source,
        maxWidth: PROOF_MAX_WIDTH,
        quality: PROOF_QUALITY,
      });
      if (!picked || !this.mounted) return;
      this.proofImage = { path: picked.path, data: picked.data, previewUrl: picked.previewUrl };
      this.notifyListeners();
    } catch (error) {
      if (!this.mounted) return;
      this.showMessage(`${PAYMENT_SHEET_TEXTS.pickFailed}${errorText(error)}`);
    }
  }

  removeProofImage(): void {
    this.proofImage = null;
    this.notifyListeners();
  }

  private showMessage(text: string): void {
    if (this.messageTimer) clearTimeout(this.messageTimer);
    this.message = text;
    this.notifyListeners();
    this.messageTimer = setTimeout(() => {
      this.messageTimer = null;
      if (!this.mounted) return;
      this.message = null;
      this.notifyListeners();
    }, SHEET_MESSAGE_MS);
  }

  /** The result of one of the three buttons; "paynow" carries copies of the rows. */
  result(kind: PaymentSheetKind): PaymentSheetResult {
    if (kind !== 'paynow') return { kind, rows: [], proofImage: null };
    return {
      kind,
      rows: this.rows.map((r) => new PaymentRow(r.method, r.amount)),
      proofImage: this.proofImage,
    };
  }
}
