/*
 * Renders the sales list against stubbed services and drives it by clicks and direct state calls,
 * from the cards and their action sheet to deletion, the delivery status, failed loads and the
 * filter panel. `show` builds a new navigator, set of services and state for each test, pushes the
 * view and renders the navigator's host, so that dialogs and sheets appear in the same tree. The
 * first page arrives asynchronously, so tests wait for the cards or the failure box before they
 * act. A second group renders `PaymentCard` alone and compares its texts.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { DateTime } from 'luxon';
import type { ReactNode } from 'react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { describe, expect, it, vi } from 'vitest';
import en from '../../../assets/lang/en.json';
import { AppNavigator } from '../../../platform/navigator';
import { paymentLineJson, sellJson } from '../../../store/records/fixtures.testing';
import type { SessionUser } from '../../../store/sessionUser';
import { setUpBusinessZone } from '../../../test/zone';
import { MessageBarProvider, MessageBarState } from '../../../ui/messageBar';
import { NavigatorHost } from '../../../ui/navigatorHost';
import { AppStrings } from '../../../ui/texts';
import { StaticAppStringsProvider } from '../../../ui/textsContext';
import { PaymentCard } from '../saleDetail/PaymentCard';
import { createSellListUi } from './SellListDialogs';
import { SellListView } from './SellListScreen';
import { SellListScreenState, type SellListServices } from './sellListScreenState';

type JsonMap = Record<string, unknown>;

// The expected times depend on this: the fixture's 02:31 has to show as 09:31 AM, seven hours
// later.
setUpBusinessZone();

/**
 * The two sales differ where the cards do. The first is due, has no payment lines and is packed
 * and audited, so it has a shipping chip but no payment date. The second has one payment and an
 * empty shipping status, so it has the date but no chip.
 */
const rows = [
  sellJson({
    id: 1,
    invoice_no: 'INV-1',
    payment_status: 'due',
    payment_lines: [],
    shipping_status: 'packed',
    audit_status: 'Done',
  }),
  sellJson({
    id: 2,
    invoice_no: 'INV-2',
    payment_lines: [paymentLineJson({ paid_on: '2025-01-15 02:31:00' })],
    shipping_status: '',
  }),
];

/**
 * Without options the user has null permissions and is no admin. `failFirst` is the message of the
 * error that the first list request rejects with.
 */
function show(
  options: { permissions?: string[] | null; isAdmin?: boolean; failFirst?: string } = {},
) {
  const nav = new AppNavigator();
  const deleteSell = vi.fn(async () => true as const);
  const fetchList = vi.fn(async (): Promise<JsonMap> => ({ data: rows }));
  // Queued for a single call: the first request fails and later ones fall back to the stub that
  // returns the rows, which is what lets a retry succeed.
  if (options.failFirst) fetchList.mockRejectedValueOnce(new Error(options.failFirst));
  // The list cache gives null for both the key and the read, so the rows on screen have to come
  // from `fetchList`. The spies for deleting and for the shipping status let tests check whether a
  // request was sent.
  const services: SellListServices = {
    sells: { fetchList, deleteSell },
    listCache: { keyFor: async () => null, read: async () => null, write: async () => {} },
    shipmentLookups: { fetchShipment: async () => null, fetchAllShipments: async () => new Map() },
    shipmentUpdates: { updateShippingStatus: vi.fn(async () => true) },
    users: { fetchCurrentUser: async () => ({ id: 1 }) as SessionUser },
    locations: { fetchLocations: async () => [{ id: 1, name: 'Toul Kork' }] },
    loadAuditMarks: async () => new Map(),
    clearPrinterCache: async () => {},
    readSelectedLocation: async () => ({ id: null, name: null }),
    // Texts the state translates itself come back as their keys, while the widgets take theirs
    // from the English file through the provider.
    translate: (key) => key,
  };
  const state = new SellListScreenState(
    {
      permissions: options.permissions ?? null,
      isAdmin: options.isAdmin ?? false,
      isQuotation: false,
    },
    nav,
    services,
    createSellListUi(nav),
  );
  // Pushed before the render, so the host finds the view already in place. The result is not
  // awaited, since the page stays open for the whole test.
  void nav.push(<SellListView state={state} />);
  // The test DOM has no layout, so the virtual list would measure zero height and render no rows.
  // The mock sizes give it room for 900 / 150 = 6 items, enough for both cards.
  const wrap = (child: ReactNode) => (
    <StaticAppStringsProvider strings={AppStrings.fromTexts('en', en)}>
      <VirtuosoMockContext.Provider value={{ viewportHeight: 900, itemHeight: 150 }}>
        <MessageBarProvider bar={new MessageBarState()}>{child}</MessageBarProvider>
      </VirtuosoMockContext.Provider>
    </StaticAppStringsProvider>
  );
  render(wrap(<NavigatorHost navigator={nav} />));
  return { state, deleteSell, services };
}

