/**
 * How attendance times read on the screens: the Khmer date, the punctuality
 * label of a clock-in against 08:00:00 and of a clock-out against 17:00:00 of
 * the same local day, and the presence sheet's clock time.
 */
import { DateTime } from 'luxon';
import { parseServerDateTime } from '../../store/dates';
import { businessTimeZone, formatDurationHm } from '../../ui/format';
import { AppColors } from '../../ui/theme';

const AttendanceColors = Object.freeze({
  green: AppColors.green,
  red: AppColors.alertRed,
  navy: AppColors.navy,
  grey: AppColors.slate,
});

export interface PunctualityLabel {
  color: string;
  text: string;
}

const KHMER_WEEKDAYS: Record<string, string> = {
  Monday: 'ច័ន្ទ',
  Tuesday: 'អង្គារ',
  Wednesday: 'ពុធ',
  Thursday: 'ព្រហស្បតិ៍',
  Friday: 'សុក្រ',
  Saturday: 'សៅរ៍',
  Sunday: 'អាទិត្យ',
};

const KHMER_MONTHS: Record<string, string> = {
  January: 'មករា',
  February: 'កុម្ភៈ',
  March: 'មីនា',
  April: 'មេសា',
  May: 'ឧសភា',
  June: 'មិថុនា',
  July: 'កក្កដា',
  August: 'សីហា',
  September: 'កញ្ញា',
  October: 'តុលា',
  November: 'វិច្ឆិកា',
  December: 'ធ្នូ',
};

/** "ច័ន្ទ, 06 មករា 2025". */
export function formatKhmerDate(date: DateTime): string {
  const weekday = KHMER_WEEKDAYS[date.toFormat('EEEE', { locale: 'en-US' })] ?? '';
  const month = KHMER_MONTHS[date.toFormat('MMMM', { locale: 'en-US' })] ?? '';
  return `${weekday}, ${date.toFormat('dd')} ${month} ${date.toFormat('yyyy')}`;
}

/** `formatKhmerDate` of a server time, or the fallback when there is none or it does not read. */
export function khmerDateOf(text: unknown, fallback: string): string {
  if (typeof text !== 'string' || text.trim() === '') return fallback;
  try {
    return formatKhmerDate(parseServerDateTime(text));
  } catch {
    return fallback;
  }
}

/**
 * The day at the top of the clock screen. While clocked in, the day of the open
 * attendance's clock-in. Otherwise the shown record is the last one, often of an
 * earlier day (its cards carry their own date), and the next clock-in is today:
 * the card names the shop's current day. "---" without a record.
 */
export function clockDayText(
  clockInTime: unknown,
  clockedIn: boolean,
  now: DateTime = DateTime.now(),
): string {
  if (typeof clockInTime !== 'string' || clockInTime.trim() === '') return '---';
  if (clockedIn) return khmerDateOf(clockInTime, '---');
  return formatKhmerDate(now.setZone(businessTimeZone()));
}

/** A server time written "hh:mm a" ("08:05 AM"), or the fallback. */
export function clockTimeOf(text: unknown, fallback = '---'): string {
  if (typeof text !== 'string' || text.trim() === '') return fallback;
  try {
    return parseServerDateTime(text).toFormat('hh:mm a', { locale: 'en-US' });
  } catch {
    return fallback;
  }
}

/** The moment `hms` on the local day of `t`. */
function sameDayAt(t: DateTime, hms: string): DateTime {
  return DateTime.fromFormat(`${t.toFormat('yyyy-MM-dd')} ${hms}`, 'yyyy-MM-dd HH:mm:ss');
}

/**
 * A clock-in's label: early (green, with the time left), good (exactly 08:00:00),
 * late (red, with the delay). `gap` goes between the word and the duration.
 */
function clockInLabel(
  text: string | null | undefined,
  t: (key: string) => string,
  gap = ' ',
): PunctualityLabel {
  if (text == null || text === '') return { color: AttendanceColors.grey, text: '---' };
  try {
    const at = parseServerDateTime(text);
    const start = sameDayAt(at, '08:00:00');
    const diff = at.toMillis() - start.toMillis();
    if (diff < 0)
      return {
        color: AttendanceColors.green,
        text: `${t('early')}${gap}${formatDurationHm(-diff)}`,
      };
    if (diff === 0) return { color: AttendanceColors.navy, text: t('good') };
    return { color: AttendanceColors.red, text: `${t('late')}${gap}${formatDurationHm(diff)}` };
  } catch {
    return { color: AttendanceColors.grey, text: 'Invalid time' };
  }
}

/** A clock-out's label: early (red, with the time short), good (exactly 17:00:00), done. */
function clockOutLabel(
  text: string | null | undefined,
  t: (key: string) => string,
  gap = ' ',
): PunctualityLabel {
  if (text == null) return { color: AttendanceColors.grey, text: '---' };
  try {
    const at = parseServerDateTime(text);
    const end = sameDayAt(at, '17:00:00');
    const diff = at.toMillis() - end.toMillis();
    if (diff < 0)
      return { color: AttendanceColors.red, text: `${t('early')}${gap}${formatDurationHm(-diff)}` };
    if (diff === 0) return { color: AttendanceColors.navy, text: t('good') };
    return { color: AttendanceColors.navy, text: t('done') };
  } catch {
    return { color: AttendanceColors.grey, text: 'Invalid time' };
  }
}

export const attendancePunctualityLabel = (
  text: string | null | undefined,
  t: (key: string) => string,
) => clockInLabel(text, t, ' ');
export const clockOutPunctualityLabel = (
  text: string | null | undefined,
  t: (key: string) => string,
) => clockOutLabel(text, t, ' ');
export const reportClockInLabel = (text: string | null | undefined, t: (key: string) => string) =>
  clockInLabel(text, t, '  ');
export const reportClockOutLabel = (text: string | null | undefined, t: (key: string) => string) =>
  clockOutLabel(text, t, '  ');

/** "08:02 AM", "12:30 PM", "12:15 AM". */
export function formatClockTime12h(time: DateTime): string {
  const hour = time.hour % 12 === 0 ? 12 : time.hour % 12;
  const suffix = time.hour > 11 ? 'PM' : 'AM';
  return `${String(hour).padStart(2, '0')}:${String(time.minute).padStart(2, '0')} ${suffix}`;
}

/** The presence sheet's status sentence. */
export function presenceStatusText(
  clockedIn: boolean,
  time: DateTime | null,
  now: DateTime = DateTime.local(),
): string {
  if (clockedIn) return time ? `អ្នកបានចូលធ្វើការ ម៉ោង ${formatClockTime12h(time)}` : 'អ្នកបានចូលធ្វើការ';
  if (time?.hasSame(now, 'day')) return 'អ្នកបានចេញធ្វើការរួចហើយ';
  return 'អ្នកមិនទាន់បានចូលធ្វើការ';
}
