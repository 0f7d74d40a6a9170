/*
 * Drives the point of sale in a browser page from sign-in to the receipt, checking both what the
 * screen shows and what is posted to the sale endpoint. The tests share one running app, but each
 * signs in on a new phone and so builds its own cart. Products go in through the search filter,
 * then the cart panel leads to the payment sheet, and paying sends the request whose answer
 * supplies the invoice number looked for afterwards. Waits for that request or answer are set up
 * before the tap on Pay, and the app's simulated misbehaviour is reset after each test.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import km from '../src/assets/lang/km.json';
import {
  ADMIN,
  BACK,
  byId,
  loginAs,
  misbehave,
  openMore,
  startAppForSuite,
  stockedProducts,
} from './harness';

const TILE = byId('product_tile');

type Json = Record<string, unknown>;

/** Three products of the first branch with stock there, each with a single variation. */
const threeStocked = () => stockedProducts().slice(0, 3);

/** Finds a product by its SKU in the search filter and taps its tile. */
async function addBySku(page: Page, product: { name: string; sku: string }): Promise<void> {
  await page.fill(byId('product_search_field'), product.sku);
  // The list must hold this one name before the tap, because the click takes the first tile: on a
  // list not yet filtered it could add another product.
  await expect
    .poll(() => page.locator(`${TILE} ${byId('tile_name')}`).allTextContents())
    .toEqual([product.name]);
  await page.click(TILE);
}

