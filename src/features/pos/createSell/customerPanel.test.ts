/*
 * Checks the customer part of the create-sale screen at three levels: the requests and how their
 * answers are read, the screen state behind the field and drop-down, and the new-customer dialog.
 * The service tests answer real requests through mock handlers. The screen tests run the real
 * state over a fake service whose searches stay open until a test settles them, with fake timers
 * for the typing delay. The dialog tests use simple stubs, and put the real service behind them
 * where the exact failure of a creation matters.
 */
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { removeAccessToken } from '../../../api/api';
import { setUpMswServer } from '../../../test/msw';
import { shownText } from '../../../ui/shownErrors';
import { CartItem } from '../cartLine';
import { Customer } from '../customer';
import { testProduct } from '../products.testing';
import {
  CreateSellScreenState,
  type CreateSellServices,
  type CreateSellUi,
  createCustomerRowText,
  customerDisplayName,
} from './createSellScreenState';
import { NewCustomerDialogState } from './newCustomerDialogState';
import { looksLikePhone, type PosCustomerRequests, PosCustomerService } from './posCustomerService';

const server = setUpMswServer();
/**
 * Handlers match on the absolute address, so it is built from the test page's own origin.
 */
const API = `${location.origin}/api`;

/**
 * Goes through `fromJson`, so fields are given under their server names, such as
 * `selling_price_group_id`. The overrides are spread last and can replace the id and the name.
 */
const customer = (json: Record<string, unknown>) =>
  Customer.fromJson({ id: 1, name: 'Dara', ...json });

describe('PosCustomerService', () => {
  // Of the five rows, the text id "3", the bare string and the numeric mobile do not read and are
  // dropped without failing the search. The empty object does read, with id 0, which gives [2, 0].
  it('searches with type, limit and the trimmed text, and leaves out rows that do not read', async () => {
    // Compared as one whole string, so the order of the parameters is checked as well.
    let query = '';
    server.use(
      http.get(`${API}/contacts`, ({ request }) => {
        query = new URL(request.url).search;
        return HttpResponse.json({
          data: [{ id: 2, name: 'Sok Dara' }, { id: '3' }, 'x', { id: 4, mobile: 5 }, {}],
        });
      }),
    );
    const found = await new PosCustomerService().searchCustomers(' Sok ');
    expect(found.map((c) => c.id)).toEqual([2, 0]);
    expect(query).toBe('?type=customer&limit=20&search=Sok');
    // For a text of blanks the `search` parameter is left out, not sent empty.
    await new PosCustomerService().searchCustomers('  ');
    expect(query).toBe('?type=customer&limit=20');
  });

  // The first case carries a message, yet the error names the status; the second has a good
  // status, but a body that is not JSON.
  it.each([
    [() => HttpResponse.json({ message: 'x' }, { status: 500 }), 'HTTP 500'],
    [() => HttpResponse.text('<html></html>'), 'The answer is not a JSON object'],
  ])('fails a search answered badly', async (answer, text) => {
    server.use(http.get(`${API}/contacts`, answer));
    await expect(new PosCustomerService().searchCustomers('a')).rejects.toThrow(text);
  });

  it('creates a customer from a name and an optional mobile', async () => {
    const bodies: unknown[] = [];
    server.use(
      http.post(`${API}/contacts/create`, async ({ request }) => {
        // The answer gives the id as text and no name. The id becomes the number 61, although a
        // search drops a row whose id is text, and the name is filled in from what was sent.
        bodies.push(await request.json());
        return HttpResponse.json({ data: { id: '61', contact_id: 'CO0061' } }, { status: 201 });
      }),
    );
    const created = await new PosCustomerService().postNewCustomer('Dara', '');
    expect([
      created.id,
      created.contactId,
      created.name,
      created.firstName,
      created.balance,
    ]).toEqual([61, 'CO0061', 'Dara', 'Dara', '']);
    await new PosCustomerService().postNewCustomer('Dara', '012');
    // An empty mobile is left out of the body rather than sent as an empty text.
    expect(bodies).toEqual([
      { type: 'customer', name: 'Dara' },
      { type: 'customer', name: 'Dara', mobile: '012' },
    ]);
  });

  // A 201 with id 0 counts as a failure, since the new customer could not be referred to. A
  // refusal shows the server's own message, and without a message the status stands in.
  it.each([
    [201, { data: { id: 0 } }, /^Exception: មិនបានទទួលលេខសម្គាល់អតិថិជន — /],
    [
      422,
      { message: 'The mobile has already been taken.' },
      /^Exception: The mobile has already been taken\.$/,
    ],
    [500, {}, /^Exception: HTTP 500$/],
  ])('a creation answered %i %j fails', async (status, json, text) => {
    server.use(http.post(`${API}/contacts/create`, () => HttpResponse.json(json, { status })));
    // The catch turns the rejection into a value, so its full text can be matched. Were the
    // creation to succeed, the customer's text would fail the pattern.
    const error = await new PosCustomerService().postNewCustomer('Dara', '').catch((e: Error) => e);
    expect(String(error)).toMatch(text);
  });

  // Fails before any request, so no handler is set. The other tests of the service depend on a
  // token being present.
  it('without a token sends nothing', async () => {
    await removeAccessToken();
    await expect(new PosCustomerService().searchCustomers('a')).rejects.toThrow('Token not found');
  });
});

