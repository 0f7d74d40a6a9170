/**
 * Texts on coloured controls stay readable: the contrast of a text against
 * what is drawn under it, measured from the colours the browser drew (the
 * text's own and the backgrounds it stands on, blended up to the first
 * opaque one), meets WCAG's 4.5:1, or 3:1 for large text.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { byId, loginAs, openMore, startAppForSuite } from './harness';

interface Measured {
  text: string;
  ratio: number;
  needed: number;
}

/** The contrast of the element's text with its background, and the ratio it needs. */
function contrastOf(target: Locator): Promise<Measured> {
  return target.evaluate((el) => {
    type Rgba = [number, number, number, number];
    const parse = (css: string): Rgba => {
      const m = /rgba?\(([^)]+)\)/.exec(css);
      if (!m) return [0, 0, 0, 0];
      const [r, g, b, a] = m[1].split(/[ ,/]+/).map(Number);
      return [r, g, b, Number.isNaN(a) || a === undefined ? 1 : a];
    };
    const over = (top: Rgba, under: Rgba): Rgba => {
      const a = top[3];
      return [0, 1, 2].map((i) => top[i] * a + under[i] * (1 - a)).concat(1) as Rgba;
    };
    // the backgrounds from the element up to the first opaque one, blended
    const layers: Rgba[] = [];
    for (let node: Element | null = el; node; node = node.parentElement) {
      const bg = parse(getComputedStyle(node).backgroundColor);
      if (bg[3] > 0) layers.push(bg);
      if (bg[3] >= 1) break;
    }
    let background: Rgba = [255, 255, 255, 1];
    for (const layer of layers.reverse()) background = over(layer, background);
    const style = getComputedStyle(el);
    const color = over(parse(style.color), background);
    const luminance = (c: Rgba) => {
      const [r, g, b] = [0, 1, 2].map((i) => {
        const s = c[i] / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };
    const [hi, lo] = [luminance(color), luminance(background)].sort((a, b) => b - a);
    const size = Number.parseFloat(style.fontSize);
    const bold = Number(style.fontWeight) >= 700;
    const large = size >= 24 || (bold && size >= 18.66);
    return {
      text: el.textContent ?? '',
      ratio: Math.round(((hi + 0.05) / (lo + 0.05)) * 100) / 100,
      needed: large ? 3 : 4.5,
    };
  });
}

async function expectReadable(targets: Locator[]): Promise<void> {
  for (const target of targets) {
    await target.waitFor();
    const measured = await contrastOf(target);
    expect(measured.text.trim()).not.toBe('');
    expect({ ...measured, ok: measured.ratio >= measured.needed }).toMatchObject({ ok: true });
  }
}

/** Back to the home screen, the session kept. */
async function home(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.waitForSelector(byId('nav_more'));
}

describe('texts on coloured controls', () => {
  const app = startAppForSuite();

  it('the chosen paper, the holiday month and period, and the sales filter chips read clearly', async () => {
    const { page } = await app.newPhone();
    await loginAs(page, app);

    // printer settings: the chosen paper tile is navy; its "80mm" is not
    await openMore(page, 'more_printer');
    await page.waitForSelector(byId('printer_settings'));
    await page.click(byId('paper_80'));
    await expect.poll(() => page.getAttribute(byId('paper_80'), 'aria-pressed')).toBe('true');
    await expectReadable([page.locator(byId('paper_80')).getByText('80mm', { exact: true })]);

    // holidays: the month title on the navy calendar, the period picker on the navy bar
    await home(page, app.url);
    await openMore(page, 'more_hrm');
    await page.click(byId('hr_menu_holiday'));
    await expectReadable([
      page.locator(byId('calendar_title')),
      page.locator(`${byId('holiday_period')} .MuiSelect-select`),
    ]);

    // the sales filter panel: "ថ្ងៃនេះ", "លុប" and the total banner
    await home(page, app.url);
    await openMore(page, 'more_invoices');
    await page.waitForSelector(byId('sell_card'));
    await page.click(byId('sell_list_filter'));
    await page.waitForSelector(byId('sell_list_filter_panel'));
    await expectReadable([
      page.locator(byId('filter_days_today')).getByText('ថ្ងៃនេះ'),
      page.locator(byId('filter_days_clear')).getByText('លុប'),
      page.locator(byId('chart_total')).locator('p'),
    ]);
  });
});
