/**
 * A phone left on another zone: UTC at 06:30 in the shop, when the phone's
 * calendar still shows yesterday. The shop's days and times hold on every
 * screen: a sale shows one time wherever it is listed, a "today" search finds
 * the shop's today, and a payment keeps the time it was given.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { buildCrmContacts } from '../devserver/data/crm';
import type { ExpenseJson } from '../devserver/data/expenses';
import { buildSales, type SaleJson } from '../devserver/data/sales';
import { type JsonMap, shopDayOf } from '../devserver/json';
import {
  type AppHarness,
  byId,
  loginAs,
  openContact,
  openInvoice,
  openMore,
  searchInvoices,
  startAppForSuite,
} from './harness';
import { phoneTimeZone, shopTimeToday } from './testClock';

/** A phone on UTC whose clock reads 06:30 of the shop's day, logged in. */
async function morningPhoneOnUtc(app: AppHarness): Promise<Page> {
  const { page } = await app.newPhone({ timezoneId: 'UTC' }, { at: shopTimeToday('06:30') });
  await loginAs(page, app);
  return page;
}

/** The shop's day, "yyyy-MM-dd", by the test clock. */
const shopToday = () => new Date(shopTimeToday('12:00') + 7 * 3_600_000).toISOString().slice(0, 10);

const sales = (app: AppHarness) =>
  app.server.state.collection<SaleJson>('sales', () => buildSales());

/** A customer of a name no other contact has, and the newest of its sales. */
function customerSale(app: AppHarness): { name: string; invoiceNo: string } {
  const contacts = app.server.state.collection<JsonMap>('contacts', () => buildCrmContacts());
  const named = (name: unknown) => contacts.filter((c) => c.name === name).length;
  for (const contact of contacts) {
    if (contact.type !== 'customer' || contact.is_default === 1 || named(contact.name) > 1)
      continue;
    const newest = sales(app)
      .filter((s) => s.status === 'final' && s.contact_id === contact.id)
      .sort((a, b) => String(b.transaction_date).localeCompare(String(a.transaction_date)))[0];
    if (newest) return { name: String(contact.name), invoiceNo: String(newest.invoice_no) };
  }
  throw new Error('the demo data has no customer with sales');
}

/** "dd/MM/yyyy HH:mm" of the first date and time in a text, 12-hour times (AM/PM) made 24-hour. */
function dateTimeIn(text: string | null): string | null {
  const m = /(\d\d\/\d\d\/\d{4}) (\d\d):(\d\d)(?: (AM|PM))?/.exec(text ?? '');
  if (!m) return null;
  let hour = Number(m[2]);
  if (m[4] === 'AM' && hour === 12) hour = 0;
  if (m[4] === 'PM' && hour < 12) hour += 12;
  return `${m[1]} ${String(hour).padStart(2, '0')}:${m[3]}`;
}

/** The time the invoices list shows for the sale. */
async function invoiceListTime(page: Page, invoiceNo: string): Promise<string | null> {
  await openMore(page, 'more_invoices');
  await page.waitForSelector(byId('sell_card'));
  await searchInvoices(page, invoiceNo);
  const card = page.locator(`${byId('sell_card')}[data-invoice="${invoiceNo}"]`);
  await card.waitFor();
  return dateTimeIn(await card.textContent());
}

/** The time the customer's profile shows for the sale, on its sales tab. */
async function profileTime(page: Page, name: string, invoiceNo: string): Promise<string | null> {
  await page.click(byId('nav_customers'));
  await openContact(page, name);
  await page.click(byId('profile_tab_1'));
  const number = page.locator(byId('profile_sales')).getByText(invoiceNo, { exact: true });
  await number.waitFor();
  return dateTimeIn(await number.locator('xpath=following-sibling::*[1]').textContent());
}

