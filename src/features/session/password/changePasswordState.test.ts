/*
 * Drives the change-password form state without rendering it, against a fake service and fake
 * alerts. The cases fill the three fields, call `validate()` and look at what comes out: an alert,
 * a request, or changed fields. The order of the checks is part of what is tested: empty fields,
 * then mismatch, length and sameness, and the request last.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PasswordChangeResult } from '../passwordService';
import { ChangePasswordScreenState, CHANGE_PASSWORD_TEXTS as T } from './changePasswordState';

/**
 * The promise is handed in from outside so that a case can settle it later and look at the state
 * while the request is still running.
 */
function make(answer: Promise<PasswordChangeResult> = Promise.resolve({ ok: true, message: '' })) {
  const service = { changePassword: vi.fn(() => answer) };
  const ui = { showCheckAlert: vi.fn(), showSuccess: vi.fn(), showFailure: vi.fn() };
  return { state: new ChangePasswordScreenState(service, ui), service, ui };
}

function fill(state: ChangePasswordScreenState, current: string, next: string, confirm: string) {
  state.setValue('current', current);
  state.setValue('next', next);
  state.setValue('confirm', confirm);
}

describe('ChangePasswordScreenState.validate', () => {
  // The first row fails two checks at once: 'abcde' and 'abcdx' differ and have five characters
  // each, so it pins the mismatch check ahead of the length check. In the second row the blank
  // makes seven characters against six, which holds only while nothing is trimmed.
  it.each<[string, [string, string, string], string]>([
    ['a short mismatch reports the mismatch first', ['old123', 'abcde', 'abcdx'], T.mismatch],
    ['a trailing blank is a mismatch', ['old123', 'abcdef', 'abcdef '], T.mismatch],
    ['five characters are too short', ['old123', 'abcde', 'abcde'], T.tooShort],
    ['the same as the current one', ['abcdef', 'abcdef', 'abcdef'], T.unchanged],
  ])('%s', async (_, [current, next, confirm], alert) => {
    const { state, service, ui } = make();
    fill(state, current, next, confirm);
    await state.validate();
    expect(ui.showCheckAlert).toHaveBeenCalledWith(alert);
    expect(service.changePassword).not.toHaveBeenCalled();
  });

  it('shows the check text under empty fields and sends nothing', async () => {
    const { state, service } = make();
    fill(state, 'old123', '', '');
    await state.validate();
    expect([state.fieldError('current'), state.fieldError('next')]).toEqual([null, T.empty]);
    expect(service.changePassword).not.toHaveBeenCalled();
  });

  it('sends six characters once, ignores a second tap, and empties the fields on success', async () => {
    // A promise runs its executor at once, so `answer` is set before `make` is called.
    let answer!: (r: PasswordChangeResult) => void;
    const { state, service, ui } = make(new Promise((r) => (answer = r)));
    fill(state, 'old123', 'abcdef', 'abcdef');
    // Not awaited here: `validate()` runs up to its wait for the service before it returns, so
    // `updating` is already true on the next line.
    const first = state.validate();
    expect(state.updating).toBe(true);
    await state.validate();
    expect(service.changePassword).toHaveBeenCalledTimes(1);
    expect(service.changePassword).toHaveBeenCalledWith('old123', 'abcdef');
    answer({ ok: true, message: '' });
    await first;
    expect(state.updating).toBe(false);
    expect(state.values).toEqual({ current: '', next: '', confirm: '' });
    expect(ui.showSuccess).toHaveBeenCalledWith(T.done);
  });

  it('keeps the texts after a refusal and shows its message', async () => {
    const { state, ui } = make(Promise.resolve({ ok: false, message: 'Wrong password' }));
    fill(state, 'old123', 'abcdef', 'abcdef');
    await state.validate();
    expect(ui.showFailure).toHaveBeenCalledWith('Wrong password');
    expect(state.values).toEqual({ current: 'old123', next: 'abcdef', confirm: 'abcdef' });
  });

  it('does nothing after the screen is gone', async () => {
    const { state, ui } = make(Promise.resolve({ ok: false, message: 'x' }));
    fill(state, 'old123', 'abcdef', 'abcdef');
    const run = state.validate();
    // `mounted` is read only after the service has answered, so clearing it while `run` is pending
    // still silences the failure alert.
    state.mounted = false;
    await run;
    expect(ui.showFailure).not.toHaveBeenCalled();
  });
});
