/**
 * The change of the signed-in user's own password. The session itself is not
 * touched: the access token stays as it is.
 */

import { tryDecodeJson } from '../../api/api';
import { type ApiAnswer, answerMayBeLost, answerUnreadable, apiRequest } from '../../api/request';
import { isJsonMap } from '../../store/records/json';

/** A server that does not answer ends in the no-answer text instead of a spinner that never stops. */
const PASSWORD_TIMEOUT_MS = 30_000;

const PASSWORD_TEXTS = Object.freeze({
  noAnswer: 'Could not reach the server. Check the connection and try again.',
  refused: (status: number) => `Could not update the password (HTTP ${status}).`,
  maybeChanged:
    'The answer was lost: the password may have been changed. ' +
    'Try signing in with the new password before changing it again.',
});

const PASSWORD_PATH = '/me/password';

/** What a change of password gave: `message` is what to show when it failed. */
export interface PasswordChangeResult {
  ok: boolean;
  message: string;
}

export interface PasswordChanger {
  changePassword(currentPassword: string, newPassword: string): Promise<PasswordChangeResult>;
}

/** Never fails; the passwords are sent once and kept nowhere. */
export async function changePassword(
  currentPassword: string,
  newPassword: string,
): Promise<PasswordChangeResult> {
  try {
    return await apiRequest({
      method: 'POST',
      path: PASSWORD_PATH,
      json: { current_password: currentPassword, new_password: newPassword },
      timeoutMs: PASSWORD_TIMEOUT_MS,
      // a refusal is a result with its message, not a failure
      success: 'any',
      decode: passwordChangeResult,
    });
  } catch (error) {
    return {
      ok: false,
      message: answerMayBeLost(error) ? PASSWORD_TEXTS.maybeChanged : PASSWORD_TEXTS.noAnswer,
    };
  }
}

function passwordChangeResult(answer: ApiAnswer): PasswordChangeResult {
  const decoded = tryDecodeJson(answer.body);
  const body = isJsonMap(decoded) ? decoded : {};
  if (answer.status === 200 && body.success === true) return { ok: true, message: '' };
  // a gateway's time-out or bad gateway, or a 2xx that is no JSON: the server may have changed it
  if (answerUnreadable(answer)) return { ok: false, message: PASSWORD_TEXTS.maybeChanged };
  if (typeof body.message === 'string') return { ok: false, message: body.message };
  // a refusal that explains itself only in `error` shows that explanation
  if (typeof body.error === 'string') return { ok: false, message: body.error };
  return { ok: false, message: PASSWORD_TEXTS.refused(answer.status) };
}

export const passwordService: PasswordChanger = { changePassword };
