/*
 * Checks how a server expense becomes a record, how the record is encoded back, and how records
 * are sorted and dated. Most cases go through the expense helper, which lays the given keys over a
 * complete expense, so a case names just the keys it is about. Cases on missing keys call
 * Expense.fromJson directly, because the helper would fill in some of those keys.
 */
import { DateTime } from 'luxon';
import { describe, expect, it } from 'vitest';
import { setUpBusinessZone } from '../../test/zone';
import { Expense, formatIsoDate } from './expense';
import { expense } from './expense.testing';

setUpBusinessZone();

describe('Expense.fromJson', () => {
  it.each([
    [{ category: null, expense_category_name: 'Travel' }, 'Travel'],
    [{ category: undefined }, 'No Category'],
    [{ category: 'Fuel', expense_category_name: 'Travel' }, 'Fuel'],
  ])('category %j gives %s', (keys, name) => {
    expect(expense(keys).expense_category_name).toBe(name);
  });

  // An undefined value still replaces the helper's '10.0000', so the first row tests an expense
  // without a total.
  it.each([
    [undefined, ''],
    [12, '12'],
    [12.5, '12.5'],
    ['1,200.00', '1,200.00'],
  ])('final_total %j reads as the text %j', (value, text) => {
    expect(expense({ final_total: value }).final_total).toBe(text);
  });

  it('reads server times as UTC and honours an offset; bad times give null', () => {
    expect(
      expense({ transaction_date: '2024-03-05 10:20:00' }).transaction_date?.toUTC().toISO(),
    ).toBe('2024-03-05T10:20:00.000Z');
    // 10:20 at +07:00 is 03:20 UTC, so hour 3 shows that the offset was applied.
    expect(
      expense({ transaction_date: '2024-03-05T10:20:00+07:00' }).transaction_date?.toUTC().hour,
    ).toBe(3);
    // Blank texts, a text that does not parse and values that are not texts take different ways
    // out of the reader, all ending in null.
    for (const bad of ['', '  ', 'N/A', 42, null]) {
      expect(expense({ transaction_date: bad }).transaction_date).toBeNull();
    }
  });

  it('keeps the user only for an object, and the defaults of missing keys', () => {
    expect(expense({ expense_for: 'Dara' }).expense_for).toBeNull();
    expect(expense({ expense_for: 7 }).expense_for).toBeNull();
    const user = expense({ expense_for: { first_name: 'Dara' } }).expense_for;
    expect(user?.first_name).toBe('Dara');
    expect(user?.last_name).toBeNull();
    const bare = Expense.fromJson({});
    expect(bare.audit_status).toBe('No Status');
    expect(bare.payment_lines).toBeNull();
    expect(bare.tax_amount).toBeNull();
    expect(expense({ payment_lines: [] }).payment_lines).toEqual([]);
  });

  it.each([
    [{ id: '5' }],
    [{ additional_notes: 3 }],
    [{ payment_lines: {} }],
    [{ payment_lines: [1] }],
    [{ category: { name: 'Fuel' } }],
  ])('fails on a strict field of another kind: %j', (keys) => {
    expect(() => expense(keys)).toThrow();
  });

  it('encodes the category under its own key and leaves out a missing user and lines', () => {
    const map = Expense.fromJson({ id: 3, category: 'Fuel' }).toJson();
    expect(map.expense_category_name).toBe('Fuel');
    expect('category' in map).toBe(false);
    expect('expense_for' in map).toBe(false);
    expect('payment_lines' in map).toBe(false);
    expect(map.tax_amount).toBeNull();
    expect(Object.keys(map).slice(0, 3)).toEqual(['id', 'business_id', 'location_id']);
  });
});

describe('ordering and dates', () => {
  it('sorts newest first with the undated last', () => {
    const rows = [
      expense({ id: 1, transaction_date: null }),
      expense({ id: 2, transaction_date: '2024-03-01 03:00:00' }),
      expense({ id: 3, transaction_date: '2024-03-05 03:00:00' }),
    ];
    // The rows are copied first because sort reorders an array in place.
    expect([...rows].sort(Expense.newestFirst).map((e) => e.id)).toEqual([3, 2, 1]);
  });

  it('writes the date part only, the year without leading zeros', () => {
    expect(formatIsoDate(DateTime.local(2024, 3, 5, 23, 59))).toBe('2024-03-05');
    // Month and day are padded to two digits but the year is not, so 987 stays three digits long.
    expect(formatIsoDate(DateTime.local(987, 1, 2))).toBe('987-01-02');
  });
});
