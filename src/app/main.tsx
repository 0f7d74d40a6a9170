import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { NotificationsState } from '../features/notifications';
import { CartProvider } from '../features/pos';
import { UserProfileState, UserService } from '../features/session';
import { log } from '../platform/logger';
import { lockPortrait } from '../platform/permissions';
import { setSecureStoreFactory } from '../platform/secureStore';
import { createWebSecureStore } from '../platform/secureStoreWeb';
import { LocalStore, registerAllAdapters } from '../store/adapters';
import { installImageCache } from '../ui/widgets/CachedImage';
import { AppRoot } from './AppRoot';
import { type OuterHolders, OuterHoldersProvider } from './holders';
import { installAppScreens } from './screenTable';
import { loadBusinessCurrency, requestStartupPermissions, resetApiBaseUrl } from './startup';

/** The start-up steps, each awaited before the next; then the first screen. */
export async function appMain(container: HTMLElement): Promise<void> {
  setSecureStoreFactory(createWebSecureStore);
  log(`Portrait lock: ${await lockPortrait()}`);
  await resetApiBaseUrl();
  await loadBusinessCurrency();
  await LocalStore.init();
  registerAllAdapters();
  installImageCache();
  installAppScreens();

  const cart = new CartProvider();
  const userProfile = new UserProfileState(new UserService());
  // the first load fails quietly when nobody is signed in yet; login loads again
  userProfile
    .load()
    .catch((error: unknown) => log(`Profile load at start failed: ${String(error)}`));
  const notifications = new NotificationsState();
  void notifications.fetchPage(1);
  const holders: OuterHolders = { cart, userProfile, notifications };

  createRoot(container).render(
    <StrictMode>
      <OuterHoldersProvider holders={holders}>
        <AppRoot />
      </OuterHoldersProvider>
    </StrictMode>,
  );
  requestAnimationFrame(() => {
    setTimeout(() => {
      requestStartupPermissions().catch((error: unknown) => log(String(error)));
    }, 0);
  });
}
