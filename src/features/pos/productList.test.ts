/*
 * Holds the faster paths of the product list to the answers of simpler ones: the sliced sort must
 * agree with sortByName, and the remembering filter with a plain scan of every product. The filter
 * cases run several queries through one FilteredProducts, because its answer to a query may be
 * built from the positions kept from the query before. The remaining cases fix the order of names,
 * the category rule, the slice-wise making of keys, and the stock figure and tone of a tile.
 */
import { describe, expect, it } from 'vitest';
import type { WorkSlices } from '../../platform/pacing';
import {
  FilteredProducts,
  ProductSearchIndex,
  sortByName,
  sortByNameInSlices,
  stockOf,
  stockTone,
} from './productList';
import { testProduct } from './products.testing';

describe('sortByName', () => {
  it('sorts by plain code units, capitals first, missing names as empty', () => {
    // The empty text comes first, then "Z" (code 90), "a" (code 97) and the Khmer letters, whose
    // codes are far higher.
    const sorted = sortByName([
      testProduct({ id: 1, name: 'apple' }),
      testProduct({ id: 2, name: 'Zebra' }),
      testProduct({ id: 3, name: null }),
      testProduct({ id: 4, name: 'ទឹក' }),
    ]);
    expect(sorted.map((p) => p.id)).toEqual([3, 2, 1, 4]);
  });

  it('keeps the list order of equal names and leaves the list as it was', () => {
    // Odd ids are named "Other" and even ones "Same", so 5, 1, 3 and then 4, 2 keep their list
    // order within each name.
    const list = [5, 1, 4, 2, 3].map((id) =>
      testProduct({ id, name: id % 2 === 0 ? 'Same' : 'Other' }),
    );
    expect(sortByName(list).map((p) => p.id)).toEqual([5, 1, 3, 4, 2]);
    expect(list.map((p) => p.id)).toEqual([5, 1, 4, 2, 3]);
  });
});

describe('sortByNameInSlices', () => {
  it('gives the order of sortByName over several runs and merges, pausing as told', async () => {
    // few distinct names, so that equal names fall into different runs and merges
    const names = ['b', 'A', 'ទឹក', '', 'a', 'B', null];
    // 2500 products make five runs of at most 512, then merges at widths 512, 1024 and 2048.
    // Stepping by 7919 leaves remainder 2 on seven names, so all of them are used, and null and
    // the empty text count as equal names.
    const list = Array.from({ length: 2500 }, (_, i) =>
      testProduct({ id: i + 1, name: names[(i * 7919) % names.length] }),
    );
    let pauses = 0;
    // With a slice of 0 ms the elapsed time is never below the limit, so there is a pause after
    // each run and each merge: 5 + 3 + 2 + 1 = 11.
    const sorted = await sortByNameInSlices(
      list,
      async () => {
        pauses++;
      },
      0,
    );
    expect(sorted.map((p) => p.id)).toEqual(sortByName(list).map((p) => p.id));
    expect(pauses).toBeGreaterThan(3);
    expect(await sortByNameInSlices([], async () => {})).toEqual([]);
  });
});

describe('ProductSearchIndex.filter', () => {
  const products = [
    testProduct({ id: 1, name: 'Water 500ml', sku: 'WTR-01', categoryId: 5 }),
    testProduct({ id: 2, name: 'Sprite', sku: 'SPR-01', categoryId: 9 }),
    testProduct({ id: 3, name: 'Rice', sku: 'RC-01', categoryId: 1 }),
    testProduct({ id: 4, name: 'Loose item', sku: 'LS-01', categoryId: null }),
  ];
  // Only one step up is looked at: category 9 lies under 5 and 5 under 1, so choosing 1 leaves out
  // product 2 of category 9.
  const parents = new Map<number, number | null>([
    [5, 1],
    [9, 5],
    [1, 0],
  ]);
  const index = new ProductSearchIndex(products);

  it.each<[string, string, number | null, number[]]>([
    ['no filter', '', null, [1, 2, 3, 4]],
    ['category 5 and its child 9, not its parent', '', 5, [1, 2]],
    ["a top category: its own products and its children's, not the uncategorised", '', 1, [1, 3]],
    ['small letters find a capital sku', ' spr ', null, [2]],
    ['name or sku', 'r', null, [1, 2, 3]],
    ['both filters', 'water', 5, [1]],
    ['nothing matches', 'zzz', null, []],
  ])('%s', (_, query, categoryId, ids) => {
    const out = index.filter({ query, categoryId, categoryParents: parents });
    expect(out.map((p) => p.id)).toEqual(ids);
  });
});

