/*
 * Checks the two payroll screens, their state classes and the HR menu order with stubbed services,
 * so no request is sent. Screen tests render through show, which supplies English texts and a
 * navigator, and then wait for test ids or texts to appear. Other tests call init on a
 * PayrollScreenState directly and ask it for day markers. The last group fixes the phone's clock
 * and zone to check a moment when the shop's date is already one day ahead of the phone's.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { DateTime } from 'luxon';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import en from '../../../assets/lang/en.json';
import { AppNavigator } from '../../../platform/navigator';
import { SessionUser } from '../../../store/sessionUser';
import { setUpPhoneClock } from '../../../test/zone';
import { NavigatorHost } from '../../../ui/navigatorHost';
import { AppStrings } from '../../../ui/texts';
import { StaticAppStringsProvider } from '../../../ui/textsContext';
import type { UserService } from '../../session';
import type { AttendanceListItem } from '../attendanceService';
import { hrMenuEntries } from '../menu/HrMenuScreen';
import { Holiday, PayrollListResponse, PayslipResponse } from '../payrollRecords';
import type { PayslipOutcome } from '../payrollService';
import { MyPayrollsScreen } from './MyPayrollsScreen';
import { MyPayrollsScreenState } from './myPayrollsScreenState';
import { PayrollScreen } from './PayrollScreen';
import { PayrollScreenState } from './payrollScreenState';

/**
 * The screen is pushed before the host is rendered, so the navigator already holds it at the first
 * draw.
 */
function show(element: ReactNode): void {
  const nav = new AppNavigator();
  void nav.push(element);
  render(
    <StaticAppStringsProvider strings={AppStrings.fromTexts('en', en)}>
      <NavigatorHost navigator={nav} />
    </StaticAppStringsProvider>,
  );
}

/**
 * Runs the raw data through PayslipResponse.fromJson, so the tests use the same reading rules as a
 * server answer.
 */
const payslip = (data: Record<string, unknown>): PayslipOutcome => ({
  ok: true,
  answer: PayslipResponse.fromJson({ success: true, data }),
});

function payslipState(
  outcomes: PayslipOutcome[],
  attendance: AttendanceListItem[] | null = [],
  holidays: Holiday[] = [],
) {
  // Counts the payslip reads. Each read takes the next outcome and the last one repeats, so with
  // two outcomes the first load gets the failure and a retry gets the payslip.
  let i = 0;
  return new PayrollScreenState(
    7,
    2,
    { loadPayrollDetail: vi.fn(async () => outcomes[Math.min(i++, outcomes.length - 1)]) },
    { fetchAttendance: vi.fn(async () => attendance) },
    { fetchHolidays: vi.fn(async () => holidays) },
  );
}

const cell = (day: string) => screen.getByTestId(`calendar_day_${day}`);

