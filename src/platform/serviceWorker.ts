import { log } from './logger';

/**
 * Registers the app's service worker (`sw.js`, built beside the start page), which
 * keeps the app for starts without a network. The first worker takes over the page
 * that installed it. A later version it finds installs beside the running one and
 * waits until no page of the running one is open: the next start is the new
 * version's, and a page in use is never swapped or reloaded under the user.
 */
export function registerServiceWorker(): void {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const base = import.meta.env.BASE_URL;
  navigator.serviceWorker
    .register(`${base}sw.js`, { scope: base })
    .catch((error: unknown) => log(`Service worker registration failed: ${String(error)}`));
}
