/*
 * Pins how attendance data is read: location texts, rows and records decoded from server JSON, and
 * the photo address. The inputs are literals passed straight to the functions, so the cases share
 * no state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  AttendanceEntry,
  AttendanceRecord,
  attendanceDocumentUrl,
  readLocationText,
} from './attendanceRecords';

describe('attendance records', () => {
  // A null or a wrong number of comma-separated pieces gives "parts"; two pieces that fail as
  // coordinates give "number". "95, 10" is numeric, but latitude 95 exceeds 90.
  it.each([
    ['11.5564, 104.9282', { kind: 'point', point: { latitude: 11.5564, longitude: 104.9282 } }],
    ['11.5564,104.9282', { kind: 'point', point: { latitude: 11.5564, longitude: 104.9282 } }],
    ['abc, def', { kind: 'number' }],
    [', 104.9', { kind: 'number' }],
    ['95, 10', { kind: 'number' }],
    ['11.5', { kind: 'parts' }],
    ['', { kind: 'parts' }],
    ['1, 2, 3', { kind: 'parts' }],
    [null, { kind: 'parts' }],
  ])('reads the location %j', (text, reading) => {
    expect(readLocationText(text)).toEqual(reading);
  });

  it('decodes a row strictly and a record with its defaults', () => {
    const row = AttendanceEntry.fromJson({
      id: 1,
      clock_in_time: '2025-01-06 01:00:00',
      clock_out_time: null,
    });
    expect(row.clockOutTime).toBeNull();
    expect(row.clockInLocation).toBe('');
    expect(() => AttendanceEntry.fromJson({ clock_in_time: null })).toThrow();
    // The row does not keep its id, yet a text id still rejects it.
    expect(() => AttendanceEntry.fromJson({ id: '1', clock_in_time: 'x' })).toThrow();
    const record = AttendanceRecord.fromJson({ id: 4, clock_in_time: 'x' });
    expect(record.clockInDocument).toBe('no document');
    expect(Object.keys(record.toJson())).toHaveLength(13);
    expect(() => AttendanceRecord.fromJson({ user_id: 1.5 })).toThrow();
  });

  it('addresses a photo by its encoded name, never without one', () => {
    expect(attendanceDocumentUrl('https://shop.test', 'a b.jpg')).toBe(
      'https://shop.test/uploads/documents/a%20b.jpg',
    );
    // The slash is encoded, so the name stays one path segment.
    expect(attendanceDocumentUrl('https://shop.test', '../x')).toBe(
      'https://shop.test/uploads/documents/..%2Fx',
    );
    for (const none of ['', null, 'no document'])
      expect(attendanceDocumentUrl('x', none)).toBeNull();
  });
});
