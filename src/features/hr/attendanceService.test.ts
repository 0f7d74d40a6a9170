/*
 * Runs the attendance service against a scripted transport, a fake geolocation and an in-memory
 * token store, then checks both the results and the requests that went out. Transport answers are
 * queued before a call, and the requests it sent are read back from the shared `seen` list. The
 * setup before each test renews the token, the fake position and the list, and clears the location
 * refusal, which lives in the service's module rather than in an instance.
 */
import { DateTime } from 'luxon';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { removeAccessToken, writeAccessToken } from '../../api/api';
import { GeolocationError } from '../../platform/geolocation';
import { FakeGeolocation } from '../../platform/geolocation.testing';
import {
  ClientException,
  type HttpRequest,
  HttpResponse,
  setHttpTransportForTesting,
  TimeoutException,
} from '../../platform/http';
import { clearLogLines, recentLogLines } from '../../platform/logger';
import { MemorySecureStore, setSecureStoreForTesting } from '../../platform/secureStore';
import {
  AttendanceService,
  CLOCKED_IN_TEXT,
  NO_CONNECTION_TEXT,
  resetLocationRefusalForTesting,
  SERVER_SLOW_TEXT,
  SESSION_EXPIRED_TEXT,
} from './attendanceService';

type Answer = [number, unknown] | Error;
let seen: HttpRequest[] = [];

/**
 * Scripts the transport: replies are given in order and the last one repeats, so a single answer
 * serves any number of requests. An Error is thrown as a transport failure.
 */
function answer(...answers: Answer[]): void {
  let i = 0;
  setHttpTransportForTesting(async (request) => {
    seen.push(request);
    const next = answers[Math.min(i++, answers.length - 1)];
    if (next instanceof Error) throw next;
    const [status, body] = next;
    // A string body goes out raw, which lets '<html>' stand for an answer that is not JSON; other
    // bodies are serialized.
    return new HttpResponse(status, typeof body === 'string' ? body : JSON.stringify(body), {});
  });
}

let geo: FakeGeolocation;
/**
 * A fixed clock keeps the `from` dates exact: 60 days back is 2025-01-09 and 3 days back is
 * 2025-03-07.
 */
const now = DateTime.fromISO('2025-03-10T09:00:00');
/**
 * Builds a new service per call. The closure reads `geo` late, so it gets the fake made for the
 * current test.
 */
const service = () =>
  new AttendanceService(
    () => geo,
    () => now,
  );
const query = (r: HttpRequest) => String(r.url).split('?')[1];

beforeEach(async () => {
  setSecureStoreForTesting(new MemorySecureStore());
  await writeAccessToken('tok-9');
  seen = [];
  geo = new FakeGeolocation();
  // Without this reset, a refusal in one test would leave later tests without a position.
  resetLocationRefusalForTesting();
  clearLogLines();
});
afterEach(() => setHttpTransportForTesting(null));

describe('AttendanceService lists', () => {
  it('skips a row that does not read, and fails a refused or unreadable list', async () => {
    answer([
      200,
      { data: [{ clock_in_time: '2025-03-10 01:00:00' }, { id: 'x', clock_in_time: 'y' }, 7] },
    ]);
    const rows = await service().fetchAttendance(5);
    expect(rows.map((r) => r.clockInTime)).toEqual(['2025-03-10 01:00:00']);
    expect(query(seen[0])).toBe('user_id=5');
    expect(seen[0].headers).toEqual({ Authorization: 'Bearer tok-9' });
    // Two rows are dropped: one has a text id, the other is a number instead of an object. The
    // first row has no id at all and still reads.
    expect(recentLogLines().filter((l) => l.startsWith('Skipped attendance row'))).toHaveLength(2);
    // These fail at three different steps: the status check, the JSON parse and the check that
    // `data` is a list.
    for (const bad of [
      [500, {}],
      [200, '<html>'],
      [200, { data: {} }],
    ] as Answer[]) {
      answer(bad);
      await expect(service().fetchAttendance(5)).rejects.toThrow();
    }
  });

  it('sends nothing without a token', async () => {
    answer([200, { data: [] }]);
    await removeAccessToken();
    await expect(service().fetchAttendance(5)).rejects.toThrow('Token not found');
    // The same missing token surfaces differently per method: the list throws, this one falls back
    // to an empty clocked-out result, the status gives null, and the clock throws its own Khmer
    // text.
    expect(await service().fetchOpenAttendance(5)).toEqual({ data: {}, clockedIn: false });
    expect(await service().loadOpenAttendance(5)).toBeNull();
    await expect(service().clock('in', '', null)).rejects.toThrow(SESSION_EXPIRED_TEXT);
    expect(seen).toHaveLength(0);
  });

  it('finds the open attendance, else the last of 60 days, else none', async () => {
    answer([200, { data: [{ id: 3, clock_in_time: 'a' }] }]);
    expect(await service().fetchOpenAttendance(5)).toEqual({
      data: { id: 3, clock_in_time: 'a' },
      clockedIn: true,
    });
    expect(query(seen[0])).toBe('user_id=5&open=1&limit=1');

    seen = [];
    // The empty first answer means nothing is open, which triggers the second query for a recent
    // row.
    answer([200, { data: [] }], [200, { data: [{ id: 2 }] }]);
    expect(await service().fetchOpenAttendance(5)).toEqual({ data: { id: 2 }, clockedIn: false });
    expect(query(seen[1])).toBe('user_id=5&from=2025-01-09&limit=1');

    for (const bad of [[500, {}], new ClientException('down')] as Answer[]) {
      answer(bad);
      expect(await service().fetchOpenAttendance(5)).toEqual({ data: {}, clockedIn: false });
    }
  });

  it('gives the clock status with its time, or null without an answer', async () => {
    answer([200, { data: [{ clock_in_time: '2025-03-10 01:02:00' }] }]);
    const open = await service().loadOpenAttendance(5);
    expect(open?.open).toBe(true);
    // Comparing in UTC keeps the check independent of the zone of the machine running it.
    expect(open?.time?.toUTC().toFormat('HH:mm')).toBe('01:02');
    expect(seen[0].timeoutMs).toBe(20_000);

    seen = [];
    answer([200, { data: [] }], [200, { data: [] }]);
    // An answered "not clocked in" differs from null, which the 401 below produces and which means
    // the status is unknown.
    expect(await service().loadOpenAttendance(5)).toEqual({ open: false, time: null });
    expect(query(seen[1])).toBe('user_id=5&from=2025-03-07&limit=1');

    answer([401, {}]);
    expect(await service().loadOpenAttendance(5)).toBeNull();
  });
});

