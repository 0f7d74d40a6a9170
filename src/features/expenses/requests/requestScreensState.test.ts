/*
 * Exercises the state classes behind the expense request list, detail and form without rendering a
 * screen. Mocked server calls count the reads and record what a save sends, and a mocked host
 * records the messages and the closing of the form. The form cases share one helper that builds a
 * fresh state and mocks, then mostly follow the same path: load the locations, change fields,
 * save, and inspect the payload. A new form has no location until that load, so its saves come
 * after it. The last group checks the default date against a phone clock in another zone.
 */
import { DateTime } from 'luxon';
import { describe, expect, it, vi } from 'vitest';
import { FakeImagePicker } from '../../../platform/imagePicker.testing';
import { setUpPhoneClock } from '../../../test/zone';
import { ExpenseRequestDetailState } from './detail/expenseRequestDetailState';
import { ExpenseRequest, ExpenseRequestPage, ExpenseRequestPermissions } from './expenseRequest';
import { ExpenseRequestEditState } from './form/expenseRequestEditState';
import { ExpenseRequestListState } from './list/expenseRequestListState';

const page = new ExpenseRequestPage([], 0, 0, new ExpenseRequestPermissions(false, false));
/**
 * The overrides are spread last, so a given key replaces the default. The base has a sub-category,
 * a location and two receipts, which gives the edit cases something to keep and something to
 * remove.
 */
const fromJson = (over: Record<string, unknown>) =>
  ExpenseRequest.fromJson({
    id: 31,
    final_total: 12.5,
    transaction_date: '2025-03-01T08:00:00',
    expense_category_id: 61,
    category: 'Paper',
    location_id: 2,
    document_items: [
      { id: 4, url: '/uploads/a.jpg' },
      { id: 9, url: '/uploads/b.jpg' },
    ],
    ...over,
  });
const request = fromJson({});

describe('request list and detail', () => {
  it('reloads only when the opened page returns exactly true, and keeps the page on a failure', async () => {
    const fetchRequests = vi.fn(async () => page);
    const list = new ExpenseRequestListState({ fetchRequests });
    await list.load();
    // The text 'yes' is truthy and still must not cause a read, so the result has to be compared
    // with true itself. The count stays at the one read made by load().
    for (const result of [false, undefined, 'yes']) await list.openAndReload(async () => result);
    expect(fetchRequests).toHaveBeenCalledTimes(1);
    await list.openAndReload(async () => true);
    expect(fetchRequests).toHaveBeenCalledTimes(2);
    // Rejects just the next read. The page from the earlier read must survive it, with the error's
    // message beside it and loading back to false.
    fetchRequests.mockRejectedValueOnce(new Error('HTTP 500'));
    await list.load();
    expect([list.error, list.page, list.loading]).toEqual(['HTTP 500', page, false]);
  });

  it('the detail is changed only after a save and then reloads', async () => {
    const fetchRequest = vi.fn(async () => request);
    const detail = new ExpenseRequestDetailState(31, { fetchRequest });
    await detail.load();
    await detail.openEdit(async () => undefined);
    expect([detail.changed, fetchRequest.mock.calls.length]).toEqual([false, 1]);
    await detail.openEdit(async () => true);
    expect([detail.changed, fetchRequest.mock.calls.length]).toEqual([true, 2]);
  });
});

