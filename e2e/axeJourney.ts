/**
 * The accessibility journeys' checks: axe (WCAG 2.1 A/AA and axe's own best
 * practices) on the page as it stands, open dialogs and sheets included. Any
 * critical or serious finding counts, except contrast between the colours the
 * app is bound to (listed below) and white or their own light tint.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { AppColors } from '../src/ui/colours';
import { type AppHarness, byId, loginAs } from './harness';

/**
 * Text colours the app is bound to whose contrast is under 4.5:1 on white, on
 * the pale paper tone or on their own light tint over either; a finding of one
 * of them on anything else still counts.
 */
const BOUND_TEXT_COLOURS: readonly string[] = [
  // #8A909C: the fixed field-label grey of the text fields' resting labels (3.2:1 on white)
  AppColors.mist,
  // #B45309: the fixed amber of the pending and ordered status pills, on its 10 % tint
  AppColors.amber,
  // #15803D: the fixed green of the paid and checked status pills, on its 10 % tint
  AppColors.green,
  // #C62828: the fixed red of failures and of the refused and rejected states, on its tint
  AppColors.alertRed,
  // the work options' fixed colours, on their chips and choices:
  // #2563EB in progress (project and task)
  AppColors.blue,
  // #F59E0B paused project, high priority
  AppColors.amber500,
  // #16A34A finished (project and task)
  AppColors.green600,
  // #EF4444 abandoned (project and task)
  AppColors.brightRed,
  // #6B7280 task not started
  AppColors.gray500,
  // #9CA3AF low priority
  AppColors.gray400,
  // #3B82F6 medium priority
  AppColors.cornflower,
  // #DC2626 urgent priority
  AppColors.red600,
  // #009688 the task list's "today" chip
  AppColors.teal500,
].map((colour) => colour.toLowerCase());

/** The light surfaces the bound colours stand on: white and the pale paper tone. */
const SURFACES = ['#ffffff', AppColors.paper.toLowerCase()];

const rgb = (hex: string) =>
  [1, 3, 5].map((i) => Number.parseInt(hex.replace('#', '').slice(i - 1, i + 1), 16));

/** Whether `bg` is a surface or `fg` laid thinly (at most 20 %) over one. */
function isTintOf(bg: string, fg: string): boolean {
  const b = rgb(bg);
  const f = rgb(fg);
  return SURFACES.some((surface) => {
    const base = rgb(surface);
    // a channel where the colour and the surface nearly agree tells nothing of the share
    const shares = b.flatMap((c, i) =>
      Math.abs(base[i] - f[i]) < 16 ? [] : [(base[i] - c) / (base[i] - f[i])],
    );
    return (
      shares.length > 0 &&
      shares.every((s) => s >= -0.01 && s <= 0.2 && Math.abs(s - shares[0]) <= 0.03)
    );
  });
}

interface AxeNode {
  target: unknown[];
  html: string;
  any: { data?: unknown }[];
}

/** A contrast finding between one of the bound colours and a light surface or its tint. */
function isBoundContrast(node: AxeNode): boolean {
  const data = node.any[0]?.data as { fgColor?: string; bgColor?: string } | undefined;
  if (!data?.fgColor || !data.bgColor) return false;
  const fg = data.fgColor.toLowerCase();
  const bg = data.bgColor.toLowerCase();
  return BOUND_TEXT_COLOURS.some((colour) => colour === fg && isTintOf(bg, colour));
}

/** Waits until nothing on the page moves (dialogs faded in, sheets slid up). */
async function settled(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() =>
        document
          .getAnimations()
          // a spinner or a pulse runs for ever: only what comes to an end is waited for
          .filter((a) => a.effect?.getComputedTiming().iterations !== Number.POSITIVE_INFINITY)
          .every((a) => a.playState !== 'running'),
      ),
    )
    .toBe(true);
}

/**
 * The page's body holds no content of its own height (the app is drawn in a
 * fixed layer), and an open dialog hides its overflow: axe then takes every
 * text as clipped away and measures no colour. For the check only, the body
 * lets its overflow show, so the colours of open dialogs are measured too.
 */
