/**
 * The create-sale screen's customer calls: the drop-down's search and the
 * new-customer dialog's creation. Both raise on failure; the search's error
 * reads as the server's status ("HTTP 500"), the creation's as
 * "Exception: " and the message.
 */

import { ApiException, tryDecodeJson } from '../../../api/api';
import { get, post } from '../../../platform/http';
import { isJsonMap, textForm } from '../../../store/records/fields';
import { safeIntegerOrNull } from '../../../store/records/json';
import {
  buildJsonAuthHeaders,
  CONTACT_FORM_TEXTS,
  ContactsException,
  contactsCreateUrl,
  contactsUrl,
} from '../../contacts';
import { Customer } from '../customer';
import { PosException } from '../errors';

/** The bound on the two calls, after which they fail like a lost connection. */
const POS_CUSTOMER_TIMEOUT_MS = 30_000;
const CUSTOMER_SEARCH_LIMIT = 20;

/** A digit or "+" first, then digits, blanks, "+" or "-". */
const PHONE_PATTERN = /^[0-9+][0-9 +-]*$/;

/** Whether a trimmed text is taken for a phone number. */
export function looksLikePhone(text: string): boolean {
  const t = text.trim();
  return t !== '' && PHONE_PATTERN.test(t);
}

/** The creation said it worked but gave no id: the customer may exist all the same. */
export class CustomerMayExistException extends PosException {}

export interface PosCustomerRequests {
  searchCustomers(text: string): Promise<Customer[]>;
  postNewCustomer(name: string, mobile: string): Promise<Customer>;
}

async function headersOrRaise(raise: (message: string) => Error): Promise<Record<string, string>> {
  try {
    return await buildJsonAuthHeaders();
  } catch (error) {
    if (error instanceof ContactsException) throw raise(error.message);
    throw error;
  }
}

export class PosCustomerService implements PosCustomerRequests {
  /**
   * Up to 20 customers matching the text (all of them for an empty text). Rows
   * that do not read as a `Customer` are left out.
   */
  async searchCustomers(text: string): Promise<Customer[]> {
    const headers = await headersOrRaise((m) => new ApiException(m));
    const url = new URL(contactsUrl());
    url.searchParams.set('type', 'customer');
    url.searchParams.set('limit', String(CUSTOMER_SEARCH_LIMIT));
    const query = text.trim();
    if (query !== '') url.searchParams.set('search', query);
    const response = await get(url, headers, POS_CUSTOMER_TIMEOUT_MS);
    if (response.status !== 200) throw new ApiException(`HTTP ${response.status}`);
    const body = tryDecodeJson(response.body);
    if (!isJsonMap(body)) throw new ApiException('The answer is not a JSON object');
    if (!Array.isArray(body.data)) return [];
    const customers: Customer[] = [];
    for (const row of body.data) {
      try {
        customers.push(Customer.fromJson(row));
      } catch {
        // a row the record cannot read is left out
      }
    }
    return customers;
  }

  /** Creates a customer of that name (and mobile, when given) and gives it as a `Customer`. */
  async postNewCustomer(name: string, mobile: string): Promise<Customer> {
    const headers = await headersOrRaise((m) => new PosException(m));
    const body: Record<string, string> = { type: 'customer', name };
    if (mobile !== '') body.mobile = mobile;
    const response = await post(
      contactsCreateUrl(),
      headers,
      JSON.stringify(body),
      POS_CUSTOMER_TIMEOUT_MS,
    );
    const decoded = tryDecodeJson(response.body);
    const answer = isJsonMap(decoded) ? decoded : {};
    if (response.status === 200 || response.status === 201) {
      const data = answer.data;
      const id = isJsonMap(data) ? safeIntegerOrNull(data.id) : null;
      if (!isJsonMap(data) || id == null || id === 0) {
        throw new CustomerMayExistException(CONTACT_FORM_TEXTS.mayExist);
      }
      return Customer.create({
        id,
        contactId: data.contact_id == null ? '' : textForm(data.contact_id),
        firstName: name,
        name,
        mobile,
        position: '',
      });
    }
    const message = answer.message;
    throw new PosException(message == null ? `HTTP ${response.status}` : textForm(message));
  }
}