describe('FilteredProducts, query after query', () => {
  // names that hold one another's texts, a name without SKU, Khmer, a missing name
  const products = [
    testProduct({ id: 1, name: 'Water 500ml', sku: 'W-500', categoryId: 5 }),
    testProduct({ id: 2, name: 'Watermelon', sku: 'FR-02', categoryId: 9 }),
    testProduct({ id: 3, name: 'ទឹកសុទ្ធ Water', sku: 'KH-500', categoryId: 5 }),
    testProduct({ id: 4, name: null, sku: 'water-x', categoryId: null }),
    testProduct({ id: 5, name: 'Sweet water', sku: '', categoryId: 9 }),
    testProduct({ id: 6, name: 'Rice', sku: '500', categoryId: 1 }),
  ];
  const parents = new Map<number, number | null>([
    [5, 1],
    [9, 5],
  ]);
  // enough other products that a query typed on asks only the ones that passed the last
  for (let id = 7; id <= 30; id++) {
    // The list grows to 30, so fewer than 7.5 earlier hits are needed for the narrowed scan. "w"
    // leaves five products, and "wa" then asks only those.
    products.push(testProduct({ id, name: `Rice ${id}`, sku: `R-${id}`, categoryId: 1 }));
  }
  /** The plain filter: every product asked on its own. */
  const alone = (query: string, categoryId: number | null) => {
    // Name and SKU are tested apart and nothing is remembered, so this can serve as the measure
    // for the joined keys: "mlw" must not match a name ending in "ml" followed by a SKU starting
    // with "w".
    const q = query.trim().toLowerCase();
    return products
      .filter(
        (p) => (p.name ?? '').toLowerCase().includes(q) || (p.sku ?? '').toLowerCase().includes(q),
      )
      .filter((p) => {
        if (categoryId == null) return true;
        const own = p.category_id;
        return own != null && (own === categoryId || parents.get(own) === categoryId);
      })
      .map((p) => p.id);
  };

  // Each step picks a path by the step before it. "r 500" contains "500" and may narrow it, while
  // "-500" does not contain "r 500" and must search the whole list again, as must a changed
  // category. "e" followed by the name separator would hit the joined key of "Rice", so such
  // queries ask name and SKU directly.
  it.each<[string, Array<[string, number | null]>]>([
    [
      'typed on letter by letter',
      [
        ['w', null],
        ['wa', null],
        ['wat', null],
        ['watermelon', null],
      ],
    ],
    [
      'typed on, then taken back',
      [
        ['watermelon', null],
        ['water', null],
        ['wat', null],
        ['w', null],
        ['', null],
      ],
    ],
    [
      'a query that holds the last one elsewhere',
      [
        ['500', null],
        ['r 500', null],
        ['-500', null],
      ],
    ],
    [
      'another category between two queries',
      [
        ['water', 5],
        ['water', 9],
        ['water ', null],
      ],
    ],
    [
      'a name ends where the sku begins',
      [
        ['m', null],
        ['ml', null],
        ['mlw', null],
        ['0w', null],
      ],
    ],
    [
      'Khmer, then the Latin after it',
      [
        ['ទឹក', null],
        ['ទឹកសុទ្ធ w', null],
      ],
    ],
    [
      'a query with control characters',
      [
        ['e', null],
        ['e\u0000', null],
        ['\u0001', null],
      ],
    ],
  ])('%s: each answer is the one the whole list gives', (_, steps) => {
    // One instance serves all steps of a case, since the remembered last filter is what is being
    // tested.
    const filtered = new FilteredProducts(products);
    // Only two of the 30 keys are made ahead; the first query that searches the keys has to make
    // the rest before it scans.
    filtered.prepare(2);
    for (const [query, categoryId] of steps) {
      const out = filtered.filter({ query, categoryId, categoryParents: parents });
      expect(
        out.map((p) => p.id),
        query,
      ).toEqual(alone(query, categoryId));
    }
  });

  it('makes its keys a slice of work at a time, at least one a slice, then searches them all', () => {
    const filtered = new FilteredProducts(products);
    // a slice that is over at once
    const over = { isDue: true } as WorkSlices;
    const missing: number[] = [];
    // This loop ends only because a slice makes one key before it checks whether it is over.
    while (!filtered.isReady) {
      filtered.prepareSlice(over);
      missing.push(filtered.missingKeys);
    }
    // One key a slice leaves 29 missing, then 28, and so on down to 0.
    expect(missing).toEqual(Array.from(products, (_, i) => products.length - 1 - i));
    const out = filtered.filter({ query: 'wat', categoryId: null, categoryParents: parents });
    expect(out.map((p) => p.id)).toEqual(alone('wat', null));
  });

  it('gives the same list for the same filter, and the whole list without one', () => {
    const filtered = new FilteredProducts(products);
    const filter = { query: 'wat', categoryId: null, categoryParents: parents };
    // Identity matters here, not equal content: the copied filter object has the same field values
    // and the same parents map, so the remembered array itself must come back.
    expect(filtered.filter(filter)).toBe(filtered.filter({ ...filter }));
    // A blank query without a category gives a copy of the list, hence the comparison by content.
    expect(filtered.filter({ ...filter, query: ' ' })).toEqual(products);
    // Pins the plain filter to a written-out answer, so that the comparisons above do not rest on
    // it alone.
    expect(alone('wat', null)).toEqual([1, 2, 3, 4, 5]);
  });
});

