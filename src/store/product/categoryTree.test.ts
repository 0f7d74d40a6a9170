/*
 * Checks the two-level ordering on small hand-made lists, comparing ids or names in the order they
 * come out. The cases cover sorting by name, which categories count as roots, which are dropped,
 * and that the input list and its records stay untouched.
 */
import { describe, expect, it } from 'vitest';
import { orderCategoryTree } from './categoryTree';

const c = (id: number, name: string, parentId = 0) => ({ id, name, parentId });

describe('orderCategoryTree', () => {
  it('lists roots by name, each followed by its children by name', () => {
    const given = [
      c(3, 'b-sub', 1),
      c(1, 'Drinks'),
      c(2, 'a-sub', 1),
      c(4, 'Candy'),
      c(5, 'Zinc', 4),
    ];
    const before = [...given];
    const ordered = orderCategoryTree(given);
    // Candy (4) sorts before Drinks (1); Zinc stays under Candy although its name sorts last, and
    // a-sub (2) precedes b-sub (3).
    expect(ordered.map((x) => x.id)).toEqual([4, 5, 1, 2, 3]);
    expect(given).toEqual(before);
    // the records themselves, not copies
    expect(ordered[0]).toBe(given[3]);
  });

  it('compares names by code unit: capitals before small letters, a prefix first', () => {
    const ordered = orderCategoryTree([c(1, 'apple'), c(2, 'Zebra'), c(3, 'app'), c(4, 'ភេសជ្ជៈ')]);
    // "Z" is 0x5A and "a" is 0x61, so Zebra leads; Khmer letters have higher units still.
    expect(ordered.map((x) => x.name)).toEqual(['Zebra', 'app', 'apple', 'ភេសជ្ជៈ']);
  });

  it('treats a category with a missing parent as a root and leaves out deeper levels', () => {
    const ordered = orderCategoryTree([
      c(1, 'Top'),
      c(2, 'Child', 1),
      c(3, 'Grandchild', 2),
      c(4, 'Orphan', 99),
      c(5, 'Self', 5),
    ]);
    // Parent 99 is not in the list, so Orphan is a root; Self finds its own id there, so it is
    // not.
    expect(ordered.map((x) => x.name)).toEqual(['Orphan', 'Top', 'Child']);
  });

  it.each<[string, ReturnType<typeof c>[], string[]]>([
    [
      'a missing parent makes a root; children by code unit',
      [c(1, 'Zebra'), c(2, 'apple', 1), c(3, 'Apple', 1), c(4, 'Mango', 9)],
      ['Mango', 'Zebra', 'Apple', 'apple'],
    ],
    [
      'a grandchild is left out even when listed before its parent',
      [c(3, 'Deep', 2), c(2, 'Mid', 1), c(1, 'Top')],
      ['Top', 'Mid'],
    ],
    ['a lone self-parent is left out', [c(7, 'Loop', 7)], []],
    [
      'a child of a self-parent is left out with it',
      [c(7, 'Loop', 7), c(8, 'Under', 7), c(1, 'Top')],
      ['Top'],
    ],
  ])('%s', (_case, given, names) => {
    expect(orderCategoryTree(given).map((x) => x.name)).toEqual(names);
  });

  it('gives an empty list for an empty list', () => {
    expect(orderCategoryTree([])).toEqual([]);
  });
});
