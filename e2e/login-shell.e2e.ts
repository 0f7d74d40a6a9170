import type { Page, Route } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ADMIN, byId, type DemoLogin, reachedByTap, startAppForSuite } from './harness';

const SHELL = '#login-shell';
/** The start page's own small script, which comes with the page (it is not the app's). */
const START_SCRIPT = /\/assets\/login-shell-[^/]*\.js$/;
const CASHIER: DemoLogin = { username: 'cashier', password: 'cashier123' };

/** Holds the app's scripts until `release` is called: the page shows only what its own markup paints. */
async function holdScripts(page: Page): Promise<() => Promise<void>> {
  const held: Route[] = [];
  let releasing = false;
  await page.route(/\/assets\/.*\.js$/, (route) => {
    if (START_SCRIPT.test(route.request().url())) return route.fallback();
    if (releasing) return route.continue();
    held.push(route);
  });
  return async () => {
    releasing = true;
    for (const route of held) await route.continue();
  };
}

/** Opens the start page with the app's scripts held (see `holdScripts`); resolves once its form shows. */
async function openStartPageHeld(page: Page, url: string): Promise<() => Promise<void>> {
  const release = await holdScripts(page);
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForSelector(`${SHELL} ${byId('login_submit')}`, { state: 'visible' });
  return release;
}

/** Types the admin's name and password into the start page's own form. */
async function typeAdminOnStartPage(page: Page): Promise<void> {
  await page.fill(`${SHELL} ${byId('login_username')}`, ADMIN.username);
  await page.fill(`${SHELL} ${byId('login_password')}`, ADMIN.password);
}

/** Checks that the start page keeps its form hidden while the app's scripts load, and that the app then removes it. */
async function expectStartFormHidden(page: Page, url: string): Promise<void> {
  const release = await holdScripts(page);
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForSelector(SHELL, { state: 'attached' });
  expect(await page.locator(SHELL).isVisible()).toBe(false);
  await release();
  await page.waitForSelector(SHELL, { state: 'detached' });
}

describe('the login form in the start page', () => {
  const app = startAppForSuite();

  it('paints the form before any script runs and hands what was typed, ticked and submitted to the app', async () => {
    const { page } = await app.newPhone();
    const release = await openStartPageHeld(page, app.url);
    expect(await page.locator('#root').innerHTML()).toBe('');
    expect(await reachedByTap(page, `${SHELL} ${byId('login_submit')}`)).toBe(true);

    await typeAdminOnStartPage(page);
    await page.click(`${SHELL} ${byId('login_remember_me')}`);
    // the tap on the still form is held for the app: the page stays where it is
    await page.click(`${SHELL} ${byId('login_submit')}`);
    expect(new URL(page.url()).pathname).toBe('/');

    await release();
    // the app's own form takes the copy's place and sends the held login
    await page.waitForSelector('[data-route="home"]', { timeout: 30_000 });
    expect(await page.locator(SHELL).count()).toBe(0);
    expect(await page.locator('#login-shell-style').count()).toBe(0);
    const remembered = await page.evaluate(() => localStorage.getItem('pref:rememberMe'));
    expect(remembered).toContain('true');
  });

  it('hands over the typed texts and the focus without a submit, and the app form works on', async () => {
    const { page } = await app.newPhone();
    const release = await openStartPageHeld(page, app.url);
    await page.fill(`${SHELL} ${byId('login_username')}`, 'adm');
    await release();
    await page.waitForSelector(SHELL, { state: 'detached' });
    const username = page.locator(byId('login_username'));
    expect(await username.inputValue()).toBe('adm');
    expect(await username.evaluate((el) => el === document.activeElement)).toBe(true);
    // typing goes on in the app's own field
    await page.keyboard.type('in');
    expect(await username.inputValue()).toBe('admin');
  });

  it.each([
    ['someone is signed in', { 'pref:isLoggedIn': '{"k":"b","v":true}' }],
    ['another language was chosen', { 'pref:language': '{"k":"s","v":"en"}' }],
  ])('is not shown where the app starts elsewhere: %s', async (_case, saved) => {
    const { context, page } = await app.newPhone();
    await context.addInitScript((items) => {
      for (const [key, value] of Object.entries(items)) localStorage.setItem(key, value);
    }, saved);
    await expectStartFormHidden(page, app.url);
  });
});

/** A saved preference of the app, as the app wrote it. */
function savedPreference(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => {
    const text = localStorage.getItem(`pref:${k}`);
    return text == null ? null : (JSON.parse(text) as { v: unknown }).v;
  }, key);
}

