/**
 * Speed and size figures of the built app:
 * - the first screen against a bare login page (./firstScreen.ts);
 * - the product store and the point of sale's grid over 10,000 and 50,000
 *   products, beside the floor of plain IndexedDB, at normal CPU and with a 4x
 *   CPU slowdown (CATALOGUE_SIZES=50000 measures one size only);
 * - each feature's own figures, from the module of the same name.
 *
 * `npm run bench -- products` runs only the product store and the grid,
 * `npm run bench -- pos` only the grid, `npm run bench -- today ledger` only
 * those features (the names are in `features` below; "login" is the first screen).
 */

import type { Page } from 'playwright-core';
import { startDevServer } from '../devserver/app';
import { launchBrowser, PHONE } from '../e2e/harness';
import { attendanceBench } from './attendance';
import { contractBench } from './contracts';
import { customerLedgerBench } from './customerLedger';
import { customerTabBench } from './customers';
import { dailySummaryBench, dailySummaryGoals } from './dailySummary';
import { expensePdfBench } from './expensePdf';
import { expenseReceiptBench } from './expenseReceipts';
import { expenseBench, expenseGoals } from './expenses';
import { firstScreenAgainstBare } from './firstScreen';
import { followUpBench } from './followUps';
import { geoBench } from './geo';
import { goal, goalFailed, printGoalSummary } from './goals';
import { helpBookBench } from './helpBook';
import { LONG_TASK_GOAL_MS } from './longTasks';
import type { ProductBoxFigures } from './pages/productBoxBench';
import './nodeCss';
import { marketingBench } from './marketing';
import { nearMeBench } from './nearMe';
import { type PosGridFigures, runPosGridBench } from './posGrid';
import { receiptBench, receiptGoals } from './receipt';
import { scanningBench } from './scanning';
import { runStockListBench } from './stockList';
import { todayBench } from './today';
import { runWorkBench } from './work';

const server = await startDevServer({ staticDir: 'dist', quiet: true });
const browser = await launchBrowser();
/** A phone-sized browser context with service workers blocked. */
const newContext = () => browser.newContext({ viewport: PHONE, serviceWorkers: 'block' });

/** A page of a new context whose CPU runs `rate` times slower. */
async function throttledPage(rate: number) {
  const context = await newContext();
  const page = await context.newPage();
  if (rate !== 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  }
  return { context, page };
}

async function productBox(rate: number, count: number): Promise<ProductBoxFigures | null> {
  const { context, page } = await throttledPage(rate);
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
  const result = await page.evaluate(async (n) => {
    const run = (
      window as unknown as {
        __runProductBoxBench: (n: number) => Promise<ProductBoxFigures>;
      }
    ).__runProductBoxBench;
    return run(n);
  }, count);
  await context.close();
  return result;
}

function productBoxGoals(box: ProductBoxFigures, count: number, cpu: string): void {
  const n = count.toLocaleString('en-US');
  console.log(
    `product box, ${n} products [${cpu}; medians of 3 rounds]: floor (plain objects in IndexedDB) put ${box.floorPutMs.toFixed(0)} ms, get ${box.floorGetMs.toFixed(0)} ms; write ${box.writeMs.toFixed(0)} ms, read ${box.readMs.toFixed(0)} ms`,
  );
  goal(
    `product box write against the floor's put, ${n} products [${cpu}]`,
    box.writeMs / box.floorPutMs,
    1.3,
    'x',
  );
  goal(
    `product box read against the floor's get, ${n} products [${cpu}]`,
    box.readMs / box.floorGetMs,
    1.3,
    'x',
  );
  const longest = `product box, ${n} products, longest task while filling or opening [${cpu}]`;
  // the goal holds for a catalogue of 10,000; beyond it, the browser's own pauses in a page
  // that holds several copies of the catalogue (the records, their JSON for the floor) come in
  if (count <= 10_000) goal(longest, box.longestTaskMs, LONG_TASK_GOAL_MS);
  else console.log(`${longest}: ${box.longestTaskMs.toFixed(0)} ms`);
}

/** The point of sale's goals: 300 ms to the first frame at normal CPU, 600 ms at 4x. */
function posGridGoals(grid: PosGridFigures, rate: number, cpu: string): void {
  const count = grid.products.toLocaleString('en-US');
  goal(
    `POS grid, ${count} products, first frame after a reload [${cpu}]`,
    grid.coldOpenMs,
    rate === 1 ? 300 : 600,
  );
  goal(
    `POS grid opening, ${count} products, longest task [${cpu}]`,
    grid.coldLongestTaskMs,
    LONG_TASK_GOAL_MS,
  );
  goal(`POS search keystroke, ${count} products, max [${cpu}]`, grid.keystrokeMaxMs, 16);
  if (rate !== 1) {
    goal(
      `POS search, ${count} products, filter and redraw once typing pauses, max [${cpu}]`,
      grid.filterMaxMs,
      50,
    );
  }
}

