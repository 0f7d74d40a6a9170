/**
 * The search field of the lists: a search icon, the text, and a clear button
 * while there is text. Two looks: the outlined field, and a white rounded box
 * with a thin sand border.
 */
import Clear from '@mui/icons-material/Clear';
import Close from '@mui/icons-material/Close';
import Search from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import InputBase from '@mui/material/InputBase';
import type { SxProps, Theme } from '@mui/material/styles';
import TextField from '@mui/material/TextField';
import type { KeyboardEvent, ReactElement } from 'react';
import { AppColors } from '../theme';

export interface ListSearchFieldProps {
  value: string;
  /** Every change the user makes. */
  onChange(text: string): void;
  /** The clear button, shown while there is text; none without this. */
  onClear?: () => void;
  placeholder: string;
  /** The input's `data-testid`. */
  inputTestId: string;
  /** The clear button's `data-testid`. */
  clearTestId?: string;
  /** The clear button's accessible name. */
  clearLabel?: string;
  /** The clear button's icon: a cross (default) or the round clear mark. */
  clearIcon?: 'close' | 'clear';
  /** The input's own accessible name. */
  inputLabel?: string;
  /** The input is of type "search". */
  typeSearch?: boolean;
  onKeyDown?: (event: KeyboardEvent<HTMLElement>) => void;
  /** `outlined`: the outlined small field (default); `boxed`: a white rounded box. */
  look?: 'outlined' | 'boxed';
  /** Extra styles of the whole field. */
  sx?: SxProps<Theme>;
  /** Extra styles of the outlined field's input box. */
  inputSx?: SxProps<Theme>;
}

function ClearButton(props: ListSearchFieldProps): ReactElement | null {
  if (props.onClear == null || props.value === '') return null;
  const onClear = props.onClear;
  return (
    <IconButton
      size="small"
      aria-label={props.clearLabel}
      data-testid={props.clearTestId}
      onClick={() => onClear()}
    >
      {props.clearIcon === 'clear' ? <Clear fontSize="small" /> : <Close fontSize="small" />}
    </IconButton>
  );
}

export function ListSearchField(props: ListSearchFieldProps): ReactElement {
  const htmlInput = {
    'data-testid': props.inputTestId,
    'aria-label': props.inputLabel,
    enterKeyHint: 'search' as const,
    ...(props.typeSearch ? { type: 'search' } : {}),
  };
  if (props.look === 'boxed') {
    return (
      <Box
        sx={[
          {
            display: 'flex',
            alignItems: 'center',
            gap: 1,
            px: 1.5,
            height: 46,
            borderRadius: '12px',
            backgroundColor: AppColors.white,
            border: `1px solid ${AppColors.sand}`,
          },
          ...(Array.isArray(props.sx) ? props.sx : [props.sx]),
        ]}
      >
        <Search sx={{ color: AppColors.slate }} />
        <InputBase
          value={props.value}
          onChange={(event) => props.onChange(event.target.value)}
          onKeyDown={props.onKeyDown}
          placeholder={props.placeholder}
          inputProps={htmlInput}
          sx={{ flex: 1 }}
        />
        <ClearButton {...props} />
      </Box>
    );
  }
  const clear = ClearButton(props);
  return (
    <TextField
      fullWidth
      size="small"
      placeholder={props.placeholder}
      value={props.value}
      onChange={(event) => props.onChange(event.target.value)}
      onKeyDown={props.onKeyDown}
      sx={props.sx}
      slotProps={{
        htmlInput,
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <Search />
            </InputAdornment>
          ),
          endAdornment: clear ? <InputAdornment position="end">{clear}</InputAdornment> : undefined,
          sx: props.inputSx,
        },
      }}
    />
  );
}