/** Leaves a mark on the page that a reload would lose. */
async function markPage(page: Page): Promise<void> {
  await page.evaluate(() => {
    (window as unknown as { stayed?: boolean }).stayed = true;
  });
}

function stillMarked(page: Page): Promise<boolean> {
  return page.evaluate(() => (window as unknown as { stayed?: boolean }).stayed === true);
}

/**
 * On a marked page (see `markPage`), types the admin's login into the start
 * page's form while the app's scripts are held and sends it with Enter; then
 * lets the app start and resolves once its own form has taken over.
 */
async function enterAdminBeforeTheApp(page: Page, url: string): Promise<void> {
  const release = await openStartPageHeld(page, url);
  await markPage(page);
  await typeAdminOnStartPage(page);
  await page.press(`${SHELL} ${byId('login_password')}`, 'Enter');
  await release();
  await page.waitForSelector(SHELL, { state: 'detached' });
}

describe('the start page form over a remembered login', () => {
  const app = startAppForSuite();

  it('signs in the user who typed on the start page, not the remembered one', async () => {
    const { page } = await app.newPhone();
    // a cashier signs in with remember-me, then signs out: the form comes filled for them
    await page.goto(app.url);
    await page.waitForSelector(byId('login_submit'));
    await page.fill(byId('login_username'), CASHIER.username);
    await page.fill(byId('login_password'), CASHIER.password);
    await page.click(byId('login_remember_me'));
    await page.click(byId('login_submit'));
    await page.click(byId('today_avatar'));
    await page.click(byId('account_logout'));
    await page.click(`${byId('alert_confirm')} button:has-text("ចាកចេញ")`);
    await expect.poll(() => page.inputValue(byId('login_username'))).toBe(CASHIER.username);

    // the next start: someone else types into the start page's form while the scripts load
    const release = await openStartPageHeld(page, app.url);
    await typeAdminOnStartPage(page);
    await release();
    await page.waitForSelector(SHELL, { state: 'detached' });
    // the remembered login is read meanwhile; it must not replace what was typed
    await page.waitForTimeout(1_500);
    expect(await page.inputValue(byId('login_username'))).toBe(ADMIN.username);
    expect(await page.inputValue(byId('login_password'))).toBe(ADMIN.password);

    await page.click(byId('login_submit'));
    await page.waitForSelector(byId('nav_today'));
    expect(await savedPreference(page, 'loggedInUser')).toBe(ADMIN.username);
    // nobody ticked remember-me for this login: the cashier stays the remembered one
    expect(await savedPreference(page, 'savedUsername')).toBe(CASHIER.username);
  });
});

describe('the start page form under a strict Content-Security-Policy', () => {
  const app = startAppForSuite();
  beforeAll(() => {
    app.server.pageHeaders['Content-Security-Policy'] = "script-src 'self'";
  });
  afterAll(() => {
    delete app.server.pageHeaders['Content-Security-Policy'];
  });

  /** What the page's policy refused, as the browser reports it. */
  function refusals(page: Page): string[] {
    const found: string[] = [];
    page.on('console', (message) => {
      if (/Content Security Policy/i.test(message.text())) found.push(message.text());
    });
    return found;
  }

  it('is hidden for a signed-in user', async () => {
    const { context, page } = await app.newPhone();
    const refused = refusals(page);
    await context.addInitScript(() => {
      localStorage.setItem('pref:isLoggedIn', '{"k":"b","v":true}');
    });
    await expectStartFormHidden(page, app.url);
    expect(refused).toEqual([]);
  });

  it('hands over what was typed, and Enter on it sends the login without reloading the page', async () => {
    const { page } = await app.newPhone();
    const refused = refusals(page);
    await enterAdminBeforeTheApp(page, app.url);
    expect(await stillMarked(page)).toBe(true);
    await page.waitForSelector(byId('nav_today'));
    expect(await savedPreference(page, 'loggedInUser')).toBe(ADMIN.username);
    expect(refused).toEqual([]);
  });

  it('hands over what was typed even when the start page script could not run', async () => {
    const { page } = await app.newPhone();
    await page.route(START_SCRIPT, (route) => route.abort());
    await enterAdminBeforeTheApp(page, app.url);
    expect(await stillMarked(page)).toBe(true);
    expect(await page.inputValue(byId('login_username'))).toBe(ADMIN.username);
    expect(await page.inputValue(byId('login_password'))).toBe(ADMIN.password);
  });
});
