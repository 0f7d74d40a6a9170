/*
 * Checks where the keyboard focus goes when screens, sheets and dialogs open, close or refuse a
 * save, and that a chosen calendar day is readable. Steps use the keyboard where the focus
 * matters, because what is focused when something opens decides where the focus should return.
 * `focusNow` reports the focused element and the shown page's title, and `focusWithin` tells
 * whether a sheet or dialog holds the focus. Many steps press Enter on whatever has the focus, so
 * they depend on the step before having put it in the right place.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  byId,
  loginAs,
  openMore,
  openNewExpense,
  startAppForSuite,
  stockedProducts,
} from './harness';

/** Where the keyboard focus is: its tag, its key (or its nearest keyed part's), and whether it is the shown page's title. */
function focusNow(page: Page) {
  // Runs inside the browser and returns plain strings and booleans, since DOM elements cannot be
  // handed back as values.
  return page.evaluate(() => {
    const active = document.activeElement;
    // Several pages can be in the DOM at once. The shown one is the first that is not set to
    // `display: none` and does not lie in an overlay layer.
    const shown = [...document.querySelectorAll<HTMLElement>('[data-route]')].find(
      (p) => p.style.display !== 'none' && p.closest('[data-overlay-layer]') == null,
    );
    const title = [...(shown?.querySelectorAll('h1') ?? [])].find(
      (h) => h.closest('[aria-hidden="true"]') == null,
    );
    // `closest` starts at the focused element and goes outwards, so a button without a key reports
    // the key of the part around it. With no focused element, `onTitle` is false even if the page
    // has no title either.
    return {
      tag: active?.tagName ?? null,
      testId: active?.closest('[data-testid]')?.getAttribute('data-testid') ?? null,
      onTitle: active != null && active === title,
      documentTitle: document.title,
      pageTitle: title?.textContent ?? null,
    };
  });
}

/** Whether the focus is inside the element with this key. */
const focusWithin = (page: Page, id: string) =>
  page.evaluate(
    (sel) => document.querySelector(sel)?.contains(document.activeElement) ?? false,
    byId(id),
  );

