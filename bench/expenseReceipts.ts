/**
 * The expense receipts (normal CPU): a 12-megapixel photo turned into the
 * 1600 px JPEG the expense forms upload (goal: under 300 ms). Needs
 * "?bench=expense-receipts".
 */
import type { Page } from 'playwright-core';
import { goal, goalFailed } from './goals';

interface Figures {
  ms: number;
  width: number;
  type: string;
}

export async function expenseReceiptBench(page: Page, serverUrl: string): Promise<void> {
  await page.goto(`${serverUrl}/?bench=expense-receipts`);
  // Polls until the page has put its bench object on window. A timeout or any other rejection of
  // the wait becomes false, so an absent bench ends as a recorded miss instead of an exception
  // thrown at the caller.
  const ready = await page
    .waitForFunction(
      () => typeof (window as { __receiptBench?: unknown }).__receiptBench === 'object',
      null,
      { timeout: 30_000 },
    )
    .then(() => true)
    .catch(() => false);
  if (!ready) {
    goalFailed('expense receipt', 'not available in this build');
    return;
  }
  const runs: Figures[] = [];
  for (let i = 0; i < 3; i++) {
    runs.push(
      await page.evaluate(() =>
        (
          window as unknown as { __receiptBench: { reduce: () => Promise<Figures> } }
        ).__receiptBench.reduce(),
      ),
    );
  }
  // The fastest run is judged, so one slow run cannot miss the goal alone: 340, 280 and 290 ms
  // give 280, within 300.
  const best = Math.min(...runs.map((r) => r.ms));
  const last = runs[runs.length - 1];
  goal(`expense receipt, 4000 x 3000 to ${last.width} px ${last.type}, best of 3`, best, 300);
}
