/**
 * A thin layer over fetch: bounds on silence, JSON and multipart bodies, and
 * transport failures turned into errors whose text reads "ClientException: ..."
 * or "TimeoutException: ...", so callers can tell them from server answers.
 * These texts are for the log; what a user is shown of them is a sentence of
 * the app's own (`shownErrorText` in the user interface).
 */

export class ClientException extends Error {
  constructor(
    message: string,
    readonly uri?: string,
    /** The browser had no network when the request set off, so the server never had it. */
    readonly neverSent = false,
  ) {
    super(message);
    this.name = 'ClientException';
  }
  override toString(): string {
    return `ClientException: ${this.message}${this.uri ? `, uri=${this.uri}` : ''}`;
  }
}

export class TimeoutException extends Error {
  constructor(readonly limitMs: number) {
    super('Future not completed');
    this.name = 'TimeoutException';
  }
  override toString(): string {
    return `TimeoutException after ${formatLimit(this.limitMs)}: ${this.message}`;
  }
}

function formatLimit(ms: number): string {
  const total = Math.floor(ms / 1000);
  const h = Math.floor(total / 3600);
  const m = Math.floor((total % 3600) / 60);
  const s = total % 60;
  const frac = String(ms % 1000).padStart(3, '0');
  return `${h}:${String(m).padStart(2, '0')}:${String(s).padStart(2, '0')}.${frac}000`;
}

/** The text form of any thrown value, as the rest of the app shows and tests it. */
export function errorText(error: unknown): string {
  if (error instanceof ClientException || error instanceof TimeoutException)
    return error.toString();
  if (error instanceof Error) {
    const own = error.toString;
    if (own !== Error.prototype.toString) return error.toString();
    return error.name && error.name !== 'Error' ? `${error.name}: ${error.message}` : error.message;
  }
  if (typeof error === 'string') return error;
  try {
    return String(error);
  } catch {
    return 'Unknown error';
  }
}

/**
 * The silence bound of a request that names none: a server that has not begun
 * to answer for this long, or whose answer stopped arriving for this long,
 * fails here. A slow answer that keeps arriving is read to its end.
 */
const DEFAULT_TIMEOUT_MS = 30_000;
/** The silence bound of a request that sends files, and of a download of bytes, when they name none. */
const TRANSFER_TIMEOUT_MS = 120_000;
/**
 * The slowest upload carried whole: a request body adds the time it takes at
 * this rate to the wait for the answer's beginning, since fetch does not tell
 * how far an upload has gone.
 */
const SLOWEST_UPLOAD_BYTES_PER_SECOND = 10 * 1024;

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

export interface MultipartFile {
  field: string;
  filename: string;
  data: Blob;
}

export interface HttpRequest {
  method: HttpMethod;
  url: string | URL;
  headers?: Record<string, string>;
  /** A text body sent as it is (callers encode JSON themselves, or use `json`). */
  body?: string;
  json?: unknown;
  /** Multipart form: text fields and files. */
  fields?: Record<string, string>;
  files?: MultipartFile[];
  /**
   * The silence bound: how long the answer may take to begin (plus the time
   * the request's body takes at `SLOWEST_UPLOAD_BYTES_PER_SECOND`), and how
   * long its body may stop arriving. Without one `DEFAULT_TIMEOUT_MS`, or
   * `TRANSFER_TIMEOUT_MS` with files.
   */
  timeoutMs?: number;
}

export class HttpResponse {
  constructor(
    readonly status: number,
    readonly body: string,
    readonly headers: Record<string, string>,
    readonly bytes?: Uint8Array,
  ) {}

  get ok(): boolean {
    return this.status >= 200 && this.status < 300;
  }
}

export type HttpTransport = (request: HttpRequest) => Promise<HttpResponse>;

/** The bytes a request body carries, as near as its parts tell (a form's boundaries aside). */
function bodySize(body: string | FormData | undefined): number {
  if (body === undefined) return 0;
  if (typeof body === 'string') return new Blob([body]).size;
  let size = 0;
  for (const [name, value] of body.entries()) {
    size += name.length + (typeof value === 'string' ? new Blob([value]).size : value.size) + 100;
  }
  return size;
}

/** The wait for an answer's beginning: the silence bound plus the body's time at the slowest rate. */
function firstAnswerLimitMs(silenceMs: number, bodyBytes: number): number {
  return silenceMs + Math.ceil((bodyBytes * 1000) / SLOWEST_UPLOAD_BYTES_PER_SECOND);
}

/**
 * A bound on silence: it fires once its wait passes without `heard()`, which
 * starts the next wait (the first one may be longer than the rest).
 */
class SilenceBound {
  private timer: ReturnType<typeof setTimeout> | null = null;
  fired = false;

  constructor(
    private readonly controller: AbortController,
    firstMs: number,
  ) {
    this.arm(firstMs);
  }

  private arm(ms: number): void {
    if (this.timer != null) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.fired = true;
      this.controller.abort();
    }, ms);
  }

  heard(nextMs: number): void {
    if (!this.fired) this.arm(nextMs);
  }

  stop(): void {
    if (this.timer != null) clearTimeout(this.timer);
    this.timer = null;
  }
}

