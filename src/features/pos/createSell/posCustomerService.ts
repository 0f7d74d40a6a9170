/**
 * The create-sale screen's customer calls: the drop-down's search and the
 * new-customer dialog's creation. Both raise on failure; the search's error
 * reads as the server's status ("HTTP 500"), the creation's as
 * "Exception: " and the message.
 */

import { ApiException, tryDecodeJson } from '../../../api/api';
import { apiRequest } from '../../../api/request';
import { isJsonMap, textForm } from '../../../store/records/fields';
import { safeIntegerOrNull } from '../../../store/records/json';
import { CONTACT_FORM_TEXTS } from '../../contacts';
import { Customer } from '../customer';
import { PosException } from '../errors';

/** The bound on the two calls, after which they fail like a lost connection. */
const POS_CUSTOMER_TIMEOUT_MS = 30_000;
const CUSTOMER_SEARCH_LIMIT = 20;
const TOKEN_NOT_FOUND = 'Token not found';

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

/** Leaves out the rows the record cannot read. */
function customersOf(rows: readonly unknown[]): Customer[] {
  const customers: Customer[] = [];
  for (const row of rows) {
    try {
      customers.push(Customer.fromJson(row));
    } catch {
      // a row the record cannot read is left out
    }
  }
  return customers;
}

/** The created customer of an answer 200 or 201; one without an id may exist all the same. */
function createdCustomer(decoded: unknown, name: string, mobile: string): Customer {
  const data = isJsonMap(decoded) ? decoded.data : undefined;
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

export class PosCustomerService implements PosCustomerRequests {
  /**
   * Up to 20 customers matching the text (all of them for an empty text). Rows
   * that do not read as a `Customer` are left out.
   */
  searchCustomers(text: string): Promise<Customer[]> {
    const query = text.trim();
    return apiRequest({
      path: '/contacts',
      query: {
        type: 'customer',
        limit: String(CUSTOMER_SEARCH_LIMIT),
        search: query !== '' ? query : null,
      },
      timeoutMs: POS_CUSTOMER_TIMEOUT_MS,
      missingToken: () => new ApiException(TOKEN_NOT_FOUND),
      success: '200',
      refused: 'status',
      decode: ({ body: answer }) => {
        const body = tryDecodeJson(answer);
        if (!isJsonMap(body)) throw new ApiException('The answer is not a JSON object');
        return Array.isArray(body.data) ? customersOf(body.data) : [];
      },
    });
  }

  /** Creates a customer of that name (and mobile, when given) and gives it as a `Customer`. */
  postNewCustomer(name: string, mobile: string): Promise<Customer> {
    const body: Record<string, string> = { type: 'customer', name };
    if (mobile !== '') body.mobile = mobile;
    return apiRequest({
      method: 'POST',
      path: '/contacts/create',
      text: JSON.stringify(body),
      timeoutMs: POS_CUSTOMER_TIMEOUT_MS,
      missingToken: () => new PosException(TOKEN_NOT_FOUND),
      success: ({ status }) => status === 200 || status === 201,
      refused: ({ status, body: answer }) => {
        const decoded = tryDecodeJson(answer);
        const message = isJsonMap(decoded) ? decoded.message : null;
        return new PosException(message == null ? `HTTP ${status}` : textForm(message));
      },
      decode: ({ body: answer }) => createdCustomer(tryDecodeJson(answer), name, mobile),
    });
  }
}
