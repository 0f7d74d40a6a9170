/*
 * Drives the list state through its public methods with scripted page answers and checks the rows,
 * flags and requests that result. The first group replaces both the server and the cache with
 * in-memory fakes, so a test can hold an answer back and look at the state in between. The second
 * group uses the real cache object over in-memory preferences, which also covers what the
 * constructor shows before any load. Assertions on request offsets and counts matter as much as
 * those on rows, because they prove that no extra page was asked for.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  getPreferences,
  memoryPreferencesBackend,
  Preferences,
  setPreferencesForTesting,
} from '../../../platform/preferences';
import type { JsonMap } from '../../../store/records/fields';
import { absoluteImageUrl, contactDisplayName } from '../contactRequests';
import type { ContactType } from '../customerForm/customerFormScreenState';
import {
  type CachedContactPage,
  CustomerListCache,
  CustomerListState,
  type CustomerPageAnswer,
  type CustomerPageRequest,
  customerPageUrl,
} from './customerListState';

/**
 * Ids run upward from the second argument, so rows(2, 100) gives ids 100 and 101 with names C100
 * and C101. Tests use separate id ranges to tell cached rows from fresh ones.
 */
const rows = (n: number, from = 1, type = 'customer'): JsonMap[] =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, name: `C${from + i}`, type }));

/**
 * The body is JSON text because the list decodes it itself; extra fields such as total and scope
 * sit beside data, not inside it.
 */
const answer = (data: unknown, extra: JsonMap = {}, status = 200): CustomerPageAnswer => ({
  status,
  body: JSON.stringify({ data, ...extra }),
});

/**
 * Answers are used up in order, one per request, and may be promises that a test settles later.
 */
function setup(type: ContactType, answers: (CustomerPageAnswer | Promise<CustomerPageAnswer>)[]) {
  const requests: CustomerPageRequest[] = [];
  const store = new Map<string, CachedContactPage>();
  const writes: [string, CachedContactPage][] = [];
  const state = new CustomerListState(type, {
    fetchPage: async (request) => {
      // Recorded before the answer is awaited, so a test can wait for the request itself while its
      // answer is still pending.
      requests.push(request);
      const next = answers.shift();
      // A request beyond the script fails, instead of getting an empty page that would pass for
      // the end of the list.
      if (!next) throw new Error('no answer');
      return next;
    },
    cache: {
      // This fake has no readNow, so the constructor shows nothing and cached rows arrive only
      // while the first page loads.
      key: async (t) => `contact_list_cache:sok:${t}`,
      read: async (key) => store.get(key) ?? null,
      write: async (key, page) => {
        writes.push([key, page]);
        store.set(key, page);
      },
    },
  });
  return { state, requests, store, writes };
}

