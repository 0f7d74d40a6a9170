import type { AppStrings } from '../../ui/texts';

/** A text by key with a built-in default for when the table has none for it. */
export type TranslateOr = (key: string, fallback: string) => string;

/** The app text for the key, or the default when the lookup gives the key itself back. */
export function translateOr(strings: AppStrings, key: string, fallback: string): string {
  return strings.textOr(key, fallback);
}

/** `translateOr` bound to one table. */
export function translatorOf(strings: AppStrings): TranslateOr {
  return (key, fallback) => strings.textOr(key, fallback);
}
