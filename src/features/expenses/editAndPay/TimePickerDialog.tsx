/** A time of day chosen with the browser's time input; null when cancelled. */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import { type ReactElement, useState } from 'react';
import { AppColors } from '../../../ui/theme';

export function TimePickerDialog(props: {
  initial: string;
  onDone: (time: { hour: number; minute: number } | null) => void;
}): ReactElement {
  const [value, setValue] = useState(props.initial);
  return (
    // drawn without a frame of the UI kit: it is a dialog, on a surface of its own
    <Box
      role="dialog"
      aria-modal="true"
      aria-label="ម៉ោង"
      data-testid="expense_time_dialog"
      sx={{
        p: 2,
        display: 'flex',
        flexDirection: 'column',
        gap: 2,
        minWidth: 260,
        bgcolor: AppColors.white,
        borderRadius: '14px',
      }}
    >
      <TextField
        type="time"
        label="ម៉ោង"
        value={value}
        onChange={(e) => setValue(e.target.value)}
        slotProps={{
          htmlInput: { 'data-testid': 'expense_edit_time' },
          inputLabel: { shrink: true },
        }}
      />
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1 }}>
        <Button onClick={() => props.onDone(null)}>បោះបង់</Button>
        <Button
          variant="contained"
          onClick={() => {
            const m = /^(\d{1,2}):(\d{2})/.exec(value);
            props.onDone(m ? { hour: Number(m[1]), minute: Number(m[2]) } : null);
          }}
        >
          យល់ព្រម
        </Button>
      </Box>
    </Box>
  );
}
