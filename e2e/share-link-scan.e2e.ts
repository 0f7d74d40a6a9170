/**
 * The shop's own sale links scanned back: a shop whose share links live on its
 * web shop's domain, not on the server's host. The link the hand-over dialog
 * shows (the stand-in's share answer) opens that sale in the QR scanner.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { buildSales, type SaleJson } from '../devserver/data/sales';
import { byId, loginAs, openMore, searchInvoices, startAppForSuite } from './harness';

const WEB_SHOP = 'https://webshop.example.org';

/** The link the hand-over dialog of an invoice shows, opened from the invoices list. */
async function handOverLink(page: Page, invoiceNo: string): Promise<string | null> {
  await openMore(page, 'more_invoices');
  await page.waitForSelector(byId('sell_card'));
  await searchInvoices(page, invoiceNo);
  const card = page.locator(`${byId('sell_card')}[data-invoice="${invoiceNo}"]`);
  await card.locator(byId('sell_card_qr')).click();
  const qr = page.locator(byId('hand_over_qr'));
  await qr.locator('img').waitFor();
  return qr.getAttribute('data-qr-text');
}

describe('a sale link on the web shop domain', () => {
  const app = startAppForSuite();
  const sales = () => app.server.state.collection<SaleJson>('sales', () => buildSales());

  it('is handed over as a QR code and, scanned, opens its sale', async () => {
    await fetch(`${app.url}/__dev/share-links`, {
      method: 'POST',
      body: JSON.stringify({ host: WEB_SHOP }),
    });
    try {
      const sale = sales().find((s) => s.status === 'final' && Number(s.contact_id) === 1);
      expect(sale).toBeDefined();
      const invoiceNo = String(sale?.invoice_no);

      // the hand-over dialog shows the stand-in's share link of the sale
      const { page } = await app.newPhone();
      await loginAs(page, app);
      const link = (await handOverLink(page, invoiceNo)) ?? '';
      expect(new URL(link).origin).toBe(WEB_SHOP);
      expect(new URL(link).host).not.toBe(new URL(app.url).host);

      // another phone scans it (typed in as a wedge scanner would): the sale opens
      const scanner = (await app.newPhone()).page;
      await loginAs(scanner, app);
      await openMore(scanner, 'more_scan');
      await scanner.waitForSelector(byId('qr_scanner_screen'));
      await scanner.fill(byId('qr_code_field'), link);
      await scanner.press(byId('qr_code_field'), 'Enter');
      await expect.poll(() => scanner.locator(byId('invoice_no')).textContent()).toBe(invoiceNo);
      expect(await scanner.locator(byId('qr_message_text')).count()).toBe(0);
    } finally {
      await fetch(`${app.url}/__dev/share-links`, { method: 'POST', body: '{}' });
    }
  });

  it('is shown to be copied by hand on a phone with neither a share sheet nor a clipboard', async () => {
    const sale = sales().find((s) => s.status === 'final');
    const invoiceNo = String(sale?.invoice_no);
    const { context, page } = await app.newPhone();
    await context.addInitScript(() => {
      for (const key of ['share', 'canShare', 'clipboard']) {
        Object.defineProperty(Navigator.prototype, key, { value: undefined, configurable: true });
      }
      document.execCommand = () => false;
    });
    await loginAs(page, app);
    const link = await handOverLink(page, invoiceNo);

    await page.click(byId('hand_over_share'));
    const field = page.locator(byId('hand_over_link_text'));
    await field.waitFor();
    expect(await page.textContent(byId('hand_over_copy_failed'))).toContain(
      'Could not copy the link',
    );
    expect(await field.inputValue()).toBe(link);
    expect(await field.getAttribute('readonly')).not.toBeNull();
    // the whole link is selected, ready for the phone's own copy
    const selected = await field.evaluate((el: HTMLInputElement) =>
      el.value.slice(el.selectionStart ?? 0, el.selectionEnd ?? 0),
    );
    expect(selected).toBe(link);
  });
});
