/*
 * Exercises the state behind the create-sale screen without drawing it: loading products from
 * server or cache, location and price group, cart, scanning, search, payment and leaving. setup
 * builds a fresh state over in-memory services and a scripted ui, and opened starts it and waits
 * until the catalogue stops loading. Tests then set the ui's next answers or swap a service, call
 * one of the state's methods, and read the result from the catalogue, the cart, the toast or the
 * fakes' counters. The product cache outlives a single state, so reload puts a new store under it
 * to imitate a second page load. Tests that need fake timers mostly switch them on after opened,
 * so that loading itself runs on real ones.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type Box, BoxStore, getBoxStore, setBoxStoreForTesting } from '../../../platform/boxStore';
import { ClientException, errorText } from '../../../platform/http';
import { memoryPreferencesBackend, Preferences } from '../../../platform/preferences';
import type { Product } from '../../../store/product';
import { ProductCache } from '../../../store/productCache';
import { shownText } from '../../../ui/shownErrors';
import { BusinessLocationDetail } from '../../sales';
import type { ProductPageProgress } from '../catalogService';
import { PosException } from '../errors';
import { PriceGroupOption } from '../priceGroupService';
import { resetProductCacheEachTest, type TestProduct, testProduct } from '../products.testing';
import { ReferenceItem } from '../referenceService';
import { FIRST_TILES_FALLBACK_MS } from './catalogueState';
import {
  CREATE_SELL_TEXTS,
  CreateSellScreenState,
  type CreateSellServices,
  type CreateSellUi,
  SEARCH_DEBOUNCE_MS,
  SELECTED_LOCATION_KEY,
  SELECTED_LOCATION_NAME_KEY,
} from './createSellScreenState';

// ------------------------------------------------------------------ fakes

class FakeCatalog {
  /**
   * The location's whole product list; searchProducts cuts its pages from it, so the list's length
   * decides how many pages a load asks for.
   */
  products: Product[] = [];
  /**
   * While set, each request rejects with this error; setting it back to null brings the server up
   * again for a retry.
   */
  failWith: Error | null = null;
  /**
   * The location id and page of each request in call order. An empty list after a start shows that
   * the products came from the cache.
   */
  requests: Array<[number | null, number]> = [];

  async searchProducts(
    locationId: number | null,
    page: number,
    progress?: ProductPageProgress,
  ): Promise<Product[]> {
    // Recorded before the possible throw, so a failed request is counted too.
    this.requests.push([locationId, page]);
    if (this.failWith) throw this.failWith;
    // Pages start at 1 and hold 100 products. Of 250 products, page 3 is slice(200, 300) and gives
    // the last 50; a page past the end is empty rather than an error.
    const products = this.products.slice((page - 1) * 100, page * 100);
    // each page's answer comes in two halves of 1 000 bytes, and counts the location's products
    progress?.bytes?.(1000, 2000);
    progress?.bytes?.(2000, 2000);
    // Reported after the bytes, so a listener sees the first page at 2000/2000 while the total is
    // still null.
    progress?.total?.(this.products.length);
    return products;
  }
}

/**
 * What a test works with. The ui part doubles as a script: location, group and code are the
 * answers the next sheet or scan will give, and the numeric fields count what the state asked for.
 */
interface Setup {
  state: CreateSellScreenState;
  catalog: FakeCatalog;
  prefs: Preferences;
  ui: CreateSellUi & {
    location?: BusinessLocationDetail;
    group?: number;
    code?: string | null;
    /**
     * How many times the payment sheet was opened.
     */
    payments: number;
    /** The answer to the question before leaving, and the questions asked. */
    leave: boolean;
    leaveAsked: number;
    closed: number;
  };
}

/**
 * Goes through fromJson, so the default price group is given under its JSON key; null means the
 * location has no default group.
 */
const location = (id: number, name: string, group: number | null = null) =>
  BusinessLocationDetail.fromJson({ id, name, selling_price_group_id: group });

/**
 * Builds a state that has not started yet, so a test can still change a service or a ui callback
 * before the first load. An Error passed as locations makes the location request fail, and passing
 * prefs lets a test store a location beforehand.
 */
