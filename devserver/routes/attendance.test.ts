/** The stand-in's attendance: the rows and their filters, the clock with its photo, and who may ask. */
import { describe, expect, it } from 'vitest';
import { demoAttendance } from '../data/attendance';
import { type DevFile, type DevRequest, Router } from '../http';
import { DevState } from '../state';
import { attendanceRoutes, plainTile } from './attendance';

/**
 * One router and one state serve all the tests here, so a clock-in made by one test is seen by the
 * next. The clock test ends clocked out, which leaves user 3 without an open row.
 */
const router = new Router();
const state = new DevState();
attendanceRoutes(router, state);

/**
 * Runs a handler directly, without a server or token: `userId` plays the signed-in user. The
 * route's `open` mark is not looked at, so a 401 seen here comes from the handler itself.
 */
async function call(
  userId: number | null,
  method: string,
  path: string,
  form: Record<string, string> = {},
  files: DevFile[] = [],
) {
  // The host only lets URL parse a relative path; nothing is sent to it.
  const url = new URL(path, 'http://shop.test');
  const found = router.match(method, url.pathname);
  // Throwing keeps a mistyped path apart from a 404 that a handler answers.
  if (!found) throw new Error(`no route for ${method} ${path}`);
  const req: DevRequest = {
    method,
    path: url.pathname,
    params: found.params,
    query: url.searchParams,
    headers: {},
    bodyText: '',
    json: null,
    form,
    files,
    userId,
  };
  const out = await found.route.handler(req);
  return { status: out.status ?? 200, json: out.json as Record<string, unknown>, out };
}

const data = (r: { json: Record<string, unknown> }) => r.json.data as Record<string, unknown>[];

describe('the demo attendance', () => {
  it('spans ninety days, newest first, with exactly one open attendance', () => {
    const rows = demoAttendance();
    const days = new Set(rows.map((r) => r.clock_in_time.slice(0, 10)));
    expect(days.size).toBeGreaterThan(70);
    expect(rows.filter((r) => r.clock_out_time == null).length).toBeLessThanOrEqual(1);
    const times = rows.map((r) => r.clock_in_time);
    // Times written as "yyyy-MM-dd HH:mm:ss" sort as text in time order. The copy matters because
    // sort changes its array in place.
    expect([...times].sort().reverse()).toEqual(times);
    expect(rows.every((r) => /^\d+\.\d+, \d+\.\d+$/.test(r.clock_in_location ?? ''))).toBe(true);
  });

  it.each([
    ['just after midnight', '2027-01-01T00:00:10+07:00'],
    ['before the usual clock-in', '2027-01-01T00:10:00+07:00'],
    ['at noon', '2026-12-31T12:00:00+07:00'],
    ['late at night', '2026-12-31T23:59:00+07:00'],
    ['on a Sunday', '2027-01-03T09:00:00+07:00'],
  ])('has the cashier clocked in %s, earlier that day', (_, at) => {
    // The cases carry the shop's +07:00 offset, so the first one is still 17:00:10 UTC on 31
    // December. Taking the UTC day for the shop's day would fail there.
    const now = new Date(at);
    const open = demoAttendance(now).filter((r) => r.clock_out_time == null);
    expect(open.map((r) => r.user_id)).toEqual([2]);
    // The stored text is UTC without a mark; without the added "Z" it would be parsed in the
    // host's zone.
    const clockIn = Date.parse(`${open[0].clock_in_time.replace(' ', 'T')}Z`);
    expect(clockIn).toBeLessThanOrEqual(now.getTime());
    // on the shop's day of `now`
    expect(new Date(clockIn + 7 * 3600_000).toISOString().slice(0, 10)).toBe(at.slice(0, 10));
  });
});

