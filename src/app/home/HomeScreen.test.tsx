/*
 * Renders the home screen on a real navigator with a replaceable user loader and drives it as a
 * user would: loading, failing, switching tabs, going back, and opening notifications and a
 * scanned ticket. The loader passed to `renderHome` decides the outcome of each start, and the
 * returned navigator and spies show what the screen did. The tab controller and the avatar address
 * are tested directly at the end, without rendering.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { apiBaseUrl } from '../../api/api';
import en from '../../assets/lang/en.json';
import { AppNotification, NotificationsState } from '../../features/notifications';
import { CartProvider } from '../../features/pos';
import { UserLoadException } from '../../features/session';
import { UserProfileState } from '../../features/session/userProfileState';
import { AppNavigator } from '../../platform/navigator';
import { MemorySecureStore, setSecureStoreForTesting } from '../../platform/secureStore';
import { SessionUser, type SessionUserFields } from '../../store/sessionUser';
import { NavigatorHost } from '../../ui/navigatorHost';
import { openScreen } from '../../ui/screens';
import { AppStrings } from '../../ui/texts';
import { StaticAppStringsProvider } from '../../ui/textsContext';
import { createInnerHolders, InnerHoldersProvider, OuterHoldersProvider } from '../holders';
import { HomeScreen } from './HomeScreen';
import { HomeTabController, HomeTabShellState } from './HomeTabShell';
import { avatarUrl } from './homeParts';

// The login screen is replaced by a bare marker, since these tests need to know just that it was
// reached. The provider passes its children through so that whatever it wraps still renders.
vi.mock('../../features/session/login/LoginScreen', () => ({
  LoginScreen: () => <div data-testid="login_screen" />,
  AuthServiceProvider: ({ children }: { children?: ReactNode }) => children,
  useAuthService: () => null,
}));

const strings = AppStrings.fromTexts('en', en);

/**
 * A signed-in user with fixed names; a test gives just the fields it is about, and those win
 * because they are spread last.
 */
function user(fields: Partial<SessionUserFields>): SessionUser {
  return SessionUser.placeholder({
    id: 5,
    firstName: 'Dara',
    businessName: 'Sokha Shop',
    ...fields,
  });
}

interface Rendered {
  nav: AppNavigator;
  notifications: NotificationsState;
  fetchCurrentUser: ReturnType<typeof vi.fn>;
}

/**
 * Puts the home screen on the navigator before rendering, so it is there from the first draw. The
 * same loader spy goes to the profile holder and to the screen, so its count covers calls from
 * either. `fetchPage` and `markRead` are replaced before anything mounts, which keeps notification
 * requests from going out.
 */
function renderHome(load: () => Promise<SessionUser>): Rendered {
  const nav = new AppNavigator();
  const notifications = new NotificationsState();
  vi.spyOn(notifications, 'fetchPage').mockResolvedValue();
  vi.spyOn(notifications, 'markRead').mockResolvedValue();
  const fetchCurrentUser = vi.fn(load);
  const holders = {
    cart: new CartProvider(),
    userProfile: new UserProfileState({ fetchCurrentUser }),
    notifications,
  };
  const wrap = (child: ReactNode) => (
    <OuterHoldersProvider holders={holders}>
      <InnerHoldersProvider holders={createInnerHolders()}>
        <StaticAppStringsProvider strings={strings}>{child}</StaticAppStringsProvider>
      </InnerHoldersProvider>
    </OuterHoldersProvider>
  );
  void nav.push(<HomeScreen onLocaleChange={() => {}} userService={{ fetchCurrentUser }} />, {
    name: 'home',
  });
  render(wrap(<NavigatorHost navigator={nav} />));
  return { nav, notifications, fetchCurrentUser };
}

/**
 * The ids of the navigation buttons in document order. Buttons with no test id give null and are
 * dropped, as are those belonging to the page itself.
 */
const tabIds = () =>
  screen
    .getAllByRole('button')
    .map((b) => b.getAttribute('data-testid'))
    .filter((id): id is string => id?.startsWith('nav_') ?? false);

afterEach(() => setSecureStoreForTesting(null));

