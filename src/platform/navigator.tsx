import {
  Component,
  createContext,
  type ErrorInfo,
  type ReactNode,
  Suspense,
  useContext,
  useEffect,
  useRef,
} from 'react';
import { createPortal } from 'react-dom';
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
    route.complete(result);
    this.changed();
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
   * What the back button does: the top route's own handler first, then closing a
   * dismissible dialog or the top page; with nothing left, `onExit`.
   */
  async handleBack(): Promise<void> {
    const top = this.top;
    if (!top) return;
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

export interface FailureBoundaryProps {
  /** What stands in place of the children after one failed to draw; `retry` draws them again. */
  fallback: (retry: () => void) => ReactNode;
  /** Told of each failure (to log it). */
  onFailure?: (error: unknown) => void;
  children: ReactNode;
}

const RetryTokenContext = createContext<object>({});

/**
 * Tells what is drawn which attempt of its nearest failure boundary it is part
 * of: the token changes with every retry, so code that failed to load can tell
 * a retry (fetch again) from React drawing the same failure once more.
 */
export function useRetryToken(): object {
  return useContext(RetryTokenContext);
}

/**
 * Catches a failure to draw what is inside (such as code that could not be
 * fetched) and shows the fallback in its place, so the rest of the app stays.
 */
export class FailureBoundary extends Component<
  FailureBoundaryProps,
  { failed: boolean; token: object }
> {
  override state = { failed: false, token: {} };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    this.props.onFailure?.(error);
  }

  private retry = (): void => this.setState({ failed: false, token: {} });

  override render(): ReactNode {
    if (this.state.failed) return this.props.fallback(this.retry);
    return (
      <RetryTokenContext.Provider value={this.state.token}>
        {this.props.children}
      </RetryTokenContext.Provider>
    );
  }
}

export interface NavigatorHostProps {
  navigator: AppNavigator;
  /** Draws a dialog or sheet route; the host gives it the route to close (default: `OverlayLayer`). */
  renderOverlay?: (route: AppRoute<unknown>, child: ReactNode) => ReactNode;
  /**
   * What a route shows when its content fails to draw (its code could not be
   * fetched, say), with the retry; without it a failure reaches the host's parent.
   */
  renderFailure?: (retry: () => void) => ReactNode;
  onFailure?: (error: unknown) => void;
}

/**
 * Stacking of the overlay layers over the page, the same as the UI kit's own
 * drawers (1200) and dialogs (1300), so that whatever opens later lies on top.
 */
const OVERLAY_Z: Record<Exclude<RouteKind, 'page'>, number> = { sheet: 1200, dialog: 1300 };

const OVERLAY_RULES =
  // a layer whose content draws itself elsewhere (a drawer, a dialog) takes neither room nor taps
  '[data-overlay-layer]:empty{display:none}' +
  '[data-overlay-layer="sheet"]>*{width:100%;max-width:600px;max-height:100%;margin:0 auto}';

/**
 * The layer a dialog or sheet route is drawn in: on top of every page, at the
 * end of the document like the UI kit's own pop-ups, dimming what is beneath;
 * a sheet lies along the bottom edge, a dialog in the middle. A tap on the dim
 * part closes a dismissible route. Content that brings its own frame (a drawer
 * or dialog of the UI kit, which draws itself at the end of the document)
 * leaves the layer empty, and an empty layer is not there.
 */
export function OverlayLayer({
  route,
  children,
}: {
  route: AppRoute<unknown>;
  children: ReactNode;
}): ReactNode {
  const sheet = route.kind === 'sheet';
  const dismissible = route.options.dismissible !== false;
  const layer = (
    // biome-ignore lint/a11y/noStaticElementInteractions: the dim part is a tap target; Escape and back close it too
    <div
      data-overlay-layer={route.kind}
      data-route={route.name ?? ''}
      onClick={(e) => {
        if (e.target === e.currentTarget && dismissible) route.pop();
      }}
      onKeyDown={(e) => {
        // a frame that draws itself elsewhere answers its own keys
        if (e.key === 'Escape' && dismissible && e.currentTarget.contains(e.target as Node))
          route.pop();
      }}
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: OVERLAY_Z[sheet ? 'sheet' : 'dialog'],
        display: 'flex',
        flexDirection: 'column',
        justifyContent: sheet ? 'flex-end' : 'center',
        alignItems: 'center',
        backgroundColor: 'rgba(0, 0, 0, 0.5)',
      }}
    >
      {children}
    </div>
  );
  return typeof document === 'undefined' ? layer : createPortal(layer, document.body);
}

/**
 * Draws the stack: every page stays mounted (so a page below keeps its state
 * and scroll position) and only the top page is visible; dialogs and sheets are
 * drawn over it, each in its own layer above every page.
 */
export function NavigatorHost({
  navigator,
  renderOverlay,
  renderFailure,
  onFailure,
}: NavigatorHostProps): ReactNode {
  // a state update rather than an external store's, so that a change made inside
  // `startTransition` (a page opened once an answer comes, say) is drawn in slices
  useNotifierState(navigator);
  const routes = navigator.routes;
  const pages = routes.filter((r) => r.kind === 'page');
  const topPage = pages[pages.length - 1];
  const guarded = (content: ReactNode, overlay: boolean): ReactNode =>
    renderFailure ? (
      <FailureBoundary
        onFailure={onFailure}
        fallback={(retry) =>
          overlay ? (
            <div style={{ width: '100%', height: '100%' }}>{renderFailure(retry)}</div>
          ) : (
            renderFailure(retry)
          )
        }
      >
        {content}
      </FailureBoundary>
    ) : (
      content
    );
  return (
    <NavigatorContext.Provider value={navigator}>
      <style>{OVERLAY_RULES}</style>
      {pages.map((route) => (
        <div
          key={route.id}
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
            {guarded(<Suspense fallback={null}>{route.render()}</Suspense>, false)}
          </RouteContext.Provider>
        </div>
      ))}
      {routes
        .filter((r) => r.kind !== 'page')
        .map((route) => (
          <RouteContext.Provider key={route.id} value={route}>
            {renderOverlay ? (
              guarded(
                <Suspense fallback={null}>{renderOverlay(route, route.render())}</Suspense>,
                true,
              )
            ) : (
              <OverlayLayer route={route}>
                {guarded(<Suspense fallback={null}>{route.render()}</Suspense>, true)}
              </OverlayLayer>
            )}
          </RouteContext.Provider>
        ))}
    </NavigatorContext.Provider>
  );
}
