/**
 * Where the session and the remembered login are kept: flags and names in the
 * preferences, the token and the remembered password only in the secure store.
 */

import { readAccessToken, removeAccessToken, writeAccessToken } from '../../api/api';
import { errorText } from '../../platform/http';
import { log } from '../../platform/logger';
import { getPreferences, type Preferences } from '../../platform/preferences';
import { getSecureStore } from '../../platform/secureStore';

export const SessionKeys = {
  isLoggedIn: 'isLoggedIn',
  loggedInUser: 'loggedInUser',
  accessToken: 'accessToken',
  rememberMe: 'rememberMe',
  savedUsername: 'savedUsername',
  savedPassword: 'savedPassword',
  isBiometricEnabled: 'isBiometricEnabled',
  userPin: 'userPin',
  cachedLogo: 'cached_logo',
  cachedLogo80mm: 'cached_logo80mm',
} as const;

/** Keeps the token in the secure store and drops a plain copy of an earlier version. */
async function saveAccessToken(token: string): Promise<void> {
  await writeAccessToken(token);
}

/** Keeps the remembered password in the secure store. */
async function saveSecurePassword(password: string): Promise<void> {
  await getSecureStore().write(SessionKeys.savedPassword, password);
}

async function readBool(prefs: Preferences, key: string): Promise<boolean | null> {
  try {
    return await prefs.getBool(key);
  } catch {
    return null;
  }
}

async function readText(prefs: Preferences, key: string): Promise<string | null> {
  try {
    return await prefs.getString(key);
  } catch {
    return null;
  }
}

export interface SessionToSave {
  username: string;
  token: string;
  rememberMe: boolean;
  /** The trimmed password, remembered only when the box is ticked. */
  password: string;
}

/** Writes the session keys after a good login, in their fixed order. */
export async function storeSession(session: SessionToSave): Promise<void> {
  const prefs = await getPreferences();
  await prefs.setBool(SessionKeys.isLoggedIn, true);
  await prefs.setString(SessionKeys.loggedInUser, session.username);
  await saveAccessToken(session.token);
  if (!session.rememberMe) return;
  await prefs.setBool(SessionKeys.rememberMe, true);
  await prefs.setString(SessionKeys.savedUsername, session.username);
  try {
    await saveSecurePassword(session.password);
  } catch {
    // the session is stored all the same; the password is simply not remembered
  }
  try {
    // a plain copy is never kept, whether the secure write worked or not
    await prefs.remove(SessionKeys.savedPassword);
  } catch {
    // nothing more to do
  }
}

export interface SavedCredentials {
  username: string;
  password: string;
}

/**
 * The remembered login, or null when the box was not ticked. A plain password
 * left by an earlier version moves into the secure store; when the secure store
 * fails, the plain copy is removed all the same and the password stays empty.
 */
export async function readSavedCredentials(): Promise<SavedCredentials | null> {
  const prefs = await getPreferences();
  if ((await readBool(prefs, SessionKeys.rememberMe)) !== true) return null;
  let password = '';
  try {
    const plain = await prefs.get(SessionKeys.savedPassword);
    if (typeof plain === 'string') {
      try {
        await saveSecurePassword(plain);
      } finally {
        await prefs.remove(SessionKeys.savedPassword);
      }
    }
    password = (await getSecureStore().read(SessionKeys.savedPassword)) ?? '';
  } catch {
    password = '';
    try {
      await prefs.remove(SessionKeys.savedPassword);
    } catch {
      // nothing more to do
    }
  }
  const username = (await readText(prefs, SessionKeys.savedUsername)) ?? '';
  return { username, password };
}

/** True when a session is stored: the login flag and an access token. */
export async function hasStoredSession(): Promise<boolean> {
  const prefs = await getPreferences();
  const loggedIn = (await readBool(prefs, SessionKeys.isLoggedIn)) ?? false;
  // without the flag there is no session: the secure store is not opened for nothing
  if (loggedIn !== true) return false;
  const token = await readAccessToken();
  return token != null && token !== '';
}

/** Removes the session keys and the cached logos (the remembered login stays). */
export async function removeSessionKeys(): Promise<void> {
  const prefs = await getPreferences();
  await prefs.remove(SessionKeys.isLoggedIn);
  await prefs.remove(SessionKeys.loggedInUser);
  await prefs.remove(SessionKeys.cachedLogo);
  await prefs.remove(SessionKeys.cachedLogo80mm);
  // the plain copy first, then the secure entry; caches of this session's answers see it end
  await removeAccessToken();
}

/** Writes the logout failure line; the user stays where they are. */
export function logLogoutFailure(error: unknown): void {
  log(`Error while logging out: ${errorText(error)}`);
}
