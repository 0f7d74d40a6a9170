/*
 * Follows a sale from cart items to the server's answer. Cart items become lines, lines and form
 * fields become the request body, and `submitSell` posts that body and reduces the answer to a
 * result. Bodies are often compared as encoded text, since key order and the ".0" of whole reals
 * would be lost in parsed objects. The submission tests fake the server with msw and look above
 * all at `maybeSaved`, which marks a sale that may exist although no success came back. The last
 * group checks the change and date helpers of the checkout.
 */
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearLogLines, recentLogLines } from '../../platform/logger';
import { MemorySecureStore, setSecureStoreForTesting } from '../../platform/secureStore';
import { setUpMswServer } from '../../test/msw';
import { shownText } from '../../ui/shownErrors';
import {
  buildSellLines,
  CartItem,
  CartLine,
  changeReturnAmount,
  formatTransactionDate,
} from './cartLine';
import { encodeJson } from './numberText';
import {
  buildSellRequestBody,
  SellCreateService,
  type SubmitSellInput,
  type SubmitSellResult,
  sellCreateUrl,
} from './sellCreateService';

const server = setUpMswServer();
// The log lines are shared by all tests, so they are emptied to leave only the exchange of the
// current test.
beforeEach(() => clearLogLines());
// Puts back the real timers and the spied `navigator.onLine`; otherwise a fake clock or an offline
// phone would carry over into later tests.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Every item belongs to product 7, so lines differ by variation only. The catalogue price equals
 * the charged price unless given.
 */
const item = (variationId: number, quantity: number, unitPrice: number, catalogue = unitPrice) =>
  new CartItem(7, variationId, `Item ${variationId}`, null, catalogue, quantity, unitPrice);

/**
 * The smallest sale: 2 × 5 and no customer, as contact id 0 leaves out `contact_id`. `over` is
 * spread last, so a test can replace any field.
 */
const input = (over: Partial<SubmitSellInput> = {}): SubmitSellInput => ({
  lines: buildSellLines([item(70, 2, 5)]),
  status: 'final',
  locationId: 1,
  contactId: 0,
  ...over,
});

describe('CartLine', () => {
  it('writes the 16 keys in order with number texts and a real quantity', () => {
    const line = CartLine.fromCartItem(
      new CartItem(3, 31, 'ទឹកសុទ្ធ Water', 'https://x/1.png', 1.5, 1, 1.25),
    );
    // The catalogue price 1.5 goes to `default_sell_price`, while the charged 1.25 fills the unit
    // price and, at quantity 1, the total. The quantity must read 1.0, not 1.
    expect(line.toJsonText()).toBe(
      '{"id":3,"variation_id":31,"name":"ទឹកសុទ្ធ Water","unit_price":"1.25","quantity":1.0,' +
        '"image_url":"https://x/1.png","discount_type":"","discount_amount":"","tax":null,' +
        '"default_sell_price":"1.5","sell_price_inc_tax":"1.25","tax_rate":null,' +
        '"final_total":"1.25","line_discount_type":null,"line_discount_amount":null,' +
        '"unit_price_inc_tax":null}',
    );
  });

  it('keeps two variations of one product as two lines, in cart order', () => {
    const lines = buildSellLines([item(72, 1, 3), item(71, 1, 3)]);
    // Lines are neither merged by product id nor sorted: variation 72 was added first and stays
    // first.
    expect(lines.map((l) => [l.id, l.variationId])).toEqual([
      [7, 72],
      [7, 71],
    ]);
  });
});

