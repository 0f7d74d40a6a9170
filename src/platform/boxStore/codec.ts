/**
 * The store's value encoding and the adapters that turn records into bytes.
 *
 * Value encoding (one tag byte, then the payload):
 *   0 null · 1 integer (float64) · 2 floating point (float64) · 3 boolean (1 byte)
 *   4 text (uint32 byte length + UTF-8) · 5 list (uint32 count + values)
 *   6 map (uint32 count + key/value pairs) · 32 + n: a record of adapter type id n
 * All multi-byte numbers are little-endian.
 *
 * An adapter may leave part of a record to be decoded when first read
 * (`BinaryReader.deferSince`), and may take a record's head, the few plain
 * values a box keeps beside its bytes, instead of walking those bytes
 * (`BinaryReader.takeHead`).
 */
import { BoxStoreError } from './errors';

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

export function isHeadValue(value: unknown): value is HeadValue {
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

export function isPlainMap(value: unknown): value is Record<string, unknown> {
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
