/**
 * The app's one PDF writer: pdfmake, loaded on first use, with the app's fonts
 * installed once (the Khmer font and Roboto, fetched by address) and the text
 * layer of ./pdfTextLayer. Every PDF the app writes goes through it.
 */
import { errorText } from '../../platform/http';
import { log } from '../../platform/logger';
import { bundledFonts, type FontSource } from './pdfFonts';
import { KHMER_FONT, OTHER_FONT } from './pdfText';
import { installTextLayer } from './pdfTextLayer';

/** What the app uses of pdfmake. */
interface PdfMake {
  sharedVirtualfs: {
    writeFileSync(name: string, content: ArrayBuffer): void;
    unlinkSync(name: string): void;
  };
  addFonts(fonts: Record<string, Record<string, string>>): void;
  createPdf(
    doc: unknown,
    options?: { bufferPages?: boolean },
  ): {
    getBuffer(): Promise<Uint8Array>;
    getStream(): Promise<object>;
  };
}

export interface PdfWriter {
  pdfMake: PdfMake;
  /** False when the fonts could not be loaded: texts are then set in the writer's own font. */
  khmer: boolean;
}

/** The bytes as an ArrayBuffer of their own, the form the writer takes without copying. */
export function arrayBuffer(bytes: Uint8Array): ArrayBuffer {
  return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
}

let writer: Promise<PdfWriter> | null = null;

/** The writer's module, its minified build (the same code, half the text to read). */
async function loadModule(): Promise<PdfMake> {
  const module = (await import('pdfmake/build/pdfmake.min.js')) as unknown as {
    default?: PdfMake;
  } & PdfMake;
  return module.default ?? module;
}

/** Installs the text layer, from a first empty document. */
async function installLayer(pdfMake: PdfMake): Promise<void> {
  installTextLayer(await pdfMake.createPdf({ content: [] }).getStream());
}

/**
 * The PDF writer with the fonts installed, made once for every PDF of the app.
 * Without the fonts it keeps its own, and tries them again next time.
 */
export function loadPdfWriter(fonts: FontSource = bundledFonts): Promise<PdfWriter> {
  writer ??= (async () => {
    // the fonts arrive while the module loads
    const files = fonts();
    files.catch(() => undefined);
    const pdfMake = await loadModule();
    try {
      const f = await files;
      const vfs = pdfMake.sharedVirtualfs;
      vfs.writeFileSync('km.woff', arrayBuffer(f.khmer));
      vfs.writeFileSync('km-bold.woff', arrayBuffer(f.khmerBold));
      vfs.writeFileSync('Roboto-Regular.ttf', arrayBuffer(f.roboto));
      vfs.writeFileSync('Roboto-Medium.ttf', arrayBuffer(f.robotoBold));
      pdfMake.addFonts({
        [KHMER_FONT]: { normal: 'km.woff', bold: 'km-bold.woff' },
        [OTHER_FONT]: { normal: 'Roboto-Regular.ttf', bold: 'Roboto-Medium.ttf' },
      });
      await installLayer(pdfMake);
      return { pdfMake, khmer: true };
    } catch (error) {
      log(`Error loading custom font: ${errorText(error)}`);
      writer = null;
      return { pdfMake, khmer: false };
    }
  })();
  return writer;
}
