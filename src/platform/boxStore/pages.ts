/**
 * The stored form of a box: its database, whose object store "pages" holds
 * the records in pages, and the move of a box of the first layout (one entry
 * per record) into pages.
 */
import { type IDBPDatabase, type IDBPTransaction, openDB, unwrap } from 'idb';
import type { RecordHead } from './codec';
import { BoxStoreError } from './errors';

/** The object store of the first layout: one entry of bytes per record. */
const LEGACY_ENTRIES = 'entries';
export const PAGES = 'pages';
const DB_VERSION = 2;
/** Records a page takes when many are written at once. */
export const PAGE_RECORDS = 2000;

/** A value's built-in kind, by tag rather than class: what is read back may be of another realm. */
export const kindOf = (value: unknown) => Object.prototype.toString.call(value);

function asBytes(raw: unknown): Uint8Array {
  if (ArrayBuffer.isView(raw)) return new Uint8Array(raw.buffer, raw.byteOffset, raw.byteLength);
  if (kindOf(raw) === '[object ArrayBuffer]') {
    return new Uint8Array(raw as ArrayBuffer);
  }
  throw new BoxStoreError('A box entry is not stored as bytes.');
}

/** One entry of the object store "pages": records in page order. */
export interface StoredPage {
  keys: Float64Array;
  /** Where each record's bytes end in `data`. */
  ends: Uint32Array;
  data: Blob | Uint8Array;
  /**
   * The records' head values one after another (none for a record read
   * whole), and where each record's values end: what opening the box reads
   * first, without decoding. Pages written before such heads have none (an
   * older form, `heads` of bytes, is not read: those records are read whole
   * and their page is written again with heads).
   */
  headValues?: unknown[];
  headValueEnds?: Uint32Array;
}

/** A record's bytes as stored, and its head (none for a record read whole). */
export interface EncodedRecord {
  bytes: Uint8Array;
  head: RecordHead | null;
}

let blobsKept: boolean | null = null;

/** Whether this platform's storage keeps a Blob as a Blob (test doubles of IndexedDB may not). */
function keepsBlobs(): boolean {
  if (blobsKept === null) {
    try {
      blobsKept = typeof Blob === 'function' && structuredClone(new Blob([])) instanceof Blob;
    } catch {
      blobsKept = false;
    }
  }
  return blobsKept;
}

/** Records a page is made of between two looks at the clock. */
const PAGE_STEP = 128;

/**
 * Makes the stored form of a page, pausing (`yield`) after every few records
 * so that its maker can give the page its turn.
 */
export function* pageSteps(
  keys: readonly number[],
  encoded: readonly EncodedRecord[],
): Generator<void, StoredPage> {
  const ends = new Uint32Array(encoded.length);
  let total = 0;
  for (let i = 0; i < encoded.length; i++) {
    total += encoded[i].bytes.length;
    ends[i] = total;
  }
  // one run of bytes: a Blob of it costs less than a Blob of thousands of parts
  const bytes = new Uint8Array(total);
  for (let i = 0, at = 0; i < encoded.length; i++) {
    bytes.set(encoded[i].bytes, at);
    at = ends[i];
    if (i % PAGE_STEP === PAGE_STEP - 1) yield;
  }
  const data: Blob | Uint8Array = keepsBlobs() ? new Blob([bytes]) : bytes;
  const page: StoredPage = { keys: Float64Array.from(keys), ends, data };
  if (encoded.some((e) => e.head !== null)) {
    const headEnds = new Uint32Array(encoded.length);
    const values: unknown[] = [];
    for (let i = 0; i < encoded.length; i++) {
      const head = encoded[i].head;
      if (head) for (let j = head.start; j < head.end; j++) values.push(head.values[j]);
      headEnds[i] = values.length;
      if (i % PAGE_STEP === PAGE_STEP - 1) yield;
    }
    page.headValues = values;
    page.headValueEnds = headEnds;
  }
  return page;
}

/** The stored form of a page, made at once. */
function storedPage(keys: readonly number[], encoded: readonly EncodedRecord[]): StoredPage {
  const steps = pageSteps(keys, encoded);
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
  }
}

/**
 * The heads of a stored page's records (null for a record without one) when
 * they frame its records, else none: the records are then read whole.
 */
