/*
 * Draws one page of a calendar whose focused day, chosen day and format are held by the parent.
 * The focused day and the format decide which whole weeks are laid out, and the same two values
 * give the days that the arrow buttons hand to onPageChange. No state is kept here: a tap, a page
 * turn or a format change goes out through a callback, and the page moves once the parent passes
 * new props.
 */
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import ChevronRight from '@mui/icons-material/ChevronRight';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import type { DateTime } from 'luxon';
import { memo, type ReactElement, type ReactNode } from 'react';
import { shopNow } from '../../../ui/format';
import { useT } from '../../../ui/textsContext';
import { AppColors } from '../../../ui/theme';

export type CalendarFormat = 'month' | 'twoWeeks' | 'week';

const FORMAT_LABEL: Record<CalendarFormat, string> = {
  month: 'Month',
  twoWeeks: '2 weeks',
  week: 'Week',
};
/**
 * The format button walks this cycle and shows the format it leads to, not the current one: on a
 * month page it reads '2 weeks'.
 */
const NEXT_FORMAT: Record<CalendarFormat, CalendarFormat> = {
  month: 'twoWeeks',
  twoWeeks: 'week',
  week: 'month',
};
const WEEKDAYS = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];

/** The days a page shows: whole weeks, Monday first. */
export function calendarPage(focused: DateTime, format: CalendarFormat): DateTime[] {
  // Without this, a focused time of 15:30 would carry over into the days of a week page.
  const day = focused.startOf('day');
  let start: DateTime;
  let weeks: number;
  if (format === 'month') {
    const first = day.startOf('month');
    // Luxon numbers weekdays from 1 for Monday to 7 for Sunday, so this steps back to the Monday
    // on or before the 1st. 1 April 2026 is a Wednesday (3), so the page starts two days earlier,
    // on 30 March.
    start = first.minus({ days: first.weekday - 1 });
    const last = day.endOf('month').startOf('day');
    // The mirror step, on to Sunday: 30 April 2026 is a Thursday (4), so the page ends three days
    // later, on 3 May.
    const end = last.plus({ days: 7 - last.weekday });
    // Both ends are shown, hence the + 1: 30 March to 3 May is 34 days apart, which makes 35 cells
    // and 5 weeks. The day count is rounded before the division, so the loop below gets whole
    // weeks.
    weeks = Math.round(end.diff(start, 'days').days + 1) / 7;
  } else {
    start = day.minus({ days: day.weekday - 1 });
    weeks = format === 'week' ? 1 : 2;
  }
  const days: DateTime[] = [];
  // Adding calendar days to start, rather than 24-hour steps, keeps the dates right across a clock
  // change.
  for (let i = 0; i < weeks * 7; i++) days.push(start.plus({ days: i }));
  return days;
}

/** The focused day of the next (+1) or previous (-1) page. */
function turnPage(focused: DateTime, format: CalendarFormat, step: 1 | -1): DateTime {
  // Going to the 1st before adding makes the result independent of month lengths: from 31 January
  // the next page focuses 1 February.
  if (format === 'month') return focused.startOf('month').plus({ months: step });
  // Week pages keep the weekday: in the two-week format 14 April turns to 28 April or 31 March.
  return focused.plus({ weeks: (format === 'week' ? 1 : 2) * step });
}

export interface MonthCalendarProps {
  focusedDay: DateTime;
  selectedDay: DateTime | null;
  format: CalendarFormat;
  firstDay: DateTime;
  lastDay: DateTime;
  dark?: boolean;
  onFormatChange?: (format: CalendarFormat) => void;
  onPageChange: (focused: DateTime) => void;
  onDayTap: (day: DateTime) => void;
  /** The marker under a day's number, or none. */
  marker?: (day: DateTime) => ReactNode;
  /** A colour for the day's number, or none for the calendar's own. */
  numberColor?: (day: DateTime) => string | undefined;
  /** Changes whenever the markers change, so the memoised page redraws. */
  version?: unknown;
}

/**
 * Compares calendar fields as each value's own zone gives them, not instants, so the time of day
 * plays no part. A null first argument, as when no day is chosen, matches nothing.
 */
const sameDay = (a: DateTime | null, b: DateTime) =>
  a != null && a.year === b.year && a.month === b.month && a.day === b.day;

