/**
 * PDF pages drawn as pictures by pdf.js, which loads (with its worker) only
 * when a PDF is first shown.
 */

/** Draws the pages of a PDF. */
export interface PdfRenderer {
  /** The pictures (image addresses) of every page, `width` pixels wide. */
  renderPages(bytes: Uint8Array, width: number): Promise<string[]>;
}

type PdfJs = typeof import('pdfjs-dist');
let pdfjs: Promise<PdfJs> | null = null;

/** pdf.js with its worker set up; loaded once, on first use. */
export function loadPdfJs(): Promise<PdfJs> {
  if (!pdfjs) {
    pdfjs = Promise.all([
      import('pdfjs-dist'),
      import('pdfjs-dist/build/pdf.worker.min.mjs?worker&url'),
    ]).then(([lib, worker]) => {
      lib.GlobalWorkerOptions.workerSrc = worker.default;
      return lib;
    });
    pdfjs.catch(() => {
      pdfjs = null;
    });
  }
  return pdfjs;
}

export const pdfJsRenderer: PdfRenderer = {
  async renderPages(bytes, width) {
    const lib = await loadPdfJs();
    // pdf.js takes the buffer over, so it gets a copy of the document's bytes
    const task = lib.getDocument({ data: bytes.slice() });
    const doc = await task.promise;
    try {
      const pages: string[] = [];
      for (let n = 1; n <= doc.numPages; n++) {
        const page = await doc.getPage(n);
        const base = page.getViewport({ scale: 1 });
        const viewport = page.getViewport({ scale: width / base.width });
        const canvas = document.createElement('canvas');
        canvas.width = Math.ceil(viewport.width);
        canvas.height = Math.ceil(viewport.height);
        await page.render({ canvas, viewport }).promise;
        pages.push(canvas.toDataURL('image/png'));
        page.cleanup();
      }
      return pages;
    } finally {
      void task.destroy();
    }
  },
};
