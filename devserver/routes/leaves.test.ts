/** The stand-in's leaves: who sees which, and who may change or delete them. */
import { describe, expect, it } from 'vitest';
import { demoLeaves } from '../data/leaves';
import { type DevRequest, Router } from '../http';
import { DevState } from '../state';
import { leavesRoutes } from './leaves';

/**
 * This router and state are shared by both blocks below, so a leave filed or deleted in one test
 * stays that way for the tests after it.
 */
const router = new Router();
const state = new DevState();
leavesRoutes(router, state);

/**
 * Runs a handler without a server: the router finds the route, and a hand-made request carries the
 * path parameters and the already parsed body. The user id is set directly, so no login takes
 * part. A handler that sets no status is reported as 200.
 */
async function call(userId: number, method: string, path: string, json: unknown = null) {
  const url = new URL(path, 'http://shop.test');
  const found = router.match(method, url.pathname);
  if (!found) throw new Error(`no route for ${method} ${path}`);
  const req: DevRequest = {
    method,
    path: url.pathname,
    params: found.params,
    query: url.searchParams,
    headers: {},
    bodyText: JSON.stringify(json),
    json,
    form: {},
    files: [],
    userId,
  };
  const out = await found.route.handler(req);
  return { status: out.status ?? 200, json: out.json as Record<string, unknown> };
}

describe('the demo leaves', () => {
  it('span eighteen months with a few ahead, one "PENDING" and one without a note', () => {
    const rows = demoLeaves();
    // The first ten characters of an ISO time are the UTC day, and days written this way compare
    // in date order as plain text.
    const today = new Date().toISOString().slice(0, 10);
    expect(rows.length).toBeGreaterThanOrEqual(40);
    expect(rows.filter((r) => r.start_date > today).length).toBeGreaterThanOrEqual(2);
    expect(rows.filter((r) => r.status === 'PENDING')).toHaveLength(1);
    // The test asks for a missing key, so a row whose note is an empty text would not count.
    expect(rows.filter((r) => !('status_note' in r))).toHaveLength(1);
    expect(new Set(rows.map((r) => r.user_id)).size).toBeGreaterThan(3);
  });
});

describe('leave routes', () => {
  it('lists all leaves for the administrator and only their own for the cashier', async () => {
    const all = (await call(1, 'GET', '/leaves')).json.data as { user_id: number }[];
    const own = (await call(2, 'GET', '/leaves')).json.data as { user_id: number }[];
    expect(own.length).toBeGreaterThan(0);
    expect(own.length).toBeLessThan(all.length);
    expect(own.every((l) => l.user_id === 2)).toBe(true);
  });

  it('files a leave, refuses a bad one, and keeps status changes and deletes to those allowed', async () => {
    // Both the end before the start and the blank reason are faulty here; the type is the same one
    // the accepted request below uses.
    const bad = await call(2, 'POST', '/leaves/create', {
      leave_type: '2',
      start_date: '2025-03-10',
      end_date: '2025-03-08',
      reason: ' ',
    });
    expect(bad.status).toBe(422);
    const made = await call(2, 'POST', '/leaves/create', {
      leave_type: '2',
      start_date: '2025-03-10',
      end_date: '2025-03-12',
      reason: 'Fever',
    });
    expect(made.status).toBe(201);
    const id = (made.json.data as { id: number; total_days: number }).id;
    // Both end days count: 10, 11 and 12 March make 3.
    expect((made.json.data as { total_days: number }).total_days).toBe(3);

    // User 2 filed this leave but is no administrator, so even the owner gets 403. The leave has
    // to survive these refusals, because the steps below change and delete it.
    expect((await call(2, 'PUT', `/leaves/${id}/status`, { status: 'approved' })).status).toBe(403);
    expect((await call(2, 'DELETE', `/leaves/${id}`)).status).toBe(403);
    expect((await call(1, 'PUT', `/leaves/${id}/status`, { status: 'done' })).status).toBe(422);
    expect(
      (await call(1, 'PUT', `/leaves/${id}/status`, { status: 'approved', status_note: 'OK' }))
        .status,
    ).toBe(204);
    expect((await call(1, 'DELETE', `/leaves/${id}`)).status).toBe(204);
    // The second delete answers 404, which shows that the first one really removed the row.
    expect((await call(1, 'DELETE', `/leaves/${id}`)).status).toBe(404);
  });
});
