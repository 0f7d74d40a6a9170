/*
 * Asks for a rejection reason in a dialog and hands the answer back as a promise. The component
 * keeps the typed text and reports through onClose, which pops the dialog's route with that value;
 * the popped value is what the awaited showDialog call yields. Cancelling or dismissing gives
 * null, while confirming gives the text as typed, untrimmed.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { type ReactElement, useState } from 'react';
import type { AppNavigator } from '../../../platform/navigator';
import { AppColors } from '../../../ui/theme';

interface RejectOrderDialogProps {
  /** The reason when the user confirmed; null otherwise. */
  onClose: (reason: string | null) => void;
}

/** Asks whether to reject the order, with a reason. */
function RejectOrderDialog({ onClose }: RejectOrderDialogProps): ReactElement {
  const [reason, setReason] = useState('');
  return (
    <Dialog open onClose={() => onClose(null)} fullWidth data-testid="reject_order_dialog">
      <DialogTitle>បដិសេធការបញ្ជាទិញ? · Reject order?</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          margin="dense"
          label="មូលហេតុ · Reason"
          placeholder="e.g. out of stock"
          value={reason}
          onChange={(event) => setReason(event.target.value)}
          slotProps={{ htmlInput: { 'data-testid': 'reject_order_reason' } }}
        />
      </DialogContent>
      <DialogActions>
        <Button data-testid="reject_order_cancel" onClick={() => onClose(null)}>
          បោះបង់ · Cancel
        </Button>
        <Button
          data-testid="reject_order_confirm"
          sx={{ color: AppColors.alertRed }}
          onClick={() => onClose(reason)}
        >
          បដិសេធ · Reject
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** Opens the dialog; the reason when confirmed, null when not. */
export async function askRejectReason(navigator: AppNavigator): Promise<string | null> {
  const answer = await navigator.showDialog<string | null>(
    (route) => <RejectOrderDialog onClose={(reason) => route.pop(reason)} />,
    { name: 'reject_order' },
  );
  // The type check keeps an empty reason: confirming with nothing typed gives '', which still
  // means "reject", whereas a route closed without a string becomes null. Callers must therefore
  // compare with null and not test for truthiness, or a rejection without a reason would be
  // dropped.
  return typeof answer === 'string' ? answer : null;
}
