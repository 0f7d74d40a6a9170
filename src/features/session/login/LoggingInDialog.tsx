/*
 * Shows a dialog with moving dots and the translated login text, which also names the dialog for
 * screen readers.
 */
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import Typography from '@mui/material/Typography';
import type { ReactElement } from 'react';
import { useT } from '../../../ui/textsContext';
import { DialogDots } from './spinnerStyles';

/** The progress dialog of a running login. */
function LoggingInDialog(): ReactElement {
  const t = useT();
  // Open is constant: LoginScreen closes the dialog by popping its route.
  return (
    <Dialog
      open
      aria-labelledby="logging_in_text"
      slotProps={{ paper: { sx: { borderRadius: '14px' } } }}
    >
      <Box sx={{ p: '20px', display: 'flex', alignItems: 'center', gap: '16px' }}>
        <DialogDots />
        <Typography id="logging_in_text" data-testid="logging_in">
          {t('logging_in')}
        </Typography>
      </Box>
    </Dialog>
  );
}

/**
 * The default export is what LoginScreen's dynamic import hands to lazyComponent.
 */
export default LoggingInDialog;
