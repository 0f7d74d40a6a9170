/*
 * Checks the shared API layer against a mocked server and a replaceable secure store: where the
 * access token is found, how a GET's answer is sorted into success, unsupported or failure, and
 * which text a refused answer gives. Calls that go over the network get a handler registered first
 * and then run the real request code, while the decoders and text builders are fed bodies
 * directly. Much of the file is tables whose rows mark the borders between neighbouring cases, so
 * a changed rule should show up as one named row.
 */
import { delay, http, HttpResponse as MswResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { ClientException, HttpResponse, TimeoutException } from '../platform/http';
import { getPreferences } from '../platform/preferences';
import { setUpMswServer } from '../test/msw';
import {
  ApiException,
  ApiResult,
  ApiService,
  apiBaseUrl,
  apiErrorMessage,
  apiErrorText,
  apiGetJson,
  apiUrl,
  buildAuthAcceptHeaders,
  extractDataList,
  hasMorePages,
  isApiSuccess,
  isNetworkError,
  jsonMapList,
  readAccessToken,
  readIntOrZero,
  removeAccessToken,
  responseErrorMessage,
  writeAccessToken,
} from './api';

/**
 * Starts with no stored token. Tests leave tokens, preferences and `failWith` set behind them
 * while later ones expect empty, working stores, so they depend on each test starting afresh.
 */
const server = setUpMswServer({ token: null });

describe('address', () => {
  it('joins the server address, the prefix and the path', () => {
    // Paths begin with a slash, so a trailing one here would double it in the joined address.
    expect(apiBaseUrl.endsWith('/')).toBe(false);
    expect(apiUrl('/locations')).toBe(`${apiBaseUrl}/api/locations`);
  });
});

describe('access token', () => {
  // With the secure store empty, the read falls back to the preferences, writes the token to the
  // secure store and then deletes the plain copy. All three effects are checked, since the return
  // value alone would not show a move.
  it('moves a token left in the preferences into the secure store', async () => {
    const prefs = await getPreferences();
    await prefs.setString('accessToken', 'old-token');
    expect(await readAccessToken()).toBe('old-token');
    expect(await server.secure.read('accessToken')).toBe('old-token');
    expect(await prefs.containsKey('accessToken')).toBe(false);
  });

  // A secure entry is returned before the preferences are opened, so a stale plain copy stays
  // until the next write or removal of the token.
  it('prefers the secure entry and leaves the preferences alone', async () => {
    const prefs = await getPreferences();
    await prefs.setString('accessToken', 'old-token');
    await server.secure.write('accessToken', 'new-token');
    expect(await readAccessToken()).toBe('new-token');
    expect(await prefs.getString('accessToken')).toBe('old-token');
  });

  // The null goes straight into the template text, so the header is still present and reads
  // "Bearer null".
  it('is null when neither store holds one, and "Bearer null" is sent', async () => {
    expect(await readAccessToken()).toBeNull();
    expect(await buildAuthAcceptHeaders()).toEqual({
      Authorization: 'Bearer null',
      Accept: 'application/json',
    });
  });

  it('lets a failure of the secure store reach the caller', async () => {
    server.secure.failWith = new Error('store broken');
    await expect(readAccessToken()).rejects.toThrow('store broken');
  });

  // The plain copy is put back before the removal on purpose. If removal cleared the secure entry
  // alone, the next read would move the old token back and the session would return.
  it('write and remove clear the plain copy too', async () => {
    const prefs = await getPreferences();
    await prefs.setString('accessToken', 'old-token');
    await writeAccessToken('tok');
    expect(await prefs.containsKey('accessToken')).toBe(false);
    expect(await readAccessToken()).toBe('tok');
    await prefs.setString('accessToken', 'old-token');
    await removeAccessToken();
    expect(await readAccessToken()).toBeNull();
  });

  it('builds the same headers from the service base, in order', async () => {
    await server.secure.write('accessToken', 'abc');
    const expected = { Authorization: 'Bearer abc', Accept: 'application/json' };
    // Compared as entries because toEqual ignores the key order of objects but not the order of
    // lists.
    expect(Object.entries(await ApiService.authHeaders())).toEqual(Object.entries(expected));
    expect(await new ApiService().authHeaders()).toEqual(expected);
  });
});

describe('apiGetJson', () => {
  const html = '<!doctype html><html><body>Not Found</body></html>';
  type Reply = () => Response;
  // Gives a function that builds the response, so each request gets a new one; a Response body can
  // be read only once.
  const json =
    (body: unknown, status: number): Reply =>
    () =>
      new Response(JSON.stringify(body), {
        status,
        headers: { 'Content-Type': 'application/json' },
      });
  const text =
    (body: string, status: number): Reply =>
    () =>
      new Response(body, { status, headers: { 'Content-Type': 'text/html' } });

  // A 404 or 403 is unsupported unless its body is a JSON map, while a 405 is unsupported even
  // with one. Success needs exactly status 200 and a map: 201 with a map fails, and as that map
  // has no message the text is "HTTP 201".
  it.each<[string, Reply, 'success' | 'unsupported' | 'failure', string | null]>([
    ['200 with a map', json({ data: [1] }, 200), 'success', null],
    ['404 with HTML', text(html, 404), 'unsupported', null],
    ['404 with a map', json({ message: 'Not found' }, 404), 'failure', 'Not found'],
    ['405 with a map', json({ message: 'Method not allowed' }, 405), 'unsupported', null],
    ['403 with HTML', text(html, 403), 'unsupported', null],
    ['403 with a map', json({ message: 'Forbidden' }, 403), 'failure', 'Forbidden'],
    ['200 with a list', json([1, 2], 200), 'failure', 'HTTP 200'],
    ['200 with no JSON', text('ok', 200), 'failure', 'HTTP 200'],
    ['201 with a map', json({ id: 1 }, 201), 'failure', 'HTTP 201'],
    ['500 with a map', json({ error: 'Boom' }, 500), 'failure', 'Boom'],
    ['401 with HTML', text(html, 401), 'failure', 'HTTP 401'],
  ])('%s', async (_, reply, shape, error) => {
    server.use(http.get(apiUrl('/things'), reply));
    const result = await apiGetJson('/things');
    // The error is null for success and unsupported alike, so this flag is what tells the two
    // apart.
    expect(result.unsupported).toBe(shape === 'unsupported');
    expect(result.error).toBe(error);
    if (shape === 'success') expect(result.data).toEqual({ data: [1] });
    else expect(result.data).toBeNull();
  });

  // A given query clears the one in the path, so `old=1` is gone, and the number 2 is sent as
  // text.
  it('sends the token and replaces the query by exactly the given map', async () => {
    await server.secure.write('accessToken', 'abc');
    // Filled in by the handler and compared after the call, so a wrong header fails the test
    // itself and not the mocked reply.
    let seen: { auth: string | null; accept: string | null; search: string } | null = null;
    server.use(
      http.get(apiUrl('/stock'), ({ request }) => {
        seen = {
          auth: request.headers.get('Authorization'),
          accept: request.headers.get('Accept'),
          search: new URL(request.url).search,
        };
        return MswResponse.json({ data: [] });
      }),
    );
    const result = await apiGetJson('/stock?old=1', { location_id: '3', page: 2 });
    expect(result.isSuccess).toBe(true);
    expect(seen).toEqual({
      auth: 'Bearer abc',
      accept: 'application/json',
      search: '?location_id=3&page=2',
    });
  });

  // The reply breaks the connection instead of answering. The text starts with the exception's
  // name, which is the mark isNetworkError looks for.
  it('turns a transport failure into a failure with its text', async () => {
    server.use(http.get(apiUrl('/down'), () => MswResponse.error()));
    const result = await apiGetJson('/down');
    expect(result.unsupported).toBe(false);
    expect(result.error).toMatch(/^ClientException: /);
    expect(isNetworkError(result.error)).toBe(true);
    // the failure itself rides along, for a screen to tell in its own words
    expect(result.cause).toBeInstanceOf(ClientException);
  });

  it('gives up after 25 seconds with the time-out text', async () => {
    // Replacing these two alone lets the 25 seconds pass at once and leaves Date and the other
    // timers real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      server.use(
        http.get(apiUrl('/slow'), async () => {
          // Holds the reply back far beyond the limit, so the time-out is what settles the call.
          await delay('infinite');
          return MswResponse.json({});
        }),
      );
      const pending = apiGetJson('/slow');
      // The async form lets promises run between timers; apiGetJson awaits the token before it
      // starts the request.
      await vi.advanceTimersByTimeAsync(25_000);
      const result = await pending;
      expect(result.error).toBe('TimeoutException after 0:00:25.000000: Future not completed');
    } finally {
      // Runs even when an assertion fails, so later tests do not wait on frozen timers.
      vi.useRealTimers();
    }
  });

  // No handler is needed for the path: the headers are built first, so the failing store ends the
  // call before a request is made.
  it('reports a failure of the token store instead of throwing', async () => {
    server.secure.failWith = new Error('store broken');
    const result = await apiGetJson('/things');
    expect(result.error).toBe('store broken');
  });
});

