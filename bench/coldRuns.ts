/**
 * The frame of the cold-opening tools: `[runs] [cpu rate]` from the command
 * line, the built app (or the folder in DIST) on a stand-in, and one fresh
 * phone-sized page with its CDP session per run.
 */
import type { CDPSession, Page } from 'playwright-core';
import { startDevServer } from '../devserver/app';
import { launchBrowser, PHONE } from '../e2e/harness';

export async function eachColdRun(
  defaultRuns: number,
  run: (page: Page, cdp: CDPSession, appUrl: string) => Promise<void>,
): Promise<void> {
  const runs = Number(process.argv[2] ?? defaultRuns);
  const rate = Number(process.argv[3] ?? 1);
  const server = await startDevServer({ staticDir: process.env.DIST ?? 'dist', quiet: true });
  const browser = await launchBrowser();
  try {
    for (let i = 0; i < runs; i++) {
      const context = await browser.newContext({ viewport: PHONE, serviceWorkers: 'block' });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      if (rate !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      await run(page, cdp, server.url);
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }
}
