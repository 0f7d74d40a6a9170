/**
 * The new-customer dialog of the create-sale screen: a name and a phone field
 * prefilled from the typed text, the check, the creation, and, when the server
 * gave no id, the customers found for the typed text so one can be picked.
 */
import { ScreenState } from '../../../platform/notifier';
import { ResendGuard } from '../../../ui/resendGuard';
import { shownErrorText, shownText } from '../../../ui/shownErrors';
import type { Customer } from '../customer';
import { CustomerMayExistException, looksLikePhone } from './posCustomerService';

export const NEW_CUSTOMER_TEXTS = Object.freeze({
  title: 'អតិថិជនថ្មី',
  name: 'ឈ្មោះ',
  phone: 'លេខទូរស័ព្ទ',
  cancel: 'បោះបង់',
  save: 'រក្សាទុក',
  needNameOrPhone: 'ត្រូវការឈ្មោះ ឬ លេខទូរស័ព្ទ',
});

export interface NewCustomerRequests {
  postNewCustomer(name: string, mobile: string): Promise<Customer>;
  searchCustomers(text: string): Promise<Customer[]>;
}

export class NewCustomerDialogState extends ScreenState {
  name: string;
  phone: string;
  /** The phone field takes the focus first (the typed text was a phone number). */
  readonly focusPhone: boolean;
  saving = false;
  error: string | null = null;
  /** Customers that may be the one just created, found when no id came back. */
  matches: Customer[] = [];
  override mounted = true;
  private readonly resend = new ResendGuard();

  constructor(
    typed: string,
    private readonly requests: NewCustomerRequests,
  ) {
    super();
    const text = typed.trim();
    this.focusPhone = looksLikePhone(text);
    this.name = this.focusPhone ? '' : text;
    this.phone = this.focusPhone ? text : '';
  }

  setName(text: string): void {
    this.name = text;
    this.notifyListeners();
  }

  setPhone(text: string): void {
    this.phone = text;
    this.notifyListeners();
  }

  close(): void {
    this.mounted = false;
    this.dispose();
  }

  /**
   * Checks and creates; the created customer, or nothing (the error text then
   * says why). The phone stands in for an empty name. After a creation whose
   * answer was lost, or that was answered without an id, the next one is sent
   * only when `askResend` says yes.
   */
  async save(askResend: () => Promise<boolean> = async () => true): Promise<Customer | null> {
    if (this.saving) return null;
    if (!(await this.resend.allows(askResend)) || !this.mounted) return null;
    const phone = this.phone.trim();
    const name = this.name.trim() === '' ? phone : this.name.trim();
    if (name === '') {
      this.error = NEW_CUSTOMER_TEXTS.needNameOrPhone;
      this.notifyListeners();
      return null;
    }
    this.saving = true;
    this.error = null;
    this.matches = [];
    this.notifyListeners();
    try {
      const created = await this.requests.postNewCustomer(name, phone);
      this.resend.settle();
      return created;
    } catch (error) {
      if (!this.mounted) return null;
      const lost = this.resend.settle(error);
      // an answer without an id: the customer may have been created, so the
      // next Save asks first, as after a lost answer
      const mayExist = error instanceof CustomerMayExistException;
      if (mayExist) this.resend.markLost();
      this.saving = false;
      // the customer may exist all the same: the typed text stays, and the
      // customers found for it are offered
      this.error = lost ? shownText('record_maybe_saved') : shownErrorText(error);
      this.notifyListeners();
      if (lost || mayExist) await this.findMatches(phone !== '' ? phone : name);
      return null;
    }
  }

  private async findMatches(text: string): Promise<void> {
    try {
      const found = await this.requests.searchCustomers(text);
      if (!this.mounted) return;
      this.matches = found;
      this.notifyListeners();
    } catch {
      // the error text already tells the user to look the customer up
    }
  }
}
