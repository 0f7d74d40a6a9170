/**
 * The cart of the create-sale screen (`CartItem`), the sale line in the form in
 * which it is sent (`CartLine`), the request lines built from it, and two small
 * helpers of the checkout: the change to hand back and the payment date text.
 */
import { encodeJson, jsonDouble, numberText } from './numberText';

/** One entry of the create-sale cart; the screen owns the list and its order. */
export class CartItem {
  constructor(
    /** 0 when the product has no id. */
    public productId: number,
    /** Never 0: a product without a usable variation is not added. */
    public variationId: number,
    public name: string,
    public imageUrl: string | null,
    /** The price the price rule gave when the item was added or last re-priced. */
    public cataloguePrice: number,
    public quantity: number,
    /** The price used for the totals and the request. */
    public unitPrice: number,
  ) {}

  /** A new entry: quantity 1, unit price equal to the catalogue price. */
  static added(fields: {
    productId: number;
    variationId: number;
    name: string;
    imageUrl: string | null;
    price: number;
  }): CartItem {
    return new CartItem(
      fields.productId,
      fields.variationId,
      fields.name,
      fields.imageUrl,
      fields.price,
      1,
      fields.price,
    );
  }
}

export interface CartLineFields {
  id: number;
  variationId: number;
  name: string;
  unitPrice: string;
  quantity: number;
  imageUrl: string;
  discountType: string;
  discountAmount: string;
  tax: string | null;
  defaultSellPrice: string;
  sellPriceIncTax: string;
  taxRate: string | null;
  finalTotal: string;
  lineDiscountType: string | null;
  lineDiscountAmount: string | null;
  unitPriceIncTax: string | null;
}

/** A line of a sale as it is sent; also the record the app-wide cart holder keeps. */
export class CartLine implements CartLineFields {
  readonly id: number;
  readonly variationId: number;
  readonly name: string;
  readonly unitPrice: string;
  readonly quantity: number;
  readonly imageUrl: string;
  readonly discountType: string;
  readonly discountAmount: string;
  readonly tax: string | null;
  readonly defaultSellPrice: string;
  readonly sellPriceIncTax: string;
  readonly taxRate: string | null;
  readonly finalTotal: string;
  readonly lineDiscountType: string | null;
  readonly lineDiscountAmount: string | null;
  readonly unitPriceIncTax: string | null;

  constructor(fields: CartLineFields) {
    this.id = fields.id;
    this.variationId = fields.variationId;
    this.name = fields.name;
    this.unitPrice = fields.unitPrice;
    this.quantity = fields.quantity;
    this.imageUrl = fields.imageUrl;
    this.discountType = fields.discountType;
    this.discountAmount = fields.discountAmount;
    this.tax = fields.tax;
    this.defaultSellPrice = fields.defaultSellPrice;
    this.sellPriceIncTax = fields.sellPriceIncTax;
    this.taxRate = fields.taxRate;
    this.finalTotal = fields.finalTotal;
    this.lineDiscountType = fields.lineDiscountType;
    this.lineDiscountAmount = fields.lineDiscountAmount;
    this.unitPriceIncTax = fields.unitPriceIncTax;
  }

  /** The line of one cart item, with its amounts as number texts. */
  static fromCartItem(item: CartItem): CartLine {
    const unitPrice = numberText(item.unitPrice);
    return new CartLine({
      id: item.productId,
      variationId: item.variationId,
      name: item.name,
      unitPrice,
      quantity: item.quantity,
      imageUrl: item.imageUrl ?? '',
      discountType: '',
      discountAmount: '',
      tax: null,
      defaultSellPrice: numberText(item.cataloguePrice),
      sellPriceIncTax: unitPrice,
      taxRate: null,
      finalTotal: numberText(item.quantity * item.unitPrice),
      lineDiscountType: null,
      lineDiscountAmount: null,
      unitPriceIncTax: null,
    });
  }

  /** The 16 fields in their fixed key order; `quantity` as a real number. */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      variation_id: this.variationId,
      name: this.name,
      unit_price: this.unitPrice,
      quantity: jsonDouble(this.quantity),
      image_url: this.imageUrl,
      discount_type: this.discountType,
      discount_amount: this.discountAmount,
      tax: this.tax,
      default_sell_price: this.defaultSellPrice,
      sell_price_inc_tax: this.sellPriceIncTax,
      tax_rate: this.taxRate,
      final_total: this.finalTotal,
      line_discount_type: this.lineDiscountType,
      line_discount_amount: this.lineDiscountAmount,
      unit_price_inc_tax: this.unitPriceIncTax,
    };
  }

  /** The JSON text of `toJson` (1 is written 1.0). */
  toJsonText(): string {
    return encodeJson(this.toJson());
  }
}

/** One sell line per cart item, in cart order; nothing is merged. */
export function buildSellLines(cart: readonly CartItem[]): CartLine[] {
  return cart.map((item) => CartLine.fromCartItem(item));
}

/** The request line of one sale line; its values go through `encodeJson`. */
function sellLinePayload(line: CartLine): Record<string, unknown> {
  return {
    name: line.name,
    product_id: line.id,
    variation_id: line.variationId,
    quantity: jsonDouble(line.quantity),
    unit_price: line.unitPrice,
    sell_price_inc_tax: line.sellPriceIncTax,
    final_total: line.finalTotal,
    discount_type: '',
    discount_amount: '',
    tax_amount: jsonDouble(0),
  };
}

export function sellLinesPayload(lines: readonly CartLine[]): Record<string, unknown>[] {
  return lines.map(sellLinePayload);
}

/** One payment row of the payment sheet: a method and an amount. */
export interface PaymentRowAmount {
  readonly method: string;
  readonly amount: number;
}

/** The sum of all row amounts minus the total when that is above 0, else 0. */
export function changeReturnAmount(rows: readonly PaymentRowAmount[], total: number): number {
  let paid = 0;
  for (const row of rows) paid += row.amount;
  const change = paid - total;
  if (change > 0) return change;
  return 0;
}

const two = (n: number) => String(n).padStart(2, '0');

/** The local date and time as "2025-03-05 09:07:03". */
export function formatTransactionDate(now: Date = new Date()): string {
  return (
    `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())} ` +
    `${two(now.getHours())}:${two(now.getMinutes())}:${two(now.getSeconds())}`
  );
}
