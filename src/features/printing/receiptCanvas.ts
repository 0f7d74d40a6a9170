/**
 * Drawing receipt pictures: a white canvas of the paper's width, text laid out
 * with the app's Khmer font (the browser's canvas shapes the Khmer letters), and
 * the result encoded as a greyscale PNG. Tests install a recording canvas in
 * place of the browser's.
 */

import { type GreyImage, greyFromRgba, NO_PICTURE } from '../../platform/greyImage';
import { errorText } from '../../platform/http';
import { log } from '../../platform/logger';
import { cssFontFamily, khmerFontFamily } from '../../ui/fonts';
import { AppColors } from '../../ui/theme';
import { OPENING_SIGNS, wordSegments } from '../../ui/wordBreaks';

/** The part of a 2D canvas context the receipt pictures use. */
export interface Canvas2D {
  font: string;
  fillStyle: string | CanvasGradient | CanvasPattern;
  strokeStyle: string | CanvasGradient | CanvasPattern;
  lineWidth: number;
  textBaseline: CanvasTextBaseline;
  textAlign: CanvasTextAlign;
  fillRect(x: number, y: number, w: number, h: number): void;
  fillText(text: string, x: number, y: number): void;
  measureText(text: string): TextMetrics;
  beginPath(): void;
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  stroke(): void;
  drawImage(image: CanvasImageSource, x: number, y: number, w?: number, h?: number): void;
  save(): void;
  restore(): void;
  translate(x: number, y: number): void;
}

export interface DrawingSurface {
  readonly width: number;
  readonly height: number;
  readonly ctx: Canvas2D;
  /** The RGBA pixels drawn so far. */
  rgba(): Uint8ClampedArray;
}

export interface DecodedImage {
  readonly width: number;
  readonly height: number;
  readonly source: CanvasImageSource;
}

/** Where receipt pictures are drawn: the browser's canvas, or a test's recorder. */
export interface ReceiptCanvasPlatform {
  createSurface(width: number, height: number): DrawingSurface;
  decodeImage(bytes: Uint8Array): Promise<DecodedImage>;
  loadFonts(): Promise<void>;
}

/** The font stack of every printed text: Battambang (Khmer and Latin), then Roboto. */
const RECEIPT_FONT_STACK = cssFontFamily(khmerFontFamily);

type BrowserContext = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/**
 * One canvas serves every picture: it only grows, and each picture clears and
 * reads back just its own top-left area. Making a canvas per block costs more
 * than drawing it.
 */
let shared: { canvas: OffscreenCanvas | HTMLCanvasElement; ctx: BrowserContext } | null = null;

function sharedCanvas(width: number, height: number) {
  if (!shared) {
    const canvas =
      typeof OffscreenCanvas === 'function'
        ? new OffscreenCanvas(width, height)
        : typeof document !== 'undefined'
          ? Object.assign(document.createElement('canvas'), { width, height })
          : null;
    const ctx = canvas?.getContext('2d', { willReadFrequently: true }) as BrowserContext | null;
    if (!canvas || !ctx) throw new Error('This browser cannot draw pictures (no canvas)');
    shared = { canvas, ctx };
  }
  const { canvas } = shared;
  if (canvas.width < width || canvas.height < height) {
    canvas.width = Math.max(canvas.width, width);
    canvas.height = Math.max(canvas.height, height);
  }
  return shared;
}

function browserSurface(width: number, height: number): DrawingSurface {
  const { ctx } = sharedCanvas(width, height);
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.lineWidth = 1;
  ctx.clearRect(0, 0, width, height);
  return {
    width,
    height,
    ctx: ctx as unknown as Canvas2D,
    rgba: () => ctx.getImageData(0, 0, width, height).data,
  };
}

let fontsLoading: Promise<void> | null = null;

async function loadBrowserFonts(): Promise<void> {
  if (typeof document === 'undefined' || !document.fonts?.load) return;
  fontsLoading ??= Promise.all(
    [400, 700].map((w) => document.fonts.load(`${w} 24px Battambang`, 'ក 0a')),
  )
    .then(() => undefined)
    .catch((error: unknown) => {
      log(`Receipt font could not be loaded: ${errorText(error)}`);
    });
  await fontsLoading;
}

