import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { buildProductCatalog } from '../devserver/data/products';
import { ADMIN, byId, loginAs, misbehave, startAppForSuite } from './harness';

const TILE = byId('product_tile');

/** Counts the product list requests (not the product pictures). */
function countProductRequests(page: Page): () => number {
  let n = 0;
  page.on('request', (r) => {
    if (r.method() === 'GET' && new URL(r.url()).pathname === '/api/products') n++;
  });
  return () => n;
}

async function openCreateInvoice(page: Page): Promise<void> {
  await page.click(byId('quick_new_invoice'));
  await page.waitForSelector(byId('create_sell_screen'));
}

const tileNames = (page: Page) =>
  page.locator(`${TILE} ${byId('tile_name')}`).evaluateAll((els) => els.map((e) => e.textContent));

/** The stand-in's products sold at a location, as the grid sorts them. */
function expectedNames(locationId: number, keep: (p: Record<string, unknown>) => boolean) {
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
    await openCreateInvoice(page);
    await page.waitForSelector(byId('pos_loading'));
    await page.waitForSelector(TILE);
    misbehave(app, {});
    const all = expectedNames(1, () => true);
    // 100 a page, until a page comes back short (an empty one after a full last page)
    const pages = Math.floor(all.length / 100) + 1;
    expect(productRequests()).toBe(pages);
    const shown = await tileNames(page);
    expect(shown.length).toBeGreaterThan(5);
    expect(shown).toEqual(all.slice(0, shown.length));
    expect(await page.textContent(byId('pos_subtitle'))).toContain('Toul Kork');

    // after a reload the grid comes from the product box, with no product request
    await page.reload();
    await page.waitForSelector(byId('quick_new_invoice'));
    await openCreateInvoice(page);
    await page.waitForSelector(TILE);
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
    await expect.poll(() => tileNames(page)).toEqual([String(target.name)]);
    const regular = await page.textContent(byId('tile_price'));

    // price group: the riel group prices the tile in riel
    await page.click(byId('pos_price_group'));
    await page.click(byId('price_group_choice_2'));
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
    const digits = (text: string | null) => Number((text ?? '').replace(/[^0-9.]/g, ''));
    expect(digits(total)).toBeCloseTo(digits(riel) * 2, 6);
    expect(await page.textContent(byId('cart_bar_button'))).toBe('បន្ទាប់');
  });

  it('shows the load-error view with an empty cache and the server down, and recovers on retry', async () => {
    const { page } = await app.newPhone();
    await loginAs(page, app, ADMIN, 'quick_new_invoice');
    misbehave(app, { fail: 'drop', pathContains: '/api/products' });
    await openCreateInvoice(page);
    const text = await page.locator(byId('pos_load_error_text')).textContent();
    expect(text).toMatch(/^Exception: Failed to fetch data: ClientException: /);
    misbehave(app, {});
    await page.click(byId('pos_retry'));
    await page.waitForSelector(TILE);
  });
});
