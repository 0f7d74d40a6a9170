/**
 * Speed probe of the receipt pictures, loaded only on the benchmark page
 * "?bench=expense-receipts": a 12-megapixel (4000 by 3000) photo turned into
 * the JPEG of at most 1600 px that the expense forms upload.
 */

import { receiptJpeg } from '../../src/features/expenses/createExpense/receiptImages';
import { AppColors } from '../../src/ui/theme';

interface ReceiptFigures {
  ms: number;
  width: number;
  type: string;
}

async function photo(): Promise<File> {
  const canvas = document.createElement('canvas');
  canvas.width = 4000;
  canvas.height = 3000;
  const g = canvas.getContext('2d');
  if (!g) throw new Error('no canvas');
  g.fillStyle = AppColors.ivory;
  g.fillRect(0, 0, 4000, 3000);
  for (let i = 0; i < 400; i++) {
    g.fillStyle = `hsl(${i * 37}, 50%, 45%)`;
    g.fillRect((i * 97) % 4000, (i * 53) % 3000, 300, 24);
  }
  const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/jpeg', 0.92));
  if (!blob) throw new Error('no photo');
  return new File([blob], 'receipt.jpg', { type: 'image/jpeg' });
}

async function reduce(): Promise<ReceiptFigures> {
  const file = await photo();
  const t0 = performance.now();
  const jpeg = await receiptJpeg(file, file.name, 80);
  const ms = performance.now() - t0;
  const bitmap = await createImageBitmap(jpeg);
  const width = bitmap.width;
  bitmap.close();
  return { ms, width, type: jpeg.type };
}

export function installReceiptBench(): void {
  (window as { __receiptBench?: unknown }).__receiptBench = { reduce };
}
