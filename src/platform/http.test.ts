/*
 * Runs the HTTP layer against servers the test plays by hand, with fake timers, so that bounds of
 * 30 s or 120 s are checked to the millisecond without waiting. Requests without a body meet a
 * stubbed fetch whose answer is a stream the test feeds; requests with a body meet a stand-alone
 * XMLHttpRequest class that fires its events on command. A test starts a request, moves the clock,
 * plays the next event and then looks at how the promise ended. Fake timers have to be in place
 * before the request starts, because its silence bound sets a timer at once.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  ClientException,
  type DownloadsInFlight,
  errorText,
  getBytes,
  type HttpRequest,
  preloadUploads,
  send,
  serverNeverHadIt,
  TimeoutException,
  watchDownloads,
} from './http';

const aborted = () => new DOMException('The operation was aborted.', 'AbortError');

/** A server that takes every request and never answers; only an abort ends the wait. */
function silentServer(): void {
  // Nothing resolves this promise, so the request can end only through its signal.
  vi.stubGlobal(
    'fetch',
    (_url: string, init: RequestInit) =>
      new Promise((_, reject) => {
        // Without this listener the bound would fire and abort, yet the awaited fetch would stay
        // pending and the time-out would never reach the caller.
        init.signal?.addEventListener('abort', () => reject(aborted()));
      }),
  );
}

/**
 * A server the test plays by hand: `begin` starts the answer (status and
 * headers), `push` sends a piece of its body, `end` ends it. An abort fails
 * whatever is pending, as fetch does.
 */
function handPlayedServer() {
  // Set once fetch is called. For a GET that happens before send() or getBytes() returns, so a
  // test may call begin() on the very next line; any earlier call does nothing.
  let begin: (() => void) | null = null;
  let body: ReadableStreamDefaultController<Uint8Array> | null = null;
  // The stream runs start() inside its constructor, so the controller is there before the first
  // push. Pieces pushed before anyone reads wait in the stream's queue.
  const stream = new ReadableStream<Uint8Array>({
    start(controller) {
      body = controller;
    },
  });
  vi.stubGlobal(
    'fetch',
    (_url: string, init: RequestInit) =>
      new Promise((resolve, reject) => {
        init.signal?.addEventListener('abort', () => {
          // Ends the wait for the headers. Once the answer has begun this promise is settled and
          // the call has no effect; then it is the error put into the stream below that fails the
          // pending read.
          reject(aborted());
          try {
            body?.error(aborted());
          } catch {
            // the body had ended
          }
        });
        begin = () => resolve(new Response(stream, { status: 200 }));
      }),
  );
  return {
    begin: () => begin?.(),
    push: (text: string) => body?.enqueue(new TextEncoder().encode(text)),
    end: () => body?.close(),
  };
}

/** Watches a request: whether it has ended yet, and how. */
function watch(pending: Promise<unknown>) {
  // Returned at once and filled in later, so a test can look at it between two steps of the clock
  // without awaiting the request.
  const state: { ended: boolean; error: unknown; value: unknown } = {
    ended: false,
    error: null,
    value: undefined,
  };
  // Both outcomes are handled here, so a request that fails while the test is still moving the
  // clock raises no unhandled rejection, and `done` itself fulfils either way.
  const done = pending.then(
    (value) => {
      state.value = value;
    },
    (error: unknown) => {
      state.error = error;
    },
  );
  void done.finally(() => {
    state.ended = true;
  });
  return state;
}

/**
 * The async form also lets promise callbacks run, which a plain advance of the timers would not.
 * That is why pass(0) is used: it delivers what was just pushed without moving the clock.
 */
const pass = (ms: number) => vi.advanceTimersByTimeAsync(ms);

/** How the wait ends: the failure, not before `boundMs` have passed and right then. */
async function failureAt(pending: Promise<unknown>, boundMs: number): Promise<unknown> {
  const seen = watch(pending);
  // Pins the moment to one millisecond: for a bound of 30,000 the request must still be pending at
  // 29,999 and ended at 30,000. Time is counted from this call, so play the last event right
  // before it.
  await pass(boundMs - 1);
  expect(seen.ended).toBe(false);
  await pass(1);
  expect(seen.ended).toBe(true);
  return seen.error;
}

