/*
 * Builds expense PDFs and reads their text back, covering the normal page, the page without a
 * receipt and the fallback document. Two groups before that check the parts underneath: how text
 * is cut into font pieces and break points, and how the Khmer font shapes a few words. Receipts
 * come from a mocked server, and log lines collect in one shared array that is emptied after each
 * test.
 */
import { http, HttpResponse as MswResponse } from 'msw';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { setLogSink } from '../../../platform/logger';
import { setUpMswServer } from '../../../test/msw';
import { diskFonts, pdfPageTexts, SHAPING_WORDS } from '../../../test/pdfFonts';
import { setUpBusinessZone } from '../../../test/zone';
import { KHMER_FONT, OTHER_FONT, pdfTextPieces, WORD_BREAK } from '../../../ui/pdf/pdfText';
import { ExpenseDetail, LocationSummary } from '../expenseDetail';
import { buildExpensePdf, EXPENSE_PDF_NAME, FALLBACK_PDF_NAME } from './expensePdf';

const fonts = diskFonts;

const server = setUpMswServer({ token: null });
const lines: string[] = [];
setUpBusinessZone();
beforeAll(() => setLogSink((l) => lines.push(l)));
// Without this, a line logged by an earlier test could satisfy a later check on the log.
afterEach(() => {
  lines.length = 0;
});
afterAll(() => setLogSink(null));

const expense = (overrides: Record<string, unknown> = {}) =>
  ExpenseDetail.fromJson({
    id: 5,
    ref_no: 'EP2025/0005',
    transaction_date: '2025-01-31 07:05:00',
    final_total: 42.5,
    payment_status: 'paid',
    category: 'ប្រេងឥន្ធនៈ (Fuel)',
    created_by_name: 'សុខា ចាន់',
    additional_notes: 'ទិញនៅផ្សារអូរឫស្សី',
    ...overrides,
  });
const location = new LocationSummary([], 1, 1, 'BL0001', 'សាខាទួលគោក (Toul Kork)');

/** The page texts of a PDF, read back as a viewer reads them. */
async function pageText(bytes: Uint8Array): Promise<string> {
  // Only the first page is read. Line ends and blanks before a Khmer character are removed, so a
  // word wrapped over two lines still matches, but the gaps between Khmer words are lost as well.
  const [page] = await pdfPageTexts(bytes);
  return page.replace(/\n/g, '').replace(/ (?=[\u1780-\u17FF])/g, '');
}

/** A small PNG: 2 x 2 white pixels. */
const PNG = Uint8Array.from(
  Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEklEQVR4nGP8//8/AwMDEwMDAAQIAQFy/lbxAAAAAElFTkSuQmCC',
    'base64',
  ),
);

describe('pdfTextPieces', () => {
  it('cuts Khmer into words with break points, and keeps Latin runs whole', () => {
    const pieces = pdfTextPieces('ប្រភេទរង Fuel — ok');
    // The break point stands between the two Khmer words, where no blank was typed. Only the dash
    // moves to the other font; Latin words and blanks stay in the Khmer one.
    expect(pieces).toEqual([
      { text: 'ប្រភេទ', font: KHMER_FONT },
      WORD_BREAK,
      { text: 'រង', font: KHMER_FONT },
      { text: ' ', font: KHMER_FONT },
      { text: 'Fuel', font: KHMER_FONT },
      { text: ' ', font: KHMER_FONT },
      { text: '—', font: OTHER_FONT },
      { text: ' ', font: KHMER_FONT },
      { text: 'ok', font: KHMER_FONT },
    ]);
  });
});

describe('Khmer shaping in the embedded font', () => {
  it('forms the subscript consonants and vowel signs of a few words', async () => {
    const fontkit = (await import('fontkit')) as unknown as {
      create(b: Buffer): { layout(t: string): { glyphs: { name: string }[] } };
    };
    const font = fontkit.create(Buffer.from((await fonts()).khmer));
    const names = (text: string) => font.layout(text).glyphs.map((g) => g.name);
    // ម + ្អ: the coeng sequence becomes one subscript glyph
    expect(names('លម្អិត')).toContain('uni17D2_17A2');
    // ប + ្រ: the subscript RO is drawn before the base consonant
    const pr = names('ប្រភេទ');
    // The word has 6 code points, so fewer than 6 glyphs means some were joined.
    expect(pr.length).toBeLessThan([...'ប្រភេទ'].length);
    // An index above 0 means a glyph is drawn ahead of the base consonant; it also rules out -1, a
    // base that is missing altogether.
    expect(pr.indexOf('uni1794')).toBeGreaterThan(0);
    // ា after ម joins it into one glyph
    expect(names('មាន')[0]).toBe('uni1798_17B6');
  });
});

