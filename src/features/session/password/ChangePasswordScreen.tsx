/*
 * Draws the form for changing a password and connects it to ChangePasswordScreenState, which holds
 * the values, the hidden flags, the field errors and the updating flag. Typing and the eye buttons
 * go straight to the state, and submitting the form calls its validate method. The state reports
 * back through a small set of alert functions bound to the navigator, so it needs no knowledge of
 * dialogs or routes.
 */
import Lock from '@mui/icons-material/LockOutlined';
import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import type { ReactElement } from 'react';
import { type AppNavigator, type AppRoute, useAppNavigator } from '../../../platform/navigator';
import { useScreenState } from '../../../platform/notifier';
import { showOopsAlert, showTypedAlert } from '../../../ui/alerts';
import { submitForm } from '../../../ui/formFocus';
import { useShownT } from '../../../ui/textsContext';
import { AppColors } from '../../../ui/theme';
import { buildAppBar, TagButton } from '../../../ui/widgets';
import { type PasswordChanger, passwordService } from '../passwordService';
import {
  CHANGE_PASSWORD_TEXTS,
  CHECK_ALERT_MS,
  ChangePasswordScreenState,
  type ChangePasswordUi,
  type PasswordField,
} from './changePasswordState';

export interface ChangePasswordScreenProps {
  /** Tests give their own. */
  service?: PasswordChanger;
}

/** The plain "Error" alert of a failed check: no buttons, gone after two seconds. */
function showCheckAlert(nav: AppNavigator, message: string): void {
  // The route is handed over only when the dialog's builder runs, so it is kept here for the
  // timer. Each call has its own variable and timer, so two alerts in quick succession each remove
  // their own route.
  let shown: AppRoute<unknown> | null = null;
  // The dialog is not dismissible and has no button, which leaves the timer below to close it. The
  // promise is dropped because no answer is expected.
  void nav.showDialog(
    (route) => {
      shown = route;
      return (
        <Dialog open data-testid="password_check_alert">
          <DialogTitle>Error</DialogTitle>
          <DialogContent>{message}</DialogContent>
        </Dialog>
      );
    },
    { dismissible: false, name: 'password_check_alert' },
  );
  setTimeout(() => {
    // The route may have left the stack before the time is up, for instance with the screen
    // beneath it. Then, or if the builder never ran, nothing is removed.
    if (shown && nav.routes.includes(shown)) nav.removeRoute(shown);
  }, CHECK_ALERT_MS);
}

/**
 * Binds the three kinds of message to one navigator. The success and failure alerts return
 * promises that are dropped, so the state goes on without waiting for the user to close them.
 */
function passwordUi(nav: AppNavigator): ChangePasswordUi {
  return {
    showCheckAlert: (message) => showCheckAlert(nav, message),
    showSuccess: (message) => void showTypedAlert(nav, { kind: 'success', text: message }),
    showFailure: (message) => void showOopsAlert(nav, message),
  };
}

/**
 * The order here is the order on screen. The field name is the key into the state's values and
 * hidden flags and also forms the test ids, such as "password_current" and "password_current_eye".
 * The autoComplete values tell password managers which field takes the existing password and which
 * two take the new one.
 */
const FIELDS: readonly { field: PasswordField; label: string; autoComplete: string }[] = [
  { field: 'current', label: CHANGE_PASSWORD_TEXTS.current, autoComplete: 'current-password' },
  { field: 'next', label: CHANGE_PASSWORD_TEXTS.next, autoComplete: 'new-password' },
  { field: 'confirm', label: CHANGE_PASSWORD_TEXTS.confirm, autoComplete: 'new-password' },
];

/** The change of the signed-in user's password. */
export function ChangePasswordScreen({ service }: ChangePasswordScreenProps = {}): ReactElement {
  const nav = useAppNavigator();
  // Translates only the label of the eye button, which is read out by screen readers; the other
  // texts come from CHANGE_PASSWORD_TEXTS.
  const t = useShownT();
  // A service given as a prop wins over the shared passwordService, and the alerts open on the
  // navigator this screen sits in.
  const state = useScreenState(
    () => new ChangePasswordScreenState(service ?? passwordService, passwordUi(nav)),
  );

  // The bar stays in place while the form takes the remaining height and scrolls by itself. With
  // noValidate the browser shows no messages of its own, so errors come from the state alone. The
  // button has no click handler: being of type submit, it reaches validate through the form's
  // onSubmit, as the Enter key does.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      {buildAppBar(CHANGE_PASSWORD_TEXTS.title)}
      <Box
        component="form"
        noValidate
        data-testid="change_password_form"
        onSubmit={submitForm(() => state.validate())}
        sx={{ flex: 1, overflowY: 'auto', p: '24px', display: 'flex', flexDirection: 'column' }}
      >
        {FIELDS.map(({ field, label, autoComplete }, i) => {
          // Null or undefined means no error: the field is drawn normally and has no helper line.
          // Any string, even an empty one, marks the field as wrong.
          const error = state.fieldError(field);
          // The value is always the state's, so a keystroke shows only after setValue has stored
          // it and the screen is drawn again. Each field has its own hidden flag, which picks the
          // input type, the eye icon and its label together, so revealing one password leaves the
          // other two covered.
          return (
            <TextField
              key={field}
              label={label}
              type={state.hidden[field] ? 'password' : 'text'}
              value={state.values[field]}
              onChange={(e) => state.setValue(field, e.target.value)}
              error={error != null}
              helperText={error ?? undefined}
              autoComplete={autoComplete}
              fullWidth
              sx={{
                mt: i === 0 ? 0 : '10px',
                '& .MuiOutlinedInput-root': { borderRadius: '10px' },
              }}
              slotProps={{
                htmlInput: { 'data-testid': `password_${field}` },
                input: {
                  startAdornment: (
                    <InputAdornment position="start">
                      <Lock />
                    </InputAdornment>
                  ),
                  endAdornment: (
                    <InputAdornment position="end">
                      <IconButton
                        aria-label={t(state.hidden[field] ? 'show_password' : 'hide_password')}
                        data-testid={`password_${field}_eye`}
                        onClick={() => state.toggleHidden(field)}
                        edge="end"
                      >
                        {state.hidden[field] ? <VisibilityOff /> : <Visibility />}
                      </IconButton>
                    </InputAdornment>
                  ),
                },
              }}
            />
          );
        })}
        <Box sx={{ mt: '20px', display: 'flex', justifyContent: 'center' }}>
          <TagButton
            type="submit"
            label={state.updating ? CHANGE_PASSWORD_TEXTS.updating : CHANGE_PASSWORD_TEXTS.update}
            backgroundColor={AppColors.navy}
            textColor={AppColors.white}
          />
        </Box>
      </Box>
    </Box>
  );
}
