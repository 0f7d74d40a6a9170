/*
 * Checks that a list state with two loads under way keeps the newer answer, whether the older call
 * later succeeds or fails. A fake service records its arguments and leaves each promise open, so
 * the test decides the order of the answers.
 */
import { describe, expect, it } from 'vitest';
import { ExpenseRequestPage, ExpenseRequestPermissions } from '../expenseRequest';
import { ExpenseRequestListState } from './expenseRequestListState';

const pageOf = (total: number) =>
  new ExpenseRequestPage([], total, 0, new ExpenseRequestPermissions(false, false));

describe('ExpenseRequestListState', () => {
  it.each<[string, 'ok' | 'fail']>([
    ['answer', 'ok'],
    ['failure', 'fail'],
  ])('drops the %s of a call that a newer search or filter replaced', async (_case, how) => {
    const waiting: Array<{ ok: (p: ExpenseRequestPage) => void; fail: (e: Error) => void }> = [];
    const asked: Array<[string, string | null]> = [];
    const list = new ExpenseRequestListState({
      fetchRequests: (search, status) =>
        new Promise((ok, fail) => {
          asked.push([search, status]);
          waiting.push({ ok, fail });
        }),
    });
    list.setSearch('Ezecom');
    const older = list.load();
    list.chooseFilter('draft');
    // Index 1 is the chip's call and index 0 the older one. Both are already waiting here, because
    // load() reaches fetchRequests before its first await.
    waiting[1].ok(pageOf(2));
    if (how === 'ok') waiting[0].ok(pageOf(9));
    else waiting[0].fail(new Error('HTTP 500'));
    await older;
    expect(asked).toEqual([
      ['Ezecom', null],
      ['Ezecom', 'draft'],
    ]);
    expect([list.page?.total, list.error, list.loading]).toEqual([2, null, false]);
  });
});
