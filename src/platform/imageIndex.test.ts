/*
 * Checks the SQLite image index through both of its openers: the same cases run with the database
 * in the page and behind a worker, then two more cover reply order and failure on the worker
 * route. There a call on `db` becomes a numbered request, `FakeWorker` hands it to `serveIndex`,
 * and the reply comes back by timer to settle the waiting promise. Calls must follow an awaited
 * open.
 */
import { describe, expect, it } from 'vitest';
import { loadTestSqlJs } from '../test/sqlJs';
import {
  type IndexReply,
  type IndexRequest,
  type IndexStatement,
  inPageIndexOpener,
  serveIndex,
  workerIndexOpener,
} from './imageIndex';

const loadSql = loadTestSqlJs;

/** A worker in this process: messages go through `serveIndex`, asynchronously as they would. */
class FakeWorker {
  onmessage: ((event: MessageEvent<IndexReply>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  terminated = false;
  readonly requests: IndexRequest['op'][] = [];
  /**
   * Each fake worker owns one `serveIndex`, so its database and request queue are its own.
   * Termination is tested when the timer fires, which also drops a reply scheduled before
   * `terminate`.
   */
  private readonly serve = serveIndex((reply) => {
    setTimeout(() => {
      if (!this.terminated) this.onmessage?.({ data: reply } as MessageEvent<IndexReply>);
    }, 0);
  }, loadSql);

  postMessage(request: IndexRequest): void {
    this.requests.push(request.op);
    // Cloned at once, as a real `postMessage` does, so changes the caller makes before the timer
    // fires don't reach the index.
    const copy = structuredClone(request);
    setTimeout(() => this.serve(copy), 0);
  }

  terminate(): void {
    this.terminated = true;
  }

  crash(message: string): void {
    this.onerror?.({ message, preventDefault() {} } as ErrorEvent);
  }
}

/**
 * `url` is the primary key and `key` is unique, so repeating either makes the insert fail.
 */
const ROW = (url: string, key: string): IndexStatement => [
  'INSERT INTO cacheObject (url, key, contentType, validTill, touched, length) VALUES (?, ?, ?, ?, ?, ?)',
  [url, key, 'image/png', 10, 1, 3],
];

// `make` is a factory: the reopening below starts from a second opener, and the exported bytes
// alone carry the rows over.
describe.each([
  ['in the page', () => ({ open: inPageIndexOpener(loadSql), worker: null })],
  [
    'in a worker',
    () => {
      const worker = new FakeWorker();
      return { open: workerIndexOpener(() => worker as unknown as Worker), worker };
    },
  ],
])('the image index %s', (_, make) => {
  it('keeps rows across an export and a reopening, and runs a failing batch not at all', async () => {
    const { open } = make();
    const { db, unreadable } = await open(null);
    expect(unreadable).toBeNull();
    await db.run([ROW('https://a/1', 'k1'), ROW('https://a/2', 'k2')]);
    // the second row's key is taken: neither row of this batch stays
    await expect(db.run([ROW('https://a/3', 'k3'), ROW('https://a/4', 'k1')])).rejects.toThrow(
      /UNIQUE/,
    );
    const urls = await db.query('SELECT url FROM cacheObject ORDER BY url');
    expect(urls).toEqual([['https://a/1'], ['https://a/2']]);
    const file = await db.export();
    await db.close();
    await expect(db.query('SELECT 1')).rejects.toThrow();

    const again = await make().open(file);
    expect(
      await again.db.query('SELECT key FROM cacheObject WHERE url = ?', ['https://a/2']),
    ).toEqual([['k2']]);
    await again.db.close();
  });

  it('starts a new index from a file that is not one, and says why', async () => {
    const { db, unreadable } = await make().open(new TextEncoder().encode('not a database at all'));
    expect(unreadable).toMatch(/not a database|file is not/i);
    // The replacement database gets the schema too, so the count gives one row with one column,
    // `[[0]]`, instead of a missing table error.
    expect(await db.query('SELECT COUNT(*) FROM cacheObject')).toEqual([[0]]);
    await db.close();
  });
});

describe('the image index in a worker', () => {
  it('answers calls in the order they were made, also those made while it opens', async () => {
    const worker = new FakeWorker();
    const opening = workerIndexOpener(() => worker as unknown as Worker)(null);
    const { db } = await opening;
    const done: string[] = [];
    // None of the four calls awaits another; the counts 1 and 0 show each query running between
    // its neighbours.
    await Promise.all([
      db.run([ROW('https://a/1', 'k1')]).then(() => done.push('insert')),
      db.query('SELECT COUNT(*) FROM cacheObject').then((r) => done.push(`count ${r[0][0]}`)),
      db.run([['DELETE FROM cacheObject']]).then(() => done.push('delete')),
      db.query('SELECT COUNT(*) FROM cacheObject').then((r) => done.push(`count ${r[0][0]}`)),
    ]);
    expect(done).toEqual(['insert', 'count 1', 'delete', 'count 0']);
    expect(worker.requests[0]).toBe('open');
    await db.close();
    expect(worker.terminated).toBe(true);
  });

  it('fails every waiting and later call once the worker stops, and ends it', async () => {
    const worker = new FakeWorker();
    const { db } = await workerIndexOpener(() => worker as unknown as Worker)(null);
    // Left unawaited so that it is still pending when the crash, which runs synchronously, rejects
    // it. The later `run` is refused with the same stored error, without being posted.
    const waiting = db.query('SELECT 1');
    worker.crash('out of memory');
    await expect(waiting).rejects.toThrow('The image cache index stopped: out of memory');
    await expect(db.run([['DELETE FROM cacheObject']])).rejects.toThrow('out of memory');
    expect(worker.terminated).toBe(true);
  });
});
