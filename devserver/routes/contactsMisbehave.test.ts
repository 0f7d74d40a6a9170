/** The misbehaviours the contact screens are tried with, through the real server. */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DevServer } from '../app';
import { signedInStandIn } from '../testing';

let server: DevServer;
let token = '';
// All the tests share this one server, so each of them sets its misbehaviour and clears it again
// at the end; one left on would reach the next test.
beforeAll(async () => {
  ({ server, token } = await signedInStandIn());
});
afterAll(() => server.close());

const get = (path: string) =>
  fetch(`${server.url}/api${path}`, { headers: { Authorization: `Bearer ${token}` } });

describe('misbehaviours', () => {
  it.each([
    ['405', 405, 'application/json'],
    ['403', 403, 'application/json'],
    ['403html', 403, 'text/html'],
    ['successFalse', 200, 'application/json'],
  ])('%s answers %i with %s', async (fail, status, type) => {
    Object.assign(server.misbehave, { fail, pathContains: '/crm/' });
    const answer = await get('/crm/options');
    // The charset is cut off the content type, so only the media type is compared.
    expect([answer.status, answer.headers.get('content-type')?.split(';')[0]]).toEqual([
      status,
      type,
    ]);
    Object.assign(server.misbehave, { fail: null, pathContains: null });
  });

  it('drops named fields from the read-back only', async () => {
    expect(token).not.toBe('');
    // The slash after contacts limits the fault to paths such as /contacts/2.
    Object.assign(server.misbehave, { dropFields: ['mobile', 'name'], pathContains: '/contacts/' });
    const contact = ((await (await get('/contacts/2')).json()) as { data: Record<string, unknown> })
      .data;
    // The id is not among the dropped names, so its presence shows that the right contact was
    // answered and only the named fields are gone.
    expect([contact.id, 'mobile' in contact, 'name' in contact]).toEqual([2, false, false]);
    Object.assign(server.misbehave, { dropFields: null, pathContains: null });
    // The same contact is read again to show that the fields were left out of the answer and not
    // deleted from the stored record.
    const again = ((await (await get('/contacts/2')).json()) as { data: Record<string, unknown> })
      .data;
    expect(again.name).toBeTruthy();
  });
});
