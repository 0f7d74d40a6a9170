import { DateTime } from 'luxon';
import { describe, expect, it } from 'vitest';
import { FakeImagePicker } from '../../../platform/imagePicker.testing';
import { LocationListEntry, PaymentAccount, StaffUser } from '../../../store/records';
import { setUpBusinessZone, setUpPhoneClock } from '../../../test/zone';
import { ExpenseCategory } from '../expenseCategory';
import { ExpenseDetail, ExpenseException } from '../expenseDetail';
import { type ExpenseUpdateInput, UpdateAnswerLost } from '../expenseUpdate';
import {
  ExpenseEditScreenState,
  type ExpenseEditServices,
  PAID_TOO_HIGH,
  UPDATE_ANSWER_LOST,
  UPDATE_FAILED,
} from './expenseEditScreenState';

/**
 * Holds the log lines, which the picture test searches for the skipped file.
 */
const lines = setUpBusinessZone();

/**
 * A promise resolved from outside. The executor runs synchronously inside the constructor, so
 * resolve is assigned before the function returns, which is what the "!" relies on.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

const AT = '2025-01-06 03:00:00';
/**
 * Fuel has a sub-category and Rent has none, so moving from Fuel to Rent shows whether the old
 * sub-category is cleared.
 */
const categories = [
  ExpenseCategory.fromJson({
    id: 4,
    name: 'Fuel',
    business_id: 1,
    created_at: AT,
    updated_at: AT,
    sub_categories: [{ id: 41, name: 'Tuk-tuk', business_id: 1, created_at: AT, updated_at: AT }],
  }),
  ExpenseCategory.fromJson({
    id: 5,
    name: 'Rent',
    business_id: 1,
    created_at: AT,
    updated_at: AT,
    sub_categories: [],
  }),
];
/**
 * setUp opens the form with location 2, the second entry, so a match by id can be told from the
 * fallback to the first one.
 */
const locations = [
  LocationListEntry.fromJson({ id: 1, name: 'Toul Kork' }),
  LocationListEntry.fromJson({ id: 2, name: 'BKK' }),
];

/**
 * Starts loadAll but resolves nothing. The expense and all five lists must be resolved before a
 * test awaits loading, or that await never ends. The overrides replace single fields of the
 * expense's JSON.
 */
function setUp(expenseOverrides: Record<string, unknown> = {}) {
  const expense = deferred<ExpenseDetail>();
  const lists = {
    locations: deferred<LocationListEntry[]>(),
    categories: deferred<ExpenseCategory[]>(),
    accounts: deferred<PaymentAccount[]>(),
    users: deferred<StaffUser[]>(),
    methods: deferred<Map<string, string>>(),
  };
  const sent: ExpenseUpdateInput[] = [];
  // One entry is taken per update: an Error is thrown, while null or an empty queue lets the
  // update succeed.
  const outcomes: (Error | null)[] = [];
  const asked: boolean[] = [];
  let updated = 0;
  const services: ExpenseEditServices = {
    fetchExpense: () => expense.promise,
    fetchLocations: () => lists.locations.promise,
    fetchCategories: () => lists.categories.promise,
    fetchPaymentAccounts: () => lists.accounts.promise,
    fetchStaffUsers: () => lists.users.promise,
    fetchPaymentMethodLabels: () => lists.methods.promise,
    updateExpense: async (input) => {
      // Recorded before the outcome is thrown, so sent also counts the updates that failed.
      sent.push(input);
      const outcome = outcomes.shift();
      if (outcome) throw outcome;
    },
    readPictureAsJpeg: async (p) => (p.name.endsWith('.jpg') ? new Uint8Array([1, 2, 3]) : null),
  };
  const ui = {
    answers: [] as boolean[],
    confirmResend: async () => {
      asked.push(true);
      // With no answer queued the question is declined, so a resend needs an explicit true.
      return ui.answers.shift() ?? false;
    },
    showUpdated: () => {
      updated++;
    },
  };
  const state = new ExpenseEditScreenState({ expenseId: 9, locationId: 2 }, services, ui);
  // Must come before loadAll, because the state drops loaded values while it is not mounted.
  state.mounted = true;
  const loading = state.loadAll();
  const detail = ExpenseDetail.fromJson({
    id: 9,
    final_total: 250,
    transaction_date: '2025-01-31 07:05:00',
    tax_id: 3,
    category: 'Fuel',
    expense_sub_category_name: 'Tuk-tuk',
    expense_for: { id: 2, first_name: 'Dara', last_name: 'Sok' },
    ...expenseOverrides,
  });
  // A zero timeout fires after the pending promise callbacks, so the state has stored whatever was
  // just resolved.
  const tick = () => new Promise((r) => setTimeout(r, 0));
  return {
    state,
    expense,
    detail,
    lists,
    sent,
    outcomes,
    asked,
    ui,
    tick,
    loading,
    // A function, because a plain property would keep the count from the moment setUp returned.
    updated: () => updated,
  };
}

