/*
 * Checks how the login form merges a remembered login with what the user does. Each test saves a
 * login first, then builds a state and calls its methods directly, with no React rendering. The
 * first group varies what happens while the saved login is being read, or right after it. The
 * second follows the remembered password through edits and the eye button. The saved values must
 * be in place before readSavedCredentials runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getPreferences } from '../../../platform/preferences';
import { MemorySecureStore, setSecureStoreForTesting } from '../../../platform/secureStore';
import { LoginScreenState } from './loginScreenState';

/**
 * Builds a state around stubs. Since no test here calls submit, the login, connectivity and alert
 * parts only satisfy the constructor. Of these values the reading path looks at prefillPassword
 * alone, and only false keeps the password out.
 */
function loginState(prefillPassword = true): LoginScreenState {
  return new LoginScreenState(
    {
      authService: { login: vi.fn() },
      userProfile: { load: vi.fn() },
      notifications: { fetchPage: vi.fn() },
      checkConnectivity: async () => ['wifi'],
      alertHost: {} as never,
      prefillPassword,
    },
    { showOopsAlert: vi.fn(), showLoggingInDialog: () => () => {}, goHome: vi.fn() },
  );
}

describe('the remembered login arriving after the form was used', () => {
  beforeEach(async () => {
    const secure = new MemorySecureStore();
    setSecureStoreForTesting(secure);
    const prefs = await getPreferences();
    await prefs.setBool('rememberMe', true);
    await prefs.setString('savedUsername', 'sokha');
    await secure.write('savedPassword', 'pw1');
  });
  afterEach(() => setSecureStoreForTesting(null));

  // Each row gives a case name, what happens during the read, and the username, password and tick
  // expected afterwards.
  type Form = [username: string, password: string, ticked: boolean];
  it.each<[string, (s: LoginScreenState) => void, Form]>([
    ['nobody touched the form', () => {}, ['sokha', 'pw1', true]],
    ['someone typed their own name', (s) => s.setUsername('dara'), ['dara', '', false]],
    ['the remembered user typed their name', (s) => s.setUsername('sokha'), ['sokha', 'pw1', true]],
    ['a password was typed', (s) => s.setPassword('pw9'), ['sokha', 'pw9', true]],
    [
      'the box was ticked and unticked',
      (s) => {
        // Two toggles bring the tick back to false but mark it as touched, so the saved login
        // fills name and password and leaves the tick off.
        s.toggleRememberMe();
        s.toggleRememberMe();
      },
      ['sokha', 'pw1', false],
    ],
    [
      "the start page's form brought a password",
      (s) => s.takeOver({ username: '', password: 'pw9', rememberMe: null }),
      ['', 'pw9', false],
    ],
    [
      "the start page's form brought a name and a tick",
      (s) => s.takeOver({ username: 'dara', password: '', rememberMe: true }),
      ['dara', '', true],
    ],
    [
      "the start page's form brought no text",
      (s) => s.takeOver({ username: '', password: '', rememberMe: null }),
      ['sokha', 'pw1', true],
    ],
  ])('fills only what nobody touched: %s', async (_case, meanwhile, expected) => {
    const state = loginState();
    // the read starts with the screen; the user is quicker than the secure store
    const read = state.readSavedCredentials();
    // The read has run only up to its first await, so this synchronous change lands before any
    // saved value is applied. Awaiting the read first would test the opposite order.
    meanwhile(state);
    await read;
    expect([state.username, state.password, state.rememberMe]).toEqual(expected);
  });

  // Here the form is already filled when takeOver runs. The typed name makes it clear name,
  // password and tick before it writes "dara", so neither "secret" data nor the tick of the other
  // login remains.
  it("gives way to the start page's form that is handed over after it", async () => {
    const state = loginState();
    await state.readSavedCredentials();
    state.takeOver({ username: 'dara', password: '', rememberMe: null });
    expect([state.username, state.password, state.rememberMe]).toEqual(['dara', '', false]);
  });
});

describe('the remembered password', () => {
  beforeEach(async () => {
    const secure = new MemorySecureStore();
    setSecureStoreForTesting(secure);
    const prefs = await getPreferences();
    await prefs.setBool('rememberMe', true);
    await prefs.setString('savedUsername', 'sokha');
    await secure.write('savedPassword', 'secret');
  });
  afterEach(() => setSecureStoreForTesting(null));

  // The password stays in the state, ready to be sent, while passwordRevealed is false for both
  // positions of the eye, because passwordRemembered overrules it.
  it('fills the field but the eye does not reveal it', async () => {
    const state = loginState();
    await state.readSavedCredentials();
    expect(state.password).toBe('secret');
    state.togglePasswordShown();
    expect(state.passwordRevealed).toBe(false);
    state.togglePasswordShown();
    expect(state.passwordRevealed).toBe(false);
  });

  // The kept text is what lies between the common start and end of old and new value. For
  // "secNEWret" against "secret", "sec" and "ret" match, which leaves "NEW"; for "secre" nothing
  // lies between, so the field becomes empty.
  it.each([
    ['a letter typed at the end', 'secretx', 'x'],
    ['a letter typed at the start', 'xsecret', 'x'],
    ['the whole field selected and typed over', 'n', 'n'],
    ['a text pasted in the middle', 'secNEWret', 'NEW'],
    ['one letter deleted', 'secre', ''],
    ['the field emptied', '', ''],
  ])('typing over it drops it whole: %s', async (_case, edited, kept) => {
    const state = loginState();
    await state.readSavedCredentials();
    state.togglePasswordShown();
    state.setPassword(edited);
    expect(state.password).toBe(kept);
    // what is typed here may be shown; further typing is plain typing
    expect(state.passwordRevealed).toBe(true);
    // The first edit cleared passwordRemembered, so this value is stored as given and not compared
    // with the old one.
    state.setPassword(`${kept}ab`);
    expect(state.password).toBe(`${kept}ab`);
  });

  // Typing marks the password as touched, so the late read fills the name but changes neither the
  // password nor passwordRemembered.
  it('a password typed before the remembered one arrives stays revealable', async () => {
    const state = loginState();
    const read = state.readSavedCredentials();
    state.setPassword('mine');
    await read;
    state.togglePasswordShown();
    expect([state.password, state.passwordRevealed]).toEqual(['mine', true]);
  });

  it("a password brought by the start page's form is the user's own", async () => {
    const state = loginState();
    await state.readSavedCredentials();
    state.takeOver({ username: 'dara', password: 'typed', rememberMe: null });
    state.togglePasswordShown();
    expect([state.password, state.passwordRevealed]).toEqual(['typed', true]);
  });
});
