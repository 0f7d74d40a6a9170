/**
 * A native date field whose day is held by a screen state. The browser reports
 * a day while it is still being typed (after the first year digit the year
 * reads "0002"); were the field to show only the day the state took, it would
 * throw away what is being typed. So the field keeps the typed text, hands a
 * day on only once it is whole, and shows the state's day again when the
 * state sets another or when the user leaves the field with a day the state
 * did not take.
 */
import TextField, { type TextFieldProps } from '@mui/material/TextField';
import { DateTime } from 'luxon';
import { type ReactElement, useState } from 'react';

const DAY_TEXT = /^(\d{4})-\d\d-\d\d$/;

/** Whether a date field's text is a whole day: "yyyy-MM-dd", a real day, a year from 1000 on. */
export function isWholeDayText(text: string): boolean {
  const m = DAY_TEXT.exec(text);
  return m != null && Number(m[1]) >= 1000 && DateTime.fromISO(text).isValid;
}

export type DateTextFieldProps = Omit<TextFieldProps, 'type' | 'value' | 'onChange'> & {
  /** The day the state holds, "yyyy-MM-dd", or "" for none. */
  value: string;
  /** A whole day typed or picked, "yyyy-MM-dd". */
  onDay: (text: string) => void;
};

export function DateTextField({ value, onDay, onBlur, ...rest }: DateTextFieldProps): ReactElement {
  const [text, setText] = useState(value);
  const [held, setHeld] = useState(value);
  // the state set another day (a pick taken, a reset): the field shows it
  if (value !== held) {
    setHeld(value);
    setText(value);
  }
  return (
    <TextField
      {...rest}
      type="date"
      value={text}
      onChange={(event) => {
        const next = event.target.value;
        setText(next);
        if (isWholeDayText(next)) onDay(next);
      }}
      onBlur={(event) => {
        // a day not taken (unfinished, or refused) gives way to the one held
        setText(value);
        onBlur?.(event);
      }}
    />
  );
}
