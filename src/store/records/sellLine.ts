/**
 * One line of a sale: a product or variation with its quantity, prices,
 * discount and tax. Prices and amounts are the server's texts; the quantity is a
 * number. Any failure while reading a line becomes one error, "Failed to parse
 * SellLine", after a log line that names the cause.
 */
import type { DateTime } from 'luxon';
import { log } from '../../platform/logger';
import { DiscountType, discountTypeValues, readEnumText, writeEnumText } from './enums';
import {
  FieldReader,
  fieldsRecord,
  isJsonMap,
  type JsonMap,
  RecordFormatError,
  writeDateTime,
} from './fields';

export interface SellLineFields {
  id: number;
  productName: string;
  transactionId: number;
  productId: number;
  variationId: number;
  quantity: number;
  mfgWastePercent: string;
  mfgIngredientGroupId: unknown;
  secondaryUnitQuantity: string;
  quantityReturned: string;
  unitPriceBeforeDiscount: string;
  unitPrice: string;
  lineDiscountType: DiscountType;
  /** A discount-type text the value set does not know, kept to be written back. */
  lineDiscountTypeText: string | null;
  lineDiscountAmount: string;
  unitPriceIncTax: string;
  itemTax: string;
  taxId: unknown;
  discountId: unknown;
  lotNoLineId: unknown;
  sellLineNote: string;
  woocommerceLineItemsId: unknown;
  soLineId: unknown;
  soQuantityInvoiced: string;
  resServiceStaffId: unknown;
  resLineOrderStatus: unknown;
  parentSellLineId: unknown;
  childrenType: string;
  subUnitId: unknown;
  createdAt: DateTime;
  updatedAt: DateTime;
}

const SELL_LINE_ERROR = 'Failed to parse SellLine';

/**
 * The product name: the nested `product` object's `name`; "No Product" when
 * `product` is not an object or has no name. A line without `product` falls back
 * to the flat `product_name` that the writer uses, so a written line reads back
 * with its name.
 */
function readProductName(r: FieldReader): string {
  const product = r.raw('product');
  if (product == null) return r.text('product_name', 'No Product');
  if (!isJsonMap(product)) return 'No Product';
  return r.nested('product')?.text('name', 'No Product') ?? 'No Product';
}

function readLine(json: unknown): SellLine {
  const r = FieldReader.of(json, 'SellLine');
  const id = r.int('id');
  const productName = readProductName(r);
  const transactionId = r.int('transaction_id');
  const productId = r.int('product_id');
  const variationId = r.int('variation_id');
  const quantity = r.optNumber('quantity') ?? 0;
  const mfgWastePercent = r.text('mfg_waste_percent');
  const mfgIngredientGroupId = r.asSent('mfg_ingredient_group_id');
  const secondaryUnitQuantity = r.text('secondary_unit_quantity');
  const quantityReturned = r.text('quantity_returned');
  const unitPriceBeforeDiscount = r.text('unit_price_before_discount');
  const unitPrice = r.text('unit_price');
  const discount = readEnumText(
    discountTypeValues,
    r.raw('line_discount_type'),
    DiscountType.FIXED,
  );
  return new SellLine({
    id,
    productName,
    transactionId,
    productId,
    variationId,
    quantity,
    mfgWastePercent,
    mfgIngredientGroupId,
    secondaryUnitQuantity,
    quantityReturned,
    unitPriceBeforeDiscount,
    unitPrice,
    lineDiscountType: discount.member,
    lineDiscountTypeText: discount.unknownText,
    lineDiscountAmount: r.text('line_discount_amount'),
    unitPriceIncTax: r.text('unit_price_inc_tax'),
    itemTax: r.text('item_tax'),
    taxId: r.asSent('tax_id'),
    discountId: r.asSent('discount_id'),
    lotNoLineId: r.asSent('lot_no_line_id'),
    sellLineNote: r.text('sell_line_note'),
    woocommerceLineItemsId: r.asSent('woocommerce_line_items_id'),
    soLineId: r.asSent('so_line_id'),
    soQuantityInvoiced: r.text('so_quantity_invoiced'),
    resServiceStaffId: r.asSent('res_service_staff_id'),
    resLineOrderStatus: r.asSent('res_line_order_status'),
    parentSellLineId: r.asSent('parent_sell_line_id'),
    childrenType: r.text('children_type'),
    subUnitId: r.asSent('sub_unit_id'),
    createdAt: r.dateTime('created_at'),
    updatedAt: r.dateTime('updated_at'),
  });
}

export class SellLine extends fieldsRecord<SellLineFields>() {
  /** Throws `RecordFormatError` "Failed to parse SellLine" when any field cannot be read. */
  static fromJson(json: unknown): SellLine {
    try {
      return readLine(json);
    } catch (error) {
      const cause = error instanceof Error ? error.message : String(error);
      log(`Error parsing SellLine from JSON: ${cause}`);
      throw new RecordFormatError(SELL_LINE_ERROR);
    }
  }

  /** The thirty fields in reading order; the product name goes under the flat `product_name`. */
  toJson(): JsonMap {
    return {
      id: this.id,
      product_name: this.productName,
      transaction_id: this.transactionId,
      product_id: this.productId,
      variation_id: this.variationId,
      quantity: this.quantity,
      mfg_waste_percent: this.mfgWastePercent,
      mfg_ingredient_group_id: this.mfgIngredientGroupId,
      secondary_unit_quantity: this.secondaryUnitQuantity,
      quantity_returned: this.quantityReturned,
      unit_price_before_discount: this.unitPriceBeforeDiscount,
      unit_price: this.unitPrice,
      line_discount_type: writeEnumText(
        discountTypeValues,
        this.lineDiscountType,
        this.lineDiscountTypeText,
      ),
      line_discount_amount: this.lineDiscountAmount,
      unit_price_inc_tax: this.unitPriceIncTax,
      item_tax: this.itemTax,
      tax_id: this.taxId,
      discount_id: this.discountId,
      lot_no_line_id: this.lotNoLineId,
      sell_line_note: this.sellLineNote,
      woocommerce_line_items_id: this.woocommerceLineItemsId,
      so_line_id: this.soLineId,
      so_quantity_invoiced: this.soQuantityInvoiced,
      res_service_staff_id: this.resServiceStaffId,
      res_line_order_status: this.resLineOrderStatus,
      parent_sell_line_id: this.parentSellLineId,
      children_type: this.childrenType,
      sub_unit_id: this.subUnitId,
      created_at: writeDateTime(this.createdAt),
      updated_at: writeDateTime(this.updatedAt),
    };
  }
}
