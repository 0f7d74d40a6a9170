import CloudOff from '@mui/icons-material/CloudOff';
import Box from '@mui/material/Box';
import {
  type ComponentProps,
  type ComponentType,
  createElement,
  type ReactElement,
  type ReactNode,
  startTransition,
  useEffect,
  useLayoutEffect,
  useState,
} from 'react';
import { log } from '../platform/logger';
import {
  type AppNavigator,
  type AppRoute,
  appNavigatorKey,
  type RouteOptions,
} from '../platform/navigator';
import { removeLoginShell } from './loginShell';
import { replaceRoute } from './navigation';
import { useT } from './textsContext';
import { AppColors } from './theme';
import { buildAppBar } from './widgets/appBar';
import { CenteredLoadingIndicator } from './widgets/loading';
import { InfoStateView } from './widgets/stateViews';

/**
 * The screens that one feature opens in another, by name, with the arguments
 * each takes. A feature names its screens here by adding to this interface from
 * its own `screenNames.ts` (`declare module '../../ui/screens' { interface
 * ScreenArgs { ... } }`); the app's screen table then must have an entry for
 * every name.
 */
// biome-ignore lint/suspicious/noEmptyInterface: filled in by the features
export interface ScreenArgs {}

export type ScreenName = keyof ScreenArgs;

/** Draws a screen from its arguments, once its code is there. */
type ScreenBuilder<N extends ScreenName> = (args: ScreenArgs[N]) => ReactNode;

/** How a screen opens: a page by default, or a dialog or a sheet over the current one. */
type ScreenKind = 'page' | 'dialog' | 'sheet';

interface ScreenEntry<N extends ScreenName> {
  /** Fetches the screen's code (an `import()` of its feature) and gives its builder. */
  load: () => Promise<ScreenBuilder<N>>;
  kind?: ScreenKind;
}

export type ScreenTable = { [N in ScreenName]: ScreenEntry<N> };

let installed: Partial<Record<ScreenName, ScreenEntry<never>>> = {};

/** Set once by the app: the table of every screen that opens by name. */
export function installScreenTable(table: ScreenTable): void {
  installed = table as unknown as Partial<Record<ScreenName, ScreenEntry<never>>>;
}

function entryOf<N extends ScreenName>(name: N): ScreenEntry<N> {
  const entry = installed[name] as unknown as ScreenEntry<N> | undefined;
  if (!entry) throw new Error(`No screen is registered under "${String(name)}"`);
  return entry;
}

export interface OpenScreenOptions extends Omit<RouteOptions, 'name'> {
  navigator?: AppNavigator;
  /** Overrides the kind the table gives. */
  kind?: ScreenKind;
  /**
   * A page that takes the place of routes: of this route and whatever lies
   * above it, or of the top route when it is no longer there.
   */
  replacing?: AppRoute | null;
  /**
   * A page that takes the place of every route above the nearest one this
   * accepts (of every route when it accepts none).
   */
  above?: (route: AppRoute) => boolean;
}

/**
 * Opens a screen by name and gives the navigator's promise of its result (what
 * the screen pops with); its route is named by the screen's name. While the
 * screen's code loads, the page shows a progress indicator; when the code
 * cannot be fetched, a message with a retry.
 */
export function openScreen<R = unknown, N extends ScreenName = ScreenName>(
  name: N,
  args: ScreenArgs[N],
  options: OpenScreenOptions = {},
): Promise<R | undefined> {
  const { navigator = appNavigatorKey(), kind, replacing, above, ...routeOptions } = options;
  const entry = entryOf(name);
  const content = <LazyScreen load={entry.load} args={args} />;
  const opts: RouteOptions = { ...routeOptions, name: String(name) };
  if (replacing !== undefined) return replaceRoute<R>(navigator, replacing, content, opts);
  if (above) return navigator.pushAndRemoveUntil<R>(content, above, opts);
  switch (kind ?? entry.kind ?? 'page') {
    case 'dialog':
      return navigator.showDialog<R>(content, opts);
    case 'sheet':
      return navigator.showBottomSheet<R>(content, opts);
    default:
      return navigator.push<R>(content, opts);
  }
}

/** The element of a screen by name, for places that embed it (a tab, a replaced route). */
export function screenElement<N extends ScreenName>(name: N, args: ScreenArgs[N]): ReactElement {
  return <LazyScreen load={entryOf(name).load} args={args} />;
}

