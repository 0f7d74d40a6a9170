import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { NotificationsState } from '../features/notifications';
import { CartProvider } from '../features/pos';
import { onSessionEnd, UserProfileState } from '../features/session';
import { log } from '../platform/logger';
import { lockPortrait } from '../platform/orientation';
import { setSecureStoreFactory } from '../platform/secureStore';
import { createWebSecureStore } from '../platform/secureStoreWeb';
import { registerServiceWorker, startWaitingVersion } from '../platform/serviceWorker';
import { FirstCommitStyles } from '../ui/firstCommitStyles';
import { fontFamilyForLanguage } from '../ui/fonts';
import { loginShellInUse } from '../ui/loginShell';
import { installScreenTable, preloadScreen, type ScreenTable } from '../ui/screens';
import { canonicalLanguageCode } from '../ui/texts';
import { appThemeFor } from '../ui/theme';
import { AppRoot, loadInitialTexts } from './AppRoot';
import { preloadCommonDialogs } from './commonDialogs';
import { type OuterHolders, OuterHoldersProvider, resetOuterHolders } from './holders';
import { startsAtLogin } from './StartGate';
import { afterFirstScreen, loadBusinessCurrency, resetApiBaseUrl } from './startup';

/** The table of every screen that opens by name, with the import of each feature's screens. */
const loadScreenTable = () => import('./screenTable');

/**
 * The only screen the first screen opens by name is the home (after a login or
 * the start gate's checks); the whole table comes once the first screen is drawn
 * and takes its place.
 */
function installFirstScreenTable(): void {
  installScreenTable({
    home: { load: () => loadScreenTable().then((table) => table.appScreenTable.home.load()) },
  } as ScreenTable);
}

/**
 * Starts the app. The first screen is drawn at once; the start-up steps it does
 * not need (the portrait lock, the stored server address, the business currency)
 * run side by side with it; the local store, the loads and the permission
 * requests start once it is drawn.
 */
export async function appMain(container: HTMLElement): Promise<void> {
  setSecureStoreFactory(createWebSecureStore);
  installFirstScreenTable();

  const cart = new CartProvider();
  const userProfile = new UserProfileState();
  const notifications = new NotificationsState();
  const holders: OuterHolders = { cart, userProfile, notifications };
  // a logout and a refused token both empty them
  onSessionEnd(() => resetOuterHolders(holders));

  const started = Promise.all([
    lockPortrait().then((answer) => log(`Portrait lock: ${answer}`)),
    resetApiBaseUrl(),
    loadBusinessCurrency(),
  ]).then(
    () => undefined,
    (error: unknown) => log(`Start-up step failed: ${String(error)}`),
  );

  // the saved language, its table and the gate's own decision take no frame: the
  // first render draws the first screen
  // the theme for the saved language's font is built while the gate still reads
  // the stored session, not in the first render
  // a new version waiting since the last start takes over before anything is drawn,
  // unless something was typed on the start page's form meanwhile
  const [initial, startAtLogin, restarting] = await Promise.all([
    loadInitialTexts()
      .then((texts) => {
        appThemeFor(
          fontFamilyForLanguage(canonicalLanguageCode(texts.locale)),
          texts.strings.t('loading'),
        );
        return texts;
      })
      .catch(() => undefined),
    startsAtLogin(),
    import.meta.env.PROD ? startWaitingVersion(loginShellInUse) : false,
  ]);
  if (restarting) return started;
  createRoot(container).render(
    <StrictMode>
      <FirstCommitStyles>
        <OuterHoldersProvider holders={holders}>
          <AppRoot initial={initial} startAtLogin={startAtLogin} />
        </OuterHoldersProvider>
      </FirstCommitStyles>
    </StrictMode>,
  );
  afterFirstScreen(() => {
    void preloadCommonDialogs();
    // the home's code comes while the login form is filled in, so the login's
    // answer opens the home without fetching it
    void loadScreenTable()
      .then((table) => {
        table.installAppScreens();
        preloadScreen('home');
      })
      .catch((error: unknown) => log(`Screen table load failed: ${String(error)}`));
    import('./localStoreStart')
      .then((m) => m.startLocalStore())
      .catch((error: unknown) => log(`Local store start failed: ${String(error)}`));
    // the first load fails quietly when nobody is signed in yet; login loads again
    userProfile
      .load()
      .catch((error: unknown) => log(`Profile load at start failed: ${String(error)}`));
    void notifications.fetchPage(1);
    import('./startupPermissions')
      .then((m) => m.requestStartupPermissions())
      .catch((error: unknown) => log(String(error)));
    // the service worker and its download of the whole app wait for the first screen
    if (import.meta.env.PROD) registerServiceWorker();
  });
  return started;
}
