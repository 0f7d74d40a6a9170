/**
 * The attendance shapes: the server's attendance object as the clock screen
 * keeps it, the report's row (`AttendanceEntry`), the latest record
 * (`AttendanceRecord`), the open-or-not answer (`ClockStatus`), and the one
 * reading of a location text that every attendance screen uses.
 */

import type { DateTime } from 'luxon';
import { isJsonMap, type JsonMap, jsonKind, RecordFormatError } from '../../store/records/fields';
import { isDecimalText } from '../../store/records/json';

function isMissing(map: JsonMap, key: string): boolean {
  return !Object.hasOwn(map, key) || map[key] == null;
}

function textOr<T extends string | null>(
  map: JsonMap,
  record: string,
  key: string,
  fallback: T,
): string | T {
  if (isMissing(map, key)) return fallback;
  const value = map[key];
  if (typeof value !== 'string')
    throw new RecordFormatError(`${record}.${key}: expected text, got ${jsonKind(value)}`);
  return value;
}

function intOrZero(map: JsonMap, record: string, key: string): number {
  if (isMissing(map, key)) return 0;
  const value = map[key];
  if (typeof value !== 'number' || !Number.isInteger(value))
    throw new RecordFormatError(`${record}.${key}: expected an integer, got ${jsonKind(value)}`);
  return value;
}

function requireMap(json: unknown, record: string): JsonMap {
  if (!isJsonMap(json))
    throw new RecordFormatError(`${record}: expected an object, got ${jsonKind(json)}`);
  return json;
}

/** One row of the attendance list (the report, the map). */
export class AttendanceEntry {
  constructor(
    readonly clockInTime: string,
    readonly clockOutTime: string | null,
    readonly clockInLocation: string,
    readonly clockOutLocation: string,
    readonly createdAt: string,
  ) {}

  static fromJson(json: unknown): AttendanceEntry {
    const map = requireMap(json, 'AttendanceEntry');
    const R = 'AttendanceEntry';
    for (const key of ['id', 'user_id', 'business_id', 'essentials_shift_id'])
      intOrZero(map, R, key);
    for (const key of ['ip_address', 'updated_at']) textOr(map, R, key, null);
    if (isMissing(map, 'clock_in_time'))
      throw new RecordFormatError(
        `${R}.clock_in_time: required, got ${jsonKind(map.clock_in_time)}`,
      );
    return new AttendanceEntry(
      textOr(map, R, 'clock_in_time', ''),
      textOr(map, R, 'clock_out_time', null),
      textOr(map, R, 'clock_in_location', ''),
      textOr(map, R, 'clock_out_location', ''),
      textOr(map, R, 'created_at', ''),
    );
  }

  toJson(): JsonMap {
    return {
      clock_in_time: this.clockInTime,
      clock_out_time: this.clockOutTime,
      clock_in_location: this.clockInLocation,
      clock_out_location: this.clockOutLocation,
      created_at: this.createdAt,
    };
  }
}

/** The user's latest attendance, with the server's defaults filled in. */
export class AttendanceRecord {
  constructor(
    readonly id: number,
    readonly userId: number,
    readonly businessId: number,
    readonly clockInTime: string | null,
    readonly clockOutTime: string | null,
    readonly essentialsShiftId: number,
    readonly ipAddress: string,
    readonly clockInLocation: string,
    readonly clockOutLocation: string,
    readonly createdAt: string,
    readonly updatedAt: string,
    readonly clockInDocument: string,
    readonly clockOutDocument: string,
  ) {}

  static fromJson(json: unknown): AttendanceRecord {
    const R = 'AttendanceRecord';
    const m = requireMap(json, R);
    return new AttendanceRecord(
      intOrZero(m, R, 'id'),
      intOrZero(m, R, 'user_id'),
      intOrZero(m, R, 'business_id'),
      textOr(m, R, 'clock_in_time', null),
      textOr(m, R, 'clock_out_time', null),
      intOrZero(m, R, 'essentials_shift_id'),
      textOr(m, R, 'ip_address', ''),
      textOr(m, R, 'clock_in_location', ''),
      textOr(m, R, 'clock_out_location', ''),
      textOr(m, R, 'created_at', ''),
      textOr(m, R, 'updated_at', ''),
      textOr(m, R, 'clock_in_document', 'no document'),
      textOr(m, R, 'clock_out_document', 'no document'),
    );
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      user_id: this.userId,
      business_id: this.businessId,
      clock_in_time: this.clockInTime,
      clock_out_time: this.clockOutTime,
      essentials_shift_id: this.essentialsShiftId,
      ip_address: this.ipAddress,
      clock_in_location: this.clockInLocation,
      clock_out_location: this.clockOutLocation,
      created_at: this.createdAt,
      updated_at: this.updatedAt,
      clock_in_document: this.clockInDocument,
      clock_out_document: this.clockOutDocument,
    };
  }
}

/** Whether an open attendance exists, and its clock-in time (else the last clock-out time). */
export interface ClockStatus {
  readonly open: boolean;
  readonly time: DateTime | null;
}

export interface LatLng {
  readonly latitude: number;
  readonly longitude: number;
}

/** How a location text reads: a point, or why not (not two parts, a part not a number). */
export type LocationReading =
  { kind: 'point'; point: LatLng } | { kind: 'parts' } | { kind: 'number' };

/**
 * A location text ("11.5564, 104.9282", with or without the blank): split at
 * "," and trimmed; exactly two decimal numbers within the earth's ranges.
 */
export function readLocationText(text: unknown): LocationReading {
  if (typeof text !== 'string') return { kind: 'parts' };
  const parts = text.split(',');
  if (parts.length !== 2) return { kind: 'parts' };
  const [a, b] = parts.map((p) => p.trim());
  if (!isDecimalText(a) || !isDecimalText(b)) return { kind: 'number' };
  const latitude = Number(a);
  const longitude = Number(b);
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return { kind: 'number' };
  return { kind: 'point', point: { latitude, longitude } };
}

/** The point of a location text, or null when it does not read as one. */
export function parseLatLngText(text: unknown): LatLng | null {
  const reading = readLocationText(text);
  return reading.kind === 'point' ? reading.point : null;
}

/** The address of a photo the server keeps: its encoded file name under "/uploads/documents/". */
export function attendanceDocumentUrl(baseUrl: string, document: unknown): string | null {
  if (typeof document !== 'string') return null;
  const name = document.trim();
  if (name === '' || name.toLowerCase() === 'no document') return null;
  return `${baseUrl}/uploads/documents/${encodeURIComponent(name)}`;
}