/** A month calendar on Luxon: Monday first, month, two-week and week formats. */
export const MonthCalendar = memo(function MonthCalendar({
  focusedDay,
  selectedDay,
  format,
  firstDay,
  lastDay,
  dark = false,
  onFormatChange,
  onPageChange,
  onDayTap,
  marker,
  numberColor,
}: MonthCalendarProps): ReactElement {
  const t = useT();
  const days = calendarPage(focusedDay, format);
  // the shop's today, the day the calendars' marks are counted from
  const today = shopNow();
  const fg = dark ? AppColors.white : AppColors.navy;
  // the weekday row and the days of the next and last months, readable on either panel
  const muted = dark ? AppColors.whiteA60 : AppColors.slate;
  const prev = turnPage(focusedDay, format, -1);
  const next = turnPage(focusedDay, format, 1);
  // The limit is held against the end of the target's month, so a month that lies partly in range
  // can still be opened: with firstDay on 15 January, turning back to 1 January is allowed because
  // 31 January is later.
  const canPrev = prev.endOf('month') >= firstDay;
  const canNext = next.startOf('month') <= lastDay;
  return (
    <Box sx={{ color: fg, p: 1 }} data-testid="month_calendar">
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <IconButton
          aria-label={t('calendar_previous')}
          data-testid="calendar_prev"
          disabled={!canPrev}
          onClick={() => onPageChange(prev)}
          sx={{ color: fg }}
        >
          <ChevronLeft />
        </IconButton>
        <Typography
          sx={{ flex: 1, textAlign: 'center', fontWeight: 700 }}
          data-testid="calendar_title"
        >
          {focusedDay.setLocale('en-US').toFormat('MMMM yyyy')}
        </Typography>
        {onFormatChange && (
          <ButtonBase
            data-testid="calendar_format"
            onClick={() => onFormatChange(NEXT_FORMAT[format])}
            sx={{ border: `1px solid ${fg}`, borderRadius: 2, px: 1, fontSize: 12 }}
          >
            {FORMAT_LABEL[NEXT_FORMAT[format]]}
          </ButtonBase>
        )}
        <IconButton
          aria-label={t('calendar_next')}
          data-testid="calendar_next"
          disabled={!canNext}
          onClick={() => onPageChange(next)}
          sx={{ color: fg }}
        >
          <ChevronRight />
        </IconButton>
      </Box>
      <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)', textAlign: 'center' }}>
        {WEEKDAYS.map((d) => (
          <Typography key={d} sx={{ fontSize: 12, color: muted, py: 0.5 }}>
            {d}
          </Typography>
        ))}
        {days.map((day) => {
          // Week pages may straddle two months with neither being the main one, so days are muted
          // in the month format alone.
          const outside = format === 'month' && day.month !== focusedDay.month;
          const selected = sameDay(selectedDay, day);
          const isToday = sameDay(today, day);
          // Both limits are inclusive and widened to whole days, so a time of day on firstDay or
          // lastDay doesn't shut out that day.
          const inRange = day >= firstDay.startOf('day') && day <= lastDay.endOf('day');
          // This colour ranks below the selected ink and above the muted or normal one; undefined
          // falls through to those.
          const color = numberColor?.(day);
          return (
            <ButtonBase
              key={day.toISODate()}
              data-testid={`calendar_day_${day.toISODate()}`}
              // a day is a button: its choice reads as pressed, its name is the whole date
              aria-pressed={selected}
              aria-current={isToday ? 'date' : undefined}
              aria-label={day.setLocale('en-US').toFormat('EEEE d MMMM yyyy')}
              disabled={!inRange}
              onClick={() => onDayTap(day)}
              sx={{ display: 'flex', flexDirection: 'column', height: 46, borderRadius: 2 }}
            >
              <Box
                sx={{
                  width: 30,
                  height: 30,
                  lineHeight: '30px',
                  borderRadius: '50%',
                  fontSize: 14,
                  bgcolor: selected ? AppColors.gold : isToday ? AppColors.goldA30 : 'transparent',
                  // the gold's own dark ink: white on it is too faint to read
                  color: selected ? AppColors.deepNavy : (color ?? (outside ? muted : fg)),
                  fontWeight: selected || isToday ? 700 : 400,
                }}
              >
                {day.day}
              </Box>
              <Box sx={{ height: 14, display: 'flex', alignItems: 'center' }}>{marker?.(day)}</Box>
            </ButtonBase>
          );
        })}
      </Box>
    </Box>
  );
});
