/*
 * Runs the Today loaders against mocked HTTP answers and a fake device position, checking both the
 * summaries they build and how they fail. Handlers record the queries they receive, so paging,
 * request order and caching are checked along with the results. A recurring distinction is
 * SectionUnavailable, which makes the dashboard leave a section out, against an ordinary error,
 * which it keeps as a failed load. The customer map answer is cached between calls, so it has to
 * be cleared before each test and again wherever a test changes that answer midway.
 */
import { HttpResponse, http } from 'msw';
import { afterEach, describe, expect, it } from 'vitest';
import { apiUrl } from '../../../api/api';
import { GeolocationError, setGeolocationForTesting } from '../../../platform/geolocation';
import { FakeGeolocation } from '../../../platform/geolocation.testing';
import { setUpMswServer } from '../../../test/msw';

function fakeAt(fix: { latitude: number; longitude: number; accuracy: number }): FakeGeolocation {
  const geo = new FakeGeolocation();
  geo.fix = fix;
  return geo;
}

import {
  clearMapCustomersCache,
  formatDistance,
  MapCustomer,
  sortCustomersByDistance,
} from '../../../features/field';
import {
  loadTodayFollowUps,
  loadTodayLowStock,
  loadTodayNearby,
  loadTodayTasks,
  loadWaitingOrders,
  readDevicePosition,
  SectionUnavailable,
} from './todayService';

const server = setUpMswServer({ beforeEachTest: clearMapCustomersCache });
// The geolocation override is shared by the whole module, so a fake left in place would reach the
// next test.
afterEach(() => setGeolocationForTesting(null));

/**
 * A web page in place of JSON, as a server without the route may send.
 */
const html = (status: number) =>
  new HttpResponse('<html>nope</html>', { status, headers: { 'Content-Type': 'text/html' } });
const task = (id: number) => ({ id, title: `T${id}` });

describe('loadTodayTasks', () => {
  it('puts overdue first, counts by total (or rows), cuts after three', async () => {
    const seen: string[] = [];
    server.use(
      http.get(apiUrl('/tasks'), ({ request }) => {
        const q = new URL(request.url).searchParams;
        seen.push(q.toString());
        if (q.get('due') === 'overdue') {
          return HttpResponse.json({ data: [1, 2, 3, 4, 5].map(task), total: 5 });
        }
        // No total here, so the count falls back to the four rows sent.
        return HttpResponse.json({ data: [6, 7, 8, 9].map(task) });
      }),
    );
    const r = await loadTodayTasks();
    // The overdue rows come first and fill the three places, so none of today's tasks is shown.
    expect(r.tasks.map((t) => t.id)).toEqual([1, 2, 3]);
    expect(r.overdueCount).toBe(5);
    expect(r.todayCount).toBe(4);
    // Compared as whole strings in order: today is asked before overdue, and the parameters keep
    // this sequence.
    expect(seen).toEqual([
      'scope=mine&limit=10&offset=0&due=today',
      'scope=mine&limit=10&offset=0&due=overdue',
    ]);
  });

  it('shows and counts once a task that comes in both answers', async () => {
    // late in the day a task due earlier today is both due today and overdue
    // [today's ids, its total, overdue ids, its total] → [tasks shown, today count, overdue count]
    const cases: [unknown[], number | null, unknown[], number | null, unknown[], number, number][] =
      [
        [[6, 7, 3], 3, [3, 4], 2, [3, 4, 6], 2, 2],
        [[3, 4], 2, [3, 4], 2, [3, 4], 0, 2],
        // the totals run past the rows sent: only the tasks seen in both are taken off
        [[5, 6], 12, ['5'], 9, [5, 6], 11, 9],
        // tasks without an id cannot be told apart: each counts
        [[null, null], null, [null], null, [null, null, null], 2, 1],
      ];
    // In the first case id 3 is in both answers: today keeps 6 and 7, its count is 3 - 1 = 2, and
    // the list is 3, 4, 6. In the third, '5' matches 5 because ids are compared as text, so
    // today's total of 12 becomes 11 while the overdue total stays 9.
    for (const [
      today,
      todayTotal,
      overdue,
      overdueTotal,
      shown,
      todayCount,
      overdueCount,
    ] of cases) {
      // A null id makes a row with no id field at all, which can't be matched with another row.
      const rows = (ids: unknown[]) => ids.map((id) => (id == null ? { title: 'T' } : { id }));
      server.use(
        http.get(apiUrl('/tasks'), ({ request }) =>
          new URL(request.url).searchParams.get('due') === 'overdue'
            ? HttpResponse.json({ data: rows(overdue), total: overdueTotal })
            : HttpResponse.json({ data: rows(today), total: todayTotal }),
        ),
      );
      const r = await loadTodayTasks();
      // Ids come back as the server sent them, so the text '5' is made a number before comparing.
      expect(r.tasks.map((t) => (t.id == null ? null : Number(t.id)))).toEqual(shown);
      expect([r.todayCount, r.overdueCount]).toEqual([todayCount, overdueCount]);
    }
  });

  it('a first 405 hides the section; a second 405 is an ordinary failure "tasks"', async () => {
    // The first request, for today's tasks, already gets the 405, and only that answer decides
    // whether the section is hidden.
    server.use(http.get(apiUrl('/tasks'), () => HttpResponse.json({}, { status: 405 })));
    await expect(loadTodayTasks()).rejects.toBeInstanceOf(SectionUnavailable);
    // Today now succeeds and only the overdue request is refused. The server has shown that it
    // offers tasks, so this must surface as a failure.
    server.use(
      http.get(apiUrl('/tasks'), ({ request }) =>
        new URL(request.url).searchParams.get('due') === 'today'
          ? HttpResponse.json({ data: [], total: 0 })
          : HttpResponse.json({}, { status: 405 }),
      ),
    );
    const error = await loadTodayTasks().catch((e: unknown) => e);
    expect(error).not.toBeInstanceOf(SectionUnavailable);
    expect((error as Error).message).toBe('tasks');
  });
});

