/**
 * The states a user meets besides the happy path, checked with axe at phone
 * size: the lists when the server fails (status 500) or the connection drops,
 * searches with text and searches that find nothing, forms saved with their
 * fields empty, the payment's date and time dialog; the app as a cashier sees
 * it; and in English, the point of sale, a list's search, a form saved empty
 * and the payment's dialogs.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { buildSales, type SaleJson } from '../devserver/data/sales';
import { eachMoreEntry, JOURNEY_TIME_LIMIT, Journey, signedInJourney } from './axeJourney';
import {
  type AppHarness,
  byId,
  loginAs,
  misbehave,
  openInvoice,
  searchInvoices,
  startAppForSuite,
} from './harness';

/** The lists of the More page, and for a search the fixed key of its field. */
const LISTS: [entry: string, search: string | null][] = [
  ['more_invoices', null],
  ['more_quotations', null],
  ['more_tasks', 'task_search_input'],
  ['more_projects', 'project_search_input'],
  ['more_expenses', null],
  ['more_leave', null],
  ['more_leads', 'customer_search_input'],
  ['more_follow_ups', null],
  ['more_marketing_request', null],
  ['more_notifications', null],
  ['more_stock', null],
  ['more_expense_request', null],
];

/** Waits until the page has drawn what it was loading: no progress indicator is left. */
async function loaded(page: Page): Promise<void> {
  await expect
    .poll(() => page.locator('[role="progressbar"]:not([aria-valuenow]):visible').count(), {
      timeout: 20_000,
    })
    .toBe(0);
}

/** Opens a More entry (from the home screen) and waits until its screen has loaded or failed. */
async function openEntry(page: Page, entry: string): Promise<void> {
  const pages = await page.locator('[data-route]').count();
  await page.click(byId('nav_more'));
  await page.click(byId(entry));
  await expect.poll(() => page.locator('[data-route]').count()).toBeGreaterThan(pages);
  await loaded(page);
}

/** The newest final invoice still owing. */
function dueInvoice(app: AppHarness): string {
  const sales = app.server.state.collection<SaleJson>('sales', () => buildSales());
  const sale = [...sales].reverse().find((s) => s.status === 'final' && s.payment_status === 'due');
  if (!sale) throw new Error('the demo data has no due invoice');
  return String(sale.invoice_no);
}

/** Taps Save (or submit) of a form with its fields left empty, and waits for its answer. */
async function saveEmpty(page: Page, save: string): Promise<void> {
  await page.locator(byId(save)).first().click();
  await expect
    .poll(() =>
      page
        .locator('.Mui-error:visible, [role="alert"]:visible, [role="alertdialog"]:visible')
        .count(),
    )
    .toBeGreaterThan(0);
}

/** Opens the payment sheet of a due invoice and its date and time dialog, checking both. */
async function paymentDialogs(j: Journey, page: Page, app: AppHarness, prefix: string) {
  await page.click(byId('nav_more'));
  await page.click(byId('more_invoices'));
  const due = dueInvoice(app);
  await searchInvoices(page, due);
  await openInvoice(page, due);
  await j.tap(`${prefix}add payment sheet`, 'step_payment', 'add_payment_sheet');
  await j.tap(`${prefix}payment date and time`, 'payment_date_time', 'date_time_picker');
}

