import { existsSync } from 'node:fs';
import {
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  chromium,
  type Page,
} from 'playwright-core';
import { afterAll, beforeAll, expect } from 'vitest';
import { type DevServer, type Misbehaviour, NORMAL, startDevServer } from '../devserver/app';
import { buildProductCatalog } from '../devserver/data/products';
import { buildSales, type SaleJson } from '../devserver/data/sales';
import { findChromium } from '../scripts/chromium.mjs';
import km from '../src/assets/lang/km.json';
import { phoneTimeZone, shiftDateScript, testClockShiftMs } from './testClock';

/** Finds a Chromium: CHROMIUM_PATH, then Debian's, then whatever is on PATH. */
export function chromiumPath(): string {
  const found = findChromium();
  if (!found) throw new Error('No Chromium found: install it or set CHROMIUM_PATH');
  return found;
}

export const PHONE = { width: 412, height: 915 };

/** What a phone's clock shows, beside its zone (`timezoneId`). */
export interface PhoneClock {
  /** The moment, in epoch ms, the phone's clock shows when its pages open; time runs on from there. */
  at?: number;
}

/**
 * A phone-sized browser context in the phone's time zone (E2E_PHONE_TZ, the
 * shop's by default), with service workers blocked and the test clock
 * (E2E_NOW) followed; `extra` adds or overrides options, `clock` sets the
 * phone's clock apart from the stand-in's.
 */
export async function newPhoneContext(
  browser: Browser,
  extra: BrowserContextOptions = {},
  clock: PhoneClock = {},
): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: PHONE,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
    timezoneId: phoneTimeZone(),
    ...extra,
  });
  // the browser's own clock is not moved: the shift is from the real time
  const realNow = Date.now() - testClockShiftMs();
  const shift = clock.at === undefined ? testClockShiftMs() : clock.at - realNow;
  if (shift !== 0) await context.addInitScript(shiftDateScript(shift));
  return context;
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

export interface AppHarness {
  server: DevServer;
  browser: Browser;
  url: string;
  /** A phone-sized browser with service workers blocked; `extra` adds context options. */
  newPhone(
    extra?: BrowserContextOptions,
    clock?: PhoneClock,
  ): Promise<{ context: BrowserContext; page: Page }>;
  close(): Promise<void>;
}

/** The folder of the built app the browser tests serve: `dist`, or E2E_DIST. */
export const builtAppDir = process.env.E2E_DIST || 'dist';

/**
 * The built app (`staticDir`, the build's folder by default) served by a stand-in
 * back office on its own port, and a browser.
 */
export async function startApp(staticDir = builtAppDir): Promise<AppHarness> {
  if (!existsSync(`${staticDir}/index.html`)) throw new Error('Build the app first (vite build)');
  const server = await startDevServer({ staticDir, quiet: true });
  const browser = await launchBrowser();
  const contexts: BrowserContext[] = [];
  return {
    server,
    browser,
    url: server.url,
    async newPhone(extra = {}, clock = {}) {
      const context = await newPhoneContext(browser, extra, clock);
      contexts.push(context);
      const page = await context.newPage();
      return { context, page };
    },
    async close() {
      for (const c of contexts) await c.close().catch(() => {});
      await browser.close();
      await server.close();
    },
  };
}

/** The selector of a control by its fixed key (`data-testid`). */
export const byId = (id: string) => `[data-testid="${id}"]`;

/** The selector of a back button, by its name in the start language (Khmer). */
export const BACK = `[aria-label="${km.back}"]`;

/**
 * Whether the element is what a finger at its middle reaches: drawn over
 * whatever else lies there, not under a page or another layer.
 */
export function reachedByTap(page: Page, selector: string): Promise<boolean> {
  return page.locator(selector).evaluate((el) => {
    const r = el.getBoundingClientRect();
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return hit != null && el.contains(hit);
  });
}

/** Makes the stand-in misbehave as told; `{}` puts it right again. */
export function misbehave(app: AppHarness, how: Partial<Misbehaviour>): void {
  Object.assign(app.server.misbehave, NORMAL, how);
}

export interface DemoLogin {
  username: string;
  password: string;
}

/** The stand-in's administrator, who may open everything. */
export const ADMIN: DemoLogin = { username: 'admin', password: 'admin123' };

