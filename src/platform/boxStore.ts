/**
 * A typed box store on IndexedDB. A box is a named, persistent list of records
 * under increasing integer keys; each record is turned into bytes by the type
 * adapter registered for its type id, and nested records go through their own
 * adapters. Every box lives in its own database named after the store's home
 * and the box name in lower case. Its records lie in pages: one entry of the
 * object store "pages" holds the keys of up to two thousand records and their
 * bytes one after another (a Blob where the browser keeps Blobs, so that
 * reading a large box is a few file reads instead of one request per record),
 * and beside them each record's head: the few plain values its adapter names
 * (`TypeAdapter.headOf`), which opening the box takes as IndexedDB gives them.
 *
 * Value encoding (one tag byte, then the payload):
 *   0 null · 1 integer (float64) · 2 floating point (float64) · 3 boolean (1 byte)
 *   4 text (uint32 byte length + UTF-8) · 5 list (uint32 count + values)
 *   6 map (uint32 count + key/value pairs) · 32 + n: a record of adapter type id n
 * All multi-byte numbers are little-endian.
 *
 * Opening a box decodes its records in slices, giving the page back between
 * them, and an adapter may leave part of a record to be decoded when first
 * read (`BinaryReader.deferSince`); what is left is decoded when the page is
 * idle. Writing many records encodes them in slices too.
 *
 * This module knows nothing of the app: the app registers its adapters.
 */
import { deleteDB, type IDBPDatabase, type IDBPTransaction, openDB, unwrap } from 'idb';
import { SLICE_MS, WorkSlices } from './pacing';
import { speedMark } from './speedMarks';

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

/** The object store of the first layout: one entry of bytes per record. */
const LEGACY_ENTRIES = 'entries';
const PAGES = 'pages';
const DB_VERSION = 2;
/** Records a page takes when many are written at once. */
const PAGE_RECORDS = 2000;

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

  /**
   * Moves the reader past one record of this type without keeping it. An
   * adapter that knows its layout can do it without building the record.
   */
  skip(reader: BinaryReader): void {
    this.read(reader);
  }

  /**
   * The head of a record: a few plain values (null, numbers, texts, booleans)
   * that a box keeps beside the record's bytes, and which `read` may take
   * when the box opens (`BinaryReader.takeHead`) instead of walking those
   * bytes. None for records that are read whole; a head holding anything
   * else is not kept (the record is then read whole).
   */
  headOf(_value: T): readonly unknown[] | null {
    return null;
  }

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

/** A value a record's head may hold. */
type HeadValue = null | number | string | boolean;

/** A record's head: `values[start, end)` (the values of a whole page may stand around it). */
export interface RecordHead {
  readonly values: readonly unknown[];
  readonly start: number;
  readonly end: number;
}

function isHeadValue(value: unknown): value is HeadValue {
  const kind = typeof value;
  return value === null || kind === 'number' || kind === 'string' || kind === 'boolean';
}

/** The adapter lookup that readers and writers need. */
export interface AdapterRegistry {
  adapterForTypeId(typeId: number): TypeAdapter<unknown> | undefined;
  adapterForValue(value: unknown): TypeAdapter<unknown> | undefined;
}

const utf8Encoder = new TextEncoder();
// a leading byte-order mark is part of the text, as it was written
const utf8Decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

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

/**
 * Stored bytes whose decoding waits until it is first asked for: `decode`
 * reads them with a reader of their own. The bytes are kept until then.
 */
export class Deferred<T = unknown> {
  private bytes: Uint8Array | null;
  private value: T | undefined;

  /** @internal Made by `BinaryReader.deferSince`. */
  constructor(
    bytes: Uint8Array,
    private readonly registry: AdapterRegistry,
    private readonly decode: (reader: BinaryReader) => T,
  ) {
    this.bytes = bytes;
  }

  get isResolved(): boolean {
    return this.bytes === null;
  }

  /** The decoded value, decoded on the first call; a failure is thrown again on the next. */
  resolve(): T {
    const bytes = this.bytes;
    if (bytes !== null) {
      this.value = this.decode(new BinaryReader(bytes, this.registry));
      this.bytes = null;
    }
    return this.value as T;
  }
}

