/** The stand-in's expenses: both query styles, the summary, and deleting with its right. */
import { describe, expect, it } from 'vitest';
import { buildExpenses } from '../data/expenses';
import { Router } from '../http';
import { DevState } from '../state';
import { routeCaller } from '../testing';
import { expensesRoutes } from './expenses';

/**
 * Checks the generated expense rows themselves, and then the routes that list, filter, sum up and
 * delete them. Rows are built for chosen moments to test the day boundaries, while the route tests
 * share one router and one DevState. Deletions therefore last from one call to the next, so each
 * step of the delete test asks for the current first row again.
 */
type Json = Record<string, unknown>;

const router = new Router();
const state = new DevState();
expensesRoutes(router, state);
const call = routeCaller(router);
const get = async (path: string) => (await call('GET', path)).json as Json;

/** The shop's (Phnom Penh's) calendar day of a moment. */
const shopDay = (ms: number) => new Date(ms + 7 * 3_600_000).toISOString().slice(0, 10);
/**
 * Server times carry no zone and are read as UTC, so rows without a date have to be filtered out
 * before this is used.
 */
const serverMs = (text: unknown) => Date.parse(`${String(text).replace(' ', 'T')}Z`);

describe('stand-in expenses', () => {
  // The moments sit around midnight in the shop, where the UTC day differs: 00:15 on 1 January at
  // +07:00 is still 17:15 on 31 December in UTC.
  it.each(['2027-01-01T00:15:00+07:00', '2027-01-01T08:00:00+07:00', '2026-12-31T23:50:00+07:00'])(
    'at %s has five expenses of the shop day, none later than now',
    (at) => {
      const now = Date.parse(at);
      const rows = buildExpenses(now).filter((r) => r.transaction_date != null);
      const days = rows.map((r) => shopDay(serverMs(r.transaction_date)));
      expect(days.filter((d) => d === at.slice(0, 10))).toHaveLength(5);
      expect(rows.every((r) => serverMs(r.transaction_date) <= now)).toBe(true);
    },
  );

  it('pages by limit and offset, newest first, the undated one last', async () => {
    const all = await get('/expenses?limit=1000');
    const rows = all.data as Json[];
    expect(rows.length).toBeGreaterThanOrEqual(75);
    expect(rows.at(-1)?.transaction_date).toBeNull();
    const statuses = new Set(rows.map((r) => r.payment_status));
    expect([...statuses].sort()).toEqual(['due', 'paid', 'partial']);
    const page2 = await get('/expenses?limit=15&offset=15');
    // Offset 15 with limit 15 has to give rows 15 to 29 of the full list, in the same order.
    expect((page2.data as Json[]).map((r) => r.id)).toEqual(rows.slice(15, 30).map((r) => r.id));
    expect(page2.total).toBe(rows.length);
  });

  it('filters by days, status and reference in both styles and sums every match', async () => {
    const today = shopDay(Date.now());
    const byOffset = await get(`/expenses?limit=100&offset=0&from=${today}&to=${today}`);
    // The second query style names the same filters differently: per_page for limit, start_date
    // and end_date for from and to.
    const byPage = await get(
      `/expenses?status=final&per_page=100&start_date=${today}&end_date=${today}`,
    );
    expect((byOffset.data as Json[]).length).toBeGreaterThan(0);
    expect((byPage.data as Json[]).map((r) => r.id)).toEqual(
      (byOffset.data as Json[]).map((r) => r.id),
    );
    const paid = await get('/expenses?status=final&per_page=20&payment_status=paid');
    const summary = paid.summary as Json;
    expect((paid.data as Json[]).every((r) => r.payment_status === 'paid')).toBe(true);
    // With only paid expenses matching, the two counts must agree and nothing may be left due.
    expect(summary.total_invoices).toBe(summary.total_paid_invoices);
    expect(summary.total_due_amount).toBe(0);
    const ref = await get('/expenses?limit=15&ref_no=undated');
    expect((ref.data as Json[]).map((r) => r.ref_no)).toEqual(['EP-UNDATED-01']);
  });

  it('deletes with DELETE or the POST override, and refuses a user without the right', async () => {
    const first = ((await get('/expenses?limit=2')).data as Json[])[0];
    expect((await call('DELETE', `/expenses/delete/${first.id}`)).status).toBe(200);
    expect((await call('DELETE', `/expenses/delete/${first.id}`)).status).toBe(404);
    const second = ((await get('/expenses?limit=2')).data as Json[])[0];
    // A plain POST is refused and deletes nothing, so the same row is still there for the override
    // that follows.
    expect((await call('POST', `/expenses/delete/${second.id}`, { json: {} })).status).toBe(405);
    const posted = await call('POST', `/expenses/delete/${second.id}`, {
      json: { _method: 'DELETE' },
    });
    expect(posted.status).toBe(200);
    const admin = state.user(1);
    if (!admin) throw new Error('no admin');
    // Calls without a userId are affected by this, so they act as user 1 here. The user object is
    // shared state, and the finally block restores the flag even when the check fails.
    admin.is_admin = false;
    try {
      const third = ((await get('/expenses?limit=2')).data as Json[])[0];
      expect((await call('DELETE', `/expenses/delete/${third.id}`)).status).toBe(403);
    } finally {
      admin.is_admin = true;
    }
  });
});
