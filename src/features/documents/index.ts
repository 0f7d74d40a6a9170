// What other features may use of the documents: page formats, picture PDFs, the PDF viewer pieces.

export {
  buildPicturePdf,
  type PicturePdfBlock,
  type PictureText,
} from './khmerPdf';
export { loadPdfJs } from './pdfRenderer';
