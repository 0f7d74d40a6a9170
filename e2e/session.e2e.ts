/*
 * Takes a phone page through the life of a login: a wrong password, a refused token, a remembered
 * password, an offline start and a locked start. The journeys share one app started for the suite,
 * while each opens a new phone and begins at the login screen. Faults set on that app with
 * misbehave would carry over into the next journey, so they are cleared after each one. Which
 * screen is up tells the session's state: the login button means signed out, the home route means
 * signed in.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { byId, misbehave, startAppForSuite } from './harness';

const HOME = '[data-route="home"]';
const LOGIN_SUBMIT = '[data-testid="login_submit"]';
const USERNAME = '[data-testid="login_username"]';
const PASSWORD = '[data-testid="login_password"]';

/** Counts the app's login requests. */
function countLogins(page: Page): () => number {
  // The count starts when the listener is attached, so call this before the page can send a login.
  // The returned function reads the live total, which callers compare between two moments.
  let n = 0;
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().endsWith('/api/auth/login')) n++;
  });
  return () => n;
}

/** Serves the app's own files from what was fetched online, so it can start again offline. */
async function keepAppFilesOffline(context: BrowserContext): Promise<void> {
  // Keyed by the full URL, query included, and filled as the page loads online. A file that was
  // not requested before the connection drops cannot be served afterwards.
  const cache = new Map<
    string,
    { status: number; headers: Record<string, string>; body: Buffer }
  >();
  await context.route('**/*', async (route) => {
    const url = route.request().url();
    const hit = cache.get(url);
    if (hit) return route.fulfill(hit);
    try {
      const res = await route.fetch();
      // API answers are never kept: one replayed from memory would make the app look connected
      // while it is offline.
      if (!new URL(url).pathname.startsWith('/api/')) {
        cache.set(url, { status: res.status(), headers: res.headers(), body: await res.body() });
      }
      return route.fulfill({ response: res });
    } catch {
      // A failed fetch reaches the page as a lost connection, not as an HTTP error status.
      return route.abort('internetdisconnected');
    }
  });
}

async function oops(page: Page): Promise<string> {
  // Picked by its title, because a warning alert can be open at the same time.
  const alert = page.locator('[data-testid="alert_error"]').filter({ hasText: 'Oops...' });
  await alert.waitFor();
  return (await alert.getByRole('alert').innerText()).trim();
}

/** Closes the open alerts from the top one down. */
async function closeAlerts(page: Page): Promise<void> {
  const alerts = page.locator('[data-testid^="alert_"]');
  // The alerts are counted once, without waiting, so callers first wait for the ones they expect.
  // With two open, the top one is clicked and the count must fall to 1 before the next click; with
  // none open, nothing happens.
  for (let open = await alerts.count(); open > 0; open--) {
    await alerts
      .last()
      .getByRole('button', { name: /^(Okay|OK)$/ })
      .click();
    await expect.poll(() => alerts.count()).toBe(open - 1);
  }
}

