/*
 * Checks the form's state without rendering anything: the suggestion, quantity and customer
 * helpers first, then saving, opening an existing request and picking photos. A shared setup
 * builds the state on fakes that record each saved input, message and close, and every test calls
 * the state's methods as the screen would. The save tests cover the ways a save can end: stopped
 * by a check, saved with a warning, failed, or sent without a known answer. In that last case a
 * new request and an edit behave differently.
 */
import { describe, expect, it } from 'vitest';
import { markAnswerLost } from '../../../api/request';
import { ClientException } from '../../../platform/http';
import { FakeImagePicker } from '../../../platform/imagePicker.testing';
import { MarketingProduct, MarketingRequest } from '../marketingRecords';
import {
  customerChoices,
  type MarketingFormDeps,
  MarketingRequestFormState,
  productSuggestions,
  quantityError,
} from './marketingRequestFormState';

/**
 * Taken from the service's own signature, so the recorded inputs keep the same type when
 * saveRequest changes.
 */
type SaveInput = Parameters<MarketingFormDeps['service']['saveRequest']>[0];

/**
 * Sixty products, ten more than the limit of 50 suggestions, so the cut can be seen. Index and id
 * differ by one: PRODUCTS[1] is "Banner 2" with id 2.
 */
const PRODUCTS = Array.from(
  { length: 60 },
  (_, i) => new MarketingProduct(i + 1, `Banner ${i + 1}`),
);

/**
 * Builds a state on recording fakes. The answer function decides how saveRequest ends: null for a
 * plain success, a text for a warning, or a throw. Without confirmResend the state falls back to
 * refusing a second send. The fake t wraps a key in angle brackets, so "<mmr_saved>" in an
 * expectation shows that the text went through the translation.
 */
function setUp(
  request: MarketingRequest | null = null,
  answer: () => Promise<string | null> = async () => null,
  confirmResend?: () => Promise<boolean>,
) {
  const saved: SaveInput[] = [];
  const messages: [string, number | null][] = [];
  const closed: boolean[] = [];
  const picker = new FakeImagePicker();
  const state = new MarketingRequestFormState(request, {
    service: {
      fetchProducts: async () => PRODUCTS,
      fetchOptionList: async () => [],
      saveRequest: async (input) => {
        saved.push(input);
        return answer();
      },
    },
    imagePicker: picker,
    showMessage: (text, ms) => messages.push([text, ms]),
    close: (result) => closed.push(result),
    t: (key) => `<${key}>`,
    confirmResend,
  });
  // No screen mounts this state, so the flag is set by hand. While it is false, save() returns
  // after the resend check without sending, and loaded options or picked photos are dropped.
  state.mounted = true;
  return { state, saved, messages, closed, picker };
}

/** A saved request for one Banner 2, with more or other fields. */
const bannerRequest = (json: Record<string, unknown>) =>
  MarketingRequest.fromJson({
    id: 12,
    product_id: 2,
    product_name: 'Banner 2',
    purpose: 'p',
    ...json,
  });

describe('product suggestions', () => {
  it('gives the first 50 products not chosen, matching trimmed and in any case', () => {
    expect(productSuggestions(PRODUCTS, '').map((p) => p.id)).toEqual(
      Array.from({ length: 50 }, (_, i) => i + 1),
    );
    // The query becomes "banner 5", which is found in "Banner 5" and in "Banner 50" to "Banner
    // 59". Id 5 is already chosen, so ten products remain.
    expect(productSuggestions(PRODUCTS, '  BANNER 5 ', new Set([5])).map((p) => p.id)).toEqual([
      50, 51, 52, 53, 54, 55, 56, 57, 58, 59,
    ]);
    expect(productSuggestions(PRODUCTS, '', new Set(PRODUCTS.map((p) => p.id)))).toEqual([]);
  });

  it.each([
    ['', false],
    ['0', false],
    ['-1', false],
    ['abc', false],
    ['0.5', true],
    [' 3 ', true],
    ['១២', true],
    ['0x10', false],
    ['0b11', false],
    ['1e3', false],
    ['Infinity', false],
  ])('quantity %j passes: %s', (text, passes) => {
    // quantityError returns a message key for a bad text and null for a good one, so null counts
    // as passing.
    expect(quantityError(text) == null).toBe(passes);
  });

  // The entry with id "x" gets no option, because only integer ids are kept.
  it('labels a customer by name, else mobile, else its id', () => {
    expect(
      customerChoices([{ id: 1, name: 'Mony' }, { id: 2, mobile: '012' }, { id: 3 }, { id: 'x' }]),
    ).toEqual([
      { id: 1, label: 'Mony' },
      { id: 2, label: '012' },
      { id: 3, label: '#3' },
    ]);
  });
});

