/**
 * The periods that narrow the leave lists: the leave list's Khmer presets and
 * custom range, and the admin list's English date and status filters. A leave
 * is kept when it starts on or after the period's first moment and, where the
 * period has an end, before the moment after its last day.
 */
import { DateTime } from 'luxon';

export const LEAVE_PRESETS = ['ខែនេះ', '៦ខែចុងក្រោយ', 'ឆ្នាំនេះ', 'ឆ្នាំមុន', 'ទាំងអស់'] as const;
const DEFAULT_LEAVE_PRESET = '៦ខែចុងក្រោយ';

type PeriodMode = 'preset' | 'custom';

/** The leave list's period choice. */
export interface LeavePeriodState {
  periodLabel: string;
  mode: PeriodMode;
  customStart: DateTime | null;
  customEnd: DateTime | null;
}

export function initialLeavePeriod(): LeavePeriodState {
  return { periodLabel: DEFAULT_LEAVE_PRESET, mode: 'preset', customStart: null, customEnd: null };
}

/** A period: its first moment, and the first moment after it (none: open-ended). */
interface Period {
  from: DateTime;
  until: DateTime | null;
}

function hasCustomRange(state: LeavePeriodState): boolean {
  return state.mode === 'custom' && state.customStart != null && state.customEnd != null;
}

/** The text of the current period: the custom range's two dates, else the preset. */
export function leavePeriodLabel(state: LeavePeriodState): string {
  if (hasCustomRange(state) && state.customStart && state.customEnd)
    return `${state.customStart.toFormat('dd/MM/yyyy')} - ${state.customEnd.toFormat('dd/MM/yyyy')}`;
  return state.periodLabel;
}

/** The period the leave list shows now; null keeps every leave. */
function leavePeriod(state: LeavePeriodState, now: DateTime = DateTime.now()): Period | null {
  if (hasCustomRange(state) && state.customStart && state.customEnd) {
    return {
      from: state.customStart.startOf('day'),
      until: state.customEnd.startOf('day').plus({ days: 1 }),
    };
  }
  const month = now.startOf('month');
  const year = now.startOf('year');
  switch (state.periodLabel) {
    case 'ខែនេះ':
      return { from: month, until: month.plus({ months: 1 }) };
    case '៦ខែចុងក្រោយ':
      // open-ended, so a leave filed for next week shows too
      return { from: month.minus({ months: 5 }), until: null };
    case 'ឆ្នាំនេះ':
      return { from: year, until: year.plus({ years: 1 }) };
    case 'ឆ្នាំមុន':
      return { from: year.minus({ years: 1 }), until: year };
    default:
      return null;
  }
}

interface Dated {
  startDate: DateTime;
}

function inRange(start: number, from: number, until: number | null): boolean {
  return start >= from && (until == null || start < until);
}

/** The leaves of the period, newest first (`LeavePeriodFilter`). */
export function filterLeavesByPeriod<T extends Dated>(
  state: LeavePeriodState,
  leaves: readonly T[],
  now: DateTime = DateTime.now(),
): T[] {
  const period = leavePeriod(state, now);
  let kept: T[];
  if (!period) kept = [...leaves];
  else {
    const from = period.from.toMillis();
    const until = period.until?.toMillis() ?? null;
    kept = leaves.filter((l) => inRange(l.startDate.toMillis(), from, until));
  }
  // the start times once each, not on every comparison
  const keyed = kept.map((leave) => ({ leave, at: leave.startDate.toMillis() }));
  keyed.sort((a, b) => b.at - a.at);
  return keyed.map((k) => k.leave);
}

// ---------------------------------------------------------------------------
// The admin list

export const ADMIN_DATE_FILTERS = [
  'This Month',
  'Last 6 Months',
  'This Year',
  'Last Year',
  'All',
] as const;
export type AdminDateFilter = (typeof ADMIN_DATE_FILTERS)[number];

export const ADMIN_STATUS_FILTERS = ['All', 'Approved', 'Pending', 'Cancelled'] as const;
export type AdminStatusFilter = (typeof ADMIN_STATUS_FILTERS)[number];

/** The admin list's period: "This Month" and "Last Year" end with their period. */
function adminPeriod(filter: string, now: DateTime = DateTime.now()): Period | null {
  const month = now.startOf('month');
  const year = now.startOf('year');
  switch (filter) {
    case 'This Month':
      return { from: month, until: month.plus({ months: 1 }) };
    case 'Last 6 Months':
      return { from: month.minus({ months: 5 }), until: null };
    case 'This Year':
      return { from: year, until: null };
    case 'Last Year':
      return { from: year.minus({ years: 1 }), until: year };
    default:
      return null;
  }
}

/** The admin list's shown leaves, in the loaded order. */
export function filterAdminLeaves<T extends Dated & { status: string }>(
  leaves: readonly T[],
  dateFilter: string,
  statusFilter: string,
  now: DateTime = DateTime.now(),
): T[] {
  const period = adminPeriod(dateFilter, now);
  const wanted = statusFilter.toLowerCase();
  const from = period?.from.toMillis() ?? 0;
  const until = period?.until?.toMillis() ?? null;
  return leaves.filter((leave) => {
    if (statusFilter !== 'All' && leave.status.toLowerCase() !== wanted) return false;
    if (!period) return true;
    return inRange(leave.startDate.toMillis(), from, until);
  });
}
