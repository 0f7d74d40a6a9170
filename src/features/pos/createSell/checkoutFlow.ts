/**
 * The checkout of the create-sale screen: the payment sheet, the stock check,
 * the sale request and its outcome, the payments that follow a sale paid with
 * a proof picture, and the receipt of a final sale.
 */
import { shownErrorText, shownText } from '../../../ui/shownErrors';
import { changeReturnAmount } from '../cartLine';
import type { CartTotals } from '../cartTotals';
import {
  CHECKOUT_TEXTS,
  type FollowUpFailure,
  newSaleOf,
  paysSomething,
  postFollowUpPayments,
} from '../checkout';
import { numberText } from '../numberText';
import type { PaymentRow, ProofImage } from '../paymentSheet/paymentSheetState';
import type { SellPaymentEntry, SubmitSellInput, SubmitSellResult } from '../sellCreateService';
import { neededStock, STOCK_TEXTS, stockShortLines } from '../stockService';
import type { CartState } from './cartState';
import type { CatalogueState } from './catalogueState';
import type { CreateSellServices, CreateSellUi, SaleHost } from './createSellServices';
import type { CustomerPicker } from './customerPicker';

/** The sale as the checkout reads it, and the form's reset once a sale is sent. */
export interface CheckoutSale {
  readonly catalogue: CatalogueState;
  readonly cart: CartState;
  readonly customerPicker: CustomerPicker;
  reset(): void;
}

export interface CheckoutOptions {
  subStatus?: string | null;
  payments?: readonly PaymentRow[];
  proofImage?: ProofImage | null;
}

export class CheckoutFlow {
  isSending = false;
  private checkoutRunning = false;

  /**
   * From Pay to its outcome: the payment sheet, the stock check before the
   * sale and the sending itself. Leaving then would drop what Pay started.
   */
  get isUnderWay(): boolean {
    return this.isSending || this.checkoutRunning;
  }

  constructor(
    private readonly host: SaleHost,
    private readonly services: CreateSellServices,
    private readonly ui: CreateSellUi,
    private readonly sale: CheckoutSale,
  ) {}

  /**
   * The pay button: the payment sheet for the sale total, then a quotation, or
   * the stock check and a final sale (with the sheet's payments for "paynow").
   * A second press while one runs does nothing.
   */
  async startCheckout(): Promise<void> {
    if (this.checkoutRunning || this.isSending) return;
    this.checkoutRunning = true;
    try {
      const total = this.sale.cart.totals.grandTotal;
      const result = await this.ui.openPaymentSheet(total);
      if (!result || !this.host.mounted) return;
      if (result.kind === 'quotation') {
        await this.checkout('draft', { subStatus: 'quotation' });
        return;
      }
      if (!(await this.checkStock()) || !this.host.mounted) return;
      // the payments were counted against the total the sheet showed
      if (result.kind === 'paynow' && this.sale.cart.totals.grandTotal !== total) {
        this.host.showToast(CHECKOUT_TEXTS.totalChanged, 'error');
        return;
      }
      if (result.kind === 'paynow') {
        await this.checkout('final', { payments: result.rows, proofImage: result.proofImage });
      } else {
        await this.checkout('final');
      }
    } finally {
      this.checkoutRunning = false;
    }
  }

  /**
   * Whether the location has the stock the cart needs. False when it must not
   * go on; the user has then been told why.
   */
  async checkStock(): Promise<boolean> {
    const { catalogue, cart } = this.sale;
    const needed = neededStock(cart.items, catalogue.products);
    if (needed.length === 0) return true;
    const locationId = catalogue.locationId;
    if (locationId == null) {
      this.host.showToast(CHECKOUT_TEXTS.noLocation, 'error');
      return false;
    }
    let available: Map<number, number>;
    try {
      available = await this.services.stockService().fetchAvailableQuantities(locationId);
    } catch (error) {
      if (!this.host.mounted) return false;
      await this.ui.showMessageDialog(
        STOCK_TEXTS.checkFailedTitle,
        STOCK_TEXTS.checkFailedContent(shownErrorText(error)),
      );
      return false;
    }
    if (!this.host.mounted) return false;
    catalogue.takeStock(available);
    const lines = stockShortLines(needed, available);
    if (lines.length === 0) return true;
    await this.ui.showMessageDialog(STOCK_TEXTS.notEnoughTitle, lines.join('\n'));
    return false;
  }

