/**
 * The ways in which the shared records read their JSON keys, and the lenient
 * integer reading they share. Every reader here either returns a value or throws
 * `RecordFormatError`; no other error leaves a record decoder.
 *
 * A key counts as missing when it is absent or its value is null. Error texts
 * name the record, the key and the kinds involved, never the value itself (some
 * records carry secrets).
 */
import { DateTime } from 'luxon';
import { parseServerDateTime } from '../dates';

export {
  hasMorePages,
  isJsonMap,
  type JsonMap,
  jsonKind,
  ownValue,
  parseIntLoose,
  parseNumberText,
  RecordFormatError,
  readIntOrZero,
  stringOrEmpty,
  textForm,
} from './json';

import {
  isJsonMap,
  type JsonMap,
  jsonKind,
  ownValue,
  pad,
  parseIntLoose,
  RecordFormatError,
  textForm,
  whole,
} from './json';

/**
 * The ISO-8601 text of a date-time in UTC with its zone mark:
 * "2024-05-01T07:30:00.000Z". The readers take a text without a mark as UTC, so
 * writing the mark keeps a cached record's times where they were.
 * Years beyond four digits get a sign and six.
 */
export function writeDateTime(value: DateTime): string {
  const dt = value.toUTC();
  const y = dt.year;
  const year =
    y >= -9999 && y <= 9999
      ? `${y < 0 ? '-' : ''}${pad(y, 4)}`
      : `${y < 0 ? '-' : '+'}${pad(y, 6)}`;
  return (
    `${year}-${pad(dt.month, 2)}-${pad(dt.day, 2)}T` +
    `${pad(dt.hour, 2)}:${pad(dt.minute, 2)}:${pad(dt.second, 2)}.${pad(dt.millisecond, 3)}Z`
  );
}

/** A server date-time text as a local date-time; throws `RecordFormatError` when it does not parse. */
function readServerDateTime(text: string, where: string): DateTime {
  try {
    return parseServerDateTime(text);
  } catch {
    throw new RecordFormatError(`${where}: not a date-time text`);
  }
}

// ---------------------------------------------------------------------------
// Field readings

const isText = (v: unknown): v is string => typeof v === 'string';
const isNumber = (v: unknown): v is number => typeof v === 'number';
const isWholeNumber = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
const isBool = (v: unknown): v is boolean => typeof v === 'boolean';
const isList = (v: unknown): v is unknown[] => Array.isArray(v);

/**
 * Reads the keys of one JSON object for one record. `where` names the record
 * (and the path to the object) in error texts, for example "Sell.contact".
 */
export class FieldReader {
  private constructor(
    readonly map: JsonMap,
    readonly where: string,
  ) {}

  /** A reader of a JSON object; anything else fails the record. */
  static of(value: unknown, where: string): FieldReader {
    if (!isJsonMap(value)) {
      throw new RecordFormatError(`${where}: expected an object, got ${jsonKind(value)}`);
    }
    return new FieldReader(value, where);
  }

  /** The value under a key, undefined when absent. */
  raw(key: string): unknown {
    return ownValue(this.map, key);
  }

  has(key: string): boolean {
    return Object.hasOwn(this.map, key);
  }

  private fail(key: string, expected: string, value: unknown): never {
    throw new RecordFormatError(
      `${this.where}.${key}: expected ${expected}, got ${jsonKind(value)}`,
    );
  }

  /** An optional value of one kind: missing gives null; a value of another kind fails. */
  private optOf<T>(key: string, expected: string, test: (v: unknown) => v is T): T | null {
    const v = this.raw(key);
    if (v == null) return null;
    if (test(v)) return v;
    return this.fail(key, expected, v);
  }

  /** integer: missing 0, anything else through `parseIntLoose`. */
  int(key: string): number {
    return parseIntLoose(this.raw(key));
  }

  /** text (d): missing gives d; a JSON string is kept; any other kind fails. */
  text(key: string, fallback = ''): string {
    return this.optText(key) ?? fallback;
  }

  /** text form (d): missing gives d; any other value in its text form. */
  textForm(key: string, fallback = ''): string {
    return this.optTextForm(key) ?? fallback;
  }