type LoadState<A> =
  { kind: 'loading' } | { kind: 'ready'; build: (args: A) => ReactNode } | { kind: 'failed' };

const loaded = new WeakMap<() => Promise<unknown>, (args: never) => ReactNode>();

/**
 * Fetches a screen's code ahead of its first use (a failure is left for the
 * screen's own load to show), so that it then draws without a loading step.
 */
export function preloadScreen(name: ScreenName): void {
  const entry = installed[name];
  if (!entry || loaded.has(entry.load)) return;
  const load = entry.load;
  load().then(
    (build) => loaded.set(load, build as (args: never) => ReactNode),
    () => {},
  );
}

/**
 * A screen whose code arrives on first use: the loading page until then (or the
 * `placeholder` given), the load-failed page with its retry when the code cannot
 * be fetched; a retry fetches again.
 */
function LazyScreen<A>(props: {
  load: () => Promise<(args: A) => ReactNode>;
  args: A;
  placeholder?: ReactNode;
  /** Drawn in place of the load-failed page, with the retry. */
  failed?: (args: A, retry: () => void) => ReactNode;
}): ReactElement {
  const { load, args, placeholder, failed } = props;
  const [state, setState] = useState<LoadState<A>>(() => {
    const build = loaded.get(load) as ((args: A) => ReactNode) | undefined;
    return build ? { kind: 'ready', build } : { kind: 'loading' };
  });

  useEffect(() => {
    if (state.kind !== 'loading') return;
    let live = true;
    // asked for in a task of its own: asking puts a link in the page for each of the code's
    // parts, which would lengthen the task that drew the loading screen (a tap's, often)
    const timer = setTimeout(() =>
      load().then(
        (build) => {
          loaded.set(load, build as (args: never) => ReactNode);
          // the screen's first draw is a transition, in slices: a big screen does not hold
          // the main thread in one long task (the loading screen shows until it is done)
          if (live) startTransition(() => setState({ kind: 'ready', build }));
        },
        (error: unknown) => {
          log(`Screen code failed to load: ${String(error)}`);
          if (live) setState({ kind: 'failed' });
        },
      ),
    );
    return () => {
      live = false;
      clearTimeout(timer);
    };
    // a retry puts the state back to loading, which loads again
  }, [load, state.kind]);

  if (state.kind === 'ready') return <>{state.build(args)}</>;
  if (state.kind === 'failed') {
    const retry = () => setState({ kind: 'loading' });
    if (failed) return <>{failed(args, retry)}</>;
    return <ScreenLoadFailed onRetry={retry} />;
  }
  if (placeholder !== undefined) return <>{placeholder}</>;
  return (
    <Box data-testid="screen_loading" sx={{ height: '100%', bgcolor: AppColors.white }}>
      <CenteredLoadingIndicator />
    </Box>
  );
}

/**
 * A component whose code arrives on first use (a dialog, a heavy part of a
 * screen), loaded as a screen is: `placeholder` (nothing by default) until it is
 * there; when it cannot be fetched, `failed` of its props and a retry (a plain
 * stand-in of a dialog), else the load-failed page with its retry.
 */
// biome-ignore lint/suspicious/noExplicitAny: as React.lazy itself takes any component
export function lazyComponent<C extends ComponentType<any>>(
  load: () => Promise<{ default: C }>,
  placeholder: ReactNode = null,
  failed?: (props: ComponentProps<C>, retry: () => void) => ReactNode,
): ComponentType<ComponentProps<C>> {
  const build = () =>
    load().then((m) => (props: ComponentProps<C>) => createElement(m.default, props));
  // biome-ignore lint/correctness/noComponentHookFactories: made once per module, as React.lazy is
  return function LazyComponent(props: ComponentProps<C>) {
    return <LazyScreen load={build} args={props} placeholder={placeholder} failed={failed} />;
  };
}

/** The page that stands for a screen whose code could not be fetched, with its retry. */
export function ScreenLoadFailed({ onRetry }: { onRetry: () => void }): ReactElement {
  const t = useT();
  // a first screen that failed to draw shows this, not the start page's still login form
  useLayoutEffect(() => removeLoginShell(), []);
  return (
    <Box
      data-testid="screen_load_failed"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: AppColors.white }}
    >
      {buildAppBar('')}
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <InfoStateView
          icon={CloudOff}
          message={t('screen_load_failed')}
          onRetry={onRetry}
          retryLabel={t('retry')}
        />
      </Box>
    </Box>
  );
}
