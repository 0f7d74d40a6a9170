import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ClientException, TimeoutException } from '../../platform/http';
import { clearLogLines, recentLogLines, setLogSink } from '../../platform/logger';
import { getPreferences } from '../../platform/preferences';
import {
  getSecureStore,
  MemorySecureStore,
  setSecureStoreForTesting,
} from '../../platform/secureStore';
import { SessionUser } from '../../store/sessionUser';
import { shownErrorText } from '../../ui/shownErrors';
import {
  type CurrentUserHost,
  loadCurrentUserWithRetry,
  loadUserWithPlaceholders,
  type PlaceholderUserHost,
} from './currentUserLoads';
import { onSessionEnd } from './sessionEnd';
import { UserLoadException } from './userService';

/**
 * Starts as loading, with no user and no error, so a load that settled the host can be told from
 * one that returned early. The satisfies check keeps the spy types while still holding the object
 * to CurrentUserHost.
 */
function homeHost() {
  return {
    mounted: true,
    user: null,
    error: null,
    loading: true,
    notifyListeners: vi.fn(() => {}),
    showLoginScreen: vi.fn(() => {}),
  } satisfies CurrentUserHost;
}

function failingService(error: unknown) {
  // The rejection is made inside the function, so every attempt fails anew and nothing is rejected
  // before the first call.
  return { fetchCurrentUser: vi.fn(async (): Promise<SessionUser> => Promise.reject(error)) };
}

beforeEach(() => {
  setSecureStoreForTesting(new MemorySecureStore());
  setLogSink(null);
  clearLogLines();
});
afterEach(() => {
  // Runs after a failed test too, so a fake clock does not leak into the next one.
  vi.useRealTimers();
  setSecureStoreForTesting(null);
});

