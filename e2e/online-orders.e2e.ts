/*
 * Two journeys through the online-order screens run in a real browser against a local server. Both
 * begin with `notifyingPhone`, whose context lets local requests through and collects other
 * addresses in `refused`. The first follows an order from its notice to acceptance, reading
 * notices from the service worker's registration and imitating a tap with a message event, then
 * rejects a second order. The other breaks the list, recovers it by a retry and checks the address
 * opened for directions. They share one server, whose orders the first journey changes, so the
 * second posts a reset before it logs in.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { BACK, byId, loginAs, misbehave, newPhoneContext, startAppForSuite } from './harness';

/** A phone that lets the app's service worker run and post notifications; other hosts are refused. */
async function notifyingPhone(
  app: ReturnType<typeof startAppForSuite>,
): Promise<{ context: BrowserContext; page: Page; refused: string[] }> {
  const context = await newPhoneContext(app.browser, { serviceWorkers: 'allow' });
  // Granted before any page opens, because a service worker's `showNotification` is rejected while
  // the origin lacks the permission.
  await context.grantPermissions(['notifications'], { origin: app.url });
  const refused: string[] = [];
  // Set on the context rather than on a page, so windows the app opens later, such as the maps
  // one, go through it too.
  await context.route('**/*', (route) => {
    const url = new URL(route.request().url());
    if (url.hostname === '127.0.0.1' || url.hostname === 'localhost') return route.continue();
    refused.push(url.href);
    return route.abort('blockedbyclient');
  });
  const page = await context.newPage();
  return { context, page, refused };
}

/** The notices the service worker's registration holds. */
function postedNotices(page: Page) {
  // The callback runs inside the page, so it hands back plain fields instead of Notification
  // objects. With no registration it gives an empty list, not an error.
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    const list = registration ? await registration.getNotifications() : [];
    return list.map((n) => ({ title: n.title, body: n.body, tag: n.tag }));
  });
}

/** What the worker's click handler tells the open window when a notice is tapped. */
function tapNotice(page: Page, id: number) {
  return page.evaluate((noticeId) => {
    // The event is raised on the page's own service worker container, so this exercises the
    // window's listener and not the worker's click handler.
    navigator.serviceWorker.dispatchEvent(
      new MessageEvent('message', {
        data: { type: 'local-notification-tap', id: noticeId, payload: '' },
      }),
    );
  }, id);
}

/** The page is shown again: the watcher polls at once, unless a poll is under way. */
function showPageAgain(page: Page) {
  return page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
}

const card = (page: Page, tab: string, id: number) =>
  page.locator(`${byId(`online_orders_page_${tab}`)} [data-order-id="${id}"]`);

