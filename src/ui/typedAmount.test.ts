/*
 * Follows amounts in both directions: typed text read into a number, and numbers written into
 * fields, requests and JSON. Most tables pair an input with its exact result, and several cases
 * read the written text back to show that no digit was lost. Precision is usually passed in; one
 * test sets the shared `BusinessCurrency.precision` instead, so that state is reset after each
 * test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BusinessCurrency, resetBusinessCurrency } from './businessCurrency';
import {
  amountFieldText,
  amountInputText,
  amountText,
  currencyPrecision,
  fixedAmountText,
  plainJson,
  plainNumberText,
  readTypedAmount,
  roundToPrecision,
  type TypedAmountRules,
} from './typedAmount';

// Without the reset, a precision set by one test would become the default of later calls that pass
// none.
afterEach(() => resetBusinessCurrency());

describe('readTypedAmount', () => {
  // The pattern has to refuse a text before `Number` sees it: `Number` alone would turn "0x10"
  // into 16, "1e3" into 1000 and a blank text into 0. A lone "," is empty once commas are dropped,
  // so it is null as well.
  it.each<[string, TypedAmountRules, number | null]>([
    // Khmer and Thai digits are digits
    ['១២៣', {}, 123],
    ['១២.៥០', {}, 12.5],
    ['๑๒๓', {}, 123],
    ['1២3', {}, 123],
    // plain decimals
    [' 7 ', {}, 7],
    ['12.', {}, 12],
    ['.5', {}, 0.5],
    ['0', {}, 0],
    ['0010.50', {}, 10.5],
    // signs only where the field allows them
    ['-5', {}, null],
    ['+5', {}, null],
    ['-5', { sign: true }, -5],
    ['+៥', { sign: true }, 5],
    ['-0', { sign: true }, 0],
    ['--5', { sign: true }, null],
    // thousands commas only where the field allows them
    ['1,250.00', {}, null],
    ['1,250.00', { commas: true }, 1250],
    ['១,២៥០', { commas: true }, 1250],
    // exponents, other bases and non-numbers are unreadable
    ['1e3', {}, null],
    ['1E3', { sign: true, commas: true }, null],
    ['0x10', {}, null],
    ['0b11', {}, null],
    ['0o17', {}, null],
    ['Infinity', { sign: true }, null],
    ['NaN', {}, null],
    ['1..2', {}, null],
    ['.', {}, null],
    ['12abc', {}, null],
    ['$12', {}, null],
    ['1 000', {}, null],
    // blanks
    ['', {}, null],
    ['   ', {}, null],
    [',', { commas: true }, null],
    // too long to be an amount anyone typed
    ['1'.repeat(101), {}, null],
    ['9'.repeat(99), {}, 10 ** 99],
  ])('%j %j → %s', (text, rules, value) => {
    // `toBe` tells -0 from 0, so the "-0" row passes only because the reader turns a negative zero
    // into 0.
    expect(readTypedAmount(text, rules)).toBe(value);
  });

  it('reads up to a hundred characters, and refuses longer texts', () => {
    // Ninety nines, the point and nine more make exactly 100 characters, the longest text
    // accepted; the nearest number is 1e90.
    expect(readTypedAmount(`${'9'.repeat(90)}.${'9'.repeat(9)}`)).toBe(1e90);
    expect(readTypedAmount('1'.repeat(400))).toBeNull();
  });
});

describe('amountInputText', () => {
  // This filter drops characters and judges nothing: "1e3" is kept as "13", although
  // `readTypedAmount` refuses the same text.
  it.each([
    ['១២៣', '123'],
    ['๔.๕', '4.5'],
    ['-12,5a0', '1250'],
    ['0x10', '010'],
    ['1e3', '13'],
    ['12.50', '12.50'],
  ])('%j keeps %j', (typed, kept) => {
    expect(amountInputText(typed)).toBe(kept);
  });
});

describe('amountText', () => {
  // For 1e-7 the point lands at 1 - 7 = -6, giving six zeros before the 1. For
  // 1.1111111111111111e24 it lands at 25, past the 17 digits, so eight zeros are appended.
  it.each([
    [12, '12.0'],
    [12.5, '12.5'],
    [0.1, '0.1'],
    [0, '0.0'],
    [-3, '-3.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1000000000000000000000.0'],
    [1.1111111111111111e24, '1111111111111111100000000.0'],
    [-2.5e22, '-25000000000000000000000.0'],
    [1e-7, '0.0000001'],
    [1.5e-7, '0.00000015'],
    [123.456e-10, '0.0000000123456'],
  ])('%s → %s', (value, text) => {
    expect(amountText(value)).toBe(text);
    expect(Number(amountText(value))).toBe(value);
  });
});

describe('amountFieldText and roundToPrecision', () => {
  // Whether a value is whole is decided after rounding: 2.004 at two decimals becomes 2 and loses
  // its decimals, while 12.5 keeps both.
  it.each<[number, number, string]>([
    [10, 2, '10'],
    [12.5, 2, '12.50'],
    [0, 2, '0'],
    [12301.5, 0, '12302'],
    [12301.4, 0, '12301'],
    [1.2346, 3, '1.235'],
    [2.004, 2, '2'],
    [1e22, 2, '10000000000000000000000'],
  ])('%s at %s decimals → %j', (value, precision, text) => {
    expect(amountFieldText(value, precision)).toBe(text);
  });

  // From 1e21 upwards `toFixed` itself returns exponent form, so the 1e22 row takes the path that
  // writes the digits out and adds the zeros.
  it.each<[number, number, string]>([
    [12.5, 2, '12.50'],
    [0, 2, '0.00'],
    [100, 2, '100.00'],
    [12301.5, 0, '12302'],
    [-0.001, 2, '0.00'],
    [1e22, 2, '10000000000000000000000.00'],
  ])('fixedAmountText(%s, %s) → %j', (value, precision, text) => {
    expect(fixedAmountText(value, precision)).toBe(text);
  });

  it('takes the business precision unless told', () => {
    BusinessCurrency.precision = 0;
    expect(currencyPrecision()).toBe(0);
    expect(amountFieldText(12301.5)).toBe('12302');
    expect(roundToPrecision(12301.5)).toBe(12302);
    // A precision that is not finite falls back to 0, and 30 below is cut to 20, so `toFixed` gets
    // a usable count.
    BusinessCurrency.precision = Number.NaN;
    expect(currencyPrecision()).toBe(0);
    BusinessCurrency.precision = 30;
    expect(currencyPrecision()).toBe(20);
  });

  it('rounds as the money texts do', () => {
    expect(roundToPrecision(999.995, 2)).toBe(1000);
    // The number stored for 1.005 lies slightly below it, so it rounds down to 1, not up to 1.01.
    expect(roundToPrecision(1.005, 2)).toBe(1);
    expect(roundToPrecision(-0.001, 2)).toBe(0);
    // `(-0.001).toFixed(2)` is "-0.00", which reads back as -0; the rounding has to drop that
    // sign.
    expect(Object.is(roundToPrecision(-0.001, 2), -0)).toBe(false);
  });
});

describe('plainNumberText', () => {
  it.each<[number, string]>([
    [3, '3'],
    [2.5, '2.5'],
    [-12.25, '-12.25'],
    [-0, '0'],
    [0.125, '0.125'],
    [1e21, '1000000000000000000000'],
    [1.1111111111111111e24, '1111111111111111100000000'],
    [1e-7, '0.0000001'],
    [-2.5e-8, '-0.000000025'],
  ])('writes %d as %s', (value, text) => {
    expect(plainNumberText(value)).toBe(text);
    // -0 is written as "0" and loses its sign, so the expected value is made a plain 0 for that
    // row.
    expect(Number(text)).toBe(value === 0 ? 0 : value);
  });
});

describe('plainJson', () => {
  it('writes what JSON.stringify writes for ordinary data', () => {
    const body = {
      type: 'customer',
      name: 'សុភា "Chan"\n',
      opening_balance: 1250.5,
      pay_term_number: 30,
      negative: -0,
      list: [1, 'a', null, true, { x: 0.1 }],
      skipped: undefined,
      when: new Date(Date.UTC(2027, 0, 1)),
    };
    // Covers the special cases of `JSON.stringify`: an undefined member is left out, -0 becomes 0,
    // and the date is written through its own `toJSON`.
    expect(plainJson(body)).toBe(JSON.stringify(body));
  });

  it('writes every number in plain digits', () => {
    expect(plainJson({ opening_balance: 1.1111111111111111e24, credit_limit: [1e-7] })).toBe(
      '{"opening_balance":1111111111111111100000000,"credit_limit":[0.0000001]}',
    );
    // 1e21 is the first power of ten that JavaScript prints with an exponent; its written-out
    // digits must still parse to the same number.
    expect(JSON.parse(plainJson({ a: 1e21 }))).toEqual({ a: 1e21 });
  });
});
