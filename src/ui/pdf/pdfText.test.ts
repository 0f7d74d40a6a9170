import { beforeAll, describe, expect, it } from 'vitest';
import {
  diskFonts,
  type Glyph,
  harfBuzz,
  type ReferenceShaper,
  SHAPING_WORDS,
} from '../../test/pdfFonts';
import { KHMER_FONT, OTHER_FONT, pdfTextPieces, WORD_BREAK } from './pdfText';
import { glyphTexts, NO_TEXT, textClusters } from './pdfTextLayer';
import { loadPdfWriter } from './pdfWriter';

interface WriterFont {
  layout(text: string): {
    glyphs: { id: number }[];
    positions: { xAdvance: number; xOffset: number; yOffset: number }[];
  };
}

let writerFonts: Record<string, Record<'normal' | 'bold', WriterFont>>;
let reference: Record<'normal' | 'bold', { khmer: ReferenceShaper; other: ReferenceShaper }>;

beforeAll(async () => {
  const { pdfMake, khmer } = await loadPdfWriter(diskFonts);
  expect(khmer).toBe(true);
  const doc = (await pdfMake
    .createPdf({
      content: [KHMER_FONT, OTHER_FONT].flatMap((font) => [
        { text: 'a', font },
        { text: 'a', font, bold: true },
      ]),
    })
    .getStream()) as unknown as { fontCache: typeof writerFonts };
  writerFonts = doc.fontCache;
  const files = await diskFonts();
  reference = {
    normal: { khmer: await harfBuzz(files.khmer), other: await harfBuzz(files.roboto) },
    bold: { khmer: await harfBuzz(files.khmerBold), other: await harfBuzz(files.robotoBold) },
  };
}, 60_000);

const round = (g: Glyph) => ({
  id: g.id,
  advance: Math.round(g.advance * 1000) / 1000,
  dx: Math.round(g.dx * 1000) / 1000,
  dy: Math.round(g.dy * 1000) / 1000,
});

/** The glyphs the PDF writer sets for a text: its pieces, each in its font. */
function writerGlyphs(text: string, weight: 'normal' | 'bold'): Glyph[] {
  return pdfTextPieces(text)
    .filter((p) => p !== WORD_BREAK)
    .flatMap((piece) => {
      const run = writerFonts[piece.font][weight].layout(piece.text);
      return run.glyphs.map((g, i) =>
        round({
          id: g.id,
          advance: run.positions[i].xAdvance,
          dx: run.positions[i].xOffset,
          dy: run.positions[i].yOffset,
        }),
      );
    });
}

/**
 * HarfBuzz's glyphs for a text: cut into runs of one script (Khmer or not) and
 * one font (the Khmer file where it has the character, else Roboto), each run
 * shaped with its script guessed from its letters.
 */
function referenceGlyphs(text: string, weight: 'normal' | 'bold'): Glyph[] {
  const { khmer, other } = reference[weight];
  const runs: { text: string; key: string }[] = [];
  for (const ch of text) {
    const key = `${/\p{Script=Khmer}/u.test(ch)}${khmer.covers(ch)}`;
    const last = runs[runs.length - 1];
    if (last?.key === key) last.text += ch;
    else runs.push({ text: ch, key });
  }
  return runs.flatMap((run) =>
    (run.key.endsWith('true') ? khmer : other).shape(run.text).map(round),
  );
}

