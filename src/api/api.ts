/**
 * How every feature service talks to the server: the address, the stored access
 * token and the headers built from it, the shared decoders of answers, the paging
 * test, and the error texts built from failed answers.
 */
import { errorText, get, type HttpResponse } from '../platform/http';
import { getPreferences } from '../platform/preferences';
import { getSecureStore } from '../platform/secureStore';
// The error texts show a decoded value as the catalogue records do: lists as
// "[a, b]", maps as "{key: value}".
import { textForm } from '../store/product/json';
import { isJsonMap, type JsonMap } from '../store/records/json';

// ---------------------------------------------------------------------------
// Address

export { apiBaseUrl, apiPrefix, apiUrl } from '../platform/serverAddress';

import { apiUrl } from '../platform/serverAddress';

// ---------------------------------------------------------------------------
// Access token

const ACCESS_TOKEN_KEY = 'accessToken';

/**
 * The stored access token, read afresh on every call. A token that an earlier
 * version kept in the plain preferences is moved into the secure store first.
 * Failures of either store reach the caller.
 */
export async function readAccessToken(): Promise<string | null> {
  const store = getSecureStore();
  const stored = await store.read(ACCESS_TOKEN_KEY);
  if (stored != null) return stored;

  const prefs = await getPreferences();
  const legacy = await prefs.get(ACCESS_TOKEN_KEY);
  if (typeof legacy !== 'string') return null;
  await store.write(ACCESS_TOKEN_KEY, legacy);
  await prefs.remove(ACCESS_TOKEN_KEY);
  return legacy;
}

let signIns = 0;

/**
 * A number raised whenever a session begins or ends (a token written or
 * removed), so caches of one session's answers can tell they are stale without
 * keeping the token itself.
 */
export function signInCount(): number {
  return signIns;
}

/** Keeps the token in the secure store and drops any plain copy left by an earlier version. */
export async function writeAccessToken(token: string): Promise<void> {
  signIns++;
  await getSecureStore().write(ACCESS_TOKEN_KEY, token);
  const prefs = await getPreferences();
  if (await prefs.containsKey(ACCESS_TOKEN_KEY)) await prefs.remove(ACCESS_TOKEN_KEY);
}

/** Forgets the token: the plain copy of an earlier version first, then the secure entry. */
export async function removeAccessToken(): Promise<void> {
  signIns++;
  const prefs = await getPreferences();
  await prefs.remove(ACCESS_TOKEN_KEY);
  await getSecureStore().delete(ACCESS_TOKEN_KEY);
}

// ---------------------------------------------------------------------------
// Headers

/** "Authorization" and "Accept", in that order ("Bearer null" when no token is stored). */
export async function buildAuthAcceptHeaders(): Promise<Record<string, string>> {
  const token = await readAccessToken();
  return { Authorization: `Bearer ${token}`, Accept: 'application/json' };
}

/** The usual headers of a JSON request for a token the caller already read. */
export function jsonHeaders(token: string | null): Record<string, string> {
  return {
    Authorization: `Bearer ${token}`,
    Accept: 'application/json',
    'Content-Type': 'application/json',
  };
}

// ---------------------------------------------------------------------------
// Records

/** The error of a refused answer; its text is the server's own message. */
export class ApiException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ApiException';
  }

  override toString(): string {
    return this.message;
  }
}

/** A GET's outcome: data, an endpoint the server lacks, or an error text. */
export class ApiResult<T> {
  private constructor(
    readonly data: T | null,
    readonly unsupported: boolean,
    readonly error: string | null,
    /** A failed write whose answer was lost: the server may have done it. */
    readonly answerLost = false,
    /**
     * The failure that was raised, when the error text is its text (a transport
     * failure, a store that failed): a screen tells it in its own words.
     */
    readonly cause?: unknown,
  ) {}

  static success<T>(data: T): ApiResult<T> {
    return new ApiResult<T>(data, false, null);
  }

  static unsupported<T>(): ApiResult<T> {
    return new ApiResult<T>(null, true, null);
  }

  static failure<T>(error: string, cause?: unknown): ApiResult<T> {
    return new ApiResult<T>(null, false, error, false, cause);
  }

  /** A write that failed with its answer lost: the server may have carried it out. */
  static lost<T>(error: string): ApiResult<T> {
    return new ApiResult<T>(null, false, error, true);
  }

  /** The same failure (or unsupported) for a result of another data type. */
  static passOn<T>(other: ApiResult<unknown>): ApiResult<T> {
    return new ApiResult<T>(null, other.unsupported, other.error, other.answerLost, other.cause);
  }

  get isSuccess(): boolean {
    return !this.unsupported && this.error == null;
  }

  /** A success that carries data. */
  get hasData(): boolean {
    return this.isSuccess && this.data != null;
  }
}

export type { JsonMap };

/** The first of "message", "msg" and "error" that is present and not null. */
function messageCandidate(body: JsonMap): unknown {
  return body.message ?? body.msg ?? body.error ?? null;
}

// ---------------------------------------------------------------------------
// Decoding

/** The decoded JSON of a body text, or null when it is not JSON. */
export function tryDecodeJson(body: string): unknown {
  if (typeof body !== 'string') return null;
  try {
    return JSON.parse(body) as unknown;
  } catch {
    return null;
  }
}

/** A list answer, bare or under "data"; anything else gives an empty list. */
export function extractDataList(value: unknown): unknown[] {
  if (Array.isArray(value)) return value;
  if (isJsonMap(value) && Array.isArray(value.data)) return value.data;
  return [];
}

/** The maps of a list, each copied; other elements are skipped. */
export function jsonMapList(value: unknown): JsonMap[] {
  if (!Array.isArray(value)) return [];
  const out: JsonMap[] = [];
  for (const element of value) {
    if (isJsonMap(element)) out.push({ ...element });
  }
  return out;
}

