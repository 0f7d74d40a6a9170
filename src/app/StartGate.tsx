import Box from '@mui/material/Box';
import { useRef } from 'react';
import { hasStoredSession, LoginScreen, replaceRoute, unlockAtStart } from '../features/session';
import { type Connectivity, getConnectivity, isOffline } from '../platform/connectivity';
import { type AppNavigator, type AppRoute, useAppNavigator, useRoute } from '../platform/navigator';
import { useScreenLifecycle } from '../platform/notifier';
import { openScreen } from '../ui/screens';
import { CenteredLoadingIndicator } from '../ui/widgets';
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

/** The gate's dialogs, fetched only when one of them is needed. */
const gateDialogs = () => import('./StartGateDialogs');

function gateUi(
  nav: AppNavigator,
  route: AppRoute | null,
  connectivity: Connectivity,
  onLocaleChange: (locale: string) => void,
): StartGateUi {
  return {
    showNoInternetDialog: async () => {
      const { NoInternetDialog } = await gateDialogs();
      await nav.showDialog(
        (dialog) => <NoInternetDialog connectivity={connectivity} onRetry={() => dialog.pop()} />,
        { dismissible: false, name: 'no_internet' },
      );
    },
    showLockDialog: async () => {
      const { LockDialog } = await gateDialogs();
      return nav.showDialog<LockAnswer>(
        (dialog) => (
          <LockDialog onExit={() => dialog.pop('exit')} onRetry={() => dialog.pop('retry')} />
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
