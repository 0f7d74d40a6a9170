/*
 * Covers leave requests from both sides: an administrator files, approves, fails to cancel and
 * deletes one, a second request is typed key by key, cards are worked by Tab, Enter and Space, and
 * a cashier sees a reduced list. The tests share one app and its data, so each finds its own
 * request by a distinctive reason text. Dates are worked out from the current time and not fixed,
 * which keeps the new requests in the coming days.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import {
  byId,
  loginAs,
  misbehave,
  openLeaveRequestForm,
  openMore,
  startAppForSuite,
} from './harness';

/**
 * A card without a start date yields an empty string, which sorts before every date and so fails
 * the six-month check below.
 */
const cardStarts = (page: Page) =>
  page
    .locator(byId('leave_card'))
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-start') ?? ''));

const messageText = (page: Page) => page.locator(byId('hr_message')).textContent();

/** The shop's calendar day some days from now, as the date inputs take it. */
function shopDay(days: number): string {
  // Shifts the clock by seven hours and then reads the UTC date, so the result does not depend on
  // the time zone of the machine. At 18:00 UTC on 1 March the shifted time is 01:00 on 2 March,
  // and shopDay(0) gives 2 March.
  return new Date(Date.now() + 7 * 3600_000 + days * 86_400_000).toISOString().slice(0, 10);
}

