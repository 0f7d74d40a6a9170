/**
 * The server calls of follow-ups: the list, creation (multipart, with one
 * photo), update, title suggestions, the option lists, and the customer search
 * of the follow-up form. Each completes with a `FollowUpApiResult` (the title
 * suggestions with a plain list); none raises.
 */
import { tryDecodeJson } from '../../api/api';
import { type ApiAnswer, type ApiRequest, apiRequest } from '../../api/request';
import { isJsonMap, type JsonMap, textForm } from '../../store/records/fields';
import { shownErrorText } from '../../ui/shownErrors';
import {
  type AnswerRule,
  ContactsException,
  classifyAnswer,
  FollowUpApiResult,
  failedCallResult,
  PagedRows,
  pageQuery,
  parseFollowUpErrorMessage,
  TOKEN_NOT_FOUND,
} from './contactRequests';
import { filePart } from './contactService';
import { type FollowUpOptions, followUpOptionLists } from './followUpRecords';

const FOLLOW_UP_LIST_TIMEOUT_MS = 20_000;
const FOLLOW_UP_CREATE_TIMEOUT_MS = 40_000;
const FOLLOW_UP_UPDATE_TIMEOUT_MS = 20_000;
const FOLLOW_UP_SMALL_TIMEOUT_MS = 15_000;
const CUSTOMER_SEARCH_TIMEOUT_MS = 20_000;

/** A photo to send: its bytes and its file name. */
export interface FollowUpPhoto {
  readonly data: Blob;
  readonly path: string;
  readonly name?: string;
}

/** One page of the follow-up list. */
export interface FollowUpPageQuery {
  readonly limit: number;
  readonly offset: number;
  /** Sent when not empty. */
  readonly status?: string | null;
  /** Sent trimmed, when not empty. */
  readonly q?: string | null;
  readonly contactId?: number | null;
}

const mapOrEmpty = (body: JsonMap): JsonMap => (isJsonMap(body.data) ? { ...body.data } : {});

/** A follow-up request: "Authorization" and "Accept" ("Content-Type" too for a JSON body). */
type FollowUpRequest<T> = Omit<ApiRequest<T>, 'missingToken' | 'jsonHeaders'>;

/** Sends a follow-up request; without a stored token it fails "Token not found" and sends nothing. */
function askFollowUps<T>(request: FollowUpRequest<T>): Promise<T> {
  return apiRequest({
    ...request,
    jsonHeaders: request.json !== undefined ? 'both' : 'accept',
    missingToken: () => new ContactsException(TOKEN_NOT_FOUND),
  });
}

export class FollowUpService {
  private async call<T>(
    request: Omit<FollowUpRequest<FollowUpApiResult<T>>, 'success' | 'decode'>,
    rule: AnswerRule<T>,
  ): Promise<FollowUpApiResult<T>> {
    try {
      return await askFollowUps({
        ...request,
        // every status is sorted by the rule: refusals, an endpoint the server lacks
        success: 'any',
        decode: ({ status, body }) =>
          classifyAnswer(status, body, { error: parseFollowUpErrorMessage, ...rule }),
      });
    } catch (error) {
      return failedCallResult(error);
    }
  }

  /**
   * One page: "limit", "offset", then "q" (trimmed, when not empty), "status"
   * (when not empty) and "contact_id" (when given).
   */
  fetchFollowUps(page: FollowUpPageQuery): Promise<FollowUpApiResult<PagedRows>> {
    const search = (page.q ?? '').trim();
    return this.call(
      {
        path: '/follow-ups',
        query: {
          ...pageQuery(page.offset, page.limit),
          q: search !== '' ? search : null,
          status: page.status != null && page.status !== '' ? page.status : null,
          contact_id: page.contactId,
        },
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
        path: '/follow-ups/create',
        form: { fields: { ...fields }, files: image == null ? [] : [filePart('image', image)] },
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
        path: `/follow-ups/${id}/update`,
        json: changes,
        timeoutMs: FOLLOW_UP_UPDATE_TIMEOUT_MS,
      },
      { success: [200, 201], write: true, data: mapOrEmpty },
    );
  }

  /** The titles used before (for a contact, when given); never fails. */
  async fetchTitleSuggestions(contactId: number | null): Promise<string[]> {
    try {
      return await askFollowUps({
        path: '/follow-ups/title-suggestions',
        query: { contact_id: contactId },
        timeoutMs: FOLLOW_UP_SMALL_TIMEOUT_MS,
        // the list is read from whatever came back
        success: 'any',
        decode: ({ body }) => titleSuggestions(body),
      });
    } catch {
      return [];
    }
  }

  fetchOptions(): Promise<FollowUpApiResult<FollowUpOptions>> {
    return this.call(
      { path: '/follow-ups/options', timeoutMs: FOLLOW_UP_SMALL_TIMEOUT_MS },
      {
        success: [200],
        write: false,
        data: (body) => followUpOptionLists(isJsonMap(body.data) ? body.data : body),
      },
    );
  }

  /** The customers matching a text: the answer's "data" list; "HTTP " and the status off 200. */
  async searchCustomers(text: string): Promise<FollowUpApiResult<unknown[]>> {
    const search = text.trim();
    try {
      return await askFollowUps({
        path: '/contacts',
        query: { type: 'customer', limit: 30, search: search !== '' ? search : null },
        timeoutMs: CUSTOMER_SEARCH_TIMEOUT_MS,
        success: 'any',
        decode: customerMatches,
      });
    } catch (error) {
      return FollowUpApiResult.failure(shownErrorText(error));
    }
  }
}

/** The trimmed, non-empty texts of the body's "data" (else "titles") list. */
function titleSuggestions(bodyText: string): string[] {
  const body = tryDecodeJson(bodyText);
  if (!isJsonMap(body)) return [];
  const list = body.data ?? body.titles;
  if (!Array.isArray(list)) return [];
  return list.map((v) => (v == null ? '' : textForm(v).trim())).filter((t) => t !== '');
}

function customerMatches({ status, body: bodyText }: ApiAnswer): FollowUpApiResult<unknown[]> {
  if (status !== 200) return FollowUpApiResult.failure(`HTTP ${status}`);
  const body = tryDecodeJson(bodyText);
  const data = isJsonMap(body) ? body.data : undefined;
  return FollowUpApiResult.success(Array.isArray(data) ? data : []);
}
