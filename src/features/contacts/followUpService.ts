/**
 * The server calls of follow-ups: the list, creation (multipart, with one
 * photo), update, title suggestions, the option lists, and the customer search
 * of the follow-up form. Each completes with a `FollowUpApiResult` (the title
 * suggestions with a plain list); none raises.
 */
import { apiUrl, type QueryValue, tryDecodeJson } from '../../api/api';
import { errorText, type HttpRequest, send } from '../../platform/http';
import { isJsonMap, type JsonMap, textForm } from '../../store/records/fields';
import {
  type AnswerRule,
  buildRequestHeaders,
  classifyAnswer,
  contactsUrl,
  FollowUpApiResult,
  PagedRows,
  pageQuery,
  parseFollowUpErrorMessage,
} from './contactRequests';
import { filePart } from './contactService';
import { type FollowUpOptions, followUpOptionLists } from './followUpRecords';

export const FOLLOW_UP_LIST_TIMEOUT_MS = 20_000;
export const FOLLOW_UP_CREATE_TIMEOUT_MS = 40_000;
export const FOLLOW_UP_UPDATE_TIMEOUT_MS = 20_000;
export const FOLLOW_UP_SMALL_TIMEOUT_MS = 15_000;
export const CUSTOMER_SEARCH_TIMEOUT_MS = 20_000;

/** The follow-ups address: server address, API prefix and "/follow-ups". */
export function followUpsUrl(): string {
  return apiUrl('/follow-ups');
}

/** A photo to send: its bytes and its file name. */
export interface FollowUpPhoto {
  readonly data: Blob;
  readonly path: string;
  readonly name?: string;
}

function withQuery(base: string, query: Record<string, QueryValue> | null): string {
  if (query == null) return base;
  const url = new URL(base);
  for (const [key, value] of Object.entries(query)) url.searchParams.append(key, String(value));
  return url.toString();
}

const mapOrEmpty = (body: JsonMap): JsonMap => (isJsonMap(body.data) ? { ...body.data } : {});

export class FollowUpService {
  private async call<T>(
    request: Omit<HttpRequest, 'headers'> & { jsonBody?: boolean },
    rule: AnswerRule<T>,
  ): Promise<FollowUpApiResult<T>> {
    try {
      const { jsonBody, ...rest } = request;
      const headers = await buildRequestHeaders({ jsonBody: jsonBody === true });
      const response = await send({ ...rest, headers });
      return classifyAnswer(response.status, response.body, {
        error: parseFollowUpErrorMessage,
        ...rule,
      });
    } catch (error) {
      return FollowUpApiResult.failure(errorText(error));
    }
  }

  /** One page: "limit", "offset", then "q" (trimmed, when not empty) and "status" (when not empty). */
  fetchFollowUps(
    limit: number,
    offset: number,
    status: string | null,
    q: string | null = null,
    contactId: number | null = null,
  ): Promise<FollowUpApiResult<PagedRows>> {
    const query: Record<string, string> = pageQuery(offset, limit);
    const search = (q ?? '').trim();
    if (search !== '') query.q = search;
    if (status != null && status !== '') query.status = status;
    if (contactId != null) query.contact_id = String(contactId);
    return this.call(
      {
        method: 'GET',
        url: withQuery(followUpsUrl(), query),
        timeoutMs: FOLLOW_UP_LIST_TIMEOUT_MS,
      },
      {
        success: [200],
        write: false,
        data: (body) => {
          const rows: JsonMap[] = [];
          if (Array.isArray(body.data)) {
            for (const element of body.data) if (isJsonMap(element)) rows.push({ ...element });
          }
          const total =
            typeof body.total === 'number' && Number.isFinite(body.total)
              ? Math.trunc(body.total)
              : null;
          return new PagedRows(rows, total);
        },
      },
    );
  }

  /** Multipart POST of the text fields and, when given, the photo as the part "image". */
  createFollowUp(
    fields: Record<string, string>,
    image: FollowUpPhoto | null,
  ): Promise<FollowUpApiResult<JsonMap>> {
    return this.call(
      {
        method: 'POST',
        url: `${followUpsUrl()}/create`,
        fields: { ...fields },
        files: image == null ? [] : [filePart('image', image)],
        timeoutMs: FOLLOW_UP_CREATE_TIMEOUT_MS,
      },
      { success: [200, 201], write: true, data: mapOrEmpty },
    );
  }

  /** POST of the changes as JSON; 200, and 201 with a success object, count as done. */
  updateFollowUp(id: number, changes: JsonMap): Promise<FollowUpApiResult<JsonMap>> {
    return this.call(
      {
        method: 'POST',
        url: `${followUpsUrl()}/${id}/update`,
        jsonBody: true,
        body: JSON.stringify(changes),
        timeoutMs: FOLLOW_UP_UPDATE_TIMEOUT_MS,
      },
      { success: [200, 201], write: true, data: mapOrEmpty },
    );
  }

  /** The titles used before (for a contact, when given); never fails. */
  async fetchTitleSuggestions(contactId: number | null): Promise<string[]> {
    try {
      const headers = await buildRequestHeaders();
      const query = contactId == null ? null : { contact_id: String(contactId) };
      const response = await send({
        method: 'GET',
        url: withQuery(`${followUpsUrl()}/title-suggestions`, query),
        headers,
        timeoutMs: FOLLOW_UP_SMALL_TIMEOUT_MS,
      });
      const body = tryDecodeJson(response.body);
      if (!isJsonMap(body)) return [];
      const list = body.data ?? body.titles;
      if (!Array.isArray(list)) return [];
      return list.map((v) => (v == null ? '' : textForm(v).trim())).filter((t) => t !== '');
    } catch {
      return [];
    }
  }

  fetchOptions(): Promise<FollowUpApiResult<FollowUpOptions>> {
    return this.call(
      {
        method: 'GET',
        url: `${followUpsUrl()}/options`,
        timeoutMs: FOLLOW_UP_SMALL_TIMEOUT_MS,
      },
      {
        success: [200],
        write: false,
        data: (body) => followUpOptionLists(isJsonMap(body.data) ? body.data : body),
      },
    );
  }

  /** The customers matching a text: the answer's "data" list; "HTTP " and the status off 200. */
  async searchCustomers(text: string): Promise<FollowUpApiResult<unknown[]>> {
    try {
      const headers = await buildRequestHeaders();
      const query: Record<string, string> = { type: 'customer', limit: '30' };
      const search = text.trim();
      if (search !== '') query.search = search;
      const response = await send({
        method: 'GET',
        url: withQuery(contactsUrl(), query),
        headers,
        timeoutMs: CUSTOMER_SEARCH_TIMEOUT_MS,
      });
      if (response.status !== 200) return FollowUpApiResult.failure(`HTTP ${response.status}`);
      const body = tryDecodeJson(response.body);
      const data = isJsonMap(body) ? body.data : undefined;
      return FollowUpApiResult.success(Array.isArray(data) ? data : []);
    } catch (error) {
      return FollowUpApiResult.failure(errorText(error));
    }
  }
}
