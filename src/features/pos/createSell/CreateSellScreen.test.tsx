/*
 * Drives the point-of-sale screen as a cashier would, through test ids, and checks what it draws
 * and what it sends. `services` builds the made-up requests and stores, with the product read and
 * the sale submit replaceable by a test, and `show` pushes the screen on a navigator and renders
 * it. The tests then wait for the first tiles, because the products arrive asynchronously and the
 * page is drawn in stages. They go from searching and pricing through the cart and its dialogs to
 * a quotation, a sale whose answer was lost, and leaving the screen.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { VirtuosoGridMockContext } from 'react-virtuoso';
import { describe, expect, it } from 'vitest';
import en from '../../../assets/lang/en.json';
import { AppNavigator } from '../../../platform/navigator';
import { memoryPreferencesBackend, Preferences } from '../../../platform/preferences';
import type { Product } from '../../../store/product';
import { ProductCache } from '../../../store/productCache';
import type { SessionUser } from '../../../store/sessionUser';
import { formatMoney } from '../../../ui/format';
import { NavigatorHost } from '../../../ui/navigatorHost';
import { AppStrings } from '../../../ui/texts';
import { StaticAppStringsProvider } from '../../../ui/textsContext';
import { BusinessLocationDetail } from '../../sales';
import { PosException } from '../errors';
import { PaymentService } from '../paymentService';
import { PriceGroupOption } from '../priceGroupService';
import { resetProductCacheEachTest, testProduct } from '../products.testing';
import { ReferenceItem } from '../referenceService';
import type { SubmitSellInput, SubmitSellResult } from '../sellCreateService';
import { CreateSellScreen } from './CreateSellScreen';
import type { CreateSellServices } from './createSellScreenState';

/**
 * A new list at each call, so tests share no product objects. Beer Anchor has a price of 1.25 and
 * another of 1.1 for price group 1, which lets a test tell the two apart. The category ids match
 * the tree given by `fetchCategories` below.
 */
const products = () => [
  testProduct({ id: 1, name: 'ទឹកសុទ្ធ Water', sku: 'WTR', categoryId: 2 }),
  testProduct({
    id: 2,
    name: 'Beer Anchor',
    sku: 'BEER',
    categoryId: 3,
    groups: [
      [{ id: 20, price: '1.25', groupPrices: [{ price_group_id: 1, price_inc_tax: '1.1' }] }],
    ],
  }),
  testProduct({ id: 3, name: 'Apple Juice', sku: 'AJ', categoryId: 4 }),
];

/**
 * What a test leaves out of `over` falls back to the three products above and to a submit that
 * fails.
 */
function services(
  over: {
    products?: () => Promise<Product[]>;
    submit?: (input: SubmitSellInput) => Promise<SubmitSellResult>;
  } = {},
): CreateSellServices {
  return {
    productService: {
      // Page 1 brings the whole list and later pages are empty, so reading page by page comes to
      // an end. `over.products` is called anew at each read of page 1, which lets a retry get a
      // different answer.
      searchProducts: async (_location, page) =>
        page === 1 ? (over.products?.() ?? products()) : [],
    },
    referenceService: {
      // Water (2) and Juice (4) lie under Drinks (1), while Beer (3) is a top-level category of
      // its own. No product sits in category 1 itself, so a filter on Drinks finds something only
      // by way of its sub-categories.
      fetchCategories: async () => [
        new ReferenceItem(1, 'ភេសជ្ជៈ Drinks', 0),
        new ReferenceItem(2, 'Water', 1),
        new ReferenceItem(4, 'Juice', 1),
        new ReferenceItem(3, 'Beer', 0),
      ],
      fetchTaxRates: async () => [],
    },
    locationService: {
      fetchLocations: async () => [BusinessLocationDetail.fromJson({ id: 1, name: 'Toul Kork' })],
    },
    fetchPriceGroups: async () => [new PriceGroupOption(1, 'Wholesale')],
    openProductCache: () => ProductCache.open(),
    // A new in-memory store at each call, so a choice kept by one test cannot reach the next.
    preferences: async () => new Preferences(memoryPreferencesBackend()),
    stockService: () => ({ fetchAvailableQuantities: async () => new Map() }),
    // A test that sends a sale without handing in `submit` gets a refusal, not a made-up success.
    sellCreateService: () => ({
      submitSell:
        over.submit ?? (async () => ({ success: false, data: null, message: 'not here' })),
    }),
    paymentService: () => new PaymentService(),
  };
}

