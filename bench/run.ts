/**
 * Speed and size figures of the built app:
 * - the first screen against a bare login page: its JavaScript and the time to
 *   draw the login form (./firstScreen.ts);
 * - writing and reading back 10,000 products in the local product store.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { startDevServer } from '../devserver/app';
import { launchBrowser, PHONE } from '../e2e/harness';
import { firstScreenAgainstBare } from './firstScreen';
import { runPosGridBench } from './posGrid';
import { receiptBench, receiptBenchLine } from './receipt';

const server = await startDevServer({ staticDir: 'dist', quiet: true });
const browser = await launchBrowser();
/** A phone-sized browser context with service workers blocked. */
const newContext = () => browser.newContext({ viewport: PHONE, serviceWorkers: 'block' });

async function productBox(): Promise<{ writeMs: number; readMs: number } | null> {
  const context = await newContext();
  const page = await context.newPage();
  await page.goto(`${server.url}/?bench=product-box`);
  const hasBench = await page
    .waitForFunction(
      () =>
        typeof (window as { __runProductBoxBench?: unknown }).__runProductBoxBench === 'function',
      null,
      {
        timeout: 30_000,
      },
    )
    .then(() => true)
    .catch(() => false);
  if (!hasBench) {
    await context.close();
    return null;
  }
  const result = await page.evaluate(async () => {
    const run = (
      window as unknown as {
        __runProductBoxBench: (n: number) => Promise<{ writeMs: number; readMs: number }>;
      }
    ).__runProductBoxBench;
    return run(10_000);
  });
  await context.close();
  return result;
}

try {
  for (const line of await firstScreenAgainstBare(browser, server.url)) console.log(line);
  const box = await productBox();
  if (box) {
    console.log(
      `product box, 10,000 products: write ${box.writeMs.toFixed(0)} ms, read ${box.readMs.toFixed(0)} ms (goal: each under 1000 ms)`,
    );
  } else {
    console.log('product box benchmark: not available in this build');
  }
  const posContext = await newContext();
  const pos = await runPosGridBench(await posContext.newPage(), server.url);
  for (const line of pos.lines) console.log(line);
  await posContext.close();
  const receiptContext = await newContext();
  console.log(receiptBenchLine(await receiptBench(await receiptContext.newPage(), server.url)));
  await receiptContext.close();
} finally {
  await browser.close();
  await server.close();
}
