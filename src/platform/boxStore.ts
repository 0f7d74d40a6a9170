/**
 * A typed box store on IndexedDB. A box is a named, persistent list of records
 * under increasing integer keys; each record is turned into bytes by the type
 * adapter registered for its type id, and nested records go through their own
 * adapters. Every box lives in its own database named after the store's home
 * and the box name in lower case, with one object store of key -> bytes.
 *
 * Value encoding (one tag byte, then the payload):
 *   0 null · 1 integer (float64) · 2 floating point (float64) · 3 boolean (1 byte)
 *   4 text (uint32 byte length + UTF-8) · 5 list (uint32 count + values)
 *   6 map (uint32 count + key/value pairs) · 32 + n: a record of adapter type id n
 * All multi-byte numbers are little-endian.
 *
 * This module knows nothing of the app: the app registers its adapters.
 */
import { deleteDB, type IDBPDatabase, openDB, unwrap } from 'idb';

export const NOT_ENOUGH_BYTES = 'Not enough bytes available.';

const TAG_NULL = 0;
const TAG_INT = 1;
const TAG_DOUBLE = 2;
const TAG_BOOL = 3;
const TAG_TEXT = 4;
const TAG_LIST = 5;
const TAG_MAP = 6;
/** Tags from here on carry a record; the tag minus this is the adapter's type id. */
const RECORD_TAG_OFFSET = 32;
export const MAX_TYPE_ID = 255 - RECORD_TAG_OFFSET;

const ENTRIES = 'entries';
const DB_VERSION = 1;

export class BoxStoreError extends Error {
  override name = 'BoxStoreError';
}

/**
 * Encodes and decodes the records of one type. `typeId` is fixed when the
 * adapter is made.
 */
export abstract class TypeAdapter<T> {
  constructor(readonly typeId: number) {}

  /** True when `value` is a record of this adapter's type. */
  abstract handles(value: unknown): value is T;
  abstract read(reader: BinaryReader): T;
  abstract write(writer: BinaryWriter, value: T): void;

  /** Same object, or same adapter kind with the same type id. */
  equals(other: unknown): boolean {
    if (other === this) return true;
    return (
      other instanceof TypeAdapter &&
      other.constructor === this.constructor &&
      other.typeId === this.typeId
    );
  }

  hashCode(): number {
    return this.typeId;
  }
}

/** The adapter lookup that readers and writers need. */
export interface AdapterRegistry {
  adapterForTypeId(typeId: number): TypeAdapter<unknown> | undefined;
  adapterForValue(value: unknown): TypeAdapter<unknown> | undefined;
}

const utf8Encoder = new TextEncoder();
const utf8Decoder = new TextDecoder('utf-8', { fatal: true });

function isPlainMap(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function describe(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'object') return value.constructor?.name ?? 'object';
  return typeof value;
}

/** Texts up to this many UTF-16 units take the plain-ASCII path. */
const SHORT_TEXT = 64;

export class BinaryWriter {
  private buf = new Uint8Array(256);
  private view = new DataView(this.buf.buffer);
  private length = 0;

  constructor(private readonly registry: AdapterRegistry) {}

  /** Starts over, keeping the buffer (one writer serves many records). */
  reset(): void {
    this.length = 0;
  }

  private ensure(extra: number): void {
    const need = this.length + extra;
    if (need <= this.buf.length) return;
    let size = this.buf.length * 2;
    while (size < need) size *= 2;
    const next = new Uint8Array(size);
    next.set(this.buf.subarray(0, this.length));
    this.buf = next;
    this.view = new DataView(next.buffer);
  }

  writeByte(byte: number): void {
    if ((byte & 0xff) !== byte) {
      throw new RangeError(`A byte must be 0 to 255, not ${byte}.`);
    }
    this.ensure(1);
    this.buf[this.length++] = byte;
  }

  writeUint32(n: number): void {
    if (!Number.isInteger(n) || n < 0 || n > 0xffffffff) {
      throw new RangeError(`Length out of range: ${n}.`);
    }
    this.ensure(4);
    this.view.setUint32(this.length, n, true);
    this.length += 4;
  }

  private writeFloat64(n: number): void {
    this.ensure(8);
    this.view.setFloat64(this.length, n, true);
    this.length += 8;
  }

  writeInt(n: number): void {
    if (!Number.isInteger(n)) throw new TypeError(`Not an integer: ${n}.`);
    this.writeByte(TAG_INT);
    this.writeFloat64(n);
  }

  writeDouble(n: number): void {
    this.writeByte(TAG_DOUBLE);
    this.writeFloat64(n);
  }

