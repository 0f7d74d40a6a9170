/*
 * Drives `openScreen` against a real `AppNavigator` drawn by `NavigatorHost`, with two small
 * screens installed in the screen table under the keys the tests open. Each test builds a stack of
 * named pages, opens a screen by its key, waits for its text, then compares the route names left
 * on the navigator, bottom first.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppNavigator } from '../platform/navigator';
import { NavigatorHost } from './navigatorHost';
import { installScreenTable, openScreen } from './screens';

// two stand-in screens under table keys of the app
installScreenTable({
  howToUse: { load: async () => () => <p>how to use</p> },
  guides: { load: async () => (a: { title: string }) => <p>{a.title}</p> },
} as never);

function stack(...names: string[]) {
  const nav = new AppNavigator();
  for (const name of names) void nav.push(<p>{name}</p>, { name });
  render(<NavigatorHost navigator={nav} />);
  return nav;
}

const names = (nav: AppNavigator) => nav.routes.map((r) => r.name);

describe('openScreen', () => {
  it('names the route by the table key and draws the screen once its code is there', async () => {
    const nav = stack('home');
    // The braceless `void` makes the callback return undefined, so `act` stays synchronous; the
    // screen's async `load` is awaited by `findByText` instead.
    act(() => void openScreen('guides', { title: 'Guides' }, { navigator: nav }));
    expect(await screen.findByText('Guides')).toBeTruthy();
    expect(names(nav)).toEqual(['home', 'guides']);
  });

  it.each([
    // every route above the one kept goes, the new page lands on it
    [
      'above the first',
      { above: (r: { name?: string }) => r.name === 'home' },
      ['home', 'howToUse'],
    ],
    ['above none', { above: () => false }, ['howToUse']],
  ])('opens %s', async (_, place, expected) => {
    // Keeping `home` drops `list` and `detail`; a predicate that matches no route drops all three,
    // so the new page stands alone.
    const nav = stack('home', 'list', 'detail');
    act(() => void openScreen('howToUse', {}, { navigator: nav, ...place }));
    await screen.findByText('how to use');
    expect(names(nav)).toEqual(expected);
  });

  it('in place of a route takes that route and whatever lies above it, or the top when it is gone', async () => {
    const nav = stack('home', 'start', 'dialog');
    // Held from before the first open, because the second call passes this same route once it has
    // left the stack.
    const start = nav.routes[1];
    act(() => void openScreen('howToUse', {}, { navigator: nav, replacing: start }));
    await screen.findByText('how to use');
    expect(names(nav)).toEqual(['home', 'howToUse']);

    // `start` is gone by now, so the top route, `howToUse`, is the one replaced and `home` stays.
    act(() => void openScreen('guides', { title: 'Guides' }, { navigator: nav, replacing: start }));
    await screen.findByText('Guides');
    expect(names(nav)).toEqual(['home', 'guides']);
  });
});
