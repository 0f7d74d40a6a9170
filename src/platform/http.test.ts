import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { errorText, getBytes, type HttpRequest, send, TimeoutException } from './http';

/** A server that takes every request and never answers; only an abort ends the wait. */
function silentServer(): void {
  vi.stubGlobal(
    'fetch',
    (_url: string, init: RequestInit) =>
      new Promise((_, reject) => {
        init.signal?.addEventListener('abort', () =>
          reject(new DOMException('The operation was aborted.', 'AbortError')),
        );
      }),
  );
}

/** How the wait ends: the failure's text, once `limitMs` have passed and not a moment before. */
async function endOfWait(pending: Promise<unknown>, limitMs: number): Promise<string> {
  let settled = false;
  const outcome = pending.then(
    () => 'answered',
    (error: unknown) => {
      expect(error).toBeInstanceOf(TimeoutException);
      return errorText(error);
    },
  );
  void outcome.finally(() => {
    settled = true;
  });
  await vi.advanceTimersByTimeAsync(limitMs - 1);
  expect(settled).toBe(false);
  await vi.advanceTimersByTimeAsync(1);
  return outcome;
}

describe('a server that never answers', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    silentServer();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  const file = { field: 'image', filename: 'a.jpg', data: new Blob(['x']) };
  it.each<[string, HttpRequest, number, string]>([
    [
      'a request that names no limit',
      { method: 'GET', url: 'http://127.0.0.1/api/sells' },
      30_000,
      'TimeoutException after 0:00:30.000000: Future not completed',
    ],
    [
      'a form without files',
      { method: 'POST', url: 'http://127.0.0.1/api/x', fields: { a: '1' } },
      30_000,
      'TimeoutException after 0:00:30.000000: Future not completed',
    ],
    [
      'an upload',
      { method: 'POST', url: 'http://127.0.0.1/api/x', files: [file] },
      120_000,
      'TimeoutException after 0:02:00.000000: Future not completed',
    ],
    [
      'a request with its own limit',
      { method: 'GET', url: 'http://127.0.0.1/api/x', timeoutMs: 5_000 },
      5_000,
      'TimeoutException after 0:00:05.000000: Future not completed',
    ],
  ])('ends %s in a time-out', async (_, request, limitMs, text) => {
    expect(await endOfWait(send(request), limitMs)).toBe(text);
  });

  it('ends a download of bytes in the longer time-out', async () => {
    expect(await endOfWait(getBytes('http://127.0.0.1/doc.pdf'), 120_000)).toBe(
      'TimeoutException after 0:02:00.000000: Future not completed',
    );
  });
});
