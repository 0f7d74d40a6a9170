/**
 * Every control draws its words in the app's own font, and shows where the
 * keyboard is: the computed font of each visible button, field and list choice
 * across the screens the accessibility journeys visit (Battambang in Khmer,
 * Roboto in English), and a ring on each control a walk with Tab reaches on
 * Today, the point of sale and the invoices list.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { JOURNEY_TIME_LIMIT } from './axeJourney';
import { byId, loginAs, openMore, startAppForSuite } from './harness';

const CONTROLS = [
  'button',
  'input',
  'select',
  'textarea',
  '[role="button"]',
  '[role="tab"]',
  '[role="combobox"]',
  '[role="option"]',
  '[role="menuitem"]',
  '[role="radio"]',
  '[role="checkbox"]',
  '[role="switch"]',
].join(', ');

/** The visible controls whose font is not the family given, each as "key: font". */
function controlsOffFont(page: Page, family: string): Promise<string[]> {
  return page.evaluate(
    ({ selector, family }) =>
      [...document.querySelectorAll<HTMLElement>(selector)]
        .filter((el) => {
          const box = el.getBoundingClientRect();
          return (
            box.width > 0 &&
            box.height > 0 &&
            getComputedStyle(el).visibility !== 'hidden' &&
            el.closest('[aria-hidden="true"]') == null
          );
        })
        .map((el) => ({ el, font: getComputedStyle(el).fontFamily }))
        .filter(({ font }) => font.split(',')[0].trim().replace(/"/g, '') !== family)
        .map(({ el, font }) => {
          const key = el.getAttribute('data-testid') ?? el.outerHTML.slice(0, 60);
          return `${key}: ${font}`;
        }),
    { selector: CONTROLS, family },
  );
}

/** Walks screens and gathers, under each state's name, the controls off the font. */
class FontWalk {
  readonly found: string[] = [];

  constructor(
    readonly page: Page,
    readonly family: string,
  ) {}

  async check(name: string): Promise<void> {
    for (const line of await controlsOffFont(this.page, this.family)) {
      this.found.push(`${name} | ${line}`);
    }
  }

  /** Taps `control` (when given), waits for `shows` and checks. */
  async visit(name: string, control: string | null, shows: string): Promise<void> {
    if (control) await this.page.locator(byId(control)).first().click();
    await this.page
      .locator(`${byId(shows)} >> visible=true`)
      .first()
      .waitFor();
    await this.check(name);
  }
}

/**
 * The control that holds the focus, and whether it shows a ring: an outline of
 * at least 2 pixels on it (or on the drawn box of a check box or radio whose
 * own input is see-through), or the focused border of an outlined text field.
 */
function focusShown(page: Page): Promise<{ key: string; shown: boolean; again: boolean } | null> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return null;
    // each control reached is marked, so the walk knows when it comes round again
    const again = el.dataset.walkReached === 'true';
    el.dataset.walkReached = 'true';
    const ringed = (node: Element | null) => {
      if (!node) return false;
      const style = getComputedStyle(node);
      return style.outlineStyle !== 'none' && Number.parseFloat(style.outlineWidth) >= 2;
    };
    const field = el.closest('.MuiOutlinedInput-root.Mui-focused');
    const border = field?.querySelector('.MuiOutlinedInput-notchedOutline');
    const fieldShown =
      border != null && Number.parseFloat(getComputedStyle(border).borderTopWidth) >= 1.5;
    const shown =
      ringed(el) ||
      ringed(el.closest('.MuiButtonBase-root')) ||
      ringed(el.closest('.MuiInputBase-root')) ||
      fieldShown;
    const key = el.getAttribute('data-testid') ?? el.getAttribute('aria-label') ?? el.outerHTML;
    return { key: key.slice(0, 80), shown, again };
  });
}

/**
 * Presses Tab until the focus comes back to a control it reached (or `limit`
 * presses) and gives every control reached that showed no ring; a walk that
 * reaches fewer than `least` controls fails, so an empty walk never passes.
 */
