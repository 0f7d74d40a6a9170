// What other features may use of the documents: page formats, the PDF writer and the PDF viewer pieces.

export {
  A4_POINTS,
  buildPicturePdf,
  type PicturePdfBlock,
  type PicturePdfOptions,
  type PictureText,
} from './khmerPdf';
export { A4, LETTER, PAGE_FORMATS } from './pageFormats';
export { bundledFonts, type FontFiles, type FontSource } from './pdfFonts';
export { loadPdfJs } from './pdfRenderer';
export type { PdfShareArgs } from './pdfShare/PdfShareScreen';
export type { PdfSource } from './pdfShare/pdfShareState';
export { KHMER_FONT, OTHER_FONT, pdfTextPieces, type TextPiece, WORD_BREAK } from './pdfText';
export { pdfErrorView, pdfLoadingView } from './pdfViews';
export { arrayBuffer, loadPdfWriter, type PdfMake, resetPdfWriterForTesting } from './pdfWriter';
