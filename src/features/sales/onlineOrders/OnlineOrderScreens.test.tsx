/*
 * Tests the list screen and the detail screen through what they render, with the server calls
 * replaced by functions that resolve at once. showPage puts a page on a real navigator and renders
 * its host, and detailServices builds the detail screen's services around one raw order record.
 * Records use the server's field names and leave some fields out, so the parsing in OnlineOrder is
 * exercised together with the screens. The last test sets up its own navigator and message bar,
 * because it looks at both after the screen has closed.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { describe, expect, it, vi } from 'vitest';
import km from '../../../assets/lang/km.json';
import { FakeLocalNotifications } from '../../../platform/localNotifications.testing';
import { AppNavigator } from '../../../platform/navigator';
import { FakePageVisibility } from '../../../platform/pageVisibility.testing';
import { MessageBarProvider, MessageBarState } from '../../../ui/messageBar';
import { NavigatorHost } from '../../../ui/navigatorHost';
import { OnlineOrder, OnlineOrderPage } from '../onlineOrder';
import { OnlineOrderWatcher } from '../onlineOrderWatcher';
import { OnlineOrderDetailScreen } from './OnlineOrderDetailScreen';
import { OnlineOrdersScreen } from './OnlineOrdersScreen';
import type { OnlineOrderDetailServices } from './onlineOrderDetailState';

/**
 * The test DOM has no layout, so the virtual list would measure no height and draw no rows. The
 * mock context gives it a viewport of 800 px and rows of 100 px, room for eight, which is more
 * than the three cards used here.
 */
function showPage(page: React.ReactElement): AppNavigator {
  const nav = new AppNavigator();
  // The page is pushed before the host is rendered, so it is there from the first render. The
  // promise settles when the page closes, which these tests do not wait for.
  void nav.push(page);
  render(
    <VirtuosoMockContext.Provider value={{ viewportHeight: 800, itemHeight: 100 }}>
      <NavigatorHost navigator={nav} />
    </VirtuosoMockContext.Provider>,
  );
  return nav;
}

describe('OnlineOrdersScreen', () => {
  it('labels the waiting tab with the watcher count and lists the orders of a tab', async () => {
    // A real watcher with faked surroundings, so the count in the tab travels through its own
    // check() and is not set by the test.
    const watcher = new OnlineOrderWatcher({
      service: { fetchCount: async () => ({ waiting: 3, latestId: 1 }) },
      notifications: new FakeLocalNotifications(),
      visibility: new FakePageVisibility(),
      readToken: async () => 'tok',
    });
    // Only 'waiting' has orders; any other status gets an empty page. The three records differ on
    // purpose: a plain one, one with no name, no total and an unusual state, and one whose total
    // is the text 'NaN'.
    const fetchOrders = vi.fn(async (status: string) =>
      status === 'waiting'
        ? new OnlineOrderPage(
            [
              new OnlineOrder({ id: 1, customer_name: 'Dara', total: 4, state: 'waiting' }),
              new OnlineOrder({ id: 2, customer_name: '', state: 'odd' }),
              new OnlineOrder({ id: 3, customer_name: 'Vy', total: 'NaN', state: 'waiting' }),
            ],
            3,
          )
        : new OnlineOrderPage([], 3),
    );
    showPage(
      <OnlineOrdersScreen
        watcher={watcher}
        services={{
          fetchOrders,
          checkWatcher: () => watcher.check(),
          openOrder: async () => false,
        }}
      />,
    );
    expect(screen.getByText('ការបញ្ជាទិញអនឡាញ · Online orders')).toBeTruthy();
    // Read straight after rendering, before a promise can resolve, so the label has no count yet.
    // The waitFor below then covers the change to (3).
    expect(screen.getByTestId('online_orders_tab_waiting').textContent).toBe('រង់ចាំ');
    await waitFor(() =>
      expect(screen.getByTestId('online_orders_tab_waiting').textContent).toBe('រង់ចាំ (3)'),
    );
    const cards = await screen.findAllByTestId('online_order_card');
    expect(cards).toHaveLength(3);
    // Each lookup is limited to one card, because the dash stands in two of them, for the name in
    // the second and the total in the third, and getByText throws on more than one match.
    expect(within(cards[0]).getByText('Dara')).toBeTruthy();
    expect(within(cards[0]).getByText('$4.00')).toBeTruthy();
    expect(within(cards[0]).getByText('រង់ចាំ')).toBeTruthy();
    // an order in another state: grey, empty pill, a dash for the missing name
    expect(within(cards[1]).getByText('—')).toBeTruthy();
    expect(within(cards[1]).getByTestId('online_order_state').dataset.color).toBe('#5B6475');
    expect(within(cards[1]).getByText('$0.00')).toBeTruthy();
    // a total the server wrote unreadably is unknown, not $0.00
    expect(within(cards[2]).getByText('—')).toBeTruthy();
    // The dash alone would not rule out an amount beside it, so the whole card is checked for a
    // dollar sign.
    expect(cards[2].textContent).not.toContain('$');

    fireEvent.click(screen.getByTestId('online_orders_tab_rejected'));
    expect(await screen.findByText('មិនមានការបញ្ជាទិញទេ · No orders')).toBeTruthy();
    // Comparing the full list of calls shows that each opened tab fetched once and that the tabs
    // passed over fetched nothing.
    expect(fetchOrders.mock.calls.map((c) => c[0])).toEqual(['waiting', 'rejected']);
  });
});

