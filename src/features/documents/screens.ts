// The document screens that open by name; the app's screen table loads this on first use.
export { PdfShareScreen } from './pdfShare/PdfShareScreen';
