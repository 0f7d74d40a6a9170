/**
 * The fetches of the reference lists that money forms need: payment methods,
 * staff users, payment accounts, tax rates and business locations.
 */
import { errorText } from '../platform/http';
import { log } from '../platform/logger';
import { TaxRate } from '../store/product';
import { isJsonMap, jsonKind, RecordFormatError } from '../store/records/fields';
import {
  LocationListEntry,
  PaymentAccount,
  type PaymentMethodMap,
  parsePaymentMethods,
  StaffUser,
} from '../store/records/referenceLists';
import { apiUrl, tryDecodeJson } from './api';
import { type ApiRequest, apiRequest } from './request';

export const paymentMethodsUrl = (): string => apiUrl('/payment-methods');
export const usersUrl = (): string => apiUrl('/users');
export const paymentAccountsUrl = (): string => apiUrl('/payment-accounts');
export const taxRatesUrl = (): string => apiUrl('/tax-rates');
export const locationsUrl = (): string => apiUrl('/locations');

/** The `data` list of a decoded answer: missing gives an empty list, another kind fails. */
function dataList(body: unknown, what: string): unknown[] {
  const data = isJsonMap(body) ? body.data : undefined;
  if (data == null) return [];
  if (!Array.isArray(data))
    throw new RecordFormatError(`${what}: expected a list, got ${jsonKind(data)}`);
  return data;
}

/** What the payment methods' request does without a stored token: sends it, unless told. */
type MissingToken = ApiRequest<unknown>['missingToken'];

/** The payment methods of the business. Throws "Failed to load payment methods" on a refusal. */
export function fetchPaymentMethodMap(
  missingToken: MissingToken = 'send',
): Promise<PaymentMethodMap> {
  return apiRequest({
    path: '/payment-methods',
    missingToken,
    success: '200',
    refused: ({ status, body }) => {
      log(`Failed to load payment methods. Status code: ${status}`);
      log(`Response body: ${body}`);
      return new Error('Failed to load payment methods');
    },
    decode: ({ body }) => parsePaymentMethods(tryDecodeJson(body)),
  });
}

/** The staff users; every failure is logged and gives an empty list. */
export async function fetchStaffUsers(): Promise<StaffUser[]> {
  try {
    return await apiRequest({
      path: '/users',
      missingToken: () => new Error('Token is null'),
      success: '200',
      refused: ({ status }) => new Error(`Failed to load users: ${status}`),
      decode: ({ body }) => {
        const decoded = tryDecodeJson(body);
        const data = isJsonMap(decoded) ? decoded.data : undefined;
        if (!Array.isArray(data)) {
          throw new RecordFormatError(`users.data: expected a list, got ${jsonKind(data)}`);
        }
        return data.map((element) => StaffUser.fromJson(element));
      },
    });
  } catch (error) {
    log(`Error fetching users: ${errorText(error)}`);
    return [];
  }
}

/** The payment accounts. Throws without a token, on a refusal and on a bad entry. */
export function fetchPaymentAccounts(): Promise<PaymentAccount[]> {
  return apiRequest({
    path: '/payment-accounts',
    missingToken: () => new Error('Token Not Found'),
    success: '200',
    refused: ({ status }) => new Error(`Failed to load payment accounts: ${status}`),
    decode: ({ body }) =>
      dataList(tryDecodeJson(body), 'payment accounts.data').map((element) =>
        PaymentAccount.fromJson(element),
      ),
  });
}

/** The tax rates. Throws without a token, on a refusal and on a bad entry. */
export function fetchTaxRates(): Promise<TaxRate[]> {
  return apiRequest({
    path: '/tax-rates',
    missingToken: () => new Error('Token Not Found'),
    success: '200',
    refused: ({ status }) => new Error(`Failed to load tax rates: ${status}`),
    decode: ({ body }) =>
      dataList(tryDecodeJson(body), 'tax rates.data').map((element) => TaxRate.fromJson(element)),
  });
}

/**
 * The business locations (the answer's `data`, or the answer itself when it is
 * a list). Throws "Token not found" without a token and "Failed to load
 * locations" on a refusal.
 */
export function fetchLocationList(): Promise<LocationListEntry[]> {
  return apiRequest({
    path: '/locations',
    missingToken: () => new Error('Token not found'),
    success: '200',
    refused: () => new Error('Failed to load locations'),
    decode: ({ body }) => {
      const decoded = tryDecodeJson(body);
      const list = isJsonMap(decoded) ? decoded.data : decoded;
      if (list == null) return [];
      if (!Array.isArray(list)) {
        throw new RecordFormatError(`locations: expected a list, got ${jsonKind(list)}`);
      }
      return list.map((element) => LocationListEntry.fromJson(element));
    },
  });
}
