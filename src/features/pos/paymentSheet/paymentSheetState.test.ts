/*
 * Exercises the sheet's state without rendering anything: how typed text becomes amounts, how
 * paid, due and change follow, and what each way of closing returns. Every test builds its state
 * through `sheet`, which also starts it, so the first cash row is there at once while the method
 * list is still loading. Tests that need the loaded list wait for `loadingMethods` to turn false.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ImagePicker } from '../../../platform/imagePicker';
import { FakeImagePicker } from '../../../platform/imagePicker.testing';
import type { PaymentMethodMap } from '../../../store/records';
import { BusinessCurrency, resetBusinessCurrency } from '../../../ui/businessCurrency';
import { PaymentSheetState } from './paymentSheetState';

/**
 * An Error given as `methods` makes the request fail; leaving it out answers an empty map, which
 * keeps the built-in cash choice.
 */
function sheet(
  total: number,
  options: { methods?: PaymentMethodMap | Error; picker?: ImagePicker } = {},
): PaymentSheetState {
  const state = new PaymentSheetState(total, {
    fetchPaymentMethods: async () => {
      const methods = options.methods ?? new Map();
      if (methods instanceof Error) throw methods;
      return methods;
    },
    imagePicker: () => options.picker ?? new FakeImagePicker(),
  });
  // Adds the first row synchronously, so callers can read `rows` without waiting.
  state.start();
  return state;
}

/**
 * Paid, due and change, in that order.
 */
const summary = (s: PaymentSheetState) => [s.paidAmount, s.dueAmount, s.changeAmount];

// The clock and the business currency are shared by the tests; a precision of 0 left behind would
// change the figures of the next one.
afterEach(() => {
  vi.useRealTimers();
  resetBusinessCurrency();
});

describe('PaymentSheetState', () => {
  it('starts with one cash row for the whole total, as the field shows it', () => {
    const s = sheet(12.5);
    expect(s.rows.map((r) => [r.method, r.amount])).toEqual([['cash', 12.5]]);
    expect(s.amountFields.map((f) => f.text)).toEqual(['12.50']);
    expect(summary(s)).toEqual([12.5, 0, 0]);
  });

  it('counts at the currency decimals, so a Riel shop sees figures that add up', () => {
    // Set before the state is made, because the state reads the precision once, at construction.
    BusinessCurrency.precision = 0;
    const s = sheet(12301.5);
    expect(s.amountFields.map((f) => f.text)).toEqual(['12302']);
    // The total is rounded first, 12301.5 to 12302, and paid is counted against that, so no half
    // Riel stays due.
    expect(summary(s)).toEqual([12302, 0, 0]);
    s.setAmountText(0, '10000');
    expect(s.dueAmount).toBe(2302);
    s.addRow();
    expect(s.amountFields[1].text).toBe('2302');
    expect(summary(s)).toEqual([12302, 0, 0]);
  });

  it('keeps binary noise out of what is owed or handed back', () => {
    // 0.1 + 0.2 gives 0.30000000000000004 in binary; without rounding, a tiny change would be
    // handed back.
    const s = sheet(0.3);
    s.setAmountText(0, '0.1');
    s.addRow();
    s.setAmountText(1, '0.2');
    expect([s.dueAmount, s.changeAmount]).toEqual([0, 0]);
  });

  it('splits 10 over rows: due, a row for the due, then change', () => {
    const s = sheet(10);
    s.setAmountText(0, '4');
    expect(summary(s)).toEqual([4, 6, 0]);
    s.addRow();
    expect(s.rows[1].amount).toBe(6);
    expect(s.amountFields[1].text).toBe('6');
    s.setAmountText(1, '10');
    expect(summary(s)).toEqual([14, 0, 4]);
    // Takes away the row of 4, leaving the 10 that covers the total exactly.
    s.removeRow(0);
    expect(summary(s)).toEqual([10, 0, 0]);
    // nothing is due now: a new row is 0
    s.addRow();
    expect(s.amountFields[1].text).toBe('0');
  });

  it.each<[string, string, number, boolean]>([
    ['an empty field counts 0, so "pay now" waits', '', 0, false],
    ['a typo is refused: "pay now" waits until it is fixed', '1..2', 0, false],
    ['letters and signs are dropped as typed', '-7x', 7, true],
    ['Khmer digits are the digits they are', '១២៣', 123, true],
    ['Thai digits too', '๔.๕', 4.5, true],
  ])('%s', (_, typed, amount, canPay) => {
    const s = sheet(10);
    s.setAmountText(0, typed);
    expect(s.rows[0].amount).toBe(amount);
    expect(s.canPayNow).toBe(canPay);
  });

  it('returns the rows as they stand for "pay now", zero rows included, and nothing else for the others', () => {
    const s = sheet(10);
    // The first row already covers the total, so this one starts at 0.
    s.addRow();
    s.setMethod(1, 'card');
    const paid = s.result('paynow');
    expect(paid.rows.map((r) => [r.method, r.amount])).toEqual([
      ['cash', 10],
      ['card', 0],
    ]);
    // later edits do not reach a result already given
    s.setAmountText(0, '1');
    // "paynow" returns copies of the rows, so the edit above reaches only the sheet.
    expect(paid.rows[0].amount).toBe(10);
    expect(s.result('credit')).toEqual({ kind: 'credit', rows: [], proofImage: null });
  });

  it('takes the loaded methods when there are any, showing the first for a row it lacks', async () => {
    const s = sheet(5, { methods: new Map([['aba', 'ABA Pay']]) });
    await vi.waitFor(() => expect(s.loadingMethods).toBe(false));
    // The row keeps its own key, "cash"; only the displayed choice falls back to the first listed
    // method.
    expect(s.shownMethod(s.rows[0])).toBe('aba');
    expect(s.rows[0].method).toBe('cash');
    s.setMethod(0, '');
    expect(s.rows[0].method).toBe('cash');

    // A failed request ends the loading too, and the cash choice stays.
    const failed = sheet(5, { methods: new Error('down') });
    await vi.waitFor(() => expect(failed.loadingMethods).toBe(false));
    expect([...failed.paymentMethods]).toEqual([['cash', 'Cash']]);
  });

  it('picks a proof picture at 1600 wide and quality 80, and tells when picking fails', async () => {
    const picker = new FakeImagePicker();
    picker.queue.push(FakeImagePicker.image('proof.jpg'));
    const s = sheet(5, { picker });
    await s.pickProofImage('camera');
    expect(picker.calls).toEqual([{ source: 'camera', maxWidth: 1600, quality: 80 }]);
    expect(s.proofImage?.path).toBe('/picked/proof.jpg');
    expect(s.result('paynow').proofImage).toBe(s.proofImage);
    s.removeProofImage();
    expect(s.proofImage).toBeNull();

    // Switched on before the pick fails, so the timer that clears the message runs on the fake
    // clock.
    vi.useFakeTimers();
    const broken = sheet(5, {
      picker: { pickImage: async () => Promise.reject(new Error('camera busy')) },
    });
    await broken.pickProofImage('gallery');
    expect(broken.message).toBe('មិនអាចយករូបភាពបានទេ: camera busy');
    vi.advanceTimersByTime(4000);
    expect(broken.message).toBeNull();
  });
});