describe('CustomerListState', () => {
  it('pages by 50 until a short page, then asks no more', async () => {
    // A total of 50 after 50 rows does not end the list: a full page leaves it open, and the empty
    // second page closes it.
    const { state, requests } = setup('customer', [
      answer(rows(50), { total: 50 }),
      answer([], { total: 50 }),
    ]);
    await state.start();
    expect(state.items).toHaveLength(50);
    expect(state.endReached).toBe(false);
    await state.loadPage();
    expect(state.endReached).toBe(true);
    await state.loadPage();
    expect(requests.map((r) => r.offset)).toEqual([0, 50]);
    expect(state.total).toBe(50);
  });

  it('shows the cached first page, then replaces it; searches never touch the cache', async () => {
    let release: (a: CustomerPageAnswer) => void = () => {};
    // Held open so that the state between the cached rows and the server's answer can be
    // inspected.
    const fresh = new Promise<CustomerPageAnswer>((r) => {
      release = r;
    });
    const { state, store, writes, requests } = setup('customer', [fresh, answer(rows(1, 900))]);
    store.set('contact_list_cache:sok:customer', { rows: rows(3, 100), total: 3, own: false });
    const loading = state.start();
    // The cache is read before the page is fetched, so once the request is recorded the cached
    // rows are already in place.
    await vi.waitFor(() => expect(requests).toHaveLength(1));
    expect(state.showingCache).toBe(true);
    expect(state.items.map((r) => r.id)).toEqual([100, 101, 102]);
    release(answer(rows(2, 1), { total: 2 }));
    await loading;
    expect(state.items.map((r) => r.id)).toEqual([1, 2]);
    expect(state.showingCache).toBe(false);
    expect(writes).toHaveLength(1);

    // Switched on before the first keystroke, so that the debounce timer is created on the fake
    // clock.
    vi.useFakeTimers();
    try {
      state.onSearchChanged('s');
      state.onSearchChanged('so');
      state.onSearchChanged('sok');
      // Each change restarts the 400 ms wait: at 399 ms nothing is sent, and one more millisecond
      // sends a single request with the last text.
      await vi.advanceTimersByTimeAsync(399);
      expect(requests).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(1);
    } finally {
      vi.useRealTimers();
    }
    await vi.waitFor(() => expect(state.loading).toBe(false));
    expect(requests).toHaveLength(2);
    expect(requests[1]).toMatchObject({ search: 'sok', offset: 0 });
    // A load with search text never obtains a cache key, so the one write is still that of the
    // unsearched first page.
    expect(writes).toHaveLength(1);
  });

  it('moves a refused customer list to /mine once; a refused lead list shows the role text', async () => {
    // The first refusal switches to the user's own contacts and repeats the same page; the second
    // comes in that mode, where no fall-back is left, and becomes the error.
    const customers = setup('customer', [
      answer(null, {}, 403),
      answer(rows(2), { total: 2, scope: 'own' }),
      answer(null, {}, 403),
    ]);
    await customers.state.start();
    expect(customers.state.mineMode).toBe(true);
    expect(customers.state.own).toBe(true);
    expect(customers.requests.map((r) => r.mine)).toEqual([false, true]);
    customers.state.searchText = 'sok';
    await customers.state.reload();
    expect(customers.requests[2]).toMatchObject({ mine: true, search: 'sok' });
    expect(customers.state.error).toBe('តួនាទីរបស់អ្នកមិនអាចមើលអតិថិជនបានទេ');
    // In this mode the text travels as q and no type is sent. Only the query part is compared, so
    // the server address does not matter.
    expect(customerPageUrl(customers.requests[2]).search).toBe('?limit=50&offset=0&q=sok');

    const leads = setup('lead', [answer(null, {}, 403)]);
    await leads.state.start();
    expect(leads.state.error).toBe('តួនាទីរបស់អ្នកមិនអាចមើលអតិថិជនគោលដៅបានទេ');
    expect(leads.requests).toHaveLength(1);
  });

  it('keeps only the leads of a mixed answer, without count or paging, and caches only them', async () => {
    // One customer row among three shows that the type was ignored. The total of 3 counts that row
    // too, so it is dropped, and paging ends.
    const { state, writes, requests } = setup('lead', [
      answer([...rows(2, 1, 'lead'), ...rows(1, 3, 'customer')], { total: 3 }),
    ]);
    await state.start();
    expect(state.items.map((r) => r.id)).toEqual([1, 2]);
    expect(state.leadFilterFallback).toBe(true);
    expect(state.total).toBeNull();
    expect(state.endReached).toBe(true);
    await state.loadPage();
    expect(requests).toHaveLength(1);
    expect(writes[0][1].rows.map((r) => r.id)).toEqual([1, 2]);
  });

  it('reports a failed load with the list prefix and keeps shown rows', async () => {
    // The text "HTTP 500" lacks the word for role, so it gets the prefix; the refusal texts
    // contain that word and stand alone.
    const { state } = setup('customer', [answer(rows(50)), answer(null, {}, 500)]);
    await state.start();
    await state.loadPage();
    expect(state.error).toBe('មិនអាចទាញយកអតិថិជនបានទេ៖ HTTP 500');
    expect(state.items).toHaveLength(50);
  });

  it('drops the answer of a superseded request', async () => {
    let release: (a: CustomerPageAnswer) => void = () => {};
    const slow = new Promise<CustomerPageAnswer>((r) => {
      release = r;
    });
    const { state, requests } = setup('customer', [slow, answer(rows(1, 7))]);
    const first = state.start();
    await vi.waitFor(() => expect(requests).toHaveLength(1));
    await state.reload();
    // The late answer belongs to the generation before the reload, so its ids 1 to 3 must not join
    // or replace row 7.
    release(answer(rows(3, 1)));
    await first;
    expect(state.items.map((r) => r.id)).toEqual([7]);
  });
});

