/*
 * Checks the customer and lead lists from both ends: what the page shows, and which list requests
 * it sends to get there. A request log attached before login lets the tests assert paging, a
 * single search request and the order of endpoints, while switches on the server slow answers,
 * drop fields or ignore the type filter. The app is shared by the whole suite, so a test that
 * changes the server's behaviour restores it in a finally block.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { ContactListSwitches } from '../devserver/routes/contacts';
import { ADMIN, byId, loginAs, misbehave, openMore, startAppForSuite } from './harness';

const ROW = byId('contact_list_row');
const CASHIER = { username: 'cashier', password: 'cashier123' };
/** A 1x1 PNG: the picked photo and every map tile. */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGN48OABAAVEAqEuYekCAAAAAElFTkSuQmCC',
  'base64',
);

/** Counts the contact list requests the page sends. */
function watchListRequests(page: Page): string[] {
  // The array is returned while the listener keeps pushing to it, so callers hold a live log: they
  // note its length and slice from there to see only later requests.
  const seen: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    // The path must end at contacts or contacts/mine and carry an offset, so reading a single
    // contact or posting a new one isn't logged.
    if (/\/api\/contacts(\/mine)?$/.test(url.pathname) && url.searchParams.has('offset')) {
      seen.push(`${url.pathname}${url.search}`);
    }
  });
  return seen;
}

/**
 * A number picks the option by its position, a string by text it contains, so "Phnom Penh" also
 * matches a longer label.
 */
async function chooseOption(page: Page, field: string, which: number | string): Promise<void> {
  await page.click(byId(field));
  const options = page.locator('[role="listbox"] [role="option"]');
  await (typeof which === 'number'
    ? options.nth(which)
    : options.filter({ hasText: which })
  ).click();
  // Waiting for the list to leave the page keeps the next call from matching options of the one
  // just closed.
  await page.locator('[role="listbox"]').waitFor({ state: 'detached' });
}

