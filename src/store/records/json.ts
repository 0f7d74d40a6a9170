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
// Numbers: the lenient readers
//
// Every reader trims a text first and refuses one longer than
// `NUMBER_TEXT_LIMIT` unread. The patterns cannot backtrack more than once per
// character: a run of digits is only ever followed by a character that cannot
// be a digit, so a long run of digits ending in a letter fails in one pass.
//
// | reader              | a JSON number                  | a text (trimmed)                               | else   |
// | parseNumberText     | (texts only)                   | decimal, finite, else null                     |        |
// | parseIntLoose       | truncated; not finite 0        | decimal, truncated, else 0                     | true 1, else 0 |
// | readIntOrZero       | truncated; not finite 0        | integer, else 0                                | 0      |
// | finiteRealOrNull    | itself; not finite null        | decimal, finite, else null                     | null   |
// | doubleOrNull        | itself, NaN and infinities too | decimal, "NaN", "Infinity", "-Infinity"        | null   |
// | wholeNumberOrNull   | truncated; not finite null     | safe integer, else null                        | null   |
// | integerOrNull       | itself when whole, else null   | safe integer, else null                        | null   |
// | safeIntegerOrNull   | itself when a safe integer     | safe integer, else null                        | null   |
// | plainDecimalOrNull  | (texts only)                   | decimal without exponent, finite, else null    | null   |
// | commaNumberOrZero   | itself; not finite 0           | without ",", as `Number` reads it, finite, else 0 | 0   |
// | moneyOrNull         | itself; not finite null        | without ",", decimal, finite; "" 0; else null  | null (none 0) |

/** The longest text, blanks at both ends removed, that a reader reads as a number. */
export const NUMBER_TEXT_LIMIT = 100;

const INTEGER_TEXT = /^[+-]?\d+$/;
const DECIMAL_TEXT = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;
const PLAIN_DECIMAL_TEXT = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/;

/** Whether a text (already trimmed) is a sign and decimal digits. */
export function isIntegerText(text: string): boolean {
  return text.length <= NUMBER_TEXT_LIMIT && INTEGER_TEXT.test(text);
}

/**
 * Whether a text (already trimmed) is a decimal number: a sign, digits with an
 * optional fraction (or a fraction alone), an optional exponent.
 */
export function isDecimalText(text: string): boolean {
  return text.length <= NUMBER_TEXT_LIMIT && DECIMAL_TEXT.test(text);
}

/** Whether a text (already trimmed) is a decimal number without an exponent. */
export function isPlainDecimalText(text: string): boolean {
  return text.length <= NUMBER_TEXT_LIMIT && PLAIN_DECIMAL_TEXT.test(text);
}

function finiteOrNull(n: number): number | null {
  return Number.isFinite(n) ? n : null;
}

function safeOrNull(n: number): number | null {
  return Number.isSafeInteger(n) ? n : null;
}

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
  return isDecimalText(t) ? finiteOrNull(Number(t)) : null;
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

/** An integer from a number (truncated) or an integer text; 0 for anything else. */
export function readIntOrZero(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
  if (typeof value === 'string') {
    const t = value.trim();
    return isIntegerText(t) ? Number(t) : 0;
  }
  return 0;
}

/** A finite number as it is; a text read as a decimal number; else null. */
export function finiteRealOrNull(value: unknown): number | null {
  if (typeof value === 'number') return finiteOrNull(value);
  return typeof value === 'string' ? parseNumberText(value) : null;
}

/**
 * A text read as a real number the way a double reads: a decimal number (too
 * large gives an infinity), or "NaN", "Infinity", "+Infinity", "-Infinity";
 * null for any other text. Blanks at both ends are ignored.
 */
export function parseDoubleText(text: string): number | null {
  const t = text.trim();
  if (isDecimalText(t)) return Number(t);
  if (t === 'NaN') return Number.NaN;
  if (t === 'Infinity' || t === '+Infinity') return Number.POSITIVE_INFINITY;
  if (t === '-Infinity') return Number.NEGATIVE_INFINITY;
  return null;
}

/** A number as it is (NaN and the infinities too); a text through `parseDoubleText`; else null. */
export function doubleOrNull(value: unknown): number | null {
  if (typeof value === 'number') return value;
  return typeof value === 'string' ? parseDoubleText(value) : null;
}

/** A finite number's whole part (toward zero, never -0); a safe integer text; else null. */
export function wholeNumberOrNull(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? whole(value) : null;
  return typeof value === 'string' ? safeIntegerTextOrNull(value) : null;
}

