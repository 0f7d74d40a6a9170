/**
 * The text layer of the PDF writer's shaped text, so that copy, search and text
 * extraction give the words as they were typed.
 *
 * The writer (pdfmake over pdfkit) numbers each glyph of a font by its glyph
 * id and maps that id to the characters of the glyph's first use. A shaped
 * Khmer word draws its glyphs in another order than its letters (ស្រី draws
 * the subscript RO before ស), splits vowels in two (ោ is េ before the
 * consonant and ា after it) and uses one glyph in several words, so that map
 * reads back drawn order, and the wrong letters after the first use.
 *
 * Here each shaped piece is cut into its clusters (a Khmer syllable, or one
 * character of another script with its marks), each cluster's text is spread
 * over its glyphs in drawing order, and each pair of glyph and text gets a code
 * of its own, mapped to the glyph by the font's CIDToGIDMap and to its text by
 * the ToUnicode map. Reading the codes in drawing order then gives every
 * cluster's text in logical order. A cluster with more glyphs than characters
 * gives its last glyphs a zero width space, a format mark readers leave out.
 * Readers that leave a glyph out also leave out its advance, and would read the
 * gap after it as a space between words; so such a glyph is drawn at the end
 * of its piece, at its own place and with no advance, and the glyph before it
 * in the line takes its advance. The piece is also wrapped in a marked-content
 * span whose /ActualText is the piece as typed, which readers that know spans
 * use instead. The break point between two Khmer words (a space too small to
 * see) reads as nothing.
 *
 * While a document's `invisibleText` is set, its text is written in text render
 * mode 3 (neither filled nor stroked): a layer that can be searched and copied
 * over a picture.
 *
 * pdfmake offers neither; this module changes how pdfkit's embedded fonts
 * encode and embed text, and how its text fragments are written.
 */

import { WORD_BREAK } from './pdfText';

/** The zero width space given to a cluster's glyphs beyond its characters. */
export const NO_TEXT = '\u200B';

const KHMER_BASE = /[\u1780-\u17B3]/u;
const KHMER_SIGN = /[\u17B4-\u17D1\u17D3\u17DD\u200C\u200D]/u;
const COENG = '\u17D2';
const MARK = /\p{M}/u;

/** The clusters of a text: Khmer syllables, and characters of other scripts with their marks. */
export function textClusters(text: string): string[] {
  const clusters: string[] = [];
  let previous = '';
  for (const ch of text) {
    const last = clusters.length - 1;
    const joins =
      last >= 0 &&
      (ch === COENG ||
        KHMER_SIGN.test(ch) ||
        (previous === COENG && KHMER_BASE.test(ch)) ||
        (MARK.test(ch) && !KHMER_BASE.test(ch)));
    if (joins) clusters[last] += ch;
    else clusters.push(ch);
    previous = ch;
  }
  return clusters;
}

/** The code points one cluster still waits for. */
type Needs = Map<number, number>;

function needsOf(cluster: string): Needs {
  const needs: Needs = new Map();
  for (const ch of cluster) {
    const cp = ch.codePointAt(0) ?? 0;
    needs.set(cp, (needs.get(cp) ?? 0) + 1);
  }
  return needs;
}

/**
 * The text of each glyph of a shaped piece, in drawing order, given the code
 * points the shaper tied to each glyph. Concatenated they give the piece's text
 * (leaving out the zero width spaces); each glyph's text comes from its own
 * cluster.
 */
