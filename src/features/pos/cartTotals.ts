/**
 * The amounts of the cart, computed from the screen state at every rebuild and
 * never stored or rounded: the discount applies to the subtotal (a fixed one
 * at most the whole subtotal), the tax to the discounted subtotal, and the
 * delivery fee to neither.
 */
import type { CartItem } from './cartLine';

export interface CartTotalsSource {
  readonly cart: readonly CartItem[];
  /** "percentage" exactly; any other text means a fixed amount. */
  readonly discountType: string;
  readonly discountAmount: number;
  readonly selectedTaxRate: { readonly amount: number } | null;
  readonly shippingCharge: number;
}

export class CartTotals {
  constructor(
    readonly subtotal: number,
    readonly discount: number,
    readonly tax: number,
    readonly shipping: number,
  ) {}

  static of(source: CartTotalsSource): CartTotals {
    let subtotal = 0;
    for (const item of source.cart) subtotal += item.quantity * item.unitPrice;
    // A fixed discount never takes more than the subtotal, so neither the
    // total nor the tax can fall below zero.
    const discount =
      source.discountType === 'percentage'
        ? (subtotal * source.discountAmount) / 100
        : Math.min(source.discountAmount, subtotal);
    const tax =
      source.selectedTaxRate == null
        ? 0
        : (source.selectedTaxRate.amount / 100) * (subtotal - discount);
    return new CartTotals(subtotal, discount, tax, source.shippingCharge);
  }

  get grandTotal(): number {
    return this.subtotal - this.discount + this.tax + this.shipping;
  }
}

/** The sum of the cart's quantities. */
export function totalQuantity(cart: readonly CartItem[]): number {
  let sum = 0;
  for (const item of cart) sum += item.quantity;
  return sum;
}
