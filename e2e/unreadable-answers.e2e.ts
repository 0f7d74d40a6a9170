/**
 * Answers of the server that cannot be read, end to end (the app must be
 * built with VITE_VIRTUAL_PRINTER=1): a sale whose total is no number shows
 * it, and what is paid and owed on it, as unknown, prints no receipt and
 * takes a payment of any amount without claiming what is owed; a
 * sale record the app cannot decode is told in a sentence of the app's
 * language, on the sale's detail and on the sales list.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { buildSales, type SaleJson } from '../devserver/data/sales';
import km from '../src/assets/lang/km.json';
import {
  BACK,
  byId,
  loginAs,
  openInvoice,
  openMore,
  searchInvoices,
  startAppForSuite,
} from './harness';

const UNKNOWN = '—';

/** Saves the virtual 80 mm printer as the default, from the More page, and comes back. */
async function saveVirtualPrinter(page: Page): Promise<void> {
  await openMore(page, 'more_printer');
  const virtual80 = page.locator(`${byId('printer_device')}[data-address="virtual:80"]`);
  await virtual80.waitFor({ timeout: 15_000 }).catch(() => {
    throw new Error('No virtual printer listed: build the app with VITE_VIRTUAL_PRINTER=1');
  });
  await virtual80.click();
  await page.fill(byId('printer-name'), 'Counter');
  await page.click(byId('printer_save'));
  await expect
    .poll(() => page.textContent(byId('printer_settings_message')), { timeout: 15_000 })
    .toContain('Saved.');
  await page.click(BACK);
}

describe('answers that cannot be read', () => {
  const app = startAppForSuite();

  it('shows an unreadable total as unknown, with what is owed on it, and prints no receipt', async () => {
    const { page } = await app.newPhone();
    const downloads: string[] = [];
    page.on('download', (d) => downloads.push(d.suggestedFilename()));
    await loginAs(page, app);
    await saveVirtualPrinter(page);

    // an owed invoice with one payment; its total comes as "NaN"
    const sales = app.server.state.collection<SaleJson>('sales', () => buildSales());
    const sale = sales.find(
      (s) =>
        s.status === 'final' &&
        s.payment_status === 'partial' &&
        Array.isArray(s.payment_lines) &&
        s.payment_lines.length === 1,
    );
    if (!sale) throw new Error('the demo data has no partly paid invoice');
    sale.final_total = 'NaN';
    const invoiceNo = String(sale.invoice_no);

    await page.click(byId('more_invoices'));
    await page.waitForSelector(byId('sell_card'));
    await searchInvoices(page, invoiceNo);
    await openInvoice(page, invoiceNo);

    const totals = page.locator(byId('totals_card'));
    await totals.waitFor();
    const rows = await totals.locator(':scope > *').allTextContents();
    // total and owed are unknown; the payment made is still known
    expect(rows.at(-3)).toContain(UNKNOWN);
    expect(rows.at(-2)).not.toContain(UNKNOWN);
    expect(await page.textContent(byId('total_remaining'))).toContain(UNKNOWN);
    expect(await totals.textContent()).not.toMatch(/\$0\.00/);

    // the print says why it printed nothing
    await page.click(byId('detail_print'));
    const dialog = page.locator(`${byId('print_result_dialog')}[data-status="failed"]`);
    await dialog.waitFor({ timeout: 15_000 });
    expect(await dialog.locator(byId('print_result_message')).textContent()).toBe(
      km.receipt_total_unknown,
    );
    await dialog.locator(byId('print_result_ok')).click();
    await dialog.waitFor({ state: 'detached' });
    expect(downloads).toEqual([]);

    // a payment on it: nothing is filled in as owed, and no amount is refused as too much
    const paymentsBefore = (sale.payment_lines as unknown[]).length;
    await page.click(byId('step_payment'));
    await page.waitForSelector(byId('add_payment_sheet'));
    expect(await page.inputValue(byId('payment_amount'))).toBe('');
    await page.fill(byId('payment_amount'), '5000');
    await page.click(byId('payment_method'));
    await page.getByRole('option', { name: 'សាច់ប្រាក់ Cash' }).click();
    await page.click(byId('payment_done'));
    await page.locator(byId('message_bar')).getByText('Payment submitted successfully').waitFor();
    expect((sale.payment_lines as unknown[]).length).toBe(paymentsBefore + 1);
    expect(await page.textContent(byId('total_remaining'))).toContain(UNKNOWN);
  });

  it('tells a sale record it cannot read in a sentence, on the detail and on the list', async () => {
    const { page } = await app.newPhone();
    await loginAs(page, app);
    await openMore(page, 'more_invoices');
    await page.waitForSelector(byId('sell_card'));

    const sales = app.server.state.collection<SaleJson>('sales', () => buildSales());
    const sale = [...sales].reverse().find((s) => s.status === 'final');
    if (!sale) throw new Error('the demo data has no invoice');
    const invoiceNo = String(sale.invoice_no);
    await searchInvoices(page, invoiceNo);
    const card = page.locator(`${byId('sell_card')}[data-invoice="${invoiceNo}"]`);
    await card.waitFor();

    // one date of the sale's audit trail comes garbled
    const [activity] = sale.activities as Record<string, unknown>[];
    activity.created_at = 'yesterday';

    await card.locator(byId('sell_card_more')).click();
    await page.click(byId('sale_action_view'));
    const bar = page.locator(byId('message_bar'));
    await bar.getByText(km.answer_unreadable).waitFor();
    expect(await bar.textContent()).toBe(`Failed to load invoice: ${km.answer_unreadable}`);

    // the list read again fails with the same sentence, not the decoder's text
    await page.goBack();
    await page.waitForSelector(byId('sell_list_search_input'));
    await page.fill(byId('sell_list_search_input'), '');
    await page.fill(byId('sell_list_search_input'), invoiceNo);
    await page.getByText(km.answer_unreadable).first().waitFor();
    const shown = await page.locator('body').innerText();
    expect(shown).not.toMatch(/RecordFormatError|ActivityLog|created_at|Network error/);
  });
});
