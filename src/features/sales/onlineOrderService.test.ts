/*
 * Checks how answers of the online-orders endpoints become orders, counts or failure texts, and
 * how an order's getters read odd values. The decoder is called directly with a status and a body.
 * The service tests first install a handler on the shared mock server and then make a real service
 * call, which that handler answers. The remaining groups build orders from plain maps and need no
 * handler.
 */
import { http, HttpResponse as MswResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { setUpMswServer } from '../../test/msw';
import { setUpBusinessZone } from '../../test/zone';
import { OnlineOrder, OnlineOrdersUnavailable, onlineOrderTabLabel } from './onlineOrder';
import {
  decodeOnlineOrderResponse,
  OnlineOrderService,
  onlineOrderFailureText,
  onlineOrdersUrl,
} from './onlineOrderService';
import { formatLocalDateTime } from './onlineOrders/orderFormat';

const server = setUpMswServer({ quietLog: true });
const base = onlineOrdersUrl();

function failureOf(run: () => unknown): string {
  try {
    run();
  } catch (error) {
    return onlineOrderFailureText(error);
  }
  // Placed after the `try`, so a run that unexpectedly succeeds ends the test instead of being
  // caught and returned as a failure text.
  throw new Error('expected a failure');
}

describe('decodeOnlineOrderResponse', () => {
  // The rows follow the decoder's order of checks: a page (text starting with `<` once trimmed) is
  // recognised before the status is weighed, then unreadable JSON, then 401, then the server's own
  // message. Only status 200 can succeed, so 201 fails even with data. A list is no map and has no
  // message to show, which leaves the bare `HTTP 200`.
  it.each([
    {
      name: 'a web page with 404',
      status: 404,
      body: '  <!DOCTYPE html><h1>404</h1>',
      text: /^ម៉ាស៊ីនមេនេះមិនទាន់មានមុខងារនេះទេ · This server does not have online orders yet\. \S/,
    },
    {
      name: 'a web page with 500',
      status: 500,
      body: '<html></html>',
      text: 'ម៉ាស៊ីនមេឆ្លើយតបមិនត្រឹមត្រូវ (HTTP 500) · The server answered with a page, not data (HTTP 500).',
    },
    {
      name: 'a body that is not JSON',
      status: 200,
      body: 'oops',
      text: "ចម្លើយពីម៉ាស៊ីនមេមិនត្រឹមត្រូវ · The server's answer could not be read (HTTP 200).",
    },
    {
      name: '401',
      status: 401,
      body: '{"message":"Unauthenticated."}',
      text: 'សូមចូលគណនីម្តងទៀត · Please sign in again.',
    },
    {
      name: '200 with success false',
      status: 200,
      body: '{"success":false,"message":"Closed today"}',
      text: 'Closed today',
    },
    { name: '201 with a message', status: 201, body: '{"message":"Created"}', text: 'Created' },
    { name: '201 without a message', status: 201, body: '{"data":{}}', text: 'HTTP 201' },
    { name: 'an error key', status: 422, body: '{"error":"Bad state"}', text: 'Bad state' },
    { name: '200 with a list', status: 200, body: '[1,2]', text: 'HTTP 200' },
  ])('fails for $name', ({ status, body, text }) => {
    const got = failureOf(() => decodeOnlineOrderResponse(status, body));
    // Text rows must match in full; `toMatch` with a string would accept a mere part. Only the 404
    // page uses a pattern, which pins the first sentence and asks for further text after it.
    if (typeof text === 'string') expect(got).toBe(text);
    else expect(got).toMatch(text);
  });

  it('gives the map of a good answer', () => {
    expect(decodeOnlineOrderResponse(200, ' {"success":true,"data":[]} ')).toEqual({
      success: true,
      data: [],
    });
    // A missing `success` key passes, because only the value `false` marks a refusal.
    expect(decodeOnlineOrderResponse(200, '{"data":1}')).toEqual({ data: 1 });
  });
});

describe('OnlineOrderService', () => {
  it('asks a page of a state with its headers and reads orders and the waiting count', async () => {
    let seen: { url: URL; auth: string | null; type: string | null } | null = null;
    server.use(
      http.get(base, ({ request }) => {
        seen = {
          url: new URL(request.url),
          auth: request.headers.get('Authorization'),
          type: request.headers.get('Content-Type'),
        };
        // The junk entry must be dropped without failing the page, and the count arrives as text
        // to show that `'3'` is read as 3.
        return MswResponse.json({ data: [{ id: 5 }, 'junk', { id: 6 }], waiting: '3' });
      }),
    );
    // The second argument is the number of orders to skip, not a page number: with 30 orders a
    // page, 30 asks for the second page.
    const page = await new OnlineOrderService().fetchOrders('accepted', 30);
    expect(seen!.url.searchParams.toString()).toBe('status=accepted&limit=30&offset=30');
    expect(seen!.auth).toBe('Bearer tok-1');
    expect(seen!.type).toBe('application/json');
    expect(page.orders.map((o) => o.id)).toEqual([5, 6]);
    expect(page.waiting).toBe(3);
  });

  it('reads an answer without a list as no orders and no waiting count', async () => {
    // A null `data` stands for an empty list, while a value of another kind that is not a list
    // would throw. The absent `waiting` falls back to 0.
    server.use(http.get(base, () => MswResponse.json({ data: null })));
    const page = await new OnlineOrderService().fetchOrders('waiting');
    expect(page.orders).toEqual([]);
    expect(page.waiting).toBe(0);
  });

  // Both numbers must be inside `data`. Unlike the list call, a missing one fails the call rather
  // than becoming 0.
  it.each([
    [{ data: { waiting: 2, latest_id: 90 } }, { waiting: 2, latestId: 90 }],
    [{ data: { waiting: 2 } }, null],
    [{ waiting: 2, latest_id: 90 }, null],
  ])('reads the count of %j', async (body, expected) => {
    server.use(http.get(`${base}/count`, () => MswResponse.json(body)));
    const call = new OnlineOrderService().fetchCount();
    if (expected) await expect(call).resolves.toEqual(expected);
    else await expect(call).rejects.toThrow();
  });

  it('rejects with the reason and needs the updated order in the answer', async () => {
    let body: unknown = null;
    server.use(
      http.post(`${base}/:id/reject`, async ({ request, params }) => {
        body = await request.json();
        // Path parameters arrive as text, hence `'7'`. Other ids get a success without an order,
        // which the service must still treat as a failure.
        return params.id === '7'
          ? MswResponse.json({ data: { id: 7, state: 'rejected' } })
          : MswResponse.json({ success: true });
      }),
      http.post(`${base}/:id/accept`, () => MswResponse.json({ success: true })),
    );
    const service = new OnlineOrderService();
    expect((await service.reject(7, '')).state).toBe('rejected');
    // An empty reason is sent as it is; the key is not left out.
    expect(body).toEqual({ reason: '' });
    await expect(service.reject(8, 'x')).rejects.toThrow();
    await expect(service.accept(8)).rejects.toThrow();
  });

  it('loads the Today section, and tells a server without online orders apart', async () => {
    // Five orders make the cut to the first three visible, while the count of 5 comes from the
    // `waiting` key.
    const orders = Array.from({ length: 5 }, (_, i) => ({ id: i + 1 }));
    server.use(http.get(base, () => MswResponse.json({ data: orders, waiting: 5 })));
    const summary = await new OnlineOrderService().loadTodaySummary();
    expect(summary.waiting).toBe(5);
    expect(summary.firstOrders.map((o) => o.id)).toEqual([1, 2, 3]);

    // A handler added later is tried before the earlier ones, so it takes over the same address.
    // The 404 page's text contains the phrase that `loadTodaySummary` looks for; the 500 page's
    // text does not, so that error passes through unchanged.
    server.use(http.get(base, () => new MswResponse('<html></html>', { status: 404 })));
    await expect(new OnlineOrderService().loadTodaySummary()).rejects.toBeInstanceOf(
      OnlineOrdersUnavailable,
    );
    server.use(http.get(base, () => new MswResponse('<html></html>', { status: 500 })));
    await expect(new OnlineOrderService().loadTodaySummary()).rejects.toThrow('(HTTP 500)');
  });
});

describe('OnlineOrder', () => {
  it('reads its keys leniently and never fails on a wrong kind', () => {
    const order = OnlineOrder.fromJson({
      id: '12',
      customer_name: 42,
      latitude: '11.5',
      longitude: null,
      date: '2026-03-01T09:05:00+07:00',
      approved_at: 'not a date',
      total: '12.5000',
      can_decide: 1,
      items: [{ product: 'Tea' }, 'junk'],
    });
    expect(order.id).toBe(12);
    expect(order.state).toBe('waiting');
    expect(order.customerName).toBe('42');
    expect(order.address).toBe('');
    expect(order.latitude).toBe(11.5);
    expect(order.longitude).toBeNull();
    // Compared as an instant, so the device's zone plays no part: 09:05 at +07:00 is 02:05 UTC.
    expect(order.date?.toMillis()).toBe(Date.parse('2026-03-01T02:05:00Z'));
    expect(order.approvedAt).toBeNull();
    expect(order.total).toBe(12.5);
    // Only a real `true` allows deciding; the number 1 does not count.
    expect(order.canDecide).toBe(false);
    expect(order.items).toHaveLength(1);
    expect(order.items[0].quantity).toBe(0);
    expect(order.items[0].variation).toBe('');
  });

  it.each([
    [0, 'រង់ចាំ'],
    [3, 'រង់ចាំ (3)'],
  ])('labels the waiting tab for a count of %i', (count, label) => {
    expect(onlineOrderTabLabel('waiting', count)).toBe(label);
    // The accepted tab shows its plain label whatever the waiting count is.
    expect(onlineOrderTabLabel('accepted', count)).toBe('ទទួលរួច');
  });
});

describe("an online order's times", () => {
  setUpBusinessZone();

  it('are read as on every screen: without a zone mark they are UTC, shown in the phone time', () => {
    const order = OnlineOrder.fromJson({
      date: '2027-01-01 09:47:00',
      invoice_date: '2027-01-01T10:00:00.000000Z',
      approved_at: '2027-01-01 09:50:00',
    });
    // The expected times are seven hours ahead of UTC, so 09:47 without a zone mark becomes 16:47.
    expect(formatLocalDateTime(order.date)).toBe('2027-01-01 16:47');
    expect(formatLocalDateTime(order.invoiceDate)).toBe('2027-01-01 17:00');
    expect(formatLocalDateTime(order.approvedAt)).toBe('2027-01-01 16:50');
  });

  it('keeps an offset the server gives', () => {
    const order = OnlineOrder.fromJson({ date: '2027-01-01T16:47:00+07:00' });
    // 16:47 at +07:00 is 09:47 UTC and is shown as 16:47 again; ignoring the offset would give
    // 23:47.
    expect(formatLocalDateTime(order.date)).toBe('2027-01-01 16:47');
  });
});
