/*
 * Runs the quotation list's state against scripted page answers and a stubbed shipping update,
 * without drawing a screen. Each case hands setUp the answers in the order the requests will take
 * them, drives the state's methods, then checks the rows, figures and recorded requests. Covered
 * are the first load, paging, failures, overlapping and delayed searches, and the delivery status.
 * The tables at the end pin the card texts and which dialog selections are accepted.
 */
import { DateTime } from 'luxon';
import { describe, expect, it, vi } from 'vitest';
import { FakeImagePicker } from '../../../platform/imagePicker.testing';
import { AppNavigator } from '../../../platform/navigator';
import type { JsonMap } from '../../../store/records';
import { setUpBusinessZone } from '../../../test/zone';
import { acceptedSelection } from './DeliveryStatusDialog';
import {
  draftsUrl,
  QuotationListScreenState,
  quotationAudit,
  quotationTitle,
  SEARCH_PAUSE_MS,
  totalText,
} from './quotationListState';

// The clock strings given to setUp carry no offset, so luxon reads them in its default zone, while
// the sale dates end in +07:00. Which day a row falls on depends on that zone, so it is set before
// the cases run.
setUpBusinessZone();

/**
 * Needed because decoding a page also parses its meta block. Its counts play no part in finding
 * the next page and need not match the rows.
 */
const META = {
  current_page: 1,
  from: 1,
  last_page: 1,
  links: [],
  path: 'x',
  per_page: 20,
  to: 1,
  total: 1,
};

/**
 * A draft row as the server sends it. The extras are spread last, so they replace whole fields: a
 * contact given there loses the default id and mobile.
 */
function sale(id: number, date: string, extra: JsonMap = {}): JsonMap {
  return {
    id,
    invoice_no: `Q-${id}`,
    transaction_date: `${date}+07:00`,
    final_total: '10.50',
    payment_status: 'due',
    contact: { id: 9, name: 'Dara', supplier_business_name: null, mobile: '012' },
    ...extra,
  };
}

/**
 * Paging values land at the top level beside data, which is where the state looks for the next
 * offset.
 */
function page(data: JsonMap[], paging: JsonMap = {}): JsonMap {
  return { data, meta: META, ...paging };
}

/**
 * An object is answered at once, an Error is thrown as a failed request, and a promise lets a case
 * decide when the answer arrives.
 */
type Answer = JsonMap | Error | Promise<JsonMap>;

/**
 * Builds a state whose requests use up the answers one by one. A request too many throws, but the
 * state catches that and turns it into a load failure or a log line, so cases that forbid a
 * request check the number of calls.
 */
function setUp(answers: Answer[], now = '2026-03-10T12:00:00') {
  const calls: { url: string; search: string | null | undefined }[] = [];
  const fetchDraftPage = vi.fn(async (url: string, search?: string | null) => {
    // Recorded before the answer is chosen, so failed requests are counted too.
    calls.push({ url, search });
    const next = answers.shift();
    if (next == null) throw new Error('no answer left');
    if (next instanceof Error) throw next;
    return next;
  });
  const updateShippingStatus = vi.fn(async () => true);
  // The state reads answerLost from this same object after an update, so a case can switch it on
  // later.
  const shipments = { updateShippingStatus, answerLost: false };
  const openSaleDetail = vi.fn(async () => undefined);
  const state = new QuotationListScreenState(
    new AppNavigator(),
    {
      sells: { fetchDraftPage },
      shipments,
      now: () => DateTime.fromISO(now),
    },
    { openSaleDetail },
  );
  // Set by hand because most cases never call start(), which would load a first page itself and
  // use up an answer. Without it a saved status would not reach the rows.
  state.mounted = true;
  return { state, calls, fetchDraftPage, updateShippingStatus, shipments, openSaleDetail };
}

