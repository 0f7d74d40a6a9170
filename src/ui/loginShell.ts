/**
 * The login form the start page paints before any script runs (the build
 * writes it there, see scripts/loginShell.mjs): a still copy of the app's own
 * form, over the app. Once the app has drawn its form it takes the copy's
 * place: what was typed in the copy, its checkbox, the field that had the
 * focus and a submit made meanwhile are handed over, then the copy goes.
 */

const SHELL_ID = 'login-shell';

/** What the user did on the start page's form before the app took over. */
export interface LoginShellInput {
  username: string;
  password: string;
  /** The remember-me tick, when the user changed it on the copy. */
  rememberMe: boolean | null;
  /** The `data-testid` of the field that had the focus, with its caret. */
  focused: { testId: string; start: number | null; end: number | null } | null;
  submitted: boolean;
}

interface ShellRecord {
  submitted: boolean;
  pressed: number;
  onIdle?: () => void;
}

function shellElement(): HTMLElement | null {
  return typeof document === 'undefined' ? null : document.getElementById(SHELL_ID);
}

function record(): ShellRecord | undefined {
  return (window as unknown as { __loginShell?: ShellRecord }).__loginShell;
}

function readInput(shell: HTMLElement): LoginShellInput {
  const field = (testId: string) =>
    shell.querySelector<HTMLInputElement>(`input[data-testid="${testId}"]`);
  const remember = field('login_remember_me');
  const active = document.activeElement;
  const focusedId =
    active instanceof HTMLInputElement && shell.contains(active)
      ? active.getAttribute('data-testid')
      : null;
  return {
    username: field('login_username')?.value ?? '',
    password: field('login_password')?.value ?? '',
    // only a tick the user changed: the copy was taken with the form as it first shows
    rememberMe: remember && remember.checked !== remember.defaultChecked ? remember.checked : null,
    focused:
      active instanceof HTMLInputElement && focusedId
        ? { testId: focusedId, start: active.selectionStart, end: active.selectionEnd }
        : null,
    submitted: record()?.submitted === true,
  };
}

/**
 * Whether the start page's form holds something the user did: typed text, a
 * changed tick, a submit, or a finger still on it. A form the start script hid
 * holds nothing.
 */
export function loginShellInUse(): boolean {
  const shell = shellElement();
  if (!shell || shellHidden()) return false;
  const input = readInput(shell);
  return (
    input.username !== '' ||
    input.password !== '' ||
    input.rememberMe != null ||
    input.submitted ||
    (record()?.pressed ?? 0) > 0
  );
}

/** Removes the start page's form and its styles; nothing when there is none. */
export function removeLoginShell(): void {
  shellElement()?.remove();
  document.getElementById(`${SHELL_ID}-style`)?.remove();
  const shellRecord = record();
  if (shellRecord) shellRecord.onIdle = undefined;
}

/** Whether the start script hid the form (the app does not start at the login here). */
function shellHidden(): boolean {
  return document.documentElement.getAttribute(`data-${SHELL_ID}`) === 'off';
}

/**
 * Hands what was done on the start page's form to `apply` and removes the form,
 * once no finger is on it (a tap that has begun on it ends on it). Nothing
 * happens when the page has no such form, or it was never shown. Where the start
 * script could not run (no record of the form), the form was shown all the same:
 * what is in its fields is handed over.
 */
export function takeOverLoginShell(apply: (input: LoginShellInput) => void): void {
  const shell = shellElement();
  if (!shell) return;
  if (shellHidden()) {
    removeLoginShell();
    return;
  }
  const shellRecord = record();
  const take = () => {
    const current = shellElement();
    if (!current) return;
    const input = readInput(current);
    removeLoginShell();
    apply(input);
  };
  if (shellRecord && shellRecord.pressed > 0) shellRecord.onIdle = take;
  else take();
}
