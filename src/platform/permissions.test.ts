/*
 * Checks that `requestPermission` asks for a one-item list and turns a null status into denied,
 * through a fake platform that records each list.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { requestPermission, setPermissionsForTesting } from './permissions';

// Null restores the browser platform; the replacement is module-wide and would otherwise outlast
// its test.
afterEach(() => setPermissionsForTesting(null));

describe('requestPermission', () => {
  it('gives the status of the one permission asked, else denied', async () => {
    const asked: string[][] = [];
    setPermissionsForTesting({
      request: async (list) => {
        asked.push([...list]);
        return list[0] === 'camera' ? { camera: 'granted' } : { location: null };
      },
      status: async () => null,
    });
    expect(await requestPermission('camera')).toBe('granted');
    expect(await requestPermission('location')).toBe('denied');
    expect(asked).toEqual([['camera'], ['location']]);
  });
});
