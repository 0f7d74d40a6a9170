/**
 * The payment steps of the invoice detail screen: the payment methods and
 * accounts the sheets offer, the form of the add and edit sheets, and the
 * requests that add, change and delete a payment. The screen's state holds
 * one and lends it what the sale and the screen around it offer.
 */
import { DateTime } from 'luxon';
import { errorText } from '../../../platform/http';
import type { ImagePicker, ImageSource, PickedImage } from '../../../platform/imagePicker';
import { log } from '../../../platform/logger';
import { ChangeNotifier } from '../../../platform/notifier';
import type { PaymentAccount, PaymentLine, PaymentMethodMap, Sell } from '../../../store/records';
import {
  formatAmount,
  phoneClockText,
  readPhoneClockText,
  shopClockText,
} from '../../../ui/format';
import { shownErrorText, shownText } from '../../../ui/shownErrors';
import { fixedAmountText, readTypedAmount, roundToPrecision } from '../../../ui/typedAmount';
import { decimalText, validatePaymentAmount } from '../invoiceRules';
import type { PaymentRequests } from '../salePayments';
import type { MessageKind } from '../screenContext';
import { pickSaleImage } from './saleDetailState';

/**
 * The amount a payment sheet holds: "," dropped, Khmer digits read as digits,
 * a plain decimal; 0 when it does not read.
 */
const typedPaymentAmount = (text: string): number =>
  readTypedAmount(text, { sign: true, commas: true }) ?? 0;

/** The values the payment sheets send, read when their button is pressed. */
export interface PaymentFormValues {
  accountId: number | null;
  amount: string;
  image: PickedImage | null;
  method: string | null;
  note: string;
  paidOn: string;
}

/** The requests and lookups of the payment steps; tests pass fakes. */
export interface InvoicePaymentServices {
  payments: PaymentRequests;
  fetchPaymentMethods(): Promise<PaymentMethodMap>;
  fetchPaymentAccounts(): Promise<PaymentAccount[]>;
  imagePicker: ImagePicker;
}

/** What the payment steps show and ask through the screen's component. */
export interface InvoicePaymentUi {
  /** Each resolves when the sheet has closed. */
  showAddPaymentSheet(): Promise<void>;
  showEditPaymentSheet(line: PaymentLine): Promise<void>;
  /** The "Delete Payment" question; true for "Delete". */
  confirmDeletePayment(amountText: string): Promise<boolean>;
  /** A dialog with the text and one "OK" button. */
  showMessageDialog(text: string): Promise<void>;
  /** The payment's day and time, or null when either picker was cancelled. */
  pickDateTime(): Promise<DateTime | null>;
}

/** What the screen around the payment steps lends them. */
export interface InvoicePaymentHost {
  readonly mounted: boolean;
  readonly sale: Sell | null;
  /** What the sale still owes; null when its total or a payment cannot be read. */
  readonly shownAmountDue: number | null;
  readonly isAlreadyPaid: boolean;
  requireUi(): InvoicePaymentUi;
  showMessage(text: string, kind?: MessageKind): void;
  /** The light cover over the screen while a payment request runs. */
  setBusy(on: boolean): void;
  /** The sale loaded again, once a payment request was taken. */
  loadSell(): Promise<void>;
}

function accountIdOf(account: PaymentAccount | null): number | null {
  return account?.id ?? null;
}

export class InvoicePaymentState extends ChangeNotifier {
  /** The payment accounts the sheets offer. */
  accounts: PaymentAccount[] = [];
  /** The payment methods; null while they are asked for. */
  methods: PaymentMethodMap | null = null;

  /** The sheets' proof picture; cleared when a sheet opens and after its request. */
  image: PickedImage | null = null;
  /** The paid-on time on the phone's clock, as the payment rows show times. */
  dateTime = '';
  /** The moment the date field was filled with, and its text then. */
  private filled: { at: DateTime; text: string } | null = null;
  amount = '';
  note = '';
  chosenMethod: string | null = null;
  methodRequired = false;
  chosenAccount: PaymentAccount | null = null;
  /**
   * True from a payment request whose answer was lost until the sale has been
   * loaded again: the payment may have been recorded, so nothing more is sent
   * before the payments on the server are shown.
   */
  reloadingAfterLostAnswer = false;

  constructor(
    private readonly host: InvoicePaymentHost,
    private readonly services: InvoicePaymentServices,
  ) {
    super();
  }

  private redraw(): void {
    if (this.host.mounted) this.notifyListeners();
  }

  /** The methods and accounts are asked for; the date field starts at now. */
  start(): void {
    void this.loadMethods();
    this.fillDateTime(DateTime.now());
  }

  private fillDateTime(at: DateTime): void {
    this.dateTime = phoneClockText(at);
    this.filled = { at, text: this.dateTime };
  }

  /**
   * The date field's time on the shop's clock, as the server reads `paid_on`.
   * The text it was filled with gives the very moment it came from, so an
   * unchanged edit sends back the same instant.
   */
  private paidOnText(): string {
    if (this.filled != null && this.dateTime === this.filled.text)
      return shopClockText(this.filled.at);
    const at = readPhoneClockText(this.dateTime);
    return at == null ? this.dateTime : shopClockText(at);
  }

