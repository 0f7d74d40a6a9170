/*
 * Exercises the list and detail states without rendering, using stubbed services, and then the
 * text and address formats. Two helpers build a state with its stubs and set it as mounted by
 * hand, since no component does so here. The list tests feed a queue of page answers and check
 * paging, the footer and refreshes; the detail tests check which actions are offered and what a
 * decision leaves behind when it succeeds, is refused or loses its answer. Answers queued with the
 * "Once" mocks are used up in call order, so they are set after the first load.
 */
import { describe, expect, it, vi } from 'vitest';
import { markAnswerLost } from '../../../api/request';
import { ClientException } from '../../../platform/http';
import { shownText } from '../../../ui/shownErrors';
import { OnlineOrder, OnlineOrderPage } from '../onlineOrder';
import { OnlineOrderException, SIGN_IN_AGAIN_TEXT } from '../onlineOrderService';
import {
  ACCEPTED_TEXT,
  OnlineOrderDetailScreenState,
  type OnlineOrderDetailServices,
  REJECTED_TEXT,
} from './onlineOrderDetailState';
import { OnlineOrderListPageState, type OnlineOrderListServices } from './onlineOrderListState';
import { formatLocalDateTime, orderDirectionsAddress, phoneAddress } from './orderFormat';

/**
 * Consecutive ids starting at "from": orders(31, 5) gives 31 to 35.
 */
const orders = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => new OnlineOrder({ id: from + i }));

/**
 * Each fetch takes the next entry off "pages", whatever offset was asked for, so the tests check
 * offsets through the recorded calls. An Error entry makes that fetch fail, and so does a queue
 * that has run out. "opened" is what the stubbed detail reports on closing: whether the order was
 * changed.
 */
function listWith(pages: (OnlineOrder[] | Error)[], opened = false) {
  const fetchOrders = vi.fn(async (_status: string, _offset: number) => {
    const next = pages.shift();
    if (next == null || next instanceof Error) throw next ?? new Error('no page');
    return new OnlineOrderPage(next, 0);
  });
  const services: OnlineOrderListServices = {
    fetchOrders,
    checkWatcher: vi.fn(async () => {}),
    openOrder: vi.fn(async () => opened),
  };
  const state = new OnlineOrderListPageState('waiting', services);
  // Without this the state would count as gone: openOrder would skip its refresh, and paging asks
  // the same flag whether a load is still live.
  state.mounted = true;
  return { state, services, fetchOrders };
}

describe('OnlineOrderListPageState', () => {
  // A full page cannot tell whether more orders follow, so the end is known only once the second,
  // empty page has arrived.
  it('pages a state of exactly 30 orders: spinner, then offset 30, then nothing', async () => {
    const { state, fetchOrders, services } = listWith([orders(1, 30), []]);
    // Nothing has been loaded yet, but the end is not reached either, so the footer is the spinner
    // and not the empty view.
    expect(state.footer).toBe('spinner');
    await state.refresh();
    expect(state.orders).toHaveLength(30);
    expect(state.endReached).toBe(false);
    expect(state.footer).toBe('spinner');
    expect(services.checkWatcher).toHaveBeenCalledTimes(1);
    // 399 is just under LOAD_MORE_DISTANCE_PX (400), so this starts the next load; 401 further
    // down is just over it.
    state.onScroll(399);
    // onScroll does not return the load's promise, so the test has to poll for its effect.
    await vi.waitFor(() => expect(state.endReached).toBe(true));
    expect(fetchOrders.mock.calls).toEqual([
      ['waiting', 0],
      ['waiting', 30],
    ]);
    expect(state.footer).toBe('none');
    // far from the end, or after the end, nothing more is asked
    state.onScroll(401);
    // Distance 0 passes the scroll check; here it is the reached end that stops another fetch.
    state.onScroll(0);
    expect(fetchOrders).toHaveBeenCalledTimes(2);
  });

  it('shows the empty view after one load of an empty state', async () => {
    const { state, fetchOrders } = listWith([[]]);
    await state.refresh();
    expect(fetchOrders).toHaveBeenCalledTimes(1);
    expect(state.footer).toBe('empty');
  });

  it('never asks the same page twice while it is under way', async () => {
    const { state, fetchOrders } = listWith([orders(1, 30), orders(31, 5)]);
    // Left un-awaited on purpose, so that both scrolls happen while the first page is still under
    // way. A second fetch would take the queued page of 5 and make 35 orders.
    const first = state.refresh();
    state.onScroll(0);
    state.onScroll(0);
    await first;
    expect(fetchOrders).toHaveBeenCalledTimes(1);
    expect(state.orders).toHaveLength(30);
  });

  it('keeps the shown orders above the error, and Retry starts from the first page', async () => {
    const failure = new OnlineOrderException(SIGN_IN_AGAIN_TEXT);
    const { state, fetchOrders } = listWith([orders(1, 30), failure, orders(1, 2)]);
    await state.refresh();
    // The second answer is the failure. It sets the error but does not touch the orders, so the 30
    // from the first page remain.
    await state.loadMore();
    expect(state.footer).toBe('error');
    expect(state.error).toBe(SIGN_IN_AGAIN_TEXT);
    expect(state.orders).toHaveLength(30);
    // refresh clears the orders and the error before loading, which is why 2 orders remain and not
    // 32. The short page also marks the end, so the footer becomes 'none'.
    await state.refresh();
    expect(fetchOrders.mock.calls.at(-1)).toEqual(['waiting', 0]);
    expect(state.orders).toHaveLength(2);
    expect(state.footer).toBe('none');
  });

  // The first refresh always costs one load; a second follows only when the detail reports a
  // change.
  it.each([
    [true, 2],
    [false, 1],
  ])(
    'refreshes after the detail closes only when it changed the order (%s)',
    async (changed, loads) => {
      const { state, fetchOrders } = listWith([orders(1, 3), orders(1, 2)], changed);
      await state.refresh();
      await state.openOrder(state.orders[0]);
      expect(fetchOrders).toHaveBeenCalledTimes(loads);
    },
  );
});

