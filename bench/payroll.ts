/**
 * The payslip's calendar over 1,000 attendance rows and 50 holidays: from the
 * answers to every day of the month's page marked (goal: under 100 ms), and one
 * month turn (goal: under 16 ms). The days are indexed once, when the answers
 * arrive; a page only looks them up.
 */
import { DateTime } from 'luxon';
import { calendarPage } from '../src/features/hr/calendar/MonthCalendar';
import { PayrollScreenState } from '../src/features/hr/payroll/payrollScreenState';
import { Holiday, PayslipResponse } from '../src/features/hr/payrollRecords';
import { goal } from './goals';

/**
 * Makes three lookups for each day calendarPage gives for the focused month, and counts the days
 * that have a marker. Nothing is drawn, so the timings around it cover the lookups alone.
 */
function markPage(state: PayrollScreenState, todayKey: string): number {
  let marks = 0;
  for (const day of calendarPage(state.focusedDay, 'month')) {
    if (state.marker(day, todayKey)) marks++;
    state.isRedDay(day);
    state.dayEvents(day);
  }
  return marks;
}

export async function payrollBench(rows = 1000, holidays = 50, runs = 10): Promise<void> {
  // Luxon turns this instant into the machine's own zone, so west of UTC the first row falls on 31
  // December 2023.
  const start = DateTime.fromISO('2024-01-01T00:50:00Z');
  // One row a day without gaps: on a UTC machine, 1,000 rows run from 2024-01-01 to 2026-09-26.
  const attendance = Array.from({ length: rows }, (_, i) => ({
    clockInTime: start.plus({ days: i }).toFormat('yyyy-MM-dd HH:mm:ss'),
    clockOutTime: null,
  }));
  // Starts are 19 days apart and ends fall 0, 1 or 2 days later, so no two holidays overlap: the
  // third runs from day 38 to day 40.
  const holidayJson = Array.from({ length: holidays }, (_, i) => ({
    id: i + 1,
    name: `Holiday ${i + 1}`,
    start_date: start.plus({ days: i * 19 }).toISODate(),
    end_date: start.plus({ days: i * 19 + (i % 3) }).toISODate(),
  }));
  const answer = { success: true, data: { month: 'March', year: '2025', net_pay: 1000 } };
  // Infinity lets the first run set the figure; with zero runs it would reach the goals unchanged.
  let load = Number.POSITIVE_INFINITY;
  let turn = Number.POSITIVE_INFINITY;
  for (let r = 0; r < runs; r++) {
    const t0 = performance.now();
    // A new state for each run, so no run profits from an earlier one's index. The loaders answer
    // from memory, which keeps network time out of the figure.
    const state = new PayrollScreenState(
      1,
      1,
      { loadPayrollDetail: async () => ({ ok: true, answer: PayslipResponse.fromJson(answer) }) },
      { fetchAttendance: async () => attendance },
      { fetchHolidays: async () => holidayJson.map((h) => Holiday.fromJson(h)) },
    );
    await state.init();
    const todayKey = PayrollScreenState.todayKey();
    markPage(state, todayKey);
    load = Math.min(load, performance.now() - t0);
    const t1 = performance.now();
    // Moves the focused day first, because markPage reads it again to choose the page.
    state.turnPage(state.focusedDay.plus({ months: 1 }));
    markPage(state, todayKey);
    turn = Math.min(turn, performance.now() - t1);
  }
  const what = `payslip calendar, ${rows.toLocaleString('en-US')} attendance rows and ${holidays} holidays`;
  goal(`${what}, answers to a marked month`, load, 100);
  goal(`${what}, a month turn`, turn, 16);
}
