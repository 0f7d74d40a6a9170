/**
 * Speed of the marketing-material request screens in Chromium (normal CPU):
 * a keystroke in the product chooser with 5,000 products (goal: within 16 ms)
 * and drawing the list of 200 requests after the answer (goal: within 150 ms).
 * Needs the app's measuring page "?bench=marketing".
 */
import type { Page } from 'playwright-core';
import { goal, goalFailed } from './goals';

interface Figures {
  products: number;
  keystrokes: number[];
  requests: number;
  listDrawMs: number;
}

export async function marketingBench(page: Page, serverUrl: string): Promise<void> {
  await page.goto(`${serverUrl}/?bench=marketing`);
  const ready = await page
    .waitForFunction(
      () => typeof (window as { __marketingBench?: unknown }).__marketingBench === 'object',
      null,
      { timeout: 30_000 },
    )
    .then(() => true)
    .catch(() => false);
  if (!ready) {
    goalFailed('marketing', 'not available in this build');
    return;
  }
  const f = await page.evaluate(() =>
    (
      window as unknown as {
        __marketingBench: { run: (p: number, r: number) => Promise<Figures> };
      }
    ).__marketingBench.run(5000, 200),
  );
  const max = Math.max(...f.keystrokes);
  const mean = f.keystrokes.reduce((a, b) => a + b, 0) / f.keystrokes.length;
  console.log(`marketing chooser keystrokes: mean ${mean.toFixed(1)} ms`);
  goal(`marketing chooser, ${f.products.toLocaleString('en')} products, keystroke max`, max, 16);
  goal(`marketing list, ${f.requests} requests drawn after the answer`, f.listDrawMs, 150);
}
