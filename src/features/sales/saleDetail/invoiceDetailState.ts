/**
 * The state and operations of the invoice detail screen: loading the sale with
 * its location, customer, reward balance, shipment, audit mark and missing
 * product names; refreshing; adding, changing and deleting payments; moving
 * the shipment on; setting the audit status; sharing the invoice picture.
 * No React here: what must be shown goes through `InvoiceDetailUi`.
 */
import { DateTime } from 'luxon';
import { ApiResult, type JsonMap } from '../../../api/api';
import { fetchPaymentAccounts, fetchPaymentMethodMap } from '../../../api/referenceLists';
import { errorText } from '../../../platform/http';
import {
  getImagePicker,
  type ImagePicker,
  type ImageSource,
  type PickedImage,
} from '../../../platform/imagePicker';
import { log } from '../../../platform/logger';
import type { AppNavigator } from '../../../platform/navigator';
import { getPrinterBridge } from '../../../platform/printerBridge';
import { getShare, type SharePlatform } from '../../../platform/share';
import {
  type PaymentAccount,
  type PaymentLine,
  type PaymentMethodMap,
  Sell,
} from '../../../store/records';
import { formatAmount } from '../../../ui/format';
import { openPositionText } from '../../field';
import type { ReceiptBusiness, ReceiptSource, SaleReceiptPrinting } from '../../printing';
import {
  amountDue,
  auditPresentation,
  createdByName,
  currentShippingStatus,
  customerText,
  decimalText,
  isAlreadyPaid,
  locationNameOrDefault,
  phoneText,
  productNameKey,
  readAmount,
  rewardEarned,
  showsRewardPoints,
  totalPaid,
  validatePaymentAmount,
} from '../invoiceRules';
import { type PaymentRequests, SalePaymentService } from '../salePayments';
import { type AreaCapture, captureAreaAsPng, shareInvoiceImage } from '../saleSharing';
import { AuditMark, SellAuditService } from '../sellAuditService';
import {
  type CustomerInfo,
  fetchProductName,
  fetchRewardPoints,
  fetchUsers,
  formatPaymentDateTime,
  loadBusinessLogoUrl,
  nowPaymentDateTime,
  readRewardBalance,
  SellDetailService,
} from '../sellDetailService';
import { resolveAuditStatus } from '../sellService';
import { ShipmentService } from '../shipmentService';
import { type SaleDetailLookups, SaleDetailState, type SaleDetailUi } from './saleDetailState';
import type { ShipmentPhoto, ShipmentState } from './shipmentState';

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
export interface InvoiceDetailServices extends SaleDetailLookups {
  sells: Pick<SellDetailService, 'fetchSell' | 'fetchCustomerInfo' | 'fetchLocations'>;
  payments: PaymentRequests;
  audit: Pick<SellAuditService, 'updateAudit' | 'lastError'>;
  shipments: Pick<ShipmentService, 'fetchShipment' | 'updateShippingStatus'>;
  loadAuditMarks(): Promise<Map<number, AuditMark>>;
  fetchRewardPoints(contactId: number, limit: number): Promise<ApiResult<JsonMap>>;
  fetchPaymentMethods(): Promise<PaymentMethodMap>;
  fetchPaymentAccounts(): Promise<PaymentAccount[]>;
  /** Whether the 80 mm and the 55 mm printers are connected. */
  readPrinterStates(): Promise<{ printer80: boolean; printer55: boolean }>;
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

export function defaultInvoiceDetailServices(): InvoiceDetailServices {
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

/**
 * The receipt printing this screen keeps (the printing feature's
 * `SaleReceiptPrinting`): the screen follows its busy state and printer flags.
 */
export type ReceiptPrinting = Pick<
  SaleReceiptPrinting,
  | 'busy'
  | 'printer80Connected'
  | 'printer55Connected'
  | 'addListener'
  | 'removeListener'
  | 'dispose'
>;

/** What the screen shows and asks through its component. */
export interface InvoiceDetailUi extends SaleDetailUi {
  /** Each resolves when the sheet has closed. */
  showAddPaymentSheet(): Promise<void>;
  showEditPaymentSheet(line: PaymentLine): Promise<void>;
  showShippingStatusSheet(current: string): Promise<void>;
  showAuditSheet(): Promise<void>;
  /** The "Delete Payment" question; true for "Delete". */
  confirmDeletePayment(amountText: string): Promise<boolean>;
  /** A dialog with the text and one "OK" button. */
  showMessageDialog(text: string): Promise<void>;
  /** The payment's day and time, or null when either picker was cancelled. */
  pickDateTime(): Promise<DateTime | null>;
  /** The invoices list above the app's first screen, everything between removed. */
  openSalesList(): void;
  openPrinterSettings(): Promise<void>;
  /** The Print button: the receipt path of the printing feature. */
  printReceipt(state: InvoiceDetailScreenState): Promise<void>;
  /** The column of the four invoice cards that Share draws. */
  captureArea(): HTMLElement | null;
}

/** The values the payment sheets send, read when their button is pressed. */
export interface PaymentFormValues {
  accountId: number | null;
  amount: string;
  image: PickedImage | null;
  method: string | null;
  note: string;
  paidOn: string;
}

function trimmedOrEmpty(value: string | null | undefined): string {
  return (value ?? '').trim();
}

function accountIdOf(account: PaymentAccount | null): number | null {
  return account?.id ?? null;
}

function withShippingStatus(sale: Sell, status: string): Sell {
  return new Sell({ ...sale, shippingStatus: status });
}

export class InvoiceDetailScreenState extends SaleDetailState<InvoiceDetailUi> {
  readonly saleId: number;
  readonly customerName: string;
  readonly customerMobile: string;
  readonly supplierBusinessName: string;
  readonly position: string;

  isLoading = true;
  isContactLoading = true;
  isWorking = false;
  isCapturing = false;
  isBusy = false;
  isRefreshing = false;

  contactName: string | null = null;
  contactMobile: string | null = null;
  contactAlternateNumber: string | null = null;
  contactSupplierBusinessName: string | null = null;
  rewardPoints: number | null = null;
  locationName = '';
  locationMobile = '';

  shipment: ShipmentState | null = null;
  auditMark: AuditMark | null = null;
  shipmentPhotos: readonly ShipmentPhoto[] = [];
  selectedAuditStatus = 'Done';

  printer80Connected = false;
  printer55Connected = false;
  /** A printer is being connected for a print; the dark cover shows meanwhile. */
  isPrinterBusy = false;
  private receiptPrinting: ReceiptPrinting | null = null;
  private readonly followReceiptPrinting = (): void => this.copyPrinterFlags();

  /** The payment sheets' proof picture; cleared when a sheet opens and after its request. */
  paymentImage: PickedImage | null = null;
  /** The shipping sheet's photo; cleared when the sheet opens and after its request. */
  shipmentImage: PickedImage | null = null;

  /** The payment accounts the payment sheets offer. */
  businessLocations: PaymentAccount[] = [];
  paymentMethods: PaymentMethodMap | null = null;

  // payment form
  paymentDateTime = '';
  paymentAmount = '';
  paymentNote = '';
  chosenMethod: string | null = null;
  methodRequired = false;
  chosenAccount: PaymentAccount | null = null;

  private started = false;
  private saleLoadsRunning = 0;

  constructor(
    args: InvoiceDetailArgs,
    readonly navigator: AppNavigator,
    readonly services: InvoiceDetailServices = defaultInvoiceDetailServices(),
  ) {
    super('invoice detail');
    this.saleId = args.saleId;
    this.customerName = trimmedOrEmpty(args.customerName);
    this.customerMobile = args.customerMobile ?? '';
    this.supplierBusinessName = args.supplierBusinessName ?? '';
    this.position = trimmedOrEmpty(args.position);
  }

  /** The payment accounts the sheets offer (the same list as `businessLocations`). */
  get paymentAccounts(): readonly PaymentAccount[] {
    return this.businessLocations;
  }

  // -------------------------------------------------------------------------
  // Rules read by the screen, the sheets and the receipt

  get totalPaid(): number {
    return totalPaid(this.sale);
  }

  get amountDue(): number {
    return amountDue(this.sale);
  }

  get createdByName(): string {
    return createdByName(this.sale);
  }

  get rewardEarned(): number {
    return rewardEarned(this.sale);
  }

  get showsRewardPoints(): boolean {
    return showsRewardPoints(this.rewardPoints, this.sale);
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

  get customerText(): string {
    return customerText(this.customerTexts());
  }

  get phoneText(): string {
    return phoneText(this.customerTexts());
  }

  private customerTexts() {
    return {
      supplierBusinessName: this.supplierBusinessName,
      customerMobile: this.customerMobile,
      contactName: this.contactName,
      contactMobile: this.contactMobile,
      contactAlternateNumber: this.contactAlternateNumber,
      contactSupplierBusinessName: this.contactSupplierBusinessName,
    };
  }

  /** The audit label, colour and, when known, the time it was set. */
  get auditRow(): { label: string; color: string; at: DateTime | null } {
    const resolved = resolveAuditStatus(
      this.sale?.auditStatus ?? '',
      this.auditMark,
      this.shipment,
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
    return [...media, ...this.shipmentPhotos.map((p) => p.url)];
  }

  // -------------------------------------------------------------------------
  // Start and loads

  /** Runs once when the screen is first shown; the first frame then loads the sale. */
  start(scheduleFrame: (run: () => void) => void = (run) => requestAnimationFrame(run)): void {
    if (this.started) return;
    this.started = true;
    void this.loadPaymentMethods();
    void this.loadPaymentAccounts();
    this.showLogo();
    this.paymentDateTime = nowPaymentDateTime();
    scheduleFrame(() => void this.loadAfterFirstFrame());
    void this.readPrinterStates();
  }

  async loadPaymentMethods(): Promise<void> {
    try {
      const methods = await this.services.fetchPaymentMethods();
      log(`Fetched Payment Methods: ${JSON.stringify(Object.fromEntries(methods))}`);
      if (!this.mounted) return;
      this.paymentMethods = methods;
      this.notifyListeners();
    } catch (error) {
      log(`Failed to fetch payment methods: ${errorText(error)}`);
    }
  }

  /**
   * The payment accounts of the sheets. Their arrival also ends the screen's
   * loading state, unless a sale load is still running (its own end clears it).
   */
  async loadPaymentAccounts(): Promise<void> {
    try {
      const accounts = await this.services.fetchPaymentAccounts();
      if (!this.mounted) return;
      this.businessLocations = accounts;
    } catch (error) {
      log(`Error fetching locations: ${errorText(error)}`);
      if (!this.mounted) return;
    }
    if (this.saleLoadsRunning === 0) this.isLoading = false;
    this.notifyListeners();
  }

  /** The printer flags: the receipt printing's once it is kept, else the services' reading. */
  private async readPrinterStates(): Promise<void> {
    if (this.receiptPrinting) {
      this.copyPrinterFlags();
      return;
    }
    try {
      const states = await this.services.readPrinterStates();
      if (!this.mounted || this.receiptPrinting) return;
      this.printer80Connected = states.printer80;
      this.printer55Connected = states.printer55;
      this.notifyListeners();
    } catch (error) {
      log(`Printer state could not be read: ${errorText(error)}`);
    }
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
        log(`✅ Transaction fetched: ${sale.invoiceNo} (${sale.id})`);
        this.sale = sale;
        this.notifyListeners();
        log(`✅ First Payment ID: ${this.firstPaymentId}`);
        log(`✅ All Payment IDs: [${this.paymentIds.join(', ')}]`);
      }
    } catch (error) {
      log(`❌ Error fetching transaction: ${errorText(error)}`);
      if (this.mounted) {
        this.showMessage(`Failed to load invoice: ${errorText(error)}`);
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
    await this.loadCustomer();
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

  private async loadCustomer(): Promise<void> {
    const sale = this.sale;
    if (!sale) {
      log('⚠️ No contact ID - skipping customer fetch');
      this.isContactLoading = false;
      this.redraw();
      return;
    }
    try {
      const reward = this.services
        .fetchRewardPoints(sale.contactId, 1)
        .catch((error: unknown) => ApiResult.failure<JsonMap>(errorText(error)));
      const info: CustomerInfo = await this.services.sells.fetchCustomerInfo(sale.contactId, this);
      if (!this.mounted) return;
      this.contactName = info.name;
      this.contactMobile = info.mobile;
      this.contactAlternateNumber = info.alternate_number;
      this.contactSupplierBusinessName = info.supplier_business_name;
      this.isContactLoading = false;
      this.notifyListeners();
      log(`✅ Customer loaded: ${info.name}, ${info.mobile}`);
      const points = await reward;
      if (this.mounted && points.isSuccess && points.data?.enabled === true) {
        this.rewardPoints = readRewardBalance(points.data.balance);
        this.notifyListeners();
      }
    } catch (error) {
      log(`❌ Customer error: ${errorText(error)}`);
      if (this.mounted) {
        this.isContactLoading = false;
        this.notifyListeners();
      }
    }
  }

  /** The shipment and this device's audit mark; the shipment's status replaces the sale's. */
  async loadShipmentAndAudit(): Promise<void> {
    const shipment = await this.services.shipments.fetchShipment(this.saleId);
    const marks = await this.services.loadAuditMarks();
    if (!this.mounted) return;
    this.shipment = shipment;
    this.auditMark = marks.get(this.saleId) ?? null;
    if (shipment) {
      this.shipmentPhotos = shipment.photos;
      if (this.sale && shipment.shippingStatus.trim() !== '') {
        this.sale = withShippingStatus(this.sale, shipment.shippingStatus);
      }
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
      this.showMessage(`Failed to refresh data: ${errorText(error)}`);
    } finally {
      this.isRefreshing = false;
      this.isWorking = false;
      this.redraw();
    }
  }

  // -------------------------------------------------------------------------
  // Payment sheets

  onPaymentTile(): void {
    if (!this.sale) return;
    if (this.isAlreadyPaid) {
      this.showMessage('This invoice is already paid.', 'info');
      return;
    }
    void this.openAddPayment();
  }

  async openAddPayment(): Promise<void> {
    this.paymentImage = null;
    this.paymentDateTime = nowPaymentDateTime();
    this.methodRequired = false;
    this.paymentAmount = this.amountDue.toFixed(2);
    this.redraw();
    await this.requireUi().showAddPaymentSheet();
    this.resetPaymentForm();
  }

  async openEditPayment(line: PaymentLine): Promise<void> {
    this.chosenMethod = null;
    this.methodRequired = false;
    this.chosenAccount = null;
    this.paymentImage = null;
    this.paymentAmount = line.amount;
    this.paymentDateTime = formatPaymentDateTime(line.paidOn.toLocal());
    this.paymentNote = line.note == null ? '' : String(line.note);
    if (this.paymentMethods?.has(line.method)) this.chosenMethod = line.method;
    const accountId = line.accountId;
    if (accountId != null && accountId !== '' && this.businessLocations.length > 0) {
      const found = this.businessLocations.find(
        (a) => a.id != null && String(a.id) === String(accountId),
      );
      if (found) this.chosenAccount = found;
      else log(`Payment account with ID ${String(accountId)} not found`);
    }
    this.redraw();
    await this.requireUi().showEditPaymentSheet(line);
    this.resetPaymentForm();
  }

  resetPaymentForm(): void {
    this.chosenMethod = null;
    this.chosenAccount = null;
    this.paymentNote = '';
    this.redraw();
  }

  setPaymentAmount(text: string): void {
    this.paymentAmount = text;
    this.redraw();
  }

  setPaymentNote(text: string): void {
    this.paymentNote = text;
    this.redraw();
  }

  chooseMethod(key: string): void {
    this.chosenMethod = key;
    this.methodRequired = false;
    this.redraw();
  }

  chooseAccount(account: PaymentAccount | null): void {
    this.chosenAccount = account;
    this.redraw();
  }

  async pickPaymentDateTime(): Promise<void> {
    const picked = await this.requireUi().pickDateTime();
    if (!picked || !this.mounted) return;
    this.paymentDateTime = formatPaymentDateTime(picked.set({ second: 0, millisecond: 0 }));
    this.notifyListeners();
  }

  private async pickImage(source: ImageSource): Promise<PickedImage | null> {
    const picked = await this.services.imagePicker.pickImage({
      source,
      maxWidth: 1600,
      quality: 80,
    });
    if (!picked) {
      log('No image selected.');
      return null;
    }
    log(`Full image path: ${picked.path}`);
    return picked;
  }

  /** The proof picture of the payment sheets. */
  async pickPaymentImage(source: ImageSource): Promise<void> {
    const picked = await this.pickImage(source);
    if (!picked || !this.mounted) return;
    this.paymentImage = picked;
    this.notifyListeners();
  }

  /** The photo of the shipping sheet. */
  async pickShipmentImage(source: ImageSource): Promise<void> {
    const picked = await this.pickImage(source);
    if (!picked || !this.mounted) return;
    this.shipmentImage = picked;
    this.notifyListeners();
  }

  private paymentForm(): PaymentFormValues {
    return {
      accountId: accountIdOf(this.chosenAccount),
      amount: this.paymentAmount,
      image: this.paymentImage,
      method: this.chosenMethod,
      note: this.paymentNote,
      paidOn: this.paymentDateTime,
    };
  }

  /** Marks the method field when no method is chosen; true when one is. */
  private hasChosenMethod(): boolean {
    if (this.chosenMethod != null) return true;
    this.methodRequired = true;
    this.redraw();
    return false;
  }

  /** "Done" of the add sheet: the checks, then the sheet closes and the payment is sent. */
  async onAddPaymentDone(closeSheet: () => void): Promise<void> {
    if (!this.hasChosenMethod()) return;
    const refusal = validatePaymentAmount(readAmount(this.paymentAmount), this.amountDue);
    if (refusal != null) {
      await this.requireUi().showMessageDialog(refusal);
      return;
    }
    const form = this.paymentForm();
    closeSheet();
    await this.submitPayment(form);
  }

  /** "Update" of the edit sheet: the checks, then the sheet closes and the change is sent. */
  async onEditPaymentUpdate(paymentId: number, closeSheet: () => void): Promise<void> {
    if (!this.hasChosenMethod()) return;
    if (this.paymentAmount.trim() === '') {
      this.showMessage('Please enter an amount');
      return;
    }
    if (readAmount(this.paymentAmount) <= 0) {
      await this.requireUi().showMessageDialog('Enter an amount more than 0.');
      return;
    }
    const form = this.paymentForm();
    closeSheet();
    await this.updatePayment(paymentId, form);
  }

  /** Sends a new payment of the amount that was checked. */
  async submitPayment(form: PaymentFormValues = this.paymentForm()): Promise<void> {
    await this.sendPaymentRequest(
      () =>
        this.services.payments.submitPayment(
          form.accountId,
          decimalText(readAmount(form.amount)),
          form.image,
          form.method ?? '',
          form.note,
          form.paidOn,
          this.sale?.id ?? 0,
        ),
      {
        done: 'Payment submitted successfully',
        refused: 'Failed to submit payment',
        raised: 'Error submitting payment',
      },
      form.image,
    );
  }

  async updatePayment(
    paymentId: number,
    form: PaymentFormValues = this.paymentForm(),
  ): Promise<void> {
    if (form.method == null) {
      this.showMessage('Please select a payment method');
      return;
    }
    if (form.amount.trim() === '') {
      this.showMessage('Please enter an amount');
      return;
    }
    const method = form.method;
    await this.sendPaymentRequest(
      () =>
        this.services.payments.updatePayment(
          form.accountId,
          decimalText(readAmount(form.amount)),
          form.image,
          method,
          form.note.trim(),
          form.paidOn,
          paymentId,
        ),
      {
        done: 'Payment updated successfully',
        refused: 'Failed to update payment',
        raised: 'Error updating payment',
      },
      form.image,
    );
  }

  /** The line's delete button: asks first, then deletes. */
  async confirmDeletePayment(line: PaymentLine): Promise<void> {
    const yes = await this.requireUi().confirmDeletePayment(formatAmount(line.amount));
    if (yes && this.mounted) await this.deletePayment(line.id);
  }

  async deletePayment(paymentId: number): Promise<void> {
    await this.sendPaymentRequest(() => this.services.payments.deletePayment(paymentId), {
      done: 'Payment deleted successfully',
      refused: 'Failed to delete payment',
      raised: 'Error deleting payment',
    });
  }

  /**
   * One payment request under the light cover. Taken: the sale is loaded again,
   * then `done` shows. Refused: `refused` with the service's last error. A raised
   * error: `raised` with the error. The proof picture sent is dropped once the
   * request has ended (not when it raised).
   */
  private async sendPaymentRequest(
    request: () => Promise<boolean>,
    texts: { done: string; refused: string; raised: string },
    sentImage: PickedImage | null = null,
  ): Promise<void> {
    this.isBusy = true;
    this.redraw();
    let ok: boolean;
    try {
      ok = await request();
    } catch (error) {
      this.isBusy = false;
      this.showMessage(`${texts.raised}: ${errorText(error)}`);
      this.redraw();
      return;
    }
    this.isBusy = false;
    if (sentImage != null && this.paymentImage === sentImage) this.paymentImage = null;
    this.redraw();
    if (!this.mounted) return;
    if (ok) {
      await this.loadSell();
      this.showMessage(texts.done, 'success');
    } else {
      this.showMessage(`${texts.refused}: ${this.services.payments.lastError ?? ''}`);
    }
  }

  // -------------------------------------------------------------------------
  // Shipping and audit sheets

  async openShippingStatusSheet(): Promise<void> {
    this.shipmentImage = null;
    this.redraw();
    await this.requireUi().showShippingStatusSheet(this.currentShippingStatus);
  }

  /** "Update" of the shipping sheet. */
  async confirmShippingStatus(status: string | null, closeSheet: () => void): Promise<void> {
    if (status == null || status === '') {
      this.showMessage('Please select a status.');
      return;
    }
    if (status === this.currentShippingStatus) {
      await this.requireUi().showMessageDialog(
        `The shipment is already "${status}". Choose its next step.`,
      );
      return;
    }
    closeSheet();
    try {
      const ok = await this.changeShippingStatus(this.saleId, status);
      if (ok && this.mounted && this.sale) {
        this.sale = withShippingStatus(this.sale, status);
        this.notifyListeners();
      }
      await this.refresh();
    } catch (error) {
      this.showMessage(`Error: ${errorText(error)}`);
    }
  }

  /** Sends the status with the sheet's photo; the photo is dropped once it was sent. */
  async changeShippingStatus(saleId: number, status: string): Promise<boolean> {
    const photo = this.shipmentImage;
    try {
      return await this.services.shipments.updateShippingStatus(saleId, status, '', this, photo);
    } finally {
      if (this.shipmentImage === photo) this.shipmentImage = null;
    }
  }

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
        this.showMessage(`Error: ${errorText(error)}`);
      }
      return false;
    }
    if (!this.mounted) return ok;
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
      handedContact: {
        name: this.customerName,
        mobile: this.customerMobile,
        supplierBusinessName: this.supplierBusinessName,
      },
      loadedContact: {
        name: this.contactName,
        mobile: this.contactMobile,
        alternateNumber: this.contactAlternateNumber,
        supplierBusinessName: this.contactSupplierBusinessName,
      },
      loadedLocationName: this.locationName,
      productNames: (productId, variationId) =>
        this.productNames.get(productNameKey(productId, variationId)),
      rewardPoints: this.rewardPoints,
    };
  }

  /** Keeps the screen's receipt printing and follows its busy state and printer flags. */
  attachReceiptPrinting(printing: ReceiptPrinting): void {
    if (this.receiptPrinting === printing) return;
    if (this.isDisposed) {
      // the screen closed while the printing code was loading
      printing.dispose();
      return;
    }
    this.receiptPrinting?.removeListener(this.followReceiptPrinting);
    this.receiptPrinting = printing;
    printing.addListener(this.followReceiptPrinting);
    this.copyPrinterFlags();
  }

  private copyPrinterFlags(): void {
    const printing = this.receiptPrinting;
    if (!printing || !this.mounted) return;
    this.printer80Connected = printing.printer80Connected;
    this.printer55Connected = printing.printer55Connected;
    this.isPrinterBusy = printing.busy;
    this.notifyListeners();
  }

  /** After an 80 mm print the loading flag is cleared too (unless the sale is being loaded). */
  onReceiptPrintFinished(): void {
    if (!this.mounted || !this.isLoading || this.saleLoadsRunning > 0) return;
    this.isLoading = false;
    this.notifyListeners();
  }

  /** The app bar's printer button: the printer settings, then both printers read again. */
  async openPrinterSettings(): Promise<void> {
    try {
      await this.requireUi().openPrinterSettings();
    } catch (error) {
      log(`The printer settings could not be opened: ${errorText(error)}`);
    }
    if (this.mounted) await this.readPrinterStates();
  }

  /** The location button: the customer's position on the web map. */
  async openPosition(): Promise<void> {
    if (this.position === '') return;
    try {
      await openPositionText(this.position, this.services.share);
    } catch (error) {
      this.showMessage(errorText(error));
    }
  }

  override dispose(): void {
    this.receiptPrinting?.removeListener(this.followReceiptPrinting);
    this.receiptPrinting?.dispose();
    this.receiptPrinting = null;
    super.dispose();
  }
}
