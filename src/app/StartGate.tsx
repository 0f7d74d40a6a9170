import Box from '@mui/material/Box';
import { type ReactElement, useEffect, useRef } from 'react';
import { hasStoredSession, LoginScreen, replaceRoute, unlockAtStart } from '../features/session';
import { type Connectivity, getConnectivity, isOffline } from '../platform/connectivity';
import { log } from '../platform/logger';
import { type AppNavigator, type AppRoute, useAppNavigator, useRoute } from '../platform/navigator';
import { useScreenLifecycle } from '../platform/notifier';
import { PlainDialog } from '../ui/plainViews';
import { openScreen } from '../ui/screens';
import { useT } from '../ui/textsContext';
import { CenteredLoadingIndicator } from '../ui/widgets';
import { LOCK_TEXTS } from './lockTexts';
import { markFirstScreen } from './startup';

type LockAnswer = 'exit' | 'retry';

/** What the gate does on screen for its state. */
export interface StartGateUi {
  /** Opens the no-internet dialog; resolves once it has been closed for a retry. */
  showNoInternetDialog(): Promise<void>;
  showLockDialog(): Promise<LockAnswer | undefined>;
  goToLogin(options?: { prefillPassword?: boolean }): void;
  goToHome(): void;
}

export interface StartGateDeps {
  connectivity: Connectivity;
  hasStoredSession: () => Promise<boolean>;
  unlockAtStart: () => Promise<boolean>;
}

/**
 * The start gate's checks, in order: the connection, the stored session, then
 * the lock when it is switched on. Every step after a wait stops when the gate
 * is gone.
 */
export class StartGateState {
  mounted = true;
  private noInternetOpen = false;

  constructor(
    private readonly deps: StartGateDeps,
    private readonly ui: StartGateUi,
  ) {}

  async checkConnection(): Promise<void> {
    let offline = false;
    try {
      offline = isOffline(await this.deps.connectivity.checkConnectivity());
    } catch {
      offline = false;
    }
    if (!this.mounted) return;
    if (offline) {
      void this.showNoInternet();
      return;
    }
    await this.isLoggedInCheck();
  }

  private async showNoInternet(): Promise<void> {
    // the dialog is closed before the next check, so never two at once
    if (this.noInternetOpen) return;
    this.noInternetOpen = true;
    try {
      await this.ui.showNoInternetDialog();
    } finally {
      this.noInternetOpen = false;
    }
    if (this.mounted) await this.checkConnection();
  }

  async isLoggedInCheck(): Promise<void> {
    let session = false;
    try {
      session = await this.deps.hasStoredSession();
    } catch {
      session = false;
    }
    if (!this.mounted) return;
    if (!session) {
      this.ui.goToLogin();
      return;
    }
    await this.biometricCheck();
  }

  private async biometricCheck(): Promise<void> {
    let unlocked = false;
    try {
      unlocked = await this.deps.unlockAtStart();
    } catch {
      unlocked = false;
    }
    if (!this.mounted) return;
    if (unlocked) this.ui.goToHome();
    else await this.showLock();
  }

  private async showLock(): Promise<void> {
    const answer = await this.ui.showLockDialog();
    if (!this.mounted) return;
    // leaving the lock for the login screen must not hand over the remembered password
    if (answer === 'exit') this.ui.goToLogin({ prefillPassword: false });
    else await this.biometricCheck();
  }
}

export interface StartGateProps {
  onLocaleChange: (locale: string) => void;
  /** Tests give their own checks; the app uses the platform's. */
  deps?: Partial<StartGateDeps>;
}

/**
 * The gate's dialogs, fetched once the first screen is drawn or when one is needed
 * sooner; null when their code cannot be fetched, and a plain dialog stands in.
 */
const gateDialogs = () =>
  import('./StartGateDialogs').catch((error: unknown) => {
    log(`Start gate dialogs failed to load: ${String(error)}`);
    return null;
  });

