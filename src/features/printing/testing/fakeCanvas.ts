/**
 * A recording canvas for tests (jsdom has no canvas): text is measured as half
 * its font size per letter, a line is one font size high (ascent 0.8, descent
 * 0.2), pictures decode to the size of their PNG, and every surface keeps
 * the texts, rectangles, pictures and lines drawn on it.
 */
import { decodePngToGrey } from '../../../platform/pngGrey';
import {
  type Canvas2D,
  type DecodedImage,
  type DrawingSurface,
  type ReceiptCanvasPlatform,
  setReceiptCanvasForTesting,
} from '../receiptCanvas';

interface DrawnText {
  text: string;
  x: number;
  y: number;
  font: string;
  size: number;
  weight: number;
}

export interface FakeSurface extends DrawingSurface {
  readonly texts: DrawnText[];
  readonly rects: { x: number; y: number; w: number; h: number; fill: string }[];
  readonly images: { x: number; y: number; w: number; h: number }[];
  readonly lines: { x0: number; y0: number; x1: number; y1: number; width: number }[];
}

/**
 * Takes the number before "px", so "700 24px serif" gives 24; without one it falls back to 10, the
 * size of the context's starting font.
 */
function fontSizeOf(font: string): number {
  const m = /([\d.]+)px/.exec(font);
  return m ? Number(m[1]) : 10;
}

/**
 * Only a three-digit weight at the very start counts; a font that starts with "bold" is recorded
 * as 400.
 */
function fontWeightOf(font: string): number {
  const m = /^(\d{3})\s/.exec(font);
  return m ? Number(m[1]) : 400;
}

/**
 * Spreading the text counts code points, so "Total" at 20px is 5 × 20 × 0.5 = 50 wide, with ascent
 * 16 and descent 4. Only these three fields exist; the cast hides that any other metric reads as
 * undefined.
 */
function metrics(text: string, font: string): TextMetrics {
  const size = fontSizeOf(font);
  return {
    width: [...text].length * size * 0.5,
    fontBoundingBoxAscent: size * 0.8,
    fontBoundingBoxDescent: size * 0.2,
  } as TextMetrics;
}

class RecordingContext implements Canvas2D {
  font = '10px sans-serif';
  fillStyle: string | CanvasGradient | CanvasPattern = '#000';
  strokeStyle: string | CanvasGradient | CanvasPattern = '#000';
  lineWidth = 1;
  textBaseline: CanvasTextBaseline = 'alphabetic';
  textAlign: CanvasTextAlign = 'left';
  private tx = 0;
  private ty = 0;
  /**
   * Holds translations only. Unlike on a real canvas, the font, the styles and the line width keep
   * their latest values after a restore.
   */
  private stack: [number, number][] = [];
  private path: [number, number, number, number][] = [];
  private from: [number, number] = [0, 0];

  constructor(private readonly surface: FakeSurface) {}

  fillRect(x: number, y: number, w: number, h: number): void {
    // The translation is added as each call is recorded, so tests read positions on the surface
    // itself, whatever offset was active.
    this.surface.rects.push({ x: x + this.tx, y: y + this.ty, w, h, fill: String(this.fillStyle) });
  }
  fillText(text: string, x: number, y: number): void {
    this.surface.texts.push({
      text,
      x: x + this.tx,
      y: y + this.ty,
      font: this.font,
      size: fontSizeOf(this.font),
      weight: fontWeightOf(this.font),
    });
  }
  measureText(text: string): TextMetrics {
    return metrics(text, this.font);
  }
  beginPath(): void {
    this.path = [];
  }
  moveTo(x: number, y: number): void {
    this.from = [x + this.tx, y + this.ty];
  }
  lineTo(x: number, y: number): void {
    this.path.push([this.from[0], this.from[1], x + this.tx, y + this.ty]);
    // The end of one segment starts the next, so chained calls join up. After translate(0, 50),
    // moving to (0, 10) and drawing to (100, 10) keeps 0, 60, 100, 60.
    this.from = [x + this.tx, y + this.ty];
  }
  stroke(): void {
    // Segments reach the surface only here, with the line width of this moment. The path is kept
    // until beginPath, so a second stroke records it again.
    for (const [x0, y0, x1, y1] of this.path) {
      this.surface.lines.push({ x0, y0, x1, y1, width: this.lineWidth });
    }
  }
  drawImage(_image: CanvasImageSource, x: number, y: number, w?: number, h?: number): void {
    // A picture drawn without a size is recorded as 0 by 0, not at its natural size.
    this.surface.images.push({ x: x + this.tx, y: y + this.ty, w: w ?? 0, h: h ?? 0 });
  }
  save(): void {
    this.stack.push([this.tx, this.ty]);
  }
  restore(): void {
    const top = this.stack.pop();
    // A restore without a matching save changes nothing.
    if (top) [this.tx, this.ty] = top;
  }
  translate(x: number, y: number): void {
    this.tx += x;
    this.ty += y;
  }
}

export interface FakeCanvas {
  readonly surfaces: FakeSurface[];
  /** Surfaces drawn for pictures (the 1 x 1 measuring surface left out). */
  drawn(): FakeSurface[];
  uninstall(): void;
}

/** Installs the recording canvas; `uninstall` puts the browser's back. */
export function installFakeCanvas(
  options: {
    failDecode?: boolean /** Picture surfaces drawn before drawing fails. */;
    failAfter?: number;
  } = {},
): FakeCanvas {
  const surfaces: FakeSurface[] = [];
  const platform: ReceiptCanvasPlatform = {
    createSurface(width, height) {
      // The surface about to be made is not yet counted: with failAfter 2, two picture surfaces
      // succeed and the third throws, while 0 fails the first. Measuring surfaces of 1 x 1 neither
      // count nor fail.
      const pictures = surfaces.filter((x) => !(x.width === 1 && x.height === 1)).length;
      if (
        options.failAfter != null &&
        pictures >= options.failAfter &&
        !(width === 1 && height === 1)
      ) {
        throw new Error('The canvas could not be created');
      }
      const surface = {
        width,
        height,
        texts: [],
        rects: [],
        images: [],
        lines: [],
        // Every pixel reads as opaque white whatever was drawn, so tests must check the recorded
        // lists instead of the pixels.
        rgba: () => new Uint8ClampedArray(width * height * 4).fill(255),
      } as unknown as FakeSurface & { ctx: Canvas2D };
      // The context records into the surface, so the surface has to exist first and its context is
      // attached afterwards.
      (surface as { ctx: Canvas2D }).ctx = new RecordingContext(surface);
      surfaces.push(surface);
      return surface;
    },
    async decodeImage(bytes): Promise<DecodedImage> {
      // Empty bytes skip the decoder and fail in the same way as failDecode.
      const size = options.failDecode || bytes.length === 0 ? null : decodePngToGrey(bytes);
      if (!size) throw new Error('cannot decode');
      return { width: size.width, height: size.height, source: {} as CanvasImageSource };
    },
    async loadFonts() {},
  };
  setReceiptCanvasForTesting(platform);
  return {
    surfaces,
    drawn: () => surfaces.filter((s) => !(s.width === 1 && s.height === 1)),
    // Passes null, not the platform set before, so installs do not nest.
    uninstall: () => setReceiptCanvasForTesting(null),
  };
}
