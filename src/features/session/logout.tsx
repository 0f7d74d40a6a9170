import type { AppNavigator } from '../../platform/navigator';
import { showTypedAlert } from '../../ui/alerts';
import { openScreen } from '../../ui/screens';
import { AppColors } from '../../ui/theme';
import { endSession } from './sessionEnd';
import { logLogoutFailure } from './sessionStore';

export interface LogoutDeps {
  nav: AppNavigator;
  onLocaleChange: (locale: string) => void;
  /** False once the account tab is gone. */
  isMounted: () => boolean;
  /** The texts of "you_want_logout_app", "log_out" and "cancel". */
  t: (key: string) => string;
}

/**
 * The account tab's log-out entry: asks first; then ends the session (the
 * session keys and cached logos go, every app-wide holder is emptied) and
 * leaves the login screen as the only screen. The remembered login stays.
 */
export async function confirmLogout(deps: LogoutDeps): Promise<void> {
  const answer = await showTypedAlert(deps.nav, {
    kind: 'confirm',
    text: deps.t('you_want_logout_app'),
    confirmText: deps.t('log_out'),
    confirmColor: AppColors.green800,
    cancelText: deps.t('cancel'),
  });
  if (answer !== true) return;
  try {
    await endSession();
    if (!deps.isMounted()) return;
    void openScreen(
      'login',
      { onLocaleChange: deps.onLocaleChange },
      { navigator: deps.nav, above: () => false },
    );
  } catch (error) {
    logLogoutFailure(error);
  }
}
