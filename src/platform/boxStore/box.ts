/**
 * An open box: its records in memory, under increasing integer keys, and on
 * disk in pages. A box turns records into bytes and back through its store
 * (`RecordCodec`); it writes the pages of one change in one transaction, one
 * page after another.
 */
import { type IDBPDatabase, unwrap } from 'idb';
import { SLICE_MS, WorkSlices, whenIdle } from '../pacing';
import type { Deferred, RecordHead } from './codec';
import { BoxStoreError } from './errors';
import { linkObject, unlinkObject } from './objects';
import { type EncodedRecord, PAGE_RECORDS, PAGES, pageSteps, type StoredPage } from './pages';

/** What a box needs of its store: the bytes and heads of its records, and their decoding. */
export interface RecordCodec {
  /** The bytes of a value as a box stores it, with its head when its adapter gives one. */
  encodeRecord(value: unknown): EncodedRecord;
  /** Each value as a box stores it, encoded in slices between which the page draws. */
  encodeInSlices(values: readonly unknown[]): Promise<EncodedRecord[]>;
  decode(bytes: Uint8Array): unknown;
  /** The head of a record whose adapter gives one of plain values, else none. */
  headOf(value: unknown): RecordHead | null;
}

function pageIndex(pages: Map<number, number[]>): Map<number, number> {
  const index = new Map<number, number>();
  for (const [id, keys] of pages) for (const key of keys) index.set(key, id);
  return index;
}

interface Entry<T> {
  value: T;
  /** The record's bytes as they are on disk. */
  bytes: Uint8Array;
  head: RecordHead | null;
  page: number;
}

/** A record as read from disk, before its box is made. */
interface LoadedRecord {
  key: number;
  value: unknown;
  bytes: Uint8Array;
  head: RecordHead | null;
  page: number;
}

/** An open box: records under increasing integer keys, kept in memory and on disk. */
export class Box<T> {
  private readonly entries = new Map<number, Entry<T>>();
  private sorted: number[] | null = [];
  private nextKey = 0;
  private bytes = 0;
  /** Page id to the keys it holds, in page order. */
  private readonly pages = new Map<number, number[]>();
  /** The page that records added next go into while it has room. */
  private tailPage: number | null = null;
  private tail: Promise<unknown> = Promise.resolve();
  private open = true;

  /** @internal Made by `BoxStore.openBox`. */
  constructor(
    readonly name: string,
    private readonly codec: RecordCodec,
    private readonly db: IDBPDatabase,
    /** Told when the box closes. */
    private readonly onClosed: (box: Box<unknown>) => void,
  ) {}

  /** @internal A record read from disk, taken while the box is being opened. */
  adoptLoaded({ key, value, bytes, head, page }: LoadedRecord): void {
    const old = this.entries.get(key);
    if (old) {
      // written twice: the later page holds the record
      const keys = this.pages.get(old.page);
      if (keys) keys.splice(keys.indexOf(key), 1);
      this.bytes -= old.bytes.length;
    }
    this.entries.set(key, { value: value as T, bytes, head, page });
    this.bytes += bytes.length;
    if (key >= this.nextKey) this.nextKey = key + 1;
    const keys = this.pages.get(page) ?? [];
    if (keys.length === 0) this.pages.set(page, keys);
    keys.push(key);
    if (this.tailPage === null || page > this.tailPage) this.tailPage = page;
    linkObject(value, this as Box<unknown>, key);
    this.sorted = null;
  }

  /**
   * @internal The box is opened: what its records left for later is decoded
   * when the page is idle, and the `headless` pages get the heads of their
   * records (when their adapters give any).
   */
  opened(deferred: readonly Deferred[], headless: readonly number[] = []): void {
    this.settleInBackground(deferred);
    if (headless.length > 0) whenIdle(() => void this.addHeads(headless).catch(() => undefined));
  }

  /** Writes pages again with the heads of their records, when any has one. */
  private addHeads(pageIds: readonly number[]): Promise<void> {
    return this.queue(async () => {
      if (!this.open) return;
      const write = new Map<number, number[]>();
      const slices = new WorkSlices();
      for (const id of pageIds) {
        const keys = this.pages.get(id);
        if (!keys) continue;
        let headed = false;
        for (const key of keys) {
          const entry = this.entries.get(key);
          if (!entry) continue;
          // from the bytes on disk, not the record in memory, which may have been changed since
          try {
            entry.head ??= this.codec.headOf(this.codec.decode(entry.bytes));
          } catch {
            // a record that cannot be read keeps being read whole, and fails where it is read
          }
          if (entry.head) headed = true;
          await slices.pause();
          if (!this.open) return;
        }
        if (headed) write.set(id, [...keys]);
      }
      if (write.size > 0) await this.writePages(write, new Map());
    });
  }

