/**
 * Expense details PDF benchmark, in Node with the app's own module: the first
 * PDF with a 1600 px receipt photo, PDF writer module and fonts loaded on the
 * way (goal: under 700 ms), then the next ones (goal: under 150 ms).
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Browser } from 'playwright-core';
import { ExpenseDetail, LocationSummary } from '../src/features/expenses/expenseDetailRecord';
import type { FontFiles } from '../src/ui/pdf/pdfFonts';
import { goal } from './goals';

/**
 * An ES module has no require of its own; this one finds the font files inside their installed
 * packages.
 */
const require = createRequire(import.meta.url);
const read = (path: string) => new Uint8Array(readFileSync(require.resolve(path)));

/**
 * Handed to buildExpensePdf as a function, not called beforehand, so any font reading falls within
 * the timed calls.
 */
async function fonts(): Promise<FontFiles> {
  return {
    khmer: read('@fontsource/battambang/files/battambang-khmer-400-normal.woff'),
    khmerBold: read('@fontsource/battambang/files/battambang-khmer-700-normal.woff'),
    roboto: read('pdfmake/build/fonts/Roboto/Roboto-Regular.ttf'),
    robotoBold: read('pdfmake/build/fonts/Roboto/Roboto-Medium.ttf'),
  };
}

/** A 1600 x 1200 photo-like JPEG drawn by the browser. */
async function receiptPhoto(browser: Browser): Promise<string> {
  const page = await browser.newPage();
  const url = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 1600;
    canvas.height = 1200;
    const g = canvas.getContext('2d');
    if (!g) return '';
    const image = g.createImageData(1600, 1200);
    // The noise starts from a fixed seed, so the photo's pixels are the same on every run.
    let seed = 7;
    for (let i = 0; i < image.data.length; i += 4) {
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      // Each pixel takes four bytes, so i / 4 is the pixel's index and i / 6400 its row. Red peaks
      // at 180 + 59 + 14 = 253, within a byte; blue climbs over 80 rows and starts again, so row
      // 100 begins at 150 + 20 = 170.
      const x = (i / 4) % 1600;
      image.data[i] = 180 + (x % 60) + (seed % 15);
      image.data[i + 1] = 170 + (seed % 25);
      image.data[i + 2] = 150 + ((i / 6400) % 80);
      image.data[i + 3] = 255;
    }
    g.putImageData(image, 0, 0);
    return canvas.toDataURL('image/jpeg', 0.85);
  });
  await page.close();
  return url;
}

export async function expensePdfBench(browser: Browser): Promise<void> {
  const photo = await receiptPhoto(browser);
  const expense = ExpenseDetail.fromJson({
    id: 500,
    ref_no: 'EP2026/0500',
    transaction_date: '2026-01-05 03:00:00',
    final_total: 103.75,
    payment_status: 'paid',
    category: 'ថ្លៃភ្លើង (Electricity)',
    created_by_name: 'Sokha Chan',
    additional_notes: 'វិក្កយបត្រ EDC ខែនេះ',
    expense_for: { id: 2, first_name: 'ស្រីនាង', last_name: 'ហេង' },
  });
  const location = new LocationSummary([], 1, 1, 'BL0001', 'សាខាទួលគោក (Toul Kork)');
  // The clock starts before the import(), so loading the module counts towards the first PDF; the
  // photo and the expense record are ready by then and do not.
  const started = performance.now();
  const { buildExpensePdf } = await import('../src/features/expenses/pdf/expensePdf');
  const first = await buildExpensePdf(expense, location, photo, fonts);
  const firstMs = performance.now() - started;
  const next: number[] = [];
  for (let i = 0; i < 7; i++) {
    const t = performance.now();
    await buildExpensePdf(expense, location, photo, fonts);
    next.push(performance.now() - t);
  }
  // Sorted with a numeric comparator, as the default order compares numbers as text. Index 3 is
  // the median of exactly seven runs, so the loop count and that index must change together.
  next.sort((a, b) => a - b);
  const kb = (first.bytes.length / 1024).toFixed(0);
  const what = 'expense PDF with a 1600 px receipt photo';
  goal(`${what}, first with module and fonts`, firstMs, 700, 'ms', `${first.fileName}, ${kb} KB`);
  goal(`${what}, next ones, median`, next[3], 150);
}
