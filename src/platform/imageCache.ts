/**
 * The network image cache. Downloaded image bytes are kept in Cache Storage
 * under the cache "briskoleImages" (in IndexedDB when the browser has no Cache
 * Storage, as on a page served without a secure origin); which address lies
 * under which file, when it was last used and until when it counts as fresh
 * is kept in an SQLite index (sql.js, in a Web Worker where there is one).
 * The index lives in memory and is written to IndexedDB shortly after every
 * change, so the cache survives a reload.
 *
 * Rules: an entry not used for 365 days is dropped; of more than 10000
 * entries the least recently used go first. A fresh entry is served from the
 * cache; an entry past its valid-till time is still served, and downloaded
 * again in the background for the next time.
 *
 * sql.js and its WebAssembly file load only when the index is first needed.
 */
import { type DBSchema, type IDBPDatabase, openDB } from 'idb';
import { ClientException, getBytes } from './http';
import {
  describeError,
  type IndexDb,
  type IndexOpener,
  inPageIndexOpener,
  type SqlLoader,
  type SqlValue,
  workerIndexOpener,
} from './imageIndex';
import { log } from './logger';

const DAY_MS = 24 * 60 * 60 * 1000;

export interface ImageCacheConfig {
  /** The cache's name: the Cache Storage cache and the IndexedDB database. */
  readonly cacheKey: string;
  /** An entry not used for this long is removed. */
  readonly stalePeriodMs: number;
  /** At most this many entries are kept; the least recently used go first. */
  readonly maxNrOfCacheObjects: number;
  /** How long a download counts as fresh before it is fetched again. */
  readonly validForMs: number;
  /** Wait after a change before the index is written out. */
  readonly saveDelayMs: number;
  /** Object URLs kept for reuse; the least recently used are revoked. */
  readonly maxObjectUrls: number;
}

const defaultImageCacheConfig: ImageCacheConfig = {
  cacheKey: 'briskoleImages',
  stalePeriodMs: 365 * DAY_MS,
  maxNrOfCacheObjects: 10000,
  validForMs: 7 * DAY_MS,
  saveDelayMs: 400,
  maxObjectUrls: 300,
};

/** A download that the server refused. */
class ImageHttpException extends Error {
  constructor(
    readonly statusCode: number,
    readonly uri: string,
  ) {
    super(`Invalid statusCode: ${statusCode}, uri = ${uri}`);
    this.name = 'HttpExceptionWithStatus';
  }
  override toString(): string {
    return `HttpException: ${this.message}`;
  }
}

/** The bytes of one cached image. */
export interface ImageFile {
  readonly bytes: Uint8Array;
  readonly contentType: string;
}

// ---------------------------------------------------------------------------
// Where the bytes are kept

/** The files of the cache, by file key. */
export interface ImageFileStore {
  read(key: string): Promise<ImageFile | null>;
  write(key: string, file: ImageFile): Promise<void>;
  remove(keys: readonly string[]): Promise<void>;
  keys(): Promise<string[]>;
  /** Bytes of every stored file. */
  totalBytes(): Promise<number>;
  clear(): Promise<void>;
}

const SIZE_HEADER = 'x-byte-length';

/** The files in a Cache Storage cache, under addresses of this origin that nothing serves. */
class CacheStorageFileStore implements ImageFileStore {
  private cache: Promise<Cache> | null = null;
  private readonly prefix: string;

  constructor(
    private readonly storage: CacheStorage,
    private readonly name: string,
    origin: string = globalThis.location?.origin ?? 'http://localhost',
  ) {
    this.prefix = `${origin}/__${name}/`;
  }

  private open(): Promise<Cache> {
    if (!this.cache) {
      this.cache = this.storage.open(this.name);
      this.cache.catch(() => {
        this.cache = null;
      });
    }
    return this.cache;
  }

  private address(key: string): string {
    return this.prefix + encodeURIComponent(key);
  }

  async read(key: string): Promise<ImageFile | null> {
    const res = await (await this.open()).match(this.address(key));
    if (!res) return null;
    const bytes = new Uint8Array(await res.arrayBuffer());
    return { bytes, contentType: res.headers.get('content-type') ?? '' };
  }

