import { fireEvent, render, screen, within } from '@testing-library/react';
import { DateTime } from 'luxon';
import { describe, expect, it } from 'vitest';
import en from '../../../assets/lang/en.json';
import { AppNavigator } from '../../../platform/navigator';
import { NavigatorHost } from '../../../ui/navigatorHost';
import { AppStrings } from '../../../ui/texts';
import { StaticAppStringsProvider } from '../../../ui/textsContext';
import { HrException } from '../hrService';
import { Holiday } from '../payrollRecords';
import { HolidayScreen } from './HolidayScreen';
import { builtInPublicHolidays, HolidayScreenState, holidaysOfPeriod } from './holidayScreenState';

/**
 * The screen is pushed before the host renders, so it is there from the first render. The fixed
 * English texts let the tests look for words such as "3 day".
 */
function show(fetchHolidays: () => Promise<Holiday[]>): void {
  const nav = new AppNavigator();
  void nav.push(<HolidayScreen service={{ fetchHolidays }} />);
  render(
    <StaticAppStringsProvider strings={AppStrings.fromTexts('en', en)}>
      <NavigatorHost navigator={nav} />
    </StaticAppStringsProvider>,
  );
}

/**
 * Leaving the name out gives "H1" for id 1; an explicit null stays null, as a default replaces
 * undefined only.
 */
const holiday = (id: number, start: string, end: string, name: string | null = `H${id}`) =>
  Holiday.fromJson({ id, name, start_date: start, end_date: end });

describe('the holidays of a period', () => {
  it('counts a holiday across the new year in both years', () => {
    // The start year 2024 matches "Last Year" and the end year 2025 matches "This Year", counted
    // from the fixed June 2025.
    const across = holiday(1, '2024-12-30', '2025-01-02');
    const in2025 = DateTime.fromISO('2025-06-01');
    expect(holidaysOfPeriod([across], 'This Year', in2025)).toHaveLength(1);
    expect(holidaysOfPeriod([across], 'Last Year', in2025)).toHaveLength(1);
    expect(holidaysOfPeriod([holiday(2, '2023-01-01', '2023-01-01')], 'This Year', in2025)).toEqual(
      [],
    );
    expect(holidaysOfPeriod([holiday(2, '2023-01-01', '2023-01-01')], 'All', in2025)).toHaveLength(
      1,
    );
    expect(builtInPublicHolidays.size).toBe(18);
  });
});

describe('HolidayScreenState', () => {
  it('opens on this year, month view and today; the start selects that day', () => {
    const before = DateTime.now();
    // This promise never settles, so the list stays in its loading state for the whole test.
    const state = new HolidayScreenState({ fetchHolidays: () => new Promise(() => {}) });
    expect(state.focusedDay >= before && state.focusedDay <= DateTime.now()).toBe(true);
    expect([state.period, state.format, state.selectedDay, state.holidaysByDay.size]).toEqual([
      'This Year',
      'month',
      null,
      0,
    ]);
    void state.init();
    // Needs no await: init selects the day before it first waits. toBe asks for the very same
    // DateTime object.
    expect(state.selectedDay).toBe(state.focusedDay);
    expect(state.list).toEqual({ kind: 'loading' });
  });
});

describe('HolidayScreen', () => {
  it('lists this year sorted, and opens a server holiday of a day without a dot', async () => {
    // Built from today's year and month, so the holidays fall on the page the calendar opens with;
    // the days used exist in each month.
    const year = DateTime.now().year;
    const month = DateTime.now().toFormat('MM');
    show(async () => [
      holiday(1, `${year}-${month}-20`, `${year}-${month}-21`, 'Late one'),
      holiday(2, `${year}-${month}-02`, `${year}-${month}-04`, null),
      holiday(3, '2019-01-01', '2019-01-01', 'Old'),
    ]);
    const list = await screen.findByTestId('holiday_list');
    expect(screen.getByRole('combobox', { name: en.report_period }).textContent).toBe('This Year');
    const cards = within(list).getAllByTestId('holiday_card');
    // The 2nd sorts before the 20th although it was sent later, and the 2019 holiday is filtered
    // out. Seven characters are enough to tell the names apart.
    expect(cards.map((c) => c.textContent?.slice(0, 7))).toEqual(['No Name', 'Late on']);
    expect(cards[0].textContent).toContain('3 day');
    // The 3rd lies inside the holiday from the 2nd to the 4th, so finding it proves that days
    // between the ends are indexed too. No built-in holiday falls on a 3rd.
    const key = `${year}-${month}-03`;
    expect(
      within(screen.getByTestId(`calendar_day_${key}`)).queryByTestId('holiday_dot'),
    ).toBeNull();
    fireEvent.click(screen.getByTestId(`calendar_day_${key}`));
    const dialog = await screen.findByTestId('holiday_day_dialog');
    for (const part of ['No Name', 'ចាប់ពី: 02', 'ដល់: 04', 'ចំណាំ: No Note', 'ចំនួនថ្ងៃឈប់: 3']) {
      expect(dialog.textContent).toContain(part);
    }
  });

  it('marks the built-in days of 2025 only', async () => {
    show(async () => []);
    await screen.findByTestId('holiday_empty');
    // Pages backwards only, so it relies on today being in April 2025 or later.
    while (screen.getByTestId('calendar_title').textContent !== 'April 2025') {
      fireEvent.click(screen.getByTestId('calendar_prev'));
    }
    const dotted = screen
      .getAllByTestId('holiday_dot')
      .map((d) => d.closest('[data-testid^="calendar_day_"]')?.getAttribute('data-testid'));
    // the page's last week runs into May, whose first day is a holiday too
    expect(dotted).toEqual([
      'calendar_day_2025-04-14',
      'calendar_day_2025-04-15',
      'calendar_day_2025-04-16',
      'calendar_day_2025-05-01',
    ]);
    // Twelve pages on is the same month of 2026, where the built-in keys, which include the year,
    // no longer match.
    for (let i = 0; i < 12; i++) fireEvent.click(screen.getByTestId('calendar_next'));
    expect(screen.getByTestId('calendar_title').textContent).toBe('April 2026');
    expect(screen.queryAllByTestId('holiday_dot')).toEqual([]);
  });

  it('shows the failure in place of the list', async () => {
    // The expected text is built up in layers: the list's "Error: ", the exception's "Exception:
    // ", then the message with its own "Error: ".
    show(async () => {
      throw new HrException('Error: Failed to load data. Status code: 500');
    });
    expect((await screen.findByTestId('holiday_error')).textContent).toContain(
      'Error: Exception: Error: Failed to load data. Status code: 500',
    );
  });
});