  writeBool(b: boolean): void {
    this.writeByte(TAG_BOOL);
    this.writeByte(b ? 1 : 0);
  }

  writeString(s: string): void {
    this.ensure(1);
    this.buf[this.length++] = TAG_TEXT;
    // UTF-8 takes at most three bytes per UTF-16 unit.
    this.ensure(4 + s.length * 3);
    const start = this.length + 4;
    const buf = this.buf;
    let written = 0;
    // most texts are short and plain ASCII: copy them without the encoder
    if (s.length <= SHORT_TEXT) {
      let i = 0;
      for (; i < s.length; i++) {
        const c = s.charCodeAt(i);
        if (c > 0x7f) break;
        buf[start + i] = c;
      }
      if (i === s.length) written = i;
      else written = utf8Encoder.encodeInto(s, buf.subarray(start)).written;
    } else {
      written = utf8Encoder.encodeInto(s, buf.subarray(start)).written;
    }
    this.view.setUint32(this.length, written, true);
    this.length = start + written;
  }

  writeList(list: readonly unknown[]): void {
    this.writeByte(TAG_LIST);
    this.writeUint32(list.length);
    for (const entry of list) this.write(entry);
  }

  writeMap(map: Record<string, unknown>): void {
    const keys = Object.keys(map);
    this.writeByte(TAG_MAP);
    this.writeUint32(keys.length);
    for (const key of keys) {
      this.writeString(key);
      this.write(map[key]);
    }
  }

  /** Writes any value by its own kind: null, number, boolean, text, list, map or record. */
  write(value: unknown): void {
    if (value === null || value === undefined) {
      this.writeByte(TAG_NULL);
    } else if (typeof value === 'number') {
      if (Number.isInteger(value)) this.writeInt(value);
      else this.writeDouble(value);
    } else if (typeof value === 'boolean') {
      this.writeBool(value);
    } else if (typeof value === 'string') {
      this.writeString(value);
    } else if (Array.isArray(value)) {
      this.writeList(value);
    } else if (isPlainMap(value)) {
      this.writeMap(value);
    } else {
      const adapter = this.registry.adapterForValue(value);
      if (!adapter) {
        throw new BoxStoreError(
          `Cannot write, unknown type: ${describe(value)}. Did you forget to register an adapter?`,
        );
      }
      this.writeByte(RECORD_TAG_OFFSET + adapter.typeId);
      adapter.write(this, value);
    }
  }

  /** A copy of the bytes written so far. */
  toBytes(): Uint8Array {
    return this.buf.slice(0, this.length);
  }
}

export class BinaryReader {
  private pos = 0;
  private readonly view: DataView;

  constructor(
    private readonly bytes: Uint8Array,
    private readonly registry: AdapterRegistry,
  ) {
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  get availableBytes(): number {
    return this.bytes.length - this.pos;
  }

  private need(n: number): void {
    if (this.bytes.length - this.pos < n) throw new RangeError(NOT_ENOUGH_BYTES);
  }

  readByte(): number {
    this.need(1);
    return this.bytes[this.pos++];
  }

  readUint32(): number {
    this.need(4);
    const n = this.view.getUint32(this.pos, true);
    this.pos += 4;
    return n;
  }

  private readFloat64(): number {
    this.need(8);
    const n = this.view.getFloat64(this.pos, true);
    this.pos += 8;
    return n;
  }

  private readText(): string {
    const length = this.readUint32();
    this.need(length);
    const bytes = this.bytes;
    const start = this.pos;
    const end = start + length;
    this.pos = end;
    // short ASCII texts are read without the decoder, which costs more than they do
    if (length <= SHORT_TEXT) {
      let ascii = true;
      for (let i = start; i < end; i++) {
        if (bytes[i] > 0x7f) {
          ascii = false;
          break;
        }
      }
      if (ascii)
        return String.fromCharCode.apply(null, bytes.subarray(start, end) as unknown as number[]);
    }
    return utf8Decoder.decode(bytes.subarray(start, end));
  }

  /** Reads one tagged value as written by `BinaryWriter.write`. */
  read(): unknown {
    const tag = this.readByte();
    switch (tag) {
      case TAG_NULL:
        return null;
      case TAG_INT: {
        const n = this.readFloat64();
        if (!Number.isInteger(n)) throw new TypeError(`Stored integer is not whole: ${n}.`);
        return n;
      }
      case TAG_DOUBLE:
        return this.readFloat64();
      case TAG_BOOL:
        return this.readByte() !== 0;
      case TAG_TEXT:
        return this.readText();
      case TAG_LIST: {
        const count = this.readUint32();
        // Every entry takes at least its tag byte.
        this.need(count);
        const list: unknown[] = new Array(count);
        for (let i = 0; i < count; i++) list[i] = this.read();
        return list;
      }
      case TAG_MAP: {
        const count = this.readUint32();
        this.need(count * 2);
        const map: Record<string, unknown> = {};
        for (let i = 0; i < count; i++) {
          const key = this.read();
          map[String(key)] = this.read();
        }
        return map;
      }
      default: {
        if (tag < RECORD_TAG_OFFSET) throw new BoxStoreError(`Unknown value tag ${tag}.`);
        const typeId = tag - RECORD_TAG_OFFSET;
        const adapter = this.registry.adapterForTypeId(typeId);
        if (!adapter) {
          throw new BoxStoreError(
            `Cannot read, unknown typeId: ${typeId}. Did you forget to register an adapter?`,
          );
        }
        return adapter.read(this);
      }
    }
  }
}

/** Which box holds a stored object, and under which key. */
const links = new WeakMap<object, { box: Box<unknown>; key: number }>();

/**
 * Base of records that a box can hold and remember: after it is put into a
 * box (or loaded from one) a record knows its box and key. A freshly made
 * record belongs to no box.
 */
export abstract class BoxObject {
  get box(): Box<unknown> | null {
    return links.get(this)?.box ?? null;
  }

