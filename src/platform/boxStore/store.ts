/**
 * The store: its home, its adapters (one per type id) and its open boxes.
 * Every box lives in its own database named after the store's home and the
 * box name in lower case.
 */
import { deleteDB } from 'idb';
import { WorkSlices } from '../pacing';
import { speedMark } from '../speedMarks';
import { Box, type RecordCodec } from './box';
import {
  type AdapterRegistry,
  BinaryReader,
  BinaryWriter,
  type Deferred,
  isHeadValue,
  isPlainMap,
  MAX_TYPE_ID,
  type RecordHead,
  type TypeAdapter,
} from './codec';
import { BoxStoreError } from './errors';
import {
  checkedPage,
  type EncodedRecord,
  kindOf,
  openBoxDatabase,
  PAGES,
  pageBytes,
  pageHeads,
  type StoredPage,
} from './pages';

export class BoxStore implements AdapterRegistry, RecordCodec {
  private home: string | null = null;
  private readonly adapters = new Map<number, TypeAdapter<unknown>>();
  private readonly byConstructor = new Map<unknown, TypeAdapter<unknown>>();
  private readonly boxes = new Map<string, Box<unknown>>();
  private readonly opening = new Map<string, Promise<Box<unknown>>>();
  private scratch: BinaryWriter | null = null;

  /** Sets the store's home (the prefix of its database names); may be called again. */
  init(home: string): void {
    if (!home) throw new BoxStoreError('The box store needs a home.');
    this.home = home;
  }

  get isInitialised(): boolean {
    return this.home !== null;
  }

  registerAdapter(adapter: TypeAdapter<unknown>): void {
    const id = adapter.typeId;
    if (!Number.isInteger(id) || id < 0 || id > MAX_TYPE_ID) {
      throw new BoxStoreError(`TypeId ${id} not allowed. Type ids must be 0 to ${MAX_TYPE_ID}.`);
    }
    if (this.adapters.has(id)) {
      throw new BoxStoreError(`There is already a type adapter for typeId ${id}.`);
    }
    this.adapters.set(id, adapter);
    this.byConstructor.clear();
  }

  isAdapterRegistered(typeId: number): boolean {
    return this.adapters.has(typeId);
  }

  adapterForTypeId(typeId: number): TypeAdapter<unknown> | undefined {
    return this.adapters.get(typeId);
  }

  adapterForValue(value: unknown): TypeAdapter<unknown> | undefined {
    const ctor = (value as { constructor?: unknown }).constructor;
    const cached = this.byConstructor.get(ctor);
    if (cached) return cached;
    for (const adapter of this.adapters.values()) {
      if (adapter.handles(value)) {
        if (ctor) this.byConstructor.set(ctor, adapter);
        return adapter;
      }
    }
    return undefined;
  }

  /** The bytes of one value, as a box stores it. */
  encode(value: unknown): Uint8Array {
    // one writer, reused: its buffer grows to the largest record and stays
    const writer = this.scratch ?? new BinaryWriter(this);
    this.scratch = null;
    try {
      writer.reset();
      writer.write(value);
      return writer.toBytes();
    } finally {
      this.scratch = writer;
    }
  }

  /** The bytes of a value as a box stores it, with its head when its adapter gives one. */
  encodeRecord(value: unknown): EncodedRecord {
    return { bytes: this.encode(value), head: this.headOf(value) };
  }

  /** The head of a record whose adapter gives one of plain values, else none. */
  headOf(value: unknown): RecordHead | null {
    if (value === null || typeof value !== 'object' || Array.isArray(value) || isPlainMap(value)) {
      return null;
    }
    const values = this.adapterForValue(value)?.headOf(value);
    // only plain values: what the page keeps of them must read back as it was
    if (!values || values.length === 0 || !values.every(isHeadValue)) return null;
    return { values, start: 0, end: values.length };
  }

  /** Each value as a box stores it, encoded in slices between which the page draws. */
  async encodeInSlices(values: readonly unknown[]): Promise<EncodedRecord[]> {
    const out = new Array<EncodedRecord>(values.length);
    const slices = new WorkSlices();
    for (let i = 0; i < values.length; i++) {
      out[i] = this.encodeRecord(values[i]);
      if (slices.isOver) await slices.yield();
    }
    return out;
  }

