import { log } from './logger';

/**
 * Registers the app's service worker (`sw.js`, built beside the start page), which
 * keeps the app for starts without a network. The first worker takes over the page
 * that installed it. A later version it finds installs beside the running one and
 * waits: a page in use is never swapped or reloaded under the user, and the next
 * start is the new version's (`startWaitingVersion`).
 */
export function registerServiceWorker(): void {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const base = import.meta.env.BASE_URL;
  navigator.serviceWorker
    .register(`${base}sw.js`, { scope: base })
    .catch((error: unknown) => log(`Service worker registration failed: ${String(error)}`));
}

/** How long a start waits for a waiting version to take over before it goes on without it. */
const TAKE_OVER_WAIT_MS = 5000;

export interface WaitingVersionDeps {
  container?: ServiceWorkerContainer;
  /** Starts the page again (under the version that has taken over). */
  reload?: () => void;
  waitMs?: number;
}

/**
 * At a start (a launch or a reload), before the first screen draws: a new
 * version that is installed and waiting takes over, and the page starts again
 * under it. A reload, or the installed app opened again from the recent apps,
 * keeps one page alive, and a waiting version would otherwise wait for as long
 * as that page lives. Not when `keepsWork` says this start already holds
 * something the user did (typed on the start page's form): then the version
 * waits for the next start. Gives true when the page is starting again, so
 * nothing should be drawn. Never fails.
 */
export async function startWaitingVersion(
  keepsWork: () => boolean,
  deps: WaitingVersionDeps = {},
): Promise<boolean> {
  const container =
    deps.container ??
    (typeof navigator !== 'undefined' && 'serviceWorker' in navigator
      ? navigator.serviceWorker
      : null);
  if (container == null) return false;
  try {
    const registration = await container.getRegistration(import.meta.env.BASE_URL);
    const waiting = registration?.waiting;
    if (waiting == null || keepsWork()) return false;
    // a page that came from the network (no worker answered it) is not the old version
    const restart = container.controller != null;
    // once it is active, with the old version's files gone, it answers the next start
    const tookOver = new Promise<boolean>((resolve) => {
      const timer = setTimeout(() => resolve(false), deps.waitMs ?? TAKE_OVER_WAIT_MS);
      const settle = (took: boolean) => {
        clearTimeout(timer);
        resolve(took);
      };
      const check = () => {
        if (waiting.state === 'activated') settle(true);
        else if (waiting.state === 'redundant') settle(false);
      };
      waiting.addEventListener('statechange', check);
      // the page's controller changes once the new version has taken over: either sign will do
      if (typeof container.addEventListener === 'function')
        container.addEventListener('controllerchange', () => {
          if (container.controller === waiting) settle(true);
        });
      check();
    });
    waiting.postMessage({ type: 'SKIP_WAITING' });
    if (!restart) return false;
    if (!(await tookOver)) {
      log('The new version did not take over in time; this start goes on with the running one');
      return false;
    }
    log('A new version has taken over; the app starts again under it');
    (deps.reload ?? (() => location.reload()))();
    return true;
  } catch (error) {
    log(`The waiting version could not take over: ${String(error)}`);
    return false;
  }
}