  /** The inputs of the sale request for the form as it stands. */
  sellInput(
    status: string,
    subStatus: string | null,
    payments: readonly PaymentRow[],
    proofImage: ProofImage | null,
    totals: CartTotals = this.sale.cart.totals,
  ): SubmitSellInput {
    const { catalogue, cart } = this.sale;
    const customer = this.sale.customerPicker.customer;
    const percentage = cart.discountType === 'percentage';
    const discount = percentage ? cart.discountAmount : totals.discount;
    const note = cart.note.trim();
    const entries: SellPaymentEntry[] = proofImage
      ? []
      : payments.filter((p) => p.amount > 0).map((p) => ({ amount: p.amount, method: p.method }));
    const change = proofImage ? 0 : changeReturnAmount(payments, totals.grandTotal);
    return {
      locationId: catalogue.locationId ?? 0,
      contactId: customer?.id ?? 0,
      contactName: customer?.name ?? null,
      mobile: customer?.mobile ?? null,
      priceGroupId: catalogue.selectedPriceGroupId,
      lines: cart.buildSellLines(),
      discountType: discount > 0 ? (percentage ? 'percentage' : 'fixed') : null,
      discountAmount: discount > 0 ? numberText(discount) : null,
      taxRateId: cart.selectedTaxRate?.id ?? null,
      shippingCharges: cart.shippingCharge > 0 ? numberText(cart.shippingCharge) : null,
      staffNote: note === '' ? null : note,
      payments: entries,
      changeReturn: change > 0 ? numberText(change) : null,
      status,
      subStatus,
    };
  }

  /**
   * Sends the sale. Payments held back for a proof picture are posted once the
   * sale exists; the form is then reset, the outcome told, and a final sale's
   * receipt opened.
   */
  async checkout(status: string, options: CheckoutOptions = {}): Promise<void> {
    if (this.isSending) return;
    const { catalogue, cart } = this.sale;
    if (cart.items.length === 0) {
      this.host.showToast(CHECKOUT_TEXTS.emptyCart, 'error');
      return;
    }
    if (catalogue.locationId == null) {
      this.host.showToast(CHECKOUT_TEXTS.noLocation, 'error');
      return;
    }
    const subStatus = options.subStatus ?? null;
    const payments = options.payments ?? [];
    const proofImage = options.proofImage ?? null;
    this.isSending = true;
    this.host.update(false);
    const totals = cart.totals;
    const total = totals.grandTotal;
    const locationId = catalogue.locationId;
    let result: SubmitSellResult;
    try {
      const input = this.sellInput(status, subStatus, payments, proofImage, totals);
      result = await this.services.sellCreateService().submitSell(input);
    } catch (error) {
      if (!this.host.mounted) return;
      this.isSending = false;
      this.host.update(false);
      this.host.showToast(CHECKOUT_TEXTS.saveFailedWith(shownErrorText(error)), 'error');
      return;
    }
    if (!this.host.mounted) return;
    const heldBack = proofImage != null && paysSomething(payments);

    if (result.maybeSaved) {
      // the sale may exist: never leave the cart ready for a second one
      this.sale.reset();
      this.isSending = false;
      this.host.update(false);
      if (status === 'final') void catalogue.refreshStock();
      const toSalesList = await this.ui.showSaleMaybeSaved({ paymentsHeldBack: heldBack });
      if (toSalesList && this.host.mounted) await this.ui.openSalesList();
      return;
    }
    if (result.success !== true) {
      this.isSending = false;
      this.host.update(false);
      const message = result.message === '' ? CHECKOUT_TEXTS.saveFailed : result.message;
      this.host.showToast(message, 'error');
      return;
    }

    const sale = newSaleOf(result.data);
    let paymentFailure: FollowUpFailure | null = null;
    if (heldBack && proofImage) {
      // posted even if the screen closes meanwhile: the money was taken
      paymentFailure =
        sale.id > 0
          ? await postFollowUpPayments({
              payments: this.services.paymentService(),
              saleId: sale.id,
              rows: payments,
              proofImage,
              total,
              paidOn: this.services.paidOnNow,
            })
          : { text: CHECKOUT_TEXTS.paymentNotRecorded, answerLost: false };
      if (!this.host.mounted) return;
    }

    const customer = this.sale.customerPicker.customer;
    this.sale.reset();
    this.isSending = false;
    this.host.update(false);
    if (paymentFailure?.answerLost) {
      // the payment may be on the sale already: the cashier looks before adding it
      await this.ui.showMessageDialog(
        CHECKOUT_TEXTS.saved(sale.invoiceNo),
        shownText('pos_payment_maybe_saved'),
      );
      if (!this.host.mounted) return;
    } else if (paymentFailure != null) {
      this.host.showToast(
        CHECKOUT_TEXTS.savedPaymentMissing(sale.invoiceNo, paymentFailure.text),
        'error',
      );
    } else if (subStatus === 'quotation') {
      this.host.showToast(CHECKOUT_TEXTS.savedQuotation(sale.invoiceNo), 'success');
    } else {
      this.host.showToast(CHECKOUT_TEXTS.saved(sale.invoiceNo), 'success');
    }
    if (status !== 'final') return;
    if (catalogue.locationId === locationId) void catalogue.refreshStock();
    if (sale.id > 0) {
      await this.ui.openReceipt({
        saleId: sale.id,
        customerName: customer ? customer.name : null,
        customerMobile: customer ? (customer.mobile ?? '') : null,
        supplierBusinessName: customer ? customer.supplierBusinessName : null,
        position: customer ? customer.position : null,
      });
    }
  }
}
