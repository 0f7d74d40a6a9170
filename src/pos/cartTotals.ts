/**
 * The amounts of the cart, computed from the screen state at every rebuild and
 * never stored or rounded: the discount applies to the subtotal, the tax to
 * the discounted subtotal, and the delivery fee to neither.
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
    const discount =
      source.discountType === 'percentage'
        ? (subtotal * source.discountAmount) / 100
        : source.discountAmount;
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
