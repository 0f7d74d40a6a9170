/** Reading the server's date texts, shared by the records and the screens. */
import { DateTime, Settings } from 'luxon';
import { FormatException } from './formatException';
import { trimmedTextOrEmpty } from './records/json';

export { FormatException };

// ---------------------------------------------------------------------------
// Dates

const ISO_DATE_TIME =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

const OFFSET_AT_END = /[+-]\d{2}:?\d{2}$/;

/**
 * Reads an ISO-8601 date or date-time. The fields are not range-checked: a month
 * or day of 0 counts back and values above their range roll forward. A text with
 * "Z" or an offset is an instant; one without is a wall-clock time in the
 * device's zone. Null when the text does not follow the form.
 */
export function parseIso(text: string): DateTime | null {
  const m = ISO_DATE_TIME.exec(text);
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = m[4] ? Number(m[4]) : 0;
  const minute = m[5] ? Number(m[5]) : 0;
  const second = m[6] ? Number(m[6]) : 0;
  // up to microseconds are read; Luxon keeps milliseconds
  const micros = m[7] ? Number(m[7].slice(0, 6).padEnd(6, '0')) : 0;
  const millisecond = Math.floor(micros / 1000);

  // Normalise the fields on a zone-free calendar first, so out-of-range values
  // roll over the way plain arithmetic on the calendar would.
  const wall = new Date(0);
  wall.setUTCFullYear(year, month - 1, day);
  wall.setUTCHours(hour, minute, second, millisecond);
  const wallMs = wall.getTime();
  if (Number.isNaN(wallMs)) return null;

  if (m[8] !== undefined) {
    let offsetMinutes = 0;
    if (m[9] !== undefined) {
      offsetMinutes = Number(m[10]) * 60 + (m[11] ? Number(m[11]) : 0);
      if (m[9] === '-') offsetMinutes = -offsetMinutes;
    }
    const dt = DateTime.fromMillis(wallMs - offsetMinutes * 60_000);
    return dt.isValid ? dt : null;
  }

  const dt = DateTime.fromObject({
    year: wall.getUTCFullYear(),
    month: wall.getUTCMonth() + 1,
    day: wall.getUTCDate(),
    hour: wall.getUTCHours(),
    minute: wall.getUTCMinutes(),
    second: wall.getUTCSeconds(),
    millisecond: wall.getUTCMilliseconds(),
  });
  return dt.isValid ? dt : null;
}

/**
 * A server date-time in the device's zone. The server writes its times in UTC,
 * often without a zone mark, so a text without "Z" or an offset is read as UTC.
 * Throws `FormatException` ("Invalid date format") when the text does not parse;
 * a date without a time therefore throws too.
 */
export function parseServerDateTime(text: string): DateTime {
  let t = text.trim();
  if (!t.endsWith('Z') && !OFFSET_AT_END.test(t)) t += 'Z';
  const parsed = parseIso(t);
  if (!parsed) throw new FormatException('Invalid date format', t);
  return parsed.toLocal();
}

const DATE_ONLY = /^[+-]?\d{4,6}-?\d\d-?\d\d$/;

/**
 * A server date-time as `parseServerDateTime` reads it (no zone mark means UTC),
 * in the device's zone, or null when the value is not a text, is empty or does
 * not read. A date alone is a day, not a moment: it reads as that day's local
 * midnight, so it shows the same day on every phone.
 */
export function parseServerDateTimeOrNull(value: unknown): DateTime | null {
  if (typeof value !== 'string') return null;
  const t = value.trim();
  if (t === '') return null;
  if (DATE_ONLY.test(t)) return parseIso(t);
  try {
    return parseServerDateTime(t);
  } catch {
    return null;
  }
}

/** A date or date-time text read as written (no zone mark means local time), or null. */
export function parseLocalDateTimeOrNull(value: unknown): DateTime | null {
  const t = trimmedTextOrEmpty(value);
  if (t === '') return null;
  return parseIso(t)?.toLocal() ?? null;
}

