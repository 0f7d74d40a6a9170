/**
 * The fetches of the reference lists that money forms need: payment methods,
 * staff users, payment accounts, tax rates and business locations.
 */
import { errorText, get } from '../platform/http';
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
import { apiUrl, jsonHeaders, readAccessToken, tryDecodeJson } from './api';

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

/** The payment methods of the business. Throws "Failed to load payment methods" on a refusal. */
export async function fetchPaymentMethodMap(): Promise<PaymentMethodMap> {
  const token = await readAccessToken();
  const response = await get(paymentMethodsUrl(), jsonHeaders(token));
  if (response.status !== 200) {
    log(`Failed to load payment methods. Status code: ${response.status}`);
    log(`Response body: ${response.body}`);
    throw new Error('Failed to load payment methods');
  }
  return parsePaymentMethods(tryDecodeJson(response.body));
}

/** The staff users; every failure is logged and gives an empty list. */
export async function fetchStaffUsers(): Promise<StaffUser[]> {
  try {
    const token = await readAccessToken();
    if (token == null) throw new Error('Token is null');
    const response = await get(usersUrl(), jsonHeaders(token));
    if (response.status !== 200) throw new Error(`Failed to load users: ${response.status}`);
    const body = tryDecodeJson(response.body);
    const data = isJsonMap(body) ? body.data : undefined;
    if (!Array.isArray(data)) {
      throw new RecordFormatError(`users.data: expected a list, got ${jsonKind(data)}`);
    }
    return data.map((element) => StaffUser.fromJson(element));
  } catch (error) {
    log(`Error fetching users: ${errorText(error)}`);
    return [];
  }
}

/** The payment accounts. Throws without a token, on a refusal and on a bad entry. */
export async function fetchPaymentAccounts(): Promise<PaymentAccount[]> {
  const token = await readAccessToken();
  if (token == null) throw new Error('Token Not Found');
  const response = await get(paymentAccountsUrl(), jsonHeaders(token));
  if (response.status !== 200) {
    throw new Error(`Failed to load payment accounts: ${response.status}`);
  }
  return dataList(tryDecodeJson(response.body), 'payment accounts.data').map((element) =>
    PaymentAccount.fromJson(element),
  );
}

/** The tax rates. Throws without a token, on a refusal and on a bad entry. */
export async function fetchTaxRates(): Promise<TaxRate[]> {
  const token = await readAccessToken();
  if (token == null) throw new Error('Token Not Found');
  const response = await get(taxRatesUrl(), jsonHeaders(token));
  if (response.status !== 200) throw new Error(`Failed to load tax rates: ${response.status}`);
  return dataList(tryDecodeJson(response.body), 'tax rates.data').map((element) =>
    TaxRate.fromJson(element),
  );
}

/**
 * The business locations of a location list address (the answer's `data`, or
 * the answer itself when it is a list). Throws "Token not found" without a
 * token and "Failed to load locations" on a refusal.
 */
export async function fetchLocationList(
  url: string = locationsUrl(),
): Promise<LocationListEntry[]> {
  const token = await readAccessToken();
  if (token == null) throw new Error('Token not found');
  const response = await get(url, jsonHeaders(token));
  if (response.status !== 200) throw new Error('Failed to load locations');
  const body = tryDecodeJson(response.body);
  const list = isJsonMap(body) ? body.data : body;
  if (list == null) return [];
  if (!Array.isArray(list)) {
    throw new RecordFormatError(`locations: expected a list, got ${jsonKind(list)}`);
  }
  return list.map((element) => LocationListEntry.fromJson(element));
}
