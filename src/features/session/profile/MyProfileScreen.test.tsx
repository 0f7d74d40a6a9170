/*
 * Renders the profile screen around a real user holder and follows it through three stages: no
 * user, a user with only a name, and a user with one detail. Each new user is assigned and then
 * announced with `notifyListeners()`.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { SessionUser } from '../../../store/sessionUser';
import { AppStrings } from '../../../ui/texts';
import { StaticAppStringsProvider } from '../../../ui/textsContext';
import { UserProfileState, userProfileContext } from '../userProfileState';
import { MyProfileScreen } from './MyProfileScreen';

describe('MyProfileScreen', () => {
  it('waits for the user, then follows the holder; an empty photo shows the built-in picture', () => {
    const holder = new UserProfileState({ fetchCurrentUser: vi.fn() });
    render(
      <userProfileContext.Provider value={holder}>
        <StaticAppStringsProvider strings={AppStrings.fromTexts('en', {})}>
          <MyProfileScreen photo="" />
        </StaticAppStringsProvider>
      </userProfileContext.Provider>,
    );
    expect(screen.queryByTestId('profile_header')).toBeNull();
    // `act` flushes the redraw before the expectations run.
    act(() => {
      holder.user = SessionUser.placeholder({ firstName: 'Dara', lastName: 'Kim' });
      holder.notifyListeners();
    });
    expect(screen.getByTestId('profile_name').textContent).toBe('Dara Kim');
    expect(screen.getByTestId('profile_default_photo')).toBeTruthy();
    // The name belongs to the banner and makes no detail row, so this user still counts as having
    // no details.
    expect(screen.getByTestId('profile_no_details').textContent).toBe('គ្មានព័ត៌មានបន្ថែម');
    act(() => {
      holder.user = SessionUser.placeholder({
        firstName: 'Dara',
        lastName: 'Kim',
        username: 'dara',
      });
      holder.notifyListeners();
    });
    // Label and value join without a blank because the gap between them is styling, not text.
    expect(screen.getByTestId('profile_details').textContent).toBe('Username:dara');
  });
});