describe('loadTodayFollowUps', () => {
  // Months count from zero, so this is 5 March 2026, 10:00 local time. It is passed in to keep the
  // day's limits independent of the real clock.
  const now = new Date(2026, 2, 5, 10, 0);
  // Builds text without a time zone, such as 2026-03-04 23:59:00.
  const at = (d: number, h: number, m: number) => {
    const p = (n: number) => String(n).padStart(2, '0');
    return `2026-03-${p(d)} ${p(h)}:${p(m)}:00`;
  };

  it('keeps rows before tomorrow, counts overdue and today, sorts by the moment', async () => {
    const rows = [
      { id: 1, start_datetime: at(6, 0, 0) }, // tomorrow: not counted
      { id: 2, start_datetime: at(4, 23, 59) }, // overdue
      { id: 3, start_datetime: at(5, 23, 59) }, // today
      { id: 4 }, // no start: skipped
      { id: 5, start_datetime: '2026-03-05T02:00:00Z' }, // UTC, read as local
      { id: 6, start_datetime: '2026-03-01T09:00:00' }, // another form, earliest
    ];
    server.use(http.get(apiUrl('/follow-ups'), () => HttpResponse.json({ data: rows, total: 6 })));
    const r = await loadTodayFollowUps(now);
    // Rows 2, 3, 5 and 6 remain. Checking the sum leaves open on which side of midnight row 5
    // falls.
    expect(r.overdueCount + r.todayCount).toBe(4);
    // Row 6 uses a T separator and still sorts by its moment, 1 March, ahead of row 2 on 4 March.
    expect(r.followUps.map((f) => f.id).slice(0, 2)).toEqual([6, 2]);
    expect(r.more).toBe(false);
  });

  it('scans six full pages at most and then says more; a short page ends the scan', async () => {
    const offsets: string[] = [];
    // Exactly one full page of 50, with every row overdue, so the scan never meets a short page.
    const full = Array.from({ length: 50 }, (_, i) => ({ id: i, start_datetime: at(4, 8, 0) }));
    server.use(
      http.get(apiUrl('/follow-ups'), ({ request }) => {
        const q = new URL(request.url).searchParams;
        offsets.push(`${q.get('limit')}/${q.get('offset')}/${q.get('status')}`);
        return HttpResponse.json({ data: full, total: 999 });
      }),
    );
    const r = await loadTodayFollowUps(now);
    expect(offsets).toEqual([0, 50, 100, 150, 200, 250].map((o) => `50/${o}/scheduled`));
    // Six pages of 50 make 300. The ids repeat from page to page and are still counted each time,
    // and the total of 999 plays no part.
    expect(r).toMatchObject({ overdueCount: 300, more: true });
    offsets.length = 0;
    // This handler records nothing, so the emptied list staying empty shows that the earlier
    // handler no longer answers. Its 49 rows are one short of a page, which ends the scan.
    server.use(
      http.get(apiUrl('/follow-ups'), () => HttpResponse.json({ data: full.slice(0, 49) })),
    );
    expect((await loadTodayFollowUps(now)).more).toBe(false);
    expect(offsets).toHaveLength(0);
  });

  it.each([
    ['404 page', () => html(404)],
    ['405', () => HttpResponse.json({}, { status: 405 })],
  ])('an unsupported answer (%s) hides the section', async (_, answer) => {
    server.use(http.get(apiUrl('/follow-ups'), answer));
    await expect(loadTodayFollowUps(now)).rejects.toBeInstanceOf(SectionUnavailable);
  });

  it('a 500 is an ordinary failure', async () => {
    server.use(
      http.get(apiUrl('/follow-ups'), () =>
        HttpResponse.json({ message: 'boom' }, { status: 500 }),
      ),
    );
    const error = await loadTodayFollowUps(now).catch((e: unknown) => e);
    expect(error).not.toBeInstanceOf(SectionUnavailable);
  });
});

