import type { AppRoute } from '../platform/navigator';

const HIDING = '[aria-hidden="true"], [inert], [hidden]';

/** Whether `el` shows inside `page`: no part between them is hidden. */
function shownIn(el: Element, page: Element): boolean {
  for (let e: Element | null = el; e && e !== page; e = e.parentElement) {
    if (e.matches(HIDING)) return false;
  }
  return true;
}

/** The title of the screen a page shows: its first shown `h1` with text, else its first heading. */
function pageTitleHeading(page: HTMLElement): HTMLElement | null {
  for (const selector of ['h1', 'h1, h2, h3, h4, h5, h6, [role="heading"]']) {
    for (const heading of page.querySelectorAll<HTMLElement>(selector)) {
      if (headingText(heading) !== '' && shownIn(heading, page)) return heading;
    }
  }
  return null;
}

function headingText(heading: HTMLElement): string {
  return (heading.textContent ?? '').replace(/\s+/g, ' ').trim();
}

/** Whether the keyboard focus is nowhere a user could see it (the body, a hidden or gone part). */
function focusLost(): boolean {
  const active = document.activeElement;
  return (
    active == null ||
    active === document.body ||
    !active.isConnected ||
    active.closest(HIDING) != null
  );
}

/** Whether the focus can be given to `el` (the page body, where a lost focus lies, is no place to give it). */
function focusable(el: Element | null): el is HTMLElement {
  return (
    el instanceof HTMLElement &&
    el !== el.ownerDocument.body &&
    el.isConnected &&
    !el.matches(':disabled') &&
    el.closest(HIDING) == null
  );
}

/**
 * Keeps the keyboard focus and the document's title with the screen shown: a
 * page that opens takes the focus on its title (unless it focused something of
 * its own), back gives it to the control that opened the page when that is
 * still there (the page's title otherwise), and the document's title is the
 * title of the top page (the app's name while it shows none).
 */
export class PageFocus {
  private readonly pageElements = new Map<AppRoute<unknown>, HTMLElement>();
  private shown: readonly AppRoute<unknown>[] = [];
  private topPage: AppRoute<unknown> | null = null;
  /** The top page opened and has not yet shown a title to take the focus. */
  private awaitingTitle = false;
  private observer: MutationObserver | null = null;
  /** A control of the top page that lost the focus by being switched off (a Save while it saves). */
  private switchedOff: HTMLElement | null = null;
  /** The last element to take the focus. */
  private lastFocused: Element | null = null;
  private readonly noteFocus = (e: FocusEvent): void => {
    const target = e.target instanceof Element ? e.target : null;
    // only what lies in the top page: pop-ups and dialogs give their focus back themselves
    const page = this.topPage ? this.pageElements.get(this.topPage) : undefined;
    this.lastFocused = target != null && page?.contains(target) ? target : null;
  };

  constructor(private readonly appTitle: string) {
    if (typeof document !== 'undefined') document.addEventListener('focusin', this.noteFocus);
  }

  readonly setPageElement = (route: AppRoute<unknown>, element: HTMLElement | null): void => {
    if (element) this.pageElements.set(route, element);
    else this.pageElements.delete(route);
  };

  /** After each draw of the stack. */
  readonly drawn = (routes: readonly AppRoute<unknown>[]): void => {
    const before = this.shown;
    this.shown = routes;
    const pages = routes.filter((r) => r.kind === 'page');
    const top = pages[pages.length - 1] ?? null;
    if (top !== this.topPage) {
      this.topPage = top;
      this.observe(top);
      if (top && before.includes(top)) {
        // back to a page: the route above it in the stack before was opened from it
        this.awaitingTitle = false;
        const above = before[before.indexOf(top) + 1];
        if (focusLost()) this.giveBack(above?.openedFrom ?? null, top);
      } else {
        this.awaitingTitle = top != null;
        this.focusTitle();
      }
    } else if (focusLost()) {
      // a dialog or sheet that closed leaves the focus with what opened it
      const gone = before.filter((r) => r.kind !== 'page' && !routes.includes(r));
      // what opened it may have gone meanwhile (its page replaced): the page's title then
      if (gone.length > 0 && top) this.giveBack(gone[0]?.openedFrom ?? null, top);
    }
    this.followTitle();
  };

