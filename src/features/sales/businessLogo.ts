/** The business logo of the printed and shared sale, from the preferences or the current user. */
import { tryDecodeJson } from '../../api/api';
import { apiRequest } from '../../api/request';
import { getPreferences } from '../../platform/preferences';
import { isJsonMap } from '../../store/records';
import { resolveBusinessLogo } from '../session';

const LOGO_TIMEOUT_MS = 10_000;

/** The logo cannot be read from the server: no token, or a refused answer. */
class NoLogo extends Error {}

/** The business logo address: the stored one (also an empty one), else from "/me"; "" on failure. */
export async function loadBusinessLogoUrl(): Promise<string> {
  try {
    const prefs = await getPreferences();
    if (await prefs.containsKey('business_logo')) {
      const stored = await prefs.get('business_logo');
      return typeof stored === 'string' ? stored : '';
    }
    const body = await apiRequest({
      path: '/me',
      jsonHeaders: 'accept',
      timeoutMs: LOGO_TIMEOUT_MS,
      missingToken: () => new NoLogo(),
      success: '200',
      refused: () => new NoLogo(),
      decode: (answer) => tryDecodeJson(answer.body),
    });
    const data = isJsonMap(body) ? body.data : null;
    const business = isJsonMap(data) ? data.business : null;
    if (!isJsonMap(business)) return '';
    return await resolveBusinessLogo(business);
  } catch {
    return '';
  }
}
