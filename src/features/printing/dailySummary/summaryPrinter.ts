/**
 * The daily summary on the receipt printer: 384-dot rows on 55 mm paper, the
 * receipt renderer's rows at 576 dots on 80 mm paper.
 */
import { DateTime } from 'luxon';
import type { GreyImage } from '../../../platform/greyImage';
import { errorText } from '../../../platform/http';
import { log } from '../../../platform/logger';
import { formatMoney } from '../../../ui/format';
import {
  readCachedLogo,
  renderDefaultLogo,
  renderDefaultLogo80,
  resizeLogo,
  resizeLogo80,
} from '../logo';
import type { ReceiptPrinter55, ReceiptPrinter80 } from '../printerServices';
import { clearPrinterCache } from '../printerServices';
import { layoutText, receiptCanvasPlatform, renderCanvas384 } from '../receiptCanvas';
import { ReceiptRenderer } from '../receiptRenderer';
import {
  ageInDays,
  byAmount,
  type DailySummary,
  formatOneDecimal,
  summaryPaymentMethodLabel,
} from './dailySummary';

/** How many owed invoices the printed page lists. */
const PRINTED_UNCOLLECTED = 6;

/** `renderRow384`: a two-column 384-dot line. */
async function renderRow384(
  left: string,
  right: string,
  leftSize: number,
  share: number,
  options: { leftBold?: boolean; rightBold?: boolean; rightSize?: number } = {},
): Promise<GreyImage> {
  // The share caps the right column's width: 0.45 gives 166.8 dots and 0.34 gives 124.56. Longer
  // text is left to the layout to wrap.
  const r = layoutText(
    right,
    { size: options.rightSize ?? 18, weight: options.rightBold ? 700 : 600 },
    share * 384 - 6,
    'right',
  );
  const rw = right === '' ? 0 : r.width;
  // The left column takes what remains after the right text, two 6-dot margins and a 6-dot gap.
  // With no right text it may use 366 dots.
  const l = layoutText(
    left,
    { size: leftSize, weight: options.leftBold ? 700 : 600 },
    384 - rw - 18,
  );
  // The taller column plus 6 dots sets the height, and both columns are centred in it. Columns 40
  // and 20 high give a row of 46, with tops at 3 and 13.
  const h = Math.max(l.height, right === '' ? 0 : r.height) + 6;
  return renderCanvas384(h, (ctx) => {
    l.paint(ctx, 6, (h - l.height) / 2);
    if (right !== '') r.paint(ctx, 378 - r.width, (h - r.height) / 2);
  });
}

/** `renderDashedRule384`: 47 dashes of 4 dots along y = 3.5. */
function renderDashedRule384(): Promise<GreyImage> {
  return renderCanvas384(7, (ctx) => {
    ctx.lineWidth = 1.5;
    ctx.beginPath();
    // The last dash starts at 374 and ends at 378, the same right edge that renderRow384 uses for
    // its text.
    for (let x = 6; x < 378; x += 8) {
      ctx.moveTo(x, 3.5);
      ctx.lineTo(x + 4, 3.5);
    }
    ctx.stroke();
  });
}

/** One line of the page in the words both widths share. */
export type SummaryLine =
  | { kind: 'date'; left: string; right: string }
  | { kind: 'title'; text: string }
  | { kind: 'item'; left: string; right: string; bold?: boolean }
  | { kind: 'divider' };