describe('MarketingRequestFormState.save', () => {
  it('sends nothing for a new request without products, then sends the lines', async () => {
    const { state, saved, messages, closed } = setUp(null, async () => 'Only 4 in stock');
    await state.loadOptions();
    state.setPurpose('  Opening  ');
    // The purpose is filled and there are no quantities to refuse, so validation passes; the
    // separate check for a new request without lines is what stops this save. submitted is set
    // before either check.
    await state.save();
    expect(state.submitted).toBe(true);
    expect(saved).toEqual([]);

    // Adding a product that already has a line does nothing, so these three calls give two lines,
    // and lines[1] is product 5.
    state.addLine(PRODUCTS[1]);
    state.addLine(PRODUCTS[1]);
    state.addLine(PRODUCTS[4]);
    state.setQuantity(state.lines[0], ' 2.5 ');
    state.setQuantity(state.lines[1], '3');
    state.setCustomer(9);
    await state.save();
    expect(saved[0]).toMatchObject({
      existingId: null,
      purpose: 'Opening',
      items: [
        { productId: 2, quantity: '2.5' },
        { productId: 5, quantity: '3' },
      ],
      contactId: 9,
      locationId: null,
    });
    // A text answered by the service is a warning about a request that was saved: it is joined to
    // the saved message, shown for 6000 instead of 4000, and the form still closes with true.
    expect(messages).toEqual([['<mmr_saved> Only 4 in stock', 6000]]);
    expect(closed).toEqual([true]);
  });

  it('sends a quantity typed in Khmer digits in ASCII digits, and refuses "1e3"', async () => {
    const { state, saved } = setUp();
    await state.loadOptions();
    state.setPurpose('Opening');
    state.addLine(PRODUCTS[1]);
    state.setQuantity(state.lines[0], '1e3');
    await state.save();
    expect(saved).toEqual([]);
    // Quantity messages are stored by line key rather than by position, so they stay with their
    // line when another one is removed.
    expect(state.errors.quantities.get(state.lines[0].key)).toBe('<mmr_quantity>');
    state.setQuantity(state.lines[0], ' ២.៥ ');
    await state.save();
    expect(saved[0]?.items).toEqual([{ productId: 2, quantity: '2.5' }]);
  });

  // Both faults are reported from a single save, because validation goes through the purpose and
  // every line instead of stopping at the first problem.
  it('stops on a blank purpose or a bad quantity and shows the messages', async () => {
    const { state, saved } = setUp();
    state.addLine(PRODUCTS[0]);
    state.setPurpose('   ');
    state.setQuantity(state.lines[0], '0');
    await state.save();
    expect(saved).toEqual([]);
    expect(state.errors.purpose).toBe('<mmr_purpose>');
    expect(state.errors.quantities.get(state.lines[0].key)).toBe('<mmr_quantity>');
  });

  it('keeps all input on a failure and saves only once at a time', async () => {
    // Holds the reject function of the pending service call, so the test decides when the save
    // fails.
    let fail: (e: Error) => void = () => {};
    const { state, saved, messages, closed } = setUp(
      null,
      () => new Promise((_ok, no) => (fail = no)),
    );
    state.addLine(PRODUCTS[0]);
    state.setPurpose('Opening');
    const first = state.save();
    // saving is set before the first await inside save(), so the second call returns at once and
    // the service sees one input. This pause lets the first call get past its resend check.
    await Promise.resolve();
    await state.save();
    expect(saved).toHaveLength(1);
    expect(state.saving).toBe(true);
    fail(new Error('HTTP 500'));
    await first;
    expect(messages).toEqual([['HTTP 500', 4000]]);
    expect(closed).toEqual([]);
    expect([state.saving, state.purpose, state.lines.length]).toEqual([false, 'Opening', 1]);
  });

  it('keeps a new request after a lost answer and asks before sending it again', async () => {
    let answers = 0;
    let yes = false;
    const asked: boolean[] = [];
    const { state, saved, messages, closed } = setUp(
      null,
      async () => {
        // Only the first call loses its answer; a later one succeeds.
        if (++answers === 1) throw markAnswerLost(new ClientException('Failed to fetch'));
        return null;
      },
      async () => {
        asked.push(yes);
        return yes;
      },
    );
    state.addLine(PRODUCTS[0]);
    state.setPurpose('Opening');
    await state.save();
    // The null duration asks for a message that stays, and the form remains open with its input.
    expect(messages).toEqual([['<record_maybe_saved>', null]]);
    expect([closed, state.purpose, state.lines.length, state.saving]).toEqual([
      [],
      'Opening',
      1,
      false,
    ]);
    // The confirmation answers no, so nothing is sent. The guard still remembers the lost answer,
    // which is why the third save asks again.
    await state.save();
    expect([asked, saved.length]).toEqual([[false], 1]);
    yes = true;
    await state.save();
    expect([asked, saved.length, closed]).toEqual([[false, true], 2, [true]]);
  });

  // Unlike a new request, an edit closes with true even though its result is unknown, and the
  // message is timed because the form is gone.
  it('closes an edit whose answer was lost for the request to be loaded again, and says so', async () => {
    const request = bannerRequest({ quantity: '1' });
    const { state, saved, messages, closed } = setUp(request, async () => {
      throw markAnswerLost(new ClientException('Failed to fetch'));
    });
    await state.save();
    expect([saved.length, closed, messages]).toEqual([1, [true], [['<change_maybe_saved>', 6000]]]);
  });

  it('edits a request of several items as one line each and sends them all', async () => {
    const request = bannerRequest({
      quantity: '1.0000',
      contact_id: 77,
      items: [
        { product_id: 2, product_name: 'Banner 2', quantity: '1.0000' },
        { product_id: 3, product_name: 'Banner 3', quantity: '2.5' },
      ],
    });
    const { state, saved } = setUp(request);
    // Stored quantities lose their trailing zeros on opening: "1.0000" becomes "1", while "2.5"
    // stays as it is.
    expect(state.lines.map((l) => [l.product.id, l.quantity])).toEqual([
      [2, '1'],
      [3, '2.5'],
    ]);
    await state.save();
    expect(saved[0].existingId).toBe(12);
    expect(saved[0].items).toEqual([
      { productId: 2, quantity: '1' },
      { productId: 3, quantity: '2.5' },
    ]);
    // an id not among the options is sent unchanged
    expect(saved[0].contactId).toBe(77);
  });

  // The item without an id gets product id 0. The request's own product id would fill in only if
  // this were the sole item, and here there are two.
  it('refuses to edit a request whose item has no product id', async () => {
    const request = MarketingRequest.fromJson({
      id: 12,
      purpose: 'p',
      items: [
        { product_id: 2, product_name: 'A', quantity: 1 },
        { product_id: null, product_name: 'B', quantity: 1 },
      ],
    });
    const { state, saved, messages } = setUp(request);
    expect(state.hasLineWithoutProduct).toBe(true);
    // The purpose and both quantities are valid, so the save gets as far as the check for missing
    // product ids, which shows its message before anything is sent.
    await state.save();
    expect(saved).toEqual([]);
    expect(messages).toEqual([['<mmr_cannot_edit>', 4000]]);
  });

  it('edits a one-item request from its own keys; typing does not change the product', () => {
    const request = MarketingRequest.fromJson({
      id: 1,
      product_id: 4,
      product_name: 'X',
      quantity: 2,
    });
    const { state } = setUp(request);
    // Typing a full product name still leaves product 4 on the line; only choosing a suggestion
    // replaces the product, and it sets the text to that product's name as well.
    const line = state.lines[0];
    state.setLineText(line, 'Banner 9');
    expect([line.product.id, line.quantity]).toEqual([4, '2']);
    state.chooseLineProduct(line, PRODUCTS[8]);
    expect([line.product.id, line.productText]).toEqual([9, 'Banner 9']);
  });
});

