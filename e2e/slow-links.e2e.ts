/**
 * Journeys over a slow link: answers that come after the app's bound, bodies
 * that trickle, uploads at 5 KB/s. Each journey has a stand-in and a browser
 * of its own, so the slow ones run side by side.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { demoAdminToken } from '../devserver/testing';
import km from '../src/assets/lang/km.json';
import {
  type AppHarness,
  byId,
  loginAs,
  misbehave,
  openMore,
  openNewExpense,
  startApp,
} from './harness';

/** Runs a journey on an app of its own, closed afterwards. */
async function onOwnApp(journey: (app: AppHarness) => Promise<void>): Promise<void> {
  const app = await startApp();
  try {
    await journey(app);
  } finally {
    misbehave(app, {});
    await app.close();
  }
}

/** The stand-in's answer to a call, asked by the test itself as the demo admin. */
async function askStandIn(app: AppHarness, path: string): Promise<string> {
  const token = await demoAdminToken(app.url);
  const answer = await fetch(`${app.url}/api${path}`, {
    headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' },
  });
  return answer.text();
}

/** The POSTs to a path the page sends. */
function postsTo(page: Page, path: string): () => number {
  let n = 0;
  page.on('request', (r) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname === path) n++;
  });
  return () => n;
}

/** A receipt photo of noise drawn by the page, `width` by `height`, as a PNG. */
async function noisePhoto(page: Page, width: number, height: number): Promise<Buffer> {
  const base64 = await page.evaluate(
    ([w, h]) => {
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      const g = canvas.getContext('2d');
      if (!g) return '';
      const pixels = g.createImageData(w, h);
      let seed = 7;
      for (let i = 0; i < pixels.data.length; i++) {
        seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648;
        pixels.data[i] = i % 4 === 3 ? 255 : seed >> 23;
      }
      g.putImageData(pixels, 0, 0);
      return canvas.toDataURL('image/png').split(',')[1];
    },
    [width, height] as const,
  );
  return Buffer.from(base64, 'base64');
}

/** 5 KB/s each way would slow the page's own files too: only the upload is held. */
const UPLOAD_BYTES_PER_SECOND = 5 * 1024;
const APP_BOUND_MS = 30_000;