/**
 * The instant of `parseLocalDateTimeOrNull(value)` in epoch milliseconds, or
 * null, read without Luxon: a list that only compares or sorts its rows' times
 * then never builds a `DateTime` (the first one of a page looks up the device's
 * locale, a long wait on a slow phone).
 */
export function localDateTimeMillisOrNull(value: unknown): number | null {
  // a zone set on Luxon is not the one `Date` knows
  if (Settings.defaultZone.type !== 'system') {
    return parseLocalDateTimeOrNull(value)?.toMillis() ?? null;
  }
  const t = trimmedTextOrEmpty(value);
  if (t === '') return null;
  const m = ISO_DATE_TIME.exec(t);
  if (!m) return null;
  const micros = m[7] ? Number(m[7].slice(0, 6).padEnd(6, '0')) : 0;
  const fields = [
    Number(m[4] ?? 0),
    Number(m[5] ?? 0),
    Number(m[6] ?? 0),
    Math.floor(micros / 1000),
  ] as const;
  const at = new Date(0);
  if (m[8] !== undefined) {
    let offsetMinutes = 0;
    if (m[9] !== undefined) {
      offsetMinutes = Number(m[10]) * 60 + (m[11] ? Number(m[11]) : 0);
      if (m[9] === '-') offsetMinutes = -offsetMinutes;
    }
    at.setUTCFullYear(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
    at.setUTCHours(...fields);
    const ms = at.getTime() - offsetMinutes * 60_000;
    return Number.isNaN(ms) ? null : ms;
  }
  // a wall-clock time of the device's zone; out-of-range fields roll over on the
  // calendar first, as parseIso does
  const wall = new Date(0);
  wall.setUTCFullYear(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  wall.setUTCHours(...fields);
  if (Number.isNaN(wall.getTime())) return null;
  at.setFullYear(wall.getUTCFullYear(), wall.getUTCMonth(), wall.getUTCDate());
  at.setHours(
    wall.getUTCHours(),
    wall.getUTCMinutes(),
    wall.getUTCSeconds(),
    wall.getUTCMilliseconds(),
  );
  const ms = at.getTime();
  if (Number.isNaN(ms)) return null;
  // near a change of the zone's offset a wall-clock time may be skipped or repeated;
  // Luxon's choice there is the answer
  const HOURS_3 = 3 * 3_600_000;
  if (new Date(ms - HOURS_3).getTimezoneOffset() !== new Date(ms + HOURS_3).getTimezoneOffset()) {
    return parseLocalDateTimeOrNull(value)?.toMillis() ?? null;
  }
  return ms;
}

/**
 * Calendar days from the date of `start` to the date of `end`, each date read
 * in its own zone: a change of summer time on the way loses or adds no day,
 * and the times of day play no part. Negative when the end is earlier.
 */
export function calendarDaysBetween(start: DateTime, end: DateTime): number {
  const dayOf = (d: DateTime) => Date.UTC(d.year, d.month - 1, d.day);
  return Math.round((dayOf(end) - dayOf(start)) / 86_400_000);
}

/** The calendar fields of a local date-time. */
export interface LocalDateTimeFields {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
}

/**
 * The local calendar fields of `parseLocalDateTimeOrNull(value)`, or null, read
 * without Luxon (see `localDateTimeMillisOrNull`).
 */
export function localDateTimeFieldsOrNull(value: unknown): LocalDateTimeFields | null {
  if (Settings.defaultZone.type !== 'system') {
    const at = parseLocalDateTimeOrNull(value);
    return at && { year: at.year, month: at.month, day: at.day, hour: at.hour, minute: at.minute };
  }
  const ms = localDateTimeMillisOrNull(value);
  if (ms == null) return null;
  const at = new Date(ms);
  return {
    year: at.getFullYear(),
    month: at.getMonth() + 1,
    day: at.getDate(),
    hour: at.getHours(),
    minute: at.getMinutes(),
  };
}
