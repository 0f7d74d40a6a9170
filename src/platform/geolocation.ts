/**
 * The device position behind an interface: the browser's Geolocation in the
 * app, a fixed answer in tests.
 */
export interface DevicePosition {
  readonly latitude: number;
  readonly longitude: number;
}

export interface Geolocation {
  /** The current position, or null when it cannot be found (refused, off, no fix, time-out). */
  currentPosition(timeoutMs?: number): Promise<DevicePosition | null>;
}

export const browserGeolocation: Geolocation = {
  currentPosition(timeoutMs = 15_000) {
    return new Promise((resolve) => {
      const geo = typeof navigator === 'undefined' ? undefined : navigator.geolocation;
      if (!geo) {
        resolve(null);
        return;
      }
      geo.getCurrentPosition(
        (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
        () => resolve(null),
        { enableHighAccuracy: true, timeout: timeoutMs, maximumAge: 10_000 },
      );
    });
  },
};

let current: Geolocation = browserGeolocation;

export function getGeolocation(): Geolocation {
  return current;
}

export function setGeolocationForTesting(next: Geolocation | null): void {
  current = next ?? browserGeolocation;
}
