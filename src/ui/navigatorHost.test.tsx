import Dialog from '@mui/material/Dialog';
import Drawer from '@mui/material/Drawer';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { type ReactElement, useEffect, useState } from 'react';
import { describe, expect, it } from 'vitest';
import { AppNavigator, type HistoryLike, useAppNavigator } from '../platform/navigator';
import { NavigatorHost } from './navigatorHost';

/** A browser history whose back press reaches the navigator as the browser's would. */
function pressableBack(nav: AppNavigator): () => Promise<void> {
  let listener: (() => void) | null = null;
  const history: HistoryLike = {
    pushState: () => {},
    back: () => listener?.(),
    addPopListener: (l) => {
      listener = l;
      return () => {
        listener = null;
      };
    },
  };
  nav.attachHistory(history);
  return async () => {
    await act(async () => listener?.());
  };
}

/** A page that draws a sheet of its own, as state, over itself. */
function PageWithOwnSheet(): ReactElement {
  const [open, setOpen] = useState(false);
  return (
    <>
      <h1>Customers near me</h1>
      <button type="button" onClick={() => setOpen(true)}>
        Phsar Thmei
      </button>
      {open && (
        <Drawer anchor="bottom" open onClose={() => setOpen(false)}>
          <p>Directions</p>
        </Drawer>
      )}
    </>
  );
}

let showLateTitle = () => {};

/** A screen that draws its title later, once its code is there. */
function LateTitle(): ReactElement {
  const [shown, setShown] = useState(false);
  showLateTitle = () => setShown(true);
  return shown ? <h1>Sales</h1> : <p>loading</p>;
}

/** A screen that focuses its search field itself as it opens. */
function SearchScreen(): ReactElement {
  useEffect(() => document.getElementById('search')?.focus(), []);
  return (
    <>
      <h1>Products</h1>
      <input id="search" aria-label="Search" />
    </>
  );
}

/** A page whose button goes away as it opens the next page (as a sheet's would). */
function OpenerThatGoes(): ReactElement {
  const nav = useAppNavigator();
  const [used, setUsed] = useState(false);
  return (
    <>
      <h1>Customers near me</h1>
      {!used && (
        <button
          type="button"
          onClick={() => {
            setUsed(true);
            void nav.push(<h1>Customer</h1>);
          }}
        >
          Open customer
        </button>
      )}
    </>
  );
}

/** A select whose list is the UI kit's own pop-up. */
function MethodSelect(): ReactElement {
  const [method, setMethod] = useState('cash');
  return (
    <TextField
      select
      label="Method"
      value={method}
      onChange={(e) => setMethod(e.target.value)}
      slotProps={{ select: { MenuProps: { transitionDuration: 0 } } }}
    >
      <MenuItem value="cash">Cash</MenuItem>
      <MenuItem value="card">Card</MenuItem>
    </TextField>
  );
}

let setBusy = (_busy: boolean) => {};

/** A page with a Save switched off while it saves, and a chip drawn anew when chosen. */
function Settings(): ReactElement {
  const [busy, set] = useState(false);
  const [round, setRound] = useState(0);
  setBusy = set;
  return (
    <>
      <h1>Printer</h1>
      <button type="button" disabled={busy}>
        Save
      </button>
      <button key={round} type="button" data-testid="chip" onClick={() => setRound(round + 1)}>
        Drinks
      </button>
    </>
  );
}

/** A select whose list fades out as the kit's do. */
function SlowSelect(): ReactElement {
  const [method, setMethod] = useState('cash');
  return (
    <TextField select label="Method" value={method} onChange={(e) => setMethod(e.target.value)}>
      <MenuItem value="cash">Cash</MenuItem>
      <MenuItem value="card">Card</MenuItem>
    </TextField>
  );
}

