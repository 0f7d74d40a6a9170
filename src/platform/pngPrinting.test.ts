/**
 * PNG pictures handed to the bridge as bytes: each kind of PNG (grey, grey with
 * alpha, colour, colour with alpha, palette with transparency, low and high
 * bit depths) prints the dots recorded for it. The pictures are made here with
 * Node's zlib, apart from the app's own code.
 */
import { createHash } from 'node:crypto';
import { deflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import type { BridgeDevice, PrinterLink, PrinterTransport } from './printerTypes';
import { WebPrinterBridge } from './webPrinterBridge';

/**
 * Works bit by bit without a table, in the reflected form PNG uses. The final >>> 0 matters: XOR
 * gives a signed 32-bit number, and writeUInt32BE throws on a negative one.
 */
function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) {
    c ^= b;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  }
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * Lays out a PNG chunk as length, type, data and checksum; the three four-byte fields make up the
 * 12 extra bytes. The checksum covers type and data but not the length, so body is built apart
 * from it.
 */
function chunk(type: string, data: Uint8Array): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'latin1'), Buffer.from(data)]);
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  body.copy(out, 4);
  out.writeUInt32BE(crc32(body), 8 + data.length);
  return out;
}

/** A PNG of the given kind whose samples follow a fixed pseudo-random sequence. */
function png(
  width: number,
  height: number,
  colourType: number,
  depth: number,
  extra: { palette?: number; transparent?: boolean } = {},
): Uint8Array {
  const channels = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 }[colourType] ?? 1;
  // Rows are padded to whole bytes: 37 samples of 4 bits are 148 bits, so 19 bytes. raw holds one
  // more byte a row for the filter number.
  const stride = Math.ceil((width * channels * depth) / 8);
  const raw = Buffer.alloc((stride + 1) * height);
  let seed = width * 7919 + height * 104_729 + colourType * 31 + depth;
  for (let y = 0; y < height; y++) {
    raw[y * (stride + 1)] = y % 5; // every row filter in turn
    for (let x = 0; x < stride; x++) {
      // The product can pass 2^53, so its low bits are rounded before >>> 0 cuts it to 32 bits.
      // The recorded hashes depend on that repeatable rounding; exact integer arithmetic would
      // change the pictures.
      seed = (seed * 1_103_515_245 + 12_345) >>> 0;
      raw[y * (stride + 1) + 1 + x] = seed >>> 24;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = depth;
  header[9] = colourType;
  const parts = [Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', header)];
  // PLTE has to precede IDAT, and tRNS has to follow PLTE. The cases ask for 16 entries at 4 bits
  // and 256 at 8 bits, so every index the random bytes can form has a colour.
  if (extra.palette) {
    const entries = extra.palette;
    const plte = Buffer.alloc(entries * 3);
    for (let i = 0; i < plte.length; i++) plte[i] = (i * 97 + 13) & 0xff;
    parts.push(chunk('PLTE', plte));
    if (extra.transparent) {
      parts.push(
        chunk(
          'tRNS',
          Uint8Array.from({ length: entries }, (_, i) => (i * 61) & 0xff),
        ),
      );
    }
  }
  parts.push(chunk('IDAT', deflateSync(raw)), chunk('IEND', new Uint8Array(0)));
  return Buffer.concat(parts);
}

class RecordingTransport implements PrinterTransport {
  readonly prefix = 'rec:';
  readonly received: Uint8Array[] = [];
  available = () => true;
  list = async (): Promise<BridgeDevice[]> => [{ name: 'Recorder', address: 'rec:1' }];
  open = async (): Promise<PrinterLink> => ({
    connected: true,
    write: async (bytes) => {
      // Keeps a copy, so a buffer reused after the write cannot change the recording.
      this.received.push(bytes.slice());
    },
    close: async () => {},
  });
}

/**
 * Joins the writes before hashing, so the way the bridge splits them does not affect the result.
 * In "113:", 21 rows of 37 dots take 5 bytes each, 105 in all, which leaves 8 bytes for the
 * command around them.
 */
async function dotsOf(bytes: Uint8Array): Promise<string> {
  const transport = new RecordingTransport();
  const bridge = new WebPrinterBridge([transport]);
  await bridge.connect({ name: 'Recorder', address: 'rec:1', type: 0, connected: false });
  await bridge.printImageBytes(bytes);
  const sent = Buffer.concat(transport.received);
  return `${sent.length}:${createHash('sha256').update(sent).digest('hex').slice(0, 16)}`;
}

describe('a PNG handed over as bytes', () => {
  it.each([
    ['grey 8-bit', () => png(37, 21, 0, 8), '113:a9d192f64b21ee65'],
    ['grey 1-bit', () => png(37, 21, 0, 1), '113:3866fddd1ec2e9ad'],
    ['grey 16-bit', () => png(37, 21, 0, 16), '113:0acb06ed3fc0c229'],
    ['grey with alpha', () => png(37, 21, 4, 8), '113:5ee14963701c2fc6'],
    ['colour', () => png(37, 21, 2, 8), '113:84cd81dfeb73bd17'],
    ['colour with alpha', () => png(37, 21, 6, 8), '113:bb2624b7b9651dbc'],
    ['palette 4-bit', () => png(37, 21, 3, 4, { palette: 16 }), '113:d23fa906f8a5ea27'],
    [
      'palette with transparency',
      () => png(37, 21, 3, 8, { palette: 256, transparent: true }),
      '113:236808386a7c71a5',
    ],
  ])('prints the recorded dots: %s', async (_kind, make, dots) => {
    expect(await dotsOf(make())).toBe(dots);
  });
});