/** The no-internet dialog in plain form: it too closes when the connection returns. */
function PlainNoInternetDialog({
  connectivity,
  onRetry,
}: {
  connectivity: Connectivity;
  onRetry: () => void;
}): ReactElement {
  const t = useT();
  const retry = useRef(onRetry);
  retry.current = onRetry;
  useEffect(
    () =>
      connectivity.onChange((kinds) => {
        if (!isOffline(kinds)) retry.current();
      }),
    [connectivity],
  );
  return (
    <PlainDialog
      testId="no_internet_dialog"
      title={t('no_internet')}
      text={t('please_check_internet')}
      actions={[{ label: t('retry'), testId: 'no_internet_retry', onClick: onRetry }]}
    />
  );
}

function gateUi(
  nav: AppNavigator,
  route: AppRoute | null,
  connectivity: Connectivity,
  onLocaleChange: (locale: string) => void,
): StartGateUi {
  return {
    showNoInternetDialog: async () => {
      const dialogs = await gateDialogs();
      await nav.showDialog(
        (dialog) => {
          // a second close (a tap and the connection's return) must not pop what lies below
          const close = () => {
            if (dialog.isActive) dialog.pop();
          };
          return dialogs ? (
            <dialogs.NoInternetDialog connectivity={connectivity} onRetry={close} />
          ) : (
            <PlainNoInternetDialog connectivity={connectivity} onRetry={close} />
          );
        },
        { dismissible: false, name: 'no_internet' },
      );
    },
    showLockDialog: async () => {
      const dialogs = await gateDialogs();
      return nav.showDialog<LockAnswer>(
        (dialog) =>
          dialogs ? (
            <dialogs.LockDialog
              onExit={() => dialog.pop('exit')}
              onRetry={() => dialog.pop('retry')}
            />
          ) : (
            <PlainDialog
              testId="lock_dialog"
              title={LOCK_TEXTS.title}
              text={LOCK_TEXTS.content}
              actions={[
                { label: LOCK_TEXTS.exit, testId: 'lock_exit', onClick: () => dialog.pop('exit') },
                {
                  label: LOCK_TEXTS.retry,
                  testId: 'lock_retry',
                  onClick: () => dialog.pop('retry'),
                },
              ]}
            />
          ),
        { dismissible: false, name: 'lock' },
      );
    },
    goToLogin: (options) => {
      markFirstScreen();
      void replaceRoute(
        nav,
        route,
        <LoginScreen onLocaleChange={onLocaleChange} prefillPassword={options?.prefillPassword} />,
        { name: 'login' },
      );
    },
    goToHome: () => {
      markFirstScreen();
      void openScreen('home', { onLocaleChange }, { navigator: nav, replacing: route });
    },
  };
}

/**
 * The gate's decision when it needs no screen of its own: online with no stored
 * session, the first screen is the login screen. Made before the first frame, so
 * that frame draws the login form; in every other case (offline, a session, a
 * failed check) the gate decides on screen.
 */
export async function startsAtLogin(
  deps: Pick<StartGateDeps, 'connectivity' | 'hasStoredSession'> = {
    connectivity: getConnectivity(),
    hasStoredSession,
  },
): Promise<boolean> {
  try {
    if (isOffline(await deps.connectivity.checkConnectivity())) return false;
    return !(await deps.hasStoredSession());
  } catch {
    return false;
  }
}

/** The first screen: decides between the login screen, the lock and the home screen. */
export function StartGate({ onLocaleChange, deps }: StartGateProps) {
  const nav = useAppNavigator();
  const route = useRoute();
  const stateRef = useRef<StartGateState | null>(null);
  if (!stateRef.current) {
    const connectivity = deps?.connectivity ?? getConnectivity();
    stateRef.current = new StartGateState(
      {
        connectivity,
        hasStoredSession: deps?.hasStoredSession ?? hasStoredSession,
        unlockAtStart: deps?.unlockAtStart ?? (() => unlockAtStart()),
      },
      gateUi(nav, route, connectivity, onLocaleChange),
    );
  }
  const state = stateRef.current;

  useScreenLifecycle(state, (s) => s.checkConnection());

  return (
    <Box sx={{ height: '100%' }} data-testid="start_gate">
      <CenteredLoadingIndicator />
    </Box>
  );
}
