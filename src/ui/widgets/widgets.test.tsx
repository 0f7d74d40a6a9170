/*
 * Renders the shared widgets and the plain state views into a jsdom page and checks what a user or
 * screen reader meets: roles, accessible names, computed styles and the effect of taps. Most cases
 * draw a single node inside the app theme through renderWithTheme. Those that navigate go through
 * renderStack, which puts the node on a real AppNavigator above a first page, so a tap is judged
 * by the routes left and the page on show. The two sizing rules are also called directly, at the
 * values where their result changes.
 */
import Add from '@mui/icons-material/Add';
import IconButton from '@mui/material/IconButton';
import { ThemeProvider } from '@mui/material/styles';
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import en from '../../assets/lang/en.json';
import km from '../../assets/lang/km.json';
import { AppNavigator } from '../../platform/navigator';
import { NavigatorHost } from '../navigatorHost';
import { AppStrings } from '../texts';
import { StaticAppStringsProvider } from '../textsContext';
import { buildAppTheme } from '../theme';
import {
  AccentCard,
  appBarTitleFontSize,
  buildAppBar,
  GradientButton,
  GuideLinksRow,
  InfoCard,
  markerFontSize,
  NumberedCircleMarker,
} from './index';
import { EmptyStateView, InfoStateView, MessageView } from './stateViews';

function renderWithTheme(node: ReactNode) {
  return render(<ThemeProvider theme={buildAppTheme('Roboto')}>{node}</ThemeProvider>);
}

/**
 * Leaves two routes on the navigator, a plain first page and the node under test, so there is
 * something to go back to. The second push runs inside act because the host is already mounted and
 * has to redraw. closed() reads the variable at call time, so it gives the push's result once that
 * promise has settled.
 */
function renderStack(first: ReactNode) {
  const nav = new AppNavigator();
  void nav.push(<p>first page</p>);
  renderWithTheme(<NavigatorHost navigator={nav} />);
  // A starting value other than undefined, because undefined is itself the result expected from a
  // page closed without one.
  let closed: unknown = 'open';
  act(() => {
    void nav.push(first).then((result) => {
      closed = result;
    });
  });
  return { nav, closed: () => closed };
}

describe('buildAppBar', () => {
  // Both sides of the limit, in Latin and Khmer letters: 20 characters still get 18, the 21st
  // brings the size down to 16.
  it.each([
    ['a'.repeat(20), 18],
    ['a'.repeat(21), 16],
    ['ក'.repeat(20), 18],
    ['ក'.repeat(21), 16],
  ])('draws a title of %j at %i', (title, size) => {
    expect(appBarTitleFontSize(title)).toBe(size);
    renderWithTheme(buildAppBar(title));
    expect(getComputedStyle(screen.getByRole('heading', { name: title })).fontSize).toBe(
      `${size}px`,
    );
  });

  it('pops the screen with no result and shows actions only when given', async () => {
    const { nav, closed } = renderStack(buildAppBar('Orders'));
    expect(screen.queryByTestId('app_bar_actions')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: km.back }));
    expect(nav.routes).toHaveLength(1);
    // The route goes at once, but closed is set in a promise callback; this wait lets that
    // callback run before the check.
    await Promise.resolve();
    expect(closed()).toBeUndefined();

    renderWithTheme(
      buildAppBar('Orders', [
        <IconButton key="add" aria-label="Add">
          <Add />
        </IconButton>,
      ]),
    );
    // The first bar is still in the document but has no actions area, so this lookup finds one
    // match. The text is empty because the button holds only an icon and takes its name from
    // aria-label.
    expect(screen.getByTestId('app_bar_actions').textContent).toBe('');
    expect(screen.getByRole('button', { name: 'Add' })).toBeTruthy();
  });

  it('draws the back chevron at 28 in a 48 by 48 touch area, named in the shown language', () => {
    renderWithTheme(
      <StaticAppStringsProvider strings={AppStrings.fromTexts('en', en)}>
        {buildAppBar('Orders')}
      </StaticAppStringsProvider>,
    );
    const back = getComputedStyle(screen.getByRole('button', { name: 'Back' }));
    expect([back.width, back.height]).toEqual(['48px', '48px']);
    const chevron = screen.getByRole('button', { name: 'Back' }).querySelector('svg');
    expect(chevron && getComputedStyle(chevron).fontSize).toBe('28px');
  });
});

