/*
 * Tests the state classes behind the follow-up list, detail sheet, customer search and form
 * without drawing anything. Each test builds a state with fake services and callbacks, calls its
 * methods as a screen would, and reads the fields and recorded calls. Search delays run on fake
 * timers while promises stay real, so the tests first advance the clock and then let the promises
 * run. Deferred answers put late replies after newer ones.
 */
import { DateTime } from 'luxon';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiResult } from '../../../api/api';
import { FakeGeolocation } from '../../../platform/geolocation.testing';
import type { PickedImage } from '../../../platform/imagePicker';
import type { JsonMap } from '../../../store/records/fields';
import { setUpBusinessZone, setUpPhoneClock } from '../../../test/zone';
import { shownText } from '../../../ui/shownErrors';
import { PagedRows } from '../contactRequests';
import { FollowUpOption, FollowUpOptions, PickedFollowUpCustomer } from '../followUpRecords';
import type { FollowUpPageQuery } from '../followUpService';
import { FollowUpCustomerSheetState } from './customerSheetState';
import { FollowUpDetailScreenState } from './followUpDetailState';
import { FollowUpFormScreenState, type FollowUpFormUi } from './followUpFormState';
import { FollowUpListScreenState } from './followUpListState';
import { builtInFollowUpTitles } from './followUpTexts';

/**
 * A promise settled from outside, so a test decides when an answer arrives. The executor runs at
 * once inside the constructor, so `resolve` is set before the return; the `!` tells the compiler
 * so.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/**
 * Rows with consecutive ids after `from`: `rows(29, 30)` gives ids 31 to 59.
 */
const rows = (n: number, from = 0): JsonMap[] =>
  Array.from({ length: n }, (_, i) => ({ id: from + i + 1 }));
/**
 * Lets chained promise callbacks run by giving up 20 microtask turns. A real wait by `setTimeout`
 * wouldn't end here, since that function is faked in the tests that use this.
 */
const flush = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