function setup(
  options: {
    products?: TestProduct[];
    locations?: BusinessLocationDetail[] | Error;
    groups?: PriceGroupOption[];
    categories?: ReferenceItem[];
    prefs?: Preferences;
  } = {},
): Setup {
  const catalog = new FakeCatalog();
  catalog.products = (options.products ?? []).map((p) => testProduct(p));
  const prefs = options.prefs ?? new Preferences(memoryPreferencesBackend());
  const locations = options.locations ?? [location(1, 'Toul Kork')];
  const services: CreateSellServices = {
    productService: catalog,
    referenceService: {
      fetchCategories: async () => options.categories ?? [],
      fetchTaxRates: async () => [new ReferenceItem(1, 'VAT', null, 10)],
    },
    locationService: {
      fetchLocations: async () => {
        if (locations instanceof Error) throw locations;
        return locations;
      },
    },
    fetchPriceGroups: async () => options.groups ?? [],
    openProductCache: () => ProductCache.open(),
    preferences: async () => prefs,
    // An empty map: no quantity is known for any variation.
    stockService: () => ({ fetchAvailableQuantities: async () => new Map() }),
    sellCreateService: () => ({
      // Answers with a failure unless a test swaps the service, so a checkout that gets this far
      // ends without a saved sale.
      submitSell: async () => ({ success: false, data: null, message: 'not here' }),
    }),
    paymentService: () => {
      // No test here is meant to reach a payment service, so asking for one throws instead of
      // returning a quiet fake.
      throw new Error('no payments here');
    },
  };
  // The callbacks read ui when they are called, not when they are built, so a value assigned after
  // setup, such as s.ui.group = 2, is what the next sheet returns. Left undefined, it acts like a
  // dismissed sheet.
  const ui: Setup['ui'] = {
    payments: 0,
    pickLocation: async () => ui.location,
    pickPriceGroup: async () => ui.group,
    scanBarcode: async () => ui.code,
    openPaymentSheet: async () => {
      ui.payments++;
      // Undefined stands for a sheet closed without paying, so the checkout stops after the count.
      return undefined;
    },
    askAmount: async () => undefined,
    askDiscount: async () => undefined,
    pickTaxRate: async () => undefined,
    askNote: async () => undefined,
    confirmClearCart: async () => false,
    leave: false,
    leaveAsked: 0,
    closed: 0,
    confirmLeave: async () => {
      ui.leaveAsked++;
      return ui.leave;
    },
    closeScreen: () => {
      ui.closed++;
    },
    showMessageDialog: async () => {},
    showSaleMaybeSaved: async () => false,
    openSalesList: async () => {},
    openReceipt: async () => {},
    blurFocus: () => {},
    focusCustomerField: () => {},
    // Runs the work straight away, as there are no frames here. The long-list search test replaces
    // this to hold such work back.
    afterNextFrame: (run) => run(),
  };
  return { state: new CreateSellScreenState(services, ui), catalog, prefs, ui };
}

/**
 * start is not awaited; the end of loading is seen by polling isLoading, which turns false after a
 * failed load as well. Tests of load errors can therefore use this too, but a state that was
 * detached during loading cannot.
 */
async function opened(
  s: Setup,
  at: { locationId?: number | null; locationName?: string | null } = {},
) {
  s.state.start({ locationId: at.locationId ?? null, locationName: at.locationName ?? null });
  await vi.waitFor(() => expect(s.state.catalogue.isLoading).toBe(false));
  return s;
}

/** A new page load: the same databases under a fresh store. */
async function reload(): Promise<void> {
  // The old store has to be closed while getBoxStore still returns it, before the new one takes
  // its place. Resetting ProductCache afterwards makes the next open read from the new store
  // instead of reusing a box of the closed one.
  await getBoxStore().close();
  setBoxStoreForTesting(new BoxStore());
  ProductCache.resetForTesting();
}

const ids = (products: readonly Product[]) => products.map((p) => p.id);
/**
 * Ids run from 1 and names are padded to four digits, so id 10 is P0010 and name order equals id
 * order up to 9999.
 */
const many = (n: number): TestProduct[] =>
  Array.from({ length: n }, (_, i) => ({ id: i + 1, name: `P${String(i + 1).padStart(4, '0')}` }));

resetProductCacheEachTest();

// Restores the real clock even when a test failed halfway, so that fake timers do not leak into
// the next test.
afterEach(() => {
  vi.useRealTimers();
});

// ------------------------------------------------------------------ tests