export function pageHeads(stored: unknown, count: number): Array<RecordHead | null> | null {
  const page = stored as Partial<StoredPage> | null;
  const values = page?.headValues;
  const ends = page?.headValueEnds;
  if (kindOf(ends) !== '[object Uint32Array]' || (ends as Uint32Array).length !== count) {
    return null;
  }
  if (!Array.isArray(values)) return null;
  const out = new Array<RecordHead | null>(count);
  let last = 0;
  for (let i = 0; i < count; i++) {
    const end = (ends as Uint32Array)[i];
    if (end < last || end > values.length) return null;
    out[i] = end === last ? null : { values, start: last, end };
    last = end;
  }
  return out;
}

export async function pageBytes(data: unknown): Promise<Uint8Array> {
  if (typeof Blob === 'function' && data instanceof Blob) {
    return new Uint8Array(await data.arrayBuffer());
  }
  return asBytes(data);
}

/** A stored page's keys and record ends, once they are known to frame `data`. */
export function checkedPage(
  stored: unknown,
  data: Uint8Array,
  boxName: string,
): { keys: Float64Array; ends: Uint32Array } {
  const page = stored as Partial<StoredPage> | null;
  const keys = page?.keys;
  const ends = page?.ends;
  // by kind rather than by class: a page read back may come from another realm's arrays
  const framed =
    kindOf(keys) === '[object Float64Array]' &&
    kindOf(ends) === '[object Uint32Array]' &&
    (keys as Float64Array).length === (ends as Uint32Array).length;
  if (!framed) throw new BoxStoreError(`Box "${boxName}" holds a page that is not readable.`);
  let last = 0;
  for (let i = 0; i < (keys as Float64Array).length; i++) {
    const key = (keys as Float64Array)[i];
    const end = (ends as Uint32Array)[i];
    if (!Number.isInteger(key) || key < 0) {
      throw new BoxStoreError(`Box "${boxName}" holds a key that is not an integer.`);
    }
    if (end < last || end > data.length) {
      throw new BoxStoreError(`Box "${boxName}" holds a page that is not readable.`);
    }
    last = end;
  }
  return { keys: keys as Float64Array, ends: ends as Uint32Array };
}

/**
 * The database of a box: creates the page store, and moves the records of a
 * box of the first layout (one entry per record) into pages.
 */
function upgradeBoxDatabase(
  db: IDBPDatabase,
  transaction: IDBPTransaction<unknown, string[], 'versionchange'>,
): void {
  if (!db.objectStoreNames.contains(PAGES)) db.createObjectStore(PAGES);
  if (!db.objectStoreNames.contains(LEGACY_ENTRIES)) return;
  const tx = unwrap(transaction);
  const legacy = tx.objectStore(LEGACY_ENTRIES);
  const pages = tx.objectStore(PAGES);
  const keysRead = legacy.getAllKeys();
  const valuesRead = legacy.getAll();
  valuesRead.onsuccess = () => {
    const keys: number[] = [];
    const records: Uint8Array[] = [];
    keysRead.result.forEach((key, i) => {
      // a cache: what does not look like a record of the first layout is left behind
      const value = valuesRead.result[i];
      if (typeof key !== 'number' || !Number.isInteger(key) || key < 0) return;
      if (!ArrayBuffer.isView(value) && kindOf(value) !== '[object ArrayBuffer]') return;
      keys.push(key);
      records.push(asBytes(value));
    });
    for (let at = 0, id = 0; at < keys.length; at += PAGE_RECORDS, id++) {
      const end = at + PAGE_RECORDS;
      const encoded = records.slice(at, end).map((bytes) => ({ bytes, head: null }));
      pages.put(storedPage(keys.slice(at, end), encoded), id);
    }
    db.deleteObjectStore(LEGACY_ENTRIES);
  };
}

/** Opens (and when needed creates or upgrades) the database of a box. */
export function openBoxDatabase(
  dbName: string,
  on: {
    upgrade?: (oldVersion: number) => void;
    blocking?: () => void;
    terminated?: () => void;
  } = {},
): Promise<IDBPDatabase> {
  return openDB(dbName, DB_VERSION, {
    upgrade(database, oldVersion, _newVersion, transaction) {
      on.upgrade?.(oldVersion);
      upgradeBoxDatabase(database, transaction);
    },
    blocking: on.blocking,
    terminated: on.terminated,
  });
}
