/**
 * Reading the QR code of a picked picture: only image files are taken, one over
 * 4096 px on its long side is scaled down first, and the decoding with its
 * fall-backs runs in a worker where the browser has one.
 */
import type { BarcodeReader } from '../../platform/barcodeReader';
import { log } from '../../platform/logger';
import { decodeWithFallbacks, type Pixels } from './imagePreprocessor';

const MAX_PICTURE_SIDE = 4096;

class NotAnImageError extends Error {
  constructor() {
    super('The chosen file is not a picture');
    this.name = 'NotAnImageError';
  }
}

/** The picture's pixels, scaled so that its long side is at most 4096. */
export async function picturePixels(picture: Blob): Promise<Pixels> {
  if (!picture.type.startsWith('image/')) throw new NotAnImageError();
  const bitmap = await createImageBitmap(picture);
  try {
    const scale = Math.min(1, MAX_PICTURE_SIDE / Math.max(bitmap.width, bitmap.height));
    const width = Math.max(1, Math.round(bitmap.width * scale));
    const height = Math.max(1, Math.round(bitmap.height * scale));
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d', { willReadFrequently: true });
    if (!context) throw new Error('No drawing surface for the picture');
    context.drawImage(bitmap, 0, 0, width, height);
    const image = context.getImageData(0, 0, width, height);
    return { width, height, data: image.data };
  } finally {
    bitmap.close();
  }
}

/**
 * Reads a picture's code with a reader, trying the fall-backs. A reader still
 * being made is waited for alongside the picture's pixels.
 */
export async function decodePictureBlob(
  picture: Blob,
  readerReady: BarcodeReader | Promise<BarcodeReader>,
  logLine: (line: string) => void,
): Promise<string | null> {
  const [pixels, reader] = await Promise.all([picturePixels(picture), readerReady]);
  return decodeWithFallbacks(
    pixels,
    async (p) => {
      const found = await reader.detect(new ImageData(p.data as ImageDataArray, p.width, p.height));
      const text = found.find((c) => c.rawValue !== '')?.rawValue;
      if (text == null) throw new Error('NotFoundException');
      return text;
    },
    logLine,
  );
}

export type PictureDecoder = (picture: Blob) => Promise<string | null>;

/** Decodes in a worker; the worker's log lines go to the app log. */
export const decodePictureInWorker: PictureDecoder = (picture) => {
  if (!picture.type.startsWith('image/')) return Promise.reject(new NotAnImageError());
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL('./pictureDecode.worker.ts', import.meta.url), {
      type: 'module',
    });
    worker.onmessage = (
      event: MessageEvent<{ log?: string; done?: boolean; text?: string | null; error?: string }>,
    ) => {
      const message = event.data;
      if (message.log != null) log(message.log);
      if (!message.done) return;
      worker.terminate();
      if (message.error != null) reject(new Error(message.error));
      else resolve(message.text ?? null);
    };
    worker.onerror = (event) => {
      worker.terminate();
      reject(new Error(event.message || 'The picture decoder stopped'));
    };
    worker.postMessage({ picture });
  });
};
