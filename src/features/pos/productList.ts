/**
 * The product list of the create-sale screen: sorting by name, the category
 * and search filter, and the stock a tile shows. The filter keeps each
 * product's lower-case name and SKU, so a keystroke on a large list only
 * compares texts.
 */
import type { Product } from '../../store/product';
import { readNumberText } from './numberText';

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

/** Positions sorted in one go by `sortByNameInSlices` before it looks at the clock. */
const SORT_RUN = 512;

/**
 * The order of `sortByName` (plain code-unit order of the names, equal names
 * in list order), made a slice at a time: runs of the list are sorted, then
 * merged two by two, and `pause` is awaited whenever `sliceMs` of work have
 * gone by, so that the page can draw and take input in between.
 */
export async function sortByNameInSlices(
  products: readonly Product[],
  pause: () => Promise<void>,
  sliceMs = 8,
): Promise<Product[]> {
  const names = products.map((p) => p.name ?? '');
  const before = (i: number, j: number) => {
    const x = names[i];
    const y = names[j];
    return x < y || (x === y && i < j);
  };
  let start = performance.now();
  const due = async () => {
    if (performance.now() - start < sliceMs) return;
    await pause();
    start = performance.now();
  };
  const n = products.length;
  let order = Array.from(names, (_, i) => i);
  for (let at = 0; at < n; at += SORT_RUN) {
    const run = order.slice(at, at + SORT_RUN).sort((i, j) => (before(i, j) ? -1 : 1));
    for (let k = 0; k < run.length; k++) order[at + k] = run[k];
    await due();
  }
  let merged = new Array<number>(n);
  for (let width = SORT_RUN; width < n; width *= 2) {
    for (let lo = 0; lo < n; lo += 2 * width) {
      const mid = Math.min(lo + width, n);
      const hi = Math.min(lo + 2 * width, n);
      let i = lo;
      let j = mid;
      let k = lo;
      while (i < mid && j < hi) merged[k++] = before(order[j], order[i]) ? order[j++] : order[i++];
      while (i < mid) merged[k++] = order[i++];
      while (j < hi) merged[k++] = order[j++];
      await due();
    }
    [order, merged] = [merged, order];
  }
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
 * The products of one list that pass a filter, remembered for the last filter
 * asked: the same filter again gives the same list (so a redraw sees no
 * change), and a search asks the list's keys, made ahead a slice at a time.
 */
export class FilteredProducts {
  private readonly index: ProductSearchIndex;
  private last: {
    query: string;
    categoryId: number | null;
    parents: unknown;
    result: Product[];
  } | null = null;

  constructor(readonly products: readonly Product[]) {
    this.index = new ProductSearchIndex(products);
  }

  /** Whether every product has its search keys. */
  get isReady(): boolean {
    return this.index.isReady;
  }

  /** Makes the search keys of up to `count` more products. */
  prepare(count: number): void {
    this.index.prepare(count);
  }

  /** The products that pass the category and search filters, in list order. */
  filter(filter: ProductFilter): Product[] {
    const last = this.last;
    if (
      last &&
      last.query === filter.query &&
      last.categoryId === filter.categoryId &&
      last.parents === filter.categoryParents
    ) {
      return last.result;
    }
    const everything = filter.query.trim() === '' && filter.categoryId == null;
    const result = everything ? [...this.products] : this.index.filter(filter);
    this.last = {
      query: filter.query,
      categoryId: filter.categoryId,
      parents: filter.categoryParents,
      result,
    };
    return result;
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
  const alert = alertQuantity == null ? 0 : (readNumberText(alertQuantity) ?? 0);
  return alert >= stock ? 'low' : 'normal';
}
