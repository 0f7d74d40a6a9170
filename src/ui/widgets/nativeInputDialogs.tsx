/**
 * The browser's own date and time inputs in a small dialog with Khmer
 * "cancel" and "OK". The fixed keys are `<prefix>_date_dialog`,
 * `<prefix>_date_input`, `<prefix>_date_ok`, `<prefix>_date_cancel` (and the
 * same with `time`).
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import { DateTime } from 'luxon';
import { type ReactElement, useState } from 'react';
import type { AppNavigator } from '../../platform/navigator';
import { useShownT } from '../textsContext';
import { isWholeDayText } from './DateTextField';
import { dialogNamed } from './dialogName';

function InputDialog({
  keyPrefix,
  type,
  initial,
  min,
  max,
  onClose,
}: {
  keyPrefix: string;
  type: 'date' | 'time';
  initial: string;
  min?: string;
  max?: string;
  onClose: (value: string | null) => void;
}): ReactElement {
  const t = useShownT();
  const [value, setValue] = useState(initial);
  const key = `${keyPrefix}_${type}`;
  // a day still being typed reads as year 2 and the like: besides the opening
  // day, only a whole one in the bounds is taken
  const taken = (text: string) =>
    type === 'time' || text === initial
      ? text !== ''
      : isWholeDayText(text) && (min == null || text >= min) && (max == null || text <= max);
  return (
    <Dialog
      open
      onClose={() => onClose(null)}
      data-testid={`${key}_dialog`}
      slotProps={{ paper: dialogNamed(t(type)) }}
    >
      <Box sx={{ p: 3, display: 'flex', flexDirection: 'column', gap: 2, minWidth: 260 }}>
        <input
          data-testid={`${key}_input`}
          aria-label={t(type)}
          type={type}
          value={value}
          min={min}
          max={max}
          onChange={(e) => setValue(e.target.value)}
          style={{ fontSize: 18, padding: 8 }}
        />
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1 }}>
          <Button data-testid={`${key}_cancel`} onClick={() => onClose(null)}>
            បោះបង់
          </Button>
          <Button
            data-testid={`${key}_ok`}
            variant="contained"
            disabled={!taken(value)}
            onClick={() => onClose(value)}
          >
            យល់ព្រម
          </Button>
        </Box>
      </Box>
    </Dialog>
  );
}

/** A day from `first` to `last`, starting at `initial`; null when cancelled. */
export async function pickNativeDate(
  nav: AppNavigator,
  options: {
    keyPrefix: string;
    routeName: string;
    initial: DateTime;
    first: DateTime;
    last: DateTime;
  },
): Promise<DateTime | null> {
  const answer = await nav.showDialog<string | null>(
    (route) => (
      <InputDialog
        keyPrefix={options.keyPrefix}
        type="date"
        initial={options.initial.toFormat('yyyy-MM-dd')}
        min={options.first.toFormat('yyyy-MM-dd')}
        max={options.last.toFormat('yyyy-MM-dd')}
        onClose={(v) => route.pop(v)}
      />
    ),
    { name: options.routeName },
  );
  if (!answer) return null;
  const day = DateTime.fromFormat(answer, 'yyyy-MM-dd');
  return day.isValid ? day : null;
}

/** An hour and minute, starting at `initial`; null when cancelled. */
export async function pickNativeTime(
  nav: AppNavigator,
  options: { keyPrefix: string; routeName: string; initial: DateTime },
): Promise<{ hour: number; minute: number } | null> {
  const answer = await nav.showDialog<string | null>(
    (route) => (
      <InputDialog
        keyPrefix={options.keyPrefix}
        type="time"
        initial={options.initial.toFormat('HH:mm')}
        onClose={(v) => route.pop(v)}
      />
    ),
    { name: options.routeName },
  );
  const m = answer ? /^(\d\d):(\d\d)/.exec(answer) : null;
  return m ? { hour: Number(m[1]), minute: Number(m[2]) } : null;
}
