/**
 * The list's daily report on the thermal printer: the figures it prints, the
 * 55 mm and 80 mm layouts with their row pictures, and the page's order.
 */
import { DateTime } from 'luxon';
import { type GreyImage, NO_PICTURE } from '../../../platform/greyImage';
import { errorText } from '../../../platform/http';
import { log } from '../../../platform/logger';
import { BusinessCurrency } from '../../../ui/businessCurrency';
import { formatAmount, formatMoney } from '../../../ui/format';
import type { ReceiptPrinter55, ReceiptPrinter80 } from '../printerServices';
import { layoutText, renderCanvas } from '../receiptCanvas';

/** `dateRangeLabel`: the Khmer heading label of a date-range preset key. */
const RANGE_LABELS: Record<string, string> = {
  today: 'ថ្ងៃនេះ',
  yesterday: 'ម្សិលមិញ',
  last_7_days: 'សប្តាហ៍',
  last_30_days: 'ខែ',
  this_month: 'ខែនេះ',
  last_month: 'ខែមុន',
  this_year: 'ឆ្នាំនេះ',
  last_year: 'ឆ្នាំមុន',
};

export function dateRangeLabel(key: string | null | undefined): string {
  const k = key ?? '';
  // The own-property check keeps a key such as "constructor" from reaching a member inherited from
  // Object. A null key becomes an empty text, which is not in the table, and gets the label for
  // today.
  return Object.hasOwn(RANGE_LABELS, k) ? RANGE_LABELS[k] : 'ថ្ងៃនេះ';
}

/**
 * The printed figures are keyed by these names and the screen shows their labels. Since the label
 * table is typed by this union, a new bucket without a label does not compile.
 */
type Bucket = 'cash' | 'cheque' | 'bank_transfer' | 'paid_before' | 'other';

const BUCKET_LABELS: Record<Bucket, string> = {
  cash: 'ប្រាក់សុទ្ធ',
  cheque: 'សែក',
  bank_transfer: 'ធនាគារ',
  paid_before: 'ប្រាក់បង់មុន',
  other: 'ផ្សេងៗ',
};

/** The bucket of a payment method name, by the first matching rule. */
function paymentBucket(method: string): Bucket {
  // Lowercasing makes the Latin names match in any case. The order of the rules decides mixed
  // names: "Bank check" is a cheque because that test runs before the bank one, and "Cash advance"
  // is cash.
  const n = method.toLowerCase();
  if (n.includes('cash') || n === 'ប្រាក់សុទ្ធ') return 'cash';
  if (n.includes('cheque') || n.includes('check') || n === 'សែក') return 'cheque';
  if (n.includes('bank') || n.includes('transfer') || n === 'វេលុយ' || n === 'bank_transfer') {
    return 'bank_transfer';
  }
  if (n.includes('paid before') || n.includes('advance') || n === 'ប្រាក់បង់មុន') return 'paid_before';
  // The catch-all means no amount is dropped, so the bucket sums add up to the total of the
  // methods.
  return 'other';
}

/** `groupPaymentsForDisplay`: Khmer bucket label → amount, in the order buckets first got one. */
export function groupPaymentsForDisplay(
  amounts: Readonly<Record<string, number>>,
): Map<string, number> {
  // A Map keeps insertion order, and adding to an existing label does not move it, so rows stay
  // where their first payment put them.
  const out = new Map<string, number>();
  for (const [method, amount] of Object.entries(amounts)) {
    const label = BUCKET_LABELS[paymentBucket(method)];
    out.set(label, (out.get(label) ?? 0) + amount);
  }
  return out;
}

function precisionText(value: number): string {
  // The configured precision is held between 0 and 20, because toFixed throws a RangeError for a
  // negative digit count.
  return value.toFixed(Math.max(0, Math.min(20, BusinessCurrency.precision)));
}

