/**
 * The one way a service asks the server: `apiRequest` reads the stored token,
 * builds the address and the headers, sends the request, tells a refusal from
 * a success by the service's own rule and decodes what came back.
 */
import {
  type HttpMethod,
  type HttpResponse,
  type MultipartFile,
  type ProgressListener,
  send,
  serverNeverHadIt,
} from '../platform/http';
import { textForm } from '../store/product/json';
import { isJsonMap } from '../store/records/json';
import {
  ApiException,
  apiErrorMessage,
  apiPrefix,
  apiUrl,
  isApiSuccess,
  readAccessToken,
  responseErrorMessage,
  tryDecodeJson,
} from './api';
import { isGatewayLoss, markAnswerLost } from './lostAnswer';
import { markIfUnreadable } from './unreadableAnswer';

export { answerMayBeLost, isGatewayLoss, markAnswerLost } from './lostAnswer';

/** One value of a query key; a list repeats the key once per element. */
type ApiQueryValue = string | number | boolean | readonly (string | number | boolean)[];

/** Query keys in the order they are sent; null and undefined values are left out. */
export type ApiQuery = Readonly<Record<string, ApiQueryValue | null | undefined>>;

/** What the server answered, as a decoder or a refusal rule sees it. */
export interface ApiAnswer {
  readonly status: number;
  /** The body text as it came. */
  readonly body: string;
  /** The full address that was asked. */
  readonly url: string;
  /** The answer's headers, by lower-case name. */
  readonly headers: Readonly<Record<string, string>>;
}

/**
 * Which answers count as a success: status 200 alone, any 2xx, a 2xx whose JSON
 * map does not say "success": false (`isApiSuccess`), every answer (the decoder
 * sorts them itself), or a rule of the service's own.
 */
export type ApiSuccessRule =
  '200' | '2xx' | 'apiSuccess' | 'any' | ((answer: ApiAnswer) => boolean);

/**
 * What a refused answer throws: an `ApiException` whose text is
 * `responseErrorMessage` of the decoded body, `apiErrorMessage` of the raw body,
 * the body's "message" alone (as `ApiService.decodeResponse` reads it), or
 * "HTTP " and the status; or whatever the service's own rule gives.
 */
export type ApiRefusalRule =
  | 'responseErrorMessage'
  | 'apiErrorMessage'
  | 'message'
  | 'status'
  | ((answer: ApiAnswer) => unknown);

/**
 * Without a stored token (none, or an empty text): 'send' sends the request
 * anyway ("Bearer null" when there is none);
 * a text fails at once with `ApiTokenMissing` of that text; a function gives
 * the service's own error to throw.
 */
type ApiMissingToken = 'send' | string | (() => unknown);

/** The JSON headers beside "Authorization" ('none': "Authorization" alone). */
type ApiJsonHeaders = 'both' | 'accept' | 'contentType' | 'none';

export interface ApiRequest<T> {
  /** 'GET' unless told. */
  method?: HttpMethod;
  /** The path under the server address and "/api", with its leading "/". */
  path: string;
  /** The server address asked; the built-in one (`apiBaseUrl`) unless told. */
  server?: string;
  query?: ApiQuery;
  /** A body sent as JSON. */
  json?: unknown;
  /** A body sent as this text: JSON the service writes itself (reals kept with their ".0", say). */
  text?: string;
  /** A multipart form (the browser sets its content type). */
  form?: { fields?: Readonly<Record<string, string>>; files?: readonly MultipartFile[] };
  /** 'both' ("Accept" and "Content-Type" as "application/json") unless told. */
  jsonHeaders?: ApiJsonHeaders;
  /**
   * The request's bound on silence: how long its body may stop going out, how
   * long the answer may take to begin, and how long the answer's body may stop
   * arriving. Unless told, 30 seconds, or 2 minutes for a form with files (the
   * transport's defaults); an upload or an answer that keeps moving is never cut.
   */
  timeoutMs?: number;
  /** Told how far the answer's body has come (bytes, and the length the answer gives). */
  progress?: ProgressListener;
  /** 'send' unless told. */
  missingToken?: ApiMissingToken;
  /** '2xx' unless told. */
  success?: ApiSuccessRule;
  /** 'responseErrorMessage' unless told. */
  refused?: ApiRefusalRule;
  /** Told the address just before the request goes out. */
  sending?: (url: string) => void;
  /** Makes the result of a successful answer; what it throws reaches the caller. */
  decode: (answer: ApiAnswer) => T | Promise<T>;
}

/** An answer as it came: its status, body and address, and its headers when asked for. */
class ReceivedAnswer implements ApiAnswer {
  readonly status: number;
  readonly body: string;
  readonly url: string;
  readonly #headers: Readonly<Record<string, string>>;

