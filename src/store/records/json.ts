/** Reading decoded JSON values: maps, kinds, numbers and texts. */

export type JsonMap = Record<string, unknown>;

export class RecordFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RecordFormatError';
  }
}

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The JSON kind of a value, for error texts. */
export function jsonKind(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return 'list';
  if (typeof value === 'number') return Number.isInteger(value) ? 'integer' : 'decimal number';
  if (typeof value === 'string') return 'text';
  if (typeof value === 'boolean') return 'truth value';
  if (typeof value === 'object') return 'object';
  return typeof value;
}

/** An own property of a JSON object (never one inherited from Object.prototype). */
export function ownValue(map: JsonMap, key: string): unknown {
  return Object.hasOwn(map, key) ? map[key] : undefined;
}

// ---------------------------------------------------------------------------
// Numbers and text forms

const INTEGER_TEXT = /^[+-]?\d+$/;
const DECIMAL_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A whole number, with negative zero made plain zero. */
export function whole(n: number): number {
  const t = Math.trunc(n);
  return t === 0 ? 0 : t;
}

/**
 * A number read from a text: blanks at both ends removed, then read as an
 * integer, else as a decimal number; null when it is neither (or not finite).
 */
export function parseNumberText(text: string): number | null {
  const t = text.trim();
  if (INTEGER_TEXT.test(t) || DECIMAL_TEXT.test(t)) {
    const n = Number(t);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/**
 * Any JSON value to an integer: numbers truncated toward zero, true 1 and false
 * 0, texts read as a number and truncated, anything else 0. Never throws.
 */
export function parseIntLoose(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? whole(value) : 0;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (typeof value === 'string') {
    const n = parseNumberText(value);
    return n == null ? 0 : whole(n);
  }
  return 0;
}

/**
 * The text form of a JSON value: texts unchanged, numbers in their shortest
 * decimal form (a whole number without a decimal point: JSON does not tell 10
 * from 10.0), truth values "true"/"false", lists and objects as JSON text.
 */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return Object.is(value, -0) ? '0' : String(value);
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (value === null || value === undefined) return 'null';
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/** Null (or a missing value) as the empty text, anything else in its text form. Never throws. */
export function stringOrEmpty(value: unknown): string {
  return value == null ? '' : textForm(value);
}

// ---------------------------------------------------------------------------
// Date-times

export function pad(n: number, width: number): string {
  return String(Math.abs(n)).padStart(width, '0');
}

const DECIMAL_INTEGER = /^\s*[+-]?\d+\s*$/;

/** An integer from a number or a decimal integer text; 0 for anything else. */
export function readIntOrZero(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
  if (typeof value === 'string') {
    if (!DECIMAL_INTEGER.test(value)) return 0;
    const n = Number(value.trim());
    return Number.isFinite(n) ? n : 0;
  }
  return 0;
}

/** True when an offset/limit page envelope says more rows follow. */
export function hasMorePages(value: unknown): boolean {
  if (!isJsonMap(value)) return false;
  const total = readIntOrZero(value.total);
  const limit = readIntOrZero(value.limit);
  const offset = readIntOrZero(value.offset);
  return limit > 0 && limit + offset < total;
}

/** The empty text for null or undefined, else the value's text without outer blanks. */
export function trimmedTextOrEmpty(value: unknown): string {
  if (value == null) return '';
  return String(value).trim();
}
