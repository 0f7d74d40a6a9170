/**
 * The phone's position. In a browser it goes through the Geolocation API; the
 * permission state comes from the Permissions API when the browser has it.
 * Tests install `FakeGeolocation` (geolocation.testing.ts).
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
  /**
   * Follows the position at high accuracy; fixes less than `distanceFilterM`
   * from the last one passed on are dropped. Gives the way to stop.
   */
  watchPosition(
    onFix: (fix: GeoFix) => void,
    onError: (error: Error) => void,
    distanceFilterM?: number,
  ): () => void;
  /**
   * Hears when the location service may have changed: the permission's change
   * event and the page coming back into view. The listener gets whether the
   * service is usable ("enabled"). Gives the way to stop.
   */
  onServiceStatus(listener: (enabled: boolean) => void): () => void;
}

/** Great-circle metres between two fixes, for the stream's distance filter. */
function roughDistanceM(
  a: { latitude: number; longitude: number },
  b: { latitude: number; longitude: number },
): number {
  const rad = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * rad;
  const dLon = (b.longitude - a.longitude) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLon / 2) ** 2;
  return 2 * 6371008.8 * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** Passes on a fix only when it lies at least `minM` from the last one passed on. */
export function distanceFiltered(
  onFix: (fix: GeoFix) => void,
  minM: number,
): (fix: GeoFix) => void {
  let last: GeoFix | null = null;
  return (fix) => {
    if (last != null && minM > 0 && roughDistanceM(last, fix) < minM) return;
    last = fix;
    onFix(fix);
  };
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

  watchPosition(
    onFix: (fix: GeoFix) => void,
    onError: (error: Error) => void,
    distanceFilterM = 0,
  ): () => void {
    const geo = browserGeolocation();
    if (geo == null) {
      onError(new Error('Location services are unavailable'));
      return () => {};
    }
    const filtered = distanceFiltered(onFix, distanceFilterM);
    const id = geo.watchPosition(
      (position) => filtered(fixOf(position)),
      (error) => onError(new Error(error.message || `Location error ${error.code}`)),
      { enableHighAccuracy: true, maximumAge: 0 },
    );
    return () => geo.clearWatch(id);
  }

  onServiceStatus(listener: (enabled: boolean) => void): () => void {
    if (browserGeolocation() == null || typeof document === 'undefined') return () => {};
    let stopped = false;
    const report = () => {
      void this.permission().then((state) => {
        if (!stopped) listener(state === 'granted' || state === 'prompt');
      });
    };
    let status: PermissionStatus | null = null;
    void navigator.permissions
      ?.query({ name: 'geolocation' })
      .then((s) => {
        if (stopped) return;
        status = s;
        s.addEventListener('change', report);
      })
      .catch(() => {});
    const onVisible = () => {
      if (document.visibilityState === 'visible') report();
    };
    document.addEventListener('visibilitychange', onVisible);
    return () => {
      stopped = true;
      status?.removeEventListener('change', report);
      document.removeEventListener('visibilitychange', onVisible);
    };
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
