import { HttpResponse, http } from 'msw';
import { describe, expect, it } from 'vitest';
import { errorText } from '../../platform/http';
import { MemorySecureStore, setSecureStoreForTesting } from '../../platform/secureStore';
import { productsUrl } from '../../store/product';
import { setUpMswServer } from '../../test/msw';
import { absoluteImageUrl, loadProductName, ProductService } from './catalogService';
import { CategoryOption, CategoryService, categoriesUrl, orderCategories } from './categoryService';
import { testProductJson } from './products.testing';

const server = setUpMswServer();

describe('ProductService.searchProducts', () => {
  it.each<[number | null, number, string]>([
    [4, 1, '?offset=0&location_id=4&limit=100'],
    [null, 1, '?offset=0&limit=100'],
    [4, 0, '?offset=0&location_id=4&limit=100'],
    [4, 3, '?offset=200&location_id=4&limit=100'],
  ])('location %s, page %s asks %s', async (location, page, query) => {
    let asked = '';
    server.use(
      http.get(productsUrl(), ({ request }) => {
        asked = new URL(request.url).search;
        return HttpResponse.json({ data: [testProductJson({ id: 1 })] });
      }),
    );
    const products = await new ProductService().searchProducts(location, page);
    expect(asked).toBe(query);
    expect(products.map((p) => p.id)).toEqual([1]);
  });

  it.each<[string, () => Response, RegExp]>([
    [
      'a refusal',
      () => HttpResponse.json({}, { status: 500 }),
      /^Exception: Failed to fetch data: Exception: Failed to load products: Internal Server Error$/,
    ],
    [
      'a page without data',
      () => HttpResponse.json({ meta: {} }),
      /^Exception: Failed to fetch data: /,
    ],
    [
      'a body that is not JSON',
      () => new HttpResponse('<html>'),
      /^Exception: Failed to fetch data: /,
    ],
    [
      'no connection',
      () => HttpResponse.error(),
      /^Exception: Failed to fetch data: ClientException: /,
    ],
  ])('wraps %s', async (_, answer, text) => {
    server.use(http.get(productsUrl(), answer));
    const error = await new ProductService().searchProducts(1, 1).catch((e: unknown) => e);
    expect(errorText(error)).toMatch(text);
  });

  it('fails without a token, unwrapped', async () => {
    setSecureStoreForTesting(new MemorySecureStore());
    const error = await new ProductService().searchProducts(1, 1).catch((e: unknown) => e);
    expect(errorText(error)).toBe('Exception: Token not Found');
  });
});

describe('categories', () => {
  it('orders tops by name, each followed by its own subs; orphans count as tops', () => {
    const ordered = orderCategories([
      new CategoryOption(1, 'Snacks', 0),
      new CategoryOption(2, 'Drinks', 0),
      new CategoryOption(3, 'Water', 2),
      new CategoryOption(4, 'Beer', 2),
      new CategoryOption(5, 'Orphan', 99),
      new CategoryOption(6, 'Deep', 3),
    ]);
    expect(ordered.map((c) => c.name)).toEqual(['Drinks', 'Beer', 'Water', 'Orphan', 'Snacks']);
  });

  it('reads 200 at a time until a short page', async () => {
    const offsets: string[] = [];
    server.use(
      http.get(categoriesUrl(), ({ request }) => {
        const offset = new URL(request.url).searchParams.get('offset') ?? '';
        offsets.push(offset);
        const start = Number(offset);
        const count = start === 0 ? 200 : 0;
        return HttpResponse.json({
          data: Array.from({ length: count }, (_, i) => ({ id: start + i + 1, name: ` C${i} ` })),
        });
      }),
    );
    const categories = await new CategoryService().fetchCategories();
    expect(offsets).toEqual(['0', '200']);
    expect(categories).toHaveLength(200);
    expect(categories?.[0].name).toBe('C0');
  });

  it.each<[string, () => Response]>([
    ['a refused first page', () => HttpResponse.json({}, { status: 500 })],
    ['an id that is not a number', () => HttpResponse.json({ data: [{ id: '1', name: 'x' }] })],
  ])('gives none for %s', async (_, answer) => {
    server.use(http.get(categoriesUrl(), answer));
    expect(await new CategoryService().fetchCategories()).toBeNull();
  });
});

describe('product names of sale lines', () => {
  it('takes the variation of the line when the product has it, and asks once per product', async () => {
    let requests = 0;
    server.use(
      http.get(`${productsUrl()}/:id`, () => {
        requests++;
        return HttpResponse.json({
          data: [{ id: 8, name: 'Coca-Cola', variations: [{ id: 81, name: 'Coca-Cola 330ml' }] }],
        });
      }),
    );
    const names = new Map<number, string>();
    await loadProductName({ names, productId: 8, variationId: 81 });
    await loadProductName({ names, productId: 8, variationId: 82 });
    expect(names.get(8)).toBe('Coca-Cola 330ml');
    expect(requests).toBe(1);
  });
});

describe('absoluteImageUrl', () => {
  it.each<[unknown, string | null]>([
    [null, null],
    ['  ', null],
    ['https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['/img/a.png', `${location.origin}/img/a.png`],
    ['img/a.png', `${location.origin}/img/a.png`],
  ])('%j → %j', (value, expected) => {
    expect(absoluteImageUrl(value)).toBe(expected);
  });
});
