/** The stand-in's stock rows and product details are what the stock screens read. */
import { describe, expect, it } from 'vitest';
import {
  galleryImages,
  variationPrices,
} from '../../src/features/stock/productStockDetail/detailRules';
import { ProductStockPager } from '../../src/features/stock/stockService';
import { stockItemsFromRows } from '../../src/store/records/stock';
import { GALLERY_PRODUCT_ID } from '../data/stock';
import { Router } from '../http';
import { DevState } from '../state';
import { routeCaller } from '../testing';
import { catalogRoutes } from './catalog';

const router = new Router();
catalogRoutes(router, new DevState());
const get = (path: string) => routeCaller(router, 'shop.test:8080')('GET', path);
const rows = async (path: string) => ((await get(path)).json as { data: unknown[] }).data;

describe('the stock endpoints', () => {
  it('page more than 240 tracked rows, with a variation split across two pages and low items', async () => {
    // The pager gets its rows through this callback. Only the offset comes from the pager; the
    // page size stays at 60.
    const pager = new ProductStockPager(async (q) =>
      rows(`/stock?tracked=1&limit=60&offset=${q.offset}`),
    );
    pager.reset('');
    let pages = 0;
    let split = false;
    while (!pager.endFlag) {
      const before = pager.items.length;
      const last = pager.items.at(-1);
      // The number of locations is read before the fetch, because the pager may add to this same
      // item while loading the next page.
      const locationsBefore = last?.quantities.size ?? 0;
      await pager.fetchNextPage();
      // The item is found again by its key, so the check works whether the pager extended the old
      // object or put a new one in its place.
      const again = last && pager.items.find((i) => i.key === last.key);
      // A split counts only when one page both adds locations to the previous last item and brings
      // new items after it.
      if (again && again.quantities.size > locationsBefore && pager.items.length > before)
        split = true;
      pages++;
    }
    // Four full pages of 60 end at exactly 240, so passing 240 takes a fifth page.
    expect(pager.offset).toBeGreaterThan(240);
    expect(pages).toBeGreaterThan(4);
    expect(split).toBe(true);
    expect(pager.items.some((i) => i.isLowStock)).toBe(true);
    expect(pager.items.some((i) => [...i.places.values()].some((p) => p.startsWith('Rack')))).toBe(
      true,
    );
    // Merging page by page must give the same items in the same order as merging all rows in one
    // go.
    const merged = stockItemsFromRows(await rows('/stock?tracked=1&limit=10000'));
    expect(pager.items.map((i) => i.key)).toEqual(merged.map((i) => i.key));
  });

  it('give the gallery product thirteen pictures and DUMMY variations their SKU', async () => {
    const detail = ((await get(`/products/${GALLERY_PRODUCT_ID}`)).json as { data: never }).data;
    const [item] = stockItemsFromRows(await rows(`/stock?tracked=1&limit=60&offset=0`));
    expect(galleryImages(detail, item)).toHaveLength(13);
    expect(String((detail as { category_name: string }).category_name)).not.toBe('');
    const single = ((await get('/products/2')).json as { data: never }).data;
    const prices = variationPrices(single, item);
    // The length is checked first because every() is true for an empty list.
    expect(prices.length).toBeGreaterThan(0);
    expect(prices.every((p) => p.label !== 'DUMMY' && p.price !== '')).toBe(true);
  });
});
