/*
 * Checks the list state without rendering anything, using fake services, and then the texts made
 * from a request. The state tests drive load order, failure and reopening by hand through promises
 * they control.
 */
import { describe, expect, it } from 'vitest';
import { MarketingPermissions, MarketingRequest, MarketingRequestPage } from '../marketingRecords';
import { cardProductName, cardQuantityText, detailTitle } from '../marketingTexts';
import { MarketingRequestListState } from './marketingRequestListState';

/**
 * The total defaults to the number of ids, so showsOnlyFirstRows is false unless a larger total is
 * passed. The first permission flag is what makes canAdd true.
 */
const page = (ids: number[], total = ids.length) =>
  new MarketingRequestPage(
    ids.map((id) => MarketingRequest.fromJson({ id })),
    total,
    new MarketingPermissions(true, false),
  );

/**
 * Lets a test settle a promise from outside. The executor runs at once, so the real functions have
 * replaced the empty ones before the return.
 */
function deferred<T>() {
  let resolve: (v: T) => void = () => {};
  let reject: (e: unknown) => void = () => {};
  const promise = new Promise<T>((ok, no) => {
    resolve = ok;
    reject = no;
  });
  return { promise, resolve, reject };
}

describe('MarketingRequestListState', () => {
  it('is loading from its creation and first loads with no search and no status', async () => {
    const asked: [string, string | null][] = [];
    const state = new MarketingRequestListState({
      service: {
        fetchRequests: async (search, status) => {
          asked.push([search, status]);
          return page([1]);
        },
      },
      open: async () => undefined,
    });
    // the list area shows its progress before any load has begun
    expect([state.loading, state.page, state.error]).toEqual([true, null, null]);
    // No component mounts the state here. Without this flag load would drop its answer and stay
    // loading.
    state.mounted = true;
    await state.load();
    expect(asked).toEqual([['', null]]);
    expect(state.loading).toBe(false);
  });

  it('lets the newest load win and keeps the page on a failure', async () => {
    const answers = [deferred<MarketingRequestPage>(), deferred<MarketingRequestPage>()];
    const asked: [string, string | null][] = [];
    const state = new MarketingRequestListState({
      service: {
        fetchRequests: (q, s) => {
          asked.push([q, s]);
          // The third call finds no prepared answer at index 2 and so is the one that fails.
          return answers[asked.length - 1]?.promise ?? Promise.reject(new Error('HTTP 500'));
        },
      },
      open: async () => undefined,
    });
    state.mounted = true;
    const older = state.load();
    state.chooseStatus('pending');
    // The newer load is answered first, so the older answer arrives last and must be discarded.
    answers[1].resolve(page([2]));
    answers[0].resolve(page([1]));
    await older;
    await Promise.resolve();
    expect(state.page?.items.map((r) => r.id)).toEqual([2]);
    expect(state.loading).toBe(false);
    expect(asked).toEqual([
      ['', null],
      ['', 'pending'],
    ]);

    await state.load();
    expect(state.error).toBe('HTTP 500');
    expect(state.page?.items.map((r) => r.id)).toEqual([2]);
    expect(state.canAdd).toBe(true);
  });

  it('reloads only when the opened page closes with true', async () => {
    // One result per opening; only the third is exactly true, hence a single load.
    const results: unknown[] = [false, undefined, true];
    let loads = 0;
    const state = new MarketingRequestListState({
      service: {
        fetchRequests: async () => {
          loads++;
          return page([1], 250);
        },
      },
      open: async () => results.shift(),
    });
    state.mounted = true;
    for (let i = 0; i < 3; i++) await state.openScreen({ kind: 'form' });
    // openScreen does not await its reload, so this gives the answer time to be stored before the
    // total is checked.
    await Promise.resolve();
    expect(loads).toBe(1);
    expect(state.showsOnlyFirstRows).toBe(true);
  });
});

describe('request texts', () => {
  // Columns after the title: extra fields, card name, card quantity, detail title. An empty item
  // list still shows "x3" on the card, while the detail title counts 0.
  it.each([
    ['one item', { quantity: 2.5 }, 'Banner', 'x2.50', 'Banner'],
    ['no items', { quantity: 3, items: [] }, 'Banner', 'x3', '0 products'],
    [
      'three items',
      { items: [{ product_name: 'a' }, { product_name: 'b' }, { product_name: 'c' }] },
      'Banner +2',
      '3 products',
      '3 products',
    ],
  ])('%s', (_n, extra, name, qty, title) => {
    const r = MarketingRequest.fromJson({ id: 1, product_name: 'Banner', ...extra });
    expect(cardProductName(r)).toBe(name);
    expect(cardQuantityText(r, 'products')).toBe(qty);
    expect(detailTitle(r, 'products')).toBe(title);
  });
});
