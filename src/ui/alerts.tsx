/**
 * The typed alert dialog (error, warning, confirm, success) and the alerts built
 * on it that the login and several feature services show.
 */
import CheckCircleOutline from '@mui/icons-material/CheckCircleOutlined';
import ErrorOutline from '@mui/icons-material/ErrorOutlined';
import HelpOutline from '@mui/icons-material/HelpOutlined';
import WarningAmber from '@mui/icons-material/WarningAmber';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import Typography from '@mui/material/Typography';
import type { ReactElement } from 'react';
import type { AppNavigator, AppRoute } from '../platform/navigator';
import { AppColors } from './theme';

export type AlertKind = 'error' | 'warning' | 'confirm' | 'success';

export interface TypedAlertOptions {
  kind: AlertKind;
  title?: string;
  text: string;
  confirmText?: string;
  cancelText?: string;
  /** Confirm dialogs show a cancel button; others only when asked. */
  showCancel?: boolean;
  /** The colour of the confirm button (the app's primary colour when absent). */
  accentColor?: string;
  confirmColor?: string;
  /** Whether a tap outside closes it (true when absent). */
  dismissible?: boolean;
}

const KIND_LOOK: Record<AlertKind, { icon: typeof ErrorOutline; color: string }> = {
  error: { icon: ErrorOutline, color: '#D32F2F' },
  warning: { icon: WarningAmber, color: '#ED6C02' },
  confirm: { icon: HelpOutline, color: AppColors.navy },
  success: { icon: CheckCircleOutline, color: '#2E7D32' },
};

export interface TypedAlertDialogProps extends TypedAlertOptions {
  /** Closes with true (confirm), false (cancel) or undefined (tap outside). */
  onClose: (confirmed: boolean | undefined) => void;
}

/** An alert of one kind: an icon, an optional title, the text and its buttons. */
export function TypedAlertDialog(props: TypedAlertDialogProps): ReactElement {
  const look = KIND_LOOK[props.kind];
  const Icon = look.icon;
  const showCancel = props.showCancel ?? props.kind === 'confirm';
  const accent = props.confirmColor ?? props.accentColor ?? AppColors.navy;
  return (
    <Dialog
      open
      data-testid={`alert_${props.kind}`}
      onClose={() => {
        if (props.dismissible !== false) props.onClose(undefined);
      }}
      slotProps={{ paper: { sx: { borderRadius: '14px', minWidth: 280, maxWidth: 360 } } }}
    >
      <Box sx={{ p: 3, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5 }}>
        <Icon sx={{ fontSize: 56, color: look.color }} />
        {props.title && (
          <Typography variant="h6" sx={{ fontWeight: 700, textAlign: 'center' }}>
            {props.title}
          </Typography>
        )}
        <Typography
          role="alert"
          sx={{ textAlign: 'center', whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}
        >
          {props.text}
        </Typography>
        <Box sx={{ display: 'flex', gap: 1.5, width: '100%', mt: 1 }}>
          {showCancel && (
            <Button
              fullWidth
              variant="text"
              sx={{ color: AppColors.slate }}
              onClick={() => props.onClose(false)}
            >
              {props.cancelText ?? 'Cancel'}
            </Button>
          )}
          <Button
            fullWidth
            variant="contained"
            autoFocus
            sx={{ backgroundColor: accent, '&:hover': { backgroundColor: accent } }}
            onClick={() => props.onClose(true)}
          >
            {props.confirmText ?? 'Okay'}
          </Button>
        </Box>
      </Box>
    </Dialog>
  );
}

/** Shows a typed alert; the promise gives the answer once it is closed. */
export function showTypedAlert(
  nav: AppNavigator,
  options: TypedAlertOptions,
): Promise<boolean | undefined> {
  return nav.showDialog<boolean>(
    (route: AppRoute) => <TypedAlertDialog {...options} onClose={(answer) => route.pop(answer)} />,
    { dismissible: options.dismissible !== false, name: `alert_${options.kind}` },
  );
}

/** The login screen's error alert: "Oops..." and the message. */
export function showOopsAlert(nav: AppNavigator, message: string): Promise<boolean | undefined> {
  return showTypedAlert(nav, {
    kind: 'error',
    title: 'Oops...',
    text: message,
    accentColor: AppColors.navy,
  });
}

/** An alert of one kind with the message, no title and "OK"; does not wait for it. */
export function showErrorDialog(nav: AppNavigator, message: string, kind: AlertKind): void {
  void showTypedAlert(nav, { kind, text: message, confirmText: 'OK' });
}

export const SERVER_DOWN_TEXT = '🚨 ម៉ាស៊ីនមេមានបញ្ហា (server down) (500)។ សូមព្យាយាមម្តងទៀតក្រោយមួយភ្លែត។';
export const NOT_FOUND_TEXT = '🔍 មិនអាចរកឃើញទិន្នន័យ (404)។ សូមពិនិត្យម្តងទៀត។';

/** The Khmer status alert after a request: 500 and 404 only; returns at once. */
export function showHttpStatusError(
  nav: AppNavigator | null | undefined,
  response: { status: number } | null | undefined,
): void {
  if (!nav || !response) return;
  if (response.status === 500) showErrorDialog(nav, SERVER_DOWN_TEXT, 'error');
  else if (response.status === 404) showErrorDialog(nav, NOT_FOUND_TEXT, 'warning');
}
