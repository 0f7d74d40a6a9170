/**
 * The cart adjustments and the checkout of the create-sale screen state, with
 * fake requests and a fake screen: quotation, credit and paid sales, the
 * payments that follow a proof picture, the stock check, and every failure.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ClientException } from '../../../platform/http';
import { FakeImagePicker } from '../../../platform/imagePicker.testing';
import { memoryPreferencesBackend, Preferences } from '../../../platform/preferences';
import { ProductCache } from '../../../store/productCache';
import { shownText } from '../../../ui/shownErrors';
import { BusinessLocationDetail } from '../../sales';
import type { CartItem } from '../cartLine';
import { PosException } from '../errors';
import type { NewPayment, PaymentProofImage, PaymentRequests } from '../paymentService';
import {
  PaymentRow,
  type PaymentSheetResult,
  type ProofImage,
} from '../paymentSheet/paymentSheetState';
import { resetProductCacheEachTest, testProduct } from '../products.testing';
import { ReferenceItem } from '../referenceService';
import type { SubmitSellInput, SubmitSellResult } from '../sellCreateService';
import {
  CreateSellScreenState,
  type CreateSellServices,
  type CreateSellUi,
  type DiscountChoice,
  type ReceiptArgs,
} from './createSellScreenState';

// ------------------------------------------------------------------ fakes

interface Post {
  /**
   * Held as text because the request carries it so: a payment of 30 shows up in these records as
   * '30.0'.
   */
  amount: string;
  method: string;
  image: PaymentProofImage | null;
  saleId: number;
}

/**
 * Stands in for the payment requests. A test picks by number which posts fail or lose their
 * answer; the number counts posts since the fake was made, so it runs on across several checkouts
 * in one test.
 */
class FakePayments implements PaymentRequests {
  lastError: string | null = null;
  /**
   * Set again on each post, so it describes the latest one. The checkout tells a lost answer from
   * a plain refusal by it, since both return false.
   */
  answerLost = false;
  posts: Post[] = [];
  /** Post numbers (from 1) that fail, with their error (null for none). */
  failures = new Map<number, string | null>();
  /** Post numbers (from 1) whose answer is lost. */
  lost = new Set<number>();

  /**
   * Records the post first and then takes the list's new length as its number, so the first post
   * is number 1 and failed posts are recorded too.
   */
  async submitPayment({ amount, image, method, saleId }: NewPayment): Promise<boolean> {
    this.posts.push({ amount, method, image, saleId });
    const n = this.posts.length;
    this.answerLost = this.lost.has(n);
    if (this.failures.has(n) || this.answerLost) {
      // Null covers two cases: a failure set up without a text, and a lost answer whose number has
      // no entry in failures.
      this.lastError = this.failures.get(n) ?? null;
      return false;
    }
    this.lastError = null;
    return true;
  }
  async updatePayment(): Promise<boolean> {
    return false;
  }
  async deletePayment(): Promise<boolean> {
    return false;
  }
}

/**
 * What a test holds: the state under test, records of what it asked from the services and the
 * screen, and the answers it will get. The fakes look the answers up at each call, so a test can
 * change them between steps.
 */
interface Fakes {
  state: CreateSellScreenState;
  sent: SubmitSellInput[];
  payments: FakePayments;
  /**
   * The location id of each stock request, noted before the answer is given, so failed reads count
   * as well.
   */
  stockReads: number[];
  dialogs: Array<[string | null, string]>;
  /** Each lost-sale message: whether it said the payments were held back. */
  maybeSaved: boolean[];
  salesListOpened: number;
  receipts: ReceiptArgs[];
  /**
   * An Error given for sell or stock is thrown by the fake request; other values are returned as
   * they are.
   */
  answers: {
    sell: SubmitSellResult | Error;
    stock: Map<number, number> | Error;
    sheet: PaymentSheetResult | undefined;
    /**
     * A queue: each amount dialog takes the first entry. Once it is empty the dialog gives
     * undefined, which stands for a cancelled dialog.
     */
    amounts: Array<number | undefined>;
    discount?: DiscountChoice;
    tax?: ReferenceItem | 'none';
    note?: string;
    clear: boolean;
    /** The lost-sale message's answer: true for the sales list. */
    toSalesList: boolean;
  };
  /** Holds the sale request until released. */
  hold: { promise: Promise<void>; release: () => void } | null;
}

