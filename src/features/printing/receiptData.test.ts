/*
 * Checks how a sale record and the data around it become the values a receipt prints, and how the
 * label helpers write theirs. Most cases build a source from fixture JSON with a few fields
 * overridden, pass it through Sell.fromJson as a server answer would go, and compare what
 * buildReceiptData returns. The stress is on fallbacks: unreadable money, missing names, competing
 * contacts and points that may be left out.
 */
import { describe, expect, it } from 'vitest';
import { Sell } from '../../store/records';
import { paymentLineJson, sellJson, sellLineJson } from '../../store/records/fixtures.testing';
import {
  appendInvoiceMarker,
  buildReceiptData,
  formatOneDecimal,
  type ReceiptSource,
  receiptPaymentMethodLabel,
} from './receiptData';

/**
 * Overrides in `sale` use the server's JSON field names, those in `extra` the ReceiptSource ones.
 * `extra` is spread last, so a given profile replaces the default one whole.
 */
function source(
  sale: Record<string, unknown> = {},
  extra: Partial<ReceiptSource> = {},
): ReceiptSource {
  return {
    sale: Sell.fromJson(sellJson(sale)),
    profile: { businessName: 'Brisko Coffee', businessPhone: '023 999 000' },
    ...extra,
  };
}

describe('buildReceiptData', () => {
  it('takes the header, lines and amounts from the sale', () => {
    const data = buildReceiptData(
      source({
        final_total: '20,000.00',
        pay_term_number: null,
        pay_term_type: null,
        payment_lines: [
          paymentLineJson({ amount: '16000' }),
          paymentLineJson({ id: 701, amount: '5000', is_return: 1 }),
        ],
      }),
    );
    // Only the listed fields are compared. The paid figure is 16000 - 5000 = 11000, which leaves
    // 9000 of the 20000 owed.
    expect(data).toMatchObject({
      invoiceId: 5120,
      businessName: 'Brisko Coffee',
      locationName: 'សាខាទួលគោក (Toul Kork)',
      businessPhone: '023 999 000',
      invoiceNo: '2025/0120',
      payTerm: '0 Days',
      createdBy: 'ស្រីនាង ហេង',
      total: 20000,
      // the returned payment counts against what was paid, as on the sale's detail
      paid: 11000,
      remaining: 9000,
    });
    expect(data.lines).toEqual([
      { name: 'កាហ្វេទឹកដោះគោ (Iced milk coffee)', unitPrice: 8000, quantity: 2 },
    ]);
  });

  // Unknown must stay apart from zero: an unreadable total or payment gives null, and so does the
  // remainder that depends on it, while a missing total counts as 0. One bad payment makes the
  // whole paid sum null, not the 4 that could be read.
  it.each([
    ['a total of "NaN"', 'NaN', ['3.00'], { total: null, paid: 3, remaining: null }],
    ['a total of "Infinity"', 'Infinity', [], { total: null, paid: 0, remaining: null }],
    [
      'a payment of "Infinity"',
      '10',
      ['4', 'Infinity'],
      { total: 10, paid: null, remaining: null },
    ],
    ['a missing total', null, [], { total: 0, paid: 0, remaining: 0 }],
    ['a readable sale', '10', ['4'], { total: 10, paid: 4, remaining: 6 }],
  ])('keeps the money of %s known or unknown', (_name, total, amounts, expected) => {
    const data = buildReceiptData(
      source({
        final_total: total,
        payment_lines: amounts.map((amount, i) => paymentLineJson({ id: 800 + i, amount })),
      }),
    );
    expect({ total: data.total, paid: data.paid, remaining: data.remaining }).toEqual(expected);
  });

  it.each([
    ['no business name', ''],
    ['the no-name marker', 'No business name available'],
  ])('puts the location in the first header line for %s', (_name, businessName) => {
    const data = buildReceiptData(source({}, { profile: { businessName, businessPhone: null } }));
    // The location moves up into the empty business name, and its own line is then blank so that
    // it does not print twice.
    expect(data.businessName).toBe('សាខាទួលគោក (Toul Kork)');
    expect(data.locationName).toBe('');
    expect(data.businessPhone).toBe('');
  });

  it('names a line without a product by its variation\'s known name, else "Product #" and its id', () => {
    const unnamed = (id: number, productId: number, variationId: number) =>
      sellLineJson({
        id,
        product: null,
        product_name: '',
        product_id: productId,
        variation_id: variationId,
      });
    const sale = {
      sell_lines: [
        unnamed(1, 12, 30),
        unnamed(2, 12, 31),
        // the product is known, but not this variation of it
        unnamed(3, 12, 32),
        unnamed(4, 99, 1),
        sellLineJson({ id: 5, product: null, product_name: 'No Product', variation_id: 31 }),
      ],
    };
    // Keys join product and variation ids, so 12:32 finds nothing and falls back to the product id
    // although two other variations of 12 are known. The fifth line shows that the text "No
    // Product" counts as no name.
    const known = new Map([
      ['12:30', 'Latte (hot)'],
      ['12:31', 'Latte (iced)'],
    ]);
    const data = buildReceiptData(
      source(sale, { productNames: (product, variation) => known.get(`${product}:${variation}`) }),
    );
    expect(data.lines.map((l) => l.name)).toEqual([
      'Latte (hot)',
      'Latte (iced)',
      'Product #12',
      'Product #99',
      'Latte (iced)',
    ]);
  });

  it('picks the customer and phone in their order, and prints points only when they count', () => {
    // The blank supplier name is trimmed to empty and passed over, and the loaded name comes
    // before the handed "Walk-in". With no handed mobile, the loaded alternate number wins over
    // the loaded mobile.
    const handed = { name: 'Walk-in', mobile: '', supplierBusinessName: ' ' };
    const loaded = { name: 'Sok Dara', alternateNumber: '097 111', mobile: '012 222' };
    const data = buildReceiptData(
      source({ rp_earned: 0 }, { handedContact: handed, loadedContact: loaded, rewardPoints: 0 }),
    );
    expect(data.customerName).toBe('Sok Dara');
    expect(data.customerPhone).toBe('097 111');
    expect(data.rewardPoints).toBeNull();
    // A zero balance prints once the sale earned at least one point; with nothing earned, as
    // above, it is null.
    const earned = buildReceiptData(source({ rp_earned: 3 }, { rewardPoints: 0 }));
    expect({ points: earned.rewardPoints, earned: earned.pointsEarned }).toEqual({
      points: 0,
      earned: 3,
    });
  });
});

describe('receipt label helpers', () => {
  // An existing marker is kept even when its number differs from the id, so 3 stays despite 57.
  it.each([
    ['', 57, ''],
    ['https://s/x', 0, 'https://s/x'],
    ['https://s/x#inv=3', 57, 'https://s/x#inv=3'],
    ['https://s/x', 57, 'https://s/x#inv=57'],
  ])('appendInvoiceMarker(%s, %i)', (text, id, expected) => {
    expect(appendInvoiceMarker(text, id)).toBe(expected);
  });

  it('writes quantities and payment methods as printed', () => {
    // 2.25 lies exactly between two tenths, and toFixed takes the larger one.
    expect([formatOneDecimal(3), formatOneDecimal(2.5), formatOneDecimal(2.25)]).toEqual([
      '3',
      '2.5',
      '2.3',
    ]);
    expect(receiptPaymentMethodLabel('cash')).toBe('ប្រាក់សុទ្ធ  CASH');
    expect(receiptPaymentMethodLabel('Cash')).toBe('CASH');
    // A plain index lookup would find the toString inherited from Object.prototype; the own-key
    // check makes it an unknown key like any other.
    expect(receiptPaymentMethodLabel('toString')).toBe('TOSTRING');
  });
});
