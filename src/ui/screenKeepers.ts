import type { AppNavigator, AppRoute } from '../platform/navigator';
import type { PageFocus } from './pageFocus';
import type { PopUpLayers } from './popUps';

/**
 * The keepers of the focus, the document's title and the pop-ups' back, which
 * the first screen does without: their code comes just after it. Until it has
 * come, what the stack tells them is kept and then handed over, so they start
 * from the stack as it is drawn.
 */
export class ScreenKeepers {
  private focus: PageFocus | null = null;
  private layers: PopUpLayers | null = null;
  private detach: (() => void) | null = null;
  private readonly pages = new Map<AppRoute<unknown>, HTMLElement>();
  private readonly overlays = new Map<AppRoute<unknown>, HTMLElement>();
  private routes: readonly AppRoute<unknown>[] | null = null;

  constructor(
    private readonly navigator: AppNavigator,
    private readonly appTitle: string,
  ) {}

  readonly setPageElement = (route: AppRoute<unknown>, element: HTMLElement | null): void => {
    if (this.focus) this.focus.setPageElement(route, element);
    else keep(this.pages, route, element);
  };

  readonly drawn = (routes: readonly AppRoute<unknown>[]): void => {
    if (this.focus) this.focus.drawn(routes);
    else this.routes = routes;
  };

  readonly setOverlayLayer = (route: AppRoute<unknown>, element: HTMLElement | null): void => {
    if (this.layers) this.layers.setOverlayLayer(route, element);
    else keep(this.overlays, route, element);
  };

  /**
   * Loads the keepers and hands them what the stack has told so far; gives the
   * stop, which also holds back keepers still on their way.
   */
  start(): () => void {
    let live = true;
    void Promise.all([import('./pageFocus'), import('./popUps')]).then(
      ([{ PageFocus }, { PopUpLayers }]) => {
        if (!live) return;
        const layers = new PopUpLayers(this.navigator);
        for (const [route, element] of this.overlays) layers.setOverlayLayer(route, element);
        this.detach = layers.attach();
        this.layers = layers;
        const focus = new PageFocus(this.appTitle);
        for (const [route, element] of this.pages) focus.setPageElement(route, element);
        this.focus = focus;
        this.pages.clear();
        this.overlays.clear();
        if (this.routes) focus.drawn(this.routes);
      },
    );
    return () => {
      live = false;
      this.detach?.();
      this.detach = null;
      this.focus?.dispose();
      this.focus = null;
      this.layers = null;
    };
  }
}

function keep(
  map: Map<AppRoute<unknown>, HTMLElement>,
  route: AppRoute<unknown>,
  element: HTMLElement | null,
): void {
  if (element) map.set(route, element);
  else map.delete(route);
}
