/*
 * Drives the coordinate-to-address lookup through a scripted HTTP transport that answers by the
 * `lat` query value. The module's queue, last request time and address cache outlive a single
 * call, so the order of the steps matters: two lookups start together to show the spacing, and the
 * repeat of 11.1 relies on the first answer having been stored.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type HttpRequest, HttpResponse, setHttpTransportForTesting } from '../../../platform/http';
import { addressFromCoordinates, LOCATION_NOT_AVAILABLE } from './locationLinks';

describe('addressFromCoordinates', () => {
  afterEach(() => {
    setHttpTransportForTesting(null);
    vi.useRealTimers();
  });

  it('joins street, locality and country, asks at most once a second, caches, and fails soft', async () => {
    const requests: { at: number; request: HttpRequest }[] = [];
    setHttpTransportForTesting(async (request) => {
      requests.push({ at: Date.now(), request });
      const lat = new URL(String(request.url)).searchParams.get('lat');
      // The 500 fails on its status; the 200 for 14 fails later, for want of an `address` object.
      if (lat === '13') return new HttpResponse(500, '{}', {});
      if (lat === '14') return new HttpResponse(200, '{"error":"Unable to geocode"}', {});
      const road = lat === '12' ? '' : 'Norodom Boulevard';
      return new HttpResponse(
        200,
        JSON.stringify({ address: { road, city: 'Phnom Penh', country: 'Cambodia' } }),
        {},
      );
    });
    const first = addressFromCoordinates(11.1, 104.9);
    const second = addressFromCoordinates(12, 104.9);
    expect(await first).toBe('Norodom Boulevard, Phnom Penh, Cambodia');
    // An empty road keeps its place in the join, hence the leading comma.
    expect(await second).toBe(', Phnom Penh, Cambodia');
    expect(requests[1].at - requests[0].at).toBeGreaterThanOrEqual(990);
    // no token goes to the geocoder
    expect(requests[0].request.headers?.Authorization).toBeUndefined();
    expect(await addressFromCoordinates(11.1, 104.9)).toBe(
      'Norodom Boulevard, Phnom Penh, Cambodia',
    );
    // Still two requests: the repeated coordinate was answered from the cache.
    expect(requests).toHaveLength(2);
    expect(await addressFromCoordinates(13, 104.9)).toBe(LOCATION_NOT_AVAILABLE);
    expect(await addressFromCoordinates(14, 104.9)).toBe(LOCATION_NOT_AVAILABLE);
  });
});
