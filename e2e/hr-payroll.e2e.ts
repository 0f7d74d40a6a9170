/*
 * Walks the HR menu in a browser page against one app shared by the suite. The first test follows
 * an administrator from the menu through the holiday calendar and the payroll list to a payslip;
 * the second checks the menu entries a cashier gets. Each test opens its own phone page and logs
 * in for itself, then finds elements by test id. Expected dates, counts and sums are literals that
 * must agree with the data the server hands out.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { byId, loginAs, misbehave, openMore, startAppForSuite } from './harness';

const CASHIER = { username: 'cashier', password: 'cashier123' };

/**
 * Returns the ids in document order, so comparing the result with a list checks the order of the
 * entries too. evaluateAll does not wait for elements, so both callers first wait for the payroll
 * entry, the last one in the menu.
 */
const menuEntries = (page: Page) =>
  page
    .locator('[data-testid^="hr_menu_"]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));

/**
 * Only moves backwards and compares the title before each click, so it reaches a month at most 39
 * steps back: April 2025 is found from July 2028 at the latest. A month later than the one shown
 * ends in the error.
 */
async function pageBackTo(page: Page, title: string): Promise<void> {
  for (let i = 0; i < 40; i++) {
    if ((await page.locator(byId('calendar_title')).textContent()) === title) return;
    await page.click(byId('calendar_prev'));
  }
  throw new Error(`never reached ${title}`);
}

describe('HR menu, holidays and payroll journeys', () => {
  const app = startAppForSuite();
  // The app outlives each test, so the empty setting keeps a failure armed by a test that broke
  // off from leaking into the next one.
  afterEach(() => misbehave(app, {}));

  it('an administrator reads the holidays, the payrolls and a payslip', async () => {
    const { page } = await app.newPhone();
    await loginAs(page, app);
    await openMore(page, 'more_hrm');
    await page.locator(byId('hr_menu_payroll')).waitFor();
    expect(await menuEntries(page)).toEqual([
      'hr_menu_attendance',
      'hr_menu_leave',
      'hr_menu_holiday',
      'hr_menu_leave_for_admin',
      'hr_menu_payroll',
    ]);

    // holidays: the built-in Khmer New Year carries dots; a server holiday opens its details
    await page.click(byId('hr_menu_holiday'));
    await page.locator(byId('calendar_title')).waitFor();
    await pageBackTo(page, 'April 2025');
    for (const day of ['14', '15', '16']) {
      await page.locator(`${byId(`calendar_day_2025-04-${day}`)} ${byId('holiday_dot')}`).waitFor();
    }
    // count() does not wait. The missing dot on the 17th means something only because the dots of
    // the 14th to 16th have been waited for just before.
    expect(
      await page.locator(`${byId('calendar_day_2025-04-17')} ${byId('holiday_dot')}`).count(),
    ).toBe(0);
    await page.click(byId('calendar_day_2025-04-15'));
    const dialog = page.locator(byId('holiday_day_dialog'));
    await dialog.getByText('Khmer New Year').waitFor();
    const text = (await dialog.textContent()) ?? '';
    // Both ends count as days off: 14, 15 and 16 April make 3.
    for (const part of [
      'ចាប់ពី: 14 April, 2025',
      'ដល់: 16 April, 2025',
      'ចំណាំ: ចូលឆ្នាំខ្មែរ',
      'ចំនួនថ្ងៃឈប់: 3',
    ]) {
      expect(text).toContain(part);
    }
    await dialog.getByRole('button', { name: 'Close' }).click();
    await page.goBack();

    // payrolls: newest first with the header figures
    await page.click(byId('hr_menu_payroll'));
    await page.locator(byId('payroll_card')).first().waitFor();
    expect(await page.locator(byId('payroll_card')).count()).toBe(12);
    expect(await page.locator(byId('payroll_card')).first().textContent()).toContain('Payroll #1');
    expect(await page.locator(byId('payroll_card')).first().textContent()).toContain('2026-12-28');
    expect(await page.locator(byId('payroll_new_salary')).textContent()).toContain('1,150');
    expect(await page.locator(byId('payroll_last_salary')).textContent()).toContain('1,080');
    expect(await page.locator(byId('payroll_basic_salary')).textContent()).toContain('1,000');

    // the payslip opens on its month with the clock-in checks and its figures
    await page.locator(byId('payroll_card')).first().click();
    await page.locator(byId('payslip_pay')).waitFor();
    expect(await page.locator(byId('calendar_title')).textContent()).toBe('December 2026');
    // Waiting for one mark shows that the month's marks are drawn, so the counts below, which do
    // not wait, can be read at once.
    await page.locator(`${byId('calendar_day_2026-12-01')} ${byId('mark_clock_in')}`).waitFor();
    expect(
      await page.locator(`${byId('calendar_day_2026-12-04')} ${byId('mark_absent')}`).count(),
    ).toBe(1);
    expect(
      await page.locator(`${byId('calendar_day_2026-12-06')} ${byId('mark_red_dot')}`).count(),
    ).toBe(1);
    expect(await page.locator(byId('payslip_total_allowance')).textContent()).toContain('+ 200.00');
    expect(await page.locator(byId('payslip_total_deduction')).textContent()).toContain('- 50.00');
    // The basic salary of 1,000 plus 200.00 allowance minus 50.00 deduction gives 1150.00. The
    // payslip shows it without the thousands separator that the payroll list uses.
    expect(await page.locator(byId('payslip_net_pay')).textContent()).toBe('1150.00');
    // The three parts add up to the days to work: 19 + 2 + 1 = 22.
    expect(await page.locator(byId('payslip_pay')).textContent()).toContain(
      '22 days to work=19 worked+2 absent+1 paid leave',
    );

    await page.click(byId('calendar_day_2026-12-10'));
    const day = page.locator(byId('payslip_day_dialog'));
    await day.getByText('Holiday: Staff day out').waitFor();
    expect(await day.textContent()).toContain('From: 10 Dec');
    await day.getByRole('button', { name: 'Close' }).click();

    await page.click(byId('payslip_tab_info'));
    const info = (await page.locator(byId('payslip_info')).textContent()) ?? '';
    for (const part of ['Sokha', 'December 2026', 'Bank details', 'Account number']) {
      expect(info).toContain(part);
    }

    // a failing payslip shows its error and a retry that recovers
    await page.goBack();
    // Has to be armed before the card is clicked, as the click sends the request. With one failure
    // remaining, the first load gets the 500 and the retry gets through.
    misbehave(app, { fail: '500', pathContains: '/payrolls/111', remaining: 1 });
    await page.locator(byId('payroll_card')).nth(1).click();
    await page
      .locator(byId('message_view'))
      .getByText('Failed to fetch payroll detail. Status code: 500')
      .waitFor();
    await page.getByRole('button', { name: 'Retry' }).click();
    await page.locator(byId('payslip_pay')).waitFor();
    // The list runs newest first, so the second card is the month before December 2026.
    expect(await page.locator(byId('calendar_title')).textContent()).toBe('November 2026');
  });

  it('the cashier sees four entries', async () => {
    const { page } = await app.newPhone();
    await loginAs(page, app, CASHIER);
    await openMore(page, 'more_hrm');
    await page.locator(byId('hr_menu_payroll')).waitFor();
    // An exact match, so it also proves that hr_menu_leave_for_admin, which the administrator has,
    // is absent here.
    expect(await menuEntries(page)).toEqual([
      'hr_menu_attendance',
      'hr_menu_leave',
      'hr_menu_holiday',
      'hr_menu_payroll',
    ]);
  });
});
