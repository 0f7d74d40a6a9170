/**
 * Receipt printing on the virtual printers (the app must be built with
 * VITE_VIRTUAL_PRINTER=1): choosing the default printer in the printer settings,
 * a test print, a sale's receipt from its detail screen, and the picture the
 * virtual printer hands over as a download.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { buildSales, type SaleJson } from '../devserver/data/sales';
import { decodePngToGrey } from '../src/platform/pngGrey';
import {
  BACK,
  byId,
  loginAs,
  openInvoice,
  openMore,
  searchInvoices,
  startAppForSuite,
} from './harness';

async function openPrinterSettings(page: Page): Promise<void> {
  await openMore(page, 'more_printer');
  await page.waitForSelector(byId('printer_settings'));
}

/** Chooses the virtual 80 mm printer in the printer settings and saves it as the default. */
async function saveVirtual80AsDefault(page: Page, label: string): Promise<void> {
  const virtual80 = page.locator(`${byId('printer_device')}[data-address="virtual:80"]`);
  await virtual80.waitFor({ timeout: 15_000 }).catch(() => {
    throw new Error('No virtual printer listed: build the app with VITE_VIRTUAL_PRINTER=1');
  });
  await virtual80.click();
  await page.fill(byId('printer-name'), label);
  await page.click(byId('printer_save'));
  await expect
    .poll(() => page.textContent(byId('printer_settings_message')), { timeout: 15_000 })
    .toContain(`Saved. Receipts now print to ${label}.`);
}

/** Presses a print button and gives the picture the virtual printer downloaded. */
async function printWith(page: Page, button: string) {
  const download = page.waitForEvent('download', { timeout: 30_000 });
  await page.click(byId(button));
  await page.waitForSelector(`${byId('print_result_dialog')}[data-status="printing"]`);
  const file = await download;
  const path = await file.path();
  // PRINT_E2E_KEEP=<folder> keeps the printed pictures for a look
  if (process.env.PRINT_E2E_KEEP)
    await file.saveAs(`${process.env.PRINT_E2E_KEEP}/${file.suggestedFilename()}`);
  const picture = decodePngToGrey(new Uint8Array(await readFile(path)));
  // the dialog shows "printed" and closes itself
  await page.waitForSelector(`${byId('print_result_dialog')}[data-status="printed"]`, {
    timeout: 15_000,
  });
  await page.waitForSelector(byId('print_result_dialog'), { state: 'detached', timeout: 15_000 });
  return { name: file.suggestedFilename(), picture };
}

const testPrint = (page: Page) => printWith(page, 'printer_test_print');

function darkRows(picture: { width: number; height: number; grey: Uint8Array }): number {
  let rows = 0;
  for (let y = 0; y < picture.height; y++) {
    const row = picture.grey.subarray(y * picture.width, (y + 1) * picture.width);
    if (row.some((v) => v < 128)) rows++;
  }
  return rows;
}

