import {
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
} from 'react';
import { keyboardHiddenFrom } from './keyboard';
import { ChangeNotifier, useNotifierState } from './notifier';

/**
 * A stack of pages, dialogs and bottom sheets. `push` returns a promise of the
 * value the page hands to `pop`; the browser back button pops the top route
 * (or asks the route's back handler first).
 */

export type RouteKind = 'page' | 'dialog' | 'sheet';

/** Return true when the back press was handled (the route stays). */
export type BackHandler = () => boolean | Promise<boolean>;

export interface RouteOptions {
  name?: string;
  /** Dialogs and sheets: whether a tap outside or back closes them (default true). */
  dismissible?: boolean;
}

export type RouteContent = ReactNode | ((route: AppRoute) => ReactNode);

export class AppRoute<T = unknown> {
  backHandler: BackHandler | null = null;
  /** What had the keyboard focus when the route was added: it takes it back when the route leaves. */
  openedFrom: Element | null = focusedElement();
  private settled = false;

  constructor(
    readonly id: number,
    readonly kind: RouteKind,
    readonly content: RouteContent,
    readonly options: RouteOptions,
    private readonly navigator: AppNavigator,
    private readonly resolver: (value: T | undefined) => void,
  ) {}

  get name(): string | undefined {
    return this.options.name;
  }

  get isCurrent(): boolean {
    return this.navigator.top === (this as AppRoute<unknown>);
  }

  get isActive(): boolean {
    return this.navigator.routes.includes(this as AppRoute<unknown>);
  }

  /** Removes this route (wherever it is in the stack) with a result. */
  pop(result?: T): void {
    this.navigator.removeRoute(this as AppRoute<unknown>, result);
  }

  /** Called by the navigator once, when the route leaves the stack. */
  complete(result: T | undefined): void {
    if (this.settled) return;
    this.settled = true;
    this.resolver(result);
  }

  render(): ReactNode {
    return typeof this.content === 'function'
      ? (this.content as (route: AppRoute) => ReactNode)(this as AppRoute<unknown>)
      : this.content;
  }
}

/** What has the focus; when the keyboard was just put away from a field, that field. */
function focusedElement(): Element | null {
  if (typeof document === 'undefined') return null;
  const active = document.activeElement;
  if (active != null && active !== document.body) return active;
  return keyboardHiddenFrom() ?? active;
}

export interface HistoryLike {
  pushState(data: unknown, unused: string): void;
  back(): void;
  addPopListener(listener: () => void): () => void;
}

function browserHistory(): HistoryLike | null {
  if (typeof window === 'undefined' || !window.history) return null;
  return {
    pushState: (data, unused) => window.history.pushState(data, unused),
    back: () => window.history.back(),
    addPopListener: (listener) => {
      window.addEventListener('popstate', listener);
      return () => window.removeEventListener('popstate', listener);
    },
  };
}

export class AppNavigator extends ChangeNotifier {
  private stack: AppRoute<unknown>[] = [];
  private nextId = 1;
  private history: HistoryLike | null = null;
  private trapArmed = false;
  private unlisten: (() => void) | null = null;
  /** Called when back is pressed with nothing to pop and no handler (leaving the app). */
  onExit: (() => void) | null = null;
  /**
   * Asked first when back is pressed: closes the top pop-up that the top route's content
   * draws itself (a menu, a dialog or a sheet of its own, not a route of the stack) and tells
   * whether there was one, so that back closes that layer alone.
   */
  popUpCloser: ((route: AppRoute<unknown>) => boolean) | null = null;

  get routes(): readonly AppRoute<unknown>[] {
    return this.stack;
  }

