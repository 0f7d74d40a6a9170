/**
 * The leave records read from the server, the leave types, the presentation of
 * a leave's status and type, and the test of a create answer.
 */
import { DateTime } from 'luxon';
import { calendarDaysBetween, parseIso } from '../../store/dates';
import { textForm } from '../../store/product/json';
import { isJsonMap, type JsonMap, RecordFormatError } from '../../store/records/fields';
import { HrStatusColors, lookUpStatus, type StatusLook } from './hrStatus';

function present(map: JsonMap, key: string): unknown {
  const value = Object.hasOwn(map, key) ? map[key] : undefined;
  return value === null ? undefined : value;
}

function strictText(
  map: JsonMap,
  keys: readonly string[],
  fallback: string,
  record: string,
): string {
  for (const key of keys) {
    const value = present(map, key);
    if (value === undefined) continue;
    if (typeof value !== 'string') throw new RecordFormatError(`${record}.${key} must be text`);
    return value;
  }
  return fallback;
}

function looseText(map: JsonMap, keys: readonly string[], fallback: string): string {
  for (const key of keys) {
    const value = present(map, key);
    if (value !== undefined) return textForm(value);
  }
  return fallback;
}

function strictInt(map: JsonMap, key: string, record: string): number {
  const value = present(map, key);
  if (value === undefined) return 0;
  if (typeof value !== 'number' || !Number.isInteger(value))
    throw new RecordFormatError(`${record}.${key} must be an integer`);
  return value;
}

const ZONE_MARK = /[T ]\d.*(?:[zZ]|[+-]\d\d(?::?\d\d)?)$/;

/**
 * A leave date: an ISO-8601 date or date-time ("T" or a blank between); one
 * without a zone mark is local time. One with a mark keeps the date and time
 * the server wrote (in UTC) as a local wall-clock time, so the leave falls on
 * the same day and in the same month on every phone. Null when it does not parse.
 */
function parseLeaveDate(value: unknown): DateTime | null {
  const text = value === undefined || value === null ? '' : textForm(value).trim();
  if (text === '') return null;
  const parsed = parseIso(text);
  if (!parsed) return null;
  if (!ZONE_MARK.test(text)) return parsed.toLocal();
  return parsed.toUTC().setZone(DateTime.local().zone, { keepLocalTime: true });
}

/** Calendar days from the start's date to the end's date, plus one. */
export function inclusiveDays(start: DateTime, end: DateTime): number {
  return calendarDaysBetween(start, end) + 1;
}

function readDates(map: JsonMap): { start: DateTime; end: DateTime; totalDays: number } {
  const start = parseLeaveDate(present(map, 'start_date')) ?? DateTime.now();
  const end = parseLeaveDate(present(map, 'end_date')) ?? start;
  const given = present(map, 'total_days');
  const totalDays =
    typeof given === 'number' && Number.isFinite(given)
      ? Math.trunc(given) || 0
      : inclusiveDays(start, end);
  return { start, end, totalDays };
}

function asMap(json: unknown, record: string): JsonMap {
  if (!isJsonMap(json)) throw new RecordFormatError(`${record} must be an object`);
  return json;
}

/** One leave request of the leave list. */
export class LeaveRecord {
  constructor(
    readonly id: number,
    readonly userName: string,
    readonly leaveType: string,
    readonly startDate: DateTime,
    readonly endDate: DateTime,
    readonly refNo: string,
    readonly status: string,
    readonly businessId: number,
    readonly reason: string,
    readonly statusNote: string | null,
    readonly totalDays: number,
  ) {}

  /** Reads a leave; a value of the wrong kind fails (and with it the list). */
  static fromJson(json: unknown): LeaveRecord {
    const map = asMap(json, 'Leave');
    const { start, end, totalDays } = readDates(map);
    const note = present(map, 'status_note');
    return new LeaveRecord(
      strictInt(map, 'id', 'Leave'),
      strictText(map, ['user_name', 'user'], 'Unknown User', 'Leave'),
      strictText(map, ['leave_type_label', 'leave_type'], 'No Leave Type', 'Leave'),
      start,
      end,
      strictText(map, ['ref_no'], '', 'Leave'),
      strictText(map, ['status'], 'unknown', 'Leave'),
      strictInt(map, 'business_id', 'Leave'),
      strictText(map, ['reason'], 'No reason provided', 'Leave'),
      note === undefined ? null : textForm(note),
      totalDays,
    );
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      user: this.userName,
      leave_type: this.leaveType,
      start_date: isoDate(this.startDate),
      end_date: isoDate(this.endDate),
      ref_no: this.refNo,
      status: this.status,
      business_id: this.businessId,
      reason: this.reason,
      status_note: this.statusNote,
    };
  }

  toString(): string {
    return (
      `LeaveModel(id: ${this.id}, user: ${this.userName}, leaveType: ${this.leaveType}, ` +
      `startDate: ${this.startDate.toISO()}, endDate: ${this.endDate.toISO()}, ` +
      `status: ${this.status}, totalDays: ${this.totalDays})`
    );
  }
}

