import { useCallback, useEffect, useRef, useSyncExternalStore } from 'react';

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
 * component redraws whenever the holder notifies.
 */
export function useNotifier<T extends ChangeNotifier>(holder: T): T {
  const ref = useRef(holder);
  ref.current = holder;
  const subscribe = useCallback((onChange: () => void) => holder.addListener(onChange), [holder]);
  const snapshot = useCallback(() => holder.changeVersion, [holder]);
  useSyncExternalStore(subscribe, snapshot, snapshot);
  return holder;
}

/** Reads one value of a `ValueNotifier` and redraws when it changes. */
export function useValueNotifier<T>(holder: ValueNotifier<T>): T {
  useNotifier(holder);
  return holder.value;
}

/**
 * The life of a screen's state: `mounted` is true while the screen is shown, and
 * `start` runs once, when the screen is first shown (also when React shows a
 * component twice in development).
 */
export function useScreenLifecycle<S extends { mounted: boolean }>(
  state: S,
  start?: (state: S) => unknown,
): void {
  const started = useRef<S | null>(null);
  const startRef = useRef(start);
  startRef.current = start;
  useEffect(() => {
    state.mounted = true;
    if (started.current !== state) {
      started.current = state;
      void startRef.current?.(state);
    }
    return () => {
      state.mounted = false;
    };
  }, [state]);
}
