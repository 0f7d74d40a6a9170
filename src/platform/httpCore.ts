/**
 * What the app's requests are made of, by fetch or by XMLHttpRequest alike:
 * the transport failures, the silence bound, the request and its answer.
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
export const DEFAULT_TIMEOUT_MS = 30_000;
/** The silence bound of a request that sends files, and of a download of bytes, when they name none. */
export const TRANSFER_TIMEOUT_MS = 120_000;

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
export class SilenceBound {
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

/** The length an answer gives for its body, or null. */
export function lengthOf(header: string | null): number | null {
  const length = Number(header ?? '');
  return header != null && header !== '' && Number.isFinite(length) && length > 0 ? length : null;
}

/** Whether the browser said it had no network when the request set off: then it never left. */
export function offlineNow(): boolean {
  return typeof navigator !== 'undefined' && navigator.onLine === false;
}
