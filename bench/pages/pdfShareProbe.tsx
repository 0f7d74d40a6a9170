/**
 * A page hook for the browser tests of the PDF share screen: the page at
 * "/?probe=pdf-share" runs no app and puts `window.__pdfShareProbe` in place,
 * through which a test opens the screen with a PDF of its own (as a producing
 * feature would).
 */
import { PdfShareScreen } from '../../src/features/documents/pdfShare/PdfShareScreen';
import { AppNavigator } from '../../src/platform/navigator';
import { mountNavigator } from './pageKit';

interface PdfShareProbe {
  /** Opens the screen with the PDF (base64), or with none (null). */
  open(base64: string | null, fileName: string): Promise<void>;
}

export function installPdfShareProbe(container: HTMLElement): void {
  const nav = new AppNavigator();
  void nav.push(<div data-testid="probe_base" />, { name: 'probe_base' });
  const ready = mountNavigator(container, nav, { sync: false });
  const probe: PdfShareProbe = {
    async open(base64, fileName) {
      await ready;
      const bytes = base64 == null ? null : Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
      void nav.push(<PdfShareScreen document={bytes} fileName={fileName} />, { name: 'pdfShare' });
    },
  };
  (window as { __pdfShareProbe?: PdfShareProbe }).__pdfShareProbe = probe;
}