describe('buildExpensePdf', () => {
  it('writes the page with its Khmer texts and the receipt picture', async () => {
    server.use(
      http.get(
        'http://receipts.test/a.png',
        () => new MswResponse(PNG, { headers: { 'Content-Type': 'image/png' } }),
      ),
    );
    const pdf = await buildExpensePdf(expense(), location, 'http://receipts.test/a.png', fonts);
    expect(pdf.fileName).toBe(EXPENSE_PDF_NAME);
    const text = await pageText(pdf.bytes);
    // Khmer names are looked for word by word because pageText drops the blanks between them. The
    // stored 07:05 is expected as 14:05, the server time shown on the local clock, and "No expense
    // for" appears because the record names no person.
    for (const label of [
      'សុខា',
      'ចាន់',
      'ឥន្ធនៈ',
      'ផ្សារ',
      'អូរឫស្សី',
      'EP2025/0005',
      '31-01-2025 14:05',
      'No expense for',
    ]) {
      expect(text).toContain(label);
    }
    // The picture itself leaves no text to read, so the absence of its replacement wording stands
    // for it.
    expect(text).not.toContain('No document available');
  }, 60_000);

  it.each([
    ['an empty address', '', 'Image URL is empty'],
    ['a refused receipt', 'http://receipts.test/missing.jpg', 'Failed to load image: 404'],
  ])(
    'with %s shows "No document available"',
    async (_, url, logLine) => {
      server.use(
        http.get('http://receipts.test/missing.jpg', () => new MswResponse(null, { status: 404 })),
      );
      const pdf = await buildExpensePdf(expense(), location, url, fonts);
      // Both rows end in the same page text; the log line tells which path led there. The empty
      // address returns before any request is made.
      expect(lines).toContain(logLine);
      expect(await pageText(pdf.bytes)).toContain('No document available');
    },
    60_000,
  );

  // The first row downloads with status 200, but its bytes start like neither a JPEG nor a PNG, so
  // the layout throws. The second has no receipt, which leaves the date as the only cause of
  // failure.
  it.each([
    ['a receipt that is a PDF', {}, 'http://receipts.test/invoice.pdf'],
    ['an unreadable date', { transaction_date: 'soon' }, ''],
  ])(
    'with %s gives the fallback document',
    async (_, overrides, url) => {
      server.use(
        http.get(
          'http://receipts.test/invoice.pdf',
          () =>
            new MswResponse(new TextEncoder().encode('%PDF-1.4\n'), {
              headers: { 'Content-Type': 'application/pdf' },
            }),
        ),
      );
      const pdf = await buildExpensePdf(expense(overrides), location, url, fonts);
      expect(pdf.fileName).toBe(FALLBACK_PDF_NAME);
      // The capitals matter: this is the fallback's wording, not the "No document available" a
      // normal page prints in place of a receipt.
      expect(await pageText(pdf.bytes)).toContain('No Document Available');
    },
    60_000,
  );

  it('reads back every word as typed, whatever its shaping drew first', async () => {
    const note = SHAPING_WORDS.join(' | ');
    const pdf = await buildExpensePdf(expense({ additional_notes: note }), location, '', fonts);
    expect(pdf.fileName).toBe(EXPENSE_PDF_NAME);
    const [page] = await pdfPageTexts(pdf.bytes);
    // These are the page's lines and hide the outer array of log lines inside this test.
    const lines = page.split('\n').map((l) => l.trim());
    const start = lines.findIndex((l) => l.startsWith('Note:'));
    // each line of the note a part of it as typed, in order, lines apart only where it has a blank
    // or between two Khmer words: no letter out of place, no space that was not typed
    const typed = `Note: ${note}`;
    // Counts how much of the typed text has been matched. With "Note: ab | cd" read as "Note: ab
    // |" and "cd", the first line moves it to 10; "cd" is found at 11, only a blank was skipped,
    // and it ends at 13, the full length.
    let at = 0;
    const misread: string[] = [];
    for (const line of lines.slice(start)) {
      // Stops once the note is used up, so the receipt wording printed below it is not counted as
      // misread.
      if (at >= typed.length) break;
      const found = typed.indexOf(line, at);
      if (line === '' || found < 0 || typed.slice(at, found).trim() !== '') misread.push(line);
      else at = found + line.length;
    }
    // Text left over means the page lost the end of the note, even if every line read was correct.
    // Comparing both values at once shows them together on a failure.
    expect({ misread, left: typed.slice(at) }).toEqual({ misread: [], left: '' });
  }, 60_000);

  // A missing date keeps the normal page, unlike the unreadable one above, which gives the
  // fallback.
  it('prints "—" for a missing date', async () => {
    const pdf = await buildExpensePdf(expense({ transaction_date: null }), location, '', fonts);
    expect(pdf.fileName).toBe(EXPENSE_PDF_NAME);
    expect(await pageText(pdf.bytes)).toContain('—');
  }, 60_000);
});
