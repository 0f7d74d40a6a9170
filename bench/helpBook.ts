/**
 * The 40-page help book (how to use the app): the time from the tap on its More
 * entry to its first page drawn (goal: within 800 ms at normal CPU).
 */
import type { Page } from 'playwright-core';
import { type AppHarness, byId, loginAs } from '../e2e/harness';
import { goal } from './goals';

export async function helpBookBench(page: Page, url: string): Promise<void> {
  await loginAs(page, { url } as AppHarness);
  await page.click(byId('nav_more'));
  await page.waitForSelector(byId('more_how_to'));
  await page.evaluate(() => {
    const w = window as unknown as { __tap?: number; __drawn?: number };
    document.addEventListener(
      'click',
      () => {
        w.__tap ??= performance.now();
      },
      { capture: true },
    );
    new MutationObserver(() => {
      if (w.__drawn == null && document.querySelector('[data-page="1"][data-drawn="true"]')) {
        w.__drawn = performance.now();
      }
    }).observe(document.body, { subtree: true, attributes: true, childList: true });
  });
  await page.click(byId('more_how_to'));
  await page.waitForSelector(`${byId('pdf_page')}[data-page="1"][data-drawn="true"]`);
  const ms = await page.evaluate(() => {
    const w = window as unknown as { __tap: number; __drawn: number };
    return w.__drawn - w.__tap;
  });
  const pages = await page.evaluate(() => document.querySelectorAll('[data-page]').length);
  goal('help book, 40 pages, first page drawn after the tap', ms, 800, 'ms', `${pages} placed`);
}
