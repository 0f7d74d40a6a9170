/*
 * Holds what the holiday screen shows and the rules for choosing it. init loads the holidays once
 * and keeps them in two forms: the list as received, for the cards, and a map by day, for the
 * dialog. The setters change fields and then notify the listeners, without another request; period
 * and order are worked out when shownHolidays is called. The built-in table is separate from both
 * and answers just for the calendar's marks.
 */
import { DateTime } from 'luxon';
import { ScreenState } from '../../../platform/notifier';
import { shownErrorText } from '../../../ui/shownErrors';
import type { CalendarFormat } from '../calendar/MonthCalendar';
import { HolidayService } from '../holidayService';
import { buildHolidayDayMap, dayKey, type Holiday } from '../payrollRecords';

export type HolidayPeriod = 'This Year' | 'Last Year' | 'All';
/**
 * The order here is the order of the picker's menu.
 */
export const HOLIDAY_PERIODS: readonly HolidayPeriod[] = ['This Year', 'Last Year', 'All'];

/** The country's public holidays that mark the calendar; all dated 2025. */
export const builtInPublicHolidays: ReadonlyMap<string, readonly string[]> = new Map([
  ['2025-01-01', ["New Year's Day"]],
  ['2025-01-07', ['Victory Over Genocide Day']],
  ['2025-03-08', ["International Women's Day"]],
  ['2025-04-14', ['Khmer New Year Day 1']],
  ['2025-04-15', ['Khmer New Year Day 2']],
  ['2025-04-16', ['Khmer New Year Day 3']],
  ['2025-05-01', ['International Labour Day']],
  ['2025-05-11', ['Visak Bochea (Buddha Day)']],
  ['2025-05-14', ["King Norodom Sihamoni's Birthday"]],
  ['2025-05-15', ['Royal Ploughing Ceremony']],
  ['2025-06-18', ["Queen Mother's Birthday"]],
  ['2025-09-21', ['Pchum Ben (Day 1)']],
  ['2025-09-22', ['Pchum Ben (Day 2)']],
  ['2025-09-23', ['Pchum Ben (Day 3)']],
  ['2025-09-24', ['Constitution Day']],
  ['2025-10-15', ['Commemoration Day of King Father Norodom Sihanouk']],
  ['2025-10-29', ["King's Coronation Day"]],
  ['2025-11-09', ['Independence Day']],
]);

/** The holidays of a period, Y being the current year. */
export function holidaysOfPeriod(
  holidays: readonly Holiday[],
  period: string,
  now: DateTime = DateTime.now(),
): Holiday[] {
  // With now in June 2025, "This Year" gives 2025 and "Last Year" 2024; "All", like any other
  // text, gives null and returns a copy of the whole list.
  const year = period === 'This Year' ? now.year : period === 'Last Year' ? now.year - 1 : null;
  if (year == null) return [...holidays];
  // One matching end is enough, so 30 December 2024 to 2 January 2025 belongs to both years. A
  // holiday without dates matches no year and shows under "All" alone.
  return holidays.filter((h) => h.startDate?.year === year || h.endDate?.year === year);
}

/** Sorted by start date; a missing start counts as now. */
function sortedByStart(holidays: readonly Holiday[]): Holiday[] {
  // Read once, so that all comparisons of one sort use the same value for a missing start. The
  // copy below matters because sort works in place and would reorder the caller's list.
  const now = DateTime.now().toMillis();
  return [...holidays].sort(
    (a, b) => (a.startDate?.toMillis() ?? now) - (b.startDate?.toMillis() ?? now),
  );
}

export type HolidayListState =
  { kind: 'loading' } | { kind: 'error'; text: string } | { kind: 'done'; holidays: Holiday[] };

export class HolidayScreenState extends ScreenState {
  /**
   * init looks at this after its wait, so an answer arriving once it is false changes nothing and
   * notifies nobody.
   */
  override mounted = true;
  period: HolidayPeriod = 'This Year';
  format: CalendarFormat = 'month';
  focusedDay: DateTime = DateTime.now();
  selectedDay: DateTime | null = null;
  holidaysByDay = new Map<string, Holiday[]>();
  list: HolidayListState = { kind: 'loading' };
  dialogDay: DateTime | null = null;

  /**
   * Asks for fetchHolidays alone, so a test can pass a plain object.
   */
  constructor(readonly service: Pick<HolidayService, 'fetchHolidays'> = new HolidayService()) {
    super();
  }

  /** Starts the holidays request, selects the focused day and indexes the days on arrival. */
  async init(): Promise<void> {
    // Set before the wait, so today is selected while the list is still loading.
    this.selectedDay = this.focusedDay;
    try {
      const holidays = await this.service.fetchHolidays();
      if (!this.mounted) return;
      this.list = { kind: 'done', holidays };
      // An error thrown while indexing also reaches the catch, which then replaces the finished
      // list with the error.
      this.holidaysByDay = buildHolidayDayMap(holidays);
    } catch (error) {
      if (!this.mounted) return;
      this.list = { kind: 'error', text: shownErrorText(error) };
    }
    this.notifyListeners();
  }

  setPeriod(period: HolidayPeriod): void {
    this.period = period;
    this.notifyListeners();
  }

  setFormat(format: CalendarFormat): void {
    this.format = format;
    this.notifyListeners();
  }

  /**
   * Moves the calendar and leaves the selected day as it was.
   */
  turnPage(focused: DateTime): void {
    this.focusedDay = focused;
    this.notifyListeners();
  }

  /**
   * All three fields change before the single notification, so listeners never see the dialog's
   * day without its selection.
   */
  tapDay(day: DateTime): void {
    this.selectedDay = day;
    this.focusedDay = day;
    this.dialogDay = day;
    this.notifyListeners();
  }

  closeDialog(): void {
    this.dialogDay = null;
    this.notifyListeners();
  }

  holidaysOn(day: DateTime): Holiday[] {
    // Empty until the answer has arrived, and for a day without a server holiday.
    return this.holidaysByDay.get(dayKey(day)) ?? [];
  }

  builtInEvents(day: DateTime): readonly string[] {
    return builtInPublicHolidays.get(dayKey(day)) ?? [];
  }

  shownHolidays(): Holiday[] {
    if (this.list.kind !== 'done') return [];
    return sortedByStart(holidaysOfPeriod(this.list.holidays, this.period));
  }
}
