import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  ClientException,
  errorText,
  getBytes,
  type HttpRequest,
  send,
  TimeoutException,
} from './http';

const aborted = () => new DOMException('The operation was aborted.', 'AbortError');

/** A server that takes every request and never answers; only an abort ends the wait. */
function silentServer(): void {
  vi.stubGlobal(
    'fetch',
    (_url: string, init: RequestInit) =>
      new Promise((_, reject) => {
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
  let begin: (() => void) | null = null;
  let body: ReadableStreamDefaultController<Uint8Array> | null = null;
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
  const state: { ended: boolean; error: unknown; value: unknown } = {
    ended: false,
    error: null,
    value: undefined,
  };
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

const pass = (ms: number) => vi.advanceTimersByTimeAsync(ms);

/**
 * How the wait ends: the failure's text, not before `notBeforeMs` have passed
 * and by `byMs` (the same moment unless a body's size is only estimated).
 */
async function endOfWait(
  pending: Promise<unknown>,
  notBeforeMs: number,
  byMs = notBeforeMs,
): Promise<string> {
  const seen = watch(pending);
  await pass(notBeforeMs - 1);
  expect(seen.ended).toBe(false);
  await pass(byMs - notBeforeMs + 1);
  expect(seen.ended).toBe(true);
  expect(seen.error).toBeInstanceOf(TimeoutException);
  return errorText(seen.error);
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

const url = 'http://127.0.0.1/api/x';
const thirtySeconds = 'TimeoutException after 0:00:30.000000: Future not completed';

describe('silence before the answer begins', () => {
  beforeEach(silentServer);

  const bytes = (n: number) => new Blob([new Uint8Array(n)]);
  const megabyte = 1024 * 1024;
  // 10 KB/s: a body adds a second for each 10 240 bytes it carries
  it.each<[string, HttpRequest, number, number, string]>([
    ['a request that names no bound', { method: 'GET', url }, 30_000, 30_000, thirtySeconds],
    [
      'a request with its own bound',
      { method: 'GET', url, timeoutMs: 5_000 },
      5_000,
      5_000,
      'TimeoutException after 0:00:05.000000: Future not completed',
    ],
    [
      'a text body of 50 KB, given 5 s to go out',
      { method: 'POST', url, body: 'x'.repeat(5 * 10_240) },
      35_000,
      35_000,
      thirtySeconds,
    ],
    [
      'a JSON body of 300 KB (three receipts), given 30 s to go out',
      { method: 'POST', url, json: { receipts: ['a', 'b', 'c'].map(() => 'x'.repeat(102_400)) } },
      60_000,
      61_000,
      thirtySeconds,
    ],
    [
      'an upload of 3 MB, given its time at 10 KB/s on top of the longer bound',
      {
        method: 'POST',
        url,
        files: [{ field: 'photo', filename: 'a.jpg', data: bytes(3 * megabyte) }],
      },
      120_000 + Math.ceil((3 * megabyte * 1000) / 10_240),
      120_000 + Math.ceil((3 * megabyte * 1000) / 10_240) + 1_000,
      'TimeoutException after 0:02:00.000000: Future not completed',
    ],
  ])('ends %s in a time-out, not before its bound', async (_, request, notBefore, by, text) => {
    expect(await endOfWait(send(request), notBefore, by)).toBe(text);
  });

  it('ends a download of bytes in the longer bound', async () => {
    expect(await endOfWait(getBytes('http://127.0.0.1/doc.pdf'), 120_000)).toBe(
      'TimeoutException after 0:02:00.000000: Future not completed',
    );
  });
});

describe('silence inside the answer', () => {
  it('reads a body that keeps trickling past several bounds to its end', async () => {
    const server = handPlayedServer();
    const seen = watch(send({ method: 'GET', url }));
    await pass(29_000);
    server.begin();
    for (const piece of ['[1,', '2,', '3,', '4', ']']) {
      await pass(25_000);
      server.push(piece);
    }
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
      await pass(9_000);
      trickling.push(piece);
    }
    trickling.end();
    await pass(0);
    expect(new TextDecoder().decode((seen.value as { bytes: Uint8Array }).bytes)).toBe('abcdef');
    expect(progress).toEqual([0, 2, 4, 6]);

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
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online);
    vi.stubGlobal('fetch', () => Promise.reject(new TypeError('Failed to fetch')));
    const error = await send({ method: 'POST', url, json: {} }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ClientException);
    expect((error as ClientException).neverSent).toBe(never);
    expect(errorText(error)).toBe(`ClientException: Failed to fetch, uri=${url}`);
  });
});
