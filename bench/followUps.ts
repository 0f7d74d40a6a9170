/**
 * The follow-up form's photo (normal CPU): a 4000 x 3000 photo reduced to the
 * 1600 px JPEG it sends (goal: under 400 ms). Needs "?bench=follow-ups".
 */
import type { Page } from 'playwright-core';
import { goal, goalFailed } from './goals';

export async function followUpBench(page: Page, serverUrl: string): Promise<void> {
  await page.goto(`${serverUrl}/?bench=follow-ups`);
  const ready = await page
    .waitForFunction(
      () => typeof (window as { __followUpBench?: unknown }).__followUpBench === 'object',
      null,
      { timeout: 30_000 },
    )
    .then(() => true)
    .catch(() => false);
  // The miss is recorded before returning, so the closing summary still counts this goal although
  // nothing was measured.
  if (!ready) {
    goalFailed('follow-up photo', 'not available in this build');
    return;
  }
  const runs: { ms: number; width: number; type: string }[] = [];
  for (let i = 0; i < 3; i++) {
    // Each reduction is awaited before the next one starts, so the three runs do not overlap and
    // slow each other.
    runs.push(
      await page.evaluate(() =>
        (
          window as unknown as {
            __followUpBench: { reduce: () => Promise<{ ms: number; width: number; type: string }> };
          }
        ).__followUpBench.reduce(),
      ),
    );
  }
  // Only this minimum is held against the limit. The width and type below come from the last run
  // and serve the printed label alone.
  const best = Math.min(...runs.map((r) => r.ms));
  const last = runs[runs.length - 1];
  goal(`follow-up photo, 4000 x 3000 to ${last.width} px ${last.type}, best of 3`, best, 400);
}
