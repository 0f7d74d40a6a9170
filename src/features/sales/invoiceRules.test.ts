/*
 * Checks the money, payment, name and shipping rules of a sale against literal inputs and expected
 * results. Sale records are built by `sale`, which lays a test's overrides over the shared fixture
 * and parses them with `Sell.fromJson`, so raw field values pass through the record's own reading
 * before a rule sees them. `paid` supplies the payment lines for such records. The rules about
 * customer texts, typed amounts and shipping steps take plain values and need no record. Fields a
 * test does not override keep the fixture's values, so an expectation may rest on those too.
 */
import { describe, expect, it } from 'vitest';
import { Sell } from '../../store/records';
import { paymentLineJson, sellJson } from '../../store/records/fixtures.testing';
import { formatMoney } from '../../ui/format';
import {
  amountDue,
  createdByName,
  customerText,
  decimalText,
  discountText,
  isAlreadyPaid,
  knownAmountDue,
  knownTotalPaid,
  phoneText,
  readAmount,
  showsRewardPoints,
  totalPaid,
  validatePaymentAmount,
} from './invoiceRules';
import { allowedSteps, stepItem } from './saleDetail/shippingSteps';

function sale(overrides: Record<string, unknown> = {}): Sell {
  return Sell.fromJson(sellJson(overrides));
}

function paid(...amounts: (string | [string, number])[]) {
  return amounts.map((a, i) =>
    typeof a === 'string'
      ? paymentLineJson({ id: i + 1, amount: a })
      : paymentLineJson({ id: i + 1, amount: a[0], is_return: a[1] }),
  );
}

describe('money of a sale', () => {
  it.each([
    ['exactly covered', '100.00', paid('60', '40'), 0],
    ['overpaid', '100.00', paid('120'), 0],
    ['a remainder of 0.009 counts as nothing owed', '100.009', paid('100'), 0],
    ['a remainder of 0.01 is owed', '100.00', paid('99.99'), 0.01],
    ['a returned payment is subtracted', '100.00', paid('100', ['5', 1]), 5],
    ['an unreadable amount counts as 0', '100.00', paid('abc', '30'), 70],
  ])('%s', (_name, total, lines, due) => {
    // The status is held at "partial" because "paid" would make `isAlreadyPaid` true whatever the
    // figures are; here only the amounts can decide.
    const s = sale({ final_total: total, payment_lines: lines, payment_status: 'partial' });
    // Compared loosely because the subtraction is done in binary fractions: 100 - 99.99 is not
    // exactly 0.01.
    expect(amountDue(s)).toBeCloseTo(due, 6);
    expect(isAlreadyPaid(s)).toBe(due === 0);
  });

  it('counts returned payments against what was paid', () => {
    expect(totalPaid(sale({ payment_lines: paid('100', ['5', 1]) }))).toBe(95);
    expect(totalPaid(null)).toBe(0);
  });

  // Null means unknown and 0 means known to be nothing. An unreadable total still leaves the 3
  // paid known, an unreadable payment makes both figures unknown, and a missing total reads as 0,
  // not as unknown.
  it.each([
    ['a total of "NaN"', 'NaN', paid('3.00'), 3, null],
    ['a total of "Infinity"', 'Infinity', [], 0, null],
    ['a payment of "Infinity"', '10.00', paid('4', 'Infinity'), null, null],
    ['a returned payment', '10.00', paid('4', ['1', 1]), 3, 7],
    ['a missing total', null, [], 0, 0],
  ])('keeps the figures of %s known or unknown', (_name, total, lines, paidSoFar, due) => {
    const s = sale({ final_total: total, payment_lines: lines, payment_status: 'due' });
    expect(knownTotalPaid(s)).toBe(paidSoFar);
    expect(knownAmountDue(s)).toBe(due);
  });

  it('never takes a sale of unknown total for paid, unless the server says it is', () => {
    const unknown = sale({ final_total: 'NaN', payment_lines: [], payment_status: 'due' });
    // `amountDue` reads the unreadable total as 0, so a paid check built on it would pass this
    // sale; `isAlreadyPaid` uses `knownAmountDue`, which is null here, and falls back to the
    // status.
    expect(amountDue(unknown)).toBe(0);
    expect(isAlreadyPaid(unknown)).toBe(false);
    expect(isAlreadyPaid(sale({ final_total: 'NaN', payment_status: 'paid' }))).toBe(true);
  });

  it('takes a "paid" status in any letter case as paid, though money is owed', () => {
    const s = sale({ final_total: '100', payment_lines: [], payment_status: 'PAID' });
    expect(amountDue(s)).toBe(100);
    expect(isAlreadyPaid(s)).toBe(true);
  });

  // The percentage is taken of `total_before_tax`: 200 × 10 / 100 = 20. A type that is neither of
  // the two gives no text, even with an amount set.
  it.each([
    ['percentage', '10', `10.00% (${formatMoney(20)})`],
    ['fixed', '10', formatMoney(10)],
    ['', '10', ''],
  ])('writes a %s discount', (type, amount, text) => {
    expect(
      discountText(sale({ discount_type: type, discount_amount: amount, total_before_tax: '200' })),
    ).toBe(text);
  });

  it.each([
    [2, '2.0'],
    [1.5, '1.5'],
    [1250, '1250.0'],
    [0.1, '0.1'],
  ])('writes %s as %s', (value, text) => {
    expect(decimalText(value)).toBe(text);
  });
});

