/**
 * The request conventions of the contact and CRM calls: their addresses and
 * header sets, the answer classification that tells a server without the
 * endpoint from a refusal, the one call that sends a request and sorts its
 * answer, the paged GET, and the small readers and error decoders the contact
 * screens share.
 *
 * Every call needs a stored access token: without one it fails with
 * "Token not found" and sends nothing.
 */
import {
  API_GET_TIMEOUT_MS,
  ApiResult,
  apiBaseUrl,
  type QueryValue,
  readAccessToken,
  responseErrorMessage,
  tryDecodeJson,
} from '../../api/api';
import { type ApiRequest, answerMayBeLost, apiRequest, isGatewayLoss } from '../../api/request';
import { isJsonMap, type JsonMap, textForm } from '../../store/records/fields';
import { shownErrorText } from '../../ui/shownErrors';

export { ApiResult };

/**
 * The result of the follow-up calls: the same three fields and meaning as
 * `ApiResult`, which serves both.
 */
export type FollowUpApiResult<T> = ApiResult<T>;
export const FollowUpApiResult = ApiResult;

/** Usable: not unsupported, no error text, and data. */
export function isUsable<T>(result: ApiResult<T>): result is ApiResult<T> & { data: T } {
  return !result.unsupported && result.error == null && result.data != null;
}

export const TOKEN_NOT_FOUND = 'Token not found';

/** A failure of a contact call raised with a message; its text form is "Exception: " and the message. */
export class ContactsException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'Exception';
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/** The stored access token; raises "Token not found" when there is none. */
async function requireAccessToken(): Promise<string> {
  const token = await readAccessToken();
  if (token == null || token === '') throw new ContactsException(TOKEN_NOT_FOUND);
  return token;
}

// ---------------------------------------------------------------------------
// Addresses

/**
 * The web back office's domain, named in the texts that say the back office
 * does not yet allow an action: the build setting `VITE_BACKOFFICE_DOMAIN`, else
 * the server address's host.
 */
export function backOfficeDomain(): string {
  const configured = String(import.meta.env.VITE_BACKOFFICE_DOMAIN ?? '').trim();
  if (configured !== '') return configured;
  try {
    return new URL(apiBaseUrl).host;
  } catch {
    return apiBaseUrl;
  }
}

// ---------------------------------------------------------------------------
// Headers

/** "Authorization", "Content-Type" and "Accept" of the JSON requests of the contact forms. */
export async function buildJsonAuthHeaders(): Promise<Record<string, string>> {
  const token = await requireAccessToken();
  return {
    Authorization: `Bearer ${token}`,
    'Content-Type': 'application/json',
    Accept: 'application/json',
  };
}

/** "Authorization" and "Accept", with "Content-Type" only for a JSON body. */
export async function buildRequestHeaders(
  options: { jsonBody?: boolean } = {},
): Promise<Record<string, string>> {
  const token = await requireAccessToken();
  const headers: Record<string, string> = {
    Authorization: `Bearer ${token}`,
    Accept: 'application/json',
  };
  if (options.jsonBody === true) headers['Content-Type'] = 'application/json';
  return headers;
}

// ---------------------------------------------------------------------------
// Answers

/** Whether a decoded body shows that the server lacks the endpoint (404/403 without a JSON map, any 405). */
function isUnsupportedAnswer(status: number, body: unknown): boolean {
  if (status === 404 && !isJsonMap(body)) return true;
  if (status === 405) return true;
  return status === 403 && !isJsonMap(body);
}

export interface AnswerRule<T> {
  /** The statuses that count as success. */
  success: readonly number[];
  /** Write calls also need a "success" that is not false. */
  write: boolean;
  /** The data of a successful answer's body. */
  data: (body: JsonMap) => T;
  /** The error text of any other answer. */
  error?: (body: unknown, status: number) => string;
}

/**
 * Whether a write's answer tells nothing of what the server did: a gateway's
 * time-out or bad gateway (the server behind it may have done the work), or a
 * 2xx whose body is not JSON.
 */
function writeAnswerLost(status: number, body: unknown): boolean {
  if (isGatewayLoss(status)) return true;
  return status >= 200 && status <= 299 && body == null;
}

