/*
 * Checks how the sales list's state reacts to server answers that come in order, late, broken or
 * not at all. Each test builds a fresh state with makeState, replaces the fetchList fake to script
 * the answers, drives the state through loadPage, onSearchChanged or onScroll, and then reads its
 * public fields. Where timing matters, a deferred promise holds an answer back, so the test
 * decides which request finishes first. Calls that return no promise to await are followed by
 * settle before anything is checked. The groups cover the first page, searching, and paging by
 * scroll.
 */
import { DateTime } from 'luxon';
import { describe, expect, it } from 'vitest';
import { setUpBusinessZone } from '../../../test/zone';
import type { ScreenContext } from '../screenContext';
import { MAX_SEARCH_PAGES } from './sellListScreenState';
import {
  type Deferred,
  deferred,
  ids,
  type JsonMap,
  makeState,
  page,
  param,
  row,
  settle,
  TODAY,
} from './sellListScreenState.testing';

// Called while the file is being collected, so it has run before any test body builds a date with
// DateTime.local, which uses luxon's default zone.
setUpBusinessZone();

describe('first page', () => {
  // Each case gives the paging numbers, then the expected next and previous offsets. A next page
  // exists only while offset + limit is below total: 0 + 50 < 120 gives 50, but 0 + 50 < 50 fails
  // and gives null. The previous offset is offset - limit, held at 0: 30 - 50 = -20 becomes 0.
  it.each([
    [{ total: 120, limit: 50, offset: 0 }, '50', null],
    [{ total: 50, limit: 50, offset: 0 }, null, null],
    [{ total: 200, limit: 50, offset: 100 }, '150', '50'],
    [{ total: 200, limit: 50, offset: 30 }, '80', '0'],
  ])('paging of %o', async (paging, nextOffset, previousOffset) => {
    const { state } = makeState({ fetchList: async () => page([row(1)], paging) });
    await state.loadPage();
    // The && passes a null address straight through, so one expectation covers both "no page" and
    // "page with this offset".
    expect(state.nextPageUrl && param(state.nextPageUrl, 'offset')).toBe(nextOffset);
    expect(state.previousPageUrl && param(state.previousPageUrl, 'offset')).toBe(previousOffset);
  });

  it('asks the mode, filters and limit in order', async () => {
    const { state, fetchList } = makeState({ isQuotation: true });
    state.selectedLocationId = 3;
    state.selectedPaymentStatus = 'due';
    state.fromDate = DateTime.local(2025, 1, 1);
    state.toDate = DateTime.local(2025, 1, 31);
    await state.loadPage();
    const url = new URL(fetchList.mock.calls[0][1]);
    // Spreading the parameters into pairs makes the comparison strict about order, and an extra
    // parameter such as an offset would fail it too.
    expect([...url.searchParams]).toEqual([
      ['status', 'draft'],
      ['is_quotation', '1'],
      ['location_id', '3'],
      ['payment_status', 'due'],
      ['from', '2025-01-01'],
      ['to', '2025-01-31'],
      ['limit', '50'],
    ]);
  });

  it('counts unreadable paging numbers and amounts as 0 instead of failing', async () => {
    // The total, limit and offset are a word, an object and null, so a reader that trusted their
    // types would break here. With a total read as 0 there is no next page.
    const { state } = makeState({
      fetchList: async () =>
        page(
          [
            row(1, { transaction_date: TODAY, final_total: 'n/a' }),
            row(2, { transaction_date: TODAY, final_total: '1,250.50' }),
          ],
          {
            total: 'lots',
            limit: { size: 50 },
            offset: null,
            summary: { total_paid_amount: 'x', total_due_amount: '300.5', total_due_invoices: '2' },
          },
        ),
    });
    await state.loadPage();
    expect(ids(state.shownSells)).toEqual([1, 2]);
    expect(state.nextPageUrl).toBeNull();
    // A sale with an unreadable amount still counts as a sale: two sales today, but the sum is 0 +
    // 1250.50, with the thousands comma accepted.
    expect(state.figures.todaySalesCount).toBe(2);
    expect(state.figures.todaySalesAmount).toBeCloseTo(1250.5);
    expect(state.figures.paidAmount).toBe(0);
    expect(state.figures.dueAmount).toBe(300.5);
    expect(state.figures.dueCount).toBe(2);
  });

  it('shows the cached page at once, then the server page, and stores it', async () => {
    // Holding the server's answer back opens a window in which only the cached row 7 can be on
    // screen.
    const answer = deferred<JsonMap>();
    const { state, cacheWrite } = makeState({
      cached: page([row(7)]),
      fetchList: () => answer.promise,
    });
    // Not awaited here, because the load cannot finish until the answer is resolved below.
    const load = state.loadPage();
    await settle();
    expect(ids(state.shownSells)).toEqual([7]);
    answer.resolve(page([row(8), row(9)]));
    await load;
    expect(ids(state.shownSells)).toEqual([8, 9]);
    // With no filter set, the fake keyFor hands out this fixed key, so the write must go to the
    // same entry that was read.
    expect(cacheWrite).toHaveBeenCalledWith(
      'invoice_list_cache:admin:invoices:final',
      expect.objectContaining({ data: expect.any(Array) }),
    );
  });

  it('reads no cache with a location chosen', async () => {
    // A cached page is on offer, yet the fake keyFor answers null for a query with a location. A
    // null key must stop both the read and the write, or rows of one location could appear under
    // another query.
    const { state, cacheRead, cacheWrite } = makeState({ cached: page([row(7)]) });
    state.selectedLocationId = 1;
    await state.loadPage();
    expect(cacheRead).not.toHaveBeenCalled();
    expect(cacheWrite).not.toHaveBeenCalled();
  });

  it('keeps the rows shown when the load fails', async () => {
    // Flipped between the two loads, so the same query first succeeds and then fails. Its old rows
    // still answer the question being asked, which is why they may stay.
    let fail = false;
    const { state } = makeState({
      fetchList: async () => {
        if (fail) throw new Error('Failed to load data: ClientException: offline');
        return page([row(1)]);
      },
    });
    await state.loadPage();
    fail = true;
    await state.loadPage();
    expect(ids(state.shownSells)).toEqual([1]);
    expect(state.isLoading).toBe(false);
  });

  // The counterpart of the test above: here the query changes before the failing load, so the held
  // rows would answer the wrong question. Each case changes the query in a different way and
  // returns the promise of the load it starts.
  it.each<[string, (s: Awaited<ReturnType<typeof makeState>>['state']) => Promise<void>]>([
    [
      'another location',
      (s) => {
        s.selectedLocationId = 2;
        return s.loadPage();
      },
    ],
    [
      'a payment status filter',
      (s) => {
        s.selectedPaymentStatus = 'due';
        return s.queryByStatus();
      },
    ],
    ['a search', (s) => s.loadPage('INV-9')],
  ])('shows the failure of %s, never the rows of the earlier query', async (_case, next) => {
    let fail = false;
    const { state } = makeState({
      fetchList: async () => {
        if (fail) throw new Error('Failed to load data: ClientException: offline');
        return page([row(1), row(2)], { total: 120, limit: 50, offset: 0 });
      },
    });
    await state.loadPage();
    expect(ids(state.shownSells)).toEqual([1, 2]);
    fail = true;
    await next(state);
    // Both lists must be emptied, since rows left in allSells could come back through a later
    // filtering step.
    expect([ids(state.shownSells), ids(state.allSells)]).toEqual([[], []]);
    expect(state.loadFailure).not.toBeNull();
    // The first load had 120 rows in total and so offered offset 50; null here proves that the old
    // query's next page was dropped as well.
    expect(state.nextPageUrl).toBeNull();
  });

  it('drops an older first page that answers after a newer one', async () => {
    const first = deferred<JsonMap>();
    const second = deferred<JsonMap>();
    // Handed out in call order: the first load gets the first promise, the second load the other.
    // A third request would find the queue empty and throw.
    const answers = [first, second];
    const { state } = makeState({
      fetchList: () => (answers.shift() as Deferred<JsonMap>).promise,
    });
    const a = state.loadPage();
    const b = state.loadPage();
    // Answering the second request first reverses the order of sending, so the row 1 answer
    // arrives last and must be ignored.
    second.resolve(page([row(2)]));
    await b;
    first.resolve(page([row(1)]));
    await a;
    expect(ids(state.shownSells)).toEqual([2]);
  });
});

