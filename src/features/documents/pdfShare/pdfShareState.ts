import { errorText } from '../../../platform/http';
import { log } from '../../../platform/logger';
import { ScreenState } from '../../../platform/notifier';
import type { PagePrinter, PrintPaper } from '../../../platform/printPages';
import type { SharePlatform } from '../../../platform/share';
import { A4 } from '../pageFormats';
import type { PdfRenderer } from '../pdfRenderer';

/** The document the producing feature hands over: the bytes, or their promise. */
export type PdfSource = Uint8Array | null | Promise<Uint8Array | null>;

/** The width in pixels at which pages are drawn (sharp on a phone, fine on paper). */
const PAGE_PIXELS = 1240;

export interface PdfShareServices {
  renderer: PdfRenderer;
  printer: PagePrinter;
  share: SharePlatform;
}

/** The PDF share screen's state: producing, the document, its page pictures, print and share. */
export class PdfShareState extends ScreenState {
  generating: boolean;
  document: Uint8Array | null = null;
  pages: string[] | null = null;
  renderError: unknown = null;
  paper: PrintPaper = A4;
  busy = false;
  override mounted = true;

  constructor(
    private readonly source: PdfSource,
    readonly fileName: string,
    private readonly services: PdfShareServices,
  ) {
    super();
    this.generating = source instanceof Promise;
    if (!(source instanceof Promise)) this.document = source;
  }

  /** Waits for the document when it is still being produced, then lays its pages out. */
  async start(): Promise<void> {
    if (this.source instanceof Promise) {
      try {
        this.document = await this.source;
      } catch (error) {
        log(`PDF could not be produced: ${errorText(error)}`);
        this.document = null;
      }
      if (!this.mounted) return;
      this.generating = false;
      this.notifyListeners();
    }
    await this.layOut();
  }

  /** Draws the pages from the document's bytes. */
  async layOut(): Promise<void> {
    const bytes = this.document;
    if (!bytes) return;
    this.pages = null;
    this.renderError = null;
    this.notifyListeners();
    try {
      const pages = await this.services.renderer.renderPages(bytes, PAGE_PIXELS);
      if (!this.mounted) return;
      this.pages = pages;
    } catch (error) {
      if (!this.mounted) return;
      this.renderError = error;
    }
    this.notifyListeners();
  }

  choosePaper(paper: PrintPaper): void {
    this.paper = paper;
    this.notifyListeners();
  }

  /** The system print dialog with the pages on the chosen paper. */
  async print(): Promise<void> {
    if (!this.pages || this.busy) return;
    this.busy = true;
    this.notifyListeners();
    try {
      await this.services.printer.printPages(this.pages, this.paper);
    } catch (error) {
      log(`PDF print failed: ${errorText(error)}`);
    } finally {
      this.busy = false;
      this.redraw();
    }
  }

  /** The share sheet with the file; where that cannot take it, a download. */
  async shareFile(): Promise<void> {
    if (!this.document || this.busy) return;
    this.busy = true;
    this.notifyListeners();
    try {
      const file = new File([this.document.slice()], this.fileName, { type: 'application/pdf' });
      await this.services.share.shareFiles([file], '');
    } catch (error) {
      log(`PDF share failed: ${errorText(error)}`);
    } finally {
      this.busy = false;
      this.redraw();
    }
  }

  override dispose(): void {
    this.mounted = false;
    super.dispose();
  }
}