  get key(): number | null {
    return links.get(this)?.key ?? null;
  }

  get isInBox(): boolean {
    return links.has(this);
  }

  /** Writes the record again under its key. */
  async save(): Promise<void> {
    const link = links.get(this);
    if (!link) throw new BoxStoreError('This object is not stored in a box.');
    await link.box.put(link.key, this);
  }

  /** Removes the record from its box. */
  async delete(): Promise<void> {
    const link = links.get(this);
    if (!link) return;
    await link.box.delete(link.key);
  }
}

function linkObject(value: unknown, box: Box<unknown>, key: number): void {
  if (!(value instanceof BoxObject)) return;
  const link = links.get(value);
  if (link) {
    if (link.box !== box) {
      throw new BoxStoreError('The same stored object cannot be held in two different boxes.');
    }
    if (link.key !== key) {
      throw new BoxStoreError(
        `The same stored object cannot be held under two keys (${link.key} and ${key}).`,
      );
    }
    return;
  }
  links.set(value, { box, key });
}

function unlinkObject(value: unknown, box: Box<unknown>): void {
  if (value instanceof BoxObject && links.get(value)?.box === box) links.delete(value);
}

function asBytes(raw: unknown): Uint8Array {
  if (ArrayBuffer.isView(raw)) return new Uint8Array(raw.buffer, raw.byteOffset, raw.byteLength);
  if (Object.prototype.toString.call(raw) === '[object ArrayBuffer]') {
    return new Uint8Array(raw as ArrayBuffer);
  }
  throw new BoxStoreError('A box entry is not stored as bytes.');
}

interface Entry<T> {
  value: T;
  size: number;
}

/** An open box: records under increasing integer keys, kept in memory and on disk. */
export class Box<T> {
  private readonly entries = new Map<number, Entry<T>>();
  private sorted: number[] | null = [];
  private nextKey = 0;
  private bytes = 0;
  private tail: Promise<unknown> = Promise.resolve();
  private open = true;

