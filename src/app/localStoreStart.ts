/**
 * Opens the local record store and the image cache. Loaded and run beside the
 * first screen, which needs neither.
 */
import { LocalStore, registerAllAdapters } from '../store/adapters';
import { installImageCache } from '../ui/widgets/CachedImage';

let started: Promise<void> | null = null;

export function startLocalStore(): Promise<void> {
  started ??= (async () => {
    await LocalStore.init();
    registerAllAdapters();
    installImageCache();
  })();
  return started;
}
