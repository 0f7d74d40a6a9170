/**
 * The order in which category lists are shown: each top-level category
 * followed by its own sub-categories, both by name.
 */

/** What the ordering reads of a category: its id, its name and its parent (0 for none). */
export interface CategoryNode {
  readonly id: number;
  readonly name: string;
  readonly parentId: number;
}

/** Names compared by UTF-16 code unit: no locale, no case folding. */
function byName(a: CategoryNode, b: CategoryNode): number {
  return a.name < b.name ? -1 : a.name > b.name ? 1 : 0;
}

/**
 * The categories in tree order: the roots (parent 0, or a parent that is not in
 * the list) by name, each followed by its children (parent id equal to the
 * root's id) by name. The tree has two levels: a category under a child, and a
 * category that names itself as its parent, are left out. Keeps the records
 * themselves and leaves the given list as it was.
 */
export function orderCategoryTree<T extends CategoryNode>(categories: readonly T[]): T[] {
  const ids = new Set<number>();
  for (const c of categories) ids.add(c.id);
  const roots = categories.filter((c) => c.parentId === 0 || !ids.has(c.parentId)).sort(byName);
  const children = new Map<number, T[]>();
  for (const c of categories) {
    if (c.parentId === 0 || c.parentId === c.id) continue;
    const list = children.get(c.parentId);
    if (list) list.push(c);
    else children.set(c.parentId, [c]);
  }
  const out: T[] = [];
  for (const root of roots) {
    out.push(root);
    const own = children.get(root.id);
    if (own) out.push(...own.filter((c) => c !== root).sort(byName));
  }
  return out;
}