const browserPlatform: ReceiptCanvasPlatform = {
  createSurface: browserSurface,
  async decodeImage(bytes) {
    if (typeof createImageBitmap !== 'function')
      throw new Error('This browser cannot read pictures');
    const bitmap = await createImageBitmap(new Blob([bytes as BlobPart]));
    return { width: bitmap.width, height: bitmap.height, source: bitmap };
  },
  loadFonts: loadBrowserFonts,
};

let platform: ReceiptCanvasPlatform = browserPlatform;

export function receiptCanvasPlatform(): ReceiptCanvasPlatform {
  return platform;
}

export function setReceiptCanvasForTesting(next: ReceiptCanvasPlatform | null): void {
  platform = next ?? browserPlatform;
  measureSurface = null;
  metricsCache.clear();
}

// ---------------------------------------------------------------------------
// Text layout

export type TextAlignment = 'left' | 'center' | 'right';

export interface TextStyle {
  readonly size: number;
  /** CSS weight: 400, 600, 700. */
  readonly weight: number;
}

function fontOf(style: TextStyle): string {
  return `${style.weight} ${style.size}px ${RECEIPT_FONT_STACK}`;
}

let measureSurface: DrawingSurface | null = null;
const metricsCache = new Map<string, { ascent: number; lineHeight: number }>();

function measureCtx(font: string): Canvas2D {
  measureSurface ??= platform.createSurface(1, 1);
  const ctx = measureSurface.ctx;
  if (ctx.font !== font) ctx.font = font;
  return ctx;
}

function fontMetrics(font: string, size: number): { ascent: number; lineHeight: number } {
  const cached = metricsCache.get(font);
  if (cached) return cached;
  const m = measureCtx(font).measureText('ក');
  let ascent = m.fontBoundingBoxAscent;
  let descent = m.fontBoundingBoxDescent;
  if (!Number.isFinite(ascent) || !Number.isFinite(descent) || ascent + descent <= 0) {
    ascent = size * 0.95;
    descent = size * 0.35;
  }
  const metrics = { ascent, lineHeight: ascent + descent };
  metricsCache.set(font, metrics);
  return metrics;
}

function textWidth(font: string, text: string): number {
  return text === '' ? 0 : measureCtx(font).measureText(text).width;
}

type Segmenter = { segment(text: string): Iterable<{ segment: string; isWordLike?: boolean }> };
let graphemeSegmenter: Segmenter | null | undefined;

const BLANK = /^\s+$/u;

/**
 * The pieces a line may break between: words (Khmer words by the shared word
 * rule) and blanks; opening brackets, quotes and currency signs stay with the word after them,
 * other punctuation with the word before.
 */
function breakUnits(text: string): string[] {
  if (typeof Intl.Segmenter !== 'function') return text.split(/(\s+)/).filter((p) => p !== '');
  const units: string[] = [];
  let open = '';
  let afterBlank = true;
  for (const { segment, isWordLike } of wordSegments(text)) {
    if (BLANK.test(segment)) {
      if (open !== '') units.push(open);
      open = '';
      units.push(segment);
      afterBlank = true;
    } else if (!isWordLike && OPENING_SIGNS.test(segment) && (afterBlank || open !== '')) {
      open += segment;
    } else if (!isWordLike && open === '' && !afterBlank && units.length > 0) {
      units[units.length - 1] += segment;
    } else {
      units.push(open + segment);
      open = '';
      afterBlank = false;
    }
  }
  if (open !== '') units.push(open);
  return units;
}

function graphemes(text: string): string[] {
  if (graphemeSegmenter === undefined) {
    graphemeSegmenter =
      typeof Intl.Segmenter === 'function'
        ? new Intl.Segmenter('km', { granularity: 'grapheme' })
        : null;
  }
  if (!graphemeSegmenter) return [...text];
  return [...graphemeSegmenter.segment(text)].map((s) => s.segment);
}

export interface TextLine {
  readonly text: string;
  readonly width: number;
}

/** A text laid out within a width, not yet painted. */
export class LaidOutText {
  constructor(
    readonly lines: readonly TextLine[],
    readonly font: string,
    readonly ascent: number,
    readonly lineHeight: number,
    /** The width the text takes: its one-line width when that fits, else the width it wraps in. */
    readonly width: number,
    readonly align: TextAlignment,
  ) {}

  get height(): number {
    return this.lines.length * this.lineHeight;
  }

