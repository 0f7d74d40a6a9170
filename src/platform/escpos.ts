/**
 * The ESC/POS commands the app sends to a thermal printer (initialise, text line,
 * line feed, raster picture, cut), and a reader of the same commands for the
 * virtual printer, which turns a job back into a picture.
 */
import type { GreyImage } from './greyImage';

const ESC = 0x1b;
const GS = 0x1d;
const LF = 0x0a;

/** ESC @: clears the printer's buffer and resets its modes. */
export const ESC_INITIALISE = Uint8Array.of(ESC, 0x40);
/** LF: prints what is buffered and feeds one line. */
export const ESC_LINE_FEED = Uint8Array.of(LF);
/** GS V 66 0: feeds the paper up to the cutter and cuts it (partly). */
export const ESC_FEED_AND_CUT = Uint8Array.of(GS, 0x56, 66, 0);

/** Rows per raster command: small bands keep every printer's buffer happy. */
export const RASTER_BAND_ROWS = 128;

/** Dots that count as black: a grey value below this. */
const BLACK_THRESHOLD = 128;

/** A picture of black and white dots, 8 dots per byte, leftmost dot in the high bit. */
export interface MonoBitmap {
  readonly width: number;
  readonly height: number;
  readonly bytesPerRow: number;
  readonly bits: Uint8Array;
}

/** Packs a grey picture into dots: darker than the threshold prints black. */
export function monoFromGrey(image: GreyImage, threshold = BLACK_THRESHOLD): MonoBitmap {
  const { width, height, grey } = image;
  const bytesPerRow = Math.ceil(width / 8);
  const bits = new Uint8Array(bytesPerRow * height);
  for (let y = 0; y < height; y++) {
    const rowStart = y * width;
    const outStart = y * bytesPerRow;
    for (let x = 0; x < width; x++) {
      if (grey[rowStart + x] < threshold) bits[outStart + (x >> 3)] |= 0x80 >> (x & 7);
    }
  }
  return { width, height, bytesPerRow, bits };
}

/** GS v 0 commands printing the bitmap, in bands of `RASTER_BAND_ROWS` rows. */
export function rasterCommands(bitmap: MonoBitmap): Uint8Array {
  const { bytesPerRow, height, bits } = bitmap;
  const bands = Math.ceil(height / RASTER_BAND_ROWS);
  const out = new Uint8Array(bands * 8 + bits.length);
  let at = 0;
  for (let top = 0; top < height; top += RASTER_BAND_ROWS) {
    const rows = Math.min(RASTER_BAND_ROWS, height - top);
    out.set([GS, 0x76, 0x30, 0, bytesPerRow & 0xff, bytesPerRow >> 8, rows & 0xff, rows >> 8], at);
    at += 8;
    out.set(bits.subarray(top * bytesPerRow, (top + rows) * bytesPerRow), at);
    at += rows * bytesPerRow;
  }
  return out;
}

/**
 * The print mode of a text size code: 0 normal, 1 bold, 2 bold and double
 * height, 3 bold, double height and double width.
 */
function textModeOfSize(size: number): number {
  switch (size) {
    case 1:
      return 0x08;
    case 2:
      return 0x08 | 0x10;
    case 3:
      return 0x08 | 0x10 | 0x20;
    default:
      return 0x00;
  }
}

/**
 * One line of printer text: alignment (0 left, 1 centre, 2 right), the mode of
 * the size code, the text and a line feed; then the modes go back to normal.
 * Letters the printer's own character table lacks are written as "?".
 */
export function textLineCommands(text: string, size: number, align: number): Uint8Array {
  const letters: number[] = [];
  for (const ch of text) {
    const code = ch.codePointAt(0) ?? 0x3f;
    letters.push(code >= 0x20 && code < 0x7f ? code : 0x3f);
  }
  const a = align === 2 ? 2 : align === 1 ? 1 : 0;
  return Uint8Array.from([
    ESC,
    0x61,
    a,
    ESC,
    0x21,
    textModeOfSize(size),
    ...letters,
    LF,
    ESC,
    0x21,
    0,
    ESC,
    0x61,
    0,
  ]);
}

// ---------------------------------------------------------------------------
// Reading commands back

export type EscPosEvent =
  | { kind: 'initialise' }
  | { kind: 'feed' }
  | { kind: 'text'; text: string; mode: number; align: number }
  | { kind: 'raster'; bitmap: MonoBitmap }
  | { kind: 'cut' };

/**
 * Reads as many whole commands as the bytes hold. Gives the events and how many
 * bytes were used; a command cut off at the end is left for the next call.
 * Text is gathered until a line feed, with the mode and alignment in force at
 * its first letter.
 */
export class EscPosReader {
  private mode = 0;
  private align = 0;
  private text = '';
  private textMode = 0;
  private textAlign = 0;
  private pending = new Uint8Array(0);

  /** Feeds more bytes; gives the events of the commands they complete. */
  push(bytes: Uint8Array): EscPosEvent[] {
    const data = new Uint8Array(this.pending.length + bytes.length);
    data.set(this.pending, 0);
    data.set(bytes, this.pending.length);
    const events: EscPosEvent[] = [];
    let at = 0;
    const need = (n: number) => at + n <= data.length;
    while (at < data.length) {
      const b = data[at];
      if (b === LF) {
        if (this.text !== '') {
          events.push({
            kind: 'text',
            text: this.text,
            mode: this.textMode,
            align: this.textAlign,
          });
          this.text = '';
        } else {
          events.push({ kind: 'feed' });
        }
        at += 1;
      } else if (b === ESC) {
        if (!need(2)) break;
        const c = data[at + 1];
        if (c === 0x40) {
          this.mode = 0;
          this.align = 0;
          this.text = '';
          events.push({ kind: 'initialise' });
          at += 2;
        } else if (c === 0x21 || c === 0x61 || c === 0x64 || c === 0x45 || c === 0x33) {
          if (!need(3)) break;
          const n = data[at + 2];
          if (c === 0x21) this.mode = n;
          else if (c === 0x61) this.align = n % 48;
          else if (c === 0x45) this.mode = n & 1 ? this.mode | 0x08 : this.mode & ~0x08;
          else if (c === 0x64) for (let i = 0; i < n; i++) events.push({ kind: 'feed' });
          at += 3;
        } else if (c === 0x32) {
          at += 2;
        } else {
          // an unknown ESC command: skip its two bytes
          at += 2;
        }
      } else if (b === GS) {
        if (!need(2)) break;
        const c = data[at + 1];
        if (c === 0x56) {
          if (!need(3)) break;
          const m = data[at + 2];
          const length = m === 65 || m === 66 ? 4 : 3;
          if (!need(length)) break;
          events.push({ kind: 'cut' });
          at += length;
        } else if (c === 0x76) {
          if (!need(8)) break;
          const xBytes = data[at + 4] | (data[at + 5] << 8);
          const rows = data[at + 6] | (data[at + 7] << 8);
          const length = 8 + xBytes * rows;
          if (!need(length)) break;
          events.push({
            kind: 'raster',
            bitmap: {
              width: xBytes * 8,
              height: rows,
              bytesPerRow: xBytes,
              bits: data.slice(at + 8, at + length),
            },
          });
          at += length;
        } else if (c === 0x21) {
          if (!need(3)) break;
          at += 3;
        } else {
          at += 2;
        }
      } else {
        if (this.text === '') {
          this.textMode = this.mode;
          this.textAlign = this.align;
        }
        if (b >= 0x20) this.text += String.fromCharCode(b);
        at += 1;
      }
    }
    this.pending = data.slice(at);
    return events;
  }
}
