/*
 * Draws the month calendar of a payslip, with a mark and a number colour for each day, and a
 * dialog for the day that was tapped. The decisions are made by the payroll state: it classifies
 * days, turns pages and keeps the opened day, while the code here turns its answers into icons and
 * colours. A tap goes to the state, which the dialog then reads back; closing goes the same way.
 */
import CheckCircle from '@mui/icons-material/CheckCircle';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { DateTime } from 'luxon';
import { type ReactElement, useCallback } from 'react';
import { AppColors } from '../../../ui/theme';
import { MonthCalendar } from '../calendar/MonthCalendar';
import { PayrollScreenState } from './payrollScreenState';

/**
 * The range handed to the calendar. Both days are parsed without an offset, so they are midnight
 * in luxon's default zone.
 */
const FIRST_DAY = DateTime.fromISO('2020-01-01');
const LAST_DAY = DateTime.fromISO('2030-12-31');
const RED = AppColors.alertRed;
/**
 * Fixes the locale so that month names are English whatever the default locale is. Luxon dates are
 * immutable, so setLocale returns a copy and the state's own date is unchanged.
 */
const en = (d: DateTime, pattern: string) => d.setLocale('en-US').toFormat(pattern);

/**
 * Has no open flag of its own: it is mounted as open while the state holds a dialog day and
 * renders nothing once that is cleared.
 */
function PayslipDayDialog({ state }: { state: PayrollScreenState }): ReactElement | null {
  const day = state.dialogDay;
  if (!day) return null;
  // Holidays take precedence. On a day with one holiday and two events only the holiday is listed;
  // events show when there is no holiday, and the fallback sentence appears when both lists are
  // empty.
  const holidays = state.holidaysOn(day);
  const events = state.dayEvents(day);
  const close = () => state.closeDialog();
  return (
    <Dialog open onClose={close} data-testid="payslip_day_dialog">
      <DialogTitle>{en(day, 'dd MMMM, yyyy')}</DialogTitle>
      <DialogContent>
        {holidays.map((h) => (
          <Box key={h.id}>
            <Typography sx={{ fontWeight: 700 }}>{`Holiday: ${h.name ?? 'Unnamed'}`}</Typography>
            <Typography>{`From: ${h.startDate ? en(h.startDate, 'dd MMM') : ''}`}</Typography>
            <Typography>{`To: ${h.endDate ? en(h.endDate, 'dd MMM') : ''}`}</Typography>
            <Divider sx={{ my: 1 }} />
          </Box>
        ))}
        {/* biome-ignore lint/suspicious/noArrayIndexKey: the lists never move */}
        {holidays.length === 0 && events.map((e, i) => <Typography key={i}>{e}</Typography>)}
        {holidays.length === 0 && events.length === 0 && (
          <Typography>No events or holidays on this day</Typography>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={close}>Close</Button>
      </DialogActions>
    </Dialog>
  );
}

/** The payslip's month: clock-ins, holidays, Sundays and absences. */
export function PayslipCalendar({ state }: { state: PayrollScreenState }): ReactElement {
  // Worked out once per render and shared by all day cells. As a dependency of the marker callback
  // it also gives the calendar a new callback when a render happens after the date has changed.
  const todayKey = PayrollScreenState.todayKey();
  const marker = useCallback(
    (day: DateTime) => {
      // The state returns a single kind per day, so a cell never carries two marks, and a kind not
      // listed here draws nothing.
      switch (state.marker(day, todayKey)) {
        case 'clockIn':
          return (
            <CheckCircle
              data-testid="mark_clock_in"
              sx={{ fontSize: 14, color: AppColors.green }}
            />
          );
        case 'redDot':
          return (
            <Box
              data-testid="mark_red_dot"
              sx={{ width: 6, height: 6, borderRadius: '50%', bgcolor: RED }}
            />
          );
        case 'absent':
          return (
            <Box
              data-testid="mark_absent"
              sx={{
                width: 14,
                height: 14,
                borderRadius: '50%',
                bgcolor: AppColors.amber,
                color: AppColors.white,
                fontSize: 9,
                fontWeight: 700,
                lineHeight: '14px',
              }}
            >
              A
            </Box>
          );
        default:
          return null;
      }
    },
    [state, todayKey],
  );
  // Undefined means no special colour is requested for the day's number.
  const numberColor = useCallback(
    (day: DateTime) => (state.isRedDay(day) ? RED : undefined),
    [state],
  );
  const onPage = useCallback((d: DateTime) => state.turnPage(d), [state]);
  const onTap = useCallback((d: DateTime) => state.openDay(d), [state]);
  // The callbacks keep their identity while the same state object is passed in, so they do not
  // reveal that its contents changed. The clock-in and holiday maps are therefore handed over as
  // the version. The dialog sits beside the calendar and works from the same state.
  return (
    <Box
      sx={{
        bgcolor: AppColors.white,
        borderRadius: '14px',
        m: 1.5,
        border: `1px solid ${AppColors.sand}`,
      }}
    >
      <MonthCalendar
        focusedDay={state.focusedDay}
        selectedDay={state.selectedDay}
        format="month"
        firstDay={FIRST_DAY}
        lastDay={LAST_DAY}
        onPageChange={onPage}
        onDayTap={onTap}
        marker={marker}
        numberColor={numberColor}
        version={[state.clockInsByDay, state.holidaysByDay]}
      />
      <PayslipDayDialog state={state} />
    </Box>
  );
}
