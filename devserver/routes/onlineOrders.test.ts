/** The stand-in's online orders: lists by state, the count, decisions and the new-order call. */
import { describe, expect, it } from 'vitest';
import { startDevServer } from '../app';
import { Router } from '../http';
import { DevState } from '../state';
import { routeCaller } from '../testing';
import { onlineOrdersRoutes } from './onlineOrders';

type Json = Record<string, unknown>;

/**
 * Each call builds a new router and state, so an order accepted or added in one test does not
 * shift the counts in another.
 */
function stand() {
  const router = new Router();
  const state = new DevState();
  onlineOrdersRoutes(router, state);
  const route = routeCaller(router);
  return (method: string, path: string, json: unknown = null) => route(method, path, { json });
}

describe('online orders of the stand-in', () => {
  it('pages a state by 30 and counts the waiting orders and the newest id', async () => {
    const call = stand();
    // The demo data holds 34 converted orders, so the first page is full with 30 and the second
    // has the remaining 4.
    const first = (await call('GET', '/online-orders?status=converted&limit=30&offset=0'))
      .json as Json;
    const second = (await call('GET', '/online-orders?status=converted&limit=30&offset=30'))
      .json as Json;
    expect((first.data as Json[]).length).toBe(30);
    expect((second.data as Json[]).length).toBe(4);
    expect((first.data as Json[]).every((o) => o.state === 'converted')).toBe(true);
    // The waiting count covers all orders, which is why it is 4 although the list shows converted
    // ones only.
    expect(first.waiting).toBe(4);
    const count = (await call('GET', '/online-orders/count')).json as Json;
    expect(count.data).toEqual({ waiting: 4, latest_id: 1100 });

    // The new order gets the id after the highest one, 1100 + 1, and raises the waiting count from
    // 4 to 5.
    const added = (await call('POST', '/__dev/online-orders')).json as { data: Json };
    expect(added.data).toMatchObject({ id: 1101, state: 'waiting', can_decide: true });
    expect(((await call('GET', '/online-orders/count')).json as Json).data).toEqual({
      waiting: 5,
      latest_id: 1101,
    });
  });

  it('accepts a waiting order once and rejects with the reason', async () => {
    const call = stand();
    const accepted = await call('POST', '/online-orders/1100/accept');
    expect((accepted.json as { data: Json }).data).toMatchObject({
      state: 'accepted',
      approved_by_name: 'Sokha Chan',
    });
    // The order is accepted by now, and accepting requires the waiting state.
    expect((await call('POST', '/online-orders/1100/accept')).status).toBe(422);
    // Rejecting still works after accepting, so the same order can be used for this step.
    const rejected = await call('POST', '/online-orders/1100/reject', { reason: 'out of stock' });
    expect((rejected.json as { data: Json }).data).toMatchObject({
      state: 'rejected',
      reject_reason: 'out of stock',
    });
    expect((await call('GET', '/online-orders/999')).status).toBe(404);
    // a waiting order that the user may not decide
    expect((await call('POST', '/online-orders/1097/accept')).status).toBe(422);
  });

  it.each([
    ['html500', 500, '<!DOCTYPE html>'],
    ['unsuccessful200', 200, '"success":false'],
    ['status201', 201, '"latest_id":1100'],
  ] as const)('misbehaves as %s', async (fail, status, body) => {
    // This case needs the real server over HTTP, because the misbehaviour is a setting of the
    // server and not of the router used above.
    const server = await startDevServer({ quiet: true });
    try {
      const token = server.state.issueToken(1);
      // Only the existing settings object is changed, and the path filter keeps the fault to the
      // online orders.
      Object.assign(server.misbehave, { fail, pathContains: '/online-orders' });
      const answer = await fetch(`${server.url}/api/online-orders/count`, {
        headers: { Authorization: `Bearer ${token}` },
      });
      // The three cases differ in what is wrong: an HTML page with 500, a failure reported under
      // 200, and the normal count under the unexpected status 201.
      expect(answer.status).toBe(status);
      expect(await answer.text()).toContain(body);
    } finally {
      // The server is closed even when an expectation fails; otherwise it would keep running after
      // the test.
      await server.close();
    }
  });
});
