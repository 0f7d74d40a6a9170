import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { buildSales, type SaleJson } from '../devserver/data/sales';
import km from '../src/assets/lang/km.json';
import { byId, loginAs, misbehave, openMore, searchInvoices, startAppForSuite } from './harness';

// A 1 by 1 PNG, as the delivery photo.
const PHOTO = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);

/**
 * The order matters: the delivery test takes the entry after the current one as the next status.
 * The words are also part of the option test ids.
 */
const STEPS = ['ordered', 'packed', 'audited', 'shipped', 'delivered'];

/**
 * The id equals that of the sale being delivered, which is how the test finds a sale's shipment.
 */
interface ShipmentJson {
  id: number;
  shipping_status: string;
  photos: unknown[];
}

/** Records the query of every sales list request the app sends. */
function watchSellsRequests(page: Page): URLSearchParams[] {
  const seen: URLSearchParams[] = [];
  // A query is noted when it is sent, not when it is answered, so the cards on screen need a wait
  // of their own after a match here.
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === '/api/sells' && request.method() === 'GET') seen.push(url.searchParams);
  });
  return seen;
}

async function closeSuccess(page: Page): Promise<void> {
  const alert = page.locator(byId('alert_success'));
  await alert.waitFor();
  await alert.getByRole('button', { name: 'Okay' }).click();
  // The next press has to wait until the alert is gone, as it could still cover the page.
  await alert.waitFor({ state: 'detached' });
}

/** Opens the hand-over of a walk-in invoice from the invoices list. */
async function openHandOver(page: Page, sale: SaleJson): Promise<void> {
  const field = page.locator(byId('sell_list_search_input'));
  // After an earlier hand-over the search field can still be open, and then it is simply refilled.
  if (await field.isVisible()) await field.fill(String(sale.invoice_no));
  else await searchInvoices(page, String(sale.invoice_no));
  const card = page.locator(`${byId('sell_card')}[data-invoice="${sale.invoice_no}"]`);
  // The list may still show other invoices, so the card with this very number is awaited before
  // its QR button is pressed.
  await card.waitFor();
  await card.locator(byId('sell_card_qr')).click();
  await page.waitForSelector(byId('hand_over_dialog'));
}