describe('checkout journey', () => {
  const app = startAppForSuite();

  /** The admin's point of sale with one stocked product in the cart. */
  async function saleOfOneLine(): Promise<Page> {
    const { page } = await app.newPhone();
    await loginAs(page, app, ADMIN, 'quick_new_invoice');
    await page.click(byId('quick_new_invoice'));
    await page.waitForSelector(TILE);
    await page.click(byId('filter_chip_search'));
    await addBySku(page, threeStocked()[0]);
    return page;
  }

  // Runs after a failed test too, so a delay that was set but not used up does not reach the next
  // test.
  afterEach(() => misbehave(app, {}));

  it('sells three products with a discount, paid two ways, and finds the sale in the invoices', async () => {
    const { page } = await app.newPhone();
    if (process.env.E2E_DEBUG) page.on('console', (m) => console.log('[page]', m.text()));
    await loginAs(page, app, ADMIN, 'quick_new_invoice');
    await page.click(byId('quick_new_invoice'));
    await page.waitForSelector(TILE);

    await page.click(byId('filter_chip_search'));
    // One after the other, since each product refills the same search field.
    for (const product of threeStocked()) await addBySku(page, product);
    expect(await page.textContent(byId('cart_line_count'))).toBe('3 បន្ទាត់');

    // the cart panel: the three rows, and a fixed discount of 0.5
    await page.click(byId('cart_bar_button'));
    const panel = page.locator(byId('cart_panel'));
    await expect.poll(() => panel.getAttribute('data-open')).toBe('true');
    expect(await panel.locator(byId('cart_row')).count()).toBe(3);
    await page.click(byId('adjust_discount'));
    await page.fill(byId('discount_field'), '0.5');
    await page.click(byId('discount_ok'));
    // The leading minus shows that the discount has been applied; the total is read only after
    // that, or it could still be the undiscounted one.
    await expect.poll(() => page.textContent(byId('adjust_discount_value'))).toMatch(/^-/);
    // Kept as displayed text, since the payment sheet and the invoice card must later show exactly
    // the same string.
    const total = (await page.textContent(byId('cart_total'))) ?? '';

    // the payment sheet: 0.25 in cash, the rest by card in a second row
    await page.click(byId('cart_bar_button'));
    await page.waitForSelector(byId('payment_sheet'));
    expect(await page.textContent(byId('payment_total'))).toBe(total);
    await expect.poll(() => page.locator(byId('payment_methods_loading')).count()).toBe(0);
    await page.fill(byId('payment_amount_0'), '0.25');
    await page.waitForSelector(byId('payment_due'));
    // No amount is typed into the new row: it has to take up the remainder itself for the due line
    // to go away.
    await page.click(byId('payment_add_row'));
    await page.selectOption(byId('payment_method_1'), 'card');
    await expect.poll(() => page.locator(byId('payment_due')).count()).toBe(0);
    expect(await page.locator(byId('payment_change')).count()).toBe(0);

    // The wait starts before the tap, as a request already sent would be missed. Comparing the
    // pathname ignores any query string, and the method check keeps out other calls to the same
    // path.
    const sent = page.waitForRequest(
      (r) => new URL(r.url()).pathname === '/api/sells/create' && r.method() === 'POST',
    );
    const created = page.waitForResponse(
      (r) => new URL(r.url()).pathname === '/api/sells/create' && r.request().method() === 'POST',
    );
    await page.click(byId('pay_now'));
    const body = (await sent).postDataJSON() as Json & { products: Json[]; payment: Json[] };
    const answer = (await (await created).json()) as { success: boolean; data: Json[] };
    expect(answer.success).toBe(true);
    const invoiceNo = String(answer.data[0].invoice_no);

    // the request: three lines, the discount, both payments covering the total exactly
    expect(body.products).toHaveLength(3);
    expect([body.discount_type, body.discount_amount]).toEqual(['fixed', '0.5']);
    // Worked out from the lines actually sent, so the test depends on no fixed prices. With lines
    // adding up to 10, the sale must come to 9.5 and the card row to 9.25.
    const subtotal = body.products.reduce(
      (sum, l) => sum + Number(l.quantity) * Number(l.unit_price),
      0,
    );
    const expected = subtotal - 0.5;
    expect(body.payment.map((p) => p.method)).toEqual(['cash', 'card']);
    expect(body.payment[0].amount).toBe(0.25);
    // Compared to nine decimals because the subtraction is done in floating point; the server's
    // total below is held to four.
    expect(Number(body.payment[1].amount)).toBeCloseTo(expected - 0.25, 9);
    // JSON cannot carry undefined, so this means the field is absent from the request.
    expect(body.change_return).toBeUndefined();
    expect(Number(answer.data[0].final_total)).toBeCloseTo(expected, 4);
    expect(answer.data[0].payment_status).toBe('paid');

    // the receipt of the new sale opens
    await page.waitForSelector(byId('invoice_detail'));
    await expect.poll(() => page.textContent(byId('invoice_detail'))).toContain(invoiceNo);

    // back home, then the invoices list shows it first, with the cart's total
    await page.goBack();
    // Back from the receipt lands on the sale screen, now with an empty cart; a second back leads
    // home.
    await page.waitForSelector(byId('create_sell_screen'));
    expect(await page.textContent(byId('cart_line_count'))).toBe('0 បន្ទាត់');
    await page.click(`${byId('create_sell_screen')} ${BACK}`);
    await page.waitForSelector(byId('nav_more'));
    await openMore(page, 'more_invoices');
    const card = page.locator(`${byId('sell_card')}[data-invoice="${invoiceNo}"]`);
    await card.waitFor();
    expect(await card.locator(byId('sell_card_total')).textContent()).toBe(total);
  });

  it('takes Khmer digits typed in a payment row as the number they are', async () => {
    const page = await saleOfOneLine();

    // The same button serves twice: the first tap opens the cart panel, the next one the payment
    // sheet.
    await page.click(byId('cart_bar_button'));
    const panel = page.locator(byId('cart_panel'));
    await expect.poll(() => panel.getAttribute('data-open')).toBe('true');
    await page.click(byId('cart_bar_button'));
    await page.waitForSelector(byId('payment_sheet'));
    await expect.poll(() => page.locator(byId('payment_methods_loading')).count()).toBe(0);
    // Emptied first so that the digits do not join an amount already there, then typed one by one
    // so the field handles each as it comes.
    await page.fill(byId('payment_amount_0'), '');
    await page.type(byId('payment_amount_0'), '១២៣');
    expect(await page.inputValue(byId('payment_amount_0'))).toBe('123');

    const sent = page.waitForRequest(
      (r) => new URL(r.url()).pathname === '/api/sells/create' && r.method() === 'POST',
    );
    await page.click(byId('pay_now'));
    const body = (await sent).postDataJSON() as Json & { payment: Json[] };
    // The amount must be sent as a number, not as text, and cash is the method of a first row left
    // untouched.
    expect(body.payment.map((p) => [p.method, p.amount])).toEqual([['cash', 123]]);
  });

  it('stays on the sale while it is being sent, then shows its receipt', async () => {
    const page = await saleOfOneLine();

    // the stand-in saves the sale at once and answers well after the backs are tried
    // (within the app's bound)
    misbehave(app, {
      answerAfterMs: 15_000,
      pathContains: '/sells/create',
      method: 'POST',
      remaining: 1,
    });
    await page.click(byId('cart_bar_button'));
    await page.click(byId('cart_bar_button'));
    await page.waitForSelector(byId('payment_sheet'));
    await expect.poll(() => page.locator(byId('payment_methods_loading')).count()).toBe(0);
    const created = page.waitForResponse(
      (r) => new URL(r.url()).pathname === '/api/sells/create' && r.request().method() === 'POST',
    );
    await page.click(byId('pay_now'));
    // The sheet closes before the answer arrives; waiting for that makes the backs below act on
    // the sale screen, not on the sheet.
    await page.waitForSelector(byId('payment_sheet'), { state: 'detached' });

    // from Pay on, back neither leaves nor asks to drop the cart: it says the sale is
    // being sent
    await page.goBack();
    await expect.poll(() => page.textContent(byId('pos_toast'))).toBe(km.pos_sale_sending);
    await page.goBack();
    // Absence cannot be polled for, so a leave question gets a moment to appear before the check.
    await page.waitForTimeout(300);
    expect(await page.locator('#leave_sale_title').count()).toBe(0);
    expect(await page.locator(byId('create_sell_screen')).count()).toBe(1);
    // The line stays in the cart while the answer is pending.
    expect(await page.textContent(byId('cart_line_count'))).toBe('1 បន្ទាត់');

    // the answer comes: the receipt of the new sale opens
    const answer = (await (await created).json()) as { data: Json[] };
    await page.waitForSelector(byId('invoice_detail'));
    await expect
      .poll(() => page.textContent(byId('invoice_detail')))
      .toContain(String(answer.data[0].invoice_no));
  });
});
