/** The stand-in's paged contact lists: paging, the own-contacts path and the lead switch. */
import { describe, expect, it } from 'vitest';
import { Router } from '../http';
import { DevState } from '../state';
import { routeCaller } from '../testing';
import { type ContactListSwitches, contactsRoutes } from './contacts';

type Json = Record<string, unknown>;

describe('paged contact lists', () => {
  // Both tests share this state, and the second leaves its switch turned on. A new test that needs
  // a plain lead list has to run before it or use its own state.
  const router = new Router();
  const state = new DevState();
  contactsRoutes(router, state);
  const call = routeCaller(router);

  it('pages customers with a total, and refuses the cashier, who gets its own from /mine', async () => {
    const first = (await call('GET', '/contacts?type=customer&limit=50&offset=0')).json as Json;
    const rows = first.data as Json[];
    expect(rows).toHaveLength(50);
    expect(first.total).toBeGreaterThan(50);
    expect(first.scope).toBe('all');
    const second = (await call('GET', '/contacts?type=customer&limit=50&offset=50')).json as Json;
    // The second page must hold exactly the rest, which works while there are between 51 and 100
    // customers. With more, this page would be full and the difference larger than 50.
    expect((second.data as Json[]).length).toBe(Number(first.total) - 50);

    // User 2 is the cashier of the test's title. Paging with an offset is refused to that user for
    // customers and for leads alike.
    expect(
      (await call('GET', '/contacts?type=customer&limit=50&offset=0', { userId: 2 })).status,
    ).toBe(403);
    expect((await call('GET', '/contacts?type=lead&limit=50&offset=0', { userId: 2 })).status).toBe(
      403,
    );
    // the point-of-sale search, without an offset, still answers
    expect((await call('GET', '/contacts?type=customer&search=Sok', { userId: 2 })).status).toBe(
      200,
    );
    const mine = (await call('GET', '/contacts/mine?limit=50&offset=0', { userId: 2 }))
      .json as Json;
    expect(mine.scope).toBe('own');
    // Scope "own" is checked against the rows too: created_by has to be the caller's id.
    expect((mine.data as Json[]).every((c) => c.created_by === 2)).toBe(true);
    expect((mine.data as Json[]).length).toBeGreaterThan(0);
  });

  it('answers every type on the lead list while the switch is on', async () => {
    const leads = (await call('GET', '/contacts?type=lead&limit=50&offset=0')).json as Json;
    // This runs before the switch is set and shows that the type filter works, so the mixed list
    // below can be put down to the switch.
    expect((leads.data as Json[]).every((c) => c.type === 'lead' && c.crm_source)).toBe(true);
    // The factory returns an empty list, so the first element exists only if the routes have
    // already created this collection. The element is changed in place, which the next request
    // then sees.
    state.collection<ContactListSwitches>(
      'contact_list_switches',
      () => [],
    )[0].leadListIgnoresType = true;
    const mixed = (await call('GET', '/contacts?type=lead&limit=50&offset=0')).json as Json;
    expect((mixed.data as Json[]).some((c) => c.type !== 'lead')).toBe(true);
  });
});
