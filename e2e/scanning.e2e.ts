/**
 * Scanning in the built app against the stand-in, with Chromium's fake camera
 * showing generated codes: the QR scanner from the More page (a sale link
 * opens the sale and back resumes scanning; an unknown ticket; a picture
 * without a code), the point of sale's barcode scanner (camera and a wedge
 * burst), and a refused camera.
 */
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Browser, chromium, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoEan13 } from '../devserver/data/products';
import {
  byId,
  chromiumPath,
  loginAs,
  newPhoneContext,
  openMore,
  reachedByTap,
  startAppForSuite,
} from './harness';
import { writeScanFixtures } from './scanFixtures';

const app = startAppForSuite();
const EAN = demoEan13(2);
let fixtures: Awaited<ReturnType<typeof writeScanFixtures>>;
let saleId = 0;
const browsers: Browser[] = [];
/** The reader's WebAssembly as the app served it. */
const localWasm: string[] = [];

beforeAll(async () => {
  const token = app.server.state.issueToken(1);
  const res = await fetch(`${app.url}/api/sells?limit=1`, {
    headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' },
  });
  const body = (await res.json()) as { data: { id: number }[] };
  saleId = body.data[0].id;
  fixtures = await writeScanFixtures(join(tmpdir(), `scan-fixtures-${process.pid}`), saleId, EAN);
});

afterAll(async () => {
  for (const b of browsers) await b.close().catch(() => {});
});

/** A phone whose camera shows the video file (or is refused). */
async function phoneWithCamera(video: string | null): Promise<Page> {
  const args = ['--disable-gpu', '--no-first-run', '--use-fake-device-for-media-stream'];
  if (video)
    args.push('--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${video}`);
  else args.push('--deny-permission-prompts');
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args });
  browsers.push(browser);
  const context = await newPhoneContext(browser, { deviceScaleFactor: 1 });
  if (video) await context.grantPermissions(['camera'], { origin: app.url });
  const page = await context.newPage();
  // only this machine may be reached (the reader's WebAssembly included)
  const outside: string[] = [];
  await context.route(
    (url) => !['127.0.0.1', 'localhost'].includes(url.hostname),
    (route) => {
      outside.push(route.request().url());
      return route.abort();
    },
  );
  page.on('close', () => {
    // the demo sales' pictures name the stand-in's share host; code must never come from outside
    const code = outside.filter((u) => /\.(wasm|m?js)(\?|$)/.test(u) || u.includes('jsdelivr'));
    if (code.length > 0) throw new Error(`Code fetched from outside: ${code.join(', ')}`);
  });
  page.on('request', (req) => {
    if (new URL(req.url()).pathname.endsWith('.wasm')) localWasm.push(req.url());
  });
  return page;
}

const text = (page: Page, id: string) => page.locator(byId(id)).textContent();

