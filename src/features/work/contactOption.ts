/**
 * The small contact record that the task form keeps and that the customer
 * profile hands to it, and the contact search of the contact picker.
 */
import { apiUrl, readAccessToken } from '../../api/api';
import { send } from '../../platform/http';
import { isJsonMap, type JsonMap, textForm } from '../../store/records/fields';
import { WORK_GET_TIMEOUT_MS, workUrl } from './workClient';

function trimmedText(value: unknown): string {
  return (value == null ? '' : textForm(value)).trim();
}

export class ContactOption {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly supplierBusinessName: string,
    readonly mobile: string,
  ) {}

  /** A contact object with an integer `id`; null for anything else. */
  static fromJson(json: unknown): ContactOption | null {
    if (!isJsonMap(json) || !Number.isInteger(json.id)) return null;
    return new ContactOption(
      json.id as number,
      trimmedText(json.name),
      trimmedText(json.supplier_business_name),
      trimmedText(json.mobile),
    );
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      supplier_business_name: this.supplierBusinessName,
      mobile: this.mobile,
    };
  }

  /** The name, or "business - name" when the business name is set and differs. */
  get displayLabel(): string {
    return contactDisplayLabel(this);
  }
}

/** The label of a contact: the name, or the business name, " - " and the name. */
export function contactDisplayLabel(c: { name: string; supplierBusinessName: string }): string {
  if (c.supplierBusinessName === '' || c.supplierBusinessName === c.name) return c.name;
  return `${c.supplierBusinessName} - ${c.name}`;
}

/** The contacts address: the server address and "/contacts". */
export const contactsUrl = (): string => apiUrl('/contacts');

/**
 * GET "/contacts" with `limit` "30" and, when not empty, `search`. Gives the
 * contacts with an integer id, in answer order; throws for any status but 200
 * ("HTTP " and the status), a body that is not JSON, or a transport failure.
 */
export async function searchContacts(searchText: string): Promise<ContactOption[]> {
  const query: Record<string, string> = { limit: '30' };
  const text = searchText.trim();
  if (text !== '') query.search = text;
  const token = await readAccessToken();
  const response = await send({
    method: 'GET',
    url: workUrl('/contacts', query),
    headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' },
    timeoutMs: WORK_GET_TIMEOUT_MS,
  });
  if (response.status !== 200) throw new Error(`HTTP ${response.status}`);
  let body: unknown;
  try {
    body = JSON.parse(response.body);
  } catch {
    throw new Error('FormatException: the answer is not JSON');
  }
  const data = isJsonMap(body) ? body.data : null;
  if (!Array.isArray(data)) return [];
  const out: ContactOption[] = [];
  for (const element of data) {
    const contact = ContactOption.fromJson(element);
    if (contact) out.push(contact);
  }
  return out;
}