  dispose(): void {
    if (typeof document !== 'undefined') document.removeEventListener('focusin', this.noteFocus);
    this.observer?.disconnect();
    this.observer = null;
  }

  private giveBack(opener: Element | null, page: AppRoute<unknown>): void {
    if (focusable(opener)) {
      opener.focus({ preventScroll: true });
      return;
    }
    const element = this.pageElements.get(page);
    const heading = element ? pageTitleHeading(element) : null;
    if (heading) focusHeading(heading);
  }

  /** The top page's title takes the focus once it shows, unless the focus went somewhere first. */
  private focusTitle(): void {
    if (!this.awaitingTitle || !this.topPage) return;
    if (!focusLost()) {
      // the screen (or the user) put the focus somewhere itself
      this.awaitingTitle = false;
      return;
    }
    const element = this.pageElements.get(this.topPage);
    const heading = element ? pageTitleHeading(element) : null;
    if (!heading) return;
    this.awaitingTitle = false;
    focusHeading(heading);
  }

  /**
   * A focused control that is switched off while it works (a button that saves)
   * drops the focus; it takes it back when it is switched on again, unless the
   * focus went somewhere else meanwhile.
   */
  private followSwitchedOff(records: readonly MutationRecord[]): void {
    for (const record of records) {
      if (record.attributeName !== 'disabled' || !(record.target instanceof HTMLElement)) continue;
      const control = record.target;
      const off = control.hasAttribute('disabled');
      const hadFocus =
        document.activeElement === control || (focusLost() && this.lastFocused === control);
      if (off && record.oldValue == null && hadFocus) {
        this.switchedOff = control;
      } else if (!off && control === this.switchedOff) {
        this.switchedOff = null;
        if (focusLost() && focusable(control)) control.focus({ preventScroll: true });
      }
    }
  }

  /**
   * A focused control of the top page that is drawn anew (a chip whose row is
   * redrawn on a choice) or goes: the focus moves to the control drawn in its
   * place (the one with its key), else to the page's title.
   */
  private followRedrawn(): void {
    const gone = this.lastFocused;
    if (gone == null || gone.isConnected || !focusLost() || !this.topPage) return;
    const element = this.pageElements.get(this.topPage);
    if (!element) return;
    this.lastFocused = null;
    const key = gone.getAttribute('data-testid');
    const again =
      key == null
        ? null
        : [...element.querySelectorAll('[data-testid]')].find(
            (el) => el.getAttribute('data-testid') === key && focusable(el),
          );
    if (again instanceof HTMLElement) {
      again.focus({ preventScroll: true });
      return;
    }
    const heading = pageTitleHeading(element);
    if (heading) focusHeading(heading);
  }

  private followTitle(): void {
    const element = this.topPage ? this.pageElements.get(this.topPage) : undefined;
    const heading = element ? pageTitleHeading(element) : null;
    const title = heading ? headingText(heading) : this.appTitle;
    if (document.title !== title) document.title = title;
  }

  /** Watches the top page: a screen draws its title when its code and data are there. */
  private observe(page: AppRoute<unknown> | null): void {
    this.observer?.disconnect();
    this.observer = null;
    this.switchedOff = null;
    this.lastFocused = null;
    const element = page ? this.pageElements.get(page) : undefined;
    if (!element || typeof MutationObserver === 'undefined') return;
    this.observer = new MutationObserver((records) => {
      this.followSwitchedOff(records);
      this.followRedrawn();
      this.focusTitle();
      this.followTitle();
    });
    this.observer.observe(element, {
      childList: true,
      subtree: true,
      characterData: true,
      attributes: true,
      attributeFilter: ['aria-hidden', 'inert', 'hidden', 'disabled'],
      attributeOldValue: true,
    });
  }
}

function focusHeading(heading: HTMLElement): void {
  // a title takes the focus from the code, not from Tab
  if (!heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
  heading.focus({ preventScroll: true });
}
