/**
 * The addresses and queries of the sales list's reads, from the list's mode
 * and filters alone. The key order of each query is the order the server
 * has always been sent.
 */
import type { DateTime } from 'luxon';
import { apiUrl } from '../../../api/api';
import {
  dateRangeQuery,
  isDigitsSearch,
  type PaymentStatusFilter,
  queryDate,
} from './sellListRules';

/** Rows of a first page. */
export const FIRST_PAGE_SIZE = 50;
/** Rows of a search page, and of the pages read whole. */
const SEARCH_PAGE_SIZE = 200;

/** What the list's addresses are made of: its mode and its filters. */
export interface SellListFilter {
  readonly isQuotation: boolean;
  readonly selectedLocationId: number | null;
  readonly selectedPaymentStatus: PaymentStatusFilter | null;
  readonly fromDate: DateTime | null;
  readonly toDate: DateTime | null;
}

type Query = [string, string][];

/** "draft" in quotation mode, else "final". */
function statusValue(filter: SellListFilter): string {
  return filter.isQuotation ? 'draft' : 'final';
}

function quotationPart(filter: SellListFilter): string {
  return filter.isQuotation ? '&is_quotation=1' : '';
}

function pushFilterKeys(filter: SellListFilter, query: Query): void {
  if (filter.selectedLocationId != null)
    query.push(['location_id', String(filter.selectedLocationId)]);
  if (filter.selectedPaymentStatus != null && filter.selectedPaymentStatus !== 'pay_due') {
    query.push(['payment_status', filter.selectedPaymentStatus]);
  }
  if (filter.fromDate && filter.toDate) {
    query.push(['from', queryDate(filter.fromDate)]);
    query.push(['to', queryDate(filter.toDate)]);
  }
}

/** The query of the first page, in its key order. */
export function firstPageQuery(filter: SellListFilter): Query {
  const query: Query = [['status', statusValue(filter)]];
  if (filter.isQuotation) query.push(['is_quotation', '1']);
  pushFilterKeys(filter, query);
  query.push(['limit', String(FIRST_PAGE_SIZE)]);
  return query;
}

/** The query of search page N (from 1). */
export function searchQueryFor(filter: SellListFilter, text: string, page: number): Query {
  const query: Query = [['status', statusValue(filter)]];
  if (filter.isQuotation) query.push(['is_quotation', '1']);
  query.push(['limit', String(SEARCH_PAGE_SIZE)]);
  query.push(['offset', String((page - 1) * SEARCH_PAGE_SIZE)]);
  query.push(['q', text]);
  pushFilterKeys(filter, query);
  if (isDigitsSearch(text)) query.push(['contact_mobile', text]);
  return query;
}

/** "/sells" with the query. */
export function sellsUrl(query: Query): string {
  return `${apiUrl('/sells')}?${new URLSearchParams(query).toString()}`;
}

/** The read of the whole filtered list (payment status, location and both dates). */
export function filterQueryUrl(filter: SellListFilter): string {
  let path = `/sells?status=${statusValue(filter)}${quotationPart(filter)}`;
  if (filter.selectedLocationId != null) path += `&location_id=${filter.selectedLocationId}`;
  if (filter.selectedPaymentStatus != null && filter.selectedPaymentStatus !== 'pay_due') {
    path += `&payment_status=${filter.selectedPaymentStatus}`;
  }
  if (filter.fromDate != null && filter.toDate != null)
    path += dateRangeQuery(filter.fromDate, filter.toDate);
  return apiUrl(path);
}

/** The read of one payment status over the chosen dates. */
export function dateRangeUrl(filter: SellListFilter, paymentStatus: string): string {
  const mode = filter.isQuotation ? 'status=draft&is_quotation=1&' : '';
  return apiUrl(
    `/sells?${mode}payment_status=${paymentStatus}&limit=${SEARCH_PAGE_SIZE}` +
      dateRangeQuery(filter.fromDate, filter.toDate),
  );
}

/** The read behind the invoice-date and payment-date filters. */
export function dualDateUrl(filter: SellListFilter): string {
  let path = `/sells?status=${statusValue(filter)}${quotationPart(filter)}&limit=${SEARCH_PAGE_SIZE}`;
  if (filter.selectedLocationId != null) path += `&location_id=${filter.selectedLocationId}`;
  return apiUrl(path);
}

/** The read behind the pay-due view. */
export function payDueUrl(filter: SellListFilter): string {
  return apiUrl(
    `/sells?payment_status=paid&status=${statusValue(filter)}${quotationPart(filter)}` +
      `&limit=${SEARCH_PAGE_SIZE}`,
  );
}
