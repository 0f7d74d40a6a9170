/**
 * What a user sees and touches, checked with axe (WCAG 2.1 AA and axe's own
 * best practices) at phone size: the login, one alert, Today, the point of
 * sale, the invoices list, a sale detail, the expense form, the attendance clock
 * with its dialog and the language sheet. Any critical or serious finding fails,
 * except contrast between the colours the app is bound to (see axeJourney). Beside
 * axe: the names it cannot judge, the icon buttons' touch areas and the
 * status bar's colour.
 */
import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import km from '../src/assets/lang/km.json';
import { AppColors } from '../src/ui/colours';
import { expectClean } from './axeJourney';
import { BACK, byId, loginAs, openInvoice, openMore, startAppForSuite } from './harness';

/** The control's box is at least 48 by 48. */
async function expectTouchArea(control: Locator): Promise<void> {
  const box = await control.boundingBox();
  expect(box, 'the control is drawn').not.toBeNull();
  expect(Math.round(box?.width ?? 0)).toBeGreaterThanOrEqual(48);
  expect(Math.round(box?.height ?? 0)).toBeGreaterThanOrEqual(48);
}

/** The drawn height of the first icon in the control. */
const iconHeight = async (control: Locator) =>
  Math.round((await control.locator('svg').first().boundingBox())?.height ?? 0);

const hex = (cssRgb: string) =>
  `#${(cssRgb.match(/\d+/g) ?? [])
    .slice(0, 3)
    .map((n) => Number(n).toString(16).padStart(2, '0'))
    .join('')}`;

