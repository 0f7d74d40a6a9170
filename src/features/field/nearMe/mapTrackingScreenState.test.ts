/*
 * Drives the screen state through its whole life with a fake position source and fake page
 * visibility. `setUp` wires these to counted loads and reads, and records the camera moves. The
 * tests then open the state, let pending promises finish, trigger events and compare what was
 * loaded, read and followed.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeGeolocation } from '../../../platform/geolocation.testing';
import { FakePageVisibility } from '../../../platform/pageVisibility.testing';
import { type Coordinate, LocationService } from '../location/locationService';
import { MapCustomer, MapCustomersResult } from './mapCustomers';
import {
  MapTrackingScreenState,
  rememberedNearMeRadius,
  resetRememberedNearMeRadiusForTesting,
} from './mapTrackingScreenState';

const HERE = { latitude: 11.5564, longitude: 104.9282 };

/**
 * Passing null stands for a device whose position cannot be read. `setPosition` changes what later
 * reads return, because `readPosition` looks at the variable on each call.
 */
function setUp(position: Coordinate | null = HERE) {
  const geo = new FakeGeolocation();
  const visibility = new FakePageVisibility();
  const calls = { loads: [] as boolean[], reads: 0 };
  let nextPosition = position;
  // Placed about 111, 221 and 332 m north of `HERE`, so all three lie within the starting radius
  // of 1000 m and their order is known.
  const customers = [1, 2, 3].map((i) =>
    MapCustomer.fromJson({ id: i, latitude: HERE.latitude + i * 0.001, longitude: HERE.longitude }),
  ) as MapCustomer[];
  const state = new MapTrackingScreenState({
    location: new LocationService(geo),
    loadCustomers: async (force) => {
      calls.loads.push(force);
      return MapCustomersResult.ok(customers);
    },
    readPosition: async () => {
      calls.reads++;
      return nextPosition;
    },
    pageVisibility: visibility,
  });
  const moves: Coordinate[] = [];
  state.mapController.attach((p) => moves.push(p));
  return {
    geo,
    visibility,
    state,
    calls,
    moves,
    setPosition: (p: Coordinate | null) => {
      nextPosition = p;
    },
  };
}

/**
 * A zero timeout fires after the promise callbacks already queued, which lets the load and the
 * locate started by `open` finish.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('MapTrackingScreenState', () => {
  // The radius lives in the module and outlasts a state, so without the reset one test's choice
  // would reach the next.
  beforeEach(() => resetRememberedNearMeRadiusForTesting());

  it('loads, locates, follows the device until a gesture, and a refresh follows again', async () => {
    const { geo, state, calls, moves } = setUp();
    state.open();
    await settle();
    expect(calls.loads).toEqual([false]);
    expect(state.position).toEqual(HERE);
    expect(state.tracking).toBe(true);
    expect(state.nearest.list.map((n) => n.customer.id)).toEqual([1, 2, 3]);

    geo.move({ latitude: 11.56, longitude: 104.93, accuracy: 5 });
    expect(moves).toEqual([{ latitude: 11.56, longitude: 104.93 }]);
    expect(state.position).toEqual({ latitude: 11.56, longitude: 104.93 });

    state.stopTracking();
    expect(state.tracking).toBe(false);
    expect(geo.watching).toBe(0);

    const before = state.mapKey;
    // `locate` starts following only the first time; here `refresh` itself does it, because a
    // position is known and tracking is off.
    await state.refresh();
    expect(calls.loads).toEqual([false, true]);
    expect(state.mapKey).not.toBe(before);
    expect(state.tracking).toBe(true);
    expect(geo.watching).toBe(1);

    state.close();
    expect(geo.watching).toBe(0);
  });

  it('stops following on a stream error', async () => {
    const { geo, state } = setUp();
    state.open();
    await settle();
    geo.failStream(new Error('lost'));
    expect(state.tracking).toBe(false);
    state.close();
  });

  it('without a position locates again when the service comes on or the page comes back', async () => {
    const { geo, visibility, state, calls, setPosition } = setUp(null);
    state.open();
    await settle();
    expect(state.position).toBeNull();
    expect(state.tracking).toBe(false);
    expect(state.nearest).toEqual({ flagged: false, list: [] });

    geo.setService(false);
    await settle();
    // Switching the service off does not cause a read; the only one so far is from `open`.
    expect(calls.reads).toBe(1);
    visibility.show();
    await settle();
    // Still without a position, so showing the page reads again and gets null once more.
    expect(calls.reads).toBe(2);

    setPosition(HERE);
    geo.setService(true);
    await settle();
    expect(calls.reads).toBe(3);
    expect(state.position).toEqual(HERE);
    expect(state.tracking).toBe(true);
    // once a position is known, coming back does not locate again
    visibility.show();
    await settle();
    expect(calls.reads).toBe(3);
    state.close();
  });

  it('remembers the radius for the next screen', async () => {
    const first = setUp().state;
    expect(first.radius).toBe(1000);
    first.setRadius(100);
    expect(rememberedNearMeRadius()).toBe(100);
    expect(setUp().state.radius).toBe(100);
    // The key is built from the radius and the refresh count, still 0 here.
    expect(first.mapKey).toBe('full-100-0');
  });
});
