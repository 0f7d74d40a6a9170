/*
 * Drives the sales list's screen state through its filters, sale actions, cards and start-up, with
 * stubbed list answers, services and dialogs. A typical case sets what fetchList answers, calls
 * the state as the screen would, then checks the address asked for, the rows shown, the figures
 * and the message. Several of the state's methods start a load without returning its promise, so
 * these cases wait with settle or vi.waitFor before they check. The last group moves the phone's
 * clock to another zone to prove that days follow the shop.
 */
import { DateTime } from 'luxon';
import { describe, expect, it, vi } from 'vitest';
import { markAnswerLost } from '../../../api/request';
import { ClientException } from '../../../platform/http';
import { paymentLineJson } from '../../../store/records/fixtures.testing';
import type { SessionUser } from '../../../store/sessionUser';
import { setUpBusinessZone, setUpPhoneClock } from '../../../test/zone';
import { shownText } from '../../../ui/shownErrors';
import type { DailyReportInput, ShippingStatusDialogInput } from './sellListScreenState';
import {
  deferred,
  ids,
  type JsonMap,
  makeState,
  page,
  param,
  row,
  settle,
  TODAY,
  YESTERDAY,
} from './sellListScreenState.testing';

setUpBusinessZone();

describe('filters', () => {
  // This is the one pay-due fixture of the three: paid, not sold today, with a payment created
  // today. Its paid_on is set to yesterday so that a rule reading that field would miss it.
  const paidYesterdayCollectedToday = row(10, {
    payment_status: 'paid',
    payment_lines: [paymentLineJson({ created_at: TODAY, paid_on: YESTERDAY })],
  });
  // The mirror of the row above: the payment is dated today but was created yesterday, so it must
  // not count as collected today.
  const paidYesterdayCollectedYesterday = row(11, {
    payment_status: 'paid',
    payment_lines: [paymentLineJson({ created_at: YESTERDAY, paid_on: TODAY })],
  });
  // Sold and paid today, so it belongs to today's sales and not to the collections of earlier
  // ones.
  const paidToday = row(12, {
    payment_status: 'paid',
    transaction_date: TODAY,
    payment_lines: [paymentLineJson({ created_at: TODAY })],
  });

  // Only two rows come back, so the 900 and the 60 invoices can come only from the summary and not
  // from adding up rows. The summary gives no due or partial count, and the chart shows those as
  // 0. With offset 0, limit 25 and a total of 60, the next page starts at 25, the answer's own
  // limit, not the 50 of a first page.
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
    // The mode is switched on by hand beforehand, so the false checked at the end proves that the
    // query switches it off.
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

  // The thrown text is kept whole behind the filter's own prefix, which is why "Failed to load
  // data" appears twice in the message.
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

  // Row 1 stays because it was sold today and row 10 because its payment was created today; row 3
  // fits neither day and goes. The figures are computed from the two rows kept: 100 due from one
  // sale, and one paid sale. The address carries no dates, because the days are matched on the
  // device.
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
    // Clearing the day filters ends the mode without a request, so the call count stays at 1.
    state.clearDayFilters();
    expect(state.isDualDateResult).toBe(false);
    expect(fetchList).toHaveBeenCalledTimes(1);
  });

  // The page shows rows 1 and 10, and the paid read brings 10, 11 and 12. Only 10 qualifies: it
  // moves to the front and its copy from the page is dropped, giving 10, 1. The first page had a
  // total of 100, so there was a next address for the pay-due view to clear.
  it('the pay-due view puts the collected sales first, each once, and turns paging off', async () => {
    const { state, fetchList } = makeState({
      fetchList: async (_c, url) =>
        url.includes('payment_status=paid')
          ? page([paidYesterdayCollectedToday, paidYesterdayCollectedYesterday, paidToday])
          : page([row(1), paidYesterdayCollectedToday], { total: 100, limit: 50, offset: 0 }),
    });
    await state.loadPage();
    state.selectPaymentStatus('pay_due');
    // selectPaymentStatus starts the load and returns before it is done, so the case waits for the
    // flag to drop before it looks at the rows.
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

  // An empty paid answer is a valid result, not a failure: the page's rows stay in place and the
  // mode stays on, unlike in the failing case that follows.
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

  // The mode must not outlive a failed load, or the screen would claim to show collections it does
  // not have. The wait is for the message, which appears once the failure has been handled.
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

  // Without a payment status, choosing a range asks for nothing yet. Once 'due' is set, choosing
  // 'yesterday' loads at once with the 14th as both bounds, one day before the test's today. For
  // invoices this address has no status key of its own.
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

  // The answer repeats row 7, and the list keeps its first appearance only, giving 7, 8. The
  // earlier list had a total of 100 and so a next page; that address must be cleared, or scrolling
  // would add its rows to the range's rows.
  it("the date range's rows are the list: each once, and no page of the earlier list follows", async () => {
    const { state, fetchList } = makeState({
      fetchList: async (_c, url) =>
        url.includes('payment_status=due')
          ? page([row(7), row(8), row(7)])
          : page([row(1), row(2)], { total: 100, limit: 50, offset: 0 }),
    });
    await state.loadPage();
    expect(state.nextPageUrl).not.toBeNull();
    state.selectedPaymentStatus = 'due';
    state.selectDateRange('yesterday');
    await vi.waitFor(() => expect(ids(state.shownSells)).toEqual([7, 8]));
    expect(state.nextPageUrl).toBeNull();
    // A list too short to scroll is a cue to load more. With no next address it does nothing, so
    // the calls stay at two: the first page and the range.
    state.onListCannotScroll();
    await settle();
    expect(fetchList).toHaveBeenCalledTimes(2);
  });

  // The stub offers 10,000 rows, which would take 50 pages of 200. Reading stops at 2,000 rows,
  // after exactly ten requests, so a very long list cannot keep the device loading on and on.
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
    // The rows are put in place directly, since the report works from the rows shown. Cash adds up
    // to 100.5 + 20 = 120.5. The unreadable card amount counts 0 but its method still appears, and
    // the due sale's payment is left out. 'Paid' with a capital still counts as paid.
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
  // Gives a state whose first page is already loaded. The options are spread after the default
  // list, so a case that passes its own fetchList replaces the three rows.
  async function loaded(options: Parameters<typeof makeState>[0] = {}) {
    const made = makeState({
      fetchList: async () => page([row(1), row(2, { final_total: '500' }), row(3)]),
      ...options,
    });
    await made.state.loadPage();
    return made;
  }

  // Permissions of null grant nothing, and each permission opens its own action only. An admin
  // gets both even with an empty list.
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

  // The stubbed action sheet answers 'delete', which leads to the confirmation and then to the
  // service. The second row is used so that the check on 1 and 3 would catch a removal by position
  // or of a neighbour.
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

  // The row may leave the list only after the service has succeeded. Here it throws, so both rows
  // stay and its text is shown behind "Error: ".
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

  // The stub drops row 2 on the server's side and then fails with an error marked as a lost
  // answer. The state cannot know whether the delete went through, so it reads the list again and
  // shows what the server now holds. The message stays an error saying that the change may have
  // been saved.
  it('a delete whose answer was lost loads the list again and says so', async () => {
    let rows = [row(1), row(2), row(3)];
    const fetchList = vi.fn(async () => page(rows));
    const { state } = await loaded({
      fetchList,
      services: {
        sells: {
          fetchList,
          deleteSell: vi.fn(async () => {
            rows = [row(1), row(3)];
            throw markAnswerLost(new ClientException('Failed to fetch', 'http://h/api'));
          }),
        },
      },
    });
    const loads = fetchList.mock.calls.length;
    await state.actions.deleteSale(state.shownSells[1]);
    expect(fetchList.mock.calls.length).toBeGreaterThan(loads);
    expect(ids(state.shownSells)).toEqual([1, 3]);
    expect(state.message).toMatchObject({ kind: 'error', text: shownText('change_maybe_saved') });
  });

  // A lost answer shows here as a false result together with answerLost being true. The list is
  // read again to learn the real status, and the update itself is not sent a second time.
  it('a delivery status whose answer was lost loads the list again', async () => {
    const fetchList = vi.fn(async () => page([row(1, { shipping_status: 'packed' })]));
    const updates = { answerLost: true, updateShippingStatus: vi.fn(async () => false) };
    const { state } = await loaded({ fetchList, services: { shipmentUpdates: updates } });
    const loads = fetchList.mock.calls.length;
    await state.actions.updateShippingStatus(1, 'packed');
    expect(fetchList.mock.calls.length).toBeGreaterThan(loads);
    expect(updates.updateShippingStatus).toHaveBeenCalledTimes(1);
  });

  it('the delivery status dialog refuses the placeholder choice', async () => {
    // The stubbed dialog only stores its input and closes; the case then calls the callbacks
    // itself, as the dialog's buttons would.
    let input: ShippingStatusDialogInput | null = null;
    const { state, services } = await loaded({
      ui: {
        showShippingStatusDialog: vi.fn(async (i: ShippingStatusDialogInput) => {
          input = i;
        }),
      },
    });
    await state.actions.showShippingStatusDialog(state.shownSells[0]);
    // TypeScript does not follow the assignment made inside the callback and still takes input for
    // null, hence the cast through unknown.
    const dialog = input as unknown as ShippingStatusDialogInput;
    expect(dialog.preselected).toBeNull();
    // A false result tells the dialog that the choice was refused. Both the placeholder and no
    // choice at all are stopped before the update service is reached.
    expect(dialog.onSubmit('Please Select')).toBe(false);
    expect(dialog.onSubmit(null)).toBe(false);
    expect(state.message?.text).toBe('សូមជ្រើសរើសស្ថានភាពត្រឹមត្រូវ។');
    expect(services.shipmentUpdates.updateShippingStatus).not.toHaveBeenCalled();
  });

  // The card takes the new status only when the server answers true; on false it keeps 'ordered',
  // the status the row was loaded with.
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
    // onSubmit says true as soon as the choice is accepted, while the update is still running. The
    // flag is therefore checked as true first and then awaited as false before the card is read.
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
    // The picked photo is dropped after either answer, so it cannot be sent along with the next
    // sale's update.
    expect(state.actions.pickedPhoto).toBeNull();
  });

  // A thrown error takes another path than a false answer: it opens the error dialog. The updating
  // flag must still be released, or the screen would stay busy.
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

  // The first sale is walk-in by its contact's default mark, the second by the sale's own name
  // once trimmed and lowercased, and the third by the contact's Khmer name, used because the
  // sale's name is empty. In the last, the sale's own name decides and is an ordinary one.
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
    // Clearing the calls of the initial load leaves the one call checked below as the reload after
    // the hand-over.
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

  // The stubbed detail screen returns at once. The single call counted after the clearing is the
  // refresh made on coming back.
  it('returning from the sale detail refreshes the list', async () => {
    const { state, fetchList, ui } = await loaded();
    fetchList.mockClear();
    await state.actions.openSaleDetail(state.shownSells[0]);
    expect(ui.openSaleDetail).toHaveBeenCalledWith(state.shownSells[0], false);
    expect(fetchList).toHaveBeenCalledTimes(1);
  });
});

