/**
 * Test support for the PDF writer: the app's font files read from disk, the
 * HarfBuzz reference shaper on the same files, the table of words both are
 * checked with, and the text of a PDF as pdf.js reads it back.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { inflateSync } from 'node:zlib';
import type { FontFiles } from '../ui/pdf/pdfFonts';
import './promiseWithResolvers';

const require = createRequire(import.meta.url);
const fontDir = `${require.resolve('@fontsource/battambang/package.json').replace(/package\.json$/, '')}files/`;
const read = (path: string) => new Uint8Array(readFileSync(path));

/** The font files the app ships, from disk. */
export const diskFonts = async (): Promise<FontFiles> => ({
  khmer: read(`${fontDir}battambang-khmer-400-normal.woff`),
  khmerBold: read(`${fontDir}battambang-khmer-700-normal.woff`),
  roboto: read(require.resolve('pdfmake/build/fonts/Roboto/Roboto-Regular.ttf')),
  robotoBold: read(require.resolve('pdfmake/build/fonts/Roboto/Roboto-Medium.ttf')),
});

/**
 * Words that need the whole of Khmer shaping: subscripts, reordered and split
 * vowels, signs, and Khmer joined to other scripts with and without spaces.
 */
export const SHAPING_WORDS: readonly string[] = Object.freeze([
  'ស្រី',
  'ក្រុម',
  'ស្ត្រី',
  'ក្សត្រ',
  'ទ្រព្យ',
  'កើត',
  'កៀត',
  'កោះ',
  'ខ្មៅ',
  'ឡើង',
  'ប៉ុន្តែ',
  'ញ៉ាំ',
  'ម៉ោង',
  'Fuelប្រេង',
  'iPhoneថ្មី',
  '3Aក្រុម',
  'Lot 7 ក្រុម 3A ៛១២៥០០',
  '$12.50 (ទឹកក្រូច)',
]);

/** A WOFF 1 file as the plain font file it wraps (HarfBuzz reads no WOFF). */
function woffToSfnt(woff: Uint8Array): Uint8Array {
  const dv = new DataView(woff.buffer, woff.byteOffset, woff.byteLength);
  const count = dv.getUint16(12);
  const tables = Array.from({ length: count }, (_, i) => {
    const o = 44 + i * 20;
    return {
      tag: dv.getUint32(o),
      offset: dv.getUint32(o + 4),
      compressed: dv.getUint32(o + 8),
      length: dv.getUint32(o + 12),
      checksum: dv.getUint32(o + 16),
    };
  });
  const size = tables.reduce((n, t) => n + ((t.length + 3) & ~3), 12 + 16 * count);
  const out = new Uint8Array(size);
  const ov = new DataView(out.buffer);
  ov.setUint32(0, dv.getUint32(4));
  ov.setUint16(4, count);
  let selector = 0;
  while (1 << (selector + 1) <= count) selector++;
  ov.setUint16(6, (1 << selector) * 16);
  ov.setUint16(8, selector);
  ov.setUint16(10, count * 16 - (1 << selector) * 16);
  let at = 12 + 16 * count;
  tables.forEach((t, i) => {
    const raw = woff.subarray(t.offset, t.offset + t.compressed);
    out.set(t.compressed < t.length ? inflateSync(raw) : raw, at);
    const h = 12 + i * 16;
    ov.setUint32(h, t.tag);
    ov.setUint32(h + 4, t.checksum);
    ov.setUint32(h + 8, at);
    ov.setUint32(h + 12, t.length);
    at += (t.length + 3) & ~3;
  });
  return out;
}

/** One shaped glyph: its id, and its advance and offsets in thousandths of the em. */
export interface Glyph {
  id: number;
  advance: number;
  dx: number;
  dy: number;
}

export interface ReferenceShaper {
  /** Whether the font has a glyph for the character. */
  covers(ch: string): boolean;
  shape(text: string): Glyph[];
}

/** HarfBuzz on one font file, its script and direction guessed from the text. */
export async function harfBuzz(file: Uint8Array): Promise<ReferenceShaper> {
  const hb = await import('harfbuzzjs');
  const bytes = file[0] === 0x77 && file[1] === 0x4f ? woffToSfnt(file) : file;
  const face = new hb.Face(new hb.Blob(bytes.slice().buffer));
  const font = new hb.Font(face);
  const scale = 1000 / face.upem;
  const cmap = new Set(face.collectUnicodes());
  return {
    covers: (ch) => cmap.has(ch.codePointAt(0) ?? 0),
    shape(text) {
      const buffer = new hb.Buffer();
      buffer.addText(text);
      buffer.guessSegmentProperties();
      hb.shape(font, buffer);
      const positions = buffer.getGlyphPositions();
      return buffer.getGlyphInfos().map((g, i) => ({
        id: g.codepoint,
        advance: positions[i].xAdvance * scale,
        dx: positions[i].xOffset * scale,
        dy: positions[i].yOffset * scale,
      }));
    },
  };
}

/** The text of each page of a PDF as pdf.js reads it, its items joined. */
export async function pdfPageTexts(bytes: Uint8Array): Promise<string[]> {
  const pdfjs = await import('pdfjs-dist/legacy/build/pdf.mjs');
  const doc = await pdfjs.getDocument({ data: new Uint8Array(bytes), useSystemFonts: false })
    .promise;
  const pages: string[] = [];
  for (let p = 1; p <= doc.numPages; p++) {
    const content = await (await doc.getPage(p)).getTextContent();
    pages.push(
      content.items.map((i) => ('str' in i ? i.str + (i.hasEOL ? '\n' : '') : '')).join(''),
    );
  }
  return pages;
}
