/*
 * Runs the product and category services against a mocked HTTP server and checks what they ask,
 * how often they ask, and what they return or throw. Handlers record the query or count the
 * requests, so retries and skipped requests show up as numbers. The retry tests replace the timers
 * to step through the pauses without waiting. The last groups cover the names of sale lines and
 * picture addresses.
 */
import { HttpResponse, http } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { errorText } from '../../platform/http';
import { MemorySecureStore, setSecureStoreForTesting } from '../../platform/secureStore';
import { productsUrl } from '../../store/product';
import { setUpMswServer } from '../../test/msw';
import { shownText } from '../../ui/shownErrors';
import { absoluteImageUrl, loadProductName, ProductService } from './catalogService';
import { CategoryOption, CategoryService, categoriesUrl, orderCategories } from './categoryService';
import { testProductJson } from './products.testing';

const server = setUpMswServer();
// Fake timers and the `onLine` spy would otherwise carry over into later tests, where a pause on a
// stopped clock would never end.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('ProductService.searchProducts', () => {
  // Page 3 starts at 3 × 100 − 100 = 200. Page 0 is asked like page 1 instead of giving a negative
  // offset, and a null location leaves `location_id` out of the query.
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

  // The last column counts requests: 4 is the first try plus three retries, 1 means the failure
  // was final at once. A status of 500 or a broken connection is retried; a 403 or a page that
  // cannot be read is not, since asking again would not help.
  it.each<[string, () => Response, RegExp, number]>([
    [
      'a server error, asked 3 more times',
      () => HttpResponse.json({}, { status: 500 }),
      /^Exception: Failed to fetch data: Exception: Failed to load products: Internal Server Error$/,
      4,
    ],
    [
      'a refusal, asked once',
      () => HttpResponse.json({}, { status: 403 }),
      /^Exception: Failed to fetch data: Exception: Failed to load products: Forbidden$/,
      1,
    ],
    [
      'a page without data',
      () => HttpResponse.json({ meta: {} }),
      /^Exception: Failed to fetch data: /,
      1,
    ],
    [
      'a body that is not JSON, in a sentence',
      () => new HttpResponse('<html>'),
      new RegExp(`^Exception: Failed to fetch data: ${shownText('answer_unreadable')}$`),
      1,
    ],
    [
      'a product it cannot read, in a sentence',
      () => HttpResponse.json({ data: [{ ...testProductJson({ id: 1 }), enable_stock: '1' }] }),
      new RegExp(`^Exception: Failed to fetch data: ${shownText('answer_unreadable')}$`),
      1,
    ],
    [
      'no connection, asked 3 more times',
      () => HttpResponse.error(),
      new RegExp(`^Exception: Failed to fetch data: ${shownText('transport_failed')}$`),
      4,
    ],
  ])('wraps %s', async (_, answer, text, asks) => {
    // Just the two timeout functions are faked, which is what the pause between tries runs on; the
    // rest of the clock stays real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let asked = 0;
    server.use(
      http.get(productsUrl(), () => {
        asked++;
        return answer();
      }),
    );
    // The catch is attached before the clock moves, so a rejection during the advance is already
    // handled, and the error arrives as a plain value to inspect.
    const pending = new ProductService().searchProducts(1, 1).catch((e: unknown) => e);
    // Covers all the pauses together: 1000 + 2000 + 4000 ms. With less, a page that is retried to
    // the end would still be waiting and the await below would hang.
    await vi.advanceTimersByTimeAsync(7_000);
    const error = await pending;
    expect(errorText(error)).toMatch(text);
    expect(asked).toBe(asks);
  });

  it('asks a failing page again after 1 s, 2 s and 4 s, and takes the page that comes', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let asked = 0;
    server.use(
      http.get(productsUrl(), () => {
        asked++;
        // The first try breaks the connection and the next two answer 503, so both retryable kinds
        // of failure share one sequence of pauses before the fourth try succeeds.
        if (asked === 1) return HttpResponse.error();
        if (asked <= 3) return HttpResponse.json({}, { status: 503 });
        return HttpResponse.json({ data: [testProductJson({ id: 8 })] });
      }),
    );
    const pending = new ProductService().searchProducts(1, 2);
    // Moves the clock by `ms` and gives the number of requests made so far.
    const askedAfter = async (ms: number) => {
      await vi.advanceTimersByTimeAsync(ms);
      return asked;
    };
    // Each pause is checked on both sides of its end: after 999 ms there is still one request, and
    // one millisecond later the second has gone out. The 2 s and 4 s pauses follow the same
    // pattern.
    expect(await askedAfter(999)).toBe(1);
    expect(await askedAfter(1)).toBe(2);
    expect(await askedAfter(1_999)).toBe(2);
    expect(await askedAfter(1)).toBe(3);
    expect(await askedAfter(3_999)).toBe(3);
    expect(await askedAfter(1)).toBe(4);
    expect((await pending).map((p) => p.id)).toEqual([8]);
  });

  it('does not ask again a page of a phone that was offline when it set off', async () => {
    // With the phone offline the failed request counts as never sent, so the dropped connection
    // that is retried elsewhere is final here. No fake timers are needed, as no pause is reached.
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    let asked = 0;
    server.use(
      http.get(productsUrl(), () => {
        asked++;
        return HttpResponse.error();
      }),
    );
    const error = await new ProductService().searchProducts(1, 1).catch((e: unknown) => e);
    expect(errorText(error)).toBe(
      `Exception: Failed to fetch data: ${shownText('transport_failed')}`,
    );
    expect(asked).toBe(1);
  });

  it('fails without a token, unwrapped', async () => {
    // A fresh, empty store leaves the request without a token.
    setSecureStoreForTesting(new MemorySecureStore());
    const error = await new ProductService().searchProducts(1, 1).catch((e: unknown) => e);
    // The service recognises its own missing-token error by identity and rethrows it as it is, so
    // the "Failed to fetch data: " prefix must not appear.
    expect(errorText(error)).toBe('Exception: Token not Found');
  });
});

describe('categories', () => {
  it('orders tops by name, each followed by its own subs; orphans count as tops', () => {
    // Parent 99 is not in the list, so Orphan is sorted among the tops. Deep hangs under Water,
    // itself a sub, and is left out of the result: six go in, five come out.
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
        // A full first page makes the service ask on at offset 200; the empty page there ends the
        // reading. The padded names show that they are trimmed.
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
    // The result is null, not an empty list, so a caller can tell a failure from a shop without
    // categories. An id sent as text fails the load just as a refused page does.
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
    // Awaited before the second call, because the names map is consulted when a call starts. The
    // second line, with variation 82, then finds product 8 already named and sends nothing, so the
    // name from variation 81 stays.
    await loadProductName({ names, productId: 8, variationId: 81 });
    await loadProductName({ names, productId: 8, variationId: 82 });
    expect(names.get(8)).toBe('Coca-Cola 330ml');
    expect(requests).toBe(1);
  });
});

describe('absoluteImageUrl', () => {
  // Blank text counts as no picture. A relative path gets the server address in front, with a
  // slash put between them when the path has none, so both spellings of the same path end up
  // equal.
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
