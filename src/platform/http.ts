/**
 * A thin layer over fetch (and XMLHttpRequest for requests with a body, whose
 * upload it can follow): bounds on silence, JSON and multipart bodies, and
 * transport failures turned into errors whose text reads "ClientException: ..."
 * or "TimeoutException: ...", so callers can tell them from server answers.
 * These texts are for the log; what a user is shown of them is a sentence of
 * the app's own (`shownErrorText` in the user interface).
 */

import {
  ClientException,
  DEFAULT_TIMEOUT_MS,
  type HttpRequest,
  HttpResponse,
  type HttpTransport,
  lengthOf,
  offlineNow,
  type ProgressListener,
  SilenceBound,
  TimeoutException,
  TRANSFER_TIMEOUT_MS,
} from './httpCore';

export {
  ClientException,
  errorText,
  type HttpMethod,
  type HttpRequest,
  HttpResponse,
  type HttpTransport,
  type MultipartFile,
  type ProgressListener,
  serverNeverHadIt,
  TimeoutException,
} from './httpCore';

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

type Uploads = typeof import('./httpUpload');
let uploads: Uploads | null = null;

/**
 * The XMLHttpRequest exchange of the requests with a body, fetched on the first
 * such request (nothing before the first screen needs it) or by
 * `preloadUploads` once the first screen is drawn, and kept. Code that cannot
 * be fetched fails the request as one that never left.
 */
async function loadUploads(url: string): Promise<Uploads> {
  try {
    uploads ??= await import('./httpUpload');
    return uploads;
  } catch (error) {
    throw new ClientException(error instanceof Error ? error.message : String(error), url, true);
  }
}

/** Fetches the code of the requests with a body ahead of the first one. */
export async function preloadUploads(): Promise<void> {
  uploads ??= await import('./httpUpload');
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
    if (body !== undefined) {
      const { xhrExchange } = uploads ?? (await loadUploads(url));
      return await xhrExchange(request.method, url, headers, body, silenceMs, progress.tell);
    }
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
