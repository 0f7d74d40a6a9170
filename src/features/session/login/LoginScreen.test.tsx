/*
 * Drives the real login screen through its form and checks what the user sees and what ends up
 * stored. Each test runs with a fresh in-memory secure store and a connectivity fake that starts
 * online, while setup supplies a fake login service and a navigator holding the screen as its
 * first route. From there a test fills the fields, submits, and reads the alert, the route stack,
 * the preferences and the secure store. Saved credentials have to be written before setup, because
 * the screen reads them when it appears.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OuterHoldersProvider } from '../../../app/holders';
import { setConnectivityForTesting } from '../../../platform/connectivity';
import { FakeConnectivity } from '../../../platform/connectivity.testing';
import { AppNavigator } from '../../../platform/navigator';
import { getPreferences } from '../../../platform/preferences';
import { MemorySecureStore, setSecureStoreForTesting } from '../../../platform/secureStore';
import { NavigatorHost } from '../../../ui/navigatorHost';
import { AppStrings } from '../../../ui/texts';
import { StaticAppStringsProvider } from '../../../ui/textsContext';
import { NotificationsState } from '../../notifications';
import { CartProvider } from '../../pos';
import type { AuthService, LoginResult } from '../authService';
import { UserProfileState } from '../userProfileState';
import { AuthServiceProvider, LoginScreen } from './LoginScreen';

// Replaces the real home screen with a small marker, so reaching home can be seen without loading
// most of the app. The export keeps its name because HomePage picks HomeScreen out of the module.
vi.mock('../../../app/home/HomeScreen', () => ({
  HomeScreen: () => <div data-testid="home_screen">home</div>,
}));

const strings = AppStrings.fromTexts('en', {
  log_in: 'Log in',
  username: 'Username',
  password: 'Password',
  remember_me: 'Remember me',
  logging_in: 'Logging in...',
});

/**
 * Both are replaced before each test; tests reach through them to read stored secrets, make the
 * store fail or go offline.
 */
let secure: MemorySecureStore;
let connectivity: FakeConnectivity;

beforeEach(() => {
  secure = new MemorySecureStore();
  setSecureStoreForTesting(secure);
  connectivity = new FakeConnectivity(true);
  setConnectivityForTesting(connectivity);
});
afterEach(() => {
  setSecureStoreForTesting(null);
  setConnectivityForTesting(null);
});

/**
 * Renders the screen around the given login outcome. The service mock receives the navigator first
 * and drops it before calling the test's function, so assertions can still check all three
 * arguments.
 */
function setup(login: (u: string, p: string) => Promise<LoginResult>, prefillPassword = true) {
  const auth = { login: vi.fn((_nav: unknown, u: string, p: string) => login(u, p)) };
  // Loading the current user can only fail here, so a test that arrives at home also shows that
  // the login does not depend on that load.
  const userProfile = new UserProfileState({
    fetchCurrentUser: vi.fn().mockRejectedValue(new Error('offline')),
  });
  const notifications = new NotificationsState();
  // Stubbed so that no request goes out, yet the call after a login can still be checked.
  const fetchPage = vi.spyOn(notifications, 'fetchPage').mockResolvedValue();
  const nav = new AppNavigator();
  void nav.push(<LoginScreen onLocaleChange={() => {}} prefillPassword={prefillPassword} />, {
    name: 'login',
  });
  render(
    <OuterHoldersProvider holders={{ cart: new CartProvider(), userProfile, notifications }}>
      <StaticAppStringsProvider strings={strings}>
        <AuthServiceProvider value={auth as unknown as AuthService}>
          <NavigatorHost navigator={nav} />
        </AuthServiceProvider>
      </StaticAppStringsProvider>
    </OuterHoldersProvider>,
  );
  return { auth, nav, fetchPage, userProfile };
}

/**
 * Looked up anew on every use, since a test may replace the whole screen and an element kept from
 * before would be stale.
 */
const usernameField = () => screen.getByTestId('login_username') as HTMLInputElement;
const passwordField = () => screen.getByTestId('login_password') as HTMLInputElement;

function fill(username: string, password: string) {
  fireEvent.change(usernameField(), { target: { value: username } });
  fireEvent.change(passwordField(), { target: { value: password } });
}

