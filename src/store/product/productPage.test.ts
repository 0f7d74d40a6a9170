/*
 * Runs `ProductPage.fromJson` and `toJson` over small hand-built bodies, checking a full round
 * trip, absent blocks and rejected values, and then checks how `mergeQueryParameter` edits an
 * address. The page cases share one `meta` object and spread it when they need a changed copy, so
 * no case alters what the next one reads.
 */
import { describe, expect, it } from 'vitest';
import { productJson } from './fixtures.testing';
import { mergeQueryParameter, ProductPage } from './productPage';

const meta = {
  current_page: 1,
  from: 1,
  last_page: 3,
  links: [
    { first: null, last: null, prev: null, next: 'https://shop.example/api/products?page=2' },
  ],
  path: 'https://shop.example/api/products',
  per_page: 100,
  to: 100,
  total: 250,
};

describe('ProductPage', () => {
  it('reads a whole page and writes it back in key order', () => {
    const body = {
      meta,
      data: [productJson(), productJson({ id: 12 })],
      links: { first: 'a', last: 'b', prev: null, next: 'c' },
    };
    const page = ProductPage.fromJson(body);
    expect(page.data!.map((p) => p.id)).toEqual([11, 12]);
    const json = page.toJson();
    // `toEqual` ignores key order between objects, so order is checked on the key lists. The body
    // starts with `meta`, which shows that the order comes from the field table and not from the
    // input.
    expect(Object.keys(json)).toEqual(['data', 'links', 'meta']);
    expect(json.meta).toEqual(meta);
    expect(Object.keys(json.links as object)).toEqual(['first', 'last', 'prev', 'next']);
  });

  it('leaves missing blocks null and unwritten', () => {
    const onlyData = ProductPage.fromJson({ data: [productJson()] });
    expect([onlyData.links, onlyData.meta]).toEqual([null, null]);
    expect(Object.keys(onlyData.toJson())).toEqual(['data']);
    expect(ProductPage.fromJson({ meta }).data).toBeNull();
  });

  it.each([
    ['a page that is no object', 'x', 'ProductPage'],
    ['data that is no list', { data: {} }, 'ProductPage.data'],
    ['a product that fails', { data: [productJson({ sku: 11 })] }, 'ProductPage.data[0].sku'],
    ['a meta number given as text', { meta: { ...meta, total: '250' } }, 'ProductPage.meta.total'],
  ])('fails with a TypeError for %s', (_, body, path) => {
    expect(() => ProductPage.fromJson(body)).toThrow(TypeError);
    // A text given to `toThrow` need only occur within the message. For the third row the path
    // grows from page to list entry to field: `ProductPage.data[0].sku`.
    expect(() => ProductPage.fromJson(body)).toThrow(path);
  });
});

describe('mergeQueryParameter', () => {
  const base = 'https://shop.example/api/products?offset=0';

  it('adds, replaces in place, and skips empty values', () => {
    // The empty value returns before the address is parsed, so the very same text comes back.
    expect(mergeQueryParameter(base, 'sku', '')).toBe(base);
    let url = mergeQueryParameter(base, 'location_id', '4');
    url = mergeQueryParameter(url, 'limit', '100');
    expect(url).toBe('https://shop.example/api/products?offset=0&location_id=4&limit=100');
    url = mergeQueryParameter(url, 'limit', '50');
    expect(url).toBe('https://shop.example/api/products?offset=0&location_id=4&limit=50');
  });
});
