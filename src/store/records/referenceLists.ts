/**
 * The reference lists that money forms need before the user can fill them in:
 * payment methods, staff users, payment accounts, tax rates and business
 * locations, with their addresses, records, parsers and fetches.
 */

import { apiUrl, jsonHeaders, readAccessToken, tryDecodeJson } from '../../api/api';
import { errorText, get } from '../../platform/http';
import { log } from '../../platform/logger';
import { TaxRate } from '../product';
import {
  FieldReader,
  fieldsRecord,
  isJsonMap,
  type JsonMap,
  jsonKind,
  RecordFormatError,
  textForm,
} from './fields';

export const paymentMethodsUrl = (): string => apiUrl('/payment-methods');
export const usersUrl = (): string => apiUrl('/users');
export const paymentAccountsUrl = (): string => apiUrl('/payment-accounts');
export const taxRatesUrl = (): string => apiUrl('/tax-rates');
export const locationsUrl = (): string => apiUrl('/locations');

// ---------------------------------------------------------------------------
// Payment methods

/** Method key to label, in the order of first insertion. */
export type PaymentMethodMap = Map<string, string>;

/**
 * The payment methods of an answer: a `data` list of {key, label} objects, a
 * `data` object of key to label, or else the text entries of the body itself.
 * A key that comes again keeps its first place and takes the later label.
 * Never throws.
 */
export function parsePaymentMethods(body: unknown): PaymentMethodMap {
  const out: PaymentMethodMap = new Map();
  if (!isJsonMap(body)) return out;
  const data = Object.hasOwn(body, 'data') ? body.data : undefined;
  if (Array.isArray(data)) {
    for (const element of data) {
      if (!isJsonMap(element) || element.key == null) continue;
      const key = textForm(element.key);
      out.set(key, element.label == null ? key : textForm(element.label));
    }
  } else if (isJsonMap(data)) {
    for (const [key, value] of Object.entries(data)) out.set(key, textForm(value));
  } else {
    for (const [key, value] of Object.entries(body)) {
      if (typeof value === 'string') out.set(key, value);
    }
  }
  return out;
}

// ---------------------------------------------------------------------------
// Staff users

export interface StaffUserFields {
  id: number;
  locationName: string;
  roleName: string;
  departmentName: string;
  designationName: string;
  status: string;
  firstName: string;
  lastName: string;
  surname: string;
  userType: string;
  contactNumber: string;
  locationId: number;
}

/** One entry of the staff user list; the form shows the names and compares the id. */
export class StaffUser extends fieldsRecord<StaffUserFields>() {
  static fromJson(json: unknown): StaffUser {
    const r = FieldReader.of(json, 'StaffUser');
    return new StaffUser({
      id: r.requiredInt('id'),
      locationName: r.nested('location')?.text('name') ?? '',
      roleName: r.text('role_name', 'No Role'),
      departmentName: r.nested('departments')?.text('name') ?? '',
      designationName: r.nested('designations')?.text('name') ?? '',
      status: r.text('status', 'No Status'),
      firstName: r.text('first_name', ' '),
      lastName: r.text('last_name', ' '),
      surname: r.text('surname', ' '),
      userType: r.text('user_type', ' '),
      contactNumber: r.text('contact_number', 'No Phone'),
      locationId: r.optInt('location_id') ?? 0,
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      location: { name: this.locationName },
      role_name: this.roleName,
      departments: { name: this.departmentName },
      designations: { name: this.designationName },
      status: this.status,
      first_name: this.firstName,
      last_name: this.lastName,
      surname: this.surname,
      user_type: this.userType,
      contact_number: this.contactNumber,
      location_id: this.locationId,
    };
  }
}

// ---------------------------------------------------------------------------
// Payment accounts

/** One detail line of a payment account. */
export class LabelValue {
  constructor(
    readonly label: string | null,
    readonly value: string | null,
  ) {}

  static fromJson(json: unknown): LabelValue {
    const r = FieldReader.of(json, 'LabelValue');
    return new LabelValue(r.optText('label'), r.optText('value'));
  }

  toJson(): JsonMap {
    return { label: this.label, value: this.value };
  }
}

export interface PaymentAccountFields {
  id: number | null;
  businessId: number | null;
  name: string | null;
  accountNumber: string | null;
  accountDetails: readonly LabelValue[] | null;
  accountTypeId: number | null;
  note: string | null;
  createdBy: number | null;
  isClosed: number | null;
  deletedAt: string | null;
  /** The server's text, not read as a date-time. */
  createdAt: string | null;
  updatedAt: string | null;
}

/** One payment account; every key optional, every present value of its own kind. */
export class PaymentAccount extends fieldsRecord<PaymentAccountFields>() {
  static fromJson(json: unknown): PaymentAccount {
    const r = FieldReader.of(json, 'PaymentAccount');
    const id = r.optInt('id');
    const businessId = r.optInt('business_id');
    const name = r.optText('name');
    const accountNumber = r.optText('account_number');
    const accountDetails =
      r.raw('account_details') == null ? null : r.list('account_details', LabelValue.fromJson);
    return new PaymentAccount({
      id,
      businessId,
      name,
      accountNumber,
      accountDetails,
      accountTypeId: r.optInt('account_type_id'),
      note: r.optText('note'),
      createdBy: r.optInt('created_by'),
      isClosed: r.optInt('is_closed'),
      deletedAt: r.optText('deleted_at'),
      createdAt: r.optText('created_at'),
      updatedAt: r.optText('updated_at'),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      business_id: this.businessId,
      name: this.name,
      account_number: this.accountNumber,
      account_details: this.accountDetails?.map((d) => d.toJson()) ?? null,
      account_type_id: this.accountTypeId,
      note: this.note,
      created_by: this.createdBy,
      is_closed: this.isClosed,
      deleted_at: this.deletedAt,
      created_at: this.createdAt,
      updated_at: this.updatedAt,
    };
  }
}

// ---------------------------------------------------------------------------
// Locations

/** One entry of the location list as the forms use it; each key optional and strict. */
export class LocationListEntry {
  constructor(
    readonly id: number | null,
    readonly name: string | null,
  ) {}

  static fromJson(json: unknown): LocationListEntry {
    const r = FieldReader.of(json, 'Location');
    return new LocationListEntry(r.optInt('id'), r.optText('name'));
  }

  toJson(): JsonMap {
    return { id: this.id, name: this.name };
  }
}

/**
 * The default location of a form: the first whose name contains "head office"
 * or "head-office" (any case); else the only one; else none.
 */
export function pickHeadOfficeLocation<T extends { readonly name?: string | null }>(
  locations: readonly T[],
): T | null {
  for (const location of locations) {
    const name = (location.name ?? '').toLowerCase();
    if (name.includes('head office') || name.includes('head-office')) return location;
  }
  return locations.length === 1 ? locations[0] : null;
}

// ---------------------------------------------------------------------------
// Fetches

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
