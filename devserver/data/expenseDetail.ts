/**
 * What the expense detail and edit screens read beyond the list: the expense
 * categories with their sub-categories, and the demo receipts served under
 * "/uploads/documents/" (pictures drawn here as PNG, and one PDF).
 */
import { deflateSync } from 'node:zlib';

const AT = '2025-01-06 03:00:00';

function sub(id: number, parent: number, name: string) {
  return {
    id,
    name,
    business_id: 1,
    code: null,
    parent_id: parent,
    created_at: AT,
    updated_at: AT,
  };
}

/** The categories as the expense rows name them, each with a few sub-categories. */
export const EXPENSE_CATEGORIES = [
  { id: 1, name: 'ថ្លៃភ្លើង (Electricity)', subs: ['EDC', 'ម៉ាស៊ីនភ្លើង (Generator)'] },
  { id: 2, name: 'ថ្លៃទឹក (Water)', subs: ['PPWSA'] },
  { id: 3, name: 'Rent', subs: ['Shop', 'Warehouse'] },
  { id: 4, name: 'ប្រេងឥន្ធនៈ (Fuel)', subs: ['Motorbike', 'Tuk-tuk'] },
  { id: 5, name: 'Staff lunch', subs: [] },
  { id: 6, name: 'សម្ភារៈការិយាល័យ (Office supplies)', subs: ['ក្រដាស (Paper)', 'Ink'] },
  { id: 7, name: 'Internet', subs: ['Metfone', 'Cellcard'] },
  { id: 8, name: 'ដឹកជញ្ជូន (Delivery)', subs: ['Grab', 'J&T'] },
].map((c, ci) => ({
  id: c.id,
  name: c.name,
  business_id: 1,
  code: null,
  parent_id: null,
  created_at: AT,
  updated_at: AT,
  sub_categories: c.subs.map((name, si) => sub(100 + ci * 10 + si, c.id, name)),
}));

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const body = Buffer.concat([head.subarray(4), Buffer.from(data)]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body), 0);
  return Buffer.concat([head.subarray(0, 4), body, crc]);
}

/** A receipt-like picture: a paper slip with grey lines, tinted by the seed. */
export function receiptPng(seed: number, width = 360, height = 480): Buffer {
  const raw = Buffer.alloc((width * 3 + 1) * height);
  const tint = [200 + ((seed * 37) % 55), 220 + ((seed * 11) % 35), 200 + ((seed * 23) % 55)];
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    raw[row] = 0;
    for (let x = 0; x < width; x++) {
      const paper = x > 30 && x < width - 30 && y > 20 && y < height - 20;
      const line = paper && y % 28 < 3 && x > 50 && x < width - 50 - ((y * seed) % 90);
      const px = paper ? (line ? [90, 90, 90] : [252, 250, 244]) : tint;
      raw.set(px, row + 1 + x * 3);
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8;
  ihdr[9] = 2;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', new Uint8Array()),
  ]);
}

/** A one-page PDF invoice, as a supplier may send it. */
export const RECEIPT_PDF = Buffer.from(
  '%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n2 0 obj<</Type/Pages/Kids[3 0 R]/Count 1>>endobj\n' +
    '3 0 obj<</Type/Page/Parent 2 0 R/MediaBox[0 0 200 200]>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n',
  'latin1',
);
