/*
 * Drives the expense form's state directly, with no rendered page: each case builds it from stub
 * services and a host of spies, then checks fields and calls. A submit needs a chosen location, so
 * the cases that send first await loadReferenceData, which picks location 2 and user 3 from the
 * stubs. The creator spies then show which of the two send routes ran and with what input. Log
 * lines collected by the zone set-up serve to check a failed load, which is otherwise silent.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeImagePicker } from '../../../platform/imagePicker.testing';
import { LocationListEntry, StaffUser } from '../../../store/records/referenceLists';
import { setUpBusinessZone } from '../../../test/zone';
import { ExpenseAnswerLost } from './expenseCreateService';
import { ExpenseFormScreenState, type ExpenseFormServices } from './expenseFormScreenState';

const lines = setUpBusinessZone();

const user = (id: number, first: string) =>
  StaffUser.fromJson({ id, first_name: first, last_name: 'Chan' });

/**
 * The defaults cover a full successful run except the payment accounts, which fail on purpose, so
 * every case that loads also proves that one failed load does not block the form. Overrides are
 * spread last and replace whole entries; a new creator must therefore bring both methods.
 */
function services(over: Partial<ExpenseFormServices> = {}): ExpenseFormServices {
  return {
    fetchLocations: async () => [
      new LocationListEntry(1, 'Main shop'),
      new LocationListEntry(2, 'Head Office BKK1'),
    ],
    fetchTaxRates: async () => [],
    fetchPaymentAccounts: async () => {
      throw new Error('Token Not Found');
    },
    fetchStaffUsers: async () => [user(1, 'Sokha'), user(3, 'Dara')],
    fetchPaymentMethods: async () => ({}),
    fetchCurrentUser: async () => ({ id: 3 }),
    creator: { createExpense: vi.fn(async () => {}), createExpenseJson: vi.fn(async () => {}) },
    ...over,
  };
}

function form(over: Partial<ExpenseFormServices> = {}) {
  const state = new ExpenseFormScreenState(services(over), vi.fn());
  // confirmResend answers false unless a case changes it, so a repeat after a lost answer stops at
  // the question. showWaiting returns a spy because submit calls the result to close the dialog on
  // failure.
  const host = {
    showWaiting: vi.fn(() => vi.fn()),
    showCreated: vi.fn(),
    confirmResend: vi.fn(async () => false),
  };
  state.host = host;
  return { state, host };
}

