/**
 * The change of the signed-in user's own password. The session itself is not
 * touched: the access token stays as it is.
 */

import { apiUrl, readAccessToken, tryDecodeJson } from '../../api/api';
import { post } from '../../platform/http';
import { isJsonMap } from '../../store/records/json';

/** A server that does not answer ends in the no-answer text instead of a spinner that never stops. */
export const PASSWORD_TIMEOUT_MS = 30_000;

export const PASSWORD_TEXTS = Object.freeze({
  noAnswer: 'Could not reach the server. Check the connection and try again.',
  refused: (status: number) => `Could not update the password (HTTP ${status}).`,
});

export const mePasswordUrl = (): string => apiUrl('/me/password');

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
    const token = await readAccessToken();
    const response = await post(
      mePasswordUrl(),
      {
        Authorization: `Bearer ${token}`,
        'Content-Type': 'application/json',
        Accept: 'application/json',
      },
      JSON.stringify({ current_password: currentPassword, new_password: newPassword }),
      PASSWORD_TIMEOUT_MS,
    );
    const decoded = tryDecodeJson(response.body);
    const body = isJsonMap(decoded) ? decoded : {};
    if (response.status === 200 && body.success === true) return { ok: true, message: '' };
    if (typeof body.message === 'string') return { ok: false, message: body.message };
    // a refusal that explains itself only in `error` shows that explanation
    if (typeof body.error === 'string') return { ok: false, message: body.error };
    return { ok: false, message: PASSWORD_TEXTS.refused(response.status) };
  } catch {
    return { ok: false, message: PASSWORD_TEXTS.noAnswer };
  }
}

export const passwordService: PasswordChanger = { changePassword };
