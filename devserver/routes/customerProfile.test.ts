/** The stand-in's customer profile lists, reward points and contracts. */
import { describe, expect, it } from 'vitest';
import { Router } from '../http';
import { DevState } from '../state';
import { routeCaller } from '../testing';
import { contactsRoutes } from './contacts';
import { customerProfileRoutes } from './customerProfile';

type Json = Record<string, unknown>;

/**
 * Both route sets are registered on one router and one state, because the profile tests find their
 * customer through the contact list. The state lasts through the whole file, so what one test
 * creates is still there for the next.
 */
const router = new Router();
const state = new DevState();
contactsRoutes(router, state);
customerProfileRoutes(router, state);
const call = routeCaller(router);
const data = (answer: { json?: unknown }) => (answer.json as Json).data;

describe('customer profile routes', () => {
  it('creates numbered contracts from a template and lists them without their content', async () => {
    const found = data(await call('GET', '/contacts?type=customer&search=Chanthou')) as Json[];
    const id = found[0].id;
    const templates = (await call('GET', '/contracts/templates?party_type=customer')).json as Json;
    expect((templates.data as Json[]).some((t) => t.is_default === true)).toBe(true);
    expect(templates.statuses).toEqual(['draft', 'active', 'expired', 'cancelled']);
    const body = {
      template_id: 2,
      title: 'Supply',
      start_date: '2026-01-01',
      end_date: '2026-12-31',
      status: 'active',
    };
    const created = await call('POST', `/contacts/${id}/contracts/create`, { json: body });
    expect(created.status).toBe(201);
    // The number is CT-001 because this is the first contract in the fresh state. Creating another
    // before it would shift this number and the id read below.
    expect(data(created)).toMatchObject({ contract_no: 'CT-001', status: 'active' });
    // The end date lies before the start date of 2026-01-01. The refusal must store nothing, which
    // the total of 1 below confirms.
    const refused = await call('POST', `/contacts/${id}/contracts/create`, {
      json: { ...body, end_date: '2025-12-31' },
    });
    expect(refused.status).toBe(422);
    const list = (await call('GET', `/contacts/${id}/contracts?limit=30&offset=0`)).json as Json;
    expect(list.total).toBe(1);
    expect((list.data as Json[])[0].content).toBeUndefined();
    const one = data(await call('GET', '/contracts/1')) as Json;
    // The script has to survive into the content, since the demo contract carries it on purpose
    // for screens that must not run it.
    expect(String(one.content)).toContain('<script>');
  });

  it('answers the reward points and the paged lists with totals', async () => {
    const found = data(await call('GET', '/contacts?type=customer&search=Chanthou')) as Json[];
    const id = found[0].id;
    const points = data(
      await call('GET', `/contacts/${id}/reward-points?limit=100&offset=0`),
    ) as Json;
    expect(points).toMatchObject({ balance: 100, enabled: true });
    expect((points.history as Json[]).length).toBe(2);
    for (const path of ['payments', 'documents']) {
      const answer = (await call('GET', `/contacts/${id}/${path}?limit=30&offset=0`)).json as Json;
      expect(typeof answer.total).toBe('number');
      expect(Array.isArray(answer.data)).toBe(true);
    }
    // An unknown contact is answered with 404 and not with an empty page, so a wrong id can be
    // told from a customer without payments.
    expect((await call('GET', '/contacts/99999/payments')).status).toBe(404);
  });
});
