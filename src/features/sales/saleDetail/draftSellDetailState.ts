/**
 * The state of the draft and quotation detail screen: the sale from the
 * drafts view, its product names, the delivery person, the audit change, and
 * the sharing of its picture and its invoice address. Drafts take no payments.
 */
import { errorText } from '../../../platform/http';
import { log } from '../../../platform/logger';
import type { AppNavigator } from '../../../platform/navigator';
import { getShare, type SharePlatform } from '../../../platform/share';
import { shownErrorText, shownText } from '../../../ui/shownErrors';
import { loadBusinessLogoUrl } from '../businessLogo';
import { fetchProductName } from '../productNames';
import {
  type AreaCapture,
  captureAreaAsPng,
  captureCombinedScreenshot,
  shareSellToTelegram,
} from '../saleSharing';
import { SellAuditService } from '../sellAuditService';
import { SellDetailService } from '../sellDetailService';
import { fetchUsers } from '../staffUsers';
import { type SaleDetailLookups, SaleDetailState, type SaleDetailUi } from './saleDetailState';

export interface DraftSellDetailArgs {
  saleId: number;
  /** The contact's name, mobile and business name as the opener knows them. */
  customerName?: string | null;
  customerMobile?: string | null;
  supplierBusinessName?: string | null;
}

export interface DraftSellDetailServices extends SaleDetailLookups {
  sells: Pick<SellDetailService, 'fetchDraftSell'>;
  audit: Pick<SellAuditService, 'updateAudit' | 'lastError'> & { readonly answerLost?: boolean };
  share: SharePlatform;
  capture: AreaCapture;
}

function defaultDraftSellDetailServices(): DraftSellDetailServices {
  return {
    sells: new SellDetailService(),
    audit: new SellAuditService(),
    fetchProductName,
    fetchUsers,
    loadBusinessLogoUrl,
    share: getShare(),
    capture: captureAreaAsPng,
  };
}

export interface DraftSellDetailUi extends SaleDetailUi {
  showAuditSheet(): Promise<void>;
  showShareDialog(): Promise<void>;
  /** A fresh quotation list above the app's first screen. */
  openQuotationList(): void;
  captureArea(): HTMLElement | null;
}

/** The text of the payment tile: a draft or quotation takes no payments. */
export const DRAFT_PAYMENTS_TEXT = 'Payments are not available for drafts and quotations.';

export class DraftSellDetailScreenState extends SaleDetailState<DraftSellDetailUi> {
  readonly saleId: number;
  readonly contactName: string;
  readonly contactMobile: string;
  readonly contactBusinessName: string;

  loading = true;
  busy = false;
  chosenAuditStatus = 'Problem';
  /** The last copy of the invoice address was refused: the share dialog shows it to copy by hand. */
  copyFailed = false;

  private started = false;

  constructor(
    args: DraftSellDetailArgs,
    readonly navigator: AppNavigator,
    readonly services: DraftSellDetailServices = defaultDraftSellDetailServices(),
  ) {
    super('draft detail');
    this.saleId = args.saleId;
    this.contactName = args.customerName ?? '';
    this.contactMobile = args.customerMobile ?? '';
    this.contactBusinessName = args.supplierBusinessName ?? '';
  }

  /** The header's name and the customer line of the information card. */
  get customerLine(): string {
    const business = this.contactBusinessName.trim();
    return business === '' ? this.contactName : `${business} - ${this.contactName}`;
  }

  /** The agent's name when the sale has one, else the sales person's. */
  get staffName(): string {
    const sale = this.sale;
    if (!sale) return '';
    if (sale.commissionAgentFirstName !== '') {
      return `${sale.commissionAgentFirstName} ${sale.commissionAgentLastName}`;
    }
    return `${sale.salesPersonFirstName} ${sale.salesPersonLastName}`;
  }

  /** The sum of the payment amounts; null when one of them cannot be read. */
  get totalPaid(): number | null {
    let sum = 0;
    for (const p of this.sale?.paymentLines ?? []) {
      const amount = p.amountValue;
      if (amount == null) return null;
      sum += amount;
    }
    return sum;
  }

  /** The total less what was paid; null when either cannot be read. */
  get totalRemaining(): number | null {
    const total = this.sale ? this.sale.finalTotalAmount : 0;
    const paid = this.totalPaid;
    return total == null || paid == null ? null : total - paid;
  }

  start(): void {
    if (this.started) return;
    this.started = true;
    this.showLogo();
    void this.loadSale().finally(() => this.fetchLineProductNames());
  }

