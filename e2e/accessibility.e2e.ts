/**
 * What a user sees and touches, checked with axe (WCAG 2.1 AA and axe's own
 * best practices) at phone size: the login, one alert, Today, the point of
 * sale, the invoices list, a sale detail, the expense form, the attendance clock
 * with its dialog and the language sheet. Any critical or serious finding fails,
 * except contrast between the colours the app is bound to (listed below). Beside
 * axe: the names it cannot judge, the icon buttons' touch areas and the
 * status bar's colour.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import km from '../src/assets/lang/km.json';
import { AppColors } from '../src/ui/colours';
import { BACK, byId, loginAs, openInvoice, openMore, startAppForSuite } from './harness';

/**
 * Text colours the app is bound to whose contrast is under 4.5:1 on white or on
 * their own light tint; a finding of one of them on anything else still fails.
 */
const BOUND_TEXT_COLOURS: readonly { colour: string; what: string }[] = [
  // #8A909C: the fixed field-label grey of the text fields' resting labels (3.2:1 on white)
  { colour: AppColors.mist, what: 'field label' },
  // #B45309: the fixed amber of the pending and ordered status pills, on its 10 % tint
  { colour: AppColors.amber, what: 'amber status pill' },
  // #15803D: the fixed green of the paid and checked status pills, on its 10 % tint
  { colour: AppColors.green, what: 'green status pill' },
];

const rgb = (hex: string) =>
  [1, 3, 5].map((i) => Number.parseInt(hex.replace('#', '').slice(i - 1, i + 1), 16));

/** Whether `bg` is white or `fg` laid thinly (at most 20 %) over white. */
function isTintOf(bg: string, fg: string): boolean {
  const b = rgb(bg);
  const f = rgb(fg);
  const shares = b.map((c, i) => (f[i] === 255 ? 0 : (255 - c) / (255 - f[i])));
  return shares.every((s) => s >= 0 && s <= 0.2 && Math.abs(s - shares[0]) <= 0.03);
}

interface AxeNode {
  target: unknown[];
  html: string;
  any: { data?: unknown }[];
}

/** A contrast finding between one of the bound colours and white or its tint. */
function isBoundContrast(node: AxeNode): boolean {
  const data = node.any[0]?.data as { fgColor?: string; bgColor?: string } | undefined;
  if (!data?.fgColor || !data.bgColor) return false;
  const fg = data.fgColor.toLowerCase();
  const bg = data.bgColor.toLowerCase();
  return BOUND_TEXT_COLOURS.some(
    ({ colour }) => colour.toLowerCase() === fg && isTintOf(bg, colour.toLowerCase()),
  );
}

/** Waits until nothing on the page moves (dialogs faded in, sheets slid up). */
async function settled(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() => document.getAnimations().every((a) => a.playState !== 'running')),
    )
    .toBe(true);
}

/** The critical and serious findings on the page, as "rule: element" lines. */
async function findings(page: Page): Promise<string[]> {
  await settled(page);
  const result = await new AxeBuilder({ page: page as never })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'])
    .analyze();
  const found: string[] = [];
  for (const rule of result.violations) {
    if (rule.impact !== 'critical' && rule.impact !== 'serious') continue;
    for (const node of rule.nodes as AxeNode[]) {
      if (rule.id === 'color-contrast' && isBoundContrast(node)) continue;
      found.push(`${rule.id}: ${node.html.slice(0, 160)}`);
    }
  }
  return found;
}

async function expectClean(page: Page): Promise<void> {
  expect(await findings(page)).toEqual([]);
}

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
