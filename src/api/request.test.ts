/*
 * Runs `apiRequest` and its helpers against a mocked server, from the address and headers that go
 * out to the failure a caller catches. A typical test registers a reply for `/things`, calls
 * `ask`, which fills in the path and a JSON decoder, and then checks either what the request
 * carried or how the promise settled. The reply has to be registered before asking, since the
 * handler is looked up when the request goes out. The tests share one mock server and its token
 * store; those that fake timers or replace the transport put them back afterwards.
 */
import { delay, http, HttpResponse as MswResponse } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { errorText, setHttpTransportForTesting, TimeoutException } from '../platform/http';
import { setUpMswServer } from '../test/msw';
import { shownErrorText } from '../ui/shownErrors';
import { ApiException, apiUrl } from './api';
import {
  type ApiAnswer,
  type ApiRefusalRule,
  type ApiRequest,
  type ApiSuccessRule,
  ApiTokenMissing,
  answerMayBeLost,
  apiRequest,
  apiRequestUrl,
  markAnswerLost,
} from './request';

const server = setUpMswServer();

/**
 * One request as the handler saw it. `search` keeps its leading "?" and is empty when the address
 * has no query.
 */
interface Seen {
  method: string;
  search: string;
  headers: Record<string, string>;
  body: string;
}

/** Answers `/things` with the reply and keeps what the request carried. */
function answerThings(reply: () => Response): { seen: Seen | null } {
  // An object rather than a plain variable, because the handler fills it in after this function
  // has returned. It stays null until a request arrives, and a later request overwrites the
  // earlier one.
  const box: { seen: Seen | null } = { seen: null };
  server.use(
    http.all(apiUrl('/things'), async ({ request }) => {
      // Iterating a `Headers` object gives lower-case names, so the tests look up 'content-type'
      // although the request code writes "Content-Type".
      const headers: Record<string, string> = {};
      request.headers.forEach((v, k) => {
        headers[k] = v;
      });
      box.seen = {
        method: request.method,
        search: new URL(request.url).search,
        headers,
        body: await request.text(),
      };
      return reply();
    }),
  );
  return box;
}

/**
 * Gives a function rather than a finished response: a response body can be read only once, and
 * some tests send several requests to the same handler.
 */
const json =
  (body: Record<string, unknown>, status = 200) =>
  () =>
    MswResponse.json(body, { status });
/**
 * The body goes out as it is, labelled HTML. The label plays no part in telling a lost answer:
 * `answerUnreadable` looks at the status and at whether the body decodes as JSON.
 */
const text = (body: string, status: number) => () =>
  new MswResponse(body, { status, headers: { 'Content-Type': 'text/html' } });
const html = '<!doctype html><p>Not Found</p>';

/**
 * Throws a `SyntaxError` when the body is not JSON; the test of a failing decoder relies on this.
 */
const bodyOf = (answer: ApiAnswer) => JSON.parse(answer.body) as unknown;

/**
 * The options are spread last, so a test can replace the path or the decoder. An option passed as
 * undefined still gets the default of `apiRequest`, which fills gaps with `??`; the tables below
 * use this for `refused` and `json`.
 */
function ask<T = unknown>(options: Partial<ApiRequest<T>> = {}): Promise<T> {
  return apiRequest<T>({
    path: '/things',
    decode: bodyOf as (answer: ApiAnswer) => T,
    ...options,
  });
}