  decode(bytes: Uint8Array): unknown {
    return new BinaryReader(bytes, this).read();
  }

  private databaseName(boxName: string): string {
    if (this.home === null) {
      throw new BoxStoreError('The box store is not initialised. Call init() first.');
    }
    return `${this.home}/${boxName.toLowerCase()}.box`;
  }

  isBoxOpen(name: string): boolean {
    return this.boxes.has(name.toLowerCase());
  }

  /** The open box of that name; fails when it is not open. */
  box<T>(name: string): Box<T> {
    const box = this.boxes.get(name.toLowerCase());
    if (!box) throw new BoxStoreError(`Box not found. Did you forget to open box "${name}"?`);
    return box as Box<T>;
  }

  /**
   * Opens a box, or gives the one already open (or being opened). Every
   * record is loaded; when one cannot be read, or is not accepted by `accept`,
   * the box is closed again and the error passed on.
   */
  async openBox<T>(
    name: string,
    accept?: (value: unknown) => value is T,
    /**
     * Given the records of the box's first page as soon as they are read;
     * the other pages are asked for once what it gives back has settled (so
     * that its taker can draw them first). Not called when the box is already
     * open or being opened, nor when it has no page.
     */
    onFirstPage?: (values: T[]) => unknown,
  ): Promise<Box<T>> {
    const id = name.toLowerCase();
    const open = this.boxes.get(id);
    if (open) return open as Box<T>;
    const pending = this.opening.get(id);
    if (pending) return (await pending) as Box<T>;
    const task = this.load(
      name,
      accept as ((value: unknown) => boolean) | undefined,
      onFirstPage as ((values: unknown[]) => unknown) | undefined,
    );
    this.opening.set(id, task);
    try {
      const box = await task;
      this.boxes.set(id, box);
      return box as Box<T>;
    } finally {
      this.opening.delete(id);
    }
  }

  private async load(
    name: string,
    accept?: (value: unknown) => boolean,
    onFirstPage?: (values: unknown[]) => unknown,
  ): Promise<Box<unknown>> {
    let box: Box<unknown> | null = null;
    /** The box while its records are taken, to be closed again when one fails. */
    let opening: Box<unknown> | null = null;
    let lost = false;
    const db = await openBoxDatabase(this.databaseName(name), {
      // Another connection wants to delete or upgrade the database: let it.
      blocking: () => {
        if (box) box.closeNow();
        else {
          lost = true;
          db.close();
        }
      },
      terminated: () => box?.closeNow(),
    });
    speedMark('box:db');
    try {
      // every page asked for at once in one transaction, and each page's bytes as soon as
      // it arrives: the first pages are decoded while the later ones are still being read.
      // With a taker of the first page, that page comes alone first, and the others are
      // asked for once it has been handed over.
      const tx = db.transaction(PAGES, 'readonly');
      const ids = await tx.store.getAllKeys();
      const staged = onFirstPage !== undefined && ids.length > 1;
      const entries: Array<Promise<Partial<StoredPage> | null>> = [];
      const pages: Array<Promise<Uint8Array>> = [];
      let done = tx.done;
      const ask = (store: { get(id: IDBValidKey): Promise<unknown> }, from: number, to: number) => {
        for (let p = from; p < to; p++) {
          const entry = store.get(ids[p]) as Promise<Partial<StoredPage> | null>;
          const bytes = entry.then((page) => pageBytes(page?.data));
          bytes.catch(() => undefined);
          entries[p] = entry;
          pages[p] = bytes;
        }
      };
      ask(tx.store, 0, staged ? 1 : ids.length);
      done.catch(() => undefined);
      speedMark('box:got');
      const building = new Box<unknown>(name, this, db, (closed) => this.forget(closed));
      opening = building;
      const deferred: Deferred[] = [];
      /** Pages read without heads: written again with them once the box is open. */
      const headless: number[] = [];
      let slices: WorkSlices | null = null;
      for (let p = 0; p < ids.length; p++) {
        const page = ids[p];
        if (typeof page !== 'number') throw new BoxStoreError(`Box "${name}" holds a stray page.`);
        if (staged && p === 1) {
          await done;
          const rest = db.transaction(PAGES, 'readonly');
          done = rest.done;
          done.catch(() => undefined);
          ask(rest.store, 1, ids.length);
        }
        const stored = await entries[p];
        const data = await pages[p];
        if (p === 0) speedMark('box:bytes');
        slices ??= new WorkSlices();
        const { keys, ends } = checkedPage(stored, data, name);
        const heads = pageHeads(stored, keys.length);
        if (heads === null) headless.push(page);
        let start = 0;
        for (let i = 0; i < keys.length; i++) {
          const key = keys[i];
          const bytes = data.subarray(start, ends[i]);
          start = ends[i];
          const head = heads === null ? null : heads[i];
          const value = new BinaryReader(bytes, this, deferred).readWithHead(head);
          if (accept && !accept(value)) {
            throw new TypeError(`Box "${name}" holds a record of another type at key ${key}.`);
          }
          building.adoptLoaded({ key, value, bytes, head, page });
          if (slices.isDue) await slices.yield();
        }
        if (p === 0 && onFirstPage) {
          speedMark('box:first');
          await Promise.resolve(onFirstPage(building.values)).catch(() => undefined);
          await slices.yield();
        }
      }
      await done;
      speedMark('box:decoded');
      if (lost) throw new BoxStoreError(`Box "${name}" was closed while it was being opened.`);
      building.opened(deferred, headless);
      box = building;
      return box;
    } catch (e) {
      opening?.closeNow();
      db.close();
      throw e;
    }
  }