describe('cards and buttons', () => {
  it('InfoCard reacts to taps only with a handler', () => {
    const onTap = vi.fn();
    renderWithTheme(
      <>
        <InfoCard>still</InfoCard>
        <InfoCard onTap={onTap}>tappable</InfoCard>
      </>,
    );
    expect(screen.getAllByRole('button')).toHaveLength(1);
    fireEvent.click(screen.getByText('still'));
    fireEvent.click(screen.getByText('tappable'));
    // Both cards were clicked, so a count of one shows that the tap on the still card reached no
    // handler.
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('GradientButton shows its icon only when given one', () => {
    const onTap = vi.fn();
    renderWithTheme(
      <>
        <GradientButton label="Plain" colors={['#2F5597', '#0B1A33']} height={50} width={160} />
        <GradientButton
          label="With icon"
          icon={Add}
          onTap={onTap}
          colors={['#2F5597', '#0B1A33']}
          height={50}
          width={160}
        />
      </>,
    );
    const plain = screen.getByRole('button', { name: 'Plain' });
    expect(plain.querySelector('svg')).toBeNull();
    expect(plain.textContent).toBe('Plain');
    const withIcon = screen.getByRole('button', { name: 'With icon' });
    expect(withIcon.querySelector('[data-testid="gradient_button_icon"]')).not.toBeNull();
    fireEvent.click(withIcon);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it.each([
    [true, 'rgb(247, 236, 210)', 'rgb(201, 150, 43)'],
    [false, 'rgb(255, 255, 255)', 'rgb(228, 223, 211)'],
  ])('AccentCard highlighted %s', (highlighted, background, border) => {
    const { container } = renderWithTheme(
      <AccentCard accentColor="#15803D" highlighted={highlighted}>
        content
      </AccentCard>,
    );
    // The selector matches the attribute's presence, not its value, so the card must carry
    // data-highlighted when it is false too.
    const card = container.querySelector('[data-highlighted]') as HTMLElement;
    const style = getComputedStyle(card);
    expect(style.backgroundColor).toBe(background);
    expect(style.borderTopColor).toBe(border);
  });
});

describe('NumberedCircleMarker', () => {
  it('sizes the number by its width and hides it on request', () => {
    // At size 28 a two-digit number gets 0.42 of the width (11.76) and a three-digit one 0.3
    // (8.4); the comparison allows for floating-point rounding.
    expect(markerFontSize(99, 28)).toBeCloseTo(11.76, 10);
    expect(markerFontSize(100, 28)).toBeCloseTo(8.4, 10);
    renderWithTheme(
      <>
        <NumberedCircleMarker number={7} size={28} showNumber />
        <NumberedCircleMarker number={8} size={28} showNumber={false} />
      </>,
    );
    const [shown, hidden] = screen.getAllByTestId('numbered_marker');
    expect(shown.textContent).toBe('7');
    expect(hidden.textContent).toBe('');
  });
});

describe('GuideLinksRow', () => {
  it('opens each screen on a new page', () => {
    // nav is declared by the next statement, yet open is called while that statement's argument is
    // being built. This works because nav is read only in the inner function, which runs at the
    // tap.
    const open = (page: ReactNode) => () => void nav.push(page);
    const { nav } = renderStack(
      <GuideLinksRow openHowToUse={open(<p>how to use</p>)} openProducts={open(<p>web shop</p>)} />,
    );
    act(() => fireEvent.click(screen.getByRole('button', { name: 'ការប្រើប្រាស់កម្មវិធី' })));
    // The first page, the links row and the page just opened.
    expect(nav.routes).toHaveLength(3);
    expect(screen.getByText('how to use')).toBeTruthy();
    act(() => nav.pop());
    act(() => fireEvent.click(screen.getByRole('button', { name: 'ផលិតផល' })));
    expect(screen.getByText('web shop')).toBeTruthy();
  });
});

describe('state views', () => {
  it.each([
    ['an empty list', <EmptyStateView key="e" message="No sales yet" />],
    ['a failed load', <MessageView key="m" message="No connection" icon={Add} error />],
    ['a missing feature', <InfoStateView key="i" message="Not offered" icon={Add} />],
  ])('%s is a status region, told when it comes', (_, view) => {
    // Rendered without renderWithTheme, so each view has to draw with no app theme around it.
    render(view);
    expect(screen.getByRole('status').textContent).not.toBe('');
  });
});