export function glyphTexts(
  text: string,
  glyphCodePoints: readonly (readonly number[])[],
): string[] {
  const n = glyphCodePoints.length;
  if (n === 0) return [];
  const clusters = textClusters(text);
  if (clusters.length === 0) return glyphCodePoints.map(() => NO_TEXT);
  const needs = clusters.map(needsOf);
  const left = needs.map((m) => m.size);
  const last = clusters.length - 1;
  // the clusters each glyph draws, as a range of cluster indices
  const ranges: [number, number][] = [];
  let current = 0;
  for (const codePoints of glyphCodePoints) {
    let lo = Number.POSITIVE_INFINITY;
    let hi = Number.NEGATIVE_INFINITY;
    for (const cp of codePoints) {
      for (let c = current; c <= last; c++) {
        const count = needs[c].get(cp);
        if (!count) continue;
        if (count === 1) {
          needs[c].delete(cp);
          left[c]--;
        } else needs[c].set(cp, count - 1);
        lo = Math.min(lo, c);
        hi = Math.max(hi, c);
        break;
      }
    }
    if (lo > hi) {
      // a glyph of no letter of its own (a split vowel's first part): the cluster being drawn
      const at = left[current] > 0 ? current : Math.min(current + 1, last);
      lo = at;
      hi = at;
    }
    ranges.push([lo, hi]);
    while (current < last && left[current] === 0) current++;
  }
  // glyphs in groups of whole clusters, each group one run of glyphs
  const groups: { lo: number; hi: number; from: number; to: number }[] = [];
  ranges.forEach(([lo, hi], g) => {
    let group = { lo, hi, from: g, to: g + 1 };
    while (groups.length > 0 && groups[groups.length - 1].hi >= group.lo) {
      const before = groups.pop() as (typeof groups)[number];
      group = {
        lo: Math.min(before.lo, group.lo),
        hi: Math.max(before.hi, group.hi),
        from: before.from,
        to: group.to,
      };
    }
    groups.push(group);
  });
  const texts: string[] = [];
  groups.forEach((group, k) => {
    const first = k === 0 ? 0 : groups[k - 1].hi + 1;
    const end = k === groups.length - 1 ? last : group.hi;
    const chars = [...clusters.slice(first, end + 1).join('')];
    const count = group.to - group.from;
    if (chars.length >= count) {
      texts.push(chars.slice(0, chars.length - count + 1).join(''));
      for (let i = chars.length - count + 1; i < chars.length; i++) texts.push(chars[i]);
    } else {
      for (let i = 0; i < count; i++) texts.push(chars[i] ?? NO_TEXT);
    }
  });
  return texts;
}

/** Texts of marks only, whose glyph's advance readers leave out. */
const MARKS_ONLY = /^[\p{Mn}\p{Cf}]+$/u;

/**
 * Gives the text of a glyph that moves the pen but reads as marks only (the
 * consonant of ម៉ោង may carry ៉) to the glyph before it with a text, so that
 * readers count the advance; the glyph then reads as nothing. In place; the
 * texts still read as before in order.
 */
function countedAdvances(texts: string[], advances: readonly number[]): void {
  for (let i = 1; i < texts.length; i++) {
    if (advances[i] === 0 || texts[i] === NO_TEXT || !MARKS_ONLY.test(texts[i])) continue;
    let j = i - 1;
    while (j > 0 && texts[j] === NO_TEXT) j--;
    texts[j] = texts[j] === NO_TEXT ? texts[i] : texts[j] + texts[i];
    texts[i] = NO_TEXT;
  }
}

/** A shaped glyph as the writer's font layout gives it. */
interface ShapedGlyph {
  id: number;
  codePoints: number[];
  advanceWidth: number;
}

/** The parts of pdfkit's embedded font that are changed here. */
interface EmbeddedFontLike {
  document: PdfKitDocumentLike;
  subset: { includeGlyph(id: number): number; cff?: unknown };
  widths: number[];
  unicode: number[][];
  scale: number;
  layout(
    text: string,
    features?: unknown,
  ): { glyphs: ShapedGlyph[]; positions: Record<string, number>[] };
  encode(text: string, features?: unknown): [string[], Record<string, number>[]];
  embed(): unknown;
  embedProgram(subset: unknown, complete: boolean): { descriptor: unknown; name: string };
  toUnicodeCmap(): unknown;
  dictionary: { data: Record<string, unknown>; end(): unknown };
  clusterCodes?: Map<string, number>;
  codeGlyphs?: number[];
  codeOf(gid: number, text: string, width: number): number;
  /** The glyphs of no text of the piece being written, drawn after it. */
  hiddenGlyphs?: HiddenGlyph[];
}

/** A glyph drawn apart from its piece: its code, and its place from the piece's start (1/1000 em). */
interface HiddenGlyph {
  code: string;
  x: number;
  y: number;
}

interface PdfKitRef {
  data: Record<string, unknown>;
  write(chunk: Uint8Array): void;
  end(chunk?: unknown): void;
}

interface PdfKitDocumentLike {
  ref(data?: Record<string, unknown>): PdfKitRef;
  addContent(operators: string): unknown;
  invisibleText?: boolean;
  /** Set while a piece is written: whether its glyphs of no text may be drawn after it. */
  pieceLayer?: { hideGlyphs: boolean; wordBreak: boolean };
  _font?: EmbeddedFontLike;
  _fontSize?: number;
  provideFont(...args: unknown[]): object;
  _fragment(text: string, x: number, y: number, options: Record<string, unknown>): unknown;
}

