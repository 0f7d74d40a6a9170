/**
 * A thin layer over fetch (and XMLHttpRequest for requests with a body, whose
 * upload it can follow): bounds on silence, JSON and multipart bodies, and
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
  constructor(
    readonly limitMs: number,
    /**
     * The request's body stopped going out before its end and was given up
     * there: the server never had it whole, so it cannot have acted on it.
     */
    readonly bodyCut = false,
  ) {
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
 * Whether a failed request never reached the server whole, so that it cannot
 * have been carried out: the browser had no network when it set off, or its
 * body was given up before its end.
 */
export function serverNeverHadIt(error: unknown): boolean {
  if (error instanceof ClientException) return error.neverSent;
  if (error instanceof TimeoutException) return error.bodyCut;
  return false;
}

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

/** Told the bytes of an answer's body received so far, and its length when the answer gives it. */
export type ProgressListener = (received: number, total: number | null) => void;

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
   * The silence bound: how long the request's body may stop going out, how
   * long the answer may take to begin once the body is out, and how long the
   * answer's body may stop arriving. Without one `DEFAULT_TIMEOUT_MS`, or
   * `TRANSFER_TIMEOUT_MS` with files.
   */
  timeoutMs?: number;
  /** Told how far the answer's body has come. */
  onProgress?: ProgressListener;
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

/**
 * A bound on silence: it fires once `ms` pass without `heard()`, which starts
 * the wait again.
 */
class SilenceBound {
  private timer: ReturnType<typeof setTimeout> | null = null;
  fired = false;

  constructor(
    private readonly ms: number,
    private readonly onFire: () => void,
  ) {
    this.heard();
  }

  heard(): void {
    if (this.fired) return;
    if (this.timer != null) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.fired = true;
      this.onFire();
    }, this.ms);
  }

  stop(): void {
    if (this.timer != null) clearTimeout(this.timer);
    this.timer = null;
  }
}

/** How far the answers being read have come, all of them together. */
export interface DownloadsInFlight {
  /** Answers begun and not yet read whole. */
  readonly count: number;
  /** Their bytes received so far. */
  readonly received: number;
  /** Their lengths together, when every one of them gave its length; else null. */
  readonly total: number | null;
}

interface Download {
  received: number;
  total: number | null;
}

const downloads = new Set<Download>();
const downloadWatchers = new Set<(now: DownloadsInFlight) => void>();

function downloadsNow(): DownloadsInFlight {
  let received = 0;
  let total: number | null = 0;
  for (const d of downloads) {
    received += d.received;
    total = total == null || d.total == null ? null : total + d.total;
  }
  return { count: downloads.size, received, total: downloads.size === 0 ? null : total };
}

function tellDownloadWatchers(): void {
  if (downloadWatchers.size === 0) return;
  const now = downloadsNow();
  for (const watcher of downloadWatchers) watcher(now);
}

/**
 * Watches the API answers being read (not the bytes of pictures and files),
 * for a screen that tells how far a slow page has come; told at once and at
 * every change. Gives the function that stops watching.
 */
export function watchDownloads(watcher: (now: DownloadsInFlight) => void): () => void {
  downloadWatchers.add(watcher);
  watcher(downloadsNow());
  return () => {
    downloadWatchers.delete(watcher);
  };
}

/** Tells the request's own listener and, for an API answer, the watchers of downloads. */
function progressTeller(
  own: ProgressListener | undefined,
  watched: boolean,
): { tell: ProgressListener; done: () => void } {
  if (!watched) return { tell: (r, t) => own?.(r, t), done: () => {} };
  const download: Download = { received: 0, total: null };
  let counted = false;
  return {
    tell: (received, total) => {
      own?.(received, total);
      download.received = received;
      download.total = total;
      if (!counted) {
        counted = true;
        downloads.add(download);
      }
      tellDownloadWatchers();
    },
    done: () => {
      if (downloads.delete(download)) tellDownloadWatchers();
    },
  };
}

