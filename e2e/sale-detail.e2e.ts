/*
 * Drives the invoice detail screen on a phone-sized page and checks each step twice, on the page
 * and in the server's own state. The sale objects come straight from the server's collection, so a
 * payment made through the page shows up in `sale.payment_lines` and `sale.payment_status` with no
 * further request. One test walks through payment, shipment, sharing and audit; another loses the
 * answers of a payment and a delete; the last measures how amounts wrap. They share one app, so a
 * misbehaviour set on it has to be cleared again.
 */
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { buildSales, type SaleJson } from '../devserver/data/sales';
import km from '../src/assets/lang/km.json';
import {
  byId,
  loginAs,
  misbehave,
  openInvoice,
  openMore,
  searchInvoices,
  startAppForSuite,
  unpaidInvoice,
} from './harness';

// A 1 by 1 PNG, as a picked proof of payment.
const PROOF = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);

/** The width and height written in a PNG's header. */
function pngSize(bytes: Buffer): { width: number; height: number } {
  // The letters sit in bytes 1 to 3, after the signature's first, non-text byte. Checking them
  // first keeps a wrong file from yielding meaningless sizes.
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  // A PNG has an 8-byte signature, then its first chunk's 4-byte length and 4-byte type, so the
  // width starts at 8 + 4 + 4 = 16 and the height at 20, both big-endian.
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

/**
 * Opens the field by its test id, then picks the option by its accessible name. The name matches
 * as a substring, and a locator click fails on two matches, so the text given must single out one
 * option.
 */
async function choose(page: Page, field: string, option: string): Promise<void> {
  await page.click(byId(field));
  await page.getByRole('option', { name: option }).click();
}

/** Closes the success alert that the shipment change shows. */
async function closeSuccess(page: Page): Promise<void> {
  const alert = page.locator(byId('alert_success'));
  await alert.waitFor();
  await alert.getByRole('button', { name: 'Okay' }).click();
  // Waits until the alert has left the page, so that the caller's next click cannot land on it.
  await alert.waitFor({ state: 'detached' });
}

describe('sale detail journey', () => {
  const app = startAppForSuite();

  // The steps build on one another: the sale must start unpaid for the first amount check, and its
  // shipment must still have a next step. The audit comes last because it leaves the detail screen
  // for the list.
  it('opens an invoice, adds a payment, moves the shipment, shares it and sets the audit', async () => {
    const { page } = await app.newPhone();
    await loginAs(page, app);
    await openMore(page, 'more_invoices');
    await page.waitForSelector(byId('sell_card'));

    // an open invoice of several lines whose shipment can still be packed or audited
    const sales = app.server.state.collection<SaleJson>('sales', () => buildSales());
    // The collection may not exist yet; the empty list then makes each sale fall back to "ordered"
    // below.
    const shipments = (app.server.state.collections.get('shipments') ?? []) as {
      id: number;
      shipping_status: string;
    }[];
    const shippingOf = (id: unknown) =>
      shipments.find((x) => x.id === Number(id))?.shipping_status ?? 'ordered';
    // Copied before `reverse()`, which works in place and would otherwise reorder the server's own
    // sales. The search thus runs from the collection's end.
    const sale = [...sales]
      .reverse()
      .find(
        (s) =>
          s.status === 'final' &&
          s.payment_status === 'due' &&
          Array.isArray(s.sell_lines) &&
          s.sell_lines.length >= 2 &&
          ['ordered', 'packed'].includes(shippingOf(s.id)),
      );
    if (!sale) throw new Error('the demo data has no open invoice');
    const invoiceNo = String(sale.invoice_no);
    const total = Number(sale.final_total);
    // Rounded to a whole amount, so the typed text has no decimals: a total of 25 gives 12.5,
    // hence 13.
    const part = Math.round(total / 2);
    const current = shippingOf(sale.id);
    // One step on from the current one: "ordered" goes to "packed", and "packed", the only other
    // status let through above, to "audited".
    const next = current === 'ordered' ? 'packed' : 'audited';

    // search the invoice and open it from its card
    await searchInvoices(page, invoiceNo);
    await openInvoice(page, invoiceNo);
    expect(await page.locator(byId('item_row')).count()).toBe(
      (sale.sell_lines as unknown[]).length,
    );
    expect(await page.locator(byId('payment_row')).count()).toBe(0);

    // add a payment of half the total, with a proof picture
    await page.click(byId('step_payment'));
    await page.waitForSelector(byId('add_payment_sheet'));
    // With nothing paid yet the sheet offers the whole total, with two decimals: 25 reads "25.00".
    expect(await page.inputValue(byId('payment_amount'))).toBe(total.toFixed(2));
    // Typed with group commas, as in "1,500", so the field has to cope with them. This amount is
    // 100 over what is owed and must be refused without closing the sheet.
    await page.fill(byId('payment_amount'), (total + 100).toLocaleString('en-US'));
    await choose(page, 'payment_method', 'សាច់ប្រាក់ Cash');
    await page.click(byId('payment_done'));
    await page
      .locator(byId('ok_dialog'))
      .getByText('The amount is more than what is owed')
      .waitFor();
    await page.locator(byId('ok_dialog')).getByRole('button', { name: 'OK' }).click();
    await page.fill(byId('payment_amount'), part.toLocaleString('en-US'));
    // The wait starts before the click, since an event fired before anyone listens would be
    // missed.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Upload Image' }).click();
    await (await chooser).setFiles({ name: 'proof.png', mimeType: 'image/png', buffer: PROOF });
    // The preview shows that the picked file has been taken in; submitting earlier could send the
    // payment without it.
    await page.locator(`${byId('payment_image_box')} img`).waitFor();
    await page.click(byId('payment_done'));
    await page.locator(byId('message_bar')).getByText('Payment submitted successfully').waitFor();
    await expect.poll(() => page.locator(byId('payment_row')).count()).toBe(1);
    expect(sale.payment_status).toBe('partial');
    // Proves the commas were dropped on the way: `Number('1,500')` would be NaN, not 1500.
    expect(Number((sale.payment_lines as { amount: string }[])[0].amount)).toBe(part);
    expect(await page.locator(byId('payment_status')).textContent()).toContain('partial');

    // the shipment: the current step is refused, the next one is taken
    await page.click(byId('step_shipment'));
    await page.waitForSelector(byId('shipping_status_sheet'));
    // Pressed with no new step chosen, so the sheet still holds the current status.
    await page.click(byId('shipping_update'));
    await page
      .locator(byId('ok_dialog'))
      .getByText(`The shipment is already "${current}". Choose its next step.`)
      .waitFor();
    await page.locator(byId('ok_dialog')).getByRole('button', { name: 'OK' }).click();
    await page.click(byId('shipping_status_field'));
    // From either starting status "shipped" lies beyond the next step, so it must be offered as
    // disabled.
    expect(await page.locator(byId('shipping_step_shipped')).getAttribute('aria-disabled')).toBe(
      'true',
    );
    await page.click(byId(`shipping_step_${next}`));
    await page.click(byId('shipping_update'));
    await closeSuccess(page);
    await expect
      .poll(() => page.locator(byId('shipping_chip')).textContent())
      .toBe(next === 'packed' ? 'បានវេចខ្ចប់' : 'បានត្រួតពិនិត្យ');

    // share: one PNG of the four cards, drawn whole although the page is scrolled down
    await page.locator(byId('detail_scroll')).evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
    // The scroll sizes cover the content's full extent, including what lies outside the visible
    // part.
    const area = await page.locator(byId('capture_area')).evaluate((el) => ({
      width: el.scrollWidth,
      height: el.scrollHeight,
    }));
    const download = page.waitForEvent('download');
    await page.click(byId('detail_share'));
    const file = await download;
    expect(file.suggestedFilename()).toBe('combined_screenshot.png');
    const png = pngSize(readFileSync(await file.path()));
    // The picture has three pixels for each CSS pixel: an area of 360 by 1500 must give 1080 by
    // 4500. A capture of the visible part alone would come out too short.
    expect(png.width).toBe(Math.ceil(area.width) * 3);
    expect(png.height).toBe(Math.ceil(area.height) * 3);
    // The cover must be gone before the next step's button can be clicked.
    await page.locator(byId('working_cover')).waitFor({ state: 'detached' });

    // the audit: Problem with a note, then the invoices list above the home screen
    await page.click(byId('step_audit'));
    await page.waitForSelector(byId('audit_status_sheet'));
    await choose(page, 'audit_status_field', 'Problem');
    await page.fill(byId('audit_note'), 'ខ្វះទំនិញ 1 (one item short)');
    await page.click(byId('audit_update'));
    await page.waitForSelector(byId('sell_list_screen'));
    const audits = app.server.state.collection<{ sale_id: number; audit_status: string }>(
      'sale_audits',
      () => [],
    );
    expect(audits.at(-1)).toMatchObject({ sale_id: Number(sale.id), audit_status: 'Problem' });
    // A single back reaches the home screen, so the detail screen is no longer in the history
    // under the list.
    await page.goBack();
    await page.waitForSelector(byId('nav_today'));
  });

  it('loads the sale again after a payment or a delete whose answer was lost, and says what may have happened', async () => {
    const { page } = await app.newPhone();
    // the page's clock runs on, and is moved past the request's bound at once
    await page.clock.install();
    await loginAs(page, app);
    await openMore(page, 'more_invoices');
    await page.waitForSelector(byId('sell_card'));
    const sale = unpaidInvoice(app);
    await searchInvoices(page, String(sale.invoice_no));
    await openInvoice(page, String(sale.invoice_no));
    expect(await page.locator(byId('payment_row')).count()).toBe(0);

    const posts = () =>
      app.server.requests.filter((r) => r.startsWith(`POST /api/sells/${sale.id}/payments`)).length;
    // The prefix also counts queries and paths below the sale, so only the difference from an
    // earlier count means anything.
    const saleLoads = () =>
      app.server.requests.filter((r) => r.startsWith(`GET /api/sells/${sale.id}`)).length;
    // the stand-in records the payment and answers long after the app's bound
    misbehave(app, {
      answerAfterMs: 600_000,
      pathContains: '/payments',
      method: 'POST',
      remaining: 1,
    });
    await page.click(byId('step_payment'));
    await page.waitForSelector(byId('add_payment_sheet'));
    // the amount offered is what is owed
    await choose(page, 'payment_method', 'សាច់ប្រាក់ Cash');
    await page.click(byId('payment_done'));
    // The clock may move only after the server has the request and has recorded the payment. Moved
    // earlier, the app could give up on a payment that was never made.
    await expect.poll(posts).toBe(1);
    await expect.poll(() => sale.payment_lines).toHaveLength(1);
    // Counted before the time-out, so that the reload it sets off is the one extra load expected
    // below.
    const loadsBefore = saleLoads();
    // Moves only the page's timers. The server's 600 s delay runs on real time, so the app gives
    // up long before any answer.
    await page.clock.fastForward(130_000);

    const bar = page.locator(byId('message_bar'));
    await bar.getByText(km.payment_maybe_saved).waitFor();
    expect(await bar.textContent()).toMatch(/^Failed to submit payment: /);
    expect(await bar.textContent()).not.toMatch(/ClientException|TimeoutException|uri=/);
    expect(saleLoads()).toBe(loadsBefore + 1);
    await expect.poll(() => page.locator(byId('payment_row')).count()).toBe(1);
    expect(await page.isDisabled(byId('step_payment'))).toBe(false);
    // Still one: the app reloads the sale to learn the outcome and does not send the payment
    // again, which could record it twice.
    expect(posts()).toBe(1);

    // a delete whose answer is lost says the payment may have been deleted
    misbehave(app, {
      answerAfterMs: 600_000,
      pathContains: '/delete',
      method: 'DELETE',
      remaining: 1,
    });
    await page.click(byId('payment_delete'));
    await page.click(byId('delete_payment_confirm'));
    // As with the payment, the server must have done the delete before the clock jumps.
    await expect.poll(() => sale.payment_lines).toHaveLength(0);
    await page.clock.fastForward(130_000);
    await bar.getByText(km.payment_maybe_deleted).waitFor();
    expect(await bar.textContent()).toMatch(/^Failed to delete payment: /);
    await expect.poll(() => page.locator(byId('payment_row')).count()).toBe(0);
    // The app outlives this test, so its normal behaviour is put back.
    misbehave(app, {});
  });

  it('keeps every amount of the lines table on one line on a narrow phone, in riel', async () => {
    // a riel business, whose symbol stands after the amount: "430,000 ៛"
    const { context, page } = await app.newPhone({ viewport: { width: 360, height: 800 } });
    // Set up before the login, so that the first business data the page gets is already in riel.
    await context.route(
      (url) => url.pathname === '/api/me',
      async (route) => {
        const answer = await route.fetch();
        // A failed answer goes through as it came, since it need not carry a business to change.
        if (!answer.ok()) return route.fulfill({ response: answer });
        const body = await answer.json();
        Object.assign(body.data.business, {
          symbol: '៛',
          code: 'KHR',
          currency_symbol_placement: 'after',
          currency_precision: 0,
        });
        await route.fulfill({ json: body });
      },
    );
    const sales = app.server.state.collection<SaleJson>('sales', () => buildSales());
    const sale = sales.find(
      (s) => s.status === 'final' && Array.isArray(s.sell_lines) && s.sell_lines.length >= 2,
    );
    if (!sale) throw new Error('the demo data has no invoice of several lines');
    // Changes the server's own lines before the page loads them. 430,000 × 3 gives a line total of
    // 1,290,000, wide enough to strain a 360-pixel screen. The sale's own total stays as it was,
    // as only line amounts are measured.
    for (const line of sale.sell_lines as Record<string, unknown>[]) {
      line.unit_price = '430000.0000';
      line.quantity = 3;
    }
    await loginAs(page, app);
    await openMore(page, 'more_invoices');
    await page.waitForSelector(byId('sell_card'));
    await searchInvoices(page, String(sale.invoice_no));
    await openInvoice(page, String(sale.invoice_no));
    // the distinct line tops of each amount's text
    const lineCounts = await page.$$eval(
      '[data-testid=item_row] > :nth-child(3), [data-testid=item_row] > :nth-child(5)',
      (els) =>
        els.map((el) => {
          // A range over the text gives a rectangle for each line it is laid out on. Tops are
          // rounded so that fractions of a pixel don't count as a new line; a symbol wrapped below
          // its amount would make the count 2.
          const range = document.createRange();
          range.selectNodeContents(el);
          const tops = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
          return `${el.textContent}: ${tops.size}`;
        }),
    );
    // Two texts are expected for each line, so a sale of 2 lines gives 4 entries.
    const lines = (sale.sell_lines as unknown[]).length;
    // in document order: each row's price, then its total
    expect(lineCounts).toEqual(
      Array.from({ length: lines }, () => ['430,000 ៛: 1', '1,290,000 ៛: 1']).flat(),
    );
  });
});
