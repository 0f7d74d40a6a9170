/**
 * The login form's fields and its operations, without React: the screen hands
 * in its services and the few things only it can do (dialogs, leaving).
 */
import { type ConnectionKind, isOffline } from '../../../platform/connectivity';
import { errorText } from '../../../platform/http';
import { log } from '../../../platform/logger';
import { ScreenState } from '../../../platform/notifier';
import type { LoginShellInput } from '../../../ui/loginShell';
import type { AuthService } from '../authService';
import { readSavedCredentials, storeSession } from '../sessionStore';

const LOGIN_TEXTS = Object.freeze({
  offline: 'No internet connection',
  emptyFields: 'Please enter username and password',
  invalid: 'Invalid username or password',
  failed: 'Login failed. Please try again.',
});

/** What the login screen does on screen for its state. */
export interface LoginScreenUi {
  showOopsAlert(message: string): void;
  /** Opens the progress dialog and gives the way to close it. */
  showLoggingInDialog(): () => void;
  /** Puts the home screen in place of the login screen. */
  goHome(): void;
}

export interface LoginScreenDeps {
  authService: Pick<AuthService, 'login'>;
  userProfile: { load(): Promise<void> };
  notifications: { fetchPage(page?: number): Promise<void> };
  checkConnectivity: () => Promise<ConnectionKind[]>;
  /** What `AuthService.login` gets to show its status alerts with. */
  alertHost: Parameters<AuthService['login']>[0];
  /** False when the lock sent the user here: the remembered password is not filled in. */
  prefillPassword?: boolean;
}

/** Awaits a preload; a failure only leaves a log line. */
async function logPreloadFailure(what: string, future: Promise<unknown>): Promise<void> {
  try {
    await future;
  } catch (error) {
    log(`[login] ${what} could not be loaded: ${errorText(error)}`);
  }
}

/** What an edit of `before` into `after` put in: the text between their common start and end. */
function insertedText(before: string, after: string): string {
  let start = 0;
  while (start < before.length && start < after.length && before[start] === after[start]) start++;
  let end = 0;
  while (
    end < before.length - start &&
    end < after.length - start &&
    before[before.length - 1 - end] === after[after.length - 1 - end]
  ) {
    end++;
  }
  return after.slice(start, after.length - end);
}

export class LoginScreenState extends ScreenState {
  username = '';
  password = '';
  loading = false;
  /** The eye button's choice; what the field shows is `passwordRevealed`. */
  passwordShown = false;
  /**
   * The field holds the remembered password, not one typed here: it is sent
   * but never shown, whoever holds the phone.
   */
  passwordRemembered = false;
  rememberMe = false;
  override mounted = true;
  /** The fields someone has typed into or ticked: a remembered login leaves them as they are. */
  private readonly touched = { username: false, password: false, rememberMe: false };
  /** The start page's copy of the form brought text: the remembered login fills nothing. */
  private handedOverText = false;
  /** The remembered login has filled the form. */
  private filledFromMemory = false;

  constructor(
    private readonly deps: LoginScreenDeps,
    private readonly ui: LoginScreenUi,
  ) {
    super();
  }

  setUsername(value: string): void {
    this.username = value;
    this.touched.username = true;
    this.notifyListeners();
  }

  /**
   * A change of the password field. Typing over the remembered password drops
   * it whole: only what was typed stays (a deletion leaves the field empty).
   */
  setPassword(value: string): void {
    if (this.passwordRemembered) {
      this.passwordRemembered = false;
      this.password = insertedText(this.password, value);
    } else {
      this.password = value;
    }
    this.touched.password = true;
    this.notifyListeners();
  }

  /** Whether the field shows its text: only a password typed in this form. */
  get passwordRevealed(): boolean {
    return this.passwordShown && !this.passwordRemembered;
  }

  togglePasswordShown(): void {
    this.passwordShown = !this.passwordShown;
    this.notifyListeners();
  }

  toggleRememberMe(): void {
    this.rememberMe = !this.rememberMe;
    this.touched.rememberMe = true;
    this.notifyListeners();
  }

