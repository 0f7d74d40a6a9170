/*
 * Runs eleven lenient number readers over the same inputs and pins where their answers differ,
 * from null to 0 to a truncated value. `READERS` and `TABLE` are joined by position only: a row
 * holds the input and then one answer per reader, so adding, removing or moving a reader means
 * changing the same column in each row. The later tests compare the text patterns with the older
 * ones on random short texts and hold the readers to `NUMBER_TEXT_LIMIT` on huge ones.
 */
import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import {
  commaNumberOrZero,
  doubleOrNull,
  finiteRealOrNull,
  integerOrNull,
  isDecimalText,
  isIntegerText,
  isPlainDecimalText,
  NUMBER_TEXT_LIMIT,
  parseDoubleText,
  parseIntLoose,
  parseNumberText,
  plainDecimalOrNull,
  readIntOrZero,
  safeIntegerOrNull,
  wholeNumberOrNull,
} from './json';

/** A reader that takes texts only is not asked about other values. */
const _ = Symbol('not asked');

/**
 * Lets a reader that accepts only a string share the table's loop: a text goes to `read`, and
 * anything else yields the `_` symbol, which is what those columns hold for numbers, booleans and
 * objects.
 */
const textOnly =
  (read: (text: string) => unknown) =>
  (value: unknown): unknown =>
    typeof value === 'string' ? read(value) : _;

/** The lenient number readers, in the order of the table's columns. */
const READERS: ReadonlyArray<readonly [string, (value: unknown) => unknown]> = [
  ['parseNumberText', textOnly(parseNumberText)],
  ['parseIntLoose', parseIntLoose],
  ['readIntOrZero', readIntOrZero],
  ['finiteRealOrNull (was the payroll parseNum)', finiteRealOrNull],
  ['wholeNumberOrNull (was readWholeNumberLoose)', wholeNumberOrNull],
  ['doubleOrNull (was the point of sale parseNum)', doubleOrNull],
  ['integerOrNull (was parseIntFromText)', integerOrNull],
  ['parseDoubleText (was parseDouble)', textOnly(parseDoubleText)],
  ['commaNumberOrZero (was lenientNumber)', commaNumberOrZero],
  [
    'plainDecimalOrNull (was parseAmount)',
    (value) =>
      typeof value === 'string' || value == null ? plainDecimalOrNull(value as string | null) : _,
  ],
  ['safeIntegerOrNull (was readIntegerId)', safeIntegerOrNull],
];

