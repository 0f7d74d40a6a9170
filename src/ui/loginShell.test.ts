/*
 * Follows the login form of the start page from its first display to its removal. The start script
 * decides whether the form shows, holds a submit and counts presses in a record on `window`; the
 * takeover then passes the fields and that record to a callback and removes the form. The two
 * sides meet only through the DOM, an attribute on the root element and the record, so the later
 * suites set these by hand instead of running the script. All of them are global and are cleared
 * after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  SHELL_ID,
  startScript,
  startScriptPath,
  withLoginShell,
} from '../../scripts/loginShell.mjs';
import { SessionKeys } from '../features/session/sessionStore';
import { Preferences, setPreferencesForTesting } from '../platform/preferences';
import { type LoginShellInput, loginShellInUse, takeOverLoginShell } from './loginShell';
import { defaultLanguageCode, languagePreferenceKey } from './texts';

type ShellWindow = { __loginShell?: { submitted: boolean; pressed: number; onIdle?: () => void } };
const shellWindow = window as unknown as ShellWindow;

afterEach(() => {
  localStorage.clear();
  // The attribute sits on the root element, so emptying the body does not remove it; a leftover
  // 'off' would make the next test's form count as hidden.
  document.documentElement.removeAttribute(`data-${SHELL_ID}`);
  document.body.innerHTML = '';
  shellWindow.__loginShell = undefined;
  setPreferencesForTesting(null);
  vi.restoreAllMocks();
});

function runStartScript(): boolean {
  // The script is text, so it is run as a function in the global scope, where it sees the same
  // `window`, `document` and `localStorage` as the test.
  new Function(startScript())();
  // A missing attribute counts as shown; only the value 'off' means the form is hidden.
  return document.documentElement.getAttribute(`data-${SHELL_ID}`) !== 'off';
}

describe('the start page script', () => {
  it.each([
    ['a first start', async () => {}, true],
    ['a stored sign-in', (p: Preferences) => p.setBool(SessionKeys.isLoggedIn, true), false],
    ['a signed-out start', (p: Preferences) => p.setBool(SessionKeys.isLoggedIn, false), true],
    ['another language', (p: Preferences) => p.setString(languagePreferenceKey, 'en'), false],
    [
      'the default language',
      (p: Preferences) => p.setString(languagePreferenceKey, defaultLanguageCode),
      true,
    ],
  ])('shows the form for %s as the app itself saved it', async (_case, save, shown) => {
    // written through the app's own preferences, as the app writes them
    await save(new Preferences());
    expect(runStartScript()).toBe(shown);
    // The record must exist exactly when the form is shown, so its presence follows the same
    // expectation.
    expect(shellWindow.__loginShell != null).toBe(shown);
  });

  it('hides the form offline, and when the saved preferences cannot be read', () => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    expect(runStartScript()).toBe(false);
    // Puts `onLine` back and clears the mark of the first run; otherwise the second false could
    // still come from being offline.
    vi.restoreAllMocks();
    document.documentElement.removeAttribute(`data-${SHELL_ID}`);
    // Written straight to storage, because saving through the preferences would not produce text
    // that fails to parse as JSON.
    localStorage.setItem(`pref:${SessionKeys.isLoggedIn}`, 'not json');
    expect(runStartScript()).toBe(false);
  });

  it('holds a submit made on the form, and counts a finger on it until its click is through', async () => {
    // The script runs before the form is in the body, as on the real page, so its handling cannot
    // depend on finding the form at that moment.
    runStartScript();
    document.body.innerHTML = `<div id="${SHELL_ID}"><form><button>go</button></form></div><form id="other"></form>`;
    // Without `cancelable`, `preventDefault` has no effect and `defaultPrevented` would stay false
    // whatever the script did.
    const submit = new Event('submit', { bubbles: true, cancelable: true });
    document.querySelector(`#${SHELL_ID} form`)?.dispatchEvent(submit);
    expect(submit.defaultPrevented).toBe(true);
    const elsewhere = new Event('submit', { bubbles: true, cancelable: true });
    // A form outside the shell keeps its normal submit.
    document.getElementById('other')?.dispatchEvent(elsewhere);
    expect(elsewhere.defaultPrevented).toBe(false);
    const record = shellWindow.__loginShell;
    expect(record?.submitted).toBe(true);

    const button = document.querySelector('button') as HTMLButtonElement;
    button.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    expect(record?.pressed).toBe(1);
    const idle = vi.fn();
    if (record) record.onIdle = idle;
    button.dispatchEvent(new Event('pointerup', { bubbles: true }));
    // Still 1 right after the finger lifts: the browser sends the click after `pointerup`, and a
    // form removed in between would lose it.
    expect(record?.pressed).toBe(1);
    // One turn of the timer queue lets the delayed count drop to 0 and `onIdle` run.
    await new Promise((r) => setTimeout(r, 0));
    expect(record?.pressed).toBe(0);
    expect(idle).toHaveBeenCalledOnce();
  });
});

describe('the start page', () => {
  it('runs its script from a file of its own origin, under a name that follows its text', () => {
    const page = withLoginShell(
      '<html><head></head><body><div id="root"></div></body></html>',
      { html: '<form></form>', css: '' },
      `/${startScriptPath()}`,
    );
    const scripts = [...page.matchAll(/<script([^>]*)>([\s\S]*?)<\/script>/g)];
    // Exactly one script tag, with a `src` and an empty body, so no inline code is on the page.
    expect(scripts.map((m) => [m[1], m[2]])).toEqual([[` src="/${startScriptPath()}"`, '']]);
    expect(startScriptPath()).toMatch(/^assets\/login-shell-[0-9a-f]{10}\.js$/);
    // the script comes before the form, so it runs before the form is drawn
    expect(page.indexOf('<script')).toBeLessThan(page.indexOf(`<div id="${SHELL_ID}">`));
  });
});

function shellWithForm(): HTMLInputElement {
  document.body.innerHTML = `
    <style id="${SHELL_ID}-style"></style>
    <div id="${SHELL_ID}">
      <input data-testid="login_username" value="" />
      <input data-testid="login_password" type="password" value="" />
      <input data-testid="login_remember_me" type="checkbox" />
    </div>`;
  const username = document.querySelector('input') as HTMLInputElement;
  // Setting the property leaves the `value` attribute empty, as typing does, so the field differs
  // from its initial state.
  username.value = 'adm';
  username.focus();
  username.setSelectionRange(3, 3);
  (document.querySelector('[data-testid="login_remember_me"]') as HTMLInputElement).checked = true;
  return username;
}

describe('takeOverLoginShell', () => {
  it('hands over what was done on the form and removes it with its styles', () => {
    shellWithForm();
    shellWindow.__loginShell = { submitted: true, pressed: 0 };
    const apply = vi.fn<(input: LoginShellInput) => void>();
    takeOverLoginShell(apply);
    // The caret position 3 is the end of 'adm'; start and end are equal because nothing is
    // selected.
    expect(apply).toHaveBeenCalledWith({
      username: 'adm',
      password: '',
      rememberMe: true,
      focused: { testId: 'login_username', start: 3, end: 3 },
      submitted: true,
    });
    expect(document.getElementById(SHELL_ID)).toBeNull();
    expect(document.getElementById(`${SHELL_ID}-style`)).toBeNull();
  });

  it('waits for a finger on the form to lift before taking it over', () => {
    shellWithForm();
    const record: NonNullable<ShellWindow['__loginShell']> = { submitted: false, pressed: 1 };
    shellWindow.__loginShell = record;
    const apply = vi.fn();
    takeOverLoginShell(apply);
    expect(apply).not.toHaveBeenCalled();
    expect(document.getElementById(SHELL_ID)).not.toBeNull();
    // The submit is recorded after the takeover was asked for but before the finger lifts. The
    // callback must still get true, so the record has to be read when `onIdle` runs, not when the
    // wait begins.
    record.submitted = true;
    record.onIdle?.();
    expect(apply).toHaveBeenCalledWith(expect.objectContaining({ submitted: true }));
    expect(document.getElementById(SHELL_ID)).toBeNull();
  });

  it('hands over the tick only when the user changed it', () => {
    shellWithForm();
    const remember = document.querySelector<HTMLInputElement>('[data-testid="login_remember_me"]');
    // The box is ticked, but its default is now ticked too, so nothing counts as changed and the
    // callback gets null rather than true.
    if (remember) remember.defaultChecked = true;
    shellWindow.__loginShell = { submitted: false, pressed: 0 };
    const apply = vi.fn<(input: LoginShellInput) => void>();
    takeOverLoginShell(apply);
    expect(apply.mock.calls[0]?.[0].rememberMe).toBeNull();
  });

  it('only removes a form that was never shown, and does nothing without one', () => {
    shellWithForm();
    document.documentElement.setAttribute(`data-${SHELL_ID}`, 'off');
    const apply = vi.fn();
    takeOverLoginShell(apply);
    expect(document.getElementById(SHELL_ID)).toBeNull();
    // The first call removed the form, so this one finds none; `apply` must stay uncalled through
    // both.
    takeOverLoginShell(apply);
    expect(apply).not.toHaveBeenCalled();
  });

  it('takes the fields of a form whose start script could not run (no record of it)', () => {
    shellWithForm();
    const apply = vi.fn<(input: LoginShellInput) => void>();
    takeOverLoginShell(apply);
    // `afterEach` leaves the record undefined and none is set here. The field values come from the
    // DOM alone, and the missing record reads as no submit.
    expect(apply).toHaveBeenCalledWith(
      expect.objectContaining({ username: 'adm', rememberMe: true, submitted: false }),
    );
    expect(document.getElementById(SHELL_ID)).toBeNull();
  });
});

describe('loginShellInUse', () => {
  /** The form as it first shows, nothing done on it yet. */
  function untouchedForm(): void {
    document.body.innerHTML = `
      <div id="${SHELL_ID}">
        <input data-testid="login_username" value="" />
        <input data-testid="login_password" type="password" value="" />
        <input data-testid="login_remember_me" type="checkbox" />
      </div>`;
    shellWindow.__loginShell = { submitted: false, pressed: 0 };
  }
  const field = (id: string) => document.querySelector(`[data-testid="${id}"]`) as HTMLInputElement;

  it.each<[string, () => void, boolean]>([
    ['nothing done on it', () => {}, false],
    ['a focused empty field', () => field('login_username').focus(), false],
    ['a typed user name', () => (field('login_username').value = 's'), true],
    ['a typed password', () => (field('login_password').value = 'p'), true],
    ['a changed tick', () => (field('login_remember_me').checked = true), true],
    ['a finger on it', () => (shellWindow.__loginShell!.pressed = 1), true],
    ['a submit held', () => (shellWindow.__loginShell!.submitted = true), true],
    [
      'a form the start script hid',
      () => {
        // The typed name alone would count as use; the 'off' mark has to win over it.
        field('login_username').value = 's';
        document.documentElement.setAttribute(`data-${SHELL_ID}`, 'off');
      },
      false,
    ],
    ['no form at all', () => (document.body.innerHTML = ''), false],
  ])('%s', (_case, done, inUse) => {
    // The form is built first because the cases change its fields or record, or remove it
    // altogether.
    untouchedForm();
    done();
    expect(loginShellInUse()).toBe(inUse);
  });
});
