/**
 * The expense details PDF: one A4 page with the expense's block (creator and
 * total, reference, location, category, sub-category, date, status, person,
 * contact, note) and the receipt picture below it; "No Document Available" when
 * the page cannot be made. Loaded on first use with the PDF writer and fonts.
 */

import { errorText, getBytes } from '../../../platform/http';
import { log } from '../../../platform/logger';
import { parseServerDateTime } from '../../../store/dates';
import { AppColors } from '../../../ui/colours';
import { formatMoney } from '../../../ui/format';
import { bundledFonts, type FontSource } from '../../../ui/pdf/pdfFonts';
import { KHMER_FONT, pdfTextPieces } from '../../../ui/pdf/pdfText';
import { arrayBuffer, loadPdfWriter } from '../../../ui/pdf/pdfWriter';
import type { ExpenseDetail, LocationSummary } from '../expenseDetail';

export const EXPENSE_PDF_NAME = 'expense_details.pdf';
export const FALLBACK_PDF_NAME = 'error_fallback.pdf';

let receipts = 0;

/** The receipt's bytes, or null (logged) when there are none to show. */
async function fetchDocumentImage(url: string): Promise<Uint8Array | null> {
  if (url === '') {
    log('Image URL is empty');
    return null;
  }
  try {
    const answer = await getBytes(url);
    if (answer.status !== 200) {
      log(`Failed to load image: ${answer.status}`);
      return null;
    }
    return answer.bytes;
  } catch (error) {
    log(`Error fetching image: ${errorText(error)}`);
    return null;
  }
}

const A4_MARGIN = 56.69;

/**
 * The page's date text, read like the detail screen (server time shown on the
 * phone's clock); "—" when there is none. An unreadable text fails the page.
 */
function pdfDateText(text: string): string {
  if (text.trim() === '') return '—';
  return parseServerDateTime(text).toFormat('dd-MM-yyyy HH:mm');
}

function imageKind(bytes: Uint8Array): 'jpeg' | 'png' | null {
  if (bytes.length > 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff)
    return 'jpeg';
  if (bytes.length > 8 && bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e) return 'png';
  return null;
}

/** Texts in the app's fonts, or plain when the fonts could not be loaded. */
function makeText(khmer: boolean) {
  return (text: string, style: Record<string, unknown> = {}) =>
    khmer ? { text: pdfTextPieces(text), ...style } : { text, ...style };
}

interface ExpensePdfInput {
  expense: ExpenseDetail;
  location: LocationSummary;
  image: Uint8Array | null;
  /** The writer's file name under which the image's bytes are stored. */
  imageName?: string;
}

