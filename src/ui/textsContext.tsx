import { createContext, type ReactNode, useContext, useEffect, useState } from 'react';
import { errorText } from '../platform/http';
import { log } from '../platform/logger';
import { publishShownStrings } from './shownErrors';
import {
  AppLocalizationsDelegate,
  type AppStrings,
  canonicalLanguageCode,
  defaultLanguageCode,
  startLanguageStrings,
} from './texts';

const AppStringsContext = createContext<AppStrings | null>(null);

export interface AppStringsProviderProps {
  /** A table already loaded: published as it is (the caller loads the next one). */
  strings?: AppStrings;
  /** Otherwise the app's language code (or locale tag); the table follows it. */
  locale?: string;
  /** Loads the table of a language; the bundled tables by default. */
  load?: (code: string) => Promise<AppStrings>;
  /** Drawn until the first table has loaded. */
  fallback?: ReactNode;
  children?: ReactNode;
}

/**
 * Publishes the text table of the current language to the screens below. Given
 * a `locale`, it loads the table itself and, when the language changes, loads
 * the new one and redraws the screens with it; until it is there, the previous
 * table stays on screen.
 */
export function AppStringsProvider({
  strings,
  locale = defaultLanguageCode,
  load,
  fallback = null,
  children,
}: AppStringsProviderProps): ReactNode {
  if (strings)
    return <StaticAppStringsProvider strings={strings}>{children}</StaticAppStringsProvider>;
  return (
    <LoadingAppStringsProvider locale={locale} load={load} fallback={fallback}>
      {children}
    </LoadingAppStringsProvider>
  );
}

function LoadingAppStringsProvider({
  locale,
  load = (code) => AppLocalizationsDelegate.load(code),
  fallback,
  children,
}: {
  locale: string;
  load?: (code: string) => Promise<AppStrings>;
  fallback: ReactNode;
  children?: ReactNode;
}): ReactNode {
  const code = canonicalLanguageCode(locale);
  const [strings, setStrings] = useState<AppStrings | null>(null);
  const [loader] = useState(() => load);

  useEffect(() => {
    let current = true;
    loader(code).then(
      (next) => {
        if (!current) return;
        publishShownStrings(next);
        setStrings(next);
      },
      (error: unknown) => {
        if (current) log(`Could not load the texts of "${code}": ${errorText(error)}`);
      },
    );
    return () => {
      current = false;
    };
  }, [code, loader]);

  if (!strings) return fallback;
  return <AppStringsContext.Provider value={strings}>{children}</AppStringsContext.Provider>;
}

/** Publishes a table that is already loaded (tests, previews). */
export function StaticAppStringsProvider({
  strings,
  children,
}: {
  strings: AppStrings;
  children?: ReactNode;
}): ReactNode {
  publishShownStrings(strings);
  return <AppStringsContext.Provider value={strings}>{children}</AppStringsContext.Provider>;
}

/** The text table of the current language; fails outside a provider. */
export function useAppStrings(): AppStrings {
  const strings = useContext(AppStringsContext);
  if (!strings) throw new Error('No app texts are loaded above this screen.');
  return strings;
}

/** The lookup of the current language: `t(key)` gives the text or the key. */
export function useT(): (key: string) => string {
  return useAppStrings().t;
}

/**
 * The lookup of the current language for the shared pieces (app bars, icon
 * buttons) that are also drawn where no table is published: there the start
 * language's table (Khmer) answers.
 */
export function useShownT(): (key: string) => string {
  return (useContext(AppStringsContext) ?? startLanguageStrings).t;
}
