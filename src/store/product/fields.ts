/**
 * Field tables of the catalogue records. Each record lists its fields in box
 * index order (the position in the table is the box index); the JSON decoder,
 * the JSON encoder and the box adapter all walk the same table.
 */
import { BoxObject, type Deferred } from '../../platform/boxStore';
import { isJsonMap, type JsonMap, ProductFormatError, requireMap } from './json';

/** A record class that the field tables can make. */
export interface Constructible<R extends object = object> {
  new (): R;
}

export interface RecordType<R extends object = object> extends Constructible<R> {
  /** Decodes one JSON object; `path` names the place in error texts. */
  decode(json: unknown, path: string): R;
}

export type FieldKind =
  | 'int'
  | 'text'
  | 'bool'
  | 'any'
  | 'listAny'
  | { readonly record: RecordType }
  | { readonly list: RecordType };

export interface FieldSpec<R> {
  /** The JSON key, which is also the record's property name. */
  readonly key: string;
  readonly kind: FieldKind;
  /** The JSON reading when it differs from the strict rule of the kind. */
  readonly read?: (value: unknown, path: string, json: JsonMap, record: R) => unknown;
  /**
   * An access token the server includes: never held by the record, written
   * as null to JSON and to the box, and ignored when read.
   */
  readonly secret?: true;
}

type Fields = Record<string, unknown>;

const expectedText: Record<'int' | 'text' | 'bool', string> = {
  int: 'an integer or null',
  text: 'a text or null',
  bool: 'true/false or null',
};

/** The strict reading of a kind: null stays null, another kind fails. */
export function readStrict(kind: FieldKind, value: unknown, path: string): unknown {
  if (value === null || value === undefined) return null;
  switch (kind) {
    case 'int':
      if (typeof value === 'number' && Number.isInteger(value)) return value;
      throw new ProductFormatError(path, expectedText.int, value);
    case 'text':
      if (typeof value === 'string') return value;
      throw new ProductFormatError(path, expectedText.text, value);
    case 'bool':
      if (typeof value === 'boolean') return value;
      throw new ProductFormatError(path, expectedText.bool, value);
    case 'any':
      return value;
    case 'listAny':
      if (Array.isArray(value)) return [...value];
      throw new ProductFormatError(path, 'a list or null', value);
    default:
      if ('record' in kind) return kind.record.decode(requireMap(value, path), path);
      return decodeList(kind.list, value, path);
  }
}

/** A JSON array of objects, each decoded in order. */
export function decodeList<R extends object>(
  type: RecordType<R>,
  value: unknown,
  path: string,
): R[] {
  if (!Array.isArray(value)) throw new ProductFormatError(path, 'a list or null', value);
  return value.map((entry, i) => {
    const at = `${path}[${i}]`;
    if (!isJsonMap(entry)) throw new ProductFormatError(at, 'an object', entry);
    return type.decode(entry, at);
  });
}

/** Builds a record from a JSON object by its field table. */
function decodeRecord<R extends object>(
  type: RecordType<R>,
  fields: readonly FieldSpec<R>[],
  json: unknown,
  path: string,
): R {
  const map = requireMap(json, path);
  const record = new type();
  const target = record as unknown as Fields;
  for (const field of fields) {
    if (field.secret) continue;
    const at = `${path}.${field.key}`;
    const raw = map[field.key];
    target[field.key] = field.read
      ? field.read(raw, at, map, record)
      : readStrict(field.kind, raw, at);
  }
  return record;
}

function isScalar(kind: FieldKind): boolean {
  return typeof kind === 'string' && kind !== 'listAny';
}

/** One field's JSON value, or undefined when the field is left out. */
function encodeField<R>(record: R, field: FieldSpec<R>): unknown {
  if (field.secret) return null;
  const value = (record as unknown as Fields)[field.key] ?? null;
  if (isScalar(field.kind)) return value;
  if (value === null) return undefined;
  const kind = field.kind;
  if (kind === 'listAny') return [...(value as unknown[])];
  if (typeof kind === 'object' && 'record' in kind)
    return (value as { toJson(): JsonMap }).toJson();
  return (value as Array<{ toJson(): JsonMap }>).map((e) => e.toJson());
}

/**
 * Writes a record's JSON: scalar fields always (null included), nested
 * records and lists only when not null. `order` gives the box indices in the
 * order the keys are written (box index order by default).
 */
export function encodeRecord<R>(
  record: R,
  fields: readonly FieldSpec<R>[],
  order?: readonly number[],
): JsonMap {
  const out: JsonMap = {};
  const indices = order ?? fields.map((_, i) => i);
  for (const i of indices) {
    const field = fields[i];
    const value = encodeField(record, field);
    if (value !== undefined) out[field.key] = value;
  }
  return out;
}

