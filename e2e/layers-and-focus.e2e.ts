/*
 * Checks how back and the keyboard move between stacked screens. One test opens a select inside a
 * payment sheet inside a sale detail and goes back once per layer; the other opens screens with
 * Enter and follows the focus and the document title there and back. The due invoice comes from
 * the server's own state, so the test does not depend on a fixed number.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { buildSales, type SaleJson } from '../devserver/data/sales';
import {
  type AppHarness,
  byId,
  loginAs,
  openInvoice,
  openMore,
  searchInvoices,
  startAppForSuite,
} from './harness';

/** An invoice of the demo data that still takes a payment. */
function dueInvoiceNo(app: AppHarness): string {
  const sales = app.server.state.collection<SaleJson>('sales', () => buildSales());
  // reverse() works in place, so it gets a copy and the array from the server state keeps its
  // order. The search therefore finds the last matching sale in stored order.
  const sale = [...sales].reverse().find((s) => s.status === 'final' && s.payment_status === 'due');
  if (!sale) throw new Error('the demo data has no due invoice');
  return String(sale.invoice_no);
}

const visible = (page: Page, id: string) => page.locator(byId(id)).isVisible();

/** Where the keyboard focus is, the shown page's title, and the document's title. */
function focusNow(page: Page) {
  // The callback runs inside the browser and can only hand back plain data, so elements are
  // compared there and the result carries strings and booleans.
  return page.evaluate(() => {
    const active = document.activeElement;
    // More than one route's page can be in the document at once; those set to display none are
    // passed over, and the first remaining one counts as shown.
    const shown = [...document.querySelectorAll<HTMLElement>('[data-route]')].find(
      (p) => p.style.display !== 'none',
    );
    // A heading inside an aria-hidden part is not one a screen reader would announce, so it does
    // not count as the page's title.
    const title = [...(shown?.querySelectorAll('h1') ?? [])].find(
      (h) => h.closest('[aria-hidden="true"]') == null,
    );
    return {
      tag: active?.tagName,
      testId: active?.getAttribute('data-testid') ?? null,
      onTitle: active != null && active === title,
      pageTitle: title?.textContent ?? null,
      documentTitle: document.title,
    };
  });
}

describe('layers and focus', () => {
  const app = startAppForSuite();

  it("back closes a select's list alone, then the sale detail's sheet, then the detail", async () => {
    const { page } = await app.newPhone();
    await loginAs(page, app);
    await openMore(page, 'more_invoices');
    const invoiceNo = dueInvoiceNo(app);
    await searchInvoices(page, invoiceNo);
    await openInvoice(page, invoiceNo);

    await page.click(byId('step_payment'));
    await page.waitForSelector(byId('payment_amount'));
    // the list of a select in the sheet is a layer of its own
    await page.click(byId('payment_method'));
    await page.getByRole('listbox').waitFor();
    await page.goBack();
    await page.getByRole('listbox').waitFor({ state: 'detached' });
    // isVisible() answers at once without waiting. The wait for the list to detach comes first, so
    // this shows that the same step back left the sheet open.
    expect(await visible(page, 'payment_amount')).toBe(true);

    await page.goBack();
    await page.locator(byId('add_payment_sheet')).waitFor({ state: 'detached' });
    expect(await visible(page, 'invoice_no')).toBe(true);

    await page.goBack();
    await page.locator(byId('invoice_no')).waitFor({ state: 'detached' });
    expect(await visible(page, 'sell_list_search')).toBe(true);
  });

  it('a screen opened by keyboard takes the focus on its title and names the document; back gives the focus back', async () => {
    const { page } = await app.newPhone();
    await loginAs(page, app);
    await page.click(byId('nav_more'));
    // focus() selects the entry without opening it. Enter then does the opening, and this same
    // entry is expected to hold the focus again after going back.
    await page.locator(byId('more_invoices')).focus();
    const home = await focusNow(page);
    expect(home.documentTitle).toBe(home.pageTitle);

    await page.keyboard.press('Enter');
    await page.waitForSelector(byId('sell_list_search'));
    // Polled because the focus may reach the title after the search field has appeared.
    // toMatchObject compares just the fields named here.
    await expect.poll(() => focusNow(page)).toMatchObject({ tag: 'H1', onTitle: true });
    const list = await focusNow(page);
    expect(list.documentTitle).toBe(list.pageTitle);
    // Without this, a document title that never changed could pass unnoticed.
    expect(list.documentTitle).not.toBe(home.documentTitle);

    await page.goBack();
    await expect
      .poll(() => focusNow(page))
      .toMatchObject({ testId: 'more_invoices', documentTitle: home.documentTitle });

    // a list row opens its detail the same way, and back lands on the row again
    await page.locator(byId('more_leads')).focus();
    await page.keyboard.press('Enter');
    const row = page.locator(byId('contact_list_row')).first();
    // Read before the row is opened, because the detail's document title is compared with it.
    const name = (await row.locator(byId('contact_list_row_name')).textContent()) ?? '';
    await row.locator('[role="button"]').focus();
    await page.keyboard.press('Enter');
    await page.waitForSelector(byId('customer_profile'));
    await expect
      .poll(() => focusNow(page))
      .toMatchObject({ tag: 'H1', onTitle: true, documentTitle: name });
    await page.goBack();
    await page.locator(byId('customer_profile')).waitFor({ state: 'detached' });
    // The focused element is the button inside the row, so the nearest test id at or above it is
    // looked up.
    await expect
      .poll(() =>
        page.evaluate(() =>
          document.activeElement?.closest('[data-testid]')?.getAttribute('data-testid'),
        ),
      )
      .toBe('contact_list_row');
  });
});
