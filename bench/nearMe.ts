/**
 * Customers near me with 5,000 customers, at normal CPU: the time from the
 * customers' answer to the map's dots and the first list rows (goal: under
 * 500 ms), and a radius change until the list and the map are drawn again
 * (goal: under 150 ms).
 */
import type { Browser } from 'playwright-core';
import { PHONE } from '../e2e/harness';
import { goal } from './goals';
import { LONG_TASK_GOAL_MS, longestTask, watchLongTasks } from './longTasks';
import { tap } from './tap';

const byId = (id: string) => `[data-testid="${id}"]`;
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGN48OABAAVEAqEuYekCAAAAAElFTkSuQmCC',
  'base64',
);

export async function nearMeBench(browser: Browser, url: string): Promise<void> {
  await fetch(`${url}/__dev/map-customers`, { method: 'POST', body: '{"count":5000}' });
  const context = await browser.newContext({
    viewport: PHONE,
    serviceWorkers: 'block',
    geolocation: { latitude: 11.5564, longitude: 104.9282 },
    permissions: ['geolocation'],
  });
  await context.route(
    (u) => !u.href.startsWith(url),
    (route) =>
      /\.png$/.test(new URL(route.request().url()).pathname)
        ? route.fulfill({ status: 200, contentType: 'image/png', body: PNG })
        : route.abort(),
  );
  try {
    const page = await context.newPage();
    await page.goto(url);
    await page.waitForSelector(byId('login_submit'));
    await page.fill(byId('login_username'), 'admin');
    await page.fill(byId('login_password'), 'admin123');
    await page.click(byId('login_submit'));
    await page.waitForSelector(byId('nav_more'));
    const openMap = async () => {
      await page.evaluate(() => {
        const w = window as unknown as { __drawn?: number };
        w.__drawn = undefined;
        new MutationObserver((_, observer) => {
          if (
            document.querySelector('[data-testid="near_me_row"]') &&
            document.querySelector('.leaflet-overlay-pane canvas, [data-testid="near_me_marker"]')
          ) {
            requestAnimationFrame(() => {
              w.__drawn ??= performance.now();
            });
            observer.disconnect();
          }
        }).observe(document.body, { childList: true, subtree: true });
      });
      await tap(page, byId('nav_more'));
      // the Today dashboard may have had the answer long before the screen is opened: the
      // screen's time runs from the answer or from the tap that opens it, whichever is later
      await page.evaluate(() => {
        const w = window as unknown as { __opened?: number };
        w.__opened = undefined;
        document.addEventListener(
          'click',
          () => {
            w.__opened ??= performance.now();
          },
          { capture: true, once: true },
        );
      });
      await tap(page, byId('more_customers_map'));
      await page.waitForFunction(() => (window as { __drawn?: number }).__drawn != null, null, {
        timeout: 60_000,
      });
      return page.evaluate(() => {
        const answer = performance
          .getEntriesByType('resource')
          .filter((e) => e.name.includes('/contacts/map'))
          .pop() as PerformanceResourceTiming | undefined;
        const w = window as unknown as { __drawn: number; __opened?: number };
        const from = Math.max(answer?.responseEnd ?? Number.NaN, w.__opened ?? 0);
        return w.__drawn - from;
      });
    };
    // NEAR_ME_FIRST=1 with bench/openingTrace.ts: the opening at normal CPU is traced too
    if (process.env.NEAR_ME_FIRST) await watchLongTasks(page);
    const firstDraw = await openMap();
    if (process.env.NEAR_ME_FIRST) await longestTask(page);
    // "All customers": every one of the 5,000 listed and dotted
    const change = async (value: string) =>
      page.evaluate(async (v) => {
        const select = document.querySelector<HTMLSelectElement>('[data-testid="near_me_radius"]');
        const summary = document.querySelector('[data-testid="near_me_summary"]');
        if (!select || !summary) return Number.NaN;
        const before = summary.textContent;
        const start = performance.now();
        const setter = Object.getOwnPropertyDescriptor(HTMLSelectElement.prototype, 'value')?.set;
        setter?.call(select, v);
        select.dispatchEvent(new Event('change', { bubbles: true }));
        // no named helpers: the page gets the function's text as it is. Each frame until the
        // new summary and the dots are in: a loaded machine makes it slower, never shorter;
        // a change not shown within a minute has no figure
        for (;;) {
          const now = document.querySelector('[data-testid="near_me_summary"]');
          const dotted = document.querySelector('.leaflet-overlay-pane canvas');
          if (now && now.textContent !== before && dotted) break;
          if (performance.now() - start > 60_000) return Number.NaN;
          await new Promise((r) => requestAnimationFrame(() => r(null)));
        }
        // the canvas layer paints on the frame after its dots are added
        await new Promise((r) => requestAnimationFrame(() => r(null)));
        await new Promise((r) => requestAnimationFrame(() => r(null)));
        return performance.now() - start;
      }, value);
    const toAll = await change('-1');
    const toFive = await change('5000');
    // the opening once more after a reload, at a 4x CPU slowdown, its long tasks watched
    await page.reload();
    await page.waitForSelector(byId('nav_more'));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await watchLongTasks(page);
    await openMap();
    const longest = await longestTask(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    goal(
      'customers near me, 5,000 customers, map markers and first rows after the answer (or the tap, when later)',
      firstDraw,
      500,
    );
    goal('customers near me, radius change to all customers', toAll, 150);
    goal('customers near me, radius change to within 5 km', toFive, 150);
    goal('customers near me opening, longest task [4x CPU]', longest, LONG_TASK_GOAL_MS);
  } finally {
    await fetch(`${url}/__dev/map-customers`, { method: 'POST', body: '{"count":0}' });
    await context.close();
  }
}
