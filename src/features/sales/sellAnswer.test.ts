/*
 * Checks the repair of sale answers, the draft test and the reading of a business location, all on
 * plain objects with no server or stored state. The first repair case carries a raw answer through
 * `normalizeSellJson` and on into `Sell.fromJson`, so the repaired shape is proven against the
 * record that reads it. The location cases parse a map, write it back, and then try values of the
 * wrong kind.
 */
import { describe, expect, it } from 'vitest';
import { Sell } from '../../store/records';
import {
  BusinessLocationDetail,
  isNotDraftItem,
  normalizeSellJson,
  parseBusinessLocationDetail,
} from './sellAnswer';

describe('normalizeSellJson', () => {
  it('turns lines and payments into the shape the sale record reads', () => {
    const answer = {
      id: 31,
      status: 'final',
      contact_name: 'សុខា',
      lines: [
        { id: 1, product: 'Angkor Beer', quantity: 2, unit_price: 2.5, item_tax: 0 },
        { id: 2, product: { name: 'Coffee' }, unit_price: '1.50', transaction_id: 7 },
        'odd',
      ],
      payments: [{ id: 9, amount: '5.00', method: 'cash' }],
    };
    // A deep copy: a shallow one would share the line objects and could not show a change made
    // inside them.
    const before = structuredClone(answer);
    const fixed = normalizeSellJson(answer);
    expect(answer).toEqual(before);
    // The first line has no `transaction_id` and takes the sale's id 31, while the second keeps
    // its 7. The price 2.5 becomes a text but `quantity` stays a number, and an entry that is not
    // a map passes through.
    expect(fixed.sell_lines).toEqual([
      {
        id: 1,
        product: { name: 'Angkor Beer' },
        quantity: 2,
        unit_price: '2.5',
        item_tax: '0',
        transaction_id: 31,
      },
      { id: 2, product: { name: 'Coffee' }, unit_price: '1.50', transaction_id: 7 },
      'odd',
    ]);
    // The payments list is handed on by reference, so this is the same array.
    expect(fixed.payment_lines).toBe(answer.payments);
    expect(fixed.customer_name).toBe('សុខា');

    const { lines: _lines, ...decodable } = fixed;
    decodable.sell_lines = (fixed.sell_lines as unknown[]).slice(0, 2);
    const sell = Sell.fromJson(decodable);
    expect(sell.sellLines.map((l) => l.productName)).toEqual(['Angkor Beer', 'Coffee']);
    expect(sell.paymentLines.map((p) => p.amount)).toEqual(['5.00']);
  });

  it('leaves sell_lines and payment_lines that are there', () => {
    const sellLines = [{ id: 1 }];
    const fixed = normalizeSellJson({
      sell_lines: sellLines,
      lines: [{ id: 2 }],
      payment_lines: [],
      payments: [{ id: 3 }],
      customer_name: 'Dara',
      contact_name: 'Other',
    });
    expect(fixed.sell_lines).toBe(sellLines);
    // An empty list counts as present, so `payments` does not take its place; only a missing or
    // null key is filled.
    expect(fixed.payment_lines).toEqual([]);
    expect(fixed.customer_name).toBe('Dara');
  });

  it('sets a missing customer name to none', () => {
    const fixed = normalizeSellJson({ id: 1 });
    expect(Object.hasOwn(fixed, 'customer_name')).toBe(true);
    expect(fixed.customer_name).toBeNull();
  });

  // The comparison is case-sensitive: 'Draft' does not count as a draft.
  it.each([
    [{}, true],
    [{ status: 'final' }, true],
    [{ status: 'Draft' }, true],
    [{ status: 'draft' }, false],
  ])('isNotDraftItem(%j) is %s', (item, expected) => {
    expect(isNotDraftItem(item)).toBe(expected);
  });
});

describe('parseBusinessLocationDetail', () => {
  const entry = {
    id: 1,
    business_id: 1,
    location_id: 'BL0001',
    name: 'ហាងទួលគោក',
    city: 'Phnom Penh',
    is_active: true,
    selling_price_group_id: '3',
    payment_methods: [{ name: 'cash', label: 'Cash', account_id: null }],
  };

  it('reads a location and writes it back without the price group', () => {
    const detail = parseBusinessLocationDetail(entry);
    expect(detail.is_active).toBe(1);
    expect(detail.selling_price_group_id).toBe(3);
    const json = detail.toJson();
    // Pins the order as well as the set of keys. Those absent from the entry, such as `landmark`,
    // are still written.
    expect(Object.keys(json)).toEqual([
      'id',
      'business_id',
      'location_id',
      'name',
      'landmark',
      'country',
      'state',
      'city',
      'zip_code',
      'max_code',
      'invoice_scheme_id',
      'sale_invoice_scheme_id',
      'invoice_layout_id',
      'sale_invoice_layout_id',
      'print_receipt_on_invoice',
      'receipt_printer_type',
      'mobile',
      'email',
      'is_active',
      'accounting_default_map',
      'created_at',
      'updated_at',
      'payment_methods',
    ]);
    expect(json.payment_methods).toEqual([{ name: 'cash', label: 'Cash', account_id: null }]);
    // Unlike the other keys, `payment_methods` is left out when the input had none.
    expect(
      Object.hasOwn(BusinessLocationDetail.fromJson({ id: 2 }).toJson(), 'payment_methods'),
    ).toBe(false);
  });

  it.each([
    [{ id: '1' }],
    [{ name: 5 }],
    [{ payment_methods: {} }],
    [{ payment_methods: ['cash'] }],
    [{ payment_methods: [{ label: 3 }] }],
  ])('fails on a value of the wrong kind: %j', (bad) => {
    expect(() => parseBusinessLocationDetail(bad)).toThrow(TypeError);
  });

  // Unreadable text gives null here instead of the TypeError that other fields raise.
  it.each([
    [undefined, null],
    ['x', null],
    [4, 4],
    [' 12 ', 12],
  ])('reads selling_price_group_id %j as %j', (value, expected) => {
    expect(
      parseBusinessLocationDetail({ selling_price_group_id: value }).selling_price_group_id,
    ).toBe(expected);
  });
});
