/*
 * Takes a marketing-material request from the empty form through photos, saving, detail and
 * editing to the filtered list, and then checks how the screens recover from a failed load and a
 * refused picture. Two listeners on the page record what was sent, so the tests can check requests
 * as well as what is shown. The photos are real PNG data built in memory, which spares the suite
 * any picture files.
 */
import { deflateSync } from 'node:zlib';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { BACK, byId, loginAs, openMore, startAppForSuite } from './harness';

const SALES = { username: 'sales', password: 'sales123' };

/**
 * The bitwise CRC-32 that PNG uses: it starts with all bits set, takes each byte lowest bit first
 * and inverts the result. Empty input gives 0.
 */
function crc32(data: Buffer): number {
  let c = ~0;
  for (const byte of data) {
    c ^= byte;
    for (let k = 0; k < 8; k++) c = c & 1 ? (c >>> 1) ^ 0xedb88320 : c >>> 1;
  }
  // JavaScript's bit operators give signed numbers; the final shift makes the value unsigned, as
  // writeUInt32BE throws on a negative one.
  return ~c >>> 0;
}

/** A small one-colour PNG picture. */
function png(r: number, g: number, b: number): Buffer {
  // Wraps data in the PNG chunk layout of length, type, data and checksum. The length counts the
  // data alone, while the checksum covers type and data. For the 13-byte header the length says
  // 13, the checksum runs over 17 bytes and the whole chunk takes 25.
  const chunk = (type: string, data: Buffer) => {
    const len = Buffer.alloc(4);
    len.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([len, body, crc]);
  };
  // The header says 8 by 8 pixels, 8 bits per channel, colour type 2 (plain RGB without alpha).
  // The last three bytes stay zero, which stands for the standard compression, the standard
  // filtering and no interlacing.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(8, 0);
  ihdr.writeUInt32BE(8, 4);
  ihdr[8] = 8;
  ihdr[9] = 2;
  // Each PNG row starts with a filter byte, here 0 for none, followed by 8 pixels of 3 bytes: 25
  // bytes a row and 200 for the picture before it is compressed.
  const row = Buffer.concat([Buffer.from([0]), Buffer.from(Array(8).fill([r, g, b]).flat())]);
  const raw = Buffer.concat(Array(8).fill(row));
  // The order is fixed: signature first, header chunk next, and the empty end chunk last.
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

async function chooseSuggestion(page: Page, search: string, name: string): Promise<void> {
  await page.click(byId('mmr_product_search'));
  await page.fill(byId('mmr_product_search'), search);
  // hasText matches any part of the text and ignores case, so a shortened product name is enough
  // as long as only one suggestion contains it.
  await page.locator(byId('mmr_suggestion'), { hasText: name }).click();
}

/**
 * Picks whichever option comes first and returns its label, so the test can look for it in the
 * detail later without knowing the data. The label is read before the click, since choosing may
 * take the option away.
 */
async function choose(page: Page, select: string): Promise<string> {
  await page.click(byId(select));
  const option = page.locator(byId(`${select}_option`)).first();
  const text = (await option.textContent()) ?? '';
  await option.click();
  return text;
}

/**
 * Does not wait for cards, so it belongs inside a poll.
 */
async function cardNames(page: Page): Promise<string[]> {
  return page.locator(byId('mmr_card_name')).allTextContents();
}

describe('marketing-material requests journey', () => {
  const app = startAppForSuite();

  it('adds a request with two products and photos, opens it, edits it and filters', async () => {
    const { page } = await app.newPhone();
    // The trailing slash in the path leaves the list's own address out. Saving an edit is a POST
    // under the same path too, which is why the count reaches 2 further down.
    const creates: { status: number }[] = [];
    page.on('response', (r) => {
      if (r.url().includes('/marketing-material-requests/') && r.request().method() === 'POST')
        creates.push({ status: r.status() });
    });
    // Keeps the query of each list load in order. Listening starts before the login so that the
    // very first load is recorded.
    const lists: URLSearchParams[] = [];
    page.on('request', (r) => {
      const url = new URL(r.url());
      if (url.pathname === '/api/marketing-material-requests') lists.push(url.searchParams);
    });
    await loginAs(page, app, SALES);
    await openMore(page, 'more_marketing_request');
    await page.waitForSelector(byId('mmr_card'));
    // Comparing the pairs exactly also shows that an unfiltered list sends neither a status nor a
    // search text.
    expect([...lists[0]]).toEqual([['limit', '200']]);
    const total = Number(await page.textContent(byId('mmr_total')));
    expect(total).toBeGreaterThan(5);

    // a new request: saving without a product marks the chooser red and sends nothing
    await page.click(byId('mmr_add'));
    await page.waitForSelector(byId('mmr_product_box'));
    await page.fill(byId('mmr_purpose'), 'Grand opening at Toul Kork');
    await page.click(byId('mmr_save'));
    await page.waitForSelector(byId('mmr_product_missing'));
    expect(await page.getAttribute(byId('mmr_product_box'), 'data-missing')).toBe('true');
    expect(creates).toEqual([]);

    // two products from the suggestions, the chosen one no longer offered
    await chooseSuggestion(page, 'ROLL-UP', 'Roll-up standee');
    await chooseSuggestion(page, 'tarpaulin', 'Tarpaulin 4x2m');
    await page.fill(byId('mmr_product_search'), 'roll-up');
    await page.waitForSelector(byId('mmr_no_products'));
    await page.fill(byId('mmr_product_search'), '');
    const qty = page.locator(byId('mmr_qty_input'));
    // A newly chosen product starts with a quantity of 1.
    expect(await qty.evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value))).toEqual([
      '1',
      '1',
    ]);
    await qty.nth(0).fill('2.5');
    await qty.nth(1).fill('3');
    await page.locator(byId('mmr_note')).click();
    const customer = await choose(page, 'mmr_customer');
    const location = await choose(page, 'mmr_location');

    // two photos from picture files through the gallery
    const chooser = page.waitForEvent('filechooser');
    await page.click(byId('mmr_gallery'));
    await (await chooser).setFiles([
      { name: 'front.png', mimeType: 'image/png', buffer: png(200, 30, 30) },
      { name: 'door.png', mimeType: 'image/png', buffer: png(30, 30, 200) },
    ]);
    await expect.poll(() => page.locator(byId('mmr_photo')).count()).toBe(2);

    await page.click(byId('mmr_save'));
    // Three were asked for and only two are in stock. The save still succeeds with status 200, so
    // the stock message is a notice and not a refusal.
    await expect
      .poll(() => page.textContent(byId('mmr_message')))
      .toContain('Tarpaulin 4x2m roadside: only 2 in stock');
    expect(creates).toHaveLength(1);
    expect(creates[0].status).toBe(200);
    const stored = app.server.state.collections.get('marketing_photos') as { name: string }[];
    // The greedy pattern drops everything up to the last hyphen, leaving the original file name.
    // Comparing the whole list also checks that the photos kept their order.
    expect(stored.map((p) => p.name.replace(/^.*-/, ''))).toEqual(['front.png', 'door.png']);

    // the list reloads with the new request first
    await page.waitForSelector(byId('mmr_list_screen'));
    await expect.poll(() => page.textContent(byId('mmr_total'))).toBe(String(total + 1));
    const first = page.locator(byId('mmr_card')).first();
    // The card names the first product and counts the others: two products give +1.
    expect(await first.locator(byId('mmr_card_name')).textContent()).toBe(
      'Roll-up standee 85x200cm +1',
    );
    // The blank after the 2 matters: neither 2.5 nor 25 would match.
    expect(await first.locator(byId('mmr_card_qty')).textContent()).toMatch(/^2 /);
    expect(await first.locator(byId('mmr_status_pill')).getAttribute('data-status')).toBe(
      'mmr_pending',
    );

    // the detail: items, customer, location, two photos, edit
    await first.click();
    await page.waitForSelector(byId('mmr_detail_title'));
    const rows = await page.locator(byId('mmr_info_value')).allTextContents();
    // A fractional quantity is shown with two decimals and a whole one with none, so 2.5 becomes
    // 2.50 and 3 stays 3.
    expect(rows.slice(0, 2)).toEqual(['2.50', '3']);
    expect(rows).toContain(customer);
    expect(rows).toContain(location);
    await expect.poll(() => page.locator(`${byId('mmr_thumb')} img`).count()).toBe(2);
    await page.click(byId('mmr_edit_button'));
    await page.waitForSelector(byId('mmr_edit_line'));
    expect(await page.locator(byId('mmr_edit_line')).count()).toBe(2);
    await page.locator(byId('mmr_qty_input')).nth(1).fill('1');
    await page.fill(byId('mmr_purpose'), 'Grand opening, second try');
    await page.click(byId('mmr_save'));
    await page.waitForSelector(byId('mmr_detail_title'));
    await expect
      .poll(() => page.locator(byId('mmr_info_value')).allTextContents())
      .toContain('Grand opening, second try');
    expect(creates).toHaveLength(2);

    // back in the list, reloaded; the pending chip and a search
    const listLoads = lists.length;
    await page.click(`${byId('mmr_detail_screen')} ${BACK}`);
    await page.waitForSelector(byId('mmr_list_screen'));
    // the detail closed with true: the list loads again
    await expect.poll(() => lists.length).toBe(listLoads + 1);
    await page.click(byId('mmr_chip_pending'));
    // Polled because the old cards can stay until the filtered list arrives. The length check is
    // needed since every() is also true when no cards are shown.
    await expect
      .poll(async () => {
        const pills = await page
          .locator(`${byId('mmr_card')} ${byId('mmr_status_pill')}`)
          .evaluateAll((els) => els.map((e) => e.getAttribute('data-status')));
        return pills.length > 0 && pills.every((s) => s === 'mmr_pending');
      })
      .toBe(true);
    await page.fill(byId('mmr_search_input'), 'second try');
    await page.press(byId('mmr_search_input'), 'Enter');
    await expect.poll(() => cardNames(page)).toEqual(['Roll-up standee 85x200cm +1']);
    // The last request carries both filters, which shows that searching keeps the chosen status.
    expect([...lists[lists.length - 1]]).toEqual([
      ['limit', '200'],
      ['status', 'pending'],
      ['q', 'second try'],
    ]);
  });

  it('shows a failed list with retry, and a refused picture keeps the form', async () => {
    const { page } = await app.newPhone();
    await loginAs(page, app, SALES);
    // No count is set here, so the failure is switched off by hand below, before the retry is
    // pressed. It is set after the login and before the screen opens, as opening it loads the
    // list.
    app.server.misbehave.fail = '500';
    app.server.misbehave.pathContains = 'marketing-material-requests';
    await openMore(page, 'more_marketing_request');
    await page.waitForSelector(byId('mmr_error'));
    expect(await page.textContent(byId('mmr_error'))).toContain('Server Error');
    expect(await page.locator(byId('mmr_add')).count()).toBe(0);
    app.server.misbehave.fail = null;
    await page.locator(byId('mmr_error')).getByRole('button').click();
    await page.waitForSelector(byId('mmr_card'));

    await page.click(byId('mmr_add'));
    await chooseSuggestion(page, 'sticker', 'Logo sticker');
    await page.fill(byId('mmr_purpose'), 'Fridge stickers');
    const chooser = page.waitForEvent('filechooser');
    await page.click(byId('mmr_gallery'));
    // Plain text under a PNG name and type: the form accepts it as a photo, and the refusal comes
    // only when the request is saved.
    await (await chooser).setFiles([
      { name: 'notes.png', mimeType: 'image/png', buffer: Buffer.from('not a picture') },
    ]);
    await page.waitForSelector(byId('mmr_photo'));
    await page.click(byId('mmr_save'));
    await expect.poll(() => page.textContent(byId('mmr_message'))).toContain('must be an image');
    expect(await page.inputValue(byId('mmr_purpose'))).toBe('Fridge stickers');
    // Taking out the refused photo is enough: the same form then saves with its product and
    // purpose still in place.
    await page.click(byId('mmr_photo_remove'));
    await page.click(byId('mmr_save'));
    await page.waitForSelector(byId('mmr_list_screen'));
  });
});