describe('accessibility journey: failures, empty results, searches and forms', () => {
  const app = startAppForSuite();

  it(
    'checks the lists when the server fails or the connection drops',
    JOURNEY_TIME_LIMIT,
    async () => {
      const { page, j } = await signedInJourney(app);
      try {
        for (const fail of ['500', 'drop'] as const) {
          for (const [entry] of LISTS) {
            misbehave(app, { fail });
            await openEntry(page, entry);
            await j.check(`${entry} (${fail})`);
            misbehave(app, {});
            await j.home();
          }
          misbehave(app, { fail });
          for (const tab of ['customers', 'follow_ups', 'orders']) {
            await page.click(byId(`nav_${tab}`));
            await loaded(page);
            await j.check(`tab ${tab} (${fail})`);
          }
          misbehave(app, {});
        }
      } finally {
        misbehave(app, {});
      }
      j.expectClean();
    },
  );

  it(
    'checks the searches with text and the searches that find nothing',
    JOURNEY_TIME_LIMIT,
    async () => {
      const { page, j } = await signedInJourney(app);
      for (const [entry, search] of LISTS) {
        if (!search) continue;
        await openEntry(page, entry);
        await page.fill(byId(search), 'ក');
        await loaded(page);
        await j.check(`${entry} search with text`);
        await page.fill(byId(search), 'zzzz no such name');
        await loaded(page);
        await j.check(`${entry} search that finds nothing`);
        await j.home();
      }
      await page.click(byId('nav_customers'));
      await page.fill(byId('customer_search_input'), 'zzzz no such name');
      await loaded(page);
      await j.check('customers search that finds nothing');
      await j.home();
      await openEntry(page, 'more_invoices');
      await searchInvoices(page, '999999999');
      await loaded(page);
      await j.check('invoices search that finds nothing');
      j.expectClean();
    },
  );

  it('checks the forms saved with their fields empty', JOURNEY_TIME_LIMIT, async () => {
    const { page, j } = await signedInJourney(app);
    for (const [entry, add, save] of [
      ['more_tasks', 'task_add', 'task_form_save'],
      ['more_projects', 'project_add', 'project_form_save'],
      ['more_expense_request', 'er_add', 'er_save'],
      ['more_marketing_request', 'mmr_add', 'mmr_save'],
    ]) {
      await openEntry(page, entry);
      await page.locator(byId(add)).click();
      await page.locator(byId(save)).first().waitFor();
      await saveEmpty(page, save);
      await j.check(`${add} saved empty`);
      await j.home();
    }
    await page.click(byId('nav_follow_ups'));
    await page.click(byId('fu_add'));
    await saveEmpty(page, 'fu_save');
    await j.check('follow-up form saved empty');
    await j.home();
    await page.click(byId('nav_customers'));
    await page.click(byId('customer_add'));
    await saveEmpty(page, 'customer_form_save');
    await j.check('customer form saved empty');
    j.expectClean();
  });

  it('checks the payment sheet and its date and time dialog', JOURNEY_TIME_LIMIT, async () => {
    const { page, j } = await signedInJourney(app);
    await paymentDialogs(j, page, app, '');
    j.expectClean();
  });

  it('checks the app as a cashier sees it', JOURNEY_TIME_LIMIT, async () => {
    const { page } = await app.newPhone();
    const j = new Journey(page);
    await loginAs(page, app, { username: 'cashier', password: 'cashier123' });
    await loaded(page);
    await j.check('cashier Today');
    for (const tab of ['customers', 'orders', 'follow_ups', 'more']) {
      if ((await page.locator(byId(`nav_${tab}`)).count()) === 0) continue;
      await j.visit(`cashier tab ${tab}`, () => page.click(byId(`nav_${tab}`)), `tab_page_${tab}`);
    }
    await j.home();
    await eachMoreEntry(j, page, 'cashier ', { onlyShown: true });
    await page.click(byId('nav_today'));
    await j.tap('cashier point of sale', 'quick_new_invoice', 'product_tile');
    j.expectClean();
  });

  it(
    'checks in English the point of sale, a search, a form saved empty and the payment dialogs',
    JOURNEY_TIME_LIMIT,
    async () => {
      const { page, j } = await signedInJourney(app);
      await page.click(byId('today_avatar'));
      await page.click(byId('account_language'));
      await page.click(byId('language_english'));
      await page.waitForSelector(byId('language_sheet'), { state: 'detached' });
      await j.home();

      await page.click(byId('nav_today'));
      await j.tap('en point of sale', 'quick_new_invoice', 'product_tile');
      await page.locator(byId('product_tile')).first().click();
      await page.click(byId('cart_bar_button'));
      await expect.poll(() => page.getAttribute(byId('cart_panel'), 'data-open')).toBe('true');
      await j.check('en cart panel');
      await j.tap('en payment sheet', 'cart_bar_button', 'payment_sheet');
      // a fresh start leaves the sale without its question
      await page.goto(app.url);
      await page.locator(byId('nav_more')).waitFor();

      await openEntry(page, 'more_tasks');
      await page.fill(byId('task_search_input'), 'zzzz no such name');
      await loaded(page);
      await j.check('en task search that finds nothing');
      await j.home();
      await openEntry(page, 'more_tasks');
      await page.locator(byId('task_add')).click();
      await saveEmpty(page, 'task_form_save');
      await j.check('en task form saved empty');
      await j.home();

      await paymentDialogs(j, page, app, 'en ');
      j.expectClean();
    },
  );
});
