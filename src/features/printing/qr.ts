/**
 * QR codes on receipt pictures: error-correction level L, the smallest version
 * that holds the text, square black modules with no gaps between them.
 */
import { create } from 'qrcode';
import { AppColors } from '../../ui/theme';
import type { Canvas2D } from './receiptCanvas';

/** The dark modules of the QR code of a text, as a square of booleans. */
function qrModules(text: string): {
  size: number;
  isDark(row: number, col: number): boolean;
} {
  const code = create(text, { errorCorrectionLevel: 'L' });
  const { size, data } = code.modules;
  return { size, isDark: (row, col) => data[row * size + col] !== 0 };
}

/**
 * Paints the QR code of the text in the square from the context's origin with
 * the given side. Module edges are rounded to whole pixels so that neighbours
 * touch.
 */
export function drawQr(ctx: Canvas2D, text: string, size: number): void {
  const modules = qrModules(text);
  const n = modules.size;
  const edge = (i: number) => Math.round((i * size) / n);
  ctx.fillStyle = AppColors.black;
  for (let row = 0; row < n; row++) {
    const y0 = edge(row);
    const y1 = edge(row + 1);
    for (let col = 0; col < n; col++) {
      if (!modules.isDark(row, col)) continue;
      const x0 = edge(col);
      ctx.fillRect(x0, y0, edge(col + 1) - x0, y1 - y0);
    }
  }
}
