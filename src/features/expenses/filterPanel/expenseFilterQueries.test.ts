/*
 * Checks the query strings that the panel's address builders produce, comparing them whole, so
 * parameter order counts too. A row of the first table lays its choices over an all-null set and
 * hands the same result to firstPageUrl and filteredListUrl, which shows where the two differ. The
 * later cases cover a status list that accepts either end of the range alone, and the dual-date
 * page with and without a location.
 */
import { DateTime } from 'luxon';
import { describe, expect, it } from 'vitest';
import {
  dualDateListUrl,
  type ExpenseFilterChoices,
  filteredListUrl,
  firstPageUrl,
  statusListUrl,
} from './expenseFilterQueries';

const JAN_1 = DateTime.local(2025, 1, 1);
/**
 * The late hour shows that only the calendar day reaches the address: 23:59 on the 31st is
 * expected as end_date=2025-01-31.
 */
const JAN_31 = DateTime.local(2025, 1, 31, 23, 59);
const none: ExpenseFilterChoices = {
  locationId: null,
  paymentStatus: null,
  startDate: null,
  endDate: null,
};
const query = (url: string) => url.slice(url.indexOf('?'));

describe('expense filter addresses', () => {
  it.each<[string, Partial<ExpenseFilterChoices>, string, string]>([
    ['no choices', {}, '?status=final&per_page=20', '?status=final'],
    [
      'every choice',
      { locationId: 0, paymentStatus: 'due', startDate: JAN_1, endDate: JAN_31 },
      '?status=final&per_page=20&location_id=0&payment_status=due&start_date=2025-01-01&end_date=2025-01-31',
      '?status=final&location_id=0&payment_status=due&start_date=2025-01-01&end_date=2025-01-31',
    ],
    // the pay-due view is the panel's own choice, not the server's
    [
      'pay due',
      { paymentStatus: 'pay_due' },
      '?status=final&per_page=20',
      '?status=final&payment_status=pay_due',
    ],
    [
      'one end of the range only',
      { startDate: JAN_1 },
      '?status=final&per_page=20',
      '?status=final',
    ],
    [
      'a status to escape',
      { paymentStatus: 'a&b' },
      '?status=final&per_page=20&payment_status=a%26b',
      '?status=final&payment_status=a%26b',
    ],
  ])('%s', (_name, choices, first, filtered) => {
    // The row's choices are spread last so that they replace the nulls. A locationId of 0 must
    // still be sent, which holds because the builders compare with null instead of testing for a
    // truthy value.
    expect(query(firstPageUrl({ ...none, ...choices }))).toBe(first);
    expect(query(filteredListUrl({ ...none, ...choices }))).toBe(filtered);
  });

  it.each<[DateTime | null, DateTime | null, string]>([
    [null, null, '?payment_status=partial'],
    [JAN_1, null, '?payment_status=partial&start_date=2025-01-01'],
    [null, JAN_31, '?payment_status=partial&end_date=2025-01-31'],
  ])('a status within the range ends that are set (%#)', (from, to, expected) => {
    expect(query(statusListUrl('partial', from, to))).toBe(expected);
  });

  it('looks through one page of 1000, at the chosen location', () => {
    expect(query(dualDateListUrl(null))).toBe('?page=1&limit=1000');
    expect(query(dualDateListUrl(3))).toBe('?page=1&limit=1000&location_id=3');
  });
});
