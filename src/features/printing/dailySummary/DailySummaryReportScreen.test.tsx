/*
 * Takes the closing report screen through a failed day load, a retry and the figures of a
 * hand-filled summary. The helper mounts the screen through a real navigator with English texts,
 * and the services a test passes in replace the defaults. The fake day load counts its calls and
 * records the location it was given, which is checked at the end.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { DateTime } from 'luxon';
import { describe, expect, it } from 'vitest';
import en from '../../../assets/lang/en.json';
import { AppNavigator } from '../../../platform/navigator';
import { NavigatorHost } from '../../../ui/navigatorHost';
import { AppStrings } from '../../../ui/texts';
import { StaticAppStringsProvider } from '../../../ui/textsContext';
import { DailySummaryReportScreen } from './DailySummaryReportScreen';
import { DailySummary } from './dailySummary';
import type { DailySummaryServices } from './dailySummaryScreenState';

const day = DateTime.fromISO('2026-01-05T10:00:00');

function show(services: Partial<DailySummaryServices>) {
  const nav = new AppNavigator();
  render(
    <StaticAppStringsProvider strings={AppStrings.fromTexts('en', en)}>
      <NavigatorHost navigator={nav} />
    </StaticAppStringsProvider>,
  );
  // The push runs inside act so that the React updates it causes are applied before the test
  // starts querying.
  act(() => {
    void nav.push(
      <DailySummaryReportScreen
        businessName="Brisko Laundry"
        services={{ readLocation: async () => 4, initPrinters: false, ...services }}
      />,
    );
  });
}

describe('DailySummaryReportScreen', () => {
  it('shows the error with a retry, then the day: gaps, unreadable, a red net, ten owed rows', async () => {
    let calls = 0;
    const locations: (number | null)[] = [];
    show({
      fetchDay: async (d, location, name) => {
        locations.push(location);
        calls += 1;
        // Only the first load fails, so the retry has an error to recover from.
        if (calls === 1) throw new Error('Sales page failed: HTTP 500');
        const s = new DailySummary(d, name);
        // The codes arrive out of order; the range must still read 3 - 7 and the gaps 4, 6.
        for (const code of ['3', '7', '5']) s.addTicketNumber(code);
        s.addSale({ final_total: '100', payment_status: 'paid' }, null);
        s.unreadableCount = 1;
        s.expensesFailed = true;
        // Sales of 100 less this 150 give the -50 expected below, even with expensesFailed set.
        s.addExpense(150, 'paid', 'Rent');
        s.uncollected = Array.from({ length: 11 }, (_, i) => ({
          invoiceNo: `INV${i}`,
          customer: 'Dara',
          amount: 1,
          date: day,
        }));
        return s;
      },
    });
    expect((await screen.findByTestId('summary_error')).textContent).toContain(
      'Sales page failed: HTTP 500',
    );
    fireEvent.click(screen.getByTestId('summary_retry'));
    const tickets = await screen.findByTestId('summary_tickets');
    expect(tickets.textContent).toContain('3 - 7');
    expect(tickets.textContent).toContain('កូដខ្វះ4, 6');
    expect(tickets.textContent).toContain('1 វិក្កយបត្រ');
    expect(screen.getByTestId('summary_expenses').textContent).toContain('ERROR');
    const net = screen.getByTestId('summary_net');
    const remaining = [...net.querySelectorAll('p')].at(-1);
    expect(remaining?.textContent).toContain('-50');
    expect(remaining && getComputedStyle(remaining).color).toBe('rgb(198, 40, 40)');
    const owed = screen.getByTestId('summary_uncollected').textContent ?? '';
    // Eleven invoices were supplied: ten are listed and the last is only counted in the closing
    // line.
    expect(owed.match(/INV\d/g)).toHaveLength(10);
    expect(owed).toContain('និង 1 ទៀត');
    // The failed load and the retry were both given the location from readLocation.
    expect(locations).toEqual([4, 4]);
    expect(screen.getByText('Brisko Laundry')).toBeTruthy();
  });
});
