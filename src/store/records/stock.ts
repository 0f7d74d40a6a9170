/**
 * Stock items: the server's stock list sends one row per product variation and
 * location; the phone shows one item per variation with its quantity at each
 * location.
 */
import { apiUrl } from '../../platform/serverAddress';
import { FieldReader } from './fields';

/** The stock list address. */
export function stockUrl(): string {
  return apiUrl('/stock');
}

/** One product variation with its stock per location. */
export class StockItem {
  constructor(
    readonly imageUrl: string,
    readonly productId: number,
    readonly variationId: number,
    readonly displayName: string,
    readonly sku: string,
    readonly alertQuantity: number | null,
    /** Summed quantity per location name, in the order the locations first appeared. */
    readonly quantities: Map<string, number> = new Map(),
    /** Rack, row and position text per location name. */
    readonly places: Map<string, string> = new Map(),
  ) {}

  /** The sum of the quantities, added in the map's order. */
  get totalQuantity(): number {
    let total = 0;
    for (const q of this.quantities.values()) total += q;
    return total;
  }

  /** True when an alert quantity is set and the total is at or below it. */
  get isLowStock(): boolean {
    return this.alertQuantity != null && this.totalQuantity <= this.alertQuantity;
  }

  /** The merge key of the item: product id, "/", variation id. */
  get key(): string {
    return `${this.productId}/${this.variationId}`;
  }
}

function trimmedTextForm(r: FieldReader, key: string): string {
  return r.textForm(key).trim();
}

function placeText(r: FieldReader): string {
  const parts: string[] = [];
  for (const [key, label] of [
    ['rack', 'Rack'],
    ['row', 'Row'],
    ['position', 'Position'],
  ] as const) {
    const value = trimmedTextForm(r, key);
    if (value !== '') parts.push(`${label} ${value}`);
  }
  return parts.join(' · ');
}

/**
 * Merges one stock row into the list of items: a row of the same variation as
 * the last item adds to it, any other row starts a new item. Only the last item
 * is compared, so rows of one variation merge only when they come one after
 * another. Throws `RecordFormatError` (and leaves the list as it was) when
 * `product_id`, `variation_id`, `alert_quantity` or `qty_available` is present
 * but not a number.
 */
export function addStockRow(items: StockItem[], row: unknown): void {
  const r = FieldReader.of(row, 'StockRow');
  const productId = Math.trunc(r.optNumber('product_id') ?? 0);
  const variationId = Math.trunc(r.optNumber('variation_id') ?? 0);
  const alertQuantity = r.optNumber('alert_quantity');
  const quantity = r.optNumber('qty_available') ?? 0;
  const key = `${productId}/${variationId}`;

  let item = items.length > 0 ? items[items.length - 1] : undefined;
  if (item === undefined || item.key !== key) {
    const variationName = trimmedTextForm(r, 'variation');
    const productName = trimmedTextForm(r, 'product');
    const displayName =
      variationName !== '' && variationName.toUpperCase() !== 'DUMMY'
        ? `${productName} · ${variationName}`
        : productName;
    const sku =
      r.raw('sub_sku') != null ? trimmedTextForm(r, 'sub_sku') : trimmedTextForm(r, 'sku');
    item = new StockItem(
      trimmedTextForm(r, 'image_url'),
      productId,
      variationId,
      displayName,
      sku,
      alertQuantity,
    );
    items.push(item);
  }

  const location = trimmedTextForm(r, 'location_name');
  item.quantities.set(location, quantity + (item.quantities.get(location) ?? 0));
  const place = placeText(r);
  if (place !== '') item.places.set(location, place);
}

/** Builds the items of a list of stock rows, in order. */
export function stockItemsFromRows(rows: readonly unknown[]): StockItem[] {
  const items: StockItem[] = [];
  for (const row of rows) addStockRow(items, row);
  return items;
}
