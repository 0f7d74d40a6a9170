/**
 * Speed of the stock list in Chromium (no CPU slowdown): with 6,000 stock items
 * loaded, the time from opening the list to its first frame of cards (best of
 * three, the first one fetching the list's code), and the time to append a page of 60 rows (best and worst of ten pages).
 */
import type { Page } from 'playwright-core';
import { goal } from './goals';

interface StockListProbe {
  open(items: number): Promise<number>;
  appendPage(): Promise<number>;
}

export async function runStockListBench(
  page: Page,
  serverUrl: string,
  items = 6000,
): Promise<void> {
  await page.goto(`${serverUrl}/?bench=stock-list`);
  await page.waitForFunction(
    () => typeof (window as { __stockListBench?: unknown }).__stockListBench === 'object',
    null,
    { timeout: 30_000 },
  );
  const open = () =>
    page.evaluate(
      (n) => (window as unknown as { __stockListBench: StockListProbe }).__stockListBench.open(n),
      items,
    );
  const opens: number[] = [];
  for (let i = 0; i < 3; i++) opens.push(await open());
  const openMs = Math.min(...opens);
  const appends: number[] = [];
  for (let i = 0; i < 10; i++) {
    appends.push(
      await page.evaluate(() =>
        (window as unknown as { __stockListBench: StockListProbe }).__stockListBench.appendPage(),
      ),
    );
  }
  const count = items.toLocaleString('en-US');
  goal(
    `stock list, ${count} items, first frame, best of 3`,
    openMs,
    200,
    'ms',
    opens.map((o) => o.toFixed(0)).join(' / '),
  );
  goal(
    'stock list, a page of 60 appended, worst',
    Math.max(...appends),
    16,
    'ms',
    `best ${Math.min(...appends).toFixed(1)} ms`,
  );
}