describe('accessibility journey', () => {
  const app = startAppForSuite();

  it('checks the login, an alert, Today, the invoices list and a sale detail', async () => {
    const { page } = await app.newPhone();
    await page.goto(app.url);
    await page.waitForSelector(byId('login_submit'));
    await expectClean(page);
    await page.click(byId('login_toggle_password'));
    expect(await page.getAttribute(byId('login_toggle_password'), 'aria-label')).toBe(
      km.hide_password,
    );

    // a refused login: the alert is named by its title
    await page.fill(byId('login_username'), 'admin');
    await page.fill(byId('login_password'), 'wrong');
    await page.click(byId('login_submit'));
    await page.getByRole('dialog', { name: 'Oops...' }).waitFor();
    await expectClean(page);
    await page.getByRole('button', { name: 'Okay' }).click();
    await page.waitForSelector(byId('alert_error'), { state: 'detached' });

    // Today, its sections drawn: the avatar is named and the badges are readable
    await loginAs(page, app);
    await page.locator(byId('today_badge')).first().waitFor();
    await expect.poll(() => page.locator(byId('today_section_loading')).count()).toBe(0);
    expect(await page.getAttribute(byId('today_avatar'), 'aria-label')).toBe(km.my_profile);
    await expectClean(page);

    // the status bar takes the app bar's colour
    const manifest = (await (await fetch(`${app.url}/manifest.webmanifest`)).json()) as {
      theme_color: string;
    };
    const meta = await page.getAttribute('meta[name="theme-color"]', 'content');
    expect([manifest.theme_color.toLowerCase(), meta?.toLowerCase()]).toEqual([
      AppColors.navy.toLowerCase(),
      AppColors.navy.toLowerCase(),
    ]);

    // the invoices list: its bar's buttons and the card menu are named and finger-sized
    await openMore(page, 'more_invoices');
    await page.waitForSelector(byId('sell_card'));
    const bar = await page
      .locator(BACK)
      .evaluate((el) => getComputedStyle(el.parentElement ?? el).backgroundColor);
    expect(hex(bar)).toBe(AppColors.navy.toLowerCase());
    for (const [id, name] of [
      ['sell_list_search', km.search],
      ['sell_list_filter', km.filter],
      ['sell_list_add', km.add],
    ]) {
      const button = page.locator(byId(id));
      expect(await button.getAttribute('aria-label')).toBe(name);
      await expectTouchArea(button);
      expect(await iconHeight(button)).toBe(18);
    }
    const more = page.locator(byId('sell_card_more')).first();
    expect(await more.getAttribute('aria-label')).toBe(km.more);
    await expectTouchArea(more);
    await expectTouchArea(page.locator(BACK));
    expect(await iconHeight(page.locator(BACK))).toBe(28);
    await expectClean(page);

    // a sale detail: the printer and customer-location buttons
    const invoiceNo = await page.locator(byId('sell_card')).first().getAttribute('data-invoice');
    await openInvoice(page, String(invoiceNo));
    await page.waitForSelector(byId('position_button'));
    const position = page.locator(byId('position_button'));
    expect(await position.getAttribute('aria-label')).toBe(km.customer_location);
    await expectTouchArea(position);
    expect(await iconHeight(position)).toBe(20);
    const printer = page.locator(byId('detail_printer_settings'));
    expect(await printer.getAttribute('aria-label')).toBe(km.printer_settings);
    await expectTouchArea(printer);
    await expectClean(page);
  });

  it('checks the point of sale', async () => {
    const { page } = await app.newPhone();
    await loginAs(page, app, undefined, 'quick_new_invoice');
    await page.click(byId('quick_new_invoice'));
    await page.waitForSelector(byId('product_tile'));
    expect(await page.locator(`${byId('create_sell_screen')} ${BACK}`).count()).toBe(1);
    await expectClean(page);
  });

  it('checks the expense list and form', async () => {
    const { page } = await app.newPhone();
    await loginAs(page, app);
    await openMore(page, 'more_expenses');
    await page.waitForSelector(byId('expense_card_menu'));
    for (const id of ['expense_list_filter', 'expense_list_add']) {
      await expectTouchArea(page.locator(byId(id)));
    }
    const menu = page.locator(byId('expense_card_menu')).first();
    expect(await menu.getAttribute('aria-label')).toBe(km.more);
    await expectTouchArea(menu);

    await page.click(byId('expense_list_add'));
    await page.waitForSelector(byId('expense_form_camera'));
    expect(await page.getAttribute(byId('expense_form_camera'), 'aria-label')).toBe(km.take_photo);
    await expectClean(page);
  });

  it('checks the attendance clock, its dialog and the language sheet', async () => {
    const { page } = await app.newPhone();
    await loginAs(page, app);
    await openMore(page, 'more_attendance');
    await page.waitForSelector(byId('clock_in_card'));
    // the selfie thumbnail is named by its picture
    await expect.poll(() => page.getByRole('button', { name: km.clock_in_photo }).count()).toBe(1);
    await expectClean(page);

    await page.click(byId('attendance_clock_button'));
    await page.waitForSelector(byId('clock_dialog'));
    expect(await page.getAttribute(byId('clock_photo_camera'), 'aria-label')).toBe(km.take_photo);
    // "Upload Image" in white on the dark blue box
    const upload = page.locator(byId('clock_photo_upload')).getByText('Upload Image');
    expect(hex(await upload.evaluate((el) => getComputedStyle(el).color))).toBe('#ffffff');
    await expectClean(page);
    await page.click(byId('clock_cancel'));
    await page.waitForSelector(byId('clock_dialog'), { state: 'detached' });

    // the language sheet is named by its title, one control a language
    await page.locator(`${BACK}:visible`).click();
    await page.click(byId('nav_today'));
    await page.click(byId('today_avatar'));
    await page.click(byId('account_language'));
    const sheet = page.getByRole('dialog', { name: 'Select Language' });
    await sheet.waitFor();
    await expect.poll(() => sheet.getByRole('radio', { name: 'English' }).count()).toBe(1);
    const stops = await sheet.evaluate(
      (el) =>
        [...el.querySelectorAll<HTMLElement>('button, input, [tabindex]')].filter(
          (e) => e.tabIndex >= 0 && !e.hasAttribute('disabled'),
        ).length,
    );
    expect(stops).toBe(3);
    await expectClean(page);
  });
});
