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
  /**
   * The payment methods of the business. Without a stored token it fails with
   * "Token not found" and sends nothing; a refusal is logged with its body and
   * fails with "Failed to load payment methods".
   */
  fetchPaymentMethodLabels(): Promise<PaymentMethodLabels> {
    return fetchPaymentMethodMap(() => new Error('Token not found'));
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