/**
 * Sorts an answer: unsupported, success with the call's data, or failed with
 * the call's error text (a write's answer that tells nothing fails as lost,
 * `ApiResult.answerLost`). A decoder that throws makes it failed with its text.
 */
export function classifyAnswer<T>(
  status: number,
  bodyText: string,
  rule: AnswerRule<T>,
): ApiResult<T> {
  const body = tryDecodeJson(bodyText);
  if (isUnsupportedAnswer(status, body)) return ApiResult.unsupported();
  if (rule.success.includes(status) && isJsonMap(body) && !(rule.write && body.success === false)) {
    return ApiResult.success(rule.data(body));
  }
  const error = (rule.error ?? responseErrorMessage)(body, status);
  return rule.write && writeAnswerLost(status, body)
    ? ApiResult.lost(error)
    : ApiResult.failure(error);
}

/**
 * The result of a call that failed on the way: a lost answer of a write when
 * the request went out and its answer was lost, else a plain failure; its
 * text is a sentence for the screen.
 */
export function failedCallResult<T>(error: unknown): ApiResult<T> {
  const text = shownErrorText(error);
  return answerMayBeLost(error) ? ApiResult.lost(text) : ApiResult.failure(text);
}

/** One contact call: the request under the API and the rule that sorts its answer. */
export type ContactCall<T> = Omit<
  ApiRequest<ApiResult<T>>,
  'missingToken' | 'success' | 'refused' | 'decode'
> & { rule: AnswerRule<T> };

/**
 * Sends a contact call and sorts its answer by the call's rule (`classifyAnswer`);
 * never raises. Without a usable stored token (none, or a store that fails)
 * nothing is sent and the result fails "Token not found"; any other failure
 * becomes the result's error text.
 */
export async function contactCall<T>(call: ContactCall<T>): Promise<ApiResult<T>> {
  const { rule, sending, ...request } = call;
  let sent = false;
  try {
    return await apiRequest({
      ...request,
      missingToken: TOKEN_NOT_FOUND,
      sending: (url) => {
        sent = true;
        sending?.(url);
      },
      // every status is sorted by the rule: refusals, an endpoint the server lacks
      success: 'any',
      decode: ({ status, body }) => classifyAnswer(status, body, rule),
    });
  } catch (error) {
    return sent ? failedCallResult(error) : ApiResult.failure(TOKEN_NOT_FOUND);
  }
}

/**
 * GET of a path under the API with "Authorization" and "Accept", within 25
 * seconds: a JSON object on 200 is the data, as a whole. Without a stored token
 * the call fails "Token not found" and sends nothing.
 */
export function contactGetJson(
  path: string,
  query?: Record<string, QueryValue>,
): Promise<ApiResult<JsonMap>> {
  return contactCall({
    path,
    query,
    jsonHeaders: 'accept',
    timeoutMs: API_GET_TIMEOUT_MS,
    rule: { success: [200], write: false, data: (body) => body },
  });
}

/** The rows of one page and the server's total (none when it sends none as a number). */
export class PagedRows {
  constructor(
    readonly rows: readonly JsonMap[],
    readonly total: number | null,
  ) {}
}

/** One page of rows: the body's "data" list (its maps, copied) and its numeric "total". */
export async function apiGetPaged(
  path: string,
  query?: Record<string, QueryValue> | null,
): Promise<ApiResult<PagedRows>> {
  const result = await contactGetJson(path, query ?? undefined);
  if (result.unsupported) return ApiResult.unsupported();
  if (result.error != null || result.data == null) {
    return ApiResult.failure(result.error ?? 'No data');
  }
  const body = result.data;
  const rows: JsonMap[] = [];
  if (Array.isArray(body.data)) {
    for (const element of body.data) if (isJsonMap(element)) rows.push({ ...element });
  }
  const total =
    typeof body.total === 'number' && Number.isFinite(body.total) ? Math.trunc(body.total) : null;
  return ApiResult.success(new PagedRows(rows, total));
}

