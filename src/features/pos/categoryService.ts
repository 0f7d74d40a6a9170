/** The category list of the stock filter, and the categories' address. */

import { apiUrl } from '../../api/api';
import { apiRequest } from '../../api/request';
import { isJsonMap, orderCategoryTree } from '../../store/product';
import { stringOrEmpty } from '../../store/records/fields';
import { PosException } from './errors';

export const CATEGORIES_PATH = '/categories';

export const categoriesUrl = (): string => apiUrl(CATEGORIES_PATH);

/** A category of the stock filter; parent id 0 for a top-level category. */
export class CategoryOption {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly parentId: number,
  ) {}
}

/**
 * The categories in display order: the shared category tree order
 * (`orderCategoryTree`), top-level ones by name, each followed by its own
 * sub-categories by name.
 */
export function orderCategories(categories: readonly CategoryOption[]): CategoryOption[] {
  return orderCategoryTree(categories);
}

const CATEGORY_PAGE = 200;

/** The entries of one category page; a map entry whose id or parent is not a number fails. */
function categoriesOf(text: string): { rows: number; categories: CategoryOption[] } {
  const body: unknown = JSON.parse(text);
  const data = isJsonMap(body) && Array.isArray(body.data) ? body.data : [];
  const categories: CategoryOption[] = [];
  for (const element of data) {
    if (!isJsonMap(element)) continue;
    if (typeof element.id !== 'number') throw new PosException('category id is not a number');
    const parent = element.parent_id;
    if (parent != null && typeof parent !== 'number') {
      throw new PosException('category parent_id is not a number');
    }
    categories.push(
      new CategoryOption(
        Math.trunc(element.id),
        stringOrEmpty(element.name).trim(),
        parent == null ? 0 : Math.trunc(parent),
      ),
    );
  }
  return { rows: data.length, categories };
}

/** The whole category list, read 200 at a time. */
export class CategoryService {
  /** The categories in display order; none on any failure or when nothing was read. */
  async fetchCategories(): Promise<CategoryOption[] | null> {
    try {
      const gathered: CategoryOption[] = [];
      for (let offset = 0; ; offset += CATEGORY_PAGE) {
        const page = await apiRequest({
          path: CATEGORIES_PATH,
          query: { limit: String(CATEGORY_PAGE), offset: String(offset) },
          jsonHeaders: 'accept',
          success: 'any',
          decode: ({ status, body }) => (status === 200 ? categoriesOf(body) : null),
        });
        // a refused page ends the reading with what came before, as received
        if (page == null) return gathered.length === 0 ? null : gathered;
        gathered.push(...page.categories);
        if (page.rows < CATEGORY_PAGE) break;
      }
      return orderCategories(gathered);
    } catch {
      return null;
    }
  }
}
