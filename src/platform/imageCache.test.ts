/*
 * Drives an ImageCacheManager through its public methods against a mocked image server and checks
 * what it serves, downloads again and drops. A test gets an opener from cacheFactory, and calling
 * that opener twice on one cache stands for a page reload. Time for the cache is the shared clock
 * variable, moved by hand, while the save delay still runs on real timers. Requests that reach the
 * mock server are logged in hits, so its contents tell a cache hit from a download. Work the
 * manager does not await, such as removing old files, is polled for with vi.waitFor.
 */
import { http, HttpResponse as MswResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpMswServer } from '../test/msw';
import { loadTestSqlJs } from '../test/sqlJs';
import {
  type ImageCacheConfig,
  ImageCacheManager,
  type ImageCacheOptions,
  IndexedDbFileStore,
} from './imageCache';

const DAY = 24 * 60 * 60 * 1000;

const loadSql = loadTestSqlJs;

/** Bytes the stand-in image server sends for a name; `version` changes them. */
const served = new Map<string, number>();
/**
 * Names in order of arrival, refused ones included, so comparing the whole array checks both how
 * many downloads ran and their order.
 */
const hits: string[] = [];
const imageBytes = (name: string, version = 1) =>
  new TextEncoder().encode(`<svg id="${name}" v="${version}"/>`);

setUpMswServer({
  token: null,
  handlers: [
    http.get('https://shop.test/images/:name', ({ params }) => {
      const name = String(params.name);
      hits.push(name);
      if (name.startsWith('missing')) return new MswResponse('Not Found', { status: 404 });
      return new MswResponse(imageBytes(name, served.get(name) ?? 1), {
        headers: { 'Content-Type': 'image/svg+xml' },
      });
    }),
  ],
});

beforeEach(() => {
  hits.length = 0;
  served.clear();
});

let clock = Date.UTC(2025, 0, 1);
let cacheNumber = 0;
const managers: ImageCacheManager[] = [];

/** A cache of its own name per test; `again` opens the same one anew, as a reload does. */
function cacheFactory(config: Partial<ImageCacheConfig> = {}, options: ImageCacheOptions = {}) {
  // Worked out once per factory, outside the returned function: a second open finds the same
  // stored data, while the next factory gets a new number and starts empty.
  const cacheKey = `imagesUnderTest${++cacheNumber}`;
  return () => {
    const m = new ImageCacheManager({
      loadSql,
      // Reads the variable at every call, so moving the clock also affects a manager that is
      // already open.
      now: () => clock,
      ...options,
      config: { saveDelayMs: 5, ...config, cacheKey },
    });
    managers.push(m);
    return m;
  };
}

afterEach(async () => {
  // splice(0) empties the list while handing over its managers. One that a test closed itself is
  // closed again without harm, as its opening is null by then. The clock is reset only after these
  // closes.
  for (const m of managers.splice(0)) await m.close();
  clock = Date.UTC(2025, 0, 1);
});

const url = (name: string) => `https://shop.test/images/${name}`;
const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);

