/**
 * The help books' PDFs: read from the app's assets, opened by pdf.js (loaded
 * with the first book) with its scripting off, and drawn one page at a time.
 */

import { errorText, getBytes } from '../../../platform/http';
import { log } from '../../../platform/logger';
import { ScreenState } from '../../../platform/notifier';
import { shownErrorText } from '../../../ui/shownErrors';
import { loadPdfJs } from '../../documents';

/** An opened PDF: its pages, drawn on demand. */
export interface OpenedPdf {
  readonly numPages: number;
  /** Height over width of the first page, for the places of pages not drawn yet. */
  readonly pageAspect: number;
  renderPage(pageNumber: number, canvas: HTMLCanvasElement, width: number): Promise<void>;
  destroy(): void;
}

export interface PdfOpener {
  open(
    path: string,
    onProgress: (received: number, total: number | null) => void,
  ): Promise<OpenedPdf>;
}

/** The address of an app asset such as "assets/book/how_to_use_app.pdf". */
function assetAddress(path: string): string {
  const base = String(import.meta.env.BASE_URL ?? '/');
  return `${base.endsWith('/') ? base : `${base}/`}${path.replace(/^\/+/, '')}`;
}

const pdfJsOpener: PdfOpener = {
  async open(path, onProgress) {
    const [lib, response] = await Promise.all([
      loadPdfJs(),
      getBytes(assetAddress(path), undefined, undefined, onProgress),
    ]);
    if (response.status !== 200) throw new Error(`Unable to load asset: "${path}".`);
    const task = lib.getDocument({
      data: response.bytes,
      // a book is a document, never a program: the document's scripts run only in
      // pdf.js's own viewer (not loaded here), and XFA forms stay off
      enableXfa: false,
    });
    const doc = await task.promise;
    const first = await doc.getPage(1);
    const base = first.getViewport({ scale: 1 });
    return {
      numPages: doc.numPages,
      pageAspect: base.height / base.width,
      async renderPage(pageNumber, canvas, width) {
        const page = await doc.getPage(pageNumber);
        const unit = page.getViewport({ scale: 1 });
        const viewport = page.getViewport({ scale: width / unit.width });
        canvas.width = Math.ceil(viewport.width);
        canvas.height = Math.ceil(viewport.height);
        await page.render({ canvas, viewport }).promise;
      },
      destroy() {
        void task.destroy();
      },
    };
  },
};

export type PdfViewStatus =
  | { kind: 'loading'; received: number; total: number | null }
  | { kind: 'ready'; pdf: OpenedPdf }
  | { kind: 'failed'; error: string };

/** One asset PDF on its way to the screen. */
export class PdfDocumentViewState extends ScreenState {
  override mounted = true;
  status: PdfViewStatus = { kind: 'loading', received: 0, total: null };

  constructor(
    readonly path: string,
    private readonly opener: PdfOpener = pdfJsOpener,
  ) {
    super();
  }

  async load(): Promise<void> {
    try {
      const pdf = await this.opener.open(this.path, (received, total) => {
        if (!this.mounted || this.status.kind !== 'loading') return;
        this.status = { kind: 'loading', received, total };
        this.notifyListeners();
      });
      if (!this.mounted) {
        pdf.destroy();
        return;
      }
      this.status = { kind: 'ready', pdf };
    } catch (error) {
      if (!this.mounted) return;
      log(`pdf invalid file ${errorText(error)}`);
      this.status = { kind: 'failed', error: shownErrorText(error) };
    }
    this.notifyListeners();
  }

  /** Closes the document once the view is gone. */
  close(): void {
    this.mounted = false;
    if (this.status.kind === 'ready') this.status.pdf.destroy();
  }
}