describe('ApiResult', () => {
  // toMatchObject looks at the listed fields only, so `answerLost` and `cause` are not covered
  // here.
  it('has exactly one of the three shapes', () => {
    expect(ApiResult.success({ a: 1 })).toMatchObject({
      data: { a: 1 },
      unsupported: false,
      error: null,
    });
    expect(ApiResult.unsupported()).toMatchObject({ data: null, unsupported: true, error: null });
    expect(ApiResult.failure('x')).toMatchObject({ data: null, unsupported: false, error: 'x' });
  });
});

describe('error texts', () => {
  // The search goes on only past null or missing keys. An empty "message" therefore ends it, is
  // dropped as blank, and leaves "HTTP 500" although "error" holds text. Trimming serves that
  // blank test alone, so "  Spaced  " keeps its spaces. In the first row the message and two field
  // errors make three lines, with list values joined by commas.
  it.each<[string, unknown, number, string]>([
    [
      'message then field errors',
      { message: 'Invalid data', errors: { name: ['required', 'too short'], qty: 'bad' } },
      422,
      'Invalid data\nname: required, too short\nqty: bad',
    ],
    ['empty message stops the search', { message: '', error: 'Boom' }, 500, 'HTTP 500'],
    ['message kept with its spaces', { message: '  Spaced  ' }, 400, '  Spaced  '],
    ['null message moves on to msg', { message: null, msg: 'From msg' }, 400, 'From msg'],
    ['error when no message or msg', { error: 'Only error' }, 400, 'Only error'],
    ['field errors alone', { errors: { sku: ['taken'] } }, 422, 'sku: taken'],
    ['errors that are not a map are ignored', { errors: ['x'] }, 422, 'HTTP 422'],
    ['a number message', { message: 42 }, 400, '42'],
    ['not a map', [1, 2], 200, 'HTTP 200'],
    ['no body', null, 502, 'HTTP 502'],
  ])('responseErrorMessage: %s', (_, body, status, expected) => {
    expect(responseErrorMessage(body, status)).toBe(expected);
    expect(apiErrorText(body, status)).toBe(expected);
  });

  // Unlike responseErrorMessage, this takes the raw body, trims the message, adds the status and
  // ignores "errors". A 404 is unsupported only when the body does not parse: "[]" is valid JSON,
  // so it gives "HTTP 404". The "security token" test comes before decoding and so wins over the
  // message in the same body.
  it.each<[string, number, string, string]>([
    ['trimmed msg with status', 422, '{"msg":"  Qty too high  "}', 'Qty too high (422)'],
    ['HTML 404', 404, '<html>nope</html>', 'The server does not support this yet (404)'],
    ['JSON 404 without message', 404, '{"detail":"x"}', 'HTTP 404'],
    ['JSON list 404', 404, '[]', 'HTTP 404'],
    [
      'security token 403',
      403,
      '{"message":"Missing Authentication security token"}',
      'The server does not support this yet (403)',
    ],
    ['403 with a message', 403, '{"message":"No permission"}', 'No permission (403)'],
    ['errors are ignored', 422, '{"errors":{"a":["b"]}}', 'HTTP 422'],
    ['blank message', 400, '{"message":"   "}', 'HTTP 400'],
    ['HTML 500', 500, '<html>oops</html>', 'HTTP 500'],
  ])('apiErrorMessage: %s', (_, status, body, expected) => {
    expect(apiErrorMessage(status, body)).toBe(expected);
  });

  // The decision rests on the error's text and is case-sensitive: "Connection timed out" matches a
  // mark, "Timed Out" does not.
  it.each<[unknown, boolean]>([
    [new ClientException('Failed to fetch'), true],
    [new TimeoutException(25_000), true],
    ['SocketException: Connection refused', true],
    ['Failed host lookup: example.com', true],
    [new Error('Connection timed out'), true],
    [new ApiException('Unauthenticated'), false],
    [new Error('HTTP 500'), false],
    ['Timed Out', false],
  ])('isNetworkError(%s) is %s', (error, expected) => {
    expect(isNetworkError(error)).toBe(expected);
  });
});

