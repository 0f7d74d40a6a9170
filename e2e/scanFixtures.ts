/**
 * Pictures and fake-camera videos for the scanner tests and benchmarks: QR
 * codes (with `qrcode`), EAN-13 barcodes (a small encoder here) and a picture
 * without any code. Videos are YUV4MPEG2 (.y4m) files for Chromium's
 * `--use-file-for-fake-video-capture`; pictures are grey PNGs.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import QRCode from 'qrcode';
import type { GreyImage } from '../src/platform/greyImage';
import { encodeGreyPng } from '../src/platform/pngGrey';

/** A white picture of the given size. */
function blank(width: number, height: number): GreyImage {
  return { width, height, grey: new Uint8Array(width * height).fill(255) };
}

function fillRect(img: GreyImage, x: number, y: number, w: number, h: number, value: number): void {
  for (let yy = Math.max(0, y); yy < Math.min(img.height, y + h); yy++) {
    img.grey.fill(
      value,
      yy * img.width + Math.max(0, x),
      yy * img.width + Math.min(img.width, x + w),
    );
  }
}

/** A picture with a QR code of the text drawn in its middle, `side` pixels wide. */
export function qrPicture(text: string, width: number, height: number, side: number): GreyImage {
  const qr = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const n = qr.modules.size;
  const module = Math.floor(side / (n + 8));
  const img = blank(width, height);
  const x0 = Math.floor((width - module * n) / 2);
  const y0 = Math.floor((height - module * n) / 2);
  for (let r = 0; r < n; r++) {
    for (let c = 0; c < n; c++) {
      if (qr.modules.get(r, c)) fillRect(img, x0 + c * module, y0 + r * module, module, module, 0);
    }
  }
  return img;
}

const L = [
  '0001101',
  '0011001',
  '0010011',
  '0111101',
  '0100011',
  '0110001',
  '0101111',
  '0111011',
  '0110111',
  '0001011',
];
const G = L.map((code) =>
  [...code]
    .reverse()
    .map((b) => (b === '0' ? '1' : '0'))
    .join(''),
);
const R = L.map((code) => [...code].map((b) => (b === '0' ? '1' : '0')).join(''));
const PARITY = [
  'LLLLLL',
  'LLGLGG',
  'LLGGLG',
  'LLGGGL',
  'LGLLGG',
  'LGGLLG',
  'LGGGLL',
  'LGLGLG',
  'LGLGGL',
  'LGGLGL',
];

/** The 95 modules of an EAN-13 code (13 digits, the last its check digit). */
function ean13Modules(code: string): string {
  if (!/^\d{13}$/.test(code)) throw new Error('EAN-13 needs 13 digits');
  const d = [...code].map(Number);
  const parity = PARITY[d[0]];
  let bits = '101';
  for (let i = 1; i <= 6; i++) bits += (parity[i - 1] === 'L' ? L : G)[d[i]];
  bits += '01010';
  for (let i = 7; i <= 12; i++) bits += R[d[i]];
  return `${bits}101`;
}

/** A picture with the EAN-13 barcode in its middle, `barWidth` pixels a module. */
function ean13Picture(code: string, width: number, height: number, barWidth: number): GreyImage {
  const bits = ean13Modules(code);
  const img = blank(width, height);
  const x0 = Math.floor((width - bits.length * barWidth) / 2);
  const h = Math.floor(height * 0.4);
  const y0 = Math.floor((height - h) / 2);
  for (let i = 0; i < bits.length; i++) {
    if (bits[i] === '1') fillRect(img, x0 + i * barWidth, y0, barWidth, h, 0);
  }
  return img;
}

/** A picture of soft grey noise without any code. */
function noisePicture(width: number, height: number, seed = 7): GreyImage {
  const img = blank(width, height);
  let s = seed;
  for (let i = 0; i < img.grey.length; i++) {
    s = (s * 1103515245 + 12345) & 0x7fffffff;
    img.grey[i] = 96 + (s % 64);
  }
  return img;
}

/** A still video of the picture (even sizes), a few frames long. */
function y4mOf(img: GreyImage, frames = 3): Buffer {
  const header = Buffer.from(`YUV4MPEG2 W${img.width} H${img.height} F10:1 Ip A1:1 C420jpeg\n`);
  const chroma = Buffer.alloc((img.width / 2) * (img.height / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), Buffer.from(img.grey), chroma]);
  return Buffer.concat([header, ...Array.from({ length: frames }, () => frame)]);
}

/** The shop's share links live on its web shop, not on the server's host. */
const SALE_LINK_HOST = 'https://webshop.example.org';

/** The texts the fixtures carry. */
function fixtureTexts(saleId: number, ean: string) {
  return {
    saleLink: `${SALE_LINK_HOST}/share#inv=${saleId}`,
    ticket: 'TYPE:Laundry\nCODE: L-0999\nCustomer: សុខ ដារ៉ា\nTotal: 12,000៛\nID: 999999',
    ean,
  };
}

/** Writes every fixture into `dir`; gives the paths. */
export async function writeScanFixtures(dir: string, saleId: number, ean: string) {
  mkdirSync(dir, { recursive: true });
  const texts = fixtureTexts(saleId, ean);
  const out = {
    saleVideo: join(dir, 'sale-link.y4m'),
    eanVideo: join(dir, 'ean13.y4m'),
    salePicture: join(dir, 'sale-link.png'),
    ticketPicture: join(dir, 'ticket.png'),
    eanPicture: join(dir, 'ean13.png'),
    noCodePicture: join(dir, 'no-code.png'),
  };
  writeFileSync(out.saleVideo, y4mOf(qrPicture(texts.saleLink, 640, 480, 360)));
  writeFileSync(out.eanVideo, y4mOf(ean13Picture(ean, 640, 480, 4)));
  writeFileSync(out.salePicture, encodeGreyPng(qrPicture(texts.saleLink, 800, 800, 600)));
  writeFileSync(out.ticketPicture, encodeGreyPng(qrPicture(texts.ticket, 800, 800, 600)));
  writeFileSync(out.eanPicture, encodeGreyPng(ean13Picture(ean, 800, 400, 5)));
  writeFileSync(out.noCodePicture, encodeGreyPng(noisePicture(800, 600)));
  return out;
}
