/** The stand-in's customers' map and follow-ups, as the Today dashboard reads them. */
import { describe, expect, it } from 'vitest';
import { Router } from '../http';
import { DevState } from '../state';
import { routeCaller } from '../testing';
import { registerRoutes } from './index';

type Json = Record<string, unknown>;

const router = new Router();
registerRoutes(router, new DevState());
const route = routeCaller(router);
const get = async (path: string) => (await route('GET', path, { userId: 1 })).json as Json;

describe('Today stand-in', () => {
  it('answers /contacts/map with positioned customers, not the contact book', async () => {
    const rows = (await get('/contacts/map')).data as Json[];
    expect(rows.length).toBeGreaterThan(3);
    for (const r of rows) {
      expect(typeof r.id).toBe('number');
      expect(r.latitude).not.toBeNull();
    }
  });

  it('pages scheduled follow-ups: four overdue, two today, some later', async () => {
    const body = await get('/follow-ups?limit=50&offset=0&status=scheduled');
    const rows = body.data as Json[];
    expect(body.total).toBe(rows.length);
    const today = new Date(Date.now() + 7 * 3_600_000).toISOString().slice(0, 10);
    const days = rows.map((r) => String(r.start_datetime).slice(0, 10));
    expect(days.filter((d) => d < today)).toHaveLength(4);
    expect(days.filter((d) => d === today)).toHaveLength(2);
    expect(
      ((await get('/follow-ups?limit=2&offset=8&status=scheduled')).data as Json[]).length,
    ).toBe(1);
    expect(((await get('/follow-ups?status=completed')).data as Json[]).length).toBe(0);
  });
});
