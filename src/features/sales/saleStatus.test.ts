/*
 * Pins what the sales screens show for a sale: labels, colours, date texts and the same-day test.
 * Expected values are written out as literals, so a changed theme colour or label fails here. The
 * functions are pure and the cases share no state, so their order does not matter.
 */
import { DateTime } from 'luxon';
import { describe, expect, it } from 'vitest';
import {
  formatDateTime12h,
  isSameDay,
  paymentStatusColor,
  saleBadge,
  shippingStatusColor,
  shippingStatusLabel,
  shippingStatusLabelOrDash,
} from './saleStatus';

describe('shipping status', () => {
  it.each([
    ['ordered', 'បានកម្មង់', '#B45309'],
    ['packed', 'បានវេចខ្ចប់', '#0369A1'],
    ['audited', 'បានត្រួតពិនិត្យ', '#8A6410'],
    ['SHIPPED', 'អ្នកដឹកបានយក', '#2F5597'],
    ['  Delivered ', 'បានប្រគល់', '#15803D'],
    ['cancelled', 'បានលុបចោល', '#C62828'],
    [' Returned ', 'Returned', '#5B6475'],
    [' NULL ', '', '#5B6475'],
    ['   ', '', '#5B6475'],
    [null, '', '#5B6475'],
  ])('%j reads %j in %s', (value, label, color) => {
    expect(shippingStatusLabel(value)).toBe(label);
    expect(shippingStatusColor(value)).toBe(color);
    // The dash stands in only for an empty label; an unknown status such as Returned keeps its own
    // text.
    expect(shippingStatusLabelOrDash(value)).toBe(label === '' ? '-' : label);
  });
});

describe('payment status colour', () => {
  it.each([
    ['Paid', '#15803D'],
    ['PARTIAL', '#0369A1'],
    ['due', '#C62828'],
    [' paid', '#B45309'],
    ['overdue', '#B45309'],
    ['', '#B45309'],
  ])('%j is %s', (value, color) => {
    expect(paymentStatusColor(value)).toBe(color);
  });
});

describe('dates', () => {
  // Hours 0 and 12 are the edges: both leave remainder 0 when divided by 12 and must print as 12,
  // told apart by the marker.
  it.each([
    [15, 5, '05/03/2024 03:05 PM'],
    [3, 5, '05/03/2024 03:05 AM'],
    [0, 10, '05/03/2024 12:10 AM'],
    [12, 0, '05/03/2024 12:00 PM'],
  ])('formats %i:%i on the 12-hour clock with its marker', (hour, minute, text) => {
    const dt = DateTime.fromObject({ year: 2024, month: 3, day: 5, hour, minute }, { zone: 'UTC' });
    expect(formatDateTime12h(dt)).toBe(text);
  });

  it('formats in the zone the value carries', () => {
    // Phnom Penh is seven hours ahead of UTC, so 23:30 becomes 06:30 and the date moves on to the
    // 6th.
    const dt = DateTime.fromISO('2024-03-05T23:30:00Z', { zone: 'Asia/Phnom_Penh' });
    expect(formatDateTime12h(dt)).toBe('06/03/2024 06:30 AM');
  });

  it('compares calendar days only', () => {
    const day = (iso: string) => DateTime.fromISO(iso, { zone: 'UTC' });
    // Two minutes apart, yet on different days.
    expect(isSameDay(day('2024-03-05T23:59'), day('2024-03-06T00:01'))).toBe(false);
    expect(isSameDay(day('2024-03-05T00:00'), day('2024-03-05T23:59'))).toBe(true);
    expect(isSameDay(day('2024-03-05T12:00'), day('2025-03-05T12:00'))).toBe(false);
  });
});

describe('sale badge', () => {
  // The first row is also a draft and paid, which shows that the quotation test comes first. A
  // flag of true reads as "true", not "1", so that row falls through to draft.
  it.each([
    [{ status: 'draft', payment_status: 'paid', is_quotation: 1 }, 'សម្រង់តម្លៃ', '#0369A1'],
    [{ status: 'draft', is_quotation: '1' }, 'សម្រង់តម្លៃ', '#0369A1'],
    [{ status: 'draft', sub_status: ' quotation ' }, 'សម្រង់តម្លៃ', '#0369A1'],
    [{ status: 'draft', is_quotation: true }, 'ព្រាង', '#5B6475'],
    [{ status: 'final', payment_status: 'paid' }, 'បានបង់', '#15803D'],
    [{ status: 'final', payment_status: 'partial' }, 'បង់ខ្លះ', '#B45309'],
    [{ status: 'final', payment_status: 'Paid' }, 'មិនទាន់បង់', '#C62828'],
    [{ status: 'final' }, 'មិនទាន់បង់', '#C62828'],
  ])('%j shows %s', (row, label, color) => {
    expect(saleBadge(row)).toEqual({ label, color });
  });
});