describe('products: the cache and the server', () => {
  // Sorting belongs to the shown list: it reads [2, 1] by name while the cache box holds [1, 2].
  // The second setup offers a different product, 9, so seeing 2 and 1 again with no requests
  // proves that they came from the cache.
  it('fetches and sorts on a first start, fills the cache, and shows the cache next time', async () => {
    const first = setup({
      products: [
        { id: 1, name: 'banana' },
        { id: 2, name: 'Apple' },
      ],
    });
    first.state.start({ locationId: 4, locationName: 'Shop' });
    expect(first.state.catalogue.isLoading).toBe(true);
    // This calls start a second time on the same state; the single request expected below shows
    // that it does not load twice.
    await opened(first);
    expect(ids(first.state.catalogue.products)).toEqual([2, 1]);
    expect(first.catalog.requests).toEqual([[4, 1]]);
    expect(ids(ProductCache.box?.values ?? [])).toEqual([1, 2]);

    await reload();
    const next = await opened(setup({ products: [{ id: 9, name: 'Other' }] }), { locationId: 4 });
    expect(ids(next.state.catalogue.products)).toEqual([2, 1]);
    expect(next.catalog.requests).toEqual([]);
  });

  // A page with fewer than 100 products ends the download. 250 stops at page 3 with 50 products,
  // and 99 stops at page 1. With 200, page 2 is full, so a third, empty page has to be asked for
  // to learn that the list has ended.
  it.each<[number, number[]]>([
    [250, [1, 2, 3]],
    [200, [1, 2, 3]],
    [99, [1]],
  ])('a location of %s products takes the pages %j', async (count, pages) => {
    const s = await opened(setup({ products: many(count) }), { locationId: 1 });
    expect(s.catalog.requests.map(([, page]) => page)).toEqual(pages);
    expect(s.state.catalogue.products).toHaveLength(count);
  });

  it('tells how far the download has come: products of the count, bytes of the page', async () => {
    const s = setup({ products: many(250) });
    const seen: string[] = [];
    const { download } = s.state.catalogue;
    // Added before the start so that the very first notification is caught. Each entry is one
    // notification, so the list below fixes their number and order as well as the values: after
    // each page the byte counters return to 0/null in the same step that raises the product count.
    download.addListener(() =>
      seen.push(
        `${download.products}/${download.total} ${download.pageBytes}/${download.pageLength}`,
      ),
    );
    await opened(s, { locationId: 1 });
    // the count comes with the first page; a page read whole moves the products on
    expect(seen).toEqual([
      '0/null 0/null',
      '0/null 1000/2000',
      '0/null 2000/2000',
      '0/250 2000/2000',
      '100/250 0/null',
      '100/250 1000/2000',
      '100/250 2000/2000',
      '200/250 0/null',
      '200/250 1000/2000',
      '200/250 2000/2000',
      '250/250 0/null',
    ]);
  });

  // With products already on screen a failed refresh must not empty them or show the full error
  // view; loadError stays null and the failure is told in a toast instead.
  it('keeps the products and the cache when a forced refresh fails, with the stale message', async () => {
    const s = await opened(setup({ products: [{ id: 1 }, { id: 2 }] }), { locationId: 1 });
    s.catalog.failWith = new PosException('Failed to fetch data: ClientException: offline');
    await s.state.refreshProducts(true);
    expect(ids(s.state.catalogue.products)).toEqual([1, 2]);
    expect(s.state.catalogue.loadError).toBeNull();
    expect(s.state.catalogue.isLoading).toBe(false);
    expect(s.state.toast).toMatchObject({
      kind: 'error',
      message: CREATE_SELL_TEXTS.staleProducts,
    });
    expect(ProductCache.box?.length).toBe(2);
  });

  it('shows the first page of the cache while the rest is read, then every product in name order', async () => {
    const s = setup();
    // Names run against the ids: id 3 is P3, 1 is P5, 2 is P4, 5 is P1 and 4 is P2. Name order is
    // therefore 5, 4, 3, 2, 1, which differs from both the id order and the order of this array.
    const all = [3, 1, 2, 5, 4].map((id) => testProduct({ id, name: `P${6 - id}` }));
    // A placeholder until the promise below is created; its resolver then takes this place, and
    // the test decides when the whole cache has been read.
    let openBox: (box: unknown) => void = () => {};
    (s.state as unknown as { services: CreateSellServices }).services.openProductCache = (
      onFirstPage,
    ) => {
      queueMicrotask(() => onFirstPage?.(all.slice(0, 2)));
      return new Promise((resolve) => {
        openBox = resolve as (box: unknown) => void;
      });
    };
    s.state.start({ locationId: 1, locationName: null });
    await vi.waitFor(() => expect(s.state.catalogue.isLoading).toBe(false));
    // Only the first two records have been handed over, and loading already counts as finished
    // although the open is still pending. The tax rates are there too, and the server was not
    // asked.
    expect(ids(s.state.catalogue.products)).toEqual([3, 1]);
    expect(s.state.catalogue.taxRates).toHaveLength(1);
    expect(s.catalog.requests).toEqual([]);

    openBox({ isOpen: true, values: all });
    await vi.waitFor(() => expect(ids(s.state.catalogue.products)).toEqual([5, 4, 3, 2, 1]));
    expect(s.state.catalogue.loadError).toBeNull();
  });

  // The cache waits for the promise returned by onFirstPage before it reads on. Each row names one
  // event that must settle that promise; if one did not, the rest of the products would stay
  // unread.
  it.each([
    ['the grid drew the first tiles', (s: Setup) => s.state.catalogue.tilesShown()],
    ['the screen went away', (s: Setup) => s.state.detach()],
    [
      'no grid drew them in time',
      (_: Setup) => vi.advanceTimersByTimeAsync(FIRST_TILES_FALLBACK_MS),
    ],
  ])('reads the rest of the cache once %s, not before', async (_, endWait) => {
    // Only setTimeout and clearTimeout are faked, so promises and other scheduling keep running by
    // themselves.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const s = setup();
    const all = [1, 2, 3].map((id) => testProduct({ id, name: `P${id}` }));
    let restRead = false;
    (s.state as unknown as { services: CreateSellServices }).services.openProductCache = async (
      onFirstPage,
    ) => {
      await onFirstPage?.(all.slice(0, 1));
      restRead = true;
      return { isOpen: true, values: all } as unknown as Box<Product>;
    };
    // Lets chains of promises finish without moving the clock: each round advances by 0 ms and
    // yields, and thirty rounds leave room for the steps of a load.
    const settle = async () => {
      for (let i = 0; i < 30; i++) await vi.advanceTimersByTimeAsync(0);
    };
    s.state.start({ locationId: 1, locationName: null });
    await settle();
    expect(ids(s.state.catalogue.products)).toEqual([1]);
    // Stops one millisecond short of the fallback. In the first two rows that last millisecond
    // never passes, so the read that follows can only come from the event itself; the third row
    // moves the clock past the limit.
    await vi.advanceTimersByTimeAsync(FIRST_TILES_FALLBACK_MS - 1);
    expect(restRead).toBe(false);

    await endWait(s);
    await settle();
    expect(restRead).toBe(true);
  });

  it('sorts a large cache as a small one', async () => {
    // 7919 and 2600 share no factor, so the names are all different but shuffled: i = 1 gives 7919
    // % 2600 = 119, or P0119. With equal lengths and plain digits, the default sort gives the
    // expected order.
    const products = Array.from({ length: 2600 }, (_, i) => ({
      id: i + 1,
      name: `P${String((i * 7919) % 2600).padStart(4, '0')}`,
    }));
    const first = await opened(setup({ products }), { locationId: 1 });
    const names = first.state.catalogue.products.map((p) => p.name);
    expect(names).toEqual([...names].sort());
    await reload();
    // This setup has no products on its server, so the 2600 compared below can only come from the
    // cache.
    const next = await opened(setup(), { locationId: 1 });
    expect(ids(next.state.catalogue.products)).toEqual(ids(first.state.catalogue.products));
  });

  // With nothing cached there is no list to fall back on, so the error text itself becomes
  // loadError. loadReferenceData serves as the retry: it clears the error and loads the products
  // and the tax rates.
  it('shows the load error with nothing cached and the server down, and a retry recovers', async () => {
    const s = setup({ products: [{ id: 1 }] });
    s.catalog.failWith = new PosException(
      `Failed to fetch data: ${errorText(new ClientException('Failed to fetch'))}`,
    );
    await opened(s, { locationId: 1 });
    expect(s.state.catalogue.loadError).toBe(
      'Exception: Failed to fetch data: ClientException: Failed to fetch',
    );
    expect(s.state.catalogue.products).toEqual([]);

    s.catalog.failWith = null;
    await s.state.loadReferenceData();
    expect(s.state.catalogue.loadError).toBeNull();
    expect(ids(s.state.catalogue.products)).toEqual([1]);
    expect(s.state.catalogue.taxRates).toHaveLength(1);
  });

  // An error thrown while opening the cache must still end the loading state; otherwise opened
  // would time out here instead of reaching the check.
  it('a failed cache open becomes the load error', async () => {
    const s = setup();
    const failing: CreateSellServices['openProductCache'] = async () => {
      throw new TypeError('Box "productsBox" holds a record of another type at key 0.');
    };
    (s.state as unknown as { services: CreateSellServices }).services.openProductCache = failing;
    await opened(s);
    expect(s.state.catalogue.loadError).toMatch(/^TypeError: Box "productsBox"/);
  });

  it('applies nothing after the screen went away', async () => {
    const s = setup({ products: [{ id: 1 }] });
    s.state.start({ locationId: 1, locationName: null });
    s.state.detach();
    // A fixed wait on the real clock, since isLoading is expected to stay true and there is no
    // change to wait for. The fakes answer well within 50 ms, so their results have arrived and
    // been dropped.
    await new Promise((r) => setTimeout(r, 50));
    expect(s.state.catalogue.products).toEqual([]);
    expect(s.state.catalogue.isLoading).toBe(true);
  });
});

