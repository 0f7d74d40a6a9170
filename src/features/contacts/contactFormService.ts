/**
 * The requests of the customer and lead form: creating the contact, reading
 * it back to find the fields the server did not keep, and the customer groups
 * it offers.
 */

import { tryDecodeJson } from '../../api/api';
import { get, post } from '../../platform/http';
import { isJsonMap, type JsonMap, textForm } from '../../store/records/fields';
import { plainDecimalOrNull, safeIntegerOrNull } from '../../store/records/json';
import {
  buildJsonAuthHeaders,
  ContactsException,
  contactFieldLabel,
  contactsCreateUrl,
  contactsUrl,
  customerGroupsUrl,
  parseApiErrorMessage,
} from './contactRequests';
import { CustomerGroup } from './customerGroup';

/** The create body: texts, integers and real numbers. */
export type ContactPayload = Record<string, string | number>;

export const CREATE_CONTACT_TIMEOUT_MS = 20_000;
export const READ_BACK_TIMEOUT_MS = 15_000;
export const CUSTOMER_GROUPS_TIMEOUT_MS = 15_000;

export const CONTACT_FORM_TEXTS = Object.freeze({
  notCreated: (status: number) => `មិនបានបង្កើតអតិថិជនទេ (${status})`,
  noId: 'មិនបានទទួលលេខសម្គាល់អតិថិជន',
  /** Said with the missing id: the server may have created the customer all the same. */
  mayExist: 'មិនបានទទួលលេខសម្គាល់អតិថិជន — អតិថិជនប្រហែលជាត្រូវបានបង្កើតរួចហើយ។ សូមស្វែងរកមុននឹងបង្កើតម្ដងទៀត។',
});

/** The keys reported even when the stored contact lacks them entirely. */
export const fieldsExpectedBack: readonly string[] = Object.freeze([
  'supplier_business_name',
  'customer_group_id',
  'latitude',
  'longitude',
  'crm_source',
  'crm_life_stage',
]);

/**
 * Whether the stored contact kept one sent value: reals within 0.00001,
 * integers equal, anything else equal to the stored text trimmed.
 */
export function storedValueMatches(sent: string | number, stored: unknown): boolean {
  const storedText = stored == null ? '' : textForm(stored);
  if (typeof sent === 'number') {
    const parsed = plainDecimalOrNull(storedText);
    if (parsed == null) return false;
    return Number.isInteger(sent) ? parsed === sent : Math.abs(parsed - sent) < 0.00001;
  }
  return storedText.trim() === sent;
}

/** The labels of the sent fields the stored contact does not match, each once, in payload order. */
export function unsavedFieldLabels(payload: ContactPayload, stored: JsonMap): string[] {
  const labels = new Set<string>();
  for (const [key, sent] of Object.entries(payload)) {
    if (key === 'type' || key === 'name') continue;
    if (!Object.hasOwn(stored, key)) {
      if (fieldsExpectedBack.includes(key)) labels.add(contactFieldLabel(key));
      continue;
    }
    if (!storedValueMatches(sent, stored[key])) labels.add(contactFieldLabel(key));
  }
  return [...labels];
}

export class ContactFormService {
  /**
   * Creates the contact and gives its id. Raises the server's field messages,
   * "មិនបានបង្កើតអតិថិជនទេ (<status>)", or, when no id came back, the text
   * that the customer may exist all the same.
   */
  async createContact(payload: ContactPayload, headers?: Record<string, string>): Promise<number> {
    const sentHeaders = headers ?? (await buildJsonAuthHeaders());
    const response = await post(
      contactsCreateUrl(),
      sentHeaders,
      JSON.stringify(payload),
      CREATE_CONTACT_TIMEOUT_MS,
    );
    const decoded = tryDecodeJson(response.body);
    const body: JsonMap = isJsonMap(decoded) ? decoded : {};
    if (response.status !== 200 && response.status !== 201) {
      throw new ContactsException(
        parseApiErrorMessage(body) ?? CONTACT_FORM_TEXTS.notCreated(response.status),
      );
    }
    const id = isJsonMap(body.data) ? safeIntegerOrNull(body.data.id) : null;
    if (id == null) throw new ContactsException(CONTACT_FORM_TEXTS.mayExist);
    return id;
  }

  /** The labels of sent fields the server did not keep; empty when the check is not possible. */
  async verifyStoredFields(
    id: number,
    payload: ContactPayload,
    headers?: Record<string, string>,
  ): Promise<string[]> {
    try {
      const sentHeaders = headers ?? (await buildJsonAuthHeaders());
      const response = await get(`${contactsUrl()}/${id}`, sentHeaders, READ_BACK_TIMEOUT_MS);
      if (response.status !== 200) return [];
      const body = tryDecodeJson(response.body);
      if (!isJsonMap(body) || !isJsonMap(body.data)) return [];
      return unsavedFieldLabels(payload, body.data);
    } catch {
      return [];
    }
  }

  /** The same check under the name the form's save steps use. */
  findUnsavedFields(
    id: number,
    payload: ContactPayload,
    headers?: Record<string, string>,
  ): Promise<string[]> {
    return this.verifyStoredFields(id, payload, headers);
  }

  /** The groups of a 200 answer's list; none on any other outcome. */
  async fetchCustomerGroups(): Promise<CustomerGroup[] | null> {
    try {
      const headers = await buildJsonAuthHeaders();
      const response = await get(customerGroupsUrl(), headers, CUSTOMER_GROUPS_TIMEOUT_MS);
      if (response.status !== 200) return null;
      const decoded = tryDecodeJson(response.body);
      const list = isJsonMap(decoded) ? decoded.data : decoded;
      if (!Array.isArray(list)) return null;
      const groups: CustomerGroup[] = [];
      for (const entry of list) {
        const group = CustomerGroup.fromJson(entry);
        if (group) groups.push(group);
      }
      return groups;
    } catch {
      return null;
    }
  }
}
