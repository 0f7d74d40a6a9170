/**
 * Text for the PDF writer in the app's fonts. The Khmer font file holds the
 * Khmer script and printable ASCII; any other character (dashes, accented
 * letters) is set in Roboto. The writer shapes each piece on its own and takes
 * its script from the piece's first letter, so no piece mixes Khmer with another
 * script: "Fuelប្រេង" is the two pieces "Fuel" and "ប្រេង", each shaped as its
 * own script. The writer breaks lines only where a line-break rule allows it,
 * and Khmer writes no spaces between words: each Khmer word (by the shared word
 * rule) is its own piece, with a space too small to see between two of them,
 * where the writer may break the line; as on the app's pictures, a sign stays with the
 * word before it (។) and an opening sign with the word after it (៛១២៥០០).
 */
import { OPENING_SIGNS, wordSegments } from '../wordBreaks';

export const KHMER_FONT = 'BattambangKhmer';
export const OTHER_FONT = 'Roboto';

/** A piece of inline text as the PDF writer takes it. */
export interface TextPiece {
  text: string;
  font: string;
  fontSize?: number;
}

/** The characters the Khmer font file draws. */
const IN_KHMER_FONT =
  /[\u1780-\u17FF\u19E0-\u19FF\u0020-\u005F\u0061-\u007E\u00A0\u00AB\u00BB\u25CC]/u;
/** The Khmer script: letters, signs, digits and the riel sign. */
const KHMER = /[\u1780-\u17FF\u19E0-\u19FF]/u;

/** The invisible break point set between two Khmer words. */
export const WORD_BREAK: TextPiece = { text: ' ', font: KHMER_FONT, fontSize: 0.1 };

/** Runs of one font each, in order. */
function fontRuns(text: string): { text: string; khmer: boolean }[] {
  const runs: { text: string; khmer: boolean }[] = [];
  for (const ch of text) {
    const khmer = IN_KHMER_FONT.test(ch);
    const last = runs[runs.length - 1];
    if (last && last.khmer === khmer) last.text += ch;
    else runs.push({ text: ch, khmer });
  }
  return runs;
}

/** Runs of one script each (Khmer, and everything else), in order. */
function scriptRuns(text: string): { text: string; khmer: boolean }[] {
  const runs: { text: string; khmer: boolean }[] = [];
  for (const ch of text) {
    const khmer = KHMER.test(ch);
    const last = runs[runs.length - 1];
    if (last && last.khmer === khmer) last.text += ch;
    else runs.push({ text: ch, khmer });
  }
  return runs;
}

/**
 * The pieces of a text: runs of one font and one script, Khmer word by word
 * with break points between two Khmer words.
 */
export function pdfTextPieces(text: string): TextPiece[] {
  const pieces: TextPiece[] = [];
  for (const run of fontRuns(text)) {
    if (!run.khmer) {
      pieces.push({ text: run.text, font: OTHER_FONT });
      continue;
    }
    // whether a break point may come before the next Khmer word
    let breakable = false;
    for (const { segment, isWordLike } of wordSegments(run.text)) {
      for (const part of scriptRuns(segment)) {
        if (part.khmer && breakable && isWordLike) pieces.push(WORD_BREAK);
        pieces.push({ text: part.text, font: KHMER_FONT });
        breakable = part.khmer && !OPENING_SIGNS.test(part.text);
      }
    }
  }
  return pieces;
}
