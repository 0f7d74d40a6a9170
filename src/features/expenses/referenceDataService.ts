/**
 * The reference lists of the expense screens: payment-method labels, staff
 * users, payment accounts, tax rates and business locations. Nothing is cached.
 */
import { tryDecodeJson } from '../../api/api';
import {
  fetchLocationList,
  fetchPaymentAccounts,
  fetchStaffUsers,
  fetchTaxRates,
} from '../../api/referenceLists';
import { apiRequest } from '../../api/request';
import { log } from '../../platform/logger';
import type { TaxRate } from '../../store/product';
import {
  type LocationListEntry,
  type PaymentAccount,
  type PaymentMethodMap,
  parsePaymentMethods,
  type StaffUser,
} from '../../store/records';

export type PaymentMethodLabels = PaymentMethodMap;

export class ReferenceDataService {
  /**
   * The payment methods of the business. Without a stored token it fails with
   * "Token not found" and sends nothing; a refusal is logged with its body and
   * fails with "Failed to load payment methods".
   */
  fetchPaymentMethodLabels(): Promise<PaymentMethodLabels> {
    return apiRequest({
      path: '/payment-methods',
      missingToken: () => new Error('Token not found'),
      success: '200',
      refused: ({ status, body }) => {
        log(`Failed to load payment methods. Status code: ${status}`);
        log(`Response body: ${body}`);
        return new Error('Failed to load payment methods');
      },
      decode: ({ body }) => parsePaymentMethods(tryDecodeJson(body)),
    });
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
