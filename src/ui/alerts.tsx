/**
 * The typed alert dialog (error, warning, confirm, success) and the alerts built
 * on it that the login and several feature services show.
 */
import type { AppNavigator, AppRoute } from '../platform/navigator';
import type { AlertKind, TypedAlertOptions } from './alertTypes';
import { PlainDialog } from './plainViews';
import { lazyComponent } from './screens';
import { AppColors } from './theme';

export type { TypedAlertOptions } from './alertTypes';

// The dialog's code (and the dialog components) arrive after the first screen
// (or with the first alert, if sooner), so the first screen does not carry them.
const loadAlertDialog = () => import('./alertDialog');
// without its code, the alert still says what it has to say, with its buttons
const TypedAlertDialog = lazyComponent(loadAlertDialog, null, (props) => (
  <PlainDialog
    testId={`alert_${props.kind}`}
    title={props.title}
    text={props.text}
    actions={[
      ...((props.showCancel ?? props.kind === 'confirm')
        ? [{ label: props.cancelText ?? 'Cancel', onClick: () => props.onClose(false) }]
        : []),
      { label: props.confirmText ?? 'Okay', onClick: () => props.onClose(true) },
    ]}
  />
));

/** Fetches the alert dialog ahead of the first alert (it is then there offline). */
export function preloadAlertDialog(): Promise<unknown> {
  return loadAlertDialog();
}

/** The alerts on screen, by what they say, with the answer each will give. */
const openAlerts = new WeakMap<AppNavigator, Map<string, Promise<boolean | undefined>>>();

/**
 * Shows a typed alert; the promise gives the answer once it is closed. An alert
 * that says exactly what one already on screen says is not stacked over it: the
 * caller gets the answer of the one on screen.
 */
export function showTypedAlert(
  nav: AppNavigator,
  options: TypedAlertOptions,
): Promise<boolean | undefined> {
  let open = openAlerts.get(nav);
  if (!open) {
    open = new Map();
    openAlerts.set(nav, open);
  }
  const key = JSON.stringify([
    options.kind,
    options.title ?? '',
    options.text,
    options.confirmText ?? '',
    options.cancelText ?? '',
    options.showCancel ?? null,
  ]);
  const shown = open.get(key);
  if (shown) return shown;
  const answer = nav
    .showDialog<boolean>(
      (route: AppRoute) => (
        <TypedAlertDialog {...options} onClose={(answer) => route.pop(answer)} />
      ),
      { dismissible: options.dismissible !== false, name: `alert_${options.kind}` },
    )
    .finally(() => open.delete(key));
  open.set(key, answer);
  return answer;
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
function showErrorDialog(nav: AppNavigator, message: string, kind: AlertKind): void {
  void showTypedAlert(nav, { kind, text: message, confirmText: 'OK' });
}

const SERVER_DOWN_TEXT = '🚨 ម៉ាស៊ីនមេមានបញ្ហា (server down) (500)។ សូមព្យាយាមម្តងទៀតក្រោយមួយភ្លែត។';
const NOT_FOUND_TEXT = '🔍 មិនអាចរកឃើញទិន្នន័យ (404)។ សូមពិនិត្យម្តងទៀត។';

/** The Khmer status alert after a request: 500 and 404 only; returns at once. */
export function showHttpStatusError(
  nav: AppNavigator | null | undefined,
  response: { status: number } | null | undefined,
): void {
  if (!nav || !response) return;
  if (response.status === 500) showErrorDialog(nav, SERVER_DOWN_TEXT, 'error');
  else if (response.status === 404) showErrorDialog(nav, NOT_FOUND_TEXT, 'warning');
}