describe('contact texts and the cache', () => {
  // A new in-memory store for each test keeps one test's user and cached pages out of the next.
  beforeEach(() => setPreferencesForTesting(new Preferences(memoryPreferencesBackend())));
  afterEach(() => setPreferencesForTesting(null));

  it('keys the cache by user and type and reads back what it wrote', async () => {
    const key = await CustomerListCache.key('lead');
    expect(key).toBe('contact_list_cache::lead');
    await CustomerListCache.write(key, { rows: rows(1), total: 1, own: true });
    expect(await CustomerListCache.read(key)).toEqual({ rows: rows(1), total: 1, own: true });
    expect(await CustomerListCache.read('contact_list_cache:none')).toBeNull();
  });

  it("holds the signed-in user's cached first page from its construction, then replaces it", async () => {
    const prefs = await getPreferences();
    // Set before the list is constructed, because the cache key is built from the stored user at
    // the moment of reading.
    await prefs.setString('loggedInUser', 'sok');
    await CustomerListCache.write('contact_list_cache:sok:customer', {
      rows: rows(2, 100),
      total: 2,
      own: false,
    });
    // Another user's lead page: the lead list built below must stay empty, which shows that the
    // user is part of the key.
    await CustomerListCache.write('contact_list_cache:dara:lead', {
      rows: rows(1, 300, 'lead'),
      total: 1,
      own: false,
    });
    const requests: CustomerPageRequest[] = [];
    const services = {
      fetchPage: async (request: CustomerPageRequest) => {
        requests.push(request);
        return answer(rows(1, 1), { total: 1 });
      },
      cache: CustomerListCache,
    };
    const state = new CustomerListState('customer', services);
    // before any start or wait: what the list's first frame draws
    expect(state.items.map((r) => r.id)).toEqual([100, 101]);
    expect(state.showingCache).toBe(true);
    expect(new CustomerListState('lead', services).items).toEqual([]);
    // After a cached first frame, start loads directly instead of reloading, since a reload would
    // blank the rows first. The offset is still 0 because cached rows do not count as a loaded
    // page.
    await state.start();
    expect(requests.map((r) => r.offset)).toEqual([0]);
    expect(state.items.map((r) => r.id)).toEqual([1]);
    expect(state.showingCache).toBe(false);
    expect(await CustomerListCache.read('contact_list_cache:sok:customer')).toEqual({
      rows: rows(1, 1),
      total: 1,
      own: false,
    });
  });

  it('names and pictures a contact', () => {
    // Once trimmed, the name equals the business name, so it is shown once; differing names are
    // joined, and a missing one gets a placeholder.
    expect(contactDisplayName({ name: ' Dara ', supplier_business_name: 'Dara' })).toBe('Dara');
    expect(contactDisplayName({ name: 'Dara', supplier_business_name: 'Shop' })).toBe(
      'Shop - Dara',
    );
    expect(contactDisplayName({ supplier_business_name: 'Shop' })).toBe('Shop - (គ្មានឈ្មោះ)');
    expect(absoluteImageUrl('a/b.jpg')).toBe(absoluteImageUrl('/a/b.jpg'));
    expect(absoluteImageUrl('  ')).toBeNull();
    expect(absoluteImageUrl('https://x.test/p.png')).toBe('https://x.test/p.png');
  });
});
