/*
 * Runs the follow-up service against a fake server. A test sets `server.answer`, calls the
 * service, then compares the result it returns and, where the request matters, what `server.last`
 * recorded. All tests share one server and one service, so an answer stays in force until the next
 * assignment replaces it. The option-list test needs no server: it hands plain objects straight to
 * the reader.
 */
import { describe, expect, it } from 'vitest';
import { installFakeServer, pathOf } from './contactRequests.testing';
import {
  BUILT_IN_CUSTOMER_CARE_TYPES,
  BUILT_IN_FOLLOW_UP_STATUSES,
  followUpOptionLists,
} from './followUpRecords';
import { FollowUpService } from './followUpService';

const server = installFakeServer();
const service = new FollowUpService();

describe('FollowUpService', () => {
  it('sends the list query trimmed and leaves out empty search and status', async () => {
    // The text 'x' is not an object, so the reader drops it and two rows remain. The total is
    // taken from the answer, not counted from the rows, which is why 41 stands beside two rows.
    server.answer = () => ({ json: { data: [{ id: 1 }, 'x', { id: 2 }], total: 41.0 } });
    const page = await service.fetchFollowUps({ limit: 30, offset: 60, status: '', q: '  ស្រី  ' });
    // The blanks around the search are gone before it is percent-encoded as UTF-8, and the empty
    // status leaves no `status=` behind. The comparison also fixes the order of the parameters.
    expect(pathOf(server.last)).toBe(
      '/api/follow-ups?limit=30&offset=60&q=%E1%9E%9F%E1%9F%92%E1%9E%9A%E1%9E%B8',
    );
    expect(page.data?.rows).toEqual([{ id: 1 }, { id: 2 }]);
    expect(page.data?.total).toBe(41);
    // A search made only of blanks trims to nothing and is left out like a missing one, while a
    // real status is sent.
    await service.fetchFollowUps({ limit: 30, offset: 0, status: 'scheduled', q: '   ' });
    expect(pathOf(server.last)).toBe('/api/follow-ups?limit=30&offset=0&status=scheduled');
    // A request without a JSON body asks only for the "accept" headers, so no content type may
    // appear here.
    expect(server.last.headers?.['Content-Type']).toBeUndefined();
    expect(server.last.headers?.Authorization).toBe('Bearer tok-1');
  });

  // In the second column 'unsupported' stands for the flag on the result, while every other entry
  // is the exact error text. The last row has a body that is not JSON and no message to read, so
  // the status itself becomes the text.
  it.each([
    [{ status: 404, text: '<html>' }, 'unsupported'],
    [{ status: 405, json: {} }, 'unsupported'],
    [{ status: 500, json: { message: 'Boom' } }, 'Boom'],
    [{ status: 422, json: { errors: { title: ['required'] } } }, 'title: required'],
    [{ status: 502, text: 'bad' }, 'HTTP 502'],
  ])('sorts a list answer %j', async (answer, expected) => {
    server.answer = () => answer;
    const result = await service.fetchFollowUps({ limit: 30, offset: 0, status: null });
    if (expected === 'unsupported') expect(result.unsupported).toBe(true);
    else expect(result.error).toBe(expected);
  });

  it('creates with the text fields and the part "image" only when a photo is given', async () => {
    server.answer = () => ({ status: 201, json: { success: true, data: { id: 9 } } });
    const made = await service.createFollowUp({ title: 'A' }, null);
    expect(made.data).toEqual({ id: 9 });
    expect(server.last.fields).toEqual({ title: 'A' });
    // Without a photo the form still goes out, with an empty list of files rather than an empty
    // "image" part.
    expect(server.last.files).toEqual([]);
    const photo = new Blob(['x'], { type: 'image/jpeg' });
    // The photo carries no `name`, so the file name expected below comes from the end of its path:
    // '/tmp/p.jpg' gives 'p.jpg'.
    await service.createFollowUp({ title: 'A' }, { data: photo, path: '/tmp/p.jpg' });
    expect(server.last.files?.map((f) => [f.field, f.filename])).toEqual([['image', 'p.jpg']]);
    expect(pathOf(server.last)).toBe('/api/follow-ups/create');
    // Status 200 is not enough for a write: `success: false` in the body turns it into a failure
    // with the server's message.
    server.answer = () => ({ status: 200, json: { success: false, message: 'No' } });
    expect((await service.createFollowUp({}, null)).error).toBe('No');
    // An answer that is an Error plays a call that got no reply; the service must return it as a
    // failed result and not reject.
    server.answer = () => new Error('offline');
    expect((await service.createFollowUp({}, null)).error).toBe('offline');
  });

  it('posts the update as JSON; 200 and 201 with a success object count', async () => {
    for (const status of [200, 201]) {
      server.answer = () => ({ status, json: { success: true } });
      const result = await service.updateFollowUp(7, { status: 'completed' });
      // The answer has no "data" object, so the result holds an empty map, never null.
      expect(result.data).toEqual({});
      expect(pathOf(server.last)).toBe('/api/follow-ups/7/update');
      expect(server.last.body).toBe('{"status":"completed"}');
      expect(server.last.headers?.['Content-Type']).toBe('application/json');
    }
    server.answer = () => ({ status: 201, json: { success: false, message: 'Locked' } });
    expect((await service.updateFollowUp(7, {})).error).toBe('Locked');
  });

  it('reads title suggestions from "data", else "titles", and never fails', async () => {
    // A null "data" falls through to "titles". There '  a ' is trimmed to 'a', the empty text is
    // dropped and the number 5 becomes '5'.
    server.answer = () => ({ json: { data: null, titles: ['  a ', '', 5] } });
    expect(await service.fetchTitleSuggestions(3)).toEqual(['a', '5']);
    expect(pathOf(server.last)).toBe('/api/follow-ups/title-suggestions?contact_id=3');
    await service.fetchTitleSuggestions(null);
    expect(pathOf(server.last)).toBe('/api/follow-ups/title-suggestions');
    // The status is not looked at here; the list is empty because 'oops' does not decode to an
    // object. The offline case below gets the same result through the catch.
    server.answer = () => ({ status: 500, text: 'oops' });
    expect(await service.fetchTitleSuggestions(null)).toEqual([]);
    server.answer = () => new Error('offline');
    expect(await service.fetchTitleSuggestions(null)).toEqual([]);
  });

  it('reads option lists as arrays or maps, keeping built-in lists for empty ones', () => {
    // Three shapes at once: a map of key to label, an array whose only entry lacks a key, and an
    // array mixing a usable entry with an empty key and a plain text.
    const options = followUpOptionLists({
      follow_up_types: { visit: 'Visit' },
      customer_care_types: [{ label: 'no key' }],
      statuses: [{ key: 'open' }, { key: '', label: 'x' }, 'y'],
    });
    expect(options.followUpTypes.map((o) => [o.key, o.label])).toEqual([['visit', 'Visit']]);
    // `toBe` checks identity: the fallback hands back the built-in list itself, not a copy.
    expect(options.customerCareTypes).toBe(BUILT_IN_CUSTOMER_CARE_TYPES);
    expect(options.statuses.map((o) => [o.key, o.label])).toEqual([['open', 'open']]);
    expect(followUpOptionLists({}).statuses).toBe(BUILT_IN_FOLLOW_UP_STATUSES);
  });

  it('searches customers: type, limit and the trimmed search; "HTTP " off 200', async () => {
    server.answer = () => ({ json: { data: [{ id: 1 }] } });
    expect((await service.searchCustomers('  dara ')).data).toEqual([{ id: 1 }]);
    expect(pathOf(server.last)).toBe('/api/contacts?type=customer&limit=30&search=dara');
    await service.searchCustomers('');
    expect(pathOf(server.last)).toBe('/api/contacts?type=customer&limit=30');
    // Unlike the list call, the customer search ignores the server's message and reports only the
    // status.
    server.answer = () => ({ status: 403, json: { message: 'x' } });
    expect((await service.searchCustomers('a')).error).toBe('HTTP 403');
  });
});
