/*
 * Drives the customer profile in a browser page against the suite's own server: the tabs of one
 * customer, contracts whose markup is out of the ordinary, and the conversion of a lead. Each test
 * takes a fresh phone and logs in before anything else, while the server behind them is shared.
 * That server is also used directly: tests plant contracts in its state before opening the tab
 * that lists them, and read back what a form stored. Requests are checked from two ends, as the
 * page sends them through watchRequests and as they arrive in app.server.requests.
 */
import { DateTime } from 'luxon';
import type { Frame, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { contractContent } from '../devserver/routes/customerProfile';
import {
  ADMIN,
  type AppHarness,
  byId,
  loginAs,
  misbehave,
  openContact,
  openMore,
  startAppForSuite,
} from './harness';

/**
 * This has to be a picture the browser can decode, since the document dialog is polled until its
 * naturalWidth is above 0.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGN48OABAAVEAqEuYekCAAAAAElFTkSuQmCC',
  'base64',
);
/**
 * Only the stored name and mime type of this file are checked; the test never opens it.
 */
const PDF = Buffer.from('%PDF-1.4\n1 0 obj<<>>endobj\ntrailer<<>>\n%%EOF\n');

/** The API requests the page sends, as path and query. */
function watchRequests(page: Page): string[] {
  // The caller gets this array at once and it keeps growing, so it must be polled. Requests sent
  // before the listener was attached are not in it.
  const seen: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    // Dropping the origin leaves entries such as "/api/sells?contact_id=7&limit=30&offset=0",
    // which can be matched whatever port the server has.
    if (url.pathname.startsWith('/api/')) seen.push(`${url.pathname}${url.search}`);
  });
  return seen;
}

/** A contract whose markup tries every way to run, load or navigate its frame. */
const HOSTILE_CONTRACT = [
  '<h2>Hostile contract</h2>',
  '<p><img src="api/contract-images/stamp.png" alt="stamp" data-testid="contract_stamp"></p>',
  // a declarative shadow root hides its content from an element search
  '<div><template shadowrootmode="open"><iframe src="/attack/shadow-iframe"></iframe>' +
    '<object data="/attack/shadow-object"></object><img src="/attack/shadow-img"></template></div>',
  // markup that parses again into a live picture
  '<math><mtext><table><mglyph><style><!--</style><img title="--&gt;&lt;/mglyph&gt;&lt;img src=/attack/mxss-img onerror=alert(1)&gt;">',
  '<math><mtext><table><mglyph><style><img src="/attack/mxss-style-img"></style></mglyph></table></mtext></math>',
  '<a href="\u0001javascript:alert(1)">control</a>',
  '<svg width="120" height="30"><a><set attributeName="href" to="/attack/svg-set"/>' +
    '<animate attributeName="href" values="/attack/svg-animate"/><text y="20">animated</text></a></svg>',
  '<svg width="120" height="30"><a href="/contract-link/svg.html" target="_self"><text y="20">svg link</text></a></svg>',
  '<img src="api/contract-images/stamp.png" usemap="#m" width="40" height="40">' +
    '<map name="m"><area href="/contract-link/area.html" target="_self" shape="rect" coords="0,0,40,40"></map>',
  '<iframe src="/attack/iframe"></iframe><object data="/attack/object"></object><embed src="/attack/embed">',
  '<iframe srcdoc="&lt;img src=/attack/srcdoc&gt;"></iframe>',
  '<link rel="stylesheet" href="/attack/link.css"><meta http-equiv="refresh" content="0;url=/attack/refresh">',
  // only the policy stops these
  '<style>@import url("/attack/import.css");@font-face{font-family:x;src:url("/attack/font.woff")}.f{font-family:x}</style>',
  '<p class="f">font</p><audio src="/attack/audio" autoplay></audio><video src="/attack/video" autoplay></video>',
].join('\n');

async function tab(page: Page, index: number): Promise<void> {
  // The index is part of the element's id. The tests here use 1 for sales, 3 for the ledger, 4 for
  // documents, 5 for contracts and 7 for reward points.
  await page.click(byId(`profile_tab_${index}`));
}

/**
 * A locator looks the element up again at each poll, so a message that replaces an earlier one is
 * still found.
 */
const snack = (page: Page) => page.locator(byId('contact_snack_bar'));

