/**
 * The device position. Nothing above the platform layer touches
 * `navigator.geolocation`: it reads the position and the permission here.
 */

export interface DevicePosition {
  readonly latitude: number;
  readonly longitude: number;
  /** Metres; 0 when unknown. */
  readonly accuracy: number;
}

/** granted; prompt (may still be asked); denied (refused for good); unknown when not reported. */
export type LocationPermissionState = 'granted' | 'prompt' | 'denied' | 'unknown';

export interface PositionRequest {
  highAccuracy: boolean;
  timeoutMs: number;
}

export interface Geolocation {
  /** Whether the device can give a position at all. */
  readonly available: boolean;
  permissionState(): Promise<LocationPermissionState>;
  /** One fix; fails on refusal, time-out or any other error of the device. */
  getCurrentPosition(request: PositionRequest): Promise<DevicePosition>;
}

export class GeolocationError extends Error {
  constructor(
    message: string,
    /** 1: permission refused, 2: no position, 3: time-out (as the browser numbers them). */
    readonly code: number,
  ) {
    super(message);
    this.name = 'GeolocationError';
  }
}

function browserGeo(): globalThis.Geolocation | undefined {
  return typeof navigator !== 'undefined' ? navigator.geolocation : undefined;
}

export const browserGeolocation: Geolocation = {
  get available() {
    return browserGeo() != null;
  },
  async permissionState() {
    const perms = typeof navigator !== 'undefined' ? navigator.permissions : undefined;
    if (!perms?.query) return 'unknown';
    try {
      const status = await perms.query({ name: 'geolocation' });
      if (status.state === 'granted' || status.state === 'prompt' || status.state === 'denied') {
        return status.state;
      }
      return 'unknown';
    } catch {
      return 'unknown';
    }
  },
  getCurrentPosition({ highAccuracy, timeoutMs }) {
    const geo = browserGeo();
    if (!geo) return Promise.reject(new GeolocationError('Location is not available', 2));
    return new Promise((resolve, reject) => {
      geo.getCurrentPosition(
        (p) =>
          resolve({
            latitude: p.coords.latitude,
            longitude: p.coords.longitude,
            accuracy: p.coords.accuracy ?? 0,
          }),
        (e) => reject(new GeolocationError(e.message || 'Location failed', e.code)),
        { enableHighAccuracy: highAccuracy, timeout: timeoutMs, maximumAge: 0 },
      );
    });
  },
};

/** A device whose position and permission tests set by hand. */
export class FakeGeolocation implements Geolocation {
  available = true;
  permission: LocationPermissionState = 'granted';
  /** The fix given; null fails as "no position". */
  position: DevicePosition | null = null;
  readonly requests: PositionRequest[] = [];

  constructor(position: DevicePosition | null = null) {
    this.position = position;
  }

  async permissionState(): Promise<LocationPermissionState> {
    return this.permission;
  }

  async getCurrentPosition(request: PositionRequest): Promise<DevicePosition> {
    this.requests.push(request);
    if (this.permission === 'denied') throw new GeolocationError('User denied Geolocation', 1);
    if (this.position == null) throw new GeolocationError('Position unavailable', 2);
    return this.position;
  }
}

let current: Geolocation = browserGeolocation;

export function getGeolocation(): Geolocation {
  return current;
}

/** Tests put a fake in place; null brings the browser's back. */
export function setGeolocationForTesting(next: Geolocation | null): void {
  current = next ?? browserGeolocation;
}
