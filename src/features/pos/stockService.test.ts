/*
 * Runs StockService against a mocked stock endpoint and checks the two cart functions on plain
 * data. For the service, a test queues page bodies, lets the real request code fetch them, then
 * compares the offsets asked for with the quantities returned. That pairing shows both what was
 * read and why paging stopped. Failure cases swap the handler or the token store instead. The cart
 * tests need no server, since they work on lists and maps built in place.
 */
import { HttpResponse, http } from 'msw';
import { describe, expect, it } from 'vitest';
import { errorText } from '../../platform/http';
import { MemorySecureStore, setSecureStoreForTesting } from '../../platform/secureStore';
import { stockUrl } from '../../store/records';
import { setUpMswServer } from '../../test/msw';
import { CartItem } from './cartLine';
import { testProduct } from './products.testing';
import { neededStock, StockService, stockShortLines } from './stockService';

const server = setUpMswServer();

type Row = Record<string, unknown>;
/**
 * Ids start at 1 on each call, so two calls with 500 rows give the same 500 ids. The repeated-page
 * case depends on that.
 */
const rows = (n: number, qty = 1): Row[] =>
  Array.from({ length: n }, (_, i) => ({
    variation_id: i + 1,
    location_id: 3,
    qty_available: qty,
  }));

/** Answers the pages in turn; records the offsets asked for. */
function pages(...bodies: unknown[]): string[] {
  // This array is returned before any request is made and filled by the handler later, so compare
  // it after the fetch has finished.
  const offsets: string[] = [];
  server.use(
    http.get(stockUrl(), ({ request }) => {
      const url = new URL(request.url);
      expect(url.searchParams.get('location_id')).toBe('3');
      expect(url.searchParams.get('limit')).toBe('500');
      expect(request.headers.get('authorization')).toBe('Bearer tok-1');
      offsets.push(url.searchParams.get('offset') ?? '');
      // The offset was pushed just above, so length - 1 is the index of this request. A request
      // beyond the given bodies gets an empty page, which ends the paging instead of failing the
      // handler.
      const body = bodies[offsets.length - 1] ?? { data: [] };
      return HttpResponse.json(body as Row);
    }),
  );
  return offsets;
}

describe('StockService.fetchAvailableQuantities', () => {
  // Columns: title, page bodies, expected offsets, map size, and sampled id and quantity pairs. In
  // the last case offset 500 is below the total of 900, so a second page is asked for. Its 3 rows
  // carry ids 600 to 602, clear of 1 to 500, and make 503.
  it.each<[string, unknown[], string[], number, [number, number][]]>([
    [
      'a full page repeated on the next ends after it, with the first page only',
      [{ data: rows(500, 2) }, { data: rows(500, 7) }],
      ['0', '500'],
      500,
      [
        [1, 2],
        [500, 2],
      ],
    ],
    ['a page of 499 ends at once', [{ data: rows(499) }], ['0'], 499, [[499, 1]]],
    [
      'a full page that reaches the total ends at once',
      [{ data: rows(500), total: 500 }],
      ['0'],
      500,
      [],
    ],
    [
      'a total as text counts too; a bare list is read as the rows',
      [{ data: rows(500), total: '900' }, rows(3).map((r, i) => ({ ...r, variation_id: 600 + i }))],
      ['0', '500'],
      503,
      [[602, 1]],
    ],
  ])('%s', async (_, bodies, offsets, size, samples) => {
    const asked = pages(...bodies);
    const map = await new StockService().fetchAvailableQuantities(3);
    expect(asked).toEqual(offsets);
    expect(map.size).toBe(size);
    for (const [id, qty] of samples) expect(map.get(id)).toBe(qty);
  });

  it('reads each row by its rules', async () => {
    // Id 1 gives 4.5 + 1 = 5.5, and an unreadable quantity counts as 0 but keeps its entry.
    // Location 4 is skipped while a missing or null location is accepted; 8.9 is cut to 8. Eight
    // rows are a short page, so one request is enough.
    pages({
      data: [
        { variation_id: 1, location_id: 3, qty_available: '4.5' },
        { variation_id: 1, qty_available: 1 }, // repeats on the first page add up
        { variation_id: 2, location_id: '3', qty_available: 'lots' },
        { variation_id: 3, location_id: 4, qty_available: 9 },
        { variation_id: '7', location_id: null, qty_available: 2 },
        { variation_id: 8.9, qty_available: 1 },
        { variation_id: 'x', qty_available: 5 },
        'not a row',
      ],
    });
    const map = await new StockService().fetchAvailableQuantities(3);
    expect([...map]).toEqual([
      [1, 5.5],
      [2, 0],
      [7, 2],
      [8, 1],
    ]);
  });

  it.each<[string, () => void | Promise<void>, RegExp]>([
    [
      'a refused page',
      () => void server.use(http.get(stockUrl(), () => HttpResponse.json({}, { status: 500 }))),
      /^Exception: Stock could not be loaded \(HTTP 500\)$/,
    ],
    [
      'a transport failure',
      () => void server.use(http.get(stockUrl(), () => HttpResponse.error())),
      /^ClientException: /,
    ],
    [
      'no token',
      () => setSecureStoreForTesting(new MemorySecureStore()),
      /^Exception: Token not found$/,
    ],
  ])('fails on %s', async (_, arrange, text) => {
    await arrange();
    // The rejection is turned into a value so that its text can be matched after the await.
    const error = await new StockService().fetchAvailableQuantities(3).catch((e: unknown) => e);
    expect(errorText(error)).toMatch(text);
  });
});

describe('what the cart needs', () => {
  // Product 2 does not keep stock and product 9 is absent here, which covers both ways an item is
  // left out.
  const products = [
    testProduct({ id: 1, enableStock: 1 }),
    testProduct({ id: 2, enableStock: 0 }),
    testProduct({ id: 3, enableStock: 1 }),
  ];
  const entry = (productId: number, variationId: number, name: string, quantity: number) =>
    new CartItem(productId, variationId, name, null, 1, quantity, 1);

  it('sums stocked variations in first-seen order and leaves out the rest', () => {
    // Variation 30 gets 1 + 2 = 3 and takes the later name, yet stays ahead of variation 10
    // because it appeared first.
    const needed = neededStock(
      [
        entry(3, 30, 'Tea', 1),
        entry(1, 10, 'Rice', 2),
        entry(2, 20, 'Bag', 9),
        entry(3, 30, 'Tea L', 2),
        entry(9, 90, '?', 1),
      ],
      products,
    );
    expect(needed).toEqual([
      { variationId: 30, quantity: 3, name: 'Tea L' },
      { variationId: 10, quantity: 2, name: 'Rice' },
    ]);
  });

  it('lines up only what is short, in the shop texts', () => {
    // Tea needs 3 and has 2.5, so it is short. Rice is missing from the map and counts as 0. Salt
    // needs 1 and has exactly 1, which is enough.
    const needed = [
      { variationId: 30, quantity: 3, name: 'Tea' },
      { variationId: 10, quantity: 2, name: 'Rice' },
      { variationId: 40, quantity: 1, name: 'Salt' },
    ];
    const available = new Map([
      [30, 2.5],
      [40, 1],
    ]);
    expect(stockShortLines(needed, available)).toEqual([
      'Tea: ត្រូវការ 3 · នៅសល់ 2.50',
      'Rice: ត្រូវការ 2 · នៅសល់ 0',
    ]);
  });
});
