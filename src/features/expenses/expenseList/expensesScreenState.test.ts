/*
 * Drives the expense list's state object without a view or a server. A helper builds the state
 * with a fake page source that records each request and hands back an unanswered promise, so a
 * test decides when, and in which order, the answers arrive. The tests then call the methods a
 * screen would call, such as start, search, onScroll and refresh, and read the recorded requests,
 * the rows and the shared summary. Requests and answers share an index: answering entry 1 settles
 * the second request made.
 */
import { DateTime } from 'luxon';
import { describe, expect, it, vi } from 'vitest';
import { setUpBusinessZone, setUpPhoneClock } from '../../../test/zone';
import type { Expense } from '../expense';
import { expense } from '../expense.testing';
import type { ExpensePage, ExpensePageRequest } from '../expenseService';
import { SalesSummaryState } from '../salesSummaryState';
import {
  type ExpensesScreenArgs,
  ExpensesScreenState,
  type ExpensesUi,
} from './expensesScreenState';

setUpBusinessZone();

/**
 * Noon in the shop's zone, so a search under this clock asks for 2025-01-15 as both first and last
 * day.
 */
const NOW = DateTime.fromISO('2025-01-15T12:00:00', { zone: 'Asia/Phnom_Penh' });

/**
 * One recorded request. The days are kept as ISO date strings, or null when the request had none,
 * so tests compare plain text; options holds what is left, such as refNo and paymentStatus.
 */
interface Call {
  page: number;
  from: string | null;
  to: string | null;
  options: Omit<ExpensePageRequest, 'page' | 'lastDay' | 'isExpenses' | 'firstDay'>;
}

/**
 * A promise whose outcome is set from outside. The executor runs synchronously, so both functions
 * are assigned before the return, which is what the `!` on their declarations relies on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/**
 * Fifteen rows count as a full page and so report more to come; any other number ends the list
 * unless hasMore is passed.
 */
function page(ids: number[], hasMore = ids.length === 15): ExpensePage {
  return { data: ids.map((id) => expense({ id })), hasMore };
}

/**
 * The second argument is a count, not an end: range(40, 15) runs from 40 to 54.
 */
const range = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i);

/**
 * Passing an empty clock leaves `now` out of the services, so the state falls back to shopNow; the
 * default pins it to NOW.
 */
