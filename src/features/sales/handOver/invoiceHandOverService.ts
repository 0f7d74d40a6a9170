/**
 * The calls of the invoice hand-over sheet: customers found or created by phone
 * (the contact calls), and the move of a sale to a customer, checked by reading
 * the sale back. Every failure is told by `lastError`.
 */
import { apiUrl, readAccessToken, tryDecodeJson } from '../../../api/api';
import { errorText, get, post } from '../../../platform/http';
import { isJsonMap, textForm } from '../../../store/records';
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

export const ASSIGN_TIMEOUT_MS = 25_000;
export const READ_BACK_TIMEOUT_MS = 20_000;

export function notSupportedText(status: number): string {
  return (
    'ម៉ាស៊ីនមេមិនទាន់គាំទ្រការផ្ទេរវិក្កយបត្រនៅឡើយទេ។\n' +
    `The server does not support moving an invoice to a customer yet (${status}).`
  );
}

export const STILL_OLD_CUSTOMER_TEXT =
  'ម៉ាស៊ីនមេមិនបានផ្ទេរវិក្កយបត្រនេះទេ។\n' +
  'The server answered, but the invoice is still on its old customer.';

export class InvoiceHandOverService {
  lastError: string | null = null;

  constructor(private readonly contacts: AssignContactService = new AssignContactService()) {}

  async requestHeaders(): Promise<Record<string, string>> {
    const token = await readAccessToken();
    return {
      Authorization: `Bearer ${token ?? ''}`,
      Accept: 'application/json',
      'Content-Type': 'application/json',
    };
  }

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
    return made == null ? null : new CustomerMatch(made.id, made.name, made.mobile);
  }

  /** Moves the sale to the contact; true only when the sale read back names it. */
  async assignContact(saleId: number, contactId: number): Promise<boolean> {
    this.lastError = null;
    try {
      const headers = await this.requestHeaders();
      const response = await post(
        apiUrl(`/sells/${saleId}/assign-contact`),
        headers,
        JSON.stringify({ contact_id: contactId }),
        ASSIGN_TIMEOUT_MS,
      );
      const status = response.status;
      const body = tryDecodeJson(response.body);
      if (
        status === 404 ||
        status === 405 ||
        (status === 403 && response.body.toLowerCase().includes('security token'))
      ) {
        this.lastError = notSupportedText(status);
        return false;
      }
      if (status >= 400 || (isJsonMap(body) && body.success === false)) {
        if (isJsonMap(body)) {
          const message = body.message ?? body.error;
          this.lastError = message == null ? 'The invoice was not moved.' : textForm(message);
        } else {
          this.lastError = `The invoice was not moved (${status}).`;
        }
        return false;
      }
      const back = await get(apiUrl(`/sells/${saleId}`), headers, READ_BACK_TIMEOUT_MS);
      const sale = tryDecodeJson(back.body);
      const data = isJsonMap(sale) ? sale.data : null;
      const current = isJsonMap(data) ? data.contact_id : null;
      if (typeof current === 'number' && Math.trunc(current) === contactId) return true;
      this.lastError = STILL_OLD_CUSTOMER_TEXT;
      return false;
    } catch (error) {
      this.lastError = `Could not move the invoice: ${errorText(error)}`;
      return false;
    }
  }
}