  /** Takes what was typed and ticked on the start page's copy of the form before this one ran. */
  takeOver(input: Pick<LoginShellInput, 'username' | 'password' | 'rememberMe'>): void {
    if (input.username !== '' || input.password !== '') {
      this.handedOverText = true;
      // what was typed on the copy is someone's own login: a remembered one that came
      // first (a finger held on the copy) is no part of it
      if (this.filledFromMemory) {
        this.username = '';
        this.password = '';
        this.passwordRemembered = false;
        this.rememberMe = false;
        this.filledFromMemory = false;
      }
    }
    if (input.username !== '') {
      this.username = input.username;
      this.touched.username = true;
    }
    if (input.password !== '') {
      this.password = input.password;
      this.passwordRemembered = false;
      this.touched.password = true;
    }
    if (input.rememberMe != null) {
      this.rememberMe = input.rememberMe;
      this.touched.rememberMe = true;
    }
    this.notifyListeners();
  }

  /**
   * Fills the form from a remembered login, if there is one: only the fields
   * nobody has touched meanwhile, and nothing once someone typed their own user
   * name (the remembered password and tick are not theirs) or the start page's
   * form brought text.
   */
  async readSavedCredentials(): Promise<void> {
    let saved: Awaited<ReturnType<typeof readSavedCredentials>> = null;
    try {
      saved = await readSavedCredentials();
    } catch {
      saved = null;
    }
    if (!saved || !this.mounted || this.handedOverText) return;
    const touched = this.touched;
    if (touched.username && this.username.trim() !== saved.username) return;
    if (!touched.username) this.username = saved.username;
    if (!touched.password && this.deps.prefillPassword !== false) {
      this.password = saved.password;
      this.passwordRemembered = saved.password !== '';
    }
    if (!touched.rememberMe) this.rememberMe = true;
    this.filledFromMemory = true;
    this.notifyListeners();
  }

  private stopLoading(): void {
    this.loading = false;
    this.notifyListeners();
  }

  /** The login button's action. A tap while a login runs does nothing. */
  async submit(): Promise<void> {
    if (this.loading) return;
    this.loading = true;
    this.notifyListeners();
    // the busy form is drawn in a frame of its own, before the dialog's
    await new Promise((resolve) => setTimeout(resolve, 0));

    let kinds: ConnectionKind[] = [];
    try {
      kinds = await this.deps.checkConnectivity();
    } catch {
      kinds = [];
    }
    if (!this.mounted) return;
    if (isOffline(kinds)) {
      this.ui.showOopsAlert(LOGIN_TEXTS.offline);
      this.stopLoading();
      return;
    }

    const username = this.username.trim();
    const password = this.password.trim();
    if (username === '' || password === '') {
      this.ui.showOopsAlert(LOGIN_TEXTS.emptyFields);
      this.stopLoading();
      return;
    }

    let closeDialog: (() => void) | null = this.ui.showLoggingInDialog();
    const close = () => {
      closeDialog?.();
      closeDialog = null;
    };
    try {
      const result = await this.deps.authService.login(this.deps.alertHost, username, password);
      close();
      if (!this.mounted) return;
      if (result.success === true) {
        const token = result.access_token;
        if (typeof token !== 'string' || token === '') {
          throw new Error('The login answer holds no token');
        }
        await this.saveSession(username, password, token);
      } else {
        const error = result.error;
        const message =
          typeof error === 'string' && error.trim() !== '' ? error : LOGIN_TEXTS.invalid;
        this.ui.showOopsAlert(message);
      }
    } catch {
      close();
      if (this.mounted) this.ui.showOopsAlert(LOGIN_TEXTS.failed);
    } finally {
      if (this.mounted) this.stopLoading();
    }
  }

  /** Stores the session, preloads the user and the notifications, and opens the home screen. */
  async saveSession(username: string, password: string, token: string): Promise<void> {
    await storeSession({ username, token, rememberMe: this.rememberMe, password });
    await Promise.all([
      logPreloadFailure('user profile', this.deps.userProfile.load()),
      logPreloadFailure('notifications', this.deps.notifications.fetchPage(1)),
    ]);
    if (this.mounted) this.ui.goHome();
  }
}
