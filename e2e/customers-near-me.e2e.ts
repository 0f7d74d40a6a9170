/*
 * Walks through the map of nearby customers on a phone whose position the test either sets or
 * withholds, and through the location picker of the customer form. Nothing outside the app is
 * reached: stayLocal answers map tiles itself and aborts other outside requests, while
 * recordOpenedLinks turns window.open into a list that openedLinks reads. These have to be set up
 * before the login, so that the app meets them from its first screen. The ranks and counts
 * expected here hold only for the seeded customers seen from 11.5564, 104.9282.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { ADMIN, byId, loginAs, openMore, startAppForSuite } from './harness';

/** A 1x1 PNG for every map tile. */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGN48OABAAVEAqEuYekCAAAAAElFTkSuQmCC',
  'base64',
);

/**
 * Keeps the phone on this machine: map tiles come from the stand-in's plain
 * tile, every other outside address is refused. Gives the zooms tiles were asked at.
 */
async function stayLocal(context: BrowserContext, appUrl: string): Promise<number[]> {
  // Returned while still empty and filled as tiles are requested, so it is worth reading only
  // after the map has drawn.
  const zooms: number[] = [];
  // The route is set on the context, so it covers each page of this phone. Requests that start
  // with the app's own address are not touched.
  await context.route(
    (url) => !url.href.startsWith(appUrl),
    (route) => {
      const url = new URL(route.request().url());
      // Tile paths are zoom, column and row: "/13/6482/3828.png" gives 13.
      const tile = /^\/(\d+)\/\d+\/\d+\.png$/.exec(url.pathname);
      if (url.hostname.endsWith('tile.openstreetmap.org') && tile) {
        zooms.push(Number(tile[1]));
        // Leaflet marks a tile as loaded only when its picture loads, and the tests wait for that
        // mark, so the body must be a real image.
        return route.fulfill({ status: 200, contentType: 'image/png', body: PNG });
      }
      return route.abort();
    },
  );
  return zooms;
}

/** Records what the app asks `window.open` for, opening nothing. */
async function recordOpenedLinks(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on each load, so the app never sees the real
  // window.open. A full reload also starts the list again from empty.
  await page.addInitScript(() => {
    const w = window as unknown as { openedLinks: string[] };
    w.openedLinks = [];
    window.open = (url?: string | URL) => {
      w.openedLinks.push(String(url));
      // A browser gives null for a blocked popup too, so the app must manage without a window
      // object.
      return null;
    };
  });
}

/**
 * evaluate hands back a copy of the list, so it has to be called again to see links opened later.
 */
const openedLinks = (page: Page) =>
  page.evaluate(() => (window as unknown as { openedLinks: string[] }).openedLinks);

