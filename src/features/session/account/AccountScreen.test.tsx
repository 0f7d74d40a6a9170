/*
 * Checks the account page at two levels: the photo and language mappings as plain functions, and
 * the rendered screen driven through an AppNavigator. The open helper pushes the screen, renders
 * the host around it and hands back the navigator and the spies, so a test can tap by test id and
 * then read nav.routes, the spies or the store. The screen starts reading the saved language when
 * it opens, so a test that depends on stored values sets the preferences before it calls open.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '../../../platform/navigator';
import {
  getPreferences,
  memoryPreferencesBackend,
  Preferences,
  setPreferencesForTesting,
} from '../../../platform/preferences';
import { SessionUser } from '../../../store/sessionUser';
import { NavigatorHost } from '../../../ui/navigatorHost';
import { AppStrings } from '../../../ui/texts';
import { StaticAppStringsProvider } from '../../../ui/textsContext';
import { UserProfileState, userProfileContext } from '../userProfileState';
import { AccountScreen, LANGUAGE_SHEET_CLOSE_MS } from './AccountScreen';
import { accountPhotoUrl, languageOfCode } from './accountScreenState';

afterEach(() => {
  // A store left in place would carry one test's saved language or cache entries into the next.
  setPreferencesForTesting(null);
  // The 20 ms wait in a later test would never end on a clock that is still fake.
  vi.useRealTimers();
});

describe('account photo and language', () => {
  it.each<[string, string | null]>([
    ['', null],
    ['uploads/me.jpg', 'https://shop.test/uploads/me.jpg'],
    ['/uploads/me.jpg', 'https://shop.test/uploads/me.jpg'],
    ['https://cdn.test/p.png', 'https://cdn.test/p.png'],
    ['javascript:alert(1)', null],
  ])('photo %j gives %j', (photo, url) => {
    // The base ends in a slash, so "uploads/me.jpg" and "/uploads/me.jpg" must both join it with
    // exactly one.
    expect(accountPhotoUrl(photo, 'https://shop.test/')).toBe(url);
  });

  it.each<[string | null, string]>([
    [null, 'khmer'],
    ['km', 'khmer'],
    ['th', 'thai'],
    ['en', 'english'],
    ['fr', 'english'],
  ])('saved %j marks %s', (code, language) => {
    // Nothing saved counts as "km" and marks khmer, while an unknown code such as "fr" falls
    // through to english.
    expect(languageOfCode(code)).toBe(language);
  });
});

/**
 * Overrides are spread last and win over the defaults. The default photo query rejects, so a test
 * that passes none runs the failure path. The trimming test relies on the blanks in lastName and
 * contactNumber.
 */
function open(
  overrides: Partial<Parameters<typeof AccountScreen>[0]> = {},
  fetchUserPhotoUrl = vi.fn(() => Promise.reject(new Error('no photo'))),
) {
  const nav = new AppNavigator();
  const onLocaleChange = vi.fn();
  const profile = new UserProfileState({ fetchCurrentUser: vi.fn() });
  profile.user = SessionUser.placeholder({ id: 7, firstName: 'Sokha', username: 'sokha' });
  void nav.push(
    <AccountScreen
      onLocaleChange={onLocaleChange}
      firstName="Sokha"
      lastName="Chan "
      contactNumber=" "
      userId={7}
      photo=""
      photoQuery={{ fetchUserPhotoUrl }}
      {...overrides}
    />,
    { name: 'account' },
  );
  render(
    <userProfileContext.Provider value={profile}>
      <StaticAppStringsProvider strings={AppStrings.fromTexts('en', { language: 'Language' })}>
        <NavigatorHost navigator={nav} />
      </StaticAppStringsProvider>
    </userProfileContext.Provider>,
  );
  return { nav, onLocaleChange, fetchUserPhotoUrl };
}

