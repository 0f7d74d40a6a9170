import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppNavigator } from '../platform/navigator';
import { NavigatorHost } from './navigatorHost';

describe('NavigatorHost', () => {
  it('keeps lower pages mounted and hidden, and draws dialogs over the top page', async () => {
    const nav = new AppNavigator();
    render(<NavigatorHost navigator={nav} />);
    act(() => {
      void nav.push(<p>first page</p>);
      void nav.push(<p>second page</p>);
    });
    expect(screen.getByText('first page').parentElement?.style.display).toBe('none');
    expect(screen.getByText('second page').parentElement?.style.display).toBe('block');
    let answer: Promise<boolean | undefined> = Promise.resolve(undefined);
    act(() => {
      answer = nav.showDialog<boolean>((route) => (
        <button type="button" onClick={() => route.pop(true)}>
          yes
        </button>
      ));
    });
    act(() => screen.getByText('yes').click());
    await expect(answer).resolves.toBe(true);
    expect(screen.queryByText('yes')).toBeNull();
  });

  it('draws a bare sheet or dialog in a layer above every page; a tap beside it closes it', async () => {
    const nav = new AppNavigator();
    const { container } = render(
      <div style={{ position: 'fixed', inset: 0 }}>
        <NavigatorHost navigator={nav} />
      </div>,
    );
    act(() => void nav.push(<p>the form</p>));
    let picked: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => {
      picked = nav.showBottomSheet<string>((route) => (
        <button type="button" onClick={() => route.pop('Phsar Thmei')}>
          Phsar Thmei
        </button>
      ));
    });
    const choice = screen.getByText('Phsar Thmei');
    // outside the pages' own box, at the end of the document, stacked over them
    expect(container.contains(choice)).toBe(false);
    const layer = choice.closest<HTMLElement>('[data-overlay-layer="sheet"]');
    expect(layer?.parentElement).toBe(document.body);
    expect(layer?.style.position).toBe('fixed');
    expect(Number(layer?.style.zIndex)).toBeGreaterThan(0);
    expect(layer?.style.justifyContent).toBe('flex-end');
    act(() => choice.click());
    await expect(picked).resolves.toBe('Phsar Thmei');
    expect(document.querySelector('[data-overlay-layer]')).toBeNull();

    // a tap on the dim part closes a dismissible route, not one that must stay
    act(() => {
      void nav.showDialog(<p>stays</p>, { dismissible: false });
      void nav.showBottomSheet(<p>goes</p>);
    });
    const layers = () => [...document.querySelectorAll<HTMLElement>('[data-overlay-layer]')];
    expect(layers().map((l) => l.dataset.overlayLayer)).toEqual(['dialog', 'sheet']);
    act(() => layers()[1].click());
    expect(screen.queryByText('goes')).toBeNull();
    act(() => layers()[0].click());
    act(() => screen.getByText('stays').click());
    expect(screen.getByText('stays')).toBeTruthy();
    expect(nav.routes).toHaveLength(2);
  });
});
