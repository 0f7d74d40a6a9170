/**
 * The measuring page of the daily summary benchmark: a summary of 250 rows laid
 * out as the A4 PDF, and the 80 mm page drawn and turned into printer commands.
 */
import '../../src/ui/fonts';
import { DateTime } from 'luxon';
import { DailySummary } from '../../src/features/printing/dailySummary/dailySummary';
import { buildSummaryPdf } from '../../src/features/printing/dailySummary/summaryPdf';
import { summaryPictures80 } from '../../src/features/printing/dailySummary/summaryPrinter';
import { receiptCanvasPlatform } from '../../src/features/printing/receiptCanvas';
import { median } from '../../src/platform/median';
import { pictureCommands } from '../../src/platform/webPrinterBridge';

/**
 * Times are medians in milliseconds over the counted passes, and `runs` leaves out the first,
 * uncounted one.
 */
export interface DailySummaryBenchResult {
  readonly rows: number;
  readonly pdfMs: number;
  readonly pdfBytes: number;
  readonly print80Ms: number;
  readonly runs: number;
}

const GOODS = ['អាវយឺត Shirt', 'ខោខូវប៊យ Jeans', 'ភួយ Blanket', 'អាវធំ Jacket', 'ស្បែកជើង Shoes'];

/** A day whose PDF has about `rows` rows. */
function benchSummary(rows: number): DailySummary {
  const day = DateTime.fromISO('2026-01-05T00:00:00');
  const s = new DailySummary(day, 'ហាងបោកអ៊ុត Brisko ភ្នំពេញ');
  // For 250 rows this gives 50 product names and 250 - 50 - 40 = 160 sales, with as many
  // uncollected invoices; at 50 rows or fewer there are no sales and only the 12 expenses remain.
  const goods = Math.floor(rows / 5);
  for (let i = 0; i < rows - goods - 40; i++) {
    s.addSale(
      { final_total: String(5 + (i % 9)), payment_status: i % 4 === 0 ? 'due' : 'paid' },
      {
        saleId: i + 1,
        ticketText: String(100 + i * 2),
        lines: [{ product: `${GOODS[i % GOODS.length]} ${i % goods}`, quantity: 1 + (i % 3) }],
        payments: [{ method: i % 3 === 0 ? 'bank_transfer' : 'cash', amount: 5 }],
      },
    );
  }
  // Amounts rise and dates go back with the index: the first is 2026/0001 for 3 on the day itself,
  // the 160th is 2026/0160 for 162, dated 159 days earlier.
  s.uncollected = Array.from({ length: rows - goods - 40 }, (_, i) => ({
    invoiceNo: `2026/${String(i + 1).padStart(4, '0')}`,
    customer: i % 2 ? 'សុខ ដារ៉ា' : 'Chan Thea',
    amount: 3 + i,
    date: day.minus({ days: i }),
  }));
  for (let i = 0; i < 12; i++) s.addExpense(4 + i, i % 2 ? 'paid' : 'due', `ចំណាយ ${i}`);
  return s;
}

export async function runDailySummaryBench(rows = 250, runs = 5): Promise<DailySummaryBenchResult> {
  // Awaited before the first clock starts, so that loading fonts stays out of the timings.
  await receiptCanvasPlatform().loadFonts();
  const summary = benchSummary(rows);
  const pdf: number[] = [];
  const print: number[] = [];
  let pdfBytes = 0;
  for (let run = 0; run <= runs; run++) {
    const t0 = performance.now();
    const bytes = await buildSummaryPdf(summary);
    const t1 = performance.now();
    const pictures = await summaryPictures80(summary);
    // The commands are thrown away; making them belongs to the print time, which ends at `t2`.
    for (const p of pictures) pictureCommands(p);
    const t2 = performance.now();
    // The loop makes `runs` + 1 passes, and the first, which bears one-time costs, is dropped
    // before the medians.
    if (run === 0) continue;
    pdf.push(t1 - t0);
    print.push(t2 - t1);
    pdfBytes = bytes.length;
  }
  return { rows, pdfMs: median(pdf), pdfBytes, print80Ms: median(print), runs };
}
