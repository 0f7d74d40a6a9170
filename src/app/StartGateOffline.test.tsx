/*
 * Mounts the start gate with connectivity faked as offline and the import of its dialogs module
 * made to fail, then follows one start through to the login screen. The gate is the sole route
 * pushed on a navigator and is drawn inside the outer holders and a fixed set of texts. The steps
 * depend on each other: the dialog must show before retry can be clicked, and the connection
 * returns last, because that ends the gate.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NotificationsState } from '../features/notifications';
import { CartProvider } from '../features/pos';
import { UserProfileState } from '../features/session';
import { setConnectivityForTesting } from '../platform/connectivity';
import { FakeConnectivity } from '../platform/connectivity.testing';
import { AppNavigator } from '../platform/navigator';
import { MemorySecureStore, setSecureStoreForTesting } from '../platform/secureStore';
import { NavigatorHost } from '../ui/navigatorHost';
import { AppStrings } from '../ui/texts';
import { StaticAppStringsProvider } from '../ui/textsContext';
import { OuterHoldersProvider } from './holders';
import { StartGate } from './StartGate';

// a first start offline, before the service worker holds the app: the gate's
// dialogs cannot be fetched
vi.mock('./StartGateDialogs', () => {
  throw new TypeError('Failed to fetch dynamically imported module: /assets/StartGateDialogs.js');
});

const strings = AppStrings.fromTexts('en', {
  no_internet: 'No internet connection',
  please_check_internet: 'Please check your internet connection.',
  retry: 'Retry',
});

// the gate's code and the login screen load lazily: a busy machine takes longer than a second
const LOADED = { timeout: 10_000 };

let connectivity: FakeConnectivity;
// The store and the connectivity are module-wide settings, so they are replaced before the gate
// renders and set back to null afterwards; otherwise a later test would inherit this one's offline
// state.
beforeEach(() => {
  setSecureStoreForTesting(new MemorySecureStore());
  connectivity = new FakeConnectivity(false);
  setConnectivityForTesting(connectivity);
});
afterEach(() => {
  setSecureStoreForTesting(null);
  setConnectivityForTesting(null);
});

describe('the start gate without its dialogs’ code', () => {
  it('says there is no connection in a plain dialog, retries, and goes on when it returns', async () => {
    const nav = new AppNavigator();
    void nav.push(<StartGate onLocaleChange={() => {}} />, { name: 'start' });
    render(
      <OuterHoldersProvider
        holders={{
          cart: new CartProvider(),
          userProfile: new UserProfileState({ fetchCurrentUser: vi.fn() }),
          notifications: new NotificationsState(),
        }}
      >
        <StaticAppStringsProvider strings={strings}>
          <NavigatorHost navigator={nav} />
        </StaticAppStringsProvider>
      </OuterHoldersProvider>,
    );
    const dialog = await screen.findByTestId('no_internet_dialog', {}, LOADED);
    // The `data-plain` mark tells the fallback dialog from the one whose code could not be
    // imported.
    expect(dialog.hasAttribute('data-plain')).toBe(true);
    expect(dialog.textContent).toContain('Please check your internet connection.');
    fireEvent.click(screen.getByTestId('no_internet_retry'));
    // One check has run by the time the dialog shows and the click adds the second. Waiting for
    // the count proves that the retry asked again before the next line looks for a duplicate
    // dialog.
    await waitFor(() => expect(connectivity.checks).toBe(2), LOADED);
    expect(screen.getAllByTestId('no_internet_dialog')).toHaveLength(1);

    // No click follows here: the change of connectivity alone must close the dialog and replace
    // the gate, leaving `login` as the single route.
    act(() => connectivity.setOnline(true));
    await waitFor(() => expect(nav.routes.map((r) => r.name)).toEqual(['login']), LOADED);
    expect(screen.queryByTestId('no_internet_dialog')).toBeNull();
  });
});