describe('apiRequest: the request', () => {
  it('asks the path with the token and both JSON headers by default', async () => {
    const box = answerThings(json({ ok: 1 }));
    expect(await ask()).toEqual({ ok: 1 });
    expect(box.seen).toMatchObject({
      method: 'GET',
      search: '',
      headers: {
        authorization: 'Bearer tok-1',
        accept: 'application/json',
        'content-type': 'application/json',
      },
    });
  });

  it.each([
    ['accept', { accept: 'application/json' }, ['content-type']],
    ['contentType', { 'content-type': 'application/json' }, ['accept']],
    ['none', { authorization: 'Bearer tok-1' }, ['accept', 'content-type']],
  ] as const)('sends only %s beside the token when told', async (which, present, absent) => {
    const box = answerThings(json({}));
    await ask({ jsonHeaders: which });
    expect(box.seen?.headers).toMatchObject(present);
    // Absence is checked apart, because `toMatchObject` ignores extra headers and would pass even
    // if both JSON headers were sent.
    for (const name of absent) expect(box.seen?.headers).not.toHaveProperty(name);
  });

  it('keeps the query order, leaves out null and undefined, and repeats a list key', async () => {
    const box = answerThings(json({}));
    await ask({
      query: { scope: 'mine', q: null, limit: 30, status: undefined, 'ids[]': [3, 5], on: true },
    });
    // `URLSearchParams` escapes the brackets, so 'ids[]' with [3, 5] becomes
    // `ids%5B%5D=3&ids%5B%5D=5`, while `q` and `status` leave no trace, not even an empty value.
    expect(box.seen?.search).toBe('?scope=mine&limit=30&ids%5B%5D=3&ids%5B%5D=5&on=true');
  });

  it('has no "?" when every query value is left out, and asks another server when told', () => {
    expect(apiRequestUrl('/things', { q: null })).toBe(apiUrl('/things'));
    expect(apiRequestUrl('/users', { id: 3 }, 'https://shop.example.com')).toBe(
      'https://shop.example.com/api/users?id=3',
    );
  });

  it('sends a JSON body, a JSON text of its own and a multipart form', async () => {
    const box = answerThings(json({}));
    await ask({ method: 'POST', json: { current_password: 'a', new_password: 'b' } });
    expect(box.seen?.method).toBe('POST');
    expect(box.seen?.body).toBe('{"current_password":"a","new_password":"b"}');

    // A real such as 25.0 is why `text` exists: `JSON.stringify` would write it as 25, so the text
    // must reach the server character for character.
    await ask({ method: 'PUT', text: '{"final_total":25.0}' });
    expect(box.seen).toMatchObject({ method: 'PUT', body: '{"final_total":25.0}' });
    expect(box.seen?.headers['content-type']).toBe('application/json');

    await ask({
      method: 'POST',
      form: {
        fields: { name: 'Sokha' },
        files: [{ field: 'task_image', filename: 'a.jpg', data: new Blob(['x']) }],
      },
    });
    // `jsonHeaders` is left at 'both', so `headersFor` still adds "application/json". The form
    // must go out with the multipart type all the same, because without its boundary the server
    // could not split the parts.
    expect(box.seen?.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(box.seen?.body).toContain('name="name"');
    // (the file names the browser sends are checked by the browser journeys)
    expect(box.seen?.body).toContain('name="task_image"; filename=');
  });

  it('tells the address before sending', async () => {
    answerThings(json({}));
    const told: string[] = [];
    await ask({ query: { page: 2 }, sending: (url) => told.push(url) });
    expect(told).toEqual([`${apiUrl('/things')}?page=2`]);
  });
});

describe('apiRequest: a missing token', () => {
  class OwnError extends Error {}

  it.each<[string, string | null]>([
    ['no token', null],
    ['an empty token', ''],
  ])('with %s fails before any request with the service text or error', async (_, token) => {
    if (token == null) await server.secure.delete('accessToken');
    else await server.secure.write('accessToken', token);
    // no handler: a request that went out would fail the test
    await expect(ask({ missingToken: 'Token Not Found' })).rejects.toThrow(ApiTokenMissing);
    // The anchors demand the exact text; a plain string given to `toThrow` would also match a
    // longer message.
    await expect(ask({ missingToken: 'Token Not Found' })).rejects.toThrow(/^Token Not Found$/);
    await expect(ask({ missingToken: () => new OwnError('own') })).rejects.toThrow(OwnError);
  });

  it('gives the service text as the text form', async () => {
    await server.secure.delete('accessToken');
    const error = await ask({ missingToken: 'Authentication token not found' }).catch((e) => e);
    expect(errorText(error)).toBe('Authentication token not found');
  });

  // The null token is put into a template string, which yields the word "null".
  it('sends "Bearer null" when told to send anyway (the default)', async () => {
    await server.secure.delete('accessToken');
    const box = answerThings(json({}));
    await ask();
    expect(box.seen?.headers.authorization).toBe('Bearer null');
  });
});

describe('apiRequest: success and refusal', () => {
  // A marker only the decoder returns, so getting it back proves that the answer counted as a
  // success.
  const decoded = 'decoded';
  // Each row holds a title, the reply, the success rule, the refusal rule and the expected
  // outcome: the marker, or the text of the failure. An undefined refusal rule means the default,
  // 'responseErrorMessage'. For example, status 201 under '200' is refused, and the 'status' rule
  // turns it into "HTTP 201".
  it.each<[string, () => Response, ApiSuccessRule, ApiRefusalRule | undefined, string]>([
    ['201 is a 2xx success', json({ id: 1 }, 201), '2xx', undefined, decoded],
    ['201 is refused when only 200 counts', json({ id: 1 }, 201), '200', 'status', 'HTTP 201'],
    [
      '"success": false on 200 is refused by the API rule',
      json({ success: false, message: 'No stock' }),
      'apiSuccess',
      'message',
      'No stock',
    ],
    ['a 2xx without JSON passes the API rule', text('done', 204), 'apiSuccess', 'message', decoded],
    [
      'the message and the field errors',
      json({ message: 'Invalid data', errors: { name: ['required', 'too short'] } }, 422),
      '2xx',
      'responseErrorMessage',
      'Invalid data\nname: required, too short',
    ],
    ['no message gives the status', json({}, 500), '2xx', undefined, 'HTTP 500'],
    [
      'the raw-body rule trims and adds the status',
      json({ msg: '  Busy  ' }, 422),
      '2xx',
      'apiErrorMessage',
      'Busy (422)',
    ],
    [
      'the raw-body rule names an endpoint the server lacks',
      text(html, 404),
      '2xx',
      'apiErrorMessage',
      'The server does not support this yet (404)',
    ],
    ['"message" alone ignores "error"', json({ error: 'Boom' }, 500), '2xx', 'message', 'HTTP 500'],
    [
      "a service's own text",
      text('nope', 400),
      '200',
      (a) => new Error(`Failed to load notifications: ${a.body}`),
      'Failed to load notifications: nope',
    ],
    ['every answer goes to the decoder', text('gone', 410), 'any', 'status', decoded],
  ])('%s', async (_, reply, success, refused, expected) => {
    answerThings(reply);
    // Turning a rejection into a value lets one table check successes and refusals alike.
    const outcome = await ask({ success, refused, decode: () => decoded }).catch(
      (error: unknown) => error,
    );
    if (expected === decoded) expect(outcome).toBe(decoded);
    else expect(errorText(outcome)).toBe(expected);
  });

  it('throws an ApiException for the built-in rules', async () => {
    answerThings(json({ message: 'Forbidden' }, 403));
    await expect(ask()).rejects.toBeInstanceOf(ApiException);
  });

  it('gives the decoder the status, the raw body and the address', async () => {
    answerThings(text('plain', 200));
    const answer = await ask({ query: { id: 4 }, decode: (a) => a });
    // `headers` is missing here on purpose: it is a getter on the class over a private field, and
    // `toEqual` compares own properties only. Making it an ordinary field would break this check.
    expect(answer).toEqual({ status: 200, body: 'plain', url: `${apiUrl('/things')}?id=4` });
  });

  it("gives a refusal rule the answer's headers by lower-case name", async () => {
    answerThings(() => MswResponse.json({}, { status: 429, headers: { 'Retry-After': '7' } }));
    // What a refusal rule returns is thrown unchanged, even a plain string, so the caught value is
    // the header itself.
    const waited = await ask({ refused: (a) => a.headers['retry-after'] }).catch((e: unknown) => e);
    expect(waited).toBe('7');
  });

  it("lets the decoder's failure through", async () => {
    answerThings(text('not json', 200));
    await expect(ask()).rejects.toThrow(SyntaxError);
  });
});

describe('apiRequest: transport', () => {
  it('lets a transport failure through as a ClientException', async () => {
    server.use(http.get(apiUrl('/things'), () => MswResponse.error()));
    const error = await ask().catch((e: unknown) => e);
    expect(errorText(error)).toMatch(/^ClientException: /);
  });

  it('ends at the time bound with the time-out text', async () => {
    // Only these two are faked; other timing functions stay real, so the mock server's own work is
    // not held up by the stopped clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      server.use(
        http.get(apiUrl('/things'), async () => {
          await delay('infinite');
          return MswResponse.json({});
        }),
      );
      // The catch is attached before the clock moves, so the rejection is already handled when the
      // time-out fires.
      const pending = ask({ timeoutMs: 15_000 }).catch((e: unknown) => e);
      await vi.advanceTimersByTimeAsync(15_000);
      expect(errorText(await pending)).toBe(
        'TimeoutException after 0:00:15.000000: Future not completed',
      );
    } finally {
      vi.useRealTimers();
    }
  });

  it('lets a failure of the token store through', async () => {
    // The token is read before anything is sent, so this failure bypasses the marking of lost
    // answers.
    server.secure.failWith = new Error('store broken');
    await expect(ask()).rejects.toThrow('store broken');
  });
});

