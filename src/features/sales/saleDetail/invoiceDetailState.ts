/**
 * The state and operations of the invoice detail screen: loading the sale with
 * its location, customer, reward balance, shipment, audit mark and missing
 * product names; refreshing; setting the audit status; sharing the invoice
 * picture. The customer, the payment steps, the shipping step and the
 * printers are parts it holds, each with its own state.
 * No React here: what must be shown goes through `InvoiceDetailUi`.
 */
import { DateTime } from 'luxon';
import { fetchPaymentAccounts, fetchPaymentMethodMap } from '../../../api/referenceLists';
import { errorText } from '../../../platform/http';
import { getImagePicker, type ImagePicker } from '../../../platform/imagePicker';
import { log } from '../../../platform/logger';
import type { AppNavigator } from '../../../platform/navigator';
import { getPrinterBridge } from '../../../platform/printerBridge';
import { getShare, type SharePlatform } from '../../../platform/share';
import { Sell } from '../../../store/records';
import { shownErrorText, shownText } from '../../../ui/shownErrors';
import { openPositionText } from '../../field';
import type { ReceiptBusiness, ReceiptSource } from '../../printing';
import { loadBusinessLogoUrl } from '../businessLogo';
import {
  amountDue,
  auditPresentation,
  createdByName,
  currentShippingStatus,
  isAlreadyPaid,
  knownAmountDue,
  knownTotalPaid,
  locationNameOrDefault,
  productNameKey,
  rewardEarned,
  showsRewardPoints,
  totalPaid,
} from '../invoiceRules';
import { fetchProductName } from '../productNames';
import { fetchRewardPoints } from '../rewardPoints';
import { SalePaymentService } from '../salePayments';
import { type AreaCapture, captureAreaAsPng, shareInvoiceImage } from '../saleSharing';
import { AuditMark, SellAuditService } from '../sellAuditService';
import { SellDetailService } from '../sellDetailService';
import { resolveAuditStatus } from '../sellService';
import { ShipmentService } from '../shipmentService';
import { fetchUsers } from '../staffUsers';
import { type InvoiceCustomerServices, InvoiceCustomerState } from './invoiceCustomerState';
import {
  type InvoicePaymentHost,
  type InvoicePaymentServices,
  InvoicePaymentState,
  type InvoicePaymentUi,
} from './invoicePaymentState';
import { InvoicePrintersState, type ReadPrinterStates } from './invoicePrintersState';
import { type SaleDetailLookups, SaleDetailState, type SaleDetailUi } from './saleDetailState';
import { type SaleShippingHost, SaleShippingState, type SaleShippingUi } from './shipmentState';

/** What the screen is opened with. */
export interface InvoiceDetailArgs {
  saleId: number;
  customerName?: string | null;
  customerMobile?: string | null;
  supplierBusinessName?: string | null;
  /** The customer's position: latitude, a comma, longitude. */
  position?: string | null;
}

/** The services the screen uses; tests pass fakes. */
export interface InvoiceDetailServices
  extends SaleDetailLookups,
    InvoiceCustomerServices,
    InvoicePaymentServices {
  sells: Pick<SellDetailService, 'fetchSell' | 'fetchCustomerInfo' | 'fetchLocations'>;
  audit: Pick<SellAuditService, 'updateAudit' | 'lastError'> & { readonly answerLost?: boolean };
  shipments: Pick<ShipmentService, 'fetchShipment' | 'updateShippingStatus'>;
  loadAuditMarks(): Promise<Map<number, AuditMark>>;
  readPrinterStates: ReadPrinterStates;
  imagePicker: ImagePicker;
  share: SharePlatform;
  capture: AreaCapture;
  wait(ms: number): Promise<void>;
}

async function bridgeConnected(): Promise<boolean> {
  try {
    return (await getPrinterBridge()?.isConnected()) === true;
  } catch {
    return false;
  }
}

function defaultInvoiceDetailServices(): InvoiceDetailServices {
  return {
    sells: new SellDetailService(),
    payments: new SalePaymentService(),
    audit: new SellAuditService(),
    shipments: new ShipmentService(),
    loadAuditMarks: () => SellAuditService.loadAuditMarks(),
    fetchRewardPoints,
    fetchProductName,
    fetchUsers,
    loadBusinessLogoUrl,
    fetchPaymentMethods: fetchPaymentMethodMap,
    fetchPaymentAccounts,
    readPrinterStates: async () => {
      const connected = await bridgeConnected();
      return { printer80: connected, printer55: connected };
    },
    imagePicker: getImagePicker(),
    share: getShare(),
    capture: captureAreaAsPng,
    wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  };
}

