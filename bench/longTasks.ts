/**
 * The longest main-thread task of a screen's opening: a `PerformanceObserver`
 * of type `longtask` is started in the page right before the opening, and read
 * (and stopped) once the screen is drawn and a moment has passed, so that the
 * work right after its first frame counts too.
 */
import type { CDPSession, Page } from 'playwright-core';
import { startProfile, startTrace, type Trace } from './trace';

/** The goal for any main-thread task while a screen opens, at a 4x CPU slowdown. */
export const LONG_TASK_GOAL_MS = 50;

// plain texts, so that no helper of the bench's own compiler leaks into the page
const START = `(() => {
  const seen = [];
  const at = [];
  const t0 = performance.now();
  const observer = new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      seen.push(e.duration);
      at.push('+' + Math.round(e.startTime - t0) + ' ' + Math.round(e.duration) + ' ms');
    }
  });
  observer.observe({ type: 'longtask' });
  window.__longTaskWatch = { seen, at, t0, observer };
})()`;

const READ = `(async () => {
  await new Promise((r) => setTimeout(r, 300));
  const watch = window.__longTaskWatch;
  if (!watch) return { longest: Number.NaN, at: [] };
  for (const e of watch.observer.takeRecords()) {
    watch.seen.push(e.duration);
    watch.at.push('+' + Math.round(e.startTime - watch.t0) + ' ' + Math.round(e.duration) + ' ms');
  }
  watch.observer.disconnect();
  window.__longTaskWatch = undefined;
  return { longest: Math.max(0, ...watch.seen), at: watch.at };
})()`;

/** Set by bench/openingTrace.ts: each watched opening is traced too, and its trace printed. */
export const tracing = { on: false };
const traces = new WeakMap<Page, { cdp: CDPSession; trace: Trace }>();

/** Starts recording long tasks in `page`. */
export async function watchLongTasks(page: Page): Promise<void> {
  if (tracing.on) {
    const cdp = await page.context().newCDPSession(page);
    const trace = process.env.PROFILE ? await startProfile(cdp) : await startTrace(cdp);
    traces.set(page, { cdp, trace });
  }
  await page.evaluate(START);
}

/** The longest task since `watchLongTasks` (after a 300 ms settling pause), in ms. */
export async function longestTask(page: Page): Promise<number> {
  const { longest, at } = (await page.evaluate(READ)) as { longest: number; at: string[] };
  // LONG_TASKS=1: every long task of the opening, from the start of the watch
  if (process.env.LONG_TASKS) console.log(`long tasks: ${at.join(', ') || 'none'}`);
  const traced = traces.get(page);
  if (traced) {
    traces.delete(page);
    for (const line of await traced.trace.stop()) console.log(line);
    await traced.cdp.detach();
  }
  return longest;
}
