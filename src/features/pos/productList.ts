/**
 * The product list of the create-sale screen: sorting by name, the category
 * and search filter, and the stock a tile shows. The filter keeps each
 * product's lower-case name and SKU, so a keystroke on a large list only
 * compares texts.
 */
import type { WorkSlices } from '../../platform/pacing';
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

/** Ends a product's lower-case name in its search key, before its lower-case SKU. */
const NAME_END = '\u0000';
/** Ends each product's search key in the text of all keys. */
const KEY_END = '\u0001';
/**
 * A narrowed search scans the keys of the products that passed the last one
 * when they are fewer than this share of the list; else the text of all keys.
 */
const NARROW_SHARE = 0.25;

/** A product's search key: its lower-case name, then its lower-case SKU. */
function keyOf(p: Product): string {
  return `${(p.name ?? '').toLowerCase()}${NAME_END}${(p.sku ?? '').toLowerCase()}`;
}

/**
 * Lower-case search keys of a product list, made once per list: ahead of the
 * first query a slice at a time (`prepare`), or all at once by that query.
 * Each product's key is its name and SKU in one text; once all are made, they
 * are also kept one after another in one text, which a query scans in one go
 * (`indexOf` from hit to hit) instead of asking every product.
 */
export class ProductSearchIndex {
  private readonly keys: string[] = [];
  /** Every key, each followed by KEY_END; made once all keys are. */
  private text = '';
  /** Where each product's key starts in `text`, and one past the end. */
  private starts: Int32Array | null = null;

  constructor(readonly products: readonly Product[]) {}

  /** Whether every product has its keys. */
  get isReady(): boolean {
    return this.keys.length === this.products.length;
  }

  /** How many products have no keys yet. */
  get missing(): number {
    return this.products.length - this.keys.length;
  }

  /** Makes the keys of up to `count` more products. */
  prepare(count = Number.POSITIVE_INFINITY): void {
    const { keys, products } = this;
    const end = Math.min(products.length, keys.length + count);
    for (let i = keys.length; i < end; i++) keys.push(keyOf(products[i]));
    this.joinWhenReady();
  }

  /**
   * Makes keys until this slice of work is over (at least one more): a
   * product's fields may still have to be read from its stored form, so the
   * cost of a key is not known ahead.
   */
  prepareSlice(slices: WorkSlices): void {
    const { keys, products } = this;
    const n = products.length;
    for (let i = keys.length; i < n; i++) {
      keys.push(keyOf(products[i]));
      if (slices.isDue) break;
    }
    this.joinWhenReady();
  }

  /** Once every key is made: the text of all keys, and where each starts in it. */
  private joinWhenReady(): void {
    const { keys } = this;
    if (this.starts === null && this.isReady) {
      const starts = new Int32Array(keys.length + 1);
      let at = 0;
      for (let i = 0; i < keys.length; i++) {
        starts[i] = at;
        at += keys[i].length + 1;
      }
      starts[keys.length] = at;
      this.text = keys.length === 0 ? '' : keys.join(KEY_END) + KEY_END;
      this.starts = starts;
    }
  }

  /** The products that pass the filter, in list order. */
  filter(filter: ProductFilter): Product[] {
    return this.positionsToProducts(this.matching(filter));
  }

  /** The products at these positions of the list. */
  positionsToProducts(positions: readonly number[]): Product[] {
    const out = new Array<Product>(positions.length);
    for (let k = 0; k < positions.length; k++) out[k] = this.products[positions[k]];
    return out;
  }

  /**
   * The positions in the list of the products that pass the filter, in list
   * order. `within`: the positions that passed a filter this one narrows (the
   * same category, a query inside this one), to ask only those.
   */
  matching(
    { query, categoryId, categoryParents }: ProductFilter,
    within: readonly number[] | null = null,
  ): number[] {
    const { products } = this;
    const q = query.trim().toLowerCase();
    const inCategory = (i: number): boolean => {
      if (categoryId == null) return true;
      const own = products[i].category_id;
      if (own == null) return false;
      return own === categoryId || categoryParents.get(own) === categoryId;
    };
    const out: number[] = [];
    if (q === '') {
      if (within) for (const i of within) inCategory(i) && out.push(i);
      else for (let i = 0; i < products.length; i++) inCategory(i) && out.push(i);
      return out;
    }
    if (q.includes(NAME_END) || q.includes(KEY_END)) {
      // a query with the keys' own separators: each product asked on its own
      for (let i = 0; i < products.length; i++) {
        const p = products[i];
        const hit =
          (p.name ?? '').toLowerCase().includes(q) || (p.sku ?? '').toLowerCase().includes(q);
        if (hit && inCategory(i)) out.push(i);
      }
      return out;
    }
    this.prepare();
    const { keys, text } = this;
    const starts = this.starts as Int32Array;
    if (within && within.length < products.length * NARROW_SHARE) {
      for (const i of within) if (keys[i].includes(q) && inCategory(i)) out.push(i);
      return out;
    }
    // from hit to hit through the text of all keys; a hit lies inside one key, as the
    // query holds no separator
    let i = 0;
    for (let at = text.indexOf(q); at !== -1; at = text.indexOf(q, starts[i + 1])) {
      while (starts[i + 1] <= at) i++;
      if (inCategory(i)) out.push(i);
    }
    return out;
  }
}

/**
 * The products of one list that pass a filter, remembered for the last filter
 * asked: the same filter again gives the same list (so a redraw sees no
 * change), a query that narrows the last one (typed on from it) asks only the
 * products that passed that one, and a search asks the list's keys, made ahead
 * a slice at a time.
 */
export class FilteredProducts {
  private readonly index: ProductSearchIndex;
  private last: {
    query: string;
    categoryId: number | null;
    parents: unknown;
    /** The trimmed lower-case query. */
    q: string;
    /** The positions of `result` in the list; none when it is the whole list. */
    positions: number[] | null;
    result: Product[];
  } | null = null;

  constructor(readonly products: readonly Product[]) {
    this.index = new ProductSearchIndex(products);
  }

  /** Whether every product has its search keys. */
  get isReady(): boolean {
    return this.index.isReady;
  }

  /** How many products have no search keys yet. */
  get missingKeys(): number {
    return this.index.missing;
  }

  /** Makes the search keys of up to `count` more products. */
  prepare(count: number): void {
    this.index.prepare(count);
  }

  /** Makes search keys until this slice of work is over. */
  prepareSlice(slices: WorkSlices): void {
    this.index.prepareSlice(slices);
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
    const q = filter.query.trim().toLowerCase();
    const everything = q === '' && filter.categoryId == null;
    let positions: number[] | null = null;
    let result: Product[];
    if (everything) result = [...this.products];
    else {
      const narrows =
        last?.positions != null &&
        last.categoryId === filter.categoryId &&
        last.parents === filter.categoryParents &&
        q.includes(last.q);
      positions = this.index.matching(filter, narrows ? last.positions : null);
      result = this.index.positionsToProducts(positions);
    }
    this.last = {
      query: filter.query,
      categoryId: filter.categoryId,
      parents: filter.categoryParents,
      q,
      positions,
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
