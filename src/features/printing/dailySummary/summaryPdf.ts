/**
 * `DailyReportPdf`: the daily summary as an A4 PDF of 1240-pixel row pictures
 * drawn in the app's Khmer font, each with its texts over it in invisible text
 * (so the PDF can be searched and copied).
 */

import { DateTime } from 'luxon';
import { errorText } from '../../../platform/http';
import { log } from '../../../platform/logger';
import { encodeGreyPng } from '../../../platform/pngGrey';
import { formatMoney } from '../../../ui/format';
import { AppColors } from '../../../ui/theme';
import { buildPicturePdf, type PicturePdfBlock, type PictureText } from '../../documents';
import {
  type Canvas2D,
  type LaidOutText,
  layoutText,
  receiptCanvasPlatform,
  renderCanvas,
} from '../receiptCanvas';
import {
  ageInDays,
  byAmount,
  type DailySummary,
  formatOneDecimal,
  paymentMethodTitle,
} from './dailySummary';

const PDF_ROW_PIXELS = 1240;
const RED = AppColors.alertRed;

/**
 * Cuts a layout to its first lines without changing the original. A layout that already fits is
 * returned as it is; otherwise a copy keeps the prototype, and with it the methods, plus the own
 * fields, and only the line list is replaced.
 */
function firstLines(laid: LaidOutText, max: number): LaidOutText {
  if (laid.lines.length <= max) return laid;
  return Object.assign(Object.create(Object.getPrototypeOf(laid) as object) as LaidOutText, laid, {
    lines: laid.lines.slice(0, max),
  });
}

/** Where each line of a laid-out text goes: its left end and baseline. */
function linePlaces(laid: LaidOutText, x: number, y: number) {
  // A right-aligned line is moved by the width it leaves unused: a 120-pixel line in a 300-pixel
  // layout starts 180 pixels further right. Baselines step down by the line height from the first
  // line's ascent.
  return laid.lines.map((line, i) => ({
    text: line.text,
    x: x + (laid.align === 'right' ? laid.width - line.width : 0),
    y: y + i * laid.lineHeight + laid.ascent,
  }));
}

/**
 * Draws at the places linePlaces gives, the same ones renderReportRow uses for the invisible text,
 * so a selection in the PDF lies over the drawn words. Alignment is "left" because each x is
 * already the line's left end; another setting would shift right-aligned text twice.
 */
function paintIn(ctx: Canvas2D, laid: LaidOutText, x: number, y: number, colour: string) {
  ctx.font = laid.font;
  ctx.fillStyle = colour;
  ctx.textBaseline = 'alphabetic';
  ctx.textAlign = 'left';
  for (const line of linePlaces(laid, x, y)) ctx.fillText(line.text, line.x, line.y);
}

/**
 * A compressed colour picture from the browser's own encoder (the red amounts stay
 * red, and a long day's PDF stays small); null where there is none (tests).
 */
async function colourPng(
  width: number,
  height: number,
  painter: (ctx: Canvas2D) => void,
): Promise<Uint8Array | null> {
  if (typeof OffscreenCanvas === 'undefined') return null;
  const canvas = new OffscreenCanvas(width, height);
  const ctx = canvas.getContext('2d');
  if (!ctx) return null;
  await receiptCanvasPlatform().loadFonts();
  // JPEG has no transparency, so the background must be filled before the text is painted;
  // unpainted pixels would otherwise come out black.
  ctx.fillStyle = AppColors.white;
  ctx.fillRect(0, 0, width, height);
  painter(ctx as unknown as Canvas2D);
  // JPEG goes into the PDF as it is; a PNG would be unpacked and packed again
  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.92 });
  return new Uint8Array(await blob.arrayBuffer());
}

/**
 * `renderReportRow`: the PNG of one row, and the lines of text drawn in it in
 * reading order; raises when it cannot be drawn.
 */
