/*
 * Checks the period filter, the loading and refiltering of the report state, and the map pins
 * built from the same kind of rows. Row times are UTC text while the expected days are those of
 * UTC+7, so many rows sit just beside a local midnight. The log is shared between tests, and the
 * row lines are written late, which is why one test waits before clearing it.
 */
import { DateTime, Settings } from 'luxon';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { clearLogLines, recentLogLines } from '../../../../platform/logger';
import { setUpPhoneClock } from '../../../../test/zone';
import { AttendanceEntry } from '../../attendanceRecords';
import { buildMarkers } from '../map/attendanceMarkers';
import { AttendanceReportScreenState, filterByPeriod } from './attendanceReportState';

let zone: typeof Settings.defaultZone;
beforeAll(() => {
  // The luxon default zone is global, so the old one is kept here and put back at the end.
  zone = Settings.defaultZone;
  Settings.defaultZone = 'Asia/Bangkok';
});
afterAll(() => {
  Settings.defaultZone = zone;
});

/**
 * A row made from a clock-in alone has a readable clock-in point but neither a clock-out time nor
 * a clock-out point.
 */
const row = (clockIn: string, out: string | null = null, inAt = '11.5564, 104.9282', outAt = '') =>
  new AttendanceEntry(clockIn, out, inAt, outAt, clockIn);

// Wednesday 8 January 2025, 10:00 at UTC+7
const now = DateTime.fromISO('2025-01-08T10:00:00', { zone: 'Asia/Bangkok' });

describe('the report periods', () => {
  const rows = [
    row('2025-01-05 16:00:00'), // Sunday 23:00 local: last week
    row('2025-01-05 17:00:00'), // Monday 00:00 local
    row('2025-01-08 01:00:00'), // today
    row('2024-12-31 17:30:00'), // 1 January 00:30 local
    row('2024-12-31 16:00:00'), // 31 December 23:00 local
    row('garbled'),
  ];
  // Now is a Wednesday, weekday 3, so the week starts two days before today's midnight, on Monday
  // 6 January. 17:00 UTC on the 5th is exactly that midnight and is kept; 16:00 UTC is Sunday
  // 23:00 and is not.
  it.each([
    ['Today', ['2025-01-08 01:00:00']],
    ['This Week', ['2025-01-05 17:00:00', '2025-01-08 01:00:00']],
    [
      'This Month',
      ['2025-01-05 16:00:00', '2025-01-05 17:00:00', '2025-01-08 01:00:00', '2024-12-31 17:30:00'],
    ],
    ['All', rows.map((r) => r.clockInTime)],
  ])('%s', (period, kept) => {
    // The input order is kept, so the 1 January row stays last under This Month. The garbled row
    // survives only under All, which does not read the times.
    expect(filterByPeriod(rows, period, now).map((r) => r.clockInTime)).toEqual(kept);
  });

  it("logs each row's clock-in time, with the week bounds, when filtering this week", async () => {
    // the lines of the filters above come first
    await new Promise((resolve) => setTimeout(resolve, 0));
    clearLogLines();
    filterByPeriod(rows.slice(1, 3), 'This Week', now);
    // Today logs the week bounds too but no row lines, hence two row lines in all.
    filterByPeriod(rows.slice(1, 3), 'Today', now);
    // the rows' lines come after the filter
    await vi.waitFor(() =>
      expect(recentLogLines().filter((l) => l.startsWith('clockInDate: '))).toEqual([
        'clockInDate: 2025-01-06T00:00:00.000+07:00',
        'clockInDate: 2025-01-08T08:00:00.000+07:00',
      ]),
    );
    // One line per filter call, whatever the period.
    expect(recentLogLines().filter((l) => l.startsWith('startOfWeek: '))).toHaveLength(2);
  });

  it('refilters without a new request and shows a failed list as an error', async () => {
    let calls = 0;
    const state = new AttendanceReportScreenState(
      1,
      {
        fetchAttendance: async () => {
          calls++;
          // The first load fails and the second succeeds, which gives both the error and the
          // retry.
          if (calls === 1) throw new Error('Failed to fetch data. Status code: 500');
          return rows;
        },
        // Its failure is only logged by init(), so it must not show up in the error.
        fetchLatestAttendance: async () => {
          throw new Error('x');
        },
      },
      () => now,
    );
    state.init();
    // init() returns no promise; one timer turn lets the rejected load settle.
    await new Promise((r) => setTimeout(r, 0));
    expect(state.error).toBe('Failed to fetch data. Status code: 500');
    await state.load();
    // The opening period is Today, and only 01:00 UTC on the 8th, 08:00 local, falls in it.
    expect(state.keptRows).toHaveLength(1);
    state.setPeriod('All');
    expect(state.keptRows).toHaveLength(6);
    expect(calls).toBe(2);
  });
});

describe('the report on a phone set to UTC at 06:30 of 1 January in the shop', () => {
  setUpPhoneClock('UTC', '2027-01-01T06:30:00+07:00');

  // No clock is passed in, so the state uses its default, the shop's. 23:10 UTC is 06:10 on 1
  // January there and is kept; 10:00 UTC is 17:00 on 31 December and is dropped, though on the
  // phone both rows share the current day.
  it("keeps the shop's today under Today", async () => {
    const rows = [row('2026-12-31 23:10:00'), row('2026-12-31 10:00:00')];
    const state = new AttendanceReportScreenState(1, {
      fetchAttendance: async () => rows,
      fetchLatestAttendance: async () => {
        throw new Error('x');
      },
    });
    await state.load();
    expect(state.keptRows.map((r) => r.clockInTime)).toEqual(['2026-12-31 23:10:00']);
  });
});

describe('the map pins', () => {
  it('pins clock-ins green and clock-outs red by date; no pin for a point that does not read', () => {
    // The four rows give three pins: both sides of the first, none for the second with its
    // unreadable points, none for the third, whose point reads but whose clock-in time is empty,
    // and the clock-in of the last.
    const { markers, clockInCount, clockOutCount } = buildMarkers([
      row('2025-01-08 01:00:00', '2025-01-08 10:00:00', '11.55,104.92', '11.56, 104.93'),
      row('2025-01-07 01:00:00', '2025-01-07 10:00:00', 'abc', ''),
      row('', null, '11.5, 104.9'),
      row('2025-01-06 01:00:00'),
    ]);
    expect(markers.map((m) => [m.kind, m.color, m.label, m.point.latitude])).toEqual([
      ['in', '#15803D', 'Clock In: 2025-01-08', 11.55],
      ['out', '#C62828', 'Clock Out: 2025-01-08', 11.56],
      ['in', '#15803D', 'Clock In: 2025-01-06', 11.5564],
    ]);
    expect([clockInCount, clockOutCount]).toEqual([2, 1]);
    expect(buildMarkers([])).toEqual({ markers: [], clockInCount: 0, clockOutCount: 0 });
  });
});