/** The catalogue sizes the product box and the point of sale are measured at. */
const CATALOGUE_SIZES = (process.env.CATALOGUE_SIZES ?? '10000,50000').split(',').map(Number);

const POS_RATES = [
  [1, 'normal CPU'],
  [4, '4x CPU slowdown'],
] as const;

/** Runs one bench in a page of a context of its own; a bench that throws misses its goals. */
async function inPage(name: string, bench: (page: Page) => Promise<void>): Promise<void> {
  const context = await newContext();
  try {
    await bench(await context.newPage());
  } catch (error) {
    goalFailed(name, String(error).split('\n')[0]);
  } finally {
    await context.close();
  }
}

/** Each feature's own figures, by the name that picks it on the command line. */
const features: ReadonlyArray<readonly [string, () => Promise<void> | void]> = [
  [
    'receipt',
    () =>
      inPage('80 mm receipt', async (page) => receiptGoals(await receiptBench(page, server.url))),
  ],
  [
    'daily-summary',
    () =>
      inPage('daily summary', async (page) =>
        dailySummaryGoals(await dailySummaryBench(page, server.url)),
      ),
  ],
  ['leaves', async () => (await import('./leaves')).leaveFilterBench()],
  ['payroll', async () => (await import('./payroll')).payrollBench()],
  ['stock', () => inPage('stock list', (page) => runStockListBench(page, server.url))],
  ['work', () => inPage('work screens', (page) => runWorkBench(page, server.url))],
  ['geo', () => geoBench()],
  ['marketing', () => inPage('marketing', (page) => marketingBench(page, server.url))],
  ['expenses', () => expenseGoals(expenseBench())],
  [
    'expense-receipt',
    () => inPage('expense receipt', (page) => expenseReceiptBench(page, server.url)),
  ],
  ['follow-ups', () => inPage('follow-up photo', (page) => followUpBench(page, server.url))],
  ['customers', () => inPage('customers tab', (page) => customerTabBench(page.context(), server))],
  ['help-book', () => inPage('help book', (page) => helpBookBench(page, server.url))],
  ['attendance', () => inPage('attendance', (page) => attendanceBench(page, server.url))],
  ['expense-pdf', () => expensePdfBench(browser)],
  ['today', () => todayBench(browser, server.url)],
  ['scanning', () => inPage('scanning', (page) => scanningBench(page, server.url))],
  [
    'ledger',
    () => inPage('customer ledger', (page) => customerLedgerBench(page.context(), server.url)),
  ],
  ['near-me', () => nearMeBench(browser, server.url)],
  ['contracts', () => inPage('contract opening', (page) => contractBench(page, server))],
];

/**
 * The parts asked for on the command line (`npm run bench -- today near-me`):
 * "login" the first screen against the bare page, "products" the product store
 * and the grid, "pos" the grid alone, or a feature's name; none asks for all.
 */
const asked = new Set(process.argv.slice(2));
const all = asked.size === 0;
const productsOnly = asked.has('products');
const posOnly = asked.has('pos');

try {
  if (all || asked.has('login')) await firstScreenAgainstBare(browser, server.url);
  for (const [rate, cpu] of all || productsOnly || posOnly ? POS_RATES : []) {
    for (const count of CATALOGUE_SIZES) {
      const n = count.toLocaleString('en-US');
      const box = posOnly ? undefined : await productBox(rate, count);
      if (box) productBoxGoals(box, count, cpu);
      else if (box === null) {
        goalFailed(`product box, ${n} products [${cpu}]`, 'not available in this build');
      }
      const pos = await throttledPage(rate);
      try {
        const grid = await runPosGridBench(pos.page, server.url, count);
        for (const line of grid.lines) console.log(`${line} [${cpu}]`);
        posGridGoals(grid, rate, cpu);
      } catch (error) {
        goalFailed(`POS grid, ${n} products [${cpu}]`, String(error).split('\n')[0]);
      } finally {
        await pos.context.close();
      }
    }
  }
  for (const [name, bench] of features) if (all || asked.has(name)) await bench();
} finally {
  await browser.close();
  await server.close();
}
printGoalSummary();
