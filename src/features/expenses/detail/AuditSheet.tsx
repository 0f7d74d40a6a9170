/** The audit sheet: status drop-down, note, cancel and update; a refusal stays in view. */
import CheckCircle from '@mui/icons-material/CheckCircle';
import ErrorIcon from '@mui/icons-material/Error';
import Notes from '@mui/icons-material/Notes';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { ReactElement } from 'react';
import { AppColors } from '../../../ui/theme';
import { BottomSheetFrame } from '../../../ui/widgets';
import type { AuditChoice } from './expenseDetailScreenState';

/**
 * The sheet keeps no state of its own: values come in here and every edit goes back through a
 * callback, so the owner must store each change or the fields will not move.
 */
export interface AuditSheetProps {
  /**
   * The two menu entries below carry the values "Done" and "Problem". The selected value is cast
   * to AuditChoice unchecked, so a new entry must match a member of that type; the compiler will
   * not notice if it does not.
   */
  choice: AuditChoice;
  note: string;
  /**
   * Disables the update button while a change is being sent, which prevents a second send. Cancel
   * and the fields stay usable.
   */
  busy: boolean;
  /**
   * Shown above the buttons with the alert role, so screen readers announce it. Null and an empty
   * text both show nothing.
   */
  error: string | null;
  onChoice: (choice: AuditChoice) => void;
  onNote: (note: string) => void;
  /**
   * Also called when the frame itself asks to close, so there is a single way out without saving.
   */
  onCancel: () => void;
  /**
   * Only reports the press. The owner decides when to close, which is why a refusal can appear in
   * the sheet that is still open.
   */
  onSubmit: () => void;
}

/**
 * Links the frame to its title, giving the dialog an accessible name. The id must stay unique on
 * the page, so only one sheet may be open at a time.
 */
const EXPENSE_AUDIT_TITLE_ID = 'expense_audit_title';

/**
 * Draws the sheet from its props alone; whether it is open is decided by the owner rendering it or
 * not.
 */
export function AuditSheet(props: AuditSheetProps): ReactElement {
  return (
    <BottomSheetFrame
      onClose={props.onCancel}
      testId="expense_audit_sheet"
      labelledBy={EXPENSE_AUDIT_TITLE_ID}
    >
      <Box sx={{ p: 2, pb: 3, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Box
          sx={{ width: 40, height: 4, bgcolor: AppColors.platinum, borderRadius: 2, mx: 'auto' }}
        />
        <Typography
          id={EXPENSE_AUDIT_TITLE_ID}
          sx={{ fontWeight: 700, color: AppColors.navy, textAlign: 'center' }}
        >
          ស្ថានភាពសវនកម្ម
        </Typography>
        <TextField
          select
          fullWidth
          label="ជ្រើសរើសស្ថានភាព"
          value={props.choice}
          onChange={(e) => props.onChoice(e.target.value as AuditChoice)}
          slotProps={{
            select: { SelectDisplayProps: { 'data-testid': 'expense_audit_status' } as object },
          }}
        >
          <MenuItem value="Done" data-testid="expense_audit_done">
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              <CheckCircle sx={{ color: AppColors.green }} fontSize="small" />
              បានបញ្ចប់
            </Box>
          </MenuItem>
          <MenuItem value="Problem" data-testid="expense_audit_problem">
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              <ErrorIcon sx={{ color: AppColors.amber }} fontSize="small" />
              មានបញ្ហា
            </Box>
          </MenuItem>
        </TextField>
        <TextField
          fullWidth
          multiline
          minRows={2}
          label="កំណត់ចំណាំ"
          value={props.note}
          onChange={(e) => props.onNote(e.target.value)}
          slotProps={{
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <Notes />
                </InputAdornment>
              ),
            },
          }}
        />
        {props.error && (
          <Typography sx={{ color: AppColors.alertRed }} role="alert">
            {props.error}
          </Typography>
        )}
        <Box sx={{ display: 'flex', gap: 1.5 }}>
          <Button variant="outlined" sx={{ flex: 1 }} onClick={props.onCancel}>
            បោះបង់
          </Button>
          <Button
            variant="contained"
            sx={{ flex: 1, bgcolor: AppColors.navy }}
            disabled={props.busy}
            onClick={props.onSubmit}
          >
            កែប្រែ
          </Button>
        </Box>
      </Box>
    </BottomSheetFrame>
  );
}