  /** optional text form: missing gives null. */
  optTextForm(key: string): string | null {
    const v = this.raw(key);
    return v == null ? null : textForm(v);
  }

  /** date-time (d): missing reads d; a text is read as a server date-time; other kinds fail. */
  dateTime(key: string, fallback = '1970-01-01T00:00:00Z'): DateTime {
    return this.optDateTime(key) ?? readServerDateTime(fallback, `${this.where}.${key}`);
  }

  /** optional date-time: missing gives null; a text is read as a server date-time; other kinds fail. */
  optDateTime(key: string): DateTime | null {
    const v = this.optOf(key, 'a date-time text', isText);
    return v == null ? null : readServerDateTime(v, `${this.where}.${key}`);
  }

  /** date-time or now: missing reads as the present moment; otherwise as `optDateTime`. */
  dateTimeOrNow(key: string): DateTime {
    return this.optDateTime(key) ?? DateTime.now();
  }

  /** optional integer: missing gives null; a whole JSON number is kept; other kinds fail. */
  optInt(key: string): number | null {
    const v = this.optOf(key, 'an integer', isWholeNumber);
    return v == null ? null : whole(v);
  }

  /** A whole JSON number that must be present. */
  requiredInt(key: string): number {
    const v = this.optInt(key);
    if (v === null) return this.fail(key, 'an integer', v);
    return v;
  }

  /** A JSON string that must be present. */
  requiredText(key: string): string {
    const v = this.optText(key);
    if (v === null) return this.fail(key, 'a text', v);
    return v;
  }

  /**
   * optional decimal number: missing gives null; a JSON number is kept, except
   * one past a real's range (1e309 reads as an infinity), which counts as
   * missing; other kinds fail.
   */
  optNumber(key: string): number | null {
    const v = this.optOf(key, 'a number', isNumber);
    return v != null && Number.isFinite(v) ? v : null;
  }

  /** optional text: missing gives null; other kinds than text fail. */
  optText(key: string): string | null {
    return this.optOf(key, 'a text', isText);
  }

  /** optional truth value: missing gives null; other kinds than a JSON boolean fail. */
  optBool(key: string): boolean | null {
    return this.optOf(key, 'a truth value', isBool);
  }

  /** optional object: missing gives null; other kinds fail. */
  optObject(key: string): JsonMap | null {
    return this.optOf(key, 'an object', isJsonMap);
  }

  /** optional list: missing gives null; other kinds fail. */
  optList(key: string): unknown[] | null {
    return this.optOf(key, 'a list', isList);
  }

  /** optional list of texts: missing gives null; another kind, or an element that is no text, fails. */
  optTextList(key: string): string[] | null {
    const v = this.optList(key);
    if (v == null) return null;
    return v.map((element, i) => {
      if (typeof element !== 'string') {
        throw new RecordFormatError(
          `${this.where}.${key}[${i}]: expected a text, got ${jsonKind(element)}`,
        );
      }
      return element;
    });
  }

  /** as sent: missing gives null; any value kept as it is. */
  asSent(key: string): unknown {
    return this.raw(key) ?? null;
  }

  /**
   * A nested object on a path: missing gives null (the path's fields take their
   * defaults); present, it must be an object.
   */
  nested(key: string): FieldReader | null {
    const v = this.optObject(key);
    return v == null ? null : new FieldReader(v, `${this.where}.${key}`);
  }

  /**
   * list of R: missing gives an empty list; otherwise a list whose every element
   * is an object read with `read`.
   */
  list<R>(key: string, read: (json: JsonMap) => R): R[] {
    const v = this.optList(key) ?? [];
    return v.map((element, i) => {
      if (!isJsonMap(element)) {
        throw new RecordFormatError(
          `${this.where}.${key}[${i}]: expected an object, got ${jsonKind(element)}`,
        );
      }
      return read(element);
    });
  }
}

/**
 * The base of a record class whose fields are given as one object: the class
 * gets each field as a read-only property.
 */
export function fieldsRecord<T extends object>(): new (fields: T) => Readonly<T> {
  return class {
    constructor(fields: T) {
      Object.assign(this, fields);
    }
  } as new (
    fields: T,
  ) => Readonly<T>;
}
