/**
 * The search field of the lists: a search icon, the text, and a clear button
 * while there is text. Three looks: the outlined field, a white rounded box
 * with a thin sand border, and a navy rounded box with white text.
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
import type { KeyboardEvent, ReactElement, ReactNode } from 'react';
import { useShownT } from '../textsContext';
import { AppColors, withOpacity } from '../theme';

export interface ListSearchFieldProps {
  /** The text; without it the field keeps the text the user typed itself. */
  value?: string;
  /** Every change the user makes. */
  onChange(text: string): void;
  /** The clear button, shown while there is text; none without this. */
  onClear?: () => void;
  placeholder: string;
  /** The input's `data-testid`. */
  inputTestId: string;
  /** The clear button's `data-testid`. */
  clearTestId?: string;
  /** The clear button's accessible name (default: the text of "clear_search"). */
  clearLabel?: string;
  /** The clear button's icon: a cross (default) or the round clear mark. */
  clearIcon?: 'close' | 'clear';
  /** The input's own accessible name. */
  inputLabel?: string;
  /** The input is of type "search". */
  typeSearch?: boolean;
  onKeyDown?: (event: KeyboardEvent<HTMLElement>) => void;
  /** The input takes the focus when the field is shown. */
  autoFocus?: boolean;
  /**
   * `outlined`: the outlined small field (default); `boxed`: a white rounded
   * box; `dark`: a navy rounded box with white text.
   */
  look?: 'outlined' | 'boxed' | 'dark';
  /** Extra styles of the whole field. */
  sx?: SxProps<Theme>;
  /** Extra styles of the outlined field's input box. */
  inputSx?: SxProps<Theme>;
}

/** The faded white of the dark look's icon and hint. */
const FADED_WHITE = withOpacity(AppColors.white, 0.7);

function ClearButton(props: ListSearchFieldProps & { label: string }): ReactElement | null {
  if (props.onClear == null || !props.value) return null;
  const onClear = props.onClear;
  return (
    <IconButton
      size="small"
      aria-label={props.label}
      data-testid={props.clearTestId}
      onClick={() => onClear()}
      sx={props.look === 'dark' ? { color: AppColors.white } : undefined}
    >
      {props.clearIcon === 'clear' ? <Clear fontSize="small" /> : <Close fontSize="small" />}
    </IconButton>
  );
}

export function ListSearchField(props: ListSearchFieldProps): ReactElement {
  const t = useShownT();
  const clearLabel = props.clearLabel ?? t('clear_search');
  const htmlInput = {
    'data-testid': props.inputTestId,
    'aria-label': props.inputLabel,
    enterKeyHint: 'search' as const,
    ...(props.typeSearch ? { type: 'search' } : {}),
  };
  if (props.look === 'boxed' || props.look === 'dark') {
    const dark = props.look === 'dark';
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
          },
          dark
            ? { backgroundColor: AppColors.navy }
            : { backgroundColor: AppColors.white, border: `1px solid ${AppColors.sand}` },
          ...(Array.isArray(props.sx) ? props.sx : [props.sx]),
        ]}
      >
        <Search sx={{ color: dark ? FADED_WHITE : AppColors.slate }} />
        <InputBase
          autoFocus={props.autoFocus}
          value={props.value}
          onChange={(event) => props.onChange(event.target.value)}
          onKeyDown={props.onKeyDown}
          placeholder={props.placeholder}
          inputProps={htmlInput}
          sx={
            dark
              ? {
                  flex: 1,
                  color: AppColors.white,
                  fontSize: 14,
                  '& input::placeholder': { color: FADED_WHITE, opacity: 1 },
                }
              : { flex: 1 }
          }
        />
        <ClearButton {...props} label={clearLabel} />
      </Box>
    );
  }
  const clear = ClearButton({ ...props, label: clearLabel });
  return (
    <TextField
      fullWidth
      autoFocus={props.autoFocus}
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

export interface ListSearchFormProps {
  /** Enter in the field; without it Enter only keeps the page where it is. */
  onSubmit?: () => void;
  /** Styles of the form around the field. */
  sx?: SxProps<Theme>;
  children: ReactNode;
}

/** The search form around a list's search field: Enter submits it, never reloading the page. */
export function ListSearchForm({ onSubmit, sx, children }: ListSearchFormProps): ReactElement {
  return (
    <Box
      component="form"
      role="search"
      onSubmit={(event) => {
        event.preventDefault();
        onSubmit?.();
      }}
      sx={sx}
    >
      {children}
    </Box>
  );
}
