/**
 * Daily summary benchmark, in Chromium: the A4 PDF of a 250-row summary (goal:
 * under 1,500 ms) and the 80 mm page drawn and encoded (goal: under 300 ms).
 * Needs the app's measuring page `?bench=daily-summary`.
 */
import type { Page } from 'playwright-core';
import { goal, goalFailed } from './goals';

export interface DailySummaryBenchFigures {
  rows: number;
  pdfMs: number;
  pdfBytes: number;
  print80Ms: number;
  runs: number;
}

export async function dailySummaryBench(
  page: Page,
  serverUrl: string,
): Promise<DailySummaryBenchFigures | null> {
  await page.goto(`${serverUrl}/?bench=daily-summary`);
  const ready = await page
    .waitForFunction(
      () =>
        typeof (window as { __runDailySummaryBench?: unknown }).__runDailySummaryBench ===
        'function',
      null,
      { timeout: 30_000 },
    )
    .then(() => true)
    .catch(() => false);
  if (!ready) return null;
  return page.evaluate(async () => {
    const run = (
      window as unknown as {
        __runDailySummaryBench: (rows: number, runs: number) => Promise<DailySummaryBenchFigures>;
      }
    ).__runDailySummaryBench;
    return run(250, 5);
  });
}

/** Prints the figures against their goals. */
export function dailySummaryGoals(figures: DailySummaryBenchFigures | null): void {
  if (!figures) {
    goalFailed('daily summary', 'not available in this build');
    return;
  }
  goal(
    `daily summary PDF, ${figures.rows} rows`,
    figures.pdfMs,
    1500,
    'ms',
    `${(figures.pdfBytes / 1024).toFixed(0)} KB`,
  );
  goal('daily summary 80 mm page drawn and encoded', figures.print80Ms, 300);
}
