/*
 * Checks the stock service at two levels. The page reader and the product record go through mocked
 * HTTP answers, which covers the query, the token and the failures. The pager gets a reader
 * function of its own instead, so each test decides which rows come and when. `formatQuantity` is
 * checked at the end on plain numbers.
 */
import { HttpResponse, http } from 'msw';
import { describe, expect, it } from 'vitest';
import { productsUrl } from '../../store/product';
import { stockUrl } from '../../store/records';
import { setUpMswServer } from '../../test/msw';
import { formatQuantity } from './formatQuantity';
import {
  fetchProductDetail,
  ProductStockPager,
  readStockRows,
  type StockQuery,
  StockReadError,
} from './stockService';

const server = setUpMswServer();

/**
 * A row in the server's field names. The product and variation ids form the item's key, so 1 and
 * 10 give "1/10", and rows sharing that pair merge.
 */
const stockRow = (product: number, variation: number, location: string, qty = 1) => ({
  product_id: product,
  variation_id: variation,
  product: `Product ${product}`,
  variation: 'DUMMY',
  sku: `SKU-${product}`,
  location_name: location,
  qty_available: qty,
  alert_quantity: 2,
});

/**
 * Gives `n` rows with ids counting up from `start`. No two share a key, so 60 rows make 60 items.
 */
const rowsOf = (n: number, start = 1) =>
  Array.from({ length: n }, (_, i) => stockRow(start + i, start + i, 'Toul Kork'));

describe('readStockRows', () => {
  // The limit is written out, so a changed page size fails here. An empty filter and a null
  // category must leave their parameters out altogether.
  it.each<[StockQuery, string]>([
    [{ offset: 0, filter: '', categoryId: null }, '?tracked=1&limit=60&offset=0'],
    [
      { offset: 60, filter: 'beer', categoryId: 7 },
      '?tracked=1&limit=60&offset=60&q=beer&category_id=7',
    ],
  ])('asks %j as %s with the token', async (query, search) => {
    // The handler only records what it saw and the checks run after the read, because an error
    // thrown inside a handler would turn into a failed answer instead of a clear mismatch.
    let asked = '';
    let auth = '';
    server.use(
      http.get(stockUrl(), ({ request }) => {
        asked = new URL(request.url).search;
        auth = request.headers.get('Authorization') ?? '';
        return HttpResponse.json({ data: [stockRow(1, 1, 'A')] });
      }),
    );
    expect(await readStockRows(query)).toHaveLength(1);
    expect(asked).toBe(search);
    expect(auth).toBe('Bearer tok-1');
  });

  it.each<[number, string]>([
    [403, 'forbidden'],
    [500, 'HTTP 500'],
  ])('fails status %d with "%s"', async (status, message) => {
    server.use(http.get(stockUrl(), () => HttpResponse.json({ message: 'no' }, { status })));
    await expect(readStockRows({ offset: 0, filter: '', categoryId: null })).rejects.toThrow(
      new StockReadError(message),
    );
  });

  it('takes an absent list as empty', async () => {
    server.use(http.get(stockUrl(), () => HttpResponse.json({ meta: {} })));
    expect(await readStockRows({ offset: 0, filter: '', categoryId: null })).toEqual([]);
  });
});

