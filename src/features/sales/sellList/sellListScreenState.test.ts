import { DateTime } from 'luxon';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '../../../platform/navigator';
import { paymentLineJson, sellJson } from '../../../store/records/fixtures.testing';
import type { SessionUser } from '../../../store/sessionUser';
import { setUpBusinessZone, setUpPhoneClock } from '../../../test/zone';
import type { ScreenContext } from '../screenContext';
import {
  type DailyReportInput,
  MAX_SEARCH_PAGES,
  SellListScreenState,
  type SellListServices,
  type SellListUi,
  type ShippingStatusDialogInput,
} from './sellListScreenState';

type JsonMap = Record<string, unknown>;

setUpBusinessZone();

/** Noon of 15 January 2025 in Phnom Penh. */
const NOW = DateTime.fromISO('2025-01-15T12:00:00', { zone: 'Asia/Phnom_Penh' });
/** Server times (UTC) on the 15th and the 14th in Phnom Penh. */
const TODAY = '2025-01-15 03:00:00';
const YESTERDAY = '2025-01-14 03:00:00';

function row(id: number, overrides: JsonMap = {}): JsonMap {
  return sellJson({
    id,
    invoice_no: `INV-${id}`,
    transaction_date: YESTERDAY,
    payment_lines: [],
    shipping_status: null,
    ...overrides,
  });
}

function page(rows: JsonMap[], extra: JsonMap = {}): JsonMap {
  return { data: rows, ...extra };
}

interface Deferred<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (error: unknown) => void;
}

function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

type FetchList = (context: ScreenContext, url: string) => Promise<JsonMap>;

function makeState(
  options: {
    fetchList?: FetchList;
    permissions?: string[] | null;
    isAdmin?: boolean;
    isQuotation?: boolean;
    cached?: JsonMap | null;
    services?: Partial<SellListServices>;
    ui?: Partial<SellListUi>;
  } = {},
) {
  const fetchList = vi.fn(options.fetchList ?? (async () => page([])));
  const cacheRead = vi.fn(async () => options.cached ?? null);
  const cacheWrite = vi.fn(async () => {});
  const services: SellListServices = {
    sells: {
      fetchList: fetchList as SellListServices['sells']['fetchList'],
      deleteSell: vi.fn(async () => true as const),
    },
    listCache: {
      keyFor: vi.fn(async (query) =>
        ['from', 'to', 'location_id', 'payment_status'].some((k) => k in query)
          ? null
          : 'invoice_list_cache:admin:invoices:final',
      ),
      read: cacheRead,
      write: cacheWrite,
    },
    shipmentLookups: {
      fetchShipment: vi.fn(async () => null),
      fetchAllShipments: vi.fn(async () => new Map()),
    },
    shipmentUpdates: { updateShippingStatus: vi.fn(async () => true) },
    users: { fetchCurrentUser: vi.fn(async () => ({ id: 1 }) as SessionUser) },
    locations: { fetchLocations: vi.fn(async () => []) },
    loadAuditMarks: vi.fn(async () => new Map()),
    clearPrinterCache: vi.fn(async () => {}),
    readSelectedLocation: vi.fn(async () => ({ id: 2, name: 'Head Office BKK1' })),
    translate: (key: string) => `text:${key}`,
    now: () => NOW,
    ...options.services,
  };
  const ui: SellListUi = {
    showSaleActions: vi.fn(async () => null),
    showEditUnavailable: vi.fn(async () => {}),
    showShippingStatusDialog: vi.fn(async () => {}),
    confirmDelete: vi.fn(async () => true),
    showProgress: vi.fn(() => () => {}),
    showUpdateError: vi.fn(async () => {}),
    pickDate: vi.fn(async () => null),
    openSaleDetail: vi.fn(async () => {}),
    openHandOver: vi.fn(async () => {}),
    openCreateSell: vi.fn(async () => {}),
    openDailyReport: vi.fn(async () => {}),
    ...options.ui,
  };
  const state = new SellListScreenState(
    {
      permissions: options.permissions === undefined ? null : options.permissions,
      isAdmin: options.isAdmin ?? false,
      isQuotation: options.isQuotation ?? false,
    },
    new AppNavigator(),
    services,
    ui,
  );
  return { state, services, ui, fetchList, cacheRead, cacheWrite };
}