/** What the screen shows and asks through its component. */
export interface InvoiceDetailUi extends SaleDetailUi, InvoicePaymentUi, SaleShippingUi {
  /** Resolves when the sheet has closed. */
  showAuditSheet(): Promise<void>;
  /** The invoices list above the app's first screen, everything between removed. */
  openSalesList(): void;
  openPrinterSettings(): Promise<void>;
  /** The Print button: the receipt path of the printing feature. */
  printReceipt(state: InvoiceDetailScreenState): Promise<void>;
  /** The column of the four invoice cards that Share draws. */
  captureArea(): HTMLElement | null;
}

function trimmedOrEmpty(value: string | null | undefined): string {
  return (value ?? '').trim();
}

function withShippingStatus(sale: Sell, status: string): Sell {
  return new Sell({ ...sale, shippingStatus: status });
}

export class InvoiceDetailScreenState
  extends SaleDetailState<InvoiceDetailUi>
  implements InvoicePaymentHost, SaleShippingHost
{
  readonly saleId: number;
  readonly position: string;

  isLoading = true;
  isWorking = false;
  isCapturing = false;
  isBusy = false;
  isRefreshing = false;

  locationName = '';
  locationMobile = '';

  auditMark: AuditMark | null = null;
  selectedAuditStatus = 'Done';

  readonly customer: InvoiceCustomerState;
  readonly payment: InvoicePaymentState;
  readonly shipping: SaleShippingState;
  readonly printers: InvoicePrintersState;
  private readonly redrawScreen = (): void => this.notifyListeners();

  private started = false;
  private saleLoadsRunning = 0;

  constructor(
    args: InvoiceDetailArgs,
    readonly navigator: AppNavigator,
    readonly services: InvoiceDetailServices = defaultInvoiceDetailServices(),
  ) {
    super('invoice detail');
    this.saleId = args.saleId;
    this.position = trimmedOrEmpty(args.position);
    const handed = {
      name: trimmedOrEmpty(args.customerName),
      mobile: args.customerMobile ?? '',
      supplierBusinessName: args.supplierBusinessName ?? '',
    };
    this.customer = new InvoiceCustomerState(handed, this, services);
    this.printers = new InvoicePrintersState(this, services.readPrinterStates);
    // the screen draws the customer and the printer flags itself
    this.customer.addListener(this.redrawScreen);
    this.printers.addListener(this.redrawScreen);
    this.payment = new InvoicePaymentState(this, services);
    this.shipping = new SaleShippingState(this, services);
  }

  /** The light cover over the screen while a payment request runs. */
  setBusy(on: boolean): void {
    this.isBusy = on;
    this.redraw();
  }

  /** The shown sale takes the shipping status the server took. */
  takeShippingStatus(status: string): void {
    if (!this.sale) return;
    this.sale = withShippingStatus(this.sale, status);
    this.notifyListeners();
  }

  // -------------------------------------------------------------------------
  // Rules read by the screen, the sheets and the receipt

  get totalPaid(): number {
    return totalPaid(this.sale);
  }

  get amountDue(): number {
    return amountDue(this.sale);
  }

  /** The sale's total as shown: null when the server sent one that cannot be read. */
  get shownTotal(): number | null {
    return this.sale ? this.sale.finalTotalAmount : 0;
  }

  /** What was paid as shown: null when a payment's amount cannot be read. */
  get shownTotalPaid(): number | null {
    return knownTotalPaid(this.sale);
  }

  /** What is owed as shown: null when the total or a payment cannot be read. */
  get shownAmountDue(): number | null {
    return knownAmountDue(this.sale);
  }

  get createdByName(): string {
    return createdByName(this.sale);
  }

  get rewardEarned(): number {
    return rewardEarned(this.sale);
  }

  get showsRewardPoints(): boolean {
    return showsRewardPoints(this.customer.rewardPoints, this.sale);
  }

  get locationNameOrDefault(): string {
    return locationNameOrDefault(this.sale, this.locationName);
  }

  get currentShippingStatus(): string {
    return currentShippingStatus(this.sale);
  }

  get paymentIds(): number[] {
    return this.sale?.paymentLines.map((p) => p.id) ?? [];
  }

  get firstPaymentId(): number | null {
    return this.sale?.paymentLines[0]?.id ?? null;
  }

  get isAlreadyPaid(): boolean {
    return isAlreadyPaid(this.sale);
  }

  /** The audit label, colour and, when known, the time it was set. */
  get auditRow(): { label: string; color: string; at: DateTime | null } {
    const resolved = resolveAuditStatus(
      this.sale?.auditStatus ?? '',
      this.auditMark,
      this.shipping.shipment,
    );
    return { ...auditPresentation(resolved.status), at: resolved.at };
  }

  /** The shown name of a line: its own, or the looked-up one when its own is blank. */
  lineName(productName: string, productId: number, variationId: number): string {
    if (productName.trim() !== '') return productName;
    return this.productNames.get(productNameKey(productId, variationId)) ?? productName;
  }

  /** The delivery photos: the sale's media, then the shipment's photos. */
  get deliveryPhotoUrls(): string[] {
    const media = (this.sale?.media ?? [])
      .map((m) => m.displayUrl)
      .filter((url) => url !== '' && url !== 'No Image');
    return [...media, ...this.shipping.photos.map((p) => p.url)];
  }

  // -------------------------------------------------------------------------
  // Start and loads

  /** Runs once when the screen is first shown; the first frame then loads the sale. */
  start(scheduleFrame: (run: () => void) => void = (run) => requestAnimationFrame(run)): void {
    if (this.started) return;
    this.started = true;
    this.payment.start();
    void this.loadPaymentAccounts();
    this.showLogo();
    scheduleFrame(() => void this.loadAfterFirstFrame());
    void this.printers.read();
  }

  /**
   * The payment accounts of the sheets. Their arrival also ends the screen's
   * loading state, unless a sale load is still running (its own end clears it).
   */
  async loadPaymentAccounts(): Promise<void> {
    await this.payment.loadAccounts();
    if (!this.mounted) return;
    if (this.saleLoadsRunning === 0) this.isLoading = false;
    this.notifyListeners();
  }

  async loadAfterFirstFrame(): Promise<void> {
    await this.loadSell();
    if (!this.mounted) return;
    await Promise.all([
      this.loadShipmentAndAudit(),
      this.sale ? this.fillMissingProductNames() : Promise.resolve(),
    ]);
  }

  /** Loads the sale, then its location (when it names none) and its customer. Never throws. */
  async loadSell(): Promise<void> {
    this.saleLoadsRunning++;
    this.isLoading = true;
    this.redraw();
    try {
      const sale = await this.services.sells.fetchSell(this, this.saleId);
      if (this.mounted) {
        this.sale = sale;
        this.notifyListeners();
        log(
          `Sale loaded: ${sale.invoiceNo} (${sale.id}), payments [${this.paymentIds.join(', ')}]`,
        );
      }
    } catch (error) {
      log(`Error fetching transaction: ${errorText(error)}`);
      if (this.mounted) {
        this.showMessage(`Failed to load invoice: ${shownErrorText(error)}`);
        this.sale = null;
      }
    } finally {
      this.saleLoadsRunning--;
      if (this.mounted) {
        this.isLoading = false;
        this.notifyListeners();
      }
    }
    if (!this.mounted) return;
    void this.loadDeliveryPerson();
    await this.loadLocation();
    await this.customer.load(this.sale);
  }

  private async loadLocation(): Promise<void> {
    const sale = this.sale;
    const locationId = sale?.locationId ?? 0;
    if (!sale || this.locationNameOrDefault !== '' || locationId <= 0) return;
    try {
      const locations = await this.services.sells.fetchLocations();
      const found = locations.find((l) => l.id === locationId);
      if (found && this.mounted) {
        this.locationName = trimmedOrEmpty(found.name);
        this.locationMobile = trimmedOrEmpty(found.mobile);
        this.notifyListeners();
      }
    } catch {
      // the header goes on with what the sale has
    }
  }

  /** The shipment and this device's audit mark; the shipment's status replaces the sale's. */
  async loadShipmentAndAudit(): Promise<void> {
    const shipment = await this.services.shipments.fetchShipment(this.saleId);
    const marks = await this.services.loadAuditMarks();
    if (!this.mounted) return;
    this.shipping.takeShipment(shipment);
    this.auditMark = marks.get(this.saleId) ?? null;
    if (shipment && this.sale && shipment.shippingStatus.trim() !== '') {
      this.sale = withShippingStatus(this.sale, shipment.shippingStatus);
    }
    const resolved = resolveAuditStatus(this.sale?.auditStatus ?? '', this.auditMark, shipment);
    if (resolved.status === 'Done' || resolved.status === 'Problem') {
      this.selectedAuditStatus = resolved.status;
    }
    this.notifyListeners();
  }

  /** Asks for the names of the lines whose own name is blank. */
  async fillMissingProductNames(): Promise<void> {
    const sale = this.sale;
    if (!sale) return;
    await Promise.all(
      sale.sellLines
        .filter((line) => line.productName.trim() === '')
        .map((line) => this.loadProductName(line.productId, line.variationId)),
    );
  }

  /** The pull-down: the sale, its customer and its shipment again. */
  async refresh(): Promise<void> {
    this.isRefreshing = true;
    this.isWorking = true;
    this.redraw();
    try {
      await this.loadSell();
      await this.loadShipmentAndAudit();
      if (this.sale) {
        log(`Refreshed - First Payment ID: ${this.firstPaymentId}`);
        log(`Refreshed - All Payment IDs: [${this.paymentIds.join(', ')}]`);
      }
    } catch (error) {
      log(`Error refreshing data: ${errorText(error)}`);
      this.showMessage(`Failed to refresh data: ${shownErrorText(error)}`);
    } finally {
      this.isRefreshing = false;
      this.isWorking = false;
      this.redraw();
    }
  }

  // -------------------------------------------------------------------------
  // Audit sheet

  openAuditSheet(): Promise<void> {
    return this.requireUi().showAuditSheet();
  }

  setSelectedAuditStatus(status: string): void {
    this.selectedAuditStatus = status;
    this.redraw();
  }

  /** The audit sheet's button: closes it, sends the status, and on success opens the invoices. */
  async confirmAuditStatus(closeSheet: () => void): Promise<void> {
    closeSheet();
    const ok = await this.updateAuditStatus(this.selectedAuditStatus);
    if (ok && this.mounted) this.requireUi().openSalesList();
  }

  /** Sends the audit status and note; true when the server took it. */
  async updateAuditStatus(status: string): Promise<boolean> {
    this.isLoading = true;
    this.redraw();
    log(`Updating audit status... ${this.saleId} ${status} ${this.auditNote}`);
    let ok: boolean;
    try {
      ok = await this.services.audit.updateAudit(this.saleId, status, this.auditNote);
    } catch (error) {
      if (this.mounted) {
        this.isLoading = false;
        this.showMessage(`Error: ${shownErrorText(error)}`);
      }
      return false;
    }
    if (!this.mounted) return ok;
    if (!ok && this.services.audit.answerLost === true) {
      // the status may have been taken: the sale loaded again shows it
      this.isLoading = false;
      await this.refresh();
      if (!this.mounted) return ok;
      this.showMessage(`Failed to update audit status: ${shownText('change_maybe_saved')}`);
      return ok;
    }
    if (ok) {
      this.selectedAuditStatus = status;
      this.auditMark = new AuditMark(status, DateTime.local());
    }
    this.isLoading = false;
    if (ok) this.showMessage('Audit status updated successfully.', 'success');
    else {
      this.showMessage(`Failed to update audit status: ${this.services.audit.lastError ?? ''}`);
    }
    return ok;
  }

  // -------------------------------------------------------------------------
  // Share, print, map

  async shareInvoiceImage(): Promise<void> {
    const state = this;
    await shareInvoiceImage(
      {
        get mounted() {
          return state.mounted;
        },
        setCapturing: (on) => {
          this.isWorking = on;
          this.isCapturing = on;
          this.redraw();
        },
        captureArea: () => this.ui?.captureArea() ?? null,
        showMessage: (text, kind) => this.showMessage(text, kind),
      },
      { share: this.services.share, capture: this.services.capture, wait: this.services.wait },
    );
  }

  /** The Print button: the default printer, or the paper dialog (the printing feature's flow). */
  async print(): Promise<void> {
    try {
      await this.requireUi().printReceipt(this);
    } catch (error) {
      // the print flow shows its own failures; this is the printing code failing to load
      log(`Receipt printing could not be loaded: ${errorText(error)}`);
    }
  }

  /**
   * What the receipt prints of this screen: the sale, the business of the
   * signed-in user, the customer as handed over and as loaded, the loaded
   * location name, the names filled in for lines and the reward points. Null
   * while no sale is loaded.
   */
  receiptSource(business: ReceiptBusiness | null): ReceiptSource | null {
    const sale = this.sale;
    if (!sale) return null;
    return {
      sale,
      profile: business,
      handedContact: this.customer.handed,
      loadedContact: {
        name: this.customer.name,
        mobile: this.customer.mobile,
        alternateNumber: this.customer.alternateNumber,
        supplierBusinessName: this.customer.supplierBusinessName,
      },
      loadedLocationName: this.locationName,
      productNames: (productId, variationId) =>
        this.productNames.get(productNameKey(productId, variationId)),
      rewardPoints: this.customer.rewardPoints,
    };
  }

  /** After an 80 mm print the loading flag is cleared too (unless the sale is being loaded). */
  onReceiptPrintFinished(): void {
    if (!this.mounted || !this.isLoading || this.saleLoadsRunning > 0) return;
    this.isLoading = false;
    this.notifyListeners();
  }

  /** The location button: the customer's position on the web map. */
  async openPosition(): Promise<void> {
    if (this.position === '') return;
    try {
      await openPositionText(this.position, this.services.share);
    } catch (error) {
      this.showMessage(shownErrorText(error));
    }
  }

  override dispose(): void {
    this.printers.dispose();
    this.customer.dispose();
    this.payment.dispose();
    this.shipping.dispose();
    super.dispose();
  }
}
