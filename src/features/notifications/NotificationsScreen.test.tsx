/*
 * Checks the notifications list at two levels. The first group renders the whole screen in a
 * navigator and follows what the user sees while a mocked server answers page by page. The second
 * group drives NotificationsScreenState directly with a subclass that counts calls, so the paging
 * decisions are checked without requests or drawing.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { delay, HttpResponse, http } from 'msw';
import type { ReactNode } from 'react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { describe, expect, it } from 'vitest';
import { apiUrl } from '../../api/api';
import { OuterHoldersProvider } from '../../app/holders';
import en from '../../assets/lang/en.json';
import { AppNavigator } from '../../platform/navigator';
import { setUpMswServer } from '../../test/msw';
import { NavigatorHost } from '../../ui/navigatorHost';
import { AppStrings } from '../../ui/texts';
import { StaticAppStringsProvider } from '../../ui/textsContext';
import { CartProvider } from '../pos';
import { UserProfileState } from '../session';
import { NotificationsScreen, NotificationsScreenState } from './NotificationsScreen';
import { NotificationsState } from './notificationsState';

const server = setUpMswServer({ token: 'tok' });

/**
 * Carries every text AppNotification.fromJson demands; leaving out one, even the undisplayed
 * icon_class or link, would fail the whole page.
 */
const row = (id: string, msg: string) => ({
  id,
  msg,
  icon_class: 'fa',
  link: '/',
  read_at: null,
  created_at: '2024-05-01 10:20:30',
});

/**
 * Passing a state that already holds rows starts the screen with a filled list; the state is
 * returned for inspection.
 */
function show(notifications = new NotificationsState()): NotificationsState {
  const nav = new AppNavigator();
  void nav.push(<NotificationsScreen />);
  const holders = {
    cart: new CartProvider(),
    userProfile: new UserProfileState({ fetchCurrentUser: async () => null }),
    notifications,
  };
  // The test DOM has no layout, so the virtual list is told its sizes: 800 / 80 means ten rows
  // fit, and the one to three rows used here never fill the view.
  const wrap = (child: ReactNode) => (
    <OuterHoldersProvider holders={holders}>
      <StaticAppStringsProvider strings={AppStrings.fromTexts('en', en)}>
        <VirtuosoMockContext.Provider value={{ viewportHeight: 800, itemHeight: 80 }}>
          {child}
        </VirtuosoMockContext.Provider>
      </StaticAppStringsProvider>
    </OuterHoldersProvider>
  );
  render(wrap(<NavigatorHost navigator={nav} />));
  return notifications;
}

describe('NotificationsScreen', () => {
  it('spins while the first page loads, then shows the empty text', async () => {
    server.use(
      http.get(apiUrl('/notifications'), async () => {
        // Holds the answer back so the spinner is still up when the check right after rendering
        // runs.
        await delay(30);
        return HttpResponse.json({ data: [], meta: { last_page: 1 } });
      }),
    );
    show();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // The app bar shows the same text, so the empty message is found by its test id.
    expect((await screen.findByTestId('notifications_empty')).textContent).toBe(en.notification);
  });

  // Two rows take 160 of 800 pixels, so the list cannot scroll and onEndVisible asks for page 2.
  // That is the last page, so the asking stops there and no button remains.
  it('a first page that does not fill the screen leads on to the next page by itself', async () => {
    const asked: string[] = [];
    server.use(
      http.get(apiUrl('/notifications'), ({ request }) => {
        const page = new URL(request.url).searchParams.get('page') ?? '';
        asked.push(page);
        const data =
          page === '1'
            ? [row('a', 'ការកម្មង់ថ្មី'), row('b', 'Leave request')]
            : [row('c', 'Page two')];
        return HttpResponse.json({ data, meta: { last_page: 2 } });
      }),
    );
    show();
    await screen.findByText('Page two');
    expect(screen.getByText('ការកម្មង់ថ្មី')).toBeTruthy();
    expect(screen.getAllByText('2024-05-01 10:20:30')).toHaveLength(3);
    expect(asked).toEqual(['1', '2']);
    expect(screen.queryByTestId('notifications_load_more')).toBeNull();
  });

  // The single row leaves the end in view, so page 2 is asked for automatically and fails. The
  // screen state remembers having asked for page 2 and does not repeat it; the click makes the
  // second call.
  it('a later page that failed is offered again with a button', async () => {
    let page2Calls = 0;
    server.use(
      http.get(apiUrl('/notifications'), ({ request }) => {
        const page = new URL(request.url).searchParams.get('page');
        if (page === '1')
          return HttpResponse.json({ data: [row('a', 'first')], meta: { last_page: 2 } });
        page2Calls++;
        if (page2Calls === 1) return new HttpResponse('Server Error', { status: 500 });
        return HttpResponse.json({ data: [row('c', 'second')], meta: { last_page: 2 } });
      }),
    );
    show();
    fireEvent.click(await screen.findByTestId('notifications_load_more'));
    await screen.findByText('second');
    expect(page2Calls).toBe(2);
    await waitFor(() => expect(screen.queryByTestId('notifications_load_more')).toBeNull());
  });

  it('a failed first page shows its failure, not the empty text, and a retry asks again', async () => {
    let calls = 0;
    server.use(
      http.get(apiUrl('/notifications'), () => {
        calls++;
        if (calls === 1) return new HttpResponse('Server Error', { status: 500 });
        // A bare list has no last_page and tells of no further page, so no automatic request
        // raises the count above two.
        return HttpResponse.json([row('a', 'after retry')]);
      }),
    );
    show();
    const failure = await screen.findByTestId('notifications_failure');
    expect(failure.textContent).toContain('Failed to load notifications: Server Error');
    expect(screen.queryByTestId('notifications_empty')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: en.retry }));
    await screen.findByText('after retry');
    expect(calls).toBe(2);
  });

  it('keeps the list without a spinner while page 1 reloads', async () => {
    server.use(
      http.get(apiUrl('/notifications'), async () => {
        await delay(50);
        return HttpResponse.json([row('a', 'kept')]);
      }),
    );
    const state = new NotificationsState();
    // Fills the list before the screen exists; opening the screen then starts a second load, which
    // the delay keeps running during the checks below.
    await state.fetchPage(1);
    show(state);
    expect(screen.getByText('kept')).toBeTruthy();
    // Proves the reload is under way; otherwise the absent spinner would show nothing.
    expect(state.loading).toBe(true);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});