describe('ImageCacheManager', () => {
  it('downloads an image once, and serves it from the cache after a reload', async () => {
    const open = cacheFactory();
    const first = open();
    const file = await first.getImageFile(url('rice.svg'));
    expect(text(file.bytes)).toBe('<svg id="rice.svg" v="1"/>');
    expect(file.contentType).toBe('image/svg+xml');
    await first.getImageFile(url('rice.svg'));
    expect(hits).toEqual(['rice.svg']);
    // Closing flushes the index; without it the reload could come before the 5 ms save delay has
    // passed and find no entry.
    await first.close();

    const reloaded = open();
    expect(await reloaded.entryCount()).toBe(1);
    expect(await reloaded.size()).toBe(imageBytes('rice.svg').length);
    const again = await reloaded.getImageFile(url('rice.svg'));
    expect(text(again.bytes)).toBe(text(file.bytes));
    expect(hits).toEqual(['rice.svg']);
  });

  it('downloads an image asked for twice at once only once', async () => {
    const m = cacheFactory()();
    // Both calls run before either promise settles, so the second finds the first one's job in
    // inFlight and shares it.
    const [a, b] = await Promise.all([
      m.getImageFile(url('beer.svg')),
      m.getImageFile(url('beer.svg')),
    ]);
    expect(text(a.bytes)).toBe(text(b.bytes));
    expect(hits).toEqual(['beer.svg']);
  });

  it('fails on a refused download or an empty address, and caches nothing', async () => {
    const m = cacheFactory()();
    await expect(m.getImageUrl('  ')).rejects.toThrow('No image address');
    // The status is checked before anything is written, so a 404 leaves neither a file nor a row.
    await expect(m.getImageFile(url('missing.svg'))).rejects.toThrow(
      'Invalid statusCode: 404, uri = https://shop.test/images/missing.svg',
    );
    expect(await m.entryCount()).toBe(0);
    expect(await m.size()).toBe(0);
  });

  it('drops entries not used for 365 days when it opens', async () => {
    const open = cacheFactory();
    const m = open();
    await m.getImageFile(url('old.svg'));
    clock += 300 * DAY;
    await m.getImageFile(url('recent.svg'));
    await m.close();

    clock += 66 * DAY; // old.svg unused for 366 days, recent.svg for 66
    const later = open();
    // Opening awaits the removal of old rows, so the first lookup already sees the result; the
    // files go in the background, hence the polling for the size below.
    expect(await later.contains(url('old.svg'))).toBe(false);
    expect(await later.contains(url('recent.svg'))).toBe(true);
    await vi.waitFor(async () => expect(await later.size()).toBe(imageBytes('recent.svg').length));
  });

  it('keeps at most the configured number of entries, dropping the least recently used', async () => {
    const m = cacheFactory({ maxNrOfCacheObjects: 3 })();
    for (const name of ['a.svg', 'b.svg', 'c.svg']) {
      // Distinct times leave no ties in touched. Counted from the start, b is at 2000, c at 3000,
      // a at 4000 after its second use and d at 5000; newest first with an offset of 3 leaves b to
      // be dropped.
      clock += 1000;
      await m.getImageFile(url(name));
    }
    clock += 1000;
    await m.getImageFile(url('a.svg')); // a is used again: b is now the oldest
    clock += 1000;
    await m.getImageFile(url('d.svg'));
    expect(await m.entryCount()).toBe(3);
    const kept = await Promise.all(
      ['a.svg', 'b.svg', 'c.svg', 'd.svg'].map((n) => m.contains(url(n))),
    );
    expect(kept).toEqual([true, false, true, true]);
    await vi.waitFor(async () => expect(await m.size()).toBe(3 * imageBytes('a.svg').length));
  });

  it('serves an entry past its valid-till time and fetches it again for next time', async () => {
    const m = cacheFactory({ validForMs: DAY })();
    await m.getImageFile(url('logo.svg'));
    served.set('logo.svg', 2);
    // The entry was valid for one day and is now two days old: the old bytes are returned at once
    // and version 2 is fetched behind them.
    clock += 2 * DAY;
    const stale = await m.getImageFile(url('logo.svg'));
    expect(text(stale.bytes)).toContain('v="1"');
    await vi.waitFor(() => expect(hits).toEqual(['logo.svg', 'logo.svg']));
    // The server logs the request before the new bytes are stored, so the second hit alone does
    // not mean that version 2 can be read yet.
    await vi.waitFor(async () =>
      expect(text((await m.getImageFile(url('logo.svg'))).bytes)).toContain('v="2"'),
    );
    expect(await m.entryCount()).toBe(1);
    await vi.waitFor(async () => expect(await m.size()).toBe(imageBytes('logo.svg', 2).length));
  });

  it('downloads again when the file of an entry has gone', async () => {
    const files = new IndexedDbFileStore(() =>
      import('idb').then(({ openDB }) =>
        openDB(`lost-files-${cacheNumber}`, 1, {
          upgrade(db) {
            db.createObjectStore('index');
            db.createObjectStore('files');
          },
        }),
      ),
    );
    const m = cacheFactory({}, { files })();
    await m.getImageFile(url('soap.svg'));
    // Empties the files but not the index, so the row now names a missing file; the next load
    // deletes that row and downloads again.
    await files.clear();
    const again = await m.getImageFile(url('soap.svg'));
    expect(text(again.bytes)).toContain('soap.svg');
    expect(hits).toEqual(['soap.svg', 'soap.svg']);
    expect(await m.entryCount()).toBe(1);
  });

  it('clears files and index, and stays empty after a reload', async () => {
    const open = cacheFactory();
    const m = open();
    await m.getImageFile(url('a.svg'));
    await m.getImageFile(url('b.svg'));
    await m.clear();
    expect(await m.entryCount()).toBe(0);
    expect(await m.size()).toBe(0);
    await m.close();

    const reloaded = open();
    expect(await reloaded.entryCount()).toBe(0);
    expect(await reloaded.size()).toBe(0);
    await reloaded.getImageFile(url('a.svg'));
    expect(hits).toEqual(['a.svg', 'b.svg', 'a.svg']);
  });

  it('does not keep a download that was under way when the cache was cleared', async () => {
    let release: () => void = () => {};
    const gate = new Promise<void>((r) => {
      release = r;
    });
    const m = cacheFactory(
      {},
      {
        download: async () => {
          await gate;
          return { status: 200, bytes: imageBytes('slow.svg'), contentType: 'image/svg+xml' };
        },
      },
    )();
    const pending = m.getImageFile(url('slow.svg'));
    // Shares the opening with the pending load, letting that load reach its download and note the
    // generation before clear raises it. A generation noted after clear would match, and the file
    // would be stored.
    await m.entryCount(); // the index is open
    await m.clear();
    release();
    // The caller still gets its bytes; the changed generation only stops them from being stored.
    expect(text((await pending).bytes)).toContain('slow.svg');
    expect(await m.entryCount()).toBe(0);
    expect(await m.size()).toBe(0);
  });

  it('starts afresh from an unreadable index and drops files that no entry names', async () => {
    let saved: Uint8Array | null = new TextEncoder().encode('this is not an SQLite file at all');
    const indexFile = {
      load: async () => saved,
      save: async (bytes: Uint8Array | null) => {
        saved = bytes;
      },
    };
    const files = new IndexedDbFileStore(() =>
      import('idb').then(({ openDB }) =>
        openDB(`orphans-${cacheNumber}`, 1, {
          upgrade(db) {
            db.createObjectStore('index');
            db.createObjectStore('files');
          },
        }),
      ),
    );
    await files.write('left-over', { bytes: imageBytes('x'), contentType: 'image/svg+xml' });
    const m = cacheFactory({}, { files, indexFile })();
    expect(await m.entryCount()).toBe(0);
    await vi.waitFor(async () => expect(await m.size()).toBe(0));
    await m.getImageFile(url('new.svg'));
    // Writes the index now instead of waiting for the save timer.
    await m.flush();
    // An SQLite file starts with this 15-character text and a zero byte, which the subarray leaves
    // out.
    expect(saved && text(saved.subarray(0, 15))).toBe('SQLite format 3');
  });

  it('gives one object URL per address and revokes them when cleared', async () => {
    const made: string[] = [];
    const revoked: string[] = [];
    const m = cacheFactory(
      { maxObjectUrls: 2 },
      {
        createObjectUrl: () => {
          made.push(`blob:test/${made.length + 1}`);
          return made[made.length - 1];
        },
        revokeObjectUrl: (u) => revoked.push(u),
      },
    )();
    const a = await m.getImageUrl(url('a.svg'));
    expect(await m.getImageUrl(url('a.svg'))).toBe(a);
    await m.getImageUrl(url('b.svg'));
    await m.getImageUrl(url('c.svg')); // over the limit: a's URL goes
    expect(revoked).toEqual([a]);
    await m.clear();
    // The first URL was revoked when the limit of 2 was passed, the other two by clear. Sorting
    // makes the order of revoking irrelevant, and a URL revoked twice would show up as an extra
    // item.
    expect(revoked.sort()).toEqual(['blob:test/1', 'blob:test/2', 'blob:test/3']);
  });
});
