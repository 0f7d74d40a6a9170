/*
 * Checks the shared request layer of the contact calls against a fake transport: header sets,
 * sorting of answers, the paged GET, lost writes and the small text readers. Tests that need a
 * particular answer set `server.answer` first, await the call, then look at the result and at what
 * `server.last` or `server.requests` recorded. The reader tests at the end, like the
 * classification table, are pure and touch no transport.
 */
import { describe, expect, it } from 'vitest';
import { ClientException, TimeoutException } from '../../platform/http';
import { MemorySecureStore, setSecureStoreForTesting } from '../../platform/secureStore';
import { plainDecimalOrNull } from '../../store/records/json';
import { startLanguageStrings } from '../../ui/texts';
import {
  apiGetPaged,
  buildJsonAuthHeaders,
  buildRequestHeaders,
  classifyAnswer,
  contactCall,
  contactDisplayName,
  pageQuery,
  parseApiErrorMessage,
} from './contactRequests';
import { type FakeServer, installFakeServer, pathOf } from './contactRequests.testing';
import { ContactService } from './contactService';
import { CrmService } from './crmService';

/**
 * Called at file level so that its hooks wrap every test below: a fresh store holding "tok-1", an
 * emptied request list and the default `{}` answer before each one.
 */
const server = installFakeServer();

describe('headers', () => {
  it('carry the token, and a content type only for a JSON body', async () => {
    expect(await buildRequestHeaders()).toEqual({
      Authorization: 'Bearer tok-1',
      Accept: 'application/json',
    });
    // Comparing key lists also fixes the order, since "Content-Type" is added after the other two;
    // `toEqual` on header objects ignores order.
    expect(Object.keys(await buildRequestHeaders({ jsonBody: true }))).toEqual([
      'Authorization',
      'Accept',
      'Content-Type',
    ]);
    expect(await buildJsonAuthHeaders()).toEqual({
      Authorization: 'Bearer tok-1',
      'Content-Type': 'application/json',
      Accept: 'application/json',
    });
  });

  it('without a stored token every call fails "Token not found" and sends nothing', async () => {
    await server.signOut();
    const contacts = new ContactService();
    const file = { path: '/p/a.jpg', data: new Blob(['x']) };
    // `Promise.all` rejects on the first throw, so this also proves that a missing token comes
    // back as a failed result, not as an exception.
    const results = await Promise.all([
      contacts.fetchContact(1),
      contacts.fetchLedger(1, '2024-01-01', '2024-01-31'),
      contacts.fetchRewardPoints(1),
      contacts.convertToCustomer(1),
      contacts.uploadPhoto(1, file),
      contacts.createDocument({
        contactId: 1,
        description: 'd',
        files: [file],
        heading: 'h',
        isPrivate: false,
      }),
      new CrmService().fetchOptions(),
      apiGetPaged('/follow-ups'),
    ]);
    for (const r of results)
      expect([r.error, r.unsupported, r.data]).toEqual(['Token not found', false, null]);
    // The header builder has no result object to fail with, so here the missing token is raised.
    await expect(buildJsonAuthHeaders()).rejects.toThrow('Token not found');
    expect(server.requests).toEqual([]);
  });

  it('a token store that fails counts as no token', async () => {
    const store = new MemorySecureStore();
    // Replaces the store that already holds "tok-1". `contactCall` reports any error raised before
    // its `sending` hook runs as a missing token, so "store broken" does not show.
    store.failWith = new Error('store broken');
    setSecureStoreForTesting(store);
    const results = await Promise.all([
      new ContactService().fetchContact(1),
      new ContactService().convertToCustomer(1),
      apiGetPaged('/follow-ups'),
    ]);
    for (const r of results) expect(r.error).toBe('Token not found');
    expect(server.requests).toEqual([]);
  });
});

describe('answer classification', () => {
  // `data` ignores the body, so "ok" can only come from the success branch; with no `error`
  // function, failures take their text from `responseErrorMessage`.
  const rule = { success: [200, 201], write: true, data: () => 'ok' };
  // 404 and 403 depend on the body: a JSON map is a refusal with a message, anything else means
  // unsupported, while 405 is unsupported even with a message. `[1,2]` has a success status but is
  // no map, so it falls through to the error text.
  it.each([
    [404, '<html>Not Found</html>', 'unsupported'],
    [404, '{"message":"No such contact"}', 'No such contact'],
    [405, '{"message":"x"}', 'unsupported'],
    [403, '', 'unsupported'],
    [403, '{"message":"Not your lead"}', 'Not your lead'],
    [200, '{"success":false,"message":"Refused"}', 'Refused'],
    [201, '{"success":true}', 'ok'],
    [200, '[1,2]', 'HTTP 200'],
    [500, '{"errors":{"name":["Required"]}}', 'name: Required'],
  ])('%i %s → %s', (status, body, outcome) => {
    const result = classifyAnswer(status, body, rule);
    const seen = result.unsupported ? 'unsupported' : (result.error ?? result.data);
    expect(seen).toBe(outcome);
  });
});

