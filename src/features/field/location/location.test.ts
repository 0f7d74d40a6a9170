/*
 * Checks the position service and the map links against fakes of the geolocation and share
 * platforms. The service tests set what each reading returns and then look at both the coordinate
 * and the recorded requests, so the order of fallbacks is visible as well as the result. The last
 * fix is held at module level and shared by every `LocationService`, so the first test steps
 * through the fallbacks in order and clears that fix at its end. The link tests compare parsed
 * query keys or whole addresses, and the `FakeShare` is removed after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { CurrentPositionOptions, GeoFix } from '../../../platform/geolocation';
import { FakeGeolocation } from '../../../platform/geolocation.testing';
import { setShareForTesting } from '../../../platform/share';
import { FakeShare } from '../../../platform/share.testing';
import {
  coordinateText,
  directionsLink,
  openDirectionsInMaps,
  openPositionText,
  openStreetMapLink,
  parseLatLngText,
  showLocationLink,
} from './locationLinks';
import { forgetLastFixForTesting, LocationService } from './locationService';

/** A fake whose readings answer per accuracy. */
class ScriptedGeolocation extends FakeGeolocation {
  /**
   * Null stands for a reading that times out; `high` and `low` are set apart so that one can fail
   * while the other answers.
   */
  high: GeoFix | null = null;
  low: GeoFix | null = null;
  override async currentPosition(options: CurrentPositionOptions = {}): Promise<GeoFix> {
    this.requests.push(options);
    // The prompt is answered by the first reading, and the new state stays, so the service's
    // second permission check sees a refusal. The request is recorded before that, which is why a
    // refused prompt still counts as one.
    if (this.state === 'prompt') this.state = this.answerToPrompt;
    if (this.state !== 'granted') throw new Error('User denied Geolocation');
    const fix = options.highAccuracy ? this.high : this.low;
    if (fix == null) throw new Error('Timeout expired');
    return fix;
  }
}

/**
 * The latitudes differ so that 11.5 or 11.6 in a result tells which fix it came from.
 */
const HIGH = { latitude: 11.5, longitude: 104.9, accuracy: 5 };
const LOW = { latitude: 11.6, longitude: 104.8, accuracy: 500 };

describe('LocationService.getCurrentPositionWithFallback', () => {
  it('reads at high accuracy for 10 s, then low for 8 s, then the last fix', async () => {
    const geo = new ScriptedGeolocation();
    geo.high = HIGH;
    const service = new LocationService(geo);
    expect(await service.getCurrentPositionWithFallback()).toEqual({
      latitude: 11.5,
      longitude: 104.9,
    });
    // One request only: a high accuracy answer ends the chain.
    expect(geo.requests).toEqual([{ highAccuracy: true, timeoutMs: 10_000 }]);

    geo.high = null;
    geo.low = LOW;
    expect(await service.getCurrentPositionWithFallback()).toMatchObject({ latitude: 11.6 });
    expect(geo.requests.slice(1)).toEqual([
      { highAccuracy: true, timeoutMs: 10_000 },
      { highAccuracy: false, timeoutMs: 8_000 },
    ]);

    geo.low = null;
    // A fix from the device's cache is returned without being remembered, so the last fix of the
    // run is still LOW and the next call gives 11.6, not 11.5.
    geo.lastKnown = HIGH;
    expect(await service.getCurrentPositionWithFallback()).toMatchObject({ latitude: 11.5 });
    geo.lastKnown = null;
    // the last fix of this app run
    expect(await service.getCurrentPositionWithFallback()).toMatchObject({ latitude: 11.6 });
    forgetLastFixForTesting();
    expect(await service.getCurrentPositionWithFallback()).toBeNull();
  });

  // With `denied` and `unavailable` the answer column plays no part, as the service returns before
  // any reading could raise the prompt.
  it.each([
    ['denied', 'granted', null],
    ['unavailable', 'granted', null],
    ['prompt', 'denied', null],
    ['prompt', 'granted', 11.5],
  ] as const)('state %s, answer %s: %s', async (state, answer, latitude) => {
    const geo = new ScriptedGeolocation();
    geo.high = HIGH;
    geo.state = state;
    geo.answerToPrompt = answer;
    const got = await new LocationService(geo).getCurrentPositionWithFallback();
    expect(got?.latitude ?? null).toBe(latitude);
    // a refused permission is not asked for again at low accuracy
    if (state === 'prompt' && answer === 'denied') expect(geo.requests).toHaveLength(1);
    if (state === 'denied') expect(geo.requests).toHaveLength(0);
  });

  it('streams positions, dropping moves under 10 m', () => {
    const geo = new FakeGeolocation();
    const seen: number[] = [];
    const sub = new LocationService(geo).positionStream((p) => seen.push(p.latitude));
    geo.move({ latitude: 11.5, longitude: 104.9, accuracy: 5 });
    geo.move({ latitude: 11.50005, longitude: 104.9, accuracy: 5 }); // about 5.5 m
    // Over 10 m from either earlier point: about 22 m from 11.5 and 17 m from 11.50005.
    geo.move({ latitude: 11.5002, longitude: 104.9, accuracy: 5 }); // about 22 m
    expect(seen).toEqual([11.5, 11.5002]);
    sub.cancel();
    expect(geo.watching).toBe(0);
  });
});