  async write(key: string, file: ImageFile): Promise<void> {
    const headers: Record<string, string> = { [SIZE_HEADER]: String(file.bytes.length) };
    if (file.contentType) headers['content-type'] = file.contentType;
    const body = new Uint8Array(file.bytes);
    await (await this.open()).put(this.address(key), new Response(body, { headers }));
  }

  async remove(keys: readonly string[]): Promise<void> {
    const cache = await this.open();
    for (const key of keys) await cache.delete(this.address(key));
  }

  async keys(): Promise<string[]> {
    const requests = await (await this.open()).keys();
    const out: string[] = [];
    for (const r of requests) {
      if (r.url.startsWith(this.prefix))
        out.push(decodeURIComponent(r.url.slice(this.prefix.length)));
    }
    return out;
  }

  async totalBytes(): Promise<number> {
    const cache = await this.open();
    let total = 0;
    for (const request of await cache.keys()) {
      const res = await cache.match(request);
      if (!res) continue;
      const stated = Number.parseInt(res.headers.get(SIZE_HEADER) ?? '', 10);
      total +=
        Number.isFinite(stated) && stated >= 0 ? stated : (await res.arrayBuffer()).byteLength;
    }
    return total;
  }

  async clear(): Promise<void> {
    this.cache = null;
    await this.storage.delete(this.name);
  }
}

interface ImageCacheDb extends DBSchema {
  /** The SQLite index file, under the key "index". */
  index: { key: string; value: Uint8Array };
  /** Image files, when there is no Cache Storage. */
  files: { key: string; value: { bytes: Uint8Array; contentType: string } };
}

const INDEX_RECORD = 'index';

function openCacheDb(name: string): Promise<IDBPDatabase<ImageCacheDb>> {
  return openDB<ImageCacheDb>(name, 1, {
    upgrade(db) {
      if (!db.objectStoreNames.contains('index')) db.createObjectStore('index');
      if (!db.objectStoreNames.contains('files')) db.createObjectStore('files');
    },
  });
}

/** The files in the cache's IndexedDB database. */
export class IndexedDbFileStore implements ImageFileStore {
  constructor(private readonly db: () => Promise<IDBPDatabase<ImageCacheDb>>) {}

  async read(key: string): Promise<ImageFile | null> {
    const row = await (await this.db()).get('files', key);
    return row ? { bytes: row.bytes, contentType: row.contentType } : null;
  }

  async write(key: string, file: ImageFile): Promise<void> {
    await (await this.db()).put('files', { bytes: file.bytes, contentType: file.contentType }, key);
  }

  async remove(keys: readonly string[]): Promise<void> {
    if (keys.length === 0) return;
    const tx = (await this.db()).transaction('files', 'readwrite');
    await Promise.all([...keys.map((k) => tx.store.delete(k)), tx.done]);
  }

  async keys(): Promise<string[]> {
    return (await (await this.db()).getAllKeys('files')).map(String);
  }

  async totalBytes(): Promise<number> {
    let total = 0;
    let cursor = await (await this.db()).transaction('files').store.openCursor();
    while (cursor) {
      total += cursor.value.bytes.length;
      cursor = await cursor.continue();
    }
    return total;
  }

  async clear(): Promise<void> {
    await (await this.db()).clear('files');
  }
}

/** Where the index file is kept between runs. */
export interface IndexFileStore {
  load(): Promise<Uint8Array | null>;
  save(bytes: Uint8Array | null): Promise<void>;
}

function indexedDbIndexFile(db: () => Promise<IDBPDatabase<ImageCacheDb>>): IndexFileStore {
  return {
    async load() {
      return (await (await db()).get('index', INDEX_RECORD)) ?? null;
    },
    async save(bytes) {
      const d = await db();
      if (bytes) await d.put('index', bytes, INDEX_RECORD);
      else await d.delete('index', INDEX_RECORD);
    },
  };
}

// ---------------------------------------------------------------------------
// The index

