/*
 * Runs the two employee screens inside a real navigator, with a profile and English texts supplied
 * through providers. The detail screen gets a hand-made service, so its loaded, empty and failed
 * states are reached without a network. The scanned screen is tested for who sees the detail
 * button and for the id it passes on.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { type ReactNode, StrictMode, useState } from 'react';
import { describe, expect, it } from 'vitest';
import en from '../../../assets/lang/en.json';
import { AppNavigator } from '../../../platform/navigator';
import { SessionUser, UserDetail } from '../../../store/sessionUser';
import { NavigatorHost } from '../../../ui/navigatorHost';
import { installScreenTable } from '../../../ui/screens';
import { AppStrings } from '../../../ui/texts';
import { StaticAppStringsProvider } from '../../../ui/textsContext';
import { UserProfileState, userProfileContext } from '../../session';
import type { EmployeeService } from '../employeeService';
import { EmployeeDetailScreen } from './EmployeeDetailScreen';
import { ScannedEmployeeScreen } from './ScannedEmployeeScreen';

/**
 * Mounts the element as the app would, on a navigator's stack. The profile's user is set before
 * rendering, so the first draw already knows whether this is an admin. StrictMode makes React
 * repeat renders and mount effects in development, which would expose a fetch that runs twice.
 */
function show(element: ReactNode, isAdmin = true) {
  const profile = new UserProfileState();
  profile.user = SessionUser.placeholder({ id: 1, isAdmin });
  const nav = new AppNavigator();
  void nav.push(element);
  render(
    <StrictMode>
      <userProfileContext.Provider value={profile}>
        <StaticAppStringsProvider strings={AppStrings.fromTexts('en', en)}>
          <NavigatorHost navigator={nav} />
        </StaticAppStringsProvider>
      </userProfileContext.Provider>
    </StrictMode>,
  );
  return nav;
}

/**
 * Built through fromJson, so the tests also cover the mapping from the server's field names;
 * `over` replaces single fields.
 */
const detail = (over: Record<string, unknown> = {}) =>
  UserDetail.fromJson({
    first_name: 'Dara',
    last_name: 'Kim',
    departments: { id: 9, name: 'Sales' },
    essentials_department_id: 3,
    allow_login: 1,
    service_staff_pin: '4321',
    ...over,
  });

/**
 * A row's text is the label, a colon and the value run together: 'Department:3' loses its first 11
 * characters and leaves '3'. An unknown label gives undefined.
 */
const rowText = (label: string) =>
  screen
    .getAllByTestId('label_value_row')
    .find((r) => r.textContent?.startsWith(`${label}:`))
    ?.textContent?.slice(label.length + 1);

/**
 * A no-op until Rebuilt has rendered and put its own setter here, so call it after show().
 */
let rebuild = () => {};
/** The screen under a parent that draws it again on each `rebuild()`. */
function Rebuilt({ fetchEmployeeById }: Pick<EmployeeService, 'fetchEmployeeById'>) {
  const [builds, setBuilds] = useState(0);
  // Wrapped in act so that the redraw is finished before the next line of the test runs.
  rebuild = () => act(() => setBuilds((n) => n + 1));
  // The service object is a new one on each rebuild, so the screen must hold on to its state even
  // when that prop's identity changes.
  return (
    <div data-testid="builds" data-builds={builds}>
      <EmployeeDetailScreen userId={2} service={{ fetchEmployeeById }} />
    </div>
  );
}

describe('EmployeeDetailScreen', () => {
  it('shows the profile, the four cards and the fixed account rows', async () => {
    show(<EmployeeDetailScreen userId={2} service={{ fetchEmployeeById: async () => detail() }} />);
    await screen.findByTestId('employee_detail');
    expect(screen.getByText('Dara Kim')).not.toBeNull();
    expect(screen.getByText('Sales')).not.toBeNull();
    expect(screen.getAllByTestId('employee_section_title').map((t) => t.textContent)).toEqual([
      'Detail',
      'Invoice',
      'Bank',
      'More',
      'Selected Customer',
    ]);
    // The row shows essentials_department_id, 3, and not the id 9 inside departments.
    expect(rowText('Department')).toBe('3');
    expect(rowText('Allow Login')).toBe('Yes');
    expect(rowText('Pass Word')).toBe('N/A');
    expect(rowText('Enable Staff Pin')).toBe('No');
    // The record carries a pin, yet its digits must not turn up anywhere on the page.
    expect(document.body.textContent).not.toContain('4321');
    fireEvent.click(screen.getByTestId('employee_avatar'));
    expect(await screen.findByTestId('employee_photo_dialog')).not.toBeNull();
  });

  it('asks for the employee once, however often the screen is rebuilt', async () => {
    const asked: number[] = [];
    const fetchEmployeeById = async (id: number) => {
      asked.push(id);
      return detail();
    };
    show(<Rebuilt fetchEmployeeById={fetchEmployeeById} />);
    await screen.findByText('Dara Kim');
    rebuild();
    rebuild();
    // Proves that the parent did redraw twice; without it, the single request checked below would
    // say nothing about rebuilds.
    expect(screen.getByTestId('builds').getAttribute('data-builds')).toBe('2');
    expect(screen.getByText('Dara Kim')).not.toBeNull();
    expect(asked).toEqual([2]);
  });

  // One service resolves to null and the other rejects, which separates a record that isn't there
  // from a request that failed.
  it.each([
    [async () => null, 'No data found'],
    [async () => Promise.reject(new Error('bad body')), 'Error: bad body'],
  ])('shows its empty and failed states', async (fetchEmployeeById, text) => {
    show(<EmployeeDetailScreen userId={2} service={{ fetchEmployeeById }} />);
    expect(await screen.findByText(new RegExp(text))).not.toBeNull();
  });
});

describe('ScannedEmployeeScreen', () => {
  it('leads an admin to the employee detail', async () => {
    // A stub takes the place of the real detail screen and prints the userId it receives, so the
    // test ends at the hand-over and needs no service.
    installScreenTable({
      employeeDetail: {
        load: async () => (a: { userId: number }) => <div data-testid="opened">{a.userId}</div>,
      },
    } as never);
    show(<ScannedEmployeeScreen firstName="" employeeId={42} />);
    expect(screen.getByText('First Name:')).not.toBeNull();
    expect(screen.getByText('Employee ID: 42')).not.toBeNull();
    fireEvent.click(screen.getByTestId('scanned_employee_detail'));
    // The stub comes from an async load, so it has to be awaited; 42 shows that employeeId arrived
    // as userId.
    expect((await screen.findByTestId('opened')).textContent).toBe('42');
  });

  it('offers no detail to anyone else', () => {
    show(<ScannedEmployeeScreen firstName="Dara" employeeId={42} />, false);
    // queryByTestId returns null when nothing matches, where getByTestId would throw before the
    // check.
    expect(screen.queryByTestId('scanned_employee_detail')).toBeNull();
  });
});
