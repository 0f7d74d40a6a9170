import { type ApiAnswer, apiRequest } from '../../api/request';
import { isJsonMap, type JsonMap, textForm } from '../../store/records/fields';
import { WORK_GET_TIMEOUT_MS } from './workClient';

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

/**
 * GET "/contacts" with `limit` "30" and, when not empty, `search`. Gives the
 * contacts with an integer id, in answer order; throws for any status but 200
 * ("HTTP " and the status), a body that is not JSON, or a transport failure.
 */
export function searchContacts(searchText: string): Promise<ContactOption[]> {
  const text = searchText.trim();
  return apiRequest({
    path: '/contacts',
    query: { limit: '30', search: text === '' ? null : text },
    jsonHeaders: 'accept',
    timeoutMs: WORK_GET_TIMEOUT_MS,
    success: '200',
    refused: 'status',
    decode: decodeContactOptions,
  });
}

function decodeContactOptions(answer: ApiAnswer): ContactOption[] {
  let body: unknown;
  try {
    body = JSON.parse(answer.body);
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