describe('FollowUpListScreenState', () => {
  // Only the two timer functions are faked; promises keep working as usual.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
  afterEach(() => vi.useRealTimers());

  function make(
    answer: (
      offset: number,
      status: string | null,
      q: string | null,
    ) => Promise<ApiResult<PagedRows>>,
  ) {
    // One entry for each page request: offset, status and search text, with null for what was left
    // out.
    const calls: [number, string | null, string | null][] = [];
    const service = {
      fetchFollowUps: vi.fn(async ({ offset, status, q }: FollowUpPageQuery) => {
        calls.push([offset, status ?? null, q ?? null]);
        return answer(offset, status ?? null, q ?? null);
      }),
      fetchOptions: vi.fn(async () => ApiResult.failure<FollowUpOptions>('x')),
    };
    // The form reports a save and the sheet reports no change, so one test can cover both
    // outcomes.
    const ui = { openCreate: vi.fn(async () => true), openDetail: vi.fn(async () => false) };
    return { state: new FollowUpListScreenState(service, ui), calls, ui };
  }

  it('pages by 30 until a short page, keeping an earlier total', async () => {
    // The first page is full and carries the total 59; the second has 29 rows and no total. Being
    // shorter than 30, it ends the list, and its null must not wipe out the 59.
    const { state, calls } = make(async (offset) =>
      ApiResult.success(
        offset === 0 ? new PagedRows(rows(30), 59) : new PagedRows(rows(29, 30), null),
      ),
    );
    await state.start();
    expect(state.rows).toHaveLength(30);
    expect(state.reachedEnd).toBe(false);
    await state.loadPage();
    expect(calls.map((c) => c[0])).toEqual([0, 30]);
    expect(state.rows).toHaveLength(59);
    expect(state.total).toBe(59);
    expect(state.reachedEnd).toBe(true);
    // At the end a further load must send nothing, so the count stays at two.
    await state.loadPage();
    expect(calls).toHaveLength(2);
  });

  it('opens by asking for the options, then the first page, neither awaited', () => {
    const order: string[] = [];
    // Notes the step and never settles. If the start waited for the options, the page would never
    // be asked for and "page" would be missing from the order.
    const never = <T>(step: string) => {
      order.push(step);
      return new Promise<T>(() => {});
    };
    const state = new FollowUpListScreenState(
      { fetchOptions: () => never('options'), fetchFollowUps: () => never('page') },
      { openCreate: async () => false, openDetail: async () => false },
    );
    void state.start();
    expect(order).toEqual(['options', 'page']);
    expect(state.loading).toBe(true);
  });

  // The scroll extent is 2000, so the limit lies at 2000 - 300 = 1700. The comparison is strict:
  // 1701 asks for a page, 1700 doesn't.
  it.each([
    ['299 px before the end', 1701, 1],
    ['300 px before the end', 1700, 0],
    ['301 px before the end', 1699, 0],
    ['at the end', 2000, 1],
  ])('scrolled to %s asks for %i more page(s)', async (_name, pixels, more) => {
    // A full page leaves the end open; a shorter one would stop the second request whatever the
    // scroll position.
    const { state, calls } = make(async () => ApiResult.success(new PagedRows(rows(30), null)));
    await state.start();
    state.onScroll(pixels, 2000);
    await flush();
    expect(calls).toHaveLength(1 + more);
  });

  it('sends one search 400 ms after the last key and drops an older answer', async () => {
    const first = deferred<ApiResult<PagedRows>>();
    let n = 0;
    // The first request hangs until the test answers it. Later ones answer at once with a row that
    // carries their search text, which shows whose rows ended up in the list.
    const { state, calls } = make((_o, _s, q) =>
      n++ === 0
        ? first.promise
        : Promise.resolve(ApiResult.success(new PagedRows([{ id: 7, q }], 1))),
    );
    void state.refresh();
    // Keys come at 0, 200 and 400 ms and each restarts the 400 ms wait. After the loop only 200 ms
    // have passed since "dar", so just the opening request was sent.
    for (const text of ['d', 'da', 'dar']) {
      state.setSearchText(text);
      vi.advanceTimersByTime(200);
    }
    expect(calls).toHaveLength(1);
    // Completes the 400 ms since the last key; "d" and "da" are never sent.
    vi.advanceTimersByTime(200);
    await flush();
    expect(calls.map((c) => c[2])).toEqual(['', 'dar']);
    // The opening request answers after the newer search did, and its three rows must not replace
    // or join the row for "dar".
    first.resolve(ApiResult.success(new PagedRows(rows(3), 3)));
    await flush();
    expect(state.rows).toEqual([{ id: 7, q: 'dar' }]);
  });

  it('shows a chip change only with its own rows, and unsupported or failed pages', async () => {
    // The status picks the outcome: unsupported, failed, or two rows for no filter.
    const { state, calls } = make(async (_o, status) =>
      status === 'cancelled'
        ? ApiResult.unsupported()
        : status === 'completed'
          ? ApiResult.failure('HTTP 500')
          : ApiResult.success(new PagedRows(rows(2), 2)),
    );
    await state.start();
    // No filter is already the current choice, so choosing it again sends nothing.
    state.chooseStatus(null);
    expect(calls).toHaveLength(1);
    state.chooseStatus('completed');
    await flush();
    expect(state.error).toBe('មិនអាចទាញយកការតាមដានបានទេ៖ HTTP 500');
    // The two rows of the unfiltered list were cleared when the filter changed, so they can't pass
    // for completed ones.
    expect(state.rows).toEqual([]);
    state.chooseStatus('cancelled');
    await flush();
    expect(state.unsupported).toBe(true);
    expect(state.reachedEnd).toBe(true);
    // The failure of the filter before must not linger beside the unsupported notice.
    expect(state.error).toBeNull();
  });

  it('refreshes after the form or the sheet reports a change', async () => {
    const { state, calls, ui } = make(async () => ApiResult.success(new PagedRows(rows(1), 1)));
    await state.start();
    await state.openCreate();
    // The form reported a save: one request from the start and one from the refresh.
    expect(calls).toHaveLength(2);
    await state.openDetail({ id: 1 });
    // The options request failed, so the sheet is handed the built-in ones.
    expect(ui.openDetail).toHaveBeenCalledWith({ id: 1 }, FollowUpOptions.builtIn);
    expect(calls).toHaveLength(2);
  });
});

