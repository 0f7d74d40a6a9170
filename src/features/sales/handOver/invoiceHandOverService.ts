/**
 * The calls of the invoice hand-over sheet: customers found or created by phone
 * (the contact calls), and the move of a sale to a customer, checked by reading
 * the sale back. Every failure is told by `lastError`.
 */
import { tryDecodeJson } from '../../../api/api';
import {
  type ApiAnswer,
  type ApiRequest,
  answerMayBeLost,
  apiRequest,
  isGatewayLoss,
} from '../../../api/request';
import { isJsonMap, textForm } from '../../../store/records';
import { shownErrorText, shownText } from '../../../ui/shownErrors';
import { AssignContactService } from '../../contacts';

/** A customer found or created by phone. */
export class CustomerMatch {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly mobile: string,
  ) {}

  /** The name, or the mobile when the name is empty. */
  get shownName(): string {
    return this.name === '' ? this.mobile : this.name;
  }
}

const ASSIGN_TIMEOUT_MS = 25_000;
const READ_BACK_TIMEOUT_MS = 20_000;

export function notSupportedText(status: number): string {
  return (
    'ម៉ាស៊ីនមេមិនទាន់គាំទ្រការផ្ទេរវិក្កយបត្រនៅឡើយទេ។\n' +
    `The server does not support moving an invoice to a customer yet (${status}).`
  );
}

export const STILL_OLD_CUSTOMER_TEXT =
  'ម៉ាស៊ីនមេមិនបានផ្ទេរវិក្កយបត្រនេះទេ។\n' +
  'The server answered, but the invoice is still on its old customer.';

const wholeAnswer = (answer: ApiAnswer): ApiAnswer => answer;

export class InvoiceHandOverService {
  /** The headers of the service's requests: the token with both "Accept" and "Content-Type" as JSON. */
  static readonly requestHeaders: ApiRequest<unknown>['jsonHeaders'] = 'both';

  lastError: string | null = null;
  /** Whether the last create's answer was lost: the customer may have been created. */
  answerLost = false;

  constructor(private readonly contacts: AssignContactService = new AssignContactService()) {}

  async searchCustomers(text: string): Promise<CustomerMatch[]> {
    this.lastError = null;
    const found = await this.contacts.searchCustomers(text);
    this.lastError = this.contacts.lastError;
    return found.map((c) => new CustomerMatch(c.id, c.name, c.mobile));
  }

  async createCustomer(phone: string, name: string): Promise<CustomerMatch | null> {
    this.lastError = null;
    const made = await this.contacts.createQuickCustomer(phone, name);
    this.lastError = this.contacts.lastError;
    this.answerLost = this.contacts.answerLost;
    return made == null ? null : new CustomerMatch(made.id, made.name, made.mobile);
  }

  /**
   * Moves the sale to the contact; true only when the sale read back names it.
   * A move whose answer was lost is read back all the same.
   */
  async assignContact(saleId: number, contactId: number): Promise<boolean> {
    this.lastError = null;
    let answerLost = false;
    try {
      const response = await apiRequest({
        method: 'POST',
        path: `/sells/${saleId}/assign-contact`,
        json: { contact_id: contactId },
        jsonHeaders: InvoiceHandOverService.requestHeaders,
        timeoutMs: ASSIGN_TIMEOUT_MS,
        // every status has its own outcome below
        success: 'any',
        decode: wholeAnswer,
      }).catch((error: unknown) => {
        if (!answerMayBeLost(error)) throw error;
        answerLost = true;
        return null;
      });
      // a gateway's time-out or bad gateway: the server behind it may have moved it
      if (response != null && isGatewayLoss(response.status)) {
        answerLost = true;
      }
      if (!answerLost && response != null && this.refused(response)) return false;
      // the sale read back decides, whatever its status
      const sale = await apiRequest({
        path: `/sells/${saleId}`,
        jsonHeaders: InvoiceHandOverService.requestHeaders,
        timeoutMs: READ_BACK_TIMEOUT_MS,
        success: 'any',
        decode: (answer) => tryDecodeJson(answer.body),
      });
      const data = isJsonMap(sale) ? sale.data : null;
      const current = isJsonMap(data) ? data.contact_id : null;
      if (typeof current === 'number' && Math.trunc(current) === contactId) return true;
      this.lastError = STILL_OLD_CUSTOMER_TEXT;
      return false;
    } catch (error) {
      this.lastError = answerLost
        ? shownText('record_maybe_saved')
        : `Could not move the invoice: ${shownErrorText(error)}`;
      return false;
    }
  }

  /** Whether the move's answer refuses it; its text is then the last error. */
  private refused(response: ApiAnswer): boolean {
    const status = response.status;
    const body = tryDecodeJson(response.body);
    if (
      status === 404 ||
      status === 405 ||
      (status === 403 && response.body.toLowerCase().includes('security token'))
    ) {
      this.lastError = notSupportedText(status);
      return true;
    }
    if (status >= 400 || (isJsonMap(body) && body.success === false)) {
      if (isJsonMap(body)) {
        const message = body.message ?? body.error;
        this.lastError = message == null ? 'The invoice was not moved.' : textForm(message);
      } else {
        this.lastError = `The invoice was not moved (${status}).`;
      }
      return true;
    }
    return false;
  }
}
