import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { buildProductCatalog } from '../devserver/data/products';
import { buildSales } from '../devserver/data/sales';
import km from '../src/assets/lang/km.json';
import { ADMIN, byId, loginAs, misbehave, startAppForSuite, stockedProducts } from './harness';

const TILE = byId('product_tile');

/** Counts the product list requests (not the product pictures). */
function countProductRequests(page: Page): () => number {
  // The listener belongs to the page and outlives reloads, so the count runs on through the whole
  // test. It must be attached before the first download.
  let n = 0;
  page.on('request', (r) => {
    if (r.method() === 'GET' && new URL(r.url()).pathname === '/api/products') n++;
  });
  // A function is returned because the bare number would stay at the 0 it had here.
  return () => n;
}

async function openCreateInvoice(page: Page): Promise<void> {
  await page.click(byId('quick_new_invoice'));
  await page.waitForSelector(byId('create_sell_screen'));
}

/**
 * `evaluateAll` does not wait: with no tiles yet it gives an empty list. Callers therefore wait
 * for a tile first or poll.
 */
const tileNames = (page: Page) =>
  page.locator(`${TILE} ${byId('tile_name')}`).evaluateAll((els) => els.map((e) => e.textContent));

/** The stand-in's products sold at a location, as the grid sorts them. */
function expectedNames(locationId: number, keep: (p: Record<string, unknown>) => boolean) {
  // The names are sorted by plain character codes, not by a locale, so "Zebra" comes before
  // "apple". The grid has to follow the same order for the comparisons to hold.
  return buildProductCatalog()
    .products.filter((p) =>
      (p.product_locations as Array<{ id: number }>).some((l) => l.id === locationId),
    )
    .filter(keep)
    .map((p) => String(p.name))
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

describe('point of sale journeys', () => {
  const app = startAppForSuite();
  afterEach(() => misbehave(app, {}));

  it('opens the grid, reopens it from the cache, filters, searches, prices by group and adds to the cart', async () => {
    const { page } = await app.newPhone();
    const productRequests = countProductRequests(page);
    await loginAs(page, app, ADMIN, 'quick_new_invoice');

    // first open: a progress circle, then the grid fetched page by page
    misbehave(app, { delayMs: 300, pathContains: '/products' });
    // The 300 ms delay is already in place when the screen opens, which keeps the progress circle
    // up long enough to be seen.
    await openCreateInvoice(page);
    await page.waitForSelector(byId('pos_loading'));
    await page.waitForSelector(TILE);
    misbehave(app, {});
    const all = expectedNames(1, () => true);
    // 100 a page, until a page comes back short (an empty one after a full last page)
    const pages = Math.floor(all.length / 100) + 1;
    // With 250 products the formula gives 3 requests; with exactly 200 it also gives 3, the last
    // one bringing nothing.
    expect(productRequests()).toBe(pages);
    const shown = await tileNames(page);
    // The page may hold fewer tiles than there are products, so only the shown part is compared.
    // The minimum matters because an empty list would equal an empty slice.
    expect(shown.length).toBeGreaterThan(5);
    expect(shown).toEqual(all.slice(0, shown.length));
    expect(await page.textContent(byId('pos_subtitle'))).toContain('Toul Kork');

    // after a reload the grid comes from the product box, with no product request
    await page.reload();
    await page.waitForSelector(byId('quick_new_invoice'));
    await openCreateInvoice(page);
    await page.waitForSelector(TILE);
    // The counter was not reset, so an unchanged total means the reload asked for no products.
    expect(productRequests()).toBe(pages);
    expect((await tileNames(page)).slice(0, 3)).toEqual(all.slice(0, 3));

    // a failed reload keeps the products and says so
    misbehave(app, { fail: '500', pathContains: '/api/products' });
    await page.click(byId('pos_reload'));
    await page.locator(byId('pos_toast')).getByText('កំពុងប្រើទិន្នន័យចាស់', { exact: false }).waitFor();
    await expect.poll(async () => (await tileNames(page)).slice(0, 3)).toEqual(all.slice(0, 3));
    misbehave(app, {});

    // category: the first top-level category
    await page.click(byId('filter_chip_category'));
    await page.click(byId('category_chip_1'));
    const drinks = expectedNames(1, (p) => p.category_id === 1);
    await expect.poll(async () => (await tileNames(page)).slice(0, 3)).toEqual(drinks.slice(0, 3));
    await page.click(byId('category_chip_all'));

    // search by SKU
    const target = buildProductCatalog().products.find((p) => p.id === 7) as Record<
      string,
      unknown
    >;
    await page.click(byId('filter_back'));
    await page.click(byId('filter_chip_search'));
    await page.fill(byId('product_search_field'), String(target.sku));
    // The SKU must leave exactly one tile. The price reads and taps that follow take the first
    // match, and so act on this product.
    await expect.poll(() => tileNames(page)).toEqual([String(target.name)]);
    const regular = await page.textContent(byId('tile_price'));

    // price group: the riel group prices the tile in riel
    await page.click(byId('pos_price_group'));
    await page.click(byId('price_group_choice_2'));
    // The subtitle is awaited before the price is read again, otherwise the old group's price
    // could still be on the tile.
    await expect.poll(() => page.textContent(byId('pos_subtitle'))).toContain('Riel');
    const riel = await page.textContent(byId('tile_price'));
    expect(riel).not.toBe(regular);

    // two taps: one line of quantity 2
    await page.click(TILE);
    await page.click(TILE);
    await expect.poll(() => page.textContent(byId('tile_cart_quantity'))).toBe('2');
    expect(await page.textContent(byId('cart_line_count'))).toBe('1 បន្ទាត់');
    expect(await page.textContent(byId('cart_quantity_badge'))).toBe('2');
    const total = (await page.textContent(byId('cart_total'))) ?? '';
    // Everything but digits and dots is dropped, so "8,000 ៛" becomes 8000 and two of them must
    // total 16000.
    const digits = (text: string | null) => Number((text ?? '').replace(/[^0-9.]/g, ''));
    expect(digits(total)).toBeCloseTo(digits(riel) * 2, 6);
    expect(await page.textContent(byId('cart_bar_button'))).toBe('បន្ទាប់');
  });

  it('shows the load-error view with an empty cache and the server down, and recovers on retry', async () => {
    const { page } = await app.newPhone();
    await loginAs(page, app, ADMIN, 'quick_new_invoice');
    misbehave(app, { fail: 'drop', pathContains: '/api/products' });
    await openCreateInvoice(page);
    // each page is asked again a few times before the download fails
    const text = await page.locator(byId('pos_load_error_text')).textContent();
    // The text is put together from the language file, so a new wording there needs no change
    // here.
    expect(text).toBe(`Exception: Failed to fetch data: ${km.transport_failed}`);
    misbehave(app, {});
    await page.click(byId('pos_retry'));
    await page.waitForSelector(TILE);
  });

  it('closes one layer a back, and asks before a back leaves a cart: "stay" keeps it', async () => {
    const { page } = await app.newPhone();
    await loginAs(page, app, ADMIN, 'quick_new_invoice');
    await openCreateInvoice(page);
    await page.locator(TILE).first().click();
    await expect.poll(() => page.textContent(byId('cart_line_count'))).toBe('1 បន្ទាត់');
    // The panel stays in the document when closed, so its state is read from the attribute and not
    // from its presence.
    const panelOpen = () => page.getAttribute(byId('cart_panel'), 'data-open');

    // the payment sheet, then the cart panel, each closed by one back
    await page.click(byId('cart_bar_button'));
    await expect.poll(panelOpen).toBe('true');
    // The same button does two jobs: the first press opened the cart panel, and this one, with the
    // panel open, brings up the payment sheet.
    await page.click(byId('cart_bar_button'));
    await page.waitForSelector(byId('payment_sheet'));
    await page.goBack();
    await page.waitForSelector(byId('payment_sheet'), { state: 'detached' });
    // The panel must still be open here, which shows that one back closed the sheet alone.
    expect(await panelOpen()).toBe('true');
    await page.goBack();
    await expect.poll(panelOpen).toBe('false');

    // the system back asks; "stay" keeps the cart and the screen
    await page.goBack();
    await page.click(byId('leave_sale_stay'));
    await page.waitForSelector(byId('leave_sale_dialog'), { state: 'detached' });
    expect(await page.textContent(byId('cart_line_count'))).toBe('1 បន្ទាត់');
    expect(await page.isVisible(byId('create_sell_screen'))).toBe(true);
    // the app bar's back asks the same; a back on the question closes the question alone
    await page.click(byId('pos_back'));
    await page.waitForSelector(byId('leave_sale_dialog'));
    await page.goBack();
    await page.waitForSelector(byId('leave_sale_dialog'), { state: 'detached' });
    expect(await page.textContent(byId('cart_line_count'))).toBe('1 បន្ទាត់');

    // "leave" closes the screen
    await page.goBack();
    await page.click(byId('leave_sale_go'));
    await page.waitForSelector(byId('create_sell_screen'), { state: 'detached' });
    expect(await page.isVisible(byId('quick_new_invoice'))).toBe(true);
  });

  it('holds the focus in the open cart panel by Tab and Shift+Tab; Escape closes it onto the cart button', async () => {
    const { page } = await app.newPhone();
    await loginAs(page, app, ADMIN, 'quick_new_invoice');
    await openCreateInvoice(page);
    await page.locator(TILE).first().click();
    // Opened by keyboard from the button itself, because that is where Escape must put the focus
    // back at the end.
    await page.focus(byId('cart_bar_button'));
    await page.keyboard.press('Enter');
    await expect.poll(() => page.getAttribute(byId('cart_panel'), 'data-open')).toBe('true');
    const dialog = page.getByRole('dialog', { name: 'កន្ត្រក (1)' });
    expect(await dialog.getAttribute('aria-modal')).toBe('true');
    const focused = () =>
      page.evaluate(() => {
        // Without an open modal dialog `inside` is false, not an error. Elements that carry no
        // test id are all reported as an empty string.
        const d = document.querySelector('[role="dialog"][aria-modal="true"]');
        const at = document.activeElement;
        return { inside: !!d && !!at && d.contains(at), id: at?.getAttribute('data-testid') ?? '' };
      });
    expect((await focused()).inside).toBe(true);
    for (const key of ['Tab', 'Shift+Tab']) {
      const seen = new Set<string>();
      // Sixteen presses have to reach both buttons named in the check after the loop. A panel with
      // many more stops could need a higher number.
      for (let i = 0; i < 16; i++) {
        await page.keyboard.press(key);
        const at = await focused();
        expect(at.inside, `${key} #${i + 1} on "${at.id}"`).toBe(true);
        seen.add(at.id);
      }
      // round the panel and the bar, never a product tile under the dim layer
      expect([...seen]).toEqual(expect.arrayContaining(['cart_clear', 'cart_bar_button']));
      expect(seen.has('product_tile')).toBe(false);
    }
    await page.keyboard.press('Escape');
    await expect.poll(() => page.getAttribute(byId('cart_panel'), 'data-open')).toBe('false');
    // The closed panel is still in the document, so a count of 0 means it has given up its dialog
    // role.
    expect(await page.getByRole('dialog').count()).toBe(0);
    expect((await focused()).id).toBe('cart_bar_button');
    // the grid is reachable again
    expect(
      await page.locator(`${byId('product_area')}[inert], ${byId('product_area')} [inert]`).count(),
    ).toBe(0);
  });

  it('empties the cart of a sale whose answer came after the bound, keeps saying so, and sends it once', async () => {
    const { page } = await app.newPhone();
    // the page's clock runs on, and is moved past the request's bound at once
    await page.clock.install();
    await loginAs(page, app, ADMIN, 'quick_new_invoice');
    await openCreateInvoice(page);
    await page.click(byId('filter_chip_search'));
    const product = stockedProducts()[0];
    await page.fill(byId('product_search_field'), product.sku);
    await expect
      .poll(() => page.locator(`${TILE} ${byId('tile_name')}`).allTextContents())
      .toEqual([product.name]);
    await page.click(TILE);
    // the stand-in makes its sales on first use
    const sales = () => app.server.state.collections.get('sales')?.length ?? buildSales().length;
    // The server's log is counted, so a request shows up here even while its answer is being held
    // back.
    const posts = () =>
      app.server.requests.filter((r) => r.startsWith('POST /api/sells/create')).length;
    const salesBefore = sales();

    // the stand-in saves the sale and answers only after 45 s
    misbehave(app, { answerAfterMs: 45_000, pathContains: '/sells/create', method: 'POST' });
    await page.click(byId('cart_bar_button'));
    await page.click(byId('cart_bar_button'));
    await page.waitForSelector(byId('pay_now'));
    await page.click(byId('pay_now'));
    // Both the request and the saved sale are awaited before the clock jumps, so that the page
    // gives up on a sale the server already has.
    await expect.poll(posts).toBe(1);
    await expect.poll(sales).toBe(salesBefore + 1);
    // Only the page's clock jumps. The server's 45 s pass in real time, so the request's bound is
    // reached with no answer received.
    await page.clock.fastForward(31_000);

    const message = page.locator(byId('sale_maybe_saved_dialog'));
    await message.waitFor();
    expect(await message.locator(byId('sale_maybe_saved_text')).textContent()).toBe(
      km.pos_sale_maybe_saved,
    );
    // The cart is emptied although no answer came: the sale exists on the server, and paying for
    // the same cart again would make a second one.
    expect(await page.textContent(byId('cart_line_count'))).toBe('0 បន្ទាត់');
    // still there 5 s later
    await page.clock.fastForward(5_000);
    expect(await message.isVisible()).toBe(true);

    // a second Pay sends nothing
    await page.click(byId('sale_maybe_saved_ok'));
    await message.waitFor({ state: 'detached' });
    expect(await page.isDisabled(byId('cart_bar_button'))).toBe(true);
    // `force` skips Playwright's wait for an enabled button, which would otherwise run into its
    // timeout on this disabled one.
    await page.click(byId('cart_bar_button'), { force: true });
    // Moving the clock on gives a send put off by a timer its chance to happen before the posts
    // are counted for the last time.
    await page.clock.fastForward(1_000);
    expect(posts()).toBe(1);
    expect(sales()).toBe(salesBefore + 1);
  });
});