async function unringedStops(page: Page, least: number, limit = 120): Promise<string[]> {
  const missing: string[] = [];
  let reached = 0;
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    const stop = await focusShown(page);
    if (!stop) continue;
    if (stop.again) break;
    reached++;
    if (!stop.shown) missing.push(stop.key);
  }
  expect(reached).toBeGreaterThanOrEqual(least);
  return missing;
}

describe('controls: their font and their focus ring', () => {
  const app = startAppForSuite();

  it('every control of the visited screens takes the Khmer font', JOURNEY_TIME_LIMIT, async () => {
    const { page } = await app.newPhone();
    const walk = new FontWalk(page, 'Battambang');
    await page.goto(app.url);
    await walk.visit('login', null, 'login_submit');
    await loginAs(page, app);
    await page.locator(byId('today_badge')).first().waitFor();
    await walk.check('Today');

    await walk.visit('point of sale', 'quick_new_invoice', 'product_tile');
    await page.locator(byId('product_tile')).first().click();
    await walk.check('point of sale with a line');
    await page.goto(app.url);
    await page.locator(byId('nav_more')).waitFor();
    await walk.visit('More', 'nav_more', 'more_invoices');

    await walk.visit('invoices', 'more_invoices', 'sell_card');
    await walk.visit('invoices filter panel', 'sell_list_filter', 'sell_list_filter_panel');
    await page.click(byId('sell_list_filter'));
    await page.locator(byId('sell_card')).first().locator(byId('sell_card_more')).click();
    await page.click(byId('sale_action_view'));
    await walk.visit('sale audit sheet', 'step_audit', 'audit_status_sheet');

    for (const [name, entry, shows, then] of [
      ['leaves', 'more_leave', 'leave_card', ['leave_period_selector', 'leave_preset_all']],
      ['projects', 'more_projects', 'project_card', null],
      ['tasks', 'more_tasks', 'task_card', ['task_card', 'task_detail_title']],
    ] as const) {
      await page.goto(app.url);
      await page.locator(byId('nav_more')).waitFor();
      await page.click(byId('nav_more'));
      await walk.visit(name, entry, shows);
      if (then) await walk.visit(`${name}: ${then[1]}`, then[0], then[1]);
    }
    await page.goto(app.url);
    await walk.visit('follow-ups', 'nav_follow_ups', 'fu_item');
    expect(walk.found).toEqual([]);
  });

  it('in English the controls take Roboto', async () => {
    const { page } = await app.newPhone();
    const walk = new FontWalk(page, 'Roboto');
    await loginAs(page, app);
    await page.click(byId('today_avatar'));
    await page.click(byId('account_language'));
    await page.click(byId('language_english'));
    await page.waitForSelector(byId('language_sheet'), { state: 'detached' });
    await page.goto(app.url);
    await page.locator(byId('today_badge')).first().waitFor();
    await walk.check('Today');
    await page.click(byId('nav_more'));
    await walk.visit('tasks', 'more_tasks', 'task_card');
    expect(walk.found).toEqual([]);
  });

  it(
    'a walk with Tab shows a ring on every control of Today, the point of sale and a list',
    JOURNEY_TIME_LIMIT,
    async () => {
      const { page } = await app.newPhone();
      await loginAs(page, app);
      await page.locator(byId('today_badge')).first().waitFor();
      await expect.poll(() => page.locator(byId('today_section_loading')).count()).toBe(0);
      const missing: string[] = [];
      for (const key of await unringedStops(page, 15)) missing.push(`Today | ${key}`);

      await page.click(byId('quick_new_invoice'));
      await page.locator(byId('product_tile')).first().waitFor();
      await page.locator(byId('product_tile')).first().click();
      for (const key of await unringedStops(page, 8)) missing.push(`point of sale | ${key}`);

      await page.goto(app.url);
      await page.locator(byId('nav_more')).waitFor();
      await openMore(page, 'more_invoices');
      await page.locator(byId('sell_card')).first().waitFor();
      for (const key of await unringedStops(page, 8)) missing.push(`invoices | ${key}`);
      expect(missing).toEqual([]);
    },
  );
});
