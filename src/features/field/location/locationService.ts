/**
 * The device position for the map screens: a one-shot reading that tries hard
 * to give something, a stream for following the user, and a stream of the
 * location service being switched on.
 */
import { type Geolocation, getGeolocation } from '../../../platform/geolocation';
import { log } from '../../../platform/logger';

export interface Coordinate {
  readonly latitude: number;
  readonly longitude: number;
}

const HIGH_ACCURACY_TIMEOUT_MS = 10_000;
const LOW_ACCURACY_TIMEOUT_MS = 8_000;
const STREAM_DISTANCE_FILTER_M = 10;

function coordinateOf(fix: { latitude: number; longitude: number }): Coordinate {
  return { latitude: fix.latitude, longitude: fix.longitude };
}

/** The last fix of this app run, for when neither reading nor the device's cache gives one. */
let lastFixOfRun: Coordinate | null = null;

function remembered(fix: { latitude: number; longitude: number }): Coordinate {
  lastFixOfRun = coordinateOf(fix);
  return lastFixOfRun;
}

export function forgetLastFixForTesting(): void {
  lastFixOfRun = null;
}

export interface Subscription {
  cancel(): void;
}

export class LocationService {
  constructor(private readonly geo: Geolocation = getGeolocation()) {}

  /** A coordinate, or null when none can be had; never fails. */
  async getCurrentPositionWithFallback(): Promise<Coordinate | null> {
    try {
      let state = await this.geo.permission();
      // in a browser the permission prompt stands in for "switch location on"
      if (state === 'unavailable') return null;
      if (state === 'denied') return null;
      try {
        return remembered(
          await this.geo.currentPosition({
            highAccuracy: true,
            timeoutMs: HIGH_ACCURACY_TIMEOUT_MS,
          }),
        );
      } catch {
        state = await this.geo.permission();
        if (state === 'denied') return null;
      }
      try {
        return remembered(
          await this.geo.currentPosition({
            highAccuracy: false,
            timeoutMs: LOW_ACCURACY_TIMEOUT_MS,
          }),
        );
      } catch {
        const last = await this.geo.lastKnownPosition();
        return last ? coordinateOf(last) : lastFixOfRun;
      }
    } catch (error) {
      log(
        `Error getting current location: ${error instanceof Error ? error.message : String(error)}`,
      );
      return null;
    }
  }

  /** High accuracy, moves under 10 m dropped; errors reach `onError`. */
  positionStream(
    onPosition: (position: Coordinate) => void,
    onError: (error: Error) => void = () => {},
  ): Subscription {
    const stop = this.geo.watchPosition(
      (fix) => onPosition(remembered(fix)),
      onError,
      STREAM_DISTANCE_FILTER_M,
    );
    return { cancel: stop };
  }

  /** True when the location service reports "enabled". */
  serviceEnabledStream(onStatus: (enabled: boolean) => void): Subscription {
    return { cancel: this.geo.onServiceStatus(onStatus) };
  }
}

/** One reading with a fresh `LocationService`. */
export function readDevicePosition(): Promise<Coordinate | null> {
  return new LocationService().getCurrentPositionWithFallback();
}
