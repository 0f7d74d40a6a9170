/*
 * Renders the calendar once on April 2026 and checks what assistive technology gets from it: the
 * names of the two page buttons, the full-date name of a day and its pressed state. Lookups go by
 * role and name first, and the test id then proves that the name sits on the right button.
 */
import { render, screen } from '@testing-library/react';
import { DateTime } from 'luxon';
import { describe, expect, it, vi } from 'vitest';
import en from '../../../assets/lang/en.json';
import { AppStrings } from '../../../ui/texts';
import { StaticAppStringsProvider } from '../../../ui/textsContext';
import { MonthCalendar } from './MonthCalendar';

/**
 * The zone is fixed so that the dates don't shift with the time zone of the machine running the
 * test.
 */
const day = (iso: string) => DateTime.fromISO(iso, { zone: 'Asia/Phnom_Penh' });

describe('MonthCalendar', () => {
  it('names its page buttons and each day by its whole date; the chosen day reads as pressed', () => {
    render(
      <StaticAppStringsProvider strings={AppStrings.fromTexts('en', en)}>
        <MonthCalendar
          focusedDay={day('2026-04-14')}
          selectedDay={day('2026-04-14')}
          format="month"
          firstDay={day('2020-01-01')}
          lastDay={day('2030-12-31')}
          onPageChange={vi.fn()}
          onDayTap={vi.fn()}
        />
      </StaticAppStringsProvider>,
    );
    expect(screen.getByRole('button', { name: en.calendar_previous }).dataset.testid).toBe(
      'calendar_prev',
    );
    expect(screen.getByRole('button', { name: en.calendar_next }).dataset.testid).toBe(
      'calendar_next',
    );
    const chosen = screen.getByRole('button', { name: 'Tuesday 14 April 2026' });
    expect(chosen.dataset.testid).toBe('calendar_day_2026-04-14');
    expect(chosen.getAttribute('aria-pressed')).toBe('true');
    // The neighbouring day must carry an explicit 'false': a missing attribute would come back as
    // null and fail.
    const other = screen.getByRole('button', { name: 'Wednesday 15 April 2026' });
    expect(other.getAttribute('aria-pressed')).toBe('false');
    // a button takes no aria-selected
    expect(document.querySelectorAll('[aria-selected]')).toHaveLength(0);
  });
});
