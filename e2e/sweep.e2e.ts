/**
 * Every way into a screen that an administrator has, tried one after the other:
 * each More entry, each tab, each Today action, section header and row, and the
 * onward links of the sales list and the login page open their real screen,
 * which loads its code, shows its own content and leaves no page error.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { DEMO_CENTRE } from '../devserver/data/mapCustomers';
import km from '../src/assets/lang/km.json';
import { byId, loginAs, misbehave, startAppForSuite } from './harness';

/** A More entry and the fixed key of the screen it opens. */
const MORE_ENTRIES: [entry: string, screen: string][] = [
  ['more_attendance', 'attendance_clock_screen'],
  ['more_leave', 'leave_list_screen'],
  ['more_hrm', 'hr_menu_attendance'],
  ['more_stock', 'product_stock_screen'],
  ['more_invoices', 'sell_list_screen'],
  ['more_create_invoice', 'create_sell_screen'],
  ['more_quotations', 'sell_list_screen'],
  ['more_daily_report', 'daily_summary_report'],
  ['more_leads', 'customer_list_screen'],
  ['more_follow_ups', 'fu_list_screen'],
  ['more_customers_map', 'near_me_screen'],
  ['more_projects', 'project_list_screen'],
  ['more_tasks', 'task_list_screen'],
  ['more_expenses', 'expense_list_screen'],
  ['more_expense_request', 'er_search'],
  ['more_marketing_request', 'mmr_list_screen'],
  ['more_notifications', 'notifications_screen'],
  ['more_scan', 'qr_scanner_screen'],
  ['more_printer', 'printer_settings'],
  ['more_documents', 'document_card_franchise'],
  ['more_song', 'song_player'],
  ['more_how_to', 'book_pdf_screen'],
  ['more_products_web', 'web_page_frame'],
  ['more_profile', 'account_header'],
];

/** A home tab and the fixed key of what its page shows. */
const TABS: [tab: string, screen: string][] = [
  ['today', 'today_page'],
  ['customers', 'customer_list_screen'],
  ['orders', 'online_orders_screen'],
  ['follow_ups', 'fu_list_screen'],
  ['more', 'more_page'],
];

/** A control of the Today tab and the fixed key of what it opens. */
const TODAY_TAPS: [control: string, screen: string][] = [
  ['today_avatar', 'account_header'],
  ['today_attendance', 'presence_sheet'],
  ['today_notifications', 'notifications_screen'],
  ['quick_new_invoice', 'create_sell_screen'],
  ['quick_new_customer', 'customer_form_screen'],
  ['quick_scan', 'qr_scanner_screen'],
  ['near0_header', 'near_me_screen'],
  ['fu0_header', 'fu_list_screen'],
  ['tasks0_header', 'task_list_screen'],
  ['stock0_header', 'product_stock_screen'],
];

/** The first row of each Today section and the fixed key of the record it opens. */
const TODAY_ROWS: [prefix: string, screen: string][] = [
  ['order_', 'online_order_detail'],
  ['near_', 'customer_profile'],
  ['task_', 'task_detail_screen'],
  ['stock_', 'product_stock_detail'],
];

const routeCount = (page: Page) => page.locator('[data-route]').count();
const overlayCount = (page: Page) => page.locator('.MuiModal-root').count();

/** Backs out of whatever is open until only the home page is left. */
async function backToHome(page: Page): Promise<void> {
  for (let i = 0; i < 5; i++) {
    if ((await routeCount(page)) <= 1 && (await overlayCount(page)) === 0) return;
    await page.goBack();
    await page.waitForTimeout(150);
  }
  expect(await routeCount(page)).toBe(1);
  expect(await overlayCount(page)).toBe(0);
}

/** Taps a control and expects the screen with the given key, fully loaded. */
async function opens(page: Page, tap: () => Promise<void>, screen: string): Promise<void> {
  await tap();
  await page
    .locator(`${byId(screen)} >> visible=true`)
    .first()
    .waitFor({ timeout: 20_000 });
  expect(await page.locator(byId('screen_load_failed')).count(), screen).toBe(0);
  expect(await page.locator(byId('screen_loading')).count(), screen).toBe(0);
}

