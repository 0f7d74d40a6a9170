/** The stand-in's follow-ups: paging with search and status, creation checks, the update. */
import { describe, expect, it } from 'vitest';
import { Router } from '../http';
import { DevState } from '../state';
import { routeCaller } from '../testing';
import { followUpsRoutes } from './followUps';

type Json = Record<string, unknown>;

const router = new Router();
const state = new DevState();
followUpsRoutes(router, state);
const call = routeCaller(router);
const get = async (path: string) => (await call('GET', path)).json as Json;
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]);

describe('stand-in follow-ups', () => {
  it('pages, searches and filters, with the total of every match', async () => {
    const all = await get('/follow-ups?limit=1000');
    const rows = all.data as Json[];
    expect(rows.length).toBe(all.total);
    expect(new Set(rows.map((r) => r.status))).toEqual(
      new Set(['scheduled', 'completed', 'cancelled']),
    );
    expect(new Set(rows.map((r) => r.follow_up_type)).size).toBe(8);
    const page = await get('/follow-ups?limit=30&offset=30');
    expect((page.data as Json[]).map((r) => r.id)).toEqual(rows.slice(30, 60).map((r) => r.id));
    const done = await get('/follow-ups?limit=100&status=completed');
    expect((done.data as Json[]).every((r) => r.status === 'completed')).toBe(true);
    const phone = String(rows[0].contact_mobile);
    const found = await get(`/follow-ups?limit=100&q=${encodeURIComponent(phone)}`);
    expect((found.data as Json[]).every((r) => r.contact_mobile === phone)).toBe(true);
  });

  it('creates from the form with a picture and refuses a bad one field by field', async () => {
    const rows = (await get('/follow-ups?limit=1')).data as Json[];
    const contactId = String(rows[0].contact_id);
    const form = {
      title: 'ណាត់ជួប',
      contact_id: contactId,
      follow_up_type: 'meeting',
      customer_care_type: 'sales',
      status: 'scheduled',
      start_datetime: '2025-03-09 14:05',
      latitude: '11.5564000',
      longitude: '104.9282000',
    };
    const bad = await call('POST', '/follow-ups/create', {
      form: { ...form, customer_care_type: '', start_datetime: '09/03/2025' },
      files: [
        { field: 'image', filename: 'a.txt', contentType: 'text/plain', bytes: Buffer.from('hi') },
      ],
    });
    expect(bad.status).toBe(422);
    expect(Object.keys((bad.json as Json).errors as Json).sort()).toEqual([
      'customer_care_type',
      'image',
      'start_datetime',
    ]);
    const made = await call('POST', '/follow-ups/create', {
      form,
      files: [{ field: 'image', filename: 'p.jpg', contentType: 'image/jpeg', bytes: JPEG }],
    });
    expect(made.status).toBe(201);
    const row = (made.json as Json).data as Json;
    expect(row).toMatchObject({ title: 'ណាត់ជួប', latitude: '11.5564000', status: 'scheduled' });
    expect(String(row.image_url)).toMatch(/^http:\/\/shop\.test\/api\/follow-ups\/pictures\/\d+$/);
    const first = ((await get('/follow-ups?limit=1')).data as Json[])[0];
    expect(first.id).toBe(row.id);

    const updated = await call('POST', `/follow-ups/${row.id}/update`, {
      json: { status: 'completed' },
    });
    expect(((updated.json as Json).data as Json).status).toBe('completed');
    const refused = await call('POST', `/follow-ups/${row.id}/update`, { json: { status: 'x' } });
    expect(refused.status).toBe(422);
  });

  it('suggests the titles used before for a contact', async () => {
    const rows = (await get('/follow-ups?limit=1000')).data as Json[];
    const contactId = rows[0].contact_id;
    const titles = (await get(`/follow-ups/title-suggestions?contact_id=${contactId}`))
      .data as string[];
    const own = new Set(rows.filter((r) => r.contact_id === contactId).map((r) => r.title));
    expect(titles.length).toBeGreaterThan(0);
    expect(titles.every((t) => own.has(t))).toBe(true);
  });
});
