/**
 * The logo printed at the head of a receipt: the business logo (kept as base64
 * under "cached_logo" once downloaded) fitted into a small white box, or the
 * app's own mark when the business has none. Boxes are given in logical pixels
 * and drawn at 3 pixels each; a failure anywhere gives empty bytes (no logo).
 */
import { errorText, getBytes } from '../../platform/http';
import { log } from '../../platform/logger';
import { encodeGreyPng } from '../../platform/pngGrey';
import { getPreferences } from '../../platform/preferences';
import { AppColors } from '../../ui/theme';
import { type Canvas2D, drawCanvas, receiptCanvasPlatform } from './receiptCanvas';

const CACHED_LOGO_KEY = 'cached_logo';
/** Pixels per logical pixel of the logo pictures. */
const LOGO_PIXEL_RATIO = 3;

function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

function base64ToBytes(text: string): Uint8Array {
  const binary = atob(text);
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}

/** The logo bytes stored under "cached_logo", or null when there are none. */
export async function readCachedLogo(): Promise<Uint8Array | null> {
  const prefs = await getPreferences();
  const value = await prefs.get(CACHED_LOGO_KEY);
  if (typeof value !== 'string' || value === '') return null;
  return base64ToBytes(value);
}

async function boxPicture(
  width: number,
  height: number,
  paint: (ctx: Canvas2D, box: { x: number; y: number; w: number; h: number }) => void,
  margin: number,
): Promise<Uint8Array> {
  const r = LOGO_PIXEL_RATIO;
  const inner = {
    x: margin * r,
    y: margin * r,
    w: (width - 2 * margin) * r,
    h: (height - 2 * margin) * r,
  };
  return encodeGreyPng(drawCanvas(width * r, height * r, (ctx) => paint(ctx, inner)));
}

/** Fits picture bytes into a white box, shrunk when too large, never enlarged. */
async function fittedLogo(bytes: Uint8Array, width: number, height: number, margin: number) {
  try {
    const image = await receiptCanvasPlatform().decodeImage(bytes);
    return await boxPicture(
      width,
      height,
      (ctx, box) => {
        // the picture's own size counts in logical pixels
        const w = image.width * LOGO_PIXEL_RATIO;
        const h = image.height * LOGO_PIXEL_RATIO;
        const scale = Math.min(1, box.w / w, box.h / h);
        const dw = w * scale;
        const dh = h * scale;
        ctx.drawImage(image.source, box.x + (box.w - dw) / 2, box.y + (box.h - dh) / 2, dw, dh);
      },
      margin,
    );
  } catch (error) {
    log(`Error resizing logo: ${errorText(error)}`);
    throw error;
  }
}

/** The app's own mark, scaled to fit the box. */
async function defaultLogo(width: number, height: number, margin: number): Promise<Uint8Array> {
  try {
    const bytes = await boxPicture(
      width,
      height,
      (ctx, box) => {
        const side = Math.min(box.w, box.h);
        const x = box.x + (box.w - side) / 2;
        const y = box.y + (box.h - side) / 2;
        const stroke = Math.max(2, side * 0.08);
        ctx.fillStyle = AppColors.black;
        ctx.fillRect(x, y, side, side);
        ctx.fillStyle = AppColors.white;
        ctx.fillRect(x + stroke, y + stroke, side - 2 * stroke, side - 2 * stroke);
        ctx.fillStyle = AppColors.black;
        ctx.font = `700 ${Math.round(side * 0.62)}px Roboto, sans-serif`;
        ctx.textBaseline = 'middle';
        ctx.textAlign = 'center';
        ctx.fillText('B', x + side / 2, y + side * 0.54);
      },
      margin,
    );
    if (bytes.length === 0) throw new Error('Failed to generate logo image');
    return bytes;
  } catch (error) {
    log(`Error generating logo image: ${errorText(error)}`);
    throw error;
  }
}

export function resizeLogo(bytes: Uint8Array, width: number, height: number): Promise<Uint8Array> {
  return fittedLogo(bytes, width, height, 3);
}

export function resizeLogo80(
  bytes: Uint8Array,
  width: number,
  height: number,
): Promise<Uint8Array> {
  return fittedLogo(bytes, width, height, 3);
}

export function renderDefaultLogo(width: number, height: number): Promise<Uint8Array> {
  return defaultLogo(width, height, 3);
}

export function renderDefaultLogo80(width: number, height: number): Promise<Uint8Array> {
  return defaultLogo(width, height, 4);
}

async function loadLogo(
  logoUrl: string,
  resize: (bytes: Uint8Array) => Promise<Uint8Array>,
  fallback: () => Promise<Uint8Array>,
): Promise<Uint8Array> {
  try {
    await receiptCanvasPlatform().loadFonts();
    const cached = await readCachedLogo();
    if (cached) return await resize(cached);
    if (logoUrl !== '') {
      const res = await getBytes(logoUrl);
      if (res.status === 200) {
        const prefs = await getPreferences();
        await prefs.setString(CACHED_LOGO_KEY, bytesToBase64(res.bytes));
        return await resize(res.bytes);
      }
    }
    return await fallback();
  } catch {
    return new Uint8Array(0);
  }
}

/** The logo of a 55 mm receipt (20 x 20, or the app's mark at 60 x 60); empty bytes on a failure. */
export function loadCachedLogo(logoUrl: string): Promise<Uint8Array> {
  return loadLogo(
    logoUrl,
    (b) => resizeLogo(b, 20, 20),
    () => renderDefaultLogo(60, 60),
  );
}

/** The logo of an 80 mm receipt (90 x 90 in every case); empty bytes on a failure. */
export function loadCachedLogo80(logoUrl: string): Promise<Uint8Array> {
  return loadLogo(
    logoUrl,
    (b) => resizeLogo80(b, 90, 90),
    () => renderDefaultLogo80(90, 90),
  );
}