  get isOpen(): boolean {
    return this.open;
  }

  get length(): number {
    return this.entries.size;
  }

  get isEmpty(): boolean {
    return this.entries.size === 0;
  }

  /** Bytes of the records held on disk. */
  get sizeInBytes(): number {
    return this.bytes;
  }

  /** The keys in ascending order. */
  get keys(): number[] {
    if (!this.sorted) this.sorted = [...this.entries.keys()].sort((a, b) => a - b);
    return [...this.sorted];
  }

  /** The records in key order. */
  get values(): T[] {
    if (!this.sorted) this.sorted = [...this.entries.keys()].sort((a, b) => a - b);
    const sorted = this.sorted;
    const out = new Array<T>(sorted.length);
    for (let i = 0; i < sorted.length; i++)
      out[i] = (this.entries.get(sorted[i]) as Entry<T>).value;
    return out;
  }

  get(key: number): T | undefined {
    return this.entries.get(key)?.value;
  }

  private checkOpen(): void {
    if (!this.open) throw new BoxStoreError(`Box "${this.name}" has already been closed.`);
  }

  /** Runs the operations of this box one after another, in call order. */
  private queue<R>(op: () => Promise<R>): Promise<R> {
    const run = this.tail.then(op);
    this.tail = run.catch(() => undefined);
    return run;
  }

  /**
   * Decodes what the records left for later while the page is idle, so that
   * reading them afterwards costs nothing. A value that fails stays as it
   * is: it fails again where it is read.
   */
  private settleInBackground(deferred: readonly Deferred[]): void {
    let next = 0;
    const step = (deadline: { timeRemaining(): number }) => {
      if (!this.open) return;
      const end = performance.now() + Math.min(SLICE_MS, deadline.timeRemaining());
      while (next < deferred.length && performance.now() < end) {
        const later = deferred[next++];
        try {
          later.resolve();
        } catch {
          // read where it is needed, and fails there
        }
      }
      if (next < deferred.length) whenIdle(step);
    };
    if (deferred.length > 0) whenIdle(step);
  }

  /** The records of a page as they will stand: its keys with their bytes (`changed` first). */
  private pageRecords(
    keys: readonly number[],
    changed?: Map<number, EncodedRecord>,
  ): EncodedRecord[] {
    return keys.map((k) => changed?.get(k) ?? (this.entries.get(k) as Entry<T>));
  }

  /**
   * Places new records: into the tail page while it has room, then into new
   * pages. Gives the pages to write, as page id to keys.
   */
  private placeNew(keys: readonly number[]): Map<number, number[]> {
    const placed = new Map<number, number[]>();
    let at = 0;
    const tail = this.tailPage === null ? undefined : this.pages.get(this.tailPage);
    if (tail && this.tailPage !== null && tail.length < PAGE_RECORDS) {
      const room = Math.min(PAGE_RECORDS - tail.length, keys.length);
      placed.set(this.tailPage, [...tail, ...keys.slice(0, room)]);
      at = room;
    }
    let id = this.tailPage === null ? 0 : this.tailPage + 1;
    for (; at < keys.length; at += PAGE_RECORDS)
      placed.set(id++, keys.slice(at, at + PAGE_RECORDS));
    return placed;
  }

  /** Writes pages (and removes emptied ones) in one transaction. */
  private async writePages(
    write: Map<number, number[]>,
    changed: Map<number, EncodedRecord>,
    remove: readonly number[] = [],
  ): Promise<void> {
    // the pages are made in slices first: a transaction ends once the page has its turn
    const made: Array<[number, StoredPage]> = [];
    const slices = new WorkSlices();
    for (const [id, keys] of write) {
      const steps = pageSteps(keys, this.pageRecords(keys, changed));
      for (;;) {
        const step = steps.next();
        if (step.done) {
          made.push([id, step.value]);
          break;
        }
        await slices.pause();
      }
    }
    const tx = this.db.transaction(PAGES, 'readwrite');
    // plain requests: the transaction's end tells whether they all landed. One page is put
    // when the last has landed, so that each page's copy is made in a task of its own (a
    // pending request keeps the transaction open in between).
    const raw = unwrap(tx.store);
    let next = 0;
    const putNext = () => {
      if (next < made.length) {
        const [id, page] = made[next++];
        raw.put(page, id).onsuccess = putNext;
        return;
      }
      for (const id of remove) raw.delete(id);
    };
    putNext();
    await tx.done;
  }