describe('the customer texts', () => {
  // Spaces, a plus and a hyphen may stand among the digits, one letter rules the text out, and
  // blanks alone are no number.
  it.each([
    ['012 345 678', true],
    ['+855-12', true],
    ['12a', false],
    ['Dara', false],
    ['  ', false],
  ])('%j is a phone number: %s', (text, phone) => {
    expect(looksLikePhone(text)).toBe(phone);
  });

  it('labels customers and the create row', () => {
    expect(customerDisplayName(customer({ name: ' ' }))).toBe('(គ្មានឈ្មោះ)');
    // A business name equal to the name is not repeated.
    expect(customerDisplayName(customer({ supplier_business_name: 'Dara' }))).toBe('Dara');
    expect(customerDisplayName(customer({ supplier_business_name: 'Dara Mart' }))).toBe(
      'Dara Mart - Dara',
    );
    expect(createCustomerRowText('  ')).toBe('បង្កើតអតិថិជនថ្មី');
    expect(createCustomerRowText(' 012 ')).toBe('បង្កើតអតិថិជនថ្មី "012"');
  });
});

/**
 * Stands in for the server, leaving each search pending so that a test can settle several in an
 * order of its choosing.
 */
class FakeCustomers implements PosCustomerRequests {
  /**
   * One entry for each search, in the order they were started, with the handles that settle it.
   */
  readonly searches: {
    text: string;
    resolve: (c: Customer[]) => void;
    reject: (e: Error) => void;
  }[] = [];
  /**
   * What a creation gives back; an `Error` here makes it fail. By default the name equals the
   * mobile, as for a customer created from a phone number alone.
   */
  created: Customer | Error = customer({ id: 61, name: '012 345 678', mobile: '012 345 678' });

  searchCustomers(text: string): Promise<Customer[]> {
    // A promise's executor runs at once, so the entry is in `searches` as soon as the call returns
    // and can be settled without waiting.
    return new Promise((resolve, reject) => this.searches.push({ text, resolve, reject }));
  }

  async postNewCustomer(): Promise<Customer> {
    if (this.created instanceof Error) throw this.created;
    return this.created;
  }
}

/**
 * Builds a screen state with one product and one cart line. The services and the UI are cast from
 * partial objects, so a test may use only paths that need the members given here.
 */
function screen() {
  const customers = new FakeCustomers();
  const dialogs: NewCustomerDialogState[] = [];
  // By default the dialog is dismissed. The UI stub reads this variable when a dialog opens, so
  // `answerDialog` works after the state is built.
  let dialogAnswer: (d: NewCustomerDialogState) => Promise<Customer | undefined> = async () =>
    undefined;
  const ui = {
    blurFocus: () => {},
    focusCustomerField: () => {},
    // Runs the callback at once, so work put off to the next frame is done within the same call.
    afterNextFrame: (run: () => void) => run(),
    openNewCustomerDialog: (dialog: NewCustomerDialogState) => {
      dialogs.push(dialog);
      return dialogAnswer(dialog);
    },
  } as unknown as CreateSellUi;
  const state = new CreateSellScreenState({ customers } as unknown as CreateSellServices, ui);
  // one product with a group price of 8 for group 1 and a base price of 10, in the cart
  state.catalogue.products = [
    testProduct({
      id: 1,
      groups: [[{ id: 10, price: '10', groupPrices: [{ price_group_id: 1, price_inc_tax: '8' }] }]],
    }),
  ];
  // Product 1 and variation 10 match the catalogue above, which lets a price change find this
  // line.
  state.cart.items = [
    CartItem.added({ productId: 1, variationId: 10, name: 'Tea', imageUrl: null, price: 10 }),
  ];
  return {
    state,
    customers,
    dialogs,
    answerDialog: (f: typeof dialogAnswer) => {
      dialogAnswer = f;
    },
  };
}