describe('success tests and decoding', () => {
  // Only the boolean false in a map refuses a 2xx answer; the text "false", a list or an empty
  // body passes. 199 and 300 sit just outside the range.
  it.each<[number, string, boolean]>([
    [201, 'not json', true],
    [200, '{"success":false}', false],
    [200, '{"success":"false"}', true],
    [200, '[{"success":false}]', true],
    [204, '', true],
    [199, '{}', false],
    [300, '{}', false],
  ])('isApiSuccess(%i, %s) is %s', (status, body, expected) => {
    expect(isApiSuccess(status, body)).toBe(expected);
  });

  // A 2xx body that is not JSON, or is a list, gives an empty map and does not throw.
  it.each<[number, string, Record<string, unknown>]>([
    [200, '{"id":5,"success":true}', { id: 5, success: true }],
    [201, 'created', {}],
    [200, '[1,2]', {}],
  ])('decodeResponse(%i, %s) returns the map', (status, body, expected) => {
    const answer = new HttpResponse(status, body, {});
    expect(ApiService.decodeResponse(answer)).toEqual(expected);
    expect(new ApiService().decodeResponse(answer)).toEqual(expected);
  });

  // Only "message" is read here, so "error" and "msg" fall back to the status. A 200 that says
  // "success": false is refused too, and the number 7 becomes the text "7".
  it.each<[number, string, string]>([
    [200, '{"success":false,"message":"Out of stock"}', 'Out of stock'],
    [500, '{"error":"Boom"}', 'HTTP 500'],
    [422, '{"msg":"x","errors":{"a":"b"}}', 'HTTP 422'],
    [404, '<html></html>', 'HTTP 404'],
    [400, '{"message":7}', '7'],
  ])('decodeResponse(%i, %s) throws %s', (status, body, message) => {
    // Caught by hand so that class, message and text form can all be checked. The last differs
    // from a plain Error, whose text would begin with its name.
    let thrown: unknown = null;
    try {
      ApiService.decodeResponse(new HttpResponse(status, body, {}));
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(ApiException);
    expect((thrown as ApiException).message).toBe(message);
    expect(String(thrown)).toBe(message);
  });
});

describe('paging and lists', () => {
  // More pages remain while offset + limit is below total: 20 + 20 = 40 is below 45, but not below
  // 40. Number texts count as numbers. A limit of 0 or a missing total gives false, so a loop
  // asking for pages can end.
  it.each<[unknown, boolean]>([
    [{ total: '45', limit: 20, offset: 20 }, true],
    [{ total: 40, limit: 20, offset: 20 }, false],
    [{ total: 1000, limit: 0, offset: 0 }, false],
    [{ total: 41, limit: '20', offset: '20' }, true],
    [{ total: 45.9, limit: 20, offset: 20 }, true],
    [{ limit: 20, offset: 0 }, false],
    [[{ total: 45, limit: 20 }], false],
    [null, false],
  ])('hasMorePages(%j) is %s', (value, expected) => {
    expect(hasMorePages(value)).toBe(expected);
  });

  // Text must be a whole number apart from spaces around it, so "12.5" gives 0, while the number
  // 9.7 is cut to 9.
  it.each<[unknown, number]>([
    ['7', 7],
    ['7a', 0],
    ['12.5', 0],
    [' -3 ', -3],
    ['', 0],
    [null, 0],
    [undefined, 0],
    [true, 0],
    [9, 9],
    [9.7, 9],
    [Number.NaN, 0],
    [[1], 0],
    [{ n: 1 }, 0],
  ])('readIntOrZero(%j) is %i', (value, expected) => {
    expect(readIntOrZero(value)).toBe(expected);
  });

  it('extracts lists bare or under "data" only', () => {
    expect(extractDataList([1, 2])).toEqual([1, 2]);
    expect(extractDataList({ data: [3] })).toEqual([3]);
    expect(extractDataList({ data: { id: 1 } })).toEqual([]);
    expect(extractDataList('x')).toEqual([]);
  });

  // Null and nested lists are skipped along with plain values, and the maps keep their order.
  it('keeps only the maps of a list, as copies', () => {
    const first = { id: 1 };
    const maps = jsonMapList([first, 2, null, [3], { id: 4 }]);
    expect(maps).toEqual([{ id: 1 }, { id: 4 }]);
    // Each map is a new object, so setting a key on the result leaves the decoded answer as it
    // was.
    expect(maps[0]).not.toBe(first);
    expect(jsonMapList({ id: 1 })).toEqual([]);
  });
});
