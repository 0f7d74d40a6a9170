/**
 * Speed of the point of sale's product grid in Chromium (at the CPU speed the
 * page is given): with 10,000 products in the product box, the time from
 * opening the create-sale screen to the first frame of tiles (after a reload,
 * when the box is read from disk: the median of five reloads, as one opening
 * is at the mercy of the machine's other work; and again with the box open),
 * the longest main-thread task of those openings, and the cost of each
 * keystroke and each applied query of a product search.
 *
 * The page is the app's own, opened with "?bench=pos-grid", against the
 * stand-in back office at `serverUrl`.
 */
import type { Page } from 'playwright-core';
import { ADMIN } from '../e2e/harness';
import { median } from '../src/platform/median';
import type { PosGridProbe } from './pages/posGridBench';

export interface PosGridFigures {
  products: number;
  /** First frame of tiles after a reload (the box is read from disk first), the median of the runs. */
  coldOpenMs: number;
  coldOpenRunsMs: number[];
  /** The longest main-thread task from opening the screen after the reload until shortly after its first frame (median). */
  coldLongestTaskMs: number;
  coldLongestTaskRunsMs: number[];
  /** First frame of tiles with the box already open, best of three. */
  warmOpenMs: number;
  keystrokeMaxMs: number;
  keystrokeMeanMs: number;
  /** The filter and the redrawn grid of one applied query. */
  filterMaxMs: number;
  filterMeanMs: number;
  /** The figures as printable lines. */
  lines: string[];
}

const SEARCHES = ['water', '00123', 'ស្រាបៀរ'];

async function signIn(serverUrl: string): Promise<string> {
  const response = await fetch(`${serverUrl}/api/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify(ADMIN),
  });
  const body = (await response.json()) as { data?: { token?: string } };
  const token = body.data?.token;
  if (!token) throw new Error(`The stand-in refused the bench login (${response.status})`);
  return token;
}

async function probeReady(page: Page): Promise<void> {
  await page.waitForFunction(
    () => typeof (window as { __posGridBench?: unknown }).__posGridBench === 'object',
    null,
    { timeout: 30_000 },
  );
}

const probe = (page: Page) => ({
  fill: (count: number, token: string) =>
    page.evaluate(
      ([n, t]) => (window as unknown as { __posGridBench: PosGridProbe }).__posGridBench.fill(n, t),
      [count, token] as const,
    ),
  open: () =>
    page.evaluate(() =>
      (window as unknown as { __posGridBench: PosGridProbe }).__posGridBench.open(),
    ),
  close: () =>
    page.evaluate(() =>
      (window as unknown as { __posGridBench: PosGridProbe }).__posGridBench.close(),
    ),
  type: (text: string) =>
    page.evaluate(
      (t) => (window as unknown as { __posGridBench: PosGridProbe }).__posGridBench.type(t),
      text,
    ),
});

const mean = (xs: number[]) => (xs.length === 0 ? 0 : xs.reduce((a, b) => a + b, 0) / xs.length);

/** Cold openings by default: one is at the mercy of whatever else the machine does. */
const COLD_RUNS = Number(process.env.POS_COLD_RUNS ?? 5);

/** Runs the measurements on `page` (a fresh browser page) and gives the figures. */
export async function runPosGridBench(
  page: Page,
  serverUrl: string,
  products = 10_000,
  /** Run right after the first frame after the first reload (to read the page's marks). */
  afterColdOpen?: () => Promise<void>,
  /** Run right before the opening after the first reload. */
  beforeColdOpen?: () => Promise<void>,
  /** Cold openings, each after a reload of its own; the figures are their medians. */
  coldRuns = afterColdOpen || beforeColdOpen ? 1 : COLD_RUNS,
): Promise<PosGridFigures> {
  const token = await signIn(serverUrl);
  await page.goto(`${serverUrl}/?bench=pos-grid`);
  await probeReady(page);
  await probe(page).fill(products, token);

  const p = probe(page);
  const colds: number[] = [];
  const tasks: number[] = [];
  for (let run = 0; run < coldRuns; run++) {
    await page.reload();
    await probeReady(page);
    await page.evaluate(() => {
      // no named helpers: the page gets the function's text as it is
      const seen: Array<{ start: number; duration: number }> = [];
      const observer = new PerformanceObserver((list) => {
        for (const e of list.getEntries()) seen.push({ start: e.startTime, duration: e.duration });
      });
      observer.observe({ type: 'longtask' });
      (window as { __longTasks?: typeof seen }).__longTasks = seen;
      // the entries not handed to the observer yet, at once
      (window as { __takeLongTasks?: () => void }).__takeLongTasks = () => {
        for (const e of observer.takeRecords()) {
          seen.push({ start: e.startTime, duration: e.duration });
        }
      };
    });
    if (run === 0) await beforeColdOpen?.();
    colds.push(await p.open());
    if (run === 0) await afterColdOpen?.();
    tasks.push(
      await page.evaluate(async () => {
        // the work right after the first frame counts too
        await new Promise((r) => setTimeout(r, 200));
        (window as { __takeLongTasks?: () => void }).__takeLongTasks?.();
        const seen = (window as { __longTasks?: Array<{ duration: number }> }).__longTasks ?? [];
        return Math.max(0, ...seen.map((t) => t.duration));
      }),
    );
    if (run < coldRuns - 1) await p.close();
  }
  const coldOpenMs = median(colds);
  const coldLongestTaskMs = median(tasks);
  await p.close();
  const warm: number[] = [];
  for (let i = 0; i < 3; i++) {
    warm.push(await p.open());
    await p.close();
  }
  const warmOpenMs = Math.min(...warm);

  await p.open();
  const keystrokes: number[] = [];
  const filters: number[] = [];
  for (const text of SEARCHES) {
    const figures = await p.type(text);
    keystrokes.push(...figures.keystrokes);
    filters.push(...figures.filters);
    if (figures.shown.at(-1) === 0) throw new Error(`The search "${text}" found nothing`);
  }
  await p.close();

  const figures = {
    products,
    coldOpenMs,
    coldOpenRunsMs: colds,
    coldLongestTaskMs,
    coldLongestTaskRunsMs: tasks,
    warmOpenMs,
    keystrokeMaxMs: Math.max(...keystrokes),
    keystrokeMeanMs: mean(keystrokes),
    filterMaxMs: Math.max(...filters),
    filterMeanMs: mean(filters),
  };
  const count = products.toLocaleString('en-US');
  return {
    ...figures,
    lines: [
      `POS grid, ${count} products: first frame ${coldOpenMs.toFixed(0)} ms after a reload (box read from disk${coldRuns > 1 ? `; median of ${coldRuns} reloads: ${colds.map((ms) => ms.toFixed(0)).join(', ')}` : ''}), ${warmOpenMs.toFixed(0)} ms with the box open (goal: under 300 ms after a reload, normal CPU); longest task of that opening ${coldLongestTaskMs.toFixed(0)} ms${coldRuns > 1 ? ` (median; ${tasks.map((ms) => ms.toFixed(0)).join(', ')})` : ''} (goal: under 50 ms)`,
      `POS search, ${keystrokes.length} keystrokes: keystroke ${figures.keystrokeMeanMs.toFixed(1)} ms mean / ${figures.keystrokeMaxMs.toFixed(1)} ms max (goal: under 16 ms); once typing pauses, filter and redraw ${figures.filterMeanMs.toFixed(1)} ms mean / ${figures.filterMaxMs.toFixed(1)} ms max`,
    ],
  };
}