export { hasMorePages, readIntOrZero } from '../store/records/json';

/** A 2xx answer whose JSON map does not say "success": false (a body that is not JSON passes). */
export function isApiSuccess(status: number, body: string): boolean {
  if (status < 200 || status > 299) return false;
  const decoded = tryDecodeJson(body);
  return !(isJsonMap(decoded) && decoded.success === false);
}

type Answer = Pick<HttpResponse, 'status' | 'body'>;

function decodeAnswer(answer: Answer): JsonMap {
  const decoded = tryDecodeJson(answer.body);
  // not JSON, or not a map: work with the empty map
  const map: JsonMap = isJsonMap(decoded) ? { ...decoded } : {};
  if (answer.status >= 200 && answer.status <= 299 && map.success !== false) return map;
  const message = map.message;
  throw new ApiException(message == null ? `HTTP ${answer.status}` : textForm(message));
}

/** The common base of the services that share these headers and this decoder. */
export class ApiService {
  /** "Authorization" and "Accept", as `buildAuthAcceptHeaders` gives them. */
  static authHeaders(): Promise<Record<string, string>> {
    return buildAuthAcceptHeaders();
  }

  /**
   * The JSON map of a 2xx answer that does not say "success": false (an empty
   * map when the body is not JSON). Otherwise throws `ApiException` with the
   * body's "message", or "HTTP " and the status.
   */
  static decodeResponse(answer: Answer): JsonMap {
    return decodeAnswer(answer);
  }

  authHeaders(): Promise<Record<string, string>> {
    return buildAuthAcceptHeaders();
  }

  decodeResponse(answer: Answer): JsonMap {
    return decodeAnswer(answer);
  }
}

export type QueryValue = string | number | boolean | readonly (string | number | boolean)[];

export const API_GET_TIMEOUT_MS = 25_000;

/**
 * GETs an API path and sorts the answer: a JSON map on 200 is data; a 405, or a
 * 404 or 403 without a JSON map, is an endpoint the server lacks; anything else,
 * and any transport failure, is an error text. A raised failure's text is the
 * full one, for the log; the failure rides along as `cause`, so what a screen
 * shows of it is its plain sentence. Never throws.
 */
export async function apiGetJson(
  path: string,
  query?: Record<string, QueryValue>,
): Promise<ApiResult<JsonMap>> {
  try {
    const url = new URL(apiUrl(path));
    if (query) {
      url.search = '';
      for (const [key, value] of Object.entries(query)) {
        const values = Array.isArray(value) ? value : [value];
        for (const v of values) url.searchParams.append(key, String(v));
      }
    }
    const headers = await buildAuthAcceptHeaders();
    const response = await get(url, headers, API_GET_TIMEOUT_MS);
    const body = tryDecodeJson(response.body);
    const status = response.status;
    if (status === 404 && !isJsonMap(body)) return ApiResult.unsupported();
    if (status === 405) return ApiResult.unsupported();
    if (status === 403 && !isJsonMap(body)) return ApiResult.unsupported();
    if (status === 200 && isJsonMap(body)) return ApiResult.success(body);
    return ApiResult.failure(responseErrorMessage(body, status));
  } catch (error) {
    return ApiResult.failure(errorText(error), error);
  }
}

// ---------------------------------------------------------------------------
// Error texts

/**
 * The server's message ("message", else "msg", else "error") followed by one
 * line per entry of its "errors" map; "HTTP " and the status when there is
 * neither. An empty "message" ends the search for a message.
 */
export function responseErrorMessage(body: unknown, status: number): string {
  if (isJsonMap(body)) {
    const lines: string[] = [];
    const candidate = messageCandidate(body);
    if (candidate != null && textForm(candidate).trim() !== '') lines.push(textForm(candidate));
    const errors = body.errors;
    if (isJsonMap(errors)) {
      for (const [field, value] of Object.entries(errors)) {
        const text = Array.isArray(value) ? value.map(textForm).join(', ') : textForm(value);
        lines.push(`${field}: ${text}`);
      }
    }
    if (lines.length > 0) return lines.join('\n');
  }
  return `HTTP ${status}`;
}

/** The same text as `responseErrorMessage`. */
export function apiErrorText(body: unknown, status: number): string {
  return responseErrorMessage(body, status);
}

const UNSUPPORTED_TEXT = 'The server does not support this yet';

/**
 * The error text of a raw answer: the server's trimmed message with the status
 * in brackets, the unsupported text for an endpoint the server lacks, else
 * "HTTP " and the status.
 */
export function apiErrorMessage(status: number, body: string): string {
  if (status === 403 && body.includes('security token')) return `${UNSUPPORTED_TEXT} (${status})`;
  let decoded: unknown;
  let decodes = true;
  try {
    decoded = JSON.parse(body);
  } catch {
    decodes = false;
  }
  if (decodes && isJsonMap(decoded)) {
    const candidate = messageCandidate(decoded);
    if (candidate != null) {
      const text = textForm(candidate).trim();
      if (text !== '') return `${text} (${status})`;
    }
  }
  if (!decodes && status === 404) return `${UNSUPPORTED_TEXT} (${status})`;
  return `HTTP ${status}`;
}

const NETWORK_ERROR_MARKS = [
  'SocketException',
  'ClientException',
  'TimeoutException',
  'Failed host lookup',
  'timed out',
];

/** True for transport failures (worth a retry), false for answers of the server. */
export function isNetworkError(error: unknown): boolean {
  const text = errorText(error);
  return NETWORK_ERROR_MARKS.some((mark) => text.includes(mark));
}