/** How the wait ends: the time-out's text, not before `boundMs` have passed. */
async function endOfWait(pending: Promise<unknown>, boundMs: number): Promise<string> {
  // The type is checked as well as the text, since callers tell a time-out from a failed
  // connection by its class.
  const error = await failureAt(pending, boundMs);
  expect(error).toBeInstanceOf(TimeoutException);
  return errorText(error);
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // The stubs of fetch and XMLHttpRequest are undone too, so a describe block has to set its own
  // in a beforeEach or in the test.
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

const url = 'http://127.0.0.1/api/x';
/**
 * The limit is written as h:mm:ss, then three digits of milliseconds and a fixed 000, so 30,000 ms
 * reads 0:00:30.000000.
 */
const thirtySeconds = 'TimeoutException after 0:00:30.000000: Future not completed';

describe('silence before the answer begins', () => {
  beforeEach(silentServer);

  // The first row has neither timeoutMs nor files and so falls to DEFAULT_TIMEOUT_MS; in the
  // second, the request's own number wins and also appears in the text.
  it.each<[string, HttpRequest, number, string]>([
    ['a request that names no bound', { method: 'GET', url }, 30_000, thirtySeconds],
    [
      'a request with its own bound',
      { method: 'GET', url, timeoutMs: 5_000 },
      5_000,
      'TimeoutException after 0:00:05.000000: Future not completed',
    ],
  ])('ends %s in a time-out, not before its bound', async (_, request, bound, text) => {
    expect(await endOfWait(send(request), bound)).toBe(text);
  });

  it('ends a download of bytes in the longer bound', async () => {
    // No bound is passed, so the default parameter TRANSFER_TIMEOUT_MS applies: 120,000 ms,
    // written as two minutes.
    expect(await endOfWait(getBytes('http://127.0.0.1/doc.pdf'), 120_000)).toBe(
      'TimeoutException after 0:02:00.000000: Future not completed',
    );
  });
});

describe('silence inside the answer', () => {
  it('reads a body that keeps trickling past several bounds to its end', async () => {
    const server = handPlayedServer();
    const seen = watch(send({ method: 'GET', url }));
    // In all 29 s before the answer, five pieces 25 s apart and a last wait of 29.999 s make
    // almost 184 s under a 30 s bound. It holds because the headers and each piece restart the
    // wait.
    await pass(29_000);
    server.begin();
    for (const piece of ['[1,', '2,', '3,', '4', ']']) {
      await pass(25_000);
      server.push(piece);
    }
    // One millisecond short of the bound after the last piece; one more would fail the request.
    await pass(29_999);
    expect(seen.ended).toBe(false);
    server.end();
    await pass(0);
    expect(seen.error).toBeNull();
    expect(seen.value).toMatchObject({ status: 200, body: '[1,2,3,4]' });
  });

  it.each([
    ['before any of the body came', [] as string[]],
    ['after a part of it came', ['{"data":', '[1']],
  ])('fails a body that stops for the bound %s', async (_, pieces) => {
    const server = handPlayedServer();
    const pending = send({ method: 'GET', url });
    // Waiting 20 s before each step separates the two ways of counting: a bound that ran from the
    // start would fire 10 s after the answer began. With no pieces the failure falls 50 s after
    // sending, with two pieces 90 s after.
    await pass(20_000);
    server.begin();
    for (const piece of pieces) {
      await pass(20_000);
      server.push(piece);
    }
    // counted from the last thing heard, not from the start
    expect(await endOfWait(pending, 30_000)).toBe(thirtySeconds);
  });

  it('reads bytes that trickle, telling the progress, and fails bytes that stop', async () => {
    const trickling = handPlayedServer();
    const progress: number[] = [];
    const seen = watch(
      getBytes('http://127.0.0.1/doc.pdf', undefined, 10_000, (received) =>
        progress.push(received),
      ),
    );
    trickling.begin();
    for (const piece of ['ab', 'cd', 'ef']) {
      // Three waits of 9 s add up to 27 s, well past the 10 s bound, yet no single one reaches it.
      await pass(9_000);
      trickling.push(piece);
    }
    trickling.end();
    await pass(0);
    expect(new TextDecoder().decode((seen.value as { bytes: Uint8Array }).bytes)).toBe('abcdef');
    // The count is cumulative and starts with 0, told when the headers are in and before the first
    // piece is read.
    expect(progress).toEqual([0, 2, 4, 6]);

    // Replaces the stubbed fetch with a fresh stream; the first download has already ended and
    // does not notice.
    const stopping = handPlayedServer();
    const pending = getBytes('http://127.0.0.1/doc.pdf', undefined, 10_000);
    stopping.begin();
    await pass(9_000);
    stopping.push('ab');
    expect(await endOfWait(pending, 10_000)).toBe(
      'TimeoutException after 0:00:10.000000: Future not completed',
    );
  });
});

describe('a connection that fails', () => {
  it.each([
    ['the browser was online', true, false],
    ['the browser had no network when it set off', false, true],
  ])('is a ClientException with its address; never sent only when %s', async (_, online, never) => {
    // onLine is a getter, so the spy has to replace the accessor. Only an explicit false counts as
    // having no network.
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online);
    vi.stubGlobal('fetch', () => Promise.reject(new TypeError('Failed to fetch')));
    const error = await send({ method: 'POST', url, json: {} }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ClientException);
    expect((error as ClientException).neverSent).toBe(never);
    expect(errorText(error)).toBe(`ClientException: Failed to fetch, uri=${url}`);
  });
});

