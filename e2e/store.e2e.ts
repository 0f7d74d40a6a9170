/**
 * The local store in the built app: the product box and the image cache keep
 * what they hold across a reload, and clearing the caches empties them and
 * leaves the session alone. Driven through the store probe page.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { StoreProbe } from '../bench/pages/storeProbe';
import { startAppForSuite } from './harness';

/**
 * Maps each promise-returning method of the probe to its argument tuple and resolved value;
 * anything else becomes never. A method that takes a number and resolves to a string gives args
 * [number] and result string.
 */
type ProbeCall = {
  [K in keyof StoreProbe]: StoreProbe[K] extends (...args: infer A) => Promise<infer R>
    ? { args: A; result: R }
    : never;
};

async function openProbe(page: Page, url: string): Promise<void> {
  await page.goto(`${url}/?probe=store`);
  // The navigation can finish before the page has installed its probe, and a call made then would
  // find nothing to run on.
  await page.waitForFunction(() => (window as { __storeProbe?: unknown }).__storeProbe != null);
}

/**
 * K ties the name to its arguments and result, so a wrong argument fails at compile time although
 * the browser side is untyped.
 */
function call<K extends keyof StoreProbe>(
  page: Page,
  name: K,
  ...args: ProbeCall[K]['args']
): Promise<ProbeCall[K]['result']> {
  // Only one argument can be passed to the page, so name and arguments travel as a pair and must
  // be serialisable. A promise returned by the probe is awaited before the value comes back.
  return page.evaluate(
    ([n, a]) => {
      const probe = (
        window as unknown as { __storeProbe: Record<string, (...x: unknown[]) => unknown> }
      ).__storeProbe;
      return probe[n as string](...(a as unknown[]));
    },
    [name, args] as const,
  ) as Promise<ProbeCall[K]['result']>;
}

/** True once the image index has been written to IndexedDB. */
function indexSaved(page: Page): Promise<boolean> {
  return page.evaluate(
    () =>
      new Promise<boolean>((resolve) => {
        // Without a version number the database opens as it stands. If it did not exist it is
        // created empty, which is why the store is looked for before a transaction is opened on
        // it; a transaction on a missing store throws.
        const req = indexedDB.open('briskoleImages');
        req.onerror = () => resolve(false);
        req.onsuccess = () => {
          const db = req.result;
          if (!db.objectStoreNames.contains('index')) {
            db.close();
            resolve(false);
            return;
          }
          const get = db.transaction('index').objectStore('index').get('index');
          get.onsuccess = () => {
            db.close();
            // A missing record reads as undefined and counts as not saved, like an empty array, so
            // the caller can simply poll again.
            resolve(get.result instanceof Uint8Array && get.result.length > 0);
          };
          get.onerror = () => resolve(false);
        };
      }),
  );
}

/**
 * Builds the stored text of a preference: pref('s', 'printer logo') gives {"k":"s","v":"printer
 * logo"}.
 */
const pref = (k: 's' | 'b', v: string | boolean) => JSON.stringify({ k, v });

describe('the local store in the browser', () => {
  const app = startAppForSuite();

  it('keeps products and images across a reload, and clearing empties only the caches', async () => {
    const { page } = await app.newPhone();
    const imageRequests: string[] = [];
    const logLines: string[] = [];
    // Counted from before the first page load; the two loads up to the check below should start
    // one worker each.
    let indexWorkers = 0;
    page.on('request', (r) => {
      if (r.url().includes('/api/images/')) imageRequests.push(r.url());
    });
    page.on('console', (m) => logLines.push(m.text()));
    // the image index lives in a worker of its own
    page.on('worker', (w) => {
      if (w.url().includes('imageIndex.worker')) indexWorkers++;
    });
    const picture = `${app.url}/api/images/products/3.svg`;
    const other = `${app.url}/api/images/products/4.svg`;

    await openProbe(page, app.url);
    await call(page, 'writeSession', 'token-that-must-stay');
    await page.evaluate(
      ([logo, logo80]) => {
        localStorage.setItem('pref:cached_logo', logo);
        localStorage.setItem('pref:cached_logo80mm', logo80);
        localStorage.setItem('pref:invoice_list_cache:1', logo);
      },
      [pref('s', 'x'.repeat(1000)), pref('s', 'printer logo')],
    );
    expect(await call(page, 'writeProducts', 250)).toBe(250);
    const first = await call(page, 'cacheImage', picture);
    expect(first.bytes).toBeGreaterThan(100);
    expect(first.width).toBe(128);
    await call(page, 'cacheImage', other);
    expect(imageRequests).toEqual([picture, other]);
    // the bytes lie in Cache Storage under the cache's name
    const stored = await page.evaluate(async () =>
      (await caches.has('briskoleImages'))
        ? (await (await caches.open('briskoleImages')).keys()).length
        : -1,
    );
    expect(stored).toBe(2);
    // the index is written shortly after the change, without being asked
    await expect.poll(() => indexSaved(page), { timeout: 10_000 }).toBe(true);

    await page.reload();
    await page.waitForFunction(() => (window as { __storeProbe?: unknown }).__storeProbe != null);
    const ids = await call(page, 'readProductIds');
    expect(ids).toHaveLength(250);
    // The 250 products come back with the highest id first, from 250 down to 1.
    expect(ids.slice(0, 3)).toEqual([250, 249, 248]);
    expect(ids.at(-1)).toBe(1);
    expect(await call(page, 'imageEntryCount')).toBe(2);
    const again = await call(page, 'cacheImage', picture);
    // The same size and width as the first time, while the request count stays at two.
    expect(again).toEqual(first);
    expect(imageRequests).toHaveLength(2); // served from the cache, not the network
    expect(indexWorkers).toBe(2);
    expect(logLines.filter((l) => l.includes('index worker failed'))).toEqual([]);

    const before = await call(page, 'cacheSize');
    // two pictures, the product box and 2000 bytes of cache preferences
    expect(before).toBeGreaterThan(first.bytes * 2 + 2000);
    expect(await call(page, 'clear')).toEqual([]);
    expect(await call(page, 'cacheSize')).toBe(0);
    expect(await call(page, 'imageEntryCount')).toBe(0);
    expect(await call(page, 'readProductIds')).toEqual([]);

    // Reading again after a reload shows that the clearing reached the stored data and not just
    // what the page held in memory.
    await page.reload();
    await page.waitForFunction(() => (window as { __storeProbe?: unknown }).__storeProbe != null);
    expect(await call(page, 'readProductIds')).toEqual([]);
    expect(await call(page, 'imageEntryCount')).toBe(0);
    expect(await call(page, 'cacheSize')).toBe(0);
    expect(await call(page, 'readSession')).toEqual({
      isLoggedIn: true,
      token: 'token-that-must-stay',
    });
    const kept = await page.evaluate(() => ({
      logo: localStorage.getItem('pref:cached_logo'),
      logo80: localStorage.getItem('pref:cached_logo80mm'),
      list: localStorage.getItem('pref:invoice_list_cache:1'),
    }));
    // The cached logo and the invoice list are gone, while the 80 mm logo is unchanged to the
    // letter.
    expect(kept).toEqual({ logo: null, logo80: pref('s', 'printer logo'), list: null });

    // after clearing, a picture is fetched afresh
    await call(page, 'cacheImage', picture);
    // Two requests from the first load plus this one; still two would mean the picture had
    // survived the clearing.
    expect(imageRequests).toHaveLength(3);
  });
});
