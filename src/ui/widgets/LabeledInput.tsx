import FormControl from '@mui/material/FormControl';
import InputLabel from '@mui/material/InputLabel';
import OutlinedInput from '@mui/material/OutlinedInput';
import type { SxProps, Theme } from '@mui/material/styles';
import { type ChangeEvent, type InputHTMLAttributes, type ReactNode, useId } from 'react';

export interface LabeledInputProps {
  label: string;
  value: string;
  onChange: (event: ChangeEvent<HTMLInputElement>) => void;
  type?: string;
  autoComplete?: string;
  startAdornment?: ReactNode;
  endAdornment?: ReactNode;
  /** Attributes of the input element itself (test ids, autocapitalize). */
  inputProps?: InputHTMLAttributes<HTMLInputElement> & Record<`data-${string}`, string>;
  sx?: SxProps<Theme>;
  className?: string;
}

/**
 * An outlined text field with a floating label: the look of a text field
 * without the select machinery, for screens that must load light.
 */
export function LabeledInput(props: LabeledInputProps) {
  const id = useId();
  return (
    <FormControl variant="outlined" fullWidth sx={props.sx} className={props.className}>
      <InputLabel htmlFor={id}>{props.label}</InputLabel>
      <OutlinedInput
        id={id}
        label={props.label}
        value={props.value}
        onChange={props.onChange}
        type={props.type}
        autoComplete={props.autoComplete}
        startAdornment={props.startAdornment}
        endAdornment={props.endAdornment}
        inputProps={props.inputProps}
      />
    </FormControl>
  );
}
