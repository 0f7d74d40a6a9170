/**
 * How a sale leaves the app: one picture of the invoice through the share
 * sheet, the invoice address on Telegram, and the server's share link of the
 * sale (web address, print address, invoice number) for QR codes and messages.
 */

import { tryDecodeJson } from '../../api/api';
import { apiRequest } from '../../api/request';
import { errorText } from '../../platform/http';
import { log } from '../../platform/logger';
import { getShare, type ShareOutcome, type SharePlatform } from '../../platform/share';
import { isJsonMap, textForm } from '../../store/records';
import { shownErrorText } from '../../ui/shownErrors';
import { AppColors } from '../../ui/theme';
import { textOrEmpty } from './sellAnswer';

/** The file name of the shared invoice picture; each share replaces it. */
const SCREENSHOT_FILE_NAME = 'combined_screenshot.png';

/** The text shared with the invoice picture of the detail screen. */
const SCREENSHOT_SHARE_TEXT = 'File directory path Screenshot!';

/** The pixel ratio of the invoice picture. */
const CAPTURE_PIXEL_RATIO = 3;

/** Draws an area of the screen as a PNG picture. */
export type AreaCapture = (element: HTMLElement, pixelRatio: number) => Promise<Blob>;

const TRANSPARENT_PIXEL =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';

/**
 * Draws the element, the whole of it whatever is scrolled into view, as a PNG
 * at the pixel ratio, each side rounded up. Pictures that cannot be read (a
 * logo on another server) are left blank instead of failing the picture.
 */
export const captureAreaAsPng: AreaCapture = async (element, pixelRatio) => {
  const { toCanvas } = await import('html-to-image');
  const width = Math.ceil(element.scrollWidth);
  const height = Math.ceil(element.scrollHeight);
  const canvas = await toCanvas(element, {
    pixelRatio,
    width,
    height,
    canvasWidth: width,
    canvasHeight: height,
    backgroundColor: AppColors.white,
    imagePlaceholder: TRANSPARENT_PIXEL,
    cacheBust: false,
  });
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  if (!blob) throw new Error('The picture could not be encoded as PNG');
  return blob;
};

/** The invoice picture as the file that is shared. */
function screenshotFile(png: Blob): File {
  return new File([png], SCREENSHOT_FILE_NAME, { type: 'image/png' });
}

/** Opens the share sheet with the files and the text. */
function shareFilesWithText(
  files: readonly File[],
  text: string,
  share: SharePlatform = getShare(),
): Promise<ShareOutcome> {
  return share.shareFiles(files, text);
}

/** The Android SDK level of the device (0 off Android). */
function androidSdkVersion(share: SharePlatform = getShare()): Promise<number> {
  return share.androidSdkVersion();
}

/**
 * The permission requests before the detail screen's capture: the file access
 * is asked for when it is not granted, and once more on Android 11 and later
 * when it is still denied.
 */
async function requestShareStoragePermissions(share: SharePlatform = getShare()): Promise<void> {
  let status = await share.fileAccessStatus();
  if (status !== 'granted') status = await share.requestFileAccess();
  const sdk = await androidSdkVersion(share);
  log(`Android SDK version: ${sdk}`);
  if (sdk > 29 && status === 'denied') await share.requestFileAccess();
}

/** What a share of the invoice picture needs of its screen. */
export interface ScreenshotHost {
  readonly mounted: boolean;
  /** Sets or clears the screen's busy cover (and, on the detail screen, its capturing mark). */
  setCapturing(on: boolean): void;
  /** The area to draw; none when the screen shows no sale. */
  captureArea(): HTMLElement | null;
  showMessage(text: string, kind: 'error' | 'success'): void;
}

export interface ScreenshotDeps {
  share?: SharePlatform;
  capture?: AreaCapture;
  wait?: (ms: number) => Promise<void>;
}

const realWait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** What is shared with the picture, and how long the host has to draw for the capture. */
interface ScreenshotShare {
  text: string;
  waitMs: number;
}

