/** What a typed alert is asked to show; shared by the alerts and their dialog. */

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

export interface TypedAlertDialogProps extends TypedAlertOptions {
  /** Closes with true (confirm), false (cancel) or undefined (tap outside). */
  onClose: (confirmed: boolean | undefined) => void;
}