/**
 * Waits until at least one card is present and rejects if none turns up in time, so awaiting it
 * doubles as waiting for the first load.
 */
async function cards(): Promise<HTMLElement[]> {
  return screen.findAllByTestId('sell_card');
}

describe('SellListScreen', () => {
  it('shows the cards with their chips and payment date', async () => {
    show();
    // Checked before anything is awaited, so the title must not depend on the list having loaded.
    expect(screen.getByRole('heading').textContent).toBe(en.invoice_list);
    const [first, second] = await cards();
    expect(within(first).getByTestId('sell_card_payment').textContent).toBe('DUE');
    expect(within(first).getByTestId('sell_card_audit').textContent).toBe('Checked');
    expect(within(first).getByTestId('sell_card_shipping').textContent).toBe('បានវេចខ្ចប់');
    // The `queryBy` form returns null for a missing element, where `getBy` would throw before the
    // assertion.
    expect(within(first).queryByTestId('sell_card_paid_on')).toBeNull();
    expect(within(second).queryByTestId('sell_card_shipping')).toBeNull();
    expect(within(second).getByTestId('sell_card_paid_on').textContent).toBe(
      'ថ្ងៃបង់ប្រាក់: 15/01/2025 09:31 AM',
    );
  });

  it('without permissions the sheet offers view, status and back only', async () => {
    // The defaults matter here: null permissions and no admin flag. View and status must be
    // offered all the same, while edit, delete and the admin mark must be absent.
    show();
    const [first] = await cards();
    fireEvent.click(within(first).getByTestId('sell_card_more'));
    const sheet = await screen.findByTestId('sale_actions_sheet');
    expect(within(sheet).getByTestId('sale_action_view')).toBeTruthy();
    expect(within(sheet).getByTestId('sale_action_status')).toBeTruthy();
    expect(within(sheet).queryByTestId('sale_action_edit')).toBeNull();
    expect(within(sheet).queryByTestId('sale_action_delete')).toBeNull();
    expect(within(sheet).queryByTestId('sale_actions_admin')).toBeNull();
  });

  it('an admin deletes a sale after confirming; the card goes and the message shows', async () => {
    const { deleteSell } = show({ isAdmin: true });
    // The second card is used so that the dialog's "Invoice #INV-2" proves the tapped sale was
    // passed on, not simply the first one.
    const [, second] = await cards();
    fireEvent.click(within(second).getByTestId('sell_card_more'));
    const sheet = await screen.findByTestId('sale_actions_sheet');
    expect(within(sheet).getByTestId('sale_actions_admin').textContent).toBe('ADMIN');
    fireEvent.click(within(sheet).getByTestId('sale_action_delete'));
    const dialog = await screen.findByTestId('delete_invoice_dialog');
    expect(within(dialog).getByText('Invoice #INV-2')).toBeTruthy();
    fireEvent.click(within(dialog).getByTestId('delete_invoice_confirm'));
    // The request follows the confirming click asynchronously, so the check is repeated until the
    // call is seen.
    await waitFor(() => expect(deleteSell).toHaveBeenCalled());
    expect((await screen.findByTestId('sell_list_message')).textContent).toBe(
      'Invoice deleted successfully',
    );
    // `cards` resolves at once while the old card is still there, so the length check is retried
    // until the deleted one has gone.
    await waitFor(async () => expect(await cards()).toHaveLength(1));
  });

  it('the delivery status dialog keeps itself open without a valid choice', async () => {
    const { services } = show();
    // The second sale has an empty shipping status, so the dialog opens with no valid choice, and
    // Update is pressed without making one.
    const [, second] = await cards();
    fireEvent.click(within(second).getByTestId('sell_card_more'));
    fireEvent.click(await screen.findByTestId('sale_action_status'));
    const dialog = await screen.findByTestId('shipping_status_dialog');
    fireEvent.click(within(dialog).getByTestId('shipping_status_update'));
    expect((await screen.findByTestId('sell_list_message')).textContent).toBe(
      'សូមជ្រើសរើសស្ថានភាពត្រឹមត្រូវ។',
    );
    // Checked after the message has appeared, when the press has been handled: the dialog must
    // still be open and no update sent.
    expect(screen.getByTestId('shipping_status_dialog')).toBeTruthy();
    expect(services.shipmentUpdates.updateShippingStatus).not.toHaveBeenCalled();
  });

  it('a failed first page shows the failure with a retry, never an empty list', async () => {
    const timeout =
      'Failed to load data: TimeoutException after 0:00:30.000000: Future not completed';
    const { services } = show({ failFirst: timeout });
    const failure = await screen.findByTestId('sell_list_failure');
    // A partial match, because the failure box also contains the retry button's text.
    expect(failure.textContent).toContain(timeout);
    expect(screen.queryByText('No invoices found')).toBeNull();
    fireEvent.click(within(failure).getByRole('button', { name: en.retry }));
    expect(await cards()).toHaveLength(2);
    // One failed request and one retry. A higher count would mean the list loads by itself after a
    // failure.
    expect(services.sells.fetchList).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId('sell_list_failure')).toBeNull();
  });

  it('a search whose first page fails shows the failure, not "no invoice found"', async () => {
    const { state, services } = show();
    // The first page must load before the rejection is queued; otherwise the opening request would
    // use it up and the search would succeed.
    await cards();
    vi.mocked(services.sells.fetchList).mockRejectedValueOnce(new Error('Failed to load data'));
    // The state is called directly rather than through a DOM event, so `act` is needed to flush
    // the resulting React updates.
    act(() => state.onSearchChanged('INV'));
    expect((await screen.findByTestId('sell_list_failure')).textContent).toContain(
      'Failed to load data',
    );
    expect(screen.queryByText('រកមិនឃើញវិក្កយប័ត្រ')).toBeNull();
  });

  it('the filter panel shows the figures and the chart total', async () => {
    const { state } = show();
    await cards();
    fireEvent.click(screen.getByTestId('sell_list_filter'));
    const panel = await screen.findByTestId('sell_list_filter_panel');
    // The stubbed answer holds rows and no totals, so 0 is expected although two cards are shown:
    // the total is not a count of the loaded cards.
    expect(within(panel).getByTestId('chart_total').textContent).toBe(`${en.total}: 0`);
    await waitFor(() => expect(state.isLoading).toBe(false));
    expect(within(panel).getByTestId('figure_paid').textContent).toBe('0.00');
    // Finds each picker by its accessible name and maps it to its test id, so a label put on the
    // wrong picker breaks the expected order.
    const pickers = [en.payment_status, en.date_range, en.location].map(
      (name) => within(panel).getByRole('combobox', { name }).dataset.testid,
    );
    expect(pickers).toEqual(['filter_payment_status', 'filter_date_range', 'filter_location']);
  });

  it('the filter panel shows a picked invoice day and payment day on their buttons', async () => {
    const { state } = show();
    await cards();
    fireEvent.click(screen.getByTestId('sell_list_filter'));
    await screen.findByTestId('sell_list_filter_panel');
    // Sets both days in one step without opening a date picker; each button must then show its own
    // name before the same day.
    act(() => state.setDayFiltersToday());
    const day = DateTime.local().toFormat('dd/MM/yyyy');
    expect(screen.getByTestId('filter_invoice_date').textContent).toBe(`${en.invoice}: ${day}`);
    expect(screen.getByTestId('filter_payment_date').textContent).toBe(`${en.payment}: ${day}`);
  });
});