describe('NavigatorHost', () => {
  it('keeps lower pages mounted and hidden, and draws dialogs over the top page', async () => {
    const nav = new AppNavigator();
    render(<NavigatorHost navigator={nav} />);
    act(() => {
      void nav.push(<p>first page</p>);
      void nav.push(<p>second page</p>);
    });
    expect(screen.getByText('first page').closest<HTMLElement>('[data-route]')?.style.display).toBe(
      'none',
    );
    expect(
      screen.getByText('second page').closest<HTMLElement>('[data-route]')?.style.display,
    ).toBe('block');
    // the page on top is the one main landmark
    expect(screen.getByRole('main').textContent).toBe('second page');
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

  it('back closes the top layer alone: a pop-up a route draws itself, then the route', async () => {
    const nav = new AppNavigator();
    render(<NavigatorHost navigator={nav} />);
    // the pop-ups' keeper comes just after the first screen
    await waitFor(() => expect(nav.popUpCloser).not.toBeNull());
    const back = pressableBack(nav);
    act(() => {
      void nav.push(<p>home</p>);
      void nav.push(<PageWithOwnSheet />);
    });
    fireEvent.click(screen.getByText('Phsar Thmei'));
    expect(screen.getByText('Directions')).toBeTruthy();
    await back();
    await waitFor(() => expect(screen.queryByText('Directions')).toBeNull());
    expect(nav.routes).toHaveLength(2);
    await back();
    expect(nav.routes).toHaveLength(1);

    // a select's list inside a sheet route (framed by the kit, or by the layer), then the sheet
    for (const framed of [true, false]) {
      act(() => {
        void nav.showBottomSheet(
          framed ? (
            <Drawer anchor="bottom" open onClose={() => nav.pop()}>
              <MethodSelect />
            </Drawer>
          ) : (
            <MethodSelect />
          ),
        );
      });
      fireEvent.mouseDown(screen.getByRole('combobox'));
      expect(screen.getByRole('option', { name: 'Card' })).toBeTruthy();
      await back();
      await waitFor(() => expect(screen.queryByRole('option')).toBeNull());
      expect(nav.routes).toHaveLength(2);
      await back();
      expect(nav.routes).toHaveLength(1);
    }

    // a dialog that may not be dismissed stays, and so does its page
    act(() => void nav.push(<Dialog open>saving</Dialog>));
    await back();
    expect(screen.getByText('saving')).toBeTruthy();
    expect(nav.routes).toHaveLength(2);
  });

  it('an opened page takes the focus on its title and names the document; back gives it back', async () => {
    document.title = 'Brisko';
    const nav = new AppNavigator();
    render(<NavigatorHost navigator={nav} />);
    act(() => void nav.push(<button type="button">Invoices</button>));
    expect(document.title).toBe('Brisko');
    const opener = screen.getByRole('button', { name: 'Invoices' });
    opener.focus();

    // a title drawn once the screen's code is there
    act(() => void nav.push(<LateTitle />));
    act(() => showLateTitle());
    await waitFor(() => expect(document.activeElement).toBe(screen.getByRole('heading')));
    expect(document.title).toBe('Sales');

    act(() => nav.pop());
    expect(document.activeElement).toBe(opener);
    expect(document.title).toBe('Brisko');

    // a screen that focuses a field of its own keeps it
    opener.focus();
    act(() => void nav.push(<SearchScreen />));
    await waitFor(() => expect(document.title).toBe('Products'));
    expect(document.activeElement).toBe(screen.getByRole('textbox', { name: 'Search' }));

    // a page put in place of another gives the focus back as that one would have
    act(() => {
      void nav.push(<h1>Customer</h1>);
      void nav.replace(<h1>Customer profile</h1>);
    });
    act(() => nav.pop());
    expect(document.activeElement).toBe(screen.getByRole('textbox', { name: 'Search' }));

    // when what opened the page is gone, the title of the page under it
    act(() => void nav.push(<OpenerThatGoes />));
    fireEvent.click(screen.getByRole('button', { name: 'Open customer' }));
    await waitFor(() => expect(document.title).toBe('Customer'));
    act(() => nav.pop());
    expect(document.activeElement).toBe(screen.getByRole('heading', { name: 'Customers near me' }));
    expect(document.title).toBe('Customers near me');
  });

  it('a picker drawn in the layer takes the focus, keeps Tab inside, closes on Escape and gives the focus back', async () => {
    const nav = new AppNavigator();
    render(<NavigatorHost navigator={nav} />);
    await waitFor(() => expect(nav.popUpCloser).not.toBeNull());
    act(() => void nav.push(<button type="button">Location</button>));
    const opener = screen.getByRole('button', { name: 'Location' });
    opener.focus();
    act(() => {
      void nav.showBottomSheet(
        <div role="dialog" aria-label="Locations">
          <button type="button">Head Office</button>
          <button type="button">Phsar Thmei</button>
        </div>,
      );
    });
    const sheet = screen.getByRole('dialog', { name: 'Locations' });
    expect(document.activeElement).toBe(sheet);
    const [first, last] = screen.getAllByRole('button').filter((b) => sheet.contains(b));
    last?.focus();
    fireEvent.keyDown(last as HTMLElement, { key: 'Tab' });
    expect(document.activeElement).toBe(first);
    fireEvent.keyDown(first as HTMLElement, { key: 'Tab', shiftKey: true });
    expect(document.activeElement).toBe(last);
    fireEvent.keyDown(last as HTMLElement, { key: 'Escape' });
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(document.activeElement).toBe(opener);
  });

  it('gives the focus back where it was lost: to a control switched on again, a control drawn anew, a title', async () => {
    const nav = new AppNavigator();
    render(<NavigatorHost navigator={nav} />);
    await waitFor(() => expect(nav.popUpCloser).not.toBeNull());
    act(() => void nav.push(<Settings />));
    const save = screen.getByRole('button', { name: 'Save' });
    save.focus();
    act(() => setBusy(true));
    // the browser drops the focus of a control switched off
    save.blur();
    act(() => setBusy(false));
    await waitFor(() => expect(document.activeElement).toBe(save));

    const chip = screen.getByRole('button', { name: 'Drinks' });
    chip.focus();
    fireEvent.click(chip);
    const redrawn = screen.getByRole('button', { name: 'Drinks' });
    expect(redrawn).not.toBe(chip);
    await waitFor(() => expect(document.activeElement).toBe(redrawn));

    // a page opened while the focus lay on the body: back lands on the title beneath
    redrawn.blur();
    act(() => void nav.push(<h1>Receipt</h1>));
    await waitFor(() => expect(document.title).toBe('Receipt'));
    act(() => nav.pop());
    expect(document.activeElement).toBe(screen.getByRole('heading', { name: 'Printer' }));
  });

  it("a back pressed while a select's list is fading out after a choice goes to the screen", async () => {
    const nav = new AppNavigator();
    render(<NavigatorHost navigator={nav} />);
    await waitFor(() => expect(nav.popUpCloser).not.toBeNull());
    const back = pressableBack(nav);
    act(() => {
      void nav.push(<p>home</p>);
      void nav.push(<SlowSelect />);
    });
    fireEvent.mouseDown(screen.getByRole('combobox'));
    fireEvent.click(screen.getByRole('option', { name: 'Card' }));
    // the list is still in the document, on its way out
    expect(document.querySelector('.MuiMenu-root')).not.toBeNull();
    await back();
    expect(nav.routes).toHaveLength(1);
  });
});