describe('online orders', () => {
  const app = startAppForSuite();
  // Kept outside the tests so that `afterEach` can close the context even when an expectation has
  // thrown halfway.
  let context: BrowserContext | null = null;
  afterEach(async () => {
    misbehave(app, {});
    await context?.close();
    context = null;
  });

  it('a new order is announced, opened from the notice, accepted and another rejected', async () => {
    const phone = await notifyingPhone(app);
    context = phone.context;
    const { page } = phone;
    await loginAs(page, app);
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => true));

    // the badge shows the waiting count of the first poll, which posts nothing
    const badge = page.locator(`${byId('nav_orders')} .MuiBadge-badge`);
    // Waiting for the 4 gives the empty check after it a meaning: before the first poll there
    // would be no notices anyway.
    await expect.poll(() => badge.textContent()).toBe('4');
    expect(await postedNotices(page)).toEqual([]);

    // a customer orders on the web shop
    const added = await fetch(`${app.url}/api/__dev/online-orders`, { method: 'POST' });
    const newId = Number(((await added.json()) as { data: { id: number } }).data.id);
    // a poll still under way (the first one storing what it saw) skips the one asked for, so
    // the page is shown again until a poll has run
    await expect
      .poll(
        async () => {
          // The event is sent again on every try, 500 ms apart. The whole list is compared, so a
          // further notice under another tag would fail the test.
          await showPageAgain(page);
          return postedNotices(page);
        },
        { interval: 500 },
      )
      .toEqual([
        {
          title: '🛒 ការបញ្ជាទិញថ្មី · New online order',
          body: 'មានការបញ្ជាទិញ 5 កំពុងរង់ចាំ · 5 orders are waiting',
          tag: 'online_orders:7001',
        },
      ]);
    await expect.poll(() => badge.textContent()).toBe('5');

    // the tap opens the orders over the home screen
    await tapNotice(page, 7001);
    const screen = page.locator(byId('online_orders_screen'));
    await screen.waitFor();
    await expect
      .poll(() => screen.locator('h1').textContent())
      .toBe('ការបញ្ជាទិញអនឡាញ · Online orders');
    await expect
      .poll(() => page.locator(byId('online_orders_tab_waiting')).textContent())
      .toBe('រង់ចាំ (5)');

    // accept the new order
    await card(page, 'waiting', newId).click();
    await page.click(byId('online_order_accept'));
    await expect
      .poll(() => page.locator(byId('online_order_message')).textContent())
      .toBe('✅ ទទួលការបញ្ជាទិញហើយ · Accepted');
    await expect
      .poll(() => page.locator(byId('online_order_detail_state')).textContent())
      .toBe('ទទួលរួច · Accepted');
    await page.locator(byId('online_order_detail')).locator(BACK).click();
    // The old card must leave the waiting list: 5 orders less the accepted one make the 4 expected
    // on the tab.
    await expect.poll(() => card(page, 'waiting', newId).count()).toBe(0);
    await expect
      .poll(() => page.locator(byId('online_orders_tab_waiting')).textContent())
      .toBe('រង់ចាំ (4)');
    await page.click(byId('online_orders_tab_accepted'));
    await card(page, 'accepted', newId).waitFor();

    // reject another waiting order with a reason
    await page.click(byId('online_orders_tab_waiting'));
    const other = page.locator(
      `${byId('online_orders_page_waiting')} ${byId('online_order_card')}`,
    );
    // The id is read before the rejection because a locator is resolved anew at each use: once
    // this card is gone, `first()` would mean a different order.
    const otherId = Number(await other.first().getAttribute('data-order-id'));
    await other.first().click();
    await page.click(byId('online_order_reject'));
    // The spaces around the reason are deliberate. The stored `reject_reason` is compared without
    // them, so the test fails if they are kept.
    await page.fill(byId('reject_order_reason'), '  អស់ស្តុក (out of stock) ');
    await page.click(byId('reject_order_confirm'));
    await expect
      .poll(() => page.locator(byId('online_order_message')).textContent())
      .toBe('បានបដិសេធ · Rejected');
    await expect
      .poll(() => page.locator(byId('online_order_rejected')).textContent())
      .toContain('— អស់ស្តុក (out of stock)');
    await page.locator(byId('online_order_detail')).locator(BACK).click();
    await expect.poll(() => card(page, 'waiting', otherId).count()).toBe(0);
    // Read straight from the server's state, so the rejection is proved beyond what the screen
    // shows. The array holds the whole collection, whatever its name says, hence the search by id.
    const rejected = app.server.state.collections.get('online_orders') as Record<string, unknown>[];
    expect(rejected.find((o) => o.id === otherId)).toMatchObject({
      state: 'rejected',
      reject_reason: 'អស់ស្តុក (out of stock)',
    });
  });

  it('a server without online orders shows the bilingual text; directions open the maps', async () => {
    const phone = await notifyingPhone(app);
    context = phone.context;
    const { page, refused } = phone;
    await fetch(`${app.url}/__dev/reset`, { method: 'POST' });
    await loginAs(page, app);
    await page.click(byId('nav_orders'));
    const tab = page.locator(byId('tab_page_orders'));
    await tab.locator(byId('online_order_card')).first().waitFor();

    // Set only once a first card has shown, so the screen opens normally and it is the switch to
    // the converted tab that meets the 404.
    misbehave(app, { fail: 'html404', pathContains: '/online-orders' });
    await tab.locator(byId('online_orders_tab_converted')).click();
    const error = tab.locator(byId('online_orders_error'));
    await expect
      .poll(() => error.textContent())
      .toContain('ម៉ាស៊ីនមេនេះមិនទាន់មានមុខងារនេះទេ · This server does not have online orders yet.');
    // Lifted before Retry is pressed, or the retry would meet the same failure.
    misbehave(app, {});
    await error.getByText('Retry').click();
    await tab
      .locator(`${byId('online_orders_page_converted')} ${byId('online_order_card')}`)
      .first()
      .waitFor();

    // an order with a place: the directions open in a new browsing context
    await tab.locator(byId('online_orders_tab_waiting')).click();
    const withPlace = tab.locator(`${byId('online_orders_page_waiting')} [data-order-id="1100"]`);
    await withPlace.click();
    await page.click(byId('online_order_directions'));
    // The maps page never loads; its address is caught by the context's route. It is polled
    // because the new window makes its request some time after the click.
    await expect.poll(() => refused.find((u) => u.includes('/maps/dir/'))).toBeTruthy();
    const directions = new URL(refused.find((u) => u.includes('/maps/dir/')) ?? '');
    expect(directions.searchParams.get('api')).toBe('1');
    // `searchParams` has already decoded the comma, so a value such as 11.55,104.91 matches, while
    // a swapped pair or one with a space does not.
    expect(directions.searchParams.get('destination')).toMatch(/^11\.\d+,104\.\d+$/);
  });
});