/**
 * Returns the navigator so that a test can look at its pages. A test that needs a page under the
 * screen passes in a navigator that already holds one.
 */
function show(
  props: { services: CreateSellServices; user?: SessionUser | null },
  nav = new AppNavigator(),
): AppNavigator {
  void nav.push(
    <CreateSellScreen
      locationId={1}
      locationName="Toul Kork"
      onDone={() => {}}
      user={props.user ?? null}
      services={props.services}
    />,
  );
  // The test DOM has no layout, so the virtual grid would measure nothing and draw no tiles. The
  // given sizes make room for 3 tiles across (400 / 125) and 5 rows (800 / 160), more than the
  // three products need.
  const wrap = (child: ReactNode) => (
    <StaticAppStringsProvider strings={AppStrings.fromTexts('en', en)}>
      <VirtuosoGridMockContext.Provider
        value={{ viewportHeight: 800, viewportWidth: 400, itemHeight: 160, itemWidth: 125 }}
      >
        {child}
      </VirtuosoGridMockContext.Provider>
    </StaticAppStringsProvider>
  );
  render(wrap(<NavigatorHost navigator={nav} />));
  return nav;
}

/**
 * The `queryAll` form gives an empty list when there are no tiles instead of throwing, so a
 * comparison fails with the names it found.
 */
const tileNames = () => screen.queryAllByTestId('tile_name').map((n) => n.textContent);

resetProductCacheEachTest();

