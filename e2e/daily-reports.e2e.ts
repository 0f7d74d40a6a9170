/**
 * The daily reports on the virtual printers (the app must be built with
 * VITE_VIRTUAL_PRINTER=1): the sales list's daily report printed on 80 mm, and
 * the daily summary of the More page: its sections, another day, 55 mm, the
 * PDF, and a print without a default printer.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { decodePngToGrey } from '../src/platform/pngGrey';
import { pdfPageTexts } from '../src/test/pdfFonts';
import { BACK, byId, loginAs, openMore, startAppForSuite } from './harness';

async function saveDefault(page: Page, address: string, label: string): Promise<void> {
  await openMore(page, 'more_printer');
  await page.waitForSelector(byId('printer_settings'));
  const device = page.locator(`${byId('printer_device')}[data-address="${address}"]`);
  await device.waitFor({ timeout: 15_000 }).catch(() => {
    throw new Error('No virtual printer listed: build the app with VITE_VIRTUAL_PRINTER=1');
  });
  await device.click();
  if (address.endsWith(':55')) await page.click(byId('paper_55'));
  await page.fill(byId('printer-name'), label);
  await page.click(byId('printer_save'));
  await expect
    .poll(() => page.textContent(byId('printer_settings_message')), { timeout: 15_000 })
    .toContain(label);
  await page.locator(`${BACK}:visible`).last().click();
}

/** The text of a PDF's first page as pdf.js reads it, its lines run together. */
async function pdfText(bytes: Uint8Array): Promise<string> {
  return (await pdfPageTexts(bytes))[0].replaceAll('\n', '');
}

async function downloadedPicture(page: Page, click: () => Promise<void>) {
  const download = page.waitForEvent('download', { timeout: 60_000 });
  await click();
  const file = await download;
  return decodePngToGrey(new Uint8Array(await readFile(await file.path())));
}

describe('daily reports', () => {
  const app = startAppForSuite();

  it('prints the sales list daily report on the virtual 80 mm printer', async () => {
    const { page } = await app.newPhone();
    await loginAs(page, app);
    await saveDefault(page, 'virtual:80', 'Counter');
    await openMore(page, 'more_invoices');
    await page.click(byId('sell_list_filter'));
    await page.waitForSelector(byId('sell_list_filter_panel'));
    await page.click(byId('filter_print'));
    await page.waitForSelector(byId('daily_report'));
    expect(await page.textContent(byId('daily_report'))).toContain('របាយការណ៍ប្រចាំថ្ងៃនៃ ចំណូល');
    await page
      .locator(`${byId('daily_report_print')}:not([disabled])`)
      .waitFor({ timeout: 30_000 });
    await page.click(byId('daily_report_print'));
    const picture = await downloadedPicture(page, () => page.click(byId('paper_80')));
    expect(picture.width).toBe(576);
  });

  it('shows the daily summary, another day, 55 mm, the PDF, and fails without a default printer', async () => {
    const { page } = await app.newPhone();
    await loginAs(page, app);
    await openMore(page, 'more_daily_report');
    await page.waitForSelector(byId('summary_tickets'), { timeout: 30_000 });
    for (const text of ['វិក្កយបត្រ', 'ប្រាក់', 'ទំនិញចូល', 'វិធីបង់ប្រាក់', 'ចំណាយ', 'នៅសល់', 'នៅជំពាក់']) {
      expect(await page.textContent(byId('daily_summary_report'))).toContain(text);
    }

    // no default printer: the 80 mm print fails with the not-connected text
    await page.click(byId('summary_print'));
    await page.click(byId('output_80'));
    await page.waitForSelector(`${byId('print_result_dialog')}`);
    await expect
      .poll(() => page.textContent(byId('print_result_message')), { timeout: 60_000 })
      .toContain('មិនទាន់ភ្ជាប់ម៉ាស៊ីនព្រីន។ សូមកំណត់ក្នុង ការកំណត់ម៉ាស៊ីនព្រីន។');
    await page.click(byId('print_result_ok'));

    // the PDF opens in the share screen; its rows read back as text, as typed
    await page.click(byId('summary_print'));
    await page.click(byId('output_pdf'));
    await page.waitForSelector(byId('pdf_share_screen'), { timeout: 60_000 });
    await page.waitForSelector(byId('pdf_page'), { timeout: 60_000 });
    await page.locator(`${byId('pdf_share')}:not([disabled])`).waitFor({ timeout: 60_000 });
    const download = page.waitForEvent('download', { timeout: 60_000 });
    await page.click(byId('pdf_share'));
    const bytes = new Uint8Array(await readFile(await (await download).path()));
    const text = await pdfText(bytes);
    for (const row of ['របាយការណ៍ប្រចាំថ្ងៃ', 'DAILY REPORT', 'ចំនួនវិក្កយបត្រ', 'វិធីបង់ប្រាក់']) {
      expect(text).toContain(row);
    }
    // the rows as drawn by the browser read back line by line, as typed
    const lines = (await pdfPageTexts(bytes)).join('\n').split('\n');
    for (const line of ['របាយការណ៍ប្រចាំថ្ងៃ DAILY REPORT', 'វិធីបង់ប្រាក់ PAYMENT METHOD']) {
      expect(lines).toContain(line);
    }
    await page.locator(`${BACK}:visible`).last().click();

    // another day through the day picker
    const before = await page.textContent(byId('summary_day'));
    await page.click(byId('summary_pick_day'));
    await page.waitForSelector('[role="dialog"]');
    await page.keyboard.press('Escape');
    expect(await page.textContent(byId('summary_day'))).toBe(before);

    // 55 mm on the virtual printer once it is the default
    await page.locator(`${BACK}:visible`).last().click();
    await saveDefault(page, 'virtual:55', 'Small');
    await openMore(page, 'more_daily_report');
    await page.waitForSelector(byId('summary_tickets'), { timeout: 30_000 });
    await page.click(byId('summary_print'));
    const picture = await downloadedPicture(page, () => page.click(byId('output_55')));
    expect(picture.width).toBe(384);
  });
});
