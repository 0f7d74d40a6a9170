/**
 * The phone's position. In a browser it goes through the Geolocation API; the
 * permission state comes from the Permissions API when the browser has it.
 * Tests install `FakeGeolocation`.
 */

export interface GeoFix {
  readonly latitude: number;
  readonly longitude: number;
  /** Metres, as the device reports it. */
  readonly accuracy: number;
}

/** A position as the attendance and other features name it. */
export type GeoPosition = GeoFix;

/** Why a fix failed: refused, the location service off or unable, or the time limit reached. */
export class GeolocationError extends Error {
  constructor(
    readonly code: 'denied' | 'unavailable' | 'timeout',
    message: string,
  ) {
    super(message);
    this.name = 'GeolocationError';
  }
}

const ERROR_CODES: Record<number, GeolocationError['code']> = {
  1: 'denied',
  2: 'unavailable',
  3: 'timeout',
};

/** "unavailable": the device or browser has no location service. */
export type GeoPermission = 'granted' | 'prompt' | 'denied' | 'unavailable';

export interface CurrentPositionOptions {
  highAccuracy?: boolean;
  timeoutMs?: number;
  /** Accept a fix this old, in milliseconds (0: a fresh one). */
  maximumAgeMs?: number;
}

export interface Geolocation {
  permission(): Promise<GeoPermission>;
  /** A fix, or a failure (denied, unavailable, time-out). Asks for the permission when needed. */
  currentPosition(options?: CurrentPositionOptions): Promise<GeoFix>;
  /** The last fix the device holds, or null. */
  lastKnownPosition(): Promise<GeoFix | null>;
}

function browserGeolocation(): globalThis.Geolocation | null {
  return typeof navigator !== 'undefined' && navigator.geolocation ? navigator.geolocation : null;
}

function fixOf(position: GeolocationPosition): GeoFix {
  const { latitude, longitude, accuracy } = position.coords;
  return { latitude, longitude, accuracy };
}

export class BrowserGeolocation implements Geolocation {
  async permission(): Promise<GeoPermission> {
    if (browserGeolocation() == null) return 'unavailable';
    try {
      const status = await navigator.permissions?.query({ name: 'geolocation' });
      if (status == null) return 'prompt';
      return status.state === 'granted'
        ? 'granted'
        : status.state === 'denied'
          ? 'denied'
          : 'prompt';
    } catch {
      return 'prompt';
    }
  }

  currentPosition(options: CurrentPositionOptions = {}): Promise<GeoFix> {
    const geo = browserGeolocation();
    if (geo == null)
      return Promise.reject(
        new GeolocationError('unavailable', 'Location services are unavailable'),
      );
    return new Promise((resolve, reject) => {
      geo.getCurrentPosition(
        (position) => resolve(fixOf(position)),
        (error) =>
          reject(
            new GeolocationError(
              ERROR_CODES[error.code] ?? 'unavailable',
              error.message || `Location error ${error.code}`,
            ),
          ),
        {
          enableHighAccuracy: options.highAccuracy ?? false,
          timeout: options.timeoutMs,
          maximumAge: options.maximumAgeMs ?? 0,
        },
      );
    });
  }

  async lastKnownPosition(): Promise<GeoFix | null> {
    try {
      // a cached fix of any age, without waiting for a new one
      return await this.currentPosition({ maximumAgeMs: Number.POSITIVE_INFINITY, timeoutMs: 0 });
    } catch {
      return null;
    }
  }
}

/** A scripted position source for tests. */
export class FakeGeolocation implements Geolocation {
  state: GeoPermission = 'granted';
  /** What a request turns the state "prompt" into. */
  answerToPrompt: GeoPermission = 'granted';
  fix: GeoFix | null = { latitude: 11.5564, longitude: 104.9282, accuracy: 10 };
  lastKnown: GeoFix | null = null;
  /** A failure every request gives, when set. */
  failure: GeolocationError | null = null;
  readonly requests: CurrentPositionOptions[] = [];

  async permission(): Promise<GeoPermission> {
    return this.state;
  }

  async currentPosition(options: CurrentPositionOptions = {}): Promise<GeoFix> {
    this.requests.push(options);
    if (this.state === 'prompt') this.state = this.answerToPrompt;
    if (this.state !== 'granted') throw new GeolocationError('denied', 'User denied Geolocation');
    if (this.failure) throw this.failure;
    if (this.fix == null) throw new GeolocationError('timeout', 'Timeout expired');
    return this.fix;
  }

  async lastKnownPosition(): Promise<GeoFix | null> {
    return this.state === 'granted' ? this.lastKnown : null;
  }
}

let current: Geolocation | null = null;

export function getGeolocation(): Geolocation {
  current ??= new BrowserGeolocation();
  return current;
}

export function setGeolocationForTesting(next: Geolocation | null): void {
  current = next;
}
