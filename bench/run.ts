/**
 * Speed and size figures of the built app:
 * - the first screen against a bare login page (./firstScreen.ts);
 * - the product store and the point of sale's grid over 10,000 products, beside
 *   the floor of plain IndexedDB, at normal CPU and with a 4x CPU slowdown;
 * - each feature's own figures, from the module of the same name.
 *
 * `npm run bench -- products` runs only the product store and the grid;
 * `npm run bench -- pos` only the grid.
 */
import { startDevServer } from '../devserver/app';
import { launchBrowser, PHONE } from '../e2e/harness';
import type { ProductBoxFigures } from '../src/store/productBoxBench';
import { attendanceBenchLines } from './attendance';
import { customerLedgerBenchLine } from './customerLedger';
import { customerTabBenchLine } from './customers';
import { dailySummaryBench, dailySummaryBenchLines } from './dailySummary';
import { expensePdfBenchLines } from './expensePdf';
import { expenseReceiptBenchLine } from './expenseReceipts';
import { expenseBench, expenseBenchLine } from './expenses';
import { firstScreenAgainstBare } from './firstScreen';
import { followUpBenchLine } from './followUps';
import { geoBenchLine } from './geo';
import { helpBookBenchLine } from './helpBook';
import { leaveFilterBenchLine } from './leaves';
import { marketingBenchLines } from './marketing';
import { nearMeBenchLines } from './nearMe';
import { payrollBenchLine } from './payroll';
import { posGoalLines, runPosGridBench } from './posGrid';
import { receiptBench, receiptBenchLine } from './receipt';
import { scanningBenchLines } from './scanning';
import { runStockListBench } from './stockList';
import { todayBenchLine } from './today';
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

async function productBox(rate: number): Promise<ProductBoxFigures | null> {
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
  const result = await page.evaluate(async () => {
    const run = (
      window as unknown as {
        __runProductBoxBench: (n: number) => Promise<ProductBoxFigures>;
      }
    ).__runProductBoxBench;
    return run(10_000);
  });
  await context.close();
  return result;
}

function productBoxLines(box: ProductBoxFigures, cpu: string): string[] {
  const ratio = (a: number, b: number) => (a / b).toFixed(2);
  return [
    `product box, 10,000 products (${cpu}; medians of 3 rounds): floor (plain objects in IndexedDB) put ${box.floorPutMs.toFixed(0)} ms, get ${box.floorGetMs.toFixed(0)} ms`,
    `product box, 10,000 products (${cpu}): write ${box.writeMs.toFixed(0)} ms = ${ratio(box.writeMs, box.floorPutMs)} x put, read ${box.readMs.toFixed(0)} ms = ${ratio(box.readMs, box.floorGetMs)} x get (goal: each at most 1.3 x the floor); longest task while filling or opening ${box.longestTaskMs.toFixed(0)} ms (goal: under 50 ms)`,
  ];
}

/** Each feature's own figures. */
async function featureFigures(): Promise<void> {
  const receiptContext = await newContext();
  console.log(receiptBenchLine(await receiptBench(await receiptContext.newPage(), server.url)));
  await receiptContext.close();
  const summaryContext = await newContext();
  console.log(
    dailySummaryBenchLines(await dailySummaryBench(await summaryContext.newPage(), server.url)),
  );
  await summaryContext.close();
  console.log(leaveFilterBenchLine());
  console.log(await payrollBenchLine());
  const stockContext = await newContext();
  for (const line of await runStockListBench(await stockContext.newPage(), server.url)) {
    console.log(line);
  }
  await stockContext.close();
  const workContext = await newContext();
  for (const line of await runWorkBench(await workContext.newPage(), server.url)) console.log(line);
  await workContext.close();
  console.log(geoBenchLine());
  const marketingContext = await newContext();
  for (const line of await marketingBenchLines(await marketingContext.newPage(), server.url))
    console.log(line);
  await marketingContext.close();
  console.log(expenseBenchLine(expenseBench()));
  const expenseReceiptContext = await newContext();
  console.log(await expenseReceiptBenchLine(await expenseReceiptContext.newPage(), server.url));
  await expenseReceiptContext.close();
  const followUpContext = await newContext();
  console.log(await followUpBenchLine(await followUpContext.newPage(), server.url));
  await followUpContext.close();
  const customersContext = await newContext();
  console.log(await customerTabBenchLine(customersContext, server));
  await customersContext.close();
  const helpContext = await newContext();
  console.log(await helpBookBenchLine(await helpContext.newPage(), server.url));
  await helpContext.close();
  const attendanceContext = await newContext();
  for (const line of await attendanceBenchLines(await attendanceContext.newPage(), server.url))
    console.log(line);
  await attendanceContext.close();
  for (const line of await expensePdfBenchLines(browser)) console.log(line);
  console.log(await todayBenchLine(browser, server.url));
  const scanningContext = await newContext();
  for (const line of await scanningBenchLines(await scanningContext.newPage(), server.url))
    console.log(line);
  await scanningContext.close();
  const ledgerContext = await newContext();
  console.log(await customerLedgerBenchLine(ledgerContext, server.url));
  await ledgerContext.close();
  for (const line of await nearMeBenchLines(browser, server.url)) console.log(line);
}

const productsOnly = process.argv.slice(2).includes('products');
const posOnly = process.argv.slice(2).includes('pos');

try {
  if (!productsOnly && !posOnly) {
    for (const line of await firstScreenAgainstBare(browser, server.url)) console.log(line);
  }
  for (const [rate, cpu] of [
    [1, 'normal CPU'],
    [4, '4x CPU slowdown'],
  ] as const) {
    const box = posOnly ? undefined : await productBox(rate);
    if (box) for (const line of productBoxLines(box, cpu)) console.log(line);
    else if (box === null) console.log('product box benchmark: not available in this build');
    const pos = await throttledPage(rate);
    const grid = await runPosGridBench(pos.page, server.url);
    for (const line of grid.lines) console.log(`${line} [${cpu}]`);
    if (rate === 4) for (const line of posGoalLines(grid)) console.log(line);
    await pos.context.close();
  }
  if (!productsOnly && !posOnly) await featureFigures();
} finally {
  await browser.close();
  await server.close();
}