describe('QR scanner', () => {
  it('opens a scanned sale link and scans again after back', async () => {
    const page = await phoneWithCamera(fixtures.saleVideo);
    await loginAs(page, app);
    await openMore(page, 'more_scan');
    await page.waitForSelector(byId('qr_scanner_screen'));
    // the camera's sale link opens the sale
    await page.waitForSelector(byId('invoice_no'), { timeout: 60_000 });
    await page.goBack();
    await page.waitForSelector(byId('qr_scanner_screen'));
    // scanning resumes: the same code opens the sale again
    await page.waitForSelector(byId('invoice_no'), { timeout: 60_000 });
    await page.goBack();
    await page.waitForSelector(byId('qr_scanner_screen'));
    await page.close();
  });

  it('shows the lookup failure for an unknown ticket, and the codeless picture message', async () => {
    const page = await phoneWithCamera(fixtures.eanVideo);
    await loginAs(page, app);
    await openMore(page, 'more_scan');
    await page.waitForSelector(byId('qr_scanner_screen'));
    // a typed text that is neither a link nor a typed kind
    await page.fill(byId('qr_code_field'), 'hello');
    await page.press(byId('qr_code_field'), 'Enter');
    await expect.poll(() => text(page, 'qr_message_text')).toContain('recognizable QR code format');
    await page.click(byId('qr_message_close'));
    // the ticket picture names sale 999999, which the server does not have
    const chooser = page.waitForEvent('filechooser');
    await page.click(byId('qr_pick_image_button'));
    await (await chooser).setFiles(fixtures.ticketPicture);
    await expect
      .poll(() => text(page, 'qr_snack'), { timeout: 60_000 })
      .toContain(
        'Error processing QR code: Network error when fetching transaction: Failed to load transaction: 404',
      );
    // the unmatched ticket opens its own detail from the code's fields, the message in sight over it
    await page.waitForSelector(byId('scanned_ticket'));
    expect(await text(page, 'scanned_ticket')).toContain('L-0999');
    expect(await page.locator(byId('qr_snack')).isVisible()).toBe(true);
    expect(await reachedByTap(page, byId('qr_snack'))).toBe(true);
    await page.goBack();
    await page.waitForSelector(byId('qr_scanner_screen'));
    // a picture without a code, after all six attempts
    const chooser2 = page.waitForEvent('filechooser');
    await page.click(byId('qr_pick_image_button'));
    await (await chooser2).setFiles(fixtures.noCodePicture);
    await expect
      .poll(() => text(page, 'qr_message_text'), { timeout: 60_000 })
      .toBe('Could not decode QR code from image. Try a clearer image or better lighting.');
    await page.close();
  });
});

async function openPos(page: Page): Promise<void> {
  await loginAs(page, app);
  await page.click(byId('quick_new_invoice'));
  await page.waitForSelector(byId('product_tile'));
}

/** Taps the search panel's scan button, opening the panel first when it is closed. */
async function tapScan(page: Page): Promise<void> {
  if (!(await page.locator(byId('product_scan_button')).isVisible())) {
    await page.click(byId('filter_chip_search'));
  }
  await page.click(byId('product_scan_button'));
}

describe('product barcode scanner', () => {
  it('adds the product of the camera barcode', async () => {
    const page = await phoneWithCamera(fixtures.eanVideo);
    await openPos(page);
    await tapScan(page);
    await page.waitForSelector(byId('product_barcode_scanner'));
    await expect
      .poll(() => page.getByText(/^បានបន្ថែម «/).count(), { timeout: 60_000 })
      .toBeGreaterThan(0);
    await page.waitForSelector(byId('create_sell_screen'));
    expect(await page.getByText('បានបន្ថែម «ភេសជ្ជៈ Pepsi Cola 330ml»').count()).toBeGreaterThan(0);
    expect(localWasm.some((u) => u.startsWith(app.url) && u.includes('zxing_reader'))).toBe(true);
    await page.close();
  });

  it('shows its text when the camera is refused, and still takes a wedge burst', async () => {
    const page = await phoneWithCamera(null);
    await openPos(page);
    await tapScan(page);
    await expect
      .poll(() => text(page, 'scanner_camera_error'), { timeout: 30_000 })
      .toBe('សូមអនុញ្ញាតឱ្យប្រើកាមេរ៉ា\nCamera permission is off for this app.');
    // a wedge scanner types the code and Enter
    await page.keyboard.type(`${demoEan13(3)}\n`, { delay: 5 });
    await page.waitForSelector(byId('create_sell_screen'));
    await expect
      .poll(() => page.getByText('បានបន្ថែម «ភេសជ្ជៈប៉ូវកម្លាំង Carabao Energy Drink 250ml»').count())
      .toBeGreaterThan(0);
    // back gives no code: nothing is added
    await tapScan(page);
    await page.waitForSelector(byId('product_barcode_scanner'));
    await page.goBack();
    await page.waitForSelector(byId('create_sell_screen'));
    await page.close();
  });
});
