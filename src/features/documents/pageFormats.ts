import type { PrintPaper } from '../../platform/printPages';

/** A4: 21 x 29.7 cm with 2 cm margins. */
export const A4: PrintPaper = { name: 'A4', width: 595.2756, height: 841.8898, margin: 56.6929 };
/** Letter: 8.5 x 11 in with 1 in margins. */
const LETTER: PrintPaper = { name: 'Letter', width: 612, height: 792, margin: 72 };

/** The page formats the preview offers, in order. */
export const PAGE_FORMATS: readonly PrintPaper[] = [A4, LETTER];