/** `groupPaymentsByMethod`: bucket key → plain decimal text of its sum. */
export function groupPaymentsByMethod(
  amounts: Readonly<Record<string, number>>,
): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [method, amount] of Object.entries(amounts)) {
    const key = paymentBucket(method);
    // The running sum is stored as text and read back here, so it is rounded after each addition.
    // With precision 2, amounts 1 and 2 go through "1.00" to "3.00". A bucket without payments
    // never gets a key, so readers need their own default.
    const before = out[key] != null ? Number(out[key]) : 0;
    out[key] = precisionText(before + amount);
  }
  return out;
}

/**
 * Gives callers the same plain form as the bucket sums, without thousands separators, which
 * TEXT_NUMBER can read back.
 */
export function amountText(value: number): string {
  return precisionText(value);
}

/**
 * Reads a figure's text for adding up: "1,234.50" gives 1234.5. An empty text gives 0, and so does
 * one that is not a number, so a bad figure can't turn a printed sum into NaN.
 */
const TEXT_NUMBER = (text: string) => {
  const n = Number(text.replaceAll(',', '').trim());
  return Number.isFinite(n) ? n : 0;
};

// ---------------------------------------------------------------------------
// Row pictures

interface RowGeometry {
  width: number;
  height: number;
  /**
   * The left text starts at this x position and the right text ends at the one below, both in
   * pixels of the picture.
   */
  left: number;
  right: number;
  /**
   * The widest a text on either side may be laid out.
   */
  max: number;
}

/**
 * The margins are equal, 7 on both sides of 384. A left text may reach 7 + 182 = 189 and a right
 * one starts no earlier than 377 - 182 = 195, so the two can't overlap. Keep max below half of
 * right - left when changing these.
 */
const ROW55: RowGeometry = { width: 384, height: 47, left: 7, right: 377, max: 182 };
const ROW80: RowGeometry = { width: 576, height: 70, left: 10, right: 566, max: 273 };
/**
 * The middle cell runs from 192 to 288 with its centre at 240. Text up to 86 wide then covers 197
 * to 283, and the third column starts no earlier than 377 - 86 = 291, so the columns stay apart.
 */
const TABLE55 = {
  width: 384,
  height: 27,
  left: 7,
  max1: 182,
  midFrom: 192,
  midTo: 288,
  right: 377,
  max: 86,
  size: 22,
};
/**
 * The same layout for the wide paper: the centre is 360, middle text ends by 424.5, and the third
 * column starts no earlier than 566 - 129 = 437.
 */
const TABLE80 = {
  width: 576,
  height: 40,
  left: 10,
  max1: 273,
  midFrom: 288,
  midTo: 432,
  right: 566,
  max: 129,
  size: 24,
};

/** A two-column row of fixed size; an empty picture when it cannot be drawn. */
async function reportRow(
  g: RowGeometry,
  left: string,
  right: string,
  size: number,
  weight = 400,
): Promise<GreyImage> {
  // A failure is logged and replaced by the empty picture, so one row that can't be drawn does not
  // stop the rest of the page.
  try {
    const l = layoutText(left, { size, weight }, g.max, 'left');
    const r = layoutText(right, { size, weight }, g.max, 'right');
    return await renderCanvas(g.width, g.height, (ctx) => {
      // Both texts are centred by their own height, so a tall and a low one still share a middle
      // line.
      l.paint(ctx, g.left, (g.height - l.height) / 2);
      // Right alignment comes from the measured width: the text starts at its width left of the
      // right edge.
      r.paint(ctx, g.right - r.width, (g.height - r.height) / 2);
    });
  } catch (error) {
    log(`Error creating row with space between: ${errorText(error)}`);
    return NO_PICTURE;
  }
}

