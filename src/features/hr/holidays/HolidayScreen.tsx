/*
 * Draws the holiday screen: a month calendar, a list of holiday cards for the chosen period, and a
 * dialog for the tapped day. One HolidayScreenState holds what changes; the calendar, the period
 * picker and the dialog's close button call its methods, and the components read the new values on
 * the next render. Two sources of holidays meet here: the dots come from the built-in 2025 table,
 * while the cards and the dialog come from the server's answer. A day can therefore have a dot and
 * no details, or details and no dot.
 */
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import ErrorOutline from '@mui/icons-material/ErrorOutlineOutlined';
import EventBusy from '@mui/icons-material/EventBusy';
import Notes from '@mui/icons-material/Notes';
import Schedule from '@mui/icons-material/Schedule';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Typography from '@mui/material/Typography';
import { DateTime } from 'luxon';
import { type ReactElement, type ReactNode, useCallback } from 'react';
import { useScreenState } from '../../../platform/notifier';
import { useT } from '../../../ui/textsContext';
import { AppColors } from '../../../ui/theme';
import { buildAppBar, LoadingIndicator } from '../../../ui/widgets';
import { MonthCalendar } from '../calendar/MonthCalendar';
import type { Holiday } from '../payrollRecords';
import { HOLIDAY_PERIODS, type HolidayPeriod, HolidayScreenState } from './holidayScreenState';

const GOLD = AppColors.gold;
const NAVY = AppColors.navy;
/**
 * The first and last day handed to the calendar as its limits, both at local midnight.
 */
const FIRST_DAY = DateTime.fromISO('2020-01-01');
const LAST_DAY = DateTime.fromISO('2050-12-31');
/**
 * Fixes the locale, so month names come out in English whatever the device's language, for example
 * "14 April 2025" for the pattern "dd MMMM yyyy".
 */
const en = (d: DateTime, pattern: string) => d.setLocale('en-US').toFormat(pattern);

/**
 * Puts the value straight after the label with nothing between them, so a label has to bring its
 * own colon and space.
 */
function DetailRow({ icon, label, value }: { icon: ReactNode; label: string; value: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.5 }}>
      {icon}
      <Typography>
        {label}
        {value}
      </Typography>
    </Box>
  );
}

/**
 * Opening and closing is a matter of state alone: tapDay sets dialogDay, closeDialog clears it,
 * and a null day renders nothing. The Dialog itself is permanently "open" while it is rendered.
 */
function DayDialog({ state }: { state: HolidayScreenState }): ReactElement | null {
  const t = useT();
  const day = state.dialogDay;
  if (!day) return null;
  // Looks in the server's holidays, not in the built-in ones. Tapping 14 April 2025 shows a dot's
  // day, yet without a server holiday on it the dialog takes the short branch below and gives just
  // the date. The same happens for a day tapped before the answer has arrived.
  const holidays = state.holidaysOn(day);
  const close = () => state.closeDialog();
  if (holidays.length === 0) {
    return (
      <Dialog
        open
        onClose={close}
        data-testid="holiday_day_dialog"
        aria-labelledby="holiday_day_title"
      >
        <DialogContent>
          <Typography id="holiday_day_title" sx={{ color: NAVY, fontSize: 26 }}>
            {en(day, 'dd MMMM yyyy')}
          </Typography>
        </DialogContent>
        <DialogActions>
          <Button onClick={close}>Close</Button>
        </DialogActions>
      </Dialog>
    );
  }
  // Either end of a holiday may be null, and formatting null would throw, so the text stands in
  // for it.
  const date = (d: DateTime | null) => (d ? en(d, 'dd MMMM, yyyy') : 'No Date');
  // One block per holiday, since several can fall on the same day. The title's line break shows
  // because of "pre-line"; without it the browser would collapse it into a space.
  return (
    <Dialog open onClose={close} data-testid="holiday_day_dialog">
      <DialogTitle sx={{ whiteSpace: 'pre-line' }}>
        {`${t('holiday')}: \n${en(day, 'dd MMMM, yyyy')}`}
      </DialogTitle>
      <DialogContent>
        {holidays.map((h) => (
          <Box key={h.id}>
            <Typography sx={{ fontWeight: 700, fontSize: 22, color: NAVY }}>
              {h.name ?? 'No Name'}
            </Typography>
            <DetailRow
              icon={<CalendarMonth fontSize="small" />}
              label="ចាប់ពី: "
              value={date(h.startDate)}
            />
            <DetailRow
              icon={<CalendarMonth fontSize="small" sx={{ color: AppColors.alertRed }} />}
              label="ដល់: "
              value={date(h.endDate)}
            />
            <DetailRow
              icon={<Notes fontSize="small" />}
              label="ចំណាំ: "
              value={h.note ?? 'No Note'}
            />
            <DetailRow
              icon={<Schedule fontSize="small" sx={{ color: AppColors.green }} />}
              label="ចំនួនថ្ងៃឈប់: "
              value={String(h.dayCount)}
            />
            <Divider sx={{ my: 1 }} />
          </Box>
        ))}
      </DialogContent>
      <DialogActions>
        <Button onClick={close}>Close</Button>
      </DialogActions>
    </Dialog>
  );
}