/** The error text of the follow-up calls: the same text as `responseErrorMessage`. */
export function parseFollowUpErrorMessage(body: unknown, status: number): string {
  return responseErrorMessage(body, status);
}

// ---------------------------------------------------------------------------
// Small readers

/** The query of one page: "limit" and "offset" as decimal texts, in that order. */
export function pageQuery(offset: number, limit: number): Record<string, string> {
  return { limit: String(limit), offset: String(offset) };
}

/** The Khmer labels of the contact form's payload keys. */
const contactFieldLabels: Readonly<Record<string, string>> = Object.freeze({
  first_name: 'នាមខ្លួន',
  last_name: 'នាមត្រកូល',
  supplier_business_name: 'ក្រុមហ៊ុន',
  customer_group_id: 'ក្រុមអតិថិជន',
  mobile: 'លេខទូរស័ព្ទ',
  alternate_number: 'លេខទូរស័ព្ទផ្សេងទៀត',
  email: 'អ៊ីមែល',
  latitude: 'ទីតាំងលើផែនទី',
  longitude: 'ទីតាំងលើផែនទី',
  country: 'ប្រទេស',
  province_id: 'ខេត្ត/រាជធានី',
  district_id: 'ស្រុក/ខណ្ឌ/ក្រុង',
  commune_id: 'ឃុំ/សង្កាត់',
  village_id: 'ភូមិ',
  address_line_1: 'ផ្ទះលេខ / ផ្លូវ',
  address_line_2: 'អាសយដ្ឋាន ២',
  city: 'ក្រុង/ស្រុក',
  state: 'ខេត្ត/រដ្ឋ',
  zip_code: 'លេខកូដប្រៃសណីយ៍',
  tax_number: 'លេខអត្តសញ្ញាណកម្មពន្ធ',
  opening_balance: 'សមតុល្យដើមគ្រា',
  credit_limit: 'កំណត់ឥណទាន',
  pay_term_number: 'រយៈពេលបង់',
  pay_term_type: 'ថ្ងៃ/ខែ',
  crm_source: 'ប្រភព',
  crm_life_stage: 'ដំណាក់កាល',
});

export function contactFieldLabel(key: string): string {
  return Object.hasOwn(contactFieldLabels, key) ? contactFieldLabels[key] : key;
}

/**
 * The contact form's text of a refusal: "message", else "error", else "detail"
 * as the first line (a present but empty "message" hides the other two), then
 * one line per "errors" entry under its Khmer label; none without a line.
 */
export function parseApiErrorMessage(body: unknown): string | null {
  if (!isJsonMap(body)) return null;
  const lines: string[] = [];
  const message = body.message ?? body.error ?? body.detail ?? null;
  if (message != null) {
    const text = textForm(message).trim();
    if (text !== '') lines.push(text);
  }
  if (isJsonMap(body.errors)) {
    for (const [key, value] of Object.entries(body.errors)) {
      const text = Array.isArray(value) ? value.map(textForm).join(', ') : textForm(value);
      lines.push(`${contactFieldLabel(key)}: ${text}`);
    }
  }
  return lines.length > 0 ? lines.join('\n') : null;
}

function trimmedText(value: unknown): string {
  return value == null ? '' : textForm(value).trim();
}

/** A contact's shown name: "(គ្មានឈ្មោះ)" for none; the business name first when it differs. */
export function contactDisplayName(contact: JsonMap): string {
  const raw = trimmedText(contact.name);
  const name = raw === '' ? '(គ្មានឈ្មោះ)' : raw;
  const business = trimmedText(contact.supplier_business_name);
  return business !== '' && business !== name ? `${business} - ${name}` : name;
}

/** The last segment of a file path (the file name of an upload). */
export function lastPathSegment(path: string): string {
  const parts = path.split(/[\\/]/);
  return parts[parts.length - 1] || path;
}

/** The full address of a file path the server sends: http(s) as it is, else under the server address. */
export function absoluteImageUrl(value: unknown): string | null {
  const path = trimmedText(value);
  if (path === '') return null;
  if (/^https?:\/\//i.test(path)) return path;
  return `${apiBaseUrl}${path.startsWith('/') ? '' : '/'}${path}`;
}
