// What other features may use of the documents: page formats, picture PDFs, the PDF viewer pieces.

export {
  A4_POINTS,
  buildPicturePdf,
  type PicturePdfBlock,
  type PicturePdfOptions,
  type PictureText,
} from './khmerPdf';
export { A4, LETTER, PAGE_FORMATS } from './pageFormats';
export { loadPdfJs } from './pdfRenderer';
export type { PdfShareArgs } from './pdfShare/PdfShareScreen';
export type { PdfSource } from './pdfShare/pdfShareState';
export { pdfErrorView, pdfLoadingView } from './pdfViews';
