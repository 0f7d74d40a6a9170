/*
 * Runs the pricing, labelling and barcode functions against small products and locations built in
 * memory, with no request and no cache. Prices go through the real path: a product is built,
 * variationOf picks its variation, and unitPriceOfVariation chooses between group price and base
 * price. The location and barcode tables share fixtures that the functions only read, so their
 * rows can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { BusinessLocationDetail } from '../sales';
import { PriceGroupOption } from './priceGroupService';
import {
  defaultPriceGroupFor,
  matchBarcode,
  priceGroupLabel,
  unitPriceOfVariation,
  variationOf,
} from './priceRules';
import { testProduct } from './products.testing';

/**
 * The raw price goes in untyped, so a row can supply text, a number, null or infinity as the base
 * price.
 */
const variation = (price: unknown, groupPrices: unknown[] = []) =>
  variationOf(testProduct({ groups: [[{ id: 5, price, groupPrices }]] }));

describe('unitPriceOfVariation', () => {
  // After the title the columns are base price, group prices, group in force, customer percent and
  // expected price. For the 5 % row the result is 10 + 10 * 5 / 100 = 10.5.
  it.each<[string, unknown, unknown[], number | null, number | null, number]>([
    ['base price', '10.0000', [], null, null, 10],
    ['base price as a number', 12.5, [], null, null, 12.5],
    ['customer surcharge of 5 %', '10', [], null, 5, 10.5],
    ['unreadable base price', 'abc', [], null, 10, 0],
    ['missing base price', null, [], null, null, 0],
    ["base price past a real's range", '1e309', [], null, null, 0],
    ['base price sent as the number 1e309', JSON.parse('1e309'), [], null, 5, 0],
    ['base price "-Infinity"', '-Infinity', [], null, null, 0],
    [
      "group price past a real's range falls back to base",
      '10',
      [{ price_group_id: 1, price_inc_tax: '1e309' }],
      1,
      null,
      10,
    ],
    [
      'group price wins over the surcharge',
      '10',
      [{ price_group_id: 1, price_inc_tax: '12' }],
      1,
      50,
      12,
    ],
    ['group id given as text', '10', [{ price_group_id: '1', price_inc_tax: 12 }], 1, null, 12],
    [
      'group price 0 falls back to base and surcharge',
      '10',
      [{ price_group_id: 1, price_inc_tax: '0' }],
      1,
      5,
      10.5,
    ],
    [
      'first matching entry decides, even when 0',
      '10',
      [
        { price_group_id: 1, price_inc_tax: 'x' },
        { price_group_id: 1, price_inc_tax: '99' },
      ],
      1,
      null,
      10,
    ],
    [
      'entries that are not objects are skipped',
      '10',
      ['junk', 7, { price_group_id: 2, price_inc_tax: '20' }],
      2,
      null,
      20,
    ],
    [
      'another group has no price here',
      '10',
      [{ price_group_id: 2, price_inc_tax: '20' }],
      1,
      null,
      10,
    ],
  ])('%s', (_, base, groupPrices, group, percent, expected) => {
    // Compared within a tiny tolerance because the surcharge is worked out in binary fractions.
    expect(unitPriceOfVariation(variation(base, groupPrices), group, percent)).toBeCloseTo(
      expected,
      10,
    );
  });

  it('prices a missing variation at 0', () => {
    expect(unitPriceOfVariation(null, 1, 10)).toBe(0);
  });
});

describe('variationOf', () => {
  it('takes the first variation of the first group only', () => {
    // The empty first group must give null; the search may not move on to variation 9 in the
    // second group.
    const p = testProduct({ groups: [[], [{ id: 9 }]] });
    expect(variationOf(p)).toBeNull();
    expect(variationOf(testProduct({ groups: [[{ id: 3 }, { id: 4 }]] }))?.id).toBe(3);
  });
});

describe('price groups of a location', () => {
  // Location 3 names a group that is not loaded, and location 4 names none; both must end in null.
  const locations = [
    BusinessLocationDetail.fromJson({ id: 1, name: 'Toul Kork', selling_price_group_id: 2 }),
    BusinessLocationDetail.fromJson({ id: 3, name: 'Phsar Thmei', selling_price_group_id: '9' }),
    BusinessLocationDetail.fromJson({ id: 4, name: 'BKK1' }),
  ];
  // Group 5 has an empty name on purpose: a loaded group keeps its empty label, while the unloaded
  // group 8 gets the numbered one.
  const groups = [new PriceGroupOption(2, 'Riel'), new PriceGroupOption(5, '')];

  it.each<[number | null, number | null]>([
    [1, 2],
    [3, null],
    [4, null],
    [7, null],
    [null, null],
  ])('location %s has the default group %s', (id, expected) => {
    expect(defaultPriceGroupFor(locations, groups, id)).toBe(expected);
  });

  it.each<[number | null, string | null]>([
    [null, null],
    [2, 'Riel'],
    [5, ''],
    [8, 'ក្រុមតម្លៃ #8'],
  ])('group %s is labelled %j', (id, label) => {
    expect(priceGroupLabel(groups, id)).toBe(label);
  });
});

describe('matchBarcode', () => {
  // The blanks and small letters in the second sub-SKU show that stored codes are normalised as
  // well as the scanned one.
  const water = testProduct({
    id: 1,
    name: 'Water',
    sku: 'W-01',
    groups: [
      [
        { id: 11, subSku: 'W-01-S', price: '0.5' },
        { id: 12, subSku: ' w-01-l ', price: '1.0' },
      ],
    ],
  });
  const beer = testProduct({ id: 2, name: 'Beer', sku: 'B-01' });
  const beerTwin = testProduct({ id: 3, name: 'Beer twin', sku: 'b-01' });

  it.each<[string, Array<[number, number | null]>]>([
    ['w-01', [[1, 11]]],
    ['W-01-L', [[1, 12]]],
    ['  w-01-s ', [[1, 11]]],
    [
      'B-01',
      [
        [2, 20],
        [3, 30],
      ],
    ],
    ['nothing', []],
  ])('%j names %j', (code, expected) => {
    // Codes must be equal as a whole: "w-01" hits the product's SKU and so sells first variation
    // 11, though both sub-SKUs begin with it.
    const matches = matchBarcode([water, beer, beerTwin], code);
    expect(matches.map((m) => [m.product.id, m.variation?.id ?? null])).toEqual(expected);
  });
});
