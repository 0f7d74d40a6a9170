/*
 * Checks the leave list's and the admin list's filters against fixed moments. Nearly every filter
 * call gets its own `now`, so the results do not depend on the day the tests run. Each row's id is
 * its start text, so an expected list of ids shows both which leaves are kept and in what order.
 */
import { DateTime } from 'luxon';
import { describe, expect, it } from 'vitest';
import {
  filterAdminLeaves,
  filterLeavesByPeriod,
  initialLeavePeriod,
  type LeavePeriodState,
  leavePeriodLabel,
} from './leavePeriod';

const at = (text: string) => DateTime.fromISO(text);
const leave = (start: string, status = 'approved') => ({ startDate: at(start), status, id: start });
/**
 * Mode stays 'preset' and both custom dates stay null, so the label alone picks the period.
 */
const preset = (periodLabel: string): LeavePeriodState => ({
  ...initialLeavePeriod(),
  periodLabel,
});
const kept = (state: LeavePeriodState, starts: string[], now: string) =>
  filterLeavesByPeriod(
    state,
    starts.map((s) => leave(s)),
    at(now),
  ).map((l) => l.id);

describe('filterLeavesByPeriod', () => {
  // The period runs from 1 May 00:00 up to, but not including, 1 June 00:00. A leave that starts
  // exactly at the end moment belongs to the next month.
  it('"ខែនេះ" keeps the whole month from its first moment, newest first', () => {
    expect(
      kept(
        preset('ខែនេះ'),
        [
          '2025-04-30T08:00',
          '2025-05-01T00:00',
          '2025-05-31T23:00',
          '2025-06-01T00:00',
          '2025-04-30T00:00',
        ],
        '2025-05-15T10:00',
      ),
    ).toEqual(['2025-05-31T23:00', '2025-05-01T00:00']);
  });

  // March less five months is 1 October 2024, so the current month counts as one of the six. The
  // June leave is kept although it lies after `now`.
  it('"៦ខែចុងក្រោយ" starts six months back (into last year) and has no end', () => {
    expect(
      kept(
        initialLeavePeriod(),
        ['2024-09-30T23:00', '2024-10-01T00:00', '2025-03-20T00:00', '2025-06-01T00:00'],
        '2025-03-15T10:00',
      ),
    ).toEqual(['2025-06-01T00:00', '2025-03-20T00:00', '2024-10-01T00:00']);
  });

  it('"ឆ្នាំមុន" keeps only last year; "ទាំងអស់" keeps all, newest first', () => {
    const starts = ['2023-12-31T23:00', '2024-01-01T00:00', '2024-12-31T20:00', '2025-01-01T00:00'];
    expect(kept(preset('ឆ្នាំមុន'), starts, '2025-03-15')).toEqual([
      '2024-12-31T20:00',
      '2024-01-01T00:00',
    ]);
    expect(kept(preset('ឆ្នាំនេះ'), starts, '2025-03-15')).toEqual(['2025-01-01T00:00']);
    // The starts are listed oldest first, so their reverse is the expected order. The spread
    // copies them first because `reverse` works in place.
    expect(kept(preset('ទាំងអស់'), starts, '2025-03-15')).toEqual([...starts].reverse());
  });

  it('a custom range counts both end days in full and wins over the preset', () => {
    const state: LeavePeriodState = {
      periodLabel: 'ខែនេះ',
      mode: 'custom',
      customStart: at('2025-02-10'),
      customEnd: at('2025-02-10'),
    };
    // With `now` in May, the preset would keep none of these February rows, so a non-empty result
    // shows that the custom range was used.
    expect(
      kept(
        state,
        ['2025-02-09T12:00', '2025-02-10T00:00', '2025-02-10T23:59', '2025-02-11T00:00'],
        '2025-05-01',
      ),
    ).toEqual(['2025-02-10T23:59', '2025-02-10T00:00']);
    expect(leavePeriodLabel(state)).toBe('10/02/2025 - 10/02/2025');
    expect(leavePeriodLabel(preset('ឆ្នាំនេះ'))).toBe('ឆ្នាំនេះ');
  });
});

describe('filterAdminLeaves', () => {
  const now = at('2025-03-15T10:00');
  // The rows are deliberately not in date order, since the admin filter keeps the loaded order
  // instead of sorting.
  const rows = [
    leave('2025-03-01T00:00', 'PENDING'),
    leave('2025-04-02T00:00', 'approved'),
    leave('2024-06-01T00:00', 'pending'),
    leave('2023-12-31T00:00', 'cancelled'),
  ];
  // The April row tells the periods apart: "This Month" ends before 1 April, while "Last 6 Months"
  // and "This Year" have no end and keep it.
  it.each([
    ['This Month', 'All', ['2025-03-01T00:00']],
    ['Last 6 Months', 'All', ['2025-03-01T00:00', '2025-04-02T00:00']],
    ['This Year', 'All', ['2025-03-01T00:00', '2025-04-02T00:00']],
    ['Last Year', 'All', ['2024-06-01T00:00']],
    ['All', 'All', rows.map((r) => r.id)],
    ['All', 'Pending', ['2025-03-01T00:00', '2024-06-01T00:00']],
    ['All', 'Cancelled', ['2023-12-31T00:00']],
  ])('%s and %s', (dateFilter, statusFilter, ids) => {
    expect(filterAdminLeaves(rows, dateFilter, statusFilter, now).map((r) => r.id)).toEqual(ids);
  });
});
