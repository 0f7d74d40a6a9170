/**
 * The scrolling element of a virtualised list, and a listener on its scroll
 * position: each change gives the pixels scrolled and the largest scroll the
 * list allows (its scroll height less its visible height).
 */
import { type RefObject, useCallback, useRef } from 'react';

export interface ListScroller {
  /** The list's scrolling element while it is shown. */
  readonly scroller: RefObject<HTMLElement | null>;
  /** For the list's `scrollerRef`. */
  readonly scrollerRef: (element: HTMLElement | Window | null) => void;
}

export function useListScroller(
  onScroll?: (pixels: number, maxScrollExtent: number) => void,
): ListScroller {
  const scroller = useRef<HTMLElement | null>(null);
  const listener = useRef(onScroll);
  listener.current = onScroll;
  const scrollerRef = useCallback((element: HTMLElement | Window | null) => {
    const next = element instanceof HTMLElement ? element : null;
    const previous = scroller.current;
    if (next === previous) return;
    if (previous) previous.onscroll = null;
    scroller.current = next;
    if (next) {
      next.onscroll = () =>
        listener.current?.(next.scrollTop, next.scrollHeight - next.clientHeight);
    }
  }, []);
  return { scroller, scrollerRef };
}
