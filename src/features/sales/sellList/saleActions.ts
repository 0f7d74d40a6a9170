/**
 * The sales list's per-sale actions: the action sheet of a card (view, edit,
 * delivery status, delete), the hand-over, and the delivery status update
 * with its photo.
 */

import { answerMayBeLost } from '../../../api/request';
import { errorText } from '../../../platform/http';
import { log } from '../../../platform/logger';
import type { Sell } from '../../../store/records/sell';
import { shownErrorText, shownText } from '../../../ui/shownErrors';
import type { MessageKind, ScreenContext } from '../screenContext';
import type { SellService } from '../sellService';
import type { ShipmentPhotoFile, ShipmentService } from '../shipmentService';
import { isWalkInSale, PLEASE_SELECT, preselectedStatusOption } from './sellListRules';

export type SaleAction = 'view' | 'edit' | 'status' | 'delete';

export interface SaleActionAccess {
  canUpdate: boolean;
  canDelete: boolean;
  isAdmin: boolean;
}

/** What the delivery status dialog is opened with. */
export interface ShippingStatusDialogInput {
  sale: Sell;
  preselected: string | null;
  /** Keeps a picked photo for the update. */
  onPhoto: (photo: ShipmentPhotoFile | null) => void;
  /** Runs the update for a choice; false keeps the dialog open (no valid choice). */
  onSubmit: (option: string | null) => boolean;
}

export interface HandOverInput {
  saleId: number;
  invoiceNo: string;
  code: string;
  isWalkIn: boolean;
}

/** The dialogs and screens the actions open. */
export interface SaleActionsUi {
  showSaleActions(sale: Sell, access: SaleActionAccess): Promise<SaleAction | null | undefined>;
  showEditUnavailable(): Promise<unknown>;
  showShippingStatusDialog(input: ShippingStatusDialogInput): Promise<unknown>;
  confirmDelete(sale: Sell): Promise<boolean>;
  /** Shows a progress dialog that cannot be dismissed; the result closes it. */
  showProgress(text: string): () => void;
  /** The "Error" / "Failed to update" dialog of a failed delivery status update. */
  showUpdateError(): Promise<unknown>;
  openSaleDetail(sale: Sell, quotationMode: boolean): Promise<unknown>;
  openHandOver(input: HandOverInput): Promise<unknown>;
}

export interface SaleActionsServices {
  sells: Pick<SellService, 'deleteSell'>;
  /** Delivery status updates. */
  shipmentUpdates: Pick<ShipmentService, 'updateShippingStatus'> & {
    /** Whether the last update's answer was lost (the list is then loaded again). */
    readonly answerLost?: boolean;
  };
  clearPrinterCache: () => Promise<void>;
}

/** The list the actions work on. */
export interface SaleActionsHost extends ScreenContext {
  readonly permissions: readonly string[] | null;
  readonly isAdmin: boolean;
  readonly isQuotation: boolean;
  showMessage(text: string, kind: MessageKind): void;
  changed(): void;
  refresh(): Promise<void>;
  loadPage(): Promise<void>;
  /** A deleted sale leaves the lists. */
  removeSale(saleId: number): void;
  /** A saved delivery status shows on the sale's card. */
  applyShippingStatus(saleId: number, status: string): void;
}

export class SellListSaleActions {
  /** The photo picked in the open delivery status dialog. */
  pickedPhoto: ShipmentPhotoFile | null = null;
  /** A delivery status update is under way. */
  isUpdatingShipping = false;

  constructor(
    private readonly host: SaleActionsHost,
    private readonly services: SaleActionsServices,
    private readonly ui: SaleActionsUi,
  ) {}

  canUpdate(): boolean {
    return this.host.isAdmin || (this.host.permissions?.includes('sell.update') ?? false);
  }

  canDelete(): boolean {
    return this.host.isAdmin || (this.host.permissions?.includes('sell.delete') ?? false);
  }

