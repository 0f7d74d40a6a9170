/**
 * The sales screens checked with axe at phone size, their sheets and dialogs
 * open: the invoices list with its action sheet, filter panel, delete and
 * delivery dialogs and hand-over; a sale detail with its payment, shipment and
 * audit sheets; the quotations with a draft's audit sheet and the delivery
 * dialog; the online orders and an order; the daily report; the point of sale
 * with its cart, customer panel and payment sheet.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { buildSales, type SaleJson } from '../devserver/data/sales';
import { JOURNEY_TIME_LIMIT, signedInJourney } from './axeJourney';
import {
  type AppHarness,
  byId,
  openInvoice,
  openMore,
  searchInvoices,
  startAppForSuite,
} from './harness';

/** The newest final invoice whose payment is as asked. */
function invoiceNo(app: AppHarness, paymentStatus: string): string {
  // Reads the sales from the server's own state, so the number belongs to an invoice the app can
  // find. The collection is built here only if nothing has asked for it yet, and later callers
  // then get the same rows.
  const sales = app.server.state.collection<SaleJson>('sales', () => buildSales());
  // The rows are copied first because reverse works in place and would turn round the server's own
  // list. Searching from the end gives the newest as long as the rows run from old to new: with
  // paid, due, paid, asking for 'paid' gives the third.
  const sale = [...sales]
    .reverse()
    .find((s) => s.status === 'final' && s.payment_status === paymentStatus);
  // Without this the test would go on to search for an invoice that does not exist and fail later
  // with a less telling timeout.
  if (!sale) throw new Error(`the demo data has no ${paymentStatus} invoice`);
  return String(sale.invoice_no);
}

/**
 * A locator is looked up anew at each use, so this finds whichever card is first at that moment,
 * on the invoices as well as on the quotations.
 */
const firstCard = (page: Page) => page.locator(byId('sell_card')).first();