describe('ProductStockPager', () => {
  it('pages by the rows received and ends on a short page', async () => {
    // The first page is full, so the end is still unknown; the empty second one sets the flag. The
    // third fetch must then ask nothing, which leaves the asked offsets at 0 and 60.
    const pages = [rowsOf(60), []];
    const asked: StockQuery[] = [];
    const pager = new ProductStockPager(async (q) => {
      asked.push(q);
      return pages.shift() ?? [];
    });
    pager.reset('  ');
    await pager.fetchNextPage();
    expect([pager.items.length, pager.offset, pager.endFlag]).toEqual([60, 60, false]);
    await pager.fetchNextPage();
    expect([pager.items.length, pager.offset, pager.endFlag]).toEqual([60, 60, true]);
    await pager.fetchNextPage();
    expect(asked.map((q) => q.offset)).toEqual([0, 60]);
  });

  // Both pages begin with a row that merges into an existing item and end with a quantity that
  // cannot be decoded. The full one has 1 + 58 + 1 = 60 rows; the short one has 2 and would set
  // the end flag if it were counted.
  it.each<[string, unknown[]]>([
    [
      'a full page',
      [
        stockRow(1, 1, 'BKK1', 3),
        ...rowsOf(58, 100),
        { ...stockRow(9, 9, 'BKK1'), qty_available: 'many' },
      ],
    ],
    [
      'a short page',
      [stockRow(1, 1, 'BKK1', 3), { ...stockRow(9, 9, 'BKK1'), qty_available: 'many' }],
    ],
  ])(
    'keeps everything as it was when %s fails to decode, and asks it again',
    async (_name, bad) => {
      // The bad page is used up by the failed fetch, so the repeat at offset 60 gets the empty
      // page and ends the list.
      const pages: unknown[][] = [rowsOf(60), bad, []];
      const asked: number[] = [];
      const pager = new ProductStockPager(async (q) => {
        asked.push(q.offset);
        return pages.shift() ?? [];
      });
      pager.reset('');
      await pager.fetchNextPage();
      const before = pager.items;
      await expect(pager.fetchNextPage()).rejects.toThrow();
      expect([pager.items, pager.offset, pager.endFlag]).toEqual([before, 60, false]);
      // the row that merged into an item before the bad one left that item as it was
      expect([...pager.items[0].quantities]).toEqual([['Toul Kork', 1]]);
      await pager.fetchNextPage();
      expect(asked).toEqual([0, 60, 60]);
      expect([pager.items.length, pager.endFlag]).toEqual([60, true]);
    },
  );

  it('merges rows of one variation wherever they arrive, across pages too', async () => {
    const pages = [
      [stockRow(1, 10, 'Toul Kork', 2), stockRow(2, 20, 'BKK1'), stockRow(1, 10, 'BKK1', 3)],
      [stockRow(1, 10, 'Phsar Thmei', 0.5)],
    ];
    const pager = new ProductStockPager(async () => pages.shift() ?? []);
    pager.reset('');
    await pager.fetchNextPage();
    // The first page had 3 rows, fewer than 60, so the pager counts itself finished. Clearing the
    // flag lets the second fetch run.
    pager.endFlag = false;
    await pager.fetchNextPage();
    expect(pager.items.map((i) => i.key)).toEqual(['1/10', '2/20']);
    expect([...pager.items[0].quantities]).toEqual([
      ['Toul Kork', 2],
      ['BKK1', 3],
      ['Phsar Thmei', 0.5],
    ]);
    // 2 + 3 + 0.5 = 5.5, from rows of both pages.
    expect(formatQuantity(pager.items[0].totalQuantity)).toBe('5.50');
  });

  it('drops the page of a query that a reset replaced', async () => {
    let answer: (rows: unknown[]) => void = () => {};
    // Each read stays open until the test calls `answer`, which leaves room for a reset while the
    // page is under way.
    const pager = new ProductStockPager(() => new Promise((ok) => (answer = ok)));
    pager.reset('old');
    const pending = pager.fetchNextPage();
    pager.reset('new');
    // These rows belong to the replaced query. Had they been taken, the new one would start with
    // 60 foreign items and offset 60.
    answer(rowsOf(60));
    await pending;
    expect([pager.items.length, pager.offset, pager.endFlag, pager.filter]).toEqual([
      0,
      0,
      false,
      'new',
    ]);
  });
});

describe('fetchProductDetail', () => {
  // The 404 carries a valid data map, which shows that the status alone rules it out. The list
  // fails the map check, and the web page fails to parse as JSON.
  it.each<[string, () => Response, boolean]>([
    ['a data map', () => HttpResponse.json({ data: { id: 5, name: 'Tea' } }), true],
    ['a data list', () => HttpResponse.json({ data: [{ id: 5 }] }), false],
    ['status 404', () => HttpResponse.json({ data: { id: 5 } }, { status: 404 }), false],
    ['a web page', () => new HttpResponse('<html>', { status: 200 }), false],
    ['a cut connection', () => HttpResponse.error(), false],
  ])('keeps %s as detail: %s', async (_name, answer, kept) => {
    server.use(http.get(`${productsUrl()}/5`, answer));
    const detail = await fetchProductDetail(5);
    expect(detail != null).toBe(kept);
  });
});

describe('formatQuantity', () => {
  it.each([
    [3, '3'],
    [12.0, '12'],
    [2.5, '2.50'],
    [12.5, '12.50'],
    [-1.234, '-1.23'],
  ])('writes %d as %s', (x, text) => {
    expect(formatQuantity(x)).toBe(text);
  });
});
