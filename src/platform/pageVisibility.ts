/** Whether the app's page is in view, and a way to hear when it comes back into view. */

export interface PageVisibility {
  /** Calls the listener each time the page is shown again; gives the way to stop. */
  onShown(listener: () => void): () => void;
  /** Calls the listener each time the page goes out of view; gives the way to stop. */
  onHidden?(listener: () => void): () => void;
}

const browserPageVisibility: PageVisibility = {
  onShown(listener) {
    if (typeof document === 'undefined') return () => {};
    const handler = () => {
      if (document.visibilityState === 'visible') listener();
    };
    document.addEventListener('visibilitychange', handler);
    return () => document.removeEventListener('visibilitychange', handler);
  },
  onHidden(listener) {
    if (typeof document === 'undefined') return () => {};
    const handler = () => {
      if (document.visibilityState === 'hidden') listener();
    };
    document.addEventListener('visibilitychange', handler);
    return () => document.removeEventListener('visibilitychange', handler);
  },
};

const current: PageVisibility = browserPageVisibility;

export function getPageVisibility(): PageVisibility {
  return current;
}
