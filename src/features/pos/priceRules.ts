/**
 * How the point of sale prices a product: the variation that is sold, its base
 * price, the price group in force and the customer group's surcharge; and how
 * a scanned code finds its product.
 */

import type { Product, Variation } from '../../store/product';
import type { BusinessLocationDetail } from '../../store/records/businessLocation';
import { isJsonMap, textForm } from '../../store/records/fields';
import { readNumberText } from './numberText';
import type { PriceGroupOption } from './priceGroupService';

/** The first variation of the product's first variation group; none without one. */
export function variationOf(product: Product): Variation | null {
  const group = product.product_variations?.[0];
  return group?.variations?.[0] ?? null;
}

/** The variations of every variation group, in order. */
export function allVariations(product: Product): Variation[] {
  const out: Variation[] = [];
  for (const group of product.product_variations ?? []) {
    for (const variation of group.variations ?? []) out.push(variation);
  }
  return out;
}

/** A price in its text form read as a real; 0 when missing, unreadable or not finite. */
function priceValue(value: unknown): number {
  const text = value == null ? '0' : textForm(value);
  return readNumberText(text) ?? 0;
}

/** The variation's `default_sell_price` as a real; 0 without a variation. */
function basePriceOf(variation: Variation | null): number {
  if (variation == null) return 0;
  return priceValue(variation.default_sell_price);
}

/**
 * The price group's price of a variation: the first object entry of its
 * `group_prices` whose `price_group_id` reads as the group's id. Null when
 * there is no such entry, or its price is not above 0.
 */
function groupPriceOf(variation: Variation, groupId: number): number | null {
  const wanted = String(groupId);
  for (const entry of variation.group_prices ?? []) {
    if (!isJsonMap(entry)) continue;
    if (entry.price_group_id == null || textForm(entry.price_group_id) !== wanted) continue;
    const price = priceValue(entry.price_inc_tax);
    return price > 0 ? price : null;
  }
  return null;
}

/**
 * The unit price of a variation: the group's own price when the group in force
 * has one above 0 (no surcharge then), else the base price raised by the
 * customer group's percentage.
 */
export function unitPriceOfVariation(
  variation: Variation | null,
  groupInForce: number | null,
  customerPercent: number | null,
): number {
  if (variation == null) return 0;
  const base = basePriceOf(variation);
  if (groupInForce != null) {
    const groupPrice = groupPriceOf(variation, groupInForce);
    if (groupPrice != null) return groupPrice;
  }
  const percent = customerPercent ?? 0;
  return percent === 0 ? base : base + (base * percent) / 100;
}

/**
 * The default price group of a location among the loaded locations: its
 * selling price group when a loaded price group has that id; else none.
 */
export function defaultPriceGroupFor(
  locations: readonly BusinessLocationDetail[],
  priceGroups: readonly PriceGroupOption[],
  locationId: number | null,
): number | null {
  const location = locations.find((l) => l.id === locationId);
  const groupId = location?.selling_price_group_id ?? null;
  if (groupId == null) return null;
  return priceGroups.some((g) => g.id === groupId) ? groupId : null;
}

/** The label of the group in force: its loaded name (even empty), else "ក្រុមតម្លៃ #" and the id. */
export function priceGroupLabel(
  priceGroups: readonly PriceGroupOption[],
  groupInForce: number | null,
): string | null {
  if (groupInForce == null) return null;
  const group = priceGroups.find((g) => g.id === groupInForce);
  return group ? group.name : `ក្រុមតម្លៃ #${groupInForce}`;
}

/** A product a scanned code names, and the variation to sell. */
export interface BarcodeMatch {
  product: Product;
  /** The variation whose `sub_sku` is the code; otherwise the product's first variation. */
  variation: Variation | null;
}

/**
 * The products a scanned code names, in their order: those whose `sku`, or the
 * `sub_sku` of any of their variations, equals the code (trimmed, any case).
 * A `sub_sku` match sells that very variation.
 */
export function matchBarcode(products: readonly Product[], code: string): BarcodeMatch[] {
  const wanted = code.trim().toLowerCase();
  const out: BarcodeMatch[] = [];
  for (const product of products) {
    if ((product.sku ?? '').trim().toLowerCase() === wanted) {
      out.push({ product, variation: variationOf(product) });
      continue;
    }
    const variation = allVariations(product).find(
      (v) => (v.sub_sku ?? '').trim().toLowerCase() === wanted,
    );
    if (variation) out.push({ product, variation });
  }
  return out;
}