describe('loadTodayNearby', () => {
  const here = { latitude: 11.5696, longitude: 104.921, accuracy: 5 };
  // Turns metres north into degrees of latitude: 350 m adds about 0.00316 degrees.
  const north = (m: number) => here.latitude + m / 110_619;
  // Deliberately out of order, with one latitude sent as text and one customer at 0, 0, who has no
  // usable position.
  const customers = [
    { id: 1, name: 'Far', latitude: north(5000), longitude: here.longitude },
    {
      id: 2,
      name: 'A',
      business_name: 'Shop A',
      latitude: String(north(350)),
      longitude: here.longitude,
    },
    { id: 3, name: 'Zero', latitude: 0, longitude: 0 },
    { id: 4, name: 'B', latitude: north(1300), longitude: here.longitude },
    { id: 5, name: 'C', latitude: north(1000), longitude: here.longitude },
  ];

  it('gives the three nearest with their distances, from one cached request', async () => {
    let calls = 0;
    server.use(
      http.get(apiUrl('/contacts/map'), () => {
        calls++;
        return HttpResponse.json({ data: customers });
      }),
    );
    setGeolocationForTesting(fakeAt(here));
    const r = await loadTodayNearby();
    // The distances are 350, 1000 and 1300 m; customer 1 at 5000 m is fourth and cut off, and
    // customer 3 was dropped on reading.
    expect(r.customers.map((c) => c.customer.id)).toEqual([2, 5, 4]);
    expect(r.customers.map((c) => formatDistance(c.distance))).toEqual([
      '350 m',
      '1.0 km',
      '1.3 km',
    ]);
    // The position is read again, but the customers come from the cache, so the request count
    // stays at one.
    await loadTodayNearby();
    expect(calls).toBe(1);
  });

  it('no position gives no customers and no position; 403 hides; 500 fails', async () => {
    server.use(http.get(apiUrl('/contacts/map'), () => HttpResponse.json({ data: customers })));
    const denied = fakeAt(here);
    denied.state = 'denied';
    setGeolocationForTesting(denied);
    // The customers did load; without a position there is nothing to measure from, so the summary
    // is empty rather than a failure.
    expect(await loadTodayNearby()).toEqual({ customers: [], position: null });
    clearMapCustomersCache();
    server.use(http.get(apiUrl('/contacts/map'), () => HttpResponse.json({}, { status: 403 })));
    await expect(loadTodayNearby()).rejects.toBeInstanceOf(SectionUnavailable);
    // A 403 is cached too, so without this the 500 handler would never be asked.
    clearMapCustomersCache();
    server.use(http.get(apiUrl('/contacts/map'), () => HttpResponse.json({}, { status: 500 })));
    await expect(loadTodayNearby()).rejects.toThrow('HTTP 500');
  });

  it('readDevicePosition falls back to low accuracy after a time-out', async () => {
    const geo = fakeAt(here);
    let first = true;
    // Records each request and times out on the first only, so the second, less accurate attempt
    // gets the fix.
    geo.currentPosition = async (request = {}) => {
      geo.requests.push(request);
      if (first) {
        first = false;
        throw new GeolocationError('timeout', 'Timeout');
      }
      return here;
    };
    setGeolocationForTesting(geo);
    // The fix also carries an accuracy, which is left out of the returned position.
    expect(await readDevicePosition()).toEqual({
      latitude: here.latitude,
      longitude: here.longitude,
    });
    expect(geo.requests).toEqual([
      { highAccuracy: true, timeoutMs: 10_000 },
      { highAccuracy: false, timeoutMs: 8_000 },
    ]);
  });

  it('sortCustomersByDistance keeps customers without a usable position out', () => {
    // Reading does the filtering: fromJson gives null for customer 3, and the sort receives only
    // customers with a position.
    const list = customers.map((c) => MapCustomer.fromJson(c)).filter((c) => c != null);
    expect(list.map((c) => c.id)).toEqual([1, 2, 4, 5]);
    // A count above the list's length returns the whole list.
    expect(sortCustomersByDistance(list, here, 10)[0].distance).toBe(350);
  });
});

