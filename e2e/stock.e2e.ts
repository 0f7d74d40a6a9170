/**
 * The stock screens in the built app against the stand-in: the list from the
 * More page with a search, a category and scrolling to its end, one item's
 * gallery, prices and placement, the refused list; and a PDF made here shown,
 * printed and shared on the PDF share screen (through its probe page, as no
 * screen of this version produces one yet).
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { byId, loginAs, misbehave, openMore, startAppForSuite } from './harness';

/**
 * One started app serves all the tests below. Each test takes a new phone from it, but the request
 * log and the misbehaviour setting belong to the shared app, so a test counts requests from its
 * own mark and resets a setting once it is done with it.
 */
const app = startAppForSuite();

/** Only the stand-in may be reached. */
async function loopbackOnly(page: Page): Promise<void> {
  // The route sits on the context, so it covers every page of this phone, and it must be in place
  // before the first navigation. The matcher is true for foreign hosts, which are aborted;
  // loopback requests don't match and go through.
  await page.context().route(
    (url) => !['127.0.0.1', 'localhost'].includes(url.hostname),
    (route) => route.abort(),
  );
}

/** A one-page PDF with a line of text, written out by hand. */
function tinyPdf(text: string): string {
  // Object numbers are the index plus one, and references such as "4 0 R" rely on this order. The
  // empty fourth entry holds the place of the content stream, filled in below once its length is
  // known.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    '',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  // The text goes into a PDF string literal unescaped, so it must not contain backslashes or
  // unbalanced parentheses.
  const stream = `BT /F1 24 Tf 72 760 Td (${text}) Tj ET`;
  // /Length has to match the stream exactly: "Expense details" has 15 characters and the operators
  // around it 31, giving 46.
  objects[3] = `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`;
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    // The offset is taken before the object is appended, so it points at the object's first
    // character. The header is 9 characters long, so object 1 starts at 9, and its 49 characters
    // put object 2 at 58.
    offsets.push(out.length);
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = out.length;
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // A cross-reference entry must be exactly 20 bytes, so the padding and the space before the
  // newline both count: offset 9 becomes "0000000009 00000 n " and a newline.
  for (const o of offsets) out += `${String(o).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  // Latin-1 writes one byte per character, which keeps the offsets and the length, both counted in
  // characters, valid as byte positions. UTF-8 would shift them after any accented letter.
  return Buffer.from(out, 'latin1').toString('base64');
}

const footer = (page: Page) => page.locator(byId('stock_footer'));

describe('stock journeys', () => {
  it('lists, searches, filters and scrolls the stock, opens an item, and shows a refusal', async () => {
    const { page } = await app.newPhone();
    await loopbackOnly(page);
    const stockQueries: URLSearchParams[] = [];
    page.on('request', (req) => {
      const url = new URL(req.url());
      // The path is compared whole, so requests for paths below /api/stock are not collected.
      if (url.pathname === '/api/stock') stockQueries.push(url.searchParams);
    });
    await loginAs(page, app);
    await openMore(page, 'more_stock');
    await page.waitForSelector(byId('stock_item_card'));
    expect(stockQueries[0].get('tracked')).toBe('1');
    expect(stockQueries[0].get('limit')).toBe('60');

    // quick typing: one request with the search
    const before = stockQueries.length;
    await page.locator(byId('stock_search_input')).pressSequentially('water', { delay: 60 });
    await expect
      .poll(() => stockQueries.slice(before).filter((q) => q.get('q') === 'water').length)
      .toBe(1);
    // The poll above passes as soon as one matching request exists. This pause lets a late
    // duplicate arrive, and the comparison of the whole list also catches a request for a prefix
    // such as "wat".
    await page.waitForTimeout(600);
    expect(stockQueries.slice(before).map((q) => q.get('q'))).toEqual(['water']);
    await page.waitForSelector(byId('stock_item_card'));

    // a sub-category, as its chip
    await page.click(byId('stock_search_clear'));
    await page.click(byId('stock_category_select'));
    // The text filter matches substrings in any letter case, so several options may fit. The name
    // is read before the click because the chip is compared with it afterwards.
    const option = page.locator(byId('stock_category_option')).filter({ hasText: 'Water' }).first();
    const name = (await option.textContent()) ?? '';
    await option.click();
    await expect.poll(() => page.locator(byId('stock_category_chip')).textContent()).toBe(name);
    // A missing request and a missing parameter both become null, so the poll goes on until the
    // latest request carries a category.
    await expect.poll(() => stockQueries.at(-1)?.get('category_id') ?? null).not.toBeNull();
    await page.locator(`${byId('stock_category_chip')} .MuiChip-deleteIcon`).click();
    await expect.poll(() => page.locator(byId('stock_category_chip')).count()).toBe(0);

    // scroll to the end of the whole list
    for (let i = 0; i < 80; i++) {
      if (
        (await footer(page)
          .getAttribute('data-kind')
          .catch(() => null)) === 'end'
      )
        break;
      await page.evaluate(() => {
        const el = document.querySelector<HTMLElement>('[data-virtuoso-scroller="true"]');
        if (el) el.scrollTop = el.scrollHeight;
      });
      await page.waitForTimeout(150);
    }
    expect(await footer(page).getAttribute('data-kind')).toBe('end');
    // Searched and filtered requests are dropped, leaving those of the plain list. With pages of
    // 60, an offset above 240 means at least 300, the sixth page.
    const offsets = stockQueries.filter((q) => !q.get('q') && !q.get('category_id'));
    expect(Number(offsets.at(-1)?.get('offset'))).toBeGreaterThan(240);

    // one item: gallery, prices, placement
    await page.fill(byId('stock_search_input'), '0001');
    await page.press(byId('stock_search_input'), 'Enter');
    await page.locator(byId('stock_item_card')).first().click();
    // The two numbers differ: the counter covers 13 pictures, while 12 dots are drawn.
    await expect.poll(() => page.locator(byId('gallery_counter')).textContent()).toBe('1 / 13');
    expect(await page.locator(byId('gallery_dot')).count()).toBe(12);
    expect(await page.locator(byId('detail_price')).count()).toBeGreaterThan(1);
    expect(await page.locator(byId('detail_place')).first().textContent()).toMatch(
      /Rack .+Row .+Position/,
    );
    await page.locator(byId('gallery_page')).first().click();
    await page.waitForSelector(byId('picture_gallery'));
    // The first step back closes the full picture view and the second leaves the item. Waiting for
    // each screen in between keeps the steps apart.
    await page.goBack();
    await page.waitForSelector(byId('product_stock_detail'));
    await page.goBack();
    await page.waitForSelector(byId('product_stock_screen'));

    // the server refuses the list
    misbehave(app, { fail: '403', pathContains: '/stock' });
    await page.fill(byId('stock_search_input'), 'milk');
    await page.press(byId('stock_search_input'), 'Enter');
    await expect
      .poll(() => footer(page).textContent())
      .toBe('You do not have permission for this.');
    misbehave(app, {});
  });

  it('asks one page on opening when the first page fills the screen', async () => {
    const { page } = await app.newPhone();
    await loopbackOnly(page);
    await loginAs(page, app);
    // the Today page reads stock pages of its own: let them finish first
    const stockAsked = () => app.server.requests.filter((r) => r.startsWith('GET /api/stock?'));
    // Starting at -1 forces at least one pass. The loop ends when 700 ms go by without another
    // stock request.
    let seen = -1;
    while (seen !== stockAsked().length) {
      seen = stockAsked().length;
      await page.waitForTimeout(700);
    }
    const before = app.server.requests.length;
    await openMore(page, 'more_stock');
    await page.waitForSelector(byId('stock_item_card'));
    // well past the frames in which the drawn list is measured
    await page.waitForTimeout(1000);
    const stockPages = app.server.requests
      .slice(before)
      .filter((r) => r.startsWith('GET /api/stock?'));
    // A second page asked for too early would show here as an extra entry with offset=60.
    expect(stockPages).toEqual(['GET /api/stock?tracked=1&limit=60&offset=0']);
    expect(await page.locator(byId('stock_item_card')).count()).toBeGreaterThan(4);
  });

  it('previews an app-made PDF, prints it on Letter paper and shares it as a file', async () => {
    const { page } = await app.newPhone();
    await loopbackOnly(page);
    // The replacement must be registered before the navigation, as it runs ahead of the page's own
    // scripts. It counts the print calls and records how many page images are in the print
    // container at the moment of the call.
    await page.addInitScript(() => {
      (window as { __printed?: number }).__printed = 0;
      window.print = () => {
        const w = window as { __printed?: number; __printedPages?: number };
        w.__printed = (w.__printed ?? 0) + 1;
        w.__printedPages = document.querySelectorAll('#print-only-pages img').length;
      };
    });
    await page.goto(`${app.url}/?probe=pdf-share`);
    await page.waitForFunction(() => (window as { __pdfShareProbe?: unknown }).__pdfShareProbe);
    // The PDF crosses into the browser as base64 because arguments are serialised. The promise of
    // open is returned, so the test goes on only after it resolves.
    await page.evaluate(
      (b64) =>
        (
          window as unknown as {
            __pdfShareProbe: { open(b: string, n: string): Promise<void> };
          }
        ).__pdfShareProbe.open(b64, 'expense_details.pdf'),
      tinyPdf('Expense details'),
    );
    const shown = page.locator(byId('pdf_page'));
    await shown.waitFor({ timeout: 30_000 });
    expect(await shown.count()).toBe(1);
    // The page is 595 points wide, so an image drawn at 0.84 pixels per point or less fails.
    expect(await shown.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(500);

    await page.click(byId('pdf_page_format'));
    await page.click(byId('pdf_format_Letter'));
    await page.click(byId('pdf_print'));
    await expect
      .poll(() => page.evaluate(() => (window as { __printed?: number }).__printed))
      .toBe(1);
    expect(await page.evaluate(() => (window as { __printedPages?: number }).__printedPages)).toBe(
      1,
    );
    const css = await page.locator('#print-only-pages style').textContent();
    // Letter is 8.5 by 11 inches; at 72 points to the inch that is 612 by 792, with a margin of
    // one inch.
    expect(css).toContain('@page { size: 612pt 792pt; margin: 72pt; }');

    // The wait starts before the click, since a download that begins earlier than the listener
    // would be missed.
    const download = page.waitForEvent('download');
    await page.click(byId('pdf_share'));
    expect((await download).suggestedFilename()).toBe('expense_details.pdf');
  });
});