/** A shuffle of the words, the same for the same seed. */
function shuffled<T>(items: readonly T[], seed: number): T[] {
  const out = [...items];
  let s = seed;
  for (let i = out.length - 1; i > 0; i--) {
    s = (s * 1103515245 + 12345) & 0x7fffffff;
    const j = s % (i + 1);
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}

describe('the PDF writer shapes like HarfBuzz on the same font files', () => {
  it.each(['normal', 'bold'] as const)(
    'gives every word of the table the same glyphs and advances, %s, in any order',
    (weight) => {
      for (const seed of [1, 2, 3]) {
        for (const word of shuffled(SHAPING_WORDS, seed)) {
          expect({ word, glyphs: writerGlyphs(word, weight) }).toEqual({
            word,
            glyphs: referenceGlyphs(word, weight),
          });
        }
      }
    },
  );
});

describe('pdfTextPieces', () => {
  it.each([
    [
      'ប្រភេទរង Fuel — ok',
      [
        ['ប្រភេទ', KHMER_FONT],
        ['·', KHMER_FONT],
        ['រង', KHMER_FONT],
        [' ', KHMER_FONT],
        ['Fuel', KHMER_FONT],
        [' ', KHMER_FONT],
        ['—', OTHER_FONT],
        [' ', KHMER_FONT],
        ['ok', KHMER_FONT],
      ],
    ],
    // Latin joined to Khmer is two pieces, with no break point between them
    [
      'Fuelប្រេង iPhoneថ្មី',
      [
        ['Fuel', KHMER_FONT],
        ['ប្រេង', KHMER_FONT],
        [' ', KHMER_FONT],
        ['iPhone', KHMER_FONT],
        ['ថ្មី', KHMER_FONT],
      ],
    ],
    [
      '3Aក្រុមថ្មី',
      [
        ['3A', KHMER_FONT],
        ['ក្រុម', KHMER_FONT],
        ['·', KHMER_FONT],
        ['ថ្មី', KHMER_FONT],
      ],
    ],
    // a sign stays with the word before it, a currency sign with the amount after it
    [
      'ក្រុម។ថ្មី ៛១២៥០០',
      [
        ['ក្រុម', KHMER_FONT],
        ['។', KHMER_FONT],
        ['·', KHMER_FONT],
        ['ថ្មី', KHMER_FONT],
        [' ', KHMER_FONT],
        ['៛', KHMER_FONT],
        ['១២៥០០', KHMER_FONT],
      ],
    ],
  ])('cuts %s into pieces of one font and one script', (text, expected) => {
    const pieces = pdfTextPieces(text).map((p) => [p === WORD_BREAK ? '·' : p.text, p.font]);
    expect(pieces).toEqual(expected);
  });
});

describe('glyphTexts', () => {
  it('cuts Khmer into syllables and other scripts into characters with their marks', () => {
    expect(textClusters('ស្ត្រីកោះ')).toEqual(['ស្ត្រី', 'កោះ']);
    expect(textClusters('ប៉ុន្តែ')).toEqual(['ប៉ុ', 'ន្តែ']);
    expect(textClusters('Fué')).toEqual(['F', 'u', 'é']);
  });

  it.each([
    // the subscript RO is drawn first: the cluster's text starts with its first glyph
    ['ស្រី', [[0x17d2, 0x179a], [0x179f], [0x17b8]], ['ស្', 'រ', 'ី']],
    // ោ is drawn in two parts around ក, the glyph beyond the letters reads as nothing
    ['កោះ', [[0x17c1], [0x1780], [0x17c4], [0x17c7]], ['ក', 'ោ', 'ះ', NO_TEXT]],
    // two syllables keep their own glyphs
    ['ម៉ោង', [[0x17c1], [0x1798], [0x17c9], [0x17c4], [0x1784]], ['ម', '៉', 'ោ', NO_TEXT, 'ង']],
    // a ligature of two letters reads as both
    ['fi', [[0x66, 0x69]], ['fi']],
  ])(
    'gives each glyph of %s a part of its cluster, in logical order',
    (text, codePoints, texts) => {
      expect(glyphTexts(text, codePoints)).toEqual(texts);
    },
  );

  it('always gives back the whole text, whatever the shaper tied to the glyphs', () => {
    const cases: [string, number[][]][] = [
      ['ក្រុម', [[1], [2], [3]]],
      ['abc', [[0x63], [0x61], [0x62]]],
      ['ក', [[0x1780], [0x25cc], []]],
    ];
    for (const [text, codePoints] of cases) {
      const texts = glyphTexts(text, codePoints);
      expect(texts).toHaveLength(codePoints.length);
      expect(texts.join('').replaceAll(NO_TEXT, '')).toBe(text);
    }
  });
});