  /** @internal Made by `BoxStore.openBox`. */
  constructor(
    readonly name: string,
    private readonly store: BoxStore,
    private readonly db: IDBPDatabase,
    loaded: ReadonlyArray<[number, T, number]>,
  ) {
    for (const [key, value, size] of loaded) {
      this.entries.set(key, { value, size });
      this.bytes += size;
      if (key >= this.nextKey) this.nextKey = key + 1;
      linkObject(value, this as Box<unknown>, key);
    }
    this.sorted = null;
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
    return this.keys.map((k) => (this.entries.get(k) as Entry<T>).value);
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

  private encodeAll(values: readonly T[]): Uint8Array[] {
    return values.map((v) => this.store.encode(v));
  }

  /** Appends one record under a new key; gives the key. */
  async add(value: T): Promise<number> {
    const [key] = await this.addAll([value]);
    return key;
  }

  /** Appends the records in list order under new keys, in one transaction; gives the keys. */
  async addAll(values: readonly T[]): Promise<number[]> {
    this.checkOpen();
    const encoded = this.encodeAll(values);
    return this.queue(async () => {
      this.checkOpen();
      const keys = values.map((_, i) => this.nextKey + i);
      const tx = this.db.transaction(ENTRIES, 'readwrite');
      // plain requests: the transaction's end tells whether they all landed
      const raw = unwrap(tx.store);
      for (let i = 0; i < keys.length; i++) raw.put(encoded[i], keys[i]);
      await tx.done;
      this.nextKey += keys.length;
      for (let i = 0; i < keys.length; i++) this.setEntry(keys[i], values[i], encoded[i].length);
      return keys;
    });
  }

  /** Writes a record under a given key, replacing what was there. */
  async put(key: number, value: T): Promise<void> {
    if (!Number.isInteger(key) || key < 0) throw new BoxStoreError(`Invalid box key: ${key}.`);
    this.checkOpen();
    const [encoded] = this.encodeAll([value]);
    await this.queue(async () => {
      this.checkOpen();
      await this.db.put(ENTRIES, encoded, key);
      if (key >= this.nextKey) this.nextKey = key + 1;
      this.setEntry(key, value, encoded.length);
    });
  }

  private setEntry(key: number, value: T, size: number): void {
    const old = this.entries.get(key);
    if (old) {
      this.bytes -= old.size;
      if (old.value !== value) unlinkObject(old.value, this as Box<unknown>);
    } else {
      this.sorted = null;
    }
    linkObject(value, this as Box<unknown>, key);
    this.entries.set(key, { value, size });
    this.bytes += size;
  }

  async delete(key: number): Promise<void> {
    this.checkOpen();
    await this.queue(async () => {
      this.checkOpen();
      await this.db.delete(ENTRIES, key);
      const old = this.entries.get(key);
      if (!old) return;
      this.entries.delete(key);
      this.bytes -= old.size;
      this.sorted = null;
      unlinkObject(old.value, this as Box<unknown>);
    });
  }

  /** Removes every record; the box stays open and empty. Gives the number removed. */
  async clear(): Promise<number> {
    this.checkOpen();
    return this.queue(async () => {
      this.checkOpen();
      await this.db.clear(ENTRIES);
      const count = this.entries.size;
      for (const { value } of this.entries.values()) unlinkObject(value, this as Box<unknown>);
      this.entries.clear();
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
    this.store.forget(this as Box<unknown>);
  }
}

/**
 * The store: its home, its adapters (one per type id) and its open boxes.
 */
export class BoxStore implements AdapterRegistry {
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
  async openBox<T>(name: string, accept?: (value: unknown) => value is T): Promise<Box<T>> {
    const id = name.toLowerCase();
    const open = this.boxes.get(id);
    if (open) return open as Box<T>;
    const pending = this.opening.get(id);
    if (pending) return (await pending) as Box<T>;
    const task = this.load(name, accept as ((value: unknown) => boolean) | undefined);
    this.opening.set(id, task);
    try {
      const box = await task;
      this.boxes.set(id, box);
      return box as Box<T>;
    } finally {
      this.opening.delete(id);
    }
  }

  private async load(name: string, accept?: (value: unknown) => boolean): Promise<Box<unknown>> {
    let box: Box<unknown> | null = null;
    const db = await openDB(this.databaseName(name), DB_VERSION, {
      upgrade(database) {
        if (!database.objectStoreNames.contains(ENTRIES)) database.createObjectStore(ENTRIES);
      },
      // Another connection wants to delete or upgrade the database: let it.
      blocking: () => {
        if (box) box.closeNow();
        else db.close();
      },
      terminated: () => box?.closeNow(),
    });
    try {
      const tx = db.transaction(ENTRIES, 'readonly');
      const [keys, raws] = await Promise.all([tx.store.getAllKeys(), tx.store.getAll()]);
      await tx.done;
      const loaded: Array<[number, unknown, number]> = [];
      for (let i = 0; i < keys.length; i++) {
        const key = keys[i];
        if (typeof key !== 'number' || !Number.isInteger(key)) {
          throw new BoxStoreError(`Box "${name}" holds a key that is not an integer.`);
        }
        const bytes = asBytes(raws[i]);
        const value = this.decode(bytes);
        if (accept && !accept(value)) {
          throw new TypeError(`Box "${name}" holds a record of another type at key ${key}.`);
        }
        loaded.push([key, value, bytes.length]);
      }
      box = new Box<unknown>(name, this, db, loaded);
      return box;
    } catch (e) {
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
    const db = await openDB(dbName, DB_VERSION, {
      upgrade: () => {
        created = true;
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
    const db = await openDB(this.databaseName(name), DB_VERSION, {
      upgrade(database) {
        if (!database.objectStoreNames.contains(ENTRIES)) database.createObjectStore(ENTRIES);
      },
    });
    try {
      let total = 0;
      let cursor = await db.transaction(ENTRIES, 'readonly').store.openCursor();
      while (cursor) {
        total += asBytes(cursor.value).length;
        cursor = await cursor.continue();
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