describe('loadCurrentUserWithRetry', () => {
  it.each([
    ['a socket failure', new ClientException('Failed to fetch')],
    ['a time-out', new TimeoutException(30_000)],
  ])('tries four times in all on %s, waiting 1, 2 and 4 seconds', async (_name, failure) => {
    // Must come before the load starts: sleep calls setTimeout during the load, and its waits have
    // to land on the fake clock.
    vi.useFakeTimers();
    const host = homeHost();
    const service = failingService(failure);
    const done = loadCurrentUserWithRetry(host, service);

    // Advancing by zero lets the pending promises run, so the first attempt fails and its 1000 ms
    // wait is set.
    await vi.advanceTimersByTimeAsync(0);
    expect(service.fetchCurrentUser).toHaveBeenCalledTimes(1);
    // 999 ms is one short of the first wait, so the count stays at 1; the next millisecond brings
    // the second attempt.
    await vi.advanceTimersByTimeAsync(999);
    expect(service.fetchCurrentUser).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(service.fetchCurrentUser).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(2000);
    expect(service.fetchCurrentUser).toHaveBeenCalledTimes(3);
    // The last wait is 4000 ms, so 3999 still leaves three calls. On the fourth failure attempt is
    // 3, equal to the number of delays, and the load gives up and writes the error.
    await vi.advanceTimersByTimeAsync(3999);
    expect(service.fetchCurrentUser).toHaveBeenCalledTimes(3);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(service.fetchCurrentUser).toHaveBeenCalledTimes(4);
    expect(host.error).toBe(shownErrorText(failure));
    expect(host.error).not.toMatch(/Exception|uri=/);
    expect(host.loading).toBe(false);
    // Each failure is logged before the choice to retry, so the final attempt leaves a line as
    // well: tries 1 to 4.
    expect(
      recentLogLines().filter((l) => l.startsWith(`Error fetching user data (try `)),
    ).toHaveLength(4);
  });

  it('tries once on a 500 and shows its text', async () => {
    vi.useFakeTimers();
    const host = homeHost();
    const service = failingService(new UserLoadException('Failed to load user data (HTTP 500)'));
    await loadCurrentUserWithRetry(host, service);
    // A retry within the load would already hang the await above on the fake clock; this also
    // catches a timer left behind.
    await vi.runAllTimersAsync();
    expect(service.fetchCurrentUser).toHaveBeenCalledTimes(1);
    expect(host.error).toBe('Exception: Failed to load user data (HTTP 500)');
    expect(host.showLoginScreen).not.toHaveBeenCalled();
  });

  it('removes the token and shows the login screen on a 401, without a retry', async () => {
    vi.useFakeTimers();
    await getSecureStore().write('accessToken', 'expired');
    // The token sits in both stores, and ending the session must remove both copies, or the older
    // one would outlive the 401.
    await (await getPreferences()).setString('accessToken', 'older');
    const host = homeHost();
    const service = failingService(new UserLoadException('Failed to load user data (HTTP 401)'));
    await loadCurrentUserWithRetry(host, service);
    await vi.runAllTimersAsync();
    expect(service.fetchCurrentUser).toHaveBeenCalledTimes(1);
    expect(await getSecureStore().read('accessToken')).toBeNull();
    expect(await (await getPreferences()).containsKey('accessToken')).toBe(false);
    expect(host.showLoginScreen).toHaveBeenCalledTimes(1);
    // The 401 branch returns before any error text is written, so the host keeps its null.
    expect(host.error).toBeNull();
  });

  it('ends the session on a 401 as a logout does: keys gone, every holder emptied', async () => {
    const prefs = await getPreferences();
    await prefs.setBool('isLoggedIn', true);
    await prefs.setString('loggedInUser', 'sokha');
    await getSecureStore().write('accessToken', 'expired');
    const reset = vi.fn();
    // The returned function takes the callback off again; it is called in finally so that a failed
    // expectation does not leave the callback registered for later tests.
    const stop = onSessionEnd(reset);
    try {
      const host = homeHost();
      const service = failingService(new UserLoadException('Failed to load user data (HTTP 401)'));
      await loadCurrentUserWithRetry(host, service);
      expect(reset).toHaveBeenCalledTimes(1);
      expect(await prefs.containsKey('isLoggedIn')).toBe(false);
      expect(await prefs.containsKey('loggedInUser')).toBe(false);
      expect(host.showLoginScreen).toHaveBeenCalledTimes(1);
    } finally {
      stop();
    }
  });

  it('empties the holders and shows the login on a 401 even when the keys cannot go', async () => {
    // Removing a preference now fails. Should endSession reject over it, the load's own catch
    // empties the holders, and the login screen follows either way. One reset is expected, not
    // two.
    vi.spyOn(await getPreferences(), 'remove').mockRejectedValue(new Error('store closed'));
    const reset = vi.fn();
    const stop = onSessionEnd(reset);
    try {
      const host = homeHost();
      const service = failingService(new UserLoadException('Failed to load user data (HTTP 401)'));
      await loadCurrentUserWithRetry(host, service);
      expect(reset).toHaveBeenCalledTimes(1);
      expect(host.showLoginScreen).toHaveBeenCalledTimes(1);
    } finally {
      stop();
    }
  });

  it('stops retrying once the screen is gone', async () => {
    vi.useFakeTimers();
    const host = homeHost();
    const service = failingService(new ClientException('Failed to fetch'));
    const done = loadCurrentUserWithRetry(host, service);
    await vi.advanceTimersByTimeAsync(0);
    // The screen goes away during the first wait. The load reads mounted again after the sleep, so
    // it returns without a second request or a notification.
    (host as { mounted: boolean }).mounted = false;
    await vi.runAllTimersAsync();
    await done;
    expect(service.fetchCurrentUser).toHaveBeenCalledTimes(1);
    expect(host.notifyListeners).not.toHaveBeenCalled();
  });

  it('sets the user on success after a retry', async () => {
    vi.useFakeTimers();
    const host = homeHost();
    const user = SessionUser.placeholder({ id: 5 });
    const fetchCurrentUser = vi
      .fn()
      .mockRejectedValueOnce(new ClientException('Failed to fetch'))
      .mockResolvedValueOnce(user);
    const done = loadCurrentUserWithRetry(host, { fetchCurrentUser });
    // One second covers the failed first attempt and its wait; the second attempt then resolves
    // with the user.
    await vi.advanceTimersByTimeAsync(1000);
    await done;
    expect(host.user).toBe(user);
    expect(host.loading).toBe(false);
  });
});

describe('loadUserWithPlaceholders', () => {
  function payrollHost(): PlaceholderUserHost {
    // The page expects user 5; the last case answers with another id to bring out the warning.
    return { mounted: true, userId: 5, user: null, loading: false, notifyListeners: vi.fn() };
  }

  it('shows the offline stand-in without any request', async () => {
    const host = payrollHost();
    const service = failingService(new Error('must not be called'));
    await loadUserWithPlaceholders(host, {
      userService: service,
      checkConnectivity: async () => ['none'],
    });
    expect(service.fetchCurrentUser).not.toHaveBeenCalled();
    expect(host.user).toMatchObject({
      firstName: 'Offline',
      lastName: 'User',
      businessName: 'Offline Mode',
      username: 'offline_user',
    });
    expect(host.loading).toBe(false);
  });

  it('shows the error stand-in when the load fails, and warns on another id', async () => {
    const host = payrollHost();
    await loadUserWithPlaceholders(host, {
      userService: failingService(new UserLoadException('Failed to load user data (HTTP 500)')),
      checkConnectivity: async () => ['wifi'],
    });
    expect(host.user).toMatchObject({ firstName: 'Error', username: 'error_user' });
    expect(recentLogLines()).toContain(
      'Failed to fetch user data: Exception: Failed to load user data (HTTP 500)',
    );

    await loadUserWithPlaceholders(host, {
      userService: { fetchCurrentUser: async () => SessionUser.placeholder({ id: 9 }) },
      checkConnectivity: async () => ['wifi'],
    });
    expect(host.user?.id).toBe(9);
    expect(recentLogLines()).toContain('Warning: Fetched user ID does not match provided userID');
  });
});
