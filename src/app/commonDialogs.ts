import { preloadLoginDialogs } from '../features/session';
import { log } from '../platform/logger';
import { preloadAlertDialog } from '../ui/alerts';

/**
 * Fetches the dialogs that any screen may need at any moment (the alert, the
 * login's progress, the start gate's no-connection and lock dialogs) once the
 * first screen is drawn, so they are there when the connection is gone before
 * the service worker has the app in store.
 */
export async function preloadCommonDialogs(): Promise<void> {
  const results = await Promise.allSettled([
    preloadAlertDialog(),
    preloadLoginDialogs(),
    import('./StartGateDialogs'),
  ]);
  for (const r of results) {
    if (r.status === 'rejected') log(`Dialog code failed to load: ${String(r.reason)}`);
  }
}
