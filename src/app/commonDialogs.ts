import { preloadLoginDialogs } from '../features/session';
import { preloadUploads } from '../platform/http';
import { log } from '../platform/logger';
import { preloadAlertDialog } from '../ui/alerts';
import { preloadMessageBar } from '../ui/messageBar';

/**
 * Fetches what any screen may need at any moment (the message bar's view, the
 * alert, the login's progress, the start gate's no-connection and lock dialogs,
 * the sending of requests with a body) once the first screen is drawn, so they are there when the connection is gone
 * before the service worker has the app in store. One that still cannot be
 * fetched falls back to a plain view when it is needed.
 */
export async function preloadCommonDialogs(): Promise<void> {
  const results = await Promise.allSettled([
    preloadMessageBar(),
    preloadAlertDialog(),
    preloadLoginDialogs(),
    import('./StartGateDialogs'),
    preloadUploads(),
  ]);
  for (const r of results) {
    if (r.status === 'rejected') log(`Message or dialog code failed to load: ${String(r.reason)}`);
  }
}