describe('receipt printing', () => {
  const app = startAppForSuite();

  it('sets the virtual 80 mm printer as the default and test-prints a 576-dot page', async () => {
    const { page } = await app.newPhone();
    await loginAs(page, app);
    await openPrinterSettings(page);

    await page
      .locator(`${byId('printer_device')}[data-address="virtual:80"]`)
      .waitFor({ timeout: 15_000 })
      .catch(() => {
        throw new Error('No virtual printer listed: build the app with VITE_VIRTUAL_PRINTER=1');
      });
    expect(await page.textContent(byId('default_printer_name'))).toBe('មិនទាន់កំណត់');
    expect(await page.isDisabled(byId('printer_save'))).toBe(true);

    await saveVirtual80AsDefault(page, 'Counter');
    expect(await page.textContent(byId('default_printer_name'))).toBe('Counter');
    expect(await page.textContent(byId('default_printer_chip'))).toBe('បានភ្ជាប់ · Connected');
    const stored = await page.evaluate(() => localStorage.getItem('pref:default_printer'));
    expect(JSON.parse(JSON.parse(stored ?? '{}').v)).toEqual({
      address: 'virtual:80',
      device_name: 'Virtual printer 80mm',
      label: 'Counter',
      paper_mm: 80,
    });

    const { name, picture } = await testPrint(page);
    expect(name).toMatch(/^receipt-\d+\.png$/);
    expect(picture.width).toBe(576);
    // two text pictures, four printer lines and the closing picture: well over 200 dots
    expect(picture.height).toBeGreaterThan(200);
    expect(darkRows(picture)).toBeGreaterThan(40);
    await expect
      .poll(() => page.textContent(byId('printer_settings_message')))
      .toContain('Test page sent. If it came out, this printer works.');

    // the default survives leaving and coming back; removing it keeps the selection
    await page.click(BACK);
    await page.click(byId('more_printer'));
    await page.waitForSelector(byId('printer_settings'));
    await expect.poll(() => page.textContent(byId('default_printer_name'))).toBe('Counter');
    await page.click(byId('printer_remove_default'));
    await expect
      .poll(() => page.textContent(byId('printer_settings_message')))
      .toContain('Default removed.');
    expect(await page.isDisabled(byId('printer_save'))).toBe(false);
  });

  it('test-prints on the virtual 55 mm printer as a 384-dot page', async () => {
    const { page } = await app.newPhone();
    await loginAs(page, app);
    await openPrinterSettings(page);
    await page.locator(`${byId('printer_device')}[data-address="virtual:55"]`).click();
    await page.click(byId('paper_55'));
    const { picture } = await testPrint(page);
    expect(picture.width).toBe(384);
    expect(darkRows(picture)).toBeGreaterThan(20);
  });

  it('prints a sale from its detail screen on the default printer, one row a line', async () => {
    const { page } = await app.newPhone();
    const logLines: string[] = [];
    page.on('console', (m) => logLines.push(m.text()));
    await loginAs(page, app);
    await openPrinterSettings(page);
    await saveVirtual80AsDefault(page, 'Counter');
    await page.click(BACK);

    // an invoice of one line
    const sales = app.server.state.collection<SaleJson>('sales', () => buildSales());
    const sale = [...sales]
      .reverse()
      .find(
        (s) => s.status === 'final' && Array.isArray(s.sell_lines) && s.sell_lines.length === 1,
      );
    if (!sale) throw new Error('the demo data has no invoice of one line');
    const lines = sale.sell_lines as Record<string, unknown>[];
    const invoiceNo = String(sale.invoice_no);
    // the More page is shown: the invoices list, searched for the invoice
    await page.click(byId('more_invoices'));
    await page.waitForSelector(byId('sell_card'));
    await searchInvoices(page, invoiceNo);
    await openInvoice(page, invoiceNo);

    const first = await printWith(page, 'detail_print');
    expect(first.name).toMatch(/^receipt-\d+\.png$/);
    expect(first.picture.width).toBe(576);
    // the flow printed this sale, and said so
    expect(logLines).toContain(`Sale id: ${sale.id}`);
    expect(logLines).toContain('success===. true');
    // no paper dialog: the default printer was used
    expect(await page.locator(byId('printer_paper_dialog')).count()).toBe(0);

    // two more lines on the server; the invoice opened again prints two more rows
    const added = [1, 2].map((n) => ({ ...lines[0], id: Number(lines[0].id) * 100 + n }));
    lines.push(...added);
    const lineTotal = Number(lines[0].unit_price) * Number(lines[0].quantity);
    sale.final_total = (Number(sale.final_total) + 2 * lineTotal).toFixed(4);
    await page.goBack();
    await openInvoice(page, invoiceNo);
    expect(await page.locator(byId('item_row')).count()).toBe(3);

    const second = await printWith(page, 'detail_print');
    expect(second.picture.width).toBe(576);
    // each item row is a picture of at least one 22-dot text line
    expect(second.picture.height - first.picture.height).toBeGreaterThanOrEqual(2 * 22);
    expect(darkRows(second.picture)).toBeGreaterThan(darkRows(first.picture));
  });
});
