import type { AppNavigator, AppRoute } from '../platform/navigator';

/**
 * The pop-ups of the UI kit (its dialogs, drawers, menus and the lists of its
 * selects) open in the document, in the order they opened: each draws itself
 * at the end of the body, and one kept mounted while closed is marked hidden.
 */
function openPopUps(): Element[] {
  if (typeof document === 'undefined') return [];
  return Array.from(document.querySelectorAll('body > .MuiModal-root:not(.MuiModal-hidden)'));
}

/**
 * Whether a pop-up is on its way out: the kit takes a menu or a select's list
 * off its stack at once (and hides it) while it fades, and a dialog or drawer
 * that waits for its fade has its dim backdrop fading to nothing. Such a one
 * no longer answers Escape, so it holds no back either.
 */
function closing(popUp: Element): boolean {
  if (popUp.getAttribute('aria-hidden') === 'true') return true;
  const backdrop = popUp.querySelector<HTMLElement>(':scope > .MuiBackdrop-root');
  return backdrop != null && backdrop.style.opacity === '0';
}

/**
 * Lets back close a pop-up that a route's content opens by itself (a page's own
 * sheet, a menu, a select's list inside a sheet route) before the route: the
 * navigator asks `closeTop` first, which gives the top one of them the Escape
 * key, as a keyboard would, so that it closes the way its own code says (or
 * stays, when it may not be dismissed).
 */
export class PopUpLayers {
  /** The pop-ups already open when each route came: they are not its own. */
  private readonly openBefore = new WeakMap<AppRoute<unknown>, ReadonlySet<Element>>();
  /** The layer each dialog or sheet route is drawn in, empty when its content frames itself. */
  private readonly overlayLayers = new Map<AppRoute<unknown>, HTMLElement>();

  constructor(private readonly navigator: AppNavigator) {}

  /** Follows the navigator's routes and answers its back presses; gives the detach. */
  attach(): () => void {
    const note = () => {
      let open: ReadonlySet<Element> | null = null;
      for (const route of this.navigator.routes) {
        if (this.openBefore.has(route)) continue;
        open ??= new Set(openPopUps());
        this.openBefore.set(route, open);
      }
    };
    note();
    this.navigator.addListener(note);
    const closer = (route: AppRoute<unknown>) => this.closeTop(route);
    this.navigator.popUpCloser = closer;
    return () => {
      this.navigator.removeListener(note);
      if (this.navigator.popUpCloser === closer) this.navigator.popUpCloser = null;
    };
  }

  /** Told of the layer a dialog or sheet route is drawn in (null when it goes). */
  setOverlayLayer(route: AppRoute<unknown>, element: HTMLElement | null): void {
    if (element) this.overlayLayers.set(route, element);
    else this.overlayLayers.delete(route);
  }

  /** Closes the top pop-up of the route's own; false when it has none open. */
  closeTop(route: AppRoute<unknown>): boolean {
    const before = this.openBefore.get(route);
    const own = openPopUps().filter((p) => !before?.has(p));
    // a dialog or sheet route whose content is itself a pop-up of the kit: that one is the
    // route, which the navigator closes (asking its back handler first)
    const layer = this.overlayLayers.get(route);
    const framesItself = route.kind !== 'page' && (layer == null || layer.childElementCount === 0);
    const opened = (framesItself ? own.slice(1) : own).filter((p) => !closing(p));
    const top = opened[opened.length - 1];
    if (!top) return false;
    top.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    return true;
  }
}
