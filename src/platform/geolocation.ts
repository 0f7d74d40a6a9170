/**
 * The device position: the state of the location permission and one current
 * fix. In a browser this is the Geolocation API; a fix is always fresh (never
 * an older cached one). Tests install `FakeGeolocation`.
 */

/** granted, prompt (may still be asked), denied (refused for good), or unknown (cannot tell). */
export type LocationPermissionState = 'granted' | 'prompt' | 'denied' | 'unknown';

export interface GeoPosition {
  readonly latitude: number;
  readonly longitude: number;
  /** Metres. */
  readonly accuracy: number;
}

export interface PositionOptions {
  highAccuracy: boolean;
  /** No limit when absent. */
  timeoutMs?: number;
}

/** Why a fix failed: refused, the location service off or unable, or the time limit reached. */
export class GeolocationError extends Error {
  constructor(
    readonly code: 'denied' | 'unavailable' | 'timeout' | 'unsupported',
    message: string,
  ) {
    super(message);
    this.name = 'GeolocationError';
  }
}

export interface GeolocationPlatform {
  permissionState(): Promise<LocationPermissionState>;
  /** One current position; asking for it may show the browser's own prompt. */
  getCurrentPosition(options: PositionOptions): Promise<GeoPosition>;
}

function browserGeolocation(): Geolocation | undefined {
  return typeof navigator !== 'undefined' ? navigator.geolocation : undefined;
}

export const browserGeolocationPlatform: GeolocationPlatform = {
  async permissionState() {
    const perms = typeof navigator !== 'undefined' ? navigator.permissions : undefined;
    if (!perms?.query) return 'unknown';
    try {
      const status = await perms.query({ name: 'geolocation' as PermissionName });
      if (status.state === 'granted' || status.state === 'prompt' || status.state === 'denied')
        return status.state;
      return 'unknown';
    } catch {
      return 'unknown';
    }
  },
  getCurrentPosition({ highAccuracy, timeoutMs }) {
    const geo = browserGeolocation();
    if (!geo)
      return Promise.reject(new GeolocationError('unsupported', 'Location services are disabled.'));
    return new Promise((resolve, reject) => {
      let settled = false;
      // the browser's own limit does not count the time its prompt stays open
      const guard =
        timeoutMs != null
          ? setTimeout(() => {
              settled = true;
              reject(new GeolocationError('timeout', 'Location request timed out'));
            }, timeoutMs)
          : null;
      geo.getCurrentPosition(
        (p) => {
          if (settled) return;
          settled = true;
          if (guard) clearTimeout(guard);
          resolve({
            latitude: p.coords.latitude,
            longitude: p.coords.longitude,
            accuracy: p.coords.accuracy,
          });
        },
        (e) => {
          if (settled) return;
          settled = true;
          if (guard) clearTimeout(guard);
          const code = e.code === 1 ? 'denied' : e.code === 3 ? 'timeout' : 'unavailable';
          reject(new GeolocationError(code, e.message || code));
        },
        { enableHighAccuracy: highAccuracy, maximumAge: 0, timeout: timeoutMs ?? Infinity },
      );
    });
  },
};

/** A position that tests set: a fix, a failure, or one that never arrives. */
export class FakeGeolocation implements GeolocationPlatform {
  state: LocationPermissionState = 'granted';
  position: GeoPosition | null = { latitude: 11.5564, longitude: 104.9282, accuracy: 12 };
  failure: GeolocationError | null = null;
  /** Never answers (the time limit then decides). */
  hang = false;
  readonly requests: PositionOptions[] = [];

  async permissionState(): Promise<LocationPermissionState> {
    return this.state;
  }

  getCurrentPosition(options: PositionOptions): Promise<GeoPosition> {
    this.requests.push(options);
    if (this.state === 'denied')
      return Promise.reject(new GeolocationError('denied', 'User denied Geolocation'));
    if (this.failure) return Promise.reject(this.failure);
    if (this.hang || !this.position) {
      if (options.timeoutMs == null) return new Promise(() => {});
      const limit = options.timeoutMs;
      return new Promise((_resolve, reject) =>
        setTimeout(
          () => reject(new GeolocationError('timeout', 'Location request timed out')),
          limit,
        ),
      );
    }
    return Promise.resolve(this.position);
  }
}

let current: GeolocationPlatform = browserGeolocationPlatform;

export function getGeolocation(): GeolocationPlatform {
  return current;
}

/** Tests put a fake in place; null brings the browser's back. */
export function setGeolocationForTesting(next: GeolocationPlatform | null): void {
  current = next ?? browserGeolocationPlatform;
}