  get top(): AppRoute<unknown> | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** The pages of the stack, without dialogs and sheets. */
  get pages(): AppRoute<unknown>[] {
    return this.stack.filter((r) => r.kind === 'page');
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  private add<T>(
    kind: RouteKind,
    content: RouteContent,
    options: RouteOptions,
  ): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const route = new AppRoute<T>(this.nextId++, kind, content, options, this, resolve);
      // one step of a chain (a day, then its time): the focus was in the step that just closed,
      // so the route goes back where that one would have
      const opener = this.justClosed?.openedFrom;
      if (opener != null && opener !== opener.ownerDocument?.body) route.openedFrom = opener;
      this.stack = [...this.stack, route as AppRoute<unknown>];
      this.changed();
    });
  }

  push<T = unknown>(content: RouteContent, options: RouteOptions = {}): Promise<T | undefined> {
    return this.add<T>('page', content, options);
  }

  showDialog<T = unknown>(
    content: RouteContent,
    options: RouteOptions = {},
  ): Promise<T | undefined> {
    return this.add<T>('dialog', content, { dismissible: true, ...options });
  }

  showBottomSheet<T = unknown>(
    content: RouteContent,
    options: RouteOptions = {},
  ): Promise<T | undefined> {
    return this.add<T>('sheet', content, { dismissible: true, ...options });
  }

  /** Pops the top route with a result; does nothing when only the first page is left. */
  pop<T = unknown>(result?: T): void {
    const top = this.top;
    if (!top || this.stack.length <= 1) return;
    this.removeRoute(top, result);
  }

  /** Pops the top route when there is one to pop; tells whether it did. */
  maybePop<T = unknown>(result?: T): boolean {
    if (!this.canPop()) return false;
    this.pop(result);
    return true;
  }

  removeRoute(route: AppRoute<unknown>, result?: unknown): void {
    if (!this.stack.includes(route)) return;
    this.stack = this.stack.filter((r) => r !== route);
    if (route.kind !== 'page') this.noteClosed(route);
    route.complete(result);
    this.changed();
  }

  /**
   * A dialog or sheet that closed in this turn of the event loop: a route
   * opened as its sequel (its answer awaited) takes its opener.
   */
  private justClosed: AppRoute<unknown> | null = null;

  private noteClosed(route: AppRoute<unknown>): void {
    this.justClosed = route;
    const forget = () => {
      if (this.justClosed === route) this.justClosed = null;
      if (typeof document !== 'undefined') {
        document.removeEventListener('keydown', forget, true);
        document.removeEventListener('pointerdown', forget, true);
      }
    };
    setTimeout(forget, 0);
    // the browser may take a key or a tap before that timer: what opens then is
    // the user's next step, not a sequel of the one that closed
    if (typeof document !== 'undefined') {
      document.addEventListener('keydown', forget, true);
      document.addEventListener('pointerdown', forget, true);
    }
  }

  /** Puts a page in place of the top route; the replaced route completes with `result`. */
  replace<T = unknown>(
    content: RouteContent,
    options: RouteOptions = {},
    result?: unknown,
  ): Promise<T | undefined> {
    const old = this.top;
    const promise = new Promise<T | undefined>((resolve) => {
      const route = new AppRoute<T>(this.nextId++, 'page', content, options, this, resolve);
      // back from the new page goes where back from the replaced one would have
      if (old) route.openedFrom = old.openedFrom;
      this.stack = [...this.stack.slice(0, -1), route as AppRoute<unknown>];
    });
    old?.complete(result);
    this.changed();
    return promise;
  }

  /** Pushes a page and removes every route below it until `keep` says stop (none kept when absent). */
  pushAndRemoveUntil<T = unknown>(
    content: RouteContent,
    keep: ((route: AppRoute<unknown>) => boolean) | null = null,
    options: RouteOptions = {},
  ): Promise<T | undefined> {
    const removed: AppRoute<unknown>[] = [];
    while (this.stack.length > 0) {
      const top = this.stack[this.stack.length - 1];
      if (keep?.(top)) break;
      removed.push(top);
      this.stack = this.stack.slice(0, -1);
    }
    const promise = new Promise<T | undefined>((resolve) => {
      const route = new AppRoute<T>(this.nextId++, 'page', content, options, this, resolve);
      this.stack = [...this.stack, route as AppRoute<unknown>];
    });
    for (const r of removed) r.complete(undefined);
    this.changed();
    return promise;
  }

  /** Leaves only the first page. */
  popUntilFirst(): void {
    while (this.stack.length > 1) {
      const top = this.stack[this.stack.length - 1];
      this.stack = this.stack.slice(0, -1);
      top.complete(undefined);
    }
    this.changed();
  }

  /** Pops until the route with this name is on top (it stays). */
  popUntilNamed(name: string): void {
    while (this.stack.length > 1 && this.top?.name !== name) {
      const top = this.stack[this.stack.length - 1];
      this.stack = this.stack.slice(0, -1);
      top.complete(undefined);
    }
    this.changed();
  }

  /**
   * What the back button does: closing a pop-up the top route draws itself first
   * (`popUpCloser`), then the top route's own handler, then closing a dismissible
   * dialog or the top page; with nothing left, `onExit`.
   */
  async handleBack(): Promise<void> {
    const top = this.top;
    if (!top) return;
    if (this.popUpCloser?.(top)) return;
    if (top.backHandler) {
      const handled = await top.backHandler();
      if (handled) return;
    }
    if ((top.kind === 'dialog' || top.kind === 'sheet') && top.options.dismissible === false)
      return;
    if (this.stack.length > 1) {
      this.removeRoute(top, undefined);
      return;
    }
    this.onExit?.();
  }

  /** Keeps one history entry in hand so the browser back button reaches `handleBack`. */
  attachHistory(history: HistoryLike | null = browserHistory()): () => void {
    this.detachHistory();
    this.history = history;
    if (!history) return () => {};
    this.unlisten = history.addPopListener(() => {
      this.trapArmed = false;
      // re-arm at once, so a second quick press also reaches the handler
      this.armTrap();
      void this.handleBack().finally(() => this.armTrap());
    });
    this.armTrap();
    return () => this.detachHistory();
  }

  /** Leaves the app: stops answering back and steps back past its own history entry. */
  leaveApp(): void {
    const history = this.history;
    const armed = this.trapArmed;
    this.detachHistory();
    if (typeof window !== 'undefined') window.close();
    if (history) {
      // the app's own entry, and the trap entry when one is in place
      history.back();
      if (armed) setTimeout(() => history.back(), 0);
    }
  }

  detachHistory(): void {
    this.unlisten?.();
    this.unlisten = null;
    this.history = null;
    this.trapArmed = false;
  }

  private wantsTrap(): boolean {
    return this.stack.length > 1 || this.stack.some((r) => r.backHandler != null);
  }

  private armTrap(): void {
    if (!this.history || this.trapArmed || !this.wantsTrap()) return;
    this.history.pushState({ appNav: true }, '');
    this.trapArmed = true;
  }

  private changed(): void {
    this.armTrap();
    this.notifyListeners();
  }

  /** Sets the back handler of a route (used by `useBackHandler`). */
  setBackHandler(route: AppRoute<unknown>, handler: BackHandler | null): void {
    route.backHandler = handler;
    this.armTrap();
  }
}

