/**
 * The accessibility journeys' checks: axe (WCAG 2.1 A/AA and axe's own best
 * practices) on the page as it stands, open dialogs and sheets included. Any
 * critical or serious finding counts, and so do the moderate ones of the
 * page's structure (landmarks, regions, heading levels); so does the focus
 * lying outside an open dialog. The one exception is the contrast of the texts
 * the app is bound to draw in a pale colour, each listed below with the very
 * surfaces it is drawn on.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { AppColors } from '../src/ui/colours';
import { type AppHarness, byId, loginAs } from './harness';

/** A text colour the app is bound to, and the tints of it (its share over a surface) it stands on. */
interface BoundText {
  colour: string;
  /** Shares of the colour over the surface: 0 is the bare surface. */
  tints: readonly number[];
  surfaces: readonly string[];
}

const WHITE = AppColors.white;
const PAPER = AppColors.paper;

/** The work options' fixed colours, on their chips (a tenth or 12 % over white, 12 % over paper). */
const workOption = (colour: string): BoundText[] => [
  { colour, tints: [0, 0.1, 0.12], surfaces: [WHITE] },
  { colour, tints: [0.12], surfaces: [PAPER] },
];

/**
 * The texts whose contrast is under 4.5:1 because the app is bound to their
 * colours, on exactly the surfaces they are drawn on; the same colour on
 * anything else (a grey box, a tint of another share) still counts.
 */
const BOUND_TEXTS: readonly BoundText[] = [
  // #8A909C: the field-label grey of the text fields' resting labels and pale captions (3.2:1)
  { colour: AppColors.mist, tints: [0], surfaces: [WHITE, PAPER] },
  // #B45309, #15803D, #C62828: the status tones' amber, green and red on their pills, a
  // tenth (tone chips, colour pills), 12 % (status chips), 15 % (leave cards) or 8 % (a
  // chosen leave status) of the tone over white
  ...[AppColors.amber, AppColors.green, AppColors.alertRed].map((colour) => ({
    colour,
    tints: [0.08, 0.1, 0.12, 0.15],
    surfaces: [WHITE],
  })),
  // the work options' colours: #2563EB in progress, #F59E0B paused or high, #16A34A finished,
  // #EF4444 abandoned, #6B7280 not started, #9CA3AF low, #3B82F6 medium, #DC2626 urgent
  ...[
    AppColors.blue,
    AppColors.amber500,
    AppColors.green600,
    AppColors.brightRed,
    AppColors.gray500,
    AppColors.gray400,
    AppColors.cornflower,
    AppColors.red600,
  ].flatMap(workOption),
  // #009688: the task list's "today" chip, on a tenth of itself
  { colour: AppColors.teal500, tints: [0.1], surfaces: [WHITE] },
];

const rgb = (hex: string) =>
  [1, 3, 5].map((i) => Number.parseInt(hex.replace('#', '').slice(i - 1, i + 1), 16));

/** `colour` laid at `share` over `surface`, as the browser blends it. */
const tint = (colour: string, share: number, surface: string) => {
  const c = rgb(colour);
  return rgb(surface).map((s, i) => s + (c[i] - s) * share);
};

/** Whether `bg` is one of the surfaces the bound text `text` is drawn on (to a rounding). */
function isBoundSurface(text: BoundText, bg: string): boolean {
  const b = rgb(bg);
  return text.surfaces.some((surface) =>
    text.tints.some((share) =>
      tint(text.colour, share, surface).every((c, i) => Math.abs(c - b[i]) <= 1.5),
    ),
  );
}

/** The moderate findings that count: how the page is put together. */
const STRUCTURE_RULES = /^(region|heading-order|page-has-heading-one|landmark-.*)$/;

interface AxeNode {
  target: unknown[];
  html: string;
  any: { data?: unknown }[];
}

/** A contrast finding of one of the bound texts on a surface it is drawn on. */
function isBoundContrast(node: AxeNode): boolean {
  const data = node.any[0]?.data as { fgColor?: string; bgColor?: string } | undefined;
  if (!data?.fgColor || !data.bgColor) return false;
  const fg = data.fgColor.toLowerCase();
  const bg = data.bgColor.toLowerCase();
  return BOUND_TEXTS.some((text) => text.colour.toLowerCase() === fg && isBoundSurface(text, bg));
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

/** The raw findings on the page that count: critical, serious, and moderate ones of structure. */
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
    // a frame shows the server's own pages (the web shop, a contract), not the app's: the
    // frame itself is checked, not what it holds (axe's own run honours this, hence legacy)
    builder.options({ iframes: false }).setLegacyMode();
    return (layered ? builder.include('[data-axe-context]') : builder).analyze();
  };
  const result =
    options.measureDialogs === false ? await analyze() : await withBodyMeasurable(page, analyze);
  const found: { rule: string; node: AxeNode }[] = [];
  for (const rule of result.violations) {
    const counts =
      rule.impact === 'critical' ||
      rule.impact === 'serious' ||
      (rule.impact === 'moderate' && STRUCTURE_RULES.test(rule.id));
    if (!counts) continue;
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

/**
 * With a dialog, sheet or menu open, where the focus is when it is not inside
 * the top one (null when it is, or when nothing is open).
 */
function focusOutsideDialog(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const layers = [
      ...document.body.querySelectorAll<HTMLElement>(
        '.MuiModal-root:not(.MuiModal-hidden), [data-overlay-layer]',
      ),
    ].filter((layer) => layer.childElementCount > 0 && layer.getClientRects().length > 0);
    const top = layers.at(-1);
    const focused = document.activeElement;
    if (!top || (focused && top.contains(focused))) return null;
    const where = (el: Element | null) =>
      el == null || el === document.body
        ? 'the page'
        : (el.getAttribute('data-testid') ?? el.outerHTML.slice(0, 60));
    const dialog =
      top.getAttribute('data-route') ||
      top.querySelector('[data-testid]')?.getAttribute('data-testid') ||
      top.className;
    return `${where(focused)} (open: ${dialog})`;
  });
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
    const stray = await focusOutsideDialog(this.page);
    if (stray) this.found.push(`${name} | the focus is outside the open dialog: ${stray}`);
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

/**
 * Opens the screen of every More entry from the home screen, checks it and goes
 * home; with `onlyShown`, only the entries the user's More page shows.
 */
export async function eachMoreEntry(
  j: Journey,
  page: Page,
  prefix: string,
  options: { onlyShown?: boolean } = {},
): Promise<void> {
  for (const [entry, shows] of MORE_ENTRIES) {
    await page.click(byId('nav_more'));
    await page.locator(`${byId('tab_page_more')} >> visible=true`).waitFor();
    if (options.onlyShown && (await page.locator(byId(entry)).count()) === 0) continue;
    await j.tap(`${prefix}${entry}`, entry, shows);
    await j.home();
  }
}
