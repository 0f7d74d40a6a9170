/*
 * Tests the product cache against an in-memory IndexedDB, so that what a test stores can be read
 * again by a second store object. A test fills the box through `ProductCache.open`, calls `reload`
 * to drop the store and the held box, and then opens again to see what was really stored. The
 * databases live in the global factory, which `reload` leaves alone and the set-up before each
 * test replaces. The version tests change the stored parser version between `reload` and the
 * second `open`, because `open` reads it at that moment.
 */
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it } from 'vitest';
import { BoxStore, getBoxStore, setBoxStoreForTesting } from '../platform/boxStore';
import { getPreferences } from '../platform/preferences';
import { LocalStore, ProductAdapter, registerAllAdapters } from './adapters';
import { productJson } from './product/fixtures.testing';
import { Product } from './product/records';
import { ProductCache, productsBoxName, productsBoxParserVersionKey } from './productCache';

/**
 * Changes reading alone, so a product stored through the normal adapter is written properly and
 * fails only when the box is opened again.
 */
class UnreadableProductAdapter extends ProductAdapter {
  override read(): Product {
    throw new TypeError('not readable');
  }
}

const products = (...ids: number[]) => ids.map((id) => Product.fromJson(productJson({ id })));

/** A new page load: a fresh store object over the same databases. */
async function reload(): Promise<void> {
  await getBoxStore().close();
  setBoxStoreForTesting(new BoxStore());
  ProductCache.resetForTesting();
}

beforeEach(() => {
  // A new factory means empty databases, for the box and for what the tests keep beside it. It is
  // put in place before the new store, so that store cannot open databases of the test before.
  globalThis.indexedDB = new IDBFactory();
  setBoxStoreForTesting(new BoxStore());
  ProductCache.resetForTesting();
});

describe('ProductCache.open', () => {
  it('keeps products across a reload, in the order they were added', async () => {
    const box = await ProductCache.open();
    // The ids are out of order on purpose: sorting by id would give 5, 10, 20, 30 and fail the
    // check below.
    await box.addAll(products(30, 10, 20));
    await box.add(products(5)[0]);
    await reload();

    const again = await ProductCache.open();
    expect(again).toBe(ProductCache.box);
    expect(again.values.map((p) => p.id)).toEqual([30, 10, 20, 5]);
    expect(again.values[0].toJson()).toEqual(products(30)[0].toJson());
    // opened without start-up: the product adapters only
    expect(getBoxStore().isAdapterRegistered(14)).toBe(true);
    expect(getBoxStore().isAdapterRegistered(15)).toBe(false);
  });

  it('stores the parser version on the first open and clears nothing afterwards', async () => {
    const box = await ProductCache.open();
    const prefs = await getPreferences();
    expect(await prefs.getInt(productsBoxParserVersionKey)).toBe(5);
    await box.addAll(products(1, 2));
    // Opening again in the same page load gives the same box object. The version is current by
    // now, so the two products stay.
    expect(await ProductCache.open()).toBe(box);
    await reload();
    expect((await ProductCache.open()).length).toBe(2);
  });

  // Both rows must count as not current. The text "5" looks right but is not strictly equal to the
  // number 5, so it empties the box just as 4 does.
  it.each<[string, (key: string) => Promise<void>]>([
    ['an older version', async (key) => (await getPreferences()).setInt(key, 4)],
    ['a version stored as text', async (key) => (await getPreferences()).setString(key, '5')],
  ])('empties the box for %s', async (_, store) => {
    await (await ProductCache.open()).addAll(products(1, 2, 3));
    await reload();
    await store(productsBoxParserVersionKey);

    const box = await ProductCache.open();
    expect(box.length).toBe(0);
    // The length alone could come from memory; the size of 0 shows that the stored records are
    // gone too.
    expect(await getBoxStore().boxFileSize(productsBoxName)).toBe(0);
    expect(await (await getPreferences()).getInt(productsBoxParserVersionKey)).toBe(5);
  });

  it('registers nothing after start-up registered every adapter', async () => {
    await LocalStore.init();
    // Adapter id 2 is now taken, so `open` has to skip its own registration.
    registerAllAdapters(getBoxStore());
    await expect(ProductCache.open()).resolves.toBeDefined();
  });

  it('passes on a box that cannot be read and stores no version', async () => {
    await (await ProductCache.open()).add(products(1)[0]);
    // Without a stored version the next `open` would empty the box and store 5. Reading fails
    // before that step, so the key must still be missing afterwards.
    await (await getPreferences()).remove(productsBoxParserVersionKey);
    await reload();
    // Registered before `open`, which adds the product adapters only when id 2 is free.
    getBoxStore().registerAdapter(new UnreadableProductAdapter());

    await expect(ProductCache.open()).rejects.toThrow('not readable');
    expect(await (await getPreferences()).containsKey(productsBoxParserVersionKey)).toBe(false);
    expect(ProductCache.box).toBeNull();
    expect(getBoxStore().isBoxOpen(productsBoxName)).toBe(false);
  });
});

describe('products loaded from the box', () => {
  it('hold every field, whether a field is read or set first', async () => {
    const json = productJson({ id: 7 });
    // The same id twice gives two records, since the box keeps what is added and does not merge by
    // id. One is then read first and the other is set first.
    await (await ProductCache.open()).addAll(products(7, 7));
    await reload();
    const [read, set] = (await ProductCache.open()).values;
    expect(read.toJson()).toEqual(Product.fromJson(json).toJson());
    // Set before anything is read from this record. The stored brand must not come back over the
    // null, and the unit must still arrive from the box.
    set.brand = null;
    expect(set.brand).toBeNull();
    expect(set.unit?.toJson()).toEqual(Product.fromJson(json).unit?.toJson());
  });
});