describe('location and price group', () => {
  // The first location means first in the list, 2, not the lowest id. This default is not stored,
  // so the preferences hold only a location the user has picked.
  it('selects the first location when opened without one and nothing is stored, writing nothing', async () => {
    const s = await opened(
      setup({ locations: [location(2, 'BKK1'), location(3, 'Phsar Thmei'), location(1, 'TK')] }),
    );
    expect([s.state.catalogue.locationId, s.state.catalogue.locationLabel]).toEqual([2, 'BKK1']);
    expect(await s.prefs.getKeys()).toEqual([]);
  });

  // The stored id 7 is kept though the list has only location 1, and location 1's default group
  // must not be borrowed for it. The product request goes out for 7 as well.
  it('keeps a stored location that no loaded location has, with no default group', async () => {
    const prefs = new Preferences(memoryPreferencesBackend());
    await prefs.setInt(SELECTED_LOCATION_KEY, 7);
    await prefs.setString(SELECTED_LOCATION_NAME_KEY, 'Old shop');
    const s = await opened(
      setup({ prefs, locations: [location(1, 'TK', 1)], groups: [new PriceGroupOption(1, 'W')] }),
    );
    expect([s.state.catalogue.locationId, s.state.catalogue.locationLabel]).toEqual([
      7,
      'Old shop',
    ]);
    expect(s.state.selectedPriceGroupId).toBeNull();
    expect(s.catalog.requests[0]).toEqual([7, 1]);
  });

  it('takes the location default group; the regular price leaves the default in force', async () => {
    const s = await opened(
      setup({
        products: [
          {
            id: 1,
            groups: [
              [{ id: 10, price: '10', groupPrices: [{ price_group_id: 1, price_inc_tax: '8' }] }],
            ],
          },
        ],
        locations: [location(3, 'Phsar Thmei', 1)],
        groups: [new PriceGroupOption(1, 'លក់ដុំ Wholesale')],
      }),
      { locationId: 3 },
    );
    expect(s.state.catalogue.chosenPriceGroupId).toBe(1);
    expect(s.state.priceGroupLabel).toBe('លក់ដុំ Wholesale');
    s.state.addProductToCart(s.state.catalogue.products[0]);
    expect(s.state.cart.items[0].unitPrice).toBe(8);

    // -1 is what the price group sheet returns for the regular price. It clears the chosen group,
    // but selectedPriceGroupId then falls back to the location's default, so group 1 remains in
    // force.
    s.ui.group = -1;
    await s.state.choosePriceGroup();
    expect(s.state.catalogue.chosenPriceGroupId).toBeNull();
    expect(s.state.selectedPriceGroupId).toBe(1);
  });

  // Picking a group overwrites both prices of a cart line: the typed 9 and the catalogue's 10
  // become 41000. Closing the sheet without a choice, shown by undefined, changes nothing and
  // group 2 stays.
  it('re-prices the cart by the picked group, replacing a typed price', async () => {
    const s = await opened(
      setup({
        products: [
          {
            id: 1,
            groups: [
              [
                {
                  id: 10,
                  price: '10',
                  groupPrices: [{ price_group_id: 2, price_inc_tax: '41000' }],
                },
              ],
            ],
          },
        ],
        groups: [new PriceGroupOption(2, 'Riel')],
      }),
      { locationId: 1 },
    );
    s.state.addProductToCart(s.state.catalogue.products[0]);
    s.state.cart.items[0].unitPrice = 9;
    s.ui.group = 2;
    await s.state.choosePriceGroup();
    expect(s.state.cart.items[0]).toMatchObject({ cataloguePrice: 41000, unitPrice: 41000 });
    s.ui.group = undefined;
    await s.state.choosePriceGroup();
    expect(s.state.catalogue.chosenPriceGroupId).toBe(2);
  });

  it.each<[string, Partial<Parameters<typeof setup>[0]>, string]>([
    ['no locations', { locations: new Error('down') }, CREATE_SELL_TEXTS.noLocations],
    ['no price groups', {}, CREATE_SELL_TEXTS.noPriceGroups],
  ])('answers %s with a message and no sheet', async (what, options, text) => {
    const s = await opened(setup(options), { locationId: 1 });
    // The spy replaces the method on the same ui object the state holds, so a sheet opened by the
    // state would be recorded. It is set after loading and before the choice.
    const pick = vi.spyOn(s.ui, what === 'no locations' ? 'pickLocation' : 'pickPriceGroup');
    if (what === 'no locations') await s.state.chooseLocation();
    else await s.state.choosePriceGroup();
    expect(pick).not.toHaveBeenCalled();
    expect(s.state.toast).toMatchObject({ kind: 'error', message: text });
  });

  // Location 1 brings in its default group 5. Location 2 has no default, so moving there keeps 5
  // rather than clearing it. Unlike the automatic first location, a picked one is written to the
  // preferences, and products are asked for again from page 1.
  it('remembers a picked location, keeps the chosen group when it has no default, and reloads', async () => {
    const s = await opened(
      setup({
        products: [{ id: 1 }],
        locations: [location(1, 'TK', 5), location(2, 'BKK1')],
        groups: [new PriceGroupOption(5, 'Five')],
      }),
      { locationId: 1, locationName: 'TK' },
    );
    expect(s.state.catalogue.chosenPriceGroupId).toBe(5);
    s.ui.location = s.state.catalogue.locations[1];
    await s.state.chooseLocation();
    expect(await s.prefs.getInt(SELECTED_LOCATION_KEY)).toBe(2);
    expect(await s.prefs.getString(SELECTED_LOCATION_NAME_KEY)).toBe('BKK1');
    expect([
      s.state.catalogue.locationId,
      s.state.catalogue.locationLabel,
      s.state.catalogue.chosenPriceGroupId,
    ]).toEqual([2, 'BKK1', 5]);
    expect(s.catalog.requests.at(-1)).toEqual([2, 1]);
  });
});

