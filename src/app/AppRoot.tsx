import { CssBaseline, ThemeProvider } from '@mui/material';
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { LoginScreen, onSessionEnd } from '../features/session';
import { log } from '../platform/logger';
import { type AppNavigator, appNavigatorKey } from '../platform/navigator';
import { getPreferences } from '../platform/preferences';
import { fontFamilyForLanguage } from '../ui/fonts';
import { removeLoginShell } from '../ui/loginShell';
import { MessageBarProvider, MessageBarState } from '../ui/messageBar';
import { FailureBoundary, NavigatorHost } from '../ui/navigatorHost';
import { ScreenLoadFailed } from '../ui/screens';
import {
  AppLocalizationsDelegate,
  type AppStrings,
  canonicalLanguageCode,
  defaultLanguageCode,
  languagePreferenceKey,
} from '../ui/texts';
import { AppStringsProvider } from '../ui/textsContext';
import { appThemeFor } from '../ui/theme';
import { createInnerHolders, InnerHoldersProvider, resetInnerHolders } from './holders';
import { StartGate } from './StartGate';
import { markFirstScreen } from './startup';

/** The app root's own state: the current language. */
export class AppRootState {
  locale: string = defaultLanguageCode;
  private listener: ((locale: string) => void) | null = null;

  onChange(listener: (locale: string) => void): void {
    this.listener = listener;
  }

  setLocale = (locale: string): void => {
    this.locale = locale;
    this.listener?.(locale);
  };

  async loadSavedLanguage(): Promise<void> {
    let saved: string | null = null;
    try {
      saved = await (await getPreferences()).getString(languagePreferenceKey);
    } catch {
      saved = null;
    }
    this.setLocale(saved ?? defaultLanguageCode);
  }
}

export interface AppRootProps {
  navigator?: AppNavigator;
  /**
   * The saved language and its text table when start-up has read them already,
   * so the first render draws the first screen; otherwise they load first.
   */
  initial?: { locale: string; strings: AppStrings };
  /** Set when start-up found that the first screen is the login screen (no gate needed). */
  startAtLogin?: boolean;
}

/** Reads the saved language and its table, for the first render of the root. */
export async function loadInitialTexts(): Promise<{ locale: string; strings: AppStrings }> {
  const state = new AppRootState();
  await state.loadSavedLanguage();
  const language = AppLocalizationsDelegate.isSupported(state.locale)
    ? state.locale
    : defaultLanguageCode;
  return { locale: state.locale, strings: await AppLocalizationsDelegate.load(language) };
}

/** A screen or dialog that fails to draw (its code could not be fetched) shows this, never a blank page. */
const showLoadFailed = (retry: () => void) => <ScreenLoadFailed onRetry={retry} />;

const logDrawFailure = (error: unknown) => log(`Screen failed to draw: ${String(error)}`);

export function AppRoot({ navigator = appNavigatorKey(), initial, startAtLogin }: AppRootProps) {
  const stateRef = useRef<AppRootState | null>(null);
  if (!stateRef.current) {
    stateRef.current = new AppRootState();
    if (initial) stateRef.current.locale = initial.locale;
  }
  const rootState = stateRef.current;
  const [locale, setLocale] = useState(rootState.locale);
  const [strings, setStrings] = useState<AppStrings | null>(initial?.strings ?? null);
  if (navigator.routes.length === 0) {
    // the first route is there from the first render on
    if (startAtLogin) {
      markFirstScreen();
      void navigator.push(<LoginScreen onLocaleChange={rootState.setLocale} />, { name: 'login' });
    } else {
      void navigator.push(<StartGate onLocaleChange={rootState.setLocale} />, { name: 'start' });
    }
  }
  const inner = useMemo(() => createInnerHolders(), []);
  const [messageBar] = useState(() => new MessageBarState());
  // the end of a session empties them with the outer ones, and takes away the
  // message on the bar (a form's lasting one included): it was the last user's
  useEffect(
    () =>
      onSessionEnd(() => {
        resetInnerHolders(inner);
        messageBar.hide();
      }),
    [inner, messageBar],
  );

  const hadInitial = useRef(initial != null);
  useEffect(() => {
    rootState.onChange(setLocale);
    if (!hadInitial.current) void rootState.loadSavedLanguage();
  }, [rootState]);

  // the language whose table is shown (or on its way)
  const shownLanguage = useRef<string | null>(initial?.strings.language ?? null);
  useEffect(() => {
    const language = AppLocalizationsDelegate.isSupported(locale) ? locale : defaultLanguageCode;
    if (shownLanguage.current === canonicalLanguageCode(language)) return;
    shownLanguage.current = canonicalLanguageCode(language);
    let live = true;
    void AppLocalizationsDelegate.load(language).then((table) => {
      if (live) setStrings(table);
    });
    return () => {
      live = false;
    };
  }, [locale]);

  // the start page's copy of the login form, where the app starts elsewhere (the login
  // screen takes it over itself)
  useLayoutEffect(() => {
    if (!startAtLogin) removeLoginShell();
  }, [startAtLogin]);

  useEffect(() => {
    navigator.onExit = () => navigator.leaveApp();
    return navigator.attachHistory();
  }, [navigator]);

  const fontFamily = fontFamilyForLanguage(canonicalLanguageCode(locale));
  const theme = appThemeFor(fontFamily, strings?.t('loading'));

  useEffect(() => {
    document.documentElement.lang = canonicalLanguageCode(locale);
  }, [locale]);

  useEffect(() => {
    // the first screen is up once a text table is in place
    if (strings) (window as { __firstScreenAt?: number }).__firstScreenAt ??= performance.now();
  }, [strings]);

  if (!strings) return null;
  return (
    <InnerHoldersProvider holders={inner}>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <AppStringsProvider strings={strings}>
          <MessageBarProvider bar={messageBar}>
            <div style={{ position: 'fixed', inset: 0 }}>
              <FailureBoundary fallback={showLoadFailed} onFailure={logDrawFailure}>
                <NavigatorHost
                  navigator={navigator}
                  renderFailure={showLoadFailed}
                  onFailure={logDrawFailure}
                />
              </FailureBoundary>
            </div>
          </MessageBarProvider>
        </AppStringsProvider>
      </ThemeProvider>
    </InnerHoldersProvider>
  );
}