const proof: ProofImage = {
  path: '/picked/proof.jpg',
  data: FakeImagePicker.image().data,
  previewUrl: 'blob:proof',
};

/**
 * Builds the answer of an accepted sale. It leaves maybeSaved out, so the checkout passes that
 * branch and reads the new sale from data.
 */
const created = (data: unknown): SubmitSellResult => ({
  success: true,
  data,
  message: 'Sell created successfully',
});

/**
 * The group entries' ids 10, 20 and 30 are the keys that the stock answers use, not the product
 * ids 1, 2 and 3. Bag keeps no stock, so it needs no stock check.
 */
const products = () => [
  testProduct({ id: 1, name: 'Rice', enableStock: 1, groups: [[{ id: 10, price: '25.0000' }]] }),
  testProduct({ id: 2, name: 'Tea', enableStock: 1, groups: [[{ id: 20, price: '20.0000' }]] }),
  testProduct({ id: 3, name: 'Bag', enableStock: 0, groups: [[{ id: 30, price: '1.0000' }]] }),
];

/**
 * Builds the record before the state, because the fake services and screen close over it. The
 * state takes both fakes in its constructor, so its field is filled last and must not be read
 * before then.
 */
function setup(): Fakes {
  const f: Fakes = {
    state: null as unknown as CreateSellScreenState,
    sent: [],
    payments: new FakePayments(),
    stockReads: [],
    dialogs: [],
    maybeSaved: [],
    salesListOpened: 0,
    receipts: [],
    answers: {
      sell: created([{ id: 501, invoice_no: '2025/0501' }]),
      stock: new Map([
        [10, 9],
        [20, 9],
      ]),
      sheet: undefined,
      amounts: [],
      clear: false,
      toSalesList: false,
    },
    hold: null,
  };
  const services: CreateSellServices = {
    productService: {
      // Page 1 holds the whole catalogue and later pages are empty, so a load that goes on paging
      // finds an end.
      searchProducts: async (_location, page) => (page === 1 ? products() : []),
    },
    referenceService: {
      fetchCategories: async () => [],
      fetchTaxRates: async () => [new ReferenceItem(1, 'VAT', null, 10)],
    },
    locationService: {
      fetchLocations: async () => [BusinessLocationDetail.fromJson({ id: 1, name: 'Toul Kork' })],
    },
    fetchPriceGroups: async () => [],
    openProductCache: () => ProductCache.open(),
    preferences: async () => new Preferences(memoryPreferencesBackend()),
    stockService: () => ({
      fetchAvailableQuantities: async (locationId) => {
        f.stockReads.push(locationId);
        const answer = f.answers.stock;
        if (answer instanceof Error) throw answer;
        // Hands out a copy, so nothing the state does with its map can change the answer set for
        // the next read.
        return new Map(answer);
      },
    }),
    sellCreateService: () => ({
      submitSell: async (input) => {
        // Recorded before the hold, so a test can wait for the request to go out while its answer
        // is still pending.
        f.sent.push(input);
        if (f.hold) await f.hold.promise;
        const answer = f.answers.sell;
        if (answer instanceof Error) throw answer;
        return answer;
      },
    }),
    // Gives the same fake on each call; a new one would start the post numbers again and lose the
    // records.
    paymentService: () => f.payments,
    paidOnNow: () => '2025-03-05 09:07:03',
  };
  const ui: CreateSellUi = {
    pickLocation: async () => undefined,
    pickPriceGroup: async () => undefined,
    scanBarcode: async () => null,
    askAmount: async () => f.answers.amounts.shift(),
    askDiscount: async () => f.answers.discount,
    pickTaxRate: async () => f.answers.tax,
    askNote: async () => f.answers.note,
    confirmClearCart: async () => f.answers.clear,
    openPaymentSheet: async () => f.answers.sheet,
    showMessageDialog: async (title, content) => {
      f.dialogs.push([title, content]);
    },
    showSaleMaybeSaved: async ({ paymentsHeldBack }) => {
      f.maybeSaved.push(paymentsHeldBack);
      return f.answers.toSalesList;
    },
    openSalesList: async () => {
      f.salesListOpened++;
    },
    confirmLeave: async () => false,
    closeScreen: () => {},
    openReceipt: async (args) => {
      f.receipts.push(args);
    },
    blurFocus: () => {},
    focusCustomerField: () => {},
    // Runs the callback at once instead of waiting for a frame, so no test has to wait for one.
    afterNextFrame: (run) => run(),
  };
  f.state = new CreateSellScreenState(services, ui);
  return f;
}