describe('the customer field and drop-down', () => {
  beforeEach(() => vi.useFakeTimers());
  // Put back after each test, so that the fake clock does not reach the tests that follow.
  afterEach(() => vi.useRealTimers());

  // The second keystroke restarts the wait, so "S" is never searched: nothing is sent at 299 ms,
  // and one search for "So" at 300.
  it('searches 300 ms after the last keystroke and shows only the newest answer', async () => {
    const { state, customers } = screen();
    state.onCustomerQueryChanged('S');
    state.onCustomerQueryChanged('So');
    await vi.advanceTimersByTimeAsync(299);
    expect(customers.searches).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(customers.searches.map((s) => s.text)).toEqual(['So']);
    expect(state.customerPicker.customerDropdownOpen).toBe(true);
    // Starts a second search while the first is still open. The second is answered first, and the
    // late failure of the first must change neither the rows nor the error.
    state.onCustomerQueryChanged('Sok');
    await vi.advanceTimersByTimeAsync(300);
    customers.searches[1].resolve([customer({ id: 2 })]);
    // Advancing by 0 ms moves no clock; it lets the promise callbacks run.
    await vi.advanceTimersByTimeAsync(0);
    customers.searches[0].reject(new Error('late'));
    await vi.advanceTimersByTimeAsync(0);
    expect([
      state.customerPicker.customerResults.map((c) => c.id),
      state.customerPicker.customerSearchError,
      state.customerPicker.customerSearching,
    ]).toEqual([[2], null, false]);
  });

  it('shows a failure with its text and keeps the earlier rows; a tap with rows does not search again', async () => {
    const { state, customers } = screen();
    // The first tap finds no rows and searches at once, without the typing delay.
    state.customerPicker.onCustomerFieldTap();
    customers.searches[0].resolve([customer({ id: 2 })]);
    await vi.advanceTimersByTimeAsync(0);
    state.closeCustomerDropdown();
    state.customerPicker.onCustomerFieldTap();
    expect(customers.searches).toHaveLength(1);
    void state.searchCustomers('x');
    // `toString` is replaced because a plain `Error` would read "Error: HTTP 500" in the message.
    customers.searches[1].reject(
      Object.assign(new Error('HTTP 500'), { toString: () => 'HTTP 500' }),
    );
    await vi.advanceTimersByTimeAsync(0);
    expect(state.customerPicker.customerSearchError).toBe('រកមិនបាន៖ HTTP 500');
    expect(state.customerPicker.customerResults.map((c) => c.id)).toEqual([2]);
  });

  // Group 1 sells the product at 8 instead of 10, so the cart line is re-priced when the customer
  // is chosen. Blanks around the mobile and the group name are trimmed in the texts.
  it('choosing brings the price group and says so; typing drops the customer but keeps the group', () => {
    const { state } = screen();
    const sok = customer({
      id: 7,
      name: 'Sok Sreymom',
      mobile: ' 012 888 101 ',
      selling_price_group_id: 1,
      customer_group_name: ' Wholesale ',
    });
    state.selectCustomer(sok);
    expect([
      state.customerPicker.customer?.id,
      state.catalogue.chosenPriceGroupId,
      state.cart.items[0].unitPrice,
    ]).toEqual([7, 1, 8]);
    expect(state.customerPicker.customerQuery).toBe('Sok Sreymom · 012 888 101');
    expect(state.toast?.message).toBe('តម្លៃតាមក្រុម «Wholesale»');
    expect(state.customerPicker.customerDropdownOpen).toBe(false);
    // One character less than the label is enough to drop the customer, while the group and its
    // price of 8 stay.
    state.onCustomerQueryChanged('Sok Sreymom · 012 888 10');
    expect([
      state.customerPicker.customer,
      state.catalogue.chosenPriceGroupId,
      state.cart.items[0].unitPrice,
    ]).toEqual([null, 1, 8]);
  });

  it('a percentage re-prices and is dropped with the customer; no group and 0 % shows no toast', () => {
    const { state } = screen();
    state.selectCustomer(
      customer({ id: 8, customer_group_percent: '10', customer_group_name: 'VIP' }),
    );
    // The percentage is added to the base price: 10 + 10 % = 11. Unlike a price group, it goes
    // with the customer, and the line returns to 10.
    expect(state.cart.items[0].unitPrice).toBe(11);
    state.clearCustomer();
    expect([
      state.customerPicker.customer,
      state.customerPicker.customerQuery,
      state.cart.items[0].unitPrice,
    ]).toEqual([null, '', 10]);
    // Emptied so that a message left from the earlier steps is not taken for one of the next
    // choice.
    state.toast = null;
    state.selectCustomer(customer({ id: 9, customer_group_percent: 0 }));
    expect(state.toast).toBeNull();
  });

  it('creates a customer from a typed phone number and chooses it', async () => {
    const { state, dialogs, answerDialog } = screen();
    // Saves as soon as the dialog opens. `save` gives null when nothing was created, while a
    // dismissed dialog is `undefined`, hence the conversion.
    answerDialog(async (dialog) => (await dialog.save()) ?? undefined);
    await state.createCustomer(' 012 345 678 ');
    expect([dialogs[0].phone, dialogs[0].name, dialogs[0].focusPhone]).toEqual([
      '012 345 678',
      '',
      true,
    ]);
    // The created customer's name is its number, so the field shows it on both sides of the dot.
    expect([
      state.customerPicker.customer?.id,
      state.customerPicker.customerQuery,
      state.toast?.message,
    ]).toEqual([61, '012 345 678 · 012 345 678', 'បានបង្កើតអតិថិជន']);
  });
});

