/*
 * Drives the expense list in a browser page: paging, search, refresh, deletion and filters, then
 * the quick expense form that opens from it. Each test logs the requests of its own page and
 * compares them with the rows drawn, and one also takes the expected rows from the dev server's
 * store. The list is virtual, so the DOM holds just the rows near the scroll position, and tests
 * scroll and wait before they read it. The tests share one server, so faults and location limits
 * have to be undone after use.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { ExpenseJson } from '../devserver/data/expenses';
import { shopDayOf } from '../devserver/json';
import km from '../src/assets/lang/km.json';
import { byId, loginAs, misbehave, openMore, startAppForSuite } from './harness';

const CARD = byId('expense_card');
/**
 * Virtuoso scrolls an inner element of its own, so setting the scroll position on the outer rows
 * box would not move the list.
 */
const SCROLLER = `${byId('expense_list_rows')} [data-virtuoso-scroller]`;

/** The expenses list requests the page makes, as their query texts. */
function expenseRequests(page: Page): URLSearchParams[] {
  // A live log: callers keep the array and it grows with later requests. The path is compared
  // whole, so creating or deleting an expense adds nothing to it.
  const asked: URLSearchParams[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (r.method() === 'GET' && url.pathname === '/api/expenses') asked.push(url.searchParams);
  });
  return asked;
}

/**
 * Reads all drawn cards in one pass, so the ids belong to a single moment. Rows scrolled out of
 * the DOM are missing, so the length is not the size of the list.
 */
const shownIds = (page: Page) =>
  page.locator(CARD).evaluateAll((els) => els.map((e) => e.getAttribute('data-expense-id') ?? ''));

async function scrollToEnd(page: Page): Promise<void> {
  await page.locator(SCROLLER).evaluate((el) => {
    // The browser limits the value to the furthest position possible. A virtual list can grow as
    // rows are measured or added, so one call may not reach the final end.
    el.scrollTop = el.scrollHeight;
  });
}

/** A pull down from the top of the list, as a finger would, a frame between moves. */
async function pullToRefresh(page: Page): Promise<void> {
  const area = page.locator(byId('expense_list_rows'));
  // The finger goes down at 100 and is lifted at 220, so the whole pull is 120 pixels long.
  for (const [type, y] of [
    ['touchstart', 100],
    ['touchmove', 180],
    ['touchmove', 220],
    ['touchend', 220],
  ] as const) {
    await area.evaluate(
      (el, [kind, at]) => {
        // Touch objects cannot be passed into the page, so just the event name and the height are
        // handed over and the touch is built there.
        const touch = new Touch({ identifier: 1, target: el, clientX: 200, clientY: at });
        // On `touchend` the finger has left, so `touches` is empty while `changedTouches` still
        // names it. The events bubble so that a handler on a parent element gets them too.
        el.dispatchEvent(
          new TouchEvent(kind, {
            bubbles: true,
            touches: kind === 'touchend' ? [] : [touch],
            changedTouches: [touch],
          }),
        );
      },
      [type, y] as const,
    );
    await page.waitForTimeout(50);
  }
}

async function choose(page: Page, picker: string, option: string): Promise<void> {
  await page.click(byId(picker));
  await page.click(byId(option));
}

