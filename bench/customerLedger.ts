/**
 * The customer profile's ledger tab at a 4x CPU slowdown, answered with
 * 2,000 movements: the time from the answer's arrival to its summary and
 * first movement cards on screen (goal: within 250 ms).
 */
import type { BrowserContext } from 'playwright-core';
import { byId } from '../e2e/harness';
import { goal } from './goals';
import { loginAsAdmin, openCustomerProfile } from './session';

/**
 * Builds the same answer on every run. Each third row, from row 0, is a payment of 30 and the
 * others are sales of 12.5 + i % 40, so the balance runs -30.00, -16.50 (sale of 13.50), -2.00
 * (sale of 14.50).
 */
function ledger(count: number): unknown {
  const rows = [];
  let balance = 0;
  for (let i = 0; i < count; i++) {
    const debit = i % 3 === 0 ? 0 : 12.5 + (i % 40);
    const credit = i % 3 === 0 ? 30 : 0;
    balance += debit - credit;
    // Days wrap after 28: row 28 is dated 2026-03-01 again, at 10:28, so the rows are not in date
    // order.
    const day = String(1 + (i % 28)).padStart(2, '0');
    rows.push({
      date: `2026-03-${day} 10:${String(i % 60).padStart(2, '0')}:00`,
      type: debit > 0 ? 'Sell' : 'Payment',
      ref_no: `AS${String(i).padStart(5, '0')}`,
      location: 'ហាងកណ្តាល Central',
      payment_method: credit > 0 ? 'cash' : '',
      debit,
      credit,
      balance: balance.toFixed(2),
    });
  }
  return {
    success: true,
    data: {
      rows,
      opening_balance: '0.00',
      total_invoice: '25000.00',
      total_paid: '12000.00',
      total_return: 0,
      closing_balance: balance.toFixed(2),
    },
  };
}

export async function customerLedgerBench(
  context: BrowserContext,
  serverUrl: string,
): Promise<void> {
  const page = await context.newPage();
  // Serialised once, up front, so building the rows takes no time while the request waits.
  const body = JSON.stringify(ledger(2000));
  await page.route(/\/api\/contacts\/\d+\/ledger/, (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body }),
  );
  try {
    await loginAsAdmin(page, serverUrl);
    await openCustomerProfile(page, 'Keo Chanthou');
    await page.waitForTimeout(500);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // The observer must be in place before the tab is clicked, or a quick draw would be missed. It
    // waits for the summary and a movement card together, and notes the time when the DOM changes,
    // before that frame is painted.
    await page.evaluate(() => {
      const w = window as unknown as { __drawn?: number };
      new MutationObserver((_, observer) => {
        if (
          document.querySelector('[data-testid="ledger_summary"]') &&
          document.querySelector('[data-testid="ledger_movement"]')
        ) {
          w.__drawn = performance.now();
          observer.disconnect();
        }
      }).observe(document.body, { childList: true, subtree: true });
    });
    await page.click(byId('profile_tab_3'));
    await page.waitForFunction(
      () => (window as unknown as { __drawn?: number }).__drawn != null,
      null,
      { timeout: 20_000 },
    );
    // Both times count from the page's time origin, so they can be subtracted: an answer ending at
    // 1,200 ms and cards at 1,380 ms give 180 ms. The last matching request counts; without one
    // the figure is NaN.
    const ms = await page.evaluate(() => {
      const entry = performance
        .getEntriesByType('resource')
        .filter((e) => e.name.includes('/ledger'))
        .at(-1) as PerformanceResourceTiming | undefined;
      const drawn = (window as unknown as { __drawn: number }).__drawn;
      return entry ? drawn - entry.responseEnd : Number.NaN;
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    goal(
      'customer ledger, 2,000 movements, summary and first cards after the answer [4x CPU]',
      ms,
      250,
    );
  } finally {
    await page.close();
  }
}