describe('NewCustomerDialogState', () => {
  // The creation echoes the name and mobile it was given, and the search finds customer 60. The
  // overrides come last, so a test can replace either one.
  const requests = (over: Partial<PosCustomerRequests> = {}) => ({
    postNewCustomer: vi.fn(async (name: string, mobile: string) =>
      customer({ id: 5, name, mobile }),
    ),
    searchCustomers: vi.fn(async () => [customer({ id: 60, mobile: '012' })]),
    ...over,
  });

  // A name of blanks without a phone is refused before any request. With a phone alone, the
  // trimmed number is sent as both name and mobile.
  it('takes letters for the name, asks for a name or phone, and uses the phone as the name', async () => {
    const r = requests();
    const dialog = new NewCustomerDialogState('Dara', r);
    expect([dialog.name, dialog.phone, dialog.focusPhone]).toEqual(['Dara', '', false]);
    dialog.setName(' ');
    expect(await dialog.save()).toBeNull();
    expect(dialog.error).toBe('ត្រូវការឈ្មោះ ឬ លេខទូរស័ព្ទ');
    expect(r.postNewCustomer).not.toHaveBeenCalled();
    dialog.setPhone(' 012 ');
    expect((await dialog.save())?.name).toBe('012');
    expect(r.postNewCustomer).toHaveBeenCalledWith('012', '012');
  });

  it('keeps a refusal in the dialog; with no id back, offers the customers found and asks before saving again', async () => {
    const service = new PosCustomerService();
    server.use(
      http.post(`${API}/contacts/create`, () => HttpResponse.json({ data: {} }, { status: 201 })),
    );
    // The real service makes the creation fail with its true error, while the search stays a stub.
    // The arrow keeps the method bound to its service.
    const r = requests({ postNewCustomer: (n, m) => service.postNewCustomer(n, m) });
    const dialog = new NewCustomerDialogState('012', r);
    expect(await dialog.save()).toBeNull();
    expect(dialog.saving).toBe(false);
    expect(dialog.error).toMatch(/^Exception: មិនបានទទួលលេខសម្គាល់អតិថិជន/);
    expect(r.searchCustomers).toHaveBeenCalledWith('012');
    expect(dialog.matches.map((c) => c.id)).toEqual([60]);
    // the customer may have been created: the next Save asks first
    const ask = vi.fn(async () => false);
    // Answering no ends the save with null, as a failure does.
    expect(await dialog.save(ask)).toBeNull();
    expect(ask).toHaveBeenCalledTimes(1);
  });

  it('keeps a lost creation typed, says it may exist, offers the matches and asks before sending again', async () => {
    const service = new PosCustomerService();
    // Counts the requests that arrive, which shows whether a save was really sent.
    let posts = 0;
    server.use(
      http.post(`${API}/contacts/create`, () => {
        posts++;
        // Breaks the connection after the request has arrived, so the sender cannot know whether
        // the customer was created.
        return HttpResponse.error();
      }),
    );
    const r = requests({ postNewCustomer: (n, m) => service.postNewCustomer(n, m) });
    const dialog = new NewCustomerDialogState('Dara', r);
    dialog.setPhone('012');
    expect(await dialog.save()).toBeNull();
    expect([dialog.name, dialog.phone, dialog.error]).toEqual([
      'Dara',
      '012',
      shownText('record_maybe_saved'),
    ]);
    expect(dialog.matches.map((c) => c.id)).toEqual([60]);
    // Notes how many requests had been sent when the question was put: [1] proves it came after
    // the first and before a second.
    const asked: number[] = [];
    const refuse = async () => {
      asked.push(posts);
      return false;
    };
    expect(await dialog.save(refuse)).toBeNull();
    expect([asked, posts]).toEqual([[1], 1]);
    // A yes sends the creation again, making two requests; that one is lost too, so the result is
    // null once more.
    expect(await dialog.save(async () => true)).toBeNull();
    expect(posts).toBe(2);
  });
});