describe('search', () => {
  it('an older, slower search never overwrites the newer one', async () => {
    // Keyed by the q parameter, so the test can answer each keystroke's request separately and in
    // any order.
    const byText = new Map<string, Deferred<JsonMap>>();
    const { state } = makeState({
      fetchList: (_c, url) => {
        const d = deferred<JsonMap>();
        byText.set(param(url, 'q') ?? '', d);
        return d.promise;
      },
    });
    state.onSearchChanged('s');
    state.onSearchChanged('so');
    state.onSearchChanged('sok');
    // Every answer carries the same two rows, so the filter applied afterwards tells which text
    // won: "sok" matches only Sokha, while "s" and "so" would let Sopheap in too and give [1, 2].
    const rows = [
      row(1, { invoice_no: 'A-1', contact: { name: 'Sokha', mobile: '012' } }),
      row(2, { invoice_no: 'A-2', contact: { name: 'Sopheap', mobile: '013' } }),
    ];
    byText.get('sok')?.resolve(page(rows));
    await settle();
    byText.get('s')?.resolve(page(rows));
    byText.get('so')?.resolve(page(rows));
    await settle();
    expect(state.searchQuery).toBe('sok');
    expect(ids(state.shownSells)).toEqual([1]);
    expect(state.isSearchResult).toBe(true);
    expect(state.isSearching).toBe(false);
  });

  it('a digits-only text is sent as the mobile too and matches mobile or invoice number only', async () => {
    const { state, fetchList } = makeState({
      // Row 1 has the digits in its name only and must be left out. Row 2 matches by invoice
      // number X-012, row 3 by mobile 012777.
      fetchList: async () =>
        page([
          row(1, { invoice_no: 'X-9', contact: { name: '012 lookalike', mobile: '099' } }),
          row(2, { invoice_no: 'X-012', contact: { name: 'Dara', mobile: '097' } }),
          row(3, { invoice_no: 'X-3', contact: { name: 'Vanna', mobile: '012777' } }),
        ]),
    });
    await state.loadPage('012');
    const url = fetchList.mock.calls[0][1];
    expect(param(url, 'contact_mobile')).toBe('012');
    // A search asks for 200 rows a request, against 50 for the plain list.
    expect(param(url, 'limit')).toBe('200');
    expect(ids(state.shownSells)).toEqual([2, 3]);
  });

  it('a text matches the business name ignoring case and sends no mobile', async () => {
    const { state, fetchList } = makeState({
      fetchList: async () =>
        page([
          row(1, {
            contact: { name: 'Dara', mobile: '097', supplier_business_name: 'Angkor MART' },
          }),
          row(2, { contact: { name: 'Vanna', mobile: '012' } }),
        ]),
    });
    await state.loadPage('mart');
    expect(param(fetchList.mock.calls[0][1], 'contact_mobile')).toBeNull();
    expect(ids(state.shownSells)).toEqual([1]);
  });

  it('stops after the last allowed page even when the server says there are more', async () => {
    const { state, fetchList } = makeState({
      // Each page holds a single row whose id is offset + 1 (1, 201, 401 and so on), so the number
      // of rows shown equals the number of pages fetched. A missing offset gives Number(null),
      // which is 0. The total of 1,000,000 would allow 5,000 pages, so only the page cap can end
      // the search.
      fetchList: async (_c, url) =>
        page([row(Number(param(url, 'offset')) + 1, { invoice_no: 'Q-1' })], {
          total: 1_000_000,
          limit: 200,
          offset: Number(param(url, 'offset')),
        }),
    });
    await state.loadPage('q-1');
    expect(fetchList).toHaveBeenCalledTimes(MAX_SEARCH_PAGES);
    expect(state.shownSells).toHaveLength(MAX_SEARCH_PAGES);
    expect(state.nextPageUrl).toBeNull();
  });

  it('a failing page ends the search with what was found', async () => {
    const { state } = makeState({
      fetchList: async (_c, url) => {
        // The first page says 1000 rows exist, so the search goes on to offset 200 and fails
        // there. The row already found must survive, and the searching flag must still be cleared.
        if (param(url, 'offset') === '200') throw new Error('Failed to load data: boom');
        return page([row(1, { invoice_no: 'Q-1' })], { total: 1000, limit: 200, offset: 0 });
      },
    });
    await state.loadPage('q');
    expect(ids(state.shownSells)).toEqual([1]);
    expect(state.isSearching).toBe(false);
  });
});

