/**
 * The expense screens checked with axe at phone size, their sheets and dialogs
 * open: the list, its card menu, filter panel and delete dialog, the quick
 * form with its picker, the detail with its audit sheet, edit and pay with
 * its pickers, and the expense requests' list, form and detail.
 */
import { describe, expect, it } from 'vitest';
import { axeFindings, describeNode, JOURNEY_TIME_LIMIT, signedInJourney } from './axeJourney';
import { byId, loginAs, openMore, startAppForSuite } from './harness';

const CARD = byId('expense_card');

describe('accessibility journey: expenses', () => {
  const app = startAppForSuite();

  // Runs the same contrast check twice over one open sheet, with only measureDialogs changed. The
  // first result has to be empty and the second not, so the pair shows that the option makes the
  // difference.
  it('measures the colours inside an open sheet', async () => {
    const { page } = await app.newPhone();
    await loginAs(page, app);
    await openMore(page, 'more_expenses');
    // The expense is picked by its id and not by its place in the list, so the sheet's contents
    // stay the same if the order of the cards changes.
    await page.locator(`${CARD}[data-expense-id="500"] ${byId('expense_card_open')}`).click();
    await page.click(byId('expense_audit_open'));
    await page.locator(byId('expense_audit_sheet')).waitFor();
    // Keeps only the colour-contrast findings and turns each into a readable node description, so
    // other rules cannot disturb the counts below.
    const contrast = async (options: { measureDialogs: boolean; wholePage?: boolean }) =>
      (await axeFindings(page, options))
        .filter((f) => f.rule === 'color-contrast')
        .map((f) => describeNode(f.node));
    // left as the page stands, axe takes the sheet's texts for clipped away
    expect(await contrast({ measureDialogs: false, wholePage: true })).toEqual([]);
    const measured = await contrast({ measureDialogs: true, wholePage: true });
    // The count is exact, so a change to the sheet's colours or texts can alter it. The joined
    // descriptions are the failure message and show which nodes were found.
    expect(measured, measured.join('\n')).toHaveLength(2);
  });

  it('checks the list, the forms, the detail and the requests', JOURNEY_TIME_LIMIT, async () => {
    const { page, j } = await signedInJourney(app);
    await openMore(page, 'more_expenses');
    await page.locator(CARD).first().waitFor();
    await j.check('expense list');
    await j.visit(
      'expense card menu',
      () => page.locator(byId('expense_card_menu')).first().click(),
      'expense_menu_delete',
    );
    await j.tap('expense delete dialog', 'expense_menu_delete', 'expense_delete_dialog');
    await j.back('expense_delete_dialog');
    await j.tap('expense filter panel', 'expense_list_filter', 'expense_filter_panel');
    await j.back('expense_filter_panel', 'expense_list_filter');

    // The form is recognised by its camera button, and the same id is used to leave it once the
    // picker on top has been closed.
    await j.tap('expense form', 'expense_list_add', 'expense_form_camera');
    await j.tap('expense form picker', 'expense_form_location', 'expense_pick_sheet');
    await j.back('expense_pick_sheet');
    await j.back('expense_form_camera');

    await j.visit(
      'expense detail',
      () => page.locator(`${CARD}[data-expense-id="500"] ${byId('expense_card_open')}`).click(),
      'expense_audit_open',
    );
    await j.tap('expense audit sheet', 'expense_audit_open', 'expense_audit_sheet');
    await j.back('expense_audit_sheet');
    await j.tap('expense PDF', 'expense_print_share', 'pdf_page');
    // The PDF is a page of its own, so a browser back returns to the detail, where the edit button
    // is tapped next.
    await page.goBack();
    await j.tap('expense edit and pay', 'expense_edit_and_pay', 'expense_edit_amount');
    // The button and sheet ids are both built from the picker's name: 'location' taps
    // expense_edit_location and waits for expense_edit_location_sheet. A new picker that keeps
    // this pattern needs only its name added here.
    for (const picker of ['location', 'category', 'user', 'method', 'account']) {
      await j.tap(
        `expense edit ${picker} sheet`,
        `expense_edit_${picker}`,
        `expense_edit_${picker}_sheet`,
      );
      await j.back(`expense_edit_${picker}_sheet`);
    }
    await j.tap('expense edit day picker', 'expense_edit_datetime', 'day_picker_dialog');
    // Day and time are chosen in two steps: the time dialog is reached by the day picker's OK, so
    // the two checks cannot change places.
    await j.tap('expense edit time picker', 'day_picker_ok', 'expense_time_dialog');
    await j.back('expense_time_dialog');
    await j.home();
    await page.click(byId('nav_more'));
    await j.tap('expense requests', 'more_expense_request', 'er_search');
    await j.tap('expense request form', 'er_add', 'er_form');
    await page.goBack();
    // The card ids end in a part that varies, so the card is matched by its prefix and the first
    // one is taken. The list is showing again because of the step back from the form.
    await j.visit(
      'expense request detail',
      () => page.locator('[data-testid^="er_card_"]').first().click(),
      'er_header',
    );
    j.expectClean();
  });
});
