/*
 * Drives the app in a browser page through two journeys: the quick expense form, and the expense
 * request list with its form and detail. What the page draws is checked against the HTTP requests
 * it sends and, for a saved request, against the dev server's own store. Request listeners are
 * attached before login, so indexes such as `sent[0]` and counts taken from the logs start from a
 * known point. Faults set with `misbehave` apply to the server the suite shares, so they are
 * cleared once a step is done with them.
 */
import type { Page, Request } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { plainTile } from '../devserver/routes/attendance';
import {
  BACK,
  byId,
  loginAs,
  misbehave,
  openMore,
  openNewExpense,
  startAppForSuite,
} from './harness';

/** The bodies of the POSTs whose path ends with `suffix`, as the page sent them. */
function posts(page: Page, suffix: string): Request[] {
  // The array is returned at once and goes on filling while the page works, so callers hold a live
  // log in sending order. A POST is logged when it is sent, so one that later fails still counts.
  const sent: Request[] = [];
  page.on('request', (r) => {
    // The pathname is compared, not the whole URL, so a query string cannot spoil the suffix
    // match.
    if (r.method() === 'POST' && new URL(r.url()).pathname.endsWith(suffix)) sent.push(r);
  });
  return sent;
}

/** A multipart field's value in a raw body. */
function field(body: string, name: string): string | null {
  // The brackets of a name must be escaped: in `payment[0][amount]` a bare `[0]` would be a
  // character class and match a plain 0. The value has to follow the name after one blank line, so
  // a part that carries a file name or its own content type is not found, and a value of several
  // lines gives its first line.
  const m = new RegExp(`name="${name.replace(/[[\]]/g, '\\$&')}"\\r\\n\\r\\n([^\\r]*)\\r\\n`).exec(
    body,
  );
  // Null means the field was not sent, which an empty string would hide: that stands for a field
  // sent empty.
  return m ? m[1] : null;
}

/**
 * Playwright refuses to click a locator that matches several elements, so the last match is
 * picked.
 */
const back = (page: Page) => page.locator(BACK).last().click();

async function pickFile(page: Page, tile: string, name: string): Promise<void> {
  // The wait starts before the click and is awaited after it. Started later it could miss the
  // event, and awaited here it would block the click that causes it.
  const chooser = page.waitForEvent('filechooser');
  await page.click(byId(tile));
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: plainTile() });
}