  /** Takes the pages written as the box's own. */
  private adoptPages(written: Map<number, number[]>): void {
    for (const [id, keys] of written) {
      this.pages.set(id, keys);
      if (this.tailPage === null || id > this.tailPage) this.tailPage = id;
    }
  }

  /** Appends one record under a new key; gives the key. */
  async add(value: T): Promise<number> {
    const [key] = await this.addAll([value]);
    return key;
  }

  /** Appends the records in list order under new keys, in one transaction; gives the keys. */
  async addAll(values: readonly T[]): Promise<number[]> {
    this.checkOpen();
    const list = [...values];
    return this.queue(async () => {
      this.checkOpen();
      const encoded = await this.codec.encodeInSlices(list);
      this.checkOpen();
      const keys = list.map((_, i) => this.nextKey + i);
      const changed = new Map(keys.map((k, i) => [k, encoded[i]]));
      const placed = this.placeNew(keys);
      await this.writePages(placed, changed);
      this.nextKey += keys.length;
      this.adoptPages(placed);
      // the records are taken in slices too: a box of many records is not one long task
      const first = keys[0];
      const slices = new WorkSlices();
      for (const [page, pageKeys] of placed) {
        for (const key of pageKeys) {
          const i = key - first;
          if (!(i >= 0 && i < keys.length)) continue; // a record the tail page held before
          this.setEntry(key, list[i], encoded[i], page);
          if (slices.isDue) {
            await slices.yield();
            // written: a box closed meanwhile has nothing left to take them into
            if (!this.open) return keys;
          }
        }
      }
      return keys;
    });
  }

  /** Writes a record under a given key, replacing what was there. */
  async put(key: number, value: T): Promise<void> {
    if (!Number.isInteger(key) || key < 0) throw new BoxStoreError(`Invalid box key: ${key}.`);
    this.checkOpen();
    const encoded = this.codec.encodeRecord(value);
    await this.queue(async () => {
      this.checkOpen();
      const changed = new Map([[key, encoded]]);
      const old = this.entries.get(key);
      const placed = old
        ? new Map([[old.page, this.pages.get(old.page) as number[]]])
        : this.placeNew([key]);
      await this.writePages(placed, changed);
      if (key >= this.nextKey) this.nextKey = key + 1;
      this.adoptPages(placed);
      this.setEntry(key, value, encoded, pageIndex(placed).get(key) as number);
    });
  }

  private setEntry(key: number, value: T, { bytes, head }: EncodedRecord, page: number): void {
    const old = this.entries.get(key);
    if (old) {
      this.bytes -= old.bytes.length;
      if (old.value !== value) unlinkObject(old.value, this as Box<unknown>);
    } else {
      this.sorted = null;
    }
    linkObject(value, this as Box<unknown>, key);
    this.entries.set(key, { value, bytes, head, page });
    this.bytes += bytes.length;
  }

  async delete(key: number): Promise<void> {
    this.checkOpen();
    await this.queue(async () => {
      this.checkOpen();
      const old = this.entries.get(key);
      if (!old) return;
      const rest = (this.pages.get(old.page) ?? []).filter((k) => k !== key);
      if (rest.length > 0) await this.writePages(new Map([[old.page, rest]]), new Map());
      else await this.writePages(new Map(), new Map(), [old.page]);
      if (rest.length > 0) this.pages.set(old.page, rest);
      else this.pages.delete(old.page);
      this.entries.delete(key);
      this.bytes -= old.bytes.length;
      this.sorted = null;
      unlinkObject(old.value, this as Box<unknown>);
    });
  }

  /** Removes every record; the box stays open and empty. Gives the number removed. */
  async clear(): Promise<number> {
    this.checkOpen();
    return this.queue(async () => {
      this.checkOpen();
      await this.db.clear(PAGES);
      const count = this.entries.size;
      for (const { value } of this.entries.values()) unlinkObject(value, this as Box<unknown>);
      this.entries.clear();
      this.pages.clear();
      this.tailPage = null;
      this.sorted = [];
      this.bytes = 0;
      this.nextKey = 0;
      return count;
    });
  }

  /** Closes the box after its pending writes; later operations fail. */
  async close(): Promise<void> {
    if (!this.open) return;
    await this.tail;
    this.closeNow();
  }

  /** @internal */
  closeNow(): void {
    if (!this.open) return;
    this.open = false;
    for (const { value } of this.entries.values()) unlinkObject(value, this as Box<unknown>);
    this.db.close();
    this.onClosed(this as Box<unknown>);
  }
}