describe('request form', () => {
  function form(
    req: ExpenseRequest | null,
    locations = [
      { id: 2, name: 'Head Office' },
      { id: 3, name: 'Phsar' },
    ],
  ) {
    const saveRequest = vi.fn(async () => {});
    // Answers by the end of the URL: the locations for one, and for any other a parent category 6
    // with its child 61.
    const fetchMapList = vi.fn(async (url: string) =>
      url.endsWith('/locations')
        ? locations
        : [
            { id: 6, name: 'Office', parent_id: null },
            { id: 61, name: 'Paper', parent_id: 6 },
          ],
    );
    const picker = new FakeImagePicker();
    // The last argument fixes the form's idea of now, so a new request is dated 2025-05-02 on
    // whatever day the tests run.
    const state = new ExpenseRequestEditState(
      req,
      { fetchMapList, saveRequest },
      () => picker,
      DateTime.local(2025, 5, 2),
    );
    state.host = {
      showSnack: vi.fn(),
      showLasting: vi.fn(),
      clearLasting: vi.fn(),
      closeSaved: vi.fn(),
      confirmResend: vi.fn(async () => true),
    };
    return { state, saveRequest, picker };
  }

  it('a new request starts with the first location and no category, and refuses 0, -5 and abc', async () => {
    const { state, saveRequest } = form(null);
    await state.loadLocations();
    // Both categories were fetched, yet a new form lists just the parent 6; its child 61 is left
    // out.
    expect([state.locationId, state.categoryId, state.categories.map((c) => c.id)]).toEqual([
      2,
      null,
      [6],
    ]);
    // Number() would read '0x10' as 16, '1e3' as 1000 and '' as 0, so these texts check that the
    // form is stricter than a plain conversion.
    for (const text of ['0', '-5', 'abc', '', '0x10', '1e3', 'Infinity']) {
      state.setAmount(text);
      await state.save();
    }
    expect(saveRequest).not.toHaveBeenCalled();
    state.setAmount(' 12.5 ');
    state.setNote('  Ice ');
    await state.save();
    // The amount goes out as trimmed text, not as a number, and a category of null does not hold
    // the save back.
    expect(saveRequest).toHaveBeenCalledWith({
      amount: '12.5',
      categoryId: null,
      date: '2025-05-02',
      requestId: null,
      locationId: 2,
      note: 'Ice',
      files: [],
      removeDocumentIds: [],
    });
    expect(state.host?.closeSaved).toHaveBeenCalled();
  });

  it('reads Khmer digits as digits and sends them as the digits the server reads', async () => {
    const { state, saveRequest } = form(null);
    await state.loadLocations();
    state.setAmount(' ១២.៥០ ');
    await state.save();
    expect(saveRequest).toHaveBeenCalledWith(expect.objectContaining({ amount: '12.50' }));
  });

  it.each([
    ['no request', null, '2025-05-02'],
    ['a request of 1 March', request, '2025-03-01'],
    [
      'a request with a date and time',
      fromJson({ transaction_date: '2025-03-04 09:30:00' }),
      '2025-03-04',
    ],
    ['a request without a date', fromJson({ transaction_date: '' }), null],
    ['a request with an unreadable date', fromJson({ transaction_date: '04/03/2025' }), null],
  ])('opening with %s fills the date as %s', async (_name, req, date) => {
    const { state, saveRequest } = form(req);
    // The date is read before anything is loaded or set, so it comes from the constructor alone.
    expect(state.date == null ? null : state.date.toISODate()).toBe(date);
    await state.loadLocations();
    state.setAmount('5');
    await state.save();
    // a missing date is asked for, never taken from today
    expect(saveRequest.mock.calls.length).toBe(date == null ? 0 : 1);
    // Validated is set by the attempt to save, whether or not the save went through.
    expect(state.validated).toBe(true);
    if (date == null) {
      // The amount of 5 from the refused attempt is still held, so filling in the date is enough
      // for the second save.
      state.setDate(DateTime.local(2025, 3, 9));
      await state.save();
      expect(saveRequest).toHaveBeenCalledWith(expect.objectContaining({ date: '2025-03-09' }));
    }
  });

  it('opening with a request fills every field from it, without one leaves them empty', () => {
    // A total sent as the text '7' is shown with two decimals as '7.00', just as the number 12.5
    // becomes '12.50' in the edit case below.
    const filled = form(fromJson({ final_total: '7', additional_notes: 'Ice' })).state;
    expect([
      filled.amount,
      filled.note,
      filled.categoryId,
      filled.locationId,
      filled.keptDocuments.map((d) => d.id),
    ]).toEqual(['7.00', 'Ice', 61, 2, [4, 9]]);
    const empty = form(null).state;
    expect([
      empty.amount,
      empty.note,
      empty.categoryId,
      empty.locationId,
      empty.keptDocuments,
    ]).toEqual(['', '', null, null, []]);
  });

  it('cannot save without locations', async () => {
    const { state, saveRequest } = form(null, []);
    await state.loadLocations();
    state.setAmount('5');
    await state.save();
    expect(saveRequest).not.toHaveBeenCalled();
  });

  it('edits keeping a sub-category, removes a receipt and drops a picked-then-removed file', async () => {
    const { state, saveRequest, picker } = form(request);
    await state.loadLocations();
    expect(state.amount).toBe('12.50');
    expect(state.categoryId).toBe(61);
    // Unlike a new form, this one must offer sub-category 61, because the request already uses it.
    expect(state.categories.find((c) => c.id === 61)?.name).toBe('Paper');
    // Takes a document id, not a position. The receipt leaves the shown list at once, but the
    // server hears of it only through removeDocumentIds in the save.
    state.removeDocument(9);
    expect(state.shownDocuments.map((d) => d.id)).toEqual([4]);
    // The fake hands out queued pictures, so one has to be queued before pickImage is called.
    picker.queue.push(FakeImagePicker.image('x.png'));
    await state.pickImage('camera');
    expect(picker.calls[0]).toMatchObject({ source: 'camera', quality: 80 });
    // Takes a position among the newly picked files. The list is empty again afterwards, so the
    // save sends no files.
    state.removeNewFile(0);
    await state.save();
    expect(saveRequest).toHaveBeenCalledWith(
      expect.objectContaining({
        amount: '12.50',
        categoryId: 61,
        requestId: 31,
        date: '2025-03-01',
        files: [],
        removeDocumentIds: [9],
      }),
    );
  });

  it('a refused save shows the message and keeps the form', async () => {
    const { state, saveRequest } = form(request);
    // The request's own 12.50 passes the form's check, so this refusal comes from the save call
    // and its message must reach the user unchanged.
    saveRequest.mockRejectedValueOnce(new Error('The amount must be greater than 0.'));
    await state.loadLocations();
    await state.save();
    expect(state.host?.showSnack).toHaveBeenCalledWith('The amount must be greater than 0.');
    expect(state.host?.closeSaved).not.toHaveBeenCalled();
    // Were saving left true after a failure, the form would still look busy and the user could not
    // tell that the attempt had ended.
    expect(state.saving).toBe(false);
  });
});

// 06:30 at +07:00 is 23:30 UTC on 31 December 2026, so a date taken in the phone's own zone would
// be a day and a year behind.
describe('a new request on a phone set to UTC at 06:30 of 1 January in the shop', () => {
  setUpPhoneClock('UTC', '2027-01-01T06:30:00+07:00');

  it("is dated the shop's today", () => {
    // No clock argument is passed here, so the date comes from the state's own default.
    const state = new ExpenseRequestEditState(null, {
      fetchMapList: async () => [],
      saveRequest: async () => {
        throw new Error('not sent');
      },
    });
    expect(state.date?.toFormat('yyyy-MM-dd')).toBe('2027-01-01');
  });
});