/**
 * Opens the app, logs in as the demo user and waits for `ready`, a control
 * of the home screen.
 */
export async function loginAs(
  page: Page,
  app: Pick<AppHarness, 'url'>,
  user: DemoLogin = ADMIN,
  ready = 'nav_today',
): Promise<void> {
  await page.goto(app.url);
  await page.waitForSelector(byId('login_submit'));
  await page.fill(byId('login_username'), user.username);
  await page.fill(byId('login_password'), user.password);
  await page.click(byId('login_submit'));
  await page.waitForSelector(byId(ready));
}

/** Searches the shown list of contacts (customers, leads) for `name` and opens its profile. */
export async function openContact(page: Page, name: string): Promise<void> {
  await page.fill(byId('customer_search_input'), name);
  const row = page.locator(byId('contact_list_row')).filter({ hasText: name }).first();
  await row.waitFor();
  await row.click();
  await page.waitForSelector(byId('customer_profile'));
}

/** Opens an entry of the More page (such as `more_invoices`) from the home screen. */
export async function openMore(page: Page, entry: string): Promise<void> {
  await page.click(byId('nav_more'));
  await page.click(byId(entry));
}

/** Opens a new expense's form from the home screen, once it shows the chosen location. */
export async function openNewExpense(page: Page, location = 'Head Office'): Promise<void> {
  await openMore(page, 'more_expenses');
  await page.click(byId('expense_list_add'));
  await expect
    .poll(() => page.locator(byId('expense_form_location')).textContent())
    .toContain(location);
}

/**
 * The demo catalogue's products of the first branch with a single variation
 * and 2 or more in stock there.
 */
export function stockedProducts(): Array<{ name: string; sku: string }> {
  type Json = Record<string, unknown>;
  const products = buildProductCatalog().products.filter((p) => {
    const variations = (p.product_variations as Json[]).flatMap((g) => g.variations as Json[]);
    if (variations.length !== 1) return false;
    const at = (variations[0].variation_location_details as Json[]).find(
      (d) => d.location_id === 1,
    );
    return at != null && Number(at.qty_available) >= 2;
  });
  if (products.length === 0) throw new Error('The demo catalogue has no stocked product');
  return products.map((p) => ({ name: String(p.name), sku: String(p.sku) }));
}

/** Searches the shown invoices list for an invoice number. */
export async function searchInvoices(page: Page, invoiceNo: string): Promise<void> {
  await page.click(byId('sell_list_search'));
  await page.fill(byId('sell_list_search_input'), invoiceNo);
}

/** Opens the invoice's detail from its card in the shown list. */
export async function openInvoice(page: Page, invoiceNo: string): Promise<void> {
  const card = page.locator(`${byId('sell_card')}[data-invoice="${invoiceNo}"]`);
  await card.waitFor();
  await card.locator(byId('sell_card_more')).click();
  await page.click(byId('sale_action_view'));
  await expect.poll(() => page.locator(byId('invoice_no')).textContent()).toBe(invoiceNo);
}

/** A final invoice of the stand-in's data, still due and with no payment yet. */
export function unpaidInvoice(app: AppHarness): SaleJson {
  const sales = app.server.state.collection<SaleJson>('sales', () => buildSales());
  const sale = sales.find(
    (s) =>
      s.status === 'final' &&
      s.payment_status === 'due' &&
      Array.isArray(s.payment_lines) &&
      s.payment_lines.length === 0,
  );
  if (!sale) throw new Error('the demo data has no unpaid invoice');
  return sale;
}

/** From the leave list, opens a new leave request, its leave types loaded. */
export async function openLeaveRequestForm(page: Page): Promise<void> {
  await page.getByText('បន្ថែមសំណើ').click();
  await page.locator(byId('leave_request_form')).waitFor();
  await page
    .locator(byId('leave_type_select'))
    .locator('option', { hasText: 'ឈឺ (Sick Leave)' })
    .waitFor({ state: 'attached' });
}

/**
 * The app and stand-in of one test file: started before its first test and
 * closed after its last. The returned object is filled in once started.
 */
export function startAppForSuite(): AppHarness {
  const app = {} as AppHarness;
  beforeAll(async () => {
    Object.assign(app, await startApp());
  });
  afterAll(async () => {
    await app.close?.();
  });
  return app;
}