describe('HomeScreen', () => {
  it('shows the placeholder, then only the tabs the user may open', async () => {
    // Filled in by the promise's executor when the screen calls the loader, which lets the test
    // hold the user back while it looks at the placeholder.
    let finish!: (u: SessionUser) => void;
    renderHome(() => new Promise((ok) => (finish = ok)));
    expect(screen.getByTestId('home_loading')).toBeTruthy();
    await act(async () => finish(user({ permissions: ['customer.view'] })));
    expect(tabIds()).toEqual(['nav_today', 'nav_customers', 'nav_more']);
  });

  it('builds a tab on its first visit and keeps it, scroll position included', async () => {
    renderHome(async () => user({ isAdmin: true }));
    await screen.findByTestId('today_page');
    expect(screen.queryByTestId('more_page')).toBeNull();
    fireEvent.click(screen.getByTestId('nav_more'));
    const scroller = screen.getByTestId('more_scroll');
    scroller.scrollTop = 120;
    fireEvent.click(screen.getByTestId('nav_today'));
    expect(screen.getByTestId('tab_page_more').getAttribute('aria-hidden')).toBe('true');
    fireEvent.click(screen.getByTestId('nav_more'));
    // `toBe` compares the element itself: the page must have been hidden and not built again, as a
    // new element would have lost the scroll position of 120.
    expect(screen.getByTestId('more_scroll')).toBe(scroller);
    expect(scroller.scrollTop).toBe(120);
    expect(screen.getByTestId('more_leads')).toBeTruthy();
  });

  it('back selects Today from another tab, then asks before leaving; cancel stays', async () => {
    const { nav } = renderHome(async () => user({ permissions: [] }));
    await screen.findByTestId('today_page');
    const exit = vi.fn();
    nav.onExit = exit;
    fireEvent.click(screen.getByTestId('nav_customers'));
    // Away from Today, the first back is used up by the change of tab, so no dialog may appear
    // yet.
    await act(() => nav.handleBack());
    expect(screen.getByTestId('tab_page_today').getAttribute('aria-hidden')).toBeNull();
    expect(screen.queryByTestId('exit_app_dialog')).toBeNull();

    // This back does not finish until the dialog is answered. Awaiting it straight away would hang
    // the test, so the promise is kept, the button is clicked, and only then is it awaited.
    let back!: Promise<void>;
    act(() => {
      back = nav.handleBack();
    });
    fireEvent.click(await screen.findByTestId('exit_app_cancel'));
    await act(() => back);
    expect(screen.queryByTestId('exit_app_dialog')).toBeNull();
    expect(exit).not.toHaveBeenCalled();

    act(() => {
      back = nav.handleBack();
    });
    fireEvent.click(await screen.findByTestId('exit_app_yes'));
    await act(() => back);
    expect(exit).toHaveBeenCalledTimes(1);
    // Leaving goes through `onExit`; the home page itself is not popped.
    expect(nav.pages).toHaveLength(1);
  });

  it('shows the offline view with the failure, and its retry loads again', async () => {
    let calls = 0;
    const { fetchCurrentUser } = renderHome(async () => {
      calls++;
      // The first load alone fails, so the retry can succeed and the count of two shows that it
      // really loaded again.
      if (calls === 1) throw new UserLoadException('Failed to load user data (HTTP 500)');
      return user({ isAdmin: true });
    });
    await screen.findByTestId('offline_view');
    fireEvent.click(screen.getByTestId('offline_details_button'));
    expect(
      (await screen.findByTestId('offline_details')).textContent?.includes(
        'Exception: Failed to load user data (HTTP 500)',
      ),
    ).toBe(true);
    fireEvent.click(screen.getByText('OK'));
    fireEvent.click(screen.getByTestId('offline_retry'));
    await screen.findByTestId('today_page');
    expect(fetchCurrentUser).toHaveBeenCalledTimes(2);
  });

  it('a lost session removes the token and leaves only the login screen', async () => {
    const secure = new MemorySecureStore();
    setSecureStoreForTesting(secure);
    await secure.write('accessToken', 'old');
    const { nav } = renderHome(async () => {
      throw new UserLoadException('Failed to load user data (HTTP 401)');
    });
    await screen.findByTestId('login_screen');
    // The whole list of pages is compared, so a home page left underneath the login, which back
    // could return to, would fail here.
    expect(nav.pages.map((p) => p.name)).toEqual(['login']);
    expect(await secure.read('accessToken')).toBeNull();
  });

  it('the bell shows the unread count, marks read, opens the list and reloads after it', async () => {
    const { nav, notifications } = renderHome(async () => user({ isAdmin: true }));
    await screen.findByTestId('today_page');
    act(() => {
      notifications.items = [
        new AppNotification('a', 'one', null, '2024-05-01 10:00:00'),
        new AppNotification('b', 'two', null, '2024-05-01 09:00:00'),
        new AppNotification('c', 'three', '2024-05-01', '2024-05-01 08:00:00'),
      ];
      // The items are assigned directly, which informs nobody, so the listeners have to be told
      // before the badges can change.
      notifications.notifyListeners();
    });
    // Two of the three entries have null as their read date, hence 2; the third has been read.
    expect(screen.getByTestId('today_notifications_badge').textContent).toBe('2');
    fireEvent.click(screen.getByTestId('nav_more'));
    expect(screen.getByTestId('more_notifications_badge').textContent).toBe('2');
    fireEvent.click(screen.getByTestId('nav_today'));

    const fetchPage = vi.mocked(notifications.fetchPage);
    fireEvent.click(screen.getByTestId('today_notifications'));
    expect(notifications.markRead).toHaveBeenCalledTimes(1);
    await screen.findByTestId('notifications_screen');
    // Counted once the list is open, so that fetches made until then do not matter and the one
    // after closing stands out as exactly one more.
    const before = fetchPage.mock.calls.length;
    act(() => nav.pop());
    await waitFor(() => expect(fetchPage.mock.calls.length).toBe(before + 1));
    expect(fetchPage).toHaveBeenLastCalledWith(1);
  });

  it('a scanned ticket opens the ticket detail by name', async () => {
    const { nav } = renderHome(async () => user({ isAdmin: true }));
    await screen.findByTestId('today_page');
    const ticket = { code: 'T-1', customer: '', mobile: '', total: '', location: '', staff: '' };
    act(() => {
      void openScreen('supportTicketDetail', { ...ticket, dateTime: '' }, { navigator: nav });
    });
    const page = await screen.findByTestId('scanned_ticket');
    expect(page.textContent).toContain('T-1');
  });
});

