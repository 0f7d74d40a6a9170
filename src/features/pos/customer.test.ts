/*
 * Checks how contact rows from the server become Customer records, how those records are written
 * back, and how the app builds a customer itself. The rows go through the real field readers, so
 * the cases also fix which keys are strict, where a wrong kind throws RecordFormatError, and which
 * are lenient, where an unusable value becomes null. The last block tests the two lenient number
 * readers directly.
 */
import { DateTime } from 'luxon';
import { describe, expect, it } from 'vitest';
import { RecordFormatError } from '../../store/records/fields';
import { doubleOrNull, integerOrNull } from '../../store/records/json';
import { Customer } from './customer';

describe('Customer.fromJson', () => {
  it('reads a search row and keeps no password', () => {
    const c = Customer.fromJson({
      id: 12,
      name: 'Sokha Chan',
      supplier_business_name: 'Sokha Mart',
      mobile: '012 345 678',
      password: 'secret-hash',
      balance: 12.5,
      pay_term_number: 30,
      selling_price_group_id: '4',
      customer_group_percent: '10',
      customer_group_name: 5,
      contact_membership: { id: 1, package_id: 7 },
      created_at: '2024-01-05 02:00:00',
    });
    expect(c.id).toBe(12);
    expect(c.supplierBusinessName).toBe('Sokha Mart');
    expect(c.balance).toBe('12.5');
    expect(c.payTermNumber).toBe('30');
    expect(c.sellingPriceGroupId).toBe(4);
    expect(c.customerGroupPercent).toBe(10);
    expect(c.customerGroupName).toBe('5');
    expect(c.contactMembership?.packageId).toBe('7');
    // The password is looked for twice: as a value on the record, under whatever field name, and
    // as a key in the written JSON.
    expect(Object.values(c)).not.toContain('secret-hash');
    expect(JSON.stringify(c.toJson())).not.toContain('password');
    // A server time without a zone comes back as the same clock time in UTC, in ISO form.
    expect(c.toJson().created_at).toBe('2024-01-05T02:00:00.000Z');
  });

  it('takes the defaults of an empty row', () => {
    // Taken before the read, since a missing created_at becomes the current time and can only be
    // checked against a lower bound.
    const before = DateTime.now();
    const c = Customer.fromJson({});
    expect(c).toMatchObject({
      id: 0,
      type: 'customer',
      contactStatus: 'active',
      balance: '0.0',
      openingBalance: '0.0000',
      contactType: null,
      assignedToUsers: [],
      contactMembership: null,
      sellingPriceGroupId: null,
      customerGroupPercent: null,
    });
    expect(c.createdAt.toMillis()).toBeGreaterThanOrEqual(before.toMillis());
  });

  it.each<[string, Record<string, unknown>]>([
    ['an id as text', { id: '12' }],
    ['a name as number', { name: 5 }],
    ['an unreadable date', { created_at: 'yesterday' }],
    ['assigned users as a map', { assigned_to_users: {} }],
    ['a membership as a list', { contact_membership: [] }],
  ])('fails on %s', (_, json) => {
    expect(() => Customer.fromJson(json)).toThrow(RecordFormatError);
  });

  it.each(['1e309', 'Infinity', 'NaN'])('reads a group percent of %s as none', (percent) => {
    // 1e309 is too large for a double and overflows to Infinity, so it ends as null like the other
    // two.
    expect(Customer.fromJson({ customer_group_percent: percent }).customerGroupPercent).toBeNull();
  });

  it('makes an app-made customer with an empty balance and no assignee', () => {
    const c = Customer.create({
      id: 3,
      contactId: 'CO0003',
      firstName: 'Dara',
      mobile: '098',
      name: 'Dara',
      position: '',
    });
    // The balance is the empty text here, not the "0.0" that an empty row gives.
    expect(c).toMatchObject({ id: 3, balance: '', assignedToUserId: null, type: 'customer' });
  });
});

describe('loose readings', () => {
  it.each<[unknown, number | null]>([
    [4, 4],
    ['4', 4],
    [' 4 ', 4],
    [4.5, null],
    ['4.0', null],
    [null, null],
    ['x', null],
  ])('integerOrNull(%j) → %s', (value, expected) => {
    expect(integerOrNull(value)).toBe(expected);
  });

  it.each<[unknown, number | null]>([
    [2.5, 2.5],
    ['10', 10],
    ['abc', null],
    [undefined, null],
  ])('doubleOrNull(%j) → %s', (value, expected) => {
    expect(doubleOrNull(value)).toBe(expected);
  });
});