/**
 * Logs in as the admin on a new phone and opens Keo Chanthou's profile; gives
 * the customer's record and the server's contracts, to which a test adds its own.
 */
async function openKeoChanthou(app: AppHarness) {
  const { page } = await app.newPhone();
  await loginAs(page, app, ADMIN);
  await page.click(byId('nav_customers'));
  await openContact(page, 'Keo Chanthou');
  // The name must match the stored record exactly; the record's id then ties planted contracts to
  // this customer.
  const contact = app.server.state
    .collection<Record<string, unknown>>('contacts', () => [])
    .find((c) => c.name === 'Keo Chanthou') as Record<string, unknown>;
  // Tests push into this array and then look for the new tiles in the app, so it has to be the
  // server's live list and not a copy.
  const contracts = app.server.state.collection<Record<string, unknown>>(
    'contact_contracts',
    () => [],
  );
  return { page, contact, contracts };
}

describe('the customer profile', () => {
  // The tests share this one harness, so a fault set with misbehave has to be cleared again, and
  // planted contracts take ids of their own (900, 910, 911).
  const app = startAppForSuite();

  it('shows a customer, its sales, a ledger period, a document, a contract and its points', async () => {
    const { page } = await app.newPhone();
    // Listening starts before the login, so requests sent ahead of a tab click are in the list
    // too.
    const requests = watchRequests(page);
    await loginAs(page, app, ADMIN);
    await page.click(byId('nav_customers'));
    await openContact(page, 'Keo Chanthou');

    await expect.poll(() => page.textContent(byId('profile_points'))).toBe('ពិន្ទុរង្វាន់ 100');
    // the balance boxes come with the contact's own read, which may answer later
    await expect.poll(() => page.locator(`${byId('profile_balance')} > *`).count()).toBe(3);
    expect(await page.textContent(byId('profile_name'))).toBe('Keo Chanthou');
    await page.waitForSelector(byId('contact_detail_map'));

    // sales of this contact, 30 a page
    await tab(page, 1);
    await page.waitForSelector(`${byId('profile_sales')}`);
    // The pattern is anchored at both ends: another parameter, another order or a second page
    // (offset=30) does not match.
    await expect
      .poll(() => requests.some((r) => /^\/api\/sells\?contact_id=\d+&limit=30&offset=0$/.test(r)))
      .toBe(true);

    // the ledger: this year until today, then a picked period
    await tab(page, 3);
    // One reading of the clock serves all the expected days below, so they agree with each other.
    // On 9 May 2025 the button must read "01/01/2025 – 09/05/2025" and the request must end in
    // from=2025-01-01&to=2025-05-09.
    const today = DateTime.local();
    await expect
      .poll(() => page.textContent(byId('ledger_period')))
      .toBe(`01/01/${today.year} – ${today.toFormat('dd/MM/yyyy')}`);
    await expect
      .poll(() =>
        requests.some((r) =>
          r.endsWith(`/ledger?from=${today.year}-01-01&to=${today.toFormat('yyyy-MM-dd')}`),
        ),
      )
      .toBe(true);
    await page.waitForSelector(byId('ledger_summary'));
    await page.click(byId('ledger_period'));
    // The fields take ISO days while the button shows them day first, so 2025-02-01 comes back as
    // 01/02/2025.
    await page.fill(byId('ledger_range_from'), '2025-02-01');
    await page.fill(byId('ledger_range_to'), '2025-03-15');
    await page.click(byId('ledger_range_ok'));
    await expect
      .poll(() => requests.some((r) => r.endsWith('/ledger?from=2025-02-01&to=2025-03-15')))
      .toBe(true);
    await expect
      .poll(() => page.textContent(byId('ledger_period')))
      .toBe('01/02/2025 – 15/03/2025');

    // a document with a photo and a PDF
    await tab(page, 4);
    await page.click(byId('profile_create_document'));
    await page.waitForSelector(byId('document_form'));
    await page.fill(byId('document_title'), 'អត្តសញ្ញាណប័ណ្ណ');
    // The wait must begin before the click that opens the chooser; started afterwards, it could
    // miss the event.
    let chooser = page.waitForEvent('filechooser');
    await page.click(byId('document_gallery'));
    await (await chooser).setFiles({ name: 'card.png', mimeType: 'image/png', buffer: PNG });
    chooser = page.waitForEvent('filechooser');
    await page.click(byId('document_files'));
    await (await chooser).setFiles({ name: 'deed.pdf', mimeType: 'application/pdf', buffer: PDF });
    // Both files must be listed before saving, or the document could be sent without one of them.
    await expect.poll(() => page.locator(byId('document_attachment')).count()).toBe(2);
    await page.click(byId('document_save'));
    await expect.poll(() => snack(page).textContent()).toBe('បានរក្សាទុកឯកសារ «អត្តសញ្ញាណប័ណ្ណ»');
    // The new document is taken as the first card on the screen, but as the last entry of the
    // server's collection, hence at(-1) below.
    await page.locator(byId('contact_document_card')).first().click();
    // A picture that failed to load also counts as complete, so only a naturalWidth above 0 proves
    // that it was decoded.
    await expect
      .poll(() =>
        page
          .locator(byId('document_dialog_image'))
          .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
      )
      .toBe(true);
    await page.keyboard.press('Escape');
    await page.locator(byId('document_dialog')).waitFor({ state: 'detached' });
    const stored = app.server.state
      .collection<Record<string, unknown>>('contact_documents', () => [])
      .at(-1) as { media: Array<{ file_name: string; mime_type: string }> };
    // The order is part of the check: the photo was picked first, so the PDF is media[1].
    expect(stored.media.map((m) => m.mime_type)).toEqual(['image/png', 'application/pdf']);
    expect(stored.media[1].file_name).toBe('deed.pdf');

    // a contract: the end before the start is refused, then created
    await tab(page, 5);
    await page.click(byId('profile_create_contract'));
    await page.waitForSelector(byId('contract_form'));
    await expect
      .poll(() => page.inputValue(byId('contract_title')))
      .toBe('កិច្ចសន្យាផ្គត់ផ្គង់ Supply agreement');
    await page.click(byId('contract_end'));
    // The start day stays as the form set it, so yesterday is an end that comes before it: on 9
    // May 2025 this fills in 2025-05-08.
    await page.fill(byId('day_picker_input'), today.minus({ days: 1 }).toFormat('yyyy-MM-dd'));
    await page.click(byId('day_picker_ok'));
    await page.click(byId('contract_create'));
    await expect
      .poll(() => page.textContent(byId('contract_error')))
      .toBe('ថ្ងៃបញ្ចប់មិនអាចមុនថ្ងៃចាប់ផ្តើមទេ');
    // The refusal leaves the form open with its values, so only the end day is changed before
    // trying again.
    await page.click(byId('contract_end'));
    // Luxon stays within a shorter month: 31 August plus six months gives the last day of
    // February, still a valid day.
    await page.fill(byId('day_picker_input'), today.plus({ months: 6 }).toFormat('yyyy-MM-dd'));
    await page.click(byId('day_picker_ok'));
    await page.click(byId('contract_create'));
    await expect.poll(() => snack(page).textContent()).toBe('បានបង្កើតកិច្ចសន្យា CT-001');

    // its viewer: the picture shows, the script never runs
    await page.locator(byId('contract_tile')).first().click();
    await page.waitForSelector(byId('contract_viewer_frame'));
    const handle = await page.waitForSelector(byId('contract_viewer_frame'));
    // Playwright can evaluate in this frame although its sandbox keeps the contract's own scripts
    // from running.
    const frame = (await handle.contentFrame()) as Frame;
    await expect
      .poll(() =>
        frame.evaluate(() => {
          // The picture may not be in the frame yet; the optional chaining then gives false and
          // the poll goes on.
          const img = document.querySelector('img');
          return img?.complete === true && (img?.naturalWidth ?? 0) > 0;
        }),
      )
      .toBe(true);
    // These checks cover separate layers: no script element is left in the markup, no mark was set
    // on the body, and the sandbox would not run a script anyway.
    expect(await frame.evaluate(() => document.querySelectorAll('script').length)).toBe(0);
    expect(await frame.evaluate(() => document.body.getAttribute('data-script-ran'))).toBeNull();
    expect(await page.getAttribute(byId('contract_viewer_frame'), 'sandbox')).not.toContain(
      'allow-scripts',
    );
    await page.goBack();
    await page.waitForSelector(byId('customer_profile'));

    // reward points
    await tab(page, 7);
    await expect.poll(() => page.textContent(byId('reward_balance'))).toBe('100');
    // count() does not wait, so the entries are counted only after the balance has arrived.
    expect(await page.locator(byId('reward_entry')).count()).toBe(2);
  });

  it('shows a hostile contract without loading anything it asks for', async () => {
    const { page, contact, contracts } = await openKeoChanthou(app);
    contracts.push({
      id: 900,
      contact_id: contact.id,
      contract_no: 'CT-900',
      title: 'Hostile',
      status: 'draft',
      start_date: '2025-01-01',
      end_date: '2025-12-31',
      content: HOSTILE_CONTRACT,
    });
    await tab(page, 5);
    // The planted contract has to be the first tile; if another one opened, the check for "Hostile
    // contract" would fail.
    await page.locator(byId('contract_tile')).first().click();
    const handle = await page.waitForSelector(byId('contract_viewer_frame'));
    const frame = (await handle.contentFrame()) as Frame;
    await expect
      .poll(() =>
        frame.evaluate(() => {
          // The one picture that is allowed must still load. Otherwise the empty list of /attack/
          // requests at the end could simply mean that the frame loads nothing.
          const img = document.querySelector('[data-testid="contract_stamp"]') as HTMLImageElement;
          return img?.complete === true && img.naturalWidth > 0;
        }),
      )
      .toBe(true);
    expect(await frame.evaluate(() => document.body.textContent)).toContain('Hostile contract');

    // the links open outside the frame, which keeps the contract
    for (const link of ['svg a[href]', 'area']) {
      const popup = page.waitForEvent('popup');
      // dispatchEvent sends the click straight to the element, without Playwright's checks for
      // visibility or position. The locator must match exactly one element: the animated svg's
      // link has no href attribute, so "svg a[href]" finds only the other. Both links ask for
      // target _self and must open a new page all the same.
      await frame.locator(link).dispatchEvent('click');
      const opened = await popup;
      expect(new URL(opened.url()).pathname).toMatch(/^\/contract-link\//);
      await opened.close();
      // The contract is given to the frame as srcdoc, so any other address here would mean that a
      // link had navigated the frame.
      expect(frame.url()).toBe('about:srcdoc');
    }
    expect(await frame.evaluate(() => document.body.textContent)).toContain('Hostile contract');

    // give anything that slipped through the time to ask
    await page.waitForTimeout(500);
    // Entries have the form "GET /path", so the blank before /attack/ ties the match to the start
    // of the path. The server's list shows what really arrived, whichever element or frame asked
    // for it.
    expect(app.server.requests.filter((r) => r.includes(' /attack/'))).toEqual([]);
    // This shows that the list does record what the frame loads, which gives the empty result
    // above its meaning.
    expect(app.server.requests).toContain('GET /api/contract-images/stamp.png');
  });

  it('shows a contract as written, and refuses a page too deep to lay out', async () => {
    const { page, contact, contracts } = await openKeoChanthou(app);
    // The contract number is derived from the id, so 911 becomes the CT-911 that the header is
    // checked for later.
    const contract = (id: number, title: string, content: string) => ({
      id,
      contact_id: contact.id,
      contract_no: `CT-${id}`,
      title,
      status: 'active',
      start_date: '2025-01-01',
      end_date: '2025-12-31',
      content,
    });
    // The nested contract is 40,000 times 5 plus 6 characters and one letter, 440,001 in all, with
    // a single "x" as its text.
    contracts.push(
      contract(910, 'Written', contractContent(contact, 'Written')),
      contract(911, 'Nested', `${'<div>'.repeat(40_000)}x${'</div>'.repeat(40_000)}`),
    );
    // Collected from before the first click, so the empty list checked later covers the link
    // inside the contract: unlike the links of the hostile contract, it must not open a page.
    const popups: string[] = [];
    page.on('popup', (popup) => popups.push(popup.url()));
    await tab(page, 5);
    // Several contracts may be listed for this customer, so the tile is picked by its title and
    // not by its place.
    await page.locator(byId('contract_tile')).filter({ hasText: 'Written' }).click();
    const handle = await page.waitForSelector(byId('contract_viewer_frame'));
    const frame = (await handle.contentFrame()) as Frame;
    await frame.waitForSelector(byId('contract_signature'));

    // its own style sheet at the start, and the signature written into the page
    expect(
      await frame.evaluate(() => getComputedStyle(document.querySelector('h2') as Element).color),
    ).toBe('rgb(20, 40, 75)');
    await expect
      .poll(() =>
        frame.evaluate(() => {
          // instanceof turns away a missing element as well as one that is not a picture, so the
          // poll goes on in both cases.
          const img = document.querySelector('[data-testid="contract_signature"]');
          return img instanceof HTMLImageElement && img.complete && img.naturalWidth > 0;
        }),
      )
      .toBe(true);

    // a link to a place in the contract scrolls the frame to it
    expect(await frame.evaluate(() => window.scrollY)).toBe(0);
    await frame.click(byId('contract_to_signatures'));
    // A precision of 0 accepts a top less than half a pixel from 0. The contract must be at least
    // a frame's height from the signatures down, or the scroll would stop before their top reaches
    // the edge.
    await expect
      .poll(() =>
        frame.evaluate(() => document.getElementById('signatures')?.getBoundingClientRect().top),
      )
      .toBeCloseTo(0, 0);
    expect(await frame.evaluate(() => window.scrollY)).toBeGreaterThan(1000);
    expect(await frame.evaluate(() => document.body.textContent)).toContain('Written');
    expect(popups).toEqual([]);
    // back goes back to where the reader was, as in a browser; then it closes the contract
    await page.evaluate(() => history.back());
    // The jump inside the frame added an entry to the history it shares with the outer page, so
    // the first back undoes only that jump.
    await expect.poll(() => frame.evaluate(() => window.scrollY)).toBe(0);
    expect(await page.locator(byId('contract_viewer_frame')).count()).toBe(1);
    await page.evaluate(() => history.back());
    await page.locator(byId('contract_viewer_frame')).waitFor({ state: 'detached' });

    // a page nested 40,000 deep is refused before anything parses it
    await page.locator(byId('contract_tile')).filter({ hasText: 'Nested' }).click();
    await expect
      .poll(() => page.textContent(byId('contract_viewer_too_large')))
      .toBe('កិច្ចសន្យានេះធំពេក មិនអាចបង្ហាញក្នុងកម្មវិធីបានទេ។ សូមបើកវានៅលើប្រព័ន្ធវេប។');
    expect(await page.textContent(byId('contract_viewer_header'))).toContain('CT-911');
    // Read once the message is on the screen, because count() does not wait: the message stands in
    // place of the frame.
    expect(await page.locator(byId('contract_viewer_frame')).count()).toBe(0);
  });

  it('converts a lead, and tells a server without the ledger', async () => {
    const { page } = await app.newPhone();
    await loginAs(page, app, ADMIN);
    await openMore(page, 'more_leads');
    await openContact(page, 'Chan Malis');
    // a server without the conversion: the web back office's name, a blank and the short text
    misbehave(app, { fail: 'html404', pathContains: '/convert-to-customer', remaining: 1 });
    await page.click(byId('profile_convert'));
    // The leading name may be any word without a blank; the rest of the text must match exactly.
    await expect.poll(() => snack(page).textContent()).toMatch(/^\S+ មិនទាន់អនុញ្ញាតឱ្យប្តូរពីកម្មវិធីទេ$/);
    // An empty setting takes the fault away, so the same button, still there after the failure,
    // now gets the server's real answer.
    misbehave(app, {});
    await page.click(byId('profile_convert'));
    await expect.poll(() => snack(page).textContent()).toBe('បានប្តូរទៅជាអតិថិជន');
    // Once the lead is a customer the button must go, so it cannot be converted a second time.
    await page.locator(byId('profile_convert')).waitFor({ state: 'detached' });

    misbehave(app, { fail: 'html404', pathContains: '/ledger' });
    // The harness is shared, so the fault is cleared even when the expectation fails; otherwise
    // later ledger requests would fail as well.
    try {
      await tab(page, 3);
      await expect
        .poll(() => page.textContent(byId('ledger_notice')))
        .toContain('Customer Profile API');
    } finally {
      misbehave(app, {});
    }
  });
});
