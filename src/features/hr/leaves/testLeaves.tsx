/** What the leave screen tests share: a navigator with the app's holders, and leave rows. */
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { VirtuosoMockContext } from 'react-virtuoso';
import en from '../../../assets/lang/en.json';
import { AppNavigator } from '../../../platform/navigator';
import { MessageBarProvider, MessageBarState } from '../../../ui/messageBar';
import { NavigatorHost } from '../../../ui/navigatorHost';
import { AppStrings } from '../../../ui/texts';
import { StaticAppStringsProvider } from '../../../ui/textsContext';
import { NotificationsState, notificationsContext } from '../../notifications';
import { LeaveRecord } from '../leaveRecords';

/**
 * Puts a plain page under the tested one, so a test can see a screen close itself: `nav.pages`
 * goes from 2 to 1. Pass your own `notifications` to watch what the screen does with them.
 */
export function showScreen(
  element: ReactNode,
  notifications: NotificationsState = new NotificationsState(),
): AppNavigator {
  const nav = new AppNavigator();
  void nav.push(<div data-testid="below" />);
  void nav.push(element);
  // The test DOM has no layout, so the mock context gives virtual lists fixed sizes: 2000 high
  // with rows of 200 makes room for 10 rows.
  render(
    <notificationsContext.Provider value={notifications}>
      <StaticAppStringsProvider strings={AppStrings.fromTexts('en', en)}>
        <VirtuosoMockContext.Provider value={{ viewportHeight: 2000, itemHeight: 200 }}>
          <MessageBarProvider bar={new MessageBarState()}>
            <NavigatorHost navigator={nav} />
          </MessageBarProvider>
        </VirtuosoMockContext.Provider>
      </StaticAppStringsProvider>
    </notificationsContext.Provider>,
  );
  return nav;
}

/** A leave starting some days from today. */
export function leaveIn(days: number, over: Record<string, unknown> = {}): LeaveRecord {
  // The day is cut from a UTC timestamp, so "today" is the UTC day. `leaveIn(3)` gives a one-day
  // leave with id 103 and reason "reason 3"; fields in `over` win, being spread last.
  const start = new Date(Date.now() + days * 86_400_000).toISOString().slice(0, 10);
  return LeaveRecord.fromJson({
    id: 100 + days,
    user: 'Dara Kim',
    leave_type: 'ឈឺ (Sick Leave)',
    start_date: start,
    end_date: start,
    status: 'pending',
    reason: `reason ${days}`,
    ...over,
  });
}
