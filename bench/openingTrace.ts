/**
 * One screen's opening under a Chromium trace, with the bench's own steps:
 * `npx tsx bench/openingTrace.ts today|customers|near-me|project|login` after
 * `VITE_TEST_PAGES=1 vite build` (DIST=dir serves another build). Prints the bench's figures and where the
 * main thread's time went from the tap until 300 ms after the screen was drawn.
 */
import { startDevServer } from '../devserver/app';
import { launchBrowser, PHONE } from '../e2e/harness';
import { customerTabBench } from './customers';
import { traceFirstScreen } from './firstScreen';
import { tracing } from './longTasks';
import { nearMeBench } from './nearMe';
import { todayBench } from './today';
import { runWorkBench } from './work';

const which = process.argv[2] ?? 'today';
// PLAIN=1: the figures alone, RUNS times (to compare builds without the trace's own cost)
tracing.on = !process.env.PLAIN;
const server = await startDevServer({ staticDir: process.env.DIST ?? 'dist', quiet: true });
const browser = await launchBrowser();
const newContext = () => browser.newContext({ viewport: PHONE, serviceWorkers: 'block' });
try {
  for (let run = 0; run < Number(process.env.RUNS ?? 1); run++) {
    if (which === 'today') await todayBench(browser, server.url);
    else if (which === 'near-me') await nearMeBench(browser, server.url);
    else if (which === 'customers') {
      const context = await newContext();
      await customerTabBench(context, server);
      await context.close();
    } else if (which === 'project') {
      const context = await newContext();
      await runWorkBench(await context.newPage(), server.url);
      await context.close();
    } else if (which === 'login') {
      const context = await newContext();
      await traceFirstScreen(context, server.url);
      await context.close();
    } else console.log(`unknown opening ${which}: today, customers, near-me, project or login`);
  }
} finally {
  await browser.close();
  await server.close();
}
