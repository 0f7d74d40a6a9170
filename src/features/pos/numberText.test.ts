/*
 * Pins the exact texts that amounts and quantities take in requests and on screen, and which typed
 * texts count as numbers. The cases favour floating-point edges, where a simpler conversion would
 * give another text.
 */
import { describe, expect, it } from 'vitest';
import { encodeJson, formatDecimal, jsonDouble, numberText, parseDouble } from './numberText';

describe('numberText', () => {
  it.each([
    [12, '12.0'],
    [12.5, '12.5'],
    [0.1, '0.1'],
    [0, '0.0'],
    [-3, '-3.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1000000000000000000000.0'],
    [1e-7, '0.0000001'],
  ])('%s → %s', (value, text) => {
    expect(numberText(value)).toBe(text);
  });
});

describe('formatDecimal', () => {
  it.each([
    [3, '3'],
    [2.5, '2.50'],
    [0, '0'],
    [-2, '-2'],
    [1.005, '1.00'],
    [Number.NaN, 'NaN'],
  ])('%s → %s', (value, text) => {
    // 1.005 shows as "1.00" because the nearest double lies slightly below 1.005, so toFixed
    // rounds down.
    expect(formatDecimal(value)).toBe(text);
  });
});

describe('encodeJson', () => {
  it('writes marked reals with a fraction part and keeps key order', () => {
    expect(encodeJson({ b: 2, a: jsonDouble(2), c: [jsonDouble(0.5), null, 'x'], d: true })).toBe(
      '{"b":2,"a":2.0,"c":[0.5,null,"x"],"d":true}',
    );
  });
});

describe('parseDouble', () => {
  it.each<[string, number | null]>([
    ['10.5000', 10.5],
    [' 7 ', 7],
    ['1e3', 1000],
    ['', null],
    ['12abc', null],
    ['1,000', null],
  ])('%j → %s', (text, value) => {
    // A text must be numeric as a whole: "12abc" gives null, where parseFloat would give 12.
    expect(parseDouble(text)).toBe(value);
  });
});