describe('location links', () => {
  afterEach(() => setShareForTesting(null));

  // Pieces after the second are ignored, and one unreadable piece voids the pair: `abc,104` gives
  // 0, 0 and does not keep the 104.
  it.each([
    ['11.5564, 104.9282', 11.5564, 104.9282],
    ['11.5564,104.9282,9', 11.5564, 104.9282],
    ['', 0, 0],
    ['11.5564', 0, 0],
    ['abc,104', 0, 0],
  ])('parseLatLngText(%j)', (text, latitude, longitude) => {
    expect(parseLatLngText(text)).toEqual({ latitude, longitude });
  });

  it('writes whole numbers with ".0" and builds the two links', () => {
    expect(coordinateText(11)).toBe('11.0');
    expect(coordinateText(11.5564)).toBe('11.5564');
    expect(openStreetMapLink(11, 104.9282)).toBe(
      'https://www.openstreetmap.org/?mlat=11.0&mlon=104.9282#map=17/11.0/104.9282',
    );
    const driving = new URL(directionsLink(11.5564, 104.9282));
    expect(driving.pathname).toBe('/maps/dir/');
    // `searchParams` gives decoded values, so the comma is compared as written whatever its
    // escaping in the address.
    expect(Object.fromEntries(driving.searchParams)).toEqual({
      api: '1',
      destination: '11.5564,104.9282',
      travelmode: 'driving',
      dir_action: 'navigate',
    });
    expect(Object.fromEntries(new URL(directionsLink(11, 105, false)).searchParams)).toEqual({
      api: '1',
      destination: '11.0,105.0',
    });
  });

  it('opens positions and fails with the texts when nothing takes the link', async () => {
    const share = new FakeShare();
    setShareForTesting(share);
    await openPositionText(' 11.5 , 104.9 ');
    await showLocationLink(11.5, 104.9);
    expect(await openDirectionsInMaps({ latitude: 11.5, longitude: 104.9 })).toBe(true);
    expect(share.opened).toHaveLength(3);
    // Stricter than `parseLatLngText`: a third piece or a non-number rejects here, where the other
    // ignores it or falls back to 0, 0.
    await expect(openPositionText('1,2,3')).rejects.toThrow('Invalid position format: 1,2,3');
    await expect(openPositionText('x,2')).rejects.toThrow();
    share.linksOpen = false;
    await expect(showLocationLink(11.5, 104.9)).rejects.toThrow('Could not open the map.');
    await expect(openPositionText('11.5,104.9')).rejects.toThrow(
      'Could not launch https://www.openstreetmap.org/?mlat=11.5&mlon=104.9#map=17/11.5/104.9',
    );
    // Directions report a refused link as false, while the two functions above reject.
    expect(await openDirectionsInMaps({ latitude: 11.5, longitude: 104.9 })).toBe(false);
  });
});
