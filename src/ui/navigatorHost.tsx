import {
  Component,
  type ErrorInfo,
  type ReactElement,
  type KeyboardEvent as ReactKeyboardEvent,
  type ReactNode,
  Suspense,
  useEffect,
  useRef,
  useState,
} from 'react';
import { createPortal } from 'react-dom';
import {
  type AppNavigator,
  type AppRoute,
  NavigatorStack,
  type RouteKind,
} from '../platform/navigator';
import { AppColors } from './colours';
import { ScreenKeepers } from './screenKeepers';
import { tabStops } from './tabStops';

export interface FailureBoundaryProps {
  /** What stands in place of the children after one failed to draw; `retry` draws them again. */
  fallback: (retry: () => void) => ReactNode;
  /** Told of each failure (to log it). */
  onFailure?: (error: unknown) => void;
  children: ReactNode;
}

/**
 * Catches a failure to draw what is inside and shows the fallback in its place,
 * so the rest of the app stays.
 */
export class FailureBoundary extends Component<FailureBoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    this.props.onFailure?.(error);
  }

  private retry = (): void => this.setState({ failed: false });

  override render(): ReactNode {
    if (this.state.failed) return this.props.fallback(this.retry);
    return this.props.children;
  }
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
 * The part of a layer that takes the focus when it opens: the dialog its content
 * declares, else the content itself; reached from the code, not from Tab.
 */
function focusTarget(layer: HTMLElement): HTMLElement | null {
  const target =
    layer.querySelector<HTMLElement>('[role="dialog"], [role="alertdialog"]') ??
    (layer.firstElementChild instanceof HTMLElement ? layer.firstElementChild : null);
  if (target && !target.hasAttribute('tabindex')) target.setAttribute('tabindex', '-1');
  return target;
}

/**
 * Gives the focus to a layer's content once it is drawn (it may come later, with
 * its code), unless it took the focus itself.
 */
function useTakesFocus(layer: { current: HTMLElement | null }): void {
  useEffect(() => {
    const element = layer.current;
    if (!element || typeof MutationObserver === 'undefined') return;
    const take = (): boolean => {
      // content that frames itself elsewhere draws nothing here and minds its own focus
      if (element.childElementCount === 0) return false;
      if (!element.contains(document.activeElement))
        focusTarget(element)?.focus({ preventScroll: true });
      return true;
    };
    if (take()) return;
    const observer = new MutationObserver(() => {
      if (take()) observer.disconnect();
    });
    observer.observe(element, { childList: true });
    return () => observer.disconnect();
  }, [layer]);
}

/** Keeps Tab inside the layer: past the last stop it comes round to the first, and back. */
function holdTab(e: ReactKeyboardEvent<HTMLElement>): void {
  if (e.key !== 'Tab' || e.defaultPrevented) return;
  const layer = e.currentTarget;
  // keys from a frame that draws itself elsewhere are its own to answer
  if (!layer.contains(e.target as Node)) return;
  const stops = tabStops(layer);
  if (stops.length === 0) {
    e.preventDefault();
    return;
  }
  const first = stops[0] as HTMLElement;
  const last = stops[stops.length - 1] as HTMLElement;
  const at = document.activeElement;
  const outside = !stops.includes(at as HTMLElement);
  if (e.shiftKey ? at === first || outside : at === last) {
    e.preventDefault();
    (e.shiftKey ? last : first).focus();
  } else if (outside && !e.shiftKey) {
    e.preventDefault();
    first.focus();
  }
}

/**
 * The layer a dialog or sheet route is drawn in: on top of every page, at the
 * end of the document like the UI kit's own pop-ups, dimming what is beneath;
 * a sheet lies along the bottom edge, a dialog in the middle. A tap on the dim
 * part closes a dismissible route. Content that brings its own frame (a drawer
 * or dialog of the UI kit, which draws itself at the end of the document)
 * leaves the layer empty, and an empty layer is not there. Content drawn in
 * the layer is a modal like the kit's: it takes the focus when it opens, Tab
 * stays inside it, Escape closes it, and the focus goes back to what opened it
 * when it closes (the page focus keeper sees to that).
 */
function OverlayLayer({
  route,
  layers,
  children,
}: {
  route: AppRoute<unknown>;
  layers: ScreenKeepers;
  children: ReactNode;
}): ReactNode {
  const sheet = route.kind === 'sheet';
  const dismissible = route.options.dismissible !== false;
  const own = useRef<HTMLElement | null>(null);
  useTakesFocus(own);
  const layer = (
    // biome-ignore lint/a11y/noStaticElementInteractions: the dim part is a tap target; Escape and back close it too
    <div
      ref={(element) => {
        own.current = element;
        layers.setOverlayLayer(route, element);
      }}
      data-overlay-layer={route.kind}
      data-route={route.name ?? ''}
      onClick={(e) => {
        if (e.target === e.currentTarget && dismissible) route.pop();
      }}
      onKeyDown={(e) => {
        holdTab(e);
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
        backgroundColor: AppColors.blackA50,
      }}
    >
      {children}
    </div>
  );
  return typeof document === 'undefined' ? layer : createPortal(layer, document.body);
}

export interface NavigatorHostProps {
  navigator: AppNavigator;
  /** Draws a dialog or sheet route; the host gives it the route to close (default: `OverlayLayer`). */
  renderOverlay?: (route: AppRoute<unknown>, child: ReactNode) => ReactNode;
  /**
   * What a route shows when its content fails to draw, with the retry; without
   * it a failure reaches the host's parent.
   */
  renderFailure?: (retry: () => void) => ReactNode;
  onFailure?: (error: unknown) => void;
}

/**
 * The navigator's stack as the app draws it: each route under its own failure
 * boundary (when `renderFailure` is given), dialogs and sheets in the overlay
 * layer above every page.
 */
export function NavigatorHost({
  navigator,
  renderOverlay,
  renderFailure,
  onFailure,
}: NavigatorHostProps): ReactElement {
  const [keepers] = useState(
    () => new ScreenKeepers(navigator, typeof document === 'undefined' ? '' : document.title),
  );
  useEffect(() => keepers.start(), [keepers]);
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
    <>
      <style>{OVERLAY_RULES}</style>
      <NavigatorStack
        navigator={navigator}
        onPageElement={keepers.setPageElement}
        onDrawn={keepers.drawn}
        renderPage={(_, content) => (
          // each page is the main content while it is on top (the pages under it are hidden)
          <main style={{ position: 'absolute', inset: 0 }}>
            {guarded(<Suspense fallback={null}>{content}</Suspense>, false)}
          </main>
        )}
        renderOverlay={(route, content) =>
          renderOverlay ? (
            guarded(<Suspense fallback={null}>{renderOverlay(route, content)}</Suspense>, true)
          ) : (
            <OverlayLayer route={route} layers={keepers}>
              {guarded(<Suspense fallback={null}>{content}</Suspense>, true)}
            </OverlayLayer>
          )
        }
      />
    </>
  );
}