/** The printed page's lines (header apart), in order. */
export function summaryLines(summary: DailySummary, now: DateTime = DateTime.now()): SummaryLine[] {
  const lines: SummaryLine[] = [];
  // Both page widths pass this flag on as rightBold only, so a bold item has a bold value beside a
  // label of ordinary weight.
  const item = (left: string, right: string, bold = false) =>
    lines.push({ kind: 'item', left, right, bold });
  lines.push({
    kind: 'date',
    left: summary.day.toFormat('dd/MM/yyyy'),
    right: `ព្រីន ${now.toFormat('dd/MM HH:mm')}`,
  });
  lines.push({ kind: 'divider' });
  lines.push({ kind: 'title', text: 'វិក្កយបត្រ  TICKETS' });
  item('ចំនួនវិក្កយបត្រ', String(summary.invoiceCount), true);
  item('លេខកូដ', `${summary.firstTicketText()} - ${summary.lastTicketText()}`);
  const missing = summary.missingTicketText();
  // Added only when codes are missing, so a day without gaps has no such row.
  if (missing !== '') item('កូដខ្វះ', missing, true);
  lines.push({ kind: 'divider' });
  lines.push({ kind: 'title', text: 'ប្រាក់  MONEY' });
  item('សរុប', formatMoney(summary.salesTotal), true);
  item(`បង់រួច (${summary.paidCount})`, formatMoney(summary.paidTotal));
  item(`ជំពាក់ (${summary.dueCount})`, formatMoney(summary.dueTotal));
  lines.push({ kind: 'divider' });
  lines.push({ kind: 'title', text: 'ទំនិញចូល  GARMENTS IN' });
  // The total is printed even on a day without goods; there is no placeholder row as in the PDF.
  item('សរុបចំនួន', formatOneDecimal(summary.totalGoodsQuantity()), true);
  for (const [name, q] of byAmount(summary.goodsQuantities)) item(name, formatOneDecimal(q));
  const payments = byAmount(summary.paymentAmounts);
  // With no payments the whole section goes, its divider included, so two dividers do not follow
  // one another.
  if (payments.length > 0) {
    lines.push({ kind: 'divider' });
    lines.push({ kind: 'title', text: 'វិធីបង់ប្រាក់  PAYMENT' });
    for (const [key, amount] of payments) item(summaryPaymentMethodLabel(key), formatMoney(amount));
    item('សរុបទទួល', formatMoney(summary.totalPayments()), true);
  }
  lines.push({ kind: 'divider' });
  lines.push({ kind: 'title', text: 'ចំណាយ  EXPENSES' });
  // A failed read prints ERROR in place of the amounts, since zeros would look like a day without
  // expenses.
  if (summary.expensesFailed) {
    item('អានមិនបាន', 'ERROR', true);
  } else {
    item(`សរុបចំណាយ (${summary.expenseCount})`, formatMoney(summary.expensesTotal()), true);
    item('បង់រួច', formatMoney(summary.expensesPaid));
    item('ជំពាក់', formatMoney(summary.expensesDue));
    for (const [name, amount] of byAmount(summary.expenseAmounts)) item(name, formatMoney(amount));
  }
  lines.push({ kind: 'divider' });
  item('នៅសល់  NET (លក់ - ចំណាយ)', formatMoney(summary.netBalance()), true);
  lines.push({ kind: 'divider' });
  lines.push({ kind: 'title', text: 'នៅជំពាក់  UNCOLLECTED' });
  // The count and the total cover all owed sales, though only the first few are listed after them.
  // With 12 owed, the page says 12 and shows six, taken in the order the summary holds them.
  item('វិក្កយបត្រ', String(summary.uncollected.length));
  item('សរុបជំពាក់', formatMoney(summary.totalUncollected()), true);
  for (const u of summary.uncollected.slice(0, PRINTED_UNCOLLECTED)) {
    // The age is counted to the time of printing, not to the summary's day.
    item(`${u.invoiceNo} ${u.customer}`, `${formatMoney(u.amount)}  ${ageInDays(u.date, now)}ថ្ងៃ`);
  }
  return lines;
}

/** `DailyReportPrinter.header55`: the logo, the name in bold 22 and "របាយការណ៍ប្រចាំថ្ងៃ" at 16. */
async function header55(logoBytes: Uint8Array | null, name: string): Promise<GreyImage> {
  // Null or empty bytes mean a header without a logo. A decoding failure is not caught here; it
  // reaches render55, which logs it and returns false.
  const logo =
    logoBytes && logoBytes.length > 0 ? await receiptCanvasPlatform().decodeImage(logoBytes) : null;
  // Text starts 10 dots after the logo, which is drawn at 6. A box of 26 is 78 dots wide, so the
  // text starts at 94 and may use 284 dots; without a logo it starts at 6 and may use 372.
  const x = logo ? logo.width + 16 : 6;
  const max = 384 - x - 6;
  const title = layoutText(name, { size: 22, weight: 700 }, max);
  const second = layoutText('របាយការណ៍ប្រចាំថ្ងៃ', { size: 16, weight: 600 }, max);
  const block = title.height + second.height;
  // The logo and the block of two names are each centred in this height, so whichever is shorter
  // sits midway beside the other.
  const h = Math.max(logo?.height ?? 0, block) + 8;
  return renderCanvas384(h, (ctx) => {
    if (logo) ctx.drawImage(logo.source, 6, (h - logo.height) / 2, logo.width, logo.height);
    const top = (h - block) / 2;
    title.paint(ctx, x, top);
    second.paint(ctx, x, top + title.height);
  });
}

