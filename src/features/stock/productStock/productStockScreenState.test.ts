/*
 * Tests the state behind the stock list without drawing anything, by feeding it a real pager whose
 * reader is a stub. Most cases go through makeState, which records each query the pager sends, so
 * that the order, offsets and filters of the requests can be compared. Timers are faked, so the
 * search delay passes only when a test advances the clock. Advancing by 0 ms lets answers already
 * resolved reach the state, which is needed before looking at items, categories or footer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CategoryOption } from '../../pos';
import { ProductStockPager, type StockQuery } from '../stockService';
import { ProductStockScreenState } from './productStockScreenState';

/**
 * Product and variation share the number, so each row gives an item of its own and the number of
 * rows equals the number of items.
 */
const row = (n: number) => ({
  product_id: n,
  variation_id: n,
  product: `P${n}`,
  location_name: 'Toul Kork',
  qty_available: 1,
});
/**
 * The second argument continues the numbering: page(60, 61) holds rows 61 to 120, which do not
 * merge with those of page(60).
 */
const page = (n: number, start = 1) => Array.from({ length: n }, (_, i) => row(start + i));

function makeState(reader: (q: StockQuery) => Promise<unknown[]>) {
  const asked: StockQuery[] = [];
  const state = new ProductStockScreenState({
    pager: new ProductStockPager((q) => {
      // A copy is recorded, so a later change to the query object cannot alter what the test
      // compares.
      asked.push({ ...q });
      return reader(q);
    }),
    fetchCategories: async () => [new CategoryOption(3, 'Drinks', 0)],
    // Returns the fallback, so the expected texts below are the English ones written in the state.
    translateOr: (_key, fallback) => fallback,
  });
  return { state, asked };
}

