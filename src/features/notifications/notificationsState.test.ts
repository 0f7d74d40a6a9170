/*
 * Checks NotificationsState against a mocked server: loading the first and later pages, what a
 * failure keeps or clears, and marking notifications read. Requests pass through the real service
 * and record parsing, so token, headers and strict field checks are covered as well. Tests about
 * overtaken answers hold the response with deferred, change the state meanwhile, then release it
 * and check that the late answer changes nothing.
 */
import { HttpResponse, http } from 'msw';
import { describe, expect, it } from 'vitest';
import { apiUrl } from '../../api/api';
import { clearLogLines, recentLogLines } from '../../platform/logger';
import { setUpMswServer } from '../../test/msw';
import { AppNotification } from './notificationRecord';
import { NotificationsState } from './notificationsState';

const server = setUpMswServer();

/**
 * A null id leaves the key out altogether, as a server that gives no id would; the record then
 * reads it as null.
 */
function note(id: string | number | null, msg: string, readAt: string | null = null) {
  return {
    ...(id == null ? {} : { id }),
    msg,
    icon_class: 'fas fa-bell',
    link: '/home',
    read_at: readAt,
    created_at: '2024-05-01 10:20:30',
  };
}

/**
 * A promise the test settles by hand. The executor runs at once, so resolve is assigned before it
 * is returned.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

describe('NotificationsState.fetchPage', () => {
  // The failing rows expect lastPage 1 and no items: the load resolves instead of throwing, and
  // nothing of a faulty answer is kept, not even its valid first item. In the limit and offset
  // row, 0 + 20 is below 45, so the answer only tells that a page follows, giving 1 + 1 = 2 rather
  // than the three pages that 45 rows would fill.
  it.each([
    {
      name: 'a bare list ends the paging at the asked page',
      body: [note('a', 'one')],
      lastPage: 1,
      count: 1,
    },
    {
      name: 'meta.last_page is taken',
      body: { data: [note('a', 'one')], meta: { last_page: 3 } },
      lastPage: 3,
      count: 1,
    },
    {
      name: 'limit and offset below total mean one page more',
      body: { data: [note('a', 'one')], total: 45, limit: 20, offset: 0 },
      lastPage: 2,
      count: 1,
    },
    {
      name: 'a last_page that is a text fails the load',
      body: { data: [note('a', 'one')], meta: { last_page: '3' } },
      lastPage: 1,
      count: 0,
    },
    {
      name: 'an item without a message fails the first page whole, so no later page is asked',
      body: { data: [note('a', 'one'), { ...note('b', 'x'), msg: null }], meta: { last_page: 4 } },
      lastPage: 1,
      count: 0,
    },
  ])('$name', async ({ body, lastPage, count }) => {
    server.use(http.get(apiUrl('/notifications'), () => HttpResponse.json(body)));
    const state = new NotificationsState();
    await state.fetchPage(1);
    expect(state.lastPage).toBe(lastPage);
    expect(state.items).toHaveLength(count);
    expect(state.loading).toBe(false);
  });

  // Page 1 and two calls of loadMore reach page 3 of 3; the third loadMore finds no further page
  // and sends nothing, so only three requests are recorded.
  it('pages through to the last page with the token and then stops', async () => {
    const asked: string[] = [];
    server.use(
      http.get(apiUrl('/notifications'), ({ request }) => {
        const url = new URL(request.url);
        const page = Number(url.searchParams.get('page'));
        asked.push(`${page} ${request.headers.get('Authorization')}`);
        return HttpResponse.json({
          data: [note(`n${page}`, `msg ${page}`)],
          meta: { last_page: 3 },
        });
      }),
    );
    const state = new NotificationsState();
    await state.fetchPage(1);
    await state.loadMore();
    await state.loadMore();
    await state.loadMore();
    expect(asked).toEqual(['1 Bearer tok-1', '2 Bearer tok-1', '3 Bearer tok-1']);
    expect(state.items.map((n) => n.id)).toEqual(['n1', 'n2', 'n3']);
    expect(state.currentPage).toBe(3);
    expect(state.hasMore).toBe(false);
  });

  it('without a token only tells of the start and the end', async () => {
    // Removes the stored token, so the load fails on its own without an answer from the server.
    await server.secure.delete('accessToken');
    const state = new NotificationsState();
    let calls = 0;
    state.addListener(() => calls++);
    await state.fetchPage(1);
    // One call when loading starts and one when it ends; the failure adds no third.
    expect(calls).toBe(2);
    expect(state.items).toEqual([]);
    expect(state.loading).toBe(false);
  });

  it('sends the token and Content-Type without Accept, and logs a refusal with its body', async () => {
    // One entry per request, in the order authorization, content-type, accept. Exactly two entries
    // also show that a refused mark does not load the list again.
    const headers: (string | null)[][] = [];
    const keep = (request: Request) =>
      headers.push(['authorization', 'content-type', 'accept'].map((k) => request.headers.get(k)));
    server.use(
      http.get(apiUrl('/notifications'), ({ request }) => {
        keep(request);
        return new HttpResponse('Server Error', { status: 500 });
      }),
      http.post(apiUrl('/notifications/read'), ({ request }) => {
        keep(request);
        // Even 201 counts as a refusal, since the service accepts status 200 alone.
        return HttpResponse.json({}, { status: 201 });
      }),
    );
    // Empties the log first, so the lines compared below come from this test.
    clearLogLines();
    const state = new NotificationsState();
    await state.fetchPage(1);
    await state.markRead();
    expect(headers).toEqual([
      ['Bearer tok-1', 'application/json', null],
      ['Bearer tok-1', 'application/json', null],
    ]);
    expect(recentLogLines().slice(-2)).toEqual([
      '[notifications] page 1 not loaded: Failed to load notifications: Server Error',
      '[notifications] not marked read: Failed to mark notifications as read',
    ]);
  });

  it.each([
    { name: 'a refusal', answer: () => HttpResponse.json({ message: 'down' }, { status: 500 }) },
    { name: 'a body that is no JSON', answer: () => new HttpResponse('<html>', { status: 200 }) },
    { name: 'a lost connection', answer: () => HttpResponse.error() },
  ])(
    'a first page that fails with $name shows the failure, not the rows held',
    async ({ answer }) => {
      // Ten rows with the numeric ids 0 to 9 and a last_page of 3, so that both the rows and the
      // paging have something to lose when the reload fails.
      const held = Array.from({ length: 10 }, (_, i) => note(i, `for the previous user ${i}`));
      server.use(
        http.get(apiUrl('/notifications'), () =>
          HttpResponse.json({ data: held, meta: { last_page: 3 } }),
        ),
      );
      const state = new NotificationsState();
      await state.fetchPage(1);
      expect(state.items).toHaveLength(10);
      // A handler added later is tried before the earlier ones, so the second load gets the
      // failing answer.
      server.use(http.get(apiUrl('/notifications'), answer));
      await state.fetchPage(1);
      expect(state.items).toEqual([]);
      expect(state.unreadCount).toBe(0);
      expect(state.loadError).not.toBeNull();
      // The paging falls back with the rows: lastPage drops from 3 to 1, so no later page can be
      // asked for after a failed first one.
      expect([state.currentPage, state.lastPage, state.hasMore]).toEqual([1, 1, false]);
    },
  );

  it('a later page that fails keeps the rows of the pages before it', async () => {
    server.use(
      http.get(apiUrl('/notifications'), ({ request }) =>
        new URL(request.url).searchParams.get('page') === '1'
          ? HttpResponse.json({ data: [note('a', 'one')], meta: { last_page: 2 } })
          : HttpResponse.json({ message: 'down' }, { status: 500 }),
      ),
    );
    const state = new NotificationsState();
    await state.fetchPage(1);
    await state.loadMore();
    expect(state.items.map((n) => n.message)).toEqual(['one']);
    // Only a failed first page sets loadError; here the rows of page 1 stay and the screen keeps
    // showing them.
    expect(state.loadError).toBeNull();
  });

  it('drops a load that answers after reset', async () => {
    const answer = deferred<void>();
    server.use(
      http.get(apiUrl('/notifications'), async () => {
        await answer.promise;
        return HttpResponse.json({ data: [note('a', 'for the previous user')] });
      }),
    );
    const state = new NotificationsState();
    // Not awaited: the reset has to happen while the request is still open.
    const load = state.fetchPage(1);
    state.reset();
    answer.resolve();
    await load;
    expect(state.items).toEqual([]);
    expect(state.loading).toBe(false);
  });

  it('drops a later page that answers after the first page was loaded again', async () => {
    const page2 = deferred<void>();
    server.use(
      http.get(apiUrl('/notifications'), async ({ request }) => {
        const page = new URL(request.url).searchParams.get('page');
        // Only page 2 waits, so the reload of page 1 can overtake it.
        if (page === '2') await page2.promise;
        return HttpResponse.json({ data: [note(`p${page}`, 'x')], meta: { last_page: 2 } });
      }),
    );
    const state = new NotificationsState();
    await state.fetchPage(1);
    const more = state.loadMore();
    expect(state.loadingMore).toBe(true);
    await state.fetchPage(1);
    page2.resolve();
    await more;
    // Had the late page been accepted, p2 would be appended and currentPage would be 2.
    expect(state.items.map((n) => n.id)).toEqual(['p1']);
    expect(state.currentPage).toBe(1);
    expect(state.loadingMore).toBe(false);
  });
});

describe('NotificationsState.markRead', () => {
  // Loads four rows, three of them unread: a text id, a numeric id and one without an id. Two
  // share the same message, so marking has to tell rows apart by id and not by text.
  async function loaded(): Promise<NotificationsState> {
    server.use(
      http.get(apiUrl('/notifications'), () =>
        HttpResponse.json({
          data: [
            note('uuid-1', 'same text'),
            note(7, 'same text'),
            note('uuid-3', 'already read', '2024-04-30T08:00:00.000'),
            note(null, 'no id'),
          ],
        }),
      ),
    );
    const state = new NotificationsState();
    await state.fetchPage(1);
    expect(state.unreadCount).toBe(3);
    return state;
  }

  it('sends the unread ids and marks them only once the server accepted', async () => {
    let sent: unknown = null;
    server.use(
      http.post(apiUrl('/notifications/read'), async ({ request }) => {
        sent = await request.json();
        return HttpResponse.json({ success: true });
      }),
    );
    const state = await loaded();
    await state.markRead();
    const marks = sent as { notification_id: unknown; read_at: string }[];
    // The unread row without an id cannot be named to the server, so it is left out and stays
    // unread.
    expect(marks.map((m) => m.notification_id)).toEqual(['uuid-1', 7]);
    // The read time has milliseconds but no zone suffix.
    for (const m of marks) expect(m.read_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
    // Each marked row takes over the very time that was sent, while the row read earlier keeps its
    // own.
    expect(state.items.map((n) => n.readAt)).toEqual([
      marks[0].read_at,
      marks[1].read_at,
      '2024-04-30T08:00:00.000',
      null,
    ]);
    // Three were unread and two were marked, which leaves the one without an id.
    expect(state.unreadCount).toBe(1);
  });

  // With the connection lost, the client cannot know whether the marks were stored, so the list is
  // read again and the server's view decides.
  it('loads the first page again when the marks lost their answer', async () => {
    let pages = 0;
    server.use(http.post(apiUrl('/notifications/read'), () => HttpResponse.error()));
    const state = await loaded();
    // Added after loaded() so that it takes precedence and counts the reload alone, not the
    // initial load.
    server.use(
      http.get(apiUrl('/notifications'), () => {
        pages++;
        return HttpResponse.json({
          data: [note('uuid-1', 'same text', '2024-05-01T08:00:00.000')],
        });
      }),
    );
    await state.markRead();
    expect(pages).toBe(1);
    expect(state.unreadCount).toBe(0);
  });

  // Unlike a lost connection, a refusal is a clear answer: the marks were not taken, so all three
  // rows stay unread.
  it('keeps every notification unread when the server refuses', async () => {
    server.use(
      http.post(apiUrl('/notifications/read'), () => new HttpResponse(null, { status: 500 })),
    );
    const state = await loaded();
    await state.markRead();
    expect(state.unreadCount).toBe(3);
  });

  it('sends an empty list when nothing is unread, and drops an answer that comes after reset', async () => {
    const bodies: string[] = [];
    const answer = deferred<void>();
    server.use(
      http.post(apiUrl('/notifications/read'), async ({ request }) => {
        bodies.push(await request.text());
        await answer.promise;
        return HttpResponse.json({});
      }),
    );
    const state = new NotificationsState();
    state.items = [new AppNotification('x', 'm', null, 'c')];
    const marking = state.markRead();
    state.reset();
    // Puts back a row with the same id after the reset; if the late answer were still applied,
    // this row would wrongly become read.
    state.items = [new AppNotification('x', 'm', null, 'c')];
    answer.resolve();
    await marking;
    expect(state.unreadCount).toBe(1);

    // Any non-null readAt counts as read, so there is nothing to mark, yet the request is still
    // sent with an empty list. The answer was released above, so this call does not wait.
    state.items = [new AppNotification('y', 'm', 'read', 'c')];
    await state.markRead();
    expect(bodies[1]).toBe('[]');
  });
});
