import type { AppStrings } from '../../ui/texts';

/** A text by key with a built-in default for when the table has none for it. */
export type TranslateOr = (key: string, fallback: string) => string;

/** `translateOr` bound to one table. */
export function translatorOf(strings: AppStrings): TranslateOr {
  return (key, fallback) => strings.textOr(key, fallback);
}
