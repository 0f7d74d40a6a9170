/*
 * Runs the work client against MSW handlers, so requests pass through the real fetch path, and
 * then checks the helpers that parse options and format dates, colours and names. A request test
 * registers its handler with `server.use` before calling the client, then inspects the `ApiResult`
 * or what the handler captured. The expected results turn on three outcomes: a refusal with a
 * message, a server lacking the API, and a change whose answer was lost. The options cache is
 * shared by the whole module, so it is reset between tests.
 */
import { DateTime } from 'luxon';
import { HttpResponse, http } from 'msw';
import { describe, expect, it } from 'vitest';
import { apiUrl, writeAccessToken } from '../../api/api';
import { setUpMswServer } from '../../test/msw';
import { shownText } from '../../ui/shownErrors';
import { loadTasks } from './taskService';
import { decodeWorkResponse, workGetJson, workPost } from './workClient';
import {
  builtInWorkOptions,
  fetchWorkOptions,
  parseHexColour,
  parseWorkOptions,
  resetWorkOptionsCacheForTesting,
} from './workOptions';
import {
  colorFromHex6,
  colorToHex6,
  findOption,
  formatApiDate,
  formatApiDateTime,
  formatWorkDate,
  isTaskOverdue,
  joinNames,
  taskImageUrl,
} from './workPieces';

const server = setUpMswServer({ beforeEachTest: resetWorkOptionsCacheForTesting });
/**
 * An HTML body does not decode to a JSON object, which is what makes a 403 or 404 count as an
 * unsupported API rather than a refusal.
 */
const html = (status: number) =>
  new HttpResponse('<html>404</html>', { status, headers: { 'Content-Type': 'text/html' } });

describe('workGetJson', () => {
  // Status and body shape decide together. A 404 with a JSON object is a refusal carrying its
  // message, while 405 is unsupported whatever the body. A list on 200 and an object on 201 both
  // fail, since a read accepts only an object on 200; with no message in the body, the text falls
  // back to the status.
  it.each([
    ['404 HTML', () => html(404), { unsupported: true, message: null }],
    [
      '405 object',
      () => HttpResponse.json({ message: 'x' }, { status: 405 }),
      { unsupported: true, message: null },
    ],
    ['403 HTML', () => html(403), { unsupported: true, message: null }],
    [
      '404 object',
      () => HttpResponse.json({ message: 'Task not found' }, { status: 404 }),
      { unsupported: false, message: 'Task not found' },
    ],
    ['200 list', () => HttpResponse.json([1]), { unsupported: false, message: 'HTTP 200' }],
    [
      '201 object',
      () => HttpResponse.json({ a: 1 }, { status: 201 }),
      { unsupported: false, message: 'HTTP 201' },
    ],
  ])('%s', async (_name, answer, expected) => {
    server.use(http.get(apiUrl('/tasks/1'), answer));
    const result = await workGetJson('/tasks/1');
    expect({ unsupported: result.unsupported, message: result.error }).toEqual(expected);
    expect(result.isSuccess).toBe(false);
  });

  it('sends the token and Accept only, and gives the whole object on 200', async () => {
    let headers: Headers | null = null;
    server.use(
      http.get(apiUrl('/tasks/1'), ({ request }) => {
        headers = request.headers;
        // A read does not look at `success` and does not unwrap `data`, so even this body with
        // false comes back whole. `decodeWorkResponse` does both for a change.
        return HttpResponse.json({ data: { id: 1 }, success: false });
      }),
    );
    const result = await workGetJson('/tasks/1');
    expect(result.data).toEqual({ data: { id: 1 }, success: false });
    expect(headers!.get('authorization')).toBe('Bearer tok-1');
    expect(headers!.get('content-type')).toBeNull();
  });

  it('turns a dropped connection into a sentence of the app, never an error', async () => {
    // Makes fetch reject, so the result comes from the catch in `workResult`, not from the
    // decoder. A failed read changes nothing on the server, hence `answerLost` is false.
    server.use(http.get(apiUrl('/tasks/1'), () => HttpResponse.error()));
    const result = await workGetJson('/tasks/1');
    expect(result.error).toBe(shownText('transport_failed'));
    expect(result.error).not.toMatch(/ClientException|uri=|http:/);
    expect(result.answerLost).toBe(false);
  });
});