describe('adding products', () => {
  // Adding the same variation again raises the quantity to 2 and leaves the typed price 7 alone,
  // while cataloguePrice still holds 10. cartQuantityOf takes the product id, 1, not the variation
  // id, 10.
  it('counts the same variation up without re-pricing it', async () => {
    const s = await opened(setup({ products: [{ id: 1, name: 'Water' }] }), { locationId: 1 });
    const [water] = s.state.catalogue.products;
    s.state.addProductToCart(water);
    s.state.cart.items[0].unitPrice = 7;
    s.state.addProductToCart(water);
    expect(s.state.cart.items).toHaveLength(1);
    expect(s.state.cart.items[0]).toMatchObject({
      quantity: 2,
      unitPrice: 7,
      cataloguePrice: 10,
      variationId: 10,
    });
    expect(s.state.cartQuantityOf(1)).toBe(2);
  });

  // A product is added by a variation of its first group. The second row has a usable variation,
  // 5, in its second group and is still refused; an id of 0 counts as no variation.
  it.each<[string, TestProduct]>([
    ['no variation groups', { id: 1, name: 'Odd', groups: [] }],
    ['a first group without variations', { id: 1, name: 'Odd', groups: [[], [{ id: 5 }]] }],
    ['a variation id of 0', { id: 1, name: 'Odd', groups: [[{ id: 0 }]] }],
  ])('refuses a product with %s', async (_, product) => {
    const s = await opened(setup({ products: [product] }), { locationId: 1 });
    s.state.addProductToCart(s.state.catalogue.products[0]);
    expect(s.state.cart.items).toEqual([]);
    expect(s.state.toast?.message).toBe('«Odd» មិនទាន់មានតម្លៃ\u200B ឬ variation ទេ');
  });

  // A price that is not a number is read as 0, and 0 is accepted: what blocks adding is a missing
  // variation, not a missing price.
  it('adds a product priced 0', async () => {
    const s = await opened(setup({ products: [{ id: 1, groups: [[{ id: 3, price: 'n/a' }]] }] }), {
      locationId: 1,
    });
    s.state.addProductToCart(s.state.catalogue.products[0]);
    expect(s.state.cart.items[0].unitPrice).toBe(0);
  });
});