/** Relative luminance of a CSS rgb() colour. */
function luminance(rgb: string): number {
  // Takes the first three numbers, so the alpha of an rgba() colour is ignored.
  const [r, g, b] = (rgb.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map((v) => {
    const c = Number(v) / 255;
    // Undoes the sRGB curve, since the brightness weights below apply to linear light. For example
    // 150 is 0.588 of full scale and becomes about 0.305.
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  // The weights add up to 1, so white gives 1 and black 0.
  return 0.2126 * (r ?? 0) + 0.7152 * (g ?? 0) + 0.0722 * (b ?? 0);
}

function contrast(a: string, b: string): number {
  // Sorted with the brighter first, so the order of the arguments doesn't matter. The ratio runs
  // from 1 for equal colours to 21 for black on white.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return ((hi ?? 0) + 0.05) / ((lo ?? 0) + 0.05);
}

describe('focus and pickers', () => {
  const app = startAppForSuite();

  it('Today and Expenses take the focus on their title, which names the document', async () => {
    const { page } = await app.newPhone();
    await loginAs(page, app);
    // Polled, because the focus may move a moment after the screen is drawn.
    await expect.poll(() => focusNow(page)).toMatchObject({ tag: 'H1', onTitle: true });
    const today = await focusNow(page);
    expect(today.documentTitle).toBe(today.pageTitle);

    // the expense list's title bar is the one the quotation list draws too
    await page.click(byId('nav_more'));
    // Opened by keyboard so that this entry has the focus when the page changes; the back at the
    // end of the test must return to it.
    await page.locator(byId('more_expenses')).focus();
    await page.keyboard.press('Enter');
    await page.waitForSelector(byId('expense_list_add'));
    await expect.poll(() => focusNow(page)).toMatchObject({ tag: 'H1', onTitle: true });
    const shown = await focusNow(page);
    expect(shown.documentTitle).toBe(shown.pageTitle);
    // Rules out a document title left over from the screen before.
    expect(shown.documentTitle).not.toBe(today.documentTitle);
    await page.goBack();
    await expect.poll(() => focusNow(page)).toMatchObject({ testId: 'more_expenses' });
  });

  it('a refused follow-up gives the focus to its first missing choice and announces why; its sheets give the focus back', async () => {
    const { page } = await app.newPhone();
    await loginAs(page, app);
    await page.click(byId('nav_follow_ups'));
    await page.click(byId('fu_add'));
    await page.waitForSelector(byId('fu_form_screen'));

    await page.locator(byId('fu_save')).focus();
    await page.keyboard.press('Enter');
    // Customer and title are both missing here, and the customer comes first. The title gets its
    // turn further down, once a customer is chosen.
    await expect.poll(() => focusNow(page)).toMatchObject({ testId: 'fu_customer' });
    const customer = page.locator(byId('fu_customer'));
    expect(await customer.getAttribute('aria-invalid')).toBe('true');
    const error = page.locator(byId('fu_form_error'));
    // The alert role is what makes a screen reader speak the text without the focus moving to it.
    expect(await error.getAttribute('role')).toBe('alert');
    expect(await customer.getAttribute('aria-describedby')).toBe(await error.getAttribute('id'));

    // the customer sheet, closed with Escape, then a customer chosen in it
    await page.keyboard.press('Enter');
    // The Enter above opens this sheet because the refused save left the focus on the customer
    // field.
    await page.waitForSelector(byId('fu_customer_row'));
    await page.keyboard.press('Escape');
    // The focus is read once the sheet has left the DOM, so what is checked is where it ended up
    // and not a step of the closing.
    await page.locator(byId('fu_customer_sheet')).waitFor({ state: 'detached' });
    await expect.poll(() => focusNow(page)).toMatchObject({ testId: 'fu_customer' });
    await page.keyboard.press('Enter');
    await page.locator(byId('fu_customer_row')).first().click();
    await page.locator(byId('fu_customer_sheet')).waitFor({ state: 'detached' });
    await expect.poll(() => focusNow(page)).toMatchObject({ testId: 'fu_customer' });
    // Once a customer is chosen the attribute must be gone altogether; a value of 'false' would
    // fail.
    expect(await customer.getAttribute('aria-invalid')).toBeNull();

    // the title sheet closed with Escape
    await page.locator(byId('fu_title_templates')).focus();
    await page.keyboard.press('Enter');
    await page.waitForSelector(byId('fu_title_sheet'));
    await page.keyboard.press('Escape');
    await page.locator(byId('fu_title_sheet')).waitFor({ state: 'detached' });
    await expect.poll(() => focusNow(page)).toMatchObject({ testId: 'fu_title_templates' });

    // the next refusal lands on the empty title, described by its own error
    await page.locator(byId('fu_save')).focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => focusNow(page)).toMatchObject({ testId: 'fu_title' });
    const title = page.locator(byId('fu_title'));
    expect(await title.getAttribute('aria-invalid')).toBe('true');
    const describedBy = (await title.getAttribute('aria-describedby')) ?? '';
    // Looks the id up with a quoted attribute selector, which also takes characters such as colons
    // that a # selector would need escaped.
    expect(await page.locator(`[id="${describedBy}"]`).textContent()).not.toBe('');
  });

  it("a back right after a drop-down's choice goes to the screen", async () => {
    const { page } = await app.newPhone();
    await loginAs(page, app);
    await page.click(byId('nav_follow_ups'));
    await page.click(byId('fu_add'));
    await page.waitForSelector(byId('fu_form_screen'));
    await page.click(byId('fu_type'));
    await page.click(byId('fu_type_meeting'));
    // the list is still fading out
    await page.goBack();
    // One back has to remove the form. If the fading list used it up, the form would stay and this
    // wait would time out.
    await page.locator(byId('fu_form_screen')).waitFor({ state: 'detached' });
    expect(await page.locator(byId('fu_list_screen')).isVisible()).toBe(true);
  });

  it("the expense form's pickers take and hold the focus, close on Escape and give it back; a refused save lands on its field", async () => {
    const { page } = await app.newPhone();
    await loginAs(page, app);
    await openNewExpense(page);

    // The order of the two matters: the loop ends with the focus on `expense_form_for`, and the
    // keyboard choice after it presses Enter there.
    for (const picker of ['expense_form_location', 'expense_form_for']) {
      await page.locator(byId(picker)).focus();
      await page.keyboard.press('Enter');
      await page.waitForSelector(byId('expense_pick_sheet'));
      await expect.poll(() => focusWithin(page, 'expense_pick_sheet')).toBe(true);
      // Tab goes round the sheet, never to the form beneath
      for (let i = 0; i < 12; i++) {
        await page.keyboard.press('Tab');
        // Checked after every press, because a focus that left the sheet and came round again
        // would escape a single check at the end.
        expect(await focusWithin(page, 'expense_pick_sheet')).toBe(true);
      }
      await page.keyboard.press('Escape');
      await page.locator(byId('expense_pick_sheet')).waitFor({ state: 'detached' });
      await expect.poll(() => focusNow(page)).toMatchObject({ testId: picker });
    }

    // a choice by keyboard gives the focus back to the picker too
    await page.keyboard.press('Enter');
    await page.waitForSelector(byId('expense_pick_sheet'));
    // No row is named: one Tab from where the sheet put the focus must reach something that Enter
    // chooses.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    await page.locator(byId('expense_pick_sheet')).waitFor({ state: 'detached' });
    await expect.poll(() => focusNow(page)).toMatchObject({ testId: 'expense_form_for' });

    // no amount: the save is refused on the amount
    await page.locator(byId('expense_form_note')).focus();
    // With the note filled in, the amount is the field left empty, so the refused save has one
    // place to go.
    await page.keyboard.type('ថ្លៃដឹក');
    await page.locator('[data-testid="expense_create_form"] button[type="submit"]').focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => focusNow(page)).toMatchObject({ testId: 'expense_form_amount' });
    expect(await page.getAttribute(byId('expense_form_amount'), 'aria-invalid')).toBe('true');
  });

  it("the expense edit's time dialog, after its day, takes and holds the focus and gives it back to the date", async () => {
    const { page } = await app.newPhone();
    await loginAs(page, app);
    await openMore(page, 'more_expenses');
    // Uses the expense with the fixed id 500, so its card has to be among the rows the list draws
    // on opening.
    await page
      .locator(`${byId('expense_card')}[data-expense-id="500"] ${byId('expense_card_open')}`)
      .click();
    await page.click(byId('expense_edit_and_pay'));
    await page.waitForSelector(byId('expense_edit_amount'));
    await page.click(byId('expense_edit_datetime'));
    await page.waitForSelector(byId('day_picker_dialog'));
    await page.locator(byId('day_picker_ok')).focus();
    await page.keyboard.press('Enter');
    await page.waitForSelector(byId('expense_time_dialog'));
    await expect.poll(() => focusWithin(page, 'expense_time_dialog')).toBe(true);
    for (let i = 0; i < 8; i++) {
      await page.keyboard.press('Tab');
      expect(await focusWithin(page, 'expense_time_dialog')).toBe(true);
    }
    await page.keyboard.press('Escape');
    await page.locator(byId('expense_time_dialog')).waitFor({ state: 'detached' });
    // The focus returns to the field that began the chain, not to the day dialog's OK button,
    // which had it just before the time dialog came.
    await expect.poll(() => focusNow(page)).toMatchObject({ testId: 'expense_edit_datetime' });
  });

  it("the calendar's chosen day is drawn readable on its gold", async () => {
    const { page } = await app.newPhone();
    await loginAs(page, app);
    await openMore(page, 'more_hrm');
    await page.click(byId('hr_menu_holiday'));
    await page.waitForSelector(byId('calendar_title'));
    // Counts from 0 over the days that can be chosen, so this is the eleventh of them.
    const day = page.locator('[data-testid^="calendar_day_"]:not([disabled])').nth(10);
    await day.click();
    // Waiting for the pressed state makes sure the colours read next are those of a chosen day.
    await expect.poll(() => day.getAttribute('aria-pressed')).toBe('true');
    const colours = await day.evaluate((el) => {
      // The colours sit on the button's first child, which holds the number, and not on the button
      // itself.
      const number = el.firstElementChild as HTMLElement;
      const style = getComputedStyle(number);
      return { fg: style.color, bg: style.backgroundColor };
    });
    expect(colours.bg).toBe('rgb(201, 150, 43)');
    // 4.5 is the WCAG AA minimum for normal text. This gold has a luminance of about 0.344, so
    // white on it would reach 1.05 / 0.394, about 2.7, and fail, while black reaches about 7.9.
    expect(contrast(colours.fg, colours.bg)).toBeGreaterThanOrEqual(4.5);
  });
});

describe('focus after closing and saving', () => {
  const app = startAppForSuite();

  /** The focus is on something of the shown screen, not lost on the page body. */
  const notLost = (page: Page) =>
    page.evaluate(() => {
      // When a focused element is removed, the browser falls back to the body, so the body counts
      // as lost. So does anything under `aria-hidden`, which assistive technology cannot reach.
      const active = document.activeElement;
      return (
        active != null && active !== document.body && active.closest('[aria-hidden="true"]') == null
      );
    });

  it("OK on the new expense's alert leaves the focus on the expense list's title", async () => {
    const { page } = await app.newPhone();
    await loginAs(page, app);
    await openNewExpense(page);
    await page.fill(byId('expense_form_amount'), '3.5');
    await page.locator('[data-testid="expense_create_form"] button[type="submit"]').focus();
    await page.keyboard.press('Enter');
    await page.waitForSelector(byId('alert_success'));
    await page.waitForSelector(byId('expense_list_screen'));
    // The list is already there beneath the alert. The Enter that follows goes to whatever has the
    // focus, so the alert must have taken it first.
    await expect.poll(() => focusWithin(page, 'alert_success')).toBe(true);
    await page.keyboard.press('Enter');
    await page.locator(byId('alert_success')).waitFor({ state: 'detached' });
    // The submit button that was pressed belongs to the form the list has replaced, so the focus
    // goes to the list's title instead.
    await expect.poll(() => focusNow(page)).toMatchObject({ tag: 'H1', onTitle: true });
  });

  it('back from the receipt of a sale gives the focus to the point of sale', async () => {
    const { page } = await app.newPhone();
    await loginAs(page, app, undefined, 'quick_new_invoice');
    await page.click(byId('quick_new_invoice'));
    const product = stockedProducts()[0] as { sku: string };
    await page.click(byId('filter_chip_search'));
    await page.fill(byId('product_search_field'), product.sku);
    // Waits until the search has narrowed the tiles to one; before that, the click below would
    // match several and be refused.
    await expect.poll(() => page.locator(byId('product_tile')).count()).toBe(1);
    await page.click(byId('product_tile'));
    await expect.poll(() => page.textContent(byId('cart_line_count'))).toBe('1 បន្ទាត់');
    // the first tap opens the cart, the second its payment
    await page.click(byId('cart_bar_button'));
    // The same button opens the cart and then the payment, so the second tap has to wait until the
    // panel is open.
    await expect.poll(() => page.getAttribute(byId('cart_panel'), 'data-open')).toBe('true');
    await page.click(byId('cart_bar_button'));
    await page.waitForSelector(byId('payment_sheet'));
    // Payment starts once the payment methods have finished loading.
    await expect.poll(() => page.locator(byId('payment_methods_loading')).count()).toBe(0);
    await page.locator(byId('pay_now')).focus();
    await page.keyboard.press('Enter');
    await page.waitForSelector(byId('invoice_detail'));
    await page.goBack();
    await page.waitForSelector(byId('create_sell_screen'));
    await expect.poll(() => focusNow(page)).toMatchObject({ tag: 'H1', onTitle: true });
  });

  it('a category chip chosen by Enter keeps the focus; the new-customer dialog gives it back', async () => {
    const { page } = await app.newPhone();
    await loginAs(page, app, undefined, 'quick_new_invoice');
    await page.click(byId('quick_new_invoice'));
    await page.waitForSelector(byId('product_tile'));
    await page.click(byId('filter_chip_category'));
    await page.locator(byId('category_chip_1')).focus();
    await page.keyboard.press('Enter');
    await expect
      .poll(() => page.getAttribute(byId('category_chip_1'), 'aria-pressed'))
      .toBe('true');
    // The chips may be drawn again after a choice. If the chosen one were replaced by a new
    // element, the focus would drop to the body.
    await expect.poll(() => focusNow(page)).toMatchObject({ testId: 'category_chip_1' });

    await page.click(byId('filter_chip_customer'));
    await page.fill(byId('customer_field'), '012 345 678');
    await page.locator(byId('customer_create_row')).first().click();
    await page.waitForSelector(byId('new_customer_dialog'));
    await page.keyboard.press('Escape');
    await page.locator(byId('new_customer_dialog')).waitFor({ state: 'detached' });
    // A looser check than elsewhere: the focus may be on any element of the shown screen, as long
    // as it isn't lost.
    await expect.poll(() => notLost(page)).toBe(true);
  });

  it("the task form's project chooser gives the focus back", async () => {
    const { page } = await app.newPhone();
    await loginAs(page, app);
    await openMore(page, 'more_tasks');
    await page.click(byId('task_add'));
    await page.locator(byId('task_form_screen')).waitFor();
    await page.locator(byId('task_form_project')).focus();
    await page.keyboard.press('Enter');
    await page.waitForSelector(byId('project_chooser'));
    await page.keyboard.press('Escape');
    await page.locator(byId('project_chooser')).waitFor({ state: 'detached' });
    await expect.poll(() => focusNow(page)).toMatchObject({ testId: 'task_form_project' });
    // Opens the chooser a second time from the focus that Escape gave back, so that closing by a
    // choice is covered as well as closing by Escape.
    await page.keyboard.press('Enter');
    await page.locator(`${byId('project_choice')}[data-project-id="1"]`).click();
    await page.locator(byId('project_chooser')).waitFor({ state: 'detached' });
    await expect.poll(() => focusNow(page)).toMatchObject({ testId: 'task_form_project' });
  });

  it('saving the printer settings keeps the focus on the screen', async () => {
    const { page } = await app.newPhone();
    await loginAs(page, app);
    await openMore(page, 'more_printer');
    await page.waitForSelector(byId('printer_settings'));
    // Waits up to 15 seconds, since the device may take a while to be listed.
    await page
      .locator(`${byId('printer_device')}[data-address="virtual:80"]`)
      .click({ timeout: 15_000 });
    // This key is written with a hyphen while its neighbours use underscores, and it has to match
    // the page exactly.
    await page.fill(byId('printer-name'), 'Front');
    await page.locator(byId('printer_save')).focus();
    await page.keyboard.press('Enter');
    // The new name shows that the save is finished. Checked earlier, the focus would still be on
    // the save button and prove nothing.
    await expect.poll(() => page.textContent(byId('default_printer_name'))).toBe('Front');
    await expect.poll(() => notLost(page)).toBe(true);
  });
});