function HolidayCard({ holiday }: { holiday: Holiday }): ReactElement {
  const t = useT();
  // Returns null rather than a text, so that the two lines below can each name the end that is
  // missing.
  const date = (d: DateTime | null) => (d ? en(d, 'dd MMMM, yyyy') : null);
  // With one end unknown the card shows 0 days and does not read dayCount; with both known, 2 to 4
  // March shows 3.
  const missing = !holiday.startDate || !holiday.endDate;
  return (
    <Box
      data-testid="holiday_card"
      sx={{
        display: 'flex',
        bgcolor: AppColors.white,
        border: `1px solid ${AppColors.sand}`,
        borderRadius: '14px',
        my: 0.5,
        overflow: 'hidden',
      }}
    >
      <Box sx={{ width: 5, bgcolor: GOLD }} />
      <Box sx={{ flex: 1, p: 1.5 }}>
        <Typography sx={{ fontWeight: 700, maxWidth: 220 }}>{holiday.name ?? 'No Name'}</Typography>
        <Typography sx={{ fontSize: 14 }}>{date(holiday.startDate) ?? 'No Start Date'}</Typography>
        <Typography sx={{ fontSize: 11, color: AppColors.slate }}>ដល់</Typography>
        <Typography sx={{ fontSize: 14 }}>{date(holiday.endDate) ?? 'No End Date'}</Typography>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', pr: 2 }}>
        <Typography sx={{ fontWeight: 700, fontSize: 20, color: AppColors.ochre }}>
          {missing ? `0 ${t('day')}` : `${holiday.dayCount} ${t('day')}`}
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * Shows one of four things: spinner, error, the empty notice or the cards. The loading and error
 * cases must return first, because just the "done" form of the list has the holidays read after
 * them.
 */
function HolidayList({ state }: { state: HolidayScreenState }): ReactElement {
  const list = state.list;
  if (list.kind === 'loading')
    return (
      <Box sx={{ display: 'grid', placeItems: 'center', py: 4 }}>
        <LoadingIndicator color={NAVY} size={50} />
      </Box>
    );
  if (list.kind === 'error')
    return (
      <Box
        sx={{ display: 'flex', gap: 1, alignItems: 'center', py: 2 }}
        data-testid="holiday_error"
      >
        <ErrorOutline sx={{ color: AppColors.alertRed }} />
        <Typography>{`Error: ${list.text}`}</Typography>
      </Box>
    );
  if (list.holidays.length === 0)
    return (
      <Box
        sx={{ display: 'flex', gap: 1, alignItems: 'center', py: 2 }}
        data-testid="holiday_empty"
      >
        <EventBusy sx={{ color: AppColors.slate }} />
        <Typography>No data available</Typography>
      </Box>
    );
  // The filter and the sort run again on each render, so a change of period needs no new request.
  // Cards are keyed by the holiday's id, which has to be unique within the list.
  return (
    <Box data-testid="holiday_list">
      {state.shownHolidays().map((h) => (
        <HolidayCard key={h.id} holiday={h} />
      ))}
    </Box>
  );
}

/** The business's holidays on a calendar and in a list by year. */
export function HolidayScreen({
  service,
}: {
  /**
   * Lets a test supply its own fetchHolidays. When it is left out, undefined reaches the state's
   * constructor and its default creates the real service.
   */
  service?: HolidayScreenState['service'];
}): ReactElement {
  const t = useT();
  // The first function builds the state, the second starts its request.
  const state = useScreenState(
    () => new HolidayScreenState(service),
    (s) => s.init(),
  );

  // Depends on the state object alone, so its identity stays the same between renders. That is
  // enough because the built-in table never changes; a marker that read the server's holidays
  // would also have to change when they arrive.
  const marker = useCallback(
    (day: DateTime) =>
      state.builtInEvents(day).length > 0 ? (
        <Box
          data-testid="holiday_dot"
          sx={{ width: 6, height: 6, borderRadius: '50%', bgcolor: GOLD, mb: '2px' }}
        />
      ) : null,
    [state],
  );
  // The arrow functions keep "this" bound to the state; passing state.turnPage itself would lose
  // it. The same holds for the two handlers below.
  const onPage = useCallback((d: DateTime) => state.turnPage(d), [state]);
  const onTap = useCallback((d: DateTime) => state.tapDay(d), [state]);
  const onFormat = useCallback((f: typeof state.format) => state.setFormat(f), [state]);

  // Goes into the app bar as an element of an array, which is why it carries a key. The test ids
  // replace the space of a period, so "This Year" becomes holiday_period_This_Year.
  const periodPicker = (
    <Select
      key="period"
      size="small"
      value={state.period}
      data-testid="holiday_period"
      inputProps={{ 'aria-label': t('report_period') }}
      onChange={(e) => state.setPeriod(e.target.value as HolidayPeriod)}
      sx={{
        color: AppColors.white,
        // drawn on the app bar's navy, not on a field's white
        backgroundColor: 'transparent',
        '.MuiSelect-icon': { color: GOLD },
        '.MuiOutlinedInput-notchedOutline': { border: 0 },
      }}
      MenuProps={{ slotProps: { paper: { sx: { bgcolor: NAVY, color: AppColors.white } } } }}
    >
      {HOLIDAY_PERIODS.map((p) => (
        <MenuItem key={p} value={p} data-testid={`holiday_period_${p.replace(' ', '_')}`}>
          {p}
        </MenuItem>
      ))}
    </Select>
  );

  // The app bar stays in place while the calendar and the list scroll together beneath it: the
  // column fills the height, and the box with flex 1 takes the rest and scrolls. The dialog can
  // stand at the end because it renders nothing until a day is tapped.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      {buildAppBar(t('holiday'), [periodPicker])}
      <Box sx={{ flex: 1, overflowY: 'auto', bgcolor: AppColors.paper, p: 2 }}>
        <Box sx={{ bgcolor: NAVY, borderRadius: '14px' }}>
          <MonthCalendar
            dark
            focusedDay={state.focusedDay}
            selectedDay={state.selectedDay}
            format={state.format}
            firstDay={FIRST_DAY}
            lastDay={LAST_DAY}
            onFormatChange={onFormat}
            onPageChange={onPage}
            onDayTap={onTap}
            marker={marker}
          />
        </Box>
        <Typography sx={{ fontWeight: 700, fontSize: 18, my: 1.5 }}>{t('all_holiday')}</Typography>
        <HolidayList state={state} />
      </Box>
      <DayDialog state={state} />
    </Box>
  );
}