describe('expense list journey', () => {
  const app = startAppForSuite();

  it('lists, pages, searches, refreshes, deletes, filters and opens the daily report', async () => {
    const { page } = await app.newPhone();
    const asked = expenseRequests(page);
    await loginAs(page, app);

    // home opens the list with its first page of all dates
    await openMore(page, 'more_expenses');
    await page.waitForSelector(CARD);
    expect(asked[0]?.get('limit')).toBe('15');
    expect(asked[0]?.get('offset')).toBe('0');
    expect(asked[0]?.has('from')).toBe(false);
    await expect
      .poll(() => page.locator(byId('expense_status_pill')).first().textContent())
      .toMatch(/បង់រួច|ជំពាក់|បង់ផ្នែក/);

    // the newest card, dated today, for the search below
    const ref = await page.locator(CARD).first().getAttribute('data-ref');

    // scrolling to the end reads page 2 with the same query and appends it
    await scrollToEnd(page);
    // The first page held rows 0 to 14, so the second starts at offset 15.
    await expect.poll(() => asked.some((q) => q.get('offset') === '15')).toBe(true);
    const second = asked.find((q) => q.get('offset') === '15');
    expect(second?.has('from')).toBe(false);

    // a search by reference number: page 1 of today with the text
    await page.locator(SCROLLER).evaluate((el) => {
      el.scrollTop = 0;
    });
    await page.click(byId('search_bar_open'));
    await page.fill(`${byId('search_bar_field')} input`, ref ?? '');
    // The whole log is searched rather than its last entry, so a further request made in the
    // meantime does not disturb the check.
    await expect
      .poll(() => asked.some((q) => q.get('ref_no') === ref && q.get('from') != null))
      .toBe(true);
    await expect.poll(async () => (await shownIds(page)).length).toBe(1);

    // pull to refresh: page 1 without days, keeping the search text
    await page.click(byId('search_bar_close'));
    await pullToRefresh(page);
    // Opening the list already sent one request of this kind, so it takes at least two to prove
    // that the pull sent another.
    await expect
      .poll(() => asked.filter((q) => !q.has('from') && q.get('offset') === '0').length)
      .toBeGreaterThan(1);
    await expect.poll(async () => (await shownIds(page)).length).toBeGreaterThan(5);

    // a failed next page says so and keeps the list
    misbehave(app, { fail: '500', pathContains: '/expenses', remaining: 1 });
    await scrollToEnd(page);
    await expect
      .poll(() => page.locator(byId('expense_list_message')).textContent())
      .toBe('មានបញ្ហា');
    expect((await shownIds(page)).length).toBeGreaterThan(0);
    // `/expenses` is also part of the delete path, so the fault has to be gone before the
    // deletions below.
    misbehave(app, {});

    // delete: the dialog, the overlay, the green message, the card goes
    await page.locator(SCROLLER).evaluate((el) => {
      el.scrollTop = 0;
    });
    // Gives the virtual list time to draw its top rows again; read too early, the first card could
    // be one that is about to leave the DOM.
    await page.waitForTimeout(200);
    const victim = await page.locator(CARD).first().getAttribute('data-expense-id');
    // The card is found by its id and not by its position, so the menu opened belongs to the
    // expense whose removal is checked.
    await page
      .locator(`${CARD}[data-expense-id="${victim}"]`)
      .locator(byId('expense_card_menu'))
      .click();
    await page.click(byId('expense_menu_delete'));
    await page.waitForSelector(byId('expense_delete_dialog'));
    await page.click(byId('expense_delete_confirm'));
    // Just the start is compared, because what follows the colon is left open.
    await expect
      .poll(() => page.locator(byId('expense_list_message')).textContent())
      .toMatch(/^ការចំណាយត្រូវបានលុបដោយជោគជ័យ: /);
    // Read once, without polling: by the time the message shows, the card must be gone.
    expect(await shownIds(page)).not.toContain(victim);

    // a server without DELETE on that route (405): the POST override deletes it
    misbehave(app, { fail: '405', method: 'DELETE', pathContains: '/expenses/delete' });
    // Attached after the first deletion, so it holds the methods of the second one alone. The
    // fault covers DELETE, so the POST to the same path gets through.
    const posted: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/api/expenses/delete/')) posted.push(r.method());
    });
    const next = await page.locator(CARD).first().getAttribute('data-expense-id');
    await page
      .locator(`${CARD}[data-expense-id="${next}"]`)
      .locator(byId('expense_card_menu'))
      .click();
    await page.click(byId('expense_menu_delete'));
    await page.click(byId('expense_delete_confirm'));
    // Polled, unlike after the first deletion: that one's message may still be on the screen, so
    // the message can't tell when this one is done.
    await expect.poll(() => shownIds(page)).not.toContain(next);
    expect(posted).toEqual(['DELETE', 'POST']);
    misbehave(app, {});

    // the panel: this month and paid, the pay-due view, an advanced day
    await page.click(byId('expense_list_filter'));
    await page.waitForSelector(byId('expense_filter_panel'));
    await expect
      .poll(() => page.locator(byId('expense_total_amount')).textContent())
      .not.toBe('0.00');
    await choose(page, 'expense_filter_range', 'expense_filter_range_this_month');
    await choose(page, 'expense_filter_status', 'expense_filter_status_paid');
    // Expected before Submit is tapped, so choosing in the panel already has to ask the server.
    // The rows are checked after Submit.
    await expect
      .poll(() =>
        asked.some((q) => q.get('payment_status') === 'paid' && q.get('status') === 'final'),
      )
      .toBe(true);
    await page.click(byId('expense_filter_submit'));
    await expect
      .poll(async () => {
        const pills = await page.locator(byId('expense_status_pill')).allTextContents();
        // `every` is true for an empty array, so the length check keeps a list that is still
        // loading from passing.
        return pills.length > 0 && pills.every((p) => p === 'បង់រួច');
      })
      .toBe(true);
    await choose(page, 'expense_filter_status', 'expense_filter_status_pay_due');
    await expect
      .poll(() =>
        asked.some((q) => q.get('limit') === '1000' && q.get('payment_status') === 'paid'),
      )
      .toBe(true);
    await page.click(byId('expense_filter_days_today'));
    await page.click(byId('expense_filter_submit'));
    await expect
      .poll(() => asked.some((q) => q.get('page') === '1' && q.get('limit') === '1000'))
      .toBe(true);
    // The shape alone is checked, two digits, two digits and four digits, so the test holds on
    // whatever day it runs.
    await expect
      .poll(() => page.locator(byId('expense_filter_invoice_date')).textContent())
      .toMatch(/\d\d\/\d\d\/\d{4}/);

    // print opens the daily report page
    await page.click(byId('expense_filter_print'));
    await page.waitForSelector(byId('daily_report'));
  });

  it("keeps a filtered list to the filter's rows, each once, when it is scrolled to its end", async () => {
    const { page } = await app.newPhone();
    const asked = expenseRequests(page);
    await loginAs(page, app);
    await openMore(page, 'more_expenses');
    await page.waitForSelector(CARD);
    // The shop's day is seven hours ahead of UTC: at 18:30 UTC on 3 May the sum gives 01:30 on 4
    // May, so the day is 4 May. Going through UTC keeps the result free of the time zone of the
    // machine running the test.
    const today = new Date(Date.now() + 7 * 3_600_000).toISOString().slice(0, 10);
    // The expected rows come from the server's store and not from the page. Ids become strings
    // because the page's attributes are text.
    const expected = app.server.state
      .collection<ExpenseJson>('expenses', () => [])
      .filter((e) => e.status === 'final' && shopDayOf(e.transaction_date) === today)
      .map((e) => String(e.id));
    // With fewer than two rows, checking that none is repeated would show nothing.
    expect(expected.length).toBeGreaterThan(1);

    await page.click(byId('expense_list_filter'));
    await page.waitForSelector(byId('expense_filter_panel'));
    await choose(page, 'expense_filter_range', 'expense_filter_range_today');
    await page.click(byId('expense_filter_submit'));
    await expect
      .poll(() => page.locator(byId('expense_filter_count')).textContent())
      .toContain(String(expected.length));
    await expect
      .poll(async () => (await shownIds(page)).every((id) => expected.includes(id)))
      .toBe(true);
    // Requests up to here belong to opening and filtering; the last check looks at later ones
    // alone.
    const before = asked.length;

    // to the end and on: every row drawn on the way is the filter's, once
    const seen = new Set<string>();
    // Several rounds, since the end can move and the DOM shows part of the list at a time. The
    // pause leaves room for a next page to arrive, which is what must not happen.
    for (let i = 0; i < 4; i++) {
      await scrollToEnd(page);
      await page.waitForTimeout(300);
      const ids = await shownIds(page);
      // A repeated id makes the set smaller: 7, 8, 8 gives a size of 2 against a length of 3. This
      // is checked per round, because the same row may rightly be drawn again in the next one.
      expect(new Set(ids).size).toBe(ids.length);
      for (const id of ids) seen.add(id);
    }
    expect([...seen].every((id) => expected.includes(id))).toBe(true);
    expect(await page.locator(byId('expense_filter_count')).textContent()).toContain(
      String(expected.length),
    );
    // The filtered rows are already complete. A request with an offset would be the plain list's
    // paging, whose rows could bring in expenses outside the filter.
    expect(asked.slice(before).filter((q) => q.has('offset'))).toEqual([]);
  });

  it('picks the location and the person of a quick expense from sheets over the form', async () => {
    // two locations, neither the head office: nothing is chosen for the user
    await fetch(`${app.url}/__dev/locations`, {
      method: 'POST',
      body: JSON.stringify({ only: [1, 3] }),
    });
    // The limit is set on the server that the other tests use too, so it is lifted in `finally`,
    // even when a step in between fails.
    try {
      const { page } = await app.newPhone();
      await loginAs(page, app);
      await openMore(page, 'more_expenses');
      await page.click(byId('expense_list_add'));
      const box = page.locator(byId('expense_form_location'));
      await expect.poll(() => box.getAttribute('data-invalid')).toBe('true');

      await box.click();
      const sheet = page.locator(byId('expense_pick_sheet'));
      await sheet.waitFor();
      // the sheet is what a finger on it reaches, not the form beneath
      const onTop = await sheet.evaluate((el) => {
        const r = el.getBoundingClientRect();
        // Asks the browser what lies at a point halfway across the sheet and a quarter of the way
        // down. `contains` is also true for the sheet itself, so its bare background counts.
        const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 4);
        return hit != null && el.contains(hit);
      });
      expect(onTop).toBe(true);
      const height = (await sheet.boundingBox())?.height ?? 0;
      // 915 / 2 is 457.5, so the height must lie between 455.5 and 459.5. A sheet without a box
      // counts as 0 and fails.
      expect(Math.abs(height - 915 / 2)).toBeLessThan(2);
      expect(await page.locator(byId('expense_pick_1')).textContent()).toContain('Phsar Thmei');
      // Playwright clicks once the row can really receive the click, so a row covered by something
      // else fails here after 5 seconds.
      await page.click(byId('expense_pick_1'), { timeout: 5_000 });
      await expect.poll(() => box.textContent()).toBe('ផ្សារថ្មី (Phsar Thmei)');
      expect(await box.getAttribute('data-invalid')).toBe('false');
      expect(await sheet.count()).toBe(0);

      // the person box the same way
      const person = page.locator(byId('expense_form_for'));
      await person.click();
      await sheet.waitFor();
      const name = (await page.locator(byId('expense_pick_0')).textContent()) ?? '';
      await page.click(byId('expense_pick_0'), { timeout: 5_000 });
      // The row's text starts with a 1 that the box doesn't show, so it is cut off before
      // comparing.
      await expect.poll(() => person.textContent()).toBe(name.replace(/^1/, ''));

      // and the expense goes out, its amount under the amount label's own text
      expect(await page.textContent(byId('expense_form_amount_label'))).toContain(
        km.expense_amount,
      );
      await page.fill(byId('expense_form_amount'), '12.5');
      await page.click('[data-testid="expense_create_form"] button[type="submit"]');
      await page.waitForSelector(byId('alert_success'));
      await page.waitForSelector(byId('expense_list_screen'));
    } finally {
      await fetch(`${app.url}/__dev/locations`, { method: 'POST', body: '{}' });
    }
  });

  it('takes only plain decimal amounts in a quick expense, Khmer digits as the digits they are', async () => {
    const { page } = await app.newPhone();
    await loginAs(page, app);
    await openMore(page, 'more_expenses');
    await page.click(byId('expense_list_add'));
    const label = page.locator(byId('expense_form_amount_label'));
    await label.waitFor();
    const posts: string[] = [];
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/api/expenses/create') posts.push(r.postData() ?? '');
    });
    const submit = '[data-testid="expense_create_form"] button[type="submit"]';

    // a hex amount is no amount: refused, nothing sent
    await page.fill(byId('expense_form_amount'), '0x10');
    // In JavaScript `Number('0x10')` is 16, so a bare conversion would let this text through as an
    // amount.
    await page.click(submit);
    await expect.poll(() => label.getAttribute('data-error')).toBe('true');
    expect(await page.locator(byId('expense_form_amount')).getAttribute('aria-invalid')).toBe(
      'true',
    );
    expect(posts).toEqual([]);

    // Khmer digits are read as they are, and the form goes out
    const created = page.waitForResponse(
      (r) => new URL(r.url()).pathname === '/api/expenses/create',
    );
    await page.fill(byId('expense_form_amount'), '១២៣');
    // The error has to go once a valid amount is typed, before the form is submitted again.
    await expect.poll(() => label.getAttribute('data-error')).toBe('false');
    await page.click(submit);
    expect((await created).ok()).toBe(true);
    await page.waitForSelector(byId('alert_success'));
    expect(posts).toHaveLength(1);
    // ១២៣ is 123, sent with one decimal as 123.0.
    expect(posts[0]).toContain('123.0');
  });
});
