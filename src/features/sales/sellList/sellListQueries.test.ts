/*
 * Pins the exact query text, key order included, of the addresses the sales list reads from. Three
 * fixed filters (plain invoices, invoices with location, payment status and dates set, and plain
 * quotations) run through the query and address builders in tables of cases. What follows the
 * endpoint is compared as one string, so a moved, added or dropped key fails a case even when the
 * remaining values are right.
 */
import { DateTime } from 'luxon';
import { describe, expect, it } from 'vitest';
import { apiUrl } from '../../../api/api';
import {
  dateRangeUrl,
  dualDateUrl,
  filterQueryUrl,
  firstPageQuery,
  payDueUrl,
  type SellListFilter,
  searchQueryFor,
  sellsUrl,
} from './sellListQueries';

const day = (iso: string) => DateTime.fromISO(iso);
/**
 * Null means not chosen, so this base contributes no filter keys; other cases spread it and change
 * one field to show that field's effect alone.
 */
const invoices: SellListFilter = {
  isQuotation: false,
  selectedLocationId: null,
  selectedPaymentStatus: null,
  fromDate: null,
  toDate: null,
};
const filtered: SellListFilter = {
  isQuotation: false,
  selectedLocationId: 4,
  selectedPaymentStatus: 'due',
  fromDate: day('2026-03-01'),
  toDate: day('2026-03-31'),
};
const quotations: SellListFilter = { ...invoices, isQuotation: true };
/** The part after "/sells". */
const tail = (url: string) => url.slice(apiUrl('/sells').length);

describe('sales list queries', () => {
  // The limit closes a first-page query, after the filter keys. 'pay_due' is held as a payment
  // status but is not sent as one, and from and to go out together or not at all.
  it.each<[string, SellListFilter, string]>([
    ['invoices', invoices, '?status=final&limit=50'],
    ['quotations', quotations, '?status=draft&is_quotation=1&limit=50'],
    [
      'every filter',
      filtered,
      '?status=final&location_id=4&payment_status=due&from=2026-03-01&to=2026-03-31&limit=50',
    ],
    [
      'pay due is no payment status',
      { ...invoices, selectedPaymentStatus: 'pay_due' },
      '?status=final&limit=50',
    ],
    [
      'one date alone is no range',
      { ...invoices, fromDate: day('2026-03-01') },
      '?status=final&limit=50',
    ],
  ])('first page of %s', (_case, filter, expected) => {
    expect(tail(sellsUrl(firstPageQuery(filter)))).toBe(expected);
  });

  // The offset is (page - 1) * 200, so page 3 starts at 400. Here the filter keys follow q, and a
  // digits-only text is sent a second time as contact_mobile, last. URLSearchParams writes the
  // space of "a b" as a plus.
  it.each<[string, SellListFilter, string, number, string]>([
    ['a name, page 1', invoices, 'sok', 1, '?status=final&limit=200&offset=0&q=sok'],
    [
      'digits, page 3, quotations',
      quotations,
      '012',
      3,
      '?status=draft&is_quotation=1&limit=200&offset=400&q=012&contact_mobile=012',
    ],
    [
      'with every filter',
      filtered,
      'a b',
      2,
      '?status=final&limit=200&offset=200&q=a+b&location_id=4&payment_status=due&from=2026-03-01&to=2026-03-31',
    ],
  ])('search of %s', (_case, filter, text, page, expected) => {
    expect(tail(sellsUrl(searchQueryFor(filter, text, page)))).toBe(expected);
  });

  // From the same filtered fixture the dual-date read keeps only the location, the pay-due read
  // keeps neither location, status nor dates, and the date-range read takes 'paid' from its
  // argument over the filter's 'due'. With no dates the date-range read still sends empty from and
  // to.
  it.each<[string, (f: SellListFilter) => string, SellListFilter, string]>([
    ['filter read, invoices', filterQueryUrl, invoices, '?status=final'],
    [
      'filter read, every filter',
      filterQueryUrl,
      filtered,
      '?status=final&location_id=4&payment_status=due&from=2026-03-01&to=2026-03-31',
    ],
    ['filter read, quotations', filterQueryUrl, quotations, '?status=draft&is_quotation=1'],
    [
      'date range, invoices',
      (f) => dateRangeUrl(f, 'paid'),
      filtered,
      '?payment_status=paid&limit=200&from=2026-03-01&to=2026-03-31',
    ],
    [
      'date range, no dates',
      (f) => dateRangeUrl(f, 'due'),
      invoices,
      '?payment_status=due&limit=200&from=&to=',
    ],
    [
      'date range, quotations',
      (f) => dateRangeUrl(f, 'paid'),
      quotations,
      '?status=draft&is_quotation=1&payment_status=paid&limit=200&from=&to=',
    ],
    ['dual dates, with location', dualDateUrl, filtered, '?status=final&limit=200&location_id=4'],
    ['dual dates, quotations', dualDateUrl, quotations, '?status=draft&is_quotation=1&limit=200'],
    ['pay due', payDueUrl, filtered, '?payment_status=paid&status=final&limit=200'],
    [
      'pay due, quotations',
      payDueUrl,
      quotations,
      '?payment_status=paid&status=draft&is_quotation=1&limit=200',
    ],
  ])('%s', (_case, url, filter, expected) => {
    expect(tail(url(filter))).toBe(expected);
  });
});