describe('quick create-expense journey', () => {
  const app = startAppForSuite();

  it('creates an expense without and with a receipt, lands on a fresh list and goes home', async () => {
    const { page } = await app.newPhone();
    const sent = posts(page, '/api/expenses/create');
    await loginAs(page, app);
    // head office and the signed-in user are chosen once the loads end
    await openNewExpense(page, 'Head Office BKK1');
    await expect
      .poll(() => page.locator(byId('expense_form_for')).textContent())
      .toContain('Sokha');

    // an empty amount turns both labels red and sends nothing
    await page.locator('button[type="submit"]').click();
    await expect
      .poll(() => page.locator(byId('expense_form_amount_label')).getAttribute('data-error'))
      .toBe('true');
    expect(await page.locator(byId('expense_form_note_label')).getAttribute('data-error')).toBe(
      'true',
    );
    // Read after the labels have turned, which shows that the submit was handled and still sent
    // nothing.
    expect(sent).toHaveLength(0);

    // 25 without a photo goes as a multipart form with 25.0 and one cash line
    await page.fill(byId('expense_form_amount'), '25');
    await page.fill(byId('expense_form_note'), 'ទិញទឹកកក');
    await page.locator('button[type="submit"]').click();
    await page.locator(byId('alert_success')).getByText('Expense Created Successfully!').waitFor();
    // latin1 turns each byte into one character, so no byte is lost and the ASCII fields read
    // correctly. The Khmer note would not be readable this way.
    const body = sent[0].postDataBuffer()?.toString('latin1') ?? '';
    expect(field(body, 'final_total')).toBe('25.0');
    expect(field(body, 'payment[0][amount]')).toBe('25.0');
    expect(field(body, 'payment[0][method]')).toBe('cash');
    // Form fields are text, so the id is '2' here and the number 2 in the JSON body further down.
    expect(field(body, 'location_id')).toBe('2');
    await page.getByRole('button', { name: 'Okay' }).click();
    await page.waitForSelector(byId('expense_list_screen'));
    await back(page);
    await page.waitForSelector(byId('nav_today'));

    // again with a picture: JSON with one JPEG data URL
    await openNewExpense(page);
    await page.fill(byId('expense_form_amount'), '12.5');
    await pickFile(page, 'expense_form_upload', 'bill.png');
    // Submitting before the picture is attached could send the form without it, in the multipart
    // shape of the first round.
    await page.locator(byId('expense_form_receipt')).waitFor();
    await page.locator('button[type="submit"]').click();
    await page.locator(byId('alert_success')).waitFor();
    const json = JSON.parse(sent[1].postDataBuffer()?.toString('utf8') ?? '{}') as Record<
      string,
      unknown
    >;
    expect(json).toMatchObject({
      location_id: 2,
      final_total: 12.5,
      payment: [{ amount: 12.5, method: 'cash' }],
    });
    // A JPEG begins with the bytes FF D8 FF, which are `/9j/` in base64. The file was picked as
    // image/png, so the page has to convert it before sending.
    expect((json.documents as string[])[0]).toMatch(/^data:image\/jpeg;base64,\/9j\//);
  });

  it('keeps the form on a refusal and asks before sending again after a lost answer', async () => {
    const { page } = await app.newPhone();
    const sent = posts(page, '/api/expenses/create');
    await loginAs(page, app);
    await openNewExpense(page);
    await page.fill(byId('expense_form_amount'), '9');

    misbehave(app, { fail: 'successFalse', pathContains: '/expenses/create', remaining: 1 });
    await page.locator('button[type="submit"]').click();
    await page.locator(byId('expense_create_error')).waitFor();
    // The next failure uses the same element, so waiting for it to appear would pass at once on
    // this old text. Keeping the text lets the test wait for a different one.
    const errorText = await page.locator(byId('expense_create_error')).textContent();
    expect(await page.inputValue(byId('expense_form_amount'))).toBe('9');

    misbehave(app, { fail: 'drop', pathContains: '/expenses/create' });
    await page.locator('button[type="submit"]').click();
    await expect
      .poll(() => page.locator(byId('expense_create_error')).textContent())
      .not.toBe(errorText);
    // The count is taken here rather than written as a number, so the check below doesn't depend
    // on how many POSTs the dropped attempt made.
    const asked = sent.length;
    await page.locator('button[type="submit"]').click();
    await page.locator(byId('alert_confirm')).waitFor();
    expect(sent).toHaveLength(asked);
    misbehave(app, {});
  });
});

describe('expense request journey', () => {
  const app = startAppForSuite();

  it('filters, searches, adds with a photo, opens the detail and edits away the receipt', async () => {
    const { page } = await app.newPhone();
    const lists: URLSearchParams[] = [];
    page.on('request', (r) => {
      const url = new URL(r.url());
      // The path is compared whole, so requests for a detail or a save stay out of the counts
      // taken from this log.
      if (r.method() === 'GET' && url.pathname === '/api/expense-requests')
        lists.push(url.searchParams);
    });
    const saves = posts(page, '/create');
    const updates = posts(page, '/update');
    await loginAs(page, app);
    await openMore(page, 'more_expense_request');
    await page.locator('[data-testid^="er_card_"]').first().waitFor();
    expect(lists[0].get('limit')).toBe('200');
    expect(lists[0].has('status')).toBe(false);
    expect(await page.locator(byId('er_summary_total')).textContent()).toBe('12');

    // the pending chip sends status=draft; the keyboard's Search sends q
    await page.click(byId('er_filter_draft'));
    await expect.poll(() => lists.at(-1)?.get('status')).toBe('draft');
    await page.fill(byId('er_search'), 'Ezecom');
    // Typing alone must not search: the newest list request is still the one the pending chip
    // sent, without `q`.
    expect(lists.at(-1)?.has('q')).toBe(false);
    await page.press(byId('er_search'), 'Enter');
    await expect.poll(() => lists.at(-1)?.get('q')).toBe('Ezecom');
    await expect.poll(() => page.locator('[data-testid^="er_card_"]').count()).toBe(1);
    // Text and chip are both reset, so the 13 read after the save counts the same unfiltered list
    // as the 12 at the start.
    await page.fill(byId('er_search'), '');
    await page.click(byId('er_filter_all'));
    await expect.poll(() => page.locator('[data-testid^="er_card_"]').count()).toBeGreaterThan(1);

    // a new request: an amount of 0 is refused by the form; a failed save keeps the form
    await page.click(byId('er_add'));
    await page.locator(byId('er_form')).waitFor();
    await page.fill(byId('er_amount'), '0');
    await page.click(byId('er_save'));
    await page.locator('.Mui-error').first().waitFor();
    expect(saves).toHaveLength(0);
    misbehave(app, { fail: '500', pathContains: '/expense-requests/create', remaining: 1 });
    await page.fill(byId('er_amount'), '14.5');
    await page.click(byId('er_save'));
    await page.locator(byId('er_snack')).waitFor();
    expect(await page.inputValue(byId('er_amount'))).toBe('14.5');
    misbehave(app, {});

    // saved with a photo: the list reloads and shows it
    await page.fill(byId('er_note'), 'Ice for the drinks fridge');
    await pickFile(page, 'er_gallery', 'ice.png');
    await page.locator(byId('er_new_receipt')).waitFor();
    // Taken right before the save, so the next list request in the log is the reload that the save
    // causes.
    const before = lists.length;
    await page.click(byId('er_save'));
    await page.locator('[data-testid^="er_card_"]').first().waitFor();
    await expect.poll(() => lists.length).toBe(before + 1);
    expect(saves.length).toBeGreaterThan(0);
    const stored = app.server.state.collection<Record<string, unknown>>(
      'expenseRequests',
      () => [],
    );
    // Relies on the store appending new requests at its end.
    const created = stored[stored.length - 1];
    expect(created).toMatchObject({
      final_total: '14.50',
      expense_category_id: null,
      status: 'draft',
    });
    expect(created.document_items as { url: string }[]).toHaveLength(1);
    // The picked ice.png is stored as a .jpg, so the name's ending changes along with the format.
    expect((created.document_items as { url: string }[])[0].url).toMatch(/ice\.jpg$/);
    await expect.poll(() => page.locator(byId('er_summary_total')).textContent()).toBe('13');

    // the detail of the new request, with its receipt; edit away the receipt
    await page.locator('[data-testid^="er_card_"]').first().click();
    // The first card is taken to be the new request; the amount of 14.50 below confirms it.
    await page.locator(byId('er_header')).waitFor();
    expect(await page.locator(byId('er_header_amount')).textContent()).toBe('14.50');
    await page.locator(byId('er_receipt')).waitFor();
    await page.click(byId('er_edit'));
    await page.locator(byId('er_form')).waitFor();
    expect(await page.inputValue(byId('er_amount'))).toBe('14.50');
    await page.locator('[data-testid^="er_remove_doc_"]').click();
    await page.click(byId('er_save'));
    await page.locator(byId('er_header')).waitFor();
    await expect.poll(() => page.locator(byId('er_receipt')).count()).toBe(0);
    // The pattern takes a single id of digits, so a list such as `3,4` would fail.
    expect(
      field(updates.at(-1)?.postDataBuffer()?.toString('latin1') ?? '', 'remove_document_ids'),
    ).toMatch(/^\d+$/);
    await back(page);
    // The save made one reload and the edit brings one more: if `before` was 6, the log holds 7
    // after the save and 8 once the list is back.
    await expect.poll(() => lists.length).toBe(before + 2);
  });
});