/**
 * Gives a state whose catalogue has loaded for location 1. Loading is awaited because the
 * products, tax rates and location that the tests use come from it, and a load error fails here
 * rather than later in a less clear way.
 */
async function opened(): Promise<Fakes> {
  const f = setup();
  f.state.start({ locationId: 1, locationName: 'Toul Kork' });
  await vi.waitFor(() => expect(f.state.catalogue.isLoading).toBe(false));
  expect(f.state.catalogue.loadError).toBeNull();
  // Drops reads made while opening, so that the counts in a test come from its own steps.
  f.stockReads.length = 0;
  return f;
}

/** Rice 25 and Tea 20: a total of 45. */
function fill(f: Fakes): void {
  // Goes through the state's own add method, so each line gets quantity 1 and its catalogue price.
  // Rice comes first, and tests rely on that order when they take items[0].
  for (const id of [1, 2]) {
    const product = f.state.catalogue.products.find((p) => p.id === id);
    if (product) f.state.addProductToCart(product);
  }
}

/**
 * The first amount is paid in cash and the later ones by card: [30, 20, 0] gives cash 30, card 20
 * and card 0. With a picture, the checkout holds these rows back from the sale request.
 */
const paynow = (amounts: number[], picture: ProofImage | null = null): PaymentSheetResult => ({
  kind: 'paynow',
  rows: amounts.map((a, i) => new PaymentRow(i === 0 ? 'cash' : 'card', a)),
  proofImage: picture,
});

/**
 * Checks the lines, the adjustments and the sending flag against their starting values. The chosen
 * customer is not part of the check.
 */
function expectReset(f: Fakes): void {
  const s = f.state;
  const cart = s.cart;
  expect([cart.items.length, cart.isCartExpanded, s.checkoutFlow.isSending]).toEqual([
    0,
    false,
    false,
  ]);
  expect([
    cart.discountType,
    cart.discountAmount,
    cart.selectedTaxRate,
    cart.shippingCharge,
    cart.note,
  ]).toEqual(['fixed', 0, null, 0, '']);
}

resetProductCacheEachTest();

afterEach(() => {
  vi.useRealTimers();
});

// ------------------------------------------------------------------ adjustments