describe('loadTodayLowStock', () => {
  const row = (i: number, qty: number, alert: number | null) => ({
    product_id: i,
    variation_id: i,
    product: `P${i}`,
    sub_sku: `S${i}`,
    qty_available: qty,
    alert_quantity: alert,
    location_name: 'Shop',
  });

  it('reads four pages at most, keeps the first three low items and tells more remain', async () => {
    const offsets: number[] = [];
    server.use(
      http.get(apiUrl('/stock'), ({ request }) => {
        const offset = Number(new URL(request.url).searchParams.get('offset'));
        offsets.push(offset);
        const rows = Array.from({ length: 60 }, (_, i) => {
          const n = offset + i;
          // Rows 7, 57, 107 and so on hold 2.5 against an alert of 3, so they are low; their
          // product ids are one higher. Row 0 has no alert quantity, and the others hold 10
          // against 5.
          return row(n + 1, n % 50 === 7 ? 2.5 : 10, n % 50 === 7 ? 3 : n === 0 ? null : 5);
        });
        return HttpResponse.json({ data: rows });
      }),
    );
    const r = await loadTodayLowStock();
    expect(offsets).toEqual([0, 60, 120, 180]);
    expect(r.items.map((i) => i.productId)).toEqual([8, 58, 108]);
    // Four pages of 60 make 240 items, and the last page was still full, so more may remain.
    expect(r).toMatchObject({ examinedCount: 240, moreToCheck: true });
  });

  it('merges a variation over two rows; a short page ends; 403 hides; other failures pass on', async () => {
    server.use(
      http.get(apiUrl('/stock'), () =>
        HttpResponse.json({
          data: [row(1, 3, 5), { ...row(1, 3, 5), location_name: 'Store' }, row(2, 5, 5)],
        }),
      ),
    );
    const r = await loadTodayLowStock();
    // the two rows of product 1 make 6, above its alert; each alone would be low
    expect(r.items.map((i) => [i.productId, i.totalQuantity])).toEqual([[2, 5]]);
    // Three rows became two items, and items are what is counted.
    expect(r).toMatchObject({ examinedCount: 2, moreToCheck: false });
    // Each call builds its own pager by default, so it starts from the first page with nothing
    // kept from the last call.
    server.use(http.get(apiUrl('/stock'), () => HttpResponse.json({}, { status: 403 })));
    await expect(loadTodayLowStock()).rejects.toBeInstanceOf(SectionUnavailable);
    server.use(http.get(apiUrl('/stock'), () => HttpResponse.json({}, { status: 500 })));
    await expect(loadTodayLowStock()).rejects.toThrow('HTTP 500');
  });
});

describe('loadWaitingOrders', () => {
  it('an orders 404 web page hides the section', async () => {
    server.use(http.get(apiUrl('/online-orders'), () => html(404)));
    // The order service reports a missing feature with its own error type, which the loader
    // replaces with the one the dashboard knows.
    await expect(loadWaitingOrders()).rejects.toBeInstanceOf(SectionUnavailable);
  });
});