  async loadMethods(): Promise<void> {
    try {
      const methods = await this.services.fetchPaymentMethods();
      log(`Fetched Payment Methods: ${JSON.stringify(Object.fromEntries(methods))}`);
      if (!this.host.mounted) return;
      this.methods = methods;
      this.notifyListeners();
    } catch (error) {
      log(`Failed to fetch payment methods: ${errorText(error)}`);
    }
  }

  /** The payment accounts of the sheets; never throws. */
  async loadAccounts(): Promise<void> {
    try {
      const accounts = await this.services.fetchPaymentAccounts();
      if (!this.host.mounted) return;
      this.accounts = accounts;
      this.notifyListeners();
    } catch (error) {
      log(`Error fetching locations: ${errorText(error)}`);
    }
  }

  /** The payment step of the screen: refused on a paid sale, else the add sheet. */
  onTile(): void {
    if (!this.host.sale || this.reloadingAfterLostAnswer) return;
    if (this.host.isAlreadyPaid) {
      this.host.showMessage('This invoice is already paid.', 'info');
      return;
    }
    void this.openAdd();
  }

  async openAdd(): Promise<void> {
    this.image = null;
    this.fillDateTime(DateTime.now());
    this.methodRequired = false;
    // what is owed as the sale shows it, at the currency's decimals; left
    // empty when that is unknown, for the cashier to type what was paid
    const due = this.host.shownAmountDue;
    this.amount = due == null ? '' : fixedAmountText(due);
    this.redraw();
    await this.host.requireUi().showAddPaymentSheet();
    this.resetForm();
  }

  async openEdit(line: PaymentLine): Promise<void> {
    if (this.reloadingAfterLostAnswer) return;
    this.chosenMethod = null;
    this.methodRequired = false;
    this.chosenAccount = null;
    this.image = null;
    // an amount the server sent that cannot be read is not put in the field
    this.amount = line.amountValue == null ? '' : line.amount;
    // shown on the phone's clock as the line's row shows it; sent on the shop's
    this.fillDateTime(line.paidOn);
    this.note = line.note == null ? '' : String(line.note);
    if (this.methods?.has(line.method)) this.chosenMethod = line.method;
    const accountId = line.accountId;
    if (accountId != null && accountId !== '' && this.accounts.length > 0) {
      const found = this.accounts.find((a) => a.id != null && String(a.id) === String(accountId));
      if (found) this.chosenAccount = found;
      else log(`Payment account with ID ${String(accountId)} not found`);
    }
    this.redraw();
    await this.host.requireUi().showEditPaymentSheet(line);
    this.resetForm();
  }

  resetForm(): void {
    this.chosenMethod = null;
    this.chosenAccount = null;
    this.note = '';
    this.redraw();
  }

  setAmount(text: string): void {
    this.amount = text;
    this.redraw();
  }

  setNote(text: string): void {
    this.note = text;
    this.redraw();
  }

  chooseMethod(key: string): void {
    this.chosenMethod = key;
    this.methodRequired = false;
    this.redraw();
  }

  chooseAccount(account: PaymentAccount | null): void {
    this.chosenAccount = account;
    this.redraw();
  }

  async pickDateTime(): Promise<void> {
    const picked = await this.host.requireUi().pickDateTime();
    if (!picked || !this.host.mounted) return;
    this.dateTime = phoneClockText(picked.set({ second: 0, millisecond: 0 }));
    this.notifyListeners();
  }

  /** The proof picture of the sheets. */
  async pickImage(source: ImageSource): Promise<void> {
    const picked = await pickSaleImage(this.services.imagePicker, source);
    if (!picked || !this.host.mounted) return;
    this.image = picked;
    this.notifyListeners();
  }

  private form(): PaymentFormValues {
    return {
      accountId: accountIdOf(this.chosenAccount),
      amount: this.amount,
      image: this.image,
      method: this.chosenMethod,
      note: this.note,
      paidOn: this.paidOnText(),
    };
  }

  /** Marks the method field when no method is chosen; true when one is. */
  private hasChosenMethod(): boolean {
    if (this.chosenMethod != null) return true;
    this.methodRequired = true;
    this.redraw();
    return false;
  }

  /** "Done" of the add sheet: the checks, then the sheet closes and the payment is sent. */
  async onAddDone(closeSheet: () => void): Promise<void> {
    if (!this.hasChosenMethod()) return;
    const due = this.host.shownAmountDue;
    const refusal = validatePaymentAmount(
      typedPaymentAmount(this.amount),
      due == null ? null : roundToPrecision(due),
    );
    if (refusal != null) {
      await this.host.requireUi().showMessageDialog(refusal);
      return;
    }
    const form = this.form();
    closeSheet();
    await this.submit(form);
  }