  async loadSale(): Promise<void> {
    this.loading = true;
    this.redraw();
    try {
      const sale = await this.services.sells.fetchDraftSell(this.saleId);
      if (!this.mounted) return;
      this.sale = sale;
      this.loading = false;
      this.notifyListeners();
      void this.fetchLineProductNames();
      log('Fetched Detail Invoice Data:');
      log(`ID: ${sale.id}`);
      log(`Status: ${sale.status}`);
      log(`Invoice No: ${sale.invoiceNo}`);
      log(`Total Before Tax: ${sale.totalBeforeTax}`);
      void this.loadDeliveryPerson();
    } catch (error) {
      log(`Error fetching transaction details: ${errorText(error)}`);
      log(`Stack trace: ${error instanceof Error ? (error.stack ?? '') : ''}`);
      this.showMessage(`Failed to load transaction: ${shownErrorText(error)}`);
      this.loading = false;
      this.redraw();
    }
  }

  async fetchLineProductNames(): Promise<void> {
    const sale = this.sale;
    if (!sale) return;
    for (const line of sale.sellLines) {
      await this.cacheProductName(line.productId, line.variationId);
    }
  }

  /** Caches one product name; each product variation is asked for once per screen. */
  cacheProductName(productId: number, variationId: number): Promise<void> {
    return this.loadProductName(productId, variationId);
  }

  setChosenAuditStatus(status: string): void {
    this.chosenAuditStatus = status;
    this.redraw();
  }

  openAuditSheet(): Promise<void> {
    return this.requireUi().showAuditSheet();
  }

  /** "Update Status": closes the sheet, waits for the change, and on success opens the quotations. */
  async confirmAudit(closeSheet: () => void): Promise<void> {
    closeSheet();
    const ok = await this.submitAudit(this.chosenAuditStatus);
    if (ok && this.mounted) this.requireUi().openQuotationList();
  }

  /** Sends the audit status and note; true when the server took it. */
  async submitAudit(status: string): Promise<boolean> {
    this.loading = true;
    this.redraw();
    try {
      const ok = await this.services.audit.updateAudit(this.saleId, status, this.auditNote);
      if (!this.mounted) return ok;
      if (ok) this.chosenAuditStatus = status;
      if (!ok && this.services.audit.answerLost === true) {
        // the status may have been taken: the draft loaded again shows it
        await this.loadSale();
        if (!this.mounted) return ok;
        this.showMessage(`Failed to update audit status: ${shownText('change_maybe_saved')}`);
        return ok;
      }
      this.loading = false;
      this.showMessage(
        ok ? 'Audit status updated successfully.' : 'Failed to update audit status.',
        ok ? 'success' : 'error',
      );
      return ok;
    } catch (error) {
      if (this.mounted) {
        this.showMessage(`Error: ${shownErrorText(error)}`);
        this.loading = false;
        this.redraw();
      }
      return false;
    }
  }

  /** The payment tile: a draft or quotation takes no payments. */
  onPaymentTile(): void {
    this.showMessage(DRAFT_PAYMENTS_TEXT, 'info');
  }

  openShareDialog(): Promise<void> {
    this.copyFailed = false;
    return this.requireUi().showShareDialog();
  }

  async copyInvoiceUrl(): Promise<void> {
    this.copyFailed = false;
    try {
      await this.services.share.copyText(this.sale?.invoiceUrl ?? '');
      this.showMessage('URL copied to clipboard', 'success');
    } catch (error) {
      // the browser's refusal is for the log; the dialog says it plainly and offers
      // the link to be copied by hand
      log(`copy failed: ${errorText(error)}`);
      this.copyFailed = true;
      this.redraw();
    }
  }

  shareToTelegram(): Promise<void> {
    return shareSellToTelegram(
      this.sale?.invoiceUrl ?? '',
      (text) => this.showMessage(text),
      this.services.share,
    );
  }

  /** "Print": the picture of the sale through the share sheet, with its invoice address. */
  async print(): Promise<void> {
    const state = this;
    await captureCombinedScreenshot(
      {
        get mounted() {
          return state.mounted;
        },
        setCapturing: (on) => {
          this.busy = on;
          this.redraw();
        },
        captureArea: () => this.ui?.captureArea() ?? null,
        showMessage: (text, kind) => this.showMessage(text, kind),
      },
      this.sale?.invoiceUrl ?? '',
      { share: this.services.share, capture: this.services.capture },
    );
  }
}
