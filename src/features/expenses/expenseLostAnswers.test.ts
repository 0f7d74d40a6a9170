/*
 * Checks how the expense screens behave when a write is sent but its answer never arrives, so that
 * nobody can tell whether the server applied it. Real services run against a mock server that
 * loses the first write to a path, while the views around the states are faked. The request form
 * has to ask before sending again, whereas a delete and an audit change read the server's data
 * again. The last test covers a plain read that fails in transport.
 */
import { DateTime } from 'luxon';
import { HttpResponse, http } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { apiUrl } from '../../api/api';
import { FakeImagePicker } from '../../platform/imagePicker.testing';
import { droppedOrTimedOut, firstWriteLost, settle } from '../../test/lostAnswers';
import { setUpMswServer } from '../../test/msw';
import { setUpBusinessZone } from '../../test/zone';
import { shownText } from '../../ui/shownErrors';
import { ExpenseDetailScreenState } from './detail/expenseDetailScreenState';
import { expense } from './expense.testing';
import { ExpenseAuditService } from './expenseAudit';
import type { ExpenseDetail, LocationSummary } from './expenseDetail';
import { ExpensesScreenState } from './expenseList/expensesScreenState';
import { ExpenseService } from './expenseService';
import { ExpenseRequestService } from './requests/expenseRequestService';
import { ExpenseRequestEditState } from './requests/form/expenseRequestEditState';
import { ExpenseRequestListState } from './requests/list/expenseRequestListState';
import { SalesSummaryState } from './salesSummaryState';

setUpBusinessZone();
const server = setUpMswServer({ quietLog: true });

/**
 * Binds the mock server and returns a function that gives the number of requests the path has
 * received so far.
 */
const writes = (method: 'post' | 'put' | 'delete', path: string, lost: () => Response) =>
  firstWriteLost(server, method, path, lost);

const losses = droppedOrTimedOut;

describe('the expense request form after a lost answer', () => {
  it.each(losses)(
    '%s keeps the form, says it may be saved and asks before sending again',
    async (_n, lost) => {
      const calls = writes('post', '/expense-requests/create', lost);
      const state = new ExpenseRequestEditState(
        null,
        new ExpenseRequestService(),
        () => new FakeImagePicker(),
        DateTime.local(2025, 5, 2),
      );
      const host = {
        showSnack: vi.fn(),
        showLasting: vi.fn(),
        clearLasting: vi.fn(),
        closeSaved: vi.fn(),
        confirmResend: vi.fn(async () => false),
      };
      state.host = host;
      state.locationId = 2;
      state.setAmount('12.5');
      await state.save();
      // the message stays until closed or the next send
      expect(host.showLasting).toHaveBeenCalledWith(shownText('record_maybe_saved'));
      expect(host.showSnack).not.toHaveBeenCalled();
      // One write went out, the form is idle again, the typed amount is kept and the form has not
      // closed.
      expect([calls(), state.saving, state.amount, host.closeSaved.mock.calls.length]).toEqual([
        1,
        false,
        '12.5',
        0,
      ]);
      await state.save();
      // The second save asked first, and the refusal kept the count of writes at 1.
      expect([host.confirmResend.mock.calls.length, calls()]).toEqual([1, 1]);
      expect(host.clearLasting).toHaveBeenCalledTimes(1);
      host.confirmResend.mockResolvedValueOnce(true);
      await state.save();
      // Only the first write is lost, so the confirmed resend gets its answer and closes the form.
      expect([calls(), host.closeSaved.mock.calls.length]).toEqual([2, 1]);
      expect(host.clearLasting).toHaveBeenCalledTimes(2);
    },
  );
});

describe('expense changes whose answer was lost load again and say so', () => {
  it.each(losses)(
    'a delete: %s reloads the list, and the POST override is not sent',
    async (_n, lost) => {
      const deletes = writes('delete', '/expenses/delete/7', lost);
      // Here to count requests: the fallback must stay at 0, since the lost DELETE may already
      // have removed the expense.
      const overrides = writes('post', '/expenses/delete/7', () => HttpResponse.json({}));
      const service = new ExpenseService();
      // The list is never started in this test, so a single call can only be the refresh after the
      // delete.
      const fetchExpenses = vi.fn(async () => ({ data: [expense({ id: 7 })], hasMore: false }));
      const state = new ExpensesScreenState(
        { isAdmin: true },
        new SalesSummaryState(),
        { pages: { fetchExpenses }, deleteExpense: (id) => service.deleteWithFallback(id) },
        {
          confirmDelete: async () => true,
          openDetail: vi.fn(),
          openEdit: vi.fn(),
          openCreate: vi.fn(),
        },
      );
      // deleteWithConfirmation stops right after the confirmation when the state is not mounted,
      // and no DELETE would be sent.
      state.mounted = true;
      await state.deleteWithConfirmation(expense({ id: 7 }));
      await settle();
      // The message is set before the refresh and survives it, because a refresh that succeeds
      // shows no message of its own.
      expect(state.message?.text).toBe(shownText('change_maybe_saved'));
      expect([deletes(), overrides(), fetchExpenses.mock.calls.length]).toEqual([1, 0, 1]);
      expect(state.deleting).toBe(false);
    },
  );

  it.each(losses)('an audit status: %s reloads the expense', async (_n, lost) => {
    const calls = writes('put', '/sells/7', lost);
    const audit = new ExpenseAuditService();
    // Nothing loads the expense beforehand, so the one call counted below is the reload after the
    // lost PUT.
    const fetchExpense = vi.fn(async () => ({}) as ExpenseDetail);
    const state = new ExpenseDetailScreenState(
      { expenseId: 7, locationId: 1, isAdmin: true, permissions: null },
      {
        fetchExpense,
        fetchLocation: async () => ({}) as LocationSummary,
        updateAuditStatus: (id, status, note) => audit.updateAuditStatus(id, status, note),
      },
    );
    state.mounted = true;
    // False means not confirmed rather than not saved; auditError carries the wording that says
    // so.
    expect(await state.submitAuditStatus()).toBe(false);
    expect(state.auditError).toBe(shownText('change_maybe_saved'));
    expect([calls(), fetchExpense.mock.calls.length]).toEqual([1, 1]);
  });
});

it('a load that cannot reach the server shows a sentence, never the transport failure', async () => {
  // Fails the request at network level, with no HTTP status, so the state has no server text to
  // show.
  server.use(http.get(apiUrl('/expense-requests'), () => HttpResponse.error()));
  const list = new ExpenseRequestListState(new ExpenseRequestService());
  await list.load();
  expect(list.error).toBe(shownText('transport_failed'));
  // Guards against raw exception text or the request address leaking into the sentence shown.
  expect(list.error).not.toMatch(/ClientException|uri=|http:/);
});
