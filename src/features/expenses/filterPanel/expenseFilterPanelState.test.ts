/*
 * Drives the expense panel's state through fetches that the tests answer by hand, and checks the
 * date presets and on-device figures it builds on. The make helper records each requested URL next
 * to a pending answer, so a test can settle loads in whatever order it needs and then read both
 * the panel and the summary holder. The figure tests call the rule functions directly with a fixed
 * noon in Phnom Penh. The last group drops that fixed clock and sets the phone to another zone, to
 * show that "today" follows the shop.
 */
import { DateTime } from 'luxon';
import { describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../../store/records';
import { setUpBusinessZone, setUpPhoneClock } from '../../../test/zone';
import { datePresetRange } from '../../../ui/datePresets';
import { expense, expenseJson } from '../expense.testing';
import { SalesSummaryState } from '../salesSummaryState';
import { ExpenseFilterPanelState, type ExpenseFilterUi } from './expenseFilterPanelState';
import { computeTodayFigures, matchesDualDate, paymentMethodTotals } from './expenseFilterRules';

setUpBusinessZone();

/**
 * Noon here is 05:00 UTC. The sample times at 03:00 UTC read as 10:00 in the shop, so they fall
 * well inside their day and no test using them depends on midnight.
 */
const NOW = DateTime.fromISO('2025-01-15T12:00:00', { zone: 'Asia/Phnom_Penh' });
/** Server times (UTC) on the 15th and the 14th in Phnom Penh. */
const TODAY = '2025-01-15 03:00:00';
const YESTERDAY = '2025-01-14 03:00:00';

/**
 * The parts add up to the wholes: 100 + 150 + 50 = 300 for the amounts and 20 + 15 + 5 = 40 for
 * the invoices. The parts differ from each other, so a swapped field makes an assertion fail.
 */
const SUMMARY = {
  total_final_amount: 300,
  total_paid_amount: 100,
  total_due_amount: 150,
  total_partial_amount: 50,
  total_invoices: 40,
  total_paid_invoices: 20,
  total_due_invoices: 15,
  total_partial_invoices: 5,
};

/**
 * Exposes a promise's settle functions, so a test decides when a fetch ends and in which order.
 */
function deferred<T>() {
  // The "!" is sound because a Promise runs its executor synchronously: both functions are set
  // before the return.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/**
 * Passing an empty object as the clock leaves "now" out, and the state then falls back to the
 * shop's real clock. Leaving the argument off gives the fixed noon.
 */
function make(
  ui: Partial<ExpenseFilterUi> = {},
  clock: { now?: () => DateTime } = { now: () => NOW },
) {
  const urls: string[] = [];
  const answers: ReturnType<typeof deferred<JsonMap>>[] = [];
  const summary = new SalesSummaryState();
  const showError = vi.fn();
  const state = new ExpenseFilterPanelState(
    summary,
    {
      // The URL and its pending answer are pushed together, so answers[i] belongs to urls[i].
      fetchList: (url, holder) => {
        urls.push(url);
        const d = deferred<JsonMap>();
        answers.push(d);
        // Keeps the service's promise to clear the loading flag when the request ends, on success
        // and on failure alike.
        return d.promise.finally(() => holder.setLoading(false));
      },
      fetchLocations: async () => [{ id: 1, name: 'Toul Kork' }],
      ...clock,
    },
    { showError, pickDay: async () => null, openDailyReport: vi.fn(), ...ui },
  );
  // Without this, applyFilters returns at once and answers are refused, because the state ignores
  // loads while it isn't mounted.
  state.mounted = true;
  // Lets promise chains nobody awaits run on. Ten turns of the microtask queue are enough here
  // because the fakes use no timers.
  const settle = async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  };
  return { state, summary, urls, answers, showError, settle };
}

/**
 * Ids run from 1 to n. The extras are spread last, so an id among them would replace the running
 * one in each row.
 */
const rowsOf = (n: number, extra: Record<string, unknown> = {}) =>
  Array.from({ length: n }, (_, i) => expenseJson({ id: i + 1, ...extra }));

describe('presets', () => {
  // The cases cover a leap February, both sides of a year change, and last_7_days, which starts
  // seven days back and so spans eight calendar days: 3 to 10 March.
  it.each([
    ['this_month', '2024-02-15', '2024-02-01', '2024-02-29'],
    ['this_month', '2024-12-10', '2024-12-01', '2024-12-31'],
    ['last_month', '2024-01-10', '2023-12-01', '2023-12-31'],
    ['last_7_days', '2024-03-10', '2024-03-03', '2024-03-10'],
    ['yesterday', '2024-03-10', '2024-03-09', '2024-03-09'],
    ['last_year', '2024-03-10', '2023-01-01', '2023-12-31'],
  ])('%s on %s gives %s to %s', (key, on, start, end) => {
    const range = datePresetRange(key, DateTime.fromISO(`${on}T10:00:00`));
    expect([range?.from.toISODate(), range?.to.toISODate()]).toEqual([start, end]);
  });
});

describe('figures on the device', () => {
  it('counts today, and pay-due only for a paid record of an earlier day paid today', () => {
    // The three rows share this line paid today, so only their own date and status can tell them
    // apart.
    const paidToday = [{ id: 1, amount: '5', method: 'cash', created_at: TODAY }];
    const rows = [
      expense({ id: 1, transaction_date: TODAY, final_total: '4', payment_lines: paidToday }),
      expense({ id: 2, transaction_date: YESTERDAY, final_total: '7', payment_lines: paidToday }),
      expense({
        id: 3,
        transaction_date: YESTERDAY,
        payment_status: 'partial',
        final_total: '9',
        payment_lines: paidToday,
      }),
    ];
    const figures = computeTodayFigures(rows, NOW);
    expect(figures).toMatchObject({
      todayTotal: 4,
      todayCount: 1,
      paidTodayTotal: 7,
      paidTodayCount: 1,
    });
    // Row 1 is out because it was made today, row 3 because it is only partly paid. Row 2 alone is
    // paid, older and settled today.
    expect(figures.payDueRows.map((r) => r.id)).toEqual([2]);
  });

  it('lists a record matching either advanced day, with the status in any case but pay_due', () => {
    // Qualifies through its first payment line alone, as its own date is the day before. The
    // second line has no time and must not spoil the match.
    const onPayment = expense({
      id: 1,
      transaction_date: YESTERDAY,
      payment_status: 'PAID',
      payment_lines: [
        { id: 1, amount: '1', created_at: TODAY },
        { id: 2, amount: '1' },
      ],
    });
    const onInvoice = expense({ id: 2, transaction_date: TODAY, payment_status: 'due' });
    const both = { invoiceDay: NOW, paymentDay: NOW, paymentStatus: null };
    // The two days work as alternatives: one record matches by payment day, the other by invoice
    // day.
    expect([onPayment, onInvoice].filter((r) => matchesDualDate(r, both)).map((r) => r.id)).toEqual(
      [1, 2],
    );
    expect(matchesDualDate(onInvoice, { ...both, paymentStatus: 'paid' })).toBe(false);
    expect(matchesDualDate(onPayment, { ...both, paymentStatus: 'paid' })).toBe(true);
    // A due record passes here because pay_due is not compared with the record's status, while
    // "paid" two lines above rejects the same record.
    expect(matchesDualDate(onInvoice, { ...both, paymentStatus: 'pay_due' })).toBe(true);
    // A payment line without a time can't fall on the payment day, and with no invoice day set
    // nothing else can match.
    const lineWithoutTime = expense({ payment_lines: [{ id: 3, amount: '1' }] });
    expect(
      matchesDualDate(lineWithoutTime, { invoiceDay: null, paymentDay: NOW, paymentStatus: null }),
    ).toBe(false);
  });

  it('adds paid lines by method, "unknown" without one, nothing for other statuses', () => {
    const rows = [
      expense({
        payment_lines: [
          { amount: '3', method: 'cash' },
          { amount: '2' },
          { amount: 'x', method: '' },
        ],
      }),
      expense({ payment_status: 'due', payment_lines: [{ amount: '9', method: 'cash' }] }),
    ];
    // Cash stays at 3 because the 9 belongs to a due record. The amount "x" is not a number and
    // leaves the sums as they are.
    expect(paymentMethodTotals(rows)).toEqual({ cash: 3, unknown: 2 });
  });
});

describe('ExpenseFilterPanelState loads', () => {
  it('starts with the first page and the default query; the older answer never wins', async () => {
    const { state, summary, urls, answers, settle } = make();
    // Both loads send their request before the first await, so the first page is load 1 and the
    // default query load 2.
    state.start();
    expect(urls[0]).toMatch(/\/expenses\?status=final&per_page=20$/);
    expect(urls[1]).toMatch(/\/expenses\?status=final$/);
    answers[1].resolve({ data: rowsOf(40), summary: SUMMARY });
    await settle();
    // Load 1 answers after load 2 was applied and is dropped; otherwise the list would shrink from
    // 40 rows to 20.
    answers[0].resolve({ data: rowsOf(20), summary: SUMMARY });
    await settle();
    expect(state.allRows).toHaveLength(40);
    expect(summary.filterResult).toHaveLength(40);
    expect(state.totalAmount).toBe(300);
    expect([summary.totalPaidAmount, summary.totalDueAmount, summary.totalPartialAmount]).toEqual([
      100, 150, 50,
    ]);
    expect(state.chartValues).toEqual({ Paid: 20, Due: 15, Partial: 5 });
    expect(state.locations).toEqual([{ id: 1, name: 'Toul Kork' }]);
  });

  it('a failed default query shows its message and keeps the last rows and totals', async () => {
    const { state, answers, showError, settle, urls } = make();
    const first = state.applyFilters();
    answers[0].resolve({ data: rowsOf(3), summary: SUMMARY });
    await first;
    const second = state.applyFilters();
    // The rows are valid but the paid total is not a number. Reading the summary throws before
    // anything is assigned, so the single new row doesn't get in either.
    answers[1].resolve({ data: rowsOf(1), summary: { ...SUMMARY, total_paid_amount: 'a lot' } });
    await second;
    await settle();
    expect(urls).toHaveLength(2);
    expect(showError.mock.calls[0][0]).toMatch(/^Failed to apply filters: /);
    expect(state.allRows).toHaveLength(3);
    expect(state.totalAmount).toBe(300);
  });

  it('submits the location, status and range; a range with a status loads by status at once', async () => {
    const { state, urls } = make();
    // Choosing a location sends nothing by itself. The status chosen next triggers the load, so
    // the first URL carries both.
    state.selectLocation(2);
    state.selectPaymentStatus('paid');
    expect(urls[0]).toMatch(/\?status=final&location_id=2&payment_status=paid$/);
    state.selectDateRange('this_month');
    // This load takes only the status and the dates, so location 2 is gone from the URL. The month
    // runs to its last day, not to the 15th.
    expect(urls[1]).toMatch(/\?payment_status=paid&start_date=2025-01-01&end_date=2025-01-31$/);
  });

  it('pay_due: the paid load, pay-due records first, the first load leaves the status out', async () => {
    const { state, summary, urls, answers, settle } = make();
    // Gives the panel two ordinary rows, which the pay-due view must later list after its own.
    const first = state.applyFilters();
    answers[0].resolve({ data: rowsOf(2, { transaction_date: YESTERDAY }), summary: SUMMARY });
    await first;
    state.selectPaymentStatus('pay_due');
    expect(summary.statusFilter).toBe('pay_due');
    expect(urls[1]).toMatch(/\?payment_status=paid&status=final&limit=1000$/);
    // Both records were paid today, but record 8 was also made today, so only record 7 counts as
    // pay-due.
    answers[1].resolve({
      data: [
        expenseJson({
          id: 7,
          transaction_date: YESTERDAY,
          payment_lines: [{ id: 1, amount: '1', created_at: TODAY }],
        }),
        expenseJson({
          id: 8,
          transaction_date: TODAY,
          payment_lines: [{ id: 2, amount: '1', created_at: TODAY }],
        }),
      ],
    });
    await settle();
    expect(state.payDueMode).toBe(true);
    expect(state.shownRows.map((r) => r.id)).toEqual([7, 1, 2]);
    // Selecting the status empties the holder's list while the request is pending; the finished
    // load has to fill it again.
    expect(summary.filterResult.map((r) => r.id)).toEqual([7, 1, 2]);
    // Only the URL matters here, and it is recorded as soon as the call is made, so the load is
    // left unanswered.
    void state.loadFirstPage();
    expect(urls[2]).not.toContain('payment_status');
  });

  it('advanced days: "ថ្ងៃនេះ" loads nothing, submit uses the dual-date load, "លុប" the default', async () => {
    const { state, urls, answers, settle } = make();
    state.setDaysToday();
    expect(urls).toHaveLength(0);
    const submitted = state.applyFilters();
    expect(urls[0]).toMatch(/\?page=1&limit=1000$/);
    answers[0].resolve({
      data: [
        expenseJson({ id: 1, transaction_date: TODAY, final_total: '4' }),
        expenseJson({ id: 2, transaction_date: YESTERDAY, payment_status: 'due' }),
      ],
    });
    await submitted;
    await settle();
    expect(state.shownRows.map((r) => r.id)).toEqual([1]);
    // This answer has no summary, so the total is summed from the one row kept.
    expect(state.totalAmount).toBe(4);
    // With both days empty the reload takes the default branch again.
    state.clearDays();
    expect(state.invoiceDate).toBeNull();
    expect(urls[1]).toMatch(/\?status=final$/);
  });

  it('prints the daily report with the figures in its expense wording', async () => {
    const openDailyReport = vi.fn();
    const { state, answers } = make({ openDailyReport });
    const done = state.applyFilters();
    answers[0].resolve({
      data: [
        expenseJson({
          payment_lines: [{ id: 1, amount: '10', method: 'cash', created_at: TODAY }],
        }),
      ],
      summary: SUMMARY,
    });
    await done;
    // No payment status is set, so choosing the range only stores it and starts no further load.
    state.selectDateRange('today');
    state.printReport();
    expect(openDailyReport.mock.calls[0][0]).toMatchObject({
      paidAmount: 100,
      dueAmount: 150,
      partialAmount: 50,
      paymentMethodAmounts: { cash: 10 },
      isExpense: true,
      dateRangeKey: 'today',
      payDueSells: [],
    });
  });
});

describe('on a phone set to UTC at 06:30 of 1 January in the shop', () => {
  // 06:30 at +07:00 is 23:30 UTC on 31 December, so the phone's own date is still in the old year.
  setUpPhoneClock('UTC', '2027-01-01T06:30:00+07:00');

  it("asks the shop's today and counts the shop's today", async () => {
    // The empty clock makes the state ask the shop's clock, which is what this test is about.
    const { state, urls, answers } = make({}, {});
    state.selectPaymentStatus('paid');
    state.selectDateRange('today');
    // The first URL came from choosing the status. The range then loads by status, with the shop's
    // date at both ends.
    expect(urls[1]).toMatch(/&start_date=2027-01-01&end_date=2027-01-01$/);
    // 06:10 in the shop on 1 January, and 23:50 on 31 December
    const done = state.applyFilters();
    // Answers the newest request only. The two earlier ones stay pending and don't matter, as this
    // load has the highest number.
    answers.at(-1)?.resolve({
      data: [
        expenseJson({ id: 1, transaction_date: '2026-12-31 23:10:00', final_total: '5' }),
        expenseJson({ id: 2, transaction_date: '2026-12-31 16:50:00', final_total: '7' }),
      ],
      summary: SUMMARY,
    });
    await done;
    expect(state.todayCount).toBe(1);
  });
});
