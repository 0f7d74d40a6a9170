/**
 * Speed probe of scanning, loaded only on the benchmark page "?bench=scanning":
 * reading a 1280 × 720 frame with a QR code (the camera's path), and the six
 * decoding attempts on a 4000 × 3000 photo without a code (the picture's path,
 * in its worker).
 */

import {
  adjustColors,
  blur,
  type Pixels,
  PREPROCESSING_STEPS,
} from '../../src/features/field/imagePreprocessor';
import { decodePictureInWorker, picturePixels } from '../../src/features/field/pictureDecoding';
import { createBarcodeReader, createPictureQrReader } from '../../src/platform/barcodeReader';

/**
 * The frame is timed once per run, the photo only once, so `frameMs` is a list and `photoMs` a
 * single figure.
 */
interface ScanBenchFigures {
  frameText: string | null;
  frameMs: number[];
  photoMs: number;
  photoText: string | null;
}

/**
 * Decodes the PNG before any timing starts, so the frame figures cover reading alone.
 */
async function frameOf(png: Uint8Array): Promise<ImageData> {
  const bitmap = await createImageBitmap(new Blob([png as BlobPart], { type: 'image/png' }));
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No drawing surface');
  context.drawImage(bitmap, 0, 0);
  return context.getImageData(0, 0, bitmap.width, bitmap.height);
}

/**
 * The fixed seed gives the same pixels on every call, so runs can be compared.
 */
async function noisePhoto(width: number, height: number): Promise<Blob> {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No drawing surface');
  const image = context.createImageData(width, height);
  let s = 7;
  for (let i = 0; i < image.data.length; i += 4) {
    // The mask keeps `s` within 31 bits and non-negative, so `v` stays between 80 and 175. The
    // first pixel gets s = 1282168116, remainder 84, v = 164, and so the colour (164, 236, 91).
    s = (s * 1103515245 + 12345) & 0x7fffffff;
    const v = 80 + (s % 96);
    image.data[i] = v;
    image.data[i + 1] = (v * 3) % 256;
    image.data[i + 2] = 255 - v;
    image.data[i + 3] = 255;
  }
  context.putImageData(image, 0, 0);
  return canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
}

/**
 * The PNG arrives as plain numbers, a form JSON can carry. `frameText` keeps the last run's
 * result, and is null when that run found nothing or `runs` is 0.
 */
async function run(qrFramePng: number[], runs: number): Promise<ScanBenchFigures> {
  const reader = await createBarcodeReader('qr');
  const frame = await frameOf(Uint8Array.from(qrFramePng));
  let frameText: string | null = null;
  // the first read loads the reader's WebAssembly
  await reader.detect(frame);
  const frameMs: number[] = [];
  for (let i = 0; i < runs; i++) {
    const started = performance.now();
    const found = await reader.detect(frame);
    frameMs.push(performance.now() - started);
    frameText = found[0]?.rawValue ?? null;
  }
  const photo = await noisePhoto(4000, 3000);
  // The clock starts once the photo is made and stops in the return below, after the worker has
  // answered.
  const started = performance.now();
  const photoText = await decodePictureInWorker(photo);
  return { frameText, frameMs, photoMs: performance.now() - started, photoText };
}

/** Where a photo's time goes: its pixels, each step and each read. */
async function profile(): Promise<Record<string, number>> {
  const reader = await createPictureQrReader();
  const photo = await noisePhoto(4000, 3000);
  const out: Record<string, number> = {};
  let t = performance.now();
  // Books the time since the previous lap under `name` and restarts the clock, so each call must
  // directly follow the work it names. A repeated name would overwrite the earlier figure.
  const lap = (name: string) => {
    const now = performance.now();
    out[name] = Math.round(now - t);
    t = now;
  };
  const pixels = await picturePixels(photo);
  lap('pixels');
  // Timed on its own: the reads and steps below take `pixels`, not this result.
  const working = adjustColors(pixels, 2.2, undefined, 0.8);
  lap('sharpen: colours');
  blur(working);
  lap('sharpen: blur');
  const read = (p: Pixels) =>
    reader.detect(new ImageData(p.data as ImageDataArray, p.width, p.height));
  await read(pixels);
  lap('read straight');
  for (const step of PREPROCESSING_STEPS) {
    // Each step gets the original pixels, not the previous step's output.
    const processed = step.run(pixels);
    lap(step.name);
    await read(processed);
    lap(`read ${step.name}`);
  }
  return out;
}

export function installScanBench(): void {
  (window as unknown as { __scanBench: { run: typeof run; profile: typeof profile } }).__scanBench =
    { run, profile };
}
