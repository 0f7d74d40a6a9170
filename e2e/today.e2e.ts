/** The Today dashboard against the stand-in: sections, taps, pull to refresh, hidden sections. */
import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { DEMO_CENTRE as DEMO_POSITION } from '../devserver/data/mapCustomers';
import km from '../src/assets/lang/km.json';
import { byId, loginAs, misbehave, startAppForSuite } from './harness';

const SECTIONS = ['orders', 'near', 'fu', 'tasks', 'stock'];

async function sectionKeys(page: Page): Promise<string[]> {
  return page.locator('[data-testid$="_header"]').evaluateAll((els) =>
    els
      .map((e) => e.getAttribute('data-testid') ?? '')
      .filter((id) => /^(orders|near|fu|tasks|stock)\d+_header$/.test(id))
      .map((id) => id.replace(/_header$/, '')),
  );
}

/** Pulls the Today page down past the refresh mark, one touch event per frame. */
async function pullDown(page: Page): Promise<void> {
  // a pull starts only at the top of the page
  await page.locator(byId('today_page')).evaluate((el) => el.scrollTo(0, 0));
  const area = page.locator(byId('today_refresh'));
  for (const [type, y] of [
    ['touchstart', 100],
    ['touchmove', 150],
    ['touchmove', 200],
    ['touchend', 200],
  ] as const) {
    await area.evaluate(
      (el, [type, y]) => {
        const touch = new Touch({ identifier: 1, target: el, clientX: 200, clientY: y });
        el.dispatchEvent(
          new TouchEvent(type, {
            bubbles: true,
            cancelable: true,
            touches: type === 'touchend' ? [] : [touch],
            changedTouches: [touch],
          }),
        );
      },
      [type, y] as const,
    );
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))));
  }
  // the ring ends on its own once the refresh has run
  await page.waitForSelector(byId('pull_refresh_indicator'), { state: 'detached' });
}

/** Waits until every shown section has finished loading. */
async function settled(page: Page): Promise<void> {
  // the sections are drawn a moment after the home: none loading means nothing until then
  await page.locator('[data-testid$="_header"]').first().waitFor();
  await expect
    .poll(() => page.locator(byId('today_section_loading')).count(), { timeout: 20_000 })
    .toBe(0);
}

describe('Today dashboard', () => {
  const app = startAppForSuite();
  const contexts: BrowserContext[] = [];
  afterEach(async () => {
    misbehave(app, {});
    for (const c of contexts.splice(0)) await c.close().catch(() => {});
  });

  async function phone(located: boolean): Promise<Page> {
    const { context, page } = await app.newPhone({
      ...(located
        ? { geolocation: { ...DEMO_POSITION, accuracy: 10 }, permissions: ['geolocation'] }
        : {}),
    });
    contexts.push(context);
    return page;
  }

  it('an admin sees all five sections with rows; a task opens; pull down reloads them all', async () => {
    const page = await phone(true);
    await loginAs(page, app);
    await settled(page);
    expect(await sectionKeys(page)).toEqual(SECTIONS.map((s) => `${s}0`));
    for (const s of SECTIONS) {
      const rows = page.locator(`${byId(`${s}0`)} button:not([data-testid$="_header"])`);
      expect(await rows.count(), s).toBeGreaterThan(0);
    }
    const near = page.locator(`${byId('near0')} [data-testid^="near_"]`);
    // the three nearest of the stand-in's map customers, about 200, 288 and 368 m away
    expect(await near.first().textContent()).toMatch(/20[01] m/);
    expect(await near.nth(1).textContent()).toMatch(/28[789] m/);
    expect(await near.nth(2).textContent()).toMatch(/36[789] m/);
    expect(
      await page
        .locator(`${byId('orders0')} [data-testid^="order_"]`)
        .first()
        .textContent(),
    ).toMatch(/\$\d+\.\d\d$/);
    expect(await page.locator(byId('today_stock_footer')).textContent()).toContain(
      km.today_checked_first,
    );

    await page
      .locator(`${byId('tasks0')} [data-testid^="task_"]`)
      .first()
      .click();
    await page.waitForSelector(byId('task_detail_title'));
    await page.goBack();
    await page.waitForSelector(byId('tasks0'));

    // a slow stand-in, so that the fresh sections' spinners can be seen
    misbehave(app, { delayMs: 1500 });
    await pullDown(page);
    expect(await page.locator(`${byId('orders1')} ${byId('today_section_loading')}`).count()).toBe(
      1,
    );
    // the near section reads the cached customers, so it may be done already
    expect(await page.locator(byId('today_section_loading')).count()).toBeGreaterThanOrEqual(4);
    misbehave(app, {});
    await settled(page);
    expect(await sectionKeys(page)).toEqual(SECTIONS.map((s) => `${s}1`));
    expect(await page.locator(`${byId('tasks1')} [data-testid^="task_"]`).count()).toBeGreaterThan(
      0,
    );

    // the tasks API missing hides my tasks only
    misbehave(app, { fail: '405', pathContains: '/tasks' });
    await pullDown(page);
    await page.waitForSelector(byId('orders2'));
    await settled(page);
    expect(await sectionKeys(page)).toEqual(['orders2', 'near2', 'fu2', 'stock2']);

    // the overdue call alone failing shows the failure line with its retry
    misbehave(app, { fail: '405', pathContains: 'due=overdue' });
    await pullDown(page);
    await page.waitForSelector(`${byId('tasks3')} ${byId('today_retry')}`);
    expect(await page.locator(byId('tasks3')).textContent()).toContain(km.today_load_failed);
    misbehave(app, {});
    await page.click(`${byId('tasks3')} ${byId('today_retry')}`);
    await page.waitForSelector(`${byId('tasks3')} [data-testid^="task_"]`);

    // the stock list refused hides low stock
    misbehave(app, { fail: '403', pathContains: '/stock' });
    await pullDown(page);
    await page.waitForSelector(byId('orders4'));
    await settled(page);
    expect(await sectionKeys(page)).toEqual(['orders4', 'near4', 'fu4', 'tasks4']);

    // a server without online orders answers with a web page: the orders section goes
    misbehave(app, { fail: 'html404', pathContains: '/online-orders' });
    await pullDown(page);
    await page.waitForSelector(byId('near5'));
    await settled(page);
    expect(await sectionKeys(page)).toEqual(['near5', 'fu5', 'tasks5', 'stock5']);
  });

  it('a denied position asks to turn on location; a user with only customer.view sees the near section alone', async () => {
    const sales = app.server.state.users.find((u) => u.username === 'sales');
    if (!sales) throw new Error('no sales user');
    const kept = sales.permissions;
    sales.permissions = ['customer.view'];
    try {
      const page = await phone(false);
      await loginAs(page, app, { username: 'sales', password: 'sales123' });
      await settled(page);
      expect(await sectionKeys(page)).toEqual(['near0']);
      expect(await page.locator(byId('near0')).textContent()).toContain(km.turn_on_location);
    } finally {
      sales.permissions = kept;
    }
  });
});