describe('the form clock request', () => {
  const photo = (name: string) => ({ data: new Blob(['x']), name });

  // A blank note is kept as typed here, unlike in the presence request, which trims it and drops
  // an empty one.
  it('sends action, user, note as typed, the position and a picture', async () => {
    answer([200, { success: true }]);
    const out = await service().formClock({
      action: 'in',
      userId: 5,
      note: '  ',
      photo: photo('me.PNG'),
    });
    expect(out.accepted).toBe(true);
    expect(seen[0].fields).toEqual({
      action: 'in',
      user_id: '5',
      note: '  ',
      lat: '11.5564',
      lng: '104.9282',
    });
    expect(seen[0].files?.[0].filename).toBe('me.PNG');
    // The type comes from the file extension in lower case, since the blob itself carries none.
    expect(seen[0].files?.[0].data.type).toBe('image/png');
    expect(geo.requests).toEqual([{ highAccuracy: true, timeoutMs: 8000 }]);
    // Log lines must not leak the latitude or the token.
    expect(recentLogLines().join('\n')).not.toMatch(/11\.55|tok-9/);
  });

  // Neither problem stops the clock: the request still goes out, without the photo and the
  // coordinates. A denied permission ends the attempt before a fix is requested.
  it('leaves out a file that is no picture and a position that is refused', async () => {
    geo.state = 'denied';
    answer([200, {}]);
    await service().formClock({ action: 'out', userId: 5, note: 'n', photo: photo('notes.txt') });
    expect(seen[0].fields).toEqual({ action: 'out', user_id: '5', note: 'n' });
    expect(seen[0].files).toEqual([]);
    expect(geo.requests).toHaveLength(0);
  });

  // Acceptance needs exactly status 200 and no `success: false`. A 200 with an unreadable body
  // counts as accepted, because nothing in it says refused.
  it.each([
    [[200, { success: false, message: 'no' }], false],
    [[201, {}], false],
    [[200, '<html>'], true],
  ] as const)('answered %j counts as accepted=%s', async (a, accepted) => {
    answer([...a] as Answer);
    expect(
      (await service().formClock({ action: 'in', userId: 5, note: '', photo: null })).accepted,
    ).toBe(accepted);
  });
});

describe('the presence clock request', () => {
  it('sends the trimmed note, the position and the selfie as JPEG, without a user id', async () => {
    answer([200, { success: true }]);
    const text = await service().clock('in', '  late bus ', {
      data: new Blob(['x']),
      name: 'selfie.jpg',
    });
    expect(text).toBe(CLOCKED_IN_TEXT);
    expect(seen[0].fields).toEqual({
      action: 'in',
      note: 'late bus',
      lat: '11.5564',
      lng: '104.9282',
    });
    // The presence request labels the selfie JPEG whatever its name, with no lookup by extension.
    expect(seen[0].files?.[0].data.type).toBe('image/jpeg');
    expect(seen[0].timeoutMs).toBe(30_000);
  });

  // A 401 shows the session text instead of the server's message. Other refusals show the server's
  // message if there is one, else a text with the status.
  it.each([
    [[401, { message: 'Unauthenticated.' }], SESSION_EXPIRED_TEXT],
    [[200, { success: false, message: 'Refused.' }], 'Refused.'],
    [[500, '<html>'], 'សំណើបរាជ័យ (HTTP 500)'],
    [new TimeoutException(30_000), SERVER_SLOW_TEXT],
    [new ClientException('socket'), NO_CONNECTION_TEXT],
  ] as const)('fails on %s', async (a, text) => {
    answer(a instanceof Error ? a : ([...a] as Answer));
    await expect(service().clock('out', '', null)).rejects.toThrow(text);
  });

  // The order of the failures matters: "unavailable" is not remembered, so the second round asks
  // again, while "denied" sets the flag that stops later asking.
  it('goes without a position when it is late, off or refused, and asks no more after a refusal', async () => {
    for (const failure of [
      new GeolocationError('unavailable', 'off'),
      new GeolocationError('denied', 'no'),
    ]) {
      geo.failure = failure;
      answer([200, {}]);
      seen = [];
      await service().clock('in', '', null);
      expect(seen[0].fields).toEqual({ action: 'in' });
    }
    const asked = geo.requests.length;
    // The fake could now give a position, so an unchanged request count proves that the remembered
    // refusal holds, even for a new service instance.
    geo.failure = null;
    await service().clock('in', '', null);
    expect(geo.requests).toHaveLength(asked);
  });
});