// Shirt has two variations told apart by their sub-skus, and the two beers have skus that differ
// only in case, so one scanned code matches both.
describe('scanning', () => {
  const products: TestProduct[] = [
    {
      id: 1,
      name: 'Shirt',
      sku: 'SH',
      groups: [
        [
          { id: 11, subSku: 'SH-S', price: '5' },
          { id: 12, subSku: 'SH-L', price: '7' },
        ],
      ],
    },
    { id: 2, name: 'Beer', sku: 'B1' },
    { id: 3, name: 'Beer twin', sku: 'b1' },
  ];

  // The code is trimmed and compared without regard to case, so ' sh-l ' finds SH-L: variation 12
  // at 7, not the first variation 11 at 5. A successful scan also clears the search that was being
  // typed.
  it('adds the variation whose sub-sku was scanned, at its own price', async () => {
    const s = await opened(setup({ products }), { locationId: 1 });
    s.state.onSearchChanged('sh');
    s.ui.code = ' sh-l ';
    await s.state.addByBarcode();
    expect(s.state.cart.items.map((i) => [i.variationId, i.unitPrice])).toEqual([[12, 7]]);
    expect([s.state.catalogue.searchText, s.state.catalogue.appliedQuery]).toEqual(['', '']);
    expect(s.state.toast).toMatchObject({ kind: 'success', message: 'បានបន្ថែម «Shirt»' });
  });

  // The state does not guess between two matches. It puts the code in the search field, applies it
  // at once without the typing delay, and opens the search filter so that the user can choose.
  it('puts a code of several products into the search without a message', async () => {
    const s = await opened(setup({ products }), { locationId: 1 });
    s.ui.code = 'B1';
    await s.state.addByBarcode();
    expect(s.state.cart.items).toEqual([]);
    expect([
      s.state.catalogue.searchText,
      s.state.catalogue.appliedQuery,
      s.state.expandedFilter,
    ]).toEqual(['B1', 'B1', 'search']);
    expect(s.state.toast).toBeNull();
    expect(ids(s.state.filteredProducts)).toEqual([2, 3]);
  });

  // Only a code with something in it after trimming starts a search and gives a message; spaces
  // and a cancelled scan leave the search and the toast as they were.
  it.each<[string, string | null, boolean]>([
    ['an unknown code', 'X-9', true],
    ['a code of spaces', '   ', false],
    ['no code', null, false],
  ])('%s leaves the cart alone', async (_, code, searches) => {
    const s = await opened(setup({ products }), { locationId: 1 });
    s.ui.code = code;
    await s.state.addByBarcode();
    expect(s.state.cart.items).toEqual([]);
    expect(s.state.toast?.message ?? null).toBe(searches ? 'រកមិនឃើញទំនិញសម្រាប់កូដ X-9' : null);
    expect(s.state.catalogue.appliedQuery).toBe(searches ? 'X-9' : '');
  });
});

