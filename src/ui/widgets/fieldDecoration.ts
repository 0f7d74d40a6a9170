/**
 * The text-field look that the request forms share (expense requests,
 * marketing-material requests): an outlined, dense, full-width field on white
 * with 10 px corners and the label on its border.
 */
import type { TextFieldProps } from '@mui/material/TextField';
import { AppColors } from '../theme';

export type FieldDecoration = Pick<
  TextFieldProps,
  'label' | 'variant' | 'size' | 'fullWidth' | 'sx'
>;

/** The shared decoration of a request form's field, labelled with `label`. */
export function fieldDecoration(label: string): FieldDecoration {
  return {
    label,
    variant: 'outlined',
    size: 'small',
    fullWidth: true,
    sx: {
      '& .MuiOutlinedInput-root': {
        borderRadius: '10px',
        backgroundColor: AppColors.white,
      },
    },
  };
}
