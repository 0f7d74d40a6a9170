/*
 * Pins the rules for folding flat stock rows into items, then the lookup behaviour of the
 * enumerations and the reading and writing of a payment entry. Stock rows are folded in the order
 * given: each is compared with the item before it, and its quantity and place are filed under its
 * location name. The three groups share no state, and the stock cases build their input from one
 * sample row with a few keys replaced.
 */
import { DateTime } from 'luxon';
import { describe, expect, it } from 'vitest';
import {
  ContactStatus,
  ContactType,
  contactTypeValues,
  DiscountType,
  discountTypeValues,
  ListsSellType,
  listsSellTypeValues,
  MfgProductionCostType,
} from './enums';
import { RecordFormatError } from './fields';
import { PaymentEntry } from './paymentEntry';
import { addStockRow, type StockItem, stockItemsFromRows } from './stock';

/**
 * The overrides are spread last, so a key passed as null replaces the default instead of falling
 * back to it. The stray spaces in `product` and `image_url` are deliberate input for the trimming
 * checks.
 */
const row = (overrides: Record<string, unknown> = {}) => ({
  product_id: 12,
  variation_id: 30,
  product: 'ទឹកក្រូច Orange juice ',
  variation: 'DUMMY',
  sku: 'OJ-001',
  sub_sku: 'OJ-001-1L',
  image_url: ' https://shop.example.com/img/oj.jpg ',
  alert_quantity: 10,
  location_name: 'Toul Kork',
  qty_available: 5,
  ...overrides,
});

describe('stock rows', () => {
  it('merge consecutive rows of one variation into one item per location', () => {
    const [item] = stockItemsFromRows([row(), row({ location_name: 'BKK1', qty_available: 3 })]);
    expect([...item.quantities]).toEqual([
      ['Toul Kork', 5],
      ['BKK1', 3],
    ]);
    expect(item.totalQuantity).toBe(8);
    expect(item.displayName).toBe('ទឹកក្រូច Orange juice');
    // `sub_sku` wins over `sku` when a row carries both.
    expect(item.sku).toBe('OJ-001-1L');
    expect(item.imageUrl).toBe('https://shop.example.com/img/oj.jpg');
  });

  it('start a new item when another variation came between', () => {
    const items = stockItemsFromRows([
      row(),
      row({ variation_id: 31 }),
      row({ location_name: 'BKK1', qty_available: 3 }),
    ]);
    // A row joins only the latest item, so 12/30 appears twice here: `key` is not unique in a list
    // whose rows are not grouped by variation.
    expect(items.map((i) => i.key)).toEqual(['12/30', '12/31', '12/30']);
  });

  it('add up rows of the same variation and location', () => {
    const [item] = stockItemsFromRows([row(), row({ qty_available: 2.5 })]);
    expect(item.quantities.get('Toul Kork')).toBe(7.5);
  });

  it.each([
    ['DUMMY', 'Rice'],
    ['dummy', 'Rice'],
    ['', 'Rice'],
    [null, 'Rice'],
    ['5 kg', 'Rice · 5 kg'],
  ])('show variation %j as %s', (variation, expected) => {
    expect(stockItemsFromRows([row({ product: 'Rice', variation })])[0].displayName).toBe(expected);
  });

  // The second row adds to the same location with null or blank place texts, which must not wipe
  // the rack and position already held. The third has no place texts at all, so its location gets
  // no entry, not an empty one.
  it('build the place from rack, row and position, keeping an earlier one over an empty text', () => {
    const [item] = stockItemsFromRows([
      row({ rack: 'A', position: '3' }),
      row({ rack: null, row: ' ', position: null, qty_available: 1 }),
      row({ location_name: 'BKK1' }),
    ]);
    expect(item.places.get('Toul Kork')).toBe('Rack A · Position 3');
    expect(item.places.has('BKK1')).toBe(false);
  });

  // The alert limit is inclusive: a total of 10 against an alert of 10 is low, 10.5 is not.
  // Without an alert quantity an item is not low even at 0.
  it.each([
    [10, 10, true],
    [10, 10.5, false],
    [null, 0, false],
  ])('alert %j with total %d is low: %s', (alert, qty, low) => {
    const [item] = stockItemsFromRows([row({ alert_quantity: alert, qty_available: qty })]);
    expect(item.isLowStock).toBe(low);
  });

  it.each([
    ['product_id', '12'],
    ['variation_id', true],
    ['alert_quantity', '10'],
    ['qty_available', '5'],
  ])('fail a row whose %s is %j and leave the list as it was', (key, value) => {
    const items: StockItem[] = [];
    expect(() => addStockRow(items, row({ [key]: value }))).toThrow(RecordFormatError);
    // A row has to be read completely before the list is touched; otherwise a bad `qty_available`
    // could leave a half-built item behind.
    expect(items).toEqual([]);
  });

  it('treat missing ids and quantity as 0 and sku as the empty text', () => {
    const [item] = stockItemsFromRows([{ product: 'Ice' }]);
    expect([item.key, item.sku, item.totalQuantity]).toEqual(['0/0', '', 0]);
  });
});

