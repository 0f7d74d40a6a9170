/** The date-range presets of the list filters (sales, expenses): their bounds seen from a moment. */
import { DateTime } from 'luxon';

export interface DateRange {
  from: DateTime;
  to: DateTime;
}

const DAY_MS = 86_400_000;

/**
 * The bounds of a date-range preset seen from `now`, in `now`'s zone. Day
 * steps are 24-hour spans ("today" is `now` itself); month and year bounds
 * are their first and last day at midnight. An unknown key gives null.
 */
export function datePresetRange(key: string, now: DateTime): DateRange | null {
  const day = (year: number, month: number, d: number) =>
    DateTime.fromObject({ year, month, day: d }, { zone: now.zone });
  switch (key) {
    case 'today':
      return { from: now, to: now };
    case 'yesterday': {
      const yesterday = now.minus({ milliseconds: DAY_MS });
      return { from: yesterday, to: yesterday };
    }
    case 'last_7_days':
      return { from: now.minus({ milliseconds: 7 * DAY_MS }), to: now };
    case 'last_30_days':
      return { from: now.minus({ milliseconds: 30 * DAY_MS }), to: now };
    case 'this_month': {
      const first = day(now.year, now.month, 1);
      return { from: first, to: first.endOf('month').startOf('day') };
    }
    case 'last_month': {
      const first = day(now.year, now.month, 1).minus({ months: 1 });
      return { from: first, to: first.endOf('month').startOf('day') };
    }
    case 'this_year':
      return { from: day(now.year, 1, 1), to: day(now.year, 12, 31) };
    case 'last_year':
      return { from: day(now.year - 1, 1, 1), to: day(now.year - 1, 12, 31) };
    default:
      return null;
  }
}
