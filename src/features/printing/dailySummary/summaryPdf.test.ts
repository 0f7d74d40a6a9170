/*
 * Checks the daily summary PDF at two levels. The first group reads the rows and style codes of
 * pdfSections directly, with no drawing; the second installs a fake canvas, builds the whole PDF
 * and reads its page texts back. One fixed day serves as both the summary's day and the current
 * time, so dates and ages do not depend on the clock.
 */
import { DateTime } from 'luxon';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { diskFonts, pdfPageTexts, SHAPING_WORDS } from '../../../test/pdfFonts';
import { loadPdfWriter } from '../../../ui/pdf/pdfWriter';
import { type FakeCanvas, installFakeCanvas } from '../testing/fakeCanvas';
import { DailySummary } from './dailySummary';
import { buildSummaryPdf, pdfSections, summaryPdfFileName } from './summaryPdf';

const day = DateTime.fromISO('2026-01-05T10:00:00');

describe('DailyReportPdf rows', () => {
  it('gives an empty day its placeholder rows and its file name', () => {
    const s = new DailySummary(day, 'Shop');
    const rows = pdfSections(s, day).flatMap((x) => x.rows.map((r) => r.join('|')));
    expect(rows).toContain('លេខកូដ|- - -|');
    expect(rows).toContain('គ្មានទំនិញ||');
    expect(rows).toContain('គ្មានការបង់ប្រាក់||');
    expect(summaryPdfFileName(s)).toBe('report-2026-01-05.pdf');
  });

  it('marks a negative net bold red, lists every owed sale and the unreadable count', () => {
    const s = new DailySummary(day, 'Shop');
    s.addSale({ final_total: '100', payment_status: 'paid' }, null);
    s.unreadableCount = 1;
    s.addExpense(150, 'due', 'Rent');
    // Twelve sales exceed the six that the printed page lists, so this shows that the PDF does not
    // cut its list.
    s.uncollected = Array.from({ length: 12 }, (_, i) => ({
      invoiceNo: `I${i}`,
      customer: 'C',
      amount: 1,
      date: day.minus({ days: 3 }),
    }));
    const sections = pdfSections(s, day);
    const net = sections.find((x) => x.title === 'នៅសល់  NET');
    // Sales of 100 less an expense of 150 leave -50, which turns the style from "b" to "br".
    expect(net?.rows.at(-1)?.[2]).toBe('br');
    const owed = sections.find((x) => x.title === 'នៅជំពាក់  UNCOLLECTED')?.rows ?? [];
    // The count and total rows come before the 12 sales.
    expect(owed).toHaveLength(14);
    expect(owed.at(-1)?.[1]).toMatch(/ {3}3 ថ្ងៃ$/);
    expect(sections[0].rows).toContainEqual(['អានមិនបាន', '1 វិក្កយបត្រ', 'r']);
  });
});

describe('buildSummaryPdf', () => {
  let canvas: FakeCanvas;
  beforeAll(async () => {
    canvas = installFakeCanvas();
    expect((await loadPdfWriter(diskFonts)).khmer).toBe(true);
  }, 60_000);
  afterAll(() => canvas.uninstall());

  it('reads back every row as typed, in logical order, from its invisible text', async () => {
    const s = new DailySummary(day, 'ហាង Shop');
    // each word a row of goods, the quantities apart so the rows keep the table's order
    for (const [i, word] of SHAPING_WORDS.entries()) s.goodsQuantities.set(word, 100 - i);
    // Pages are joined into one list of lines so that positions compare across page breaks.
    const lines = (await pdfPageTexts(await buildSummaryPdf(s, day))).join('\n').split('\n');
    const rows = SHAPING_WORDS.map((word, i) => lines.indexOf(`${word} ${100 - i}`));
    // indexOf gives -1 for a row that was not read back.
    expect(rows.filter((r) => r < 0)).toEqual([]);
    expect([...rows].sort((a, b) => a - b)).toEqual(rows);
    // Khmer words side by side read with nothing between them
    expect(lines).toContain('របាយការណ៍ប្រចាំថ្ងៃ DAILY REPORT');
    expect(lines).toContain('នៅជំពាក់ UNCOLLECTED');
  }, 60_000);
});