/** The 55 mm page's pictures, in order. */
async function summaryPictures55(summary: DailySummary, now?: DateTime): Promise<GreyImage[]> {
  const cached = await readCachedLogo();
  const logo = cached ? await resizeLogo(cached, 26, 26) : await renderDefaultLogo(26, 26);
  const out: GreyImage[] = [await header55(logo, summary.businessName)];
  // An undefined time makes summaryLines use its default, the current time.
  for (const line of summaryLines(summary, now)) {
    switch (line.kind) {
      case 'date':
        out.push(
          await renderRow384(line.left, line.right, 30, 0.34, { leftBold: true, rightSize: 13 }),
        );
        break;
      case 'title':
        // The share has no effect on a title: its right text is empty, so the left text gets the
        // full width.
        out.push(await renderRow384(line.text, '', 18, 0.1, { leftBold: true }));
        break;
      case 'item':
        out.push(
          await renderRow384(line.left, line.right, 16, 0.45, {
            rightSize: 16,
            rightBold: line.bold,
          }),
        );
        break;
      case 'divider':
        out.push(await renderDashedRule384());
        break;
    }
  }
  return out;
}

/** The 80 mm page's pictures, in order. */
export async function summaryPictures80(
  summary: DailySummary,
  now?: DateTime,
): Promise<GreyImage[]> {
  const renderer = new ReceiptRenderer(576);
  // Empty bytes stand for no logo. They stay in place if reading, resizing or drawing the logo
  // fails, so the page is still printed without it.
  let logo: Uint8Array = new Uint8Array(0);
  try {
    const cached = await readCachedLogo();
    logo = cached ? await resizeLogo80(cached, 36, 36) : await renderDefaultLogo80(36, 36);
  } catch (error) {
    log(`Daily report logo left out: ${errorText(error)}`);
  }
  const out: GreyImage[] = [
    await renderer.headerBlock(logo, summary.businessName, 'របាយការណ៍ប្រចាំថ្ងៃ', 32, 22),
  ];
  // Takes the same lines as the 55 mm page and changes only the sizes and the renderer, so a
  // change of wording in summaryLines reaches both widths.
  for (const line of summaryLines(summary, now)) {
    switch (line.kind) {
      case 'date':
        out.push(
          await renderer.twoColumnRow(line.left, line.right, 42, 0.34, {
            leftBold: true,
            rightSize: 18,
          }),
        );
        break;
      case 'title':
        out.push(await renderer.twoColumnRow(line.text, '', 26, 0.1, { leftBold: true }));
        break;
      case 'item':
        out.push(
          await renderer.twoColumnRow(line.left, line.right, 23, 0.45, {
            rightSize: 23,
            rightBold: line.bold,
          }),
        );
        break;
      case 'divider':
        out.push(await renderer.dashedRule());
        break;
    }
  }
  return out;
}

/** `DailyReportPrinter.render55`: true when the page was sent. */
export async function render55(service: ReceiptPrinter55, summary: DailySummary): Promise<boolean> {
  // Leaves before any drawing when no printer is connected.
  if (!service.connected) return false;
  try {
    // The whole page is drawn before the command begins, so a drawing failure sends no part of it
    // to the printer.
    const pictures = await summaryPictures55(summary);
    // A picture 96 dots high with nothing painted on it ends the page, ahead of the two line
    // feeds.
    pictures.push(await renderCanvas384(96, () => {}));
    return await service.runCommand(async () => {
      // Each picture is awaited before the next is sent, which keeps the rows in page order.
      for (const p of pictures) await service.printImage(p);
      await service.feedLine();
      await service.feedLine();
    });
  } catch (error) {
    log(`Daily laundry report print failed: ${errorText(error)}`);
    return false;
  }
}

/** `DailyReportPrinter.render80`: true when the page was sent. */
export async function render80(service: ReceiptPrinter80, summary: DailySummary): Promise<boolean> {
  if (!service.connected) return false;
  try {
    // Runs before the page's pictures are sent, because clearing the printer's cache later could
    // lose rows already waiting there.
    await clearPrinterCache(service.printerService.bridge);
    const pictures = await summaryPictures80(summary);
    // The await keeps a failed send inside the try block, so the caller gets false instead of a
    // rejected promise.
    return await service.runCommand(async () => {
      for (const p of pictures) await service.printImage(p);
      await service.feedLine();
      await service.feedLine();
    });
  } catch (error) {
    log(`Daily laundry report print failed: ${errorText(error)}`);
    return false;
  }
}
