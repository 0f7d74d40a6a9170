/**
 * The measuring page of the receipt benchmark: draws an 80 mm receipt of a given
 * number of lines (logo, header, rows, totals, QR code) and turns its blocks
 * into printer commands, as a print does, without a printer.
 */
import '../../src/ui/fonts';
import { renderDefaultLogo80 } from '../../src/features/printing/logo';
import { receiptCanvasPlatform } from '../../src/features/printing/receiptCanvas';
import type { ReceiptData, ReceiptLine } from '../../src/features/printing/receiptData';
import { ReceiptRenderer } from '../../src/features/printing/receiptRenderer';
import { sampleReceipt } from '../../src/features/printing/sampleReceipt';
import { median } from '../../src/platform/median';
import { pictureCommands } from '../../src/platform/webPrinterBridge';

export interface ReceiptBenchResult {
  readonly lines: number;
  readonly blocks: number;
  readonly width: number;
  /** Median time of drawing the logo and every block as PNG pictures. */
  readonly drawMs: number;
  /** Median time of turning those pictures into ESC/POS raster commands. */
  readonly encodeMs: number;
  readonly totalMs: number;
  /** Bytes sent to the printer for one receipt. */
  readonly printerBytes: number;
  readonly runs: number;
}

const NAMES = ['កាហ្វេទឹកដោះគោទឹកកក', 'តែបៃតងក្រឡុក', 'នំប៉័ងបារាំង', 'Iced latte', 'ទឹកក្រូចច្របាច់ស្រស់'];

function benchReceipt(lineCount: number): ReceiptData {
  const lines: ReceiptLine[] = [];
  for (let i = 0; i < lineCount; i++) {
    lines.push({
      name: `${NAMES[i % NAMES.length]} ${i + 1}`,
      unitPrice: 2500 + i * 250,
      quantity: (i % 4) + 1,
    });
  }
  const total = lines.reduce((sum, l) => sum + l.unitPrice * l.quantity, 0);
  return sampleReceipt({
    businessName: 'ហាងកាហ្វេ Brisko ភ្នំពេញ',
    locationName: 'សាខាទួលគោក (Toul Kork)',
    notes: 'តិចស្ករ សូមដឹកជញ្ជូនមុនម៉ោង ១២',
    lines,
    total,
    paid: total,
    remaining: 0,
    invoiceUrl: 'https://shop.example.com/invoice/f3c1a9b7d2e8',
  });
}

/** Draws and encodes the receipt `runs` times after one warm-up run. */
export async function runReceiptBench(lineCount = 30, runs = 7): Promise<ReceiptBenchResult> {
  await receiptCanvasPlatform().loadFonts();
  const data = benchReceipt(lineCount);
  const renderer = new ReceiptRenderer(576);
  const qrText = async () => 'https://shop.example.com/s/f3c1a9b7d2e8#inv=57';
  const draws: number[] = [];
  const encodes: number[] = [];
  let blocks = 0;
  let printerBytes = 0;
  for (let run = 0; run <= runs; run++) {
    const t0 = performance.now();
    const logo = await renderDefaultLogo80(90, 90);
    const pictures = await renderer.buildReceipt(data, logo, { qrText });
    const t1 = performance.now();
    let bytes = 0;
    for (const picture of pictures) bytes += pictureCommands(picture).length;
    const t2 = performance.now();
    if (run === 0) continue;
    draws.push(t1 - t0);
    encodes.push(t2 - t1);
    blocks = pictures.length;
    printerBytes = bytes;
  }
  const drawMs = median(draws);
  const encodeMs = median(encodes);
  return {
    lines: lineCount,
    blocks,
    width: 576,
    drawMs,
    encodeMs,
    totalMs: median(draws.map((d, i) => d + encodes[i])),
    printerBytes,
    runs,
  };
}
