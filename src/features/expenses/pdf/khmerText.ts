/**
 * Text for the PDF writer in the app's Khmer font. Its Khmer file holds the
 * Khmer script and printable ASCII; any other character (dashes, accented
 * letters) is set in the writer's own Roboto. The writer breaks lines only
 * where a line-break rule allows it, and Khmer writes no spaces between words:
 * each Khmer word (by `Intl.Segmenter`) is its own piece, with a space too
 * small to see after it, where the writer may break the line.
 */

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
const KHMER_LETTER = /[\u1780-\u17FF\u19E0-\u19FF]/u;

/** The invisible break point set between two Khmer words. */
export const WORD_BREAK: TextPiece = { text: ' ', font: KHMER_FONT, fontSize: 0.1 };

/** Runs of one font each, in order. */
export function fontRuns(text: string): { text: string; khmer: boolean }[] {
  const runs: { text: string; khmer: boolean }[] = [];
  for (const ch of text) {
    const khmer = IN_KHMER_FONT.test(ch);
    const last = runs[runs.length - 1];
    if (last && last.khmer === khmer) last.text += ch;
    else runs.push({ text: ch, khmer });
  }
  return runs;
}

let segmenter: Intl.Segmenter | null | undefined;

function words(text: string): string[] {
  if (segmenter === undefined) {
    segmenter =
      typeof Intl.Segmenter === 'function'
        ? new Intl.Segmenter('km', { granularity: 'word' })
        : null;
  }
  if (!segmenter) return [text];
  return [...segmenter.segment(text)].map((s) => s.segment);
}

/** The pieces of a text: Khmer word by word with break points between words, the rest whole. */
export function khmerPieces(text: string): TextPiece[] {
  const pieces: TextPiece[] = [];
  for (const run of fontRuns(text)) {
    if (!run.khmer) {
      pieces.push({ text: run.text, font: OTHER_FONT });
      continue;
    }
    let previous = '';
    for (const word of words(run.text)) {
      if (KHMER_LETTER.test(word) && KHMER_LETTER.test(previous)) pieces.push(WORD_BREAK);
      pieces.push({ text: word, font: KHMER_FONT });
      previous = word;
    }
  }
  return pieces;
}
