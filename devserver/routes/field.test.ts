/** The stand-in's map endpoints: customers with positions, the large-list switch, the geocoder. */
import { describe, expect, it } from 'vitest';
import { MapCustomer } from '../../src/features/field/nearMe/mapCustomers';
import { Router } from '../http';
import { DevState } from '../state';
import { routeCaller } from '../testing';
import { contactsRoutes } from './contacts';
import { fieldRoutes, mapCustomerSwitches } from './field';

type Json = Record<string, unknown>;

const router = new Router();
const state = new DevState();
fieldRoutes(router, state);
contactsRoutes(router, state);
const call = routeCaller(router);

describe('stand-in map customers', () => {
  it('answers about forty around Phnom Penh, some as texts, some without a usable position', async () => {
    const res = await call('GET', '/contacts/map');
    expect(res.status).toBe(200);
    const data = (res.json as Json).data as Json[];
    expect(data.length).toBeGreaterThanOrEqual(38);
    expect(data.some((c) => typeof c.latitude === 'string')).toBe(true);
    const usable = data.map((c) => MapCustomer.fromJson(c)).filter((c) => c != null);
    expect(data.length - usable.length).toBe(5);
    expect(usable.some((c) => c.mobile === '')).toBe(true);
    expect(usable.some((c) => c.mobile === '+855 12-345 678')).toBe(true);
    expect(usable.every((c) => Math.abs(c.latitude - 11.55) < 0.5)).toBe(true);
  });

  it('answers thousands when switched', async () => {
    mapCustomerSwitches(state).count = 2000;
    try {
      const data = ((await call('GET', '/contacts/map')).json as Json).data as Json[];
      expect(data).toHaveLength(2000);
    } finally {
      mapCustomerSwitches(state).count = 0;
    }
  });

  it('geocodes coordinates to demo addresses', async () => {
    const json = (await call('GET', '/geocoder/reverse?lat=11.5564&lon=104.9282')).json as Json;
    expect(json.address).toMatchObject({ city: 'Phnom Penh', country: 'Cambodia' });
  });
});
