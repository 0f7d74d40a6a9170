/*
 * Checks the list's pure rules with fixed clocks and hand-made sales: date presets, number
 * reading, the pay-due test, the texts on a card and the filtering by day. Sales are built from
 * JSON through Sell.fromJson, so the record decoding runs as part of these cases. Server times are
 * written in UTC while days are judged in the shop's zone, seven hours ahead, which is why the
 * hour chosen for a sale or payment matters.
 */
import { DateTime } from 'luxon';
import { describe, expect, it } from 'vitest';
import { paymentLineJson, sellJson } from '../../../store/records/fixtures.testing';
import { Sell } from '../../../store/records/sell';
import { setUpBusinessZone } from '../../../test/zone';
import { readAmount } from '../invoiceRules';
import {
  customerNameOf,
  dateRangeFor,
  dateRangeQuery,
  dualDateRows,
  isPayDue,
  type PaymentStatusFilter,
  preselectedStatusOption,
  readPagingInt,
  shippingLabel,
  staffNameOf,
  todayFigures,
} from './sellListRules';

setUpBusinessZone();

const day = (iso: string) => DateTime.fromISO(iso);
const ymd = (d: DateTime) => d.toFormat('yyyy-MM-dd');

describe('dateRangeFor', () => {
  // Both bounds are inclusive days. Seen from 1 March 2025, last_7_days goes back seven days to 22
  // February and last_30_days goes back thirty to 30 January. The last_month rows cover a leap
  // February ending on the 29th and a January that must step into the previous year. An unknown
  // key falls back to today for both bounds.
  it.each([
    ['this_month', '2025-01-31T18:00', '2025-01-01', '2025-01-31'],
    ['last_month', '2024-03-10T09:00', '2024-02-01', '2024-02-29'],
    ['last_month', '2025-01-10T09:00', '2024-12-01', '2024-12-31'],
    ['yesterday', '2025-03-01T08:00', '2025-02-28', '2025-02-28'],
    ['last_7_days', '2025-03-01T08:00', '2025-02-22', '2025-03-01'],
    ['last_30_days', '2025-03-01T08:00', '2025-01-30', '2025-03-01'],
    ['this_year', '2025-06-15T08:00', '2025-01-01', '2025-12-31'],
    ['last_year', '2025-06-15T08:00', '2024-01-01', '2024-12-31'],
    ['unknown', '2025-06-15T08:00', '2025-06-15', '2025-06-15'],
  ])('%s seen from %s is %s to %s', (key, now, from, to) => {
    const range = dateRangeFor(key, day(now));
    expect([ymd(range.from), ymd(range.to)]).toEqual([from, to]);
  });

  // The to key stays in the text with nothing after it; an unset bound does not remove its key.
  it('writes unset bounds as empty values', () => {
    expect(dateRangeQuery(day('2025-01-02T00:00'), null)).toBe('&from=2025-01-02&to=');
  });
});

describe('numbers that do not read count as 0', () => {
  // Fractions are cut off, not rounded, so 49.9 gives 49. An object or a boolean counts as 0
  // instead of being coerced, where Number(true) would have given 1.
  it.each([
    [50, 50],
    [49.9, 49],
    ['120', 120],
    ['12.7', 12],
    ['many', 0],
    [null, 0],
    [{ n: 1 }, 0],
    [true, 0],
  ])('paging %o -> %d', (value, expected) => {
    expect(readPagingInt(value)).toBe(expected);
  });

  // Amounts keep their decimals, unlike paging numbers, and grouping commas and outer spaces are
  // ignored. Text without a number gives 0 and not NaN, which would spoil a whole sum once added.
  it.each([
    ['1,250.50', 1250.5],
    ['16000.0000', 16000],
    [' 7 ', 7],
    ['N/A', 0],
    ['', 0],
    [undefined, 0],
  ])('amount %o -> %d', (value, expected) => {
    expect(readAmount(value)).toBe(expected);
  });
});

describe('pay due', () => {
  // noon in the shop (made before the file's zone is set, so the zone is named)
  const now = DateTime.fromISO('2025-01-15T12:00', { zone: 'Asia/Phnom_Penh' });
  // server times are UTC: 03:00 UTC is 10:00 in Phnom Penh
  const sale = (date: string, createdAt: string, status = 'paid', paidOn = createdAt) =>
    Sell.fromJson(
      sellJson({
        transaction_date: date,
        payment_status: status,
        payment_lines: [paymentLineJson({ created_at: createdAt, paid_on: paidOn })],
      }),
    );

  // Each refused case breaks one condition: the payment was created on another day, the sale
  // itself is of today, or the status is not paid. The second case has a paid_on of today, which
  // shows that only created_at is looked at.
  it.each([
    ['an earlier sale collected today', sale('2025-01-14 03:00:00', '2025-01-15 03:00:00'), true],
    [
      'a payment dated today but recorded yesterday',
      sale('2025-01-13 03:00:00', '2025-01-14 03:00:00', 'paid', '2025-01-15 03:00:00'),
      false,
    ],
    ['a sale of today', sale('2025-01-15 03:00:00', '2025-01-15 04:00:00'), false],
    ['an unpaid sale', sale('2025-01-14 03:00:00', '2025-01-15 03:00:00', 'partial'), false],
    ['"PAID" in capitals', sale('2025-01-14 03:00:00', '2025-01-15 03:00:00', 'PAID'), true],
  ])('%s: %s', (_name, s, expected) => {
    expect(isPayDue(s, now)).toBe(expected);
  });

  // 20:00 UTC plus seven hours is 03:00 on the 15th, the day of now. Comparing the UTC dates would
  // put the payment on the 14th and lose this sale.
  it('the local day decides: 20:00 UTC on the 14th is already the 15th in Phnom Penh', () => {
    expect(isPayDue(sale('2025-01-13 03:00:00', '2025-01-14 20:00:00'), now)).toBe(true);
  });

  it('gathers a sale with two qualifying payments once', () => {
    // Repetition is tested in two ways: one sale with two payments of today, and that sale passed
    // in twice. The first counts once because a single matching line is enough, the second because
    // ids already gathered are skipped. The amount is the sale's final total of 200, not the sum
    // of its payments.
    const twice = Sell.fromJson(
      sellJson({
        id: 9,
        transaction_date: '2025-01-14 03:00:00',
        payment_status: 'paid',
        final_total: '200',
        payment_lines: [
          paymentLineJson({ id: 1, created_at: '2025-01-15 01:00:00' }),
          paymentLineJson({ id: 2, created_at: '2025-01-15 02:00:00' }),
        ],
      }),
    );
    const figures = todayFigures([twice, twice], now);
    expect(figures.payDueSells.map((s) => s.id)).toEqual([9]);
    expect(figures.todayPayDueAmount).toBe(200);
  });
});