describe('enumerations', () => {
  it('have text forms with the set name', () => {
    expect(String(ContactType.SUPPLIER)).toBe('ContactType.SUPPLIER');
    expect(String(ContactStatus.ACTIVE)).toBe('ContactStatus.ACTIVE');
    expect(String(DiscountType.PERCENTAGE)).toBe('DiscountType.PERCENTAGE');
    expect(String(MfgProductionCostType.PERCENTAGE)).toBe('MfgProductionCostType.PERCENTAGE');
    expect(String(ListsSellType.SELL)).toBe('ListsSellType.SELL');
  });

  // Lookup is case-sensitive and gives undefined, not null, for a miss, so callers that store null
  // must convert it.
  it('look up server texts and give none for others', () => {
    expect(contactTypeValues.lookup('both')).toBe(ContactType.BOTH);
    expect(contactTypeValues.lookup('Customer')).toBeUndefined();
    expect(contactTypeValues.lookup(1)).toBeUndefined();
    expect(listsSellTypeValues.lookup('sell_return')).toBeUndefined();
  });

  // Clearing one returned map must not affect the next call, which a single shared map would fail.
  it('build the reverse map afresh on each call', () => {
    const reverse = discountTypeValues.reverse;
    reverse.clear();
    expect(discountTypeValues.reverse.get(DiscountType.PERCENTAGE)).toBe('percentage');
  });
});

describe('PaymentEntry', () => {
  it('reads an expense payment and writes its values as held', () => {
    const entry = PaymentEntry.fromJson({
      id: 3,
      amount: 20000,
      method: 'cash',
      note: 'ថ្លៃភ្លើង',
      created_at: ' 2025-01-15 02:30:00 ',
      updated_at: '2025-01-15 02:30:00',
    });
    const json = entry.toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'amount',
      'method',
      'note',
      'created_at',
      'updated_at',
    ]);
    expect(json.amount).toBe('20000');
    // Unlike `SellLine.toJson`, which writes dates as texts, this writer hands out the `DateTime`
    // itself. The padded text without a zone is expected to mean 02:30 UTC.
    expect(json.created_at).toBeInstanceOf(DateTime);
    expect((json.created_at as DateTime).toUTC().toISO()).toBe('2025-01-15T02:30:00.000Z');
  });

  // An unreadable date is tolerated here and becomes null, whereas a sale line with a bad date
  // fails as a whole.
  it.each([[''], ['soon'], [17]])('holds no created date for %j and writes null', (created) => {
    expect(PaymentEntry.fromJson({ created_at: created }).toJson().created_at).toBeNull();
  });

  // A numeric `amount` is turned into text, but a numeric `method` is refused.
  it('fails for a method that is not a text', () => {
    expect(() => PaymentEntry.fromJson({ method: 1 })).toThrow(RecordFormatError);
  });
});
