/*
 * Checks the cart arithmetic and the reading of typed amounts. The first table feeds small carts
 * with a discount, a tax rate and a delivery fee through `CartTotals.of` and compares the four
 * amounts. The second group covers text to number, then the filtering of what is typed.
 */
import { describe, expect, it } from 'vitest';
import { amountInputText, readTypedAmount } from '../../ui/typedAmount';
import { CartItem } from './cartLine';
import { CartTotals } from './cartTotals';

/**
 * The price serves as catalogue and unit price alike; the variation id is made from both
 * arguments, so `item(2, 5)` gets 205.
 */
const item = (quantity: number, price: number) =>
  new CartItem(1, quantity * 100 + price, 'x', null, price, quantity, price);

type Row = [string, CartItem[], string, number, number | null, number, number[]];

describe('CartTotals', () => {
  // subtotal, discount, tax, total
  it.each<Row>([
    ['no adjustments', [item(2, 5)], 'fixed', 0, null, 0, [10, 0, 0, 10]],
    [
      '10 % off, 10 % tax, 2 delivery',
      [item(2, 1.5), item(1, 3)],
      'percentage',
      10,
      10,
      2,
      [6, 0.6, 0.54, 7.94],
    ],
    ['a fixed amount off', [item(1, 20)], 'fixed', 5, 10, 0, [20, 5, 1.5, 16.5]],
    [
      'a fixed discount above the subtotal stops at it',
      [item(1, 8)],
      'fixed',
      50,
      10,
      3,
      [8, 8, 0, 3],
    ],
    ['100 % off leaves the delivery', [item(3, 2)], 'percentage', 100, 10, 1.5, [6, 6, 0, 1.5]],
    ['a percentage of an empty cart is nothing', [], 'percentage', 10, null, 0, [0, 0, 0, 0]],
    ['a tax of 0 % adds nothing', [item(1, 4)], 'fixed', 0, 0, 0, [4, 0, 0, 4]],
  ])('%s', (_, cart, discountType, discountAmount, rate, shipping, expected) => {
    const totals = CartTotals.of({
      cart,
      discountType,
      discountAmount,
      selectedTaxRate: rate == null ? null : { amount: rate },
      shippingCharge: shipping,
    });
    const [subtotal, discount, tax, total] = expected;
    // Compared closely, not exactly, because nothing is rounded: the tax of the second row is 0.1
    // × (6 − 0.6), about 0.54 in binary fractions.
    expect(totals.subtotal).toBeCloseTo(subtotal, 10);
    expect(totals.discount).toBeCloseTo(discount, 10);
    expect(totals.tax).toBeCloseTo(tax, 10);
    expect(totals.grandTotal).toBeCloseTo(total, 10);
    // The fixed discount of 50 on a subtotal of 8 is the row that tests this floor: 8 − 8 + 0 + 3
    // = 3.
    expect(totals.grandTotal).toBeGreaterThanOrEqual(0);
  });
});

describe('number field texts', () => {
  it.each<[string, number | null]>([
    ['2.5', 2.5],
    [' 3 ', 3],
    ['0', 0],
    ['.5', 0.5],
    ['7.', 7],
    ['', null],
    ['.', null],
    ['1..2', null],
    ['1.2.3', null],
    ['១២៣', 123],
  ])('reads %j as %s', (text, value) => {
    // Khmer digits count as digits here, and a text without a single readable number gives null,
    // not 0.
    expect(readTypedAmount(text)).toBe(value);
  });

  it('keeps digits and the point only, so no minus sign can be typed', () => {
    expect(amountInputText('-1,250.5x')).toBe('1250.5');
    expect(amountInputText('-១,២៥០.៥x')).toBe('1250.5');
  });
});