const HAS_KHMER = /[\u1780-\u17FF\u19E0-\u19FF]/u;
/** Texts whose glyph's advance readers leave out of a line's width: marks, blanks, format marks. */
const UNCOUNTED = /^(?:\s+|\p{Mn}+|\p{Cf}+)$/u;

/** A number as the content stream writes it. */
function round(n: number): string {
  return String(Math.round(n * 1e4) / 1e4);
}

function hex4(n: number): string {
  return `0000${n.toString(16)}`.slice(-4);
}

/** A text as a PDF string: UTF-16BE with its byte order mark, in hex. */
function pdfTextString(text: string): string {
  let out = '<FEFF';
  for (let i = 0; i < text.length; i++) out += hex4(text.charCodeAt(i)).toUpperCase();
  return `${out}>`;
}

function isTrueType(font: EmbeddedFontLike): boolean {
  return font.subset.cff == null;
}

/** Codes by glyph and text; the font's own numbering for fonts with CFF outlines. */
function encodeByCluster(
  this: EmbeddedFontLike,
  original: EmbeddedFontLike['encode'],
  text: string,
  features?: unknown,
): [string[], Record<string, number>[]] {
  if (!isTrueType(this)) return original.call(this, text, features);
  const { glyphs, positions } = this.layout(text, features);
  const piece = this.document.pieceLayer;
  const texts = piece?.wordBreak
    ? glyphs.map(() => NO_TEXT)
    : glyphTexts(
        text,
        glyphs.map((g) => g.codePoints),
      );
  const hide = piece?.hideGlyphs === true;
  if (hide) {
    countedAdvances(
      texts,
      positions.map((p) => p.xAdvance),
    );
  }
  const kept: { gid: number; text: string; width: number; position: Record<string, number> }[] = [];
  const hidden: HiddenGlyph[] = [];
  // the last glyph whose advance readers count (not a mark, a blank or a format mark)
  let counted = -1;
  let pen = 0;
  for (let i = 0; i < glyphs.length; i++) {
    const gid = this.subset.includeGlyph(glyphs[i].id);
    const position = positions[i];
    if (hide && texts[i] === NO_TEXT && counted >= 0) {
      // drawn after the piece with no advance: the pen moves on after the glyph before
      // it, and the last counted glyph takes its advance as width (its own moves back)
      hidden.push({
        code: hex4(this.codeOf(gid, NO_TEXT, 0)),
        x: pen + position.xOffset,
        y: position.yOffset,
      });
      const wider = kept[counted];
      wider.width += position.xAdvance;
      wider.position = {
        ...wider.position,
        advanceWidth: wider.position.advanceWidth + position.xAdvance,
      };
      const before = kept[kept.length - 1];
      before.position = {
        ...before.position,
        xAdvance: before.position.xAdvance + position.xAdvance,
      };
    } else {
      if (!UNCOUNTED.test(texts[i])) counted = kept.length;
      kept.push({ gid, text: texts[i], width: glyphs[i].advanceWidth * this.scale, position });
    }
    pen += position.xAdvance;
  }
  this.hiddenGlyphs = hide ? hidden : [];
  return [kept.map((g) => hex4(this.codeOf(g.gid, g.text, g.width))), kept.map((g) => g.position)];
}

/** The code of a glyph with a text and an advance (1/1000 em), made on first use. */
function codeOf(this: EmbeddedFontLike, gid: number, text: string, width: number): number {
  this.clusterCodes ??= new Map();
  this.codeGlyphs ??= [0];
  const key = `${gid}:${width}:${text}`;
  let code = this.clusterCodes.get(key);
  if (code === undefined) {
    code = this.codeGlyphs.length;
    this.codeGlyphs.push(gid);
    this.clusterCodes.set(key, code);
    this.widths[code] = width;
    this.unicode[code] = [...text].map((c) => c.codePointAt(0) ?? 0);
  }
  return code;
}

