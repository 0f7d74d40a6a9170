/**
 * The state of the hand-over dialog: the sale's public link (with "#inv=" and
 * the sale id) for its QR code, its retry, and sending the link.
 */
import { errorText } from '../../../platform/http';
import { log } from '../../../platform/logger';
import { ScreenState } from '../../../platform/notifier';
import type { SharePlatform } from '../../../platform/share';
import { appendInvoiceMarker } from '../../printing';
import type { SellShareLink } from '../saleSharing';
import type { HandOverInput } from '../sellList/sellListScreenState';

export const LINK_COPIED_TEXT = 'URL copied to clipboard';

/** The largest QR size, the room kept around it, and the smallest size shown. */
const QR_MAX = 260;
const QR_MARGIN = 140;
const QR_MIN = 120;

/** The QR size for a screen's shorter side: at most 260, never under 120. */
export function qrSize(shorterSide: number): number {
  return Math.max(QR_MIN, Math.min(QR_MAX, shorterSide - QR_MARGIN));
}

/** The header's second line: invoice number and code, the empty ones left out. */
export function handOverSubtitle(invoiceNo: string, code: string): string {
  const parts: string[] = [];
  if (invoiceNo !== '') parts.push(`វិក្កយបត្រ #${invoiceNo}`);
  if (code.trim() !== '') parts.push(`កូដ ${code.trim()}`);
  return parts.join(' · ');
}

export interface HandOverDialogServices {
  fetchShareLink: (saleId: number) => Promise<SellShareLink | null>;
  share: SharePlatform;
}

export type LinkState = { kind: 'pending' } | { kind: 'shown'; link: string } | { kind: 'failed' };

export class InvoiceHandOverDialogState extends ScreenState {
  override mounted = true;
  linkState: LinkState = { kind: 'pending' };
  /** The last message, a new one each time, for the app's message bar. */
  message: { readonly text: string } | null = null;
  /** The link neither the share sheet nor the clipboard took, shown to be copied by hand. */
  uncopiedLink: string | null = null;
  private request = 0;

  constructor(
    readonly input: HandOverInput,
    private readonly services: HandOverDialogServices,
  ) {
    super();
  }

  async loadLink(): Promise<string | null> {
    try {
      const found = await this.services.fetchShareLink(this.input.saleId);
      if (found == null) return null;
      const base = found.url !== '' ? found.url : found.printUrl;
      return appendInvoiceMarker(base, this.input.saleId);
    } catch (error) {
      log(`hand-over link failed: ${errorText(error)}`);
      return null;
    }
  }

  /** Starts a link request (the first one, or a retry). */
  async requestLink(): Promise<void> {
    const ticket = ++this.request;
    this.linkState = { kind: 'pending' };
    this.notifyListeners();
    const link = await this.loadLink();
    if (!this.mounted || ticket !== this.request) return;
    this.linkState = link == null || link === '' ? { kind: 'failed' } : { kind: 'shown', link };
    this.notifyListeners();
  }

  /**
   * The share sheet with the link; without one, the link goes to the clipboard;
   * without that either, the dialog shows the link to be copied by hand.
   */
  async shareLink(link: string): Promise<void> {
    this.uncopiedLink = null;
    try {
      const outcome = await this.services.share.shareFiles([], link);
      if (outcome !== 'downloaded') return;
    } catch (error) {
      log(`share sheet failed: ${errorText(error)}`);
    }
    try {
      await this.services.share.copyText(link);
      if (this.mounted) {
        this.message = { text: LINK_COPIED_TEXT };
        this.notifyListeners();
      }
    } catch (error) {
      log(`copy failed: ${errorText(error)}`);
      if (this.mounted) {
        this.uncopiedLink = link;
        this.notifyListeners();
      }
    }
  }

  override dispose(): void {
    this.mounted = false;
    super.dispose();
  }
}
