/*
 * Checks how server JSON becomes leave records and leave types, how statuses and types are shown,
 * and when a create answer counts as accepted. Most tests run with the default zone set to Phnom
 * Penh, east of UTC. The last group moves to New York, where converting a UTC midnight to local
 * time would land on the day before. Both zones matter because a date without a zone mark is read
 * in the phone's own zone.
 */
import { DateTime, Settings } from 'luxon';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { setUpPhoneClock } from '../../test/zone';
import { filterLeavesByPeriod, initialLeavePeriod } from './leavePeriod';
import {
  AdminLeaveRecord,
  inclusiveDays,
  isLeaveCreateSuccess,
  LeaveRecord,
  LeaveType,
  leaveStatusColor,
  leaveStatusIcon,
  leaveStatusLabel,
  leaveStatusTextColor,
  leaveTypeShortLabel,
} from './leaveRecords';

/**
 * Taken while the file loads, before `beforeAll` changes the setting, so that `afterAll` can put
 * back the zone that was there.
 */
const zone = Settings.defaultZone;
beforeAll(() => {
  Settings.defaultZone = 'Asia/Phnom_Penh';
});
afterAll(() => {
  Settings.defaultZone = zone;
});

describe('LeaveRecord.fromJson', () => {
  // Only a finite number is taken as the total, cut towards zero. Otherwise the days are counted
  // from calendar dates: 10 to 12 March is 2 + 1 = 3, and an end on 8 March gives -2 + 1 = -1,
  // which is not raised to zero. Hours play no part, so 23 hours within one date is 0 + 1 = 1.
  it.each([
    ['no end and no total: one day', { start_date: '2025-03-10' }, 1, '2025-03-10'],
    [
      'two days later: three days',
      { start_date: '2025-03-10', end_date: '2025-03-12' },
      3,
      '2025-03-12',
    ],
    [
      'a given total wins',
      { start_date: '2025-03-10', end_date: '2025-03-12', total_days: 5 },
      5,
      '2025-03-12',
    ],
    [
      'a total in text is ignored',
      { start_date: '2025-03-10', end_date: '2025-03-12', total_days: '3' },
      3,
      '2025-03-12',
    ],
    ['a fractional total is cut', { start_date: '2025-03-10', total_days: 2.7 }, 2, '2025-03-10'],
    [
      'an end before the start',
      { start_date: '2025-03-10', end_date: '2025-03-08' },
      -1,
      '2025-03-08',
    ],
    [
      '23 hours later is one day',
      { start_date: '2025-03-10 00:00:00', end_date: '2025-03-10T23:00:00' },
      1,
      '2025-03-10',
    ],
  ])('%s', (_name, json, days, end) => {
    const leave = LeaveRecord.fromJson({ id: 1, ...json });
    expect(leave.totalDays).toBe(days);
    expect(leave.endDate.toFormat('yyyy-MM-dd')).toBe(end);
  });

  // The missing end takes over the start's own value instead of reading the clock again, so both
  // have the same milliseconds. The start can only be bounded from below, by a time read before
  // the call.
  it('an unreadable start gives now for both dates and one day', () => {
    const before = Date.now();
    const leave = LeaveRecord.fromJson({ start_date: 'soon' });
    expect(leave.startDate.toMillis()).toBeGreaterThanOrEqual(before);
    expect(leave.endDate.toMillis()).toBe(leave.startDate.toMillis());
    expect(leave.totalDays).toBe(1);
  });

  // Keys are tried in order and the first one present wins, so `user_name` beats `user` and
  // `leave_type_label` beats `leave_type`. Absent keys get defaults, but the note stays null.
  it('falls back key by key and keeps a missing note absent', () => {
    const leave = LeaveRecord.fromJson({ user: 'Dara Kim', leave_type: 'ឈឺ (Sick Leave)' });
    expect(leave).toMatchObject({
      id: 0,
      userName: 'Dara Kim',
      leaveType: 'ឈឺ (Sick Leave)',
      refNo: '',
      status: 'unknown',
      businessId: 0,
      reason: 'No reason provided',
      statusNote: null,
    });
    const named = LeaveRecord.fromJson({
      user_name: 'A',
      user: 'B',
      leave_type_label: 'L',
      leave_type: 'T',
    });
    expect([named.userName, named.leaveType]).toEqual(['A', 'L']);
    expect(LeaveRecord.fromJson({}).userName).toBe('Unknown User');
    expect(LeaveRecord.fromJson({}).leaveType).toBe('No Leave Type');
  });

  // A missing value gets a default, but a present value of the wrong kind throws. Numbers in text
  // are not converted.
  it.each([
    ['an id in text', { id: '12' }],
    ['a user as an object', { user: { name: 'x' } }],
    ['a status as a number', { status: 3 }],
    ['a business id in text', { business_id: '1' }],
  ])('fails on %s', (_name, json) => {
    expect(() => LeaveRecord.fromJson(json)).toThrow();
  });

  // A UTC midnight is kept as the same wall-clock time in the local zone, so writing it out gives
  // back 10 March.
  it('writes the dates as the server wrote them, UTC midnight included', () => {
    const json = LeaveRecord.fromJson({
      id: 7,
      user: 'Dara',
      start_date: '2025-03-10T00:00:00.000000Z',
      end_date: '2025-03-11',
      status: 'pending',
      total_days: 2,
    }).toJson();
    expect(json).toEqual({
      id: 7,
      user: 'Dara',
      leave_type: 'No Leave Type',
      start_date: '2025-03-10',
      end_date: '2025-03-11',
      ref_no: '',
      status: 'pending',
      business_id: 0,
      reason: 'No reason provided',
      status_note: null,
    });
    // The total is not written, so reading the map back counts it from the dates. A record given 5
    // days for 10 to 12 March would return with 3.
    expect(Object.keys(json)).not.toContain('total_days');
  });
});

