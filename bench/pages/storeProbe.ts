/**
 * A page hook for the browser tests of the local store: the page at
 * "/?probe=store" runs no app and puts `window.__storeProbe` in place, through
 * which a test writes and reads the product box, caches an image, measures and
 * clears the caches, and sets or reads the session that clearing must keep.
 */
import { getImageCache, type ImageCacheManager } from '../../src/platform/imageCache';
import { getPreferences } from '../../src/platform/preferences';
import { getSecureStore, setSecureStoreFactory } from '../../src/platform/secureStore';
import { createWebSecureStore } from '../../src/platform/secureStoreWeb';
import { clearAppCache, computeCacheSize } from '../../src/store/cacheSize';
import { setImageCache } from '../../src/store/imageCacheRegistry';
import { Product } from '../../src/store/product/records';
import { ProductCache } from '../../src/store/productCache';

export interface StoreProbe {
  /** Replaces the product box's records by n products with the ids n, n-1, ... 1 (in that order). */
  writeProducts(n: number): Promise<number>;
  /** The ids of the product box's records, in key order. */
  readProductIds(): Promise<number[]>;
  /** Loads an image through the image cache and shows it; its byte count and drawn width. */
  cacheImage(url: string): Promise<{ bytes: number; width: number }>;
  imageEntryCount(): Promise<number>;
  cacheSize(): Promise<number>;
  /** Clears the caches; the steps that failed. */
  clear(): Promise<readonly string[]>;
  /** Signs in as far as the store sees it: the flag `isLoggedIn` and a token in the secure store. */
  writeSession(token: string): Promise<void>;
  readSession(): Promise<{ isLoggedIn: boolean | null; token: string | null }>;
}

function showImage(src: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve(img.naturalWidth);
    img.onerror = () => reject(new Error(`The cached image could not be shown: ${src}`));
    img.src = src;
  });
}

export function installStoreProbe(): StoreProbe {
  setSecureStoreFactory(createWebSecureStore);
  const images: ImageCacheManager = getImageCache();
  setImageCache(images);

  const probe: StoreProbe = {
    async writeProducts(n) {
      const box = await ProductCache.open();
      await box.clear();
      const products = Array.from({ length: n }, (_, i) =>
        Product.fromJson({
          id: n - i,
          name: `ទំនិញ Product ${n - i}`,
          sku: String(n - i).padStart(4, '0'),
        }),
      );
      await box.addAll(products);
      return box.length;
    },
    async readProductIds() {
      const box = await ProductCache.open();
      return box.values.map((p) => p.id ?? -1);
    },
    async cacheImage(url) {
      const blob = await images.getImageBlob(url);
      const width = await showImage(await images.getImageUrl(url));
      return { bytes: blob.size, width };
    },
    imageEntryCount: () => images.entryCount(),
    cacheSize: () => computeCacheSize(),
    async clear() {
      return (await clearAppCache()).failedSteps;
    },
    async writeSession(token) {
      await (await getPreferences()).setBool('isLoggedIn', true);
      await getSecureStore().write('accessToken', token);
    },
    async readSession() {
      const prefs = await getPreferences();
      return {
        isLoggedIn: await prefs.getBool('isLoggedIn'),
        token: await getSecureStore().read('accessToken'),
      };
    },
  };
  (window as { __storeProbe?: StoreProbe }).__storeProbe = probe;
  return probe;
}
