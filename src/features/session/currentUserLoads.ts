/**
 * The screen-bound loads of the signed-in user: the home screen's load with its
 * retries and the end of the session on a 401, the own-payroll page's load with
 * its offline and error stand-ins, and the two steps before the point of sale.
 */

import { isNetworkError } from '../../api/api';
import { type ConnectionKind, checkConnectivity, isOffline } from '../../platform/connectivity';
import { errorText } from '../../platform/http';
import { log } from '../../platform/logger';
import { getPreferences } from '../../platform/preferences';
import { clearPrinterCache } from '../../platform/printerCache';
import { SessionUser } from '../../store/sessionUser';
import { shownErrorText } from '../../ui/shownErrors';
import { endSession, resetSessionHolders } from './sessionEnd';
import type { UserService } from './userService';

/** The waits before the second, third and fourth attempt. */
const RETRY_DELAYS_MS: readonly number[] = [1000, 2000, 4000];

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The home screen's side of its user load. */
export interface CurrentUserHost {
  /** False once the screen is gone. */
  readonly mounted: boolean;
  user: SessionUser | null;
  error: string | null;
  loading: boolean;
  notifyListeners(): void;
  /** Puts the login screen in place of the whole navigation stack. */
  showLoginScreen(): void;
}

/**
 * Loads the user for the home screen. Only transport failures are retried,
 * after 1, 2 and 4 seconds; a 401 ends the session as a logout does (the
 * token and the session keys go, every app-wide holder is emptied) and shows
 * the login screen.
 */
export async function loadCurrentUserWithRetry(
  host: CurrentUserHost,
  userService: Pick<UserService, 'fetchCurrentUser'>,
): Promise<void> {
  for (let attempt = 0; ; attempt++) {
    try {
      const user = await userService.fetchCurrentUser();
      if (!host.mounted) return;
      host.user = user;
      host.error = null;
      host.loading = false;
      host.notifyListeners();
      return;
    } catch (error) {
      const text = errorText(error);
      log(`Error fetching user data (try ${attempt + 1}): ${text}`);
      if (!host.mounted) return;
      if (text.includes('HTTP 401')) {
        try {
          await endSession();
        } catch (clearError) {
          log(`Could not remove the access token: ${errorText(clearError)}`);
          // the login screen comes all the same: nothing of this user stays for the next
          resetSessionHolders();
        }
        if (host.mounted) host.showLoginScreen();
        return;
      }
      if (attempt < RETRY_DELAYS_MS.length && isNetworkError(error)) {
        await sleep(RETRY_DELAYS_MS[attempt]);
        if (!host.mounted) return;
        continue;
      }
      host.error = shownErrorText(error);
      host.loading = false;
      host.notifyListeners();
      return;
    }
  }
}

const OFFLINE_USER = {
  firstName: 'Offline',
  lastName: 'User',
  email: 'offline.user@example.invalid',
  username: 'offline_user',
  businessName: 'Offline Mode',
};

const ERROR_USER = {
  firstName: 'Error',
  lastName: 'User',
  email: 'error.user@example.invalid',
  username: 'error_user',
  businessName: 'គ្មានអុីនធីណែត',
};

/** The stand-in user of the own-payroll page without a connection. */
function offlinePlaceholderUser(): SessionUser {
  return SessionUser.placeholder(OFFLINE_USER);
}

/** The stand-in user of the own-payroll page after a failed load. */
function errorPlaceholderUser(): SessionUser {
  return SessionUser.placeholder(ERROR_USER);
}

/** The own-payroll page's side of its user load. */
export interface PlaceholderUserHost {
  readonly mounted: boolean;
  /** The id of the user the page expects. */
  readonly userId: number;
  user: SessionUser | null;
  loading: boolean;
  notifyListeners(): void;
}

export interface PlaceholderLoadDeps {
  userService: Pick<UserService, 'fetchCurrentUser'>;
  checkConnectivity?: () => Promise<ConnectionKind[]>;
}

/** Loads the user of the own-payroll page, with stand-ins when offline or failing. */
export async function loadUserWithPlaceholders(
  host: PlaceholderUserHost,
  deps: PlaceholderLoadDeps,
): Promise<void> {
  host.loading = true;
  host.notifyListeners();
  try {
    const kinds = await (deps.checkConnectivity ?? checkConnectivity)();
    if (!host.mounted) return;
    if (isOffline(kinds)) {
      host.user = offlinePlaceholderUser();
    } else {
      try {
        const user = await deps.userService.fetchCurrentUser();
        if (!host.mounted) return;
        host.user = user;
        if (user.id !== host.userId) log('Warning: Fetched user ID does not match provided userID');
      } catch (error) {
        log(`Failed to fetch user data: ${errorText(error)}`);
        if (!host.mounted) return;
        host.user = errorPlaceholderUser();
      }
    }
  } catch (error) {
    log(`Error initializing user data: ${errorText(error)}`);
    if (!host.mounted) return;
    host.user = errorPlaceholderUser();
  }
  if (!host.mounted) return;
  host.loading = false;
  host.notifyListeners();
}

/** Clears the printer's buffer before the point of sale opens (never fails). */
async function refreshPrinterAndLocation(): Promise<void> {
  await clearPrinterCache();
}

export interface SelectedLocation {
  id: number | null;
  name: string | null;
}

/** The business location the point of sale chose last (each part may be unset). */
async function loadSelectedLocation(): Promise<SelectedLocation> {
  const prefs = await getPreferences();
  let id: number | null = null;
  let name: string | null = null;
  try {
    id = await prefs.getInt('selectedLocation');
  } catch {
    id = null;
  }
  try {
    name = await prefs.getString('selectedLocationName');
  } catch {
    name = null;
  }
  return { id, name };
}

/**
 * The home screen's create-invoice action: clears the printer's buffer, reads
 * the chosen location, opens the point of sale with it and the loaded user, and
 * reloads the user when that page closes.
 */
export async function runCreateSellAction(
  host: CurrentUserHost,
  deps: {
    userService: Pick<UserService, 'fetchCurrentUser'>;
    pushCreateSell: (location: SelectedLocation, user: SessionUser | null) => Promise<unknown>;
  },
): Promise<void> {
  await refreshPrinterAndLocation();
  if (!host.mounted) return;
  const location = await loadSelectedLocation();
  if (!host.mounted) return;
  await deps.pushCreateSell(location, host.user);
  if (!host.mounted) return;
  await loadCurrentUserWithRetry(host, deps.userService);
}