const NavigatorContext = createContext<AppNavigator | null>(null);
const RouteContext = createContext<AppRoute<unknown> | null>(null);

let appNavigator: AppNavigator | null = null;

/** The app-wide navigator, made on first use (code outside screens navigates through it). */
export function appNavigatorKey(): AppNavigator {
  if (!appNavigator) appNavigator = new AppNavigator();
  return appNavigator;
}

export function useAppNavigator(): AppNavigator {
  const nav = useContext(NavigatorContext);
  return nav ?? appNavigatorKey();
}

/** The route this component is shown in (null outside a navigator). */
export function useRoute(): AppRoute<unknown> | null {
  return useContext(RouteContext);
}

/** Lets a page answer the back button itself; return true to stay. */
export function useBackHandler(handler: BackHandler | null): void {
  const nav = useAppNavigator();
  const route = useRoute();
  const ref = useRef(handler);
  ref.current = handler;
  const enabled = handler != null;
  useEffect(() => {
    if (!route || !enabled) return;
    nav.setBackHandler(route, () => (ref.current ? ref.current() : false));
    return () => nav.setBackHandler(route, null);
  }, [nav, route, enabled]);
}

export interface NavigatorStackProps {
  navigator: AppNavigator;
  /** Draws one page route around what the route shows (default: as it is). */
  renderPage?: (route: AppRoute<unknown>, content: ReactNode) => ReactNode;
  /** Draws a dialog or sheet route around what the route shows. */
  renderOverlay: (route: AppRoute<unknown>, content: ReactNode) => ReactNode;
  /** Told of the element each page is drawn in (null when it goes). */
  onPageElement?: (route: AppRoute<unknown>, element: HTMLElement | null) => void;
  /** Told of the routes after each draw of the stack, once the document shows them. */
  onDrawn?: (routes: readonly AppRoute<unknown>[]) => void;
}

/**
 * Draws the stack: every page stays mounted (so a page below keeps its state
 * and scroll position) and only the top page is visible; dialogs and sheets are
 * drawn after the pages, each as `renderOverlay` frames it.
 */
export function NavigatorStack({
  navigator,
  renderPage,
  renderOverlay,
  onPageElement,
  onDrawn,
}: NavigatorStackProps): ReactNode {
  // a state update rather than an external store's, so that a change made inside
  // `startTransition` (a page opened once an answer comes, say) is drawn in slices
  useNotifierState(navigator);
  const routes = navigator.routes;
  const pages = routes.filter((r) => r.kind === 'page');
  const topPage = pages[pages.length - 1];
  useLayoutEffect(() => onDrawn?.(routes));
  return (
    <NavigatorContext.Provider value={navigator}>
      {pages.map((route) => (
        <div
          key={route.id}
          ref={onPageElement && ((element) => onPageElement(route, element))}
          data-route={route.name ?? ''}
          style={{
            display: route === topPage ? 'block' : 'none',
            position: 'absolute',
            inset: 0,
            overflow: 'hidden',
          }}
          aria-hidden={route === topPage ? undefined : true}
        >
          <RouteContext.Provider value={route}>
            {renderPage ? renderPage(route, route.render()) : route.render()}
          </RouteContext.Provider>
        </div>
      ))}
      {routes
        .filter((r) => r.kind !== 'page')
        .map((route) => (
          <RouteContext.Provider key={route.id} value={route}>
            {renderOverlay(route, route.render())}
          </RouteContext.Provider>
        ))}
    </NavigatorContext.Provider>
  );
}