describe('leave journeys', () => {
  const app = startAppForSuite();
  afterEach(() => misbehave(app, {}));

  it('an administrator files, approves and deletes a leave; a refused change shows the red bar', async () => {
    const { page } = await app.newPhone();
    await loginAs(page, app);
    await openMore(page, 'more_leave');

    // the last six months, newest first
    await page.locator(byId('leave_card')).first().waitFor();
    expect(await page.locator(byId('leave_period_text')).textContent()).toBe('៦ខែចុងក្រោយ');
    const starts = await cardStarts(page);
    // With fewer cards the order check below would prove little.
    expect(starts.length).toBeGreaterThan(2);
    // Dates written year first sort correctly as plain text, and the same holds for the comparison
    // with the six-month limit. The spread keeps sort() and reverse() from changing the list they
    // are compared with.
    expect([...starts].sort().reverse()).toEqual(starts);
    const sixMonthsBack = new Date();
    sixMonthsBack.setMonth(sixMonthsBack.getMonth() - 6);
    expect(starts.every((s) => s >= sixMonthsBack.toISOString().slice(0, 10))).toBe(true);

    // an empty request is refused on the phone
    await openLeaveRequestForm(page);
    await page.locator(`${byId('leave_submit')} button`).click();
    await expect.poll(() => messageText(page)).toBe('Please fill out all fields');

    // a sick day tomorrow
    const tomorrow = shopDay(1);
    await page.selectOption(byId('leave_type_select'), { label: 'ឈឺ (Sick Leave)' });
    await page.fill(byId('leave_start_date'), tomorrow);
    await page.fill(byId('leave_end_date'), tomorrow);
    // Start and end are both counted, so the same day in both fields is one day and not zero.
    expect(await page.locator(byId('leave_total_days')).textContent()).toBe('Total Days: 1');
    await page.fill(byId('leave_reason'), 'គ្រុនក្តៅ ទៅពិនិត្យនៅមន្ទីរពេទ្យ');
    await page.locator(`${byId('leave_submit')} button`).click();
    await page.getByText('Leave Request Successfully!').waitFor();
    await page.getByRole('button', { name: 'Okay' }).click();

    // A locator is looked up anew at each use, so this one keeps following the card through the
    // status change and finds nothing once it is deleted. That needs a reason text which no other
    // card contains.
    const mine = page.locator(byId('leave_card'), { hasText: 'គ្រុនក្តៅ ទៅពិនិត្យនៅមន្ទីរពេទ្យ' });
    await mine.waitFor();
    expect(await mine.locator(byId('leave_card_type')).textContent()).toBe('ច្បាប់ឈឺ');
    expect(await mine.getAttribute('data-start')).toBe(tomorrow);

    // approve it
    await mine.locator(byId('leave_status_chip')).click();
    await page.click(byId('leave_status_option_approved'));
    await page.fill(byId('leave_status_note'), 'សូមឆាប់ជាសះស្បើយ');
    await page.click(byId('leave_status_submit'));
    await expect.poll(() => messageText(page)).toBe('បានប្តូរស្ថានភាពទៅជា បានអនុម័ត ដោយជោគជ័យ');
    await expect
      .poll(() => mine.locator(byId('leave_status_chip')).getAttribute('data-status'))
      .toBe('approved');
    expect(await mine.locator(byId('leave_card_note')).textContent()).toBe(
      'មតិប្រធាន: សូមឆាប់ជាសះស្បើយ',
    );

    // the server refuses the next change
    misbehave(app, { fail: '500', pathContains: '/status', remaining: 1 });
    await mine.locator(byId('leave_status_chip')).click();
    await page.click(byId('leave_status_option_cancelled'));
    await page.click(byId('leave_status_submit'));
    await expect
      .poll(() => messageText(page))
      .toBe('មានបញ្ហាក្នុងការប្តូរស្ថានភាព: Exception: Failed to update leave status');
    expect(await page.locator(byId('hr_message')).getAttribute('data-kind')).toBe('error');

    // its detail, then delete it
    await mine.locator(byId('leave_card_reason')).click();
    expect(await page.locator(byId('leave_detail_duration')).textContent()).toBe('1 day');
    await page.goBack();
    await mine.locator(byId('leave_delete')).click();
    await page.click(byId('leave_delete_confirm'));
    await expect.poll(() => messageText(page)).toBe('បានលុបសំណើច្បាប់សម្រាកដោយជោគជ័យ');
    await expect.poll(() => mine.count()).toBe(0);
  });

  it('takes both dates of a request typed by keyboard, digit by digit', async () => {
    const { page } = await app.newPhone();
    await loginAs(page, app);
    await openMore(page, 'more_leave');
    await page.locator(byId('leave_card')).first().waitFor();
    await openLeaveRequestForm(page);
    await page.selectOption(byId('leave_type_select'), { label: 'ឈឺ (Sick Leave)' });

    // the phone's date fields read month, day, year; each digit is a key press
    const start = shopDay(3);
    const end = shopDay(5);
    // Turns 2026-03-09 into the keys 03092026. The browser's date field moves on to its next part
    // by itself once a part is filled, so no separators are typed; the order has to match the
    // month-first field.
    const typeDay = async (field: string, day: string) => {
      const [year, month, date] = day.split('-');
      await page.locator(byId(field)).focus();
      await page.keyboard.type(`${month}${date}${year}`, { delay: 30 });
    };
    await typeDay('leave_start_date', start);
    expect(await page.inputValue(byId('leave_start_date'))).toBe(start);
    await typeDay('leave_end_date', end);
    expect(await page.inputValue(byId('leave_end_date'))).toBe(end);
    // Read a second time to show that typing the end date left the start date alone.
    expect(await page.inputValue(byId('leave_start_date'))).toBe(start);
    // Three to five days from now, both ends included, makes three days.
    await expect
      .poll(() => page.locator(byId('leave_total_days')).textContent())
      .toBe('Total Days: 3');

    await page.fill(byId('leave_reason'), 'ទៅភ្នំពេញ');
    await page.locator(`${byId('leave_submit')} button`).click();
    await page.getByText('Leave Request Successfully!').waitFor();
    await page.getByRole('button', { name: 'Okay' }).click();
    const mine = page.locator(byId('leave_card'), { hasText: 'ទៅភ្នំពេញ' });
    await mine.waitFor();
    expect(await mine.getAttribute('data-start')).toBe(start);
  });

  it('by keyboard, a leave card opens its detail and its delete button opens only the delete dialog', async () => {
    const { page } = await app.newPhone();
    await loginAs(page, app);
    await openMore(page, 'more_leave');
    const card = page.locator(byId('leave_card')).first();
    await card.waitFor();
    // Gives an empty string when the focused element has no test id, so a mismatch shows up as a
    // plain text difference.
    const focused = () =>
      page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? '');

    // the card's own button, then its status chip and its delete button, one Tab each
    await card.locator(byId('leave_card_open')).focus();
    await page.keyboard.press('Tab');
    expect(await focused()).toBe('leave_status_chip');
    await page.keyboard.press('Tab');
    expect(await focused()).toBe('leave_delete');

    await page.keyboard.press('Enter');
    await page.locator(byId('leave_delete_dialog')).waitFor();
    // The delete button sits on a card that opens its detail, so Enter must not reach both. The
    // delete dialog is waited for first, which gives a wrongly opened detail the chance to show.
    expect(await page.locator(byId('leave_detail')).count()).toBe(0);
    await page.keyboard.press('Escape');
    await page.locator(byId('leave_delete_dialog')).waitFor({ state: 'detached' });
    expect(await page.locator(byId('leave_detail')).count()).toBe(0);
    // Closing the dialog has to return the focus to the button that opened it, so that a keyboard
    // user keeps their place in the list.
    await expect.poll(focused).toBe('leave_delete');

    // Space on the card's button opens the detail
    await card.locator(byId('leave_card_open')).focus();
    await page.keyboard.press('Space');
    await page.locator(byId('leave_detail')).waitFor();
    expect(await page.locator(byId('leave_delete_dialog')).count()).toBe(0);
  });

  it('the cashier sees only their own leaves, with no delete and no status change', async () => {
    const { page } = await app.newPhone();
    await loginAs(page, app, { username: 'cashier', password: 'cashier123' });
    await openMore(page, 'more_leave');
    // Widens the list from the last six months to all periods, so the name check covers older
    // leaves as well.
    await page.click(byId('leave_period_selector'));
    await page.click(byId('leave_preset_all'));
    await page.locator(byId('leave_card')).first().waitFor();
    const names = await page
      .locator(byId('leave_card'))
      .evaluateAll((els) => els.map((e) => e.textContent ?? ''));
    // every() is true for an empty list; the wait for a first card above keeps this from passing
    // with nothing shown.
    expect(names.every((t) => t.includes('ស្រីនាង ហេង'))).toBe(true);
    expect(await page.locator(byId('leave_delete')).count()).toBe(0);
    // Putting the tag name before the test id selector matches a chip only if it is a button. A
    // cashier may still see the status, just not press it.
    expect(await page.locator(`button${byId('leave_status_chip')}`).count()).toBe(0);
  });
});
