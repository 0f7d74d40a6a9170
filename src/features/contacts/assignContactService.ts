/**
 * The customer calls of the invoice hand-over sheet: finding customers by phone
 * number and creating one from a phone number (and an optional name). Every
 * failure is told by the last error text, in English.
 */

import { tryDecodeJson } from '../../api/api';
import { type ApiAnswer, answerMayBeLost, apiRequest, isGatewayLoss } from '../../api/request';
import { isJsonMap, textForm } from '../../store/records/fields';
import { safeIntegerOrNull } from '../../store/records/json';
import { shownErrorText } from '../../ui/shownErrors';
import { ContactsException, TOKEN_NOT_FOUND } from './contactRequests';

/** The hand-over sheet's customer. */
export class PickedCustomer {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly mobile: string,
  ) {}
}

const ASSIGN_SEARCH_TIMEOUT_MS = 20_000;
const ASSIGN_CREATE_TIMEOUT_MS = 25_000;

function trimmed(value: unknown): string {
  return value == null ? '' : textForm(value).trim();
}

/** The headers of `buildJsonAuthHeaders`; nothing is sent without a stored token. */
const contactRequest = {
  missingToken: () => new ContactsException(TOKEN_NOT_FOUND),
  // the body is read whatever the status
  success: 'any',
} as const;

/** The customers of a search answer, without the default walk-in customer. */
function pickedCustomers({ body: bodyText }: ApiAnswer): PickedCustomer[] {
  const body = tryDecodeJson(bodyText);
  if (!isJsonMap(body) || !Array.isArray(body.data)) return [];
  const out: PickedCustomer[] = [];
  for (const entry of body.data) {
    if (!isJsonMap(entry) || typeof entry.id !== 'number' || !Number.isFinite(entry.id)) {
      continue;
    }
    if (trimmed(entry.is_default) === '1') continue;
    out.push(new PickedCustomer(Math.trunc(entry.id), trimmed(entry.name), trimmed(entry.mobile)));
  }
  return out;
}

export class AssignContactService {
  /** The text of the last failure; each call clears it when it starts. */
  lastError: string | null = null;
  /** Whether the last create's answer was lost: the customer may have been created. */
  answerLost = false;

  /**
   * Customers matching a query, without the business's default walk-in
   * customer; empty on failure (with the last error text set). A blank query
   * sends nothing.
   */
  async searchCustomers(query: string): Promise<PickedCustomer[]> {
    this.lastError = null;
    const text = query.trim();
    if (text === '') return [];
    try {
      return await apiRequest({
        ...contactRequest,
        path: '/contacts',
        query: { type: 'customer', search: text, limit: 20 },
        timeoutMs: ASSIGN_SEARCH_TIMEOUT_MS,
        decode: pickedCustomers,
      });
    } catch (error) {
      this.lastError = `Could not search customers: ${shownErrorText(error)}`;
      return [];
    }
  }

  /**
   * Creates a customer from a phone number (the name defaults to it); none on
   * failure, with the last error text set. The answer must say "success" (true
   * or 1) and give a positive id.
   */
  async createQuickCustomer(phone: string, name: string): Promise<PickedCustomer | null> {
    this.lastError = null;
    this.answerLost = false;
    const mobile = phone.trim();
    const shownName = name.trim() === '' ? mobile : name.trim();
    if (shownName === '') {
      this.lastError = 'Enter a phone number.';
      return null;
    }
    try {
      const response = await apiRequest({
        ...contactRequest,
        method: 'POST',
        path: '/contacts/create',
        json: {
          type: 'customer',
          name: shownName,
          first_name: shownName,
          mobile,
          opening_balance: '0',
        },
        timeoutMs: ASSIGN_CREATE_TIMEOUT_MS,
        decode: (answer) => answer,
      });
      const body = tryDecodeJson(response.body);
      if (isJsonMap(body)) {
        const data = body.data;
        const id = isJsonMap(data) ? safeIntegerOrNull(data.id) : null;
        if (
          (body.success === true || body.success === 1) &&
          isJsonMap(data) &&
          id != null &&
          id > 0
        ) {
          return new PickedCustomer(
            id,
            data.name == null ? shownName : textForm(data.name),
            data.mobile == null ? mobile : textForm(data.mobile),
          );
        }
        const message = body.message ?? body.error;
        this.lastError = message == null ? 'The customer was not created.' : textForm(message);
      } else {
        this.lastError = `The customer was not created (${response.status}).`;
        // a gateway's time-out, or a 2xx that is no JSON: the server may have created it
        this.answerLost =
          isGatewayLoss(response.status) || (response.status >= 200 && response.status <= 299);
      }
      return null;
    } catch (error) {
      this.answerLost = answerMayBeLost(error);
      this.lastError = `Could not create the customer: ${shownErrorText(error)}`;
      return null;
    }
  }
}