async function withBodyMeasurable<T>(page: Page, run: () => Promise<T>): Promise<T> {
  await page.evaluate(() => {
    const body = document.body;
    body.dataset.axeStyle = body.getAttribute('style') ?? '';
    body.style.setProperty('overflow', 'visible', 'important');
    body.style.setProperty('height', 'auto', 'important');
  });
  try {
    return await run();
  } finally {
    await page.evaluate(() => {
      const body = document.body;
      const saved = body.dataset.axeStyle ?? '';
      delete body.dataset.axeStyle;
      if (saved) body.setAttribute('style', saved);
      else body.removeAttribute('style');
    });
  }
}

/** The raw critical and serious findings on the page. */
export async function axeFindings(
  page: Page,
  options: { measureDialogs?: boolean; wholePage?: boolean } = {},
): Promise<{ rule: string; node: AxeNode }[]> {
  await settled(page);
  // with a dialog or sheet open, only the top one is checked: what lies under
  // it is hidden from assistive technology and was checked before it opened
  const layered = await page.evaluate((wholePage) => {
    for (const el of document.querySelectorAll('[data-axe-context]')) {
      el.removeAttribute('data-axe-context');
    }
    const modals = [...document.querySelectorAll('.MuiModal-root:not(.MuiModal-hidden)')];
    const top = wholePage ? undefined : modals.at(-1);
    top?.setAttribute('data-axe-context', '');
    return top !== undefined;
  }, options.wholePage === true);
  const analyze = () => {
    const builder = new AxeBuilder({ page: page as never }).withTags([
      'wcag2a',
      'wcag2aa',
      'wcag21a',
      'wcag21aa',
      'best-practice',
    ]);
    // a frame shows the server's own pages (the web shop, a contract), not the app's
    builder.exclude('iframe');
    return (layered ? builder.include('[data-axe-context]') : builder).analyze();
  };
  const result =
    options.measureDialogs === false ? await analyze() : await withBodyMeasurable(page, analyze);
  const found: { rule: string; node: AxeNode }[] = [];
  for (const rule of result.violations) {
    if (rule.impact !== 'critical' && rule.impact !== 'serious') continue;
    for (const node of rule.nodes as AxeNode[]) found.push({ rule: rule.id, node });
  }
  return found;
}

/** An element of a finding: its fixed key or its start, and for contrast its colours. */
export function describeNode(node: AxeNode): string {
  const key = /data-testid="([^"]+)"/.exec(node.html)?.[1];
  const what = key ? `[${key}] ${node.html.slice(0, 80)}` : node.html.slice(0, 120);
  const data = node.any[0]?.data as { fgColor?: string; bgColor?: string } | undefined;
  return data?.fgColor ? `${what} (${data.fgColor} on ${data.bgColor})` : what;
}

/** The findings that count, as "rule: element" lines. */
async function findings(page: Page): Promise<string[]> {
  return (await axeFindings(page))
    .filter(({ rule, node }) => !(rule === 'color-contrast' && isBoundContrast(node)))
    .map(({ rule, node }) => `${rule}: ${describeNode(node)}`);
}

export async function expectClean(page: Page): Promise<void> {
  expect(await findings(page)).toEqual([]);
}

/** The time limit of a journey through many states: a loaded machine takes longer than for one screen. */
export const JOURNEY_TIME_LIMIT = { timeout: 120_000 };

/** A new phone signed in as the demo admin on Today, with a journey to walk on it. */
export async function signedInJourney(app: AppHarness): Promise<{ page: Page; j: Journey }> {
  const { page } = await app.newPhone();
  const j = new Journey(page);
  await loginAs(page, app);
  return { page, j };
}

/**
 * A walk through screens that checks each state it reaches and gathers what it
 * finds under the state's name, so one run tells every finding at once.
 */
export class Journey {
  readonly found: string[] = [];

  constructor(readonly page: Page) {}