  /** "Update" of the edit sheet: the checks, then the sheet closes and the change is sent. */
  async onEditUpdate(paymentId: number, closeSheet: () => void): Promise<void> {
    if (!this.hasChosenMethod()) return;
    if (this.amount.trim() === '') {
      this.host.showMessage('Please enter an amount');
      return;
    }
    if (typedPaymentAmount(this.amount) <= 0) {
      await this.host.requireUi().showMessageDialog('Enter an amount more than 0.');
      return;
    }
    const form = this.form();
    closeSheet();
    await this.update(paymentId, form);
  }

  /** Sends a new payment of the amount that was checked. */
  async submit(form: PaymentFormValues = this.form()): Promise<void> {
    await this.send(
      () =>
        this.services.payments.submitPayment({
          accountId: form.accountId,
          amount: decimalText(typedPaymentAmount(form.amount)),
          image: form.image,
          method: form.method ?? '',
          note: form.note,
          paidOn: form.paidOn,
          saleId: this.host.sale?.id ?? 0,
        }),
      {
        done: 'Payment submitted successfully',
        refused: 'Failed to submit payment',
        raised: 'Error submitting payment',
        maybeDone: 'payment_maybe_saved',
      },
      form.image,
    );
  }

  async update(paymentId: number, form: PaymentFormValues = this.form()): Promise<void> {
    if (form.method == null) {
      this.host.showMessage('Please select a payment method');
      return;
    }
    if (form.amount.trim() === '') {
      this.host.showMessage('Please enter an amount');
      return;
    }
    const method = form.method;
    await this.send(
      () =>
        this.services.payments.updatePayment({
          accountId: form.accountId,
          amount: decimalText(typedPaymentAmount(form.amount)),
          image: form.image,
          method,
          note: form.note.trim(),
          paidOn: form.paidOn,
          paymentId,
        }),
      {
        done: 'Payment updated successfully',
        refused: 'Failed to update payment',
        raised: 'Error updating payment',
        maybeDone: 'payment_maybe_changed',
      },
      form.image,
    );
  }

  /** The line's delete button: asks first, then deletes. */
  async confirmDelete(line: PaymentLine): Promise<void> {
    if (this.reloadingAfterLostAnswer) return;
    const yes = await this.host.requireUi().confirmDeletePayment(formatAmount(line.amount));
    if (yes && this.host.mounted) await this.delete(line.id);
  }

  async delete(paymentId: number): Promise<void> {
    await this.send(() => this.services.payments.deletePayment(paymentId), {
      done: 'Payment deleted successfully',
      refused: 'Failed to delete payment',
      raised: 'Error deleting payment',
      maybeDone: 'payment_maybe_deleted',
    });
  }

  /**
   * The sale again after a lost answer; the payment controls wait for it.
   * `maybeDone` is the key of the text saying what may have happened.
   */
  private async reloadAfterLostAnswer(refused: string, maybeDone: string): Promise<void> {
    this.reloadingAfterLostAnswer = true;
    this.redraw();
    try {
      await this.host.loadSell();
    } finally {
      this.reloadingAfterLostAnswer = false;
      this.redraw();
    }
    if (!this.host.mounted) return;
    // without the sale the screen cannot show whether the payment is there
    const text = this.host.sale ? maybeDone : 'record_maybe_saved';
    this.host.showMessage(`${refused}: ${shownText(text)}`);
  }

  /**
   * One payment request under the light cover. Taken: the sale is loaded again,
   * then `done` shows. Refused: `refused` with the service's last error. A raised
   * error: `raised` with the error. Either way the sale is loaded again first
   * (unless the request never reached the server), since a refusal may come
   * from a server that holds other payments than the screen shows (one already
   * recorded, one already deleted). The proof picture
   * sent is dropped once the request has ended (not when it raised). An answer
   * that was lost: the sale is loaded again, nothing else is sent meanwhile, and
   * `refused` says what may have happened (`maybeDone`).
   */
  private async send(
    request: () => Promise<boolean>,
    texts: { done: string; refused: string; raised: string; maybeDone: string },
    sentImage: PickedImage | null = null,
  ): Promise<void> {
    if (this.reloadingAfterLostAnswer) return;
    this.host.setBusy(true);
    let ok: boolean;
    try {
      ok = await request();
    } catch (error) {
      this.host.setBusy(false);
      if (!this.host.mounted) return;
      await this.host.loadSell();
      this.host.showMessage(`${texts.raised}: ${shownErrorText(error)}`);
      return;
    }
    if (sentImage != null && this.image === sentImage) {
      this.image = null;
      this.redraw();
    }
    this.host.setBusy(false);
    if (!this.host.mounted) return;
    if (ok) {
      await this.host.loadSell();
      this.host.showMessage(texts.done, 'success');
    } else if (this.services.payments.answerLost === true) {
      await this.reloadAfterLostAnswer(texts.refused, texts.maybeDone);
    } else {
      const reason = this.services.payments.lastError ?? '';
      if (this.services.payments.unsent !== true) await this.host.loadSell();
      this.host.showMessage(`${texts.refused}: ${reason}`);
    }
  }
}
