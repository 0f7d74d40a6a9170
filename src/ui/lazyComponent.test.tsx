/*
 * Checks that a screen whose code fails to load can be fetched again from the failure view, both
 * as a page and as a dialog. A lazy screen that fails a set number of times is opened in a real
 * navigator host over a home page, and its retry button is pressed until the code arrives. The
 * counter kept beside the screen ties each press to exactly one new fetch.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { AppNavigator } from '../platform/navigator';
import { NavigatorHost } from './navigatorHost';
import { lazyComponent, ScreenLoadFailed } from './screens';
import { AppStrings } from './texts';
import { AppStringsProvider } from './textsContext';

/** A lazily loaded screen whose code fails to arrive the first `failures` times. */
function flakyScreen(failures: number) {
  const tries = { count: 0 };
  const Screen = lazyComponent(async () => {
    // Counted before the check, so with `failures` 2 the fetches numbered 1 and 2 reject and
    // number 3 delivers the screen.
    tries.count++;
    if (tries.count <= failures)
      throw new TypeError('Failed to fetch dynamically imported module: /assets/guide.js');
    return { default: ({ text }: { text: string }) => <p>{text}</p> };
  });
  return { Screen, tries };
}

async function host() {
  const strings = new AppStrings('en');
  await strings.load();
  const nav = new AppNavigator();
  render(
    <AppStringsProvider strings={strings}>
      <NavigatorHost
        navigator={nav}
        renderFailure={(retry) => <ScreenLoadFailed onRetry={retry} />}
      />
    </AppStringsProvider>,
  );
  // `void` drops what push returns, so act gets no promise and stays synchronous.
  act(() => void nav.push(<p>home</p>));
  return { nav, retryText: strings.t('retry') };
}

describe('a screen or dialog whose code fails to load', () => {
  it.each([
    ['page', (nav: AppNavigator, el: ReactNode): void => void nav.push(el)],
    ['dialog', (nav: AppNavigator, el: ReactNode): void => void nav.showDialog(el)],
  ] as const)(
    'shows the load-failed view in its %s, and its retry fetches again',
    async (_, open) => {
      const { nav, retryText } = await host();
      const { Screen, tries } = flakyScreen(2);
      act(() => open(nav, <Screen text="the guides" />));
      await screen.findByTestId('screen_load_failed');
      // the page below stays
      expect(screen.getByText('home')).toBeTruthy();
      expect(tries.count).toBe(1);

      // The second fetch fails too, which shows that a retry can itself fail and still leave a
      // working retry button.
      await userEvent.click(screen.getByRole('button', { name: retryText }));
      await screen.findByTestId('screen_load_failed');
      expect(tries.count).toBe(2);

      await userEvent.click(screen.getByRole('button', { name: retryText }));
      expect(await screen.findByText('the guides')).toBeTruthy();
      expect(screen.queryByTestId('screen_load_failed')).toBeNull();
      expect(tries.count).toBe(3);
    },
  );
});
