/*
 * Serves the built app from dist, launches a browser and prints each line from
 * firstScreenAgainstBare, closing both even on failure.
 */
import { firstScreenAgainstBare } from '../bench/firstScreen';
import { startDevServer } from '../devserver/app';
import { launchBrowser } from '../e2e/harness';

const server = await startDevServer({ staticDir: 'dist', quiet: true });
const browser = await launchBrowser();
try {
  for (const l of await firstScreenAgainstBare(browser, server.url)) console.log(l);
} finally {
  await browser.close();
  await server.close();
}
