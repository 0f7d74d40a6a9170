/**
 * A small PNG encoder and decoder for the printer path. Pictures sent to a
 * printer are grey: the encoder writes 8-bit greyscale, and the decoder reads
 * the usual non-interlaced kinds (grey, grey with alpha, RGB, RGBA, palette) and
 * gives one grey value per pixel, composed over white.
 *
 * Compression goes through the platform's `CompressionStream` ("deflate" is the
 * zlib format PNG asks for), which both the browser and Node offer.
 */

/** A picture with one grey byte per pixel (0 black, 255 white), row by row. */
export interface GreyImage {
  readonly width: number;
  readonly height: number;
  readonly grey: Uint8Array;
}

const SIGNATURE = Uint8Array.of(137, 80, 78, 71, 13, 10, 26, 10);

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Uint8Array, start: number, end: number): number {
  let c = 0xffffffff;
  for (let i = start; i < end; i++) c = CRC_TABLE[(c ^ bytes[i]) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

async function pipeBytes(
  bytes: Uint8Array,
  transform: GenericTransformStream,
): Promise<Uint8Array> {
  const source = new ReadableStream<Uint8Array>({
    start(controller) {
      controller.enqueue(bytes);
      controller.close();
    },
  });
  const reader = source
    .pipeThrough(transform as unknown as ReadableWritablePair<Uint8Array, Uint8Array>)
    .getReader();
  const parts: Uint8Array[] = [];
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    parts.push(value);
  }
  return concatBytes(parts);
}

/** The parts joined end to end. */
function concatBytes(parts: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

function deflate(bytes: Uint8Array): Promise<Uint8Array> {
  return pipeBytes(bytes, new CompressionStream('deflate'));
}

function inflate(bytes: Uint8Array): Promise<Uint8Array> {
  return pipeBytes(bytes, new DecompressionStream('deflate'));
}

function writeUint32(target: Uint8Array, at: number, value: number): void {
  target[at] = (value >>> 24) & 0xff;
  target[at + 1] = (value >>> 16) & 0xff;
  target[at + 2] = (value >>> 8) & 0xff;
  target[at + 3] = value & 0xff;
}

function readUint32(bytes: Uint8Array, at: number): number {
  return ((bytes[at] << 24) | (bytes[at + 1] << 16) | (bytes[at + 2] << 8) | bytes[at + 3]) >>> 0;
}

function chunk(type: string, data: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + data.length);
  writeUint32(out, 0, data.length);
  for (let i = 0; i < 4; i++) out[4 + i] = type.charCodeAt(i);
  out.set(data, 8);
  writeUint32(out, 8 + data.length, crc32(out, 4, 8 + data.length));
  return out;
}

function adler32(bytes: Uint8Array): number {
  let a = 1;
  let b = 0;
  const n = bytes.length;
  for (let i = 0; i < n; ) {
    // 5552 bytes at most before the sums must be reduced
    const end = Math.min(n, i + 5552);
    for (; i < end; i++) {
      a += bytes[i];
      b += a;
    }
    a %= 65521;
    b %= 65521;
  }
  return ((b << 16) | a) >>> 0;
}

/** The zlib form of bytes in stored (uncompressed) deflate blocks. */
function storedZlib(raw: Uint8Array): Uint8Array {
  const blocks = Math.max(1, Math.ceil(raw.length / 65535));
  const out = new Uint8Array(2 + raw.length + blocks * 5 + 4);
  out[0] = 0x78;
  out[1] = 0x01;
  let at = 2;
  for (let i = 0; i < blocks; i++) {
    const start = i * 65535;
    const len = Math.min(65535, raw.length - start);
    out[at] = i === blocks - 1 ? 1 : 0;
    out[at + 1] = len & 0xff;
    out[at + 2] = len >> 8;
    out[at + 3] = ~len & 0xff;
    out[at + 4] = (~len >> 8) & 0xff;
    at += 5;
    out.set(raw.subarray(start, start + len), at);
    at += len;
  }
  writeUint32(out, at, adler32(raw));
  return out;
}

function checkSize(image: GreyImage): void {
  const { width, height, grey } = image;
  if (!Number.isInteger(width) || !Number.isInteger(height) || width < 1 || height < 1) {
    throw new Error(`Cannot encode a picture of ${width} x ${height}`);
  }
  if (grey.length < width * height) throw new Error('The picture has fewer pixels than its size');
}

function scanlines(image: GreyImage): Uint8Array {
  const { width, height, grey } = image;
  const raw = new Uint8Array((width + 1) * height);
  for (let y = 0; y < height; y++) {
    // filter type 0 (none) on every row
    raw.set(grey.subarray(y * width, (y + 1) * width), y * (width + 1) + 1);
  }
  return raw;
}

function assemble(image: GreyImage, zlib: Uint8Array): Uint8Array {
  const header = new Uint8Array(13);
  writeUint32(header, 0, image.width);
  writeUint32(header, 4, image.height);
  header[8] = 8; // bit depth
  header[9] = 0; // greyscale
  return concatBytes([
    SIGNATURE,
    chunk('IHDR', header),
    chunk('IDAT', zlib),
    chunk('IEND', new Uint8Array(0)),
  ]);
}

/** Pixels of the pictures encoded here, so that printing them needs no decoding. */
const knownPixels = new WeakMap<Uint8Array, GreyImage>();

/** Encodes a grey picture as an 8-bit greyscale PNG (compressed). */
export async function encodeGreyPng(image: GreyImage): Promise<Uint8Array> {
  checkSize(image);
  const png = assemble(image, await deflate(scanlines(image)));
  knownPixels.set(png, image);
  return png;
}

/**
 * The same picture as a PNG whose data is stored uncompressed: larger, but made
 * at once. The printer path uses it for the many small blocks of a receipt.
 */
export function encodeGreyPngStored(image: GreyImage): Uint8Array {
  checkSize(image);
  const png = assemble(image, storedZlib(scanlines(image)));
  knownPixels.set(png, image);
  return png;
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
    const a = rgba[p + 3];
    // integer luma (0.299, 0.587, 0.114) of the colour, then over white
    const luma = (rgba[p] * 77 + rgba[p + 1] * 150 + rgba[p + 2] * 29) >> 8;
    grey[i] = a === 255 ? luma : 255 - Math.round(((255 - luma) * a) / 255);
  }
  return { width, height, grey };
}

