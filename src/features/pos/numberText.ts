/**
 * Number texts of the point of sale: the request form of amounts (shortest
 * round-trip text, whole values with ".0"), the on-screen form of quantities
 * (`formatDecimal`), and a JSON writer that keeps real numbers real, so a
 * quantity of 2 goes out as 2.0 and an id of 2 as 2.
 */
import { parseDoubleText } from '../../store/records/json';
import { amountText } from '../../ui/typedAmount';

/**
 * The shortest decimal text that reads back as the same number, in plain
 * digits; a whole value keeps a point and one zero (12 → "12.0", 12.5 → "12.5",
 * 0.1 → "0.1", 1e21 → "1000000000000000000000.0").
 */
export function numberText(value: number): string {
  if (Number.isNaN(value)) return 'NaN';
  if (!Number.isFinite(value)) return value > 0 ? 'Infinity' : '-Infinity';
  return amountText(value);
}

/**
 * A quantity or amount as the screen shows it: a whole number without decimals
 * (3 → "3", −2 → "-2"), any other value with exactly two (2.5 → "2.50").
 * A value that is not a finite number counts as fractional.
 */
export function formatDecimal(value: number): string {
  if (!Number.isFinite(value) || value % 1 !== 0) return value.toFixed(2);
  return (value === 0 ? 0 : value).toFixed(0);
}

/** A real number for `encodeJson`: written with a fraction part (2 → 2.0). */
export class JsonDouble {
  constructor(readonly value: number) {}
}

/** Marks a number as real for `encodeJson`. */
export const jsonDouble = (value: number): JsonDouble => new JsonDouble(value);

function encodeValue(value: unknown): string {
  if (value instanceof JsonDouble) {
    // JSON has no form for these; they never come from a well-formed cart
    return Number.isFinite(value.value) ? numberText(value.value) : 'null';
  }
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : 'null';
  if (typeof value === 'string' || typeof value === 'boolean') return JSON.stringify(value);
  if (Array.isArray(value)) return `[${value.map(encodeValue).join(',')}]`;
  if (typeof value === 'object') {
    const parts = Object.entries(value as Record<string, unknown>).map(
      ([key, v]) => `${JSON.stringify(key)}:${encodeValue(v)}`,
    );
    return `{${parts.join(',')}}`;
  }
  return 'null';
}

/**
 * JSON text of a value in which `JsonDouble`s stand for real numbers; plain
 * numbers are written as `JSON.stringify` writes them. Keys keep their order.
 */
export function encodeJson(value: unknown): string {
  return encodeValue(value);
}

/** The point of sale's name for `parseDoubleText`: a text read as a real number, "NaN" and "Infinity" too. */
export const parseDouble = parseDoubleText;

/**
 * The number a number field holds: its text without surrounding blanks read as
 * a finite decimal number; null for any other text (the empty text included),
 * so that a typo is refused rather than taken for 0.
 */
export function readNumberText(text: string): number | null {
  const value = parseDouble(text);
  return value != null && Number.isFinite(value) ? value : null;
}