describe('ExpenseFormScreenState', () => {
  it('chooses head office and the signed-in user once all five loads end', async () => {
    const { state } = form();
    expect(state.loading).toBe(true);
    await state.loadReferenceData();
    expect(state.loading).toBe(false);
    expect(state.selectedLocation?.name).toBe('Head Office BKK1');
    expect(state.selectedUser?.firstName).toBe('Dara');
    // The failed accounts load leaves a log line as its trace, while loading above has still
    // ended.
    expect(lines.some((l) => l.startsWith('Error fetching payment accounts: '))).toBe(true);
  });

  // A single location is chosen whatever its name; among several, none named like a head office,
  // nothing is chosen and the form counts as invalid until the user picks one.
  it.each([
    [[new LocationListEntry(5, 'Phsar Thmei')], 'Phsar Thmei', true],
    [[new LocationListEntry(1, 'A'), new LocationListEntry(2, 'B')], undefined, false],
  ])('locations %j choose %s', async (list, name, valid) => {
    const { state } = form({ fetchLocations: async () => list });
    await state.loadLocations();
    expect(state.selectedLocation?.name).toBe(name);
    expect(state.locationValid).toBe(valid);
  });

  it('refuses an empty or non-positive amount, then sends 25 as multipart without receipts', async () => {
    const { state, host } = form();
    await state.loadReferenceData();
    // The location is already chosen here, so the amount alone stops these submits, and they
    // return before the waiting dialog would open.
    for (const text of ['', '0', '-3', 'abc']) {
      state.setAmount(text);
      await state.submit();
      expect(state.inputError).toBe(true);
    }
    expect(host.showWaiting).not.toHaveBeenCalled();
    state.setAmount('25');
    // Typing a usable amount takes the error away at once, without another submit.
    expect(state.inputError).toBe(false);
    await state.submit();
    // Without receipts the plain createExpense route is taken with an empty file list; 25 is both
    // the paid and the total amount, and the empty note goes out as null.
    expect(state.services.creator.createExpense).toHaveBeenCalledWith(
      { note: null, expenseFor: 3, locationId: 2, paidAmount: 25, total: 25 },
      [],
    );
    expect(host.showCreated).toHaveBeenCalled();
    expect(state.onCreated).toHaveBeenCalled();
  });

  // JavaScript's Number would accept the first five, for example "0x10" as 16 and "1e3" as 1000,
  // so they pin down that only plain decimals count. Khmer digits and surrounding spaces are
  // accepted.
  it.each<[string, number | null]>([
    ['0x10', null],
    ['0b11', null],
    ['0o7', null],
    ['1e3', null],
    ['Infinity', null],
    ['១២៣', 123],
    ['៤.៥០', 4.5],
    [' 12.5 ', 12.5],
  ])('reads the amount %j as %s', async (text, amount) => {
    const { state } = form();
    await state.loadReferenceData();
    state.setAmount(text);
    await state.submit();
    expect(state.inputError).toBe(amount == null);
    const { createExpense } = state.services.creator;
    if (amount == null) expect(createExpense).not.toHaveBeenCalled();
    else expect(createExpense).toHaveBeenCalledWith(expect.objectContaining({ total: amount }), []);
  });

  it('keeps the second of two gallery photos after removing the first, and sends it as JSON', async () => {
    const picker = new FakeImagePicker();
    // Both pictures sit in one batch, so a single gallery call adds two receipts.
    picker.batches.push([FakeImagePicker.image('a.png'), FakeImagePicker.image('b.png')]);
    const { state } = form({ imagePicker: () => picker });
    await state.loadReferenceData();
    await state.readImageAsDataUrl('gallery');
    expect(state.dataUrls).toHaveLength(2);
    const second = state.dataUrls[1];
    state.removeReceipt(0);
    // The picked b.png is listed as b.jpg because its contents were re-encoded; the data URL
    // checked below must belong to that same picture.
    expect(state.receiptFiles.map((f) => f.path)).toEqual(['/picked/b.jpg']);
    expect(state.dataUrls).toEqual([second]);
    expect(second).toMatch(/^data:image\/jpeg;base64,/);
    state.setAmount('4');
    await state.submit();
    expect(state.services.creator.createExpenseJson).toHaveBeenCalledWith(expect.anything(), [
      second,
    ]);
  });

  it('shows a refusal and, after a lost answer, asks before sending again', async () => {
    const refuse = vi.fn(async () => {
      throw new Error('Closed day');
    });
    const { state, host } = form({
      creator: { createExpense: refuse, createExpenseJson: vi.fn() },
    });
    await state.loadReferenceData();
    state.setAmount('9');
    await state.submit();
    expect(state.message).toEqual({ text: 'Closed day' });
    expect(host.showCreated).not.toHaveBeenCalled();
    // Applies to the next call only: the first submit was refused with a known reason, the second
    // loses its answer.
    refuse.mockRejectedValueOnce(
      new ExpenseAnswerLost(new Error('ClientException: Failed to fetch')),
    );
    await state.submit();
    expect(state.message).toEqual({ key: 'expense_maybe_saved' });
    await state.submit();
    // Three submits, but only the third follows a lost answer, so there is one question; it is
    // answered no, so the creator stays at two calls and the typed amount is kept.
    expect(host.confirmResend).toHaveBeenCalledTimes(1);
    expect(refuse).toHaveBeenCalledTimes(2);
    expect(state.amount).toBe('9');
  });
});