describe('cart lines and adjustments', () => {
  // Rice goes from 1 to 0 and is removed. Tea at 0.5 less 1 would be -0.5, so a result below zero
  // must remove the line too.
  it('steps quantities: "−" at 1 or 0.5 removes, "+" on 0.5 gives 1.5', async () => {
    const f = await opened();
    fill(f);
    const [rice, tea] = f.state.cart.items;
    f.state.setLineQuantity(rice, rice.quantity - 1);
    expect(f.state.cart.items).toEqual([tea]);
    f.state.setLineQuantity(tea, 0.5);
    f.state.setLineQuantity(tea, tea.quantity + 1);
    // Reads the line object taken before the changes, so it also requires that a quantity change
    // keeps the same object in the cart.
    expect(tea.quantity).toBe(1.5);
    f.state.setLineQuantity(tea, 0.5);
    f.state.setLineQuantity(tea, tea.quantity - 1);
    expect(f.state.cart.items).toEqual([]);
  });

  // Zero and undefined must stay apart: zero is a typed answer that removes Rice, while undefined
  // is a cancel that leaves both quantities at 1. A plain truthiness test on the answer would mix
  // them up.
  it.each<[string, Array<number | undefined>, number[]]>([
    ['a typed 2.5', [2.5], [2.5, 1]],
    ['an explicit 0 removes the line', [0], [1]],
    ['a cancelled dialog changes nothing', [undefined], [1, 1]],
  ])('the quantity dialog: %s', async (_, answers, quantities) => {
    const f = await opened();
    fill(f);
    f.answers.amounts = answers;
    await f.state.editLineQuantity(f.state.cart.items[0]);
    expect(f.state.cart.items.map((i: CartItem) => i.quantity)).toEqual(quantities);
  });

  it('accepts a price of 0, and keeps the catalogue price beside it', async () => {
    const f = await opened();
    fill(f);
    f.answers.amounts = [0];
    await f.state.editLinePrice(f.state.cart.items[0]);
    expect([f.state.cart.items[0].unitPrice, f.state.cart.items[0].cataloguePrice]).toEqual([
      0, 25,
    ]);
    // Rice now adds 0, so Tea's 20 is the whole subtotal.
    expect(f.state.cart.totals.subtotal).toBe(20);
  });

  // The value is brought into range when the choice is taken: 150 percent becomes 100 and -3
  // becomes 0. A fixed 12.5 is kept as typed.
  it.each<[DiscountChoice, string, number]>([
    [{ type: 'percentage', value: 150 }, 'percentage', 100],
    [{ type: 'fixed', value: 12.5 }, 'fixed', 12.5],
    [{ type: 'fixed', value: -3 }, 'fixed', 0],
  ])('the discount dialog %j keeps %s %s', async (choice, type, value) => {
    const f = await opened();
    f.answers.discount = choice;
    await f.state.editDiscount();
    expect([f.state.cart.discountType, f.state.cart.discountAmount]).toEqual([type, value]);
  });

  it('chooses a tax rate, "none", or tells that there are no rates', async () => {
    const f = await opened();
    f.answers.tax = f.state.catalogue.taxRates[0];
    await f.state.chooseTaxRate();
    expect(f.state.cart.selectedTaxRate?.id).toBe(1);
    f.answers.tax = 'none';
    await f.state.chooseTaxRate();
    expect(f.state.cart.selectedTaxRate).toBeNull();
    // With no rates to offer, the state must tell the cashier so; the dialog's answer is still
    // 'none' from the step before.
    f.state.catalogue.taxRates = [];
    await f.state.chooseTaxRate();
    expect(f.state.toast).toMatchObject({ kind: 'info', message: 'មិនមានអត្រាពន្ធកំណត់ទុក' });
  });

  it('clears everything only when the cashier says "clear"', async () => {
    const f = await opened();
    fill(f);
    f.state.cart.isCartExpanded = true;
    f.state.cart.discountAmount = 5;
    f.state.cart.shippingCharge = 2;
    f.answers.note = '  ';
    await f.state.editNote();
    // The note is stored as typed, blanks included; sellInput trims it when the request is built.
    expect(f.state.cart.note).toBe('  ');
    await f.state.confirmClearCart();
    expect(f.state.cart.items).toHaveLength(2);
    f.answers.clear = true;
    await f.state.confirmClearCart();
    expectReset(f);
  });
});

// ------------------------------------------------------------------ checkout