const ids = (list: readonly { id: number }[]) => list.map((s) => s.id);
const param = (url: string, key: string) => new URL(url).searchParams.get(key);

let settle: () => Promise<void>;
beforeEach(() => {
  settle = () => new Promise((resolve) => setTimeout(resolve, 0));
});

describe('first page', () => {
  it.each([
    [{ total: 120, limit: 50, offset: 0 }, '50', null],
    [{ total: 50, limit: 50, offset: 0 }, null, null],
    [{ total: 200, limit: 50, offset: 100 }, '150', '50'],
    [{ total: 200, limit: 50, offset: 30 }, '80', '0'],
  ])('paging of %o', async (paging, nextOffset, previousOffset) => {
    const { state } = makeState({ fetchList: async () => page([row(1)], paging) });
    await state.loadPage();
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
    expect(state.figures.todaySalesCount).toBe(2);
    expect(state.figures.todaySalesAmount).toBeCloseTo(1250.5);
    expect(state.figures.paidAmount).toBe(0);
    expect(state.figures.dueAmount).toBe(300.5);
    expect(state.figures.dueCount).toBe(2);
  });

  it('shows the cached page at once, then the server page, and stores it', async () => {
    const answer = deferred<JsonMap>();
    const { state, cacheWrite } = makeState({
      cached: page([row(7)]),
      fetchList: () => answer.promise,
    });
    const load = state.loadPage();
    await settle();
    expect(ids(state.shownSells)).toEqual([7]);
    answer.resolve(page([row(8), row(9)]));
    await load;
    expect(ids(state.shownSells)).toEqual([8, 9]);
    expect(cacheWrite).toHaveBeenCalledWith(
      'invoice_list_cache:admin:invoices:final',
      expect.objectContaining({ data: expect.any(Array) }),
    );
  });

  it('reads no cache with a location chosen', async () => {
    const { state, cacheRead, cacheWrite } = makeState({ cached: page([row(7)]) });
    state.selectedLocationId = 1;
    await state.loadPage();
    expect(cacheRead).not.toHaveBeenCalled();
    expect(cacheWrite).not.toHaveBeenCalled();
  });

  it('keeps the rows shown when the load fails', async () => {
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

  it('drops an older first page that answers after a newer one', async () => {
    const first = deferred<JsonMap>();
    const second = deferred<JsonMap>();
    const answers = [first, second];
    const { state } = makeState({
      fetchList: () => (answers.shift() as Deferred<JsonMap>).promise,
    });
    const a = state.loadPage();
    const b = state.loadPage();
    second.resolve(page([row(2)]));
    await b;
    first.resolve(page([row(1)]));
    await a;
    expect(ids(state.shownSells)).toEqual([2]);
  });
});

describe('search', () => {
  it('an older, slower search never overwrites the newer one', async () => {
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
  function pagedServer(total: number, limit = 50) {
    return async (_c: ScreenContext, url: string) => {
      const offset = Number(param(url, 'offset') ?? '0');
      const rows = [];
      for (let i = offset; i < Math.min(total, offset + limit); i++) rows.push(row(i + 1));
      const prev =
        offset > 0 ? url.replace(/offset=\d+/, `offset=${Math.max(0, offset - limit)}`) : null;
      return page(rows, { total, limit, offset, links: { prev } });
    };
  }

  it('appends the next page and never takes a previous page that is already held', async () => {
    const { state } = makeState({ fetchList: pagedServer(120) });
    await state.loadPage();
    state.onScroll(900, 1000);
    await settle();
    expect(state.shownSells).toHaveLength(100);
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
      fetchList: (c, url) => server(c, param(url, 'offset') == null ? `${url}&offset=100` : url),
    });
    await state.loadPage();
    expect(ids(state.shownSells)[0]).toBe(101);
    const next = state.nextPageUrl;
    state.onScroll(0, 1000);
    await settle();
    expect(ids(state.shownSells).slice(0, 2)).toEqual([51, 52]);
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
    fetchList.mockClear();
    state.isPayDueMode = true;
    state.onScroll(1000, 1000);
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
    expect(state.message?.text).toBe('Failed to load more transactions: Failed to load data: boom');
    expect(state.isLoadingMore).toBe(false);
  });

  it('after a failed next page, a burst at the end loads nothing until the message went and the end is reached afresh', async () => {
    let calls = 0;
    const { state } = makeState({
      fetchList: async () => {
        if (++calls >= 2) throw new Error('Failed to load data: boom');
        return page([row(1)], { total: 100, limit: 50, offset: 0 });
      },
    });
    await state.loadPage();
    for (let i = 0; i < 5; i++) state.onScroll(1000, 1000);
    await settle();
    expect(calls).toBe(2);
    for (let i = 0; i < 5; i++) state.onScroll(1000, 1000);
    await settle();
    expect(calls).toBe(2);
    state.clearMessage(state.message!.id);
    state.onScroll(1000, 1000);
    await settle();
    expect(calls).toBe(2);
    state.onScroll(100, 1000);
    state.onScroll(1000, 1000);
    state.onScroll(1000, 1000);
    await settle();
    expect(calls).toBe(3);
    expect(ids(state.shownSells)).toEqual([1]);
  });
});

describe('filters', () => {
  const paidYesterdayCollectedToday = row(10, {
    payment_status: 'paid',
    payment_lines: [paymentLineJson({ created_at: TODAY, paid_on: YESTERDAY })],
  });
  const paidYesterdayCollectedYesterday = row(11, {
    payment_status: 'paid',
    payment_lines: [paymentLineJson({ created_at: YESTERDAY, paid_on: TODAY })],
  });
  const paidToday = row(12, {
    payment_status: 'paid',
    transaction_date: TODAY,
    payment_lines: [paymentLineJson({ created_at: TODAY })],
  });

  it('the filter query reads the summary and leaves the pay-due and dual date modes', async () => {
    const { state, fetchList } = makeState({
      fetchList: async () =>
        page([row(1), row(2)], {
          total: 60,
          limit: 25,
          offset: 0,
          summary: { total_final_amount: 900, total_invoices: 60, total_paid_invoices: 40 },
        }),
    });
    state.selectedPaymentStatus = 'paid';
    state.isDualDateResult = true;
    await state.queryByStatus();
    expect(fetchList.mock.calls[0][1]).toMatch(/\/api\/sells\?status=final&payment_status=paid$/);
    expect(state.figures.totalAmount).toBe(900);
    expect(state.figures.summary.totalInvoices).toBe(60);
    expect(state.figures.chartData).toEqual({ Paid: 40, Due: 0, Partial: 0 });
    expect(state.nextPageUrl && param(state.nextPageUrl, 'offset')).toBe('25');
    expect(state.isDualDateResult).toBe(false);
    expect(state.isLoading).toBe(false);
  });

  it('a failed filter query shows its message', async () => {
    const { state } = makeState({
      fetchList: async () => {
        throw new Error('Failed to load data: Failed to load data');
      },
    });
    await state.queryByStatus();
    expect(state.message).toMatchObject({
      kind: 'error',
      text: 'Failed to apply filters: Failed to load data: Failed to load data',
    });
  });

  it('with both day filters set by "today", submit runs the dual date load', async () => {
    const { state, fetchList } = makeState({
      fetchList: async () =>
        page([
          row(1, { transaction_date: TODAY, payment_status: 'due', final_total: '100' }),
          paidYesterdayCollectedToday,
          row(3, { payment_status: 'due' }),
        ]),
    });
    state.setDayFiltersToday();
    await state.queryByStatus();
    expect(fetchList.mock.calls[0][1]).toMatch(/\/sells\?status=final&limit=200$/);
    expect(ids(state.shownSells)).toEqual([1, 10]);
    expect(state.isDualDateResult).toBe(true);
    expect(state.figures.dueAmount).toBe(100);
    expect(state.figures.dueCount).toBe(1);
    expect(state.figures.paidCount).toBe(1);
    state.clearDayFilters();
    expect(state.isDualDateResult).toBe(false);
    expect(fetchList).toHaveBeenCalledTimes(1);
  });

  it('the pay-due view puts the collected sales first, each once, and turns paging off', async () => {
    const { state, fetchList } = makeState({
      fetchList: async (_c, url) =>
        url.includes('payment_status=paid')
          ? page([paidYesterdayCollectedToday, paidYesterdayCollectedYesterday, paidToday])
          : page([row(1), paidYesterdayCollectedToday], { total: 100, limit: 50, offset: 0 }),
    });
    await state.loadPage();
    state.selectPaymentStatus('pay_due');
    await vi.waitFor(() => expect(state.isCombiningPayDue).toBe(false));
    await settle();
    expect(fetchList.mock.calls[1][1]).toMatch(
      /\/sells\?payment_status=paid&status=final&limit=200$/,
    );
    expect(ids(state.payDueSells)).toEqual([10]);
    expect(ids(state.shownSells)).toEqual([10, 1]);
    expect(state.isPayDueMode).toBe(true);
    expect(state.nextPageUrl).toBeNull();
    expect(state.figures.todayPayDueCount).toBe(1);
  });

  it('with no paid rows the pay-due view keeps the rows and stays on', async () => {
    const { state } = makeState({
      fetchList: async (_c, url) =>
        url.includes('payment_status=paid') ? page([]) : page([row(1)]),
    });
    await state.loadPage();
    state.selectPaymentStatus('pay_due');
    await vi.waitFor(() => expect(state.isCombiningPayDue).toBe(false));
    expect(ids(state.shownSells)).toEqual([1]);
    expect(state.isPayDueMode).toBe(true);
  });

  it('a failed pay-due load leaves the mode and says why', async () => {
    const { state } = makeState({
      fetchList: async () => {
        throw new Error('Failed to load data: boom');
      },
    });
    state.selectPaymentStatus('pay_due');
    await vi.waitFor(() => expect(state.message).not.toBeNull());
    expect(state.isPayDueMode).toBe(false);
    expect(state.message?.text).toBe(
      'Failed to load pay due transactions: Failed to load data: boom',
    );
  });

  it('the quotation mode asks drafts marked as quotations', async () => {
    const { state, fetchList } = makeState({ isQuotation: true });
    await state.loadPayDue();
    expect(fetchList.mock.calls[0][1]).toMatch(
      /\/sells\?payment_status=paid&status=draft&is_quotation=1&limit=200$/,
    );
  });

  it('a date range reloads at once only with a payment status chosen', async () => {
    const { state, fetchList } = makeState();
    state.selectDateRange('this_month');
    expect(fetchList).not.toHaveBeenCalled();
    state.selectedPaymentStatus = 'due';
    state.selectDateRange('yesterday');
    await settle();
    expect(fetchList.mock.calls[0][1]).toMatch(
      /\/sells\?payment_status=due&limit=200&from=2025-01-14&to=2025-01-14$/,
    );
  });

  it('reads every page up to the row limit', async () => {
    const { state, fetchList } = makeState({
      fetchList: async (_c, url) => {
        const offset = Number(param(url, 'offset') ?? '0');
        return page(
          Array.from({ length: 200 }, (_, i) => row(offset + i + 1)),
          { total: 10_000, limit: 200, offset },
        );
      },
    });
    const rows = await state.fetchAllPages(
      'https://shop.example.com/api/sells?status=final&limit=200',
    );
    expect(rows).toHaveLength(2000);
    expect(fetchList).toHaveBeenCalledTimes(10);
  });

  it('the report sums the paid rows by method, unreadable amounts as 0', async () => {
    const openDailyReport = vi.fn(async (_input: DailyReportInput) => {});
    const { state } = makeState({ ui: { openDailyReport } });
    const { Sell } = await import('../../../store/records/sell');
    state.shownSells = [
      Sell.fromJson(
        row(1, {
          payment_status: 'Paid',
          payment_lines: [
            paymentLineJson({ amount: '100.5', method: 'cash' }),
            paymentLineJson({ amount: 'abc', method: 'card' }),
            paymentLineJson({ amount: '20', method: 'cash' }),
          ],
        }),
      ),
      Sell.fromJson(row(2, { payment_status: 'due', payment_lines: [paymentLineJson()] })),
    ];
    await state.printReport();
    expect(openDailyReport.mock.calls[0][0].paymentMethodAmounts).toEqual({ cash: 120.5, card: 0 });
    expect(openDailyReport.mock.calls[0][0].isExpense).toBe(false);
  });
});

describe('sale actions', () => {
  async function loaded(options: Parameters<typeof makeState>[0] = {}) {
    const made = makeState({
      fetchList: async () => page([row(1), row(2, { final_total: '500' }), row(3)]),
      ...options,
    });
    await made.state.loadPage();
    return made;
  }

  it.each([
    [null, false, { canUpdate: false, canDelete: false }],
    [['sell.update'], false, { canUpdate: true, canDelete: false }],
    [['sell.delete'], false, { canUpdate: false, canDelete: true }],
    [[], true, { canUpdate: true, canDelete: true }],
  ])('permissions %o, admin %s', async (permissions, isAdmin, access) => {
    const { state, ui, services } = await loaded({ permissions, isAdmin });
    await state.actions.showSaleActions(state.shownSells[0]);
    expect(services.clearPrinterCache).toHaveBeenCalled();
    expect(ui.showSaleActions).toHaveBeenCalledWith(state.shownSells[0], { ...access, isAdmin });
  });

  it('delete asks, removes that row only and says so', async () => {
    const { state, services, ui } = await loaded({
      isAdmin: true,
      ui: { showSaleActions: vi.fn(async () => 'delete' as const) },
    });
    await state.actions.showSaleActions(state.shownSells[1]);
    expect(ui.confirmDelete).toHaveBeenCalled();
    expect(services.sells.deleteSell).toHaveBeenCalledWith(state, 2);
    expect(ids(state.shownSells)).toEqual([1, 3]);
    expect(state.message).toMatchObject({ kind: 'success', text: 'Invoice deleted successfully' });
  });

  it('a refused delete keeps the list and shows the failure', async () => {
    const { state } = await loaded({
      services: {
        sells: {
          fetchList: async () => page([row(1), row(2)]),
          deleteSell: vi.fn(async () => {
            throw new Error('You do not have permission to delete this invoice');
          }),
        },
      },
    });
    await state.actions.deleteSale(state.shownSells[0]);
    expect(ids(state.shownSells)).toEqual([1, 2]);
    expect(state.message).toMatchObject({
      kind: 'error',
      text: 'Error: You do not have permission to delete this invoice',
    });
  });

  it('the delivery status dialog refuses the placeholder choice', async () => {
    let input: ShippingStatusDialogInput | null = null;
    const { state, services } = await loaded({
      ui: {
        showShippingStatusDialog: vi.fn(async (i: ShippingStatusDialogInput) => {
          input = i;
        }),
      },
    });
    await state.actions.showShippingStatusDialog(state.shownSells[0]);
    const dialog = input as unknown as ShippingStatusDialogInput;
    expect(dialog.preselected).toBeNull();
    expect(dialog.onSubmit('Please Select')).toBe(false);
    expect(dialog.onSubmit(null)).toBe(false);
    expect(state.message?.text).toBe('សូមជ្រើសរើសស្ថានភាពត្រឹមត្រូវ។');
    expect(services.shipmentUpdates.updateShippingStatus).not.toHaveBeenCalled();
  });

  it.each([
    [true, 'packed'],
    [false, 'ordered'],
  ])('an update the server answered %s shows %s on the card', async (saved, shown) => {
    const updateShippingStatus = vi.fn(async () => saved);
    let input: ShippingStatusDialogInput | null = null;
    const { state } = await loaded({
      services: { shipmentUpdates: { updateShippingStatus } },
      fetchList: async () => page([row(1, { shipping_status: 'ordered' })]),
      ui: {
        showShippingStatusDialog: vi.fn(async (i: ShippingStatusDialogInput) => {
          input = i;
        }),
      },
    });
    await state.actions.showShippingStatusDialog(state.shownSells[0]);
    const dialog = input as unknown as ShippingStatusDialogInput;
    expect(dialog.preselected).toBe('ordered');
    const photo = { data: new Blob(['x']), name: 'p.jpg' };
    dialog.onPhoto(photo);
    expect(dialog.onSubmit('packed')).toBe(true);
    expect(state.actions.isUpdatingShipping).toBe(true);
    await vi.waitFor(() => expect(state.actions.isUpdatingShipping).toBe(false));
    expect(updateShippingStatus).toHaveBeenCalledWith({
      saleId: 1,
      status: 'packed',
      recipient: '',
      context: state,
      photo,
    });
    expect(state.cards.shippingStatusOf(state.shownSells[0])).toBe(shown);
    expect(state.actions.pickedPhoto).toBeNull();
  });

  it('a thrown update opens the error dialog', async () => {
    const { state, ui } = await loaded({
      services: {
        shipmentUpdates: {
          updateShippingStatus: vi.fn(async () => {
            throw new Error('boom');
          }),
        },
      },
    });
    await state.actions.updateShippingStatus(1, 'packed');
    expect(ui.showUpdateError).toHaveBeenCalled();
    expect(state.actions.isUpdatingShipping).toBe(false);
  });

  it.each([
    [{ contact: { name: 'Dara', is_default: 1 }, customer_name: '' }, true],
    [{ contact: { name: 'Dara' }, customer_name: '  WALK-IN Customer ' }, true],
    [{ contact: { name: 'អតិថិជនទូទៅ' }, customer_name: '' }, true],
    [{ contact: { name: 'Dara' }, customer_name: 'Vanna' }, false],
  ])('the hand-over of %o has walk-in %s; true reloads the first page', async (json, walkIn) => {
    const openHandOver = vi.fn(async () => true);
    const { state, fetchList } = await loaded({
      fetchList: async () => page([row(5, { additional_notes: 'A7', ...json })]),
      ui: { openHandOver },
    });
    fetchList.mockClear();
    await state.actions.openHandOver(state.shownSells[0]);
    expect(openHandOver).toHaveBeenCalledWith({
      saleId: 5,
      invoiceNo: 'INV-5',
      code: 'A7',
      isWalkIn: walkIn,
    });
    expect(fetchList).toHaveBeenCalledTimes(1);
    expect(state.message?.text).toBe('បានផ្ទេរវិក្កយបត្រទៅអតិថិជនរួចរាល់');
  });

  it('returning from the sale detail refreshes the list', async () => {
    const { state, fetchList, ui } = await loaded();
    fetchList.mockClear();
    await state.actions.openSaleDetail(state.shownSells[0]);
    expect(ui.openSaleDetail).toHaveBeenCalledWith(state.shownSells[0], false);
    expect(fetchList).toHaveBeenCalledTimes(1);
  });
});

describe('cards and start-up', () => {
  it('looks shipments up in the bulk call first, then six at a time', async () => {
    const { ShipmentState } = await import('../saleDetail/shipmentState');
    const fetchShipment = vi.fn(async (id: number) =>
      ShipmentState.fromJson({ id, shipping_status: 'shipped' }),
    );
    const { state } = makeState({
      fetchList: async () => page(Array.from({ length: 10 }, (_, i) => row(i + 1))),
      services: {
        shipmentLookups: {
          fetchAllShipments: vi.fn(
            async () =>
              new Map([[1, ShipmentState.fromJson({ id: 1, shipping_status: 'delivered' })]]),
          ),
          fetchShipment,
        },
      },
    });
    await state.loadPage();
    for (const sale of state.shownSells) state.cards.auditStatusOf(sale);
    await vi.waitFor(() => expect(state.cards.isShipmentQueueRunning).toBe(false));
    expect(fetchShipment).toHaveBeenCalledTimes(9);
    expect(state.cards.shippingStatusOf(state.shownSells[0])).toBe('delivered');
    expect(state.cards.shippingStatusOf(state.shownSells[9])).toBe('shipped');
  });

  it('the add button without a loaded user says so and loads the user again', async () => {
    const fetchCurrentUser = vi
      .fn<() => Promise<SessionUser>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ id: 1 } as SessionUser);
    const { state, ui } = makeState({ services: { users: { fetchCurrentUser } } });
    await state.loadCurrentUser();
    await state.openCreateSell();
    expect(state.message?.text).toBe('text:please_check_internet');
    expect(ui.openCreateSell).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(state.isUserLoaded).toBe(true));
    await state.openCreateSell();
    expect(ui.openCreateSell).toHaveBeenCalledWith(2, 'Head Office BKK1', { id: 1 });
    expect(fetchCurrentUser).toHaveBeenCalledTimes(3);
  });

  it('a picked day becomes the filter; a cancelled picker changes nothing', async () => {
    const day = DateTime.local(2024, 12, 1);
    const pickDate = vi.fn().mockResolvedValueOnce(day).mockResolvedValueOnce(null);
    const { state } = makeState({ ui: { pickDate } });
    await state.pickPaymentDate();
    await state.pickPaymentDate();
    expect(state.paymentDateFilter).toBe(day);
    expect(pickDate.mock.calls[1][0]).toBe('Select Payment Creation Date');
    expect(pickDate.mock.calls[1][1]).toBe(day);
  });

  it('applies nothing once the screen is closed', async () => {
    const answer = deferred<JsonMap>();
    const { state } = makeState({ fetchList: () => answer.promise });
    const load = state.loadPage();
    state.mounted = false;
    answer.resolve(page([row(1)]));
    await load;
    expect(state.shownSells).toEqual([]);
  });
});

describe('on a phone set to UTC at 06:30 of 1 January in the shop', () => {
  setUpPhoneClock('UTC', '2027-01-01T06:30:00+07:00');

  it("asks the shop's days and counts the shop's today", async () => {
    const { state, fetchList } = makeState({
      services: { now: undefined },
      // 06:10 and 00:10 in the shop on 1 January, 23:50 on 31 December
      fetchList: async () =>
        page([
          row(1, { transaction_date: '2026-12-31 23:10:00' }),
          row(2, { transaction_date: '2026-12-31 17:10:00' }),
          row(3, { transaction_date: '2026-12-31 16:50:00' }),
        ]),
    });
    await state.loadPage();
    expect(state.figures.todaySalesCount).toBe(2);
    state.selectedPaymentStatus = 'due';
    state.selectDateRange('today');
    await settle();
    expect(fetchList.mock.calls.at(-1)?.[1]).toMatch(/&from=2027-01-01&to=2027-01-01$/);
    state.selectDateRange('this_month');
    await settle();
    expect(fetchList.mock.calls.at(-1)?.[1]).toMatch(/&from=2027-01-01&to=2027-01-31$/);
  });
});