/**
 * The base of a catalogue record that is read and written by its field table:
 * `fromJson` reads with `name` at the head of error paths, `decode` at a given
 * path, and `toJson` writes the keys in box index order or in `order`. The
 * table and the order are given as functions, as a record's table is built
 * after its class.
 */
export function tableRecord<R extends object>(
  name: string,
  table: () => readonly FieldSpec<R>[],
  order?: () => readonly number[],
) {
  return class TableRecord extends BoxObject {
    static fromJson(this: RecordType<R>, json: unknown): R {
      // biome-ignore lint/complexity/noThisInStatic: `this` is the record class that extends this base
      return this.decode(json, name);
    }
    static decode(this: RecordType<R>, json: unknown, path: string): R {
      // biome-ignore lint/complexity/noThisInStatic: `this` is the record class that extends this base
      return decodeRecord(this, table(), json, path);
    }
    toJson(): JsonMap {
      return encodeRecord(this as unknown as R, table(), order?.());
    }
  };
}

// ---------------------------------------------------------------- records read in part

/**
 * A record loaded with some of its fields keeps the decoding that gives it the
 * rest under this hidden key (not enumerable, so its fields never show it; not
 * a WeakMap, whose entries for many thousands of records would each work for
 * every collection of the heap).
 */
const REST = Symbol('rest of the fields');

type WithRest = { [REST]?: Deferred | null };

function setRest(record: object, rest: Deferred | null): void {
  if (Object.hasOwn(record, REST)) (record as WithRest)[REST] = rest;
  else Object.defineProperty(record, REST, { value: rest, writable: true, configurable: true });
}

/** Gives a record loaded in part the rest of its fields (a failure is thrown again next time). */
function settle(record: object): void {
  const rest = (record as WithRest)[REST];
  if (!rest) return;
  setRest(record, null);
  try {
    rest.resolve();
  } catch (error) {
    setRest(record, rest);
    throw error;
  }
}

/** Sets a field as the record's own plain field. */
function defineField(record: object, key: string, value: unknown): void {
  Object.defineProperty(record, key, {
    value,
    writable: true,
    enumerable: true,
    configurable: true,
  });
}

/** A class's stand-in prototype for records loaded in part (see `fieldsReadLater`). */
const partPrototypes = new WeakMap<object, object>();

/**
 * Lets records of a class be loaded in part: a record made by `partRecord`
 * has only the fields it was given, and a stand-in prototype between it and
 * the class answers for the others until `rest` has run (on the first read or
 * write of one of them, or earlier), which makes the record whole
 * (`makeWhole`): the class's own prototype, those fields as its own. Records
 * made with `new` hold all their fields and never meet the stand-ins.
 */
export function fieldsReadLater(type: Constructible, keys: readonly string[]): void {
  const part = Object.create(type.prototype) as object;
  for (const key of keys) {
    Object.defineProperty(part, key, {
      configurable: true,
      get(this: Fields): unknown {
        settle(this);
        return Object.hasOwn(this, key) ? this[key] : null;
      },
      set(this: Fields, value: unknown) {
        settle(this);
        defineField(this, key, value);
      },
    });
  }
  partPrototypes.set(type, part);
}

/** A record of `type` made without its constructor, to be loaded in part. */
export function partRecord<R extends object>(type: Constructible<R>): R {
  return Object.create(partPrototypes.get(type) ?? type.prototype) as R;
}

/**
 * Gives a record made by `partRecord` the rest of its fields, `keys` with
 * their `values`, as plain fields of a whole record of `type`.
 */
export function makeWhole(
  record: object,
  type: Constructible,
  keys: readonly string[],
  values: readonly unknown[],
): void {
  const target = record as Fields;
  if (Object.getPrototypeOf(record) === partPrototypes.get(type)) {
    Object.setPrototypeOf(record, type.prototype);
    for (let i = 0; i < keys.length; i++) target[keys[i]] = values[i];
  } else {
    for (let i = 0; i < keys.length; i++) defineField(record, keys[i], values[i]);
  }
}

/** The decoding that gives a record made by `partRecord` the rest of its fields. */
export function restLater(record: object, rest: Deferred): void {
  setRest(record, rest);
}

/** Field kinds in short, for the record tables. */
export const int = 'int' as const;
export const text = 'text' as const;
export const bool = 'bool' as const;
export const any = 'any' as const;
export const listAny = 'listAny' as const;
export const record = (type: RecordType): FieldKind => ({ record: type });
export const list = (type: RecordType): FieldKind => ({ list: type });

/** A field read by the strict rule of its kind. */
export function f<R>(key: string, kind: FieldKind, read?: FieldSpec<R>['read']): FieldSpec<R> {
  return read ? { key, kind, read } : { key, kind };
}
