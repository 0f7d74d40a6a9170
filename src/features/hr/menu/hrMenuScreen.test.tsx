import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import en from '../../../assets/lang/en.json';
import { AppNavigator } from '../../../platform/navigator';
import { NavigatorHost } from '../../../ui/navigatorHost';
import { installScreenTable } from '../../../ui/screens';
import { AppStrings } from '../../../ui/texts';
import { StaticAppStringsProvider } from '../../../ui/textsContext';
import { HrMenuScreen } from './HrMenuScreen';

let made = 0;
/** Stands for the payroll list: tells which instance it is and the user id it got. */
function PayrollStandIn({ userId }: { userId: number }) {
  // The lazy initializer runs once per mount: a re-render keeps its number, and only a fresh mount
  // counts up.
  const [instance] = useState(() => ++made);
  return <div data-testid="payroll_stand_in">{`${instance}:${userId}`}</div>;
}

describe('HrMenuScreen', () => {
  it('opens a fresh payroll list with the menu user on every tap', async () => {
    installScreenTable({
      myPayrolls: { load: async () => (a: { userId: number }) => <PayrollStandIn {...a} /> },
    } as never);
    const nav = new AppNavigator();
    void nav.push(<HrMenuScreen userId={7} isAdmin={false} />, { name: 'hrMenu' });
    render(
      <StaticAppStringsProvider strings={AppStrings.fromTexts('en', en)}>
        <NavigatorHost navigator={nav} />
      </StaticAppStringsProvider>,
    );
    fireEvent.click(screen.getByTestId('hr_menu_payroll'));
    expect((await screen.findByTestId('payroll_stand_in')).textContent).toBe('1:7');
    nav.pop();
    await screen.findByTestId('hr_menu_payroll');
    fireEvent.click(screen.getByTestId('hr_menu_payroll'));
    // A kept or cached first instance would still read 1:7 here.
    await screen.findByText('2:7');
    // The popped payroll route must be gone, otherwise three names would be listed.
    expect(nav.routes.map((r) => r.name)).toEqual(['hrMenu', 'myPayrolls']);
  });
});
