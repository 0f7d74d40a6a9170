/*
 * Merges the `pdfShare` entry with its argument type into `ScreenArgs`.
 */
import type { PdfShareArgs } from './pdfShare/PdfShareScreen';

declare module '../../ui/screens' {
  interface ScreenArgs {
    pdfShare: PdfShareArgs;
  }
}