describe('a phone left on another zone', () => {
  const app = startAppForSuite();

  it.each([
    ['UTC', true],
    [phoneTimeZone(), false],
  ])(
    'shows a sale at one time on the profile and the invoices list (phone on %s)',
    async (zone, onUtc) => {
      if (!onUtc && zone === 'UTC') return;
      const { name, invoiceNo } = customerSale(app);
      const page = onUtc ? await morningPhoneOnUtc(app) : (await app.newPhone()).page;
      if (!onUtc) await loginAs(page, app);
      const onProfile = await profileTime(page, name, invoiceNo);
      await page.goBack();
      await page.waitForSelector(byId('nav_more'));
      const onList = await invoiceListTime(page, invoiceNo);
      expect(onList).not.toBeNull();
      expect(onProfile).toBe(onList);
    },
  );

  it("finds the shop's today's expense with a search", async () => {
    const page = await morningPhoneOnUtc(app);
    await openMore(page, 'more_expenses');
    await page.waitForSelector(byId('expense_card'));
    // the list's first read made the demo expenses
    const today = app.server.state
      .collection<ExpenseJson>('expenses', () => [])
      .find((e) => shopDayOf(e.transaction_date) === shopToday());
    if (!today) throw new Error("the demo data has no expense of the shop's today");
    await page.click(byId('search_bar_open'));
    await page.fill(`${byId('search_bar_field')} input`, String(today.ref_no));
    await expect
      .poll(() =>
        page
          .locator(byId('expense_card'))
          .evaluateAll((els) => els.map((e) => e.getAttribute('data-expense-id'))),
      )
      .toEqual([String(today.id)]);
  });

  it('shows a payment at one time on its row and in its forms, and keeps it saved unchanged', async () => {
    const sale = [...sales(app)]
      .reverse()
      .find((s) => s.status === 'final' && s.payment_status === 'due');
    if (!sale) throw new Error('the demo data has no open invoice');
    const invoiceNo = String(sale.invoice_no);
    const page = await morningPhoneOnUtc(app);
    await openMore(page, 'more_invoices');
    await page.waitForSelector(byId('sell_card'));
    await searchInvoices(page, invoiceNo);
    await openInvoice(page, invoiceNo);

    await page.click(byId('step_payment'));
    await page.waitForSelector(byId('add_payment_sheet'));
    const given = await page.inputValue(byId('payment_date_time'));
    // the phone's clock, as every shown time: 23:3x of the day before the shop's today
    const phoneDay = new Date(shopTimeToday('06:30')).toISOString().slice(0, 10);
    expect(phoneDay).not.toBe(shopToday());
    expect(given.startsWith(`${phoneDay} 23:3`)).toBe(true);
    await page.fill(byId('payment_amount'), '1');
    await page.click(byId('payment_method'));
    await page.getByRole('option', { name: 'សាច់ប្រាក់ Cash' }).click();
    await page.click(byId('payment_done'));
    await page.locator(byId('message_bar')).getByText('Payment submitted successfully').waitFor();
    await expect.poll(() => page.locator(byId('payment_row')).count()).toBe(1);
    const line = (sale.payment_lines as { paid_on: string }[])[0];
    const stored = line.paid_on;
    // sent on the shop's clock: the stand-in keeps the instant in UTC, the phone's zone here
    expect(stored.startsWith(given)).toBe(true);
    // the row shows the form's time, as the edit form does
    const [day, time] = given.split(' ');
    const shown = `${day.split('-').reverse().join('/')} ${time}`;
    expect(await page.locator(byId('payment_row')).first().textContent()).toContain(shown);

    await page.locator(byId('payment_edit')).first().click();
    await page.waitForSelector(byId('edit_payment_sheet'));
    expect(await page.inputValue(byId('payment_date_time'))).toBe(given);
    await page.click(byId('payment_update'));
    await page.locator(byId('message_bar')).getByText('Payment updated successfully').waitFor();
    expect(line.paid_on).toBe(stored);
  });
});