/** A three-column table row; an empty picture when it cannot be drawn. */
async function reportTableRow(
  g: typeof TABLE55,
  first: string,
  second: string,
  third: string,
): Promise<GreyImage> {
  try {
    const style = { size: g.size, weight: 400 };
    const a = layoutText(first, style, g.max1, 'left');
    const b = layoutText(second, style, g.max, 'center');
    const c = layoutText(third, style, g.max, 'right');
    return await renderCanvas(g.width, g.height, (ctx) => {
      a.paint(ctx, g.left, (g.height - a.height) / 2);
      // Centres the text in the middle cell: at 60 wide on the 55 mm paper it starts at (192 + 288
      // - 60) / 2 = 210.
      b.paint(ctx, (g.midFrom + g.midTo - b.width) / 2, (g.height - b.height) / 2);
      // Income reports pass an empty third text, and the column is then left blank while the other
      // two keep their places.
      if (third !== '') c.paint(ctx, g.right - c.width, (g.height - c.height) / 2);
    });
  } catch (error) {
    log(`Error creating row with 3 columns: ${errorText(error)}`);
    return NO_PICTURE;
  }
}

/**
 * These wrappers fix the geometry, so a page description can carry its drawing functions and the
 * page builder need not know the paper width.
 */
const reportRow55 = (l: string, r: string, size: number, weight?: number) =>
  reportRow(ROW55, l, r, size, weight);
const reportRow80 = (l: string, r: string, size: number, weight?: number) =>
  reportRow(ROW80, l, r, size, weight);
const reportTableRow55 = (a: string, b: string, c: string) => reportTableRow(TABLE55, a, b, c);
const reportTableRow80 = (a: string, b: string, c: string) => reportTableRow(TABLE80, a, b, c);

// ---------------------------------------------------------------------------
// The page

export interface DailyReportPrintFigures {
  /**
   * Amounts travel as text, which is read back into numbers wherever the page needs a sum.
   */
  cash: string;
  bank: string;
  advance: string;
  /**
   * Added to the paid total below for the third column of the cash line, which is printed for
   * expenses alone.
   */
  dayDueTotal: string;
  dayPaidTotal: string;
  paidTotal: string;
  dueTotal: string;
  isExpense: boolean;
  /**
   * A null start or end prints as the current date.
   */
  rangeStart: DateTime | null;
  rangeEnd: DateTime | null;
  rangeLabel: string;
}

function kindWord(isExpense: boolean): string {
  return isExpense ? 'ចំណាយ' : 'ចំណូល';
}

/**
 * Holds what differs between the two papers, so a single builder makes both pages. A change to the
 * rows or their order belongs in the builder and then applies to both widths.
 */
interface PageTexts {
  title: (kind: string, label: string) => string;
  titleSize: number;
  header: [string, string, string];
  row: typeof reportRow55;
  table: typeof reportTableRow55;
  sizes: { total: number; bold: number; grand: number; expense: number };
  dashes: number;
}

const PAGE55: PageTexts = {
  // The label goes on a second line here, while the 80 mm title keeps it on the same line.
  title: (kind, label) => `របាយការណ៍${kind}ប្រចាំថ្ងៃ\n ${label}`,
  titleSize: 32,
  header: ['មធ្យោបាយ', 'ចំនួនលុយ', 'ចំណាយ'],
  row: reportRow55,
  table: reportTableRow55,
  sizes: { total: 22, bold: 22, grand: 24, expense: 22 },
  dashes: 32,
};

const PAGE80: PageTexts = {
  title: (kind, label) => `របាយការណ៍${kind}ប្រចាំ ${label}`,
  titleSize: 30,
  header: ['មធ្យោបាយបង់ប្រាក់', 'ចំនួនទឹកប្រាក់', 'ការចំណាយ'],
  row: reportRow80,
  table: reportTableRow80,
  sizes: { total: 24, bold: 24, grand: 28, expense: 24 },
  dashes: 48,
};

