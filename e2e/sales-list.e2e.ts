/*
 * Walks through the invoices list as a user would and compares the cards drawn with the queries
 * the page sends. A recorder attached before login collects those queries in one growing array,
 * which later steps search or slice. Because the page answers in its own time, most checks poll
 * until the cards or the queries agree. A second test slows the server to prove that a return
 * visit draws from the cache.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { byId, loginAs, misbehave, openMore, searchInvoices, startAppForSuite } from './harness';

const CARD = byId('sell_card');
const SCROLLER = `${byId('sell_list_rows')} [data-virtuoso-scroller]`;

/** The sells list requests the page makes, as their query texts. */
function sellRequests(page: Page): URLSearchParams[] {
  // The array is returned at once and keeps filling as the page asks, so call this before the
  // first request of interest.
  const asked: URLSearchParams[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    // The path must match exactly, which leaves out requests for a single sale, such as those
    // below `/api/sells/`.
    if (r.method() === 'GET' && url.pathname === '/api/sells') asked.push(url.searchParams);
  });
  return asked;
}

/**
 * Gives the invoice numbers of the cards now in the document, in document order. Rows scrolled out
 * of view may be absent, so this is not the whole list.
 */
async function shownInvoices(page: Page): Promise<string[]> {
  return page
    .locator(CARD)
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-invoice') ?? ''));
}

/**
 * Jumps to the end as it stands now. Rows that arrive later make the list taller, so a caller
 * wanting the new end must scroll again.
 */
async function scrollToEnd(page: Page): Promise<void> {
  await page.locator(SCROLLER).evaluate((el) => {
    el.scrollTop = el.scrollHeight;
  });
}

async function choose(page: Page, picker: string, option: string): Promise<void> {
  await page.click(byId(picker));
  await page.click(byId(option));
}

describe('sales list journey', () => {
  const app = startAppForSuite();

  it('lists, pages on scroll, searches, filters and deletes', async () => {
    const { page } = await app.newPhone();
    const asked = sellRequests(page);
    await loginAs(page, app);

    // the invoices entry of the More page opens the list with its first page
    await openMore(page, 'more_invoices');
    await page.waitForSelector(CARD);
    const first = asked.find((q) => q.get('limit') === '50');
    expect(first?.get('status')).toBe('final');
    // The first page leaves the offset out altogether instead of sending 0.
    expect(first?.get('offset')).toBeNull();
    expect(await page.locator('h1').last().textContent()).toBe('បញ្ជីវិក្កយបត្រ');

    // scrolling down asks the next page and the list grows past 50
    await scrollToEnd(page);
    await expect.poll(() => asked.some((q) => q.get('offset') === '50')).toBe(true);
    await expect
      .poll(async () => {
        // Scrolled on each try, because the end moves down once the next page has been added.
        await scrollToEnd(page);
        const positions = await page
          .locator(byId('sell_card_position'))
          .evaluateAll((els) => els.map((e) => Number(e.textContent)));
        // The leading 0 covers a moment with no rows drawn, when `Math.max()` alone would give
        // -Infinity.
        return Math.max(0, ...positions);
      })
      .toBeGreaterThan(50);

    // search by invoice number: only matching cards remain
    await page.locator(SCROLLER).evaluate((el) => {
      el.scrollTop = 0;
    });
    // Back at the top, the third card serves as the search term, so at least three cards must be
    // drawn here.
    const wanted = (await shownInvoices(page))[2];
    await searchInvoices(page, wanted);
    await expect
      .poll(async () => {
        const shown = await shownInvoices(page);
        // The length check matters: `every` is true for an empty list, so a list still loading
        // would pass as a finished search.
        return shown.length > 0 && shown.every((n) => n.includes(wanted));
      })
      .toBe(true);
    const searched = asked.filter((q) => q.get('q') === wanted);
    // A search asks for up to 200 rows at once, where the plain list asks for 50.
    expect(searched[0]?.get('limit')).toBe('200');
    // Pressing the search button again ends the search, and the wider list comes back.
    await page.click(byId('sell_list_search'));
    await expect.poll(async () => (await shownInvoices(page)).length).toBeGreaterThan(3);

    // filter the owed invoices: every card says DUE, and the figures follow
    await page.click(byId('sell_list_filter'));
    await page.waitForSelector(byId('sell_list_filter_panel'));
    // The payment status takes effect as soon as it is chosen, unlike the location further down,
    // which waits for the submit button.
    await choose(page, 'filter_payment_status', 'payment_status_due');
    await expect
      .poll(async () => {
        const chips = await page
          .locator(byId('sell_card_payment'))
          .evaluateAll((els) => els.map((e) => e.textContent));
        return chips.length > 0 && chips.every((c) => c === 'DUE');
      })
      .toBe(true);
    expect(Number(await page.locator(byId('figure_due')).textContent())).toBeGreaterThan(0);
    // With only owed invoices listed, nothing may count as paid.
    expect(await page.locator(byId('figure_paid')).textContent()).toBe('0.00');

    // delete the first owed invoice: asked, then gone, with the message
    const doomed = (await shownInvoices(page))[0];
    await page.locator(CARD).first().locator(byId('sell_card_more')).click();
    await page.click(byId('sale_action_delete'));
    const dialog = page.locator(byId('delete_invoice_dialog'));
    // The dialog must name the card picked above before the delete is confirmed.
    await dialog.getByText(`Invoice #${doomed}`).waitFor();
    await page.click(byId('delete_invoice_confirm'));
    await page
      .locator(byId('sell_list_message'))
      .getByText('Invoice deleted successfully')
      .waitFor();
    await expect.poll(async () => (await shownInvoices(page)).includes(doomed)).toBe(false);

    // a location applies on submit, with the payment status still chosen
    await choose(page, 'filter_location', 'location_2');
    // Marks where the queries stood, so that only those sent after the submit can satisfy the
    // check.
    const beforeSubmit = asked.length;
    await page.click(byId('filter_submit'));
    await expect
      .poll(() =>
        asked
          .slice(beforeSubmit)
          .some((q) => q.get('location_id') === '2' && q.get('payment_status') === 'due'),
      )
      .toBe(true);
    await choose(page, 'filter_location', 'location_all');

    // the pay-due view puts today's collections of older invoices first
    await choose(page, 'filter_payment_status', 'payment_status_pay_due');
    // Only the first card's chip is read, since the order is what is being tested.
    await expect
      .poll(() => page.locator(byId('sell_card_mode_chip')).first().textContent(), {
        timeout: 15_000,
      })
      .toBe('PAY DUE');
  });

  it('shows the cached first page at once on the next visit', async () => {
    const { page } = await app.newPhone();
    await loginAs(page, app);
    await openMore(page, 'more_invoices');
    await page.waitForSelector(CARD);
    // Noted on the first visit, which also fills the cache that the second visit draws from.
    const before = await shownInvoices(page);
    await page.locator(byId('app_bar_actions')).waitFor();
    await page.goBack();
    await page.waitForSelector(byId('more_invoices'));

    // a slow server: the cached rows show before its answer arrives
    misbehave(app, { delayMs: 1500, pathContains: '/sells' });
    try {
      await page.click(byId('more_invoices'));
      // Must stay below the 1500 ms delay: cards seen within 1200 ms cannot have come from the
      // server's new answer.
      await page.waitForSelector(CARD, { timeout: 1200 });
      expect((await shownInvoices(page)).slice(0, 3)).toEqual(before.slice(0, 3));
    } finally {
      // Runs even when a check fails, so the delay does not carry over to whatever uses the app
      // next.
      misbehave(app, {});
    }
  });
});
