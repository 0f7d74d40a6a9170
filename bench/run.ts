/**
 * Speed and size figures of the built app:
 * - JavaScript loaded before the first screen, gzipped;
 * - time to the first screen in Chromium with a 4x CPU slowdown;
 * - writing and reading back 10,000 products in the local product store;
 * - decoding 1,000 expenses with the pay-due and today's-figures pass.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { startDevServer } from '../devserver/app';
import { launchBrowser, PHONE } from '../e2e/harness';
import { expenseBench, expenseBenchLine } from './expenses';
import { runPosGridBench } from './posGrid';
import { receiptBench, receiptBenchLine } from './receipt';

const server = await startDevServer({ staticDir: 'dist', quiet: true });
const browser = await launchBrowser();
/** A phone-sized browser context with service workers blocked. */
const newContext = () => browser.newContext({ viewport: PHONE, serviceWorkers: 'block' });

async function firstScreen(): Promise<{ gzipBytes: number; files: string[]; ms: number }> {
  const context = await newContext();
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const scripts: string[] = [];
  let firstScreenSeen = false;
  page.on('response', (res) => {
    if (firstScreenSeen) return;
    const url = new URL(res.url());
    if (url.origin === server.url && url.pathname.endsWith('.js')) scripts.push(url.pathname);
  });
  await page.goto(server.url);
  await page.waitForFunction(
    () => (window as { __firstScreenAt?: number }).__firstScreenAt != null,
    null,
    {
      timeout: 60_000,
    },
  );
  firstScreenSeen = true;
  const ms = await page.evaluate(
    () => (window as unknown as { __firstScreenAt: number }).__firstScreenAt,
  );
  const unique = [...new Set(scripts)];
  let gzipBytes = 0;
  for (const p of unique) gzipBytes += gzipSync(readFileSync(join('dist', p))).length;
  await context.close();
  return { gzipBytes, files: unique, ms };
}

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
  const runs = [];
  for (let i = 0; i < 3; i++) runs.push(await firstScreen());
  const best = runs.reduce((a, b) => (a.ms <= b.ms ? a : b));
  console.log(
    `first screen JavaScript: ${(best.gzipBytes / 1024).toFixed(1)} KB gzipped in ${best.files.length} files (goal: under 200 KB)`,
  );
  console.log(
    `time to first screen (4x CPU slowdown): ${runs.map((r) => r.ms.toFixed(0)).join(' / ')} ms`,
  );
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
  console.log(expenseBenchLine(expenseBench()));
} finally {
  await browser.close();
  await server.close();
}
