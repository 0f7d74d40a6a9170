/*
 * Checks how the browser's permission states, fixes and error codes reach callers of the position
 * source. Each test replaces the global `navigator` before calling it, which is enough because the
 * source looks `navigator` up on every call. The globals are restored after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserGeolocation } from './geolocation';

/**
 * Installs a `navigator` whose answer may depend on the options passed. An answer with neither fix
 * nor code fails with code 3, a time-out; a null state leaves the Permissions API out.
 */
function stubBrowser(
  answer: (options: PositionOptions | undefined) => {
    fix?: [number, number, number];
    code?: number;
  },
  state: PermissionState | null,
) {
  const getCurrentPosition = vi.fn(
    (ok: PositionCallback, fail: PositionErrorCallback, options?: PositionOptions) => {
      const a = answer(options);
      if (a.fix) {
        const [latitude, longitude, accuracy] = a.fix;
        ok({ coords: { latitude, longitude, accuracy } } as GeolocationPosition);
      } else {
        fail({ code: a.code ?? 3, message: '' } as GeolocationPositionError);
      }
    },
  );
  vi.stubGlobal('navigator', {
    geolocation: { getCurrentPosition },
    permissions: state == null ? undefined : { query: async () => ({ state }) as PermissionStatus },
  });
  return getCurrentPosition;
}

describe('BrowserGeolocation', () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['prompt', 'prompt'],
    [null, 'prompt'],
  ] as const)('reads the permission %s as %s', async (state, expected) => {
    stubBrowser(() => ({}), state);
    expect(await new BrowserGeolocation().permission()).toBe(expected);
  });

  it('has no location service without the Geolocation API', async () => {
    // With no `geolocation` at all, a current position rejects, while the last known one turns
    // that same rejection into null.
    vi.stubGlobal('navigator', {});
    const geo = new BrowserGeolocation();
    expect(await geo.permission()).toBe('unavailable');
    await expect(geo.currentPosition()).rejects.toThrow();
    expect(await geo.lastKnownPosition()).toBeNull();
  });

  it('asks for a fresh fix with the accuracy and limit, and for any cached one as last known', async () => {
    // Only a request for a fresh fix (`maximumAge` 0) succeeds here.
    const calls = stubBrowser(
      (o) => (o?.maximumAge === 0 ? { fix: [11.5, 104.9, 8] } : { code: 3 }),
      'granted',
    );
    const geo = new BrowserGeolocation();
    expect(await geo.currentPosition({ highAccuracy: true, timeoutMs: 12_000 })).toEqual({
      latitude: 11.5,
      longitude: 104.9,
      accuracy: 8,
    });
    expect(calls.mock.calls[0][2]).toEqual({
      enableHighAccuracy: true,
      timeout: 12_000,
      maximumAge: 0,
    });
    // This request accepts any age, so the stub answers code 3 and the failure comes back as null.
    expect(await geo.lastKnownPosition()).toBeNull();
    expect(calls.mock.calls[1][2]).toMatchObject({
      maximumAge: Number.POSITIVE_INFINITY,
      timeout: 0,
    });
  });
});