/** Eight bytes seen as one float64 in the platform's byte order, for reading without a DataView. */
const float64 = new Float64Array(1);
const float64Bytes = new Uint8Array(float64.buffer);
const littleEndian = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1;

/**
 * The text of UTF-8 `bytes[start, end)` decoded by hand (cheaper than the
 * decoder for a short text), or null when it is not well-formed UTF-8 (the
 * decoder then says why).
 */
function shortUtf8(bytes: Uint8Array, start: number, end: number): string | null {
  const units: number[] = [];
  let i = start;
  while (i < end) {
    const b = bytes[i];
    if (b < 0x80) {
      units.push(b);
      i += 1;
    } else if (b >= 0xc2 && b < 0xe0) {
      if (i + 1 >= end) return null;
      const b1 = bytes[i + 1];
      if ((b1 & 0xc0) !== 0x80) return null;
      units.push(((b & 0x1f) << 6) | (b1 & 0x3f));
      i += 2;
    } else if (b >= 0xe0 && b < 0xf0) {
      if (i + 2 >= end) return null;
      const b1 = bytes[i + 1];
      const b2 = bytes[i + 2];
      if ((b1 & 0xc0) !== 0x80 || (b2 & 0xc0) !== 0x80) return null;
      const c = ((b & 0x0f) << 12) | ((b1 & 0x3f) << 6) | (b2 & 0x3f);
      // overlong forms and lone surrogates are not UTF-8
      if (c < 0x800 || (c >= 0xd800 && c <= 0xdfff)) return null;
      units.push(c);
      i += 3;
    } else {
      // four-byte forms are rare in names: the decoder takes them
      return null;
    }
  }
  return String.fromCharCode.apply(null, units);
}

/** ASCII texts up to this many bytes are shared between the records that hold them. */
const SHARED_TEXT = 24;
/** Recently read short ASCII texts by a hash of their bytes: stamps, units, amounts repeat in every record. */
const sharedTexts = new Array<string | undefined>(4096);

function ascii7(bytes: Uint8Array, start: number, end: number): string {
  return String.fromCharCode.apply(null, bytes.subarray(start, end) as unknown as number[]);
}

/** The ASCII text of `bytes[start, end)`, the one read before when it was the same. */
function sharedAscii(bytes: Uint8Array, start: number, end: number, hash: number): string {
  const slot = hash & (sharedTexts.length - 1);
  const seen = sharedTexts[slot];
  if (seen !== undefined && seen.length === end - start) {
    let same = true;
    for (let i = start, k = 0; i < end; i++, k++) {
      if (seen.charCodeAt(k) !== bytes[i]) {
        same = false;
        break;
      }
    }
    if (same) return seen;
  }
  const text = ascii7(bytes, start, end);
  sharedTexts[slot] = text;
  return text;
}

export class BinaryReader {
  private pos = 0;
  /** The head of the record whose fields start at `headAt`, until it is taken. */
  private head: RecordHead | null = null;
  private headAt = -1;

