/*
 * Checks how one sale line is read from server JSON and written back. The reading cases walk
 * through the product name fallbacks, the quantity default and the inputs that must be refused;
 * the writing cases look at the keys and compare a line with its own reread copy. The luxon
 * default zone and the recent log lines are shared module state, so hooks set both up before each
 * case and put the zone back afterwards.
 */
import { Settings } from 'luxon';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { clearLogLines, recentLogLines, setLogSink } from '../../platform/logger';
import { DiscountType } from './enums';
import { RecordFormatError } from './fields';
import { sellLineJson } from './fixtures.testing';
import { SellLine } from './sellLine';

// Emptying the log lines keeps a failure logged by an earlier case from satisfying the `at(-1)`
// check of a later one.
beforeEach(() => {
  Settings.defaultZone = 'Asia/Phnom_Penh';
  setLogSink(null);
  clearLogLines();
});
afterEach(() => {
  Settings.defaultZone = 'system';
});

describe('SellLine.fromJson', () => {
  it('reads a line of the shop', () => {
    const l = SellLine.fromJson(sellLineJson());
    expect([l.productName, l.quantity, l.unitPrice, l.sellLineNote]).toEqual([
      'កាហ្វេទឹកដោះគោ (Iced milk coffee)',
      2,
      '8000.0000',
      'តិចស្ករ',
    ]);
    expect(l.lineDiscountType).toBe(DiscountType.FIXED);
  });

  it.each([
    ['without product', {}, 'No Product'],
    ['with product as a text', { product: 'Iced coffee' }, 'No Product'],
    ['with a product object without name', { product: { id: 3 } }, 'No Product'],
    ['without product but with the flat product name', { product_name: 'Tea' }, 'Tea'],
    ['with both, the nested name wins', { product: { name: 'A' }, product_name: 'B' }, 'A'],
  ])('reads the product name %s', (_, json, expected) => {
    expect(SellLine.fromJson(json).productName).toBe(expected);
  });

  it.each([
    [2, 2],
    [1.5, 1.5],
    [undefined, 0],
  ])('reads quantity %j as %d', (quantity, expected) => {
    expect(SellLine.fromJson({ quantity }).quantity).toBe(expected);
  });

  it.each([
    ['a quantity given as a text', { quantity: '2' }],
    ['a unit price given as a number', { unit_price: 8000 }],
    ['a product name that is a number', { product: { name: 12 } }],
    ['a date the date reader rejects', { created_at: '15/01/2025' }],
    ['a value that is not an object', 'line'],
  ])('fails with "Failed to parse SellLine" for %s, logging the cause', (_, json) => {
    expect(() => SellLine.fromJson(json)).toThrow(
      new RecordFormatError('Failed to parse SellLine'),
    );
    // The thrown message is the same for each cause, so the log line is the one place where the
    // cause shows.
    expect(recentLogLines().at(-1)).toMatch(/^Error parsing SellLine from JSON: /);
  });

  it('keeps a price text with its four decimals', () => {
    expect(SellLine.fromJson({ unit_price: '2.5000' }).unitPrice).toBe('2.5000');
  });
});

describe('SellLine.toJson', () => {
  it('writes thirty keys with the product name flat and reads back the same line', () => {
    Settings.defaultZone = 'UTC';
    const line = SellLine.fromJson(sellLineJson({ line_discount_type: 'percentage' }));
    const json = line.toJson();
    expect(Object.keys(json)).toHaveLength(30);
    expect(Object.keys(json).slice(0, 3)).toEqual(['id', 'product_name', 'transaction_id']);
    expect(json.product_name).toBe('កាហ្វេទឹកដោះគោ (Iced milk coffee)');
    expect(json.line_discount_type).toBe('percentage');
    // The written JSON has no `product` object, so this reread takes the name through the flat
    // `product_name` branch.
    expect(SellLine.fromJson(json)).toEqual(line);
  });

  // Runs under the Phnom Penh zone from the hook, so the UTC text also shows that the default date
  // does not shift with the local zone.
  it('writes missing dates as 1 January 1970 00:00 UTC', () => {
    const json = SellLine.fromJson({}).toJson();
    expect(json.created_at).toBe('1970-01-01T00:00:00.000Z');
    expect(json.line_discount_type).toBe('fixed');
  });
});