async function renderReportRow(
  left: string,
  right: string,
  bold: boolean,
  colour: string,
  size: number,
): Promise<{ png: Uint8Array; height: number; texts: PictureText[] }> {
  const weight = bold ? 700 : 400;
  // The right column is laid out first because the left one gets the space it leaves. Text wraps
  // at 682 pixels, and lines after the third are dropped.
  const r = firstLines(layoutText(right, { size, weight }, 682, 'right'), 3);
  const rw = right === '' ? 0 : r.width;
  // The 18 pixels are the two outer margins and the gap between the columns, 6 each. With a right
  // column 200 wide, the left may use 1022 pixels and ends at 1028 at most, while the right starts
  // at 1034. With no right text the left may use 1222.
  const l = firstLines(layoutText(left, { size, weight }, PDF_ROW_PIXELS - rw - 18), 3);
  // The taller column sets the height, with 6 pixels above and 6 below, rounded up because a
  // canvas has whole pixels.
  const height = Math.ceil(Math.max(l.height, right === '' ? 0 : r.height) + 12);
  // The colour applies to the right column only; the left text stays black even in a red row.
  const painter = (ctx: Canvas2D) => {
    paintIn(ctx, l, 6, 6, AppColors.black);
    if (right !== '') paintIn(ctx, r, PDF_ROW_PIXELS - 6 - r.width, 6, colour);
  };
  // The grey picture is the fallback when colourPng gives null, so red amounts become grey there,
  // but the layout and the texts are the same.
  const png =
    (await colourPng(PDF_ROW_PIXELS, height, painter)) ??
    encodeGreyPng(await renderCanvas(PDF_ROW_PIXELS, height, painter));
  if (png.length === 0) throw new Error('report row render failed');
  const place = (line: { text: string; x: number; y: number }): PictureText => ({
    ...line,
    size,
    bold,
  });
  // Left lines come before right lines, which sets the order of the copied text. Blank lines are
  // dropped only after placing, so the lines below them keep their true height on the picture.
  const texts = [
    ...linePlaces(l, 6, 6),
    ...(right === '' ? [] : linePlaces(r, PDF_ROW_PIXELS - 6 - r.width, 6)),
  ]
    .filter((line) => line.text.trim() !== '')
    .map(place);
  return { png, height, texts };
}

/**
 * The style is tested letter by letter with includes, so "br" means both bold and red, and an
 * empty string means plain black.
 */
type Row = [left: string, right: string, style: string];

/** The document's rows, section by section, with their style codes ("b" bold, "r" red). */
export function pdfSections(
  summary: DailySummary,
  now: DateTime,
): { title: string; rows: Row[] }[] {
  const money = formatMoney;
  const tickets: Row[] = [
    ['ចំនួនវិក្កយបត្រ', String(summary.invoiceCount), 'b'],
    ['លេខកូដ', `${summary.firstTicketText()} - ${summary.lastTicketText()}`, ''],
  ];
  const missing = summary.missingTicketText();
  if (missing !== '') tickets.push(['កូដខ្វះ', missing, 'r']);
  if (summary.unreadableCount > 0) {
    tickets.push(['អានមិនបាន', `${summary.unreadableCount} វិក្កយបត្រ`, 'r']);
  }
  const goods: Row[] =
    summary.goodsQuantities.size === 0
      ? [['គ្មានទំនិញ', '', '']]
      : [
          ['សរុបចំនួន', formatOneDecimal(summary.totalGoodsQuantity()), 'b'],
          ...byAmount(summary.goodsQuantities).map(([n, q]): Row => [n, formatOneDecimal(q), '']),
        ];
  // An empty section gets one placeholder row. Here the total follows the methods, while the goods
  // section puts its total first.
  const payments: Row[] =
    summary.paymentAmounts.size === 0
      ? [['គ្មានការបង់ប្រាក់', '', '']]
      : [
          ...byAmount(summary.paymentAmounts).map(
            ([k, a]): Row => [paymentMethodTitle(k), money(a), ''],
          ),
          ['សរុបទទួល', money(summary.totalPayments()), 'b'],
        ];
  // When the expenses could not be read, one red ERROR row replaces the figures, so that zeros are
  // not taken for a day without expenses.
  const expenses: Row[] = summary.expensesFailed
    ? [['អានមិនបាន', 'ERROR', 'r']]
    : [
        [`សរុបចំណាយ (${summary.expenseCount})`, money(summary.expensesTotal()), 'br'],
        ['បង់រួច', money(summary.expensesPaid), ''],
        ['ជំពាក់', money(summary.expensesDue), ''],
        ...byAmount(summary.expenseAmounts).map(([n, a]): Row => [n, money(a), '']),
      ];
  // Only a net below zero is shown red; a net of exactly 0 stays plain bold.
  const net = summary.netBalance();
  return [
    { title: 'វិក្កយបត្រ  TICKETS', rows: tickets },
    {
      title: 'ប្រាក់  MONEY',
      rows: [
        ['សរុប', money(summary.salesTotal), 'b'],
        [`បង់រួច (${summary.paidCount})`, money(summary.paidTotal), ''],
        [`ជំពាក់ (${summary.dueCount})`, money(summary.dueTotal), 'r'],
      ],
    },
    { title: 'ទំនិញចូល  GARMENTS IN', rows: goods },
    { title: 'វិធីបង់ប្រាក់  PAYMENT METHOD', rows: payments },
    { title: 'ចំណាយ  EXPENSES', rows: expenses },
    {
      title: 'នៅសល់  NET',
      rows: [
        ['លក់', money(summary.salesTotal), ''],
        ['ចំណាយ', `- ${money(summary.expensesTotal())}`, 'r'],
        ['នៅសល់', money(net), net < 0 ? 'br' : 'b'],
      ],
    },
    {
      title: 'នៅជំពាក់  UNCOLLECTED',
      rows: [
        ['វិក្កយបត្រ', String(summary.uncollected.length), ''],
        ['សរុបជំពាក់', money(summary.totalUncollected()), 'br'],
        ...summary.uncollected.map(
          (u): Row => [
            `${u.invoiceNo}  ${u.customer}`,
            `${money(u.amount)}   ${ageInDays(u.date, now)} ថ្ងៃ`,
            '',
          ],
        ),
      ],
    },
  ];
}

