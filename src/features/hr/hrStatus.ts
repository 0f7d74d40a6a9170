/**
 * How the HR screens present a status (a leave's, an attendance's, a payroll's):
 * a colour, a label and an icon kind, looked up without regard to case.
 */

/** The icon a status shows; `HrStatusIcon` draws it. */
import { AppColors } from '../../ui/theme';
export type StatusIconKind = 'approved' | 'pending' | 'cancelled' | 'info';

export interface StatusLook {
  color: string;
  label: string;
  icon: StatusIconKind;
}

export const HrStatusColors = Object.freeze({
  green: AppColors.green,
  amber: AppColors.amber,
  red: AppColors.alertRed,
  grey: AppColors.mist,
  slate: AppColors.slate,
});

/**
 * The look of a status from a table keyed by lower-case status words; any
 * other status shows itself as the label, in the given colour, with the info icon.
 */
export function lookUpStatus(
  table: Readonly<Record<string, Omit<StatusLook, never>>>,
  status: string,
  otherColor: string,
): StatusLook {
  const key = status.toLowerCase();
  const found = Object.hasOwn(table, key) ? table[key] : undefined;
  return found ?? { color: otherColor, label: status, icon: 'info' };
}