describe('AdminLeaveRecord.fromJson', () => {
  // The admin record turns values of other kinds into text where the leave list's record would
  // throw, and its note is never null.
  it('reads any value as text, and a missing note as "No Note"', () => {
    const leave = AdminLeaveRecord.fromJson({ id: 3, user: 42, status: 'approved', reason: true });
    expect(leave).toMatchObject({
      userName: '42',
      status: 'approved',
      reason: 'true',
      statusNote: 'No Note',
    });
  });

  it('still wants whole-number ids', () => {
    expect(() => AdminLeaveRecord.fromJson({ id: '12' })).toThrow();
    // The business id is checked but not kept in the admin record, so a bad one still fails the
    // read.
    expect(() => AdminLeaveRecord.fromJson({ id: 1, business_id: '1' })).toThrow();
  });
});

describe('LeaveType.fromJson', () => {
  // A null id counts as missing, so the key is tried next. With neither, the id is empty text and
  // no error is thrown.
  it('takes the id, else the key, as text', () => {
    expect(LeaveType.fromJson({ id: 7, leave_type: 'A' })).toEqual(new LeaveType('7', 'A'));
    expect(LeaveType.fromJson({ key: 4, leave_type: 'ច្បាប់ឈឺ' }).id).toBe('4');
    expect(LeaveType.fromJson({ id: null, key: null })).toEqual(new LeaveType('', 'No Leave Type'));
  });

  // The count is only validated; the leave type keeps just its id and name.
  it('fails on a leave count in text', () => {
    expect(() => LeaveType.fromJson({ id: 1, max_leave_count: '3' })).toThrow();
  });
});