/** The width and height written in a PNG's header, or null when the bytes are not a PNG. */
export function pngSize(bytes: Uint8Array): { width: number; height: number } | null {
  if (bytes.length < 24) return null;
  for (let i = 0; i < 8; i++) if (bytes[i] !== SIGNATURE[i]) return null;
  if (String.fromCharCode(bytes[12], bytes[13], bytes[14], bytes[15]) !== 'IHDR') return null;
  return { width: readUint32(bytes, 16), height: readUint32(bytes, 20) };
}

export class PngFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PngFormatError';
  }
}

function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  if (pa <= pb && pa <= pc) return a;
  return pb <= pc ? b : c;
}

const CHANNELS: Record<number, number> = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 };

/**
 * Decodes a non-interlaced PNG into grey values over white. Raises a
 * `PngFormatError` for bytes that are not such a PNG.
 */
export async function decodePngToGrey(bytes: Uint8Array): Promise<GreyImage> {
  const known = knownPixels.get(bytes);
  if (known) return known;
  const size = pngSize(bytes);
  if (!size) throw new PngFormatError('Not a PNG picture');
  const { width, height } = size;
  const depth = bytes[24];
  const colourType = bytes[25];
  const interlace = bytes[28];
  const channels = CHANNELS[colourType];
  if (channels == null) throw new PngFormatError(`Unknown PNG colour type ${colourType}`);
  if (interlace !== 0) throw new PngFormatError('Interlaced PNG pictures are not supported');
  if (![1, 2, 4, 8, 16].includes(depth)) throw new PngFormatError(`Bad PNG bit depth ${depth}`);
  if (width < 1 || height < 1 || width * height > 64_000_000) {
    throw new PngFormatError(`Bad PNG size ${width} x ${height}`);
  }

  let palette: Uint8Array | null = null;
  let paletteAlpha: Uint8Array | null = null;
  const data: Uint8Array[] = [];
  let at = 8;
  while (at + 8 <= bytes.length) {
    const length = readUint32(bytes, at);
    const type = String.fromCharCode(bytes[at + 4], bytes[at + 5], bytes[at + 6], bytes[at + 7]);
    const body = bytes.subarray(at + 8, at + 8 + length);
    if (type === 'PLTE') palette = body;
    else if (type === 'tRNS' && colourType === 3) paletteAlpha = body;
    else if (type === 'IDAT') data.push(body);
    else if (type === 'IEND') break;
    at += 12 + length;
  }
  if (data.length === 0) throw new PngFormatError('The PNG holds no picture data');
  const joined = new Uint8Array(data.reduce((n, d) => n + d.length, 0));
  let offset = 0;
  for (const d of data) {
    joined.set(d, offset);
    offset += d.length;
  }
  const raw = await inflate(joined);

  const bitsPerPixel = channels * depth;
  const stride = Math.ceil((width * bitsPerPixel) / 8);
  const bpp = Math.max(1, bitsPerPixel >> 3);
  if (raw.length < (stride + 1) * height)
    throw new PngFormatError('The PNG picture data is cut short');

  const rows = new Uint8Array(stride * height);
  let prior = new Uint8Array(stride);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    const out = rows.subarray(y * stride, (y + 1) * stride);
    for (let x = 0; x < stride; x++) {
      const left = x >= bpp ? out[x - bpp] : 0;
      const up = prior[x];
      const upLeft = x >= bpp ? prior[x - bpp] : 0;
      let v = line[x];
      if (filter === 1) v += left;
      else if (filter === 2) v += up;
      else if (filter === 3) v += (left + up) >> 1;
      else if (filter === 4) v += paeth(left, up, upLeft);
      else if (filter !== 0) throw new PngFormatError(`Bad PNG row filter ${filter}`);
      out[x] = v & 0xff;
    }
    prior = out;
  }

  const sample = (row: Uint8Array, index: number): number => {
    if (depth === 8) return row[index];
    if (depth === 16) return row[index * 2];
    const perByte = 8 / depth;
    const byte = row[Math.floor(index / perByte)];
    const shift = 8 - depth * ((index % perByte) + 1);
    return (byte >> shift) & ((1 << depth) - 1);
  };
  const scale = depth < 8 ? 255 / ((1 << depth) - 1) : 1;

  const grey = new Uint8Array(width * height);
  for (let y = 0; y < height; y++) {
    const row = rows.subarray(y * stride, (y + 1) * stride);
    for (let x = 0; x < width; x++) {
      let r: number;
      let g: number;
      let b: number;
      let a = 255;
      if (colourType === 0) {
        r = g = b = Math.round(sample(row, x) * scale);
      } else if (colourType === 4) {
        r = g = b = sample(row, x * 2);
        a = sample(row, x * 2 + 1);
      } else if (colourType === 2) {
        r = sample(row, x * 3);
        g = sample(row, x * 3 + 1);
        b = sample(row, x * 3 + 2);
      } else if (colourType === 6) {
        r = sample(row, x * 4);
        g = sample(row, x * 4 + 1);
        b = sample(row, x * 4 + 2);
        a = sample(row, x * 4 + 3);
      } else {
        const index = sample(row, x);
        if (!palette || index * 3 + 2 >= palette.length) {
          throw new PngFormatError('A PNG palette entry is missing');
        }
        r = palette[index * 3];
        g = palette[index * 3 + 1];
        b = palette[index * 3 + 2];
        if (paletteAlpha && index < paletteAlpha.length) a = paletteAlpha[index];
      }
      const luma = (r * 77 + g * 150 + b * 29) >> 8;
      grey[y * width + x] = a === 255 ? luma : 255 - Math.round(((255 - luma) * a) / 255);
    }
  }
  return { width, height, grey };
}