describe('workPost', () => {
  // The dropped connection is marked lost in `workResult`; the unreadable 200 and the 504 page are
  // marked in `decodeWorkChange`. A 422 with a JSON message states clearly that the change was
  // refused, so it is not lost.
  it.each([
    ['a dropped connection', () => HttpResponse.error(), true],
    ['an unreadable 200', () => new HttpResponse('<html>ok</html>', { status: 200 }), true],
    ['a gateway time-out', () => new HttpResponse('<html>504</html>', { status: 504 }), true],
    ['a refusal', () => HttpResponse.json({ message: 'Nope' }, { status: 422 }), false],
  ])('%s fails, lost when the change may have been made: %s', async (_name, answer, lost) => {
    server.use(http.post(apiUrl('/tasks/3/status'), answer));
    const result = await workPost('/tasks/3/status', { status: 'done' });
    expect([result.isSuccess, result.answerLost]).toEqual([false, lost]);
    expect(result.error).not.toMatch(/ClientException|uri=|http:/);
  });

  // A success without `data` gives an empty object, not null. `success: false` turns a 200 into a
  // failure, and field errors are folded into one text, 'title: required'.
  it.each([
    [201, { success: true }, { ok: true, data: {}, message: null }],
    [200, { success: false, message: 'Nope' }, { ok: false, data: null, message: 'Nope' }],
    [404, { message: 'Task not found' }, { ok: false, data: null, message: 'Task not found' }],
    [
      422,
      { errors: { title: ['required'] } },
      { ok: false, data: null, message: 'title: required' },
    ],
  ])('decodes status %i', (status, body, expected) => {
    const r = decodeWorkResponse({ status, body: JSON.stringify(body) });
    expect({ ok: r.isSuccess, data: r.data, message: r.error }).toEqual(expected);
  });

  it('sends JSON without pictures and a multipart form with them', async () => {
    const seen: { type: string | null; body: unknown }[] = [];
    server.use(
      http.post(apiUrl('/tasks/create'), async ({ request }) => {
        const type = request.headers.get('content-type');
        // A request body can be read only once, so the content type decides between text and JSON
        // beforehand.
        seen.push({
          type,
          body: type?.includes('multipart') ? await request.text() : await request.json(),
        });
        return HttpResponse.json({ success: true, data: { id: 9 } });
      }),
    );
    // Null and the empty list part ways in a form: `amount` is left out, while `contact_ids` is
    // sent as an empty text. The JSON body keeps both as they are.
    const fields = { title: 'T', assigned_user_ids: [4, 7], amount: null, contact_ids: [] };
    expect((await workPost('/tasks/create', fields)).data).toEqual({ id: 9 });
    expect(seen[0]).toEqual({ type: 'application/json', body: fields });

    const pictures = ['/a/one.jpg', 'two.jpg'].map((path) => ({ data: new Blob(['x']), path }));
    await workPost('/tasks/create', fields, { pictures });
    const form = seen[1].body as string;
    expect(seen[1].type).toMatch(/^multipart\/form-data/);
    // Group 1 is the part's name, group 2 its file name if it has one, group 3 the value. The
    // optional middle piece skips a part's Content-Type line, so that text and file parts match
    // alike.
    const parts = [
      ...form.matchAll(
        /name="([^"]+)"(?:; filename="([^"]+)")?\r\n(?:Content-Type:[^\r]*\r\n)?\r\n([^\r]*)/g,
      ),
    ];
    // (the file names the browser sends are checked by the browser journey)
    expect(parts.map((p) => [p[1], p[2] ? 'file' : p[3]])).toEqual([
      ['title', 'T'],
      ['assigned_user_ids', '4,7'],
      ['contact_ids', ''],
      ['task_image', 'file'],
      ['task_image', 'file'],
    ]);
  });
});

