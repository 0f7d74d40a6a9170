/**
 * Receipt pictures as they are uploaded: re-encoded as JPEG no wider than
 * 1600 px, and their data-URL form for JSON bodies.
 */
import { scaleDown } from '../../../platform/imagePicker';

const RECEIPT_MAX_WIDTH = 1600;

/** The picture as a JPEG of at most 1600 px wide, at the quality (0 to 100). */
export async function receiptJpeg(data: Blob, name: string, quality = 85): Promise<Blob> {
  const file = data instanceof File ? data : new File([data], name, { type: data.type });
  const out = await scaleDown(file, RECEIPT_MAX_WIDTH, quality, true);
  return out.type === 'image/jpeg' ? out : new Blob([out], { type: 'image/jpeg' });
}

/** "data:image/jpeg;base64," and the bytes in standard base64. */
export async function jpegDataUrl(data: Blob): Promise<string> {
  const bytes = new Uint8Array(await data.arrayBuffer());
  let binary = '';
  const chunk = 0x8000;
  for (let at = 0; at < bytes.length; at += chunk) {
    binary += String.fromCharCode(...bytes.subarray(at, at + chunk));
  }
  return `data:image/jpeg;base64,${btoa(binary)}`;
}
