/**
 * The addresses the expense filter panel reads, built from its choices: the
 * first page, the submitted filters, a payment status within the date range,
 * the pay-due candidates and the one page the dual-date filter looks through.
 */
import type { DateTime } from 'luxon';
import { formatIsoDate } from '../expense';
import { expensesUrl } from '../expenseUrls';

/** The panel's choices the addresses depend on. */
export interface ExpenseFilterChoices {
  locationId: number | null;
  paymentStatus: string | null;
  startDate: DateTime | null;
  endDate: DateTime | null;
}

/** The first page of 20 final records; "pay_due" is the panel's own and is not sent. */
export function firstPageUrl(c: ExpenseFilterChoices): string {
  const query = new URLSearchParams({ status: 'final', per_page: '20' });
  if (c.locationId != null) query.set('location_id', String(c.locationId));
  if (c.paymentStatus && c.paymentStatus !== 'pay_due') {
    query.set('payment_status', c.paymentStatus);
  }
  if (c.startDate && c.endDate) {
    query.set('start_date', formatIsoDate(c.startDate));
    query.set('end_date', formatIsoDate(c.endDate));
  }
  return `${expensesUrl()}?${query.toString()}`;
}

/** The final records, before any choice is added. */
export function finalListUrl(): string {
  return `${expensesUrl()}?status=final`;
}

/** The submitted filters: location, payment status and, when both are set, the date range. */
export function filteredListUrl(c: ExpenseFilterChoices): string {
  let url = finalListUrl();
  if (c.locationId != null) url += `&location_id=${c.locationId}`;
  if (c.paymentStatus) url += `&payment_status=${encodeURIComponent(c.paymentStatus)}`;
  if (c.startDate && c.endDate) {
    url += `&start_date=${formatIsoDate(c.startDate)}&end_date=${formatIsoDate(c.endDate)}`;
  }
  return url;
}

/** One payment status, within whichever ends of the date range are set. */
export function statusListUrl(
  status: string,
  startDate: DateTime | null,
  endDate: DateTime | null,
): string {
  let url = `${expensesUrl()}?payment_status=${encodeURIComponent(status)}`;
  if (startDate) url += `&start_date=${formatIsoDate(startDate)}`;
  if (endDate) url += `&end_date=${formatIsoDate(endDate)}`;
  return url;
}

/** The paid final records the pay-due view picks from. */
export function payDueListUrl(): string {
  return `${expensesUrl()}?payment_status=paid&status=final&limit=1000`;
}

/** The one page of at most 1000 the dual-date filter looks through. */
export function dualDateListUrl(locationId: number | null): string {
  let url = `${expensesUrl()}?page=1&limit=1000`;
  if (locationId != null) url += `&location_id=${locationId}`;
  return url;
}
