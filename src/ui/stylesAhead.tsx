import { type ReactElement, type ReactNode, startTransition, useEffect, useState } from 'react';

/**
 * Where a warm-up drawing stands: waiting for idle time, drawn (for one task),
 * or done.
 */
export type AheadPhase = 'waiting' | 'shown' | 'done';

type IdleWindow = { requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => number };

/**
 * A piece of the UI kit brings its styles (classes and keyframes) the first
 * time it is drawn, and new style rules make the browser work out the whole
 * page's styles again, in the task that first draws it. Drawing it once out of
 * sight in idle time puts its styles in place ahead of that task. This gives
 * the phase of such a drawing: 'shown' once the page is idle (2 s at the
 * latest), 'done' a task later; `skip` ends it at once (the real one is on its
 * way).
 */
export function useIdleWarmUp(skip = false): AheadPhase {
  const [phase, setPhase] = useState<AheadPhase>('waiting');
  useEffect(() => {
    if (phase === 'done') return;
    if (skip) {
      setPhase('done');
      return;
    }
    if (phase === 'shown') {
      const timer = setTimeout(() => startTransition(() => setPhase('done')), 0);
      return () => clearTimeout(timer);
    }
    const idle = (globalThis as IdleWindow).requestIdleCallback;
    let live = true;
    const show = () => live && startTransition(() => setPhase('shown'));
    if (idle) idle(show, { timeout: 2000 });
    else setTimeout(show, 500);
    return () => {
      live = false;
    };
  }, [phase, skip]);
  return phase;
}

/** A box that draws its content where nobody sees or reaches it. */
export function OutOfSight({ children }: { children: ReactNode }): ReactElement {
  return (
    <span
      aria-hidden
      style={{ position: 'fixed', width: 0, height: 0, overflow: 'hidden', visibility: 'hidden' }}
    >
      {children}
    </span>
  );
}
