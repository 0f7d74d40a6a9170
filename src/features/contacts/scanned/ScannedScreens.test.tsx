/*
 * Renders the scanned screens inside a real navigator with the English texts, then checks the
 * words a user would read. The ticket's dialogs are driven through clicks, while the reading of
 * totals is tested directly as a plain function.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import en from '../../../assets/lang/en.json';
import { AppNavigator } from '../../../platform/navigator';
import { NavigatorHost } from '../../../ui/navigatorHost';
import { AppStrings } from '../../../ui/texts';
import { StaticAppStringsProvider } from '../../../ui/textsContext';
import { ScannedCustomerScreen, SupportTicketDetail, ticketTotal } from './ScannedCustomerScreen';

/**
 * The screen is pushed before the render, so the navigator already holds it when its host first
 * draws. The push is deliberately not awaited.
 */
function host(element: React.ReactElement) {
  const nav = new AppNavigator();
  void nav.push(element);
  render(
    <StaticAppStringsProvider strings={AppStrings.fromTexts('en', en)}>
      <NavigatorHost navigator={nav} />
    </StaticAppStringsProvider>,
  );
}

/**
 * Edge values on purpose: the empty mobile must hide its row, and the total is no number.
 */
const ticket = {
  code: 'TK-9',
  customer: 'Dara',
  mobile: '',
  total: 'abc',
  location: 'Central',
  staff: 'Vanna',
  dateTime: '2026-12-31 10:00',
};

describe('the scanned screens', () => {
  it('say that the code was not checked, and show what it holds', async () => {
    host(<ScannedCustomerScreen supplierBusinessName="Sok Mart" customerId={12} />);
    expect((await screen.findByTestId('scanned_not_checked')).textContent).toBe(
      'Read from the scanned code; not checked with the server.',
    );
    expect(screen.getByText('Supplier Business Name: Sok Mart')).toBeTruthy();
    expect(screen.getByText('Id: 12')).toBeTruthy();
  });

  it('hide an empty mobile, and claim no ticket status', async () => {
    host(<SupportTicketDetail {...ticket} />);
    await screen.findByTestId('scanned_ticket');
    // queryByText gives null for a missing text, where getByText would throw.
    expect(screen.queryByText('Mobile:')).toBeNull();
    fireEvent.click(screen.getByText('Call'));
    expect(screen.getByText('Do you want to call Dara at ?')).toBeTruthy();
    // The first dialog is closed before the second is opened, as a user would do it.
    fireEvent.click(screen.getByText('Close'));
    fireEvent.click(screen.getByText('Check Status'));
    expect(
      screen.getByText('The status of ticket TK-9 cannot be checked from the app yet.'),
    ).toBeTruthy();
  });

  it.each([
    ['1,250.50', 1250.5],
    ['abc', 0],
    ['', 0],
  ])('reads the total %s as %s', (text, value) => {
    expect(ticketTotal(text)).toBe(value);
  });
});
