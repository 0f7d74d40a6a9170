/**
 * The customer of the sale: the customer field with its drop-down of found
 * customers (searched 300 ms after the last change, the newest answer shown),
 * the choice, and the new-customer flow.
 */

import { shownErrorText } from '../../../ui/shownErrors';
import type { Customer } from '../customer';
import {
  CREATE_SELL_TEXTS,
  type CreateSellServices,
  type CreateSellUi,
  CUSTOMER_SEARCH_DEBOUNCE_MS,
  customerDisplayName,
  type SaleHost,
} from './createSellServices';
import { NewCustomerDialogState } from './newCustomerDialogState';
import { type PosCustomerRequests, PosCustomerService } from './posCustomerService';

/** What a change of customer does to the rest of the sale. */
export interface CustomerEffects {
  /** A chosen customer's price group comes into force. */
  takePriceGroup(groupId: number): void;
  /** The cart takes the prices of the customer now in force. */
  repriceCart(): void;
}

export class CustomerPicker {
  customer: Customer | null = null;
  customerQuery = '';
  customerDropdownOpen = false;
  customerResults: Customer[] = [];
  customerSearching = false;
  customerSearchError: string | null = null;
  /** Told of every customer chosen; the openers of the screen pass one that does nothing. */
  onCustomerChanged: (customer: Customer) => void = () => {};

  private customerTimer: ReturnType<typeof setTimeout> | null = null;
  /** Counts the customer searches; only the newest one's answer is shown. */
  private customerSearchCount = 0;
  private fallbackCustomers: PosCustomerRequests | null = null;

  constructor(
    private readonly host: SaleHost,
    private readonly services: CreateSellServices,
    private readonly ui: CreateSellUi,
    private readonly effects: CustomerEffects,
  ) {}

  private get customers(): PosCustomerRequests {
    if (this.services.customers) return this.services.customers;
    this.fallbackCustomers ??= new PosCustomerService();
    return this.fallbackCustomers;
  }

  /** The customer group's percentage on prices, when a customer is chosen. */
  get groupPercent(): number | null {
    return this.customer?.customerGroupPercent ?? null;
  }

  /** Hides the drop-down and takes the focus from the customer field. */
  closeCustomerDropdown(): void {
    this.customerDropdownOpen = false;
    this.ui.blurCustomerField?.();
    this.host.update(false);
  }

  /** A tap on the field: the drop-down, and a search when it holds nothing and none runs. */
  onCustomerFieldTap(): void {
    this.customerDropdownOpen = true;
    this.host.update(false);
    if (this.customerResults.length === 0 && !this.customerSearching) {
      void this.searchCustomers(this.customerQuery);
    }
  }

  /**
   * A change of the field's text: a chosen customer is dropped (the price
   * group it brought stays), the drop-down shows, and the search runs 300 ms
   * after the last change.
   */
  onCustomerQueryChanged(text: string): void {
    this.customerQuery = text;
    if (this.customer) {
      this.customer = null;
      this.effects.repriceCart();
    }
    this.customerDropdownOpen = true;
    this.host.update();
    this.cancelCustomerTimer();
    this.customerTimer = setTimeout(() => {
      this.customerTimer = null;
      if (this.host.mounted) void this.searchCustomers(text);
    }, CUSTOMER_SEARCH_DEBOUNCE_MS);
  }

  /** The drop-down's search; an answer older than the newest search is dropped. */
  async searchCustomers(text: string): Promise<void> {
    const count = ++this.customerSearchCount;
    this.customerSearching = true;
    this.customerSearchError = null;
    this.host.update(false);
    try {
      const found = await this.customers.searchCustomers(text);
      if (!this.host.mounted || count !== this.customerSearchCount) return;
      this.customerResults = found;
      this.customerSearching = false;
      this.host.update(false);
    } catch (error) {
      if (!this.host.mounted || count !== this.customerSearchCount) return;
      this.customerSearching = false;
      this.customerSearchError = CREATE_SELL_TEXTS.customerSearchFailed(shownErrorText(error));
      this.host.update(false);
    }
  }

  /**
   * Chooses the sale's customer: its price group (when it brings one) comes
   * into force, the cart is re-priced, and the field reads its label and mobile.
   */
  selectCustomer(customer: Customer): void {
    this.cancelCustomerTimer();
    this.customer = customer;
    if (customer.sellingPriceGroupId != null) {
      this.effects.takePriceGroup(customer.sellingPriceGroupId);
    }
    this.effects.repriceCart();
    this.customerQuery = [customerDisplayName(customer), customer.mobile.trim()]
      .filter((part) => part !== '')
      .join(' · ');
    this.host.update();
    this.closeCustomerDropdown();
    this.onCustomerChanged(customer);
    const percent = customer.customerGroupPercent;
    if (customer.sellingPriceGroupId != null || (percent != null && percent !== 0)) {
      this.host.showToast(
        CREATE_SELL_TEXTS.priceByGroup((customer.customerGroupName ?? '').trim()),
        'success',
      );
    }
  }

  /** The remove button: no customer, an empty field and no results; the price group stays. */
  clearCustomer(): void {
    this.cancelCustomerTimer();
    this.customer = null;
    this.effects.repriceCart();
    this.customerQuery = '';
    this.customerResults = [];
    this.host.update();
    this.closeCustomerDropdown();
  }

  /**
   * The new-customer flow: the dialog prefilled from the typed text (a phone
   * number goes into the phone field, anything else into the name); a customer
   * it hands back becomes the sale's.
   */
  async createCustomer(typed: string): Promise<void> {
    const dialog = new NewCustomerDialogState(typed, {
      postNewCustomer: (name, mobile) => this.postNewCustomer(name, mobile),
      searchCustomers: (text) => this.customers.searchCustomers(text),
    });
    this.cancelCustomerTimer();
    this.customerDropdownOpen = false;
    this.host.update(false);
    let created: Customer | undefined;
    try {
      created = await this.ui.openNewCustomerDialog?.(dialog);
    } finally {
      dialog.close();
    }
    if (!created || !this.host.mounted) return;
    this.selectCustomer(created);
    this.host.showToast(CREATE_SELL_TEXTS.customerCreated, 'success');
  }

  /** Creates the customer on the server; raises with the refusal's text. */
  postNewCustomer(name: string, mobile: string): Promise<Customer> {
    return this.customers.postNewCustomer(name, mobile);
  }

  /** No customer, an empty field and no results (after closing the drop-down); no redraw. */
  clear(): void {
    this.customer = null;
    this.customerQuery = '';
    this.customerResults = [];
  }

  cancelCustomerTimer(): void {
    if (this.customerTimer) clearTimeout(this.customerTimer);
    this.customerTimer = null;
  }
}
