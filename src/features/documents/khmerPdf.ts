/**
 * A PDF made of pictures: every row is a picture drawn in the app's Khmer font
 * (so the Khmer text is embedded as drawn, whatever fonts the PDF writer has),
 * laid at the page's text width on A4 pages by pdfmake, loaded on first use.
 */

/** One element of a picture document. */
export type PicturePdfBlock =
  /** A PNG or JPEG picture, laid at the text width. */
  | { kind: 'picture'; png: Uint8Array; width: number; height: number }
  | { kind: 'gap'; height: number }
  | { kind: 'divider'; height?: number };

export interface PicturePdfOptions {
  /** Margin on every side, in points (28 unless told). */
  margin?: number;
}

/** A4 portrait, in points. */
export const A4_POINTS = Object.freeze({ width: 595.28, height: 841.89 });

function base64(bytes: Uint8Array): string {
  let binary = '';
  const step = 0x8000;
  for (let i = 0; i < bytes.length; i += step) {
    binary += String.fromCharCode(...bytes.subarray(i, i + step));
  }
  return btoa(binary);
}

interface PdfMakeLike {
  addVirtualFileSystem?(vfs: unknown): void;
  vfs?: unknown;
  createPdf(doc: unknown): { getBuffer(): Promise<Uint8Array | ArrayBuffer> };
}

let loaded: Promise<PdfMakeLike> | null = null;

/** pdfmake with its standard font files (it wants one font even for a document of pictures). */
export function loadPdfMake(): Promise<PdfMakeLike> {
  loaded ??= (async () => {
    const mod = (await import('pdfmake/build/pdfmake')) as unknown as {
      default?: PdfMakeLike;
    } & PdfMakeLike;
    const pdfMake = mod.default ?? mod;
    const fonts = (await import('pdfmake/build/vfs_fonts')) as unknown as {
      default?: unknown;
    };
    const vfs = fonts.default ?? fonts;
    if (typeof pdfMake.addVirtualFileSystem === 'function') pdfMake.addVirtualFileSystem(vfs);
    else pdfMake.vfs = vfs;
    return pdfMake;
  })();
  loaded.catch(() => {
    loaded = null;
  });
  return loaded;
}

/** The PDF's bytes: the blocks one under the other on A4 pages, broken where needed. */
export async function buildPicturePdf(
  blocks: readonly PicturePdfBlock[],
  options: PicturePdfOptions = {},
): Promise<Uint8Array> {
  const margin = options.margin ?? 28;
  const textWidth = A4_POINTS.width - 2 * margin;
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
        return { text: '', margin: [0, b.height, 0, 0], fontSize: 1 };
      default:
        return {
          canvas: [{ type: 'line', x1: 0, y1: 0, x2: textWidth, y2: 0, lineWidth: 0.8 }],
          margin: [0, (b.height ?? 4) / 2, 0, (b.height ?? 4) / 2],
        };
    }
  });
  const pdfMake = await loadPdfMake();
  const doc = pdfMake.createPdf({
    pageSize: 'A4',
    pageOrientation: 'portrait',
    pageMargins: [margin, margin, margin, margin],
    content,
  });
  const buffer = await doc.getBuffer();
  return buffer instanceof Uint8Array ? buffer : new Uint8Array(buffer);
}
