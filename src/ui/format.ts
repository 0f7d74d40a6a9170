/**
 * Money texts, server date-times and small display helpers shared by every
 * feature. Money follows the app-wide business currency; dates are Luxon values
 * in the device's zone (Luxon's default zone).
 */
import { DateTime, type Duration, IANAZone } from 'luxon';
import { BusinessCurrency } from './businessCurrency';

// ---------------------------------------------------------------------------
// Money

/** Decimals used for money, kept to what the fixed-point conversion accepts. */
function moneyPrecision(): number {
  const p = BusinessCurrency.precision;
  if (!Number.isFinite(p)) return 0;
  return Math.min(20, Math.max(0, Math.trunc(p)));
}

const GROUP_POSITIONS = /\B(?=(\d{3})+(?!\d))/g;

/**
 * The amount with "," between groups of three and exactly the business precision
 * of decimals; no symbol. The sign comes from the amount itself, so a tiny
 * negative amount that rounds to zero still reads "-0.00".
 */
export function formatNumberGrouped(value: number | null | undefined): string {
  const d = value ?? 0;
  // toFixed rounds the exact stored value to the nearest text, halves away from
  // zero, and gives exponent form from 1e21 up (left ungrouped below).
  const fixed = Math.abs(d).toFixed(moneyPrecision());
  const pieces = fixed.split('.');
  const whole = pieces[0].replace(GROUP_POSITIONS, ',');
  const text = pieces.length >= 2 ? `${whole}.${pieces[1]}` : whole;
  return d < 0 ? `-${text}` : text;
}

/** The money text: "$1,234.50" when the symbol stands before, "1,234 ៛" after. */
export function formatMoney(value: number | null | undefined): string {
  const grouped = formatNumberGrouped(value);
  return BusinessCurrency.symbolBefore
    ? `${BusinessCurrency.symbol}${grouped}`
    : `${grouped} ${BusinessCurrency.symbol}`;
}

const DECIMAL_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * The money text of a value of any kind. Texts lose their "," and blanks and are
 * read as a decimal number; anything that does not read as one counts as 0.
 */
export function formatAmount(value: unknown): string {
  if (typeof value === 'number') return formatMoney(value);
  const text = (value == null ? '' : String(value)).replaceAll(',', '').trim();
  const parsed = DECIMAL_TEXT.test(text) ? Number(text) : 0;
  return formatMoney(Number.isFinite(parsed) ? parsed : 0);
}

// ---------------------------------------------------------------------------
// Texts

/** The empty text for null or undefined, else the value's text without outer blanks. */
export function trimmedTextOrEmpty(value: unknown): string {
  if (value == null) return '';
  return String(value).trim();
}

// ---------------------------------------------------------------------------
// Dates

/** The error of a date text that does not follow the accepted ISO-8601 form. */
export class FormatException extends Error {
  constructor(
    message: string,
    readonly source?: string,
  ) {
    super(message);
    this.name = 'FormatException';
  }
}

const ISO_DATE_TIME =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

const OFFSET_AT_END = /[+-]\d{2}:?\d{2}$/;

/**
 * Reads an ISO-8601 date or date-time. The fields are not range-checked: a month
 * or day of 0 counts back and values above their range roll forward. A text with
 * "Z" or an offset is an instant; one without is a wall-clock time in the
 * device's zone. Null when the text does not follow the form.
 */
function parseIso(text: string): DateTime | null {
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

/** A date or date-time text read as written (no zone mark means local time), or null. */
export function parseLocalDateTimeOrNull(value: unknown): DateTime | null {
  const t = trimmedTextOrEmpty(value);
  if (t === '') return null;
  return parseIso(t)?.toLocal() ?? null;
}

function pad(n: number, width: number): string {
  const digits = String(Math.abs(n)).padStart(width, '0');
  return n < 0 ? `-${digits}` : digits;
}

/** "dd/MM/yyyy", with " HH:mm" (24-hour) when asked; Gregorian dates and Latin digits. */
function formatDayMonthYear(dt: DateTime, withTime: boolean): string {
  const date = `${pad(dt.day, 2)}/${pad(dt.month, 2)}/${pad(dt.year, 4)}`;
  return withTime ? `${date} ${pad(dt.hour, 2)}:${pad(dt.minute, 2)}` : date;
}

/**
 * The display text of a date value: "05/03/2024", or "05/03/2024 15:07" with the
 * time. A text that is not a date is shown as it is (null as the empty text).
 */
export function formatDateText(value: unknown, withTime = false): string {
  const t = trimmedTextOrEmpty(value);
  const parsed = parseIso(t);
  if (!parsed) return t;
  return formatDayMonthYear(parsed.toLocal(), withTime);
}

/** "42 min" under an hour, else "2 h 5 min"; seconds are dropped. */
export function formatDurationHm(duration: Duration | number): string {
  const ms = typeof duration === 'number' ? duration : duration.toMillis();
  const totalMinutes = Math.trunc(ms / 60_000);
  const h = Math.trunc(ms / 3_600_000);
  const m = totalMinutes - 60 * h;
  return h < 1 ? `${m} min` : `${h} h ${m} min`;
}

export const businessTimeZoneName = 'Asia/Phnom_Penh';

/** The business's own time zone, for texts that must show the shop's clock. */
export function businessTimeZone(): IANAZone {
  const zone = IANAZone.create(businessTimeZoneName);
  if (!zone.isValid) {
    const error = new Error(`Location with the name "${businessTimeZoneName}" doesn't exist`);
    error.name = 'LocationNotFoundException';
    throw error;
  }
  return zone;
}