describe.concurrent('slow links', () => {
  it('loads a catalogue page whose body trickles for 45 s, asked once', async () => {
    await onOwnApp(async (app) => {
      const { page } = await app.newPhone();
      await loginAs(page, app, undefined, 'quick_new_invoice');
      const pageQuery = '/products?location_id=1&offset=0&limit=100';
      const firstPage = await askStandIn(app, pageQuery);
      // far beyond the bound, yet the body never stops arriving
      const rate = Math.ceil(Buffer.byteLength(firstPage) / 45);
      misbehave(app, { trickleBytesPerSecond: rate, pathContains: '/api/products', remaining: 1 });
      const before = app.server.requests.length;
      await page.click(byId('quick_new_invoice'));
      await page.waitForSelector(byId('product_tile'), { timeout: 90_000 });
      const productPages = app.server.requests
        .slice(before)
        .filter((r) => r.startsWith('GET /api/products?'));
      // the trickled first page was read whole: no page was asked again
      expect(productPages.length).toBeGreaterThan(0);
      expect(new Set(productPages).size).toBe(productPages.length);
      expect(await page.locator(byId('pos_load_error')).count()).toBe(0);
    });
  }, 120_000);

  it('shows how far a trickled catalogue has come, page by page, and that it is still coming', async () => {
    await onOwnApp(async (app) => {
      const { page } = await app.newPhone();
      await loginAs(page, app, undefined, 'quick_new_invoice');
      const firstPage = await askStandIn(app, '/products?location_id=1&offset=0&limit=100');
      const count = (JSON.parse(firstPage) as { meta: { total: number } }).meta.total;
      expect(count).toBeGreaterThan(100);
      // each page takes about 8 s, the whole catalogue far longer than a glance
      const rate = Math.ceil(Buffer.byteLength(firstPage) / 8);
      misbehave(app, { trickleBytesPerSecond: rate, pathContains: '/api/products' });
      await page.click(byId('quick_new_invoice'));
      const note = page.locator(`${byId('pos_loading')} ${byId('load_progress')}`);
      await note.waitFor({ timeout: 15_000 });
      expect(await note.textContent()).toContain(km.still_coming);
      // the bytes of the first page, of the length its answer gave
      const ofLength = new RegExp(
        km.kb_received_of.replace('{n}', '\\d+').replace('{total}', '\\d+'),
      );
      await expect.poll(() => note.textContent()).toMatch(ofLength);
      // then the products received, of the count the first page gave
      const ofCount = km.products_received_of
        .replace('{n}', '100')
        .replace('{total}', String(count));
      await expect.poll(() => note.textContent(), { timeout: 20_000 }).toContain(ofCount);
      await page.waitForSelector(byId('product_tile'), { timeout: 60_000 });
      expect(await page.locator(byId('pos_load_error')).count()).toBe(0);
    });
  }, 120_000);

  it('says a slow first page of the invoices is still coming, with its bytes', async () => {
    await onOwnApp(async (app) => {
      const { page } = await app.newPhone();
      await loginAs(page, app);
      // the list's first page comes at 2 KB/s: far longer than a glance
      misbehave(app, { trickleBytesPerSecond: 2_048, pathContains: '/api/sells?', remaining: 1 });
      await openMore(page, 'more_invoices');
      const detail = page.locator(`${byId('load_progress')} ${byId('load_progress_detail')}`);
      await detail.waitFor({ timeout: 15_000 });
      expect(await page.locator(byId('load_progress')).textContent()).toContain(km.still_coming);
      const ofLength = new RegExp(
        km.kb_received_of.replace('{n}', '(\\d+)').replace('{total}', '(\\d+)'),
      );
      const kbReceived = async () => Number(ofLength.exec((await detail.textContent()) ?? '')?.[1]);
      const first = await kbReceived();
      await expect.poll(kbReceived, { timeout: 10_000 }).toBeGreaterThan(first);
      misbehave(app, {});
    });
  }, 120_000);

  it('saves once an expense whose receipts go out at 5 KB/s, however long the upload takes', async () => {
    await onOwnApp(async (app) => {
      const { context, page } = await app.newPhone();
      const creates = postsTo(page, '/api/expenses/create');
      await loginAs(page, app);
      await openNewExpense(page);
      await page.fill(byId('expense_form_amount'), '31.5');
      for (const name of ['bill-1.png', 'bill-2.png', 'bill-3.png']) {
        const chooser = page.waitForEvent('filechooser');
        await page.click(byId('expense_form_upload'));
        const photo = await noisePhoto(page, 400, 300);
        await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: photo });
      }
      await expect.poll(() => page.locator(byId('expense_form_receipt')).count()).toBe(3);

      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: 0,
        downloadThroughput: -1,
        uploadThroughput: UPLOAD_BYTES_PER_SECOND,
      });
      const sent = page.waitForRequest(
        (r) => r.method() === 'POST' && new URL(r.url()).pathname === '/api/expenses/create',
      );
      await page.locator('button[type="submit"]').click();
      const size = (await sent).postDataBuffer()?.length ?? 0;
      const uploadMs = (size * 1000) / UPLOAD_BYTES_PER_SECOND;
      // longer than the bound and than any allowance at twice this rate on top of it:
      // only an upload bounded by its own silence is carried to its end
      expect(uploadMs).toBeGreaterThan(APP_BOUND_MS + uploadMs / 2);
      await page.locator(byId('alert_success')).waitFor({ timeout: uploadMs + 45_000 });
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: 0,
        downloadThroughput: -1,
        uploadThroughput: -1,
      });
      expect(creates()).toBe(1);
      const saved = app.server.state
        .collection<Record<string, unknown>>('expenses', () => [])
        .filter((e) => Number(e.final_total) === 31.5);
      expect(saved).toHaveLength(1);
    });
  }, 240_000);
});
