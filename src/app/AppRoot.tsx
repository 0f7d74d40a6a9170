import { CssBaseline, ThemeProvider } from '@mui/material';
import { useEffect, useMemo, useRef, useState } from 'react';
import { type AppNavigator, appNavigatorKey, NavigatorHost } from '../platform/navigator';
import { getPreferences } from '../platform/preferences';
import { fontFamilyForLanguage } from '../ui/fonts';
import {
  AppLocalizationsDelegate,
  type AppStrings,
  canonicalLanguageCode,
  defaultLanguageCode,
  languagePreferenceKey,
} from '../ui/texts';
import { AppStringsProvider } from '../ui/textsContext';
import { buildAppTheme } from '../ui/theme';
import { createInnerHolders, InnerHoldersProvider } from './holders';
import { StartGate } from './StartGate';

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
}

export function AppRoot({ navigator = appNavigatorKey() }: AppRootProps) {
  const stateRef = useRef<AppRootState | null>(null);
  if (!stateRef.current) stateRef.current = new AppRootState();
  const rootState = stateRef.current;
  const [locale, setLocale] = useState(rootState.locale);
  const [strings, setStrings] = useState<AppStrings | null>(null);
  const inner = useMemo(() => createInnerHolders(), []);

  useEffect(() => {
    rootState.onChange(setLocale);
    void rootState.loadSavedLanguage();
  }, [rootState]);

  useEffect(() => {
    let live = true;
    const language = AppLocalizationsDelegate.isSupported(locale) ? locale : defaultLanguageCode;
    void AppLocalizationsDelegate.load(language).then((table) => {
      if (live) setStrings(table);
    });
    return () => {
      live = false;
    };
  }, [locale]);

  useEffect(() => {
    if (navigator.routes.length === 0) {
      void navigator.push(<StartGate onLocaleChange={rootState.setLocale} />, { name: 'start' });
    }
    navigator.onExit = () => navigator.leaveApp();
    return navigator.attachHistory();
  }, [navigator, rootState]);

  const fontFamily = fontFamilyForLanguage(canonicalLanguageCode(locale));
  const theme = useMemo(() => buildAppTheme(fontFamily), [fontFamily]);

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
          <div style={{ position: 'fixed', inset: 0 }}>
            <NavigatorHost navigator={navigator} />
          </div>
        </AppStringsProvider>
      </ThemeProvider>
    </InnerHoldersProvider>
  );
}