/** The page's pictures: 1 to 5 above the separator, 6 to 10 (and 11 for expenses) below it. */
async function dailyReportPictures(
  service: ReceiptPrinter55 | ReceiptPrinter80,
  page: PageTexts,
  f: DailyReportPrintFigures,
  now: DateTime = DateTime.now(),
): Promise<{ top: GreyImage[]; bottom: GreyImage[] }> {
  // Both ends fall back to the same moment, so a missing range can't print two different dates
  // around midnight.
  const start = (f.rangeStart ?? now).toFormat('yyyy-MM-dd');
  const end = (f.rangeEnd ?? now).toFormat('yyyy-MM-dd');
  // Blanks the third column, heading included, unless this is an expense report.
  const third = (text: string) => (f.isExpense ? text : '');
  // A paid total of "3.00" and a due total of "2.00" give 5, shown beside the cash amount for
  // expenses.
  const dayTotal = TEXT_NUMBER(f.dayPaidTotal) + TEXT_NUMBER(f.dayDueTotal);
  const grand = formatMoney(TEXT_NUMBER(f.paidTotal) + TEXT_NUMBER(f.dueTotal));
  // The array order is the order on paper, and the separator is printed between this list and the
  // next one.
  const top = [
    await service.textToImage(page.title(kindWord(f.isExpense), f.rangeLabel), 700, page.titleSize),
    await service.textToImage(`កាលបរិច្ឆេទ៖ ${start} - ${end}`, 400, 26),
    await page.table(page.header[0], page.header[1], third(page.header[2])),
    await page.table('ប្រាក់សុទ្ធ', formatAmount(f.cash), third(formatMoney(dayTotal))),
    await page.table('ធនាគារ', formatAmount(f.bank), third(formatMoney(0))),
  ];
  const bottom = [
    await page.row(
      'សរុប:',
      formatMoney(TEXT_NUMBER(f.cash) + TEXT_NUMBER(f.bank) + TEXT_NUMBER(f.advance)),
      page.sizes.total,
      400,
    ),
    await page.row('លុយបង់ប្រាក់ត្រលប់:', formatMoney(0), page.sizes.bold, 700),
    await page.row('លុយបង់រួច:', formatAmount(f.paidTotal), page.sizes.bold, 700),
    await page.row('លុយជំពាក់:', formatAmount(f.dueTotal), page.sizes.bold, 700),
    await page.row('សរុបទឹកប្រាក់:', grand, page.sizes.grand, 700),
  ];
  // Repeats the grand total under the expense label, which makes the eleventh picture.
  if (f.isExpense) bottom.push(await page.row('សរុបចំណាយ:', grand, page.sizes.expense, 700));
  return { top, bottom };
}

async function sendPage(
  service: ReceiptPrinter55 | ReceiptPrinter80,
  page: PageTexts,
  f: DailyReportPrintFigures,
) {
  // The pictures are finished before the printer command starts, so an error while drawing them
  // leaves the paper untouched and the command is not held up by rendering.
  const { top, bottom } = await dailyReportPictures(service, page, f);
  await service.runCommand(async () => {
    // Images are awaited one after another; sending them together could mix up the order on paper.
    for (const p of top) await service.printImage(p);
    await service.printText('-'.repeat(page.dashes), 1);
    for (const p of bottom) await service.printImage(p);
    // The method's presence tells the two printers apart: the 55 mm one feeds paper, the other
    // feeds and cuts. Giving the 80 mm class a feedPaper method would silently drop its cut.
    if ('feedPaper' in service) await service.feedPaper();
    else await service.feedAndCut();
  });
}

/** `printDailyReport55`: true when the whole page was sent. */
export async function printDailyReport55(
  service: ReceiptPrinter55,
  f: DailyReportPrintFigures,
): Promise<boolean> {
  // An unconnected printer gives false at once, with nothing drawn and nothing logged.
  if (!service.connected) return false;
  try {
    await sendPage(service, PAGE55, f);
    return true;
  } catch (error) {
    // Errors end here as false, so callers need no catch of their own. False does not mean blank
    // paper: a failure halfway may follow rows that were already sent.
    log(`Error printing 55mm daily report: ${errorText(error)}`);
    return false;
  }
}

/** `printDailyReport80`: true when the whole page was sent. */
export async function printDailyReport80(
  service: ReceiptPrinter80,
  f: DailyReportPrintFigures,
): Promise<boolean> {
  // The flag belongs to this printer alone, so a connected 55 mm printer does not help here.
  if (!service.connected) return false;
  try {
    await sendPage(service, PAGE80, f);
    return true;
  } catch (error) {
    log(`Error printing daily report: ${errorText(error)}`);
    return false;
  }
}
