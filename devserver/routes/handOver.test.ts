/** The stand-in's draft list paging and the move of a sale to another customer. */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DevServer } from '../app';
import { Router } from '../http';
import type { JsonMap } from '../json';
import { DevState } from '../state';
import { routeCaller, signedInStandIn } from '../testing';
import { contactsRoutes } from './contacts';
import { handOverRoutes } from './handOver';
import { salesRoutes } from './sales';

const router = new Router();
const state = new DevState();
salesRoutes(router, state);
contactsRoutes(router, state);
handOverRoutes(router, state);
const call = routeCaller(router);

const listOf = (out: { json?: unknown }) => out.json as JsonMap & { data: JsonMap[] };

describe('hand-over endpoints', () => {
  it('pages the drafts 20 at a time with meta and searches by invoice number', async () => {
    const first = listOf(await call('GET', '/sells?status=draft'));
    expect(first.limit).toBe(20);
    expect(first.offset).toBe(0);
    expect(Number(first.total)).toBeGreaterThan(20);
    expect(first.data).toHaveLength(20);
    expect(first.data.every((s) => s.status === 'draft')).toBe(true);
    expect((first.meta as JsonMap).per_page).toBe(20);

    const wanted = String(first.data[3].invoice_no);
    const found = listOf(await call('GET', `/sells?status=draft&invoice_no=${wanted}`));
    expect(found.data.map((s) => s.invoice_no)).toContain(wanted);
    expect(found.data.every((s) => String(s.invoice_no).includes(wanted))).toBe(true);
  });

  it('moves a sale to a customer, which the sale then names; the walk-in is refused', async () => {
    const sale = listOf(await call('GET', '/sells')).data[0];
    const customers = listOf(await call('GET', '/contacts?type=customer&limit=20')).data;
    const target = customers.find((c) => c.is_default !== 1 && c.id !== sale.contact_id) as JsonMap;
    const moved = await call('POST', `/sells/${sale.id}/assign-contact`, {
      json: { contact_id: target.id },
    });
    expect(moved.status).toBe(200);
    const back = (await call('GET', `/sells/${sale.id}`)).json as { data: JsonMap };
    expect(back.data.contact_id).toBe(target.id);
    expect((back.data.contact as JsonMap).name).toBe(target.name);

    const walkIn = await call('POST', `/sells/${sale.id}/assign-contact`, {
      json: { contact_id: 1 },
    });
    expect(walkIn.status).toBe(422);
    const unknown = await call('POST', `/sells/${sale.id}/assign-contact`, {
      json: { contact_id: 999_999 },
    });
    expect(unknown.status).toBe(422);
  });
});

describe('hand-over switches', () => {
  let server: DevServer;
  let token = '';
  beforeAll(async () => {
    ({ server, token } = await signedInStandIn());
  });
  afterAll(() => server.close());

  const saleRows = () => server.state.collection<JsonMap>('sales', () => []);
  const assign = (saleId: unknown) =>
    fetch(`${server.url}/api/sells/${saleId}/assign-contact`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ contact_id: 2 }),
    });

  it('answers the security-token page, or 200 without moving the sale', async () => {
    await fetch(`${server.url}/api/sells`, { headers: { Authorization: `Bearer ${token}` } });
    const sale = saleRows()[0];
    expect(sale).toBeDefined();
    Object.assign(server.misbehave, { fail: '403token', pathContains: 'assign-contact' });
    const refused = await assign(sale.id);
    expect(refused.status).toBe(403);
    expect((await refused.text()).toLowerCase()).toContain('security token');

    Object.assign(server.misbehave, { fail: 'ignored200', pathContains: 'assign-contact' });
    const before = sale.contact_id;
    expect(before).not.toBe(2);
    const ignored = await assign(sale.id);
    expect(ignored.status).toBe(200);
    expect(((await ignored.json()) as JsonMap).success).toBe(true);
    expect(saleRows().find((s) => s.id === sale.id)?.contact_id).toBe(before);
    Object.assign(server.misbehave, { fail: null, pathContains: null });
  });
});