/**
 * Lets pending promise callbacks run without moving the clock, so a waiting search delay does not
 * fire.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

describe('ProductStockScreenState', () => {
  // Only the two timer functions used for delays are replaced; other clock functions stay real.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
  afterEach(() => vi.useRealTimers());

  it('sends one request 400 ms after the last of quick keystrokes, trimmed', async () => {
    const { state, asked } = makeState(async () => page(3));
    state.init();
    await vi.advanceTimersByTimeAsync(0);
    // Drops the opening request, so that only those caused by typing are compared.
    asked.length = 0;
    // The keys come at 0, 150 and 300 ms and the loop ends at 450 ms. A delay counted from the
    // first key would have fired at 400 ms, so the empty list below shows that each key restarts
    // the wait. The request is due at 700 ms, within the next advance to 850 ms.
    for (const text of ['b', 'be', ' bee ']) {
      state.onSearchChanged(text);
      await vi.advanceTimersByTimeAsync(150);
    }
    expect(asked).toEqual([]);
    await vi.advanceTimersByTimeAsync(400);
    expect(asked).toEqual([{ offset: 0, filter: 'bee', categoryId: null }]);
  });

  it('searches at once on submit and clears with the clear button', async () => {
    const { state, asked } = makeState(async () => page(3));
    state.init();
    await vi.advanceTimersByTimeAsync(0);
    state.onSearchChanged('tea');
    state.onSearchSubmitted();
    // Well beyond the 400 ms delay: a single "tea" in the result shows that submitting also drops
    // the search still waiting from the keystroke.
    await vi.advanceTimersByTimeAsync(1000);
    state.clearSearch();
    await vi.advanceTimersByTimeAsync(0);
    expect(asked.map((q) => q.filter)).toEqual(['', 'tea', '']);
  });

  it('keeps loading pages while the drawn list has nothing to scroll', async () => {
    // Two full pages and a short one. The 10 rows of the last page end the list, so the remaining
    // rounds of the loop send nothing and the offsets stop at 120.
    const pages = [page(60), page(60, 61), page(10, 121)];
    const { state, asked } = makeState(async () => pages.shift() ?? []);
    state.init();
    await vi.advanceTimersByTimeAsync(0);
    // as the list tells after drawing each page's rows
    for (let i = 0; i < 4; i++) {
      state.onListCannotScroll();
      await vi.advanceTimersByTimeAsync(0);
    }
    expect(asked.map((q) => q.offset)).toEqual([0, 60, 120]);
    expect(state.pager.items).toHaveLength(130);
    expect(state.footer).toEqual({ kind: 'end', text: 'That is everything.' });
  });

  it('asks for the next page only when less than 600 px remain below', async () => {
    const pages = [page(60), page(60, 61)];
    const { state, asked } = makeState(async () => pages.shift() ?? []);
    state.init();
    await vi.advanceTimersByTimeAsync(0);
    state.onScroll(600);
    // This is 695 px. Like the 600 px before it, it is not below the limit, so only the opening
    // request has been sent.
    state.onScroll(-5 + 700);
    expect(asked).toHaveLength(1);
    state.onScroll(599);
    await vi.advanceTimersByTimeAsync(0);
    expect(asked.map((q) => q.offset)).toEqual([0, 60]);
  });

  // Each row gives the case name, the pixels left and the expected offsets. The limit is
  // exclusive, so 599 loads and 600 does not; a negative distance from overscrolling counts as 0
  // and loads.
  it.each<[string, number, number[]]>([
    ['599 px left', 599, [0, 60]],
    ['600 px left', 600, [0]],
    ['at the very end', 0, [0, 60]],
    ['pulled past the end', -40, [0, 60]],
  ])('scrolled with %s below the viewport asks for pages %j', async (_case, left, offsets) => {
    const pages = [page(60), page(60, 61)];
    const { state, asked } = makeState(async () => pages.shift() ?? []);
    state.init();
    await vi.advanceTimersByTimeAsync(0);
    state.onScroll(left);
    await vi.advanceTimersByTimeAsync(0);
    expect(asked.map((q) => q.offset)).toEqual(offsets);
  });

  it('opens with the empty search first, then the categories, neither awaited', () => {
    const steps: string[] = [];
    const state = new ProductStockScreenState({
      pager: new ProductStockPager((q) => {
        steps.push(`page "${q.filter}"`);
        // A promise that never settles: if init waited for the page, the step "categories" would
        // not be recorded.
        return new Promise(() => {});
      }),
      fetchCategories: () => {
        steps.push('categories');
        return new Promise(() => {});
      },
      translateOr: (_key, fallback) => fallback,
    });
    state.init();
    expect(steps).toEqual(['page ""', 'categories']);
    expect(state.loading).toBe(true);
  });

  it.each<[string, () => Promise<CategoryOption[] | null>, boolean, string[] | null]>([
    ['a list while shown', async () => [new CategoryOption(3, 'Drinks', 0)], true, ['Drinks']],
    ['none while shown', async () => null, true, null],
    ['a failure while shown', () => Promise.reject(new Error('HTTP 500')), true, null],
    ['a list after closing', async () => [new CategoryOption(3, 'Drinks', 0)], false, null],
  ])('keeps the categories of %s', async (_case, fetchCategories, shown, names) => {
    const state = new ProductStockScreenState({
      pager: new ProductStockPager(async () => []),
      fetchCategories,
      translateOr: (_key, fallback) => fallback,
    });
    state.init();
    // Closing happens after the request has started but before its answer is handled, so the
    // answer meets a state that is no longer mounted.
    if (!shown) state.dispose();
    await settle();
    expect(state.categories?.map((c) => c.name) ?? null).toEqual(names);
  });

  it.each<[string, string]>([
    ['forbidden', 'You do not have permission for this.'],
    ['HTTP 500', 'Could not load. Pull down to try again.'],
    ['ClientException: Failed to fetch', 'Could not load. Pull down to try again.'],
  ])('shows a failure "%s" in the footer and keeps the items', async (message, shown) => {
    // Switched on after the first page, so that the failure hits the second request while 60 items
    // are already in the list.
    let fail = false;
    const { state } = makeState(async () => {
      if (fail) throw new Error(message);
      return page(60);
    });
    state.init();
    await vi.advanceTimersByTimeAsync(0);
    fail = true;
    state.onScroll(0);
    await vi.advanceTimersByTimeAsync(0);
    expect(state.footer).toEqual({ kind: 'message', text: shown });
    expect(state.pager.items).toHaveLength(60);
    expect(state.loading).toBe(false);
  });

  it('says no product found for an empty answer', async () => {
    const { state } = makeState(async () => []);
    state.init();
    await vi.advanceTimersByTimeAsync(0);
    expect(state.footer).toEqual({ kind: 'end', text: 'No product found.' });
  });

  it('ignores the answer of an older query, also its failure', async () => {
    // Collects the resolve and reject functions of each request, so the test can settle them in an
    // order of its own: index 0 is the opening query, index 1 the search for "x".
    const waiting: Array<{ ok: (rows: unknown[]) => void; fail: (e: Error) => void }> = [];
    const { state } = makeState(() => new Promise((ok, fail) => waiting.push({ ok, fail })));
    state.init();
    state.onSearchChanged('x');
    state.onSearchSubmitted();
    // The search has reset the pager since this request began, so its generation is outdated. The
    // failure must neither set a message nor end the loading of the newer query.
    waiting[0].fail(new Error('forbidden'));
    await settle();
    expect(state.message).toBeNull();
    expect(state.loading).toBe(true);
    waiting[1].ok(page(2));
    await vi.advanceTimersByTimeAsync(0);
    expect(state.pager.items.map((i) => i.displayName)).toEqual(['P1', 'P2']);
  });

  it('filters by the chosen category and drops the filter with the chip', async () => {
    const { state, asked } = makeState(async () => page(1));
    state.init();
    await vi.advanceTimersByTimeAsync(0);
    expect(state.categories?.map((c) => c.name)).toEqual(['Drinks']);
    // The id is looked up among the loaded categories, which is why the test lets them arrive
    // first; before that, the selection would stay null and no filter would be sent.
    state.selectCategoryId(3);
    await vi.advanceTimersByTimeAsync(0);
    expect(state.selectedCategory?.name).toBe('Drinks');
    state.clearCategory();
    await vi.advanceTimersByTimeAsync(0);
    expect(asked.map((q) => q.categoryId)).toEqual([null, 3, null]);
  });

  it('changes nothing once closed', async () => {
    let answer: (rows: unknown[]) => void = () => {};
    const { state } = makeState(() => new Promise((ok) => (answer = ok)));
    state.init();
    state.dispose();
    answer(page(3));
    await settle();
    // The page was still being read at dispose, so loading staying true shows that the late answer
    // changed nothing.
    expect(state.loading).toBe(true);
  });
});
