/*
 * Checks how customers are read from the server's answer, measured and picked by distance, and
 * fetched and cached. The first tests need no network and work from one fixed position. The
 * fetching tests run against an in-memory token store and a fake transport that records each
 * request and replies with whatever the test last put in `answer`. Counting the recorded requests
 * is how they tell a cached result from a fresh one, so the log and the cache are both emptied
 * before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { removeAccessToken, writeAccessToken } from '../../../api/api';
import { type HttpRequest, HttpResponse, setHttpTransportForTesting } from '../../../platform/http';
import { clearLogLines, recentLogLines } from '../../../platform/logger';
import { MemorySecureStore, setSecureStoreForTesting } from '../../../platform/secureStore';
import { shownText } from '../../../ui/shownErrors';
import {
  clearMapCustomersCache,
  distanceMetres,
  formatDistance,
  formatRadius,
  loadMapCustomers,
  MapCustomer,
  MapService,
  nearestCustomers,
  sortCustomersByDistance,
  vincentyDistance,
} from './mapCustomers';

const HERE = { latitude: 11.5564, longitude: 104.9282 };

/**
 * Throws when fromJson gives null, so a fixture with an unusable position fails at once instead of
 * passing null into the distance code.
 */
function customer(id: number, latitude: number, longitude: number, extra = {}): MapCustomer {
  const c = MapCustomer.fromJson({ id, name: `C${id}`, latitude, longitude, ...extra });
  if (!c) throw new Error('no position');
  return c;
}

/** A customer `metres` north of HERE. */
function north(id: number, metres: number): MapCustomer {
  // Turns metres into degrees of latitude, so 500 m adds about 0.0045. The result is close but not
  // exact, which is why the radius test measures the distance again.
  return customer(id, HERE.latitude + metres / 110_574, HERE.longitude);
}

describe('MapCustomer.fromJson', () => {
  // Zero for both coordinates counts as no position, while a single zero is a real place. The
  // limits themselves, 90 and 180, are still accepted, and numeric text is read even with spaces
  // around it.
  it.each([
    [{ latitude: 0, longitude: 0 }, false],
    [{ latitude: 0, longitude: 105 }, true],
    [{ latitude: '11.55', longitude: 104.9 }, true],
    [{ latitude: ' 11.55 ', longitude: '104.9' }, true],
    [{ latitude: 91, longitude: 104.9 }, false],
    [{ latitude: 11.5, longitude: -181 }, false],
    [{ latitude: 'n/a', longitude: 104.9 }, false],
    [{ latitude: null, longitude: 104.9 }, false],
    [{ longitude: 104.9 }, false],
    [{ latitude: 90, longitude: 180 }, true],
  ])('%j usable: %s', (json, kept) => {
    expect(MapCustomer.fromJson({ id: 1, ...json }) != null).toBe(kept);
  });

  it('trims the texts, takes a null id as 0 and refuses an id given as text', () => {
    const c = MapCustomer.fromJson({
      id: null,
      name: ' Sok ',
      business_name: 7,
      latitude: 11,
      longitude: 104,
    });
    expect(c).toMatchObject({ id: 0, name: 'Sok', businessName: '7', mobile: '' });
    expect(() => MapCustomer.fromJson({ id: '7', latitude: 11, longitude: 104 })).toThrow();
  });
});