async function row(left: string, right: string, size = 24, bold = false, colour = AppColors.black) {
  const { png, height, texts } = await renderReportRow(left, right, bold, colour, size);
  return { kind: 'picture', png, width: PDF_ROW_PIXELS, height, texts } satisfies PicturePdfBlock;
}

/** `DailyReportPdf.build`: the PDF bytes of the summary. */
export async function buildSummaryPdf(
  summary: DailySummary,
  now: DateTime = DateTime.now(),
): Promise<Uint8Array> {
  // Each row is awaited inside the list, so the pictures are drawn one after another in page
  // order. The second date is the time of printing, not the summary's day.
  const blocks: PicturePdfBlock[] = [
    await row(summary.businessName, '', 40, true),
    await row('របាយការណ៍ប្រចាំថ្ងៃ  DAILY REPORT', '', 26),
    await row(
      summary.day.toFormat('dd/MM/yyyy'),
      `ព្រីន ${now.toFormat('dd/MM/yyyy HH:mm')}`,
      30,
      true,
    ),
    { kind: 'divider' },
  ];
  // The same time is passed on to pdfSections, so the ages of owed sales agree with the print time
  // in the heading.
  for (const section of pdfSections(summary, now)) {
    blocks.push({ kind: 'gap', height: 10 });
    blocks.push(await row(section.title, '', 28, true));
    blocks.push({ kind: 'divider', height: 6 });
    for (const [left, right, style] of section.rows) {
      blocks.push(
        await row(
          left,
          right,
          24,
          style.includes('b'),
          style.includes('r') ? RED : AppColors.black,
        ),
      );
    }
  }
  return buildPicturePdf(blocks, { margin: 28 });
}

/** The file's name: "report-yyyy-MM-dd.pdf". */
export function summaryPdfFileName(summary: DailySummary): string {
  // Uses the summary's own day, so a report built later for an earlier day keeps that day's name.
  return `report-${summary.day.toFormat('yyyy-MM-dd')}.pdf`;
}

/** Logs a failed build with its reason and raises it again. */
export async function buildSummaryPdfLogged(summary: DailySummary): Promise<Uint8Array> {
  try {
    // The await must stay: without it the promise would leave the try block before it failed, and
    // nothing would be logged.
    return await buildSummaryPdf(summary);
  } catch (error) {
    log(`report row render failed: ${errorText(error)}`);
    throw error;
  }
}
