/**
 * Speed probe of the receipt pictures, loaded only on the benchmark page
 * "?bench=expense-receipts": a 12-megapixel (4000 by 3000) photo turned into
 * the JPEG of at most 1600 px that the expense forms upload.
 */

import { receiptJpeg } from '../../src/features/expenses/createExpense/receiptImages';
import { AppColors } from '../../src/ui/theme';
import { cameraPhoto, imageWidth } from './pageKit';

interface ReceiptFigures {
  ms: number;
  width: number;
  type: string;
}

/** A photo of a paper receipt: lines of print on a light page. */
const photo = () =>
  cameraPhoto('receipt.jpg', (g) => {
    g.fillStyle = AppColors.ivory;
    g.fillRect(0, 0, 4000, 3000);
    for (let i = 0; i < 400; i++) {
      g.fillStyle = `hsl(${i * 37}, 50%, 45%)`;
      g.fillRect((i * 97) % 4000, (i * 53) % 3000, 300, 24);
    }
  });

async function reduce(): Promise<ReceiptFigures> {
  const file = await photo();
  const t0 = performance.now();
  const jpeg = await receiptJpeg(file, file.name, 80);
  const ms = performance.now() - t0;
  return { ms, width: await imageWidth(jpeg), type: jpeg.type };
}

export function installReceiptBench(): void {
  (window as { __receiptBench?: unknown }).__receiptBench = { reduce };
}
