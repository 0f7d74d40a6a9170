/**
 * The rest of the More page checked with axe at phone size: the login page's
 * guides, the notifications, the marketing requests with a request and the
 * form, the stock with a product, the printer settings, the guides, the song,
 * the manual, the web shop, the account with its pages, clear-cache and
 * logout dialogs, the printer settings with a print, and the question before
 * leaving the app.
 */
import { describe, expect, it } from 'vitest';
import km from '../src/assets/lang/km.json';
import { eachMoreEntry, JOURNEY_TIME_LIMIT, Journey, signedInJourney } from './axeJourney';
import { byId, loginAs, openMore, startAppForSuite } from './harness';

describe('accessibility journey: the More page', () => {
  const app = startAppForSuite();

  // one state after another: longer than a journey of one screen
  it(
    "checks the login page's guides and every More entry's screen",
    JOURNEY_TIME_LIMIT,
    async () => {
      const { page } = await app.newPhone();
      // The journey is built by hand because signedInJourney would already be past the login page,
      // and the guides have to be checked from there.
      const j = new Journey(page);
      await page.goto(app.url);
      await page.waitForSelector(byId('login_submit'));
      // The button's name comes from the app's own Khmer language file, so a new wording needs no
      // change here. The exact match keeps out buttons that merely contain the same words.
      await j.visit(
        'guides',
        () => page.getByRole('button', { name: km.document_collection, exact: true }).click(),
        'guides',
      );
      await page.goBack();
      // The login form has to be back before loginAs is called, since the guides were opened on
      // top of it.
      await page.waitForSelector(byId('login_submit'));
      await loginAs(page, app);
      // The prefix sets the labels of these checks apart from those of the English journey, which
      // passes 'en '. Here it is empty.
      await eachMoreEntry(j, page, '');
      j.expectClean();
    },
  );

  it('checks the records and pages behind the More entries', JOURNEY_TIME_LIMIT, async () => {
    const { page, j } = await signedInJourney(app);
    await page.click(byId('nav_more'));
    await j.tap('marketing requests', 'more_marketing_request', 'mmr_card');
    await j.tap('marketing request', 'mmr_card', 'mmr_detail_title');
    await page.goBack();
    await j.tap('marketing request form', 'mmr_add', 'mmr_product_box');
    await j.home();

    await page.click(byId('nav_more'));
    await j.tap('stock', 'more_stock', 'stock_item_card');
    await j.tap('product stock', 'stock_item_card', 'product_stock_detail');
    await j.tap('product pictures', 'gallery_page', 'picture_gallery');
    await j.home();

    await page.click(byId('nav_today'));
    await page.click(byId('today_avatar'));
    await page.locator(byId('account_header')).waitFor();
    await j.tap('my profile', 'account_my_profile', 'profile_details');
    await page.goBack();
    await j.tap('security settings', 'account_biometric', 'security_subtitle');
    await page.goBack();
    await j.tap('change password', 'account_update_password', 'password_current');
    await page.fill(byId('password_current'), 'admin123');
    await page.fill(byId('password_next'), 'kampot77');
    // The current password is the demo admin's real one, and the two new ones differ only in the
    // last digit, 77 against 78. So the mismatch is what the alert is about, and the password
    // stays unchanged.
    await page.fill(byId('password_confirm'), 'kampot78');
    await j.visit(
      'passwords differ alert',
      () => page.click(`${byId('change_password_form')} button[type="submit"]`),
      'password_check_alert',
    );
    // Nothing here dismisses the alert; the test waits for it to go, so that the step back leaves
    // the password page and does not meet the alert.
    await page.locator(byId('password_check_alert')).waitFor({ state: 'detached' });
    await page.goBack();
    await j.tap('clear cache dialog', 'account_clear_cache', 'clear_cache_dialog');
    await j.back('clear_cache_dialog', 'clear_cache_cancel');
    // This comes last and the dialog is not confirmed, so the session is still signed in when the
    // journey ends.
    await j.tap('logout dialog', 'account_logout', 'alert_confirm');
    j.expectClean();
  });

  it('checks the lock that a remembered session with the lock on opens to', async () => {
    const { page } = await app.newPhone();
    const j = new Journey(page);
    await page.goto(app.url);
    await page.fill(byId('login_username'), 'cashier');
    await page.fill(byId('login_password'), 'cashier123');
    // Ticked before signing in, so that the session is remembered and the reload below comes to
    // the lock and not to the login form.
    await page.click(byId('login_remember_me'));
    await page.click(byId('login_submit'));
    await page.waitForSelector(byId('nav_today'));
    // The lock preference is written straight into the browser's storage, without going through
    // the security settings. It is followed by a reload, so that the app starts with the
    // preference in place.
    await page.evaluate(() =>
      localStorage.setItem('pref:isBiometricEnabled', JSON.stringify({ k: 'b', v: true })),
    );
    await j.visit('lock', () => page.reload(), 'lock_dialog');
    j.expectClean();
  });

  it(
    'checks the printer settings, a print, and the question before leaving the app',
    JOURNEY_TIME_LIMIT,
    async () => {
      const { page, j } = await signedInJourney(app);
      // The question is asked for directly after signing in, before any other screen has been
      // opened that a step back would return to.
      await j.visit('leave the app question', () => page.goBack(), 'exit_app_dialog');
      await j.back('exit_app_dialog', 'exit_app_cancel');
      await page.click(byId('nav_more'));
      await j.tap('printer settings', 'more_printer', 'printer_device');
      // The printer is chosen by its address, so its place in the list does not matter.
      await page.locator(`${byId('printer_device')}[data-address="virtual:80"]`).click();
      await j.check('printer chosen');
      await page.fill(byId('printer-name'), 'Counter');
      await page.click(byId('printer_save'));
      // Saving takes its time, so the message is polled for up to 15 seconds. Leaving earlier
      // could open the sale with no printer saved, and the print at the end uses that printer.
      await expect
        .poll(() => page.textContent(byId('printer_settings_message')), { timeout: 15_000 })
        .toContain('Saved.');
      await j.home();
      await openMore(page, 'more_invoices');
      // Two clicks are needed to reach the detail, the card's menu and then its view entry, so the
      // opener is an async function that does both before the print button is awaited.
      await j.visit(
        'sale detail',
        async () => {
          await page.locator(byId('sell_card')).first().locator(byId('sell_card_more')).click();
          await page.click(byId('sale_action_view'));
        },
        'detail_print',
      );
      await j.tap('print result dialog', 'detail_print', 'print_result_dialog');
      j.expectClean();
    },
  );
});
