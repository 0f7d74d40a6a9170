/**
 * The login request: sends the user name and password and turns every kind of
 * answer into a result with a message the login screen shows.
 */

import { apiBaseUrl, apiUrl, tryDecodeJson } from '../../api/api';
import { errorText, post } from '../../platform/http';
import { log } from '../../platform/logger';
import type { AppNavigator } from '../../platform/navigator';
import { isJsonMap, type JsonMap } from '../../store/records/json';
import { showHttpStatusError } from '../../ui/alerts';
import { shownErrorText } from '../../ui/shownErrors';

/** A hung server ends in the failure path instead of a login that never returns. */
const LOGIN_TIMEOUT_MS = 30_000;

const DEVICE_NAME = 'Briskole mobile';

const loginUrl = (): string => apiUrl('/auth/login');

/** What a login gave: the token on success, the message to show otherwise. */
export interface LoginResult {
  success: boolean;
  access_token?: unknown;
  /** Normally a text; the server's value is passed on whatever its kind. */
  error?: unknown;
}

function decodeObject(text: string): JsonMap {
  const decoded = tryDecodeJson(text);
  return isJsonMap(decoded) ? decoded : {};
}

/** The first of `message` and `error` that is present and not null. */
function serverMessage(body: JsonMap): unknown {
  return body.message ?? body.error ?? null;
}

export class AuthService {
  /** Never fails: every failure is a result with `success` false. */
  async login(nav: AppNavigator | null, username: string, password: string): Promise<LoginResult> {
    try {
      const response = await post(
        loginUrl(),
        { Accept: 'application/json', 'Content-Type': 'application/json' },
        JSON.stringify({ username, password, device_name: DEVICE_NAME }),
        LOGIN_TIMEOUT_MS,
      );
      const body = decodeObject(response.body);
      const status = response.status;
      if (status === 200) {
        if (body.success === true) {
          const data = body.data ?? {};
          if (!isJsonMap(data)) throw new TypeError('The login answer\'s "data" is not an object');
          return { success: true, access_token: data.token };
        }
        return {
          success: false,
          error: `That server did not answer with an API response. Check the base URL (currently ${apiBaseUrl}).`,
        };
      }
      if (status === 401 || status === 403) {
        return { success: false, error: serverMessage(body) ?? 'Wrong username or password.' };
      }
      showHttpStatusError(nav, response);
      return { success: false, error: serverMessage(body) ?? `Server error: ${status}` };
    } catch (error) {
      log(`Login failed: ${errorText(error)}`);
      return { success: false, error: shownErrorText(error) };
    }
  }
}
