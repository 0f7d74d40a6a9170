/*
 * Checks how old an owed invoice counts as when its sale time comes without an offset or with
 * +07:00. The fake transport gives two invoices to the due query and an empty list to other
 * requests, so fetchDay fills only the uncollected list that the test reads. The token store and
 * the transport are put in place before fetchDay runs and reset after each test.
 */
import { DateTime } from 'luxon';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { HttpResponse, setHttpTransportForTesting } from '../../../platform/http';
import { MemorySecureStore, setSecureStoreForTesting } from '../../../platform/secureStore';
import { setUpBusinessZone } from '../../../test/zone';
import { DailyReportService } from './dailyReportService';
import { ageInDays } from './dailySummary';

setUpBusinessZone();
beforeEach(async () => {
  const signedIn = new MemorySecureStore();
  await signedIn.write('accessToken', 't');
  setSecureStoreForTesting(signedIn);
});
afterEach(() => {
  setHttpTransportForTesting(null);
  setSecureStoreForTesting(null);
});

describe('the owed invoices of the daily summary', () => {
  it('count their age from the sale time the server wrote in UTC', async () => {
    setHttpTransportForTesting(async (req) => {
      const url = new URL(String(req.url));
      const due =
        url.pathname.endsWith('/sells') && url.searchParams.get('payment_status') === 'due';
      const data = due
        ? [
            // 03:00 on 1 January in the shop
            { id: 1, invoice_no: 'A', final_total: '3', transaction_date: '2026-12-31 20:00:00' },
            // a time with its offset: 02:00 on 1 January in the shop, the older one
            {
              id: 2,
              invoice_no: 'B',
              final_total: '4',
              transaction_date: '2027-01-01T02:00:00+07:00',
            },
          ]
        : [];
      return new HttpResponse(200, JSON.stringify({ data }), {});
    });
    // At 02:30 on 2 January, A is 23.5 hours old and truncates to 0 days, while B is 24.5 hours
    // old and gives 1. Read as shop time, A would be 30.5 hours old and sort before B.
    const now = DateTime.fromISO('2027-01-02T02:30:00');
    const s = await new DailyReportService({
      fetchExpenses: async () => {
        throw new Error('not asked here');
      },
    }).fetchDay(now, null, 'Shop');
    expect(s.uncollected.map((u) => [u.invoiceNo, ageInDays(u.date, now)])).toEqual([
      ['B', 1],
      ['A', 0],
    ]);
  });
});
