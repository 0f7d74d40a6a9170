/**
 * The Today tab at a 4x CPU slowdown against the stand-in: the time from the
 * tab's first frame to the moment the last section shows its rows. The goal is
 * 800 ms.
 */
import type { Browser } from 'playwright-core';
import { DEMO_CENTRE as DEMO_POSITION } from '../devserver/data/mapCustomers';
import { PHONE } from '../e2e/harness';
import { goal, goalFailed } from './goals';
import { LONG_TASK_GOAL_MS, longestTask, watchLongTasks } from './longTasks';
import { tap } from './tap';

const GOAL_MS = 800;

/**
 * Logs in through the form, but the login itself is not in the figure: the clock starts when the
 * Today page first appears in the document.
 */
export async function todayBench(browser: Browser, serverUrl: string): Promise<void> {
  // The location permission is granted beforehand, so no prompt can hold up a section that asks
  // for the position.
  const context = await browser.newContext({
    viewport: PHONE,
    serviceWorkers: 'block',
    geolocation: { ...DEMO_POSITION, accuracy: 10 },
    permissions: ['geolocation'],
  });
  try {
    const page = await context.newPage();
    await page.goto(serverUrl);
    await page.waitForSelector('[data-testid="login_submit"]');
    await page.fill('[data-testid="login_username"]', 'admin');
    await page.fill('[data-testid="login_password"]', 'admin123');
    const cdp = await context.newCDPSession(page);
    // Slowed only now, so that loading the app and filling in the form run at full speed.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // a plain text, so that no build helper is needed inside the page
    await page.evaluate(`(() => {
      const marks = {};
      window.__today = marks;
      const observer = new MutationObserver(() => {
        const now = performance.now();
        if (marks.first == null && document.querySelector('[data-testid="today_page"]')) {
          marks.first = now;
        }
        if (
          marks.first != null &&
          marks.done == null &&
          document.querySelector('[data-testid="stock0"]') &&
          document.querySelectorAll('[data-testid="today_section_loading"]').length === 0
        ) {
          marks.done = now;
          observer.disconnect();
        }
      });
      observer.observe(document.body, { childList: true, subtree: true });
    })()`);
    // Both this watch and the observer above must be in place before the tap, or the opening's
    // first changes and tasks could be missed.
    await watchLongTasks(page);
    await tap(page, '[data-testid="login_submit"]');
    // The done mark needs the first stock row present and no section still loading. If that takes
    // over 60 seconds, the wait throws and the catch below reports a missed goal.
    await page.waitForFunction(
      () => (window as unknown as { __today?: { done?: number } }).__today?.done != null,
      null,
      { timeout: 60_000 },
    );
    // Both marks come from the page's own clock, so the delay of the calls from Node stays out:
    // marks at 1,200 and 1,900 give 700 ms, within the goal.
    const marks = await page.evaluate(
      () => (window as unknown as { __today: { first: number; done: number } }).__today,
    );
    const longest = await longestTask(page);
    goal(
      "today dashboard, first frame to the last section's rows [4x CPU]",
      marks.done - marks.first,
      GOAL_MS,
    );
    goal('today dashboard opening, longest task [4x CPU]', longest, LONG_TASK_GOAL_MS);
  } catch (error) {
    goalFailed('today dashboard', String(error));
  } finally {
    // Only the context is closed; the browser belongs to the caller.
    await context.close();
  }
}