  constructor(response: HttpResponse, url: string) {
    this.status = response.status;
    this.body = response.body;
    this.url = url;
    this.#headers = response.headers;
  }

  get headers(): Readonly<Record<string, string>> {
    return this.#headers;
  }
}

/** The failure of a request that needs a token when none is stored; its text is the service's own. */
export class ApiTokenMissing extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ApiTokenMissing';
  }

  override toString(): string {
    return this.message;
  }
}

/** The full address of a path with its query, on the built-in server unless told. */
export function apiRequestUrl(path: string, query?: ApiQuery, server?: string): string {
  const address = server == null ? apiUrl(path) : `${server}${apiPrefix}${path}`;
  if (!query) return address;
  const params = new URLSearchParams();
  for (const [key, value] of Object.entries(query)) {
    if (value == null) continue;
    const values: readonly (string | number | boolean)[] = Array.isArray(value) ? value : [value];
    for (const v of values) params.append(key, String(v));
  }
  const search = params.toString();
  return search === '' ? address : `${address}?${search}`;
}

function isSuccess(rule: ApiSuccessRule, answer: ApiAnswer): boolean {
  switch (rule) {
    case '200':
      return answer.status === 200;
    case '2xx':
      return answer.status >= 200 && answer.status <= 299;
    case 'apiSuccess':
      return isApiSuccess(answer.status, answer.body);
    case 'any':
      return true;
    default:
      return rule(answer);
  }
}

function refusal(rule: ApiRefusalRule, answer: ApiAnswer): unknown {
  switch (rule) {
    case 'responseErrorMessage':
      return new ApiException(responseErrorMessage(tryDecodeJson(answer.body), answer.status));
    case 'apiErrorMessage':
      return new ApiException(apiErrorMessage(answer.status, answer.body));
    case 'message': {
      const body = tryDecodeJson(answer.body);
      const message = isJsonMap(body) ? body.message : null;
      return new ApiException(message == null ? `HTTP ${answer.status}` : textForm(message));
    }
    case 'status':
      return new ApiException(`HTTP ${answer.status}`);
    default:
      return rule(answer);
  }
}

function headersFor(token: string | null, which: ApiJsonHeaders): Record<string, string> {
  const headers: Record<string, string> = { Authorization: `Bearer ${token}` };
  if (which === 'both' || which === 'accept') headers.Accept = 'application/json';
  if (which === 'both' || which === 'contentType') headers['Content-Type'] = 'application/json';
  return headers;
}

/**
 * Sends one request to the server and gives the decoded result of a
 * successful answer. Throws the missing-token failure, the refusal of the
 * service's rule, the decoder's failure, or the transport's `ClientException`
 * or `TimeoutException`.
 */
export async function apiRequest<T>(request: ApiRequest<T>): Promise<T> {
  const token = await readAccessToken();
  const missing = request.missingToken ?? 'send';
  if ((token == null || token === '') && missing !== 'send') {
    throw typeof missing === 'string' ? new ApiTokenMissing(missing) : missing();
  }
  const url = apiRequestUrl(request.path, request.query, request.server);
  request.sending?.(url);
  const method = request.method ?? 'GET';
  const response: HttpResponse = await send({
    method,
    url,
    headers: headersFor(token, request.jsonHeaders ?? 'both'),
    json: request.json,
    body: request.text,
    fields: request.form ? { ...request.form.fields } : undefined,
    files: request.form?.files ? [...request.form.files] : undefined,
    timeoutMs: request.timeoutMs,
    onProgress: request.progress,
  }).catch((error: unknown) => {
    // a write the server never had whole cannot have been carried out
    if (isWrite(method) && !serverNeverHadIt(error)) throw markAnswerLost(error);
    throw error;
  });
  const answer: ApiAnswer = new ReceivedAnswer(response, url);
  try {
    if (!isSuccess(request.success ?? '2xx', answer)) {
      throw refusal(request.refused ?? 'responseErrorMessage', answer);
    }
    try {
      return await request.decode(answer);
    } catch (error) {
      throw markIfUnreadable(error);
    }
  } catch (error) {
    if (isWrite(method) && answerUnreadable(answer)) throw markAnswerLost(error);
    throw error;
  }
}

const isWrite = (method: HttpMethod): boolean => method !== 'GET';

/**
 * An answer to a write that tells nothing of what the server did: a 2xx whose
 * body is not JSON, or a gateway's time-out or bad-gateway page (the server
 * behind it may have done the work).
 */
export function answerUnreadable(answer: ApiAnswer): boolean {
  if (isGatewayLoss(answer.status)) return true;
  if (answer.status < 200 || answer.status > 299) return false;
  return tryDecodeJson(answer.body) == null;
}