/** Reads a body to its end, telling the bound of every piece that arrives. */
async function readBody(
  res: Response,
  bound: SilenceBound,
  silenceMs: number,
  onProgress?: (received: number, total: number | null) => void,
): Promise<Uint8Array> {
  const length = Number(res.headers.get('content-length') ?? '');
  const total = Number.isFinite(length) && length > 0 ? length : null;
  onProgress?.(0, total);
  const reader = res.body?.getReader();
  if (!reader) {
    const whole = new Uint8Array(await res.arrayBuffer());
    onProgress?.(whole.length, total);
    return whole;
  }
  const chunks: Uint8Array[] = [];
  let received = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    bound.heard(silenceMs);
    chunks.push(value);
    received += value.length;
    onProgress?.(received, total);
  }
  const out = new Uint8Array(received);
  let at = 0;
  for (const chunk of chunks) {
    out.set(chunk, at);
    at += chunk.length;
  }
  return out;
}

/** Whether the browser said it had no network when the request set off: then it never left. */
function offlineNow(): boolean {
  return typeof navigator !== 'undefined' && navigator.onLine === false;
}

interface Exchange {
  res: Response;
  bytes: Uint8Array;
}

/**
 * One fetch under a silence bound: `firstMs` for the answer to begin, then
 * `silenceMs` between the pieces of its body. Transport failures become
 * `TimeoutException` or `ClientException`.
 */
async function boundedFetch(
  url: string,
  init: RequestInit,
  firstMs: number,
  silenceMs: number,
  onProgress?: (received: number, total: number | null) => void,
): Promise<Exchange> {
  const controller = new AbortController();
  const offline = offlineNow();
  const bound = new SilenceBound(controller, firstMs);
  try {
    const res = await fetch(url, { ...init, signal: controller.signal });
    bound.heard(silenceMs);
    const bytes = await readBody(res, bound, silenceMs, onProgress);
    return { res, bytes };
  } catch (error) {
    if (bound.fired) throw new TimeoutException(silenceMs);
    const message = error instanceof Error ? error.message : String(error);
    throw new ClientException(message, url, offline);
  } finally {
    bound.stop();
  }
}

function headerMap(res: Response): Record<string, string> {
  const out: Record<string, string> = {};
  res.headers.forEach((v, k) => {
    out[k] = v;
  });
  return out;
}

async function fetchTransport(request: HttpRequest): Promise<HttpResponse> {
  const url = typeof request.url === 'string' ? request.url : request.url.toString();
  const headers = new Headers(request.headers ?? {});
  let body: string | FormData | undefined;
  if (request.files || request.fields) {
    const form = new FormData();
    for (const [k, v] of Object.entries(request.fields ?? {})) form.append(k, v);
    for (const f of request.files ?? []) form.append(f.field, f.data, f.filename);
    body = form;
    // the browser sets the multipart boundary itself
    headers.delete('Content-Type');
  } else if (request.json !== undefined) {
    body = JSON.stringify(request.json);
  } else if (request.body !== undefined) {
    body = request.body;
  }

  const silenceMs =
    request.timeoutMs ?? (request.files?.length ? TRANSFER_TIMEOUT_MS : DEFAULT_TIMEOUT_MS);
  const firstMs = firstAnswerLimitMs(silenceMs, bodySize(body));
  const { res, bytes } = await boundedFetch(
    url,
    { method: request.method, headers, body },
    firstMs,
    silenceMs,
  );
  return new HttpResponse(res.status, new TextDecoder().decode(bytes), headerMap(res));
}

let transport: HttpTransport = fetchTransport;

export function send(request: HttpRequest): Promise<HttpResponse> {
  return transport(request);
}

export function get(
  url: string | URL,
  headers?: Record<string, string>,
  timeoutMs?: number,
): Promise<HttpResponse> {
  return send({ method: 'GET', url, headers, timeoutMs });
}

export function post(
  url: string | URL,
  headers: Record<string, string> | undefined,
  body: string | undefined,
  timeoutMs?: number,
): Promise<HttpResponse> {
  return send({ method: 'POST', url, headers, body, timeoutMs });
}

/** Fetches raw bytes (images, logos, documents), with the same error forms. */
export async function getBytes(
  url: string | URL,
  headers?: Record<string, string>,
  timeoutMs: number = TRANSFER_TIMEOUT_MS,
  /** Told the bytes received so far and the total when the answer gives it. */
  onProgress?: (received: number, total: number | null) => void,
): Promise<{ status: number; bytes: Uint8Array; contentType: string }> {
  const target = typeof url === 'string' ? url : url.toString();
  const { res, bytes } = await boundedFetch(target, { headers }, timeoutMs, timeoutMs, onProgress);
  return { status: res.status, bytes, contentType: res.headers.get('content-type') ?? '' };
}

/** Tests replace the transport; null puts fetch back. */
export function setHttpTransportForTesting(next: HttpTransport | null): void {
  transport = next ?? fetchTransport;
}
