/**
 * The account tab's journey at phone size: name and number, My profile, the
 * language there and back, a change of password with its refusals, clearing
 * the cache, a package book, the song page, and a login with the new password.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { ADMIN, BACK, byId, loginAs, startAppForSuite } from './harness';

const app = startAppForSuite();
const route = (name: string) => `[data-route="${name}"]`;
const back = (page: Page, name: string) => page.click(`${route(name)} ${BACK}`);
const title = (page: Page, name: string) =>
  page
    .locator(`${route(name)} h1`)
    .first()
    .textContent();

async function typePasswords(page: Page, current: string, next: string, confirm: string) {
  await page.fill(byId('password_current'), current);
  await page.fill(byId('password_next'), next);
  await page.fill(byId('password_confirm'), confirm);
  await page.click(`${byId('change_password_form')} button[type="submit"]`);
}

describe('account tab', () => {
  it('runs the account journey and logs in again with the new password', async () => {
    const { page } = await app.newPhone();
    await loginAs(page, app);

    // from the Today avatar: name and number
    await page.click(byId('today_avatar'));
    await page.waitForSelector(route('account'));
    expect(await page.textContent(byId('account_name'))).toBe('Sokha Chan');
    expect(await page.textContent(byId('account_number'))).toBe('012 345 678');

    // My profile follows the user holder
    await page.click(byId('account_my_profile'));
    await page.waitForSelector(byId('profile_details'));
    expect(await page.textContent(byId('profile_details'))).toContain('Username:admin');
    await back(page, 'myProfile');

    // English, then Khmer again
    await page.click(byId('account_language'));
    await page.click(byId('language_english'));
    await expect.poll(() => title(page, 'account')).toBe('My profile');
    await page.waitForSelector(byId('language_sheet'), { state: 'detached' });
    await page.click(byId('account_language'));
    await page.click(byId('language_khmer'));
    await expect.poll(() => title(page, 'account')).toBe('ប្រវត្តិរូបរបស់ខ្ញុំ');
    await page.waitForSelector(byId('language_sheet'), { state: 'detached' });

    // the password: a mismatch, a wrong current one, then the change
    await page.click(byId('account_update_password'));
    await typePasswords(page, ADMIN.password, 'kampot77', 'kampot78');
    await page.waitForSelector(byId('password_check_alert'));
    expect(await page.textContent(byId('password_check_alert'))).toContain(
      'The new password and confirm password do not match.',
    );
    await page.waitForSelector(byId('password_check_alert'), { state: 'detached' });
    await typePasswords(page, 'not-my-password', 'kampot77', 'kampot77');
    await page.waitForSelector(byId('alert_error'));
    expect(await page.textContent(byId('alert_error'))).toContain(
      'The current password is incorrect.',
    );
    await page.click(`${byId('alert_error')} button`);
    expect(await page.inputValue(byId('password_next'))).toBe('kampot77');
    await page.fill(byId('password_current'), ADMIN.password);
    await page.click(`${byId('change_password_form')} button[type="submit"]`);
    await page.waitForSelector(byId('alert_success'));
    await page.click(`${byId('alert_success')} button`);
    expect(await page.inputValue(byId('password_current'))).toBe('');
    await back(page, 'changePassword');

    // clearing the cache
    await page.click(byId('account_clear_cache'));
    await page.click(byId('clear_cache_confirm'));
    await page.waitForSelector(byId('alert_success'));
    expect(await page.textContent(byId('alert_success'))).toContain('បានសម្អាត');
    await page.click(`${byId('alert_success')} button`);
    await back(page, 'account');

    // a package book's first page
    await page.click(byId('nav_more'));
    await page.click(byId('more_documents'));
    await page.click(byId('document_card_packages'));
    await page.click(byId('help_book_package_a'));
    await page.waitForSelector(`${byId('pdf_page')}[data-page="1"][data-drawn="true"]`);
    await back(page, 'bookPdf');
    await back(page, 'helpBooks');
    await back(page, 'documentCollection');

    // the song page: its player comes and goes with the page
    await page.click(byId('nav_more'));
    await page.click(byId('more_song'));
    await page.waitForSelector(byId('song_player'), { state: 'attached' });
    await back(page, 'videoPage');
    await page.waitForSelector(byId('song_player'), { state: 'detached' });

    // log out, then in with the new password
    await page.click(byId('nav_today'));
    await page.click(byId('today_avatar'));
    await page.click(byId('account_logout'));
    await page.click(`${byId('alert_confirm')} button:has-text("ចាកចេញ")`);
    await page.waitForSelector(byId('login_submit'));
    await page.fill(byId('login_username'), ADMIN.username);
    await page.fill(byId('login_password'), 'kampot77');
    await page.click(byId('login_submit'));
    await page.waitForSelector(byId('nav_today'));
  });
});