describe('the sale request body', () => {
  it('gives a quantity of 2 at 5 as texts 5.0 and 10.0 and the number 2.0', () => {
    expect(encodeJson(buildSellRequestBody(input()))).toBe(
      '{"location_id":1,"status":"final","products":[{"name":"Item 70","product_id":7,' +
        '"variation_id":70,"quantity":2.0,"unit_price":"5.0","sell_price_inc_tax":"5.0",' +
        '"final_total":"10.0","discount_type":"","discount_amount":"","tax_amount":0.0}]}',
    );
  });

  it('puts every optional key in its place when given', () => {
    const body = buildSellRequestBody(
      input({
        contactId: 9,
        status: 'draft',
        subStatus: 'quotation',
        mobile: '012 345 678',
        contactName: 'សុខា',
        discountType: 'percentage',
        discountAmount: '10.0',
        taxRateId: 2,
        shippingCharges: '1.5',
        staffNote: '  deliver before noon ',
        priceGroupId: 1,
        changeReturn: '5.0',
        payments: [{ amount: 30, method: 'cash' }],
      }),
    );
    // `Object.keys` gives insertion order, so this fixes the position of each key as well as its
    // presence. `contact_id` comes before `status` although it is added only for an id above 0.
    expect(Object.keys(body)).toEqual([
      'location_id',
      'contact_id',
      'status',
      'products',
      'sub_status',
      'mobile',
      'contact_name',
      'discount_type',
      'discount_amount',
      'tax_rate_id',
      'shipping_charges',
      'staff_note',
      'selling_price_group_id',
      'change_return',
      'payment',
    ]);
    expect(body.staff_note).toBe('deliver before noon');
  });

  // The last column names the keys expected beyond the three that are always there. Texts are left
  // out when empty, and the note is trimmed before that test, so spaces count as nothing. The tax
  // rate is left out only for null or undefined, so id 0 is sent.
  it.each<[string, Partial<SubmitSellInput>, string[]]>([
    ['no customer, empty texts', { contactName: '', mobile: '', subStatus: '' }, []],
    ['a note of spaces', { staffNote: '   ' }, []],
    ['no discount given', { discountType: null, discountAmount: '' }, []],
    ['a tax rate of id 0', { taxRateId: 0 }, ['tax_rate_id']],
  ])('leaves out what is not given: %s', (_, over, extra) => {
    const keys = Object.keys(buildSellRequestBody(input(over)));
    expect(keys).toEqual(['location_id', 'status', 'products', ...extra]);
  });

  it('sends an empty status as "final" and an empty cart as an empty list', () => {
    const body = buildSellRequestBody(input({ status: '', lines: [] }));
    expect(body.status).toBe('final');
    expect(body.products).toEqual([]);
  });

  it('sends only payments above 0, an empty method as cash, extras only when present', () => {
    const body = buildSellRequestBody(
      input({
        payments: [
          { amount: 0, method: 'card' },
          { amount: -5, method: 'card' },
          { method: 'card' },
          { amount: 20, method: '', note: 'n', cheque_number: null },
          { amount: 12.5, method: 'card', card_number: '4111' },
        ],
      }),
    );
    // Amounts of 0, -5 and a missing one are dropped. In the entry of 20 the empty method becomes
    // "cash", and its null cheque number is left out, not sent as null.
    expect(encodeJson(body.payment)).toBe(
      '[{"amount":20.0,"method":"cash","note":"n"},{"amount":12.5,"method":"card","card_number":"4111"}]',
    );
    const none = buildSellRequestBody(input({ payments: [{ amount: 0, method: 'cash' }] }));
    // When no payment remains the key itself is absent, not an empty list.
    expect(Object.hasOwn(none, 'payment')).toBe(false);
  });
});

