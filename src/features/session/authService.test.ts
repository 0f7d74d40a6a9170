/*
 * Runs AuthService.login against a mock server and checks the result it makes of each kind of
 * answer. A test installs its handler for the login address before it calls login. The table pairs
 * an answer with the expected result and the alert route it leaves, so its rows use a navigator,
 * while the tests that look at no alert pass null.
 */
import { HttpResponse, http } from 'msw';
import { describe, expect, it } from 'vitest';
import { apiBaseUrl } from '../../api/api';
import { clearLogLines, recentLogLines, setLogSink } from '../../platform/logger';
import { AppNavigator } from '../../platform/navigator';
import { setUpMswServer } from '../../test/msw';
import { shownText } from '../../ui/shownErrors';
import { AuthService } from './authService';

const server = setUpMswServer({ token: null });
const LOGIN = `${apiBaseUrl}/api/auth/login`;
/**
 * This must match the text built in login character for character, since the results are compared
 * whole.
 */
const BASE_URL_TEXT = `That server did not answer with an API response. Check the base URL (currently ${apiBaseUrl}).`;
const HTML = '<!DOCTYPE html><html><body>shop</body></html>';

type Answer = () => Response;
/**
 * An answer is a function, so a new Response is made per request; a response body can be read only
 * once.
 */
const json =
  (body: unknown, status = 200): Answer =>
  () =>
    HttpResponse.json(body as never, { status });
const text =
  (body: string, status: number): Answer =>
  () =>
    new HttpResponse(body, { status });

describe('AuthService.login', () => {
  it('sends exactly the login body with the JSON headers and no token', async () => {
    // The request is recorded here and checked after the call. Because login turns failures into
    // results, an expect that failed inside the handler would not reach the test as itself.
    let seen: { body: string; headers: Record<string, string> } | null = null;
    server.use(
      http.post(LOGIN, async ({ request }) => {
        seen = { body: await request.text(), headers: Object.fromEntries(request.headers) };
        return HttpResponse.json({ success: true, data: { token: 'T' } });
      }),
    );
    const result = await new AuthService().login(null, 'sokha', 'pw');
    expect(result).toEqual({ success: true, access_token: 'T' });
    // Comparing the raw text also fixes the order of the keys, which an object comparison would
    // let pass.
    expect(seen!.body).toBe('{"username":"sokha","password":"pw","device_name":"Briskole mobile"}');
    expect(seen!.headers.accept).toBe('application/json');
    expect(seen!.headers['content-type']).toBe('application/json');
    expect(seen!.headers.authorization).toBeUndefined();
  });

  // status/body -> the result, and the Khmer status alert it leaves (if any)
  it.each<[string, Answer, unknown, string | null]>([
    [
      '200 success without data',
      json({ success: true }),
      { success: true, access_token: undefined },
      null,
    ],
    [
      '200 with success false',
      json({ success: false, message: 'Nope' }),
      { success: false, error: BASE_URL_TEXT },
      null,
    ],
    ['200 HTML page', text(HTML, 200), { success: false, error: BASE_URL_TEXT }, null],
    ['200 JSON list', json([1, 2]), { success: false, error: BASE_URL_TEXT }, null],
    [
      '401 with a message',
      json({ message: 'Bad login' }, 401),
      { success: false, error: 'Bad login' },
      null,
    ],
    [
      '401 with an error',
      json({ error: 'Locked' }, 401),
      { success: false, error: 'Locked' },
      null,
    ],
    [
      '401 without a body',
      text('', 401),
      { success: false, error: 'Wrong username or password.' },
      null,
    ],
    [
      '403 with a list message',
      json({ message: ['a'] }, 403),
      { success: false, error: ['a'] },
      null,
    ],
    [
      '500 with a message',
      json({ message: 'Boom' }, 500),
      { success: false, error: 'Boom' },
      'alert_error',
    ],
    ['500 HTML', text(HTML, 500), { success: false, error: 'Server error: 500' }, 'alert_error'],
    ['404 HTML', text(HTML, 404), { success: false, error: 'Server error: 404' }, 'alert_warning'],
    ['502 without a body', text('', 502), { success: false, error: 'Server error: 502' }, null],
    [
      '422 with an error',
      json({ error: 'Missing' }, 422),
      { success: false, error: 'Missing' },
      null,
    ],
  ])('%s', async (_name, answer, expected, alert) => {
    server.use(http.post(LOGIN, answer));
    // A new navigator for each row keeps one row's alert out of the next row's routes.
    const nav = new AppNavigator();
    const result = await new AuthService().login(nav, 'u', 'p');
    // toEqual treats an undefined property like a missing one, so the row without data does not
    // prove that the access_token key exists.
    expect(result).toEqual(expected);
    // A null alert demands an empty stack. 401 and 403 return before the alert step, while 422 and
    // 502 pass through it and still must leave no route.
    expect(nav.routes.map((r) => r.name)).toEqual(alert ? [alert] : []);
  });

  it('turns a transport failure into its text and a log line without the password', async () => {
    setLogSink(null);
    // The log lines outlive a single test, so an earlier "Login failed" line could otherwise be
    // the one found below.
    clearLogLines();
    server.use(http.post(LOGIN, () => HttpResponse.error()));
    const result = await new AuthService().login(null, 'u', 'secret-pw');
    expect(result.success).toBe(false);
    expect(result.error).toBe(shownText('transport_failed'));
    const line = recentLogLines().find((l) => l.startsWith('Login failed: '));
    expect(line).toMatch(/^Login failed: ClientException: /);
    // All recent lines are searched, not just the login one, so a password logged by the HTTP
    // layer would fail the test too.
    expect(recentLogLines().join('\n')).not.toContain('secret-pw');
  });

  it('fails on a data value that is not an object', async () => {
    // The string "T" is not a JSON object, so login throws inside its own try block and its catch
    // turns that into a result. The call therefore resolves, and only the kind of the message is
    // checked.
    server.use(http.post(LOGIN, json({ success: true, data: 'T' })));
    const result = await new AuthService().login(null, 'u', 'p');
    expect(result.success).toBe(false);
    expect(typeof result.error).toBe('string');
  });
});
