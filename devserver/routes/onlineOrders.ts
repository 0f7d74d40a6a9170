/*
 * Lists online orders, counts the waiting ones and lets a user accept or reject them. All routes
 * share one collection in the dev state, and decisions are written straight into its rows, so the
 * list and the count show them on the next request. An order starts as waiting, may be accepted,
 * and may be rejected from either state as long as "can_decide" is true. A development route adds
 * new waiting orders to the same collection.
 */
import {
  demoOnlineOrders,
  makeOnlineOrder,
  type OnlineOrderJson,
  shopOffsetTime,
} from '../data/onlineOrders';
import { type DevRequest, type DevResponse, limitOffset, notFound, type Router } from '../http';
import { isMap } from '../json';
import { seededRandom } from '../rng';
import type { DevState } from '../state';

const COLLECTION = 'online_orders';

/**
 * Hands out the collection's own array, not a copy: adding an order and deciding one both rely on
 * changing it in place.
 */
function ordersOf(state: DevState): OnlineOrderJson[] {
  return state.collection<OnlineOrderJson>(COLLECTION, () => demoOnlineOrders());
}

function waitingCount(rows: OnlineOrderJson[]): number {
  return rows.filter((o) => o.state === 'waiting').length;
}

/** Adds a new waiting order (what the web shop does when a customer orders). */
function addWaitingOrder(state: DevState): OnlineOrderJson {
  const rows = ordersOf(state);
  // Ids are turned into numbers for the comparison, and the 0 covers an empty list. With 1100 as
  // the highest, the new order gets 1101.
  const id = Math.max(0, ...rows.map((o) => Number(o.id))) + 1;
  // The id serves as the seed, so an order with the same id draws the same random values each
  // time.
  const order = makeOnlineOrder(id, 'waiting', Date.now(), seededRandom(id), true);
  // The new order goes to the front, so it appears on the first page; the list route does not
  // sort.
  rows.unshift(order);
  return order;
}

function userName(state: DevState, req: DevRequest): string {
  const user = state.user(req.userId);
  return user ? `${user.first_name} ${user.last_name}` : '';
}

export function onlineOrdersRoutes(router: Router, state: DevState): void {
  router.get('/online-orders', (req) => {
    const rows = ordersOf(state);
    const status = req.query.get('status') ?? '';
    const { limit, offset } = limitOffset(req.query, 30);
    // Without a status all orders are listed. The total counts the matching rows before paging,
    // while the waiting count below is taken from all rows.
    const matching = status === '' ? rows : rows.filter((o) => o.state === status);
    return {
      json: {
        success: true,
        data: matching.slice(offset, offset + limit),
        total: matching.length,
        limit,
        offset,
        waiting: waitingCount(rows),
        can_decide: true,
      },
    };
  });

  // This stands ahead of the ":id" route, whose pattern would also fit "count".
  router.get('/online-orders/count', () => {
    const rows = ordersOf(state);
    return {
      json: {
        success: true,
        data: {
          waiting: waitingCount(rows),
          latest_id: Math.max(0, ...rows.map((o) => Number(o.id))),
        },
      },
    };
  });

  const find = (req: DevRequest): OnlineOrderJson | undefined =>
    ordersOf(state).find((o) => String(o.id) === req.params.id);

  router.get('/online-orders/:id', (req): DevResponse => {
    const order = find(req);
    return order ? { json: { success: true, data: order } } : notFound('Online order not found.');
  });

  router.post('/online-orders/:id/accept', (req): DevResponse => {
    const order = find(req);
    if (!order) return notFound('Online order not found.');
    // The state alone is not enough: a waiting order whose "can_decide" is not true is refused
    // too. Accepting leaves that flag as it is, which keeps a later rejection possible.
    if (order.state !== 'waiting' || order.can_decide !== true) {
      return {
        status: 422,
        json: { success: false, message: 'This order can no longer be accepted.' },
      };
    }
    Object.assign(order, {
      state: 'accepted',
      approved_by_name: userName(state, req),
      approved_at: shopOffsetTime(Date.now()),
    });
    return { json: { success: true, message: 'Order accepted', data: order } };
  });

  router.post('/online-orders/:id/reject', (req): DevResponse => {
    const order = find(req);
    if (!order) return notFound('Online order not found.');
    // An accepted order may still be turned down, but states such as "converted" or "rejected" are
    // final here.
    if ((order.state !== 'waiting' && order.state !== 'accepted') || order.can_decide !== true) {
      return {
        status: 422,
        json: { success: false, message: 'This order can no longer be rejected.' },
      };
    }
    // The reason is optional: without a text in the body the order is rejected with an empty
    // reason.
    const reason = isMap(req.json) && typeof req.json.reason === 'string' ? req.json.reason : '';
    // The "approved" fields hold who decided and when, for a rejection too. Clearing "can_decide"
    // closes the order to further decisions.
    Object.assign(order, {
      state: 'rejected',
      reject_reason: reason,
      approved_by_name: userName(state, req),
      approved_at: shopOffsetTime(Date.now()),
      can_decide: false,
    });
    return { json: { success: true, message: 'Order rejected', data: order } };
  });

  // development: a customer places a new order on the web shop
  router.openPost('/__dev/online-orders', () => ({
    status: 201,
    json: { success: true, data: addWaitingOrder(state) },
  }));
}