describe('customers near me', () => {
  const app = startAppForSuite();

  it('shows the map and the ranked list, narrows by radius, and a sheet dials and gives directions', async () => {
    const { context, page } = await app.newPhone();
    await stayLocal(context, app.url);
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 11.5564, longitude: 104.9282 });
    await recordOpenedLinks(page);
    await loginAs(page, app, ADMIN);
    await openMore(page, 'more_customers_map');

    await page.waitForSelector(byId('near_me_map'));
    await page.waitForSelector('.leaflet-tile-loaded');
    await page.waitForSelector(byId('near_me_device_marker'));
    const radius = page.locator(byId('near_me_radius'));
    expect(await radius.locator('option:checked').textContent()).toBe('Within 1 km');
    const rows = page.locator(byId('near_me_row'));
    await rows.first().waitFor();
    // "7 customers" gives 7. Any other wording gives NaN, which fails both bounds below.
    const within = Number(
      /^(\d+) customers$/.exec((await page.textContent(byId('near_me_summary'))) ?? '')?.[1],
    );
    expect(within).toBeGreaterThan(3);
    expect(within).toBeLessThan(10);
    const distances = await page.locator(byId('near_me_row_distance')).allTextContents();
    // Within 1 km the distances are expected in whole metres, so "1.2 km" would fail. every() is
    // also true for an empty list, which is why a first row is waited for above.
    expect(distances.every((d) => /^\d+ m$/.test(d))).toBe(true);
    const metres = distances.map((d) => Number.parseInt(d, 10));
    // The copy matters: sort() works in place, and sorting the list itself would compare it with
    // itself. The comparator is needed because the default order is by text, with 100 before 20.
    expect([...metres].sort((a, b) => a - b)).toEqual(metres);
    // one numbered marker per listed customer
    expect(await page.locator(byId('near_me_marker')).count()).toBe(within);

    await radius.selectOption({ label: 'Nearest 10' });
    await expect.poll(() => page.textContent(byId('near_me_summary'))).toBe('10 customers');
    expect(await page.locator(byId('near_me_marker')).count()).toBe(10);

    // Nobody is within 100 m, so the list falls back to the ten nearest; the rows of rank 3 and 2
    // opened below depend on that.
    await radius.selectOption({ label: 'Within 100 m' });
    await expect
      .poll(() => page.textContent(byId('near_me_summary')))
      .toBe('No customer within 100 m; the 10 nearest instead.');

    // the third nearest has a mobile written "+855 12-345 678"
    await page.click(`${byId('near_me_row')}[data-rank="3"]`);
    await page.waitForSelector(byId('near_me_sheet'));
    expect(await page.textContent(byId('near_me_sheet_details'))).toContain('+855 12-345 678');
    await page.click(byId('near_me_call'));
    await page.click(byId('near_me_directions'));
    // Links are recorded in the order of the clicks, so the call comes first and the directions
    // second.
    await expect.poll(() => openedLinks(page)).toHaveLength(2);
    const [call, directions] = await openedLinks(page);
    // The sheet shows the number as it was typed, but blanks and hyphens are dropped for dialling
    // while the plus stays.
    expect(call).toBe('tel:+85512345678');
    const link = new URL(directions);
    expect(link.pathname).toBe('/maps/dir/');
    expect(link.searchParams.get('travelmode')).toBe('driving');
    await page.keyboard.press('Escape');
    await page.locator(byId('near_me_sheet')).waitFor({ state: 'detached' });

    // the second nearest has no mobile: no call button
    await page.click(`${byId('near_me_row')}[data-rank="2"]`);
    await page.waitForSelector(byId('near_me_directions'));
    // count() does not wait, so the directions button is awaited first as proof that the sheet has
    // been drawn.
    expect(await page.locator(byId('near_me_call')).count()).toBe(0);
    await page.keyboard.press('Escape');
    await page.locator(byId('near_me_sheet')).waitFor({ state: 'detached' });

    // following the phone until the map is dragged
    const tracking = page.locator(byId('near_me_tracking'));
    expect(await tracking.getAttribute('data-tracking')).toBe('true');
    const box = await page.locator(byId('near_me_map')).boundingBox();
    if (!box) throw new Error('no map');
    await page.mouse.move(box.x + 60, box.y + box.height - 40);
    await page.mouse.down();
    // The drag goes 100 pixels right and 50 up, in eight moves, so that the map sees a drag and
    // not a single jump.
    await page.mouse.move(box.x + 160, box.y + box.height - 90, { steps: 8 });
    await page.mouse.up();
    await expect.poll(() => tracking.getAttribute('data-tracking')).toBe('false');

    // leaving and coming back keeps the radius
    await page.goBack();
    await page.click(byId('more_customers_map'));
    await page.waitForSelector(byId('near_me_map'));
    // The choice made earlier must survive leaving the screen; a fresh start would show "Within 1
    // km".
    expect(await page.locator(byId('near_me_radius')).locator('option:checked').textContent()).toBe(
      'Within 100 m',
    );
  });

  it('without location asks to turn it on, and the picker starts on the city and gives back a dragged centre', async () => {
    const { context, page } = await app.newPhone();
    const zooms = await stayLocal(context, app.url);
    // With no permission and no position set, the app cannot learn where the phone is, and both
    // the map and the picker have to cope.
    await context.clearPermissions();
    await loginAs(page, app, ADMIN);
    await openMore(page, 'more_customers_map');
    await page.waitForSelector(byId('near_me_turn_on'));
    expect(await page.textContent(byId('near_me_turn_on'))).toBe('សូមបើកទីតាំង ដើម្បីមើលអតិថិជននៅជិតអ្នក');
    await page.goBack();

    await openMore(page, 'more_leads');
    await page.click(byId('customer_add'));
    await page.waitForSelector(byId('customer_form_screen'));
    await page.click(byId('customer_form_location'));
    await page.waitForSelector(byId('location_picker_screen'));
    await page.getByText('មិនអាចរកទីតាំងទូរស័ព្ទបានទេ សូមអូសផែនទីដោយដៃ').waitFor();
    await page.waitForSelector('.leaflet-tile-loaded');
    expect(zooms.length).toBeGreaterThan(0);
    // The length is checked first because every() passes on an empty list. A single tile at
    // another zoom means that the map opened elsewhere before settling.
    expect(zooms.every((z) => z === 13)).toBe(true);

    const box = await page.locator(byId('location_picker_map')).boundingBox();
    if (!box) throw new Error('no map');
    await page.mouse.move(box.x + 200, box.y + 300);
    await page.mouse.down();
    // The map is pulled 100 pixels left and 100 up. At zoom 13 a pixel is 360 / (256 × 8192)
    // degrees of longitude, so the centre moves about 0.017 degrees east, leaving aside any glide
    // after release.
    await page.mouse.move(box.x + 100, box.y + 200, { steps: 8 });
    await page.mouse.up();
    await page.click(byId('location_picker_confirm'));
    const text = page.locator(byId('customer_form_location_text'));
    await text.waitFor();
    // An empty text would give a latitude of 0, which passes the first check, but no longitude,
    // which fails the second.
    const [lat, lon] = ((await text.textContent()) ?? '').split(',').map((p) => Number(p.trim()));
    // dragged up and left: the centre went south-east of the starting point
    expect(lat).toBeLessThan(11.5564);
    expect(lon).toBeGreaterThan(104.9282);
  });

  it('back closes the customer sheet alone, and a second back the screen', async () => {
    const { context, page } = await app.newPhone();
    await stayLocal(context, app.url);
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 11.5564, longitude: 104.9282 });
    await loginAs(page, app, ADMIN);
    await openMore(page, 'more_customers_map');
    await page.click(`${byId('near_me_row')}[data-rank="1"]`);
    // The sheet must be fully there before going back, or the step could leave the screen instead
    // of closing the sheet.
    await page.waitForSelector(byId('near_me_open_customer'));

    await page.goBack();
    await page.locator(byId('near_me_sheet')).waitFor({ state: 'detached' });
    await page.locator(byId('near_me_screen')).waitFor();
    // the sheet closed by back takes no second back with it
    expect(await page.locator(byId('near_me_screen')).isVisible()).toBe(true);

    await page.goBack();
    await page.locator(byId('near_me_screen')).waitFor({ state: 'detached' });
    await page.locator(byId('more_customers_map')).waitFor();
  });
});