describe('search and filters', () => {
  it('applies only the last of quick keystrokes, 180 ms after it', async () => {
    const s = await opened(
      setup({
        products: [
          { id: 1, name: 'Water' },
          { id: 2, name: 'Wine' },
        ],
      }),
      {
        locationId: 1,
      },
    );
    vi.useFakeTimers();
    const applied: string[] = [];
    s.state.addListener(() => applied.push(s.state.catalogue.appliedQuery));
    // Keystrokes fall at 0, 100 and 200 ms, and each one restarts the 180 ms wait. The loop ends
    // at 300 ms, so 'wat' is due at 380, which the further 80 ms below reach exactly.
    for (const text of ['w', 'wa', 'wat']) {
      s.state.onSearchChanged(text);
      vi.advanceTimersByTime(100);
    }
    expect(s.state.catalogue.appliedQuery).toBe('');
    vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS - 100);
    expect(s.state.catalogue.appliedQuery).toBe('wat');
    expect(applied.filter((q) => q !== '')).toEqual(['wat']);
    expect(ids(s.state.filteredProducts)).toEqual([1]);
  });

  it('applies a query to a long list once its search keys are made, the last keystroke winning', async () => {
    const s = setup({ products: many(3000) });
    // no keys made ahead of the first query
    s.ui.afterNextFrame = () => {};
    await opened(s, { locationId: 1 });
    vi.useFakeTimers();
    const applied: string[] = [];
    s.state.addListener(() => applied.push(s.state.catalogue.appliedQuery));
    s.state.onSearchChanged('p00');
    vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS);
    // the keys are being made, a slice a task
    expect(s.state.catalogue.appliedQuery).toBe('');
    // Typed while the keys for 'p00' are still being made. That older query must not be applied
    // when they are ready, so the listener sees 'p001' alone; it matches P0010 to P0019.
    s.state.onSearchChanged('p001');
    vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS);
    await vi.runAllTimersAsync();
    expect(applied.filter((q) => q !== '')).toEqual(['p001']);
    expect(ids(s.state.filteredProducts)).toEqual([10, 11, 12, 13, 14, 15, 16, 17, 18, 19]);
  });

  // Two full delays pass after the clearing, so a timer left running for 'x' would have put the
  // query back by then.
  it('clears the field and the query at once, dropping a pending keystroke', async () => {
    const s = await opened(setup({ products: [{ id: 1 }] }), { locationId: 1 });
    vi.useFakeTimers();
    s.state.onSearchChanged('x');
    s.state.catalogue.clearSearch();
    vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS * 2);
    expect([s.state.catalogue.searchText, s.state.catalogue.appliedQuery]).toEqual(['', '']);
  });

  // The third argument is the parent: 1 makes Water a subcategory, while 0 and a missing parent
  // both count as top level. With subcategories alone there would be nothing to offer, so the
  // filter is left out.
  it('offers the category filter only with top-level categories', async () => {
    const without = await opened(setup({ categories: [new ReferenceItem(2, 'Water', 1)] }), {
      locationId: 1,
    });
    expect(without.state.filterKeys).toEqual(['customer', 'search']);
    const withTop = await opened(
      setup({ categories: [new ReferenceItem(1, 'Drinks', 0), new ReferenceItem(3, 'Snacks')] }),
      { locationId: 1 },
    );
    expect(withTop.state.filterKeys).toEqual(['customer', 'search', 'category']);
    expect(withTop.state.topLevelCategories.map((c) => c.id)).toEqual([1, 3]);
  });
});

describe('the cart bar', () => {
  // The one button depends on the cart: with no items it does nothing, with a closed cart it opens
  // it, and with an open cart it goes to the payment sheet.
  it('opens the cart first, then goes on to the payment', async () => {
    const s = await opened(setup({ products: [{ id: 1 }] }), { locationId: 1 });
    s.state.onCartButton();
    expect(s.state.cart.isCartExpanded).toBe(false);
    s.state.addProductToCart(s.state.catalogue.products[0]);
    s.state.onCartButton();
    expect(s.state.cart.isCartExpanded).toBe(true);
    s.state.onCartButton();
    expect(s.ui.payments).toBe(1);
  });

  // Traced: 2 × 1.5 + 3 = 6, less 10 % is 5.4, tax on the reduced amount is 0.54, and 5.4 + 0.54 +
  // 2 = 7.94. Delivery is added last and is neither discounted nor taxed.
  it('totals 2 × 1.5 and 1 × 3 with 10 % off, 10 % tax and 2 delivery as 7.94', async () => {
    const s = await opened(setup(), { locationId: 1 });
    const { CartItem } = await import('../cartLine');
    s.state.cart.items = [
      new CartItem(1, 1, 'a', null, 1.5, 2, 1.5),
      new CartItem(2, 2, 'b', null, 3, 1, 3),
    ];
    s.state.cart.discountType = 'percentage';
    s.state.cart.discountAmount = 10;
    s.state.cart.selectedTaxRate = new ReferenceItem(1, 'VAT', null, 10);
    s.state.cart.shippingCharge = 2;
    const totals = s.state.cart.totals;
    expect([totals.subtotal, totals.discount]).toEqual([6, 0.6]);
    // Compared to 12 decimals, because binary fractions such as 0.54 may be off in the last digit.
    expect(totals.tax).toBeCloseTo(0.54, 12);
    expect(totals.grandTotal).toBeCloseTo(7.94, 12);
    // The type is compared with its exact case. 'Percentage' is not 'percentage', so 5 is taken as
    // a fixed amount; five per cent of 6 would have been 0.3.
    s.state.cart.discountType = 'Percentage';
    s.state.cart.discountAmount = 5;
    expect(s.state.cart.totals.discount).toBe(5);
  });
});

