/*
 * Runs the invoice detail screen with its real sheets and with fake services that record their
 * calls. Each test clicks through a flow as a user would, then checks both what is shown and which
 * arguments reached the services. The steps wait for each sheet to open or close, because loading
 * and saving are asynchronous.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../../../platform/logger';
import { paymentLineJson } from '../../../store/records/fixtures.testing';
import { type Fakes, fakes, ops, showInvoiceDetail } from './invoiceDetail.testing';

beforeEach(() => setLogSink(null));

/**
 * Starts with a home page under the invoice, which the audit test later expects to find still
 * there.
 */
const show = (f: Fakes) => showInvoiceDetail(f, { home: true });

async function pick(testId: string, option: RegExp | string): Promise<void> {
  // A Material UI select opens on mouse down, not on click. Its options are rendered outside the
  // field, so the list is looked up on the whole screen.
  fireEvent.mouseDown(screen.getByTestId(testId));
  const list = await screen.findByRole('listbox');
  fireEvent.click(within(list).getByText(option));
}

describe('InvoiceDetailScreen', () => {
  it('shows the invoice and adds a payment through the sheet', async () => {
    // 20000 in total less 16000 paid leaves 4000, the figure expected both in the totals and as
    // the suggested payment.
    const f = fakes({
      final_total: '20000.0000',
      payment_status: 'partial',
      payment_lines: [paymentLineJson({ amount: '16000.0000' })],
    });
    // the real sheets call back into the screen; the fake screen pieces are not used here
    show(f);
    expect(await screen.findByTestId('invoice_no')).toHaveProperty('textContent', '2025/0120');
    expect(screen.getByTestId('shop_header').textContent).toContain('Sokha Mart');
    expect(screen.getByTestId('total_remaining').textContent).toContain('4,000');
    expect(await screen.findByTestId('reward_points')).toHaveProperty(
      'textContent',
      'ពិន្ទុរង្វាន់: 12',
    );

    fireEvent.click(screen.getByTestId('step_payment'));
    await screen.findByText('Payment Details');
    expect((screen.getByTestId('payment_amount') as HTMLInputElement).value).toBe('4000.00');
    fireEvent.click(screen.getByTestId('payment_done'));
    expect(await screen.findByText('សូមជ្រើសរើសវិធីបង់ប្រាក់ · Payment method is required')).toBeTruthy();
    await pick('payment_method', 'Cash');
    // The grouping comma must be accepted: "4,000" is submitted as "4000.0".
    fireEvent.change(screen.getByTestId('payment_amount'), { target: { value: '4,000' } });
    fireEvent.click(screen.getByTestId('payment_done'));
    await waitFor(() => expect(screen.queryByText('Payment Details')).toBeNull());
    await waitFor(() => expect(ops(f, 'submitPayment')).toHaveLength(1));
    expect(ops(f, 'submitPayment')[0].args.slice(0, 4)).toEqual([null, '4000.0', null, 'cash']);
    expect(await screen.findByText('Payment submitted successfully')).toBeTruthy();
  });

  it('moves the shipment on and lands on the invoices after an audit', async () => {
    const f = fakes({ shipping_status: 'ordered' });
    const nav = show(f);
    await screen.findByTestId('invoice_no');

    fireEvent.click(screen.getByTestId('step_shipment'));
    await screen.findByText('Shipping Status');
    fireEvent.mouseDown(screen.getByTestId('shipping_status_field'));
    const list = await screen.findByRole('listbox');
    // From "ordered" the step "shipped" is disabled, while "packed" can be chosen.
    expect(within(list).getByTestId('shipping_step_shipped').getAttribute('aria-disabled')).toBe(
      'true',
    );
    fireEvent.click(within(list).getByTestId('shipping_step_packed'));
    fireEvent.click(screen.getByTestId('shipping_update'));
    await waitFor(() => expect(ops(f, 'updateShippingStatus')).toHaveLength(1));
    expect(ops(f, 'updateShippingStatus')[0].args.slice(0, 2)).toEqual([5120, 'packed']);

    // The update must be finished before the next step, so the test waits for the cover to go.
    await waitFor(() => expect(screen.queryByTestId('working_cover')).toBeNull());
    fireEvent.click(screen.getByTestId('step_audit'));
    await screen.findByTestId('audit_status_sheet');
    await pick('audit_status_field', 'Problem');
    fireEvent.change(screen.getByTestId('audit_note'), { target: { value: 'box dented' } });
    await act(async () => {
      fireEvent.click(screen.getByTestId('audit_update'));
    });
    // The invoice page itself is gone from the stack, replaced by the list above home.
    await waitFor(() => expect(nav.pages.map((p) => p.name)).toEqual(['home', 'sellList']));
    expect(ops(f, 'updateAudit')[0].args).toEqual([5120, 'Problem', 'box dented']);
  });
});
