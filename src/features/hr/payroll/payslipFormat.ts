/** The payslip's own number texts. */

/** Two decimals, no grouping, no currency sign; none counts as 0. */
export function formatAmount2(value: number | null | undefined): string {
  const n = value ?? 0;
  return (Number.isFinite(n) ? n : 0).toFixed(2);
}

/** A whole number without decimals, any other with two. */
export function formatDays(value: number): string {
  return Number.isInteger(value) ? String(value) : value.toFixed(2);
}

/** Whole hours, "h ", the minutes in two digits and "m": 29100 gives 8h 05m. */
export function formatWorkDuration(seconds: number): string {
  const total = Math.round(seconds);
  const hours = Math.trunc(total / 3600);
  const minutes = Math.trunc((total % 3600) / 60);
  return `${hours}h ${String(Math.abs(minutes)).padStart(2, '0')}m`;
}
