/*
 * Renders the real sheet over a fake picture picker and an in-memory method list, then drives it
 * by test id the way a cashier would. The array from `show` collects each argument given to
 * `onClose`, so a test can check how often the sheet closed as well as with what. One test walks a
 * split payment from first amount to result; the other checks when "pay now" is disabled.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { FakeImagePicker } from '../../../platform/imagePicker.testing';
import { PaymentSheet } from './PaymentSheet';
import type { PaymentSheetResult } from './paymentSheetState';

const money = (n: number) => `$${n.toFixed(2)}`;

function show(total: number) {
  const closed: Array<PaymentSheetResult | undefined> = [];
  const picker = new FakeImagePicker();
  render(
    <PaymentSheet
      total={total}
      money={money}
      onClose={(r) => closed.push(r)}
      services={{
        // Resolves after the first render, so the loading bar is on screen until a test waits for
        // it to go.
        fetchPaymentMethods: async () =>
          new Map([
            ['cash', 'Cash'],
            ['card', 'Card'],
          ]),
        imagePicker: () => picker,
      }}
    />,
  );
  return { closed, picker };
}

/**
 * Null means the line is not rendered at all, which is how a due or change of 0 shows up.
 */
const value = (id: string) => screen.queryByTestId(`${id}_value`)?.textContent ?? null;
const amount = (i: number) => screen.getByTestId(`payment_amount_${i}`) as HTMLInputElement;

describe('PaymentSheet', () => {
  it('shows paid, due and change as the rows change, and pays with a proof picture', async () => {
    const { closed, picker } = show(10);
    // The "card" option exists only once the methods have loaded, and a native select cannot take
    // a value it has no option for.
    await waitFor(() => expect(screen.queryByTestId('payment_methods_loading')).toBeNull());
    expect(screen.getByTestId('payment_total').textContent).toBe('$10.00');
    // the sheet is a dialog named by its visible title
    const title = screen.getByRole('dialog').getAttribute('aria-labelledby') ?? '';
    const name = document.getElementById(title)?.textContent ?? '';
    expect(name).not.toBe('');
    expect(screen.getByRole('dialog', { name })).toBeTruthy();
    expect(amount(0).value).toBe('10');
    expect([value('payment_paid'), value('payment_due'), value('payment_change')]).toEqual([
      '$10.00',
      null,
      null,
    ]);
    expect(screen.queryByTestId('payment_remove_0')).toBeNull();

    fireEvent.change(amount(0), { target: { value: '4' } });
    expect(value('payment_due')).toBe('$6.00');
    fireEvent.click(screen.getByTestId('payment_add_row'));
    expect(amount(1).value).toBe('6');
    expect(screen.getByTestId('payment_remove_0')).toBeTruthy();
    fireEvent.change(screen.getByTestId('payment_method_1'), { target: { value: 'card' } });
    // 4 + 10 = 14 paid against 10, so 4 goes back and nothing is due.
    fireEvent.change(amount(1), { target: { value: '10' } });
    expect(value('payment_change')).toBe('$4.00');

    // Queued before the click, because the click starts the pick at once.
    picker.queue.push(FakeImagePicker.image('slip.jpg'));
    fireEvent.click(screen.getByTestId('proof_gallery'));
    await screen.findByTestId('proof_thumb');
    fireEvent.click(screen.getByTestId('pay_now'));
    expect(closed).toHaveLength(1);
    expect(closed[0]?.kind).toBe('paynow');
    expect(closed[0]?.rows.map((r) => [r.method, r.amount])).toEqual([
      ['cash', 4],
      ['card', 10],
    ]);
    expect(closed[0]?.proofImage?.path).toBe('/picked/slip.jpg');
  });

  it('disables "pay now" with nothing paid or a typo, and leaves the other two', () => {
    const { closed } = show(10);
    const payNow = screen.getByTestId('pay_now') as HTMLButtonElement;
    fireEvent.change(amount(0), { target: { value: '' } });
    expect(payNow.disabled).toBe(true);
    // "1..2" keeps both points and does not read as a number, so the row counts 0.
    fireEvent.change(amount(0), { target: { value: '1..2' } });
    expect(payNow.disabled).toBe(true);
    fireEvent.change(amount(0), { target: { value: '1.2' } });
    expect(payNow.disabled).toBe(false);
    fireEvent.click(screen.getByTestId('pay_credit'));
    expect(closed).toEqual([{ kind: 'credit', rows: [], proofImage: null }]);
  });
});
