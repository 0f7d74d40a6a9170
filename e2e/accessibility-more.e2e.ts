/**
 * The rest of the More page checked with axe at phone size: the login page's
 * guides, the notifications, the marketing requests with a request and the
 * form, the stock with a product, the printer settings, the guides, the song,
 * the manual, the web shop, the account with its pages, clear-cache and
 * logout dialogs; and once in English every More entry and tab.
 */
import type { Page } from 'playwright-core';
import { describe, it } from 'vitest';
import km from '../src/assets/lang/km.json';
import { Journey } from './axeJourney';
import { byId, loginAs, startAppForSuite } from './harness';

/** Each More entry and the fixed key of what its screen shows once loaded. */
const MORE_ENTRIES: [entry: string, shows: string][] = [
  ['more_attendance', 'attendance_clock_button'],
  ['more_leave', 'leave_card'],
  ['more_hrm', 'hr_menu_attendance'],
  ['more_stock', 'stock_item_card'],
  ['more_invoices', 'sell_card'],
  ['more_create_invoice', 'product_tile'],
  ['more_quotations', 'sell_card'],
  ['more_daily_report', 'daily_summary_report'],
  ['more_leads', 'customer_list_screen'],
  ['more_follow_ups', 'fu_item'],
  ['more_projects', 'project_card'],
  ['more_tasks', 'task_card'],
  ['more_expenses', 'expense_card'],
  ['more_expense_request', 'er_search'],
  ['more_marketing_request', 'mmr_card'],
  ['more_notifications', 'notifications_screen'],
  ['more_printer', 'printer_settings'],
  ['more_documents', 'document_card_franchise'],
  ['more_song', 'song_player'],
  ['more_how_to', 'book_pdf_screen'],
  ['more_products_web', 'web_page_frame'],
  ['more_profile', 'account_header'],
];

const TABS = ['today', 'customers', 'orders', 'follow_ups', 'more'];

async function eachMoreEntry(j: Journey, page: Page, prefix: string): Promise<void> {
  for (const [entry, shows] of MORE_ENTRIES) {
    await page.click(byId('nav_more'));
    await j.tap(`${prefix}${entry}`, entry, shows);
    await j.home();
  }
}

describe('accessibility journey: the More page', () => {
  const app = startAppForSuite();

  it("checks the login page's guides and every More entry's screen", async () => {
    const { page } = await app.newPhone();
    const j = new Journey(page);
    await page.goto(app.url);
    await page.waitForSelector(byId('login_submit'));
    await j.visit(
      'guides',
      () => page.getByRole('button', { name: km.document_collection, exact: true }).click(),
      'guides',
    );
    await page.goBack();
    await page.waitForSelector(byId('login_submit'));
    await loginAs(page, app);
    await eachMoreEntry(j, page, '');
    j.expectClean();
  });

  it('checks the records and pages behind the More entries', async () => {
    const { page } = await app.newPhone();
    const j = new Journey(page);
    await loginAs(page, app);
    await page.click(byId('nav_more'));
    await j.tap('marketing requests', 'more_marketing_request', 'mmr_card');
    await j.tap('marketing request', 'mmr_card', 'mmr_detail_title');
    await page.goBack();
    await j.tap('marketing request form', 'mmr_add', 'mmr_product_box');
    await j.home();

    await page.click(byId('nav_more'));
    await j.tap('stock', 'more_stock', 'stock_item_card');
    await j.tap('product stock', 'stock_item_card', 'product_stock_detail');
    await j.home();

    await page.click(byId('nav_today'));
    await page.click(byId('today_avatar'));
    await page.locator(byId('account_header')).waitFor();
    await j.tap('my profile', 'account_my_profile', 'profile_details');
    await page.goBack();
    await j.tap('security settings', 'account_biometric', 'security_subtitle');
    await page.goBack();
    await j.tap('change password', 'account_update_password', 'password_current');
    await page.goBack();
    await j.tap('clear cache dialog', 'account_clear_cache', 'clear_cache_dialog');
    await j.back('clear_cache_dialog', 'clear_cache_cancel');
    await j.tap('logout dialog', 'account_logout', 'alert_confirm');
    j.expectClean();
  });

  it('checks every tab and More entry in English', async () => {
    const { page } = await app.newPhone();
    const j = new Journey(page);
    await loginAs(page, app);
    await page.click(byId('today_avatar'));
    await page.click(byId('account_language'));
    await page.click(byId('language_english'));
    await page.waitForSelector(byId('language_sheet'), { state: 'detached' });
    await j.home();
    for (const tab of TABS) {
      await j.visit(`en tab ${tab}`, () => page.click(byId(`nav_${tab}`)), `tab_page_${tab}`);
    }
    await eachMoreEntry(j, page, 'en ');
    j.expectClean();
  });
});