describe('MarketingRequestFormState opening', () => {
  const base = { id: 5, purpose: 'Opening day', note: 'Front door', contact_id: 8, location_id: 2 };
  // Each row holds a name, the JSON fields added to the base, and the expected lines as id, name
  // and quantity. A non-empty items list wins over the product on the request itself, and an empty
  // one falls back to it. The huge quantity matters because JavaScript prints 1e21 as "1e+21", and
  // the quantity check refuses exponents, so such a request could not be saved again.
  it.each([
    [
      'a whole quantity',
      { product_id: 4, product_name: 'Flag', quantity: '2.0000' },
      [[4, 'Flag', '2']],
    ],
    ['a fraction', { product_id: 4, product_name: 'Flag', quantity: 2.5 }, [[4, 'Flag', '2.5']]],
    [
      'a small fraction',
      { product_id: 4, product_name: 'Flag', quantity: 0.125 },
      [[4, 'Flag', '0.125']],
    ],
    [
      'a huge quantity, in plain digits',
      { product_id: 4, product_name: 'Flag', quantity: 1e21 },
      [[4, 'Flag', '1000000000000000000000']],
    ],
    [
      'a full name',
      {
        product_id: 4,
        product_full_name: 'Flag (big)',
        product_name: 'Flag',
        quantity: 1,
        items: [],
      },
      [[4, 'Flag (big)', '1']],
    ],
    [
      'one item',
      {
        product_id: 4,
        product_name: 'Flag',
        quantity: 1,
        items: [{ product_id: 6, product_name: 'Cap', quantity: 3 }],
      },
      [[6, 'Cap', '3']],
    ],
    [
      'two items',
      {
        product_id: 4,
        product_name: 'Flag',
        quantity: 1,
        items: [
          { product_id: 6, product_name: 'Cap', quantity: 3 },
          { product_id: 7, product_name: 'Shirt', quantity: '1.5' },
        ],
      },
      [
        [6, 'Cap', '3'],
        [7, 'Shirt', '1.5'],
      ],
    ],
  ])('fills one line per item, or the product without items (%s)', async (_name, json, lines) => {
    const { state, saved } = setUp(MarketingRequest.fromJson({ ...base, ...json }));
    expect(state.lines.map((l) => [l.product.id, l.product.name, l.quantity])).toEqual(lines);
    expect([state.purpose, state.note, state.customerId, state.locationId]).toEqual([
      'Opening day',
      'Front door',
      8,
      2,
    ]);
    // saving the edit sends every line back
    await state.save();
    // Saving without touching the form shows that every opened quantity passes validation and goes
    // back in the same text.
    expect(saved[0].items).toEqual(lines.map(([id, , quantity]) => ({ productId: id, quantity })));
  });

  it('starts empty without a request, and its search field shows and hides the suggestions', () => {
    const { state } = setUp();
    expect([state.purpose, state.note, state.lines, state.customerId, state.locationId]).toEqual([
      '',
      '',
      [],
      null,
      null,
    ]);
    state.showProductSuggestions();
    expect(state.searchFocused).toBe(true);
    state.hideProductSuggestions();
    expect(state.searchFocused).toBe(false);
  });
});