// input, then what each reader gives, column by column
const TABLE: ReadonlyArray<readonly unknown[]> = [
  [12, _, 12, 12, 12, 12, 12, 12, _, 12, _, 12],
  [12.7, _, 12, 12, 12.7, 12, 12.7, null, _, 12.7, _, null],
  [-12.7, _, -12, -12, -12.7, -12, -12.7, null, _, -12.7, _, null],
  [-0.5, _, 0, -0, -0.5, 0, -0.5, null, _, -0.5, _, null],
  [0, _, 0, 0, 0, 0, 0, 0, _, 0, _, 0],
  [-0, _, 0, -0, -0, 0, -0, -0, _, -0, _, -0],
  [Number.NaN, _, 0, 0, null, null, Number.NaN, null, _, 0, _, null],
  [Number.POSITIVE_INFINITY, _, 0, 0, null, null, Number.POSITIVE_INFINITY, null, _, 0, _, null],
  [Number.NEGATIVE_INFINITY, _, 0, 0, null, null, Number.NEGATIVE_INFINITY, null, _, 0, _, null],
  [
    2 ** 53 + 2,
    _,
    2 ** 53 + 2,
    2 ** 53 + 2,
    2 ** 53 + 2,
    2 ** 53 + 2,
    2 ** 53 + 2,
    2 ** 53 + 2,
    _,
    2 ** 53 + 2,
    _,
    null,
  ],
  [1e300, _, 1e300, 1e300, 1e300, 1e300, 1e300, 1e300, _, 1e300, _, null],
  ['12', 12, 12, 12, 12, 12, 12, 12, 12, 12, 12, 12],
  [' 12 ', 12, 12, 12, 12, 12, 12, 12, 12, 12, 12, 12],
  ['+12', 12, 12, 12, 12, 12, 12, 12, 12, 12, 12, 12],
  ['-12', -12, -12, -12, -12, -12, -12, -12, -12, -12, -12, -12],
  ['007', 7, 7, 7, 7, 7, 7, 7, 7, 7, 7, 7],
  ['12.5', 12.5, 12, 0, 12.5, null, 12.5, null, 12.5, 12.5, 12.5, null],
  [' 12.50 ', 12.5, 12, 0, 12.5, null, 12.5, null, 12.5, 12.5, 12.5, null],
  ['.5', 0.5, 0, 0, 0.5, null, 0.5, null, 0.5, 0.5, 0.5, null],
  ['5.', 5, 5, 0, 5, null, 5, null, 5, 5, 5, null],
  ['-.5', -0.5, 0, 0, -0.5, null, -0.5, null, -0.5, -0.5, -0.5, null],
  ['1e3', 1000, 1000, 0, 1000, null, 1000, null, 1000, 1000, null, null],
  ['1E-2', 0.01, 0, 0, 0.01, null, 0.01, null, 0.01, 0.01, null, null],
  ['-1.5e2', -150, -150, 0, -150, null, -150, null, -150, -150, null, null],
  ['1e', null, 0, 0, null, null, null, null, null, 0, null, null],
  ['.', null, 0, 0, null, null, null, null, null, 0, null, null],
  ['+', null, 0, 0, null, null, null, null, null, 0, null, null],
  ['12,5', null, 0, 0, null, null, null, null, null, 125, null, null],
  ['1,234.5', null, 0, 0, null, null, null, null, null, 1234.5, null, null],
  ['0x1A', null, 0, 0, null, null, null, null, null, 26, null, null],
  ['NaN', null, 0, 0, null, null, Number.NaN, null, Number.NaN, 0, null, null],
  [
    'Infinity',
    null,
    0,
    0,
    null,
    null,
    Number.POSITIVE_INFINITY,
    null,
    Number.POSITIVE_INFINITY,
    0,
    null,
    null,
  ],
  [
    '-Infinity',
    null,
    0,
    0,
    null,
    null,
    Number.NEGATIVE_INFINITY,
    null,
    Number.NEGATIVE_INFINITY,
    0,
    null,
    null,
  ],
  ['', null, 0, 0, null, null, null, null, null, 0, null, null],
  ['   ', null, 0, 0, null, null, null, null, null, 0, null, null],
  ['abc', null, 0, 0, null, null, null, null, null, 0, null, null],
  ['12abc', null, 0, 0, null, null, null, null, null, 0, null, null],
  ['1 2', null, 0, 0, null, null, null, null, null, 0, null, null],
  ['١٢', null, 0, 0, null, null, null, null, null, 0, null, null],
  ['１２', null, 0, 0, null, null, null, null, null, 0, null, null],
  [
    '9007199254740993',
    9007199254740992,
    9007199254740992,
    9007199254740992,
    9007199254740992,
    null,
    9007199254740992,
    null,
    9007199254740992,
    9007199254740992,
    9007199254740992,
    null,
  ],
  [
    '1e400',
    null,
    0,
    0,
    null,
    null,
    Number.POSITIVE_INFINITY,
    null,
    Number.POSITIVE_INFINITY,
    0,
    null,
    null,
  ],
  ['\t7\n', 7, 7, 7, 7, 7, 7, 7, 7, 7, 7, 7],
  [true, _, 1, 0, null, null, null, null, _, 0, _, null],
  [false, _, 0, 0, null, null, null, null, _, 0, _, null],
  [null, _, 0, 0, null, null, null, null, _, 0, null, null],
  [undefined, _, 0, 0, null, null, null, null, _, 0, null, null],
  [{}, _, 0, 0, null, null, null, null, _, 0, _, null],
  [[1], _, 0, 0, null, null, null, null, _, 0, _, null],
];

