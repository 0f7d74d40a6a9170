/**
 * Grey pictures to and from PNG, through `fast-png`: the virtual printer's
 * downloads and the pictures embedded in documents are written as 8-bit
 * greyscale PNG, and a PNG handed to the printer as bytes is read back to grey
 * (every kind `fast-png` reads, composed over white).
 */
import { decode, encode } from 'fast-png';
import { type GreyImage, greyOf } from './greyImage';

export class PngFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PngFormatError';
  }
}

const SIGNATURE = [137, 80, 78, 71, 13, 10, 26, 10];

/** Encodes a grey picture as an 8-bit greyscale PNG. */
export function encodeGreyPng(image: GreyImage): Uint8Array {
  const { width, height, grey } = image;
  if (!Number.isInteger(width) || !Number.isInteger(height) || width < 1 || height < 1) {
    throw new Error(`Cannot encode a picture of ${width} x ${height}`);
  }
  if (grey.length < width * height) throw new Error('The picture has fewer pixels than its size');
  return encode({ width, height, data: grey.subarray(0, width * height), depth: 8, channels: 1 });
}

/** Decodes a PNG into grey values over white; a `PngFormatError` for bytes it cannot read. */
export function decodePngToGrey(bytes: Uint8Array): GreyImage {
  if (bytes.length < 8 || SIGNATURE.some((b, i) => bytes[i] !== b)) {
    throw new PngFormatError('Not a PNG picture');
  }
  let png: ReturnType<typeof decode>;
  try {
    png = decode(bytes);
  } catch (error) {
    throw new PngFormatError(error instanceof Error ? error.message : String(error));
  }
  const { width, height, data, depth, channels, palette } = png;
  // rows of fewer than 8 bits a sample come packed, each row starting on a byte
  const rowBytes = Math.ceil((width * channels * depth) / 8);
  const packed = (y: number, index: number): number => {
    const bit = index * depth;
    const byte = data[y * rowBytes + (bit >> 3)];
    return (byte >> (8 - depth - (bit & 7))) & ((1 << depth) - 1);
  };
  const raw = depth < 8 ? packed : (y: number, index: number) => data[y * width * channels + index];
  // samples as 8 bits: 16-bit ones keep their high byte, low grey depths are stretched
  const eight =
    depth === 16
      ? (v: number) => v >> 8
      : depth < 8
        ? (v: number) => (v * 255) / ((1 << depth) - 1)
        : (v: number) => v;
  const grey = new Uint8Array(width * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const at = x * channels;
      let value: number;
      if (palette) {
        const entry = palette[raw(y, at)];
        if (!entry) throw new PngFormatError('A PNG palette entry is missing');
        value = greyOf(entry[0], entry[1], entry[2], entry[3] ?? 255);
      } else if (channels <= 2) {
        const v = Math.round(eight(raw(y, at)));
        value = greyOf(v, v, v, channels === 2 ? eight(raw(y, at + 1)) : 255);
      } else {
        const a = channels === 4 ? eight(raw(y, at + 3)) : 255;
        value = greyOf(eight(raw(y, at)), eight(raw(y, at + 1)), eight(raw(y, at + 2)), a);
      }
      grey[y * width + x] = value;
    }
  }
  return { width, height, grey };
}
