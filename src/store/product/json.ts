/**
 * JSON helpers of the catalogue records: kind tests, the strict-reading error
 * and the two lenient readings (`parseIntOrNull`, `textOrNull`).
 *
 * JavaScript has one number kind, so a whole-valued decimal sent by the server
 * (10.0) reads exactly like the integer 10: it passes as an integer and its
 * text form is "10".
 */
import { isJsonMap, type JsonMap, type NestedTextStyle, writeNested } from '../records/json';

export { isJsonMap, type JsonMap };

/** The kind of a JSON value in words, for error texts. */
function kindOf(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return 'a list';
  switch (typeof value) {
    case 'number':
      return Number.isInteger(value) ? 'an integer' : 'a decimal number';
    case 'string':
      return 'a text';
    case 'boolean':
      return 'true/false';
    case 'object':
      return 'an object';
    default:
      return typeof value;
  }
}

/**
 * A catalogue record that could not be read: says where and what was wrong,
 * never the value itself.
 */
export class ProductFormatError extends TypeError {
  override name = 'TypeError';
  constructor(
    readonly path: string,
    readonly expected: string,
    found: unknown,
  ) {
    super(`Invalid product data at ${path}: expected ${expected}, found ${kindOf(found)}`);
  }
}

/** The object a decoder starts from; anything else fails. */
export function requireMap(json: unknown, path: string): JsonMap {
  if (!isJsonMap(json)) throw new ProductFormatError(path, 'an object', json);
  return json;
}

/**
 * The text form of a JSON value: texts unchanged, numbers in their shortest
 * decimal form, true/false, lists and maps written out as "[a, b]" and
 * "{k: v}", null as "null".
 */
export function textForm(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (Array.isArray(value) || isJsonMap(value)) return writeNested(value, WRITTEN_OUT);
  return String(value);
}

const WRITTEN_OUT: NestedTextStyle = {
  leaf: (value) => (value === null || value === undefined ? 'null' : String(value)),
  key: (key) => `${key}: `,
  separator: ', ',
};

/** null stays null; any other value becomes its text form. */
export function textOrNull(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  return textForm(value);
}

const DECIMAL_INT = /^[+-]?\d+$/;
const HEX_INT = /^([+-]?)0[xX]([0-9a-fA-F]+)$/;

/**
 * An integer from any JSON value: integers unchanged, other numbers truncated
 * toward zero, texts trimmed and read as decimal or 0x-hexadecimal integers;
 * anything else (and text that does not read) gives null.
 */
export function parseIntOrNull(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number') {
    if (Number.isInteger(value)) return value;
    return Number.isFinite(value) ? Math.trunc(value) : null;
  }
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (DECIMAL_INT.test(text)) return Number(text);
  const hex = HEX_INT.exec(text);
  if (hex) {
    const n = Number.parseInt(hex[2], 16);
    return hex[1] === '-' ? -n : n;
  }
  return null;
}
