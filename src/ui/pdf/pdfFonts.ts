/**
 * The PDF writer's font files: the app's Khmer font (Battambang), whose file
 * also holds printable ASCII, and Roboto for every other sign. The app ships
 * them as files of its own and both PDF writers fetch them by address, once.
 */

/** The four font files by name; tests and the benchmark pass bytes read from disk. */
export type FontFiles = Record<'khmer' | 'khmerBold' | 'roboto' | 'robotoBold', Uint8Array>;

export type FontSource = () => Promise<FontFiles>;

/** The font files the app ships, fetched from its own assets. */
export const bundledFonts: FontSource = async () =>
  (await import('./pdfFontFiles')).fetchBundledFonts();
