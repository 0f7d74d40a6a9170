import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { buildMoreGroups, type MoreActions } from '../src/app/menu/moreMenu';
import { visibleHomeTabIds } from '../src/app/menu/permissions';
import { byId, loginAs, misbehave, startAppForSuite } from './harness';

/**
 * Reads the tabs once, in document order and without waiting, so call it when the home screen is
 * already shown.
 */
async function tabIds(page: Page): Promise<string[]> {
  return page
    .locator('[data-testid^="nav_"]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid') ?? ''));
}

/**
 * Badges inside the entries also have ids starting with `more_`, so they are filtered out by their
 * ending.
 */
async function moreEntryIds(page: Page): Promise<string[]> {
  return page
    .locator(`${byId('more_scroll')} [data-testid^="more_"]`)
    .evaluateAll((els) =>
      els.map((e) => e.getAttribute('data-testid') ?? '').filter((id) => !id.endsWith('_badge')),
    );
}

/** The pages asked of the notification list, in order. */
function notificationPages(page: Page): string[] {
  // The caller keeps this array while the listener goes on adding to it. Requests made before the
  // call are missed, so it is called ahead of the login.
  const asked: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (r.method() === 'GET' && url.pathname === '/api/notifications') {
      asked.push(url.searchParams.get('page') ?? '');
    }
  });
  return asked;
}

const visible = (page: Page, tab: string) =>
  page.locator(byId(`tab_page_${tab}`)).evaluate((el) => getComputedStyle(el).visibility);

describe('home journeys', () => {
  const app = startAppForSuite();
  // Runs after a failed test too, so a failure mode left on cannot spoil the next one.
  afterEach(() => misbehave(app, {}));

  it('a limited user sees only their tabs and entries, switches tabs and reads notifications', async () => {
    const { page } = await app.newPhone();
    const pages = notificationPages(page);
    await loginAs(page, app, { username: 'sales', password: 'sales123' });

    // the tabs and entries follow the demo user's keys
    const demo = app.server.state.users.find((u) => u.username === 'sales');
    if (!demo) throw new Error('no demo user "sales"');
    const subject = { isAdmin: demo.is_admin, permissions: demo.permissions };
    const tabs = visibleHomeTabIds(subject).map((id) => `nav_${id}`);
    // Guards the comparison below: were the demo user allowed all five tabs, it would show nothing
    // about hiding.
    expect(tabs.length).toBeLessThan(5);
    expect(await tabIds(page)).toEqual(tabs);

    await page.click(byId('nav_customers'));
    await page.locator(`${byId('tab_page_customers')} ${byId('customer_list_screen')}`).waitFor();

    await page.click(byId('nav_more'));
    await page.locator(byId('more_profile')).waitFor();
    // Any property read from this proxy gives a function that does nothing, so the menu can be
    // built without listing its actions.
    const noActions = new Proxy({}, { get: () => () => {} }) as MoreActions;
    const entries = buildMoreGroups(subject, noActions, (k) => k, 0).flatMap((g) =>
      g.entries.map((e) => `more_${e.id}`),
    );
    // 24 is the administrator's number of entries in the next test, so fewer means that some are
    // really withheld.
    expect(entries.length).toBeLessThan(24);
    expect(await moreEntryIds(page)).toEqual(entries);

    // the More page keeps its scroll position while another tab is shown
    const scrolled = await page.locator(byId('more_scroll')).evaluate((el) => {
      // The browser limits `scrollTop` to what the page can scroll, so the value is read back
      // instead of assuming 200.
      el.scrollTop = 200;
      return el.scrollTop;
    });
    // With a page too short to scroll, the later comparison would be 0 with 0 and prove nothing.
    expect(scrolled).toBeGreaterThan(0);
    await page.click(byId('nav_today'));
    // The page is hidden by style and stays in the document; `visible` would wait in vain for a
    // removed one.
    expect(await visible(page, 'more')).toBe('hidden');
    await page.click(byId('nav_more'));
    expect(await page.locator(byId('more_scroll')).evaluate((el) => el.scrollTop)).toBe(scrolled);

    // three demo notifications are unread
    await expect.poll(() => page.locator(byId('more_notifications_badge')).textContent()).toBe('3');
    await page.click(byId('more_notifications'));
    await page.locator(byId('notifications_screen')).waitFor();
    await page.locator(byId('notification_row')).first().waitFor();
    // 28 notifications in pages of 20: the end of the list brings page 2
    await page.locator('[data-testid="notifications_list"]').evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
    // The listener was attached before login, so the request counts even if it left before this
    // poll began.
    await expect.poll(() => pages.includes('2')).toBe(true);

    // back closes the list; the server took the read marks, so the badge is gone
    await page.goBack();
    await page.locator(byId('notifications_screen')).waitFor({ state: 'detached' });
    await expect.poll(() => page.locator(byId('more_notifications_badge')).count()).toBe(0);

    // back on another tab selects Today; on Today it asks before leaving
    await page.goBack();
    await expect.poll(() => visible(page, 'today')).toBe('visible');
    await page.goBack();
    await page.locator(byId('exit_app_dialog')).waitFor();
    // Cancelling must leave the user on Today, which is checked once the dialog has gone.
    await page.click(byId('exit_app_cancel'));
    await page.locator(byId('exit_app_dialog')).waitFor({ state: 'detached' });
    expect(await visible(page, 'today')).toBe('visible');
  });

  it('an admin sees everything, reads notifications from the bell, and retries a failed /me', async () => {
    const { page } = await app.newPhone();
    await loginAs(page, app);
    expect(await tabIds(page)).toEqual([
      'nav_today',
      'nav_customers',
      'nav_orders',
      'nav_follow_ups',
      'nav_more',
    ]);
    await page.click(byId('nav_more'));
    await page.locator(byId('more_profile')).waitFor();
    // The page has been awaited above, since `moreEntryIds` reads it only once.
    expect(await moreEntryIds(page)).toHaveLength(24);

    // an entry opens its screen; back returns to the More page
    await page.click(byId('more_printer'));
    await page.locator(byId('printer_settings')).waitFor();
    await page.goBack();
    await page.locator(byId('printer_settings')).waitFor({ state: 'detached' });
    await page.locator(byId('more_page')).waitFor();

    await page.click(byId('nav_today'));
    await expect
      .poll(() => page.locator(byId('today_notifications_badge')).textContent())
      .toBe('3');
    await page.click(byId('today_notifications'));
    await page.locator(byId('notification_row')).first().waitFor();
    await page.goBack();
    // Unlike the badge on the More page, which is removed, this one stays in the document and gets
    // an `invisible` class.
    await expect
      .poll(() => page.locator(byId('today_notifications_badge')).evaluate((el) => el.className))
      .toContain('invisible');

    // a /me failure other than 401: the offline view, its details, and a retry that works
    misbehave(app, { fail: '500', pathContains: '/me' });
    // Reloading makes the app start again and ask for `/me` while the failure is on.
    await page.reload();
    await page.locator(byId('offline_view')).waitFor();
    await page.click(byId('offline_details_button'));
    await page.locator(byId('offline_details')).getByText('HTTP 500', { exact: false }).waitFor();
    await page.getByRole('button', { name: 'OK' }).click();
    // The server must be well again before the retry is tapped, or the same failure would come
    // back.
    misbehave(app, {});
    await page.click(byId('offline_retry'));
    await page.locator(byId('nav_today')).waitFor();
  });
});