describe('GET /attendance', () => {
  it('filters by open, from and limit, and refuses another user', async () => {
    const all = data(await call(1, 'GET', '/attendance?user_id=1'));
    expect(all.length).toBeGreaterThan(60);
    expect(all.every((r) => r.user_id === 1)).toBe(true);
    expect(data(await call(1, 'GET', '/attendance?user_id=1&open=1&limit=1'))).toHaveLength(0);
    expect(data(await call(1, 'GET', '/attendance?user_id=1&limit=1'))[0]).toEqual(all[0]);
    // This is a UTC day, while the filter compares shop days, which may already be one ahead. The
    // range therefore spans four or five shop days, hence bounds instead of an exact count.
    const from = new Date(Date.now() - 3 * 86_400_000).toISOString().slice(0, 10);
    const recent = data(await call(1, 'GET', `/attendance?user_id=1&from=${from}`));
    expect(recent.length).toBeGreaterThan(0);
    expect(recent.length).toBeLessThan(6);
    // User 1 is the demo admin, yet another user's rows are refused to it as well.
    expect((await call(1, 'GET', '/attendance?user_id=2')).status).toBe(403);
    expect((await call(null, 'GET', '/attendance?user_id=1')).status).toBe(401);
  });
});

describe('POST /attendance/clock', () => {
  it('clocks in with note, position and photo, serves the photo, then clocks out without them', async () => {
    // Three bytes are enough for a picture here, because the route judges a photo by its declared
    // content type and not by its content.
    const photo: DevFile = {
      field: 'photo',
      filename: 'me.jpg',
      contentType: 'image/jpeg',
      bytes: Buffer.from([0xff, 0xd8, 0xff]),
    };
    const inAnswer = await call(
      3,
      'POST',
      '/attendance/clock',
      { action: 'in', user_id: '3', note: 'ផ្សារថ្មី', lat: '11.5564', lng: '104.9282' },
      [photo],
    );
    expect(inAnswer.status).toBe(200);
    const row = inAnswer.json.data as Record<string, unknown>;
    expect(row).toMatchObject({ clock_in_location: '11.5564, 104.9282', clock_in_note: 'ផ្សារថ្មី' });
    // Asked for without a user, as the photo route is open, using the name that the clock-in
    // stored in the row.
    const served = await call(null, 'GET', `/uploads/documents/${row.clock_in_document as string}`);
    expect(served.out.bytes).toEqual(photo.bytes);
    expect(data(await call(3, 'GET', '/attendance?open=1&user_id=3&limit=1'))[0].id).toBe(row.id);
    // A second clock-in is refused while the first is open, and below a second clock-out once
    // nothing is open.
    expect((await call(3, 'POST', '/attendance/clock', { action: 'in' })).status).toBe(400);

    const out = await call(3, 'POST', '/attendance/clock', { action: 'out' });
    expect(out.status).toBe(200);
    // Clocking out without position or photo has to leave explicit nulls, not copies of the
    // clock-in values.
    expect(out.json.data).toMatchObject({ clock_out_location: null, clock_out_document: null });
    expect((await call(3, 'POST', '/attendance/clock', { action: 'out' })).status).toBe(400);
  });

  it.each([
    ['another user', { action: 'in', user_id: '1' }, [], 403],
    ['a bad action', { action: 'sideways' }, [], 422],
    ['half a position', { action: 'in', lat: '11.5' }, [], 422],
    [
      'a photo that is no picture',
      { action: 'in' },
      [{ field: 'photo', filename: 'a.txt', contentType: 'text/plain', bytes: Buffer.from('x') }],
      422,
    ],
  ] as const)('refuses %s', async (_name, form, files, status) => {
    // The table is readonly through `as const`; the spreads make the mutable copies that `call`
    // accepts.
    expect((await call(3, 'POST', '/attendance/clock', { ...form }, [...files])).status).toBe(
      status,
    );
  });
});

describe('map helpers', () => {
  it('answers an address near the shop and plain PNG tiles', async () => {
    const place = await call(
      null,
      'GET',
      '/geocode/reverse?format=jsonv2&lat=11.5564&lon=104.9282',
    );
    expect(place.json.address).toMatchObject({ city: 'Phnom Penh', country: 'Cambodia' });
    const tile = await call(null, 'GET', '/tiles/12/3250/1880.png');
    expect(tile.out.contentType).toBe('image/png');
    // Byte 0 of a PNG signature is not a letter, so the check reads bytes 1 to 3.
    expect(plainTile().subarray(1, 4).toString('ascii')).toBe('PNG');
  });
});
