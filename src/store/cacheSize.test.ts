/*
 * Tests how the app's cache is measured, cleared and reported. The measured size is the sum of the
 * image cache, the product box and certain preference keys, and the tests fill these sources
 * separately or together. Clearing is checked by measuring before and after, so the freed bytes
 * are a difference between two sizes. The image cache, box store and preferences are shared module
 * state, replaced or reset around each test.
 */
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BoxStore, getBoxStore, setBoxStoreForTesting } from '../platform/boxStore';
import {
  getPreferences,
  memoryPreferencesBackend,
  Preferences,
  setPreferencesForTesting,
} from '../platform/preferences';
import {
  cacheClearedText,
  clearAppCache,
  clearAppCacheAndMeasure,
  computeCacheSize,
  formatByteSize,
} from './cacheSize';
import { setImageCache } from './imageCacheRegistry';
import { productJson } from './product/fixtures.testing';
import { Product } from './product/records';
import { ProductCache, productsBoxName } from './productCache';

/** An image cache of a fixed size that can be told to fail. */
function fakeImages(bytes: number, failClear = false) {
  // `size` reads the field at call time, so it gives 0 after a successful clear and the old number
  // after a failed one.
  const cache = {
    bytes,
    size: async () => cache.bytes,
    clear: async () => {
      if (failClear) throw new Error('disk busy');
      cache.bytes = 0;
    },
  };
  return cache;
}

async function fillProductBox(): Promise<void> {
  const box = await ProductCache.open();
  await box.addAll([Product.fromJson(productJson()), Product.fromJson(productJson({ id: 12 }))]);
}

beforeEach(() => {
  // The database is replaced first, then the store that works on it, and last the product cache,
  // which could otherwise keep a box of the previous store.
  globalThis.indexedDB = new IDBFactory();
  setBoxStoreForTesting(new BoxStore());
  ProductCache.resetForTesting();
});

afterEach(() => {
  setImageCache(null);
  setPreferencesForTesting(null);
});

describe('computeCacheSize', () => {
  it('is 0 with no images, no product box and no cache keys', async () => {
    // A key that is present but is no cache key must add nothing.
    await (await getPreferences()).setString('language', 'km');
    expect(await computeCacheSize()).toBe(0);
  });

  // The Khmer letter takes three bytes in UTF-8 but counts as one in a string's length, so 1000 of
  // them must give 3000.
  it.each([
    ['ASCII', 'a', 1000],
    ['Khmer', 'ក', 3000],
  ])('counts a cached logo of 1000 %s characters as UTF-8 bytes', async (_, ch, bytes) => {
    const prefs = await getPreferences();
    await prefs.setString('cached_logo', ch.repeat(1000));
    // The logo key must match exactly: neither a longer key that starts with it nor the 80 mm logo
    // is counted.
    await prefs.setString('cached_logo80mm', 'not counted');
    await prefs.setString('cached_logo_old', 'not counted');
    expect(await computeCacheSize()).toBe(bytes);
  });

  it('adds images, the product box and the list caches', async () => {
    setImageCache(fakeImages(5000));
    await fillProductBox();
    const prefs = await getPreferences();
    await prefs.setString('invoice_list_cache:1:final', '[1,2]');
    await prefs.setString('contact_list_cache:customer', '[]');
    const boxBytes = (await getBoxStore().boxFileSize(productsBoxName)) ?? 0;
    expect(boxBytes).toBeGreaterThan(0);
    // The last two numbers are the lengths of the stored texts: '[1,2]' has 5 bytes and '[]' has
    // 2.
    expect(await computeCacheSize()).toBe(5000 + boxBytes + 5 + 2);
  });

  it('keeps what was counted when a step fails part-way', async () => {
    setImageCache({ size: () => Promise.reject(new Error('gone')), clear: async () => {} });
    setPreferencesForTesting(new Preferences(memoryPreferencesBackend()));
    const prefs = await getPreferences();
    await prefs.setString('cached_logo', 'abc');
    // An integer under a key where a text is expected makes the preference step fail. The expected
    // 3 is the length of 'abc', counted before that point, and not this value.
    await prefs.setInt('invoice_list_cache:x', 3);
    await prefs.setString('contact_list_cache:y', 'not reached');
    expect(await computeCacheSize()).toBe(3);
  });
});

describe('clearAppCache', () => {
  it('empties an open product box, keeps it open, and leaves the session alone', async () => {
    setImageCache(fakeImages(4096));
    await fillProductBox();
    const prefs = await getPreferences();
    await prefs.setString('invoice_list_cache:1', 'x'.repeat(2048));
    await prefs.setString('cached_logo', 'logo');
    await prefs.setString('cached_logo80mm', 'logo80');
    await prefs.setBool('isLoggedIn', true);
    const before = await computeCacheSize();

    const report = await clearAppCacheAndMeasure(before);
    // Freeing all of `before` requires the emptied but still open box to measure 0. The 80 mm logo
    // survives without spoiling the zero, since it is not part of the measured size.
    expect(report).toEqual({ ok: true, freedBytes: before, remainingBytes: 0 });
    expect(ProductCache.box?.isOpen).toBe(true);
    expect(ProductCache.box?.length).toBe(0);
    expect(await prefs.getString('cached_logo80mm')).toBe('logo80');
    expect(await prefs.getBool('isLoggedIn')).toBe(true);
    expect(await prefs.containsKey('cached_logo')).toBe(false);
  });

  it('deletes a closed product box from disk', async () => {
    await fillProductBox();
    // With the store closed, clearing takes the other path: the box is removed from disk instead
    // of being emptied, so it no longer exists afterwards.
    await getBoxStore().close();
    expect(await computeCacheSize()).toBeGreaterThan(0);
    expect((await clearAppCache()).failedSteps).toEqual([]);
    expect(await getBoxStore().boxExists(productsBoxName)).toBe(false);
    expect(await computeCacheSize()).toBe(0);
  });

  it('goes on after a failing step and reports only what was really freed', async () => {
    setImageCache(fakeImages(10_000, true));
    const prefs = await getPreferences();
    await prefs.setString('contact_list_cache:lead', 'x'.repeat(500));
    const before = await computeCacheSize();

    const report = await clearAppCacheAndMeasure(before);
    // Before clearing, the size is 10,000 + 500 = 10,500. The image step throws, the list cache is
    // still removed, and 10,000 remain, so 500 were freed.
    expect(report).toEqual({ ok: false, freedBytes: 500, remainingBytes: 10_000 });
    expect(await prefs.containsKey('contact_list_cache:lead')).toBe(false);
  });
});

describe('formatByteSize', () => {
  // The unit is chosen before rounding: 1048575 is below the MB limit, and 1023.999 KB then rounds
  // to 1024.0 KB. GB shows two decimals, KB and MB one.
  it.each([
    [0, '0 B'],
    [1023, '1023 B'],
    [1024, '1.0 KB'],
    [1536, '1.5 KB'],
    [1048575, '1024.0 KB'],
    [1048576, '1.0 MB'],
    [1073741823, '1024.0 MB'],
    [1073741824, '1.00 GB'],
  ])('%d bytes read %s', (bytes, text) => {
    expect(formatByteSize(bytes)).toBe(text);
  });

  it('builds the cleared message', () => {
    expect(cacheClearedText(0)).toBe('បានសម្អាត 0 B');
  });
});
