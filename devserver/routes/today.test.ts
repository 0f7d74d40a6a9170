/** The stand-in's customers' map and follow-ups, as the Today dashboard reads them. */
import { describe, expect, it } from 'vitest';
import { Router } from '../http';
import { DevState } from '../state';
import { routeCaller } from '../testing';
import { registerRoutes } from './index';

type Json = Record<string, unknown>;

const router = new Router();
// All routes are registered, not just the map's, so the test also notices when another route
// answers "/contacts/map" first.
registerRoutes(router, new DevState());
const route = routeCaller(router);
const get = async (path: string) => (await route('GET', path, { userId: 1 })).json as Json;

describe('Today stand-in', () => {
  it('answers /contacts/map with positioned customers, not the contact book', async () => {
    const rows = (await get('/contacts/map')).data as Json[];
    // Without this the loop below would pass on an empty list.
    expect(rows.length).toBeGreaterThan(3);
    for (const r of rows) {
      expect(typeof r.id).toBe('number');
      expect(r.latitude).not.toBeNull();
    }
  });
});
