/*
 * Drives the start gate at three levels: rendered inside a real navigator, as the bare decision
 * made before the first frame, and as its state object with a scripted UI. The rendered tests swap
 * connectivity, secure storage and device check for fakes, then read the outcome from the names on
 * the route stack. Because the gate starts its checks when it is mounted, stored values and fake
 * answers have to be in place before it is rendered. The state tests record each step in a list,
 * so they can prove order and also that a step never ran.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NotificationsState } from '../features/notifications';
import { CartProvider } from '../features/pos';
import { UserProfileState } from '../features/session';
import { setConnectivityForTesting } from '../platform/connectivity';
import { FakeConnectivity } from '../platform/connectivity.testing';
import { setDeviceAuthForTesting } from '../platform/deviceAuth';
import { FakeDeviceAuth } from '../platform/deviceAuth.testing';
import { AppNavigator } from '../platform/navigator';
import { getPreferences } from '../platform/preferences';
import { MemorySecureStore, setSecureStoreForTesting } from '../platform/secureStore';
import { NavigatorHost } from '../ui/navigatorHost';
import { AppStrings } from '../ui/texts';
import { StaticAppStringsProvider } from '../ui/textsContext';
import { OuterHoldersProvider } from './holders';
import { StartGate, StartGateState, type StartGateUi, startsAtLogin } from './StartGate';

// Vitest hoists this call above the imports, so the gate's way home ends in this stub and not in
// the real screen.
vi.mock('./home/HomeScreen', () => ({
  HomeScreen: () => <div data-testid="home_screen">home</div>,
}));

const strings = AppStrings.fromTexts('en', {
  no_internet: 'No internet connection',
  please_check_internet: 'Please check your internet connection.',
  retry: 'Retry',
});

let secure: MemorySecureStore;
let connectivity: FakeConnectivity;
let device: FakeDeviceAuth;

beforeEach(() => {
  secure = new MemorySecureStore();
  setSecureStoreForTesting(secure);
  connectivity = new FakeConnectivity(true);
  setConnectivityForTesting(connectivity);
  device = new FakeDeviceAuth();
  setDeviceAuthForTesting(device);
});
afterEach(() => {
  setSecureStoreForTesting(null);
  setConnectivityForTesting(null);
  setDeviceAuthForTesting(null);
});

/**
 * A session takes both the flag and the token; the flag alone leads to login, as a test below
 * shows. The lock is a separate preference, left unset by default.
 */
async function storeSession(lock = false) {
  const prefs = await getPreferences();
  await prefs.setBool('isLoggedIn', true);
  await secure.write('accessToken', 'tok');
  if (lock) await prefs.setBool('isBiometricEnabled', true);
}

function start() {
  const nav = new AppNavigator();
  // Pushed before rendering, so the host already has the gate as its route on the first draw.
  void nav.push(<StartGate onLocaleChange={() => {}} />, { name: 'start' });
  const userProfile = new UserProfileState({ fetchCurrentUser: vi.fn() });
  render(
    <OuterHoldersProvider
      holders={{ cart: new CartProvider(), userProfile, notifications: new NotificationsState() }}
    >
      <StaticAppStringsProvider strings={strings}>
        <NavigatorHost navigator={nav} />
      </StaticAppStringsProvider>
    </OuterHoldersProvider>,
  );
  return nav;
}

const names = (nav: AppNavigator) => nav.routes.map((r) => r.name);