/** "yyyy-MM-dd" of a date as it is stored. */
export function isoDate(date: DateTime): string {
  return date.toFormat('yyyy-MM-dd');
}

/** One leave request of the admin leave list. */
export class AdminLeaveRecord {
  constructor(
    readonly id: number,
    readonly userName: string,
    readonly startDate: DateTime,
    readonly endDate: DateTime,
    readonly totalDays: number,
    readonly status: string,
    readonly reason: string,
    readonly statusNote: string,
  ) {}

  static fromJson(json: unknown): AdminLeaveRecord {
    const map = asMap(json, 'AdminLeave');
    strictInt(map, 'business_id', 'AdminLeave');
    const { start, end, totalDays } = readDates(map);
    return new AdminLeaveRecord(
      strictInt(map, 'id', 'AdminLeave'),
      looseText(map, ['user_name', 'user'], 'Unknown User'),
      start,
      end,
      totalDays,
      looseText(map, ['status'], 'unknown'),
      looseText(map, ['reason'], 'No reason provided'),
      looseText(map, ['status_note'], 'No Note'),
    );
  }
}

/** A leave type the request form offers: its id (sent) and its name (shown). */
export class LeaveType {
  constructor(
    readonly id: string,
    readonly leaveType: string,
  ) {}

  static fromJson(json: unknown): LeaveType {
    const map = asMap(json, 'LeaveType');
    strictInt(map, 'business_id', 'LeaveType');
    strictInt(map, 'max_leave_count', 'LeaveType');
    const id = present(map, 'id') ?? present(map, 'key');
    return new LeaveType(
      id === undefined ? '' : textForm(id),
      strictText(map, ['leave_type'], 'No Leave Type', 'LeaveType'),
    );
  }
}

// ---------------------------------------------------------------------------
// Presentation

const LEAVE_STATUS: Readonly<Record<string, StatusLook>> = {
  approved: { color: HrStatusColors.green, label: 'បានអនុម័ត', icon: 'approved' },
  pending: { color: HrStatusColors.amber, label: 'កំពុងរង់ចាំ', icon: 'pending' },
  cancelled: { color: HrStatusColors.red, label: 'បានលុបចោល', icon: 'cancelled' },
};

/** The statuses a leave can be given, in the order they are offered. */
export const LEAVE_STATUS_CHOICES = ['pending', 'approved', 'cancelled'] as const;

function leaveStatusLook(status: string): StatusLook {
  return lookUpStatus(LEAVE_STATUS, status, HrStatusColors.grey);
}

export function leaveStatusColor(status: string): string {
  return leaveStatusLook(status).color;
}

/** The Khmer label of a known status; any other status as it stands. */
export function leaveStatusLabel(status: string): string {
  return leaveStatusLook(status).label;
}

export function leaveStatusIcon(status: string): StatusLook['icon'] {
  return leaveStatusLook(status).icon;
}

/** The colour of a status written out as text (the detail page, the admin list). */
export function leaveStatusTextColor(status: string): string {
  return lookUpStatus(LEAVE_STATUS, status, HrStatusColors.slate).color;
}

const SHORT_TYPE_LABELS: Readonly<Record<string, string>> = {
  'ការងារផ្ទាល់ខ្លួន (Business Leave)': 'ការងារផ្ទាល់ខ្លួន',
  'ឈឺ (Sick Leave)': 'ច្បាប់ឈឺ',
  'បែកកង់ម៉ូតូ (Motorcycle Broken)': 'បែកកង់ម៉ូតូ',
};

/** The short label of a known leave type; any other label unchanged. */
export function leaveTypeShortLabel(label: string): string {
  return Object.hasOwn(SHORT_TYPE_LABELS, label) ? SHORT_TYPE_LABELS[label] : label;
}

/**
 * Whether a create answer's body accepts the request: a JSON map holding
 * "success" accepts only with the boolean true; any other decoded value
 * (JSON null aside) accepts; a body that is not JSON does not.
 */
export function isLeaveCreateSuccess(body: string): boolean {
  let decoded: unknown;
  try {
    decoded = JSON.parse(body);
  } catch {
    return false;
  }
  if (isJsonMap(decoded) && Object.hasOwn(decoded, 'success')) return decoded.success === true;
  return decoded !== null && decoded !== undefined;
}
