/**
 * A PDF made of pictures: every row is a picture drawn in the app's Khmer font
 * (so the Khmer text is embedded as drawn, whatever fonts the PDF writer has),
 * laid at the page's text width on A4 pages by the app's PDF writer, loaded on
 * first use. A picture may carry its texts: they are written over it in
 * invisible text, where they were drawn, so the page can be searched and copied.
 */
import { pdfTextPieces } from '../../ui/pdf/pdfText';
import { loadPdfWriter } from '../../ui/pdf/pdfWriter';

/** One element of a picture document. */
export type PicturePdfBlock =
  /** A PNG or JPEG picture, laid at the text width. */
  | {
      kind: 'picture';
      png: Uint8Array;
      width: number;
      height: number;
      /** The texts drawn in the picture, in the order they read. */
      texts?: readonly PictureText[];
    }
  | { kind: 'gap'; height: number }
  | { kind: 'divider'; height?: number };

/** One line of text drawn in a picture, in the picture's pixels. */
export interface PictureText {
  text: string;
  /** The left end of the line. */
  x: number;
  /** The line's baseline. */
  y: number;
  /** The font size. */
  size: number;
  bold: boolean;
}

export interface PicturePdfOptions {
  /** Margin on every side, in points (28 unless told). */
  margin?: number;
}

/** A4 portrait, in points. */
const A4_POINTS = Object.freeze({ width: 595.28, height: 841.89 });

function base64(bytes: Uint8Array): string {
  let binary = '';
  const step = 0x8000;
  for (let i = 0; i < bytes.length; i += step) {
    binary += String.fromCharCode(...bytes.subarray(i, i + step));
  }
  return btoa(binary);
}

/** What the text layer uses of the writer's document once its pages are laid out. */
interface LaidOutDocument {
  _pdfMakePages: {
    items: { type: string; item: { x: number; y: number; _width: number } }[];
  }[];
  switchToPage(page: number): void;
  provideFont(family: string, bold: boolean, italics: boolean): WriterFont;
  _font: WriterFont;
  fontSize(size: number): void;
  text(text: string, x: number, y: number, options: Record<string, unknown>): void;
  invisibleText?: boolean;
}

interface WriterFont {
  widthOfString(text: string, size: number): number;
}

/** Writes each picture's texts over it, in invisible text, where the picture shows them. */
function writePictureTexts(
  doc: LaidOutDocument,
  pictures: readonly Extract<PicturePdfBlock, { kind: 'picture' }>[],
): void {
  let next = 0;
  doc.invisibleText = true;
  doc._pdfMakePages.forEach((page, p) => {
    for (const { type, item } of page.items) {
      if (type !== 'image') continue;
      const picture = pictures[next++];
      if (!picture?.texts?.length) continue;
      doc.switchToPage(p);
      const scale = item._width / picture.width;
      for (const line of picture.texts) {
        const size = line.size * scale;
        let x = item.x + line.x * scale;
        const y = item.y + line.y * scale;
        for (const piece of pdfTextPieces(line.text)) {
          const font = doc.provideFont(piece.font, line.bold, false);
          const pieceSize = piece.fontSize ?? size;
          doc._font = font;
          doc.fontSize(pieceSize);
          doc.text(piece.text, x, y, { lineBreak: false, baseline: 'alphabetic' });
          x += font.widthOfString(piece.text, pieceSize);
        }
      }
    }
  });
  doc.invisibleText = false;
}

/** The PDF's bytes: the blocks one under the other on A4 pages, broken where needed. */
export async function buildPicturePdf(
  blocks: readonly PicturePdfBlock[],
  options: PicturePdfOptions = {},
): Promise<Uint8Array> {
  const margin = options.margin ?? 28;
  const textWidth = A4_POINTS.width - 2 * margin;
  const { pdfMake, khmer } = await loadPdfWriter();
  const content = blocks.map((b) => {
    switch (b.kind) {
      case 'picture':
        return {
          image: `data:${b.png[0] === 0xff && b.png[1] === 0xd8 ? 'image/jpeg' : 'image/png'};base64,${base64(b.png)}`,
          width: textWidth,
          alignment: 'center',
          margin: [0, 1, 0, 1],
        };
      case 'gap':
        return { canvas: [], margin: [0, b.height, 0, 0] };
      default:
        return {
          canvas: [{ type: 'line', x1: 0, y1: 0, x2: textWidth, y2: 0, lineWidth: 0.8 }],
          margin: [0, (b.height ?? 4) / 2, 0, (b.height ?? 4) / 2],
        };
    }
  });
  const doc = pdfMake.createPdf(
    {
      pageSize: 'A4',
      pageOrientation: 'portrait',
      pageMargins: [margin, margin, margin, margin],
      content,
    },
    { bufferPages: true },
  );
  if (khmer) {
    const pictures = blocks.filter((b) => b.kind === 'picture');
    writePictureTexts((await doc.getStream()) as unknown as LaidOutDocument, pictures);
  }
  // a plain array over the writer's Buffer, whose slice() shares the bytes where this copies them
  const buffer = await doc.getBuffer();
  return new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
}
