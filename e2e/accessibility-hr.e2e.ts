/**
 * The people-at-work screens checked with axe at phone size, their sheets and
 * dialogs open: the attendance clock's report and map, the Today attendance
 * panel, the leaves with a leave, its status sheet, delete dialog and the
 * request form; the HR menu with the leaves to approve
 * and their status sheet, the holidays with a day, the payrolls and a payslip
 * with a day.
 */
import { describe, it } from 'vitest';
import { JOURNEY_TIME_LIMIT, signedInJourney } from './axeJourney';
import { byId, startAppForSuite } from './harness';

describe('accessibility journey: attendance, leaves and payroll', () => {
  const app = startAppForSuite();

  it(
    'checks the attendance report and map, the Today panel and the leaves',
    JOURNEY_TIME_LIMIT,
    async () => {
      const { page, j } = await signedInJourney(app);
      await j.tap('Today attendance panel', 'today_attendance', 'presence_sheet');
      await page.goBack();
      // Going back only starts the closing of the panel. Waiting until it has left the page keeps
      // it from covering the More tab when that is clicked.
      await page.locator(byId('presence_sheet')).waitFor({ state: 'detached' });

      await page.click(byId('nav_more'));
      await j.tap('attendance clock', 'more_attendance', 'attendance_report_button');
      await j.tap('clock-in photo', 'clock_in_photo', 'image_viewer_image');
      await j.back('image_viewer_image');
      await j.tap('attendance report', 'attendance_report_button', 'report_map_button');
      // The period is widened before the map is opened, because the step after it needs at least
      // one pin to click.
      await page.selectOption(byId('report_period'), 'All');
      await j.tap('attendance map', 'report_map_button', 'map_counts');
      // The forced click skips Playwright's checks that the pin is stable and not covered by
      // another element, which pins lying close together on a map may not pass.
      await j.visit(
        'attendance map details sheet',
        () => page.locator(byId('map_pin')).first().click({ force: true }),
        'map_details_sheet',
      );
      await j.home();

      await page.click(byId('nav_more'));
      await j.tap('leaves', 'more_leave', 'leave_card');
      await j.tap('leave period choice', 'leave_period_selector', 'leave_preset_all');
      // The choice is made here and not merely shown, so the list covers every period. The detail,
      // status and delete steps below all take the first leave they find.
      await page.click(byId('leave_preset_all'));
      await j.visit(
        'leave detail',
        () => page.locator(byId('leave_card_reason')).first().click(),
        'leave_detail_duration',
      );
      await page.goBack();
      await j.visit(
        'leave status sheet',
        () => page.locator(byId('leave_status_chip')).first().click(),
        'leave_status_submit',
      );
      await page.goBack();
      // The dialog is only opened and then closed by going back, so the leave is not deleted and
      // the list stays as it was for the request form.
      await j.visit(
        'leave delete dialog',
        () => page.locator(byId('leave_delete')).first().click(),
        'leave_delete_dialog',
      );
      await j.back('leave_delete_dialog');
      // The button is found by its Khmer text, so this step relies on the app being in Khmer and
      // has to change along with that wording.
      await j.visit(
        'leave request form',
        () => page.getByText('បន្ថែមសំណើ').click(),
        'leave_request_form',
      );
      j.expectClean();
    },
  );

  it(
    'checks the HR menu, the leaves to approve, holidays and payroll',
    JOURNEY_TIME_LIMIT,
    async () => {
      // Signs in on a journey of its own, so this test does not depend on where the attendance
      // test ended.
      const { page, j } = await signedInJourney(app);
      await page.click(byId('nav_more'));
      await j.tap('HR menu', 'more_hrm', 'hr_menu_attendance');
      await j.tap('leaves to approve', 'hr_menu_leave_for_admin', 'admin_leave_card');
      await j.tap('leave approval sheet', 'admin_leave_status_chip', 'admin_status_sheet');
      await j.back('admin_status_sheet');
      // Each branch of the HR menu ends with a step back to the menu, because the next entry is
      // tapped there.
      await page.goBack();
      await j.tap('holidays', 'hr_menu_holiday', 'calendar_title');
      // nth counts from zero, so this is the eleventh day cell on the page.
      await j.visit(
        'holiday day dialog',
        () => page.locator('[data-testid^="calendar_day_"]').nth(10).click(),
        'holiday_day_dialog',
      );
      await j.back('holiday_day_dialog');
      await page.goBack();
      await j.tap('payrolls', 'hr_menu_payroll', 'payroll_card');
      await j.tap('payslip', 'payroll_card', 'payslip_pay');
      // The payslip's calendar uses the same cell ids as the holidays' one. The holidays page was
      // left before this, so the same selector now finds the payslip's days.
      await j.visit(
        'payslip day dialog',
        () => page.locator('[data-testid^="calendar_day_"]').nth(10).click(),
        'payslip_day_dialog',
      );
      await j.back('payslip_day_dialog');
      await j.tap('payslip info tab', 'payslip_tab_info', 'payslip_tab_info');
      j.expectClean();
    },
  );
});