describe('HomeTabController', () => {
  it('selects by id only through the attached shell, and an old shell cannot detach a newer one', () => {
    const controller = new HomeTabController();
    // With no shell attached the choice is dropped, not kept for later, and the current tab stays
    // null.
    controller.selectTab('more');
    expect(controller.currentTabId).toBeNull();
    const tab = (id: 'today' | 'more') => ({
      id,
      label: id,
      icon: () => null,
      selectedIcon: () => null,
      pageBuilder: () => null,
      badgeCount: 0,
    });
    const old = new HomeTabShellState();
    const shell = new HomeTabShellState();
    shell.tabs = [tab('today'), tab('more')];
    controller.attach(old);
    controller.attach(shell);
    // `old` has already been replaced, so its late detach must do nothing. Otherwise a shell that
    // goes away after its successor has attached would leave the controller without one.
    controller.detach(old);
    // There is no `orders` tab in this shell, so the selection stays on `today` at index 0.
    // Choosing `more` then adds index 1 to the visited set, giving 0 and 1.
    controller.selectTab('orders');
    expect(controller.currentTabId).toBe('today');
    controller.selectTab('more');
    expect(controller.currentTabId).toBe('more');
    expect([...shell.visited]).toEqual([0, 1]);
    // The selected `more` no longer exists once the list shrinks to one tab, so the current id
    // must fall back to `today` instead of pointing past the end.
    shell.tabs = [tab('today')];
    expect(controller.currentTabId).toBe('today');
  });
});

describe('avatarUrl', () => {
  // A path from the server's root gets the API's base address in front, while a full address is
  // returned unchanged.
  it.each([
    ['/uploads/me.jpg', `${apiBaseUrl}/uploads/me.jpg`],
    ['https://cdn.example.com/me.jpg', 'https://cdn.example.com/me.jpg'],
    ['', null],
  ])('%s', (photo, expected) => {
    expect(avatarUrl(photo)).toBe(expected);
  });
});
