import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { DateTime } from 'luxon';
import { type ReactElement, useId, useState } from 'react';
import type { AppNavigator, AppRoute } from '../../platform/navigator';
import { useShownT } from '../textsContext';
import { AppColors } from '../theme';
import { dialogNamed } from './dialogName';

const NAVY = AppColors.navy;

export interface DayPickerDialogProps {
  helpText: string;
  initial: DateTime;
  first: DateTime;
  last: DateTime;
  onClose: (day: DateTime | null) => void;
}

/** The day picker: a date field from the first to the last day, Cancel and OK. */
export function DayPickerDialog({
  helpText,
  initial,
  first,
  last,
  onClose,
}: DayPickerDialogProps): ReactElement {
  const titleId = useId();
  const t = useShownT();
  const [value, setValue] = useState(initial.toFormat('yyyy-MM-dd'));
  // the picked day is a day of the zone the dialog's days are in
  const picked = DateTime.fromISO(value, { zone: initial.zone });
  const valid =
    picked.isValid &&
    picked.startOf('day') >= first.startOf('day') &&
    picked.startOf('day') <= last.startOf('day');
  return (
    <Dialog
      open
      onClose={() => onClose(null)}
      data-testid="day_picker_dialog"
      // named by its question, or by what it picks when it asks none
      aria-labelledby={helpText ? titleId : undefined}
      slotProps={helpText ? undefined : { paper: dialogNamed(t('date')) }}
    >
      <Box
        component="form"
        onSubmit={(event) => {
          event.preventDefault();
          if (valid) onClose(picked);
        }}
        sx={{ p: 3, display: 'flex', flexDirection: 'column', gap: 2, minWidth: 260 }}
      >
        <Typography id={titleId} sx={{ color: NAVY, fontWeight: 700 }}>
          {helpText}
        </Typography>
        <TextField
          type="date"
          value={value}
          onChange={(event) => setValue(event.target.value)}
          slotProps={{
            htmlInput: {
              'data-testid': 'day_picker_input',
              'aria-label': helpText || t('date'),
              min: first.toFormat('yyyy-MM-dd'),
              max: last.toFormat('yyyy-MM-dd'),
            },
          }}
        />
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1 }}>
          <Button data-testid="day_picker_cancel" onClick={() => onClose(null)}>
            Cancel
          </Button>
          <Button
            data-testid="day_picker_ok"
            type="submit"
            variant="contained"
            disabled={!valid}
            sx={{ backgroundColor: NAVY }}
          >
            OK
          </Button>
        </Box>
      </Box>
    </Dialog>
  );
}

/**
 * Asks for one day between the first and the last; gives the picked day, or
 * null when the user cancels.
 */
export async function pickDay(
  navigator: AppNavigator,
  helpText: string,
  initial: DateTime,
  first: DateTime,
  last: DateTime,
): Promise<DateTime | null> {
  const day = await navigator.showDialog<DateTime | null>((route: AppRoute) => (
    <DayPickerDialog
      helpText={helpText}
      initial={initial}
      first={first}
      last={last}
      onClose={(picked) => route.pop(picked)}
    />
  ));
  return day ?? null;
}
