/**
 * The first screen against a bare React + MUI login page (bench/bare/) built
 * with the same React, MUI and font files and served the same way: the
 * JavaScript loaded before the login form's submit button is drawn (gzipped),
 * and the time from navigation to the first frame that draws it, under a 4x CPU
 * slowdown with service workers blocked, median of seven runs.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import react from '@vitejs/plugin-react';
import type { Browser, BrowserContext } from 'playwright-core';
import { build } from 'vite';
import { startDevServer } from '../devserver/app';
import { PHONE } from '../e2e/harness';
import { median } from '../src/platform/median';
import { goal } from './goals';
import { tracing } from './longTasks';
import { startProfile, startTrace } from './trace';

const RUNS = 7;
const BARE_DIR = 'dist-bare';

/** Builds the bare login page into dist-bare/. */
export async function buildBarePage(): Promise<void> {
  await build({
    root: 'bench/bare',
    base: '/',
    logLevel: 'warn',
    configFile: false,
    plugins: [react()],
    build: { outDir: join(process.cwd(), BARE_DIR), emptyOutDir: true, target: 'es2022' },
  });
}

interface Run {
  ms: number;
  gzipBytes: number;
  files: number;
}

/**
 * Records, in the page, the start of the first frame in which the submit button
 * has a size. A plain text, so no helper of the bench's own compiler leaks in.
 */
const WATCH_SUBMIT = `
  (() => {
    const tick = (now) => {
      const button = document.querySelector('[data-testid="login_submit"]');
      const box = button && button.getBoundingClientRect();
      if (box && box.width > 0 && box.height > 0) window.__submitDrawnAt = now;
      else requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })();
`;

async function once(browser: Browser, url: string, dir: string): Promise<Run> {
  const context = await browser.newContext({ viewport: PHONE, serviceWorkers: 'block' });
  const page = await context.newPage();
  await page.addInitScript({ content: WATCH_SUBMIT });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(url);
  await page.waitForFunction(
    () => (window as unknown as { __submitDrawnAt?: number }).__submitDrawnAt != null,
    null,
    { timeout: 60_000 },
  );
  const { ms, scripts } = await page.evaluate(() => {
    const at = (window as unknown as { __submitDrawnAt: number }).__submitDrawnAt;
    const loaded = performance
      .getEntriesByType('resource')
      .filter((e) => e.name.endsWith('.js') && (e as PerformanceResourceTiming).responseEnd <= at)
      .map((e) => new URL(e.name).pathname);
    return { ms: at, scripts: loaded };
  });
  await context.close();
  let gzipBytes = 0;
  const unique = [...new Set(scripts)];
  for (const p of unique) gzipBytes += gzipSync(readFileSync(join(dir, p))).length;
  return { ms, gzipBytes, files: unique.length };
}

/**
 * One cold first screen of the app at 4x under a Chromium trace (or a CPU
 * profile with PROFILE=1), from navigation until the submit button is drawn
 * (bench/openingTrace.ts login): where the time of the row above goes.
 */
export async function traceFirstScreen(context: BrowserContext, url: string): Promise<void> {
  const page = await context.newPage();
  await page.addInitScript({ content: WATCH_SUBMIT });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const trace = !tracing.on
    ? null
    : process.env.PROFILE
      ? await startProfile(cdp)
      : await startTrace(cdp);
  await page.goto(url);
  await page.waitForFunction(
    () => (window as unknown as { __submitDrawnAt?: number }).__submitDrawnAt != null,
    null,
    { timeout: 60_000 },
  );
  const ms = await page.evaluate(
    () => (window as unknown as { __submitDrawnAt: number }).__submitDrawnAt,
  );
  if (trace) for (const line of await trace.stop()) console.log(line);
  console.log(`login form drawn [4x CPU]: ${ms.toFixed(0)} ms after navigation`);
  await page.close();
}

function summary(runs: Run[]) {
  return {
    ms: median(runs.map((r) => r.ms)),
    gzipBytes: median(runs.map((r) => r.gzipBytes)),
    files: median(runs.map((r) => r.files)),
  };
}

/**
 * The bare page and the app taken in turns, so that a change of the machine's
 * load in the meantime weighs on both alike; the time ratio is the median of
 * each turn's ratio.
 */
async function measureInTurns(browser: Browser, bareUrl: string, appUrl: string) {
  const bare: Run[] = [];
  const app: Run[] = [];
  const ratios: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const b = await once(browser, bareUrl, BARE_DIR);
    const a = await once(browser, appUrl, 'dist');
    bare.push(b);
    app.push(a);
    ratios.push(a.ms / b.ms);
  }
  return { bare: summary(bare), app: summary(app), timeRatio: median(ratios) };
}

/** The app (already built in dist/, served at appUrl) against the bare page; printable lines. */
export async function firstScreenAgainstBare(browser: Browser, appUrl: string): Promise<void> {
  await buildBarePage();
  const bareServer = await startDevServer({ staticDir: BARE_DIR, quiet: true });
  try {
    const { bare, app, timeRatio } = await measureInTurns(browser, bareServer.url, appUrl);
    const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
    const sizeRatio = app.gzipBytes / bare.gzipBytes;
    goal(
      'first screen JavaScript (gzipped), app against a bare login page',
      sizeRatio,
      1.15,
      'x',
      `app ${kb(app.gzipBytes)} in ${app.files} files, bare ${kb(bare.gzipBytes)} in ${bare.files} files`,
    );
    goal(
      `login form drawn, app against a bare React+MUI page [4x CPU, median of ${RUNS} turns]`,
      timeRatio,
      1.0,
      'x',
      `app ${app.ms.toFixed(0)} ms, bare ${bare.ms.toFixed(0)} ms`,
    );
  } finally {
    await bareServer.close();
  }
}
