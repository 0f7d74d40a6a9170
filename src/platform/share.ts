/**
 * The share sheet, the clipboard and the link opener. In a browser the share
 * sheet is the Web Share API with files; where that cannot take files, the
 * files are handed over as downloads instead. Tests install `FakeShare` (share.testing.ts).
 */

/** How a share ended: sent through the share sheet, closed by the user, or saved as downloads. */
export type ShareOutcome = 'shared' | 'dismissed' | 'downloaded';

/** Whether the app may write a file that it then shares (what a phone calls storage access). */
export type FileAccessStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted';

export interface SharePlatform {
  /** Opens the share sheet with the files and the text; falls back to downloads. */
  shareFiles(files: readonly File[], text: string): Promise<ShareOutcome>;
  /** Puts a text on the clipboard. */
  copyText(text: string): Promise<void>;
  /** Whether an address can be opened at all (an http(s), tel: or mailto: address). */
  canOpenLink(url: string): Promise<boolean>;
  /** Opens an address outside the app (a new tab); false when it could not be opened. */
  openLink(url: string): Promise<boolean>;
  /** The file access the share of a picture needs; a browser always has it. */
  fileAccessStatus(): Promise<FileAccessStatus>;
  /** Asks for that access; gives the status afterwards. */
  requestFileAccess(): Promise<FileAccessStatus>;
  /** The Android SDK level of the device, 0 when it is not an Android device. */
  androidSdkVersion(): Promise<number>;
}

const OPENABLE = /^(https?:|tel:|mailto:)/i;

/** Android release to SDK level, for the releases the app still meets. */
const ANDROID_SDK: Readonly<Record<number, number>> = {
  8: 26,
  9: 28,
  10: 29,
  11: 30,
  12: 31,
  13: 33,
  14: 34,
  15: 35,
  16: 36,
};

function isAbort(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'AbortError';
}

/** Hands data to the browser as a download under a file name. */
export function saveAsDownload(data: Blob, fileName: string): void {
  const url = URL.createObjectURL(data);
  const anchor = document.createElement('a');
  anchor.href = url;
  anchor.download = fileName;
  anchor.rel = 'noopener';
  anchor.style.display = 'none';
  document.body.appendChild(anchor);
  anchor.click();
  anchor.remove();
  // give the browser time to start the download before the address goes
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

const browserShare: SharePlatform = {
  async shareFiles(files, text) {
    const nav = typeof navigator !== 'undefined' ? navigator : undefined;
    const data: ShareData = { files: [...files], text };
    if (nav?.share && nav.canShare?.(data)) {
      try {
        await nav.share(data);
        return 'shared';
      } catch (error) {
        if (isAbort(error)) return 'dismissed';
        // NotAllowedError (the tap is too long ago) and the like: save the files instead
      }
    }
    for (const file of files) saveAsDownload(file, file.name);
    return 'downloaded';
  },

  async copyText(text) {
    if (typeof navigator !== 'undefined' && navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(text);
      return;
    }
    const area = document.createElement('textarea');
    area.value = text;
    area.setAttribute('readonly', '');
    area.style.position = 'fixed';
    area.style.opacity = '0';
    document.body.appendChild(area);
    area.select();
    const copied = document.execCommand('copy');
    area.remove();
    if (!copied) throw new Error('The clipboard is not available');
  },

  async canOpenLink(url) {
    return OPENABLE.test(url.trim());
  },

  async openLink(url) {
    if (!OPENABLE.test(url.trim())) return false;
    const opened = window.open(url, '_blank', 'noopener');
    // with "noopener" a browser may give null even when the tab opened
    return opened !== undefined;
  },

  async fileAccessStatus() {
    return 'granted';
  },

  async requestFileAccess() {
    return 'granted';
  },

  async androidSdkVersion() {
    const agent = typeof navigator !== 'undefined' ? navigator.userAgent : '';
    const match = /Android (\d+)/.exec(agent);
    if (!match) return 0;
    return ANDROID_SDK[Number(match[1])] ?? 0;
  },
};

let current: SharePlatform = browserShare;

export function getShare(): SharePlatform {
  return current;
}

/** Installs a share platform for tests; null puts the browser's back. */
export function setShareForTesting(next: SharePlatform | null): void {
  current = next ?? browserShare;
}
