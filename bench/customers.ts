/**
 * The customers tab with its first page cached and the stand-in answering
 * 3 s late, at a 4x CPU slowdown: the time from the tap to the first cached
 * row on screen (goal: within 400 ms).
 */
import type { BrowserContext } from 'playwright-core';
import type { DevServer } from '../devserver/app';
import { byId } from '../e2e/harness';
import { goal } from './goals';
import { LONG_TASK_GOAL_MS, longestTask, watchLongTasks } from './longTasks';
import { loginAsAdmin } from './session';
import { tap } from './tap';

export async function customerTabBench(
  context: BrowserContext,
  server: Pick<DevServer, 'url' | 'misbehave'>,
  probe = 'contact_list_row',
): Promise<void> {
  const page = await context.newPage();
  await loginAsAdmin(page, server.url);
  // the first visit fills the cache
  await page.click(byId('nav_customers'));
  await page.waitForSelector(byId('contact_list_row'));
  // the list keeps its first page for the next visit
  await page.waitForFunction(
    () => Object.keys(localStorage).some((k) => k.startsWith('pref:contact_list_cache:')),
    null,
    { timeout: 30_000 },
  );
  await page.reload();
  await page.waitForSelector(byId('nav_customers'));
  // a user looks at the home a moment before tapping
  await page.waitForTimeout(2000);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  server.misbehave.delayMs = 3000;
  try {
    await page.evaluate((sel) => {
      const w = window as unknown as { __tap?: number; __row?: number };
      // the tap is made when the finger lifts
      document.addEventListener(
        'pointerup',
        () => {
          w.__tap ??= performance.now();
        },
        { capture: true },
      );
      new MutationObserver((_, observer) => {
        if (w.__tap != null && document.querySelector(sel)) {
          w.__row = performance.now();
          observer.disconnect();
        }
      }).observe(document.body, { childList: true, subtree: true });
    }, `[data-testid="${probe}"]`);
    await watchLongTasks(page);
    await tap(page, byId('nav_customers'));
    await page.waitForFunction(
      () => (window as unknown as { __row?: number }).__row != null,
      null,
      { timeout: 10_000 },
    );
    const ms = await page.evaluate(() => {
      const w = window as unknown as { __tap: number; __row: number };
      return w.__row - w.__tap;
    });
    const longest = await longestTask(page);
    goal(
      'customers tab, cached first page, stand-in 3 s late, rows after the tap [4x CPU]',
      ms,
      400,
    );
    goal('customers tab opening, longest task [4x CPU]', longest, LONG_TASK_GOAL_MS);
  } finally {
    server.misbehave.delayMs = 0;
    await page.close();
  }
}