describe('session journeys', () => {
  const app = startAppForSuite();
  afterEach(() => {
    misbehave(app, {});
  });

  it('logs in, stays logged in across a reload, and returns to login on a /me 401', async () => {
    const { page } = await app.newPhone();
    const logins = countLogins(page);
    await page.goto(app.url);
    await page.waitForSelector(LOGIN_SUBMIT);

    await page.fill(USERNAME, 'admin');
    await page.fill(PASSWORD, 'wrong');
    await page.click(LOGIN_SUBMIT);
    expect(await oops(page)).toBe('Invalid username or password.');
    await closeAlerts(page);

    // a web page instead of the API: the Khmer not-found warning beneath the "Oops..." alert
    misbehave(app, { fail: 'html404', pathContains: '/auth/login', remaining: 1 });
    await page.click(LOGIN_SUBMIT);
    expect(await oops(page)).toBe('Server error: 404');
    await page
      .locator('[data-testid="alert_warning"]')
      .getByText('(404)', { exact: false })
      .waitFor();
    await closeAlerts(page);

    // Enter in the password field logs in; a tap while it runs starts nothing
    misbehave(app, { delayMs: 800, pathContains: '/auth/login' });
    // The next journey logs in with the same password without blanks, so the spaces around it must
    // not matter.
    await page.fill(PASSWORD, ' admin123 ');
    // The refused attempts above were counted too, so only the difference shows what this submit
    // sent.
    const before = logins();
    await page.press(PASSWORD, 'Enter');
    // Forced, so the tap is tried even on a disabled button. The 800 ms delay keeps the first
    // login running meanwhile, and a tap that finds the button already gone is ignored.
    await page.click(LOGIN_SUBMIT, { force: true, timeout: 2000 }).catch(() => {});
    await page.waitForSelector(HOME);
    expect(logins() - before).toBe(1);
    expect(await page.locator(LOGIN_SUBMIT).count()).toBe(0);
    // The token must not lie under its plain key, and the password must not appear anywhere in the
    // whole store, whatever the key.
    const plain = await page.evaluate(() => ({
      token: localStorage.getItem('pref:accessToken'),
      loggedIn: localStorage.getItem('pref:isLoggedIn'),
      all: JSON.stringify(localStorage),
    }));
    expect(plain.token).toBeNull();
    expect(plain.loggedIn).toContain('true');
    expect(plain.all).not.toContain('admin123');

    const afterLogin = logins();
    await page.reload();
    await page.waitForSelector(HOME);
    expect(logins()).toBe(afterLogin);

    misbehave(app, { fail: '401', pathContains: '/me' });
    await page.reload();
    await page.waitForSelector(LOGIN_SUBMIT);
    misbehave(app, {});
    // With the fault cleared, a session that was merely hidden would reach the home again; staying
    // at login shows it was really dropped.
    await page.reload();
    await page.waitForSelector(LOGIN_SUBMIT);
    expect(await page.locator(HOME).count()).toBe(0);
  });

  it('a token refused mid-work leaves nothing of the user for the next one on the page', async () => {
    const { page } = await app.newPhone();
    await page.goto(app.url);
    await page.fill(USERNAME, 'admin');
    await page.fill(PASSWORD, 'admin123');
    await page.click(LOGIN_SUBMIT);
    await page.waitForSelector(byId('today_notifications_badge'));
    await expect.poll(() => page.textContent(byId('today_notifications_badge'))).toBe('3');

    // the home loads its user again when the point of sale closes: the server refuses the token
    await page.click(byId('quick_new_invoice'));
    await page.waitForSelector(byId('create_sell_screen'));
    // Set only once the point of sale is open, so the login and the first home load still succeed.
    misbehave(app, { fail: '401', pathContains: '/api/me' });
    await page.click(byId('pos_back'));
    await page.waitForSelector(LOGIN_SUBMIT);
    expect(await page.locator(HOME).count()).toBe(0);
    misbehave(app, {});

    // the next user's first page of notifications fails
    misbehave(app, { fail: '500', pathContains: '/api/notifications' });
    await page.fill(USERNAME, 'cashier');
    await page.fill(PASSWORD, 'cashier123');
    await page.click(LOGIN_SUBMIT);
    await page.waitForSelector(byId('today_notifications'));
    await page.click(byId('today_notifications'));
    await page.waitForSelector(byId('notifications_failure'));
    // This user's own page failed, so any row here would be left over from the admin; likewise the
    // badge must read 0, not the admin's 3.
    expect(await page.locator(byId('notification_row')).count()).toBe(0);
    await page.goBack();
    await page.waitForSelector(byId('today_notifications'));
    expect(await page.locator(byId('today_notifications_badge')).textContent()).toBe('0');
  });

  it('never shows a remembered password, only what is typed over it', async () => {
    const { page } = await app.newPhone();
    await page.goto(app.url);
    await page.fill(USERNAME, 'cashier');
    await page.fill(PASSWORD, 'cashier123');
    await page.click(byId('login_remember_me'));
    await page.click(LOGIN_SUBMIT);
    await page.click(byId('today_avatar'));
    await page.click(byId('account_logout'));
    await page.click(`${byId('alert_confirm')} button:has-text("ចាកចេញ")`);
    await page.waitForSelector(LOGIN_SUBMIT);
    // Polled because the field may be filled after the login button appears.
    await expect.poll(() => page.inputValue(PASSWORD)).toBe('cashier123');

    const eye = byId('login_toggle_password');
    await page.click(eye);
    expect(await page.getAttribute(PASSWORD, 'type')).toBe('password');
    await page.click(eye);
    expect(await page.getAttribute(PASSWORD, 'type')).toBe('password');

    // typing over the field drops the remembered password; what is typed may be shown
    await page.focus(PASSWORD);
    // With the caret at the end, plain typing would give "cashier123x"; the expected "x" shows the
    // remembered text was replaced as a whole.
    await page.keyboard.press('End');
    await page.keyboard.type('x');
    expect(await page.inputValue(PASSWORD)).toBe('x');
    await page.click(eye);
    expect(await page.getAttribute(PASSWORD, 'type')).toBe('text');

    // the remembered login still signs in
    await page.reload();
    await expect.poll(() => page.inputValue(PASSWORD)).toBe('cashier123');
    await page.click(LOGIN_SUBMIT);
    await page.waitForSelector(HOME);
  });

  it('offline at start shows one no-internet dialog and goes on when the connection returns', async () => {
    const { context, page } = await app.newPhone();
    // Must come before the first load, which fills the cache the offline reload is served from.
    await keepAppFilesOffline(context);
    await page.goto(app.url);
    await page.waitForSelector(LOGIN_SUBMIT);

    await context.setOffline(true);
    await page.reload();
    const dialog = page.locator('[data-testid="no_internet_dialog"]');
    await dialog.waitFor();
    await page.click('[data-testid="no_internet_retry"]');
    await dialog.waitFor();
    // The wait above can be met by the dialog already open, so this pause gives a second one time
    // to stack up before the count.
    await page.waitForTimeout(300);
    expect(await dialog.count()).toBe(1);
    expect(await page.locator(LOGIN_SUBMIT).count()).toBe(0);

    await context.setOffline(false);
    // Nothing is tapped after the connection returns: the app must move on by itself.
    await page.waitForSelector(LOGIN_SUBMIT);
    expect(await dialog.count()).toBe(0);
  });

  it('keeps the app locked when the lock is on and the device cannot check', async () => {
    const { page } = await app.newPhone();
    await page.goto(app.url);
    await page.waitForSelector(LOGIN_SUBMIT);
    await page.fill(USERNAME, 'cashier');
    await page.fill(PASSWORD, 'cashier123');
    await page.click('[data-testid="login_remember_me"]');
    await page.click(LOGIN_SUBMIT);
    await page.waitForSelector(HOME);

    // Switches the lock on directly in the stored preferences, which survive the reload that
    // follows.
    await page.evaluate(() =>
      localStorage.setItem('pref:isBiometricEnabled', JSON.stringify({ k: 'b', v: true })),
    );
    await page.reload();
    const lock = page.locator('[data-testid="lock_dialog"]');
    await lock.waitFor();
    expect(await page.locator(HOME).count()).toBe(0);
    await page.click('[data-testid="lock_retry"]');
    await lock.waitFor();
    expect(await lock.count()).toBe(1);
    expect(await page.locator(HOME).count()).toBe(0);

    await page.click('[data-testid="lock_exit"]');
    await page.waitForSelector(LOGIN_SUBMIT);
    await expect.poll(() => page.inputValue(USERNAME)).toBe('cashier');
    // Read after the username has been filled in, so an empty password is not just a form still
    // loading. Remember me was ticked, yet leaving through the lock does not offer the password.
    expect(await page.inputValue(PASSWORD)).toBe('');

    // the session stays, so the next start asks again
    await page.reload();
    await lock.waitFor();
  });
});