interface IndexRow {
  url: string;
  key: string;
  contentType: string;
  validTill: number;
  touched: number;
  length: number;
}

function toIndexRow(r: SqlValue[]): IndexRow {
  return {
    url: String(r[0]),
    key: String(r[1]),
    contentType: String(r[2] ?? ''),
    validTill: Number(r[3]),
    touched: Number(r[4]),
    length: Number(r[5]),
  };
}

const ROW_COLUMNS = 'url, key, contentType, validTill, touched, length';

function newFileKey(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

// ---------------------------------------------------------------------------
// The manager

export interface ImageCacheOptions {
  config?: Partial<ImageCacheConfig>;
  files?: ImageFileStore;
  indexFile?: IndexFileStore;
  /** sql.js for an index in the page (tests); without it the index runs in a worker when it can. */
  loadSql?: SqlLoader;
  /** Opens the index (tests); wins over `loadSql`. */
  openIndex?: IndexOpener;
  download?: (
    url: string,
    headers?: Record<string, string>,
  ) => Promise<{ status: number; bytes: Uint8Array; contentType: string }>;
  now?: () => number;
  createObjectUrl?: (blob: Blob) => string;
  revokeObjectUrl?: (url: string) => void;
}

interface Opened {
  readonly db: IndexDb;
}

/** The index in a worker, or in the page where no worker can be started. */
function defaultIndexOpener(): IndexOpener {
  if (typeof Worker === 'undefined') return inPageIndexOpener();
  const inWorker = workerIndexOpener(
    () => new Worker(new URL('./imageIndex.worker.ts', import.meta.url), { type: 'module' }),
  );
  const inPage = inPageIndexOpener();
  return async (saved) => {
    try {
      return await inWorker(saved);
    } catch (e) {
      log(
        `[images] the cache index worker failed, keeping the index in the page: ${describeError(e)}`,
      );
      return inPage(saved);
    }
  };
}

export class ImageCacheManager {
  readonly config: ImageCacheConfig;
  private readonly files: ImageFileStore;
  private readonly indexFile: IndexFileStore;
  private readonly openIndexDb: IndexOpener;
  private readonly download: NonNullable<ImageCacheOptions['download']>;
  private readonly now: () => number;
  private readonly createObjectUrl: (blob: Blob) => string;
  private readonly revokeObjectUrl: (url: string) => void;

  private opening: Promise<Opened> | null = null;
  private readonly inFlight = new Map<string, Promise<ImageFile>>();
  private readonly refreshing = new Set<string>();
  /** File keys written whose index row is not in yet. */
  private readonly writing = new Set<string>();
  private readonly objectUrls = new Map<string, string>();
  /** Raised by `clear`, so downloads begun before it are not stored after it. */
  private generation = 0;
  private saveTimer: ReturnType<typeof setTimeout> | null = null;
  private dirty = false;
  private saving: Promise<void> = Promise.resolve();
  private closed = false;

  constructor(options: ImageCacheOptions = {}) {
    this.config = { ...defaultImageCacheConfig, ...options.config };
    const db = lazyDb(this.config.cacheKey);
    this.files =
      options.files ??
      (typeof caches !== 'undefined' && caches
        ? new CacheStorageFileStore(caches, this.config.cacheKey)
        : new IndexedDbFileStore(db));
    this.indexFile = options.indexFile ?? indexedDbIndexFile(db);
    this.openIndexDb =
      options.openIndex ??
      (options.loadSql ? inPageIndexOpener(options.loadSql) : defaultIndexOpener());
    this.download = options.download ?? getBytes;
    this.now = options.now ?? Date.now;
    this.createObjectUrl = options.createObjectUrl ?? ((b) => URL.createObjectURL(b));
    this.revokeObjectUrl = options.revokeObjectUrl ?? ((u) => URL.revokeObjectURL(u));
  }

  // ------------------------------------------------------------------ index

  private open(): Promise<Opened> {
    if (this.closed) return Promise.reject(new Error('The image cache is closed.'));
    if (!this.opening) {
      this.opening = this.openIndex();
      this.opening.catch(() => {
        this.opening = null;
      });
    }
    return this.opening;
  }

  private async openIndex(): Promise<Opened> {
    let saved: Uint8Array | null = null;
    try {
      saved = await this.indexFile.load();
    } catch (e) {
      log(`[images] reading the cache index failed: ${describeError(e)}`);
    }
    const { db, unreadable } = await this.openIndexDb(saved);
    if (unreadable != null) {
      // An unreadable index: a new one was started; the files it named are dropped below.
      log(`[images] the cache index could not be read, starting afresh: ${unreadable}`);
      this.dirty = true;
    }
    const opened: Opened = { db };
    try {
      await this.removeOldEntries(db);
    } catch (e) {
      await db.close().catch(() => {});
      throw e;
    }
    void this.dropUnindexedFiles(db);
    return opened;
  }

  /** Drops entries unused for the stale period and those over the limit (least recently used). */
  private async removeOldEntries(db: IndexDb): Promise<void> {
    const oldest = this.now() - this.config.stalePeriodMs;
    const stale = await db.query('SELECT key FROM cacheObject WHERE touched < ?', [oldest]);
    const over = await db.query(
      'SELECT key FROM cacheObject ORDER BY touched DESC LIMIT -1 OFFSET ?',
      [this.config.maxNrOfCacheObjects],
    );
    const keys = [...new Set([...stale, ...over].map((r) => String(r[0])))];
    if (keys.length === 0) return;
    await db.run(keys.map((key) => ['DELETE FROM cacheObject WHERE key = ?', [key]] as const));
    await this.forgetUnindexedObjectUrls(db);
    this.scheduleSave();
    void this.files.remove(keys).catch((e: unknown) => {
      log(`[images] removing old files failed: ${describeError(e)}`);
    });
  }

  /** Files that no index entry names (left by a run whose index was not written). */
  private async dropUnindexedFiles(db: IndexDb): Promise<void> {
    try {
      const stored = await this.files.keys();
      if (this.closed) return;
      const known = new Set(
        (await db.query('SELECT key FROM cacheObject')).map((r) => String(r[0])),
      );
      const orphans = stored.filter((k) => !known.has(k) && !this.writing.has(k));
      if (orphans.length > 0) await this.files.remove(orphans);
    } catch (e) {
      log(`[images] tidying the cache files failed: ${describeError(e)}`);
    }
  }

  private scheduleSave(): void {
    this.dirty = true;
    if (this.saveTimer != null || this.closed) return;
    this.saveTimer = setTimeout(() => {
      this.saveTimer = null;
      void this.flush().catch((e: unknown) => {
        log(`[images] writing the cache index failed: ${describeError(e)}`);
      });
    }, this.config.saveDelayMs);
  }

  /** Writes the index out now when it has changed. */
  async flush(): Promise<void> {
    if (this.saveTimer != null) {
      clearTimeout(this.saveTimer);
      this.saveTimer = null;
    }
    const next = this.saving.then(async () => {
      if (!this.dirty || !this.opening) return;
      const { db } = await this.opening;
      this.dirty = false;
      try {
        await this.indexFile.save(await db.export());
      } catch (e) {
        this.dirty = true;
        throw e;
      }
    });
    this.saving = next.catch(() => {});
    return next;
  }

  // ------------------------------------------------------------------ reading

  private absolute(url: string): string {
    try {
      return new URL(url, globalThis.document?.baseURI ?? globalThis.location?.href).toString();
    } catch {
      return url;
    }
  }

  /** The image's bytes, from the cache or downloaded (and then cached). */
  getImageFile(url: string, headers?: Record<string, string>): Promise<ImageFile> {
    if (url.trim() === '') return Promise.reject(new ClientException('No image address'));
    const address = this.absolute(url.trim());
    const running = this.inFlight.get(address);
    if (running) return running;
    const job = this.load(address, headers).finally(() => this.inFlight.delete(address));
    this.inFlight.set(address, job);
    return job;
  }

  /** The image as a blob. */
  async getImageBlob(url: string, headers?: Record<string, string>): Promise<Blob> {
    const file = await this.getImageFile(url, headers);
    return new Blob(
      [new Uint8Array(file.bytes)],
      file.contentType ? { type: file.contentType } : {},
    );
  }

  /**
   * An object URL of the image's bytes, for an `<img>`. The same address gives
   * the same object URL while it is among the recently used ones.
   */
  async getImageUrl(url: string, headers?: Record<string, string>): Promise<string> {
    if (url.trim() === '') throw new ClientException('No image address');
    const address = this.absolute(url.trim());
    const known = this.objectUrls.get(address);
    if (known) {
      this.objectUrls.delete(address);
      this.objectUrls.set(address, known);
      return known;
    }
    const blob = await this.getImageBlob(address, headers);
    const again = this.objectUrls.get(address);
    if (again) return again;
    const objectUrl = this.createObjectUrl(blob);
    this.objectUrls.set(address, objectUrl);
    while (this.objectUrls.size > this.config.maxObjectUrls) {
      const [first, made] = this.objectUrls.entries().next().value as [string, string];
      this.objectUrls.delete(first);
      this.revokeObjectUrl(made);
    }
    return objectUrl;
  }

  private async load(address: string, headers?: Record<string, string>): Promise<ImageFile> {
    const { db } = await this.open();
    const found = await db.query(`SELECT ${ROW_COLUMNS} FROM cacheObject WHERE url = ?`, [address]);
    if (found.length > 0) {
      const row = toIndexRow(found[0]);
      let file: ImageFile | null = null;
      try {
        file = await this.files.read(row.key);
      } catch (e) {
        log(`[images] reading a cached file failed: ${describeError(e)}`);
      }
      if (file) {
        const now = this.now();
        await db.run([['UPDATE cacheObject SET touched = ? WHERE url = ?', [now, address]]]);
        this.scheduleSave();
        if (row.validTill < now) this.refreshInBackground(address, headers);
        return { bytes: file.bytes, contentType: file.contentType || row.contentType };
      }
      // The index names a file that is gone: forget it and download again.
      await db.run([['DELETE FROM cacheObject WHERE url = ?', [address]]]);
      this.scheduleSave();
    }
    return this.downloadAndStore(address, headers);
  }

  private refreshInBackground(address: string, headers?: Record<string, string>): void {
    if (this.refreshing.has(address)) return;
    this.refreshing.add(address);
    this.downloadAndStore(address, headers)
      .then(() => this.forgetObjectUrl(address))
      .catch((e: unknown) => log(`[images] refreshing ${address} failed: ${describeError(e)}`))
      .finally(() => this.refreshing.delete(address));
  }

  private async downloadAndStore(
    address: string,
    headers?: Record<string, string>,
  ): Promise<ImageFile> {
    const generation = this.generation;
    const res = await this.download(address, headers);
    if (res.status < 200 || res.status >= 300) throw new ImageHttpException(res.status, address);
    const file: ImageFile = { bytes: res.bytes, contentType: res.contentType };
    if (generation !== this.generation || this.closed) return file;

    const key = newFileKey();
    this.writing.add(key);
    try {
      await this.files.write(key, file);
      if (generation !== this.generation || this.closed) {
        await this.files.remove([key]);
        return file;
      }
      const { db } = await this.open();
      const previous = await db.query('SELECT key FROM cacheObject WHERE url = ?', [address]);
      const now = this.now();
      await db.run([
        [
          `INSERT INTO cacheObject (${ROW_COLUMNS}) VALUES (?, ?, ?, ?, ?, ?)
         ON CONFLICT(url) DO UPDATE SET key = excluded.key, contentType = excluded.contentType,
           validTill = excluded.validTill, touched = excluded.touched, length = excluded.length`,
          [address, key, file.contentType, now + this.config.validForMs, now, file.bytes.length],
        ],
      ]);
      const replaced = previous.map((r) => String(r[0])).filter((k) => k !== key);
      if (replaced.length > 0) await this.files.remove(replaced);
      const count = Number((await db.query('SELECT COUNT(*) FROM cacheObject'))[0][0]);
      if (count > this.config.maxNrOfCacheObjects) await this.removeOldEntries(db);
      this.scheduleSave();
    } catch (e) {
      // Storing failed (quota, private mode): the image is still shown this time.
      log(`[images] caching ${address} failed: ${describeError(e)}`);
    } finally {
      this.writing.delete(key);
    }
    return file;
  }

  private forgetObjectUrl(address: string): void {
    const made = this.objectUrls.get(address);
    if (made == null) return;
    this.objectUrls.delete(address);
    this.revokeObjectUrl(made);
  }

  private async forgetUnindexedObjectUrls(db: IndexDb): Promise<void> {
    if (this.objectUrls.size === 0) return;
    const left = new Set((await db.query('SELECT url FROM cacheObject')).map((r) => String(r[0])));
    for (const address of [...this.objectUrls.keys()]) {
      if (!left.has(address)) this.forgetObjectUrl(address);
    }
  }

  // ------------------------------------------------------------------ measuring and clearing

  /** Bytes of the cached image files. */
  size(): Promise<number> {
    return this.files.totalBytes();
  }

  /** Number of entries in the index. */
  async entryCount(): Promise<number> {
    const { db } = await this.open();
    return Number((await db.query('SELECT COUNT(*) FROM cacheObject'))[0][0]);
  }

  /** True when the address has an entry in the index. */
  async contains(url: string): Promise<boolean> {
    const { db } = await this.open();
    const address = this.absolute(url.trim());
    return (await db.query('SELECT 1 FROM cacheObject WHERE url = ?', [address])).length > 0;
  }

  /**
   * Deletes every cached file and index entry, and writes the empty index at
   * once. Every part is tried; the first failure is passed on afterwards.
   */
  async clear(): Promise<void> {
    this.generation++;
    for (const made of this.objectUrls.values()) this.revokeObjectUrl(made);
    this.objectUrls.clear();
    let failure: unknown = null;
    let indexOpen = false;
    try {
      const { db } = await this.open();
      await db.run([['DELETE FROM cacheObject']]);
      this.dirty = true;
      indexOpen = true;
    } catch (e) {
      failure = e;
    }
    try {
      await this.files.clear();
    } catch (e) {
      failure ??= e;
    }
    try {
      if (indexOpen) await this.flush();
      else await this.indexFile.save(null);
    } catch (e) {
      failure ??= e;
    }
    if (failure != null) throw failure;
  }

  /** Writes the index out and closes it (tests, and the end of a page). */
  async close(): Promise<void> {
    await this.flush().catch(() => {});
    this.closed = true;
    const opening = this.opening;
    this.opening = null;
    if (opening) {
      try {
        await (await opening).db.close();
      } catch {
        // never opened
      }
    }
    for (const made of this.objectUrls.values()) this.revokeObjectUrl(made);
    this.objectUrls.clear();
  }
}

function lazyDb(name: string): () => Promise<IDBPDatabase<ImageCacheDb>> {
  let db: Promise<IDBPDatabase<ImageCacheDb>> | null = null;
  return () => {
    if (!db) {
      db = openCacheDb(name);
      db.catch(() => {
        db = null;
      });
    }
    return db;
  };
}

// ---------------------------------------------------------------------------
// The app-wide cache

let shared: ImageCacheManager | null = null;

/** The app's image cache (`imageCacheManager`): "briskoleImages", 365 days, 10000 entries. */
export function getImageCache(): ImageCacheManager {
  if (!shared) {
    shared = new ImageCacheManager();
    const manager = shared;
    if (typeof addEventListener === 'function') {
      // write a pending index change before the page goes away
      const flush = () => {
        void manager.flush().catch(() => {});
      };
      addEventListener('pagehide', flush);
      globalThis.document?.addEventListener('visibilitychange', () => {
        if (globalThis.document?.visibilityState === 'hidden') flush();
      });
    }
  }
  return shared;
}

/** Tests: put another cache in place (null: a new default one on next use). */
export function setImageCacheForTesting(manager: ImageCacheManager | null): void {
  shared = manager;
}
