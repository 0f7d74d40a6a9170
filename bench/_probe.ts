/*
 * Opens the built app twice, each time in a fresh phone-sized context at a 4x CPU slowdown. Each
 * run prints when the login button first had a width, followed by the script downloads' start and
 * end times and the page's performance marks.
 */
import { startDevServer } from '../devserver/app';
import { launchBrowser, PHONE } from '../e2e/harness';

const server = await startDevServer({ staticDir: 'dist', quiet: true });
const browser = await launchBrowser();
for (let i = 0; i < 2; i++) {
  const context = await browser.newContext({ viewport: PHONE, serviceWorkers: 'block' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  // Added before goto, so the frame loop is running before the page's own scripts. It keeps the
  // frame's timestamp, which counts from the same origin as the resource and mark times.
  await page.addInitScript({
    content: `(() => { const tick = (now) => { const b = document.querySelector('[data-testid="login_submit"]'); const r = b && b.getBoundingClientRect(); if (r && r.width > 0) window.__at = now; else requestAnimationFrame(tick); }; requestAnimationFrame(tick); })();`,
  });
  await page.goto(server.url);
  await page.waitForFunction(() => (window as any).__at != null);
  console.log(
    await page.evaluate(() => {
      const at = (window as any).__at;
      return [
        at,
        ...performance
          .getEntriesByType('resource')
          .filter((e: any) => e.name.endsWith('.js'))
          .map(
            (e: any) =>
              `${e.name.replace(/.*\//, '')} ${e.startTime.toFixed(0)}-${e.responseEnd.toFixed(0)}`,
          ),
        ...performance.getEntriesByType('mark').map((m) => `${m.name} ${m.startTime.toFixed(0)}`),
      ].join(' | ');
    }),
  );
  await context.close();
}
await browser.close();
await server.close();