describe('apiGetPaged', () => {
  it('keeps the map rows and a numeric total', async () => {
    // 5 and 'x' are dropped as non-maps, yet the total stays 7: it is the server's number, not a
    // count of the rows kept.
    server.answer = () => ({ json: { data: [{ id: 1 }, 5, 'x', { id: 2 }], total: 7 } });
    const result = await apiGetPaged('/contacts/3/contracts', pageQuery(30, 30));
    expect(result.data?.rows).toEqual([{ id: 1 }, { id: 2 }]);
    expect(result.data?.total).toBe(7);
    expect(pathOf(server.last)).toBe('/api/contacts/3/contracts?limit=30&offset=30');
    expect(server.last.headers).toEqual({
      Authorization: 'Bearer tok-1',
      Accept: 'application/json',
    });
    expect(server.last.timeoutMs).toBe(25_000);
  });

  it('takes no rows from a non-list and no total from a text', async () => {
    // Neither odd value is an error: the call still succeeds, with an empty list and an unknown
    // total.
    server.answer = () => ({ json: { data: { id: 1 }, total: '7' } });
    const result = await apiGetPaged('/follow-ups');
    expect([result.error, result.data?.rows, result.data?.total]).toEqual([null, [], null]);
  });

  it('passes unsupported answers and transport failures on', async () => {
    server.answer = () => ({ status: 404, text: '<html></html>' });
    expect((await apiGetPaged('/x')).unsupported).toBe(true);
    // The fake transport throws an answer that is an Error, so this takes the catch path of
    // `contactCall`, not `classifyAnswer`.
    server.answer = () => new ClientException('Failed to fetch');
    expect((await apiGetPaged('/x')).error).toBe(startLanguageStrings.t('transport_failed'));
  });
});

describe('a write whose answer was lost', () => {
  // `write: true` matters here: under a read rule the same unclear answers would be plain
  // failures.
  const write = () =>
    contactCall({
      method: 'POST',
      path: '/contacts/create',
      json: {},
      rule: { success: [200, 201], write: true, data: (body) => body },
    });

  // Thrown errors are judged by `failedCallResult`, received answers by `classifyAnswer`. The 504
  // counts as lost by its status and the HTML 200 because its body decodes to nothing; the 422 is
  // a clear refusal, so nothing is in doubt.
  it.each<[string, () => ReturnType<FakeServer['answer']>, boolean]>([
    ['a dropped connection', () => new ClientException('Failed to fetch', 'http://h/api/x'), true],
    ['a time-out', () => new TimeoutException(30_000), true],
    ['a gateway time-out', () => ({ status: 504, text: '<html>' }), true],
    ['a 200 that is no JSON', () => ({ status: 200, text: '<html>' }), true],
    ['a request that never left', () => new ClientException('offline', undefined, true), false],
    ['a refusal', () => ({ status: 422, json: { message: 'Name taken' } }), false],
  ])('after %s fails, lost: %s', async (_, answer, lost) => {
    server.answer = answer;
    const result = await write();
    expect(result.isSuccess).toBe(false);
    expect(result.answerLost).toBe(lost);
    // The text is meant for the screen, so class names, the address and the raw duration (30,000
    // ms as 0:00:30) must stay out.
    expect(result.error).not.toMatch(/ClientException|TimeoutException|uri=|0:00:30/);
  });
});

describe('small readers', () => {
  // Outer spaces are tolerated, but a decimal comma, an exponent and an empty text give null, not
  // a partly read number.
  it.each([
    [' 12 ', 12],
    ['12.5', 12.5],
    ['12,5', null],
    ['', null],
    ['-3', -3],
    ['1e3', null],
  ])('plainDecimalOrNull(%j) = %j', (text, value) => {
    expect(plainDecimalOrNull(text)).toBe(value);
  });

  it('pageQuery gives limit then offset as texts', () => {
    // The arguments run offset then limit, the reverse of the output; swapping them would still
    // compile, as both are numbers.
    expect(Object.entries(pageQuery(0, 100))).toEqual([
      ['limit', '100'],
      ['offset', '0'],
    ]);
  });

  // `??` stops at the empty message because it is not null, so "E" is never reached and no first
  // line is added. `mobile` has a label; `zz` has none and keeps its key.
  it('parseApiErrorMessage: an empty message hides error and detail; errors under their labels', () => {
    expect(
      parseApiErrorMessage({
        message: '',
        error: 'E',
        errors: { mobile: ['taken', 'short'], zz: 'x' },
      }),
    ).toBe('លេខទូរស័ព្ទ: taken, short\nzz: x');
    expect(parseApiErrorMessage({ detail: 'D' })).toBe('D');
    expect(parseApiErrorMessage({ message: '  ' })).toBeNull();
    expect(parseApiErrorMessage('oops')).toBeNull();
  });

  // Names are trimmed before they are compared, and an equal business name is not repeated.
  it('contactDisplayName puts a differing business name first', () => {
    expect(contactDisplayName({ name: ' Dara ', supplier_business_name: 'Dara Mart' })).toBe(
      'Dara Mart - Dara',
    );
    expect(contactDisplayName({ name: 'Dara', supplier_business_name: 'Dara' })).toBe('Dara');
    expect(contactDisplayName({})).toBe('(គ្មានឈ្មោះ)');
  });
});
