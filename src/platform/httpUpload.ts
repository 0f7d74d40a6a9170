/**
 * Requests with a body, sent with XMLHttpRequest, which tells how far an
 * upload has gone (fetch does not).
 */
import {
  ClientException,
  type HttpMethod,
  HttpResponse,
  lengthOf,
  offlineNow,
  type ProgressListener,
  SilenceBound,
  TimeoutException,
} from './httpCore';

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
export function xhrExchange(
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
