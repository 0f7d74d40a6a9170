/*
 * Builds a picture PDF from words that need Khmer shaping and reads its text back, to prove that
 * the invisible layer can be searched. The pdf.js reading is required; poppler gives a second
 * opinion where it can run.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { encode } from 'fast-png';
import { beforeAll, describe, expect, it } from 'vitest';
import { diskFonts, pdfPageTexts, SHAPING_WORDS } from '../../test/pdfFonts';
import { loadPdfWriter } from '../../ui/pdf/pdfWriter';
import { buildPicturePdf } from './khmerPdf';

beforeAll(async () => {
  // buildPicturePdf writes the text layer only when this flag is true, so a missing font fails
  // here, not later as missing text.
  expect((await loadPdfWriter(diskFonts)).khmer).toBe(true);
}, 60_000);

/** The text of a PDF as poppler's pdftotext reads it, where the tool is installed. */
function popplerText(bytes: Uint8Array): string | null {
  // Any failure gives null, a missing tool as well as a non-zero exit, and the caller then skips
  // its check.
  try {
    const dir = mkdtempSync(join(tmpdir(), 'pdf-'));
    writeFileSync(join(dir, 'a.pdf'), bytes);
    return execFileSync('pdftotext', ['-enc', 'UTF-8', join(dir, 'a.pdf'), '-'], {
      encoding: 'utf8',
    });
  } catch {
    return null;
  }
}

/** A white PNG of a row's shape: 31 x 1 pixels, as 1240 x 40. */
const PNG = encode({ width: 31, height: 1, data: new Uint8Array(31 * 3).fill(255), channels: 3 });

describe('a picture PDF', () => {
  it('carries the texts of its pictures as an invisible layer, in logical order', async () => {
    // Word and number share the baseline y 30, so they read back as one line, such as the first
    // word followed by 1.
    const rows = SHAPING_WORDS.map((word, i) => ({
      kind: 'picture' as const,
      png: PNG,
      width: 1240,
      height: 40,
      texts: [
        { text: word, x: 6, y: 30, size: 24, bold: i % 2 === 1 },
        { text: `${i + 1}`, x: 1200, y: 30, size: 24, bold: false },
      ],
    }));
    const bytes = await buildPicturePdf(rows);
    const [text] = await pdfPageTexts(bytes);
    const lines = text.split('\n').map((l) => l.trim());
    SHAPING_WORDS.forEach((word, i) => {
      expect(lines).toContain(`${word} ${i + 1}`);
    });
    const poppler = popplerText(bytes);
    if (poppler != null) for (const word of SHAPING_WORDS) expect(poppler).toContain(word);
  }, 60_000);
});