describe('NotificationsScreenState', () => {
  // Records requests instead of sending them. With lastPage at 3 there is always a next page to
  // ask for in these tests, and currentPage moves only on success, which is how askAtEnd tells a
  // loaded page from a failed one.
  class CountingState extends NotificationsState {
    readonly asked: (number | undefined)[] = [];
    nextPages = 0;
    failing = false;
    override lastPage = 3;
    override async fetchPage(page?: number): Promise<void> {
      this.asked.push(page);
    }
    override async loadNextPage(): Promise<void> {
      this.nextPages++;
      if (!this.failing) this.currentPage++;
    }
  }

  it('opening asks for the first page without a page number', () => {
    const notifications = new CountingState();
    new NotificationsScreenState(notifications).open();
    expect(notifications.asked).toEqual([undefined]);
  });

  // The end is reached when the distance to 1000 is between 0 and 1 inclusive: 999 leaves 1 and
  // counts, 998 leaves 2 and does not, 1001 lies beyond the end.
  it.each([
    ['at the end', 1000, 1],
    ['half a pixel before the end', 999.5, 1],
    ['one pixel before the end', 999, 1],
    ['two pixels before the end', 998, 0],
    ['past the end (overscroll)', 1001, 0],
  ])('scrolled %s asks for %i next page(s)', (_name, pixels, pages) => {
    const notifications = new CountingState();
    new NotificationsScreenState(notifications).onScroll(pixels, 1000);
    expect(notifications.nextPages).toBe(pages);
  });

  it('the end in view asks the next page once, and not while the first page is read again', () => {
    class Reloading extends CountingState {
      reloading = true;
      override get loading(): boolean {
        return this.reloading;
      }
    }
    const notifications = new Reloading();
    const state = new NotificationsScreenState(notifications);
    state.onEndVisible();
    // A call refused during loading must not mark page 2 as asked, or the call after the reload
    // would be swallowed.
    expect(notifications.asked).toEqual([]);
    notifications.reloading = false;
    state.onEndVisible();
    state.onEndVisible();
    expect(notifications.asked).toEqual([2]);
  });

  it('after a failed page at the end asks again only once the list left its end and came back', async () => {
    const notifications = new CountingState();
    notifications.failing = true;
    const state = new NotificationsScreenState(notifications);
    // A zero timer lets the awaited loadNextPage finish, so the guard has recorded the outcome
    // before the next scroll.
    const settle = () => new Promise((r) => setTimeout(r, 0));
    state.onScroll(1000, 1000);
    await settle();
    // Still within the tolerance, so the list has not left its end and the failed page stays
    // blocked.
    state.onScroll(999.5, 1000);
    await settle();
    expect(notifications.nextPages).toBe(1);
    // Leaving the end, 300 pixels away, is what allows the next attempt.
    state.onScroll(700, 1000);
    notifications.failing = false;
    state.onScroll(1000, 1000);
    await settle();
    expect([notifications.nextPages, notifications.currentPage]).toEqual([2, 2]);
  });
});
