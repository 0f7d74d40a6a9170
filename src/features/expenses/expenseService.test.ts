/*
 * Runs the expense service against a mocked HTTP server and the day totals against an in-memory
 * page source. The service tests register handlers that record what arrives, so they check both
 * the returned value and the exact requests sent. The delete tests compare the order of calls,
 * because a POST may follow a DELETE only after certain answers. The totals tests use no network:
 * a fake source notes which pages were asked for, which shows when the reading loop stops.
 */
import { DateTime } from 'luxon';
import { http, HttpResponse as MswResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { apiUrl } from '../../api/api';
import { answerMayBeLost } from '../../api/request';
import { setSecureStoreForTesting } from '../../platform/secureStore';
import { setUpMswServer } from '../../test/msw';
import { setUpBusinessZone } from '../../test/zone';
import { type DayTotals, loadDueAndPaidTotals } from './dayTotals';
import { expense, expenseJson } from './expense.testing';
import { type ExpensePage, type ExpensePageSource, ExpenseService } from './expenseService';

const server = setUpMswServer();
const lines = setUpBusinessZone();
const url = apiUrl('/expenses');

/**
 * Handlers added with `server.use` go in front of earlier ones, so a test may call this again to
 * change the answer for its next request. The returned array fills as requests arrive, so read it
 * after awaiting the call.
 */
function answer(body: unknown, status = 200, seen: URL[] = []) {
  server.use(
    http.get(url, ({ request }) => {
      seen.push(new URL(request.url));
      return MswResponse.json(body as object, { status });
    }),
  );
  return seen;
}

/** Page 1 of the expenses endpoint, without days or filters. */
const firstPage = () => new ExpenseService().fetchExpenses({ page: 1, isExpenses: true });

/**
 * Ids run from 1 to n without repeats.
 */
const rows = (n: number) => Array.from({ length: n }, (_, i) => expenseJson({ id: i + 1 }));

describe('ExpenseService.fetchExpenses', () => {
  // The offset is pageSize * (page - 1), so page 3 gives 15 * 2 = 30. Page 0 is treated like page
  // 1 and gives 0, not -15.
  it.each([
    [1, '0'],
    [3, '30'],
    [0, '0'],
  ])('page %i sends limit 15 and offset %s', async (page, offset) => {
    const seen = answer([]);
    await new ExpenseService().fetchExpenses({ page, isExpenses: true });
    expect(seen[0].searchParams.get('limit')).toBe('15');
    expect(seen[0].searchParams.get('offset')).toBe(offset);
  });

  it('sends the days, the status and the search only when given', async () => {
    const seen = answer([]);
    // The hour is dropped when the day is formatted, so the same value at 18:00 gives 2024-03-05
    // for both `from` and `to`.
    const day = DateTime.local(2024, 3, 5, 18);
    const service = new ExpenseService();
    await service.fetchExpenses({
      page: 1,
      lastDay: day,
      isExpenses: true,
      firstDay: day,
      paymentStatus: 'due',
      refNo: 'EP 1',
    });
    // Empty strings become null in the query, and null keys are left out of the address, so just
    // the paging keys remain.
    await service.fetchExpenses({ page: 1, isExpenses: true, paymentStatus: '', refNo: '' });
    expect(seen[0].search).toBe(
      '?limit=15&offset=0&from=2024-03-05&to=2024-03-05&payment_status=due&ref_no=EP+1',
    );
    expect([...seen[1].searchParams.keys()]).toEqual(['limit', 'offset']);
  });

  it('reads a bare list or "data", sorted, with more only for a full page', async () => {
    answer(rows(15));
    expect((await firstPage()).hasMore).toBe(true);
    answer({ data: rows(3) });
    expect((await firstPage()).hasMore).toBe(false);
    // `hasMore` is true only when the count equals the page size. A server that ignores the limit
    // and sends 20 rows therefore reports no further page, though all 20 are kept.
    answer(rows(20));
    const page = await firstPage();
    expect(page.data).toHaveLength(20);
    expect(page.hasMore).toBe(false);
  });

  it('goes to /sells with the same keys when the expense flag is off', async () => {
    const seen: URL[] = [];
    // Only the sales endpoint gets a handler here, so `seen` stays empty if the request goes to
    // the expenses endpoint.
    server.use(
      http.get(apiUrl('/sells'), ({ request }) => {
        seen.push(new URL(request.url));
        return MswResponse.json([]);
      }),
    );
    await new ExpenseService().fetchExpenses({ page: 2, isExpenses: false });
    expect(seen[0].searchParams.get('offset')).toBe('15');
  });

  // Each row stops at a different step: no list and no "data" key, a "data" that is not a list, a
  // record whose id is text, and a status other than 200. `toThrow` with a string needs just a
  // part of the message to match.
  it.each([
    [{ total: 3 }, 200, 'Unexpected API response format: '],
    [{ data: null }, 200, 'data: expected a list'],
    [[{ id: '5' }], 200, 'Expense.id'],
    [[], 201, 'Failed: 201'],
  ])('fails on %j (status %i)', async (body, status, message) => {
    answer(body, status);
    await expect(firstPage()).rejects.toThrow(message);
  });

  it('logs no response body, and fails without a token before any request', async () => {
    // Emptied first so that the check covers just the lines of this read. The thrown error's own
    // message does contain the body; the log gets the kind of the body instead.
    lines.length = 0;
    answer({ secret_key: 'hidden' });
    await expect(firstPage()).rejects.toThrow();
    expect(lines.join('\n')).not.toContain('hidden');
    setSecureStoreForTesting(null);
    await expect(firstPage()).rejects.toThrow('Token not found');
  });
});

describe('deleting', () => {
  const deleteUrl = `${apiUrl('/expenses/delete')}/:id`;

  // Both methods write to one array, so its order is the order in which the server saw them.
  // 'drop' breaks the connection without any status. The bodies are null because a 204 response
  // may not carry one.
  function deletes(deleteStatus: number | 'drop', postStatus = 200): string[] {
    const calls: string[] = [];
    server.use(
      http.delete(deleteUrl, ({ params }) => {
        calls.push(`DELETE ${params.id}`);
        return deleteStatus === 'drop'
          ? MswResponse.error()
          : new MswResponse(null, { status: deleteStatus });
      }),
      http.post(deleteUrl, async ({ params, request }) => {
        calls.push(`POST ${params.id} ${await request.text()}`);
        return new MswResponse(null, { status: postStatus });
      }),
    );
    return calls;
  }

  // Only 404 and 405 lead to the POST, which succeeds here with the default 200. 502 and 504 count
  // as lost, like a dropped connection, since the server behind the gateway may have done the
  // delete.
  it.each([
    [200, true, ['DELETE 7']],
    [204, true, ['DELETE 7']],
    [404, true, ['DELETE 7', 'POST 7 {"_method":"DELETE"}']],
    [405, true, ['DELETE 7', 'POST 7 {"_method":"DELETE"}']],
    [401, false, ['DELETE 7']],
    [403, false, ['DELETE 7']],
    ['drop' as const, 'lost', ['DELETE 7']],
    [502, 'lost', ['DELETE 7']],
    [504, 'lost', ['DELETE 7']],
  ])('a DELETE answered %s gives %s after %j', async (status, ok, expected) => {
    const calls = deletes(status);
    // Turning the rejection into 'lost' lets one comparison cover true, false and a thrown
    // failure.
    const outcome = await new ExpenseService().deleteWithFallback(7).catch((error: unknown) => {
      // a lost answer is never followed by the POST override: the expense may be gone
      expect(answerMayBeLost(error)).toBe(true);
      return 'lost';
    });
    expect(outcome).toBe(ok);
    expect(calls).toEqual(expected);
  });

  it('the POST override alone: 404 is false; no token sends nothing', async () => {
    const calls = deletes(200, 404);
    expect(await new ExpenseService().deleteExpense(3)).toBe(false);
    // From here the token is missing, so the DELETE ends as false inside the service. The expected
    // list still holds just the earlier POST.
    setSecureStoreForTesting(null);
    expect(await new ExpenseService().deleteExpenseViaDelete(3)).toBe(false);
    expect(calls).toEqual(['POST 3 {"_method":"DELETE"}']);
  });
});

describe('loadDueAndPaidTotals', () => {
  const day = DateTime.fromISO('2025-01-15T12:00:00', { zone: 'Asia/Phnom_Penh' });

  // Array entries answer pages counted from 1. A page past the end throws, which plays the part of
  // a failed read.
  function pages(list: ExpensePage[] | ((page: number) => ExpensePage)): ExpensePageSource & {
    asked: number[];
  } {
    const asked: number[] = [];
    return {
      asked,
      async fetchExpenses({ page }) {
        asked.push(page);
        const next = typeof list === 'function' ? list(page) : list[page - 1];
        if (!next) throw new Error('Failed: 500');
        return next;
      },
    };
  }

  it('sums paid and due of the day in any letter case and skips other days and statuses', async () => {
    // Even indexes are 'Due' and odd ones 'PAID': 8 * 2 = 16 due and 7 * 2 = 14 paid.
    const full = Array.from({ length: 15 }, (_, i) =>
      expense({ id: i + 1, payment_status: i % 2 ? 'PAID' : 'Due', final_total: '2' }),
    );
    // None of these may change 16 and 14: a partial status, the day before, no date, and a total
    // that is not a number.
    const last = [
      expense({ id: 100, payment_status: 'partial', final_total: '50' }),
      expense({ id: 101, payment_status: 'paid', transaction_date: '2025-01-14 03:00:00' }),
      expense({ id: 102, payment_status: 'paid', transaction_date: null }),
      expense({ id: 103, payment_status: 'due', final_total: 'n/a' }),
    ];
    const source = pages([
      { data: full, hasMore: true },
      { data: last, hasMore: false },
    ]);
    const totals = await loadDueAndPaidTotals(source, day, true);
    expect(totals).toEqual<DayTotals>({ failed: false, dueTotal: 16, paidTotal: 14 });
    expect(source.asked).toEqual([1, 2]);
  });

  it('stops at a page that repeats the ids, and after the page limit', async () => {
    // The second page brings the same id, so it is asked for but not added: the sum stays 5
    // instead of 10.
    const same = { data: [expense({ id: 1, final_total: '5' })], hasMore: true };
    const repeating = pages(() => same);
    expect(await loadDueAndPaidTotals(repeating, day, true)).toMatchObject({ paidTotal: 5 });
    expect(repeating.asked).toEqual([1, 2]);
    // A new id on each page keeps the repeat check from ending the loop, so just the limit of 100
    // pages can.
    let next = 0;
    const endless = pages(() => ({ data: [expense({ id: ++next })], hasMore: true }));
    await loadDueAndPaidTotals(endless, day, true);
    expect(endless.asked).toHaveLength(100);
  });

  it('reports a failed read as failed, not as 0', async () => {
    // Page 1 promises more, and page 2 does not exist in the fake, so the second read throws.
    const totals = await loadDueAndPaidTotals(pages([{ data: [], hasMore: true }]), day, true);
    expect(totals.failed).toBe(true);
  });
});
