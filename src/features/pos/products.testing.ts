/** Small products for the point-of-sale tests, and an empty product cache for each test. */
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach } from 'vitest';
import { BoxStore, setBoxStoreForTesting } from '../../platform/boxStore';
import { Product } from '../../store/product';
import { ProductCache } from '../../store/productCache';

interface TestVariation {
  id: number | null;
  subSku?: string;
  price?: unknown;
  groupPrices?: unknown[];
}

export interface TestProduct {
  id?: number | null;
  name?: string | null;
  sku?: string;
  categoryId?: number | null;
  enableStock?: number;
  alertQuantity?: string | null;
  imageUrl?: string | null;
  /** Variation groups; one group of one variation (id × 10, price 10) by default. */
  groups?: TestVariation[][];
}

export function testProductJson(p: TestProduct = {}): Record<string, unknown> {
  const id = p.id === undefined ? 1 : p.id;
  const groups = p.groups ?? [[{ id: (id ?? 0) * 10, price: '10.0000' }]];
  return {
    id,
    name: p.name === undefined ? `Product ${id}` : p.name,
    enable_stock: p.enableStock ?? 1,
    alert_quantity: p.alertQuantity === undefined ? '5.0000' : p.alertQuantity,
    sku: p.sku ?? String(id ?? 0).padStart(4, '0'),
    image_url: p.imageUrl === undefined ? null : p.imageUrl,
    category_id: p.categoryId === undefined ? null : p.categoryId,
    product_variations: groups.map((variations, g) => ({
      id: (id ?? 0) * 100 + g,
      name: 'DUMMY',
      product_id: id,
      variations: variations.map((v) => ({
        id: v.id,
        product_id: id,
        sub_sku: v.subSku ?? null,
        default_sell_price: v.price === undefined ? '10.0000' : v.price,
        group_prices: v.groupPrices ?? [],
      })),
    })),
  };
}

export function testProduct(p: TestProduct = {}): Product {
  return Product.fromJson(testProductJson(p));
}

/** Each test starts on a new IndexedDB, with a new store and no product cache open. */
export function resetProductCacheEachTest(): void {
  beforeEach(() => {
    globalThis.indexedDB = new IDBFactory();
    setBoxStoreForTesting(new BoxStore());
    ProductCache.resetForTesting();
  });
}
