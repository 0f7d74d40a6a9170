/**
 * Repairs of sale answers that come in another shape than the sale record reads.
 */
import { isJsonMap, type JsonMap, textForm } from '../../store/records/fields';

/** The text form of an answer's value; the empty text when it is missing. */
export function textOrEmpty(value: unknown): string {
  return value == null ? '' : textForm(value);
}

/** Price keys of a sale line that some answers send as numbers. */
const LINE_PRICE_KEYS = [
  'unit_price',
  'unit_price_inc_tax',
  'unit_price_before_discount',
  'line_discount_amount',
  'item_tax',
] as const;

function isMissing(map: JsonMap, key: string): boolean {
  return !Object.hasOwn(map, key) || map[key] == null;
}

function repairLine(element: unknown, saleId: unknown): unknown {
  if (!isJsonMap(element)) return element;
  const line: JsonMap = { ...element };
  if (typeof line.product === 'string') line.product = { name: line.product };
  for (const key of LINE_PRICE_KEYS) {
    const value = line[key];
    if (typeof value === 'number') line[key] = String(value);
  }
  if (isMissing(line, 'transaction_id')) line.transaction_id = saleId ?? null;
  return line;
}

/**
 * A copy of a sale map in the shape the sale record reads: lines from `lines`,
 * payments from `payments`, a line's plain product name as `product.name`,
 * numeric prices as texts, `customer_name` from `contact_name`. The given map
 * is left as it is.
 */
export function normalizeSellJson(sale: Readonly<JsonMap>): JsonMap {
  const copy: JsonMap = { ...sale };
  if (isMissing(copy, 'sell_lines') && Array.isArray(copy.lines)) {
    const saleId = copy.id;
    copy.sell_lines = copy.lines.map((element: unknown) => repairLine(element, saleId));
  }
  if (isMissing(copy, 'payment_lines') && Array.isArray(copy.payments)) {
    copy.payment_lines = copy.payments;
  }
  if (isMissing(copy, 'customer_name')) copy.customer_name = copy.contact_name ?? null;
  return copy;
}

/** True for a map without `status` or with a `status` other than "draft". */
export function isNotDraftItem(item: Readonly<JsonMap>): boolean {
  return !Object.hasOwn(item, 'status') || item.status !== 'draft';
}

export {
  BusinessLocationDetail,
  parseBusinessLocationDetail,
} from '../../store/records/businessLocation';
