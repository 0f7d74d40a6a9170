/**
 * Money texts, server date-times and small display helpers shared by every
 * feature. Money follows the app-wide business currency; dates are Luxon values
 * in the device's zone (Luxon's default zone).
 */

import { DateTime, type Duration, IANAZone } from 'luxon';
import { moneyOrNull } from '../store/records/json';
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
 * negative amount that rounds to zero still reads "-0.00". An amount that is
 * not a finite number is no amount, and reads as 0.
 */
export function formatNumberGrouped(value: number | null | undefined): string {
  const d = value != null && Number.isFinite(value) ? value : 0;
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

/** What stands in a money figure whose amount is unknown (the server sent one that cannot be read). */
export const UNKNOWN_MONEY_TEXT = '—';

/** The money text of an amount that may be unknown (null): "—" in its place, never 0. */
export function formatMoneyOrUnknown(value: number | null): string {
  return value != null && Number.isFinite(value) ? formatMoney(value) : UNKNOWN_MONEY_TEXT;
}

/**
 * The money text of an amount the server sent, of any kind. Texts lose their
 * "," and blanks and are read as a decimal number; a missing amount (none, an
 * empty text) is 0. An amount that does not read ("NaN", "Infinity", "$12")
 * is unknown and shows as "—", never as 0.
 */
export function formatAmount(value: unknown): string {
  return formatMoneyOrUnknown(moneyOrNull(value));
}

import { parseIso, parseServerDateTimeOrNull } from '../store/dates';
import { trimmedTextOrEmpty } from '../store/records/json';

export {
  FormatException,
  parseLocalDateTimeOrNull,
  parseServerDateTime,
  parseServerDateTimeOrNull,
} from '../store/dates';
export { trimmedTextOrEmpty } from '../store/records/json';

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

/**
 * The display text of a server date-time, laid out as `formatDateText` does, in
 * the device's zone: a text without a zone mark is UTC, as the server writes it
 * (`parseServerDateTimeOrNull`). A date alone stays that day; a text that is not
 * a date is shown as it is (null as the empty text).
 */
export function formatServerDateText(value: unknown, withTime = false): string {
  const at = parseServerDateTimeOrNull(value);
  if (!at) return trimmedTextOrEmpty(value);
  return formatDayMonthYear(at.toLocal(), withTime);
}

/**
 * The display text of a date-time the server wrote on the shop's clock (a text
 * without a zone mark, such as a follow-up's start), laid out as
 * `formatDateText` does, on the phone's clock as every shown time is. A date
 * alone stays that day; a text that is not a date is shown as it is.
 */
export function formatShopClockDateText(value: unknown, withTime = false): string {
  const t = trimmedTextOrEmpty(value);
  if (!/\d[ T]\d/.test(t)) return formatDateText(value, withTime);
  const at = DateTime.fromISO(t.replace(' ', 'T'), { zone: businessTimeZone() });
  return at.isValid ? formatDayMonthYear(at.toLocal(), withTime) : formatDateText(value, withTime);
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

/**
 * The present moment on the shop's clock. Days sent to the server (today,
 * the presets' bounds) are the shop's days whatever zone the phone is set to.
 */
export function shopNow(): DateTime {
  return DateTime.now().setZone(businessTimeZone());
}

/** The layout of the date-time texts the server is sent and the forms show and take. */
const FORM_CLOCK_LAYOUT = 'yyyy-MM-dd HH:mm:ss';

/**
 * "2027-01-01 06:30:00": a moment on the shop's clock, the way the server
 * reads the times it is sent as local (a payment's `paid_on`).
 */
export function shopClockText(at: DateTime = DateTime.now()): string {
  return at.setZone(businessTimeZone()).toFormat(FORM_CLOCK_LAYOUT);
}

/**
 * "2027-01-01 06:30:00" (or `layout`): a moment on the phone's clock, the zone
 * every shown time is in, so a form shows the time its record's row shows.
 */
export function phoneClockText(at: DateTime, layout = FORM_CLOCK_LAYOUT): string {
  return at.toLocal().toFormat(layout);
}

/** A form's date-time text read on the phone's clock; null when it does not read. */
export function readPhoneClockText(text: string, layout = FORM_CLOCK_LAYOUT): DateTime | null {
  const at = DateTime.fromFormat(text.trim(), layout);
  return at.isValid ? at : null;
}
