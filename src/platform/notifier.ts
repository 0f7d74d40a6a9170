import {
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';

export type Listener = () => void;

/**
 * A holder that tells its listeners when it changed. Screens subscribe through
 * `useNotifier`; every change ends with `notifyListeners()`.
 */
export class ChangeNotifier {
  private listeners = new Set<Listener>();
  private version = 0;
  private disposed = false;

  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** A number that changes on every notification; lets React see a new snapshot. */
  get changeVersion(): number {
    return this.version;
  }

  notifyListeners(): void {
    if (this.disposed) return;
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}

/**
 * The state of a screen: `mounted` while the screen is shown (the screen's
 * lifecycle sets it), and `redraw`, which tells the screen of a change only
 * while it is shown, so work that ends after the screen went away draws nothing.
 */
export class ScreenState extends ChangeNotifier {
  mounted = false;

  protected redraw(): void {
    if (this.mounted) this.notifyListeners();
  }
}

/** A single value that notifies on change, like a value listenable. */
export class ValueNotifier<T> extends ChangeNotifier {
  constructor(private current: T) {
    super();
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    this.notifyListeners();
  }
}

/**
 * Subscribes the calling component to a holder and returns the holder. The
 * component redraws whenever the holder notifies, or, when `version` is given,
 * only when a notification changes the number it reads (a holder whose parts
 * are drawn by components that listen on their own).
 */
export function useNotifier<T extends ChangeNotifier>(
  holder: T,
  version: (holder: T) => number = changeVersionOf,
): T {
  const subscribe = useCallback((onChange: () => void) => holder.addListener(onChange), [holder]);
  const snapshot = () => version(holder);
  useSyncExternalStore(subscribe, snapshot, snapshot);
  return holder;
}

function changeVersionOf(holder: ChangeNotifier): number {
  return holder.changeVersion;
}

/**
 * Subscribes the calling component to a holder through its own state rather than
 * an external store, whose updates React always draws at once. Each change is a
 * state update: drawn as a transition (in slices, after any urgent update) when
 * `asTransition` is set, and otherwise as a transition when the change itself was
 * made inside `startTransition`.
 */
export function useNotifierState<T extends ChangeNotifier>(holder: T, asTransition = false): T {
  const [, setSeen] = useState(holder.changeVersion);
  useLayoutEffect(() => {
    const follow = () => {
      const version = holder.changeVersion;
      if (asTransition) startTransition(() => setSeen(version));
      else setSeen(version);
    };
    const stop = holder.addListener(follow);
    // a change between the first draw and this subscription
    follow();
    return stop;
  }, [holder, asTransition]);
  return holder;
}

/** Reads one value of a `ValueNotifier` and redraws when it changes. */
export function useValueNotifier<T>(holder: ValueNotifier<T>): T {
  useNotifier(holder);
  return holder.value;
}

/** What a screen does with its state as it is shown and goes away. */
export interface ScreenLifecycle<S> {
  /** Runs once, when the screen is first shown. */
  start?: (state: S) => unknown;
  /** Runs each time the screen is shown again after it went away (React does so in development). */
  resume?: (state: S) => void;
  /** Runs each time the screen goes away, once `mounted` is false. */
  hide?: (state: S) => void;
  /** Ends the state once the screen has gone for good (not when it is shown again at once). */
  dispose?: (state: S) => void;
}

/**
 * The life of a screen's state: `mounted` is true while the screen is shown, and
 * `start` runs once, when the screen is first shown (also when React shows a
 * component twice in development). A function given is the `start`.
 */
export function useScreenLifecycle<S extends { mounted: boolean }>(
  state: S,
  lifecycle?: ((state: S) => unknown) | ScreenLifecycle<S>,
): void {
  const started = useRef<S | null>(null);
  const steps = typeof lifecycle === 'function' ? { start: lifecycle } : (lifecycle ?? {});
  const stepsRef = useRef(steps);
  stepsRef.current = steps;
  useEffect(() => {
    state.mounted = true;
    if (started.current !== state) {
      started.current = state;
      void stepsRef.current.start?.(state);
    } else {
      stepsRef.current.resume?.(state);
    }
    return () => {
      state.mounted = false;
      const { hide, dispose } = stepsRef.current;
      hide?.(state);
      if (dispose) {
        setTimeout(() => {
          if (!state.mounted) dispose(state);
        }, 0);
      }
    };
  }, [state]);
}

/**
 * A screen's own state: made once, with the screen's first drawing, redrawn on
 * each notification, and taken through the lifecycle given (as in
 * `useScreenLifecycle`).
 */
export function useScreenState<S extends ChangeNotifier & { mounted: boolean }>(
  make: () => S,
  lifecycle?: ((state: S) => unknown) | ScreenLifecycle<S>,
): S {
  const [state] = useState(make);
  useNotifier(state);
  useScreenLifecycle(state, lifecycle);
  return state;
}