describe('every entry opens its screen', () => {
  const app = startAppForSuite();
  afterEach(() => misbehave(app, {}));

  async function adminPhone(): Promise<{ page: Page; errors: string[] }> {
    const { page } = await app.newPhone({
      geolocation: { ...DEMO_CENTRE, accuracy: 10 },
      permissions: ['geolocation'],
    });
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    return { page, errors };
  }

  it('the login page opens its guides, the manual and the web shop', async () => {
    const { page, errors } = await adminPhone();
    await page.goto(app.url);
    await page.waitForSelector(byId('login_screen'));
    const links: [text: string, screen: string][] = [
      [km.document_collection, 'guides'],
      ['ការប្រើប្រាស់កម្មវិធី', 'book_pdf_screen'],
      ['ផលិតផល', 'web_page_frame'],
    ];
    for (const [text, screen] of links) {
      await opens(
        page,
        () => page.getByRole('button', { name: text, exact: true }).click(),
        screen,
      );
      await page.goBack();
      await page.waitForSelector(byId('login_submit'));
    }
    expect(errors).toEqual([]);
  });

  it('an administrator reaches every More entry, tab and Today control', async () => {
    const { page, errors } = await adminPhone();
    await loginAs(page, app);

    // the More page offers exactly the entries above
    await page.click(byId('nav_more'));
    // a tab's page is built in the frame after the tab shows
    await page.waitForSelector(`${byId('more_scroll')} [data-testid^="more_"]`);
    const shown = await page
      .locator(`${byId('more_scroll')} [data-testid^="more_"]`)
      .evaluateAll((els) =>
        els.map((e) => e.getAttribute('data-testid') ?? '').filter((id) => !id.endsWith('_badge')),
      );
    expect(shown).toEqual(MORE_ENTRIES.map(([entry]) => entry));
    for (const [entry, screen] of MORE_ENTRIES) {
      await page.click(byId('nav_more'));
      await opens(page, () => page.click(byId(entry)), screen);
      await backToHome(page);
    }

    for (const [tab, screen] of TABS) {
      await page.click(byId(`nav_${tab}`));
      await page.locator(`${byId(`tab_page_${tab}`)} ${byId(screen)}`).waitFor();
    }

    // Today: the quick actions, the header's buttons, the section headers
    await page.click(byId('nav_today'));
    await expect
      .poll(() => page.locator(byId('today_section_loading')).count(), { timeout: 20_000 })
      .toBe(0);
    for (const [control, screen] of TODAY_TAPS) {
      await page.click(byId('nav_today'));
      await opens(page, () => page.click(byId(control)), screen);
      await backToHome(page);
    }
    // the waiting orders' header selects the orders tab
    await page.click(byId('nav_today'));
    await page.click(byId('orders0_header'));
    await page.locator(`${byId('tab_page_orders')} ${byId('online_orders_screen')}`).waitFor();
    expect(
      await page.locator(byId('tab_page_orders')).evaluate((el) => getComputedStyle(el).visibility),
    ).toBe('visible');

    // a row of each section opens its record
    for (const [prefix, screen] of TODAY_ROWS) {
      await page.click(byId('nav_today'));
      const row = page.locator(
        `${byId('tab_page_today')} [data-testid^="${prefix}"]:not([data-testid$="_header"])`,
      );
      await opens(page, () => row.first().click(), screen);
      await backToHome(page);
    }
    // the follow-up rows carry no key of their own; they open the follow-up list
    await page.click(byId('nav_today'));
    const followUp = page.locator(`${byId('fu0')} button:not([data-testid])`);
    await opens(page, () => followUp.first().click(), 'fu_list_screen');
    await backToHome(page);
    expect(errors).toEqual([]);
  });

  it("the sales list's QR and daily report, and the expenses' daily report, open", async () => {
    const { page, errors } = await adminPhone();
    await loginAs(page, app);
    await page.click(byId('nav_more'));
    await opens(page, () => page.click(byId('more_invoices')), 'sell_list_screen');
    await opens(page, () => page.locator(byId('sell_card_qr')).first().click(), 'hand_over_dialog');
    await page.goBack();
    await page.waitForSelector(byId('hand_over_dialog'), { state: 'detached' });
    await page.click(byId('sell_list_filter'));
    await opens(page, () => page.click(byId('filter_print')), 'daily_report');
    await backToHome(page);

    await page.click(byId('nav_more'));
    await opens(page, () => page.click(byId('more_expenses')), 'expense_list_screen');
    await page.click(byId('expense_list_filter'));
    await page.waitForSelector(byId('expense_filter_panel'));
    await opens(page, () => page.click(byId('expense_filter_print')), 'daily_report');
    await backToHome(page);
    expect(errors).toEqual([]);
  });
});