async function captureAndShare(
  host: ScreenshotHost,
  { text, waitMs }: ScreenshotShare,
  deps: ScreenshotDeps,
): Promise<void> {
  const share = deps.share ?? getShare();
  const capture = deps.capture ?? captureAreaAsPng;
  const wait = deps.wait ?? realWait;
  try {
    host.setCapturing(true);
    if (waitMs > 0) await wait(waitMs);
    const area = host.captureArea();
    if (!area) throw new Error('Nothing to capture');
    const file = screenshotFile(await capture(area, CAPTURE_PIXEL_RATIO));
    host.setCapturing(false);
    await shareFilesWithText([file], text, share);
  } catch (error) {
    host.setCapturing(false);
    log(`Error capturing screenshot: ${errorText(error)}`);
    if (host.mounted)
      host.showMessage(`Error capturing screenshot: ${shownErrorText(error)}`, 'error');
  }
}

/** The detail screen's Share: the four invoice cards as one picture through the share sheet. */
export async function shareInvoiceImage(
  host: ScreenshotHost,
  deps: ScreenshotDeps = {},
): Promise<void> {
  const share = deps.share ?? getShare();
  await requestShareStoragePermissions(share);
  if ((await share.fileAccessStatus()) !== 'granted') {
    if (host.mounted) host.showMessage('Storage permission is required', 'error');
    return;
  }
  await captureAndShare(host, { text: SCREENSHOT_SHARE_TEXT, waitMs: 300 }, deps);
}

/** The draft screen's Print: the same picture of its own area, shared with the invoice address. */
export async function captureCombinedScreenshot(
  host: ScreenshotHost,
  invoiceUrl: string,
  deps: ScreenshotDeps = {},
): Promise<void> {
  const share = deps.share ?? getShare();
  if ((await share.fileAccessStatus()) !== 'granted') await share.requestFileAccess();
  await captureAndShare(host, { text: invoiceUrl, waitMs: 0 }, deps);
}

/** Telegram's web share address of an invoice address (given as a query value). */
export function telegramShareUrl(invoiceUrl: string): string {
  const url = new URL('https://t.me/share/url');
  url.searchParams.set('url', invoiceUrl);
  return url.toString();
}

/** Opens Telegram's share of the invoice address; "Could not launch Telegram" when nothing can. */
export async function shareSellToTelegram(
  invoiceUrl: string,
  showMessage: (text: string) => void,
  share: SharePlatform = getShare(),
): Promise<void> {
  const url = telegramShareUrl(invoiceUrl);
  if ((await share.canOpenLink(url)) && (await share.openLink(url))) return;
  showMessage('Could not launch Telegram');
}

/** The server's share link of a sale. */
export interface SellShareLink {
  url: string;
  printUrl: string;
  invoiceNo: string;
}

const SHARE_LINK_TIMEOUT_MS = 15_000;

/** No token is stored: the share link is not asked for. */
class NoShareToken extends Error {}

/** The share link of a sale, or none for any problem (each answer is logged). */
export async function fetchSellShareLink(saleId: number): Promise<SellShareLink | null> {
  if (saleId <= 0) return null;
  try {
    const response = await apiRequest({
      path: `/sells/${saleId}/share`,
      jsonHeaders: 'accept',
      timeoutMs: SHARE_LINK_TIMEOUT_MS,
      missingToken: () => new NoShareToken(),
      // every answer is logged before it is sorted
      success: 'any',
      decode: (answer) => answer,
    });
    log(`share link: GET ${response.url} -> ${response.status}`);
    if (response.status !== 200) return null;
    const body = tryDecodeJson(response.body);
    if (!isJsonMap(body) || body.success !== true || !isJsonMap(body.data)) return null;
    const data = body.data;
    const link = textOrEmpty(data.url);
    if (link === '') return null;
    return {
      url: link,
      printUrl: data.print_url == null ? link : textForm(data.print_url),
      invoiceNo: textOrEmpty(data.invoice_no),
    };
  } catch (error) {
    if (error instanceof NoShareToken) return null;
    log(`share link failed: ${errorText(error)}`);
    return null;
  }
}
