import { ScreenState } from '../../../platform/notifier';
import type { PasswordChanger } from '../passwordService';

export const CHANGE_PASSWORD_TEXTS = Object.freeze({
  title: 'Change Password',
  current: 'Current Password',
  next: 'New Password',
  confirm: 'Confirm New Password',
  update: 'Update',
  updating: 'Updating...',
  empty: 'Please enter some text',
  mismatch: 'The new password and confirm password do not match.',
  tooShort: 'Choose a password of at least 6 characters.',
  unchanged: 'The new password must be different from the current one.',
  done: 'Password updated. Any other device stays signed out until it signs in with the new password.',
});

/** How long the check alert stays before it closes by itself. */
export const CHECK_ALERT_MS = 2000;

export type PasswordField = 'current' | 'next' | 'confirm';

/** What the screen shows for the state: its alerts. */
export interface ChangePasswordUi {
  showCheckAlert(message: string): void;
  showSuccess(message: string): void;
  showFailure(message: string): void;
}

/** The change-password form: three hidden fields, the checks, one request. */
export class ChangePasswordScreenState extends ScreenState {
  override mounted = true;
  updating = false;
  values: Record<PasswordField, string> = { current: '', next: '', confirm: '' };
  hidden: Record<PasswordField, boolean> = { current: true, next: true, confirm: true };
  /** Set once the form was sent, so empty fields show their check text. */
  validated = false;

  constructor(
    private readonly service: PasswordChanger,
    private readonly ui: ChangePasswordUi,
  ) {
    super();
  }

  setValue(field: PasswordField, value: string): void {
    this.values = { ...this.values, [field]: value };
    this.notifyListeners();
  }

  toggleHidden(field: PasswordField): void {
    this.hidden = { ...this.hidden, [field]: !this.hidden[field] };
    this.notifyListeners();
  }

  /** The check text under a field, or null. */
  fieldError(field: PasswordField): string | null {
    return this.validated && this.values[field] === '' ? CHANGE_PASSWORD_TEXTS.empty : null;
  }

  /** The button's action; the texts are taken as typed, nothing is trimmed. */
  async validate(): Promise<void> {
    if (this.updating) return;
    this.validated = true;
    this.notifyListeners();
    const { current, next, confirm } = this.values;
    if (current === '' || next === '' || confirm === '') return;
    if (next !== confirm) return this.ui.showCheckAlert(CHANGE_PASSWORD_TEXTS.mismatch);
    if ([...next].length < 6) return this.ui.showCheckAlert(CHANGE_PASSWORD_TEXTS.tooShort);
    if (next === current) return this.ui.showCheckAlert(CHANGE_PASSWORD_TEXTS.unchanged);
    this.updating = true;
    this.notifyListeners();
    const result = await this.service.changePassword(current, next);
    if (!this.mounted) return;
    this.updating = false;
    if (result.ok) {
      this.values = { current: '', next: '', confirm: '' };
      this.validated = false;
      this.notifyListeners();
      this.ui.showSuccess(CHANGE_PASSWORD_TEXTS.done);
    } else {
      this.notifyListeners();
      this.ui.showFailure(result.message);
    }
  }
}
