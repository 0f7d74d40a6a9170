/**
 * Grey pictures, the form a receipt is drawn in and printed from: one byte per
 * pixel, 0 black and 255 white, row by row.
 */

/** A picture with one grey byte per pixel (0 black, 255 white), row by row. */
export interface GreyImage {
  readonly width: number;
  readonly height: number;
  readonly grey: Uint8Array;
}

/** The picture given where one could not be drawn; printing it fails the job. */
export const NO_PICTURE: GreyImage = Object.freeze({
  width: 0,
  height: 0,
  grey: new Uint8Array(0),
});

/** The grey value of a colour (integer luma 0.299, 0.587, 0.114), composed over white by its alpha. */
export function greyOf(r: number, g: number, b: number, a: number): number {
  const luma = (r * 77 + g * 150 + b * 29) >> 8;
  return a === 255 ? luma : 255 - Math.round(((255 - luma) * a) / 255);
}

/** Turns RGBA pixels (as a canvas gives them) into grey values composed over white. */
export function greyFromRgba(
  rgba: Uint8ClampedArray | Uint8Array,
  width: number,
  height: number,
): GreyImage {
  const n = width * height;
  const grey = new Uint8Array(n);
  for (let i = 0, p = 0; i < n; i++, p += 4) {
    grey[i] = greyOf(rgba[p], rgba[p + 1], rgba[p + 2], rgba[p + 3]);
  }
  return { width, height, grey };
}