describe('leaving the screen', () => {
  it('closes at once with an empty cart', async () => {
    const s = await opened(setup({ products: [{ id: 1 }] }), { locationId: 1 });
    await s.state.leave();
    expect([s.ui.leaveAsked, s.ui.closed]).toEqual([0, 1]);
  });

  // Refusing to leave must have no side effect on the lines or the discount, and a later attempt
  // asks again instead of remembering the first answer.
  it('asks first with a cart: "stay" keeps the cart as it was, "leave" closes', async () => {
    const s = await opened(setup({ products: [{ id: 1 }, { id: 2 }] }), { locationId: 1 });
    for (const product of s.state.catalogue.products) s.state.addProductToCart(product);
    s.state.cart.discountAmount = 4;
    const before = s.state.cart.items.map((i) => [i.variationId, i.quantity]);
    await s.state.leave();
    expect([s.ui.leaveAsked, s.ui.closed]).toEqual([1, 0]);
    expect(s.state.cart.items.map((i) => [i.variationId, i.quantity])).toEqual(before);
    expect(s.state.cart.discountAmount).toBe(4);
    s.ui.leave = true;
    await s.state.leave();
    expect([s.ui.leaveAsked, s.ui.closed]).toEqual([2, 1]);
  });

  it('asks once when back comes again while the question is open', async () => {
    const s = await opened(setup({ products: [{ id: 1 }] }), { locationId: 1 });
    s.state.addProductToCart(s.state.catalogue.products[0]);
    s.ui.leave = true;
    // The second call starts before the first question is answered. It must neither ask again nor
    // close the screen a second time.
    await Promise.all([s.state.leave(), s.state.leave()]);
    expect([s.ui.leaveAsked, s.ui.closed]).toEqual([1, 1]);
  });

  it('stays from Pay on, while the stock is checked before the sale goes', async () => {
    const s = await opened(setup({ products: [{ id: 1 }] }), { locationId: 1 });
    s.state.addProductToCart(s.state.catalogue.products[0]);
    // Takes the resolver of the pending stock request, which keeps the checkout in its stock check
    // until the test calls it.
    let stock: (value: Map<number, number>) => void = () => {};
    // Changes the services object the state already holds, so the replacement takes effect for the
    // next call without building a new state.
    Object.assign(s.state.services, {
      stockService: () => ({
        fetchAvailableQuantities: () => new Promise((resolve) => (stock = resolve)),
      }),
    });
    s.ui.openPaymentSheet = async () => ({ kind: 'credit', rows: [], proofImage: null });
    const paying = s.state.startCheckout();
    await Promise.resolve();
    // Leaving would be confirmed if the question were asked, so the zero counts show that the
    // state refused before asking.
    s.ui.leave = true;
    await s.state.leave();
    expect([s.ui.leaveAsked, s.ui.closed]).toEqual([0, 0]);
    expect(s.state.toast?.message).toBe(shownText('pos_sale_sending'));
    // Lets the stock check finish so that paying can settle; without it the await below would
    // hang. The sale service from setup then answers with a failure.
    stock(new Map());
    await paying;
  });

  // Calls checkout directly, without the payment sheet, and holds the server's answer back. Once
  // the failure arrives, its message replaces the notice that the sale is being sent, and the cart
  // keeps its line so that the sale can be tried again.
  it('stays while the sale is being sent, says so, and shows the outcome there', async () => {
    const s = await opened(setup({ products: [{ id: 1 }] }), { locationId: 1 });
    s.state.addProductToCart(s.state.catalogue.products[0]);
    let answer: (value: { success: boolean; data: unknown; message: string }) => void = () => {};
    Object.assign(s.state.services, {
      sellCreateService: () => ({
        submitSell: () => new Promise((resolve) => (answer = resolve)),
      }),
    });
    const sent = s.state.checkout('final');
    s.ui.leave = true;
    await s.state.leave();
    expect([s.ui.leaveAsked, s.ui.closed]).toEqual([0, 0]);
    expect(s.state.toast?.message).toBe(shownText('pos_sale_sending'));
    answer({ success: false, data: null, message: 'Out of paper' });
    await sent;
    expect(s.state.toast?.message).toBe('Out of paper');
    expect(s.state.cart.items).toHaveLength(1);
  });
});