describe('PayrollScreen', () => {
  it('opens on the payslip month with its marks and shows the pay figures', async () => {
    const holiday = Holiday.fromJson({
      id: 1,
      name: 'Khmer New Year',
      start_date: '2025-03-14',
      end_date: '2025-03-16',
    });
    // The two clock-ins on 3 March share one day, 9 March is a Sunday, and the holiday runs from
    // 14 to 16 March, the last of these also a Sunday.
    const state = payslipState(
      [
        payslip({
          month: 'March',
          year: '2025',
          total_earnings: 1200,
          basic_salary: { amount: 1000 },
          allowances: [{ name: 'Bonus', amount: '50' }],
          deductions: [{ name: 'Late', amount: 50 }],
          net_pay: 1150,
        }),
      ],
      [
        { clockInTime: '2025-03-03 01:00:00', clockOutTime: null },
        { clockInTime: '2025-03-03 05:00:00', clockOutTime: null },
        { clockInTime: '2025-03-09 02:00:00', clockOutTime: null },
      ],
      [holiday],
    );
    show(<PayrollScreen payrollId={7} userId={2} state={state} />);
    await screen.findByTestId('payslip_pay');
    expect(screen.getByTestId('calendar_title').textContent).toBe('March 2025');
    expect(within(cell('2025-03-03')).queryByTestId('mark_clock_in')).not.toBeNull();
    // a Sunday with a clock-in keeps the check
    expect(within(cell('2025-03-09')).queryByTestId('mark_clock_in')).not.toBeNull();
    // 4 March 2025 was a Tuesday with no clock-in and no holiday, and it lies in the past, so it
    // counts as absent.
    expect(within(cell('2025-03-04')).queryByTestId('mark_absent')).not.toBeNull();
    expect(within(cell('2025-03-16')).queryByTestId('mark_red_dot')).not.toBeNull();
    // The expected 200.00 equals total earnings of 1200 less the basic salary of 1000, not the
    // single allowance of 50.
    expect(screen.getByTestId('payslip_total_allowance').textContent).toContain('+ 200.00');
    // An allowance amount is kept as text, so "50" appears without decimals, while the deduction's
    // numeric 50 is shown as 50.00.
    expect(screen.getByTestId('payslip_pay').textContent).toContain('+ 50');
    expect(screen.getByTestId('payslip_pay').textContent).toContain('- 50.00');

    fireEvent.click(cell('2025-03-03'));
    const dialog = await screen.findByTestId('payslip_day_dialog');
    // The pattern needs "Clock In:" twice, since both clock-ins of 3 March belong in the dialog.
    // The hour is left open.
    expect(dialog.textContent).toMatch(/Clock In: \d\d:00 [AP]M.*Clock In:/);
  });

  it('shows no absence without attendance, nor on today or later', async () => {
    const todayKey = PayrollScreenState.todayKey();
    // Built from the shop's day key, so dayKey(today) gives todayKey again even when the phone is
    // on another date.
    const today = DateTime.fromISO(todayKey);
    const withRows = payslipState([payslip({})], []);
    await withRows.init();
    // A Sunday is marked with a red dot before absence is considered, so it is moved back to
    // Saturday. The day stays in the past, and the result does not depend on when the test runs.
    const weekday = (d: DateTime) => (d.weekday === 7 ? d.minus({ days: 1 }) : d);
    expect(withRows.marker(weekday(today.minus({ days: 2 })), todayKey)).toBe('absent');
    expect(withRows.marker(today, todayKey)).not.toBe('absent');
    expect(withRows.marker(today.plus({ days: 1 }), todayKey)).not.toBe('absent');
    const noRows = payslipState([payslip({})], null);
    await noRows.init();
    // Null attendance means it was not read, unlike the empty list above, so the same past day
    // gets no marker.
    expect(noRows.marker(weekday(today.minus({ days: 2 })), todayKey)).toBeNull();
  });

  it('shows the failure with a retry instead of zero figures, and a payslip of lines only', async () => {
    const state = payslipState([
      { ok: false, error: 'Failed to fetch payroll detail. Status code: 500' },
      payslip({
        lines: [{ label: 'Overtime', amount: 80, kind: 'add' }],
        basic_salary: { amount: 1000 },
      }),
    ]);
    show(<PayrollScreen payrollId={7} userId={2} state={state} />);
    await screen.findByText('Error: Failed to fetch payroll detail. Status code: 500');
    // A failed read must not look like a payslip worth nothing.
    expect(screen.queryByText('0.00')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    const pay = await screen.findByTestId('payslip_pay');
    expect(pay.textContent).toContain('Overtime+ 80.00');
    // The payslip carries a basic salary too, yet once it has lines the pay section shows those
    // and not the basic salary row.
    expect(pay.textContent).not.toContain('Basic salary');
  });

  it('keeps the current month for a month that is not an English month name', async () => {
    // The month is the Khmer word for March, which the en-US parser rejects. loadData catches that
    // error after loading is already false, so the calendar stays on the present month.
    const state = payslipState([payslip({ month: 'មីនា', year: '2025' })]);
    await state.init();
    expect(state.loading).toBe(false);
    expect(state.focusedDay.year).toBe(DateTime.now().year);
  });
});

describe('MyPayrollsScreen', () => {
  const user = SessionUser.placeholder({ id: 2, firstName: 'Dara', lastName: 'Kim' });
  // The cast goes through unknown because the stub has just the one method and not the whole
  // UserService.
  const userService = { fetchCurrentUser: async () => user } as unknown as UserService;
  // Row i gets month i+1, a total of 100 × (i+1) and a basic salary of 90 × (i+1), oldest first.
  // Single-digit months limit n to 9. The first row alone is spelled "Paid".
  const rows = (n: number) =>
    PayrollListResponse.fromJson({
      success: true,
      data: {
        payrolls: Array.from({ length: n }, (_, i) => ({
          id: i + 1,
          transaction_date: `2026-0${i + 1}-28`,
          final_total: String(100 * (i + 1)),
          payment_status: i === 0 ? 'Paid' : 'paid',
          basic_salary: 90 * (i + 1),
        })),
      },
    });

  it('lists the newest first with the header figures', async () => {
    const state = new MyPayrollsScreenState(
      2,
      { loadPayrolls: async () => ({ ok: true, answers: [rows(3)] }) },
      userService,
    );
    show(<MyPayrollsScreen userId={2} state={state} />);
    await waitFor(() => expect(screen.getAllByTestId('payroll_card')).toHaveLength(3));
    const cards = screen.getAllByTestId('payroll_card');
    // The number follows the position on the screen, not the row id: the March row has id 3 and is
    // shown as #1.
    expect(cards[0].textContent).toContain('Payroll #1');
    expect(cards[0].textContent).toContain('2026-03-28');
    expect(cards[2].textContent).toContain('2026-01-28');
    // The last of the three rows gives the new salary 300 and the basic salary 270; the row before
    // it gives the last salary 200.
    expect(screen.getByTestId('payroll_new_salary').textContent).toContain('300');
    expect(screen.getByTestId('payroll_last_salary').textContent).toContain('200');
    expect(screen.getByTestId('payroll_basic_salary').textContent).toContain('270');
    // only "paid" counts as paid
    const amounts = screen.getAllByTestId('payroll_amount');
    // With the newest first, index 2 is the January row, whose status "Paid" has a capital and
    // therefore gets the red of an unpaid amount.
    expect(getComputedStyle(amounts[2]).color).toBe('rgb(198, 40, 40)');
  });

  it('shows a failed list as an error, not as no data', async () => {
    const state = new MyPayrollsScreenState(
      2,
      {
        // The failure is returned as an outcome, not thrown, so refresh takes its else branch and
        // stores this text in listError.
        loadPayrolls: async () => ({
          ok: false,
          error: 'Failed to fetch payroll data. Status code: 500',
        }),
      },
      userService,
    );
    show(<MyPayrollsScreen userId={2} state={state} />);
    await screen.findByText('Error: Failed to fetch payroll data. Status code: 500');
    expect(screen.queryByText('No data available')).toBeNull();
  });
});

describe('the HR menu', () => {
  it('shows the admin leave review to admins only, before the payroll', () => {
    // toEqual compares the whole array, so a moved, missing or extra entry fails the test.
    expect(hrMenuEntries({ userId: 1, isAdmin: true }).map((e) => e.id)).toEqual([
      'attendance',
      'leave',
      'holiday',
      'leave_for_admin',
      'payroll',
    ]);
    expect(hrMenuEntries({ userId: 1, isAdmin: false }).map((e) => e.id)).toEqual([
      'attendance',
      'leave',
      'holiday',
      'payroll',
    ]);
  });
});

describe('the payslip calendar on a phone set to UTC at 06:30 of 1 January in the shop', () => {
  // 06:30 at +07:00 is 23:30 UTC on 31 December 2026, so the phone and the shop disagree about the
  // date.
  setUpPhoneClock('UTC', '2027-01-01T06:30:00+07:00');

  it("marks a clock-in of the shop's today on that day, and an empty day before as absent", async () => {
    // 06:10 on 1 January in the shop, 23:10 of 31 December in UTC
    const state = payslipState(
      [payslip({})],
      [{ clockInTime: '2026-12-31 23:10:00', clockOutTime: null }],
    );
    await state.init();
    const todayKey = PayrollScreenState.todayKey();
    expect(todayKey).toBe('2027-01-01');
    // The day is midnight in the phone's zone, but its key is the bare date, which matches the key
    // made from the clock-in in the shop's zone.
    expect(state.marker(DateTime.local(2027, 1, 1), todayKey)).toBe('clockIn');
    // 31 December 2026 is a Thursday, so no Sunday mark hides the absence.
    expect(state.marker(DateTime.local(2026, 12, 31), todayKey)).toBe('absent');
  });
});
