/**
 * A tax rate of the business, as the tax-rate list sends it. Every key is
 * required except the shop's own tax-rate id.
 */
import type { DateTime } from 'luxon';
import { parseServerDateTime } from '../dates';
import { writeDateTime } from '../records/fields';
import { type JsonMap, ProductFormatError, requireMap } from './json';

/**
 * A missing key fails the same way as a wrong kind, because `undefined` is not a number. Nothing
 * is converted: the text "5" and the number 2.5 both throw, and the error names the key and
 * carries the value.
 */
function requiredInt(json: JsonMap, key: string): number {
  const v = json[key];
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  throw new ProductFormatError(`TaxRate.${key}`, 'an integer', v);
}

/**
 * The empty text passes, since the kind is checked and not the content; null and a missing key
 * throw.
 */
function requiredText(json: JsonMap, key: string): string {
  const v = json[key];
  if (typeof v === 'string') return v;
  throw new ProductFormatError(`TaxRate.${key}`, 'a text', v);
}

export class TaxRate {
  constructor(
    readonly id: number,
    readonly business_id: number,
    readonly name: string,
    /** The rate in percent. */
    readonly amount: number,
    readonly is_tax_group: number,
    readonly for_tax_group: number,
    readonly created_by: number,
    readonly woocommerce_tax_rate_id: number | null,
    readonly created_at: DateTime,
    readonly updated_at: DateTime,
  ) {}

  /**
   * Stops at the first bad value, so a record is never built from part of an entry.
   */
  static fromJson(json: unknown): TaxRate {
    const map = requireMap(json, 'TaxRate');
    const id = requiredInt(map, 'id');
    const businessId = requiredInt(map, 'business_id');
    const name = requiredText(map, 'name');
    const amount = map.amount;
    // The rate may have a fraction, such as 7.5, so the integer check of the ids does not fit
    // here. `typeof` also calls NaN and infinity numbers, which is why the finite test is needed.
    if (typeof amount !== 'number' || !Number.isFinite(amount)) {
      throw new ProductFormatError('TaxRate.amount', 'a number', amount);
    }
    const isTaxGroup = requiredInt(map, 'is_tax_group');
    const forTaxGroup = requiredInt(map, 'for_tax_group');
    const createdBy = requiredInt(map, 'created_by');
    const shopId = map.woocommerce_tax_rate_id;
    // The loose comparison with null also matches `undefined`, so a missing id and a null one both
    // pass and are held as null. A text id is refused.
    if (shopId != null && !(typeof shopId === 'number' && Number.isInteger(shopId))) {
      throw new ProductFormatError('TaxRate.woocommerce_tax_rate_id', 'an integer or null', shopId);
    }
    return new TaxRate(
      id,
      businessId,
      name,
      amount,
      isTaxGroup,
      forTaxGroup,
      createdBy,
      shopId ?? null,
      parseServerDateTime(requiredText(map, 'created_at')),
      parseServerDateTime(requiredText(map, 'updated_at')),
    );
  }

  /**
   * The shop's id is written as null even when the key was missing from what was read.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      business_id: this.business_id,
      name: this.name,
      amount: this.amount,
      is_tax_group: this.is_tax_group,
      for_tax_group: this.for_tax_group,
      created_by: this.created_by,
      woocommerce_tax_rate_id: this.woocommerce_tax_rate_id,
      created_at: writeDateTime(this.created_at),
      updated_at: writeDateTime(this.updated_at),
    };
  }
}
