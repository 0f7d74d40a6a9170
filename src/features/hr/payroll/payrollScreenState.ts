/*
 * Gathers what the payslip screen shows: one payslip, the user's attendance, and calendars of
 * clock-ins and holidays keyed by "yyyy-MM-dd" text. init starts the holiday request beside
 * loadData, which reads the attendance, then the payslip, and moves the calendar to the payslip's
 * month. The two paths end separately, so a failed holiday request leaves the pay figures
 * untouched. Day queries such as marker and dayEvents read the two maps, which are replaced whole
 * by each load. The remaining methods change view state and notify the listeners.
 */
import { DateTime } from 'luxon';
import { errorText } from '../../../platform/http';
import { log } from '../../../platform/logger';
import { ScreenState } from '../../../platform/notifier';
import { parseServerDateTime } from '../../../store/dates';
import { businessTimeZoneName, shopNow } from '../../../ui/format';
import type { AttendanceListItem, PayrollAttendanceService } from '../attendanceService';
import type { HolidayService } from '../holidayService';
import { buildHolidayDayMap, dayKey, type Holiday, type PayslipResponse } from '../payrollRecords';
import type { PayrollService } from '../payrollService';

export type DayMarker = 'clockIn' | 'redDot' | 'absent' | null;

/** The month a payslip names, read as an English month name and an integer year. */
function payslipMonth(month: string | null, year: string | null): DateTime | null {
  if (month == null || year == null) return null;
  // The year must be digits alone apart from surrounding spaces; " 2025 " passes and "2025.0"
  // throws, which loadData catches.
  if (!/^\s*\d+\s*$/.test(year)) throw new Error(`Invalid year: ${year}`);
  // The locale is fixed to en-US so that "March" parses whatever language the phone uses.
  const parsed = DateTime.fromFormat(month.trim(), 'MMMM', { locale: 'en-US' });
  if (!parsed.isValid) throw new Error(`Invalid month: ${month}`);
  return DateTime.local(Number(year.trim()), parsed.month, 1);
}

/** The payslip screen's state: the payslip, the attendance and the holiday calendar. */
export class PayrollScreenState extends ScreenState {
  override mounted = true;
  loading = true;
  answer: PayslipResponse | null = null;
  /** Why the payslip could not be read; null while loading or after a good read. */
  error: string | null = null;
  /** Null until the attendance has been read (then no day is marked absent). */
  attendance: AttendanceListItem[] | null = null;
  /** The clock-in times of each of the shop's days, in the attendance list's order. */
  clockInsByDay = new Map<string, DateTime[]>();
  holidaysByDay = new Map<string, Holiday[]>();
  focusedDay: DateTime = DateTime.now();
  /**
   * Reads focusedDay, so it must stay declared after it: field initialisers run from top to
   * bottom.
   */
  selectedDay: DateTime = this.focusedDay;
  tab: 'pay' | 'info' = 'pay';
  dialogDay: DateTime | null = null;

  constructor(
    readonly payrollId: number,
    readonly userId: number,
    readonly payrollService: Pick<PayrollService, 'loadPayrollDetail'>,
    readonly attendanceService: Pick<PayrollAttendanceService, 'fetchAttendance'>,
    readonly holidayService: Pick<HolidayService, 'fetchHolidays'>,
  ) {
    super();
  }

  init(): Promise<unknown> {
    // The request starts before loadData, so both run at the same time. Each path catches its own
    // rejected requests, which keeps one from rejecting the combined promise.
    const pending = this.holidayService.fetchHolidays();
    this.selectedDay = this.focusedDay;
    return Promise.all([this.loadData(), this.indexHolidays(pending)]);
  }

  async indexHolidays(pending: Promise<Holiday[]>): Promise<void> {
    let holidays: Holiday[];
    try {
      holidays = await pending;
    } catch (error) {
      log(`Error fetching holidays: ${errorText(error)}`);
      return;
    }
    if (!this.mounted) return;
    this.holidaysByDay = buildHolidayDayMap(holidays);
    this.notifyListeners();
  }