describe('the lenient number readers', () => {
  // The first element of a row is the input and the rest are the expected answers. The row for
  // `'12.5'` shows the spread: `parseIntLoose` cuts it to 12, `readIntOrZero` gives 0,
  // `finiteRealOrNull` keeps 12.5 and `wholeNumberOrNull` gives null.
  it.each(TABLE)('read %o', (input, ...expected) => {
    const got = READERS.map(([, read]) => read(input));
    for (const [i, [name]] of READERS.entries()) {
      expect([name, got[i]]).toEqual([name, expected[i]]);
      // `Object.is` tells 0 from -0 and takes NaN as equal to itself, which `===` does not. The
      // row for -0.5 depends on it: `parseIntLoose` must give 0 while `readIntOrZero` must give
      // -0.
      expect(Object.is(got[i], expected[i]), `${name}: ${String(got[i])}`).toBe(true);
    }
  });
});

/** The patterns these readers used to test, kept to show the new ones accept the same texts. */
const OLD_DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
/**
 * This one allows no exponent: `'1e3'` fits `OLD_DECIMAL` but not this pattern, in line with the
 * null that `plainDecimalOrNull` has for it in the table.
 */
const OLD_PLAIN_DECIMAL = /^[+-]?(?:\d+\.\d*|\.\d+|\d+)$/;
const OLD_INTEGER = /^[+-]?\d+$/;

describe('the number patterns', () => {
  it('accept the same short texts as the patterns they replace', () => {
    // The small alphabet makes near misses such as `1e+` or `.5.` common, where random text would
    // seldom look like a number. Twelve characters stay below the limit (the table has a 16-digit
    // text that is read); beyond it the old patterns, which have no limit, would differ.
    const numberish = fc.string({
      unit: fc.constantFrom('0', '1', '9', '.', 'e', 'E', '+', '-', 'a', ' '),
      maxLength: 12,
    });
    fc.assert(
      fc.property(numberish, (text) => {
        expect(isDecimalText(text)).toBe(OLD_DECIMAL.test(text));
        expect(isPlainDecimalText(text)).toBe(OLD_PLAIN_DECIMAL.test(text));
        expect(isIntegerText(text)).toBe(OLD_INTEGER.test(text));
      }),
      { numRuns: 3000 },
    );
  });

  it('refuse a text over the limit unread', () => {
    const longest = '1'.repeat(NUMBER_TEXT_LIMIT);
    expect(isIntegerText(longest)).toBe(true);
    expect(isIntegerText(`${longest}1`)).toBe(false);
    // The two spaces make the raw text longer than the limit, so this holds only if the length is
    // measured after trimming.
    expect(parseNumberText(` ${longest} `)).toBe(Number(longest));
  });

  it('read a 100,000-character value (digits ending in a letter) as a text that is no number', () => {
    const value = `${'7'.repeat(99_999)}x`;
    for (const [name, read] of READERS) {
      // Comparing with `'x'` instead of one fixed value lets each reader keep its own answer for a
      // non-number: 0 from `commaNumberOrZero`, null from `parseNumberText`.
      expect([name, read(value)]).toEqual([name, read('x')]);
    }
  });

  it('run no pattern over a value longer than the limit: a 100,000-character one is refused unread', () => {
    // the run of digits ending in a letter that makes a backtracking pattern take seconds
    const value = `${'7'.repeat(99_999)}x`;
    const seen: number[] = [];
    // Taken before the spies are installed, so the mocks below reach the real methods; calling
    // `this.test(text)` in there would enter the mock again without end.
    const { test, exec } = RegExp.prototype;
    vi.spyOn(RegExp.prototype, 'test').mockImplementation(function (this: RegExp, text: string) {
      seen.push(String(text).length);
      return test.call(this, text);
    });
    // `RegExp.prototype.test` itself calls `exec`, as do string methods like `replace` when given
    // a pattern, so this spy sees those uses too. A length may be recorded twice, which does no
    // harm because only the largest counts.
    vi.spyOn(RegExp.prototype, 'exec').mockImplementation(function (this: RegExp, text: string) {
      seen.push(String(text).length);
      return exec.call(this, text);
    });
    const got = READERS.map(([name, read]) => [name, read(value)]);
    expect(got).toEqual(READERS.map(([name, read]) => [name, read('x')]));
    // A reader that ran a pattern before checking the length would leave 100,000 in `seen`. The
    // leading 0 is the result when no pattern ran at all.
    expect(Math.max(0, ...seen)).toBeLessThanOrEqual(NUMBER_TEXT_LIMIT);
  });
});
