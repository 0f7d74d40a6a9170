/*
 * Checks marker sizes and density on both sides of each threshold, then dense taps against three
 * customers on one meridian.
 */
import { describe, expect, it } from 'vitest';
import { MapCustomer, NearbyCustomer } from './mapCustomers';
import { isDense, markerSize, tapTest } from './mapLayout';

describe('nearby map layout', () => {
  it.each([
    [1, 40, false],
    [12, 40, false],
    [13, 30, false],
    [30, 30, false],
    [31, 22, false],
    [150, 22, false],
    [151, 22, true],
  ])('%i customers: markers of %i, dense %s', (n, size, dense) => {
    expect(markerSize(n)).toBe(size);
    expect(isDense(n)).toBe(dense);
  });

  it('resolves a dense tap within 28 pixels to the nearest customer, the first of equals', () => {
    const at = (id: number, lat: number) =>
      new NearbyCustomer(
        MapCustomer.fromJson({ id, latitude: lat, longitude: 104.9 }) as MapCustomer,
        0,
      );
    // Customers 1 and 2 share a position and 3 lies about 1.1 km north. The first two taps are
    // some 55 m from their customer.
    const list = [at(1, 11.5), at(2, 11.5), at(3, 11.51)];
    // zoom 15 at latitude 11.5: about 4.7 m a pixel, 28 pixels about 131 m
    expect(tapTest(list, { latitude: 11.5005, longitude: 104.9 }, 11.5, 15)?.customer.id).toBe(1);
    expect(tapTest(list, { latitude: 11.5095, longitude: 104.9 }, 11.5, 15)?.customer.id).toBe(3);
    // Halfway, about 553 m from either position, so the nearest is still out of reach.
    expect(tapTest(list, { latitude: 11.505, longitude: 104.9 }, 11.5, 15)).toBeNull();
    expect(tapTest([], { latitude: 11.5, longitude: 104.9 }, 11.5, 15)).toBeNull();
  });
});