describe('card texts', () => {
  // A name of spaces counts as blank and moves on to the contact, where the business name wins
  // over the person's name. The last contact has no business name, so its own name is used.
  it.each([
    [{ customer_name: '  Vanna  ' }, 'Vanna'],
    [
      { customer_name: ' ', contact: { name: 'Dara', supplier_business_name: ' Angkor Mart ' } },
      'Angkor Mart',
    ],
    [{ customer_name: '', contact: { name: ' Dara ' } }, 'Dara'],
  ])('customer of %o is %s', (json, expected) => {
    expect(customerNameOf(Sell.fromJson(sellJson(json)))).toBe(expected);
  });

  // With an empty last name the agent is passed over entirely; the half name "Chan" is not shown.
  // The Khmer name is the sales person that sellJson fills in by default.
  it('the commission agent needs both names, else the sales person is shown', () => {
    const agent = { first_name: 'Chan', last_name: '' };
    const sale = Sell.fromJson(sellJson({ sale_commission_agent: agent }));
    expect(staffNameOf(sale)).toBe('ស្រីនាង ហេង');
    const both = Sell.fromJson(
      sellJson({ sale_commission_agent: { first_name: 'Chan', last_name: 'Dara' } }),
    );
    expect(staffNameOf(both)).toBe('Chan Dara');
  });

  // Exact keys such as 'packed' get the dialog's own label. ' Shipped ' is not such a key because
  // of its spaces and capital, so the shared label function answers for it. Preselection trims and
  // lowercases first, and gives null for an unknown status so that no option is marked.
  it('labels and preselects delivery statuses', () => {
    expect(shippingLabel('Please Select')).toBe('សូមជ្រើសរើស');
    expect(shippingLabel('packed')).toBe('បានវេចខ្ចប់');
    expect(shippingLabel(' Shipped ')).toBe('អ្នកដឹកបានយក');
    expect(shippingLabel('')).toBe('');
    expect(preselectedStatusOption(' Delivered ')).toBe('delivered');
    expect(preselectedStatusOption('lost')).toBeNull();
  });
});

describe('dualDateRows', () => {
  // server times are UTC: 03:00 UTC is 10:00 in Phnom Penh
  const row = (id: number, sold: string, paid: string, status = 'paid') =>
    Sell.fromJson(
      sellJson({
        id,
        transaction_date: sold,
        payment_status: status,
        payment_lines: [paymentLineJson({ created_at: paid })],
      }),
    );
  // On the 15th, row 1 was both sold and paid, row 2 only paid and row 3 only sold, while row 4
  // had neither. The ids in the results thus tell which test let a row in.
  const rows = [
    row(1, '2025-01-15 03:00:00', '2025-01-15 04:00:00'),
    row(2, '2025-01-14 03:00:00', '2025-01-15 04:00:00', 'PAID'),
    row(3, '2025-01-15 03:00:00', '2025-01-16 04:00:00', 'due'),
    row(4, '2025-01-10 03:00:00', '2025-01-10 04:00:00'),
  ];
  const d15 = day('2025-01-15T12:00');
  // With both days set a row needs to pass only one of the two tests, so 1, 2 and 3 stay. The
  // payment status is applied after that: 'paid' then removes row 3, which is due, and keeps row 2
  // despite its capitals. 'pay_due' filters nothing here.
  it.each<[string, DateTime | null, DateTime | null, PaymentStatusFilter | null, number[]]>([
    ['sold on the invoice day', d15, null, null, [1, 3]],
    ['paid on the payment day', null, d15, null, [1, 2]],
    ['either, with both days', d15, d15, null, [1, 2, 3]],
    ['no day keeps all', null, null, null, [1, 2, 3, 4]],
    ['of a payment status in any case', d15, d15, 'paid', [1, 2]],
    ['pay due is no status', d15, null, 'pay_due', [1, 3]],
  ])('%s', (_case, invoiceDay, paymentDay, status, ids) => {
    expect(dualDateRows(rows, invoiceDay, paymentDay, status).map((s) => s.id)).toEqual(ids);
  });
});