describe('ExpenseEditScreenState loading and prefill', () => {
  it('fills each field once, in Phnom Penh time, never over the user', async () => {
    const t = setUp();
    t.expense.resolve(t.detail);
    await t.tick();
    // The expense alone does not end isLoading; the first list to settle does, as the locations
    // show below.
    expect(t.state.isLoaded).toBe(true);
    expect(t.state.isLoading).toBe(true);
    // The server's 07:05 is UTC and Phnom Penh is seven hours ahead, hence 14:05. The paid amount
    // stays empty although the total is 250.
    expect([t.state.amountText, t.state.noteText, t.state.dateTimeText, t.state.paidText]).toEqual([
      '250.0',
      '',
      '2025-01-31 14:05',
      '',
    ]);
    t.lists.locations.resolve(locations);
    await t.tick();
    expect(t.state.isLoading).toBe(false);
    expect(t.state.selectedLocation?.name).toBe('BKK');
    // These entries come before the remaining lists, each of which runs the prefill again and must
    // leave them alone.
    t.state.setAmountText('99');
    t.state.chooseLocation(locations[0]);
    t.lists.categories.resolve(categories);
    await t.tick();
    expect(t.state.selectedCategory?.id).toBe(4);
    expect(t.state.selectedSubCategory?.id).toBe(41);
    // Replaces the prefilled Fuel and Tuk-tuk; the later lists must bring neither back.
    t.state.chooseCategory(categories[1]);
    t.lists.users.resolve([StaffUser.fromJson({ id: 2, first_name: 'Dara', last_name: 'Sok' })]);
    t.lists.accounts.resolve([]);
    t.lists.methods.resolve(new Map([['cash', 'Cash']]));
    await t.loading;
    expect(t.state.amountText).toBe('99');
    expect(t.state.selectedLocation?.name).toBe('Toul Kork');
    expect(t.state.selectedCategory?.name).toBe('Rent');
    expect(t.state.selectedSubCategory).toBeNull();
    expect(t.state.selectedUser?.id).toBe(2);
  });

  it('matches the category name exactly, letter case included', async () => {
    const failing = setUp({ category: 'fuel' });
    failing.expense.resolve(failing.detail);
    failing.lists.categories.resolve(categories);
    // With an empty list there is no first entry to fall back on, so the location stays null.
    failing.lists.locations.resolve([]);
    await failing.tick();
    expect(failing.state.selectedCategory).toBeNull();
    expect(failing.state.selectedLocation).toBeNull();
  });
});

/**
 * A form with everything loaded and Fuel, Tuk-tuk and BKK prefilled. The user list is empty, so no
 * user is selected.
 */
async function loaded(overrides: Record<string, unknown> = {}) {
  const t = setUp(overrides);
  t.expense.resolve(t.detail);
  t.lists.locations.resolve(locations);
  t.lists.categories.resolve(categories);
  t.lists.users.resolve([]);
  t.lists.accounts.resolve([PaymentAccount.fromJson({ id: 8, name: 'ABA' })]);
  t.lists.methods.resolve(new Map([['cash', 'Cash']]));
  await t.loading;
  return t;
}