/**
 * Waits for the error alert, checks its heading and returns only the message, so callers can
 * compare the exact text.
 */
async function oopsText(): Promise<string> {
  const alert = await screen.findByTestId('alert_error');
  expect(within(alert).getByText('Oops...')).toBeTruthy();
  return within(alert).getByRole('alert').textContent ?? '';
}

describe('LoginScreen', () => {
  it('logs in with Enter in the password field, stores the session and opens home', async () => {
    const { auth, nav, fetchPage } = setup(async () => ({ success: true, access_token: 'tok' }));
    // The spaces are deliberate: the service must receive "sokha" and "pw", both trimmed.
    fill('  sokha ', ' pw ');
    expect(screen.getByTestId('login_submit').getAttribute('type')).toBe('submit');
    // In a browser, Enter in a field submits the form through its submit button, which is why the
    // button's type is checked first; the test then fires the submit event itself.
    fireEvent.submit(passwordField().form as HTMLFormElement);
    await screen.findByTestId('home_screen');
    expect(auth.login).toHaveBeenCalledWith(nav, 'sokha', 'pw');
    expect(fetchPage).toHaveBeenCalledWith(1);
    // Home is the only route left, so going back cannot return to the login form.
    expect(nav.routes.map((r) => r.name)).toEqual(['home']);
    const prefs = await getPreferences();
    expect(await prefs.getBool('isLoggedIn')).toBe(true);
    expect(await prefs.getString('loggedInUser')).toBe('sokha');
    expect(await secure.read('accessToken')).toBe('tok');
    // The box was not ticked, so the choice to remember is not written at all.
    expect(await prefs.containsKey('rememberMe')).toBe(false);
  });

  it('starts nothing on a second tap while a login runs', async () => {
    // The empty function is replaced once login is called and its promise is created; calling
    // finish earlier would do nothing.
    let finish: (r: LoginResult) => void = () => {};
    const { auth } = setup(() => new Promise<LoginResult>((resolve) => (finish = resolve)));
    fill('sokha', 'pw');
    const button = screen.getByTestId('login_submit') as HTMLButtonElement;
    fireEvent.click(button);
    await waitFor(() => expect(auth.login).toHaveBeenCalledTimes(1));
    expect(button.disabled).toBe(true);
    expect(await screen.findByTestId('logging_in')).toBeTruthy();
    // The disabled button swallows this click by itself. The submit event on the next line goes
    // past the button, so it tests that the state also refuses a second login.
    fireEvent.click(button);
    fireEvent.submit(passwordField().form as HTMLFormElement);
    // Wrapped in act so the updates that follow the refusal are applied before the alert is looked
    // for.
    await act(async () => finish({ success: false, error: 'Bad login' }));
    expect(await oopsText()).toBe('Bad login');
    expect(auth.login).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('logging_in')).toBeNull();
    expect(button.disabled).toBe(false);
  });

  // what the user sees for each outcome, in the "Oops..." alert
  it.each<[string, { online?: boolean; username?: string; result?: LoginResult }, string]>([
    ['offline, fields empty', { online: false, username: '' }, 'No internet connection'],
    ['a blank user name', { username: '   ' }, 'Please enter username and password'],
    [
      'a refusal with a text',
      { result: { success: false, error: 'Wrong username or password.' } },
      'Wrong username or password.',
    ],
    [
      'a message that is a list',
      { result: { success: false, error: ['x'] } },
      'Invalid username or password',
    ],
    [
      'a blank message',
      { result: { success: false, error: '  ' } },
      'Invalid username or password',
    ],
    ['a success without a token', { result: { success: true } }, 'Login failed. Please try again.'],
    [
      'a token that is not a text',
      { result: { success: true, access_token: 5 } },
      'Login failed. Please try again.',
    ],
  ])('%s', async (_name, c, expected) => {
    // The "unused" refusal belongs to rows that must stop before the service is called; if one got
    // through, this text would show up in place of the expected message.
    const { auth } = setup(async () => c.result ?? { success: false, error: 'unused' });
    if (c.online === false) connectivity.setOnline(false);
    // An empty name comes with an empty password, but the blank name "   " gets a real one, so
    // that row fails on the name alone. The offline row leaves both empty and still expects the
    // connection message, which means connectivity is checked before the fields.
    fill(c.username ?? 'sokha', c.username === '' ? '' : 'pw');
    fireEvent.click(screen.getByTestId('login_submit'));
    expect(await oopsText()).toBe(expected);
    // Rows without a result must be turned down on the device; no row may store a token.
    if (!c.result) expect(auth.login).not.toHaveBeenCalled();
    expect(await secure.read('accessToken')).toBeNull();
    // The field keeps what was typed, spaces included; trimming applies to what is sent, not to
    // what is shown.
    expect(usernameField().value).toBe(c.username ?? 'sokha');
  });

  it('remembers the login only in the secure store and fills the form next time', async () => {
    const { nav } = setup(async () => ({ success: true, access_token: 'tok' }));
    // Puts a password in the plain preferences as if left there earlier; the login must remove it
    // and keep the new one only in the secure store.
    await (await getPreferences()).setString('savedPassword', 'plain-old');
    fill('sokha', 'pw1');
    fireEvent.click(screen.getByTestId('login_remember_me'));
    fireEvent.click(screen.getByTestId('login_submit'));
    await screen.findByTestId('home_screen');
    const prefs = await getPreferences();
    expect(await prefs.getBool('rememberMe')).toBe(true);
    expect(await prefs.getString('savedUsername')).toBe('sokha');
    expect(await secure.read('savedPassword')).toBe('pw1');
    expect(await prefs.containsKey('savedPassword')).toBe(false);

    // Opens a second login screen on the same navigator, with prefillPassword at its default of
    // true, to see the stored login come back.
    await act(async () => {
      void nav.pushAndRemoveUntil(<LoginScreen onLocaleChange={() => {}} />, null);
    });
    // The stored values are read asynchronously after the screen appears, so the field is empty at
    // first.
    await waitFor(() => expect(passwordField().value).toBe('pw1'));
    expect(usernameField().value).toBe('sokha');
  });

  it('leaves the password empty when the lock sent the user here', async () => {
    const prefs = await getPreferences();
    await prefs.setBool('rememberMe', true);
    await prefs.setString('savedUsername', 'sokha');
    await secure.write('savedPassword', 'pw1');
    setup(async () => ({ success: false }), false);
    // Waiting for the name first keeps the check for an empty password from passing merely because
    // nothing had been read yet.
    await waitFor(() => expect(usernameField().value).toBe('sokha'));
    expect(passwordField().value).toBe('');
  });

  it('keeps a remembered password hidden from the eye; what is typed over it may be shown', async () => {
    const prefs = await getPreferences();
    await prefs.setBool('rememberMe', true);
    await prefs.setString('savedUsername', 'sokha');
    await secure.write('savedPassword', 'pw1');
    setup(async () => ({ success: false }));
    await waitFor(() => expect(passwordField().value).toBe('pw1'));
    const eye = screen.getByTestId('login_toggle_password');
    // The eye is switched on, but the remembered password stays masked. Changing "pw1" to "pw1z"
    // then drops the remembered part and keeps only the typed "z", which shows as text because the
    // eye is still on; the next tap masks it again.
    fireEvent.click(eye);
    expect(passwordField().type).toBe('password');
    fireEvent.change(passwordField(), { target: { value: 'pw1z' } });
    expect(passwordField().value).toBe('z');
    expect(passwordField().type).toBe('text');
    fireEvent.click(eye);
    expect(passwordField().type).toBe('password');
  });

  it('drops a plain remembered password when the secure store fails', async () => {
    const prefs = await getPreferences();
    await prefs.setBool('rememberMe', true);
    await prefs.setString('savedUsername', 'sokha');
    await prefs.setString('savedPassword', 'plain');
    // With the secure store failing, the plain copy can be neither moved nor used: the name is
    // still filled in, the password stays empty and the plain copy is deleted.
    secure.failWith = new Error('store broken');
    setup(async () => ({ success: false }));
    await waitFor(() => expect(usernameField().value).toBe('sokha'));
    expect(passwordField().value).toBe('');
    expect(await prefs.containsKey('savedPassword')).toBe(false);
  });
});
