/**
 * The built app under its own Content-Security-Policy: the start page carries
 * the strict policy, and a journey through the screens that load the most
 * kinds of things (login, Today, the point of sale with its scanner, a
 * customer profile, the map, the expense PDF, the help PDF) meets no
 * violation of it.
 */
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Browser, chromium, type Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { demoEan13 } from '../devserver/data/products';
import {
  byId,
  chromiumPath,
  loginAs,
  newPhoneContext,
  openMore,
  startAppForSuite,
} from './harness';
import { writeScanFixtures } from './scanFixtures';

const app = startAppForSuite();
const browsers: Browser[] = [];

afterAll(async () => {
  for (const b of browsers) await b.close().catch(() => {});
});

/** A 1x1 PNG for every map tile. */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGN48OABAAVEAqEuYekCAAAAAElFTkSuQmCC',
  'base64',
);

/**
 * A phone whose camera shows `video`, at the shop, that reaches only this
 * machine (map tiles come as a plain tile), and that reports every violation
 * of the page's policy into `violations`, across reloads.
 */
async function watchedPhone(video: string, violations: string[]): Promise<Page> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ],
  });
  browsers.push(browser);
  const context = await newPhoneContext(browser, { deviceScaleFactor: 1 });
  await context.grantPermissions(['camera', 'geolocation'], { origin: app.url });
  await context.setGeolocation({ latitude: 11.5564, longitude: 104.9282 });
  await context.route(
    (url) => !url.href.startsWith(app.url),
    (route) => {
      const url = new URL(route.request().url());
      if (url.hostname.endsWith('tile.openstreetmap.org')) {
        return route.fulfill({ status: 200, contentType: 'image/png', body: PNG });
      }
      return route.abort();
    },
  );
  const page = await context.newPage();
  await page.exposeFunction('reportPolicyViolation', (text: string) => violations.push(text));
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      const report = (window as unknown as { reportPolicyViolation: (t: string) => void })
        .reportPolicyViolation;
      report(`${e.effectiveDirective} refused ${e.blockedURI} (${e.sourceFile}:${e.lineNumber})`);
    });
  });
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) violations.push(message.text());
  });
  return page;
}

describe('the content security policy', () => {
  it('is strict in the built start page, and a journey through the app meets no violation', async () => {
    const token = app.server.state.issueToken(1);
    const res = await fetch(`${app.url}/api/sells?limit=1`, {
      headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' },
    });
    const saleId = ((await res.json()) as { data: { id: number }[] }).data[0].id;
    const fixtures = await writeScanFixtures(
      join(tmpdir(), `policy-fixtures-${process.pid}`),
      saleId,
      demoEan13(2),
    );
    const violations: string[] = [];
    const page = await watchedPhone(fixtures.eanVideo, violations);

    await page.goto(app.url);
    const policy = await page
      .locator('meta[http-equiv="Content-Security-Policy"]')
      .getAttribute('content');
    const directives = new Map(
      (policy ?? '').split(';').map((d) => {
        const [name, ...sources] = d.trim().split(/\s+/);
        return [name, sources] as const;
      }),
    );
    expect(directives.get('script-src')).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(directives.get('object-src')).toEqual(["'none'"]);
    expect(directives.get('base-uri')).toEqual(["'none'"]);
    expect(directives.get('default-src')).toEqual(["'self'"]);

    // login and Today
    await loginAs(page, app);
    await page.waitForSelector(byId('quick_new_invoice'));

    // the point of sale, its product pictures and the camera's barcode scanner
    await page.click(byId('quick_new_invoice'));
    await page.waitForSelector(byId('product_tile'));
    if (!(await page.locator(byId('product_scan_button')).isVisible())) {
      await page.click(byId('filter_chip_search'));
    }
    await page.click(byId('product_scan_button'));
    await page.waitForSelector(byId('product_barcode_scanner'));
    await expect
      .poll(() => page.getByText(/^បានបន្ថែម «/).count(), { timeout: 60_000 })
      .toBeGreaterThan(0);

    // a customer profile
    await page.goto(app.url);
    await page.click(byId('nav_customers'));
    await page.fill(byId('customer_search_input'), 'Keo Chanthou');
    const row = page.locator(byId('contact_list_row')).filter({ hasText: 'Keo Chanthou' });
    await row.first().click();
    await page.waitForSelector(byId('customer_profile'));

    // the map with its tiles
    await page.goto(app.url);
    await openMore(page, 'more_customers_map');
    await page.waitForSelector('.leaflet-tile-loaded');

    // an expense's PDF
    await page.goto(app.url);
    await openMore(page, 'more_expenses');
    const card = page.locator('[data-testid="expense_card"][data-expense-id="501"]');
    await card.locator(byId('expense_card_open')).click();
    await page.click(byId('expense_print_share'));
    await page.locator(byId('pdf_page')).first().waitFor({ timeout: 60_000 });

    // a help book
    await page.goto(app.url);
    await openMore(page, 'more_documents');
    await page.click(byId('document_card_packages'));
    await page.click(byId('help_book_package_a'));
    await page.waitForSelector(`${byId('pdf_page')}[data-page="1"][data-drawn="true"]`);

    expect(violations).toEqual([]);
    await page.close();
  });
});