describe('ExpenseEditScreenState.submit', () => {
  // The amount counts as missing both when no number can be read and when the number is not above
  // zero.
  it.each([[''], ['0'], ['abc'], ['-5']])('refuses the amount %j', async (amount) => {
    const t = await loaded();
    t.state.setAmountText(amount);
    await t.state.submit();
    expect(t.state.amountMissing).toBe(true);
    expect(t.sent).toHaveLength(0);
  });

  // Both marks are worked out before submit returns, so the user sees the two problems at once.
  it('marks a missing location even with a missing amount', async () => {
    const t = await loaded();
    t.state.selectedLocation = null;
    t.state.setAmountText('');
    await t.state.submit();
    expect([t.state.locationChosen, t.state.amountMissing, t.sent.length]).toEqual([
      false,
      true,
      0,
    ]);
  });

  // The comparison is strict: 100.5 against 100 is refused, 100 against 100 is sent, and the
  // second attempt clears the earlier error.
  it('refuses a paid amount above the amount and lets an equal one pass', async () => {
    const t = await loaded();
    t.state.setAmountText('100');
    t.state.setPaidText('100.5');
    await t.state.submit();
    expect(t.state.errorText).toBe(PAID_TOO_HIGH);
    expect(t.sent).toHaveLength(0);
    t.state.setPaidText('100');
    t.state.chooseMethod('cash');
    t.state.chooseAccount(t.state.accounts[0]);
    await t.state.submit();
    expect(t.state.errorText).toBeNull();
    expect(t.sent[0]).toMatchObject({
      expenseId: 9,
      finalTotal: 100,
      transactionDate: '2025-01-31 07:05',
      locationId: 2,
      taxRateId: 3,
      categoryId: 4,
      subCategoryId: 41,
      notes: null,
      paidAmount: 100,
      paymentMethod: 'cash',
      paymentAccountId: 8,
      documents: [],
    });
    expect(t.updated()).toBe(1);
  });

  // The columns are the typed amount, the typed paid amount, and the numbers expected from them; a
  // null amount means nothing is sent. Khmer digits count as digits, while hexadecimal and
  // exponent forms are not read.
  it.each<[string, string, number | null, number | null]>([
    ['១២០.៥', '១០០', 120.5, 100],
    ['0x10', '', null, null],
    ['1e3', '', null, null],
    ['120', '0x10', 120, null],
  ])(
    'reads the amount %j and the paid amount %j as plain decimals',
    async (typed, paid, amount, paidAmount) => {
      const t = await loaded();
      t.state.setAmountText(typed);
      t.state.setPaidText(paid);
      await t.state.submit();
      expect(t.state.amountMissing).toBe(amount == null);
      if (amount == null) expect(t.sent).toHaveLength(0);
      else expect(t.sent[0]).toMatchObject({ finalTotal: amount, paidAmount });
    },
  );

  it('sends no payment for an unchanged form', async () => {
    const t = await loaded();
    await t.state.submit();
    expect(t.sent[0]).toMatchObject({
      paidAmount: null,
      paymentMethod: null,
      paymentAccountId: null,
    });
  });

  it('keeps every entry on a refusal, and asks before sending again after a lost answer', async () => {
    const t = await loaded();
    t.state.setNoteText('ប្រេង');
    t.outcomes.push(new ExpenseException('Failed to update expense: 500'));
    await t.state.submit();
    expect(t.state.errorText).toBe(UPDATE_FAILED);
    expect([t.state.noteText, t.state.amountText, t.state.updating]).toEqual([
      'ប្រេង',
      '250.0',
      false,
    ]);
    // This second update is recorded in sent but its answer is lost, so the next submit has to
    // ask.
    t.outcomes.push(new UpdateAnswerLost('ClientException: Failed to fetch'));
    await t.state.submit();
    expect(t.state.errorText).toBe(UPDATE_ANSWER_LOST);
    // No answer is queued, so the question is declined and sent stays at two.
    await t.state.submit();
    expect(t.asked).toHaveLength(1);
    expect(t.sent).toHaveLength(2);
    t.ui.answers.push(true);
    await t.state.submit();
    expect(t.sent).toHaveLength(3);
    expect(t.updated()).toBe(1);
  });
});

describe('ExpenseEditScreenState pictures', () => {
  it('adds pictures as JPEG data, skips what is no picture, and removes by position', async () => {
    const t = await loaded();
    await t.state.addPictures([
      FakeImagePicker.image('a.jpg'),
      FakeImagePicker.image('notes.txt'),
      FakeImagePicker.image('b.jpg'),
    ]);
    expect(t.state.images.map((i) => i.picture.name)).toEqual(['a.jpg', 'b.jpg']);
    expect(t.state.images[0].dataUri).toBe('data:image/jpeg;base64,AQID');
    // The reader returned null here instead of throwing, yet the file is logged like a failed
    // read.
    expect(lines.some((l) => l.startsWith('Could not read /picked/notes.txt: '))).toBe(true);
    t.state.removeImage(0);
    expect(t.state.images.map((i) => i.picture.name)).toEqual(['b.jpg']);
    await t.state.submit();
    expect(t.sent[0].documents).toEqual(['data:image/jpeg;base64,AQID']);
  });
});

describe('ExpenseEditScreenState on a phone set to UTC', () => {
  setUpPhoneClock('UTC', '2025-02-01T08:00:00+07:00');

  it("shows and takes the time on the phone's clock and sends the same instant", async () => {
    // The extra 30 seconds appear neither in the form nor in what is sent, since both texts stop
    // at the minute.
    const t = await loaded({ transaction_date: '2025-01-31 07:05:30' });
    expect(t.state.dateTimeText).toBe('2025-01-31 07:05');
    await t.state.submit();
    t.state.setDateTime(
      DateTime.fromObject({ year: 2025, month: 1, day: 31, hour: 22, minute: 40 }),
    );
    expect(t.state.dateTimeText).toBe('2025-01-31 22:40');
    await t.state.submit();
    // The phone is on UTC, so the shown and sent texts agree, both for the untouched date and for
    // the chosen 22:40.
    expect(t.sent.map((s) => s.transactionDate)).toEqual(['2025-01-31 07:05', '2025-01-31 22:40']);
  });
});