function make(
  args: ExpensesScreenArgs = { isAdmin: true },
  ui: Partial<ExpensesUi> = {},
  clock: { now?: () => DateTime } = { now: () => NOW },
) {
  const calls: Call[] = [];
  const answers: ReturnType<typeof deferred<ExpensePage>>[] = [];
  const summary = new SalesSummaryState();
  const deleteExpense = vi.fn(async (_id: number) => true);
  const state = new ExpensesScreenState(
    args,
    summary,
    {
      pages: {
        // isExpenses is taken out under an unused name only to keep it from landing in options.
        fetchExpenses({
          page: p,
          lastDay: to,
          isExpenses: _isExpenses,
          firstDay: from,
          ...options
        }) {
          calls.push({
            page: p,
            from: from?.toISODate() ?? null,
            to: to?.toISODate() ?? null,
            options,
          });
          const d = deferred<ExpensePage>();
          answers.push(d);
          return d.promise;
        },
      },
      deleteExpense,
      ...clock,
    },
    {
      confirmDelete: async () => true,
      openDetail: vi.fn(),
      openEdit: vi.fn(),
      openCreate: vi.fn(),
      ...ui,
    },
  );
  // Answers are dropped while the state is not mounted, so without this no page would ever reach
  // the list.
  state.mounted = true;
  const settle = async () => {
    // start and search return nothing to await, and an answer passes through several nested awaits
    // before the rows change; five microtask turns let it get through.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };
  return { state, summary, calls, answers, deleteExpense, settle };
}

describe('ExpensesScreenState paging', () => {
  it('opens with all dates, then pages on with the same query and appends', async () => {
    const { state, calls, answers, settle, summary } = make();
    state.start();
    answers[0].resolve(page(range(1, 15)));
    await settle();
    expect(calls[0]).toMatchObject({ page: 1, from: null, to: null });
    // toBe checks identity: the summary holds the very array the state shows, not an equal one.
    expect(summary.filterResult).toBe(state.expenses);
    state.onScroll(100);
    expect(calls[1]).toMatchObject({ page: 2, from: null, to: null });
    // Id 15 was already on page 1 and is skipped, which gives 17 rows from 15 + 3. Three rows are
    // also a short page, so the list ends here and the scroll below asks for nothing.
    answers[1].resolve(page([15, 16, 17]));
    await settle();
    expect(state.expenses.map((e) => e.id)).toEqual(range(1, 17));
    expect(state.hasMore).toBe(false);
    state.onScroll(0);
    expect(calls).toHaveLength(2);
  });

  it('a search reads page 1 of today with the text, and its next page repeats both', async () => {
    const { state, calls, answers, settle } = make();
    state.start();
    state.searchController.text = 'EP9';
    state.search('EP9');
    expect(calls[1]).toMatchObject({
      page: 1,
      from: '2025-01-15',
      to: '2025-01-15',
      options: { refNo: 'EP9' },
    });
    // Answered in reverse order on purpose: the search's page arrives first, then the page of the
    // list it replaced.
    answers[1].resolve(page(range(40, 15)));
    answers[0].resolve(page(range(1, 15)));
    await settle();
    // the opening answer came late: it belongs to the earlier list
    expect(state.expenses.map((e) => e.id)).toEqual(range(40, 15));
    // The request goes out before loadMore first yields, so it can be checked without awaiting.
    void state.loadMore();
    expect(calls[2]).toMatchObject({ page: 2, from: '2025-01-15', options: { refNo: 'EP9' } });
  });

  it('a refresh sends the holder status and no dates, and leaves page at 2', async () => {
    const { state, calls, answers, settle, summary } = make();
    summary.setStatusFilter('due');
    const refreshed = state.refresh();
    answers[0].resolve(page([1, 2]));
    await refreshed;
    await settle();
    expect(calls[0]).toMatchObject({ page: 1, from: null, options: { paymentStatus: 'due' } });
    // page is the number of pages read plus one, so it is 2 after a refresh even though this short
    // page ended the list.
    expect(state.page).toBe(2);
    expect(summary.filterResult.map((e) => e.id)).toEqual([1, 2]);
  });

  it('a failed first page shows nothing and is asked again as soon as the list is at its end', async () => {
    const { state, calls, answers, settle } = make();
    state.start();
    answers[0].reject(new Error('Failed: 500'));
    await settle();
    // A failed first page raises no message and does not mark the end. The guard is reset as well,
    // so the scroll below may ask for page 1 at once, without leaving the end of the list first.
    expect([state.message, state.loading, state.hasMore]).toEqual([null, false, true]);
    state.onScroll(0);
    expect(calls[1]).toMatchObject({ page: 1, from: null });
  });

  it('a failed first page is the body, never the empty list, and a retry asks it again', async () => {
    const { state, calls, answers, settle } = make();
    state.search('EX-7');
    answers[0].reject(new Error('TimeoutException after 0:00:30.000000: Future not completed'));
    await settle();
    expect(state.bodyKind).toBe('failed');
    expect(state.loadError).toBe('TimeoutException after 0:00:30.000000: Future not completed');
    const again = state.retry();
    // retry reuses the stored query, so the search text and both days match the failed request
    // exactly.
    expect(calls[1]).toEqual(calls[0]);
    answers[1].resolve(page([1]));
    await again;
    expect([state.loadError, state.bodyKind]).toEqual([null, 'list']);
  });

  it("while the panel's result is shown, no page follows it and no page of the list reaches it", async () => {
    const { state, calls, answers, settle, summary } = make();
    state.start();
    answers[0].resolve(page(range(1, 15)));
    await settle();
    state.onScroll(100);
    expect(calls).toHaveLength(2);
    // the panel opens while page 2 is on its way, and hands over today's rows
    summary.setFilterPanelShown(true);
    const today = [expense({ id: 3 }), expense({ id: 40 })];
    summary.setFilterResult(today);
    // Ids 14 to 28: 14 and 15 repeat page 1, so 13 rows are new and the list's own rows become 28.
    // They are kept aside while the panel's array stays untouched.
    answers[1].resolve(page(range(14, 15)));
    await settle();
    expect(state.shownExpenses).toBe(today);
    expect(today.map((e) => e.id)).toEqual([3, 40]);
    // False because the panel is shown, not because the list ended; closing the panel lets paging
    // go on.
    expect(state.hasMore).toBe(false);
    state.onScroll(0);
    state.onListCannotScroll();
    await state.loadMore();
    expect(calls).toHaveLength(2);
    // closed again, the list's own rows (each once) page on
    summary.setFilterPanelShown(false);
    expect(state.expenses.map((e) => e.id)).toEqual(range(1, 28));
    state.onScroll(0);
    // Page 3, since page 2 was counted although it arrived while the panel was open.
    expect(calls[2]).toMatchObject({ page: 3, from: null, to: null });
  });

  it('a failed next page or refresh shows "មានបញ្ហា" and keeps the list and page', async () => {
    const { state, answers, settle } = make();
    state.start();
    answers[0].resolve(page(range(1, 15)));
    await settle();
    const more = state.loadMore();
    answers[1].reject(new Error('Failed: 500'));
    await more;
    expect(state.expenses).toHaveLength(15);
    // Only an accepted answer advances the page, so the next attempt asks for page 2 again and
    // leaves no gap.
    expect(state.page).toBe(2);
    expect(state.hasMore).toBe(true);
    expect(state.message).toMatchObject({ text: 'មានបញ្ហា', kind: 'error' });
    const again = state.refresh();
    answers[2].reject(new Error('Failed: 500'));
    await again;
    expect(state.message?.text).toBe('មានបញ្ហា');
  });
});

describe('ExpensesScreenState body', () => {
  // With no rows, a count of 0 means empty and a count of 1 still draws the list; from 2 up it is
  // the spinner, unless the summary is loading. Having rows gives the list whatever the count.
  it.each([
    [0, false, 0, 'empty'],
    [0, false, 1, 'list'],
    [0, true, 5, 'list'],
    [0, false, 5, 'spinner'],
    [2, false, 5, 'list'],
  ] as const)('%i rows, loading %s, count %i: %s', (rows, loading, count, kind) => {
    const { state, summary } = make();
    state.expenses = range(1, rows).map((id) => expense({ id }));
    summary.loading = loading;
    summary.totalFilterInvoice = count;
    expect(state.bodyKind).toBe(kind);
  });

  it('shows the panel result while the panel is shown; a header tap sets the count to 1', () => {
    const { state, summary } = make();
    const panelRows = [expense({ id: 9 })];
    summary.setFilterResult(panelRows);
    summary.setFilterPanelShown(true);
    expect(state.shownExpenses).toBe(panelRows);
    summary.setTotalFilterInvoice(0);
    state.onHeaderTap();
    // With no rows, raising the count from 0 to 1 turns the body from empty into list.
    expect(summary.totalFilterInvoice).toBe(1);
  });
});

describe('ExpensesScreenState rights and delete', () => {
  // Each right is looked up on its own, so holding one does not grant the other. An admin needs no
  // permission list, and missing arguments grant nothing.
  it.each([
    [{}, false, false],
    [{ permissions: ['expense.delete'] }, false, true],
    [{ permissions: ['expense.edit'] }, true, false],
    [{ isAdmin: true, permissions: null }, true, true],
  ] as const)('%j may edit %s and delete %s', (args, edit, del) => {
    const { state } = make(args);
    expect([state.canEdit, state.canDelete]).toEqual([edit, del]);
  });

  it('refuses without the right with the amber lock message', () => {
    const { state, deleteExpense } = make({});
    state.onMenuAction('delete', expense());
    expect(state.message).toMatchObject({ text: 'អ្នកមិនមានសិទ្ធិលុបការចំណាយទេ', kind: 'lock' });
    state.onMenuAction('edit', expense());
    expect(state.message?.text).toBe('អ្នកមិនមានសិទ្ធិកែសម្រួលការចំណាយទេ');
    expect(deleteExpense).not.toHaveBeenCalled();
  });

  it('removes the card only after the server accepted, naming the category', async () => {
    const { state, deleteExpense } = make();
    const rows: Expense[] = [expense({ id: 1 }), expense({ id: 2, category: undefined })];
    state.expenses = rows;
    // Applies to the next call only; the second attempt gets the helper's default answer, true.
    deleteExpense.mockResolvedValueOnce(false);
    await state.deleteWithConfirmation(rows[1]);
    expect(state.expenses).toHaveLength(2);
    expect(state.message).toMatchObject({
      text: 'មិនអាចលុបការចំណាយបានទេ: No Category',
      kind: 'error',
    });
    await state.deleteWithConfirmation(rows[1]);
    expect(state.expenses.map((e) => e.id)).toEqual([1]);
    expect(state.message?.text).toBe('ការចំណាយត្រូវបានលុបដោយជោគជ័យ: No Category');
    // A plain error counts as a definite failure: its text is shown and the list is not read
    // again.
    deleteExpense.mockRejectedValueOnce(new Error('boom'));
    await state.deleteWithConfirmation(rows[0]);
    expect(state.message?.text).toBe('កំហុសកំឡុងពេលលុបការចំណាយ: boom');
    expect(state.deleting).toBe(false);
  });

  it('a cancelled confirmation deletes nothing', async () => {
    const { state, deleteExpense } = make({ isAdmin: true }, { confirmDelete: async () => false });
    await state.deleteWithConfirmation(expense());
    expect(deleteExpense).not.toHaveBeenCalled();
  });

  it('opens the detail with the ids (0 when missing) and the rights', () => {
    const openDetail = vi.fn();
    const { state } = make({ permissions: ['expense.edit'] }, { openDetail });
    state.openDetail(expense({ id: null, location_id: null }));
    expect(openDetail).toHaveBeenCalledWith({
      expenseId: 0,
      locationId: 0,
      isAdmin: false,
      permissions: ['expense.edit'],
    });
  });
});

describe('on a phone set to UTC at 06:30 of 1 January in the shop', () => {
  // 06:30 at +07:00 is 23:30 UTC on 31 December 2026, so the phone's own calendar day is still the
  // day before the shop's.
  setUpPhoneClock('UTC', '2027-01-01T06:30:00+07:00');

  it("searches the shop's today", () => {
    // The empty third argument drops the fixed clock, so today comes from shopNow; undefined keeps
    // the other two defaults.
    const { state, calls } = make(undefined, undefined, {});
    state.start();
    state.search('EP9');
    expect(calls[1]).toMatchObject({ from: '2027-01-01', to: '2027-01-01' });
  });
});
