/**
 * The catalog services of the point of sale: the reference list addresses,
 * the category list of the stock filter, the product pages of a location, and
 * the product record of one sale line.
 */

import { apiBaseUrl, apiUrl, jsonHeaders, readAccessToken } from '../../api/api';
import { taxRatesUrl } from '../../api/referenceLists';
import { errorText, get } from '../../platform/http';
import { log } from '../../platform/logger';
import {
  isJsonMap,
  orderCategoryTree,
  Product,
  ProductPage,
  productsUrl,
} from '../../store/product';
import { stringOrEmpty, textForm } from '../../store/records/fields';
import { PosException, reasonPhrase } from './errors';

export { taxRatesUrl };
export const categoriesUrl = (): string => apiUrl('/categories');

/** The products of one request page. */
export const PRODUCT_PAGE_SIZE = 100;

/**
 * A picture path or address made a full address: none for an empty value; an
 * http(s) address as it is; else under the server address.
 */
export function absoluteImageUrl(value: unknown): string | null {
  const path = stringOrEmpty(value).trim();
  if (path === '') return null;
  if (path.startsWith('http://') || path.startsWith('https://')) return path;
  return `${apiBaseUrl}${path.startsWith('/') ? '' : '/'}${path}`;
}

// ---------------------------------------------------------------- categories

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

/** The whole category list, read 200 at a time. */
export class CategoryService {
  /** The categories in display order; none on any failure or when nothing was read. */
  async fetchCategories(): Promise<CategoryOption[] | null> {
    try {
      const token = await readAccessToken();
      const gathered: CategoryOption[] = [];
      for (let offset = 0; ; offset += CATEGORY_PAGE) {
        const url = new URL(categoriesUrl());
        url.searchParams.set('limit', String(CATEGORY_PAGE));
        url.searchParams.set('offset', String(offset));
        const response = await get(url, {
          Authorization: `Bearer ${token}`,
          Accept: 'application/json',
        });
        // a refused page ends the reading with what came before, as received
        if (response.status !== 200) return gathered.length === 0 ? null : gathered;
        const body: unknown = JSON.parse(response.body);
        const data = isJsonMap(body) && Array.isArray(body.data) ? body.data : [];
        for (const element of data) {
          if (!isJsonMap(element)) continue;
          if (typeof element.id !== 'number') throw new PosException('category id is not a number');
          const parent = element.parent_id;
          if (parent != null && typeof parent !== 'number') {
            throw new PosException('category parent_id is not a number');
          }
          gathered.push(
            new CategoryOption(
              Math.trunc(element.id),
              stringOrEmpty(element.name).trim(),
              parent == null ? 0 : Math.trunc(parent),
            ),
          );
        }
        if (data.length < CATEGORY_PAGE) break;
      }
      return orderCategories(gathered);
    } catch {
      return null;
    }
  }
}

// ---------------------------------------------------------------- products

/** The products of a location, page by page, and the product record of a sale line. */
export class ProductService {
  /**
   * One page (from 1) of the products of a location, 100 a page. Fails with
   * "Token not Found" without a token, and otherwise with an error whose
   * message begins "Failed to fetch data: ".
   */
  async searchProducts(locationId: number | null, page: number): Promise<Product[]> {
    const token = await readAccessToken();
    if (token == null) throw new PosException('Token not Found');
    const offset = page < 2 ? 0 : page * PRODUCT_PAGE_SIZE - PRODUCT_PAGE_SIZE;
    const query = new URLSearchParams();
    query.set('offset', String(offset));
    if (locationId != null) query.set('location_id', String(locationId));
    query.set('limit', String(PRODUCT_PAGE_SIZE));
    const url = `${productsUrl()}?${query.toString()}`;
    try {
      const response = await get(url, jsonHeaders(token));
      if (response.status !== 200) {
        throw new PosException(`Failed to load products: ${reasonPhrase(response.status)}`);
      }
      const productPage = ProductPage.fromJson(JSON.parse(response.body));
      if (productPage.data == null) throw new PosException('the product page has no data');
      return productPage.data;
    } catch (error) {
      throw new PosException(`Failed to fetch data: ${errorText(error)}`);
    }
  }

  /**
   * The product of a sale line: the variation with that id when the product
   * has it, else the product itself. Fails with "Failed to fetch product
   * details: " and the failure.
   */
  async fetchProductName(productId: number, variationId: number): Promise<Product> {
    const token = await readAccessToken();
    if (token == null) throw new PosException('Token not found');
    try {
      const response = await get(`${productsUrl()}/${productId}`, jsonHeaders(token));
      log(`response.statusCode == ${response.status}`);
      if (response.status !== 200) {
        throw new PosException(`Failed to load product: ${reasonPhrase(response.status)}`);
      }
      const json = JSON.parse(response.body) as unknown;
      log(`jsonResponse ===> ${textForm(json)}`);
      if (isJsonMap(json) && Object.hasOwn(json, 'data')) {
        const data = json.data;
        let productData: unknown = null;
        if (Array.isArray(data) && data.length > 0) {
          productData = data[0];
          log(`productData (from list) ==> ${textForm(productData)}`);
        } else if (isJsonMap(data)) {
          productData = data;
          log(`productData (from map) ==> ${textForm(productData)}`);
        }
        if (productData != null) {
          const variations = isJsonMap(productData) ? productData.variations : undefined;
          if (Array.isArray(variations)) {
            const found = variations.find((v) => isJsonMap(v) && v.id === variationId);
            if (found !== undefined) {
              log(`Found variation for ID ${variationId}`);
              return Product.fromJson(found);
            }
          }
          return Product.fromJson(productData);
        }
      }
      throw new PosException('Unexpected response format!');
    } catch (error) {
      log(`❌ Error fetching product details: ${errorText(error)}`);
      throw new PosException(`Failed to fetch product details: ${errorText(error)}`);
    }
  }
}

/**
 * Fills a sale screen's map of product names for one line: does nothing when
 * the product already has a name; a failure only leaves a log line. The map
 * is looked at when the request starts, so the first answer for a product
 * names all its lines.
 */
export async function loadProductName(
  names: Map<number, string>,
  productId: number,
  variationId: number,
  options: {
    service?: Pick<ProductService, 'fetchProductName'>;
    isShown?: () => boolean;
    onChanged?: () => void;
  } = {},
): Promise<void> {
  if (names.has(productId)) return;
  const service = options.service ?? new ProductService();
  try {
    const product = await service.fetchProductName(productId, variationId);
    if (options.isShown && !options.isShown()) return;
    names.set(productId, product.name ?? '');
    options.onChanged?.();
  } catch (error) {
    log(`Failed to fetch product name: ${errorText(error)}`);
  }
}