  /** @internal Called by a box that closes. */
  forget(box: Box<unknown>): void {
    const id = box.name.toLowerCase();
    if (this.boxes.get(id) === box) this.boxes.delete(id);
  }

  /** Whether the box has data on disk (open or not). */
  async boxExists(name: string): Promise<boolean> {
    if (this.isBoxOpen(name)) return true;
    const dbName = this.databaseName(name);
    if (typeof indexedDB.databases === 'function') {
      const list = await indexedDB.databases();
      return list.some((d) => d.name === dbName);
    }
    let created = false;
    const db = await openBoxDatabase(dbName, {
      upgrade: (oldVersion) => {
        if (oldVersion === 0) created = true;
      },
    });
    db.close();
    if (created) await deleteDB(dbName);
    return !created;
  }

  /** Bytes the box takes on disk, or null when it has no data on disk. */
  async boxFileSize(name: string): Promise<number | null> {
    const id = name.toLowerCase();
    const open = this.boxes.get(id);
    if (open) return open.sizeInBytes;
    if (!(await this.boxExists(name))) return null;
    const db = await openBoxDatabase(this.databaseName(name));
    try {
      const pages: Array<Partial<StoredPage> | null> = await db.getAll(PAGES);
      let total = 0;
      for (const page of pages) {
        const ends = page?.ends;
        if (kindOf(ends) === '[object Uint32Array]' && (ends as Uint32Array).length > 0) {
          total += (ends as Uint32Array)[(ends as Uint32Array).length - 1];
        }
      }
      return total;
    } finally {
      db.close();
    }
  }

  /** Deletes the box's data from disk, closing it first when it is open. */
  async deleteBoxFromDisk(name: string): Promise<void> {
    const id = name.toLowerCase();
    const pending = this.opening.get(id);
    if (pending) await pending.catch(() => undefined);
    const open = this.boxes.get(id);
    if (open) await open.close();
    await deleteDB(this.databaseName(name));
  }

  /** Closes every open box. */
  async close(): Promise<void> {
    await Promise.all([...this.boxes.values()].map((b) => b.close()));
  }
}

let shared: BoxStore | null = null;

/** The app's one box store. */
export function getBoxStore(): BoxStore {
  if (!shared) shared = new BoxStore();
  return shared;
}

/** Tests put a fresh store in place (a new store over the same databases is a reload). */
export function setBoxStoreForTesting(store: BoxStore | null): void {
  shared = store;
}