describe('PaymentCard', () => {
  // Scopes the queries to this render's own container, so one test can render several cards and
  // compare them. The title, amount and details elements must exist even when empty, while having
  // no children gives an empty list.
  function card(payment: JsonMap) {
    const shown = within(render(<PaymentCard payment={payment} />).container);
    return {
      title: shown.getByTestId('payment_card_title').textContent,
      amount: shown.getByTestId('payment_card_amount').textContent,
      details: shown.getByTestId('payment_card_details').textContent,
      children: shown.queryAllByTestId('payment_card_child').map((c) => c.textContent),
    };
  }

  it('joins the numbers and details it has and lists the split invoices', () => {
    const shown = card({
      invoice_no: ' INV-7 ',
      payment_ref_no: 'SP/1',
      amount: '1,200.50',
      paid_on: '2025-01-15 09:31:00',
      method: 'bank_transfer',
      children: [{ invoice_no: 'INV-3', amount: 200 }, 'junk', { amount: '50' }],
    });
    // The spaces around " INV-7 " are trimmed before the two numbers are joined.
    expect(shown.title).toBe('INV-7 · SP/1');
    // Compared with a second card instead of a fixed text, so the test requires "1,200.50" and
    // 1200.5 to read alike without fixing the money format.
    expect(shown.amount).toBe(card({ amount: 1200.5 }).amount);
    // the server's zone-less time is UTC, shown in the shop's time as the sale detail shows it
    expect(shown.details).toBe('15/01/2025 16:31 · ផ្ទេរតាមធនាគារ');
    // Of the three entries the plain string is skipped. The one without an invoice number stays,
    // with nothing between the arrow and its amount.
    expect(shown.children).toHaveLength(2);
    expect(shown.children[1]?.startsWith('↳   ')).toBe(true);
  });

  it('an empty payment still shows its amount; an unknown method stands as written', () => {
    const shown = card({ method: 'Cash' });
    expect(shown.title).toBe('');
    expect(shown.details).toBe('Cash');
    // A missing amount counts as 0, unlike one that is present but unreadable.
    expect(shown.amount).toBe(card({ amount: 0 }).amount);
    // an amount that cannot be read is unknown, not 0
    expect(card({ amount: 'abc', method: 'Cash' }).amount).toBe('—');
  });
});