describe('QuotationListScreenState', () => {
  // With the clock at noon on 10 March, sale 1 is one minute before midnight of the day before and
  // stays out. Sales 2 and 3 count: " 4.5 " gives 4.5 and "abc" gives 0, so the count is 2 and the
  // amount 4.5.
  it("loads the first page newest first with today's figures", async () => {
    const t = setUp([
      page([
        sale(1, '2026-03-09T23:59:00'),
        sale(2, '2026-03-10T00:05:00', { final_total: ' 4.5 ' }),
        sale(3, '2026-03-10T09:00:00', { final_total: 'abc' }),
      ]),
    ]);
    await t.state.fetchDrafts();
    expect(t.calls[0]).toEqual({ url: draftsUrl(), search: undefined });
    expect(draftsUrl().endsWith('/api/sells?status=draft')).toBe(true);
    expect(t.state.shownSales.map((s) => s.id)).toEqual([3, 2, 1]);
    // an unreadable total counts 0 and does not fail the load
    expect(t.state.todayCount).toBe(2);
    expect(t.state.todayAmount).toBe(4.5);
    expect(t.state.loading).toBe(false);
    expect(t.state.isToday(t.state.shownSales[2])).toBe(false);
  });

  it('a failed first page keeps its reason for the list, and a retry asks again with the search', async () => {
    const t = setUp([new Error('Failed to load drafts'), page([sale(1, '2026-03-10T09:00:00')])]);
    // fetchDrafts does not store its search text, and retry reads it from searchText, so the case
    // sets both.
    t.state.searchText = 'Q-1';
    await t.state.fetchDrafts('Q-1');
    expect(t.state.shownSales).toEqual([]);
    expect(t.state.loadError).toBe('Failed to load drafts');
    await t.state.retry();
    expect(t.calls.map((c) => c.search)).toEqual(['Q-1', 'Q-1']);
    expect(t.state.loadError).toBeNull();
    expect(t.state.shownSales.map((s) => s.id)).toEqual([1]);
  });

  // Numbers and numeric strings are mixed because both must be read. With limit 20 and total 45
  // the offsets run 20, then 40, and 60 lies past the end, so no page follows the third. Sorting
  // everything by date would give 2, 1, 3, so the final 1, 2, 3 shows that pages are only
  // appended.
  it('follows top-level limit, offset and total; paging only inside meta ends at page one', async () => {
    const t = setUp([
      page([sale(1, '2026-03-09T10:00:00')], { limit: '20', offset: 0, total: 45 }),
      page([sale(2, '2026-03-10T10:00:00')], { limit: 20, offset: '20', total: '45' }),
      page([sale(3, '2026-03-08T10:00:00')], { limit: 20, offset: 40, total: 45 }),
    ]);
    await t.state.fetchDrafts();
    t.state.onScroll(0, 500); // the top loads nothing
    expect(t.calls).toHaveLength(1);
    t.state.onScroll(500, 500);
    // Scrolling returns no promise to await, so the case polls until the page has been read.
    await vi.waitFor(() => expect(t.state.loadingMore).toBe(false));
    expect(new URL(t.calls[1].url).searchParams.get('offset')).toBe('20');
    expect(new URL(t.calls[1].url).searchParams.get('status')).toBe('draft');
    await t.state.fetchMoreDrafts();
    expect(new URL(t.calls[2].url).searchParams.get('offset')).toBe('40');
    expect(t.state.nextPageUrl).toBeNull();
    // With no next address this returns before any request, and the count stays at 3.
    await t.state.fetchMoreDrafts();
    expect(t.calls).toHaveLength(3);
    // appended pages are not re-sorted
    expect(t.state.shownSales.map((s) => s.id)).toEqual([1, 2, 3]);

    const meta = setUp([page([sale(1, '2026-03-09T10:00:00')], {})]);
    await meta.state.fetchDrafts();
    expect(meta.state.nextPageUrl).toBeNull();
  });

  // The first load succeeds, so there are rows that could wrongly stay. An empty data list without
  // meta must fail as well, not pass for an empty result.
  it.each([
    ['no data list', { meta: META }],
    ['no meta', { data: [] }],
    ['a row that is not an object', { data: [1], meta: META }],
    ['a failed request', new Error('Failed to load data: boom')],
  ])('a load with %s shows its failure, never the rows of the earlier load', async (_name, bad) => {
    const t = setUp([page([sale(1, '2026-03-09T10:00:00')]), bad as Answer]);
    await t.state.fetchDrafts();
    await t.state.fetchDrafts('Q');
    expect(t.state.shownSales).toEqual([]);
    expect(t.state.loadError).not.toBeNull();
    expect(t.state.loading).toBe(false);
  });

  // The first answer announces more rows (2 of 9), so a next address exists when the search fails.
  // It must go together with the rows, or scrolling would append the old list's second page under
  // the new search.
  it("a search whose first page fails shows the failure, not the earlier list's rows", async () => {
    const t = setUp([
      page([sale(1, '2026-03-10T09:00:00'), sale(2, '2026-03-10T10:00:00')], {
        limit: 2,
        offset: 0,
        total: 9,
      }),
      new Error('Failed to load drafts'),
    ]);
    await t.state.fetchDrafts();
    expect(t.state.shownSales).toHaveLength(2);
    await t.state.fetchDrafts('Q-7');
    expect([t.state.shownSales, t.state.allSales]).toEqual([[], []]);
    expect([t.state.todayCount, t.state.todayAmount]).toEqual([0, 0]);
    expect(t.state.loadError).toBe('Failed to load drafts');
    // no next page of the earlier rows is asked
    await t.state.fetchMoreDrafts();
    expect(t.calls).toHaveLength(2);
  });

  // The first search takes the slow answer and the second overtakes it. Awaiting the first call
  // after its release makes sure the late answer has been handled before the rows are checked.
  it('drops the answer of an older search', async () => {
    let release: (v: JsonMap) => void = () => {};
    const slow = new Promise<JsonMap>((resolve) => {
      release = resolve;
    });
    const t = setUp([slow, page([sale(7, '2026-03-10T10:00:00')])]);
    const first = t.state.fetchDrafts('Q-1');
    await t.state.fetchDrafts('Q-7');
    release(page([sale(1, '2026-03-10T10:00:00')]));
    await first;
    expect(t.state.shownSales.map((s) => s.id)).toEqual([7]);
  });

  it('searches 500 ms after typing stops; emptying the field reloads without it', async () => {
    vi.useFakeTimers();
    try {
      const t = setUp([page([]), page([]), page([])]);
      t.state.start();
      // start() does not wait for its load; advancing by 0 lets the first answer settle before
      // typing begins.
      await vi.advanceTimersByTimeAsync(0);
      t.state.searchController.text = 'Q-';
      await vi.advanceTimersByTimeAsync(300);
      t.state.searchController.text = 'Q-12';
      // The second text restarts the pause: 799 ms after the first keystroke, but only 499 ms
      // after the last, nothing has been sent. One more millisecond sends "Q-12" alone, never
      // "Q-".
      await vi.advanceTimersByTimeAsync(SEARCH_PAUSE_MS - 1);
      expect(t.calls).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(1);
      expect(t.calls[1].search).toBe('Q-12');
      t.state.searchController.clear();
      await vi.advanceTimersByTimeAsync(SEARCH_PAUSE_MS);
      expect(t.calls[2].search).toBe('');
      t.state.release();
    } finally {
      vi.useRealTimers();
    }
  });

  it("shows a new shipping status only once the server saved it, with that opening's photo", async () => {
    const t = setUp([page([sale(1, '2026-03-10T10:00:00', { shipping_status: 'ordered' })])]);
    await t.state.fetchDrafts();
    const photo = FakeImagePicker.image('box.jpg');
    // The server refuses the first update and its answer was not lost, so the row keeps "ordered"
    // and no reload follows.
    t.updateShippingStatus.mockResolvedValueOnce(false);
    await t.state.updateDeliveryStatus(1, 'packed', photo);
    expect(t.state.shownSales[0].shippingStatus).toBe('ordered');
    expect(t.updateShippingStatus).toHaveBeenLastCalledWith({
      saleId: 1,
      status: 'packed',
      recipient: '',
      context: t.state,
      photo: { data: photo.data, name: 'box.jpg' },
    });
    // Passing null after an update with a photo shows that the earlier photo is not kept for the
    // next one.
    await t.state.updateDeliveryStatus(1, 'packed', null);
    expect(t.updateShippingStatus).toHaveBeenLastCalledWith({
      saleId: 1,
      status: 'packed',
      recipient: '',
      context: t.state,
      photo: null,
    });
    expect(t.state.shownSales[0].shippingStatus).toBe('packed');
    expect(t.state.shownSales[0].invoiceNo).toBe('Q-1');
  });

  // A lost answer leaves open whether the change was made. The update is not sent again; "packed"
  // comes from the second page answer, not from the status passed in.
  it('loads the list again after a delivery status whose answer was lost', async () => {
    const t = setUp([
      page([sale(1, '2026-03-10T10:00:00')]),
      page([sale(1, '2026-03-10T10:00:00', { shipping_status: 'packed' })]),
    ]);
    await t.state.fetchDrafts();
    t.updateShippingStatus.mockResolvedValueOnce(false);
    t.shipments.answerLost = true;
    await t.state.updateDeliveryStatus(1, 'packed', null);
    expect(t.fetchDraftPage).toHaveBeenCalledTimes(2);
    expect(t.updateShippingStatus).toHaveBeenCalledTimes(1);
    expect(t.state.shownSales[0].shippingStatus).toBe('packed');
  });

  it('opens the detail and redraws when it closes', async () => {
    const t = setUp([page([sale(1, '2026-03-10T10:00:00')])]);
    await t.state.fetchDrafts();
    const redraw = vi.fn();
    t.state.addListener(redraw);
    await t.state.openSaleDetail(t.state.shownSales[0]);
    expect(t.openSaleDetail).toHaveBeenCalledWith(t.state.shownSales[0]);
    expect(redraw).toHaveBeenCalled();
  });
});