  /** `deferred` collects the values this reader leaves for later. */
  constructor(
    private readonly bytes: Uint8Array,
    private readonly registry: AdapterRegistry,
    private readonly deferred?: Deferred[],
  ) {}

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
    const b = this.bytes;
    const at = this.pos;
    this.pos += 4;
    return (b[at] | (b[at + 1] << 8) | (b[at + 2] << 16)) + b[at + 3] * 0x1000000;
  }

  private readFloat64(): number {
    this.need(8);
    const b = this.bytes;
    const at = this.pos;
    this.pos += 8;
    if (littleEndian) for (let i = 0; i < 8; i++) float64Bytes[i] = b[at + i];
    else for (let i = 0; i < 8; i++) float64Bytes[7 - i] = b[at + i];
    return float64[0];
  }

  private readText(): string {
    const length = this.readUint32();
    this.need(length);
    const bytes = this.bytes;
    const start = this.pos;
    const end = start + length;
    this.pos = end;
    // short texts are read without the decoder, which costs more than they do
    if (length <= SHORT_TEXT * 2) {
      let ascii = true;
      let hash = length;
      for (let i = start; i < end; i++) {
        const byte = bytes[i];
        if (byte > 0x7f) {
          ascii = false;
          break;
        }
        hash = (Math.imul(hash, 31) + byte) | 0;
      }
      if (ascii)
        return length <= SHARED_TEXT
          ? sharedAscii(bytes, start, end, hash)
          : ascii7(bytes, start, end);
      const text = shortUtf8(bytes, start, end);
      if (text !== null) return text;
    }
    return utf8Decoder.decode(bytes.subarray(start, end));
  }

  private recordAdapter(tag: number, action: string): TypeAdapter<unknown> {
    if (tag < RECORD_TAG_OFFSET) throw new BoxStoreError(`Unknown value tag ${tag}.`);
    const typeId = tag - RECORD_TAG_OFFSET;
    const adapter = this.registry.adapterForTypeId(typeId);
    if (!adapter) {
      throw new BoxStoreError(
        `Cannot ${action}, unknown typeId: ${typeId}. Did you forget to register an adapter?`,
      );
    }
    return adapter;
  }

  /**
   * Moves past one tagged value without building it. The framing is checked
   * (lengths, tags, known record types); the contents are checked when read.
   */
  skip(): void {
    const tag = this.readByte();
    switch (tag) {
      case TAG_NULL:
        return;
      case TAG_INT:
      case TAG_DOUBLE:
        this.need(8);
        this.pos += 8;
        return;
      case TAG_BOOL:
        this.need(1);
        this.pos += 1;
        return;
      case TAG_TEXT: {
        const length = this.readUint32();
        this.need(length);
        this.pos += length;
        return;
      }
      case TAG_LIST: {
        const count = this.readUint32();
        this.need(count);
        for (let i = 0; i < count; i++) this.skip();
        return;
      }
      case TAG_MAP: {
        const count = this.readUint32();
        this.need(count * 2);
        for (let i = 0; i < count * 2; i++) this.skip();
        return;
      }
      default:
        this.recordAdapter(tag, 'read').skip(this);
    }
  }

  /** Where the reader stands, for `deferSince`. */
  get position(): number {
    return this.pos;
  }

  /**
   * The bytes from `start` to where the reader stands, to be decoded by
   * `decode` when first asked for. The box that is being opened decodes
   * them when the page is idle.
   */
  deferSince<T>(start: number, decode: (reader: BinaryReader) => T): Deferred<T> {
    const later = new Deferred<T>(this.bytes.subarray(start, this.pos), this.registry, decode);
    this.deferred?.push(later as Deferred);
    return later;
  }

  /**
   * The bytes from where the reader stands to its end, to be decoded by
   * `decode` when first asked for; the reader moves to its end.
   */
  deferRest<T>(decode: (reader: BinaryReader) => T): Deferred<T> {
    const later = new Deferred<T>(this.bytes.subarray(this.pos), this.registry, decode);
    this.pos = this.bytes.length;
    this.deferred?.push(later as Deferred);
    return later;
  }

  /**
   * Reads one tagged value, a record by its `head` when it has one (a record
   * of an adapter that writes heads), else as `read` does.
   */
  readWithHead(head: RecordHead | null): unknown {
    if (head === null) return this.read();
    this.head = head;
    this.headAt = this.pos + 1;
    try {
      return this.read();
    } finally {
      this.head = null;
      this.headAt = -1;
    }
  }

  /**
   * The head that the box keeps beside the record whose fields start where
   * the reader stands (see `TypeAdapter.headOf`), once; none for a record
   * without one.
   */
  takeHead(): RecordHead | null {
    const head = this.head;
    if (head === null || this.pos !== this.headAt) return null;
    this.head = null;
    return head;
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
      default:
        return this.recordAdapter(tag, 'read').read(this);
    }
  }
}

interface BoxLink {
  box: Box<unknown>;
  key: number;
}

/**
 * Which box holds a stored object, and under which key: a hidden property of
 * the object (not enumerable, so copies and comparisons of its fields never
 * see it). Not a WeakMap: a box of many thousands of records would make each
 * of its entries work for every collection of the heap.
 */
