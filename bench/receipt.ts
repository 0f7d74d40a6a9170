/**
 * Receipt benchmark: drawing an 80 mm receipt of 30 lines as block pictures and
 * encoding them as printer commands, in Chromium at normal CPU speed (goal:
 * under 100 ms). Needs the app's measuring page `?bench=receipt`.
 */
import type { Page } from 'playwright-core';
import { goal, goalFailed } from './goals';

export interface ReceiptBenchFigures {
  lines: number;
  blocks: number;
  width: number;
  drawMs: number;
  encodeMs: number;
  totalMs: number;
  printerBytes: number;
  runs: number;
}

/** Runs the measuring page on `page`; null when this build has no such page. */
export async function receiptBench(
  page: Page,
  serverUrl: string,
): Promise<ReceiptBenchFigures | null> {
  await page.goto(`${serverUrl}/?bench=receipt`);
  const ready = await page
    .waitForFunction(
      () => typeof (window as { __runReceiptBench?: unknown }).__runReceiptBench === 'function',
      null,
      { timeout: 30_000 },
    )
    .then(() => true)
    .catch(() => false);
  if (!ready) return null;
  return page.evaluate(async () => {
    const run = (
      window as unknown as {
        __runReceiptBench: (lines: number, runs: number) => Promise<ReceiptBenchFigures>;
      }
    ).__runReceiptBench;
    return run(30, 7);
  });
}

/** Prints the figure against its goal. */
export function receiptGoals(figures: ReceiptBenchFigures | null): void {
  if (!figures) {
    goalFailed('80 mm receipt', 'not available in this build');
    return;
  }
  goal(
    `80 mm receipt, ${figures.lines} lines drawn and encoded`,
    figures.totalMs,
    100,
    'ms',
    `${figures.blocks} blocks; draw ${figures.drawMs.toFixed(1)} ms + encode ${figures.encodeMs.toFixed(1)} ms, ${(figures.printerBytes / 1024).toFixed(0)} KB to the printer`,
  );
}