  /** Checks the page as it stands, under `name`. */
  async check(name: string): Promise<void> {
    for (const line of await findings(this.page)) this.found.push(`${name} | ${line}`);
    // a sheet or dialog drawn without a frame of the UI kit is a dialog all the same
    const bare = await this.page.evaluate(() =>
      [...document.querySelectorAll('[data-overlay-layer]')]
        .filter((layer) => layer.childElementCount > 0)
        .filter((layer) => !layer.querySelector('[role="dialog"], [role="alertdialog"]'))
        .map((layer) => layer.getAttribute('data-route') ?? ''),
    );
    for (const route of bare) this.found.push(`${name} | a sheet with no dialog role: ${route}`);
  }

  /** Runs `act`, waits for the control or screen with the fixed key `shows`, and checks. */
  async visit(name: string, act: () => Promise<unknown>, shows: string): Promise<void> {
    await act();
    await this.page
      .locator(`${byId(shows)} >> visible=true`)
      .first()
      .waitFor({ timeout: 20_000 });
    await this.check(name);
  }

  /** Taps the control with the fixed key `control`, then as `visit`. */
  async tap(name: string, control: string, shows: string): Promise<void> {
    await this.visit(name, () => this.page.locator(byId(control)).first().click(), shows);
  }

  /**
   * Goes back (or taps the control with the fixed key `control`, for what is no
   * page of its own) and waits until `gone` has left the page.
   */
  async back(gone: string, control?: string): Promise<void> {
    if (control) await this.page.locator(byId(control)).first().click();
    else await this.page.goBack();
    await this.page.locator(byId(gone)).first().waitFor({ state: 'detached', timeout: 20_000 });
  }

  /** Goes back until only the home screen is left. */
  async home(): Promise<void> {
    const page = this.page;
    for (let i = 0; i < 8; i++) {
      const routes = await page.locator('[data-route]').count();
      const overlays = await page.locator('.MuiModal-root').count();
      if (routes <= 1 && overlays === 0) break;
      await page.goBack();
      await expect
        .poll(
          async () =>
            (await page.locator('[data-route]').count()) +
            (await page.locator('.MuiModal-root').count()),
        )
        .toBeLessThan(routes + overlays);
    }
    await page.locator(`${byId('nav_more')} >> visible=true`).waitFor();
  }

  /** Fails with every finding gathered. */
  expectClean(): void {
    expect(this.found).toEqual([]);
  }
}

/** Each More entry and the fixed key of what its screen shows once loaded. */
const MORE_ENTRIES: [entry: string, shows: string][] = [
  ['more_attendance', 'attendance_clock_button'],
  ['more_leave', 'leave_card'],
  ['more_hrm', 'hr_menu_attendance'],
  ['more_stock', 'stock_item_card'],
  ['more_invoices', 'sell_card'],
  ['more_create_invoice', 'product_tile'],
  ['more_quotations', 'sell_card'],
  ['more_daily_report', 'daily_summary_report'],
  ['more_leads', 'customer_list_screen'],
  ['more_follow_ups', 'fu_item'],
  ['more_projects', 'project_card'],
  ['more_tasks', 'task_card'],
  ['more_expenses', 'expense_card'],
  ['more_expense_request', 'er_search'],
  ['more_marketing_request', 'mmr_card'],
  ['more_notifications', 'notifications_screen'],
  ['more_printer', 'printer_settings'],
  ['more_documents', 'document_card_franchise'],
  ['more_song', 'song_player'],
  ['more_how_to', 'book_pdf_screen'],
  ['more_products_web', 'web_page_frame'],
  ['more_profile', 'account_header'],
];

/** Opens the screen of every More entry from the home screen, checks it and goes home. */
export async function eachMoreEntry(j: Journey, page: Page, prefix: string): Promise<void> {
  for (const [entry, shows] of MORE_ENTRIES) {
    await page.click(byId('nav_more'));
    await j.tap(`${prefix}${entry}`, entry, shows);
    await j.home();
  }
}