describe('FollowUpDetailScreenState', () => {
  // "done" and "cancelled" count as closed. A row without a status counts as open, so it can still
  // be completed.
  it.each([
    [{ id: 3, status: 'scheduled' }, true],
    [{ id: 3, status: 'done' }, false],
    [{ id: 3, status: 'cancelled' }, false],
    [{ id: 3 }, true],
  ])('offers completion for %j: %s', (row, can) => {
    const state = new FollowUpDetailScreenState(row, { updateFollowUp: vi.fn() }, () => {});
    expect(state.canComplete).toBe(can);
  });

  it('closes with true on success and stays with the error otherwise', async () => {
    const close = vi.fn();
    // An empty object is enough for success: the state asks only that there is data and no error.
    const update = vi.fn(async () => ApiResult.success<JsonMap>({}));
    await new FollowUpDetailScreenState(
      { id: 4 },
      { updateFollowUp: update },
      close,
    ).markCompleted();
    expect(update).toHaveBeenCalledWith(4, { status: 'completed' });
    expect(close).toHaveBeenCalled();

    // A refusal has to free the saving flag, or the user could not try again, and shows the
    // server's own text.
    const refused = new FollowUpDetailScreenState(
      { id: 4 },
      { updateFollowUp: async () => ApiResult.failure('Locked') },
      close,
    );
    await refused.markCompleted();
    expect([refused.saving, refused.error]).toEqual([false, 'Locked']);
    const noId = vi.fn();
    // The id "x" can't be read as a follow-up id, so the method returns before any request is
    // made.
    await new FollowUpDetailScreenState(
      { id: 'x' },
      { updateFollowUp: noId },
      close,
    ).markCompleted();
    expect(noId).not.toHaveBeenCalled();
  });

  it('closes for the list to load again after a lost answer, and says so', async () => {
    const close = vi.fn();
    // The text of a lost result is not what the user sees; the sheet closes with the shared "maybe
    // saved" message instead.
    const update = vi.fn(async () => ApiResult.lost<JsonMap>('ignored'));
    await new FollowUpDetailScreenState(
      { id: 4 },
      { updateFollowUp: update },
      close,
    ).markCompleted();
    expect(close).toHaveBeenCalledWith(shownText('change_maybe_saved'));
    // The change may already have been made, so the state must not send it a second time by
    // itself.
    expect(update).toHaveBeenCalledTimes(1);
  });
});

describe('FollowUpCustomerSheetState', () => {
  it('keeps only rows with an integer id and drops late answers', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The answer to the opening search, held back until the typed search has finished.
    const first = deferred<ApiResult<unknown[]>>();
    const texts: string[] = [];
    const state = new FollowUpCustomerSheetState({
      searchCustomers: async (text) => {
        texts.push(text);
        // The later answer mixes a usable row with one whose id is a text and one that isn't an
        // object; only the first may remain.
        return texts.length === 1
          ? first.promise
          : ApiResult.success([
              { id: 1, name: '', supplier_business_name: 'Lucky Mart', mobile: ' 012 ' },
              { id: '2', name: 'Text id' },
              'x',
            ]);
      },
    });
    // opening searches once with the empty text
    state.start();
    // The leading space is typed on purpose: the request must carry "so".
    state.setText(' so');
    vi.advanceTimersByTime(300);
    await flush();
    // The opening search answers last, and its row with id 9 must not appear.
    first.resolve(ApiResult.success([{ id: 9, name: 'old' }]));
    await flush();
    expect(texts).toEqual(['', 'so']);
    // With an empty contact name the business name still stands before the separator, and the
    // spaces around the mobile number are gone.
    expect(state.rows.map((r) => [r.id, r.displayName, r.mobile])).toEqual([
      [1, 'Lucky Mart - ', '012'],
    ]);
    vi.useRealTimers();
  });

  it('keeps the rows shown before when a search fails', async () => {
    let fail = false;
    const state = new FollowUpCustomerSheetState({
      searchCustomers: async () =>
        fail ? ApiResult.failure('HTTP 500') : ApiResult.success([{ id: 1, name: 'A' }]),
    });
    await state.search();
    fail = true;
    await state.search();
    // The row of the first search is still there, next to the error of the second.
    expect(state.rows).toHaveLength(1);
    expect(state.error).toBe('រកមិនបាន៖ HTTP 500');
  });
});