describe('distances and texts', () => {
  it('measures on the ellipsoid, in whole metres', () => {
    expect(distanceMetres(HERE, HERE)).toBe(0);
    // Phnom Penh to Bangkok, about 530 km
    const d = distanceMetres(HERE, { latitude: 13.7563, longitude: 100.5018 });
    // A wide band around the rough figure: it catches a wrong unit or swapped coordinates without
    // fixing the last metre.
    expect(d).toBeGreaterThan(525_000);
    expect(d).toBeLessThan(540_000);
    expect(Number.isInteger(d)).toBe(true);
    // nearly antipodal points do not stop it
    expect(Number.isFinite(vincentyDistance(0, 0, 0.5, 179.7))).toBe(true);
  });

  it('sorts nearest first and keeps N', () => {
    const list = [north(1, 900), north(2, 100), north(3, 500)];
    // The distances are 900, 100 and 500 m, so the order is 2, 3, 1 and the limit of two drops
    // customer 1.
    expect(sortCustomersByDistance(list, HERE, 2).map((n) => n.customer.id)).toEqual([2, 3]);
  });

  // A radius of -1 keeps everyone and 0 keeps the nearest ten. A positive radius with nobody
  // inside falls back to the nearest ten and sets `flagged`, so the caller can tell that they lie
  // outside it.
  it('picks the customers for each radius', () => {
    const many = Array.from({ length: 12 }, (_, i) => north(i + 1, 1000 + i * 100));
    expect(nearestCustomers(many, HERE, -1)).toMatchObject({ flagged: false });
    expect(nearestCustomers(many, HERE, -1).list).toHaveLength(12);
    expect(nearestCustomers(many, HERE, 0).list).toHaveLength(10);
    // none within 500 m: flagged, the 10 nearest
    const none = nearestCustomers(many, HERE, 500);
    expect(none.flagged).toBe(true);
    expect(none.list.map((n) => n.customer.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    // With no customers at all there is nothing to fall back to, so the flag stays false.
    expect(nearestCustomers([], HERE, 500)).toEqual({ flagged: false, list: [] });
    expect(nearestCustomers(many.slice(0, 3), HERE, 0).list).toHaveLength(3);
  });

  it('counts a customer exactly at the radius as inside', () => {
    const c = north(1, 500);
    // Uses the measured whole-metre distance as the radius, so the two are exactly equal and the
    // test settles whether the limit is inclusive.
    const d = distanceMetres(HERE, c.coordinate);
    const result = nearestCustomers([c], HERE, d);
    expect(result.flagged).toBe(false);
    expect(result.list).toHaveLength(1);
  });

  // The unit is chosen before rounding: 999.6 is below 1000, so it stays in metres and reads 1000
  // m, while 1000 itself becomes 1.0 km.
  it.each([
    [999.6, '1000 m'],
    [1000, '1.0 km'],
    [1549, '1.5 km'],
    [0, '0 m'],
  ])('formatDistance(%s) = %s', (m, text) => expect(formatDistance(m)).toBe(text));

  it.each([
    [5000, '5 km'],
    [1000, '1 km'],
    [500, '500 m'],
    [100, '100 m'],
  ])('formatRadius(%s) = %s', (m, text) => expect(formatRadius(m)).toBe(text));
});

describe('fetching and caching the customers', () => {
  const requests: HttpRequest[] = [];
  // Called anew for each request, so a test can change the reply between two loads. An Error
  // stands for a transport failure, and a missing status means 200.
  let answer: (r: HttpRequest) => { status?: number; body: string } | Error;

  beforeEach(async () => {
    requests.length = 0;
    // The cache outlives a single test, so without this a result from the test before could answer
    // the next load.
    clearMapCustomersCache();
    setSecureStoreForTesting(new MemorySecureStore());
    await writeAccessToken('tok-1');
    answer = () => ({ body: JSON.stringify({ data: [] }) });
    setHttpTransportForTesting(async (request) => {
      requests.push(request);
      const a = answer(request);
      if (a instanceof Error) throw a;
      return new HttpResponse(a.status ?? 200, a.body, {});
    });
  });
  afterEach(() => setHttpTransportForTesting(null));

  it('asks GET /contacts/map with the token and keeps the usable customers in order', async () => {
    answer = () => ({
      body: JSON.stringify({
        data: [
          { id: 2, name: 'B', latitude: 11.56, longitude: 104.93 },
          { id: 3, name: 'zero', latitude: 0, longitude: 0 },
          { id: 1, name: 'A', latitude: '11.55', longitude: '104.92' },
        ],
      }),
    });
    const result = await MapService.fetchMapCustomers();
    expect(String(requests[0].url)).toMatch(/\/api\/contacts\/map$/);
    expect(requests[0].headers).toMatchObject({
      Authorization: 'Bearer tok-1',
      Accept: 'application/json',
    });
    expect(requests[0].timeoutMs).toBe(30_000);
    // Customer 3 sits at zero, zero and is dropped. The others stay in the server's order, 2
    // before 1, because fetching does not sort.
    expect(result.customers.map((c) => c.id)).toEqual([2, 1]);
    expect(result.error).toBeNull();
  });

  it('turns a refusal into its status', async () => {
    answer = () => ({ status: 500, body: '{}' });
    const result = await MapService.fetchMapCustomers();
    expect(result.customers).toEqual([]);
    expect(result.forbidden).toBe(false);
    expect(result.error).toBe('HTTP 500');
  });

  // Each body breaks one level deeper: the JSON itself, the outer object, the list, an entry, then
  // an entry's id. The user gets the same sentence each time, so only the log tells the cases
  // apart.
  it.each([
    [{ body: 'not json' }, /JSON/],
    [{ body: '[]' }, /object/],
    [{ body: JSON.stringify({ data: {} }) }, /list/],
    [{ body: JSON.stringify({ data: [1] }) }, /object/],
    [{ body: JSON.stringify({ data: [{ id: '7', latitude: 11, longitude: 104 }] }) }, /id/],
  ])('turns %j into the unreadable-answer sentence, logging what was wrong', async (a, why) => {
    answer = () => a;
    clearLogLines();
    const result = await MapService.fetchMapCustomers();
    expect(result.customers).toEqual([]);
    expect(result.forbidden).toBe(false);
    expect(result.error).toBe(shownText('answer_unreadable'));
    expect(recentLogLines().some((line) => why.test(line))).toBe(true);
  });

  it('makes many customers over several turns of the page, in order, and still fails on a late bad one', async () => {
    // Every seventh entry, from 0 to 994, has no latitude: 143 are dropped and 857 must come back
    // in order.
    const data = Array.from({ length: 1000 }, (_, i) => ({
      id: i,
      latitude: i % 7 === 0 ? null : 11 + i / 1e4,
      longitude: 104,
    }));
    let now = 0;
    // Each reading of the clock jumps 10 ms, so code that yields by elapsed time finds its share
    // used up quickly, however fast the machine is.
    const clock = vi.spyOn(performance, 'now').mockImplementation(() => (now += 10));
    const turns = vi.spyOn(globalThis, 'setTimeout');
    try {
      answer = () => ({ body: JSON.stringify({ data }) });
      const result = await MapService.fetchMapCustomers();
      expect(turns.mock.calls.length).toBeGreaterThan(10);
      expect(result.customers.map((c) => c.id)).toEqual(
        data.filter((d) => d.latitude != null).map((d) => d.id),
      );
      // The bad entry comes after 1000 readable ones, and still the whole answer is refused: no
      // partial list is returned.
      answer = () => ({ body: JSON.stringify({ data: [...data, 'late'] }) });
      const failed = await MapService.fetchMapCustomers();
      expect(failed.error).toBe(shownText('answer_unreadable'));
      expect(failed.customers).toEqual([]);
    } finally {
      // Restored even when an expectation fails, or the false clock would carry over into later
      // tests.
      clock.mockRestore();
      turns.mockRestore();
    }
  });

  it('takes data null as no customers', async () => {
    answer = () => ({ body: JSON.stringify({ data: null }) });
    expect((await MapService.fetchMapCustomers()).customers).toEqual([]);
  });

  it('caches a forbidden answer, asks again after an error, and shares a request in flight', async () => {
    answer = () => ({ status: 403, body: '{}' });
    const [a, b] = await Promise.all([loadMapCustomers(), loadMapCustomers()]);
    // The very same object, not just an equal one: both callers waited on one request.
    expect(a).toBe(b);
    expect(a.forbidden).toBe(true);
    expect(requests).toHaveLength(1);
    await loadMapCustomers();
    expect(requests).toHaveLength(1);

    clearMapCustomersCache();
    answer = () => ({ status: 500, body: '{}' });
    expect((await loadMapCustomers()).error).toBe('HTTP 500');
    await loadMapCustomers();
    // The request log is not emptied here: one from the forbidden part plus two failed loads make
    // three, so an error was not cached.
    expect(requests).toHaveLength(3);
  });

  it('keeps the cache for the session only', async () => {
    await loadMapCustomers();
    await loadMapCustomers();
    expect(requests).toHaveLength(1);
    // The cache is not cleared by hand: removing the token alone must make the next load ask
    // again.
    await removeAccessToken();
    await loadMapCustomers();
    expect(requests).toHaveLength(2);
    // a forced load asks again
    await loadMapCustomers(true);
    expect(requests).toHaveLength(3);
  });

  it('keeps the previous result when a forced reload fails', async () => {
    answer = () => ({ body: JSON.stringify({ data: [{ id: 1, latitude: 11, longitude: 104 }] }) });
    await loadMapCustomers();
    answer = () => new Error('offline');
    expect((await loadMapCustomers(true)).error).toMatch(/offline/);
    // The transport still fails at this point, so the one customer can only come from the result
    // kept before the forced reload.
    expect((await loadMapCustomers()).customers).toHaveLength(1);
  });
});
