/**
 * The app's own fonts, served with the app (no font is fetched from another
 * site): Battambang for Khmer, Roboto for English and Thai. Thai letters, which
 * Roboto lacks, fall back to the device's own Thai font.
 */
import '@fontsource/battambang/khmer-400.css';
import '@fontsource/battambang/khmer-700.css';
import '@fontsource/battambang/latin-400.css';
import '@fontsource/battambang/latin-700.css';
import '@fontsource/roboto/latin-400.css';
import '@fontsource/roboto/latin-500.css';
import '@fontsource/roboto/latin-700.css';
import { canonicalLanguageCode } from './texts';

/** The family of Khmer texts. */
export const khmerFontFamily = 'KhmerBattambang';
/** The family of every other language. */
const defaultFontFamily = 'Roboto';

/**
 * The colour emoji fonts of the common systems, after the text fonts: an emoji in
 * a text (the "🚨" of the server-down alert) is drawn by the device's emoji font,
 * and the Khmer and Latin letters always by the app's own.
 */
export const emojiFontFallback = '"Noto Color Emoji", "Apple Color Emoji", "Segoe UI Emoji"';

/** The app's family names and the CSS font stacks that draw them. */
const fontFamilyStacks: Readonly<Record<string, string>> = Object.freeze({
  KhmerBattambang: `Battambang, Roboto, ${emojiFontFallback}, sans-serif`,
  Roboto: `Roboto, ${emojiFontFallback}, sans-serif`,
});

/**
 * The CSS font-family value for one of the app's family names. A value that is
 * already a font stack (it holds a comma) is given back unchanged.
 */
export function cssFontFamily(family: string): string {
  const stack = fontFamilyStacks[family];
  if (stack) return stack;
  return family.includes(',') ? family : `${family}, sans-serif`;
}

/** Whether a family name (or the stack it maps to) draws Khmer with Battambang. */
export function isKhmerFontFamily(family: string): boolean {
  return family === khmerFontFamily || cssFontFamily(family) === fontFamilyStacks.KhmerBattambang;
}

/** The family for a language code or locale: Khmer for "km", Roboto otherwise. */
export function fontFamilyForLanguage(code: string): string {
  return canonicalLanguageCode(code) === 'km' ? khmerFontFamily : defaultFontFamily;
}
