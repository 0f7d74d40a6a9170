/// <reference lib="webworker" />
/**
 * Decodes a picture's QR code away from the page: the picture straight, then
 * the five pre-processed versions. Posts log lines while it works and the text
 * (or null) at the end.
 */
import { createPictureQrReader } from '../../platform/barcodeReader';
import { decodePictureBlob } from './pictureDecoding';

self.onmessage = async (event: MessageEvent<{ picture: Blob }>) => {
  const post = (message: unknown) => (self as unknown as Worker).postMessage(message);
  try {
    // the reader's WebAssembly loads while the picture is decoded into pixels
    const text = await decodePictureBlob(event.data.picture, createPictureQrReader(), (line) =>
      post({ log: line }),
    );
    post({ done: true, text });
  } catch (e) {
    post({ done: true, error: e instanceof Error ? e.message : String(e) });
  }
};