describe('loadTasks', () => {
  it('sends the keys in order, only when set, and reads the page', async () => {
    const urls: string[] = [];
    server.use(
      http.get(apiUrl('/tasks'), ({ request }) => {
        urls.push(new URL(request.url).search);
        // The entry 3 is not an object and is dropped from the rows; a total sent as the text '9'
        // is read as null.
        return HttpResponse.json({ data: [{ id: 1 }, 3, { id: 2 }], total: '9' });
      }),
    );
    const page = await loadTasks({ due: null, limit: 30, scope: 'mine', q: '   ' });
    // Comparing the raw query string pins the order of the keys. The missing offset is sent as 0,
    // while the null due date and the blank search are left out.
    expect(urls[0]).toBe('?scope=mine&limit=30&offset=0');
    expect(page.data).toEqual({ rows: [{ id: 1 }, { id: 2 }], total: null });
    await loadTasks({
      due: 'today',
      limit: 30,
      scope: 'all',
      offset: 60,
      q: ' ab ',
      status: 'processing',
      priority: 'high',
    });
    // The order is that of the client, not of the argument: `due` is passed first but sent last.
    // The search text is trimmed.
    expect(urls[1]).toBe(
      '?scope=all&limit=30&offset=60&q=ab&status=processing&priority=high&due=today',
    );
  });
});

describe('work options', () => {
  it('reads the lists, falling back where an entry or a list is unusable', () => {
    const o = parseWorkOptions({
      task_statuses: [{ label: 'no key' }],
      task_priorities: [
        { key: 'p', color: ' #2563eb ' },
        { key: 'q', color: '#FF2563EB' },
        { key: 'r', color: 'abc' },
      ],
      users: [{ id: 1, name: 'A' }, { id: '2', name: 'B' }, { id: 3 }],
      colours: ['nope'],
      tool_options: [1, 'Drill'],
      is_admin: 1,
      me: 4,
    });
    // The only entry has no key, so nothing usable remains and the built-in list itself is
    // returned; `toBe` checks for the same object.
    expect(o.taskStatuses).toBe(builtInWorkOptions.taskStatuses);
    // A missing label falls back to the key. A colour is trimmed and upper-cased when it is '#'
    // with six digits; eight digits or a missing '#' give the grey fallback.
    expect(o.taskPriorities.map((p) => [p.key, p.label, p.color])).toEqual([
      ['p', 'p', '#2563EB'],
      ['q', 'q', '#9E9E9E'],
      ['r', 'r', '#9E9E9E'],
    ]);
    expect(o.users.map((u) => [u.id, u.name])).toEqual([
      [1, 'A'],
      [3, ''],
    ]);
    // An unusable entry is replaced by a default colour, so the list keeps its length; an empty
    // list is replaced by ten colours.
    expect(o.colours).toEqual(['#2196F3']);
    expect(parseWorkOptions({ colours: [] }).colours).toHaveLength(10);
    expect(o.toolOptions).toEqual(['1', 'Drill']);
    // Only a real boolean counts: the number 1 does not make the user an admin.
    expect(o.isAdmin).toBe(false);
    expect(o.me).toBe(4);
    expect(parseHexColour(null, '#000000')).toBe('#000000');
  });

  it('keeps them five minutes within one session only', async () => {
    let now = 1_000_000;
    // Injects a clock the test moves by hand, so that five minutes pass without waiting.
    resetWorkOptionsCacheForTesting(() => now);
    let asked = 0;
    server.use(
      http.get(apiUrl('/projects/options'), () => {
        asked++;
        return HttpResponse.json({ data: { is_admin: true } });
      }),
    );
    await fetchWorkOptions();
    // At 299 s the cached options still answer. One more second makes exactly 300 s, and the
    // server is asked again, so the limit itself already counts as expired.
    now += 299_000;
    expect((await fetchWorkOptions()).data?.isAdmin).toBe(true);
    expect(asked).toBe(1);
    now += 1_000;
    await fetchWorkOptions();
    expect(asked).toBe(2);
    now += 10_000;
    // Just 10 s after the last fetch the cache is still fresh by age; the new token alone forces
    // the third request.
    await writeAccessToken('tok-2');
    await fetchWorkOptions();
    expect(asked).toBe(3);

    // A handler added later takes precedence over the earlier one. Its `data` is a list, not an
    // object, and the 400 s step below gets past the cache so that this answer is seen.
    server.use(http.get(apiUrl('/projects/options'), () => HttpResponse.json({ data: [] })));
    now += 400_000;
    expect((await fetchWorkOptions()).error).toBe('No data');
    resetWorkOptionsCacheForTesting();
  });
});

