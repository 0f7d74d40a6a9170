import type { Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { ADMIN, byId, reachedByTap, startAppForSuite } from './harness';

const SHELL = '#login-shell';

/** Holds the app's scripts until `release` is called: the page shows only what its own markup paints. */
async function holdScripts(page: Page): Promise<() => Promise<void>> {
  const held: Route[] = [];
  let releasing = false;
  await page.route(/\/assets\/.*\.js$/, (route) => {
    if (releasing) return route.continue();
    held.push(route);
  });
  return async () => {
    releasing = true;
    for (const route of held) await route.continue();
  };
}

describe('the login form in the start page', () => {
  const app = startAppForSuite();

  it('paints the form before any script runs and hands what was typed, ticked and submitted to the app', async () => {
    const { page } = await app.newPhone();
    const release = await holdScripts(page);
    await page.goto(app.url, { waitUntil: 'commit' });
    await page.waitForSelector(`${SHELL} ${byId('login_submit')}`, { state: 'visible' });
    expect(await page.locator('#root').innerHTML()).toBe('');
    expect(await reachedByTap(page, `${SHELL} ${byId('login_submit')}`)).toBe(true);

    await page.fill(`${SHELL} ${byId('login_username')}`, ADMIN.username);
    await page.fill(`${SHELL} ${byId('login_password')}`, ADMIN.password);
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
    const release = await holdScripts(page);
    await page.goto(app.url, { waitUntil: 'commit' });
    await page.waitForSelector(`${SHELL} ${byId('login_submit')}`, { state: 'visible' });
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
    const release = await holdScripts(page);
    await page.goto(app.url, { waitUntil: 'commit' });
    await page.waitForSelector(SHELL, { state: 'attached' });
    expect(await page.locator(SHELL).isVisible()).toBe(false);
    await release();
    await page.waitForSelector(SHELL, { state: 'detached' });
  });
});