/** The length an answer gives for its body, or null. */
function lengthOf(header: string | null): number | null {
  const length = Number(header ?? '');
  return header != null && header !== '' && Number.isFinite(length) && length > 0 ? length : null;
}

/** Reads a body to its end, telling the bound of every piece that arrives. */
async function readBody(
  res: Response,
  bound: SilenceBound,
  onProgress: ProgressListener,
): Promise<Uint8Array> {
  const total = lengthOf(res.headers.get('content-length'));
  onProgress(0, total);
  const reader = res.body?.getReader();
  if (!reader) {
    const whole = new Uint8Array(await res.arrayBuffer());
    onProgress(whole.length, total);
    return whole;
  }
  const chunks: Uint8Array[] = [];
  let received = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    bound.heard();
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

/** Whether the browser said it had no network when the request set off: then it never left. */
function offlineNow(): boolean {
  return typeof navigator !== 'undefined' && navigator.onLine === false;
}

interface Exchange {
  res: Response;
  bytes: Uint8Array;
}

/**
 * One fetch under a silence bound of `silenceMs`, for the answer to begin and
 * between the pieces of its body. Transport failures become
 * `TimeoutException` or `ClientException`.
 */
async function boundedFetch(
  url: string,
  init: RequestInit,
  silenceMs: number,
  onProgress: ProgressListener,
): Promise<Exchange> {
  const controller = new AbortController();
  const offline = offlineNow();
  const bound = new SilenceBound(silenceMs, () => controller.abort());
  try {
    const res = await fetch(url, { ...init, signal: controller.signal });
    bound.heard();
    const bytes = await readBody(res, bound, onProgress);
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

/** The headers of `getAllResponseHeaders`, by lower-case name. */
function parseHeaderLines(text: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const line of text.split(/\r?\n/)) {
    const colon = line.indexOf(':');
    if (colon <= 0) continue;
    const name = line.slice(0, colon).trim().toLowerCase();
    const value = line.slice(colon + 1).trim();
    out[name] = name in out ? `${out[name]}, ${value}` : value;
  }
  return out;
}

function decodeAnswer(response: unknown): string {
  if (response instanceof ArrayBuffer) return new TextDecoder().decode(response);
  if (ArrayBuffer.isView(response)) return new TextDecoder().decode(response);
  return typeof response === 'string' ? response : '';
}

/** `XMLHttpRequest.HEADERS_RECEIVED`: the answer's status and headers have come. */
const HEADERS_RECEIVED = 2;

/**
 * How long the browser may take to report how far an upload has gone: it
 * looks every tenth of a second or so, so a report can come a little after
 * the bytes it tells of went out.
 */
const UPLOAD_REPORT_LAG_MS = 1_000;

/**
 * One request with a body, sent with XMLHttpRequest, which tells how far the
 * upload has gone (fetch does not). The bound of `silenceMs` runs while the
 * body goes out (between the upload's progress reports), then for the answer
 * to begin, then between the pieces of the answer: a slow upload that keeps
 * moving is carried to its end, however slow the link.
 *
 * When the bound runs out while the body is still going out, a report may yet
 * be on its way (`UPLOAD_REPORT_LAG_MS`). One that comes tells of bytes that
 * went out about when the bound ran out, perhaps the last ones: the request is
 * given up as one the server may have had whole. When none comes, the body
 * stopped before its end and is cut there: the server never had it whole, and
 * that `TimeoutException` is `bodyCut`. An answer that begins meanwhile is read.
 * A connection that fails during the upload is never `bodyCut`: the browser's
 * last report may be behind the bytes that went out before the cut.
 */
function xhrExchange(
  method: HttpMethod,
  url: string,
  headers: Headers,
  body: string | FormData,
  silenceMs: number,
  onProgress: ProgressListener,
): Promise<HttpResponse> {
  const offline = offlineNow();
  return new Promise<HttpResponse>((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    let settled = false;
    let uploadBegun = false;
    let uploadEnded = false;
    let answerBegun = false;
    /** The bound ran out during the upload: the wait for a late report of it. */
    let lateReport: ReturnType<typeof setTimeout> | null = null;
    const settle = (done: () => void): void => {
      if (settled) return;
      settled = true;
      bound.stop();
      if (lateReport != null) clearTimeout(lateReport);
      done();
    };
    const giveUp = (bodyCut: boolean): void =>
      settle(() => {
        xhr.abort();
        reject(new TimeoutException(silenceMs, bodyCut));
      });
    let bound = new SilenceBound(silenceMs, boundRanOut);
    function boundRanOut(): void {
      if (uploadBegun && !uploadEnded && !answerBegun)
        lateReport = setTimeout(() => giveUp(true), UPLOAD_REPORT_LAG_MS);
      else giveUp(false);
    }
    const uploadMoved = (): void => {
      if (lateReport != null) giveUp(false);
      else bound.heard();
    };
    const answerCame = (): void => {
      answerBegun = true;
      if (lateReport != null) {
        clearTimeout(lateReport);
        lateReport = null;
        bound = new SilenceBound(silenceMs, boundRanOut);
      } else bound.heard();
    };
    // upload listeners go on before `send`, or the browser reports nothing of the upload
    xhr.upload.addEventListener('loadstart', () => {
      uploadBegun = true;
      bound.heard();
    });
    xhr.upload.addEventListener('progress', (event) => {
      uploadBegun = true;
      if (event.lengthComputable && event.loaded >= event.total) uploadEnded = true;
      uploadMoved();
    });
    xhr.upload.addEventListener('load', () => {
      uploadEnded = true;
      uploadMoved();
    });
    xhr.addEventListener('readystatechange', () => {
      // DONE also comes before a failure's `error`: only the answer's own states count here
      if (xhr.readyState !== HEADERS_RECEIVED) return;
      answerCame();
      onProgress(0, lengthOf(xhr.getResponseHeader('content-length')));
    });
    xhr.addEventListener('progress', (event) => {
      answerCame();
      onProgress(event.loaded, event.lengthComputable && event.total > 0 ? event.total : null);
    });
    xhr.addEventListener('load', () =>
      settle(() =>
        resolve(
          new HttpResponse(
            xhr.status,
            decodeAnswer(xhr.response),
            parseHeaderLines(xhr.getAllResponseHeaders()),
          ),
        ),
      ),
    );
    const failed = (): void =>
      settle(() => reject(new ClientException('Failed to fetch', url, offline)));
    xhr.addEventListener('error', failed);
    xhr.addEventListener('abort', failed);
    try {
      xhr.open(method, url);
      xhr.responseType = 'arraybuffer';
      headers.forEach((value, name) => {
        xhr.setRequestHeader(name, value);
      });
      xhr.send(body);
    } catch (error) {
      settle(() =>
        reject(
          new ClientException(error instanceof Error ? error.message : String(error), url, offline),
        ),
      );
    }
  });
}

async function browserTransport(request: HttpRequest): Promise<HttpResponse> {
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
  const progress = progressTeller(request.onProgress, request.method === 'GET');
  try {
    if (body !== undefined)
      return await xhrExchange(request.method, url, headers, body, silenceMs, progress.tell);
    const { res, bytes } = await boundedFetch(
      url,
      { method: request.method, headers },
      silenceMs,
      progress.tell,
    );
    return new HttpResponse(res.status, new TextDecoder().decode(bytes), headerMap(res));
  } finally {
    progress.done();
  }
}

let transport: HttpTransport = browserTransport;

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
  onProgress?: ProgressListener,
): Promise<{ status: number; bytes: Uint8Array; contentType: string }> {
  const target = typeof url === 'string' ? url : url.toString();
  const { res, bytes } = await boundedFetch(target, { headers }, timeoutMs, (r, t) =>
    onProgress?.(r, t),
  );
  return { status: res.status, bytes, contentType: res.headers.get('content-type') ?? '' };
}

/** Tests replace the transport; null puts the browser's back. */
export function setHttpTransportForTesting(next: HttpTransport | null): void {
  transport = next ?? browserTransport;
}