describe('AccountScreen', () => {
  it('shows the trimmed name, no number line, and asks for the photo only without one', async () => {
    const { fetchUserPhotoUrl } = open();
    expect(screen.getByTestId('account_name').textContent).toBe('Sokha Chan');
    expect(screen.queryByTestId('account_number')).toBeNull();
    // The empty photo prop makes the state ask, with the userId prop as the argument.
    await waitFor(() => expect(fetchUserPhotoUrl).toHaveBeenCalledWith(7));
    expect(screen.getByTestId('account_clear_cache').textContent).toContain(
      'សម្អាតឃ្លាំងទិន្នន័យ · Clear cache',
    );
  });

  it('opens My profile without a photo when the photo query fails', async () => {
    const { nav } = open();
    fireEvent.click(screen.getByTestId('account_my_profile'));
    // The profile opens only after the rejected query has been turned into an empty address, so it
    // has to be awaited.
    await screen.findByTestId('profile_default_photo');
    expect(nav.routes.map((r) => r.name)).toEqual(['account', 'myProfile']);
    // The account page passes on nothing but the photo, so its last name "Chan" does not show
    // here.
    expect(screen.getByTestId('profile_name').textContent).toBe('Sokha ');
  });

  it('saves English, switches after the save, and closes the sheet 400 ms after the choice', async () => {
    const prefs = new Preferences(memoryPreferencesBackend());
    setPreferencesForTesting(prefs);
    await prefs.setString('language', 'th');
    const { nav, onLocaleChange } = open();
    fireEvent.click(screen.getByTestId('account_language'));
    await screen.findByTestId('language_sheet');
    // Waiting for the Thai mark also proves that the saved language has been read; a read that
    // ended later would overwrite the choice made below.
    await waitFor(() =>
      expect((screen.getByRole('radio', { name: 'ภาษาไทย' }) as HTMLInputElement).checked).toBe(
        true,
      ),
    );
    // The waits above poll on real timers, so the clock is swapped only now, just before the click
    // that schedules the closing.
    vi.useFakeTimers();
    fireEvent.click(screen.getByTestId('language_english'));
    // At 350 ms the save and the switch are done, but the sheet is still there.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(LANGUAGE_SHEET_CLOSE_MS - 50);
    });
    expect(nav.routes.map((r) => r.name)).toContain('language_sheet');
    expect(onLocaleChange).toHaveBeenCalledWith('en');
    expect(await (await getPreferences()).getString('language')).toBe('en');
    // 350 + 60 = 410 ms, just past the 400 ms limit.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(60);
    });
    expect(nav.routes.map((r) => r.name)).toEqual(['account']);
  });

  it('names the language sheet by its title and makes each row one radio', async () => {
    setPreferencesForTesting(new Preferences(memoryPreferencesBackend()));
    open();
    fireEvent.click(screen.getByTestId('account_language'));
    const sheet = await screen.findByRole('dialog', { name: 'Select Language' });
    expect(within(sheet).queryAllByRole('button')).toEqual([]);
    const radios = within(sheet).getAllByRole('radio');
    expect(radios.map((r) => r.closest('label')?.textContent)).toEqual([
      'ភាសាខ្មែរ',
      'English',
      'ภาษาไทย',
    ]);
    // the row's text is the radio's label: a tap anywhere on it chooses
    expect(within(sheet).getByRole('radio', { name: 'English' }).closest('label')).toBe(
      screen.getByTestId('language_english'),
    );
  });

  it('does not switch when the language cannot be saved', async () => {
    const prefs = new Preferences(memoryPreferencesBackend());
    vi.spyOn(prefs, 'setString').mockRejectedValue(new Error('disk full'));
    setPreferencesForTesting(prefs);
    const { onLocaleChange } = open();
    fireEvent.click(screen.getByTestId('account_language'));
    fireEvent.click(await screen.findByTestId('language_thai'));
    // A call that must not happen cannot be awaited, so this short wait gives the rejected save
    // time to settle first.
    await new Promise((r) => setTimeout(r, 20));
    expect(onLocaleChange).not.toHaveBeenCalled();
  });

  it('asks before clearing the cache and clears nothing on cancel', async () => {
    const prefs = new Preferences(memoryPreferencesBackend());
    setPreferencesForTesting(prefs);
    await prefs.setString('invoice_list_cache:1', 'x'.repeat(600));
    open();
    fireEvent.click(screen.getByTestId('account_clear_cache'));
    const dialog = await screen.findByTestId('clear_cache_dialog');
    expect(dialog.textContent).toContain('ទំហំបច្ចុប្បន្ន: ');
    fireEvent.click(screen.getByTestId('clear_cache_cancel'));
    // The first dialog must be gone, or the confirm button found below could belong to it.
    await waitFor(() => expect(screen.queryByTestId('clear_cache_dialog')).toBeNull());
    expect(await prefs.containsKey('invoice_list_cache:1')).toBe(true);
    fireEvent.click(screen.getByTestId('account_clear_cache'));
    fireEvent.click(await screen.findByTestId('clear_cache_confirm'));
    await screen.findByText(/^បានសម្អាត /);
    // The report appears only after the clearing has ended, so the key can be checked at once.
    expect(await prefs.containsKey('invoice_list_cache:1')).toBe(false);
  });
});
