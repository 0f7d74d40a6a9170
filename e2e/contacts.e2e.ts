/*
 * Drives the point of sale's customer field through a browser page, from search to a paid sale,
 * and checks the results on the page, in the server's contact collection and in the sale request.
 * The first test is one chain: the cart filled at the start is re-priced, kept while the customer
 * changes, and finally sold to the contact created on the way, so its steps can't be reordered.
 * Both tests share one app but open their own phone, and server faults are switched on and off
 * through that shared app.
 */
import { describe, expect, it } from 'vitest';
import { ADMIN, byId, loginAs, misbehave, startAppForSuite, stockedProducts } from './harness';

const TILE = byId('product_tile');
type Json = Record<string, unknown>;

describe('the point of sale customer', () => {
  const app = startAppForSuite();

  it('finds a price-group customer, drops it by typing, creates one from a phone number and sells to it', async () => {
    const { page } = await app.newPhone();
    await loginAs(page, app, ADMIN, 'quick_new_invoice');
    await page.click(byId('quick_new_invoice'));
    await page.waitForSelector(TILE);

    const product = stockedProducts()[0];
    await page.click(byId('filter_chip_search'));
    await page.fill(byId('product_search_field'), product.sku);
    // Waits until the search has narrowed the tiles to exactly this product. Without it the click
    // below could land on the first tile of the unfiltered list.
    await expect
      .poll(() => page.locator(`${TILE} ${byId('tile_name')}`).allTextContents())
      .toEqual([product.name]);
    await page.click(TILE);
    // Baseline total before a customer is chosen; the wholesale price is recognised only by
    // differing from it.
    const regular = await page.textContent(byId('cart_total'));

    // search "Sok" and choose the wholesale customer: the cart is re-priced
    await page.click(byId('filter_back'));
    await page.click(byId('filter_chip_customer'));
    await page.click(byId('customer_field'));
    await page.waitForSelector(byId('customer_dropdown'));
    await page.fill(byId('customer_field'), 'Sok');
    const sreymom = page.locator(byId('customer_row'), { hasText: 'Sok Sreymom' });
    await sreymom.waitFor();
    await sreymom.click();
    await expect
      .poll(() => page.inputValue(byId('customer_field')))
      .toBe('Sok Sreymom · 012 888 101');
    await page.locator(byId('pos_toast'), { hasText: 'តម្លៃតាមក្រុម «លក់ដុំ Wholesale»' }).waitFor();
    await expect.poll(() => page.textContent(byId('cart_total'))).not.toBe(regular);
    // Read only after the total has moved away from the regular one, so this can't capture the old
    // price.
    const wholesale = await page.textContent(byId('cart_total'));
    expect(await page.textContent(byId('pos_subtitle'))).toContain('Wholesale');

    // typing drops the customer, the group stays
    await page.click(byId('customer_field'));
    // The caret goes to the end first so that Backspace takes the last digit, turning "012 888
    // 101" into "012 888 10".
    await page.keyboard.press('End');
    await page.keyboard.press('Backspace');
    await expect
      .poll(() => page.inputValue(byId('customer_field')))
      .toBe('Sok Sreymom · 012 888 10');
    await expect.poll(() => page.getAttribute(byId('customer_panel'), 'data-chosen')).toBe('false');
    expect(await page.textContent(byId('cart_total'))).toBe(wholesale);

    // a new customer from a typed phone number
    await page.fill(byId('customer_field'), '012 345 678');
    await page
      .locator(byId('customer_create_row'), { hasText: 'បង្កើតអតិថិជនថ្មី "012 345 678"' })
      .click();
    await page.waitForSelector(byId('new_customer_dialog'));
    expect(await page.inputValue(byId('new_customer_phone'))).toBe('012 345 678');
    expect(await page.inputValue(byId('new_customer_name'))).toBe('');
    expect(await page.evaluate(() => document.activeElement?.getAttribute('data-testid'))).toBe(
      'new_customer_phone',
    );
    // The name is already blank, so clearing the phone leaves both empty, the case the form
    // refuses.
    await page.fill(byId('new_customer_phone'), '');
    await page.click(byId('new_customer_save'));
    await expect
      .poll(() => page.textContent(byId('new_customer_error')))
      .toBe('ត្រូវការឈ្មោះ ឬ លេខទូរស័ព្ទ');
    await page.fill(byId('new_customer_phone'), '012 345 678');
    await page.click(byId('new_customer_save'));
    await page.locator(byId('pos_toast'), { hasText: 'បានបង្កើតអតិថិជន' }).waitFor();
    await expect.poll(() => page.locator(byId('new_customer_dialog')).count()).toBe(0);
    await expect.poll(() => page.getAttribute(byId('customer_panel'), 'data-chosen')).toBe('true');
    const book = app.server.state.collections.get('contacts') as Json[];
    const created = book[book.length - 1];
    // Only a phone was entered, so the same number is expected as the name too. Taking the last
    // entry relies on new contacts being appended.
    expect([created.name, created.mobile]).toEqual(['012 345 678', '012 345 678']);

    // check out: the sale carries the new customer
    await page.click(byId('filter_back'));
    await page.click(byId('cart_bar_button'));
    // The wait is set up, unawaited, before the presses that lead to payment; started after
    // pay_now, it could miss the request.
    const sent = page.waitForRequest(
      (r) => new URL(r.url()).pathname === '/api/sells/create' && r.method() === 'POST',
    );
    await page.click(byId('cart_bar_button'));
    await page.waitForSelector(byId('payment_sheet'));
    // Payment is pressed only once the methods have finished loading.
    await expect.poll(() => page.locator(byId('payment_methods_loading')).count()).toBe(0);
    await page.click(byId('pay_now'));
    const body = (await sent).postDataJSON() as Json;
    expect([body.contact_id, body.contact_name, body.mobile]).toEqual([
      created.id,
      '012 345 678',
      '012 345 678',
    ]);
  });

  it('says why the search failed', async () => {
    const { page } = await app.newPhone();
    await loginAs(page, app, ADMIN, 'quick_new_invoice');
    await page.click(byId('quick_new_invoice'));
    await page.waitForSelector(TILE);
    // Set after login and the product tiles are done, and limited to the contacts path, so only
    // the customer search meets the HTTP 500.
    misbehave(app, { fail: '500', pathContains: '/api/contacts' });
    await page.click(byId('filter_chip_customer'));
    await page.click(byId('customer_field'));
    await expect
      .poll(() => page.textContent(byId('customer_search_error')))
      .toBe('រកមិនបាន៖ HTTP 500');
    // Lifts the fault, then a typed search must list rows again, showing that the field recovers
    // without a reload.
    misbehave(app, {});
    await page.fill(byId('customer_field'), 'Sok');
    await page.locator(byId('customer_row')).first().waitFor();
  });
});