describe('stock of a tile', () => {
  // Variation 13 has no entry, so the first row adds 2 + 1 + 0 = 3.
  const stock = new Map([
    [11, 2],
    [12, 1],
  ]);

  // Null means that no figure is shown, which differs from a stock of 0.
  it.each<[string, Parameters<typeof testProduct>[0], boolean, number | null]>([
    [
      'sums the variations (missing ones count 0)',
      { id: 1, groups: [[{ id: 11 }, { id: 12 }, { id: 13 }]] },
      true,
      3,
    ],
    ['nothing before the stock has loaded', { id: 1 }, false, null],
    ['nothing for untracked stock', { id: 1, enableStock: 0 }, true, null],
    ['nothing without variation ids', { id: 1, groups: [[{ id: null }]] }, true, null],
    ['nothing without variation groups', { id: 1, groups: [] }, true, null],
  ])('%s', (_, product, loaded, expected) => {
    expect(stockOf(testProduct(product), loaded, stock)).toBe(expected);
  });

  // Out is decided before the alert is read, so 0 with alert 5 is not low. A stock equal to the
  // alert is already low, and a missing or unreadable alert counts as 0, which leaves 3 normal.
  it.each<[number, string | null, string]>([
    [0, '5', 'out'],
    [-1, null, 'out'],
    [3, '5.0000', 'low'],
    [5, '5', 'low'],
    [6, '5', 'normal'],
    [3, null, 'normal'],
    [3, 'x', 'normal'],
  ])('stock %s with alert %j is %s', (value, alert, tone) => {
    expect(stockTone(value, alert)).toBe(tone);
  });
});
