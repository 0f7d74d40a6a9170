/**
 * The new-customer dialog: name and phone, the error under them, cancel and
 * save (both off while saving, the save a small white circle then). When the
 * server gave no id, the customers found for the typed text are offered.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { ReactElement } from 'react';
import { useAppNavigator } from '../../../platform/navigator';
import { useNotifier } from '../../../platform/notifier';
import { askResend } from '../../../ui/resendGuard';
import { useShownT } from '../../../ui/textsContext';
import { AppColors } from '../../../ui/theme';
import type { Customer } from '../customer';
import { customerDisplayName } from './createSellScreenState';
import { NEW_CUSTOMER_TEXTS, type NewCustomerDialogState } from './newCustomerDialogState';

/**
 * Draws the state object it is given and reports the outcome through one callback. Typed text goes
 * to that object's setters and comes back as the values of the two fields, so the component stores
 * nothing itself. Submitting the form runs the object's save: a returned customer closes the
 * dialog, otherwise it stays open with whatever error and matches the state then holds. Picking a
 * match closes with that customer. There is no open flag, so the caller must stop rendering the
 * dialog once the callback has run.
 */
export function NewCustomerDialog({
  dialog,
  onClose,
}: {
  /**
   * Its focusPhone picks the field that takes focus when the dialog mounts: true the phone, false
   * the name. Changing it later moves nothing, because autoFocus acts at mount.
   */
  dialog: NewCustomerDialogState;
  /**
   * Gets the created or the picked customer without telling which it was, and undefined when the
   * dialog is dismissed.
   */
  onClose: (customer: Customer | undefined) => void;
}): ReactElement {
  const state = useNotifier(dialog);
  const nav = useAppNavigator();
  const t = useShownT();
  const save = async () => {
    // The question about sending again is passed as a callback, so state.save decides whether and
    // when it is asked. The navigator and the text are bound here, which leaves the state object
    // free of both.
    const created = await state.save(() => askResend(nav, t('record_submit_again')));
    // A falsy result keeps the dialog open. mounted is read after the await because the dialog may
    // have gone while the save ran, and a late onClose would then report to a caller that had
    // moved on.
    if (created && state.mounted) onClose(created);
  };
  return (
    <Dialog
      open
      onClose={() => {
        // Escape and a tap on the backdrop both arrive here. They are ignored during a save, or
        // the caller would be told undefined while the customer is still being created.
        if (!state.saving) onClose(undefined);
      }}
      slotProps={{ paper: { sx: { borderRadius: '14px', width: '100%', maxWidth: 360 } } }}
    >
      <form
        data-testid="new_customer_dialog"
        noValidate
        onSubmit={(event) => {
          // Without this the browser submits the form itself and reloads the page.
          event.preventDefault();
          void save();
        }}
      >
        <DialogTitle sx={{ fontSize: 17, fontWeight: 700 }}>{NEW_CUSTOMER_TEXTS.title}</DialogTitle>
        <DialogContent
          sx={{ pt: '8px !important', display: 'flex', flexDirection: 'column', gap: '12px' }}
        >
          <TextField
            fullWidth
            label={NEW_CUSTOMER_TEXTS.name}
            value={state.name}
            autoFocus={!state.focusPhone}
            disabled={state.saving}
            onChange={(e) => state.setName(e.target.value)}
            slotProps={{
              htmlInput: { 'data-testid': 'new_customer_name', autoCapitalize: 'words' },
            }}
          />
          <TextField
            fullWidth
            label={NEW_CUSTOMER_TEXTS.phone}
            value={state.phone}
            autoFocus={state.focusPhone}
            disabled={state.saving}
            onChange={(e) => state.setPhone(e.target.value)}
            slotProps={{
              htmlInput: { 'data-testid': 'new_customer_phone', type: 'tel', inputMode: 'tel' },
            }}
          />
          {state.error != null && (
            <Typography
              data-testid="new_customer_error"
              sx={{ color: AppColors.alertRed, fontSize: 13 }}
            >
              {state.error}
            </Typography>
          )}
          {state.matches.length > 0 && (
            <Box
              data-testid="new_customer_matches"
              sx={{ display: 'flex', flexDirection: 'column' }}
            >
              {state.matches.map((customer) => (
                <ButtonBase
                  key={customer.id}
                  data-testid="new_customer_match"
                  data-customer-id={customer.id}
                  onClick={() => onClose(customer)}
                  sx={{ justifyContent: 'flex-start', textAlign: 'left', py: 0.75, gap: 1 }}
                >
                  <Typography sx={{ fontSize: 14, fontWeight: 700 }}>
                    {customerDisplayName(customer)}
                  </Typography>
                  <Typography sx={{ fontSize: 12, color: AppColors.slate }}>
                    {customer.mobile.trim()}
                  </Typography>
                </ButtonBase>
              ))}
            </Box>
          )}
        </DialogContent>
        <DialogActions sx={{ px: 3, pb: 2 }}>
          <Button
            data-testid="new_customer_cancel"
            disabled={state.saving}
            onClick={() => onClose(undefined)}
            sx={{ color: AppColors.slate }}
          >
            {NEW_CUSTOMER_TEXTS.cancel}
          </Button>
          <Button
            data-testid="new_customer_save"
            type="submit"
            variant="contained"
            disableElevation
            disabled={state.saving}
            sx={{ bgcolor: AppColors.navy, '&:hover': { bgcolor: AppColors.navy }, minWidth: 88 }}
          >
            {state.saving ? (
              <CircularProgress size={18} thickness={5} sx={{ color: AppColors.white }} />
            ) : (
              NEW_CUSTOMER_TEXTS.save
            )}
          </Button>
        </DialogActions>
      </form>
    </Dialog>
  );
}
