/*
 * Runs confirmLogout against a rendered navigator, real holders and an in-memory secure store. A
 * shared setup signs a user in, fills the holders, starts the logout and stops at the open
 * question. Each test then answers with a button, awaits the logout's promise, and checks storage,
 * holders and the route stack.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OuterHoldersProvider, resetOuterHolders } from '../../app/holders';
import { AppNavigator } from '../../platform/navigator';
import { getPreferences } from '../../platform/preferences';
import { MemorySecureStore, setSecureStoreForTesting } from '../../platform/secureStore';
import { SessionUser } from '../../store/sessionUser';
import { NavigatorHost } from '../../ui/navigatorHost';
import { AppStrings } from '../../ui/texts';
import { StaticAppStringsProvider } from '../../ui/textsContext';
import { NotificationsState } from '../notifications';
import { CartItem, CartLine, CartProvider } from '../pos';
import { confirmLogout } from './logout';
import { onSessionEnd } from './sessionEnd';
import { UserProfileState } from './userProfileState';

const texts: Record<string, string> = {
  you_want_logout_app: 'Log out now?',
  log_out: 'Log out',
  cancel: 'Cancel',
};
/**
 * A key without an entry comes back as itself, so a text missing from the table shows up as its
 * key.
 */
const t = (key: string) => texts[key] ?? key;

let secure: MemorySecureStore;
/**
 * Holds the function that takes the session-end listener off again. It is called after each test,
 * so that one test's holders are not reset by the logout of the next.
 */
let stopReset: (() => void) | null = null;
beforeEach(() => {
  secure = new MemorySecureStore();
  setSecureStoreForTesting(secure);
});
afterEach(() => {
  stopReset?.();
  stopReset = null;
  setSecureStoreForTesting(null);
});

/**
 * Needs the secure store that beforeEach has set. It returns while the question is still open.
 */
async function signedIn() {
  const prefs = await getPreferences();
  for (const [k, v] of [
    ['loggedInUser', 'sokha'],
    ['cached_logo', 'img'],
    ['cached_logo80mm', 'img'],
    ['savedUsername', 'sokha'],
  ]) {
    await prefs.setString(k, v);
  }
  await prefs.setBool('isLoggedIn', true);
  await prefs.setBool('rememberMe', true);
  await secure.write('accessToken', 'tok');
  await secure.write('savedPassword', 'pw');
  // The cart and the profile start out filled, because the later checks for an empty cart and a
  // null user would prove nothing on fresh holders.
  const cart = new CartProvider();
  cart.setLines([
    CartLine.fromCartItem(
      CartItem.added({ productId: 1, variationId: 1, name: 'x', imageUrl: null, price: 1 }),
    ),
  ]);
  const userProfile = new UserProfileState({ fetchCurrentUser: vi.fn() });
  userProfile.user = SessionUser.placeholder({ id: 1 });
  const notifications = new NotificationsState();
  // as the app does with the holders it makes
  stopReset = onSessionEnd(() => resetOuterHolders({ cart, userProfile, notifications }));
  const nav = new AppNavigator();
  void nav.push(<div data-testid="account" />, { name: 'home' });
  render(
    <OuterHoldersProvider holders={{ cart, userProfile, notifications }}>
      <StaticAppStringsProvider strings={AppStrings.fromTexts('en', {})}>
        <NavigatorHost navigator={nav} />
      </StaticAppStringsProvider>
    </OuterHoldersProvider>,
  );
  // Not awaited, since the promise settles only after the question is answered, and that happens
  // in the test.
  const done = confirmLogout({
    nav,
    onLocaleChange: () => {},
    // With false, confirmLogout would still end the session but return before opening the login
    // screen.
    isMounted: () => true,
    t,
  });
  await screen.findByText('Log out now?');
  // The promise travels inside an object. Returned bare from an async function it would be awaited
  // by the caller's await, and the test could never reach the button.
  return { nav, cart, userProfile, done, prefs };
}

describe('confirmLogout', () => {
  it('changes nothing when cancelled', async () => {
    const { nav, done, prefs } = await signedIn();
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await act(() => done);
    // Only the home route is left, so the question's own route has gone as well.
    expect(nav.routes.map((r) => r.name)).toEqual(['home']);
    expect(await prefs.getBool('isLoggedIn')).toBe(true);
    expect(await secure.read('accessToken')).toBe('tok');
  });

  it('removes the session, resets the holders and leaves only the login screen', async () => {
    const { nav, cart, userProfile, done, prefs } = await signedIn();
    fireEvent.click(screen.getByRole('button', { name: 'Log out' }));
    await act(() => done);
    // The setup wrote the access token to the secure store and the other keys to the preferences,
    // so both places are looked at.
    for (const key of [
      'isLoggedIn',
      'loggedInUser',
      'cached_logo',
      'cached_logo80mm',
      'accessToken',
    ]) {
      expect(await prefs.containsKey(key)).toBe(false);
    }
    expect(await secure.read('accessToken')).toBeNull();
    expect(cart.lines).toHaveLength(0);
    expect(userProfile.user).toBeNull();
    // confirmLogout opens the login screen with an "above" that answers false for every route, so
    // home does not stay beneath it.
    expect(nav.routes.map((r) => r.name)).toEqual(['login']);
    // the remembered login stays and fills the form again
    expect(await prefs.getString('savedUsername')).toBe('sokha');
    // The login form reads its saved values asynchronously after it appears, so the password is
    // waited for.
    await waitFor(() =>
      expect((screen.getByTestId('login_password') as HTMLInputElement).value).toBe('pw'),
    );
  });
});