const LINK = Symbol('box link');

type Linkable = { [LINK]?: BoxLink | null };

function linkOf(value: object): BoxLink | null {
  return (value as Linkable)[LINK] ?? null;
}

function setLink(value: object, link: BoxLink | null): void {
  if (Object.hasOwn(value, LINK)) (value as Linkable)[LINK] = link;
  else Object.defineProperty(value, LINK, { value: link, writable: true, configurable: true });
}

/**
 * Base of records that a box can hold and remember: after it is put into a
 * box (or loaded from one) a record knows its box and key. A freshly made
 * record belongs to no box.
 */
export abstract class BoxObject {
  get box(): Box<unknown> | null {
    return linkOf(this)?.box ?? null;
  }

  get key(): number | null {
    return linkOf(this)?.key ?? null;
  }

  get isInBox(): boolean {
    return linkOf(this) !== null;
  }

  /** Writes the record again under its key. */
  async save(): Promise<void> {
    const link = linkOf(this);
    if (!link) throw new BoxStoreError('This object is not stored in a box.');
    await link.box.put(link.key, this);
  }

  /** Removes the record from its box. */
  async delete(): Promise<void> {
    const link = linkOf(this);
    if (!link) return;
    await link.box.delete(link.key);
  }
}

function linkObject(value: unknown, box: Box<unknown>, key: number): void {
  if (!(value instanceof BoxObject)) return;
  const link = linkOf(value);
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
  setLink(value, { box, key });
}

function unlinkObject(value: unknown, box: Box<unknown>): void {
  if (value instanceof BoxObject && linkOf(value)?.box === box) setLink(value, null);
}

const kindOf = (value: unknown) => Object.prototype.toString.call(value);

function asBytes(raw: unknown): Uint8Array {
  if (ArrayBuffer.isView(raw)) return new Uint8Array(raw.buffer, raw.byteOffset, raw.byteLength);
  if (kindOf(raw) === '[object ArrayBuffer]') {
    return new Uint8Array(raw as ArrayBuffer);
  }
  throw new BoxStoreError('A box entry is not stored as bytes.');
}

// ---------------------------------------------------------------- pacing

type IdleCallback = (run: (deadline: { timeRemaining(): number }) => void) => void;

/** Runs `run` when the page has nothing else to do, with the time it may take. */
const whenIdle: IdleCallback = (run) => {
  const idle = (
    globalThis as { requestIdleCallback?: (cb: (d: { timeRemaining(): number }) => void) => number }
  ).requestIdleCallback;
  if (typeof idle === 'function') {
    idle(run);
    return;
  }
  setTimeout(() => {
    const end = performance.now() + SLICE_MS;
    run({ timeRemaining: () => end - performance.now() });
  }, 0);
};

// ---------------------------------------------------------------- pages

/** One entry of the object store "pages": records in page order. */
interface StoredPage {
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
function* pageSteps(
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
function pageHeads(stored: unknown, count: number): Array<RecordHead | null> | null {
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

async function pageBytes(data: unknown): Promise<Uint8Array> {
  if (typeof Blob === 'function' && data instanceof Blob) {
    return new Uint8Array(await data.arrayBuffer());
  }
  return asBytes(data);
}

/** A stored page's keys and record ends, once they are known to frame `data`. */
function checkedPage(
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

/** Key to page id, from page id to keys. */
function pageIndex(pages: Map<number, number[]>): Map<number, number> {
  const index = new Map<number, number>();
  for (const [id, keys] of pages) for (const key of keys) index.set(key, id);
  return index;
}

// ---------------------------------------------------------------- boxes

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
    private readonly store: BoxStore,
    private readonly db: IDBPDatabase,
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
            entry.head ??= this.store.headOf(this.store.decode(entry.bytes));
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
      const encoded = await this.store.encodeInSlices(list);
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
    const encoded = this.store.encodeRecord(value);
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
    this.store.forget(this as Box<unknown>);
  }
}

/** Opens (and when needed creates or upgrades) the database of a box. */
function openBoxDatabase(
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
      const building = new Box<unknown>(name, this, db);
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