describe('CreateSellScreen', () => {
  it('keeps the typed search in its field; the clear button comes with text and empties it', async () => {
    show({ services: services() });
    await screen.findAllByTestId('product_tile');
    fireEvent.click(screen.getByTestId('filter_chip_search'));
    const field = screen.getByTestId('product_search_field') as HTMLInputElement;
    expect(screen.queryByTestId('product_search_clear')).toBeNull();
    fireEvent.change(field, { target: { value: 'beer' } });
    expect(field.value).toBe('beer');
    expect(screen.getByTestId('product_search_clear')).toBeTruthy();
    // The field shows the typed text at once but the grid follows later, hence the wait here.
    await waitFor(() => expect(tileNames()).toEqual(['Beer Anchor']));
    fireEvent.click(screen.getByTestId('product_search_clear'));
    expect(field.value).toBe('');
    expect(screen.queryByTestId('product_search_clear')).toBeNull();
    // Clearing needs no wait: the full grid is back as soon as the click has been handled.
    expect(tileNames()).toHaveLength(3);
  });

  it('loads, filters, searches, prices by group and fills the cart bar', async () => {
    show({ services: services(), user: { businessName: '  Brisko Mart ' } as SessionUser });
    // Checked before anything is awaited: the requests cannot have answered yet, so the progress
    // circle must be in the very first drawing.
    expect(screen.getByTestId('pos_loading')).toBeTruthy();
    await screen.findAllByTestId('product_tile');
    // The service gave Water, Beer, Apple; the grid puts them in name order, with the Latin names
    // ahead of the Khmer one.
    expect(tileNames()).toEqual(['Apple Juice', 'Beer Anchor', 'ទឹកសុទ្ធ Water']);
    expect(screen.getByTestId('pos_title').textContent).toBe('Brisko Mart');
    expect(screen.getByTestId('pos_subtitle').textContent).toBe('Toul Kork');

    // the top-level category "Drinks" holds its sub-categories' products
    fireEvent.click(screen.getByTestId('filter_chip_category'));
    fireEvent.click(screen.getByTestId('category_chip_1'));
    expect(tileNames()).toEqual(['Apple Juice', 'ទឹកសុទ្ធ Water']);
    // Back to all categories first, or the search for "beer" would find nothing within Drinks.
    fireEvent.click(screen.getByTestId('category_chip_all'));

    fireEvent.click(screen.getByTestId('filter_chip_search'));
    fireEvent.change(screen.getByTestId('product_search_field'), { target: { value: 'beer' } });
    await waitFor(() => expect(tileNames()).toEqual(['Beer Anchor']));
    // A running search must not mark the category chip as active, since its own filter was reset
    // above.
    expect(
      within(screen.getByTestId('filter_chip_category')).queryByTestId('filter_active_mark'),
    ).toBeNull();

    fireEvent.click(screen.getByTestId('pos_price_group'));
    fireEvent.click(await screen.findByTestId('price_group_choice_1'));
    // The price falls from 1.25 to the group's 1.1. `getByTestId` fails on several matches, so
    // this works because the search has left a single tile.
    await waitFor(() =>
      expect(screen.getByTestId('tile_price').textContent).toBe(formatMoney(1.1)),
    );
    expect(screen.getByTestId('pos_subtitle').textContent).toBe('Toul Kork · Wholesale');

    const bar = screen.getByTestId('cart_bar');
    expect(within(bar).getByTestId('cart_line_count').textContent).toBe('0 បន្ទាត់');
    expect((within(bar).getByTestId('cart_bar_button') as HTMLButtonElement).disabled).toBe(true);
    // Two taps on one product make one line with quantity 2, not two lines: the line count shows
    // 1, the badge 2 and the total 2 × 1.1 = 2.2.
    fireEvent.click(screen.getByTestId('product_tile'));
    fireEvent.click(screen.getByTestId('product_tile'));
    expect(screen.getByTestId('tile_cart_quantity').textContent).toBe('2');
    expect(within(bar).getByTestId('cart_line_count').textContent).toBe('1 បន្ទាត់');
    expect(within(bar).getByTestId('cart_quantity_badge').textContent).toBe('2');
    expect(within(bar).getByTestId('cart_total').textContent).toBe(formatMoney(2.2));
    expect(within(bar).getByTestId('cart_bar_button').textContent).toBe('បន្ទាប់');
    // The same button has two steps. With the panel closed it opens the cart; from then on its
    // text changes to paying, and the quantity badge goes.
    fireEvent.click(within(bar).getByTestId('cart_bar_button'));
    expect(within(bar).getByTestId('cart_bar_button').textContent).toBe('បង់ប្រាក់');
    expect(within(bar).queryByTestId('cart_quantity_badge')).toBeNull();
  });

  it('shows the load-error view without products, and the form after a retry', async () => {
    let fail = true;
    show({
      services: services({
        // Reads `fail` when it is called, so the same services refuse the first load and answer
        // the retry.
        products: async () => {
          if (fail)
            throw new PosException('Failed to fetch data: ClientException: Failed to fetch');
          return products();
        },
      }),
    });
    const text = await screen.findByTestId('pos_load_error_text');
    expect(text.textContent).toBe(
      'Exception: Failed to fetch data: ClientException: Failed to fetch',
    );
    // No user was passed, so the title falls back to "POS". The cart bar is absent because the
    // error view takes the place of the whole form.
    expect(screen.getByTestId('pos_title').textContent).toBe('POS');
    expect(screen.queryByTestId('cart_bar')).toBeNull();
    fail = false;
    fireEvent.click(screen.getByTestId('pos_retry'));
    await screen.findAllByTestId('product_tile');
    expect(screen.queryByTestId('pos_load_error')).toBeNull();
  });

  it('shows the empty views of the grid', async () => {
    // A load that succeeds with no products is not an error: the grid is drawn and shows its own
    // empty text.
    show({ services: services({ products: async () => [] }) });
    expect((await screen.findByTestId('product_grid_empty')).textContent).toBe('មិនមានទំនិញ');
  });

  it('edits the cart in its panel and checks out a quotation through the payment sheet', async () => {
    const sent: SubmitSellInput[] = [];
    show({
      services: services({
        submit: async (input) => {
          sent.push(input);
          return { success: true, data: [{ id: 9, invoice_no: 'Q-9' }], message: 'ok' };
        },
      }),
    });
    await screen.findAllByTestId('product_tile');
    // Found with a wait because the cart is drawn a task later than the grid. The panel is in the
    // document even while closed, so its state is read from `data-open` and not from its presence.
    const panel = await screen.findByTestId('cart_panel');
    expect(panel.dataset.open).toBe('false');
    fireEvent.click(screen.getAllByTestId('product_tile')[0]);
    fireEvent.click(screen.getAllByTestId('product_tile')[1]);
    fireEvent.click(screen.getByTestId('cart_bar_button'));
    expect(panel.dataset.open).toBe('true');
    expect(within(panel).getByTestId('cart_panel_title').textContent).toBe('កន្ត្រក (2)');
    // the second row swiped towards the start goes
    const swiped = within(panel).getAllByTestId('cart_row_swipe')[1];
    // A drag of 200 pixels to the left, from 300 to 100, with one pointer id throughout so that
    // the three events form a single gesture.
    fireEvent.pointerDown(swiped, { pointerId: 1, clientX: 300 });
    fireEvent.pointerMove(swiped, { pointerId: 1, clientX: 100 });
    fireEvent.pointerUp(swiped, { pointerId: 1, clientX: 100 });
    expect(within(panel).getAllByTestId('cart_row')).toHaveLength(1);
    // Beer Anchor was given the entry id 20, so the row left with key `line-30` is Apple Juice,
    // the first tile tapped.
    expect(within(panel).getByTestId('cart_row').dataset.key).toBe('line-30');

    // a typo in the quantity dialog is refused and the dialog stays; 3 is taken
    fireEvent.click(within(panel).getByTestId('cart_row_quantity'));
    const field = await screen.findByTestId('amount_field');
    expect((field as HTMLInputElement).value).toBe('1');
    // the field is named by what it holds, the dialog's title, not by its hint "0"
    const dialogTitle = screen.getByTestId('amount_dialog').querySelector('h2')?.textContent;
    expect(field.getAttribute('aria-label')).toBe(dialogTitle);
    fireEvent.change(field, { target: { value: '1..2' } });
    fireEvent.click(screen.getByTestId('amount_ok'));
    expect(screen.getByTestId('amount_dialog')).toBeTruthy();
    expect(screen.getByText('សូមបញ្ចូលលេខ')).toBeTruthy();
    fireEvent.change(field, { target: { value: '3' } });
    fireEvent.click(screen.getByTestId('amount_ok'));
    await waitFor(() => expect(screen.queryByTestId('amount_dialog')).toBeNull());
    expect(within(panel).getByTestId('cart_row_quantity').textContent).toBe('3');
    // the steppers and the quantity say what they do, and for which product
    const product = within(panel).getByTestId('cart_row_name').textContent;
    expect(
      ['cart_row_minus', 'cart_row_quantity', 'cart_row_plus'].map((id) =>
        within(panel).getByTestId(id).getAttribute('aria-label'),
      ),
    ).toEqual([`Remove one ${product}`, `Quantity of ${product}: 3`, `Add one ${product}`]);
    // Quantity 3 at a unit price of 10.
    expect(within(panel).getByTestId('cart_row_amount').textContent).toBe(formatMoney(30));

    // a fixed discount of 50 on 30 takes the subtotal, no more
    fireEvent.click(within(panel).getByTestId('adjust_discount'));
    fireEvent.change(await screen.findByTestId('discount_field'), { target: { value: '50' } });
    fireEvent.click(screen.getByTestId('discount_ok'));
    await waitFor(() =>
      expect(within(panel).getByTestId('adjust_discount_value').textContent).toBe(
        `-${formatMoney(30)}`,
      ),
    );
    // The discount is cut to the subtotal, so the total is 30 - 30 = 0 and not -20.
    expect(screen.getByTestId('cart_total').textContent).toBe(formatMoney(0));
    // no tax rates set up: a message, no sheet
    fireEvent.click(within(panel).getByTestId('adjust_tax'));
    expect(screen.getByTestId('pos_toast').textContent).toBe('មិនមានអត្រាពន្ធកំណត់ទុក');

    // The panel is already open, so this one press goes on to the payment sheet.
    fireEvent.click(screen.getByTestId('cart_bar_button'));
    fireEvent.click(await screen.findByTestId('pay_quotation'));
    await waitFor(() => expect(sent).toHaveLength(1));
    // A quotation is sent as a draft with a sub-status. The discount goes out as the 30 that was
    // applied, not the 50 that was typed.
    expect(sent[0]).toMatchObject({
      status: 'draft',
      subStatus: 'quotation',
      discountType: 'fixed',
      discountAmount: '30.0',
    });
    // The number in the message comes from `invoice_no` in the first entry of the submit answer
    // above.
    await waitFor(() =>
      expect(screen.getByTestId('pos_toast').textContent).toBe('រក្សាទុកជាសម្រង់តម្លៃ Q-9'),
    );
    // A saved quotation closes the panel and empties the cart, leaving the screen ready for the
    // next sale.
    expect(panel.dataset.open).toBe('false');
    expect(screen.getByTestId('cart_line_count').textContent).toBe('0 បន្ទាត់');
  });

  it('holds the cart panel as a named modal dialog; Escape closes it, back to the cart button', async () => {
    show({ services: services() });
    await screen.findAllByTestId('product_tile');
    fireEvent.click(screen.getAllByTestId('product_tile')[0]);
    const button = await screen.findByTestId('cart_bar_button');
    // `fireEvent.click` does not move the focus as a real click does. Without this line the button
    // would not hold the focus beforehand, and the check that it comes back after Escape would
    // mean nothing.
    button.focus();
    fireEvent.click(button);
    const dialog = screen.getByRole('dialog', { name: 'កន្ត្រក (1)' });
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    expect(dialog.contains(document.activeElement)).toBe(true);
    expect(dialog.contains(screen.getByTestId('cart_panel'))).toBe(true);
    // The cart bar's button belongs to the dialog too, so paying stays within reach while the rest
    // of the page is inert.
    expect(dialog.contains(button)).toBe(true);
    // what lies under it cannot be reached
    for (const id of ['product_area', 'pos_title', 'filter_chip_search']) {
      expect(screen.getByTestId(id).closest('[inert]')).not.toBeNull();
    }
    // Sent from a control inside the panel, so the key press has to bubble up to whatever closes
    // the dialog.
    fireEvent.keyDown(screen.getByTestId('cart_clear'), { key: 'Escape' });
    expect(screen.getByTestId('cart_panel').dataset.open).toBe('false');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(document.activeElement).toBe(button);
    // Closing must also lift `inert`, or the product area would stay out of reach.
    expect(screen.getByTestId('product_area').closest('[inert]')).toBeNull();
  });

  it('empties the cart and keeps the lost-sale message up, with a way to the sales list', async () => {
    const sent: SubmitSellInput[] = [];
    const nav = show({
      services: services({
        submit: async (input) => {
          sent.push(input);
          // Not a success, yet the sale may have been recorded. This is a different case from a
          // plain refusal, and `maybeSaved` is what tells them apart.
          return { success: false, maybeSaved: true, data: null, message: 'Network error: x' };
        },
      }),
    });
    await screen.findAllByTestId('product_tile');
    fireEvent.click(screen.getAllByTestId('product_tile')[0]);
    fireEvent.click(await screen.findByTestId('cart_bar_button'));
    // The first press opened the panel; this second one opens the payment sheet.
    fireEvent.click(screen.getByTestId('cart_bar_button'));
    fireEvent.click(await screen.findByTestId('pay_quotation'));
    const message = await screen.findByTestId('sale_maybe_saved_dialog');
    expect(within(message).getByTestId('sale_maybe_saved_text').textContent).toBe(
      en.pos_sale_maybe_saved,
    );
    expect(screen.getByRole('dialog', { name: en.pos_sale_maybe_saved_title })).toBeTruthy();
    // The cart is emptied although no success came back, so the cashier cannot send the same sale
    // again with one more press.
    expect(screen.getByTestId('cart_line_count').textContent).toBe('0 បន្ទាត់');
    expect((screen.getByTestId('cart_bar_button') as HTMLButtonElement).disabled).toBe(true);
    // The outcome is told in a dialog that waits for an answer, not in a passing toast as well.
    // The single entry in `sent` shows that the sale was not posted again by itself.
    expect(screen.queryByTestId('pos_toast')).toBeNull();
    expect(sent).toHaveLength(1);
    fireEvent.click(within(message).getByTestId('sale_maybe_saved_sales_list'));
    await waitFor(() => expect(nav.top?.name).toBe('sellList'));
  });

  it('asks before the app bar back leaves a cart: "stay" keeps it, "leave" closes', async () => {
    // A page named "home" goes under the sale screen, so that leaving has somewhere to return to
    // and the page list shows which one was closed.
    const nav = new AppNavigator();
    void nav.push(<p>home</p>, { name: 'home' });
    show({ services: services() }, nav);
    await screen.findAllByTestId('product_tile');
    fireEvent.click(screen.getAllByTestId('product_tile')[0]);
    fireEvent.click(screen.getByTestId('pos_back'));
    fireEvent.click(await screen.findByTestId('leave_sale_stay'));
    await waitFor(() => expect(screen.queryByTestId('leave_sale_dialog')).toBeNull());
    expect(screen.getByTestId('cart_line_count').textContent).toBe('1 បន្ទាត់');
    // Home and the sale screen: the dialog is gone and nothing else was closed with it.
    expect(nav.pages).toHaveLength(2);
    fireEvent.click(screen.getByTestId('pos_back'));
    fireEvent.click(await screen.findByTestId('leave_sale_go'));
    // Leaving takes away the sale screen as well as the dialog, and the page beneath stays.
    await waitFor(() => expect(nav.pages.map((p) => p.name)).toEqual(['home']));
  });
});
