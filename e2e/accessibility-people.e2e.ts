/**
 * The contact screens checked with axe at phone size, their sheets and dialogs
 * open: the customers tab, a profile with each of its tabs, a document and a
 * contract form with the day picker, the customer form and its map picker; a
 * lead's profile; the follow-ups with a follow-up's sheet, the form and its
 * customer and title sheets; the customers near me with a customer's sheet;
 * the code scanner.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_CENTRE } from '../devserver/data/mapCustomers';
import { JOURNEY_TIME_LIMIT, Journey, signedInJourney } from './axeJourney';
import { byId, loginAs, openContact, startAppForSuite } from './harness';

describe('accessibility journey: contacts and follow-ups', () => {
  const app = startAppForSuite();

  it(
    'checks the customers, a profile and its forms, and the customer form',
    JOURNEY_TIME_LIMIT,
    async () => {
      const { page, j } = await signedInJourney(app);
      await j.visit('customers tab', () => page.click(byId('nav_customers')), 'contact_list_row');
      await openContact(page, 'Keo Chanthou');
      // The profile shows before its balance is complete. Polling until the box holds three
      // children keeps the check from running on a half-filled page.
      await expect.poll(() => page.locator(`${byId('profile_balance')} > *`).count()).toBe(3);
      await j.check('customer profile');
      await j.tap('customer profile sales', 'profile_tab_1', 'profile_sales');
      // No element is named for this tab, so it is clicked and then checked as the page stands,
      // unlike its neighbours, which wait for something of their own.
      await page.click(byId('profile_tab_2'));
      await j.check('customer profile tab 2');
      await j.tap('customer profile ledger', 'profile_tab_3', 'ledger_summary');
      await j.tap('ledger period dialog', 'ledger_period', 'ledger_range_ok');
      await page.goBack();
      // The dialog must be gone before the next tab is tapped, since while it is closing it could
      // still take the click.
      await page.locator(byId('ledger_range_ok')).waitFor({ state: 'detached' });
      await j.tap('customer profile documents', 'profile_tab_4', 'profile_create_document');
      await j.tap('contact document form', 'profile_create_document', 'document_form');
      await page.goBack();
      await j.tap('customer profile contracts', 'profile_tab_5', 'profile_create_contract');
      await j.tap('contract form', 'profile_create_contract', 'contract_form');
      // The picker is opened from the contract's end date and left open; the return to the home
      // screen then leaves picker, form and profile together.
      await j.tap('day picker', 'contract_end', 'day_picker_dialog');
      await j.home();

      await page.click(byId('nav_customers'));
      await j.tap('customer form', 'customer_add', 'customer_form_screen');
      await j.tap('map location picker', 'customer_form_location', 'location_picker_screen');
      j.expectClean();
    },
  );

  // Only two screens are visited, so the test keeps the runner's usual time limit.
  it("checks a lead's profile, its details card reached by keyboard", async () => {
    const { page, j } = await signedInJourney(app);
    await page.click(byId('nav_more'));
    await j.tap('leads', 'more_leads', 'contact_list_row');
    await j.tap('lead profile', 'contact_list_row', 'contact_detail_card');
    const card = page.locator(byId('contact_detail_card'));
    await card.focus();
    // Calling focus on an element that cannot take it does nothing and raises no error. Comparing
    // with the active element is what proves that the card can be focused.
    expect(await card.evaluate((el) => el === document.activeElement)).toBe(true);
    j.expectClean();
  });

  it(
    'checks the follow-ups, a follow-up, the form and its sheets',
    JOURNEY_TIME_LIMIT,
    async () => {
      const { page, j } = await signedInJourney(app);
      await j.visit('follow-ups tab', () => page.click(byId('nav_follow_ups')), 'fu_item');
      // The first follow-up is opened only to check its sheet, and going back brings the list with
      // its add button into reach again.
      await j.visit(
        'follow-up sheet',
        () => page.locator(byId('fu_item')).first().click(),
        'fu_detail_sheet',
      );
      await j.back('fu_detail_sheet');
      await j.tap('follow-up form', 'fu_add', 'fu_form_screen');
      // The customer and title sheets both open from the form, so the first is closed before the
      // second is tapped; otherwise it would lie over the title button.
      await j.tap('follow-up customer sheet', 'fu_customer', 'fu_customer_sheet');
      await j.back('fu_customer_sheet');
      await j.tap('follow-up title sheet', 'fu_title_templates', 'fu_title_sheet');
      j.expectClean();
    },
  );

  it(
    'checks the customers near me with a customer, and the code scanner',
    JOURNEY_TIME_LIMIT,
    async () => {
      // The phone is made by hand because the test needs its browser context, which is where the
      // position and the permission are set.
      const { context, page } = await app.newPhone();
      // The phone is placed at the centre of the demo customers, with an accuracy of 10 metres, so
      // that the list has rows to show. Position and permission are both set before signing in, so
      // the map finds them ready and no permission prompt holds it up.
      await context.setGeolocation({ ...DEMO_CENTRE, accuracy: 10 });
      await context.grantPermissions(['geolocation']);
      const j = new Journey(page);
      await loginAs(page, app);
      await page.click(byId('nav_more'));
      await j.tap('customers near me', 'more_customers_map', 'near_me_row');
      await j.visit(
        'nearby customer sheet',
        () => page.locator(byId('near_me_row')).first().click(),
        'near_me_sheet',
      );
      // The customer's sheet is still open here, so the journey goes home first to make the More
      // tab reachable for the scanner.
      await j.home();
      await page.click(byId('nav_more'));
      await j.tap('code scanner', 'more_scan', 'qr_scanner_screen');
      j.expectClean();
    },
  );
});