describe('work pieces', () => {
  it('formats and reads dates', () => {
    expect(formatWorkDate('')).toBe('');
    expect(formatWorkDate('2024-03-05')).toBe('05/03/2024');
    expect(formatWorkDate('2024-03-05', { withTime: true })).toBe('05/03/2024 00:00');
    const dt = DateTime.local(2024, 3, 5, 9, 7);
    expect(formatApiDate(dt)).toBe('2024-03-05');
    expect(formatApiDateTime(dt)).toBe('2024-03-05 09:07');
    // Computed from the current time, so the date stays in the past whenever the test runs. A
    // finished task is not overdue in spite of it, and neither is one without a due date.
    const yesterday = DateTime.local().minus({ days: 1 }).toFormat('yyyy-MM-dd HH:mm');
    expect(isTaskOverdue({ due_date: yesterday, status: 'finished' })).toBe(false);
    expect(isTaskOverdue({ due_date: yesterday, status: 'processing' })).toBe(true);
    expect(isTaskOverdue({ status: 'processing' })).toBe(false);
  });

  it('colours, options and names', () => {
    expect(colorFromHex6(' #0d9488 ')).toBe('#0D9488');
    // Unreadable text, colour names included, gives this function's own dark fallback, not the
    // grey used for options.
    expect(colorFromHex6('abc')).toBe('#14284B');
    expect(colorFromHex6('red')).toBe('#14284B');
    // Channels are fractions from 0 to 1, so 1 becomes 'ff'. The output is in lower case, unlike
    // that of `colorFromHex6`.
    expect(colorToHex6({ r: 1, g: 0, b: 0 })).toBe('#ff0000');
    // An unknown key still yields an option, labelled with the key itself, so a status the app
    // does not know can be displayed.
    expect(findOption(builtInWorkOptions.taskStatuses, 'odd')).toMatchObject({
      key: 'odd',
      label: 'odd',
      color: '#9E9E9E',
    });
    expect(joinNames([{ name: '  A ' }, { name: '' }, 3, {}])).toBe('A');
  });

  it('resolves picture addresses against the server and shows only http(s)', () => {
    // Upload paths hang off the server root, so the trailing '/api' is cut from the base before
    // comparing.
    const base = apiUrl('').replace(/\/api$/, '');
    expect(taskImageUrl('/uploads/a.jpg')).toBe(`${base}/uploads/a.jpg`);
    expect(taskImageUrl('https://cdn.test/a.jpg')).toBe('https://cdn.test/a.jpg');
    expect(taskImageUrl('   ')).toBe('');
    // Schemes other than http and https give an empty address, the same result as a blank one.
    expect(taskImageUrl('javascript:alert(1)')).toBe('');
    expect(taskImageUrl('data:image/png;base64,AA')).toBe('');
  });
});