  /** The "more" button of a card: the printer buffer is cleared, then the action sheet opens. */
  async showSaleActions(sale: Sell): Promise<void> {
    await this.services.clearPrinterCache();
    if (!this.host.mounted) return;
    const action = await this.ui.showSaleActions(sale, {
      canUpdate: this.canUpdate(),
      canDelete: this.canDelete(),
      isAdmin: this.host.isAdmin,
    });
    if (!this.host.mounted) return;
    switch (action) {
      case 'view':
        await this.openSaleDetail(sale);
        break;
      case 'edit':
        if (this.canUpdate()) await this.ui.showEditUnavailable();
        break;
      case 'status':
        await this.showShippingStatusDialog(sale);
        break;
      case 'delete':
        if (this.canDelete()) await this.confirmDelete(sale);
        break;
      default:
        break;
    }
  }

  async openSaleDetail(sale: Sell): Promise<void> {
    await this.ui.openSaleDetail(sale, this.host.isQuotation);
    if (this.host.mounted) await this.host.refresh();
  }

  async openHandOver(sale: Sell): Promise<void> {
    const result = await this.ui.openHandOver({
      saleId: sale.id,
      invoiceNo: sale.invoiceNo,
      code: sale.additionalNotes,
      isWalkIn: isWalkInSale(sale),
    });
    if (result === true && this.host.mounted) {
      this.host.showMessage('បានផ្ទេរវិក្កយបត្រទៅអតិថិជនរួចរាល់', 'success');
      await this.host.loadPage();
    }
  }

  async confirmDelete(sale: Sell): Promise<void> {
    const confirmed = await this.ui.confirmDelete(sale);
    if (confirmed && this.host.mounted) await this.deleteSale(sale);
  }

  async deleteSale(sale: Sell): Promise<void> {
    const close = this.ui.showProgress('Deleting invoice...');
    try {
      await this.services.sells.deleteSell(this.host, sale.id);
      close();
      if (!this.host.mounted) return;
      this.host.removeSale(sale.id);
      this.host.showMessage('Invoice deleted successfully', 'success');
    } catch (error) {
      close();
      if (!this.host.mounted) return;
      if (answerMayBeLost(error)) {
        // the sale may be gone: the list shows what the server holds
        await this.host.refresh();
        if (this.host.mounted) this.host.showMessage(shownText('change_maybe_saved'), 'error');
        return;
      }
      this.host.showMessage(`Error: ${shownErrorText(error)}`, 'error');
    }
  }

  async showShippingStatusDialog(sale: Sell): Promise<void> {
    this.pickedPhoto = null;
    await this.ui.showShippingStatusDialog({
      sale,
      preselected: preselectedStatusOption(sale.shippingStatus),
      onPhoto: (photo) => {
        if (photo) log(`Full image path: ${photo.name ?? ''}`);
        else log('No image selected.');
        if (photo) this.pickedPhoto = photo;
      },
      onSubmit: (option) => this.submitShippingStatus(sale, option),
    });
  }

  /** The dialog's update button: false (dialog stays) without a valid choice. */
  submitShippingStatus(sale: Sell, option: string | null): boolean {
    if (option == null || option === PLEASE_SELECT) {
      this.host.showMessage('សូមជ្រើសរើសស្ថានភាពត្រឹមត្រូវ។', 'error');
      return false;
    }
    const photo = this.pickedPhoto;
    this.pickedPhoto = null;
    void this.updateShippingStatus(sale.id, option, photo);
    return true;
  }

  /**
   * Sends a new delivery status. The card shows it only once the server took
   * it; a refusal keeps the old status (the service shows why).
   */
  async updateShippingStatus(
    saleId: number,
    status: string,
    photo: ShipmentPhotoFile | null = null,
  ): Promise<void> {
    this.isUpdatingShipping = true;
    this.host.changed();
    try {
      const saved = await this.services.shipmentUpdates.updateShippingStatus({
        saleId,
        status,
        recipient: '',
        context: this.host,
        photo,
      });
      if (saved && this.host.mounted) this.host.applyShippingStatus(saleId, status);
      // the change may have been made: the list shows what the server holds
      if (!saved && this.services.shipmentUpdates.answerLost === true && this.host.mounted)
        await this.host.refresh();
    } catch (error) {
      log(`Error updating shipping status: ${errorText(error)}`);
      if (this.host.mounted) void this.ui.showUpdateError();
    } finally {
      if (this.host.mounted) {
        this.isUpdatingShipping = false;
        this.host.changed();
      }
    }
  }
}