/**
 * An XMLHttpRequest the test plays by hand: what was sent, the upload's
 * progress (`uploaded`, `uploadEnded`), the answer (`begin`, `push`, `end`)
 * and a failed connection (`fail`), with the events the browser fires.
 */
class HandPlayedXhr extends EventTarget {
  /**
   * The code under test creates its own instances, so this list is how a test gets hold of them.
   * It is shared by the whole class and must be emptied before each test.
   */
  static sent: HandPlayedXhr[] = [];
  /**
   * A target of its own, as in the browser: `progress` and `load` fired here speak of the
   * request's body, the same names on the object itself speak of the answer.
   */
  readonly upload = new EventTarget();
  readyState = 0;
  status = 0;
  responseType = '';
  /**
   * Stays null until end(), so the pieces pushed before that can be counted from the progress
   * events but not read.
   */
  response: ArrayBuffer | null = null;
  method = '';
  url = '';
  body: unknown = null;
  aborted = false;
  readonly requestHeaders: Record<string, string> = {};
  /**
   * Looked up by lower-cased name but stored as given, so tests must write the names passed to
   * begin() in lower case.
   */
  private answerHeaders: Record<string, string> = {};
  private received: Uint8Array[] = [];

  open(method: string, url: string): void {
    this.method = method;
    this.url = url;
    this.readyState = 1;
  }
  setRequestHeader(name: string, value: string): void {
    this.requestHeaders[name.toLowerCase()] = value;
  }
  getResponseHeader(name: string): string | null {
    return this.answerHeaders[name.toLowerCase()] ?? null;
  }
  getAllResponseHeaders(): string {
    return Object.entries(this.answerHeaders)
      .map(([k, v]) => `${k}: ${v}\r\n`)
      .join('');
  }
  send(body: unknown): void {
    this.body = body;
    HandPlayedXhr.sent.push(this);
    this.upload.dispatchEvent(new ProgressEvent('loadstart'));
  }
  abort(): void {
    this.aborted = true;
    // The state is set before the event goes out, because listeners run during dispatch and may
    // read it.
    this.readyState = 4;
    this.dispatchEvent(new Event('abort'));
  }