describe('scroll paging', () => {
  // Stands in for a server holding rows with ids 1 to total. Offset 100 of 120 gives the short
  // last page 101 to 120.
  function pagedServer(total: number, limit = 50) {
    return async (_c: ScreenContext, url: string) => {
      const offset = Number(param(url, 'offset') ?? '0');
      const rows = [];
      for (let i = offset; i < Math.min(total, offset + limit); i++) rows.push(row(i + 1));
      // The previous link reuses the request's own address with the offset lowered by one page, so
      // offset=100 becomes offset=50. At offset 0 there is none.
      const prev =
        offset > 0 ? url.replace(/offset=\d+/, `offset=${Math.max(0, offset - limit)}`) : null;
      return page(rows, { total, limit, offset, links: { prev } });
    };
  }

  it('appends the next page and never takes a previous page that is already held', async () => {
    const { state } = makeState({ fetchList: pagedServer(120) });
    await state.loadPage();
    // Position 900 of 1000 already counts as near enough to the end to ask for more.
    state.onScroll(900, 1000);
    await settle();
    expect(state.shownSells).toHaveLength(100);
    // The answer for offset 50 carries a previous link to offset 0, which is the page loaded
    // first. Taking it over would prepend rows 1 to 50 a second time on the next scroll to the
    // top.
    expect(state.previousPageUrl).toBeNull();
    state.onScroll(0, 1000);
    await settle();
    expect(state.shownSells).toHaveLength(100);
    state.onScroll(1000, 1000);
    await settle();
    expect(ids(state.shownSells)).toEqual(Array.from({ length: 120 }, (_, i) => i + 1));
    expect(state.nextPageUrl).toBeNull();
  });

  it('prepending the previous page keeps the next-page address, so rows never repeat', async () => {
    const server = pagedServer(200);
    const { state } = makeState({
      // The first request has no offset, so it is sent to 100 and the list starts in the middle,
      // at rows 101 to 150, with pages on both sides.
      fetchList: (c, url) => server(c, param(url, 'offset') == null ? `${url}&offset=100` : url),
    });
    await state.loadPage();
    expect(ids(state.shownSells)[0]).toBe(101);
    const next = state.nextPageUrl;
    state.onScroll(0, 1000);
    await settle();
    expect(ids(state.shownSells).slice(0, 2)).toEqual([51, 52]);
    // The prepended page, rows 51 to 100, has a next page of its own at offset 100. Adopting that
    // would load 101 to 150 again; the kept address leads to 151.
    expect(state.nextPageUrl).toBe(next);
    state.onScroll(1000, 1000);
    await settle();
    const held = ids(state.shownSells);
    expect(new Set(held).size).toBe(held.length);
    expect(held).toHaveLength(150);
  });

  it('does not page in the pay-due mode or on a search result', async () => {
    const { state, fetchList } = makeState({ fetchList: pagedServer(120) });
    await state.loadPage();
    // Forgets the request of the first load, so only requests caused by scrolling are counted.
    fetchList.mockClear();
    state.isPayDueMode = true;
    state.onScroll(1000, 1000);
    // Switched off again so that the second scroll is held back by the search result alone.
    state.isPayDueMode = false;
    state.isSearchResult = true;
    state.onScroll(1000, 1000);
    expect(fetchList).not.toHaveBeenCalled();
  });

  it('drops a next page that answers after a newer load', async () => {
    const next = deferred<JsonMap>();
    let calls = 0;
    const { state } = makeState({
      fetchList: async () => {
        // Answers by call number: 1 is a first page with more to come, 2 is the next page kept
        // pending, 3 is the newer load that overtakes it.
        calls++;
        if (calls === 1) return page([row(1)], { total: 100, limit: 50, offset: 0 });
        if (calls === 2) return next.promise;
        return page([row(9)]);
      },
    });
    await state.loadPage();
    const more = state.loadNextPage();
    await state.loadPage();
    next.resolve(page([row(2)], { total: 100, limit: 50, offset: 50 }));
    await more;
    expect(ids(state.shownSells)).toEqual([9]);
    // The dropped answer must still release this flag, or later scrolling could be blocked.
    expect(state.isLoadingMore).toBe(false);
  });

  it('a failed next page says so', async () => {
    let calls = 0;
    const { state } = makeState({
      fetchList: async () => {
        if (++calls === 2) throw new Error('Failed to load data: boom');
        return page([row(1)], { total: 100, limit: 50, offset: 0 });
      },
    });
    await state.loadPage();
    await state.loadNextPage();
    // The text is the list's own prefix followed by the message of the thrown error.
    expect(state.message?.text).toBe('Failed to load more transactions: Failed to load data: boom');
    expect(state.isLoadingMore).toBe(false);
  });

  it('after a failed next page, a burst at the end loads nothing until the message went and the end is reached afresh', async () => {
    let calls = 0;
    const { state } = makeState({
      fetchList: async () => {
        // Every request after the first fails, so the count alone shows how many attempts the
        // scrolling caused.
        if (++calls >= 2) throw new Error('Failed to load data: boom');
        return page([row(1)], { total: 100, limit: 50, offset: 0 });
      },
    });
    await state.loadPage();
    for (let i = 0; i < 5; i++) state.onScroll(1000, 1000);
    await settle();
    // Five scroll events in a row start one request: the first load plus one failed attempt.
    expect(calls).toBe(2);
    for (let i = 0; i < 5; i++) state.onScroll(1000, 1000);
    await settle();
    expect(calls).toBe(2);
    // Clearing the message is not enough, because the position has not left the end since the
    // failure; the next scroll there must still load nothing.
    state.clearMessage(state.message!.id);
    state.onScroll(1000, 1000);
    await settle();
    expect(calls).toBe(2);
    // Moving away to 100 and back is what allows a retry. The second event at 1000 adds no
    // request, so the count goes from 2 to 3.
    state.onScroll(100, 1000);
    state.onScroll(1000, 1000);
    state.onScroll(1000, 1000);
    await settle();
    expect(calls).toBe(3);
    expect(ids(state.shownSells)).toEqual([1]);
  });
});