describe('StartGate', () => {
  it('shows one no-internet dialog while offline and goes on when the connection returns', async () => {
    connectivity.setOnline(false);
    const nav = start();
    await screen.findByTestId('no_internet_dialog');
    fireEvent.click(screen.getByTestId('no_internet_retry'));
    // The first check comes from mounting, the second from the retry, which runs only after the
    // first dialog has closed. Waiting for it makes the count below cover the reopened dialog.
    await waitFor(() => expect(connectivity.checks).toBe(2));
    expect(screen.getAllByTestId('no_internet_dialog')).toHaveLength(1);
    expect(names(nav)).toEqual(['start', 'no_internet']);

    // Nothing is tapped here: the open dialog listens for the connection and closes itself, after
    // which the gate checks again, finds no session and replaces itself with login.
    act(() => connectivity.setOnline(true));
    await waitFor(() => expect(names(nav)).toEqual(['login']));
    expect(screen.queryByTestId('no_internet_dialog')).toBeNull();
  });

  it('opens the login screen for a login flag without a token', async () => {
    await (await getPreferences()).setBool('isLoggedIn', true);
    const nav = start();
    await waitFor(() => expect(names(nav)).toEqual(['login']));
  });

  it('goes straight home with a stored session and the lock off', async () => {
    await storeSession();
    const nav = start();
    await screen.findByTestId('home_screen');
    expect(names(nav)).toEqual(['home']);
    // With the lock off the unlock step succeeds without asking the device.
    expect(device.prompts).toEqual([]);
  });

  it('unlocks with the device check when the lock is on', async () => {
    await storeSession(true);
    device.answers = [true];
    const nav = start();
    await waitFor(() => expect(names(nav)).toEqual(['home']));
    expect(device.prompts).toEqual(['Scan your fingerprint to authenticate']);
  });

  it('stays locked when the device cannot check, and its exit opens login without the password', async () => {
    await storeSession(true);
    const prefs = await getPreferences();
    await prefs.setBool('rememberMe', true);
    await prefs.setString('savedUsername', 'sokha');
    await secure.write('savedPassword', 'pw1');
    // A device that cannot check counts as not unlocked, so the lock dialog opens and home stays
    // closed.
    device.canCheck = false;
    const nav = start();
    await screen.findByTestId('lock_dialog');
    fireEvent.click(screen.getByTestId('lock_exit'));
    await waitFor(() => expect(names(nav)).toEqual(['login']));
    // The saved name arrives after the screen is drawn. Waiting for it first matters, because a
    // password field read too early would be empty in any case.
    await waitFor(() =>
      expect((screen.getByTestId('login_username') as HTMLInputElement).value).toBe('sokha'),
    );
    expect((screen.getByTestId('login_password') as HTMLInputElement).value).toBe('');
    // Leaving the lock only changes the screen; the stored token stays.
    expect(await secure.read('accessToken')).toBe('tok');
  });

  it('asks again on try again after a cancelled prompt', async () => {
    await storeSession(true);
    // The false opens the lock dialog, and its retry repeats just the device check, which takes
    // the true and goes home.
    device.answers = [false, true];
    const nav = start();
    await screen.findByTestId('lock_dialog');
    fireEvent.click(screen.getByTestId('lock_retry'));
    await waitFor(() => expect(names(nav)).toEqual(['home']));
    expect(device.prompts).toHaveLength(2);
  });
});

describe('startsAtLogin', () => {
  const kinds = (k: 'wifi' | 'none') => ({
    checkConnectivity: async (): Promise<('wifi' | 'none')[]> => [k],
    onChange: () => () => {},
  });
  const answers = (value: boolean | Error) => async (): Promise<boolean> => {
    if (value instanceof Error) throw value;
    return value;
  };
  // The offline row has no session either, yet expects false: the connection is asked first, and
  // the gate must show its dialog. A failed check likewise leaves the decision to the gate.
  it.each([
    ['online without a session', 'wifi', false, true],
    ['online with a session', 'wifi', true, false],
    ['offline', 'none', false, false],
    ['a failed check', 'wifi', new Error('no store'), false],
  ] as const)('%s', async (_case, kind, session, expected) => {
    expect(
      await startsAtLogin({ connectivity: kinds(kind), hasStoredSession: answers(session) }),
    ).toBe(expected);
  });
});

describe('StartGateState.checkConnection', () => {
  type Kind = 'wifi' | 'none';
  // Each check takes the next answer from the list; once it is empty, every further check reports
  // wifi.
  function gate(answers: Promise<Kind[]>[]) {
    const steps: string[] = [];
    let retry: () => void = () => {};
    const ui: StartGateUi = {
      showNoInternetDialog: () => {
        steps.push('no internet');
        // Keeps the resolver, so that calling it later plays the part of closing the dialog.
        return new Promise((resolve) => (retry = resolve));
      },
      showLockDialog: async () => undefined,
      goToLogin: () => steps.push('login'),
      goToHome: () => steps.push('home'),
    };
    const state = new StartGateState(
      {
        connectivity: {
          checkConnectivity: () => answers.shift() ?? Promise.resolve(['wifi']),
          onChange: () => () => {},
        },
        hasStoredSession: async () => {
          steps.push('session');
          return false;
        },
        unlockAtStart: async () => true,
      },
      ui,
    );
    // Wrapped in a function because the variable is reassigned when the dialog opens; returning it
    // directly would hand out the initial function that does nothing.
    return { state, steps, retry: () => retry() };
  }
  // The gate does not await its no-internet dialog, so a timer turn is needed to let the pending
  // promise steps finish.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('offline shows the no-internet dialog alone; its retry with a connection checks the session', async () => {
    const { state, steps, retry } = gate([Promise.resolve(['none'])]);
    await state.checkConnection();
    await settle();
    expect(steps).toEqual(['no internet']);
    // The single 'none' is used up, so this check gets wifi and goes on to the session, which is
    // absent.
    retry();
    await settle();
    expect(steps).toEqual(['no internet', 'session', 'login']);
  });

  it('does nothing when the gate is gone before a connection is reported', async () => {
    let answer: (kinds: Kind[]) => void = () => {};
    const { state, steps } = gate([new Promise((resolve) => (answer = resolve))]);
    const checking = state.checkConnection();
    // Cleared while the check is still waiting: the gate looks at this flag after the answer
    // arrives, so not even the session is asked for.
    state.mounted = false;
    answer(['wifi']);
    await checking;
    await settle();
    expect(steps).toEqual([]);
  });
});