describe('leave status and type presentation', () => {
  // Case does not matter for the three known statuses. An unlisted one keeps its own text as
  // label, with grey and the 'info' icon.
  it.each([
    ['approved', '#15803D', 'បានអនុម័ត', 'approved'],
    ['APPROVED', '#15803D', 'បានអនុម័ត', 'approved'],
    ['Pending', '#B45309', 'កំពុងរង់ចាំ', 'pending'],
    ['cancelled', '#C62828', 'បានលុបចោល', 'cancelled'],
    ['rejected', '#8A909C', 'rejected', 'info'],
  ])('%s', (status, color, label, icon) => {
    expect(leaveStatusColor(status)).toBe(color);
    expect(leaveStatusLabel(status)).toBe(label);
    expect(leaveStatusIcon(status)).toBe(icon);
  });

  it('colours written statuses without regard to case, slate for the rest', () => {
    expect(leaveStatusTextColor('Approved')).toBe('#15803D');
    expect(leaveStatusTextColor('PENDING')).toBe('#B45309');
    expect(leaveStatusTextColor('unknown')).toBe('#5B6475');
    // Every plain object inherits a `constructor` property, so a lookup that did not check for own
    // keys could return a function here instead of the text.
    expect(leaveStatusLabel('constructor')).toBe('constructor');
  });

  // Labels are matched whole against a fixed table. The sick leave label gets a different wording,
  // so cutting off the part in brackets would not be enough.
  it.each([
    ['ការងារផ្ទាល់ខ្លួន (Business Leave)', 'ការងារផ្ទាល់ខ្លួន'],
    ['ឈឺ (Sick Leave)', 'ច្បាប់ឈឺ'],
    ['បែកកង់ម៉ូតូ (Motorcycle Broken)', 'បែកកង់ម៉ូតូ'],
    ['សម្រាក ៣ខែម្តង', 'សម្រាក ៣ខែម្តង'],
  ])('%s shows %s', (label, shown) => {
    expect(leaveTypeShortLabel(label)).toBe(shown);
  });
});

describe('isLeaveCreateSuccess', () => {
  // A "success" key decides alone and must be the boolean true. Without it any decoded value but
  // null accepts, even an empty list, while text that does not parse is refused.
  it.each([
    ['{"success":true}', true],
    ['{"success":false}', false],
    ['{"success":"true"}', false],
    ['{"data":{"id":5}}', true],
    ['[]', true],
    ['null', false],
    ['', false],
    ['<html><body>404</body></html>', false],
  ])('%s gives %s', (body, expected) => {
    expect(isLeaveCreateSuccess(body)).toBe(expected);
  });
});

describe('leave dates on a phone west of UTC, in New York', () => {
  setUpPhoneClock('America/New_York', '2027-02-10T12:00:00-05:00');

  // Converted to New York time, this date would be 31 January 19:00 and drop out of the February
  // period. Kept as wall-clock time it is 1 February 00:00, the period's first moment, which is
  // included.
  it('a date with a zone mark stays in its month', () => {
    const leave = LeaveRecord.fromJson({ id: 1, start_date: '2027-02-01T00:00:00.000000Z' });
    expect(leave.startDate.toFormat('yyyy-MM-dd')).toBe('2027-02-01');
    const thisMonth = { ...initialLeavePeriod(), periodLabel: 'ខែនេះ' };
    expect(filterLeavesByPeriod(thisMonth, [leave], DateTime.now())).toEqual([leave]);
  });

  // The March span lasts 47 hours and the November one 49. Dividing hours by 24 and cutting would
  // make the March one 1 + 1 = 2 days instead of 3.
  it.each([
    // the clocks go forward on 14 March 2027 and back on 7 November
    ['2027-03-13', '2027-03-15', 3],
    ['2027-11-06', '2027-11-08', 3],
    ['2027-03-14', '2027-03-14', 1],
  ])('counts %s to %s as %i calendar days', (start, end, days) => {
    expect(inclusiveDays(DateTime.fromISO(start), DateTime.fromISO(end))).toBe(days);
    expect(LeaveRecord.fromJson({ id: 1, start_date: start, end_date: end }).totalDays).toBe(days);
  });
});
