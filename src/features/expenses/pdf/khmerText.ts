/**
 * Text for the PDF writer in the app's Khmer font. The font comes in two
 * files, one for the Khmer script and one for Latin letters, digits and signs,
 * so a text is cut into runs by script. The writer breaks lines only where a
 * line-break rule allows it, and Khmer writes no spaces between words: each
 * Khmer word (by `Intl.Segmenter`) is its own piece, with a zero-width
 * non-joiner after it that the writer may break after.
 */

export const KHMER_FONT = 'BattambangKhmer';
export const LATIN_FONT = 'BattambangLatin';

/** A piece of inline text as the PDF writer takes it. */
export interface TextPiece {
  text: string;
  font: string;
  breakAll?: boolean;
}

const KHMER = /[\u1780-\u17FF\u19E0-\u19FF\u25CC]|\u200C|\u200D/u;

/** Runs of one script each, in order. */
export function scriptRuns(text: string): { text: string; khmer: boolean }[] {
  const runs: { text: string; khmer: boolean }[] = [];
  for (const ch of text) {
    const khmer = KHMER.test(ch);
    const last = runs[runs.length - 1];
    if (last && last.khmer === khmer) last.text += ch;
    else runs.push({ text: ch, khmer });
  }
  return runs;
}

let segmenter: Intl.Segmenter | null | undefined;

function khmerWords(text: string): string[] {
  if (segmenter === undefined) {
    segmenter =
      typeof Intl.Segmenter === 'function'
        ? new Intl.Segmenter('km', { granularity: 'word' })
        : null;
  }
  if (!segmenter) return [text];
  return [...segmenter.segment(text)].map((s) => s.segment);
}

/** The pieces of a text: Latin runs whole, Khmer runs word by word with break points between. */
export function khmerPieces(text: string): TextPiece[] {
  const pieces: TextPiece[] = [];
  for (const run of scriptRuns(text)) {
    if (!run.khmer) {
      pieces.push({ text: run.text, font: LATIN_FONT });
      continue;
    }
    const words = khmerWords(run.text);
    words.forEach((word, i) => {
      pieces.push({ text: word, font: KHMER_FONT });
      if (i < words.length - 1) pieces.push({ text: '\u200C', font: KHMER_FONT, breakAll: true });
    });
  }
  return pieces;
}
