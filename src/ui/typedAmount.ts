/**
 * Amounts and quantities as people type them, and as they are written back
 * into fields and requests. Khmer (០-៩) and Thai (๐-๙) digits are the digits
 * they stand for; only plain decimals read (no hex, binary, octal or exponent
 * forms, no "Infinity"); an amount is never written in exponent form.
 */
import { BusinessCurrency } from './businessCurrency';

const KHMER_ZERO = 0x17e0;
const THAI_ZERO = 0x0e50;
const LOCAL_DIGITS = /[\u17e0-\u17e9\u0e50-\u0e59]/g;

/** The text with every Khmer and Thai digit replaced by its ASCII digit. */
export function asciiDigits(text: string): string {
  return text.replace(LOCAL_DIGITS, (digit) => {
    const code = digit.charCodeAt(0);
    const zero = code >= KHMER_ZERO ? KHMER_ZERO : THAI_ZERO;
    return String(code - zero);
  });
}

/**
 * What a field that takes only digits and the point keeps of a typed text:
 * Khmer and Thai digits become ASCII digits, every other character is dropped.
 */
export function amountInputText(typed: string): string {
  return asciiDigits(typed).replace(/[^0-9.]/g, '');
}

/** Longer texts are no amount anyone typed. */
const TYPED_LENGTH_LIMIT = 100;
const UNSIGNED_DECIMAL = /^(?:\d+(?:\.\d*)?|\.\d+)$/;
const SIGNED_DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/;

export interface TypedAmountRules {
  /** A leading "+" or "-" is allowed (the number field itself may still drop it). */
  readonly sign?: boolean;
  /** Every "," is dropped first, so thousands may be grouped ("1,250.00"). */
  readonly commas?: boolean;
}

/**
 * The number a typed amount stands for: blanks at both ends ignored, Khmer and
 * Thai digits read as digits, then a plain decimal ("12", "12.5", ".5", "12.")
 * and nothing else. Null for the empty text and for any other form ("0x10",
 * "1e3", "Infinity", "1..2"), so an unreadable amount is never taken for 0.
 */
export function readTypedAmount(text: string, rules: TypedAmountRules = {}): number | null {
  let t = asciiDigits(text).trim();
  if (rules.commas) t = t.replaceAll(',', '');
  if (t.length > TYPED_LENGTH_LIMIT) return null;
  if (!(rules.sign ? SIGNED_DECIMAL : UNSIGNED_DECIMAL).test(t)) return null;
  const value = Number(t);
  if (!Number.isFinite(value)) return null;
  return value === 0 ? 0 : value;
}

/** The business currency's decimals, kept to what a fixed-point text can hold. */
export function currencyPrecision(): number {
  const p = BusinessCurrency.precision;
  if (!Number.isFinite(p)) return 0;
  return Math.min(20, Math.max(0, Math.trunc(p)));
}

/**
 * Plain decimal digits of a finite number's shortest round-trip text: the
 * exponent form ("1.1111111111111111e+24", "1e-7") written out in full.
 */
function plainDigits(value: number): string {
  const text = String(Math.abs(value));
  const e = text.indexOf('e');
  if (e < 0) return text;
  const mantissa = text.slice(0, e);
  const exponent = Number(text.slice(e + 1));
  const point = mantissa.indexOf('.');
  const digits = mantissa.replace('.', '');
  // where the point stands in `digits` once the exponent is applied
  const at = (point < 0 ? mantissa.length : point) + exponent;
  if (at <= 0) return `0.${'0'.repeat(-at)}${digits}`;
  if (at >= digits.length) return `${digits}${'0'.repeat(at - digits.length)}`;
  return `${digits.slice(0, at)}.${digits.slice(at)}`;
}

/**
 * An amount as a request carries it: the shortest decimal text that reads
 * back as the same number, in plain digits, a whole value with ".0"
 * (12 → "12.0", 12.5 → "12.5", 1e21 → "1000000000000000000000.0").
 * Not for NaN or the infinities, which are no amount.
 */
export function amountText(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const digits = plainDigits(value);
  const text = value < 0 ? `-${digits}` : digits;
  return digits.includes('.') ? text : `${text}.0`;
}

/**
 * A finite number in plain decimal digits, as short as reads back the same,
 * a whole value without a point (3 → "3", 2.5 → "2.5", 1e21 →
 * "1000000000000000000000", 1e-7 → "0.0000001"); for a field that starts with
 * a stored number, or a body that carries a typed number as text.
 */
export function plainNumberText(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  if (value === 0) return '0';
  const digits = plainDigits(value);
  return value < 0 ? `-${digits}` : digits;
}

function plainJsonValue(value: unknown): string | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? plainNumberText(value) : 'null';
  if (value === null || typeof value !== 'object') return JSON.stringify(value);
  const toJson = (value as { toJSON?: unknown }).toJSON;
  if (typeof toJson === 'function') return plainJsonValue(toJson.call(value));
  if (Array.isArray(value)) {
    return `[${value.map((item) => plainJsonValue(item) ?? 'null').join(',')}]`;
  }
  const parts: string[] = [];
  for (const [key, item] of Object.entries(value as Record<string, unknown>)) {
    const text = plainJsonValue(item);
    if (text !== undefined) parts.push(`${JSON.stringify(key)}:${text}`);
  }
  return `{${parts.join(',')}}`;
}

/**
 * The JSON text `JSON.stringify` writes for plain data (objects, arrays,
 * texts, numbers, flags, null), except that every number is in plain digits:
 * a typed amount of twenty-five digits goes out as those digits, never as
 * "1.1111111111111111e+24".
 */
export function plainJson(value: unknown): string {
  return plainJsonValue(value) ?? 'null';
}

/**
 * The amount rounded to `precision` decimals the way money texts round it
 * (the stored value to the nearest, halves away from zero); an amount too
 * large to carry decimals stays as it is.
 */
export function roundToPrecision(value: number, precision: number = currencyPrecision()): number {
  if (!Number.isFinite(value) || Math.abs(value) >= 1e21) return value;
  const rounded = Number(value.toFixed(precision));
  return rounded === 0 ? 0 : rounded;
}

/**
 * The amount with exactly `precision` decimals, in plain digits
 * (12.5 → "12.50" and 0 → "0.00" at 2; 12301.5 → "12302" at 0).
 */
export function fixedAmountText(value: number, precision: number = currencyPrecision()): string {
  const rounded = roundToPrecision(value, precision);
  if (!Number.isFinite(rounded)) return '';
  if (Math.abs(rounded) < 1e21) return rounded.toFixed(precision);
  const whole = `${rounded < 0 ? '-' : ''}${plainDigits(rounded)}`;
  return precision > 0 ? `${whole}.${'0'.repeat(precision)}` : whole;
}

/**
 * The text an amount field starts with: the amount rounded to `precision`
 * decimals, a whole value without decimals (10 → "10"), any other with
 * exactly `precision` (12.5 → "12.50" at 2), in plain digits.
 */
export function amountFieldText(value: number, precision: number = currencyPrecision()): string {
  const rounded = roundToPrecision(value, precision);
  return fixedAmountText(rounded, Number.isInteger(rounded) ? 0 : precision);
}
