/*
 * Checks how the built app starts on a fresh phone and with preferences already in local storage.
 * Each test takes its own browser context, so stored values do not leak between them, and seeds
 * storage through an init script, which runs before the app's own code.
 */
import { describe, expect, it } from 'vitest';
import { startAppForSuite } from './harness';

/**
 * Stored form of a text preference: `pref('en')` gives `{"k":"s","v":"en"}`.
 */
const pref = (v: string) => JSON.stringify({ k: 's', v });

describe('the built app at phone size', () => {
  const app = startAppForSuite();

  it('opens in Khmer with the Khmer font, and drops a stored server address', async () => {
    const { context, page } = await app.newPhone();
    await context.addInitScript(
      ([value]) => {
        // Init scripts run again on every page load; the session flag keeps a reload from putting
        // back the address the app has dropped.
        if (!sessionStorage.getItem('seeded')) {
          localStorage.setItem('pref:api_base_url', value);
          sessionStorage.setItem('seeded', '1');
        }
      },
      [pref('https://old.example.com')],
    );
    await page.goto(app.url);
    await page.getByTestId('login_screen').waitFor();
    await expect.poll(() => page.evaluate(() => document.documentElement.lang)).toBe('km');
    const button = await page.getByTestId('login_submit').innerText();
    // The range is the Unicode block for Khmer.
    expect(button).toMatch(/[\u1780-\u17FF]/);
    const font = await page.evaluate(() => getComputedStyle(document.body).fontFamily);
    expect(font).toContain('Battambang');
    // The computed style only names the font; this waits until it is loaded for a Khmer letter.
    await page.waitForFunction(() => document.fonts.check('16px Battambang', 'ក'));
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('pref:api_base_url')))
      .toBeNull();
  });

  it('opens in English when the saved language is "en"', async () => {
    const { context, page } = await app.newPhone();
    await context.addInitScript(
      ([value]) => localStorage.setItem('pref:language', value),
      [pref('en')],
    );
    await page.goto(app.url);
    await expect.poll(() => page.evaluate(() => document.documentElement.lang)).toBe('en');
    const font = await page.evaluate(() => getComputedStyle(document.body).fontFamily);
    expect(font).toContain('Roboto');
    await page.getByTestId('login_screen').waitFor();
    expect(await page.getByTestId('login_submit').innerText()).toMatch(/log in/i);
  });
});
