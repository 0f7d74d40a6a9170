/** The stand-in's payment, customer and share endpoints of a sale. */
import { describe, expect, it } from 'vitest';
import type { SaleJson } from '../data/sales';
import { Router } from '../http';
import { DevState } from '../state';
import { routeCaller } from '../testing';
import { saleDetailRoutes, shareLinkSwitches } from './saleDetail';
import { salesRoutes } from './sales';

/**
 * One router and one state serve all the tests below, so a payment or switch set in one test is
 * still there in the next. That is why the tests put back what they change.
 */
const router = new Router();
const state = new DevState();
salesRoutes(router, state);
saleDetailRoutes(router, state);

const route = routeCaller(router);
/**
 * Sends a form with no fields unless a test gives some.
 */
const call = (method: string, path: string, form: Record<string, string> = {}) =>
  route(method, path, { form });

/**
 * Reads the same "sales" collection as the routes. The maker here gives an empty list, so each
 * test first calls GET /sells to have the routes fill it.
 */
const sales = () => state.collection<SaleJson>('sales', () => []);

describe('sale detail endpoints', () => {
  it('adds a payment up to what is owed and settles the sale', async () => {
    await call('GET', '/sells');
    // This is the stored object, not a copy, so the status checks below see what the routes change
    // without asking for the sale again.
    const sale = sales().find(
      (s) => s.status === 'final' && s.payment_status === 'due',
    ) as SaleJson;
    const total = Number(sale.final_total);
    // One more than the total is well past the half-cent tolerance, so it is refused and no line
    // is added.
    const over = await call('POST', `/sells/${sale.id}/payments`, {
      amount: String(total + 1),
      method: 'cash',
      paid_on: '2025-03-01 10:00:00',
    });
    expect(over.status).toBe(422);
    const ok = await call('POST', `/sells/${sale.id}/payments`, {
      amount: String(total),
      method: 'cash',
      paid_on: '2025-03-01 10:00:00',
      note: '',
    });
    expect(ok.status).toBe(201);
    expect(sale.payment_status).toBe('paid');
    const id = (ok.json as { data: { id: number } }).data.id;

    // Halves the total and rounds it to cents: 25.50 becomes 1275 / 100 = 12.75, which leaves the
    // sale partly paid.
    const edit = await call('POST', `/payments/${id}`, {
      _method: 'PUT',
      amount: String(Math.round(total * 50) / 100),
      method: 'card',
      paid_on: '2025-03-01 11:00:00',
      note: 'x',
      account_id: '',
      document: '',
    });
    expect(edit.status).toBe(200);
    expect(sale.payment_status).toBe('partial');

    // The refused POST must leave the payment in place, or the DELETE after it would find nothing.
    expect((await call('POST', `/payments/${id}/delete`)).status).toBe(405);
    expect((await call('DELETE', `/payments/${id}/delete`)).status).toBe(200);
    expect(sale.payment_status).toBe('due');
  });

  it('gives the customer, its reward points and the share link of a sale', async () => {
    await call('GET', '/sells');
    const sale = sales().find((s) => s.status === 'final' && Number(s.rp_earned) > 0) as SaleJson;
    const contact = await call('GET', `/contacts/${sale.contact_id}`);
    expect((contact.json as { data: { id: unknown } }).data.id).toBe(sale.contact_id);
    // The limit cuts the history to one entry, while the balance still counts every earning sale.
    const points = await call('GET', `/contacts/${sale.contact_id}/reward-points?limit=1&offset=0`);
    const data = (
      points.json as { data: { enabled: boolean; balance: number; history: unknown[] } }
    ).data;
    expect(data.enabled).toBe(true);
    expect(data.balance).toBeGreaterThan(0);
    expect(data.history).toHaveLength(1);
    const share = await call('GET', `/sells/${sale.id}/share`);
    expect((share.json as { data: { url: string } }).data.url).toBe(sale.invoice_url);
  });

  it('puts the share links on another web site when told to', async () => {
    await call('GET', '/sells');
    const sale = sales()[0];
    const shareOf = async () =>
      ((await call('GET', `/sells/${sale.id}/share`)).json as { data: Record<string, string> })
        .data;
    shareLinkSwitches(state).host = 'https://webshop.example.org';
    try {
      // Compares the path alone, which holds as long as the seeded link has no query or fragment.
      const path = new URL(String(sale.invoice_url)).pathname;
      const moved = await shareOf();
      expect(moved.url).toBe(`https://webshop.example.org${path}`);
      expect(moved.print_url).toBe(`https://webshop.example.org${path}?print=1`);
    } finally {
      // Runs even when a check fails, so the moved host does not leak into later requests on the
      // shared state.
      shareLinkSwitches(state).host = null;
    }
    expect((await shareOf()).url).toBe(sale.invoice_url);
  });
});
