/**
 * The stock of one business location, read before a final sale and for the
 * product tiles' stock badges: the stock list is read 500 rows a page until a
 * short page, a page with nothing new, or the announced total. The quantities
 * are summed per variation.
 */

import { apiRequest } from '../../api/request';
import type { Product } from '../../store/product';
import { isJsonMap, textForm } from '../../store/records';
import type { CartItem } from './cartLine';
import { PosException } from './errors';
import { formatDecimal, readNumberText } from './numberText';

const STOCK_PAGE_SIZE = 500;
const STOCK_MAX_PAGES = 200;
const STOCK_TIMEOUT_MS = 30_000;

/** Variation id to the quantity available at one location. */
export type AvailableQuantities = Map<number, number>;

const INTEGER_TEXT = /^[+-]?\d+$/;

function integerOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  const text = textForm(value);
  if (!INTEGER_TEXT.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : null;
}

function quantityOf(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  return readNumberText(textForm(value)) ?? 0;
}

/** Reads stock; keeps nothing between readings. */
export class StockService {
  /**
   * The available quantities of a location. Fails with "Token not found"
   * without a stored token, with "Stock could not be loaded (HTTP n)" on a
   * refused page, and with the transport failure (a page may take 30 seconds).
   */
  async fetchAvailableQuantities(locationId: number): Promise<AvailableQuantities> {
    const result: AvailableQuantities = new Map();
    const seen = new Set<number>();
    const location = String(locationId);
    let offset = 0;
    for (let page = 0; page < STOCK_MAX_PAGES; page++) {
      const decoded = await apiRequest<unknown>({
        path: '/stock',
        query: { location_id: location, limit: String(STOCK_PAGE_SIZE), offset: String(offset) },
        jsonHeaders: 'accept',
        timeoutMs: STOCK_TIMEOUT_MS,
        missingToken: () => new PosException('Token not found'),
        success: '200',
        refused: ({ status }) => new PosException(`Stock could not be loaded (HTTP ${status})`),
        decode: ({ body }) => JSON.parse(body),
      });
      const listed = isJsonMap(decoded) ? decoded.data : decoded;
      const rows: unknown[] = Array.isArray(listed) ? listed : [];
      let used = 0;
      for (const row of rows) {
        if (!isJsonMap(row)) continue;
        const variationId = integerOf(row.variation_id);
        if (variationId == null) continue;
        if (row.location_id != null && textForm(row.location_id) !== location) continue;
        // later pages may start over; only the first page may list a variation twice
        if (page > 0 && seen.has(variationId)) continue;
        seen.add(variationId);
        result.set(variationId, (result.get(variationId) ?? 0) + quantityOf(row.qty_available));
        used++;
      }
      let total: number | null = null;
      if (isJsonMap(decoded)) {
        const given = decoded.total;
        total = typeof given === 'number' ? Math.trunc(given) : integerOf(given ?? '');
      }
      if (rows.length < STOCK_PAGE_SIZE || used === 0) break;
      offset += rows.length;
      if (total != null && offset >= total) break;
    }
    return result;
  }
}

/** What a cart needs of one stocked variation. */
export interface NeededStock {
  readonly variationId: number;
  /** The summed quantity of the cart items of that variation. */
  readonly quantity: number;
  /** The name of the last cart item of that variation. */
  readonly name: string;
}

/**
 * The quantities a cart needs, per variation, for the items whose product
 * keeps stock, in the order the variations first appear in the cart.
 */
export function neededStock(
  cart: readonly CartItem[],
  products: readonly Product[],
): NeededStock[] {
  const byId = new Map<number, Product>();
  for (const product of products) if (product.id != null) byId.set(product.id, product);
  const needed = new Map<number, { quantity: number; name: string }>();
  for (const item of cart) {
    const product = byId.get(item.productId);
    if (product?.enable_stock !== 1) continue;
    const entry = needed.get(item.variationId);
    if (entry) {
      entry.quantity += item.quantity;
      entry.name = item.name;
    } else {
      needed.set(item.variationId, { quantity: item.quantity, name: item.name });
    }
  }
  return [...needed].map(([variationId, e]) => ({ variationId, ...e }));
}

/** One line per variation with less left than needed: "name: ត្រូវការ 2 · នៅសល់ 0". */
export function stockShortLines(
  needed: readonly NeededStock[],
  available: ReadonlyMap<number, number>,
): string[] {
  const lines: string[] = [];
  for (const want of needed) {
    const left = available.get(want.variationId) ?? 0;
    if (left < want.quantity) {
      lines.push(
        `${want.name}: ត្រូវការ ${formatDecimal(want.quantity)} · នៅសល់ ${formatDecimal(left)}`,
      );
    }
  }
  return lines;
}

export const STOCK_TEXTS = Object.freeze({
  checkFailedTitle: 'មិនអាចពិនិត្យស្តុកបាន',
  checkFailedContent: (error: string) => `សូមពិនិត្យអ៊ីនធឺណិត ហើយព្យាយាមម្តងទៀត។\n${error}`,
  notEnoughTitle: 'ស្តុកមិនគ្រប់គ្រាន់',
  ok: 'យល់ព្រម',
});
