/**
 * The products of the point of sale: the product pages of a location, the
 * product record of one sale line, and the full address of a product picture.
 */

import { apiBaseUrl } from '../../api/api';
import { apiRequest } from '../../api/request';
import {
  ClientException,
  errorText,
  type ProgressListener,
  TimeoutException,
} from '../../platform/http';
import { log } from '../../platform/logger';
import { isJsonMap, Product, ProductPage } from '../../store/product';
import { stringOrEmpty, textForm } from '../../store/records/fields';
import { shownErrorText } from '../../ui/shownErrors';
import { PosException, reasonPhrase } from './errors';

const PRODUCTS_PATH = '/products';

/** The products of one request page. */
export const PRODUCT_PAGE_SIZE = 100;

/**
 * The pauses before a product page that failed on the way (a time-out, a
 * dropped connection, a server error) is asked again: three more times in
 * all, then the page fails.
 */
const PRODUCT_PAGE_RETRY_PAUSES_MS: readonly number[] = [1000, 2000, 4000];

/** A product page the server refused, with the status it answered. */
class ProductPageRefused extends PosException {
  constructor(readonly status: number) {
    super(`Failed to load products: ${reasonPhrase(status)}`);
  }
}

/**
 * Whether a failed page may well come through when asked again: the answer
 * was lost or cut off on the way, or the server failed; not a refusal, an
 * unreadable page, or a phone that was offline when it set off.
 */
function mayPassNextTime(error: unknown): boolean {
  if (error instanceof TimeoutException) return true;
  if (error instanceof ClientException) return !error.neverSent;
  return error instanceof ProductPageRefused && error.status >= 500;
}

const pause = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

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

/** What a product page tells of itself while it comes. */
export interface ProductPageProgress {
  /** The bytes of the page's answer received so far, and its length when the answer gives it. */
  bytes?: ProgressListener;
  /** The products the server counts for the whole location, once the page is read. */
  total?: (products: number) => void;
}

/** The products of a location, page by page, and the product record of a sale line. */
export class ProductService {
  /**
   * One page (from 1) of the products of a location, 100 a page. A page that
   * fails on the way is asked again after 1, 2 and 4 seconds. Fails with
   * "Token not Found" without a token, and otherwise with an error whose
   * message begins "Failed to fetch data: ".
   */
  async searchProducts(
    locationId: number | null,
    page: number,
    progress?: ProductPageProgress,
  ): Promise<Product[]> {
    const tokenMissing = new PosException('Token not Found');
    const offset = page < 2 ? 0 : page * PRODUCT_PAGE_SIZE - PRODUCT_PAGE_SIZE;
    for (let attempt = 0; ; attempt++) {
      try {
        return await this.askPage(locationId, offset, tokenMissing, progress);
      } catch (error) {
        if (error === tokenMissing) throw error;
        const waitMs = PRODUCT_PAGE_RETRY_PAUSES_MS[attempt];
        if (waitMs == null || !mayPassNextTime(error)) {
          log(`Error fetching products: ${errorText(error)}`);
          throw new PosException(`Failed to fetch data: ${shownErrorText(error)}`);
        }
        await pause(waitMs);
      }
    }
  }

  private askPage(
    locationId: number | null,
    offset: number,
    tokenMissing: PosException,
    progress: ProductPageProgress | undefined,
  ): Promise<Product[]> {
    return apiRequest({
      path: PRODUCTS_PATH,
      query: {
        offset: String(offset),
        location_id: locationId,
        limit: String(PRODUCT_PAGE_SIZE),
      },
      missingToken: () => tokenMissing,
      success: '200',
      refused: ({ status }) => new ProductPageRefused(status),
      decode: ({ body }) => {
        const productPage = ProductPage.fromJson(JSON.parse(body));
        if (productPage.data == null) throw new PosException('the product page has no data');
        const total = productPage.meta?.total;
        if (total != null) progress?.total?.(total);
        return productPage.data;
      },
      progress: progress?.bytes,
    });
  }

  /**
   * The product of a sale line: the variation with that id when the product
   * has it, else the product itself. Fails with "Failed to fetch product
   * details: " and the failure.
   */
  async fetchProductName(productId: number, variationId: number): Promise<Product> {
    const tokenMissing = new PosException('Token not found');
    try {
      return await apiRequest({
        path: `${PRODUCTS_PATH}/${productId}`,
        missingToken: () => tokenMissing,
        success: 'any',
        decode: ({ status, body }) => {
          log(`response.statusCode == ${status}`);
          if (status !== 200) {
            throw new PosException(`Failed to load product: ${reasonPhrase(status)}`);
          }
          return lineProduct(JSON.parse(body) as unknown, variationId);
        },
      });
    } catch (error) {
      if (error === tokenMissing) throw error;
      log(`❌ Error fetching product details: ${errorText(error)}`);
      throw new PosException(`Failed to fetch product details: ${errorText(error)}`);
    }
  }
}

/** The product of a product answer, or the variation with that id when it has one. */
function lineProduct(json: unknown, variationId: number): Product {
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
}

/**
 * Fills a sale screen's map of product names for one line: does nothing when
 * the product already has a name; a failure only leaves a log line. The map
 * is looked at when the request starts, so the first answer for a product
 * names all its lines.
 */
export async function loadProductName(options: {
  names: Map<number, string>;
  productId: number;
  variationId: number;
  service?: Pick<ProductService, 'fetchProductName'>;
  isShown?: () => boolean;
  onChanged?: () => void;
}): Promise<void> {
  const { names, productId, variationId } = options;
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