  uploaded(loaded: number, total: number): void {
    this.upload.dispatchEvent(
      new ProgressEvent('progress', { loaded, total, lengthComputable: true }),
    );
  }
  uploadEnded(): void {
    this.upload.dispatchEvent(new ProgressEvent('load'));
  }
  begin(status: number, headers: Record<string, string> = {}): void {
    // Status and headers come before the event for the same reason: a listener may read them the
    // moment the state becomes 2.
    this.status = status;
    this.answerHeaders = headers;
    this.readyState = 2;
    this.dispatchEvent(new Event('readystatechange'));
  }
  push(text: string): void {
    this.received.push(new TextEncoder().encode(text));
    this.readyState = 3;
    // Progress events carry the sum so far, not the size of the piece: pushing 6 bytes and then 5
    // tells 6, then 11. Without a content-length the total is 0 and marked as not computable.
    const loaded = this.received.reduce((n, piece) => n + piece.length, 0);
    const total = Number(this.answerHeaders['content-length'] ?? 0);
    this.dispatchEvent(
      new ProgressEvent('progress', { loaded, total, lengthComputable: total > 0 }),
    );
  }
  end(): void {
    // Sized to the exact sum of the pieces, so that its buffer, handed out below as the response,
    // has no spare bytes at the end.
    const whole = new Uint8Array(this.received.reduce((n, piece) => n + piece.length, 0));
    let at = 0;
    for (const piece of this.received) {
      whole.set(piece, at);
      at += piece.length;
    }
    this.response = whole.buffer;
    this.readyState = 4;
    this.dispatchEvent(new Event('readystatechange'));
    this.dispatchEvent(new ProgressEvent('load'));
  }
  fail(): void {
    // as the browser does: DONE first, then the upload's and the request's error
    this.readyState = 4;
    this.dispatchEvent(new Event('readystatechange'));
    this.upload.dispatchEvent(new ProgressEvent('error'));
    this.dispatchEvent(new ProgressEvent('error'));
  }
}

