/*
 * Checks how `changePassword` turns each kind of answer into `{ ok, message }`, with msw answering
 * the POST. Success needs both status 200 and `success: true`. Anything else becomes a refusal
 * that carries the server's own text, a text with the status, or the warning that the password may
 * have changed.
 */
import { HttpResponse, http } from 'msw';
import { describe, expect, it } from 'vitest';
import { apiBaseUrl } from '../../api/api';
import { ClientException, setHttpTransportForTesting } from '../../platform/http';
import { setUpMswServer } from '../../test/msw';
import { changePassword } from './passwordService';

const server = setUpMswServer({ token: null });
const URL = `${apiBaseUrl}/api/me/password`;
/**
 * Repeats a text the service does not export, so a new wording there has to be made here too.
 */
const MAYBE_CHANGED =
  'The answer was lost: the password may have been changed. ' +
  'Try signing in with the new password before changing it again.';

describe('changePassword', () => {
  it('sends the two passwords, in this order, with the JSON headers', async () => {
    let seen: { body: string; headers: Record<string, string> } | null = null;
    server.use(
      http.post(URL, async ({ request }) => {
        seen = { body: await request.text(), headers: Object.fromEntries(request.headers) };
        return HttpResponse.json({ success: true });
      }),
    );
    expect(await changePassword('old pass', 'new pass')).toEqual({ ok: true, message: '' });
    // Compares the raw text instead of parsed JSON, so the order of the two keys is pinned as
    // well.
    expect(seen!.body).toBe('{"current_password":"old pass","new_password":"new pass"}');
    expect(seen!.headers.accept).toBe('application/json');
    expect(seen!.headers['content-type']).toBe('application/json');
    expect(seen!.headers.authorization).toMatch(/^Bearer /);
  });

  // What separates the rows is whether the answer can be read. HTML under 200 or 504 leaves the
  // outcome unknown, while JSON under 500 is a plain refusal: its `message` is the number 5, not a
  // string, so the text falls back to the status.
  it.each<[string, () => Response, string]>([
    [
      '422 with a message',
      () => HttpResponse.json({ message: 'The current password is incorrect.' }, { status: 422 }),
      'The current password is incorrect.',
    ],
    [
      '200 with success false',
      () => HttpResponse.json({ success: false, message: 'Not allowed' }),
      'Not allowed',
    ],
    [
      '422 without a message',
      () => HttpResponse.json({ errors: {} }, { status: 422 }),
      'Could not update the password (HTTP 422).',
    ],
    [
      'a text error and no message',
      () => HttpResponse.json({ error: 'Too many tries' }, { status: 429 }),
      'Too many tries',
    ],
    [
      '200 that is not JSON',
      () => new HttpResponse('<html></html>', { status: 200 }),
      MAYBE_CHANGED,
    ],
    ['a gateway time-out', () => new HttpResponse('<html></html>', { status: 504 }), MAYBE_CHANGED],
    [
      'a message of another kind',
      () => HttpResponse.json({ message: 5 }, { status: 500 }),
      'Could not update the password (HTTP 500).',
    ],
    ['a dropped connection', () => HttpResponse.error(), MAYBE_CHANGED],
  ])('%s is a refusal with its text', async (_, answer, message) => {
    server.use(http.post(URL, answer));
    expect(await changePassword('a', 'b')).toEqual({ ok: false, message });
  });

  it('a request the offline browser never sent reads as no answer', async () => {
    // Unlike the dropped connection above, this error must not count as a lost answer: a request
    // that was never sent cannot have changed the password, so the text invites another try.
    setHttpTransportForTesting(async () => {
      throw new ClientException('Failed to fetch', URL, true);
    });
    try {
      expect(await changePassword('a', 'b')).toEqual({
        ok: false,
        message: 'Could not reach the server. Check the connection and try again.',
      });
    } finally {
      // Runs even when the expectation fails, so the throwing transport does not stay in place for
      // later tests.
      setHttpTransportForTesting(null);
    }
  });
});