describe('checkout', () => {
  // The stock reads stay empty for two reasons: startCheckout sends a quotation before it reaches
  // the stock check, and checkout returns before the refresh when the status is not final.
  it('sends a quotation as a draft, without a stock check, payments or receipt', async () => {
    const f = await opened();
    fill(f);
    f.answers.sheet = { kind: 'quotation', rows: [], proofImage: null };
    f.answers.sell = created([{ id: 77, invoice_no: 'Q-77' }]);
    await f.state.startCheckout();
    expect(f.sent).toHaveLength(1);
    expect(f.sent[0]).toMatchObject({ status: 'draft', subStatus: 'quotation', payments: [] });
    expect(f.stockReads).toEqual([]);
    expect(f.receipts).toEqual([]);
    expect(f.state.toast).toMatchObject({ kind: 'success', message: 'រក្សាទុកជាសម្រង់តម្លៃ Q-77' });
    expectReset(f);
  });

  // A credit result is neither a quotation nor "paynow", so checkout gets no payments. The refresh
  // after the sale is started without being awaited, which is why the second stock read has to be
  // waited for.
  it('sends a credit sale as final with no payments, refreshes the stock and opens the receipt', async () => {
    const f = await opened();
    fill(f);
    f.answers.sheet = { kind: 'credit', rows: [], proofImage: null };
    await f.state.startCheckout();
    expect(f.sent[0]).toMatchObject({ status: 'final', subStatus: null, payments: [] });
    expect(f.sent[0].changeReturn).toBeNull();
    // the check, then the refresh after the sale
    await vi.waitFor(() => expect(f.stockReads).toEqual([1, 1]));
    // No customer was chosen, so the customer fields are null. A chosen customer without a mobile
    // number would give an empty string there instead.
    expect(f.receipts).toEqual([
      {
        saleId: 501,
        customerName: null,
        customerMobile: null,
        supplierBusinessName: null,
        position: null,
      },
    ]);
    expect(f.state.toast?.message).toBe('រក្សាទុករួចរាល់ 2025/0501');
  });

  // 30 + 20 - 45 leaves 5 to give back. The third row, of 0, is dropped by the amount filter in
  // sellInput and must not reach the request.
  it('pays 30 and 20 against 45 in the request, with 5.0 change', async () => {
    const f = await opened();
    fill(f);
    f.answers.sheet = paynow([30, 20, 0]);
    await f.state.startCheckout();
    expect(f.sent[0].payments).toEqual([
      { amount: 30, method: 'cash' },
      { amount: 20, method: 'card' },
    ]);
    expect(f.sent[0].changeReturn).toBe('5.0');
    expect(f.payments.posts).toEqual([]);
  });

  // The request carries no payments and no change when there is a picture. The follow-up posts
  // then cover the total of 45: 30 in full, and 15 of the 20 because no more is owed. The picture
  // goes with the first post.
  it('with a proof picture, posts 30 with it and then 15 without, after the sale exists', async () => {
    const f = await opened();
    fill(f);
    f.answers.sheet = paynow([30, 20], proof);
    await f.state.startCheckout();
    expect(f.sent[0].payments).toEqual([]);
    expect(f.sent[0].changeReturn).toBeNull();
    expect(f.payments.posts).toEqual([
      { amount: '30.0', method: 'cash', image: proof, saleId: 501 },
      { amount: '15.0', method: 'card', image: null, saleId: 501 },
    ]);
    expect(f.state.toast).toMatchObject({ kind: 'success' });
    expect(f.receipts).toHaveLength(1);
  });

  it.each<[string, string | null, string]>([
    ['its own error', 'Too many (429)', 'Too many (429)'],
    ['no error text', null, 'payment not recorded'],
  ])(
    'stops at a failed follow-up payment with %s, still resetting and naming the invoice',
    async (_, error, shown) => {
      const f = await opened();
      fill(f);
      f.payments.failures.set(1, error);
      f.answers.sheet = paynow([30, 20], proof);
      await f.state.startCheckout();
      // The second row is not tried after the first one fails.
      expect(f.payments.posts).toHaveLength(1);
      expectReset(f);
      expect(f.state.toast).toEqual(
        expect.objectContaining({
          kind: 'error',
          message: `រក្សាទុក 2025/0501 ហើយ ប៉ុន្តែការបង់ប្រាក់មិនទាន់កត់ត្រា — សូមបន្ថែមនៅវិក្កយបត្រ។ ${shown}`,
        }),
      );
      // The sale itself was saved, so its receipt opens even though the payment is missing.
      expect(f.receipts).toHaveLength(1);
    },
  );

  // Without a sale id there is nothing to post the payments to. The checkout then reports them as
  // not recorded instead of calling the payment service, and skips the receipt, which needs the id
  // as well.
  it('says the payments were not recorded when a picture held them back and no sale id came', async () => {
    const f = await opened();
    fill(f);
    f.answers.sell = created([{ invoice_no: 'X-1' }]);
    f.answers.sheet = paynow([45], proof);
    await f.state.startCheckout();
    expect(f.payments.posts).toEqual([]);
    expect(f.receipts).toEqual([]);
    expect(f.state.toast).toMatchObject({
      kind: 'error',
      message: expect.stringMatching(/^រក្សាទុក X-1 ហើយ .* payment not recorded$/),
    });
  });

  // No invoice number can be read from a null entry, so the message ends in the space before the
  // empty number. A credit sale holds no payments back, so this still counts as plain success.
  it('gives plain success, no posts and no receipt for an answer without a sale', async () => {
    const f = await opened();
    fill(f);
    f.answers.sell = created([null]);
    f.answers.sheet = { kind: 'credit', rows: [], proofImage: null };
    await f.state.startCheckout();
    expect(f.state.toast).toMatchObject({ kind: 'success', message: 'រក្សាទុករួចរាល់ ' });
    expect(f.receipts).toEqual([]);
  });

  it.each<[string, ProofImage | null, boolean]>([
    ['as paid', null, false],
    ['with its payments held back for a picture', proof, true],
  ])(
    'empties the cart and keeps the message up when a sale %s may have been saved',
    async (_, picture, heldBack) => {
      const f = await opened();
      fill(f);
      f.answers.sell = {
        success: false,
        maybeSaved: true,
        data: null,
        message: 'Network error: Could not reach the server.',
      };
      f.answers.sheet = paynow([45], picture);
      await f.state.startCheckout();
      expectReset(f);
      expect(f.maybeSaved).toEqual([heldBack]);
      // The outcome is told by the lost-sale message alone: no toast, no follow-up posts for a
      // sale whose id is unknown, and no receipt.
      expect([f.state.toast, f.payments.posts, f.receipts]).toEqual([null, [], []]);
      expect(f.salesListOpened).toBe(0);
      // Pay again: nothing to send
      f.state.onCartButton();
      await f.state.startCheckout();
      // Still the one request from before: the emptied cart is what stops a second sale from being
      // sent.
      expect(f.sent).toHaveLength(1);
    },
  );

  it('opens the sales list from the lost-sale message when asked', async () => {
    const f = await opened();
    fill(f);
    f.answers.sell = { success: false, maybeSaved: true, data: null, message: '' };
    f.answers.toSalesList = true;
    f.answers.sheet = { kind: 'credit', rows: [], proofImage: null };
    await f.state.startCheckout();
    expect([f.maybeSaved, f.salesListOpened]).toEqual([[false], 1]);
  });

  // The fake returns false with answerLost set, which leads to a dialog instead of the error
  // toast. The second payment is not posted, since the first may already be on the sale.
  it('stops the follow-up payments at a lost answer and says the payment may be on the sale', async () => {
    const f = await opened();
    fill(f);
    f.payments.lost.add(1);
    f.answers.sheet = paynow([30, 20], proof);
    await f.state.startCheckout();
    expect(f.payments.posts).toHaveLength(1);
    expectReset(f);
    expect(f.dialogs).toEqual([['រក្សាទុករួចរាល់ 2025/0501', shownText('pos_payment_maybe_saved')]]);
    // Guards the check above: if shownText gave back the key for a missing text, both sides there
    // would be equal and the check would pass.
    expect(f.dialogs[0][1]).not.toBe('pos_payment_maybe_saved');
    expect(f.receipts).toHaveLength(1);
  });

  // These answers mean that no sale was saved, so the cart and its discount of 3 stay for another
  // try. An empty message falls back to the general text, and a thrown error adds its own text to
  // it.
  it.each<[string, SubmitSellResult | Error, string]>([
    [
      'a refusal with its message',
      { success: false, data: {}, message: 'Stock is short' },
      'Stock is short',
    ],
    ['a refusal without one', { success: false, data: null, message: '' }, 'រក្សាទុកមិនបានសម្រេច'],
    [
      'a raised error',
      new PosException('Token missing'),
      'រក្សាទុកមិនបានសម្រេច: Exception: Token missing',
    ],
  ])('keeps the cart after %s', async (_, answer, message) => {
    const f = await opened();
    fill(f);
    f.state.cart.discountAmount = 3;
    f.answers.sell = answer;
    f.answers.sheet = { kind: 'credit', rows: [], proofImage: null };
    await f.state.startCheckout();
    expect([
      f.state.cart.items.length,
      f.state.cart.discountAmount,
      f.state.checkoutFlow.isSending,
    ]).toEqual([2, 3, false]);
    expect(f.state.toast).toMatchObject({ kind: 'error', message });
    expect(f.receipts).toEqual([]);
  });

  // In the short case the answer has no entry for Tea's 20, and a missing entry counts as 0 in
  // stock. Both short lines go into one dialog. A failed read also blocks the sale, because the
  // stock is then unknown.
  it.each<[string, Map<number, number> | Error, string, string]>([
    [
      'short',
      new Map([[10, 0.5]]),
      'ស្តុកមិនគ្រប់គ្រាន់',
      'Rice: ត្រូវការ 1 · នៅសល់ 0.50\nTea: ត្រូវការ 1 · នៅសល់ 0',
    ],
    [
      'unreadable',
      new PosException('Stock could not be loaded (HTTP 500)'),
      'មិនអាចពិនិត្យស្តុកបាន',
      'សូមពិនិត្យអ៊ីនធឺណិត ហើយព្យាយាមម្តងទៀត។\nException: Stock could not be loaded (HTTP 500)',
    ],
    [
      'out of reach (offline)',
      new ClientException('Failed to fetch', 'http://shop.example/api/stock?location_id=1', true),
      'មិនអាចពិនិត្យស្តុកបាន',
      `សូមពិនិត្យអ៊ីនធឺណិត ហើយព្យាយាមម្តងទៀត។\n${shownText('transport_failed')}`,
    ],
  ])('sends nothing when the stock is %s', async (_, stock, title, content) => {
    const f = await opened();
    fill(f);
    f.answers.stock = stock;
    f.answers.sheet = paynow([45]);
    await f.state.startCheckout();
    expect(f.sent).toEqual([]);
    expect(f.dialogs).toEqual([[title, content]]);
    expect(f.state.cart.items).toHaveLength(2);
  });

  // The need is worked out before the location is looked at, so a cart with only Bag passes with
  // no location and no request.
  it('checks no stock for items that keep none, even without a location', async () => {
    const f = await opened();
    const bag = f.state.catalogue.products.find((p) => p.id === 3);
    if (bag) f.state.addProductToCart(bag);
    f.state.catalogue.locationId = null;
    expect(await f.state.checkStock()).toBe(true);
    expect(f.stockReads).toEqual([]);
  });

  it('refreshes the badges, dropping an answer for a location no longer selected', async () => {
    const f = await opened();
    await f.state.refreshStock();
    expect([f.state.catalogue.stockLoaded, f.state.catalogue.variationStock.get(10)]).toEqual([
      true,
      9,
    ]);
    f.answers.stock = new Map([[10, 1]]);
    const late = f.state.refreshStock();
    // Changed after the request for location 1 has started and before its answer is used. The late
    // quantity of 1 must then be dropped, and 9 stays.
    f.state.catalogue.locationId = 2;
    await late;
    expect(f.state.catalogue.variationStock.get(10)).toBe(9);
    f.answers.stock = new Error('offline');
    await f.state.refreshStock();
    expect(f.state.catalogue.variationStock.get(10)).toBe(9);
    // A failed refresh keeps the old quantities and stays silent, unlike the check before a sale,
    // which shows a dialog.
    expect(f.dialogs).toEqual([]);
  });

  it('sends nothing when the sheet is dismissed', async () => {
    const f = await opened();
    fill(f);
    await f.state.startCheckout();
    expect(f.sent).toEqual([]);
    expect(f.state.cart.items).toHaveLength(2);
  });

  it('ignores the pay button while a sale is being sent', async () => {
    const f = await opened();
    fill(f);
    let release = () => {};
    // Keeps the sale request open until release is called, so the presses below happen while the
    // sale is being sent.
    f.hold = { promise: new Promise<void>((r) => (release = r)), release: () => release() };
    f.answers.sheet = { kind: 'quotation', rows: [], proofImage: null };
    const first = f.state.startCheckout();
    await vi.waitFor(() => expect(f.sent).toHaveLength(1));
    expect(f.state.checkoutFlow.isSending).toBe(true);
    f.state.onCartButton();
    await f.state.startCheckout();
    // Calls checkout directly and so skips startCheckout's guard; here it is checkout's own
    // isSending test that must stop a second request.
    await f.state.checkout('final');
    f.hold.release();
    await first;
    expect(f.sent).toHaveLength(1);
  });

  it('sends the adjustments: a clamped fixed discount, tax, delivery, a trimmed note', async () => {
    const f = await opened();
    fill(f);
    // More than the cart is worth: for a fixed discount sellInput takes the amount from the
    // totals, which stop at 45, and not the 100 entered.
    f.state.cart.discountAmount = 100;
    f.state.cart.selectedTaxRate = f.state.catalogue.taxRates[0];
    f.state.cart.shippingCharge = 2.5;
    f.state.cart.note = '  wrap it  ';
    const input = f.state.checkoutFlow.sellInput('final', null, [], null);
    expect(input).toMatchObject({
      locationId: 1,
      contactId: 0,
      discountType: 'fixed',
      discountAmount: '45.0',
      taxRateId: 1,
      shippingCharges: '2.5',
      staffNote: 'wrap it',
    });
    // With no discount left, the type has to become null together with the amount, and a note of
    // blanks counts as no note.
    f.state.cart.discountAmount = 0;
    f.state.cart.note = '   ';
    expect(f.state.checkoutFlow.sellInput('final', null, [], null)).toMatchObject({
      discountType: null,
      discountAmount: null,
      staffNote: null,
    });
  });

  // Calls checkout directly, without the sheet or the stock check. The cart is tested before the
  // location, so each step sets up just one of the two faults.
  it('tells an empty cart and a missing location apart, and sends nothing', async () => {
    const f = await opened();
    await f.state.checkout('final');
    expect(f.state.toast?.message).toBe('កន្ត្រកទទេ — សូមជ្រើសរើសទំនិញជាមុនសិន');
    fill(f);
    f.state.catalogue.locationId = null;
    await f.state.checkout('final');
    expect(f.state.toast?.message).toBe('សូមជ្រើសរើសទីតាំងសិន');
    expect(f.sent).toEqual([]);
  });
});
