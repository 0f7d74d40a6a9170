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
 * gives its last glyphs a zero width space, a format mark readers leave out;
 * the piece is also wrapped in a marked-content span whose /ActualText is the
 * piece as typed, which readers that know spans use instead.
 *
 * While a document's `invisibleText` is set, its text is written in text render
 * mode 3 (neither filled nor stroked): a layer that can be searched and copied
 * over a picture.
 *
 * pdfmake offers neither; this module changes how pdfkit's embedded fonts
 * encode and embed text, and how its text fragments are written.
 */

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
  provideFont(...args: unknown[]): object;
  _fragment(text: string, x: number, y: number, options: Record<string, unknown>): unknown;
}

const HAS_KHMER = /[\u1780-\u17FF\u19E0-\u19FF]/u;

function hex4(n: number): string {
  return `0000${n.toString(16)}`.slice(-4);
}

/** A text as a PDF string: UTF-16BE with its byte order mark, in hex. */
export function pdfTextString(text: string): string {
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
  const texts = glyphTexts(
    text,
    glyphs.map((g) => g.codePoints),
  );
  this.clusterCodes ??= new Map();
  this.codeGlyphs ??= [0];
  const codes: string[] = [];
  for (let i = 0; i < glyphs.length; i++) {
    const glyph = glyphs[i];
    const gid = this.subset.includeGlyph(glyph.id);
    const key = `${gid}:${texts[i]}`;
    let code = this.clusterCodes.get(key);
    if (code === undefined) {
      code = this.codeGlyphs.length;
      this.codeGlyphs.push(gid);
      this.clusterCodes.set(key, code);
      this.widths[code] = glyph.advanceWidth * this.scale;
      this.unicode[code] = [...texts[i]].map((c) => c.codePointAt(0) ?? 0);
    }
    codes.push(hex4(code));
  }
  return [codes, positions];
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
    const span = HAS_KHMER.test(text);
    if (!span && !this.invisibleText) return fragment.call(this, text, x, y, options);
    // inside the fragment's text object, once its font is set, so readers place it right
    const own = Object.hasOwn(this, 'addContent');
    const addContent = this.addContent;
    this.addContent = function (this: PdfKitDocumentLike, operators: string) {
      if (operators === 'ET' && span) addContent.call(this, 'EMC');
      const result = addContent.call(this, operators);
      if (operators.endsWith(' Tf')) {
        if (this.invisibleText) addContent.call(this, '3 Tr');
        if (span) addContent.call(this, `/Span <</ActualText ${pdfTextString(text)}>> BDC`);
      }
      return result;
    };
    try {
      return fragment.call(this, text, x, y, options);
    } finally {
      if (own) this.addContent = addContent;
      else delete (this as Partial<PdfKitDocumentLike>).addContent;
    }
  };
}
