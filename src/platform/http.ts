/**
 * A thin layer over fetch: time limits, JSON and multipart bodies, and transport
 * failures turned into errors whose text reads "ClientException: ..." or
 * "TimeoutException: ...", so callers can tell them from server answers.
 */

export class ClientException extends Error {
  constructor(
    message: string,
    readonly uri?: string,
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

/** The time limit of a request that names none: a server that never answers fails here. */
const DEFAULT_TIMEOUT_MS = 30_000;
/** The longer limit of a request that sends files, and of a download of bytes, when they name none. */
const TRANSFER_TIMEOUT_MS = 120_000;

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
  /** The time limit; without one `DEFAULT_TIMEOUT_MS`, or `TRANSFER_TIMEOUT_MS` with files. */
  timeoutMs?: number;
  /** The time limit ends once the answer begins; the body is then read without one. */
  timeoutUntilHeaders?: boolean;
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

async function fetchTransport(request: HttpRequest): Promise<HttpResponse> {
  const url = typeof request.url === 'string' ? request.url : request.url.toString();
  const headers = new Headers(request.headers ?? {});
  let body: BodyInit | undefined;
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

  const limitMs =
    request.timeoutMs ?? (request.files?.length ? TRANSFER_TIMEOUT_MS : DEFAULT_TIMEOUT_MS);
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, limitMs);
  try {
    const res = await fetch(url, {
      method: request.method,
      headers,
      body,
      signal: controller.signal,
    });
    if (request.timeoutUntilHeaders) clearTimeout(timer);
    const text = await res.text();
    const out: Record<string, string> = {};
    res.headers.forEach((v, k) => {
      out[k] = v;
    });
    return new HttpResponse(res.status, text, out);
  } catch (error) {
    if (timedOut) throw new TimeoutException(limitMs);
    const message = error instanceof Error ? error.message : String(error);
    throw new ClientException(message, url);
  } finally {
    clearTimeout(timer);
  }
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

async function readWithProgress(
  res: Response,
  onProgress: (received: number, total: number | null) => void,
): Promise<Uint8Array> {
  const length = Number(res.headers.get('content-length') ?? '');
  const total = Number.isFinite(length) && length > 0 ? length : null;
  const reader = res.body?.getReader();
  if (!reader) return new Uint8Array(await res.arrayBuffer());
  const chunks: Uint8Array[] = [];
  let received = 0;
  onProgress(0, total);
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    received += value.length;
    onProgress(received, total);
  }
  const out = new Uint8Array(received);
  let at = 0;
  for (const chunk of chunks) {
    out.set(chunk, at);
    at += chunk.length;
  }
  return out;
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
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutMs);
  try {
    const res = await fetch(target, { headers, signal: controller.signal });
    const buf = onProgress
      ? await readWithProgress(res, onProgress)
      : new Uint8Array(await res.arrayBuffer());
    return { status: res.status, bytes: buf, contentType: res.headers.get('content-type') ?? '' };
  } catch (error) {
    if (timedOut) throw new TimeoutException(timeoutMs);
    throw new ClientException(error instanceof Error ? error.message : String(error), target);
  } finally {
    clearTimeout(timer);
  }
}

/** Tests replace the transport; null puts fetch back. */
export function setHttpTransportForTesting(next: HttpTransport | null): void {
  transport = next ?? fetchTransport;
}