describe('apiRequest: a write whose answer was lost', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  /** An answer that never begins, cut by the request's bound. */
  const silence = async () => {
    // The wait outlasts the request's bound; the return after it only gives the function its
    // response type.
    await delay('infinite');
    return MswResponse.json({});
  };

  // The last column says whether the failure must be marked as lost. Writes are marked after a
  // dropped connection or time-out, a 2xx that is not JSON, or a 502 or 504. The same HTML page
  // with status 500 is not marked, being neither a 2xx nor a gateway status, and reads are not
  // marked in any row.
  it.each<
    [
      string,
      'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE',
      () => Response | Promise<Response>,
      ApiSuccessRule,
      boolean,
    ]
  >([
    ["a write's time-out", 'POST', silence, '2xx', true],
    ['a write whose connection dropped', 'POST', () => MswResponse.error(), '2xx', true],
    ['an edit whose connection dropped', 'PUT', () => MswResponse.error(), '2xx', true],
    ['a status change whose connection dropped', 'PATCH', () => MswResponse.error(), '2xx', true],
    ['a delete whose connection dropped', 'DELETE', () => MswResponse.error(), '2xx', true],
    ['a web page with status 200 to a write', 'POST', text(html, 200), '2xx', true],
    ['a web page with status 200, by the API rule', 'POST', text(html, 200), 'apiSuccess', true],
    ['a bad gateway to a write', 'POST', text(html, 502), '2xx', true],
    ['a gateway time-out to a write', 'DELETE', text(html, 504), '2xx', true],
    ["a read's time-out", 'GET', silence, '2xx', false],
    ['a read whose connection dropped', 'GET', () => MswResponse.error(), '2xx', false],
    ['a read answered by a web page', 'GET', text(html, 200), '2xx', false],
    [
      'a JSON "success": false to a write',
      'POST',
      json({ success: false, message: 'No' }),
      'apiSuccess',
      false,
    ],
    ['a JSON refusal of a write', 'POST', json({ message: 'Invalid data' }, 422), '2xx', false],
    [
      'a server error in JSON to a write',
      'POST',
      json({ message: 'Server Error' }, 500),
      '2xx',
      false,
    ],
    ['a web page with status 500 to a write', 'POST', text(html, 500), '2xx', false],
  ])('%s may be lost: %s', async (_, method, reply, success, lost) => {
    // Compared by identity, so a row that needs the fake clock must name `silence` itself, not a
    // wrapper around it.
    if (reply === silence) vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    server.use(http.all(apiUrl('/things'), reply));
    // A GET goes without a body, since `fetch` refuses one.
    const pending = ask({ method, success, json: method === 'GET' ? undefined : { a: 1 } }).catch(
      (e: unknown) => e,
    );
    // No `timeoutMs` is given, so the default of 30 seconds applies and 31 seconds is just past
    // it.
    if (reply === silence) await vi.advanceTimersByTimeAsync(31_000);
    const error = await pending;
    // Guards the rows that expect false: a request that wrongly succeeded would also give false
    // below.
    expect(error).toBeInstanceOf(Error);
    expect(answerMayBeLost(error)).toBe(lost);
  });

  it('never counts a write the browser could not send for want of a network', async () => {
    // The handler fails just as in the dropped-connection rows; only the offline browser makes the
    // difference, showing that the request never left.
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    server.use(http.post(apiUrl('/things'), () => MswResponse.error()));
    const error = await ask({ method: 'POST', json: {} }).catch((e: unknown) => e);
    expect(errorText(error)).toMatch(/^ClientException: /);
    expect(answerMayBeLost(error)).toBe(false);
  });

  it('never counts a write whose body was given up before its end, and says nothing was saved', async () => {
    // The stub rejects before any request reaches the mock server. Unlike the time-out of a silent
    // answer, this one must be recognised by `serverNeverHadIt`, which keeps `apiRequest` from
    // marking it.
    setHttpTransportForTesting(() => Promise.reject(new TimeoutException(30_000, true)));
    try {
      const error = await ask({ method: 'POST', json: {} }).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(TimeoutException);
      expect(answerMayBeLost(error)).toBe(false);
      expect(shownErrorText(error)).toBe(
        'ការផ្ញើបានឈប់មុនពេលចប់ ដូច្នេះគ្មានអ្វីត្រូវបានរក្សាទុកទេ។ សូមពិនិត្យការតភ្ជាប់ ហើយព្យាយាមម្ដងទៀត។',
      );
    } finally {
      // Done in `finally`, so a failed expectation cannot leave the stub in place for later tests.
      setHttpTransportForTesting(null);
    }
  });

  it("keeps the mark on a service's own failure, and wraps a thrown text", () => {
    const own = new Error('Network error: the connection was lost');
    // The same object must come back, since the mark is kept in a `WeakSet` by identity and a copy
    // would not carry it.
    expect(markAnswerLost(own)).toBe(own);
    expect(answerMayBeLost(own)).toBe(true);
    // A `WeakSet` cannot hold a string, so the text is wrapped in an error. The mark belongs to
    // that wrapper, which is why the bare 'lost' still gives false below.
    const wrapped = markAnswerLost('lost');
    expect(answerMayBeLost(wrapped)).toBe(true);
    expect(errorText(wrapped)).toBe('lost');
    expect(answerMayBeLost(new Error('other'))).toBe(false);
    expect(answerMayBeLost('lost')).toBe(false);
  });
});
