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

type PrepareModule = (options: {
  overrides: { locateFile: (path: string, prefix: string) => string };
  fireImmediately: true;
}) => unknown;

/**
 * Points a ZXing module at the app's own copy of its WebAssembly, never a CDN.
 * The ponyfill carries its own copy of the module code, so each is prepared.
 */
async function prepareLocalWasm(prepare: PrepareModule): Promise<void> {
  const wasm = await import('zxing-wasm/reader/zxing_reader.wasm?url');
  const wasmUrl = new URL(wasm.default, globalThis.location?.href).href;
  prepare({
    overrides: {
      locateFile: (path, prefix) => (path.endsWith('.wasm') ? wasmUrl : prefix + path),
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
  const zxing = await import('zxing-wasm/reader');
  await prepareLocalWasm(zxing.prepareZXingModule as PrepareModule);
  return {
    async detect(source) {
      if (!(source instanceof ImageData)) throw new Error('The picture reader takes pixels');
      const found = await zxing.readBarcodes(source, {
        formats: ['QRCode'],
        tryHarder: false,
        tryRotate: false,
        tryInvert: false,
        tryDownscale: false,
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
    const module = await import('barcode-detector/ponyfill');
    await prepareLocalWasm(module.prepareZXingModule as PrepareModule);
    return module.BarcodeDetector as unknown as DetectorClass;
  })();
  polyfillReady.catch(() => {
    polyfillReady = null;
  });
  return polyfillReady;
}

type BarcodeReaderFactory = (formats: BarcodeFormats) => Promise<BarcodeReader>;

async function polyfillDetector(formats: BarcodeFormats): Promise<DetectorLike> {
  const Detector = await polyfill();
  return new Detector(formats === 'qr' ? { formats: ['qr_code'] } : undefined);
}

/**
 * The browser's detector, turning to the ponyfill for good when the browser
 * names the API but has no service behind it (NotSupportedError).
 */
function nativeWithFallback(native: DetectorLike, formats: BarcodeFormats): DetectorLike {
  let current: DetectorLike = native;
  return {
    async detect(source) {
      try {
        return await current.detect(source);
      } catch (e) {
        if (current !== native || (e as { name?: string } | null)?.name !== 'NotSupportedError') {
          throw e;
        }
        current = await polyfillDetector(formats);
        return current.detect(source);
      }
    },
  };
}

const browserFactory: BarcodeReaderFactory = async (formats) => {
  const native = await nativeDetector(formats);
  if (native) return wrap(nativeWithFallback(native, formats));
  return wrap(await polyfillDetector(formats));
};

const factory: BarcodeReaderFactory = browserFactory;

export function createBarcodeReader(formats: BarcodeFormats): Promise<BarcodeReader> {
  return factory(formats);
}