/** The page's document definition; throws when the page cannot be laid out. */
function expenseDocDefinition(
  { expense, location, image, imageName = 'receipt' }: ExpensePdfInput,
  khmer: boolean,
): Record<string, unknown> {
  const t = makeText(khmer);
  const f = expense.fields;
  const gap = (item: Record<string, unknown>) => ({ ...item, margin: [0, 5, 0, 0] });
  const person = f.expenseFor
    ? t(`${f.expenseFor.firstName} ${f.expenseFor.lastName}`)
    : t('No expense for');
  const divider = {
    canvas: [
      {
        type: 'line',
        x1: 0,
        y1: 0,
        x2: 595.28 - 2 * A4_MARGIN - 32,
        y2: 0,
        lineWidth: 1,
        lineColor: AppColors.grey400,
      },
    ],
    margin: [8, 8, 8, 8],
  };
  const block = {
    stack: [
      {
        columns: [
          { width: '*', stack: [gap(t(f.createdByName))] },
          {
            width: '*',
            columns: [
              { width: '*', text: '' },
              {
                width: 'auto',
                table: {
                  body: [
                    [
                      t(formatMoney(f.finalTotal), {
                        color: AppColors.white,
                        bold: true,
                        fontSize: 20,
                      }),
                    ],
                  ],
                },
                layout: {
                  hLineWidth: () => 0,
                  vLineWidth: () => 0,
                  fillColor: () => AppColors.blue700,
                  paddingLeft: () => 5,
                  paddingRight: () => 5,
                  paddingTop: () => 2,
                  paddingBottom: () => 2,
                },
              },
            ],
          },
        ],
        margin: [8, 8, 8, 0],
      },
      divider,
      {
        columns: [
          {
            width: '*',
            stack: [f.refNo, location.name, f.category, f.subCategory].map((v) => gap(t(v))),
          },
          {
            width: '*',
            alignment: 'right',
            stack: [
              gap(t(pdfDateText(f.transactionDate))),
              gap(t(f.paymentStatus, { color: AppColors.black })),
              gap(person),
              gap(t(f.contactName)),
            ],
          },
        ],
        margin: [8, 0, 8, 0],
      },
      divider,
      { ...t(`Note: ${expense.additionalNotes}`), margin: [8, 0, 8, 0] },
    ],
  };
  const kind = image && image.length > 0 ? imageKind(image) : null;
  if (image && image.length > 0 && kind == null) throw new Error('Unsupported image data');
  const receipt =
    image && kind
      ? {
          image: imageName,
          fit: [400, 400],
          alignment: 'center',
        }
      : { ...t('No document available'), alignment: 'center' };
  return {
    pageSize: 'A4',
    pageOrientation: 'portrait',
    pageMargins: [A4_MARGIN, A4_MARGIN, A4_MARGIN, A4_MARGIN],
    defaultStyle: khmer ? { font: KHMER_FONT, fontSize: 16 } : { fontSize: 16 },
    content: [
      {
        table: { widths: ['*'], heights: [270], body: [[block]] },
        layout: 'noBorders',
        margin: [8, 8, 8, 0],
      },
      { text: '', margin: [0, 20, 0, 0] },
      receipt,
    ],
  };
}

function fallbackDefinition(khmer: boolean): Record<string, unknown> {
  return {
    pageSize: 'A4',
    pageMargins: [A4_MARGIN, A4_MARGIN, A4_MARGIN, A4_MARGIN],
    defaultStyle: khmer ? { font: KHMER_FONT } : {},
    content: [
      {
        text: 'No Document Available',
        fontSize: 18,
        alignment: 'center',
        margin: [0, (841.89 - 2 * A4_MARGIN) / 2 - 12, 0, 0],
      },
    ],
  };
}

/** The PDF's bytes and the name it was written under. */
export interface ExpensePdf {
  bytes: Uint8Array;
  fileName: string;
}

/**
 * Makes the expense details PDF in memory: the receipt fetched, the page laid
 * out; any failure of the page gives the fallback document instead.
 */
export async function buildExpensePdf(
  expense: ExpenseDetail,
  location: LocationSummary,
  documentUrl: string,
  fonts: FontSource = bundledFonts,
): Promise<ExpensePdf> {
  const { pdfMake, khmer } = await loadPdfWriter(fonts);
  const imageName = `receipt-${++receipts}`;
  let stored = false;
  try {
    const image = await fetchDocumentImage(documentUrl);
    const definition = expenseDocDefinition({ expense, location, image, imageName }, khmer);
    if (image && image.length > 0) {
      pdfMake.sharedVirtualfs.writeFileSync(imageName, arrayBuffer(image));
      stored = true;
    }
    const bytes = await pdfMake.createPdf(definition).getBuffer();
    return { bytes: new Uint8Array(bytes), fileName: EXPENSE_PDF_NAME };
  } catch (error) {
    log(`Error generating PDF: ${errorText(error)}`);
    const bytes = await pdfMake.createPdf(fallbackDefinition(khmer)).getBuffer();
    return { bytes: new Uint8Array(bytes), fileName: FALLBACK_PDF_NAME };
  } finally {
    if (stored) pdfMake.sharedVirtualfs.unlinkSync(imageName);
  }
}
