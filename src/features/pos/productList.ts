/**
 * The product list of the create-sale screen: sorting by name, the category
 * and search filter, and the stock a tile shows. The filter keeps each
 * product's lower-case name and SKU, so a keystroke on a large list only
 * compares texts.
 */
import type { Product } from '../../store/product';
import { parseDouble } from './numberText';

/** Plain code-unit order of the names (a missing name is the empty text); a new list. */
export function sortByName(products: readonly Product[]): Product[] {
  // each name read once, then the positions sorted (stable, as the list's own sort)
  const names = products.map((p) => p.name ?? '');
  const order = Array.from(names, (_, i) => i).sort((i, j) => {
    const x = names[i];
    const y = names[j];
    return x < y ? -1 : x > y ? 1 : 0;
  });
  return order.map((i) => products[i]);
}

export interface ProductFilter {
  /** The applied search query, as typed. */
  query: string;
  /** The selected category, or none for all. */
  categoryId: number | null;
  /** Category id to its parent id. */
  categoryParents: ReadonlyMap<number, number | null>;
}

interface SearchKeys {
  name: string;
  sku: string;
}

/**
 * Lower-case search keys of a product list, made once per list: ahead of the
 * first query a slice at a time (`prepare`), or all at once by that query.
 */
export class ProductSearchIndex {
  private readonly keys: SearchKeys[] = [];

  constructor(readonly products: readonly Product[]) {}

  /** Whether every product has its keys. */
  get isReady(): boolean {
    return this.keys.length === this.products.length;
  }

  /** Makes the keys of up to `count` more products. */
  prepare(count = Number.POSITIVE_INFINITY): void {
    const { keys, products } = this;
    const end = Math.min(products.length, keys.length + count);
    for (let i = keys.length; i < end; i++) {
      const p = products[i];
      keys.push({ name: (p.name ?? '').toLowerCase(), sku: (p.sku ?? '').toLowerCase() });
    }
  }

  /** The products that pass the filter, in list order. */
  filter({ query, categoryId, categoryParents }: ProductFilter): Product[] {
    const q = query.trim().toLowerCase();
    if (q === '' && categoryId == null) return [...this.products];
    if (q !== '') this.prepare();
    const out: Product[] = [];
    for (let i = 0; i < this.products.length; i++) {
      const product = this.products[i];
      if (categoryId != null) {
        const own = product.category_id;
        if (own == null) continue;
        if (own !== categoryId && categoryParents.get(own) !== categoryId) continue;
      }
      if (q !== '') {
        const keys = this.keys[i];
        if (!keys.name.includes(q) && !keys.sku.includes(q)) continue;
      }
      out.push(product);
    }
    return out;
  }
}

/**
 * The stock a tile shows: only once the stock is loaded, for a product whose
 * stock is tracked and that has variations; the sum over its variations with
 * an id (none when no variation has one).
 */
export function stockOf(
  product: Product,
  stockLoaded: boolean,
  variationStock: ReadonlyMap<number, number>,
): number | null {
  if (!stockLoaded || product.enable_stock !== 1) return null;
  const groups = product.product_variations ?? [];
  if (groups.length === 0) return null;
  let sum = 0;
  let found = false;
  for (const group of groups) {
    for (const variation of group.variations ?? []) {
      if (variation.id == null) continue;
      sum += variationStock.get(variation.id) ?? 0;
      found = true;
    }
  }
  return found ? sum : null;
}

export type StockTone = 'out' | 'low' | 'normal';

/** Red at 0 or less, orange at or below the alert quantity, grey otherwise. */
export function stockTone(stock: number, alertQuantity: string | null): StockTone {
  if (stock <= 0) return 'out';
  const alert = alertQuantity == null ? 0 : (parseDouble(alertQuantity) ?? 0);
  return alert >= stock ? 'low' : 'normal';
}
