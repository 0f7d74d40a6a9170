/**
 * Opens the local record store and registers the image cache. Loaded and run
 * once the first screen is drawn, which needs neither; the product cache
 * registers its own adapters when it opens first.
 */
import { getBoxStore } from '../platform/boxStore';
import { createAllAdapters, LocalStore } from '../store/adapters';
import { installImageCache } from '../ui/widgets/CachedImage';

let started: Promise<void> | null = null;

export function startLocalStore(): Promise<void> {
  started ??= (async () => {
    await LocalStore.init();
    const store = getBoxStore();
    for (const adapter of createAllAdapters()) {
      if (!store.isAdapterRegistered(adapter.typeId)) store.registerAdapter(adapter);
    }
    installImageCache();
  })();
  return started;
}
