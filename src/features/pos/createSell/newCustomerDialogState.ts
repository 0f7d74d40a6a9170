/**
 * The new-customer dialog of the create-sale screen: a name and a phone field
 * prefilled from the typed text, the check, the creation, and, when the server
 * gave no id, the customers found for the typed text so one can be picked.
 */
import { ScreenState } from '../../../platform/notifier';
import { shownErrorText } from '../../../ui/shownErrors';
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
   * says why). The phone stands in for an empty name.
   */
  async save(): Promise<Customer | null> {
    if (this.saving) return null;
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
      return await this.requests.postNewCustomer(name, phone);
    } catch (error) {
      if (!this.mounted) return null;
      this.saving = false;
      this.error = shownErrorText(error);
      this.notifyListeners();
      if (error instanceof CustomerMayExistException)
        await this.findMatches(phone !== '' ? phone : name);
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