describe('SellCreateService.submitSell', () => {
  // A string is sent as it stands, so a case can answer with a body that is not JSON; anything
  // else is encoded as JSON.
  const answer = (status: number, body: unknown) =>
    server.use(
      http.post(sellCreateUrl(), () =>
        typeof body === 'string'
          ? new HttpResponse(body, { status })
          : HttpResponse.json(body as Record<string, unknown>, { status }),
      ),
    );

  it('sends the body with the headers and logs the exchange', async () => {
    let seen: { text: string; headers: Record<string, string> } | null = null;
    server.use(
      http.post(sellCreateUrl(), async ({ request }) => {
        seen = {
          text: await request.text(),
          headers: Object.fromEntries(request.headers.entries()),
        };
        return HttpResponse.json({ success: true, data: { id: 5, invoice_no: 'INV-5' } });
      }),
    );
    const result = await new SellCreateService().submitSell(input());
    // A single object under "data" comes back wrapped in a list.
    expect(result).toEqual({
      success: true,
      data: [{ id: 5, invoice_no: 'INV-5' }],
      message: 'Sell created successfully',
    });
    expect(seen).not.toBeNull();
    // The cast is needed because TypeScript does not follow the assignment inside the handler and
    // still takes `seen` for null here.
    const sent = seen as unknown as { text: string; headers: Record<string, string> };
    expect(sent.text).toContain('"quantity":2.0');
    expect(sent.headers.authorization).toBe('Bearer tok-1');
    expect(sent.headers['content-type']).toBe('application/json');
    expect(recentLogLines()).toEqual(
      expect.arrayContaining([
        `Create sell request: ${sent.text}`,
        'Create sell status: 200',
        expect.stringMatching(/^Create sell body: \{"success":true/),
      ]),
    );
  });

  // Each case lists only the fields that matter, as `toMatchObject` ignores the rest. On a 2xx
  // only `success: true` is a sale and only `success: false` a refusal; "yes", HTML or a bare list
  // is neither and sets `maybeSaved`. Refusals take the text of `error.message` before `message`
  // and `msg`, and fall back to the status, as the 504 with its HTML body does.
  it.each<[string, number, unknown, Partial<SubmitSellResult>]>([
    [
      'data as a list',
      200,
      { success: true, data: [{ id: 1 }] },
      { success: true, data: [{ id: 1 }] },
    ],
    ['no data', 200, { success: true }, { success: true, data: [null] }],
    [
      '201 with success',
      201,
      { success: true, data: { id: 2 } },
      { success: true, data: [{ id: 2 }] },
    ],
    [
      'success not a flag',
      200,
      { success: 'yes', message: 'm' },
      {
        success: false,
        maybeSaved: true,
        message: 'the sale may have been saved; check the sales list',
      },
    ],
    [
      'success false on 200',
      200,
      { success: false, message: 'm' },
      { success: false, message: 'm' },
    ],
    [
      'error object first',
      422,
      { error: { message: 'Stock is short' }, message: 'outer', msg: 'x' },
      { success: false, message: 'Stock is short' },
    ],
    ['msg only', 400, { msg: 'Bad location' }, { success: false, message: 'Bad location' }],
    [
      'no message',
      500,
      { success: false },
      { success: false, message: 'Sell create failed (500)' },
    ],
    [
      'not JSON',
      200,
      '<html>',
      {
        success: false,
        data: null,
        maybeSaved: true,
        message: 'the sale may have been saved; check the sales list',
      },
    ],
    ['a list on 201', 201, [1], { success: false, maybeSaved: true }],
    [
      "a gateway's time-out",
      504,
      '<html>Gateway Timeout</html>',
      { success: false, maybeSaved: true, message: 'Sell create failed (504)' },
    ],
  ])('reduces the answer: %s', async (_, status, body, expected) => {
    answer(status, body);
    const result = await new SellCreateService().submitSell(input());
    expect(result).toMatchObject(expected);
  });

  // Both cases fail with the same msw network error; only `navigator.onLine` differs, and it
  // decides whether the request counts as having gone out.
  it.each([
    ['a connection dropped after the request went out', true, true],
    ['a phone offline when it set off', false, false],
  ])('reports %s as a network error in the app language', async (_, online, maybeSaved) => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online);
    server.use(http.post(sellCreateUrl(), () => HttpResponse.error()));
    const result = await new SellCreateService().submitSell(input());
    expect(result).toMatchObject({
      success: false,
      data: null,
      message: `Network error: ${shownText('transport_failed')}`,
    });
    expect(result.message).not.toMatch(/ClientException|uri=|http:/);
    // An offline failure leaves the field out instead of setting it to false, hence the comparison
    // with true.
    expect(result.maybeSaved === true).toBe(maybeSaved);
  });

  it('takes a sale whose answer never came for one that may have been saved', async () => {
    // Only the timeout functions are faked; the rest of the clock stays real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    server.use(http.post(sellCreateUrl(), () => new Promise<never>(() => {})));
    const pending = new SellCreateService().submitSell(input());
    // The handler never answers, so only the request's own time limit can end the wait. It has to
    // fall within these 120 seconds, or `pending` would not settle.
    await vi.advanceTimersByTimeAsync(120_000);
    const result = await pending;
    expect(result).toMatchObject({
      maybeSaved: true,
      message: `Network error: ${shownText('transport_timed_out')}`,
    });
  });

  it('fails at once without a token', async () => {
    // A new store holds no token. This failure is the one that rejects instead of coming back as a
    // result, so it needs its own handling by the caller.
    setSecureStoreForTesting(new MemorySecureStore());
    await expect(new SellCreateService().submitSell(input())).rejects.toThrow('Token missing');
  });
});

describe('checkout helpers', () => {
  // The rows pay 50 in all: against 45 the change is 5, and against 60 it stops at 0 instead of
  // going to -10.
  it.each([
    [45, 5],
    [60, 0],
    [50, 0],
  ])('change of 30 + 20 against %s is %s', (total, change) => {
    const rows = [
      { method: 'cash', amount: 30 },
      { method: 'card', amount: 20 },
    ];
    expect(changeReturnAmount(rows, total)).toBe(change);
  });

  it('writes the payment date with two-digit parts', () => {
    // Months count from 0 in the `Date` constructor, so 2 is March and is written "03".
    expect(formatTransactionDate(new Date(2025, 2, 5, 9, 7, 3))).toBe('2025-03-05 09:07:03');
  });
});