describe('a request with a body', () => {
  // the app fetches this code once its first screen is drawn
  beforeAll(() => preloadUploads());
  beforeEach(() => {
    HandPlayedXhr.sent = [];
    vi.stubGlobal('XMLHttpRequest', HandPlayedXhr);
    // the body goes by XMLHttpRequest only
    vi.stubGlobal('fetch', () => Promise.reject(new Error('fetch is not for bodies')));
  });
  // Usable straight after send() with no wait. With the upload code preloaded, send() gets as far
  // as the exchange without an await, and these tests rely on the request having been sent by
  // then.
  const xhr = () => {
    const last = HandPlayedXhr.sent.at(-1);
    if (!last) throw new Error('nothing was sent');
    return last;
  };
  // an expense of 1.27 MB with its receipts inside its JSON
  const receipts = { receipts: ['a', 'b', 'c'].map(() => 'x'.repeat(430_000)) };
  // The text is plain ASCII, so its length in characters is also its size in bytes: three strings
  // of 430,000 and 23 characters of JSON around them make 1,290,023.
  const total = JSON.stringify(receipts).length;

  it('sends its method, address, headers and body', async () => {
    const json = watch(
      send({ method: 'PUT', url, headers: { 'Content-Type': 'application/json' }, json: { a: 1 } }),
    );
    expect(xhr()).toMatchObject({ method: 'PUT', url, body: '{"a":1}' });
    expect(xhr().requestHeaders['content-type']).toBe('application/json');
    xhr().begin(200, { 'content-type': 'application/json' });
    xhr().push('{"ok":');
    xhr().push('true}');
    xhr().end();
    await pass(0);
    expect(json.value).toMatchObject({
      status: 200,
      body: '{"ok":true}',
      headers: { 'content-type': 'application/json' },
    });

    // Left unanswered, since only what was sent matters here; the catch keeps a failure from
    // surfacing as an unhandled rejection.
    void send({
      method: 'POST',
      url,
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      fields: { note: 'n' },
      files: [{ field: 'photo', filename: 'a.jpg', data: new Blob(['jpg']) }],
    }).catch(() => {});
    // the browser writes a form's content type with its boundary
    expect(xhr().body).toBeInstanceOf(FormData);
    expect(xhr().requestHeaders['content-type']).toBeUndefined();
    // Dropping the content type must not cost the request its other headers.
    expect(xhr().requestHeaders.accept).toBe('application/json');
  });

  it('carries a slow upload that keeps moving past many bounds to its end, then its answer', async () => {
    const seen = watch(send({ method: 'POST', url, json: receipts }));
    // 8 KB/s, told every 25 s: far past 30 s in all, never 30 s without a word
    for (let loaded = 200_000; loaded < total; loaded += 200_000) {
      // The loop reports 200,000 to 1,200,000 in six rounds, 150 s in all; the last stretch after
      // it brings the upload to 175 s.
      await pass(25_000);
      xhr().uploaded(loaded, total);
    }
    await pass(25_000);
    xhr().uploaded(total, total);
    xhr().uploadEnded();
    await pass(29_000);
    // The promised 11 bytes are the 8 of the JSON and the 3 spaces that follow. From here the
    // waits of 29 s show that the end of the upload, the start of the answer and each piece
    // restart the bound.
    xhr().begin(201, { 'content-length': '11' });
    await pass(29_000);
    xhr().push('{"id":7}');
    await pass(29_000);
    xhr().push('   ');
    xhr().end();
    await pass(0);
    expect(seen.error).toBeNull();
    expect(seen.value).toMatchObject({ status: 201, body: '{"id":7}   ' });
    expect(xhr().aborted).toBe(false);
  });

  // the browser's report of an upload may come up to a second after its bytes went out
  const reportLag = 1_000;
  // Each row gives its name, the events to play, the time from them to the failure, and whether
  // the body counts as cut. Only an upload not known to be finished waits the extra second, so the
  // first row ends at 31 s and the others at 30 s.
  it.each<[string, (x: HandPlayedXhr) => void, number, boolean]>([
    [
      'its upload stopped before the end, no late report came: the server never had it whole',
      (x) => x.uploaded(300_000, total),
      30_000 + reportLag,
      true,
    ],
    [
      'its body went out whole and no answer began',
      (x) => {
        x.uploaded(total, total);
        x.uploadEnded();
      },
      30_000,
      false,
    ],
    [
      'its answer began and stopped',
      (x) => {
        // No progress report is played here: the upload's load event alone is enough to count the
        // body as out.
        x.uploadEnded();
        x.begin(200);
        x.push('{"id"');
      },
      30_000,
      false,
    ],
  ])('times out, counted from the last word, when %s', async (_, play, at, cut) => {
    const pending = send({ method: 'POST', url, json: receipts });
    // Time already spent before the events, so a bound counted from sending would end the request
    // too early and fail the test.
    await pass(20_000);
    play(xhr());
    const error = await failureAt(pending, at);
    expect(error).toBeInstanceOf(TimeoutException);
    // The text names the bound, not the time that passed, so it reads 30 s even in the row that
    // ends after 31 s.
    expect(errorText(error)).toBe(thirtySeconds);
    expect((error as TimeoutException).bodyCut).toBe(cut);
    // This is what decides whether a caller may treat the request as not carried out; it must be
    // true only when the body stopped short.
    expect(serverNeverHadIt(error)).toBe(cut);
    expect(xhr().aborted).toBe(true);
  });

  it.each<[string, (x: HandPlayedXhr) => void]>([
    ['of its last bytes', (x) => x.uploaded(total, total)],
    ['of bytes short of its end', (x) => x.uploaded(400_000, total)],
  ])(
    'gives up at once on an upload whose report comes late, %s: the server may have had it',
    async (_, late) => {
      const seen = watch(send({ method: 'POST', url, json: receipts }));
      xhr().uploaded(300_000, total);
      // The bound has run out by now, but the upload was last seen at 300,000 bytes, so the
      // request is still open for the extra second.
      await pass(30_000);
      expect(seen.ended).toBe(false);
      late(xhr());
      await pass(0);
      expect(seen.error).toBeInstanceOf(TimeoutException);
      // Holds even for 400,000 of 1,290,023 bytes: a report that arrives this late shows that the
      // last count lagged behind what had gone out, so a count short of the end proves nothing.
      expect(serverNeverHadIt(seen.error)).toBe(false);
      expect(xhr().aborted).toBe(true);
    },
  );

  it('reads an answer that begins while a late report of the upload is awaited', async () => {
    const seen = watch(send({ method: 'POST', url, json: receipts }));
    // Half way into the extra second. An answer beginning now must call off the giving up,
    // although no upload progress was ever reported.
    await pass(30_500);
    xhr().begin(201);
    // the answer has its own bound from here
    await pass(29_000);
    xhr().push('{"id":3}');
    xhr().end();
    await pass(0);
    expect(seen.error).toBeNull();
    expect(seen.value).toMatchObject({ status: 201, body: '{"id":3}' });
  });

  it('gives an upload of files the longer bound between its progress reports', async () => {
    const files = [{ field: 'photo', filename: 'a.jpg', data: new Blob([new Uint8Array(10)]) }];
    const pending = send({ method: 'POST', url, files });
    // Already past three default bounds, but within the 120 s that a request with files gets. The
    // report of 5 bytes out of 10 then restarts that wait, so the failure falls 221 s after
    // sending.
    await pass(100_000);
    xhr().uploaded(5, 10);
    // stopped short of its end: cut once no late report came
    expect(errorText(await failureAt(pending, 120_000 + reportLag))).toBe(
      'TimeoutException after 0:02:00.000000: Future not completed',
    );
  });

  it.each([
    ['online: it may have reached the server', true, false],
    ['without a network when it set off: it never left', false, true],
  ])('fails as a ClientException when its connection fails, %s', async (_, online, never) => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online);
    // The catch is attached at once and turns the failure into a value, so the rejection is
    // handled before the connection is made to fail.
    const pending = send({ method: 'POST', url, json: receipts }).catch((e: unknown) => e);
    // cut during the upload: the browser may not have told the last bytes it sent yet
    xhr().uploaded(300_000, total);
    xhr().fail();
    const error = await pending;
    expect(error).toBeInstanceOf(ClientException);
    expect(errorText(error)).toBe(`ClientException: Failed to fetch, uri=${url}`);
    // Unlike a time-out on a stalled upload, a broken connection says nothing by its byte count:
    // with 300,000 bytes told, the answer depends only on whether the browser was online at the
    // start.
    expect(serverNeverHadIt(error)).toBe(never);
  });
});