describe('MarketingRequestFormState.pickImages', () => {
  it('adds several gallery photos, one camera photo, nothing on a failure; removes one', async () => {
    const { state, picker } = setUp();
    picker.batches.push([FakeImagePicker.image('a.jpg'), FakeImagePicker.image('b.jpg')]);
    await state.pickImages('gallery');
    picker.queue.push(FakeImagePicker.image('c.jpg'));
    await state.pickImages('camera');
    // The queue held one photo, which the call before this took, so this pick comes back without
    // one and the list stays at three.
    await state.pickImages('camera');
    expect(state.files.map((f) => f.name)).toEqual(['a.jpg', 'b.jpg', 'c.jpg']);
    // The gallery goes through the picker's batch method and the camera through the single one,
    // both with quality 80.
    expect(picker.batchCalls).toEqual([{ quality: 80 }]);
    expect(picker.calls[0]).toEqual({ source: 'camera', quality: 80 });
    state.removeFile(state.files[1]);
    expect(state.files.map((f) => f.name)).toEqual(['a.jpg', 'c.jpg']);

    const failing = setUp();
    // The rejection is caught inside pickImages, so the await below does not throw and the list
    // stays empty.
    failing.picker.pickImage = () => Promise.reject(new Error('camera refused'));
    await failing.state.pickImages('camera');
    expect(failing.state.files).toEqual([]);
  });
});
