/*
 * Checks the texts and colours that the attendance labels make from clock times: punctuality,
 * 12-hour times, Khmer dates, the presence status and the day on the clock screen. Server times
 * are given as UTC text and judged in UTC+7, so the default zone is set for the whole run and put
 * back afterwards.
 */
import { DateTime, Settings } from 'luxon';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  attendancePunctualityLabel,
  clockDayText,
  clockOutPunctualityLabel,
  formatClockTime12h,
  formatKhmerDate,
  presenceStatusText,
  reportClockInLabel,
} from './attendanceLabels';

/**
 * Wraps the key in angle brackets, so an expected text shows which key was looked up and which
 * part the label adds itself.
 */
const t = (key: string) => `<${key}>`;
let zone: typeof Settings.defaultZone;
beforeAll(() => {
  zone = Settings.defaultZone;
  Settings.defaultZone = 'Asia/Bangkok';
});
afterAll(() => {
  Settings.defaultZone = zone;
});

describe('attendance labels', () => {
  it('writes the Khmer date', () => {
    expect(formatKhmerDate(DateTime.fromISO('2025-01-06T10:00:00'))).toBe('ច័ន្ទ, 06 មករា 2025');
  });

  // server times are UTC without a zone mark; the device is at UTC+7
  it.each([
    ['2025-01-06 00:45:00', '#15803D', '<early> 15 min'],
    ['2025-01-06 01:00:00', '#14284B', '<good>'],
    ['2025-01-06 02:10:00', '#C62828', '<late> 1 h 10 min'],
    ['', '#5B6475', '---'],
    ['yesterday', '#5B6475', 'Invalid time'],
  ])('clock-in %s', (text, color, label) => {
    // The turning point is 08:00 local: 00:45 UTC is 07:45, 15 minutes early, and 02:10 UTC is
    // 09:10, 1 h 10 min late. Empty and unreadable texts share the grey but not the wording.
    expect(attendancePunctualityLabel(text, t)).toEqual({ color, text: label });
  });

  it('puts two blanks in the report', () => {
    expect(reportClockInLabel('2025-01-06 00:45:00', t).text).toBe('<early>  15 min');
  });

  it.each([
    ['2025-01-06 10:00:00', '#14284B', '<good>'],
    ['2025-01-06 09:59:00', '#C62828', '<early> 1 min'],
    ['2025-01-06 08:20:00', '#C62828', '<early> 1 h 40 min'],
    ['2025-01-06 11:30:00', '#14284B', '<done>'],
    [null, '#5B6475', '---'],
  ])('clock-out %s', (text, color, label) => {
    // Here the turning point is 17:00 local. 08:20 UTC is 15:20, 1 h 40 min early, and early is
    // red here, while it is green for a clock-in.
    expect(clockOutPunctualityLabel(text, t)).toEqual({ color, text: label });
  });

  it.each([
    ['08:02', '08:02 AM'],
    ['12:30', '12:30 PM'],
    ['00:15', '12:15 AM'],
    ['13:07', '01:07 PM'],
  ])('12-hour time of %s', (hm, text) => {
    // Midnight and noon both read as 12, and other hours keep two digits.
    expect(formatClockTime12h(DateTime.fromISO(`2025-01-06T${hm}`))).toBe(text);
  });

  // When clocked out, the time decides: today's means already left, while yesterday's or none
  // means not yet clocked in.
  it('reads the presence status', () => {
    const now = DateTime.fromISO('2025-01-06T18:00');
    expect(presenceStatusText(true, null, now)).toBe('អ្នកបានចូលធ្វើការ');
    expect(presenceStatusText(true, DateTime.fromISO('2025-01-06T08:02'), now)).toBe(
      'អ្នកបានចូលធ្វើការ ម៉ោង 08:02 AM',
    );
    expect(presenceStatusText(false, DateTime.fromISO('2025-01-06T17:05'), now)).toBe(
      'អ្នកបានចេញធ្វើការរួចហើយ',
    );
    expect(presenceStatusText(false, DateTime.fromISO('2025-01-05T17:05'), now)).toBe(
      'អ្នកមិនទាន់បានចូលធ្វើការ',
    );
    expect(presenceStatusText(false, null, now)).toBe('អ្នកមិនទាន់បានចូលធ្វើការ');
  });
});

describe("the clock screen's day", () => {
  // 17:27 on Friday 1 January in the shop
  const now = DateTime.fromISO('2027-01-01T10:27:00Z');
  const yesterday = '2026-12-31 00:51:00';

  it.each<[string, unknown, boolean, string]>([
    ["the last record is yesterday's: today", yesterday, false, 'សុក្រ, 01 មករា 2027'],
    ['clocked in since this morning: today', '2027-01-01 01:27:00', true, 'សុក្រ, 01 មករា 2027'],
    ['clocked in since yesterday: its clock-in day', yesterday, true, 'ព្រហស្បតិ៍, 31 ធ្នូ 2026'],
    ['no record', undefined, false, '---'],
  ])('%s', (_name, clockIn, clockedIn, text) => {
    // Only an open clock-in shows its own day; after a clock-out the screen shows today. 00:51 UTC
    // on 31 December is 07:51 that same day in the shop.
    expect(clockDayText(clockIn, clockedIn, now)).toBe(text);
  });

  it("is the shop's day on a phone on another zone", () => {
    Settings.defaultZone = 'UTC';
    try {
      // 06:30 on 1 January in the shop, still 31 December on the phone
      expect(clockDayText(yesterday, false, DateTime.fromISO('2026-12-31T23:30:00Z'))).toBe(
        'សុក្រ, 01 មករា 2027',
      );
    } finally {
      // Put back even when the check fails, or later tests would run in UTC.
      Settings.defaultZone = 'Asia/Bangkok';
    }
  });
});
