/*
 * Runs the address lookup against a replaced HTTP transport. The first case injects a clock and a
 * wait that moves it, so the spacing between lookups is checked without real delay. The second
 * takes one point through a refused answer and then a good one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { HttpGeocoder, placemarksOfAnswer } from './geocoder';
import { type HttpRequest, HttpResponse, setHttpTransportForTesting } from './http';

afterEach(() => setHttpTransportForTesting(null));

describe('HttpGeocoder', () => {
  it('asks once per point, one lookup a second, and reads street, locality and country', async () => {
    const seen: HttpRequest[] = [];
    setHttpTransportForTesting(async (r) => {
      seen.push(r);
      return new HttpResponse(
        200,
        JSON.stringify({
          address: {
            house_number: '93',
            road: 'Monivong',
            city: 'Phnom Penh',
            country: 'Cambodia',
          },
        }),
        {},
      );
    });
    let clock = 0;
    const waits: number[] = [];
    const geocoder = new HttpGeocoder(
      'https://geo.test/reverse',
      () => clock,
      async (ms) => {
        waits.push(ms);
        clock += ms;
      },
    );
    const [a, b, again] = await Promise.all([
      geocoder.placemarkFromCoordinates(11.5, 104.9),
      geocoder.placemarkFromCoordinates(11.6, 104.9),
      geocoder.placemarkFromCoordinates(11.5, 104.9),
    ]);
    expect(a).toEqual([{ street: '93 Monivong', locality: 'Phnom Penh', country: 'Cambodia' }]);
    // The same array, not just an equal one: the third call gets the first call's cached promise
    // while that lookup is still running.
    expect(again).toBe(a);
    expect(b).toHaveLength(1);
    expect(seen).toHaveLength(2);
    // The first lookup takes slot 0 and the second slot 1000, so only the second waits, for 1000 -
    // 0.
    expect(waits).toEqual([1000]);
    expect(String(seen[0].url)).toBe('https://geo.test/reverse?format=jsonv2&lat=11.5&lon=104.9');
  });

  it('fails without a service or on a refusal, and tries a failed point again', async () => {
    await expect(new HttpGeocoder('').placemarkFromCoordinates(1, 2)).rejects.toThrow();
    let status = 500;
    setHttpTransportForTesting(
      async () => new HttpResponse(status, '{"address":{"country":"KH"}}', {}),
    );
    // The clock stays at 0, so the retry is given slot 1000; the empty wait lets it through at
    // once.
    const geocoder = new HttpGeocoder(
      'https://geo.test/r',
      () => 0,
      async () => {},
    );
    await expect(geocoder.placemarkFromCoordinates(1, 2)).rejects.toThrow('500');
    status = 200;
    // The rejection removed the point from the cache, so this call sends a new request.
    expect((await geocoder.placemarkFromCoordinates(1, 2))[0].country).toBe('KH');
    expect(placemarksOfAnswer('{"error":"Unable to geocode"}')).toEqual([]);
  });
});
