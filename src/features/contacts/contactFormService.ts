/**
 * The requests of the customer and lead form: creating the contact, and
 * reading it back to find the fields the server did not keep. Both carry the
 * headers of `buildJsonAuthHeaders`; without a stored token they fail
 * "Token not found" and send nothing.
 */

import { tryDecodeJson } from '../../api/api';
import { type ApiAnswer, apiRequest } from '../../api/request';
import { isJsonMap, type JsonMap, textForm } from '../../store/records/fields';
import { plainDecimalOrNull, safeIntegerOrNull } from '../../store/records/json';
import { plainJson } from '../../ui/typedAmount';
import {
  ContactsException,
  contactFieldLabel,
  parseApiErrorMessage,
  TOKEN_NOT_FOUND,
} from './contactRequests';

/** The create body: texts, integers and real numbers. */
export type ContactPayload = Record<string, string | number>;

const CREATE_CONTACT_TIMEOUT_MS = 20_000;
const READ_BACK_TIMEOUT_MS = 15_000;

export const CONTACT_FORM_TEXTS = Object.freeze({
  notCreated: (status: number) => `មិនបានបង្កើតអតិថិជនទេ (${status})`,
  noId: 'មិនបានទទួលលេខសម្គាល់អតិថិជន',
  /** Said with the missing id: the server may have created the customer all the same. */
  mayExist: 'មិនបានទទួលលេខសម្គាល់អតិថិជន — អតិថិជនប្រហែលជាត្រូវបានបង្កើតរួចហើយ។ សូមស្វែងរកមុននឹងបង្កើតម្ដងទៀត។',
});

/** The keys reported even when the stored contact lacks them entirely. */
const fieldsExpectedBack: readonly string[] = Object.freeze([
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
function storedValueMatches(sent: string | number, stored: unknown): boolean {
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

/** The id of a created contact, or the failure the form shows. */
function createdContactId({ status, body: bodyText }: ApiAnswer): number {
  const decoded = tryDecodeJson(bodyText);
  const body: JsonMap = isJsonMap(decoded) ? decoded : {};
  if (status !== 200 && status !== 201) {
    throw new ContactsException(
      parseApiErrorMessage(body) ?? CONTACT_FORM_TEXTS.notCreated(status),
    );
  }
  const id = isJsonMap(body.data) ? safeIntegerOrNull(body.data.id) : null;
  if (id == null) throw new ContactsException(CONTACT_FORM_TEXTS.mayExist);
  return id;
}

const contactTokenMissing = () => new ContactsException(TOKEN_NOT_FOUND);

export class ContactFormService {
  /**
   * Creates the contact and gives its id. Raises the server's field messages,
   * "មិនបានបង្កើតអតិថិជនទេ (<status>)", or, when no id came back, the text
   * that the customer may exist all the same.
   */
  createContact(payload: ContactPayload): Promise<number> {
    return apiRequest({
      method: 'POST',
      path: '/contacts/create',
      // typed amounts go out in plain digits, never in exponent form
      text: plainJson(payload),
      timeoutMs: CREATE_CONTACT_TIMEOUT_MS,
      missingToken: contactTokenMissing,
      // the status and the body are read together
      success: 'any',
      decode: createdContactId,
    });
  }

  /** The labels of sent fields the server did not keep; empty when the check is not possible. */
  async verifyStoredFields(id: number, payload: ContactPayload): Promise<string[]> {
    try {
      return await apiRequest({
        path: `/contacts/${id}`,
        timeoutMs: READ_BACK_TIMEOUT_MS,
        missingToken: contactTokenMissing,
        success: '200',
        decode: ({ body: bodyText }) => {
          const body = tryDecodeJson(bodyText);
          if (!isJsonMap(body) || !isJsonMap(body.data)) return [];
          return unsavedFieldLabels(payload, body.data);
        },
      });
    } catch {
      return [];
    }
  }

  /** The same check under the name the form's save steps use. */
  findUnsavedFields(id: number, payload: ContactPayload): Promise<string[]> {
    return this.verifyStoredFields(id, payload);
  }
}