describe('cards and start-up', () => {
  // The bulk answer knows only sale 1, so the other nine of the ten rows are fetched one by one.
  // Sale 1 keeps 'delivered' from the bulk answer, while a single fetch would have given
  // 'shipped'.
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
    // The statuses are asked for as the cards would ask, and the case then waits for the lookup
    // queue to run empty before reading results.
    for (const sale of state.shownSells) state.cards.auditStatusOf(sale);
    await vi.waitFor(() => expect(state.cards.isShipmentQueueRunning).toBe(false));
    expect(fetchShipment).toHaveBeenCalledTimes(9);
    expect(state.cards.shippingStatusOf(state.shownSells[0])).toBe('delivered');
    expect(state.cards.shippingStatusOf(state.shownSells[9])).toBe('shipped');
  });

  it('the add button without a loaded user says so and loads the user again', async () => {
    // The first fetch fails and the later ones succeed, so the first press finds no user and the
    // second finds one.
    const fetchCurrentUser = vi
      .fn<() => Promise<SessionUser>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ id: 1 } as SessionUser);
    const { state, ui } = makeState({ services: { users: { fetchCurrentUser } } });
    await state.loadCurrentUser();
    await state.openCreateSell();
    expect(state.message?.text).toBe('text:please_check_internet');
    expect(ui.openCreateSell).not.toHaveBeenCalled();
    // The first press only starts the new load and does not open the form itself; the user has to
    // press again once the load is done.
    await vi.waitFor(() => expect(state.isUserLoaded).toBe(true));
    await state.openCreateSell();
    expect(ui.openCreateSell).toHaveBeenCalledWith(2, 'Head Office BKK1', { id: 1 });
    expect(fetchCurrentUser).toHaveBeenCalledTimes(3);
  });

  // The picker answers with a day and then with null. The second call is handed the day already
  // chosen as its starting value, and its null leaves that day in place instead of clearing it.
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

  // The order matters: the request goes out, the screen closes, and only then does the answer
  // arrive. The late rows must be dropped, since no screen is left to show them.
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

// 06:30 in the shop is 23:30 UTC on 31 December, so the phone's own date is a day, a month and a
// year behind the shop's. Any rule that used the phone's zone would give a visibly different date
// here.
describe('on a phone set to UTC at 06:30 of 1 January in the shop', () => {
  setUpPhoneClock('UTC', '2027-01-01T06:30:00+07:00');

  it("asks the shop's days and counts the shop's today", async () => {
    // Passing now as undefined takes away the fixed test clock, so the state reads the phone's
    // clock. The first two sales fall on 1 January in the shop and the third on 31 December, hence
    // a count of 2; by UTC dates all three would share one day and count 3.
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
    // A payment status is set first because a date range loads at once only when one is chosen.
    // at(-1) then picks the latest request, past the first page's.
    state.selectedPaymentStatus = 'due';
    state.selectDateRange('today');
    await settle();
    expect(fetchList.mock.calls.at(-1)?.[1]).toMatch(/&from=2027-01-01&to=2027-01-01$/);
    state.selectDateRange('this_month');
    await settle();
    expect(fetchList.mock.calls.at(-1)?.[1]).toMatch(/&from=2027-01-01&to=2027-01-31$/);
  });
});