describe('how far answers have come', () => {
  it('tells the request and the watchers of downloads of each piece of an API answer', async () => {
    const server = handPlayedServer();
    const told: [number, number | null][] = [];
    const watched: DownloadsInFlight[] = [];
    // The watcher is called during this very call, before any request exists, which gives the
    // first [0, 0] in the list below.
    const stop = watchDownloads((now) => watched.push(now));
    const seen = watch(send({ method: 'GET', url, onProgress: (r, t) => told.push([r, t]) }));
    server.begin();
    server.push('[1,');
    await pass(0);
    server.push('2]');
    await pass(0);
    server.end();
    await pass(0);
    stop();
    expect(seen.value).toMatchObject({ body: '[1,2]' });
    expect(told).toEqual([
      [0, null],
      [3, null],
      [5, null],
    ]);
    // A download is counted from the moment its headers are in, hence [1, 0] before any bytes, and
    // leaves the count once it is read whole, hence the closing [0, 0]. The first entry needs
    // earlier GET requests in this file to have ended.
    expect(watched.map((w) => [w.count, w.received])).toEqual([
      [0, 0],
      [1, 0],
      [1, 3],
      [1, 5],
      [0, 0],
    ]);
  });

  it('adds up the answers in flight, with a total only when each gives its length', async () => {
    const watched: DownloadsInFlight[] = [];
    const stop = watchDownloads((now) => watched.push(now));
    const bodies = ['abc', 'defgh'].map(
      (text) =>
        new ReadableStream<Uint8Array>({
          // The streams are never closed, so both answers stay in flight while they are added up.
          // They also stay counted in the module after this test, so a test placed behind it would
          // not start from zero.
          start: (c) => c.enqueue(new TextEncoder().encode(text)),
        }),
    );
    const lengths = [['content-length', '6'], []] as const;
    let i = 0;
    vi.stubGlobal('fetch', () => {
      // Hands the first call 'abc' with a length of 6 and the second 'defgh' with none.
      const at = i++;
      return Promise.resolve(
        new Response(bodies[at], {
          headers: lengths[at].length ? [lengths[at] as [string, string]] : [],
        }),
      );
    });
    void send({ method: 'GET', url }).catch(() => {});
    await pass(0);
    void send({ method: 'GET', url }).catch(() => {});
    await pass(0);
    stop();
    // 3 and 5 bytes make 8, while one unknown length makes the whole total unknown.
    expect(watched.at(-1)).toEqual({ count: 2, received: 8, total: null });
    // While the first answer was alone its length was known, so the total of 6 was told then and
    // given up only when the second one joined.
    expect(watched.some((w) => w.count === 1 && w.received === 3 && w.total === 6)).toBe(true);
  });
});