describe('FollowUpFormScreenState', () => {
  setUpBusinessZone();
  // The customer that the fake picker hands over unless a test replaces it.
  const customer = new PickedFollowUpCustomer(5, 'Dara', '', '012345678');

  // Builds a form whose pickers all cancel except the customer's, whose save succeeds and whose
  // resend question is answered no. A test overrides only what it is about; its `ui` entries are
  // spread last and so win.
  function make(
    options: {
      args?: { customerId: number | null; customerName: string; customerPhone: string };
      create?: () => Promise<ApiResult<JsonMap>>;
      ui?: Partial<FollowUpFormUi>;
    } = {},
  ) {
    const geolocation = new FakeGeolocation();
    const service = {
      fetchOptions: vi.fn(async () => ApiResult.failure<FollowUpOptions>('x')),
      fetchTitleSuggestions: vi.fn(async (_id: number | null) => [] as string[]),
      createFollowUp: vi.fn(
        (_fields: Record<string, string>, _photo: unknown) =>
          options.create?.() ?? Promise.resolve(ApiResult.success<JsonMap>({ id: 1 })),
      ),
    };
    const ui: FollowUpFormUi = {
      blur: () => {},
      pickCustomer: async () => customer,
      pickTitle: async () => null,
      pickDate: async () => null,
      pickTime: async () => null,
      pickMapPosition: async () => null,
      pickImage: async () => null,
      closeSaved: vi.fn(),
      showMessage: vi.fn(),
      confirmResend: vi.fn(async () => false),
      ...options.ui,
    };
    // A fixed clock, 9 March 2025 at 14:05, makes the default start and the kept hour predictable.
    const state = new FollowUpFormScreenState(
      options.args ?? { customerId: null, customerName: '', customerPhone: '' },
      { service, geolocation },
      ui,
      DateTime.local(2025, 3, 9, 14, 5),
    );
    return { state, service, ui, geolocation };
  }

  it('names the missing choices and the title on an empty save, sending nothing', async () => {
    const { state, service } = make();
    // Type and status have defaults, which is why the message below names only the customer and
    // the care type.
    expect([state.followUpType, state.status]).toEqual(['call', 'scheduled']);
    await state.submit();
    expect(state.error).toBe('សូមជ្រើស៖ អតិថិជន, ប្រភេទថែទាំអតិថិជន');
    expect(state.titleError).toBe('សូមបញ្ចូលចំណងជើង');
    // the fields the message names show as invalid until chosen
    const missing = () =>
      (['customer', 'type', 'careType'] as const).filter((f) => state.missing(f));
    expect(missing()).toEqual(['customer', 'careType']);
    // Spaces are no title, so this must not get past the title check at the second save.
    state.setTitle('   ');
    await state.pickCustomer();
    expect(missing()).toEqual(['careType']);
    state.setCustomerCareType('sales');
    expect(missing()).toEqual([]);
    await state.submit();
    // All choices are made now, so the general error is gone and the title alone stops the save.
    expect(state.error).toBeNull();
    expect(state.titleError).toBe('សូមបញ្ចូលចំណងជើង');
    expect(service.createFollowUp).not.toHaveBeenCalled();
  });

  it('opens with the profile customer and loads its suggestions, the first 8 used before', async () => {
    const { state, service } = make({
      args: { customerId: 5, customerName: 'Dara', customerPhone: '012' },
    });
    // Nine titles with one built-in among them: the cut to eight drops "h" but keeps the built-in
    // one, which then disappears from the templates.
    const used = ['a', 'b', builtInFollowUpTitles[0], 'c', 'd', 'e', 'f', 'g', 'h'];
    service.fetchTitleSuggestions.mockResolvedValue(used);
    await state.open();
    expect(service.fetchTitleSuggestions).toHaveBeenCalledWith(5);
    expect(state.customer?.displayName).toBe('Dara');
    expect(state.titleSuggestions).toEqual(used.slice(0, 8));
    expect(state.templateTitles).toHaveLength(11);
    expect(state.templateTitles).not.toContain(builtInFollowUpTitles[0]);
  });

  it('applies server options: the first type without "call", no unlisted care type', async () => {
    const { state, service } = make();
    state.setCustomerCareType('sales');
    // None of the form's current keys is in these lists. The type and status move to the first
    // entry, while the care type is emptied because it must be the user's own choice.
    service.fetchOptions.mockResolvedValue(
      ApiResult.success(
        new FollowUpOptions(
          [new FollowUpOption('visit', 'Visit')],
          [new FollowUpOption('vip', 'VIP')],
          [new FollowUpOption('open', 'Open')],
        ),
      ),
    );
    await state.loadOptions();
    expect([state.followUpType, state.customerCareType, state.status]).toEqual([
      'visit',
      null,
      'open',
    ]);
  });

  it('keeps the form after a lost answer, says it may be saved, and asks before sending again', async () => {
    // Read anew at each save, so the test can let the first answer get lost and a later one
    // succeed.
    let answer = ApiResult.lost<JsonMap>('ignored');
    const { state, service, ui } = make({ create: async () => answer });
    await state.pickCustomer();
    state.setTitle('Call back');
    state.setCustomerCareType('sales');
    await state.submit();
    expect(state.error).toBe(shownText('record_maybe_saved'));
    // Everything typed is still there and the form can be saved again.
    expect([state.title, state.customer?.id, state.saving]).toEqual(['Call back', 5, false]);
    expect(ui.closeSaved).not.toHaveBeenCalled();
    // "no" sends nothing; "yes" sends once more
    await state.submit();
    // The question came with the second save, and its "no" kept the number of requests at one.
    expect(ui.confirmResend).toHaveBeenCalledTimes(1);
    expect(service.createFollowUp).toHaveBeenCalledTimes(1);
    // Now the user agrees, so the third save sends the second request and closes the form.
    vi.mocked(ui.confirmResend).mockResolvedValue(true);
    answer = ApiResult.success({ id: 2 });
    await state.submit();
    expect(service.createFollowUp).toHaveBeenCalledTimes(2);
    expect(ui.closeSaved).toHaveBeenCalledTimes(1);
  });

  it('sends the fields with dates and 7 decimals, then closes with the saved message', async () => {
    // The date picker is asked twice, first for the start and then for the next date, so its
    // answers are queued in that order.
    const { state, service, ui } = make({
      ui: {
        pickDate: vi
          .fn()
          .mockResolvedValueOnce(DateTime.local(2025, 4, 1))
          .mockResolvedValueOnce(DateTime.local(2025, 4, 8)),
        // No time is chosen, so the start keeps 14:05 from the fixed clock.
        pickTime: async () => null,
        pickMapPosition: async () => ({ latitude: 11.55, longitude: 104.9 }),
      },
    });
    await state.pickCustomer();
    state.setTitle('  Call back ');
    state.setCustomerCareType('after_sales');
    // A description of spaces must be missing from the sent fields, not sent empty.
    state.setDescription('  ');
    state.setLocationAddress(' Phsar Thmey ');
    await state.pickStartDateTime();
    await state.pickNextDate();
    await state.pickMapPosition();
    // The screen shows 6 decimals, while the request below carries 7.
    expect(state.mapText).toBe('11.550000, 104.900000');
    await state.submit();
    // The exact object also proves that no extra field is sent; the null stands for no photo.
    expect(service.createFollowUp).toHaveBeenCalledWith(
      {
        title: 'Call back',
        contact_id: '5',
        follow_up_type: 'call',
        customer_care_type: 'after_sales',
        status: 'scheduled',
        start_datetime: '2025-04-01 14:05',
        next_follow_up_date: '2025-04-08',
        latitude: '11.5500000',
        longitude: '104.9000000',
        location_address: 'Phsar Thmey',
      },
      null,
    );
    expect(ui.closeSaved).toHaveBeenCalled();
    expect(ui.showMessage).toHaveBeenCalledWith('បានរក្សាទុកការតាមដាន «Call back»', 4000);
  });

  it('reads the position for a meeting; none when denied, with the note', async () => {
    const { state, service, ui, geolocation } = make();
    // With the permission denied, the form gets no position and must still save.
    geolocation.state = 'denied';
    await state.pickCustomer();
    state.setTitle('Visit');
    state.setFollowUpType('meeting');
    state.setCustomerCareType('sales');
    expect(state.mapText).toBe('មិនជ្រើស៖ យកទីតាំងបច្ចុប្បន្នពេលរក្សាទុក');
    await state.submit();
    const fields = service.createFollowUp.mock.calls[0][0];
    // Checked as undefined because the field has to be left out altogether.
    expect(fields.latitude).toBeUndefined();
    expect(ui.showMessage).toHaveBeenCalledWith(
      'បានរក្សាទុកការតាមដាន «Visit» — មិនអាចយកទីតាំងបច្ចុប្បន្នបានទេ',
      4000,
    );
  });

  it('falls back to the last known position and keeps it after a failed save', async () => {
    const { state, service, geolocation } = make({
      create: async () => ApiResult.failure('title: taken'),
    });
    // No current fix but a last known position, so the second choice is used. Its accuracy is
    // dropped: the form keeps latitude and longitude only.
    geolocation.fix = null;
    geolocation.lastKnown = { latitude: 11.1, longitude: 104.2, accuracy: 50 };
    await state.pickCustomer();
    state.setTitle('Visit');
    state.setFollowUpType('meeting');
    state.setCustomerCareType('sales');
    await state.submit();
    expect(geolocation.requests).toEqual([{ highAccuracy: true, timeoutMs: 12_000 }]);
    expect(service.createFollowUp.mock.calls[0][0].latitude).toBe('11.1000000');
    expect([state.saving, state.error, state.title]).toEqual([false, 'title: taken', 'Visit']);
    // The position that was sent now counts as chosen on the map.
    expect(state.mapPosition).toEqual({ latitude: 11.1, longitude: 104.2 });
    // The second save uses that stored position, so the phone isn't asked again.
    await state.submit();
    expect(geolocation.requests).toHaveLength(1);
  });

  describe('on a phone set to UTC', () => {
    // The phone's clock is set to UTC here, so a start read on it differs from the business
    // zone's.
    setUpPhoneClock('UTC', '2025-04-02T06:30:00+07:00');

    it("takes the start on the phone's clock and sends it on the shop's", async () => {
      const { state, service } = make({
        ui: {
          // The picked 23:30 on 1 April is the phone's time. Seven hours ahead, it is already
          // 06:30 on 2 April, so the conversion changes the date as well as the hour.
          pickDate: async () => DateTime.local(2025, 4, 1),
          pickTime: async () => ({ hour: 23, minute: 30 }),
        },
      });
      await state.pickStartDateTime();
      expect(state.start.toFormat('dd/MM/yyyy HH:mm')).toBe('01/04/2025 23:30');
      await state.pickCustomer();
      state.setTitle('Call back');
      state.setCustomerCareType('sales');
      await state.submit();
      expect(service.createFollowUp.mock.calls[0][0].start_datetime).toBe('2025-04-02 06:30');
    });
  });

  it('keeps the old hour when the time is cancelled and takes pictures only', async () => {
    // Only the blob's type differs between the two files, so it alone decides which one is taken.
    const picture = (type: string): PickedImage => ({
      data: new Blob(['x'], { type }),
      name: 'p',
      path: 'p',
      previewUrl: 'blob:p',
    });
    const pickImage = vi
      .fn()
      .mockResolvedValueOnce(picture('application/pdf'))
      .mockResolvedValueOnce(picture('image/jpeg'));
    const { state } = make({
      ui: {
        pickDate: async () => DateTime.local(2025, 5, 2),
        pickTime: async () => null,
        pickImage,
      },
    });
    await state.pickStartDateTime();
    expect(state.start.toFormat('yyyy-MM-dd HH:mm')).toBe('2025-05-02 14:05');
    await state.pickPhoto('gallery');
    // The PDF is ignored without touching the photo, which is still empty.
    expect(state.photo).toBeNull();
    await state.pickPhoto('camera');
    // The size and quality limits have to reach the picker along with the source.
    expect(pickImage).toHaveBeenLastCalledWith('camera', 1600, 80);
    expect(state.photo?.data.type).toBe('image/jpeg');
  });
});