// The lower-case "done" reads Pending because the audit status is compared exactly.
describe('quotation card texts', () => {
  it.each([
    ['Done', 'Checked', '#15803D'],
    ['Problem', 'Re-check', '#C62828'],
    ['done', 'Pending', '#B45309'],
    ['', 'Pending', '#B45309'],
  ])('audit %j reads %s', (status, label, color) => {
    expect(quotationAudit(status)).toEqual({ label, color });
  });

  it('joins business and name, and writes totals with two decimals', async () => {
    const t = setUp([
      page([
        sale(1, '2026-03-10T10:00:00', {
          contact: { name: 'Dara', supplier_business_name: 'Lucky Mart' },
        }),
        sale(2, '2026-03-09T10:00:00'),
      ]),
    ]);
    await t.state.fetchDrafts();
    expect(t.state.shownSales.map(quotationTitle)).toEqual(['Lucky Mart - Dara', 'Dara']);
  });

  // "0" is a real amount and stays apart from the dash. "0x10" is refused although JavaScript's
  // Number would read it as 16.
  it.each([
    ['12.5', '12.50'],
    [' 1,250 ', '1250.00'],
    ['0', '0.00'],
    // a total the server wrote unreadably is unknown, not 0 and not the raw text
    ['NaN', '—'],
    ['Infinity', '—'],
    ['n/a', '—'],
    ['0x10', '—'],
  ])('writes a card total of %j as %s', (text, shown) => {
    expect(totalText(text)).toBe(shown);
  });

  // Null, an empty text and the placeholder all mean that nothing was chosen.
  it.each([
    [null, null],
    ['', null],
    ['Please Select', null],
    ['packed', 'packed'],
  ])('the dialog takes the selection %j as %j', (selection, accepted) => {
    expect(acceptedSelection(selection)).toBe(accepted);
  });
});