/**
 * Every order-returning call builds a new OnlineOrder from the same record, so accept() answers
 * with an order that still says 'waiting'. A test that needs a changed state after a decision has
 * to supply its own services.
 */
function detailServices(order: Record<string, unknown>): OnlineOrderDetailServices {
  return {
    fetchOrder: async () => new OnlineOrder(order),
    accept: async () => new OnlineOrder(order),
    reject: async () => new OnlineOrder(order),
    checkWatcher: async () => {},
    askRejectReason: async () => null,
    openLink: async () => true,
  };
}

describe('OnlineOrderDetailScreen', () => {
  it('shows the cards, the lines, the totals and both actions of a waiting order', async () => {
    showPage(
      <OnlineOrderDetailScreen
        orderId={3}
        services={detailServices({
          id: 3,
          invoice_no: 'WEB-3',
          state: 'waiting',
          can_decide: true,
          customer_name: '<b>Sok</b>',
          customer_mobile: '012 345 678',
          latitude: 11.5,
          total: 7.5,
          payment_status: 'due',
          items: [
            {
              product: 'Tea',
              variation: 'Large',
              quantity: 2,
              price: 1.5,
              total: 3,
              image_url: '',
            },
            { product: 'Rice', price: 4.5, total: 4.5 },
          ],
        })}
      />,
    );
    // The fallback title is checked before the fetch resolves; the invoice number takes its place
    // afterwards, and waiting for it also ensures that the cards are drawn for the checks that
    // follow.
    expect(screen.getByText('Order')).toBeTruthy();
    expect(await screen.findByText('WEB-3')).toBeTruthy();
    // names are plain text
    expect(screen.getByTestId('online_order_customer').textContent).toBe('<b>Sok</b>');
    expect(screen.getByTestId('online_order_call').textContent).toContain('012 345 678');
    // a latitude without a longitude gives no directions
    expect(screen.queryByTestId('online_order_directions')).toBeNull();
    const lines = screen.getAllByTestId('online_order_line');
    expect(lines[0].textContent).toContain('Tea · Large');
    expect(lines[0].textContent).toContain('2 × $1.50');
    // The empty image_url of the first line leads to the icon in place of a picture.
    expect(within(lines[0]).getByTestId('online_order_line_icon')).toBeTruthy();
    // The second record has no quantity, which reads as 0. Its total is still 4.5, which shows
    // that line totals are taken from the record: 0 × 4.50 would give nothing.
    expect(lines[1].textContent).toContain('0 × $4.50');
    expect(screen.getByTestId('online_order_total').textContent).toBe('$7.50');
    expect(screen.getByTestId('online_order_payment').textContent).toBe(
      'បង់ពេលទទួល · Cash on delivery',
    );
    expect(screen.getByTestId('online_order_accept')).toBeTruthy();
    expect(screen.getByTestId('online_order_reject')).toBeTruthy();
  });

  // Sets an unreadable total apart from a missing one. 'NaN' and 'Infinity' become a dash, a
  // missing total counts as zero, and ' 12.5 ' is read as a number despite its spaces.
  it.each([
    ['"NaN"', 'NaN', '—'],
    ['"Infinity"', 'Infinity', '—'],
    ['a missing total', undefined, '$0.00'],
    ['a number text', ' 12.5 ', '$12.50'],
  ])('writes an order total of %s as %s', async (_name, total, shown) => {
    showPage(
      <OnlineOrderDetailScreen
        orderId={4}
        services={detailServices({ id: 4, invoice_no: 'WEB-4', state: 'waiting', total })}
      />,
    );
    expect((await screen.findByTestId('online_order_total')).textContent).toBe(shown);
  });

  // The record sets can_decide to true, yet the state 'converted' must still remove the whole
  // action bar. It has no invoice date, so the invoice row ends with the number and can be
  // compared exactly. Both coordinates are present, the counterpart of the earlier test with a
  // latitude alone.
  it('shows the invoice line and no actions for an invoiced order', async () => {
    showPage(
      <OnlineOrderDetailScreen
        orderId={4}
        services={detailServices({
          id: 4,
          invoice_no: 'WEB-4',
          state: 'converted',
          can_decide: true,
          invoice_no_converted: 'INV-9',
          latitude: 11.5,
          longitude: 104.9,
        })}
      />,
    );
    expect(await screen.findByTestId('online_order_invoice')).toBeTruthy();
    expect(screen.getByTestId('online_order_invoice').textContent).toBe('វិក្កយបត្រ · Invoice INV-9');
    expect(screen.getByText('ចេញវិក្កយបត្ររួច · Invoiced')).toBeTruthy();
    expect(screen.getByTestId('online_order_directions')).toBeTruthy();
    expect(screen.queryByTestId('online_order_actions')).toBeNull();
  });

  it('hands back whether the order changed when it closes', async () => {
    const nav = new AppNavigator();
    // Created here and handed to the provider, so that the test can still inspect it once the
    // screen is gone.
    const bar = new MessageBarState();
    render(
      <MessageBarProvider bar={bar}>
        <NavigatorHost navigator={nav} />
      </MessageBarProvider>,
    );
    // Given a first value because TypeScript does not count the assignment inside the act callback
    // as done before the await below.
    let closed: Promise<unknown> = Promise.resolve();
    // Unlike in showPage, the host is already rendered, so the push updates mounted components and
    // belongs inside act.
    act(() => {
      closed = nav.push(
        <OnlineOrderDetailScreen
          orderId={5}
          services={detailServices({
            id: 5,
            invoice_no: 'WEB-5',
            state: 'waiting',
            can_decide: true,
          })}
        />,
      );
    });
    fireEvent.click(await screen.findByTestId('online_order_accept'));
    // Waits until the accept has finished. Going back earlier could close the screen before the
    // change was recorded.
    await screen.findByText('✅ ទទួលការបញ្ជាទិញហើយ · Accepted');
    fireEvent.click(screen.getByLabelText(km.back));
    // The order that came back equals the one before, so true must come from the accept itself and
    // not from a comparison of states.
    await expect(closed).resolves.toBe(true);
    // its message goes with it
    expect(bar.current).toBeNull();
  });
});