describe('accessibility journey: sales', () => {
  const app = startAppForSuite();

  it(
    'checks the invoices list, its sheets and dialogs, and a sale detail with its sheets',
    JOURNEY_TIME_LIMIT,
    async () => {
      const { page, j } = await signedInJourney(app);
      await openMore(page, 'more_invoices');
      await firstCard(page).waitFor();
      await j.check('invoices list');
      await j.visit(
        'sale action sheet',
        () => firstCard(page).locator(byId('sell_card_more')).click(),
        'sale_actions_sheet',
      );
      await j.tap('delete invoice dialog', 'sale_action_delete', 'delete_invoice_dialog');
      await j.back('delete_invoice_dialog', 'delete_invoice_cancel');
      // The delete entry led away from the action sheet, so the sheet is opened again from the
      // card's menu before the delivery entry can be clicked.
      await j.visit(
        'delivery status dialog',
        async () => {
          await firstCard(page).locator(byId('sell_card_more')).click();
          await page.click(byId('sale_action_status'));
        },
        'shipping_status_dialog',
      );
      await j.back('shipping_status_dialog', 'shipping_status_cancel');
      await j.tap('sales filter panel', 'sell_list_filter', 'sell_list_filter_panel');
      // The daily report is reached through the print button inside the filter panel, so the panel
      // is left open for this step.
      await j.tap('daily report', 'filter_print', 'daily_report');
      await j.home();

      await openMore(page, 'more_invoices');
      await j.visit(
        'hand-over dialog',
        () => page.locator(byId('sell_card_qr')).first().click(),
        'hand_over_dialog',
      );
      // The transfer button may be absent from the dialog. isVisible answers at once without
      // waiting, so the sheet is checked only when the button is already showing.
      if (await page.locator(byId('hand_over_transfer')).isVisible()) {
        await j.tap('assign by phone sheet', 'hand_over_transfer', 'assign_sheet');
        await page.goBack();
      }
      await j.home();

      // a due invoice: the detail and its payment, shipment and audit sheets
      await openMore(page, 'more_invoices');
      const due = invoiceNo(app, 'due');
      // The invoice is searched for first, because its card need not be among those the list shows
      // at the start.
      await searchInvoices(page, due);
      await openInvoice(page, due);
      await j.check('sale detail');
      await j.tap('add payment sheet', 'step_payment', 'add_payment_sheet');
      // a payment of more than is owed is refused in a dialog over the sheet
      await page.fill(byId('payment_amount'), '99999999');
      await page.click(byId('payment_method'));
      await page.getByRole('option', { name: 'សាច់ប្រាក់ Cash' }).click();
      await j.tap('payment refused dialog', 'payment_done', 'ok_dialog');
      await page.locator(byId('ok_dialog')).getByRole('button', { name: 'OK' }).click();
      // The refusal lies over the payment sheet. It has to be gone before the step back, which is
      // meant to close the sheet beneath it.
      await page.locator(byId('ok_dialog')).waitFor({ state: 'detached' });
      await j.back('add_payment_sheet');
      await j.tap('shipping status sheet', 'step_shipment', 'shipping_status_sheet');
      await j.back('shipping_status_sheet');
      await j.tap('audit status sheet', 'step_audit', 'audit_status_sheet');
      await j.back('audit_status_sheet');
      await j.home();

      // a paid invoice: the edit of its payment
      await openMore(page, 'more_invoices');
      // A paid invoice is needed because its detail has a payment to edit.
      const paid = invoiceNo(app, 'paid');
      await searchInvoices(page, paid);
      await openInvoice(page, paid);
      await j.tap('edit payment sheet', 'payment_edit', 'edit_payment_sheet');
      await j.back('edit_payment_sheet');
      j.expectClean();
    },
  );

  it(
    'checks the quotations, a draft, the online orders and the point of sale',
    JOURNEY_TIME_LIMIT,
    async () => {
      const { page, j } = await signedInJourney(app);
      await openMore(page, 'more_quotations');
      await firstCard(page).waitFor();
      await j.check('quotations');
      await j.visit(
        'draft detail',
        async () => {
          await firstCard(page).locator(byId('sell_card_more')).click();
          await page.click(byId('sale_action_view'));
        },
        'draft_detail',
      );
      await j.tap('draft audit sheet', 'draft_tile_audit', 'draft_audit_sheet');
      // an audit set on a draft leads to the quotation list
      await page.locator(`${byId('draft_audit_sheet')} [role="combobox"]`).click();
      await page.getByRole('option', { name: 'Done' }).click();
      await j.tap('quotation list', 'draft_audit_update', 'quotation_list');
      await j.visit(
        'quotation delivery dialog',
        () => page.locator('[data-testid^="quotation_delivery_"]').first().click(),
        'delivery_status_dialog',
      );
      await j.home();

      await j.visit('online orders', () => page.click(byId('nav_orders')), 'online_orders_screen');
      // The order is taken from the waiting page only, because the next step needs the reject
      // button. The dialog is left without rejecting anything.
      await j.visit(
        'online order',
        () =>
          page
            .locator(`${byId('online_orders_page_waiting')} [data-order-id]`)
            .first()
            .click(),
        'online_order_detail',
      );
      await j.tap('reject order dialog', 'online_order_reject', 'reject_order_reason');
      await j.home();
      // Going home closes the order but leaves the orders tab showing, so its accepted page can be
      // tapped without using the bar at the bottom.
      await j.tap(
        'accepted online orders',
        'online_orders_tab_accepted',
        'online_orders_page_accepted',
      );

      await page.click(byId('nav_today'));
      await j.tap('point of sale', 'quick_new_invoice', 'product_tile');
      await j.tap('price group sheet', 'pos_price_group', 'price_group_sheet');
      await j.back('price_group_sheet');
      // A product goes into the cart first, so that the cart panel and the payment sheet have a
      // line to work with.
      await page.locator(byId('product_tile')).first().click();
      await page.click(byId('cart_bar_button'));
      // The panel stays in the page whether open or closed and tells which in data-open, so
      // waiting for the element to appear would prove nothing.
      await expect.poll(() => page.getAttribute(byId('cart_panel'), 'data-open')).toBe('true');
      await j.check('cart panel');
      // The button and the dialog are listed in pairs because the dialogs' ids follow no single
      // pattern: 'tax' opens tax_sheet, while 'delivery' opens amount_dialog.
      for (const [tile, shows] of [
        ['discount', 'discount_dialog'],
        ['tax', 'tax_sheet'],
        ['delivery', 'amount_dialog'],
        ['note', 'note_dialog'],
      ]) {
        await j.tap(`cart ${tile} dialog`, `adjust_${tile}`, shows);
        await j.back(shows);
      }
      // The same button that opened the cart leads on to the payment while the cart is open, so
      // this step depends on the panel not having been closed.
      await j.tap('payment sheet', 'cart_bar_button', 'payment_sheet');
      await j.back('payment_sheet');
      await page.goBack();
      // The first step back closes only the cart. The second one has to wait until that is done,
      // so that it reaches the sale itself and brings up the question about leaving.
      await expect.poll(() => page.getAttribute(byId('cart_panel'), 'data-open')).toBe('false');
      await j.visit('leave sale dialog', () => page.goBack(), 'leave_sale_dialog');
      await j.back('leave_sale_dialog', 'leave_sale_stay');
      await page.click(byId('filter_chip_customer'));
      // A phone number is typed to bring up the row that offers to create a customer, which then
      // opens the dialog.
      await page.fill(byId('customer_field'), '012 345 678');
      await j.visit(
        'new customer dialog',
        () => page.locator(byId('customer_create_row')).first().click(),
        'new_customer_dialog',
      );
      j.expectClean();
    },
  );
});
