/**
 * Reading barcodes from pictures and video frames: the browser's
 * `BarcodeDetector` where it has one for the wanted formats, else the
 * `barcode-detector` ponyfill (ZXing in WebAssembly), fetched on first use and
 * served by the app itself. Works in a worker too. Tests install a fake.
 */

/** QR codes only, or every format the reader knows. */
export type BarcodeFormats = 'qr' | 'all';

export interface DetectedCode {
  readonly rawValue: string;
}

export type BarcodeSource = ImageBitmap | ImageData | HTMLVideoElement | HTMLCanvasElement | Blob;

export interface BarcodeReader {
  detect(source: BarcodeSource): Promise<DetectedCode[]>;
}

interface DetectorLike {
  detect(source: unknown): Promise<{ rawValue?: unknown }[]>;
}

interface DetectorClass {
  new (options?: { formats?: string[] }): DetectorLike;
  getSupportedFormats?: () => Promise<string[]>;
}

function wrap(detector: DetectorLike): BarcodeReader {
  return {
    async detect(source) {
      const found = await detector.detect(source);
      return found.map((code) => ({
        rawValue: typeof code.rawValue === 'string' ? code.rawValue : '',
      }));
    },
  };
}

async function nativeDetector(formats: BarcodeFormats): Promise<DetectorLike | null> {
  const Native = (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector;
  if (!Native?.getSupportedFormats) return null;
  try {
    const supported = await Native.getSupportedFormats();
    if (!supported.includes('qr_code')) return null;
    return new Native({ formats: formats === 'qr' ? ['qr_code'] : supported });
  } catch {
    return null;
  }
}

/** Where the reader's WebAssembly is: the app's own copy, never a CDN. */
async function prepareLocalWasm(): Promise<void> {
  const [zxing, wasm] = await Promise.all([
    import('zxing-wasm/reader'),
    import('zxing-wasm/reader/zxing_reader.wasm?url'),
  ]);
  const wasmUrl = new URL(wasm.default, globalThis.location?.href).href;
  zxing.prepareZXingModule({
    overrides: {
      locateFile: (path: string, prefix: string) =>
        path.endsWith('.wasm') ? wasmUrl : prefix + path,
    },
    fireImmediately: true,
  });
}

/**
 * A plain QR reader for still pictures: luminance with local thresholding, QR
 * codes only, no extra tries (rotation, inversion, harder search). Always the
 * WebAssembly reader, so every picture is read the same way.
 */
export async function createPictureQrReader(): Promise<BarcodeReader> {
  const [zxing] = await Promise.all([import('zxing-wasm/reader'), prepareLocalWasm()]);
  return {
    async detect(source) {
      if (!(source instanceof ImageData)) throw new Error('The picture reader takes pixels');
      const found = await zxing.readBarcodes(source, {
        formats: ['QRCode'],
        tryHarder: false,
        tryRotate: false,
        tryInvert: false,
        tryDownscale: true,
        binarizer: 'LocalAverage',
        maxNumberOfSymbols: 1,
      });
      return found.filter((r) => r.isValid).map((r) => ({ rawValue: r.text }));
    },
  };
}

let polyfillReady: Promise<DetectorClass> | null = null;

/** The ponyfill, with its WebAssembly taken from the app's own files. */
function polyfill(): Promise<DetectorClass> {
  polyfillReady ??= (async () => {
    const [module] = await Promise.all([import('barcode-detector/ponyfill'), prepareLocalWasm()]);
    return module.BarcodeDetector as unknown as DetectorClass;
  })();
  polyfillReady.catch(() => {
    polyfillReady = null;
  });
  return polyfillReady;
}

export type BarcodeReaderFactory = (formats: BarcodeFormats) => Promise<BarcodeReader>;

const browserFactory: BarcodeReaderFactory = async (formats) => {
  const native = await nativeDetector(formats);
  if (native) return wrap(native);
  const Detector = await polyfill();
  return wrap(new Detector(formats === 'qr' ? { formats: ['qr_code'] } : undefined));
};

let factory: BarcodeReaderFactory = browserFactory;

export function createBarcodeReader(formats: BarcodeFormats): Promise<BarcodeReader> {
  return factory(formats);
}

/** Replaces the reader (tests); `null` puts the browser's back. */
export function installBarcodeReaderFactory(next: BarcodeReaderFactory | null): void {
  factory = next ?? browserFactory;
}