describe('the customer and lead lists', () => {
  const app = startAppForSuite();

  it('pages, searches once, and shows the cached rows first on reopening', async () => {
    const { page } = await app.newPhone();
    const requests = watchListRequests(page);
    await loginAs(page, app, ADMIN);
    await page.click(byId('nav_customers'));
    await page.locator(ROW).first().waitFor();
    const count = await page.textContent(byId('customer_list_count'));
    expect(count).toMatch(/^សរុប \d+ នាក់$/);

    // scroll to the end: page 2
    await page.locator('[data-testid="customer_list"]').hover();
    // Pages hold 50 rows, so offset=50 marks page 2. The loop stops once that request is seen, or
    // after 20 turns of the wheel.
    for (let i = 0; i < 20 && !requests.some((r) => r.includes('offset=50')); i++) {
      await page.mouse.wheel(0, 3000);
      await page.waitForTimeout(150);
    }
    expect(requests.filter((r) => r.includes('offset=50'))).toHaveLength(1);

    // search "sok": one request
    const before = requests.length;
    // The log length was noted before this clearing, so a request caused by emptying the field
    // would also count against the single one expected.
    await page.fill(byId('customer_search_input'), '');
    await page.type(byId('customer_search_input'), 'sok', { delay: 60 });
    await expect
      .poll(() => page.locator(`${ROW} ${byId('contact_list_row_name')}`).allTextContents())
      .toContain('Sok Sreymom');
    // Leaves time for a late or duplicate request to show up before the exact comparison. The
    // three keys come 60 ms apart and must still yield only one request, for "sok" and not for "s"
    // or "so".
    await page.waitForTimeout(600);
    expect(requests.slice(before)).toEqual([
      '/api/contacts?type=customer&limit=50&offset=0&search=sok',
    ]);

    // reopen with a slow server: the cached first page shows before the answer
    await page.reload();
    // The home screen is up before the delay is set, so only what follows is slowed.
    await page.waitForSelector(byId('nav_customers'));
    misbehave(app, { delayMs: 3000 });
    try {
      await page.click(byId('nav_customers'));
      // The server holds its answer for 3000 ms and this waits at most 2000 ms, so rows that
      // appear in time must come from the cache, which has outlived the reload.
      await page.locator(ROW).first().waitFor({ timeout: 2000 });
      expect(await page.locator(ROW).count()).toBeGreaterThan(5);
    } finally {
      misbehave(app, {});
    }
  });

  it('gives the cashier its own customers, and its role text on the leads', async () => {
    const { page } = await app.newPhone();
    const requests = watchListRequests(page);
    await loginAs(page, app, CASHIER, 'nav_customers');
    await page.click(byId('nav_customers'));
    await page.waitForSelector(byId('customer_list_own'));
    await page.getByText('អតិថិជនរបស់ខ្ញុំ', { exact: true }).first().waitFor();
    await page.locator(ROW).first().waitFor();
    // The order matters: the general list is asked for first, and the cashier's own list after it.
    expect(requests.slice(0, 2)).toEqual([
      '/api/contacts?type=customer&limit=50&offset=0',
      '/api/contacts/mine?limit=50&offset=0',
    ]);
    await page.goBack().catch(() => {});
    await openMore(page, 'more_leads');
    await page
      .locator(byId('customer_list_empty'))
      .getByText('តួនាទីរបស់អ្នកមិនអាចមើលអតិថិជនគោលដៅបានទេ')
      .waitFor();
  });

  it('shows only the leads, without a count, when the back office ignores the type', async () => {
    const { page } = await app.newPhone();
    const requests = watchListRequests(page);
    // The collection hands back its stored object, and the switch is flipped on that object
    // itself; changing a copy would leave the server's behaviour as it was.
    const switches = app.server.state.collection<ContactListSwitches>(
      'contact_list_switches',
      () => [{ leadListIgnoresType: false }],
    )[0];
    switches.leadListIgnoresType = true;
    try {
      await loginAs(page, app, ADMIN);
      await openMore(page, 'more_leads');
      await page.waitForSelector(byId('customer_list_lead_filter'));
      // every row shown is a lead, with its stage
      const rows = await page.locator(ROW).count();
      // One stage chip for each row, compared by number.
      expect(await page.locator(byId('contact_list_row_chip')).count()).toBe(rows);
      // With the type ignored, a total from the server would include contacts that aren't leads,
      // so no count may be shown.
      expect(await page.locator(byId('customer_list_count')).count()).toBe(0);
      await page.mouse.wheel(0, 3000);
      await page.waitForTimeout(300);
      // After the scroll and a pause there is still only the first request: this list must not go
      // on to a second page.
      expect(requests).toHaveLength(1);
    } finally {
      switches.leadListIgnoresType = false;
    }
  });

  it('creates a lead with places, a map position and a photo, then names a field the server lost', async () => {
    const { context, page } = await app.newPhone();
    // The position is granted and fixed before the picker opens, so confirming the map without
    // moving it gives known coordinates, shown with six decimals: 11.5621 becomes 11.562100.
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 11.5621, longitude: 104.8885 });
    // Answers map tiles locally, so the wait for a loaded tile doesn't depend on the network.
    await context.route('https://tile.openstreetmap.org/**', (route) =>
      route.fulfill({ status: 200, contentType: 'image/png', body: PNG }),
    );
    await loginAs(page, app, ADMIN);
    await openMore(page, 'more_leads');
    await page.locator(ROW).first().waitFor();
    const leadsBefore = await page.locator(ROW).count();

    await page.click(byId('customer_add'));
    await page.waitForSelector(byId('customer_form_screen'));
    await page.locator(byId('customer_form_screen')).getByText('បន្ថែមអតិថិជនគោលដៅ').waitFor();
    // Saving the untouched form must report the missing phone number and keep the form open, as
    // the next steps fill in that same form.
    await page.click(byId('customer_form_save'));
    await page.getByText('សូមបញ្ចូលលេខទូរស័ព្ទ').waitFor();

    await page.fill(byId('customer_form_first_name'), 'Vanna');
    await page.fill(byId('customer_form_last_name'), 'Lim');
    await page.fill(byId('customer_form_mobile'), '012 777 333');
    await chooseOption(page, 'customer_form_crm_source', 0);
    await chooseOption(page, 'customer_form_province_id', 'Phnom Penh');
    await chooseOption(page, 'customer_form_district_id', 0);

    await page.click(byId('customer_form_location'));
    await page.waitForSelector(byId('location_picker_screen'));
    await page.waitForSelector('.leaflet-tile-loaded');
    await page.waitForTimeout(500);
    await page.click(byId('location_picker_confirm'));
    await expect
      .poll(() => page.textContent(byId('customer_form_location_text')))
      .toBe('11.562100, 104.888500');

    // The chooser event is awaited from before the click that raises it, otherwise it could fire
    // unheard.
    const chooser = page.waitForEvent('filechooser');
    await page.click(byId('customer_form_gallery'));
    await (await chooser).setFiles({ name: 'face.png', mimeType: 'image/png', buffer: PNG });
    await page.waitForSelector(byId('customer_form_photo_remove'));

    await page.click(byId('customer_form_save'));
    // A locator is looked up afresh at each use, so this one also reads the second message further
    // down.
    const snack = page.locator(byId('contact_snack_bar'));
    await expect.poll(() => snack.textContent()).toBe('បានបង្កើតអតិថិជន Vanna Lim');
    expect(await snack.getAttribute('data-color')).toBe('#15803D');
    await expect.poll(() => page.locator(ROW).count()).toBe(leadsBefore + 1);
    const stored = app.server.state
      .collection<Record<string, unknown>>('contacts', () => [])
      .find((c) => c.name === 'Vanna Lim');
    // The province was picked by its English text but is stored under its Khmer name.
    expect(stored).toMatchObject({ type: 'lead', state: 'រាជធានីភ្នំពេញ', latitude: 11.5621 });
    // The picked file was face.png, yet the stored address ends in face.jpg: the photo's extension
    // changes between picking and storing.
    expect(String(stored?.image_url)).toMatch(/face\.jpg$/);

    // the read-back leaves out the customer group
    misbehave(app, { dropFields: ['customer_group_id'], pathContains: '/contacts/' });
    // The trailing slash in '/contacts/' keeps the fault off the create request to /api/contacts
    // and on paths below it, such as the read-back of one contact.
    try {
      await page.click(byId('customer_add'));
      await page.fill(byId('customer_form_mobile'), '012 777 444');
      // A group has to be chosen here, since only a value that was sent can be reported as lost.
      // With no name entered, the message calls the contact by its phone number.
      await chooseOption(page, 'customer_form_group', 1);
      await page.click(byId('customer_form_save'));
      await expect
        .poll(() => snack.textContent())
        .toBe('បានបង្កើតអតិថិជន 012 777 444 ប៉ុន្តែម៉ាស៊ីនមេមិនទាន់រក្សាទុក៖ ក្រុមអតិថិជន');
      // The contact was created but not completely kept, so the bar is amber here and not the
      // green of full success.
      expect(await snack.getAttribute('data-color')).toBe('#B45309');
    } finally {
      misbehave(app, {});
    }
  });
});