/** The font dictionary with the codes mapped to their glyphs. */
function embedByCluster(this: EmbeddedFontLike, original: EmbeddedFontLike['embed']): unknown {
  if (!isTrueType(this) || !this.codeGlyphs) return original.call(this);
  const { descriptor, name } = this.embedProgram(this.subset, false);
  const map = new Uint8Array(this.codeGlyphs.length * 2);
  this.codeGlyphs.forEach((gid, code) => {
    map[code * 2] = gid >> 8;
    map[code * 2 + 1] = gid & 0xff;
  });
  const cidToGid = this.document.ref();
  cidToGid.write(map);
  cidToGid.end();
  const descendant = this.document.ref({
    Type: 'Font',
    Subtype: 'CIDFontType2',
    BaseFont: name,
    CIDSystemInfo: {
      Registry: new String('Adobe'),
      Ordering: new String('Identity'),
      Supplement: 0,
    },
    FontDescriptor: descriptor,
    W: [0, this.widths],
    CIDToGIDMap: cidToGid,
  });
  descendant.end();
  this.dictionary.data = {
    Type: 'Font',
    Subtype: 'Type0',
    BaseFont: name,
    Encoding: 'Identity-H',
    DescendantFonts: [descendant],
    ToUnicode: this.toUnicodeCmap(),
  };
  return this.dictionary.end();
}

const installed = new WeakSet<object>();

/** Changes the encoding of the writer's embedded fonts, given one of them. Once per prototype. */
function installFontLayer(font: object): void {
  const fontProto = Object.getPrototypeOf(font) as EmbeddedFontLike;
  if (installed.has(fontProto) || typeof fontProto.encode !== 'function') return;
  installed.add(fontProto);
  const encode = fontProto.encode;
  const embed = fontProto.embed;
  fontProto.codeOf = codeOf;
  fontProto.encode = function (this: EmbeddedFontLike, text: string, features?: unknown) {
    return encodeByCluster.call(this, encode, text, features);
  };
  fontProto.embed = function (this: EmbeddedFontLike) {
    return embedByCluster.call(this, embed);
  };
}

/**
 * Changes the writer's documents, given one of them (the prototype is shared
 * by every later document), and the fonts they provide as they provide them.
 */
export function installTextLayer(document: object): void {
  const docProto = Object.getPrototypeOf(document) as PdfKitDocumentLike;
  if (installed.has(docProto)) return;
  installed.add(docProto);
  const provideFont = docProto.provideFont;
  docProto.provideFont = function (this: PdfKitDocumentLike, ...args: unknown[]) {
    const font = provideFont.apply(this, args);
    installFontLayer(font);
    return font;
  };
  const fragment = docProto._fragment;
  docProto._fragment = function (
    this: PdfKitDocumentLike,
    text: string,
    x: number,
    y: number,
    options: Record<string, unknown>,
  ) {
    const wordBreak = text === WORD_BREAK.text && this._fontSize === WORD_BREAK.fontSize;
    // the piece as typed for readers that know spans; the break point reads as nothing
    const actualText = wordBreak ? '' : HAS_KHMER.test(text) ? text : null;
    const span = actualText != null;
    this.pieceLayer = { hideGlyphs: !options.wordSpacing, wordBreak };
    // inside the fragment's text object, once its font is set, so readers place it right
    const own = Object.hasOwn(this, 'addContent');
    const addContent = this.addContent;
    let origin: string[] | null = null;
    this.addContent = function (this: PdfKitDocumentLike, operators: string) {
      if (operators === 'ET') {
        const hidden = this._font?.hiddenGlyphs ?? [];
        if (origin && hidden.length > 0) {
          const size = (this._fontSize ?? 0) / 1000;
          const [ox, oy] = origin.map(Number);
          for (const g of hidden) {
            addContent.call(this, `1 0 0 1 ${round(ox + g.x * size)} ${round(oy + g.y * size)} Tm`);
            addContent.call(this, `<${g.code}> Tj`);
          }
        }
        if (this._font) this._font.hiddenGlyphs = [];
        if (span) addContent.call(this, 'EMC');
      }
      origin ??= operators.endsWith(' Tm') ? operators.split(' ').slice(4, 6) : null;
      const result = addContent.call(this, operators);
      if (operators.endsWith(' Tf')) {
        if (this.invisibleText) addContent.call(this, '3 Tr');
        if (span) addContent.call(this, `/Span <</ActualText ${pdfTextString(actualText)}>> BDC`);
      }
      return result;
    };
    try {
      return fragment.call(this, text, x, y, options);
    } finally {
      this.pieceLayer = undefined;
      if (own) this.addContent = addContent;
      else delete (this as Partial<PdfKitDocumentLike>).addContent;
    }
  };
}