describe('quotations and invoice hand-over journey', () => {
  const app = startAppForSuite();
  // Both helpers are functions so that each call reads the server's present state; a value kept
  // from the start could be out of date after a save.
  const sales = () => app.server.state.collection<SaleJson>('sales', () => buildSales());
  const shipments = () =>
    (app.server.state.collections.get('shipments') ?? []) as unknown as ShipmentJson[];

  it('audits a draft into the quotation list, searches, pages and moves a delivery with a photo', async () => {
    const { page } = await app.newPhone();
    const requests = watchSellsRequests(page);
    await loginAs(page, app);
    await openMore(page, 'more_quotations');
    const first = page.locator(byId('sell_card')).first();
    await first.waitFor();
    await first.locator(byId('sell_card_more')).click();
    await page.click(byId('sale_action_view'));
    await page.waitForSelector(byId('draft_detail'));
    await page.click(byId('draft_tile_audit'));
    const sheet = page.locator(byId('draft_audit_sheet'));
    await sheet.locator('[role="combobox"]').click();
    // The option is searched for on the whole page, because the select's menu need not be inside
    // the sheet.
    await page.getByRole('option', { name: 'Done' }).click();
    await page.click(byId('draft_audit_update'));

    // the quotation list above the first screen
    await page.waitForSelector(byId('quotation_list'));
    await page.getByText('វិក័យបត្រព្រៀង').waitFor();
    // The expected order is worked out from the server's data, newest first. filter makes a new
    // array, so the sort leaves the server's own order alone.
    const drafts = sales()
      .filter((s) => s.status === 'draft')
      .sort(
        (a, b) => Date.parse(String(b.transaction_date)) - Date.parse(String(a.transaction_date)),
      );
    // The first page holds 20, so a second page exists only with more drafts than that.
    expect(drafts.length).toBeGreaterThan(20);
    const cards = page.locator('[data-testid^="quotation_card_"]');
    await cards.first().waitFor();
    expect(await cards.first().getAttribute('data-testid')).toBe(`quotation_card_${drafts[0].id}`);
    expect(await page.locator(byId('quotation_today_count')).textContent()).toMatch(/^Today: \d+$/);
    expect(await page.locator(byId('quotation_today_amount')).textContent()).toMatch(/^Amount: /);
    const firstLoad = requests.filter((q) => q.get('status') === 'draft');
    // The first page is asked for without an offset. If no draft request had been sent, this would
    // be undefined rather than null and the check would fail as well.
    expect(firstLoad.at(-1)?.get('offset')).toBeNull();

    // the bottom of the list asks for the next page
    const scroller = page.locator('[data-testid="quotation_list"] [data-virtuoso-scroller="true"]');
    // The scroll is repeated on every try, since a virtual list can change its height while it
    // measures rows and one jump might stop short of the end. Offset 20 is the row right after the
    // first page.
    await expect
      .poll(async () => {
        await scroller.evaluate((el) => {
          el.scrollTop = el.scrollHeight;
        });
        return requests.some((q) => q.get('status') === 'draft' && q.get('offset') === '20');
      })
      .toBe(true);

    // search by invoice number, then clear
    const wanted = drafts[5];
    await page.click(byId('search_bar_open'));
    await page.fill(`${byId('search_bar_field')} input`, String(wanted.invoice_no));
    await expect
      .poll(() => requests.some((q) => q.get('invoice_no') === String(wanted.invoice_no)))
      .toBe(true);
    await page.waitForSelector(byId(`quotation_card_${wanted.id}`));
    await expect.poll(() => cards.count()).toBe(1);
    // Draft requests without an invoice number were already sent earlier, so only those after this
    // mark can show that closing the search reloads the full list.
    const before = requests.length;
    await page.click(byId('search_bar_close'));
    await expect
      .poll(() =>
        requests.slice(before).some((q) => q.get('status') === 'draft' && !q.has('invoice_no')),
      )
      .toBe(true);
    await expect.poll(() => cards.count()).toBeGreaterThan(1);

    // the truck dialog: the placeholder is refused, a status with a photo is saved
    await page.click(byId('search_bar_open'));
    await page.fill(`${byId('search_bar_field')} input`, String(wanted.invoice_no));
    await expect.poll(() => cards.count()).toBe(1);
    // A draft without a shipment record counts as ordered.
    const current =
      shipments().find((s) => s.id === Number(wanted.id))?.shipping_status ?? 'ordered';
    // From ordered (0) this gives packed (1). At delivered, min(5, 4) stays on 4, so the status is
    // sent again unchanged rather than running off the end.
    const next = STEPS[Math.min(STEPS.indexOf(current) + 1, STEPS.length - 1)];
    await page.click(byId(`quotation_delivery_${wanted.id}`));
    await page.waitForSelector(byId('delivery_status_dialog'));
    await page.click(byId('delivery_status_select'));
    await page.click(byId('delivery_option_Please Select'));
    await page.click(byId('delivery_status_update'));
    await page.getByText('Please select a status.').waitFor();
    await page.click(byId('delivery_status_select'));
    await page.click(byId(`delivery_option_${next}`));
    // The wait starts before the press that opens the file chooser, or the event could be missed.
    const chooser = page.waitForEvent('filechooser');
    await page.click(byId('delivery_photo_upload'));
    await (await chooser).setFiles({ name: 'box.png', mimeType: 'image/png', buffer: PHOTO });
    // The preview shows that the dialog has taken the photo; updating sooner could send the status
    // without it.
    await page.waitForSelector(byId('delivery_photo_preview'));
    await page.click(byId('delivery_status_update'));
    await closeSuccess(page);
    const saved = shipments().find((s) => s.id === Number(wanted.id));
    expect(saved?.shipping_status).toBe(next);
    expect(saved?.photos.length).toBeGreaterThan(0);
    // A dash is what the card shows without a delivery status, so this waits until the saved one
    // appears.
    await expect
      .poll(() =>
        page
          .locator(`${byId(`quotation_card_${wanted.id}`)} ${byId('quotation_shipping')}`)
          .textContent(),
      )
      .not.toBe('-');
  });

  it("shows a walk-in invoice's QR code and moves it to a new customer by phone", async () => {
    const { page } = await app.newPhone();
    const requests = watchSellsRequests(page);
    await loginAs(page, app);
    await openMore(page, 'more_invoices');
    await page.waitForSelector(byId('sell_card'));
    const walkIns = sales().filter((s) => s.status === 'final' && Number(s.contact_id) === 1);
    expect(walkIns.length).toBeGreaterThan(2);
    // The first invoice is moved for good; the second is kept for the refused move and must still
    // belong to contact 1 at the end.
    const [sale, other] = walkIns;

    await openHandOver(page, sale);
    await page.getByText('ឲ្យអតិថិជនស្កេន').waitFor();
    const qr = page.locator(byId('hand_over_qr'));
    await qr.locator('img').waitFor();
    // The code holds the invoice's link with its id behind it, so sale 12 would end in #inv=12.
    // The attribute lets the text be checked without reading the picture.
    expect(await qr.getAttribute('data-qr-text')).toBe(`${sale.invoice_url}#inv=${sale.id}`);
    await page.getByText('ផ្ញើតំណ').waitFor();
    await page.getByText('រួចរាល់').waitFor();

    await page.click(byId('hand_over_transfer'));
    await page.waitForSelector(byId('assign_sheet'));
    const phone = '099 777 123';
    await page.fill(byId('assign-phone'), phone);
    // The hint appears for a number that no customer has, and it must be there before a name for
    // the new customer is filled in.
    await page.waitForSelector(byId('assign_create_hint'));
    await page.fill(byId('assign-name'), 'Chan Dara');
    expect(await page.locator(byId('assign_submit')).textContent()).toContain('បង្កើត និងផ្ទេរ');
    const before = requests.length;
    await page.click(byId('assign_submit'));
    await page.getByText('បានផ្ទេរវិក្កយបត្រទៅអតិថិជនរួចរាល់').waitFor();
    await page.waitForSelector(byId('hand_over_dialog'), { state: 'detached' });
    const moved = sales().find((s) => s.id === sale.id) as SaleJson;
    expect(moved.customer_name).toBe('Chan Dara');
    expect(Number(moved.contact_id)).not.toBe(1);
    // After the move the invoices list has to be asked for again, or it would go on showing the
    // old customer.
    await expect.poll(() => requests.length).toBeGreaterThan(before);

    // a server without the move: the not-supported text, the sheet stays
    misbehave(app, { fail: 'html404', pathContains: 'assign-contact' });
    try {
      await openHandOver(page, other);
      await page.click(byId('hand_over_transfer'));
      // A different number is needed, because the first one was just used for Chan Dara. The name
      // stays empty this time, and the move can still be submitted.
      await page.fill(byId('assign-phone'), '099 777 124');
      await page.waitForSelector(byId('assign_create_hint'));
      await page.click(byId('assign_submit'));
      const error = page.locator(byId('assign_error'));
      await error.waitFor();
      expect(await error.textContent()).toContain(
        'The server does not support moving an invoice to a customer yet (404).',
      );
      expect(await page.locator(byId('assign_sheet')).isVisible()).toBe(true);
      // The refused move must leave the invoice with the walk-in contact.
      expect(Number(sales().find((s) => s.id === other.id)?.contact_id)).toBe(1);
    } finally {
      // Runs even when a check above fails, so that the fault does not carry over into the next
      // test.
      misbehave(app, {});
    }
  });

  it("a quotation's link that the clipboard refuses is offered to copy by hand, in plain words", async () => {
    const { context, page } = await app.newPhone();
    // An init script runs before the page's own scripts on each load, so it is added before the
    // login. Replacing the getter's property on the prototype makes every clipboard write fail the
    // way a browser's refusal does.
    await context.addInitScript(() => {
      Object.defineProperty(Navigator.prototype, 'clipboard', {
        configurable: true,
        value: {
          writeText: () =>
            Promise.reject(new DOMException('Write permission denied.', 'NotAllowedError')),
        },
      });
    });
    await loginAs(page, app);
    await openMore(page, 'more_quotations');
    const first = page.locator(byId('sell_card')).first();
    await first.waitFor();
    await first.locator(byId('sell_card_more')).click();
    await page.click(byId('sale_action_view'));
    await page.waitForSelector(byId('draft_detail'));
    await page.click(byId('draft_share'));
    const dialog = page.locator(byId('share_url_dialog'));
    await dialog.getByRole('button', { name: 'Copy' }).click();

    // The expected words come from the app's language file, so rewording the message there does
    // not break this check.
    await expect
      .poll(() => page.textContent(byId('share_url_copy_failed')))
      .toBe(km.link_copy_failed);
    expect(await page.locator('body').textContent()).not.toContain('NotAllowedError');
    // the whole link stays shown and selected, ready for the phone's own copy
    const field = page.locator(byId('share_url_text'));
    const link = await field.inputValue();
    expect(link).toMatch(/^https?:\/\//);
    // Cutting the value at the selection's ends gives the link only when all of it is selected.
    // With no selection both ends fall back to 0, the result is empty, and the poll goes on.
    await expect
      .poll(() =>
        field.evaluate((el: HTMLInputElement) =>
          el.value.slice(el.selectionStart ?? 0, el.selectionEnd ?? 0),
        ),
      )
      .toBe(link);
  });
});