  /** Paints the text in black with its top-left corner at (x, y). */
  paint(ctx: Canvas2D, x: number, y: number): void {
    ctx.font = this.font;
    ctx.fillStyle = AppColors.black;
    ctx.textBaseline = 'alphabetic';
    ctx.textAlign = 'left';
    this.lines.forEach((line, i) => {
      if (line.text === '') return;
      const dx =
        this.align === 'right'
          ? this.width - line.width
          : this.align === 'center'
            ? (this.width - line.width) / 2
            : 0;
      ctx.fillText(line.text, x + dx, y + i * this.lineHeight + this.ascent);
    });
  }
}

function isBlank(text: string): boolean {
  return text.trim() === '';
}

/**
 * Lays a text out within a maximum width: explicit line breaks are kept, lines
 * break between words (Khmer words found by the browser's word breaker), and a
 * word longer than the width breaks between letters.
 */
export function layoutText(
  text: string,
  style: TextStyle,
  maxWidth: number,
  align: TextAlignment = 'left',
): LaidOutText {
  const font = fontOf(style);
  const { ascent, lineHeight } = fontMetrics(font, style.size);
  const limit = Math.max(1, maxWidth);
  const lines: TextLine[] = [];
  let natural = 0;
  for (const paragraph of text.split('\n')) {
    const whole = textWidth(font, paragraph);
    natural = Math.max(natural, whole);
    if (whole <= limit) {
      lines.push({ text: paragraph, width: whole });
      continue;
    }
    let current = '';
    let currentWidth = 0;
    const flush = () => {
      const t = current.trimEnd();
      lines.push({ text: t, width: textWidth(font, t) });
      current = '';
      currentWidth = 0;
    };
    for (const word of breakUnits(paragraph)) {
      const w = textWidth(font, word);
      if (currentWidth + w <= limit) {
        if (current === '' && isBlank(word)) continue;
        current += word;
        currentWidth += w;
        continue;
      }
      if (isBlank(word)) {
        if (current !== '') flush();
        continue;
      }
      if (current !== '') flush();
      if (w <= limit) {
        current = word;
        currentWidth = w;
        continue;
      }
      for (const g of graphemes(word)) {
        const gw = textWidth(font, g);
        if (current !== '' && currentWidth + gw > limit) flush();
        current += g;
        currentWidth += gw;
      }
    }
    if (current !== '' || lines.length === 0) flush();
  }
  return new LaidOutText(lines, font, ascent, lineHeight, Math.min(natural, limit), align);
}

// ---------------------------------------------------------------------------
// Pictures

export type Painter = (ctx: Canvas2D) => void;

/** Draws on a white canvas W pixels wide and gives its grey pixels. */
export function drawCanvas(width: number, height: number, painter: Painter): GreyImage {
  const w = Math.round(width);
  const h = Math.max(1, Math.ceil(height - 1e-9));
  const surface = platform.createSurface(w, h);
  const ctx = surface.ctx;
  ctx.fillStyle = AppColors.white;
  ctx.fillRect(0, 0, w, h);
  ctx.fillStyle = AppColors.black;
  ctx.strokeStyle = AppColors.black;
  painter(ctx);
  return greyFromRgba(surface.rgba(), w, h);
}

/** A white grey picture W pixels wide and `height` rounded up, with the painter's drawing. */
export async function renderCanvas(
  width: number,
  height: number,
  painter: Painter,
): Promise<GreyImage> {
  await platform.loadFonts();
  return drawCanvas(width, height, painter);
}

/** The same on 55 mm paper (384 dots). */
export function renderCanvas384(height: number, painter: Painter): Promise<GreyImage> {
  return renderCanvas(384, height, painter);
}

/** A centred black text on white, `width` wide and as high as the text with `margin` above and below. */
export async function renderCenteredTextImage(
  weight: number,
  text: string,
  width: number,
  size: number,
  margin: number,
): Promise<GreyImage> {
  await platform.loadFonts();
  const laid = layoutText(text, { size, weight }, width, 'center');
  const height = Math.ceil(laid.height + margin * 2);
  return renderCanvas(width, height, (ctx) => {
    laid.paint(ctx, (width - laid.width) / 2, (height - laid.height) / 2);
  });
}

/** A centred text picture, 576 dots wide unless told, 8 dots above and below; `NO_PICTURE` on a failure. */
export async function renderTextImage(
  text: string,
  weight: number,
  size: number,
  width = 576,
): Promise<GreyImage> {
  try {
    return await renderCenteredTextImage(weight, text, width, size, 8);
  } catch (error) {
    log(`Error converting text to image: ${errorText(error)}`);
    return NO_PICTURE;
  }
}
