/** The native date and time inputs of the follow-up form, in a small dialog. */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import { DateTime } from 'luxon';
import { type ReactElement, useState } from 'react';
import type { AppNavigator } from '../../../platform/navigator';

function InputDialog({
  type,
  initial,
  min,
  max,
  onClose,
}: {
  type: 'date' | 'time';
  initial: string;
  min?: string;
  max?: string;
  onClose: (value: string | null) => void;
}): ReactElement {
  const [value, setValue] = useState(initial);
  return (
    <Dialog open onClose={() => onClose(null)} data-testid={`fu_${type}_dialog`}>
      <Box sx={{ p: 3, display: 'flex', flexDirection: 'column', gap: 2, minWidth: 260 }}>
        <input
          data-testid={`fu_${type}_input`}
          type={type}
          value={value}
          min={min}
          max={max}
          onChange={(e) => setValue(e.target.value)}
          style={{ fontSize: 18, padding: 8 }}
        />
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1 }}>
          <Button data-testid={`fu_${type}_cancel`} onClick={() => onClose(null)}>
            បោះបង់
          </Button>
          <Button
            data-testid={`fu_${type}_ok`}
            variant="contained"
            disabled={value === ''}
            onClick={() => onClose(value)}
          >
            យល់ព្រម
          </Button>
        </Box>
      </Box>
    </Dialog>
  );
}

export async function pickFollowUpDate(
  nav: AppNavigator,
  initial: DateTime,
  first: DateTime,
  last: DateTime,
): Promise<DateTime | null> {
  const answer = await nav.showDialog<string | null>(
    (route) => (
      <InputDialog
        type="date"
        initial={initial.toFormat('yyyy-MM-dd')}
        min={first.toFormat('yyyy-MM-dd')}
        max={last.toFormat('yyyy-MM-dd')}
        onClose={(v) => route.pop(v)}
      />
    ),
    { name: 'followUpDate' },
  );
  if (!answer) return null;
  const day = DateTime.fromFormat(answer, 'yyyy-MM-dd');
  return day.isValid ? day : null;
}

export async function pickFollowUpTime(
  nav: AppNavigator,
  initial: DateTime,
): Promise<{ hour: number; minute: number } | null> {
  const answer = await nav.showDialog<string | null>(
    (route) => (
      <InputDialog type="time" initial={initial.toFormat('HH:mm')} onClose={(v) => route.pop(v)} />
    ),
    { name: 'followUpTime' },
  );
  const m = answer ? /^(\d\d):(\d\d)/.exec(answer) : null;
  return m ? { hour: Number(m[1]), minute: Number(m[2]) } : null;
}