/**
 * "order" is the raw record as the server would send it. The stubbed fetchOrder builds from it on
 * every call, so a reload shows the original state unless a test queues another answer. Overrides
 * are spread last and replace the default stubs.
 */
function detailWith(
  order: Record<string, unknown>,
  overrides: Partial<OnlineOrderDetailServices> = {},
) {
  const services: OnlineOrderDetailServices = {
    fetchOrder: vi.fn(async () => new OnlineOrder(order)),
    accept: vi.fn(async () => new OnlineOrder({ ...order, state: 'accepted' })),
    reject: vi.fn(async () => new OnlineOrder({ ...order, state: 'rejected' })),
    checkWatcher: vi.fn(async () => {}),
    askRejectReason: vi.fn(async () => '  out of stock  '),
    openLink: vi.fn(async () => true),
    ...overrides,
  };
  const state = new OnlineOrderDetailScreenState(Number(order.id), services);
  state.mounted = true;
  return { state, services };
}

describe('OnlineOrderDetailScreenState', () => {
  // The last two rows are the edge cases: can_decide as the text 'true' does not count as
  // permission, and an unknown state still offers Reject, because only 'rejected' and 'converted'
  // rule it out and only 'waiting' adds Accept.
  it.each([
    [{ state: 'waiting', can_decide: true }, 'both'],
    [{ state: 'accepted', can_decide: true }, 'reject'],
    [{ state: 'converted', can_decide: true }, 'none'],
    [{ state: 'rejected', can_decide: true }, 'none'],
    [{ state: 'waiting', can_decide: 'true' }, 'none'],
    [{ state: 'something', can_decide: true }, 'reject'],
  ])('offers for %j: %s', async (json, actions) => {
    const { state } = detailWith({ id: 1, ...json });
    // Before the load there is no order, so no action can be offered.
    expect(state.actions).toBe('none');
    await state.load();
    expect(state.actions).toBe(actions);
  });

  it('accepts, reloads, tells so, hands back a change and polls the watcher', async () => {
    const { state, services } = detailWith({ id: 4, state: 'waiting', can_decide: true });
    await state.load();
    const fetchOrder = vi.mocked(services.fetchOrder);
    // decide ignores the order that accept returns and fetches it anew, so the accepted state must
    // come from this queued answer. Queued before load, it would be used up there.
    fetchOrder.mockResolvedValueOnce(new OnlineOrder({ id: 4, state: 'accepted' }));
    // Not awaited yet: busy is set before the first await inside decide, so it can be seen at
    // once.
    const accepting = state.acceptOrder();
    expect(state.busy).toBe(true);
    await accepting;
    expect(state.order?.state).toBe('accepted');
    expect(state.message).toMatchObject({ text: ACCEPTED_TEXT, success: true });
    expect(state.changed).toBe(true);
    expect(state.busy).toBe(false);
    expect(services.checkWatcher).toHaveBeenCalledTimes(1);
  });

  it('rejects with the trimmed reason; a cancelled dialog sends nothing', async () => {
    const { state, services } = detailWith({ id: 4, state: 'waiting', can_decide: true });
    await state.load();
    await state.rejectOrder();
    expect(services.reject).toHaveBeenCalledWith(4, 'out of stock');
    expect(state.message?.text).toBe(REJECTED_TEXT);

    // A null reason returns before decide, so there is no request, no change and nothing to
    // reload.
    const cancelled = detailWith(
      { id: 5, state: 'waiting', can_decide: true },
      { askRejectReason: async () => null },
    );
    await cancelled.state.load();
    await cancelled.state.rejectOrder();
    expect(cancelled.services.reject).not.toHaveBeenCalled();
    expect(cancelled.state.changed).toBe(false);
  });

  // A plain refusal means nothing was decided, so the order is not reloaded and changed stays
  // false. The watcher is polled all the same, because that call comes after the try block for
  // either outcome.
  it('shows a refused accept and keeps the order and its buttons', async () => {
    const { state, services } = detailWith(
      { id: 4, state: 'waiting', can_decide: true },
      { accept: async () => Promise.reject(new OnlineOrderException(SIGN_IN_AGAIN_TEXT)) },
    );
    await state.load();
    await state.acceptOrder();
    expect(state.message).toMatchObject({ text: SIGN_IN_AGAIN_TEXT, success: false });
    expect(state.order?.state).toBe('waiting');
    expect(state.actions).toBe('both');
    expect(state.changed).toBe(false);
    expect(services.checkWatcher).toHaveBeenCalledTimes(1);
  });

  // The third column names the service to replace with the failing stub, so both decisions run
  // through the same expectations.
  it.each([
    ['an accept', (state: OnlineOrderDetailScreenState) => state.acceptOrder(), 'accept' as const],
    ['a reject', (state: OnlineOrderDetailScreenState) => state.rejectOrder(), 'reject' as const],
  ])('loads the order again after %s whose answer was lost, and says so', async (_, decide, op) => {
    const lost = async () => Promise.reject(markAnswerLost(new ClientException('Failed to fetch')));
    const { state, services } = detailWith(
      { id: 4, state: 'waiting', can_decide: true },
      { [op]: vi.fn(lost) },
    );
    await state.load();
    vi.mocked(services.fetchOrder).mockResolvedValueOnce(
      new OnlineOrder({ id: 4, state: 'accepted' }),
    );
    await decide(state);
    // One fetch from load and one from the reload; the decision itself is sent once and not
    // repeated.
    expect(services.fetchOrder).toHaveBeenCalledTimes(2);
    expect(services[op]).toHaveBeenCalledTimes(1);
    expect(state.order?.state).toBe('accepted');
    expect(state.message).toMatchObject({ text: shownText('change_maybe_saved'), success: false });
    // changed is true although the message is not a success, so the caller is still told that the
    // order may differ.
    expect([state.changed, state.busy]).toEqual([true, false]);
  });

  it('keeps the order as it was when the reload after an accept fails', async () => {
    const { state, services } = detailWith({ id: 4, state: 'waiting', can_decide: true });
    await state.load();
    // Fails only the reload. The accept itself went through, so changed is true, while the old
    // order stays visible and the load error stays empty.
    vi.mocked(services.fetchOrder).mockRejectedValueOnce(new Error('ClientException: offline'));
    await state.acceptOrder();
    expect(state.order?.state).toBe('waiting');
    expect(state.changed).toBe(true);
    expect(state.error).toBeNull();
  });

  it('keeps the load failure text without "Exception: "', async () => {
    const { state } = detailWith(
      { id: 9 },
      { fetchOrder: async () => Promise.reject(new OnlineOrderException('Order not found')) },
    );
    await state.load();
    expect(state.order).toBeNull();
    expect(state.error).toBe('Order not found');
  });

  it('dials the digits and "+" of the mobile and opens the directions', async () => {
    const { state, services } = detailWith({
      id: 1,
      customer_mobile: '+855 (12) 345-678',
      latitude: 11.55,
      longitude: 104.92,
    });
    await state.load();
    state.callCustomerPhone();
    state.openOrderDirections();
    // Both addresses go through openLink, so the calls are read in order: the phone first, then
    // the directions.
    const opened = vi.mocked(services.openLink).mock.calls.map((c) => c[0]);
    expect(opened[0]).toBe('tel:+85512345678');
    // Parsing the address undoes the escaping of the comma, and comparing the full list of
    // parameters also catches extra ones.
    const directions = new URL(opened[1]);
    expect(directions.pathname).toBe('/maps/dir/');
    expect([...directions.searchParams]).toEqual([
      ['api', '1'],
      ['destination', '11.55,104.92'],
    ]);
  });
});

describe('order formats', () => {
  it('writes local times with two-digit fields and phone addresses with digits only', () => {
    const order = new OnlineOrder({ date: '2026-01-05T07:04:00' });
    expect(formatLocalDateTime(order.date)).toBe('2026-01-05 07:04');
    expect(formatLocalDateTime(null)).toBe('');
    expect(phoneAddress('012 345-678')).toBe('tel:012345678');
    expect(orderDirectionsAddress(1, 2)).toContain('destination=1%2C2');
  });
});
