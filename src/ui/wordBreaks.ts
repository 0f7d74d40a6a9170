/**
 * Where a line of text may break: the words of `Intl.Segmenter`, with one rule
 * on top so that every engine gives the same words. Khmer writes no spaces
 * between words and each engine's dictionary cuts a few words in two (the
 * browser's splits ដឹកជញ្ជូន as ដឹក|ជញ្ជូន where Node keeps it whole); the
 * words below are joined again wherever a splitter cut them. Everything that
 * lays out text for a PDF or a picture takes its words from here.
 */

export interface WordSegment {
  readonly segment: string;
  /** A word (letters or digits), not blanks or punctuation. */
  readonly isWordLike: boolean;
}

/**
 * Signs that stay with the word after them, wherever a break could fall: opening
 * brackets and quotes, and currency signs (៛១២៥០០, $12.50).
 */
export const OPENING_SIGNS = /^[([{"'«“‘\p{Sc}]+$/u;

/** Words no splitter may cut. */
const WHOLE_WORDS: readonly string[] = Object.freeze(['ដឹកជញ្ជូន', 'សហគ្រាស']);

type Segmenter = { segment(text: string): Iterable<{ segment: string; isWordLike?: boolean }> };
let segmenter: Segmenter | null | undefined;

function splitter(): Segmenter | null {
  segmenter ??=
    typeof Intl.Segmenter === 'function' ? new Intl.Segmenter('km', { granularity: 'word' }) : null;
  return segmenter;
}

/** The offsets inside one of the whole words, where no break may fall. */
function innerOffsets(text: string): Set<number> {
  const inner = new Set<number>();
  for (const word of WHOLE_WORDS) {
    for (let at = text.indexOf(word); at >= 0; at = text.indexOf(word, at + 1)) {
      for (let i = at + 1; i < at + word.length; i++) inner.add(i);
    }
  }
  return inner;
}

/**
 * Joins two neighbouring segments wherever their boundary falls inside one of
 * the whole words (a splitter may cut ថ្លៃដឹក|ជញ្ជូន as well as ដឹក|ជញ្ជូន).
 */
export function joinWholeWords(segments: readonly WordSegment[]): WordSegment[] {
  const inner = innerOffsets(segments.map((s) => s.segment).join(''));
  if (inner.size === 0) return [...segments];
  const out: WordSegment[] = [];
  let offset = 0;
  for (const s of segments) {
    const last = out[out.length - 1];
    if (last && inner.has(offset)) {
      out[out.length - 1] = { segment: last.segment + s.segment, isWordLike: true };
    } else {
      out.push(s);
    }
    offset += s.segment.length;
  }
  return out;
}

/** The words, blanks and signs of a text, in order; the whole text in one piece without a splitter. */
export function wordSegments(text: string): WordSegment[] {
  const s = splitter();
  if (!s) return text === '' ? [] : [{ segment: text, isWordLike: /\S/u.test(text) }];
  const segments: WordSegment[] = [];
  for (const { segment, isWordLike } of s.segment(text)) {
    segments.push({ segment, isWordLike: isWordLike === true });
  }
  return joinWholeWords(segments);
}
