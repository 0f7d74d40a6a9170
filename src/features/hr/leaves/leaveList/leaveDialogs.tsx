/**
 * The leave list's dialogs: a new status for a leave, the delete confirmation,
 * and the custom period's two dates.
 */
import Check from '@mui/icons-material/Check';
import EditNote from '@mui/icons-material/EditNote';
import WarningAmber from '@mui/icons-material/WarningAmber';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { DateTime } from 'luxon';
import { type ReactElement, useState } from 'react';
import { AppColors, withOpacity } from '../../../../ui/theme';
import { HrStatusIcon } from '../../hrUi';
import {
  LEAVE_STATUS_CHOICES,
  type LeaveRecord,
  leaveStatusColor,
  leaveStatusIcon,
  leaveStatusLabel,
  leaveTypeShortLabel,
} from '../../leaveRecords';

const NAVY = AppColors.navy;

/**
 * What the status dialog returns. The status is one of LEAVE_STATUS_CHOICES, because submitting
 * needs a pick that differs from the present one. The note is passed on exactly as typed and is an
 * empty string when nothing was entered.
 */
export interface StatusChoice {
  status: string;
  note: string;
}

/** Picks a new status for a leave; closes with the choice, or nothing when cancelled. */
export function LeaveStatusDialog({
  leave,
  onClose,
}: {
  leave: LeaveRecord;
  /**
   * Called without an argument for the cancel button, the Escape key and a click on the backdrop.
   * The dialog is drawn permanently open, so the caller has to remove it, which the screen does by
   * popping the route.
   */
  onClose: (choice?: StatusChoice) => void;
}): ReactElement {
  // Starts with the record's own spelling, such as 'Approved', while a click stores the option's
  // spelling, 'approved'. That is why the comparisons below lower the case. The value is read
  // once, when the dialog mounts.
  const [chosen, setChosen] = useState(leave.status);
  const [note, setNote] = useState('');
  // Guards the submit button. For a leave that is 'Approved', clicking the approved option
  // compares 'approved' with 'approved' and leaves the button disabled. Typing a note alone does
  // not enable it either.
  const changed = chosen.toLowerCase() !== leave.status.toLowerCase();
  // Picks and typing stay in local state until the submit button hands both over together, so a
  // cancel has nothing to undo.
  return (
    <Dialog open onClose={() => onClose()} data-testid="leave_status_dialog" fullWidth>
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1, fontSize: 17 }}>
        <EditNote sx={{ color: NAVY }} />
        ប្តូរស្ថានភាពច្បាប់សម្រាក
      </DialogTitle>
      <DialogContent>
        <Box sx={{ bgcolor: AppColors.paper, borderRadius: '10px', p: 1.5, mb: 2 }}>
          <Typography sx={{ fontSize: 13 }}>
            {`កាលបរិច្ឆេទ: ${leave.startDate.toFormat('dd MMMM yyyy', { locale: 'en-US' })}`}
          </Typography>
          <Typography sx={{ fontSize: 13 }}>{`បុគ្គលិក: ${leave.userName}`}</Typography>
          <Typography sx={{ fontSize: 13 }}>
            {`ប្រភេទ: ${leaveTypeShortLabel(leave.leaveType)}`}
          </Typography>
        </Box>
        <Typography sx={{ fontWeight: 600, mb: 1 }}>ជ្រើសរើសស្ថានភាពថ្មី:</Typography>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }} role="radiogroup">
          {LEAVE_STATUS_CHOICES.map((option) => {
            // Only the chosen value is lowered, so the entries of LEAVE_STATUS_CHOICES must be
            // lower case themselves. A leave whose status is not among them opens with no option
            // marked, and then every pick counts as a change.
            const selected = chosen.toLowerCase() === option;
            // One colour serves the border, the 8 % tint, the round mark, the icon and the label.
            // It comes from the function that also colours the status on the cards, so the two
            // agree.
            const color = leaveStatusColor(option);
            return (
              <ButtonBase
                key={option}
                role="radio"
                aria-checked={selected}
                data-testid={`leave_status_option_${option}`}
                onClick={() => setChosen(option)}
                sx={{
                  justifyContent: 'flex-start',
                  gap: 1.25,
                  p: 1.25,
                  borderRadius: '10px',
                  border: selected ? `2px solid ${color}` : `1px solid ${AppColors.silver}`,
                  backgroundColor: selected ? withOpacity(color, 0.08) : 'transparent',
                  transition: 'all 200ms',
                }}
              >
                <Box
                  sx={{
                    width: 20,
                    height: 20,
                    borderRadius: '50%',
                    border: selected ? 'none' : `2px solid ${AppColors.nickel}`,
                    backgroundColor: selected ? color : 'transparent',
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                    transition: 'all 200ms',
                  }}
                >
                  {selected && <Check sx={{ fontSize: 14, color: AppColors.white }} />}
                </Box>
                <HrStatusIcon kind={leaveStatusIcon(option)} color={color} size={20} />
                <Typography sx={{ color, fontWeight: 600 }}>{leaveStatusLabel(option)}</Typography>
              </ButtonBase>
            );
          })}
        </Box>
        <Typography sx={{ fontWeight: 600, mt: 2, mb: 1 }}>ចំណាំ (ស្រេច):</Typography>
        <TextField
          fullWidth
          multiline
          minRows={2}
          maxRows={4}
          placeholder="បញ្ចូលចំណាំសម្រាប់ការប្តូរស្ថានភាព..."
          value={note}
          onChange={(e) => setNote(e.target.value)}
          slotProps={{ htmlInput: { 'data-testid': 'leave_status_note' } }}
        />
      </DialogContent>
      <DialogActions>
        <Button data-testid="leave_status_cancel" onClick={() => onClose()}>
          បោះបង់
        </Button>
        <Button
          data-testid="leave_status_submit"
          variant="contained"
          disabled={!changed}
          onClick={() => onClose({ status: chosen, note })}
          sx={{ backgroundColor: NAVY }}
        >
          ប្តូរស្ថានភាព
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** Asks before a delete; closes with true to delete. */
export function DeleteLeaveDialog({
  leave,
  onClose,
}: {
  leave: LeaveRecord;
  /**
   * True comes from the confirm button alone. Each other way out passes nothing, which the caller
   * must treat as a no.
   */
  onClose: (confirmed?: boolean) => void;
}): ReactElement {
  // The question, date and reason are one string with line breaks, and 'pre-line' is what makes
  // them visible: two in a row give the blank line after the question. 'anywhere' breaks a long
  // reason without spaces, which could otherwise run out of the dialog.
  return (
    <Dialog open onClose={() => onClose()} data-testid="leave_delete_dialog">
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1, fontSize: 17 }}>
        <WarningAmber sx={{ color: AppColors.amber }} />
        បញ្ជាក់ការលុប
      </DialogTitle>
      <DialogContent>
        <Typography sx={{ lineHeight: 1.5, whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}>
          {`តើអ្នកពិតជាចង់លុបសំណើច្បាប់សម្រាកនេះមែនទេ?\n\nកាលបរិច្ឆេទ: ${leave.startDate.toFormat('dd MMMM yyyy', { locale: 'en-US' })}\nហេតុផល: ${leave.reason}`}
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button data-testid="leave_delete_cancel" onClick={() => onClose()}>
          បោះបង់
        </Button>
        <Button
          data-testid="leave_delete_confirm"
          variant="contained"
          onClick={() => onClose(true)}
          sx={{
            backgroundColor: AppColors.alertRed,
            '&:hover': { backgroundColor: AppColors.red900 },
          }}
        >
          លុប
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Both ends are set and the end is not before the start, though they may be the same day. The
 * picker builds them from plain dates, so each stands at local midnight with no time of day.
 */
export interface DateRange {
  start: DateTime;
  end: DateTime;
}

/**
 * Written in the same form as a date input's value, because it serves both as the min attribute
 * and in a text comparison.
 */
const RANGE_FIRST_DATE = '2020-01-01';

/**
 * The custom period's picker: two native date inputs from 1 January 2020 to a
 * year from now, starting from the current range. Closes with the range, or
 * nothing when cancelled.
 */
export function CustomRangeDialog({
  initial,
  onClose,
  now = DateTime.now(),
}: {
  /**
   * Null opens the picker with two blank fields. It is read when the dialog mounts, so a later
   * change of this value does not touch what the user has entered.
   */
  initial: DateRange | null;
  onClose: (range?: DateRange) => void;
  /**
   * Can be passed in to fix the day from which the upper limit is counted. The default is taken
   * afresh at each render.
   */
  now?: DateTime;
}): ReactElement {
  // A native date input accepts just the yyyy-MM-dd form as its value and shows any other text as
  // blank. The fields keep this text, and dates are derived from it at each render.
  const [start, setStart] = useState(initial ? initial.start.toFormat('yyyy-MM-dd') : '');
  const [end, setEnd] = useState(initial ? initial.end.toFormat('yyyy-MM-dd') : '');
  // The limit is today plus 365 days, with that day still allowed.
  const last = now.plus({ days: 365 }).toFormat('yyyy-MM-dd');
  // Turns a field's text into a date, or null if it is blank, no real date or out of range. The
  // check is repeated here because min and max on a date input do not stop a value from being
  // typed. Comparing as text works since the form has a fixed width with year, month and day in
  // that order: '2019-12-31' sorts before '2020-01-01' and gives null.
  const read = (text: string) => {
    const date = DateTime.fromISO(text);
    return date.isValid && text >= RANGE_FIRST_DATE && text <= last ? date : null;
  };
  const from = read(start);
  const to = read(end);
  // Luxon dates compare by their time value, so equal days pass and make a one-day range. A start
  // moved past the end leaves the end field alone and just disables the apply button.
  const valid = from != null && to != null && to >= from;
  // A function that returns the field, not a component. A component defined in here would be a new
  // type at each render, and the input would be remounted and lose focus while typing. The label
  // is kept shrunk because a date input shows its own format hint even when blank, and the label
  // would lie on top of it.
  const field = (
    label: string,
    value: string,
    set: (v: string) => void,
    id: string,
    min: string,
  ) => (
    <TextField
      type="date"
      label={label}
      value={value}
      onChange={(e) => set(e.target.value)}
      fullWidth
      slotProps={{
        inputLabel: { shrink: true },
        htmlInput: { 'data-testid': id, min, max: last },
      }}
    />
  );
  // The end field's minimum follows the start once that is a usable date; until then it falls back
  // to the first allowed day. The apply handler tests both dates again, which also narrows their
  // types to non-null for onClose.
  return (
    <Dialog open onClose={() => onClose()} data-testid="leave_range_dialog" fullWidth>
      <DialogTitle sx={{ fontSize: 17, color: AppColors.inkNavy }}>ជ្រើសរើសកាលបរិច្ឆេទ</DialogTitle>
      <DialogContent>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: 1 }}>
          {field('ចាប់ពី', start, setStart, 'leave_range_start', RANGE_FIRST_DATE)}
          {field('ដល់', end, setEnd, 'leave_range_end', from ? start : RANGE_FIRST_DATE)}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button data-testid="leave_range_cancel" onClick={() => onClose()}>
          បោះបង់
        </Button>
        <Button
          data-testid="leave_range_apply"
          variant="contained"
          disabled={!valid}
          onClick={() => from && to && onClose({ start: from, end: to })}
          sx={{ backgroundColor: NAVY }}
        >
          យល់ព្រម
        </Button>
      </DialogActions>
    </Dialog>
  );
}
