/**
 * The reference lists of the expense screens: payment-method labels, staff
 * users, payment accounts, tax rates and business locations. Nothing is cached.
 */
import { readAccessToken } from '../../api/api';
import {
  fetchLocationList,
  fetchPaymentAccounts,
  fetchPaymentMethodMap,
  fetchStaffUsers,
  fetchTaxRates,
} from '../../api/referenceLists';
import type { TaxRate } from '../../store/product';
import type {
  LocationListEntry,
  PaymentAccount,
  PaymentMethodMap,
  StaffUser,
} from '../../store/records';

export type PaymentMethodLabels = PaymentMethodMap;

export class ReferenceDataService {
  /** Without a stored token it fails with "Token not found" and sends nothing. */
  async fetchPaymentMethodLabels(): Promise<PaymentMethodLabels> {
    if ((await readAccessToken()) == null) throw new Error('Token not found');
    return fetchPaymentMethodMap();
  }
  /** Never fails: a failure is logged and gives an empty list. */
  fetchStaffUsers(): Promise<StaffUser[]> {
    return fetchStaffUsers();
  }
  fetchPaymentAccounts(): Promise<PaymentAccount[]> {
    return fetchPaymentAccounts();
  }
  fetchTaxRates(): Promise<TaxRate[]> {
    return fetchTaxRates();
  }
  fetchLocations(): Promise<LocationListEntry[]> {
    return fetchLocationList();
  }
}
