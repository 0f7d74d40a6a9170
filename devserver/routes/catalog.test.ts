/** The stand-in's catalogue and reference lists are exactly what the app's records read. */
import { describe, expect, it } from 'vitest';
import { ProductPage } from '../../src/store/product/productPage';
import { TaxRate } from '../../src/store/product/taxRate';
import { parseLocationPaymentMethods } from '../../src/store/records/locationPaymentMethods';
import {
  LocationListEntry,
  PaymentAccount,
  parsePaymentMethods,
  pickHeadOfficeLocation,
  StaffUser,
} from '../../src/store/records/referenceLists';
import { stockItemsFromRows } from '../../src/store/records/stock';
import { SALE_LOCATIONS } from '../data/sales';
import { Router } from '../http';
import { DevState } from '../state';
import { routeCaller } from '../testing';
import { authRoutes } from './auth';
import { catalogRoutes } from './catalog';

/**
 * One router and one state serve all the tests below, which only send GET requests, so their order
 * does not matter. The auth routes are registered too because "/users" is answered there and the
 * reference list test reads it.
 */
const router = new Router();
const state = new DevState();
authRoutes(router, state);
catalogRoutes(router, state);

/**
 * The host given here must come back in the picture addresses, as the first test checks.
 */
const route = routeCaller(router, 'shop.test:8080');
const get = (pathAndQuery: string) => route('GET', pathAndQuery);

/**
 * Takes the data key without looking at the status, so a refused request shows up as undefined
 * data in the test that asked.
 */
const data = async (path: string) => ((await get(path)).json as { data: unknown }).data;

describe('the catalogue endpoints', () => {
  it('page all products of a location by offset, as the point of sale reads them', async () => {
    const pages: ProductPage[] = [];
    // Walks the pages as a client would: page 1 asks for offset 0, page 2 for offset 100. The
    // bound stops the walk after nine pages, enough for 900 products, should a short page fail to
    // come.
    for (let page = 1; page < 10; page++) {
      const res = await get(`/products?offset=${(page - 1) * 100}&location_id=2&limit=100`);
      const decoded = ProductPage.fromJson(res.json);
      pages.push(decoded);
      // A page with fewer than 100 products is the last one. A missing list counts as 0 and ends
      // the walk as well.
      if ((decoded.data?.length ?? 0) <= 99) break;
    }
    const products = pages.flatMap((p) => p.data ?? []);
    const all = ProductPage.fromJson((await get('/products?limit=1000')).json).data ?? [];
    expect(all.length).toBeGreaterThanOrEqual(200);
    expect(products.length).toBeGreaterThan(50);
    // Location 2 has to hold fewer products than the whole catalogue, otherwise a location filter
    // that does nothing would pass.
    expect(products.length).toBeLessThan(all.length);
    // The set drops repeated ids, so equal sizes prove that no product appears on two pages.
    expect(new Set(products.map((p) => p.id)).size).toBe(products.length);
    for (const p of products) {
      expect(p.product_locations?.some((l) => l.id === 2)).toBe(true);
      expect(p.image_url).toBe(`http://shop.test:8080/api/images/products/${p.id}.svg`);
    }
    // The total counts the products left after the location filter, not the whole catalogue and
    // not one page.
    expect(pages[0].meta?.total).toBe(products.length);
    expect(all.some((p) => p.type === 'variable')).toBe(true);
  });

  it('answer one product, and 404 for an unknown one', async () => {
    const one = (await get('/products/7')).json as { data: { id: number } };
    expect(one.data.id).toBe(7);
    expect((await get('/products/99999')).status).toBe(404);
  });

  it('serve a picture for every product', async () => {
    const res = await get('/images/products/12.svg');
    expect(res.contentType).toBe('image/svg+xml');
    expect(res.text).toMatch(/^<svg [^>]*xmlns="http:\/\/www.w3.org\/2000\/svg"/);
    // Asking twice must give the same picture, so the drawing may depend on the product alone and
    // not on time or chance.
    expect((await get('/images/products/12.svg')).text).toBe(res.text);
    expect((await get('/images/products/99999.svg')).status).toBe(404);
    // The picture route must be marked open on the router itself; the calls above would not show a
    // lost mark as clearly.
    expect(router.match('GET', '/images/products/1.svg')?.route.open).toBe(true);
  });

  it('send tracked stock rows that merge into one item per variation', async () => {
    const rows = (await data('/stock?tracked=1&limit=60&offset=0')) as unknown[];
    expect(rows).toHaveLength(60);
    const items = stockItemsFromRows(rows);
    // The rows hold one entry per variation and location. Fewer items than rows means that rows of
    // the same variation were merged.
    expect(items.length).toBeLessThan(rows.length);
    expect(items.some((i) => i.quantities.size > 1)).toBe(true);
    expect(items.some((i) => i.places.size > 0)).toBe(true);
    const everything = stockItemsFromRows((await data('/stock?tracked=1&limit=1000')) as unknown[]);
    expect(everything.some((i) => i.isLowStock)).toBe(true);
    expect(everything.every((i) => !i.displayName.includes('DUMMY'))).toBe(true);
    const found = (await data('/stock?tracked=1&q=beer&limit=1000')) as Array<{ product: string }>;
    expect(found.length).toBeGreaterThan(0);
    // The route also searches the sub_sku, so this holds only while a sub_sku with "beer" in it
    // belongs to a product with "beer" in its name.
    expect(found.every((r) => /beer/i.test(r.product))).toBe(true);
  });

  it('page the categories by limit and offset', async () => {
    const all = (await data('/categories?limit=200&offset=0')) as Array<{ id: number }>;
    const second = (await data('/categories?limit=5&offset=5')) as Array<{ id: number }>;
    // Offset 5 with limit 5 has to be entries 5 to 9 of the full list, in the same order.
    expect(second.map((c) => c.id)).toEqual(all.slice(5, 10).map((c) => c.id));
  });
});

describe('the reference lists', () => {
  it('decode with the forms’ readers', async () => {
    const methods = parsePaymentMethods((await get('/payment-methods')).json);
    expect(methods.get('cash')).toContain('Cash');
    const accounts = ((await data('/payment-accounts')) as unknown[]).map(PaymentAccount.fromJson);
    expect(accounts.some((a) => (a.accountDetails?.length ?? 0) > 0)).toBe(true);
    const taxes = ((await data('/tax-rates')) as unknown[]).map(TaxRate.fromJson);
    expect(taxes.map((t) => t.amount)).toContain(10);
    const users = ((await data('/users')) as unknown[]).map(StaffUser.fromJson);
    expect(users.length).toBeGreaterThan(1);
  });

  it('give the locations with their payment methods, the same ones the sales use', async () => {
    const raw = (await data('/locations')) as unknown[];
    const read = raw.map(parseLocationPaymentMethods);
    // The comparison is ordered, so the route must list the locations in the order of
    // SALE_LOCATIONS, with the same ids and names. A change in one of the two sources alone fails
    // here.
    expect(read.map((l) => [l.id, l.locationId, l.name])).toEqual(
      SALE_LOCATIONS.map((l) => [l.id, l.location_id, l.name]),
    );
    expect(read.every((l) => l.paymentMethods.some((m) => m.name === 'cash'))).toBe(true);
    const head = pickHeadOfficeLocation(raw.map(LocationListEntry.fromJson));
    expect(head?.id).toBe(2);
  });
});