describe('the payment amount check', () => {
  it.each([
    ['1,250.00', 1250, null],
    ['  12.5 ', 12.505, null],
    ['100.01', 100, `The amount is more than what is owed (${formatMoney(100)}).`],
    ['', 100, 'Enter an amount more than 0.'],
    ['abc', 100, 'Enter an amount more than 0.'],
    ['0', 100, 'Enter an amount more than 0.'],
  ])('%j against %s owed', (text, due, refusal) => {
    // The typed text goes through `readAmount` first, so "1,250.00" becomes 1250, while "" and
    // "abc" become 0 and meet the same refusal as a typed 0. 100.01 is 0.01 above the 100 owed,
    // past the 0.009 allowed.
    expect(validatePaymentAmount(readAmount(text), due)).toBe(refusal);
  });

  it('accepts 0.005 above what is owed', () => {
    expect(validatePaymentAmount(100.005, 100)).toBeNull();
  });

  it('checks only the amount itself when what is owed is unknown', () => {
    expect(validatePaymentAmount(250, null)).toBeNull();
    expect(validatePaymentAmount(0, null)).toBe('Enter an amount more than 0.');
  });
});

describe('who and to whom', () => {
  it('names the creator, else the agent, else the sales person', () => {
    expect(createdByName(sale({ created_by_name: ' Dara ' }))).toBe('Dara');
    expect(
      createdByName(
        sale({
          created_by_name: '',
          sale_commission_agent: { first_name: 'Vanna', last_name: 'Ly' },
        }),
      ),
    ).toBe('Vanna Ly');
    // Neither agent nor sales person is overridden, so the expected name comes from the `sellJson`
    // fixture and must change along with it.
    expect(createdByName(sale({ created_by_name: null }))).toBe('ស្រីនាង ហេង');
  });

  // The opener's texts are empty but the server's are null: `phoneText` takes four nulls as a
  // summary not loaded yet and answers "N/A". An empty text in one of them would count as loaded.
  const none = {
    supplierBusinessName: '',
    customerMobile: '',
    contactName: null,
    contactMobile: null,
    contactAlternateNumber: null,
    contactSupplierBusinessName: null,
  };

  it('shows an empty customer and "N/A" when neither the opener nor the server gave one', () => {
    expect(customerText(none)).toBe('');
    expect(phoneText(none)).toBe('N/A');
  });

  it('prefers the opener, then the alternate number, then the mobile', () => {
    const loaded = {
      ...none,
      contactName: 'Sokha',
      contactMobile: '012',
      contactAlternateNumber: '',
    };
    expect(customerText({ ...loaded, supplierBusinessName: ' Mekong Co ' })).toBe('Mekong Co');
    expect(customerText(loaded)).toBe('Sokha');
    expect(phoneText(loaded)).toBe('012');
    expect(phoneText({ ...loaded, contactAlternateNumber: '099' })).toBe('099');
    expect(phoneText({ ...loaded, customerMobile: '077' })).toBe('077');
  });

  // Null is a balance not loaded and hides the row even with 3 points earned; a loaded 0 shows it
  // only if the sale earned points.
  it('shows reward points only once a balance is loaded', () => {
    const earned = sale({ rp_earned: 3 });
    expect(showsRewardPoints(null, earned)).toBe(false);
    expect(showsRewardPoints(0, earned)).toBe(true);
    expect(showsRewardPoints(0, sale({ rp_earned: 0 }))).toBe(false);
    expect(showsRewardPoints(4, sale({ rp_earned: 0 }))).toBe(true);
  });
});

describe('shipping steps', () => {
  // The order of the list matters to `toEqual`: the current step comes first, and "cancelled"
  // closes the list wherever it can still be chosen.
  it.each([
    ['ordered', ['ordered', 'packed', 'cancelled']],
    ['packed', ['packed', 'audited', 'cancelled']],
    ['audited', ['audited', 'cancelled']],
    ['shipped', ['shipped', 'cancelled']],
    ['delivered', ['delivered']],
    ['cancelled', ['cancelled']],
    ['returned', ['returned', 'packed', 'audited', 'cancelled']],
  ])('from %s', (current, allowed) => {
    expect(allowedSteps(current)).toEqual(allowed);
  });

  // The first argument is the step being drawn, the second the sale's current status. Passed and
  // enabled are separate: from "audited", "ordered" is passed but closed, while "cancelled" is
  // open but not passed.
  it('ticks the passed steps and greys what cannot be chosen', () => {
    expect(stepItem('ordered', 'audited')).toMatchObject({ passed: true, enabled: false });
    expect(stepItem('packed', 'audited').label.startsWith('✓ ')).toBe(true);
    expect(stepItem('cancelled', 'audited')).toMatchObject({ passed: false, enabled: true });
    expect(stepItem('shipped', 'ordered')).toMatchObject({ passed: false, enabled: false });
    expect(stepItem('ordered', 'returned').passed).toBe(false);
  });
});