  async loadData(): Promise<void> {
    try {
      const attendance = await this.attendanceService.fetchAttendance(this.userId);
      const outcome = await this.payrollService.loadPayrollDetail(this.payrollId);
      // The screen may have gone during the two awaits; nothing is stored after that.
      if (!this.mounted) return;
      this.setAttendance(attendance);
      if (outcome.ok) {
        this.answer = outcome.answer;
        this.error = null;
      } else {
        this.error = outcome.error;
      }
      // Cleared before the month is parsed, because payslipMonth can throw. In that case the
      // answer and attendance are already stored and focusedDay keeps its earlier value.
      this.loading = false;
      const p = this.answer?.data;
      const first = p ? payslipMonth(p.month, p.year) : null;
      if (first) this.focusedDay = first;
    } catch (error) {
      log(`Error fetching data: ${errorText(error)}`);
      this.loading = false;
    }
    this.redraw();
  }

  /**
   * Reads the attendance and the payslip again but not the holidays. Listeners are told first, so
   * the loading state shows while the requests run.
   */
  retry(): Promise<void> {
    this.loading = true;
    this.error = null;
    this.notifyListeners();
    return this.loadData();
  }

  private setAttendance(items: AttendanceListItem[] | null): void {
    this.attendance = items;
    const map = new Map<string, DateTime[]>();
    for (const item of items ?? []) {
      let at: DateTime;
      try {
        at = parseServerDateTime(item.clockInTime);
      } catch {
        continue;
      }
      // An unreadable clock-in time is skipped, whether the parser throws or returns an invalid
      // date; the other items still count.
      if (!at.isValid) continue;
      // keyed by the shop's day, as today is: the phone's zone moves neither
      const key = dayKey(at.setZone(businessTimeZoneName));
      const list = map.get(key);
      if (list) list.push(at);
      else map.set(key, [at]);
    }
    this.clockInsByDay = map;
  }

  holidaysOn(day: DateTime): Holiday[] {
    return this.holidaysByDay.get(dayKey(day)) ?? [];
  }

  hasClockIn(day: DateTime): boolean {
    return this.clockInsByDay.has(dayKey(day));
  }

  isHolidayDay(day: DateTime): boolean {
    return this.holidaysOn(day).length > 0;
  }

  isRedDay(day: DateTime): boolean {
    return day.weekday === 7 || this.isHolidayDay(day);
  }

  /** The marker of a day; only days before today in Phnom Penh can be absent. */
  marker(day: DateTime, todayKey: string): DayMarker {
    // The order decides: a clock-in wins over a Sunday or holiday, and those win over an absence.
    if (this.hasClockIn(day)) return 'clockIn';
    if (this.isRedDay(day)) return 'redDot';
    // Day keys have a fixed width with the year first, so comparing them as text compares the
    // dates: "2026-12-31" < "2027-01-01".
    if (this.attendance != null && dayKey(day) < todayKey) return 'absent';
    return null;
  }

  static todayKey(): string {
    return dayKey(shopNow());
  }

  dayEvents(day: DateTime): string[] {
    const events = (this.clockInsByDay.get(dayKey(day)) ?? []).map(
      (at) => `Clock In: ${at.setLocale('en-US').toFormat('hh:mm a')}`,
    );
    for (const h of this.holidaysOn(day)) events.push(`Holiday: ${h.name ?? 'Unnamed'}`);
    return events;
  }

  turnPage(focused: DateTime): void {
    // Moves the visible page alone; selectedDay stays on the day last opened.
    this.focusedDay = focused;
    this.notifyListeners();
  }

  openDay(day: DateTime): void {
    this.selectedDay = day;
    this.focusedDay = day;
    this.dialogDay = day;
    this.notifyListeners();
  }

  closeDialog(): void {
    this.dialogDay = null;
    this.notifyListeners();
  }

  setTab(tab: 'pay' | 'info'): void {
    this.tab = tab;
    this.notifyListeners();
  }
}
