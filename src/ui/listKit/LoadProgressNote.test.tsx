/*
 * Checks when the note of a slow load appears and what it tells of the bytes received. Fake timers
 * step over the delay exactly, and a stubbed fetch answers with a stream the test feeds by hand,
 * so the count can be read between two chunks. The components are drawn without a strings
 * provider, and their texts are compared with the Khmer file.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import en from '../../assets/lang/en.json';
import km from '../../assets/lang/km.json';
import { send } from '../../platform/http';
import {
  bytesReceivedText,
  LoadProgressNote,
  SLOW_LOAD_MS,
  SlowPageNote,
} from './LoadProgressNote';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // The clock and the stubbed fetch are global, so both are put back for the next test.
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

const enT = (key: string) => (en as Record<string, string>)[key] ?? key;

describe('bytesReceivedText', () => {
  // Kilobytes are rounded: 1536 / 1024 is 1.5 and reads as 2. Zero bytes give an empty text only
  // while the total is unknown.
  it.each<[number, number | null, string]>([
    [0, null, ''],
    [0, 2048, '0 of 2 KB'],
    [350 * 1024, 680 * 1024, '350 of 680 KB'],
    [1536, null, '2 KB received'],
    // a length the answer got wrong is not shown
    [4096, 1024, '4 KB received'],
  ])('%s bytes of %s: "%s"', (received, total, text) => {
    expect(bytesReceivedText(enT, received, total)).toBe(text);
  });
});

describe('LoadProgressNote', () => {
  it('says nothing of a load until it has run a few seconds, then that it is still coming', async () => {
    render(<LoadProgressNote lines={['40 of 250 products', '']} />);
    await act(() => vi.advanceTimersByTimeAsync(SLOW_LOAD_MS - 1));
    expect(screen.queryByTestId('load_progress')).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(screen.getByTestId('load_progress').textContent).toBe(
      `${km.still_coming}40 of 250 products`,
    );
    // Two lines went in, but the empty one is left out, so one detail remains.
    expect(screen.getAllByTestId('load_progress_detail')).toHaveLength(1);
  });
});

describe('SlowPageNote', () => {
  it('tells the bytes of the API answer being read, as they come, and nothing once it is in', async () => {
    let body: ReadableStreamDefaultController<Uint8Array> | null = null;
    const stream = new ReadableStream<Uint8Array>({
      // `start` runs while the stream is constructed, so `body` is set before fetch hands the
      // stream out.
      start(controller) {
        body = controller;
      },
    });
    vi.stubGlobal('fetch', () =>
      Promise.resolve(new Response(stream, { headers: { 'content-length': String(8 * 1024) } })),
    );
    render(<SlowPageNote />);
    const pending = send({ method: 'GET', url: 'http://127.0.0.1/api/sells' });
    await act(() => vi.advanceTimersByTimeAsync(SLOW_LOAD_MS));
    const detail = () => screen.queryByTestId('load_progress_detail')?.textContent ?? null;
    expect(detail()).toBe(km.kb_received_of.replace('{n}', '0').replace('{total}', '8'));
    await act(async () => {
      body?.enqueue(new Uint8Array(3 * 1024));
      // Advancing by 0 ms moves no time but lets the pending promises run, so the chunk reaches
      // the note.
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(detail()).toBe(km.kb_received_of.replace('{n}', '3').replace('{total}', '8'));
    await act(async () => {
      // 3 KB and 5 KB make up the 8 KB of the content-length header; closing the stream lets
      // `send` finish.
      body?.enqueue(new Uint8Array(5 * 1024));
      body?.close();
      await pending;
    });
    expect(detail()).toBeNull();
    expect(screen.getByTestId('load_progress').textContent).toBe(km.still_coming);
  });
});
