/*
 * Checks how a raw location item becomes a `LocationPaymentMethods` record and which inputs throw
 * instead. The cases mark the line between the two: an absent key takes a default, a
 * `payments_methods` value that is no list counts as empty, and a wrong type inside a real list
 * fails.
 */
import { describe, expect, it } from 'vitest';
import { RecordFormatError } from './fields';
import { parseLocationPaymentMethods } from './locationPaymentMethods';

const location = {
  id: 1,
  business_id: 1,
  location_id: 'BL0001',
  name: 'សាខាទួលគោក (Toul Kork)',
  payment_methods: [
    { name: 'cash', label: 'សាច់ប្រាក់', account_id: null },
    { name: 'custom_pay_1', label: 'ABA KHQR', account_id: '4' },
  ],
};

describe('parseLocationPaymentMethods', () => {
  it('reads the location and its payment methods', () => {
    const l = parseLocationPaymentMethods(location);
    expect([l.id, l.businessId, l.locationId, l.name]).toEqual([
      1,
      1,
      'BL0001',
      'សាខាទួលគោក (Toul Kork)',
    ]);
    expect(l.paymentMethods.map((m) => [m.name, m.label, m.accountId])).toEqual([
      ['cash', 'សាច់ប្រាក់', null],
      ['custom_pay_1', 'ABA KHQR', '4'],
    ]);
  });

  it('reads defaults for an empty item', () => {
    expect(parseLocationPaymentMethods({}).toJson()).toEqual({
      payment_methods: [],
      id: 0,
      business_id: 0,
      location_id: '',
      name: 'No Name',
    });
  });

  // Each inner array is the argument list of one run, so `methods` is first an object and then the
  // bare text `'cash'`; neither is an array.
  it.each([[{ cash: 'Cash' }], ['cash']])('gives no payment methods for %j', (methods) => {
    expect(parseLocationPaymentMethods({ payment_methods: methods }).paymentMethods).toEqual([]);
  });

  it('reads a location_id number as its text', () => {
    expect(parseLocationPaymentMethods({ location_id: 3 }).locationId).toBe('3');
  });

  // Leniency differs by key: a number is accepted for `location_id` but throws for `account_id` or
  // `name`, and `id` takes no digits given as text.
  it.each([
    ['a method without label', { payment_methods: [{ name: 'cash' }] }],
    ['a method whose label is a number', { payment_methods: [{ name: 'cash', label: 1 }] }],
    ['a method that is not an object', { payment_methods: ['cash'] }],
    [
      'an account id that is a number',
      { payment_methods: [{ name: 'a', label: 'A', account_id: 4 }] },
    ],
    ['an id given as a text', { id: '1' }],
    ['a name that is a number', { name: 5 }],
  ])('fails for %s', (_, json) => {
    expect(() => parseLocationPaymentMethods(json)).toThrow(RecordFormatError);
  });
});