/** A whole number as it is; a safe integer text; else null (a fraction too). */
export function integerOrNull(value: unknown): number | null {
  if (typeof value === 'number') return Number.isInteger(value) ? value : null;
  return typeof value === 'string' ? safeIntegerTextOrNull(value) : null;
}

/** A safe integer, given as a number or as a text holding one (an id); else null. */
export function safeIntegerOrNull(value: unknown): number | null {
  if (typeof value === 'number') return safeOrNull(value);
  return typeof value === 'string' ? safeIntegerTextOrNull(value) : null;
}

function safeIntegerTextOrNull(text: string): number | null {
  const t = text.trim();
  return isIntegerText(t) ? safeOrNull(Number(t)) : null;
}

/**
 * A trimmed text read as a plain decimal number (a sign, digits and a point;
 * no exponent); null when it is not one, and for no text.
 */
export function plainDecimalOrNull(text: string | null | undefined): number | null {
  const t = (text ?? '').trim();
  return isPlainDecimalText(t) ? finiteOrNull(Number(t)) : null;
}

/**
 * A finite number as it is; a text without its "," (thousands marks) read as
 * `Number` reads a text (hexadecimal too); 0 for anything else.
 */
export function commaNumberOrZero(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value !== 'string') return 0;
  const text = value.replaceAll(',', '').trim();
  if (text === '' || text.length > NUMBER_TEXT_LIMIT) return 0;
  const n = Number(text);
  return Number.isFinite(n) ? n : 0;
}

/**
 * A money amount the server sent, or null when it cannot be read. A missing
 * amount (none, or an empty text) is 0; a finite number is itself; a text
 * loses its "," and outer blanks and must then be a decimal number. Anything
 * else ("NaN", "Infinity", "$12", a number that is not finite, another kind)
 * is unknown, and must not pass for 0.
 */
export function moneyOrNull(value: unknown): number | null {
  if (value == null) return 0;
  if (typeof value === 'number') return finiteOrNull(value);
  if (typeof value !== 'string') return null;
  const text = value.replaceAll(',', '').trim();
  return text === '' ? 0 : parseNumberText(text);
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
    // nested deeper than the engine's stack allows: the same text, written by a loop
    return writeNested(value, JSON_STYLE);
  }
}

/** How `writeNested` writes the values that hold no others, and the keys of objects. */
export interface NestedTextStyle {
  leaf(value: unknown): string;
  key(key: string): string;
  separator: string;
  /** Object entries left out (JSON leaves out those holding undefined). */
  skips?(value: unknown): boolean;
}

const JSON_STYLE: NestedTextStyle = {
  leaf: (value) => {
    if (value === undefined || typeof value === 'function' || typeof value === 'symbol')
      return 'null';
    if (typeof value === 'bigint') return String(value);
    return JSON.stringify(value) ?? 'null';
  },
  key: (key) => `${JSON.stringify(key)}:`,
  separator: ',',
  skips: (value) => value === undefined || typeof value === 'function',
};

interface NestedFrame {
  entries: ReadonlyArray<readonly [string | null, unknown]>;
  at: number;
  close: string;
}

/**
 * Lists and objects written out with a loop instead of recursion, so that a
 * value nested thousands deep (a hostile server's) never runs out of stack.
 * A list or object met again inside itself is written as null.
 */
export function writeNested(value: unknown, style: NestedTextStyle): string {
  const out: string[] = [];
  const stack: NestedFrame[] = [];
  const open = new Set<unknown>();
  const visit = (v: unknown): void => {
    if (Array.isArray(v) || isJsonMap(v)) {
      if (open.has(v)) {
        out.push('null');
        return;
      }
      open.add(v);
      if (Array.isArray(v)) {
        out.push('[');
        stack.push({ entries: v.map((x) => [null, x] as const), at: 0, close: ']' });
      } else {
        out.push('{');
        const entries = Object.entries(v).filter(([, x]) => !style.skips?.(x));
        stack.push({ entries, at: 0, close: '}' });
      }
      return;
    }
    out.push(style.leaf(v));
  };
  visit(value);
  const containers: unknown[] = [value];
  while (stack.length > 0) {
    const frame = stack[stack.length - 1];
    if (frame.at >= frame.entries.length) {
      out.push(frame.close);
      stack.pop();
      open.delete(containers.pop());
      continue;
    }
    const [key, child] = frame.entries[frame.at];
    if (frame.at > 0) out.push(style.separator);
    frame.at += 1;
    if (key != null) out.push(style.key(key));
    const depth = stack.length;
    visit(child);
    if (stack.length > depth) containers.push(child);
  }
  return out.join('');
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
