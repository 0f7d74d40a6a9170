/**
 * What the parts of the create-sale screen share: its texts and timings, the
 * services it is handed (requests, the product cache, the preferences), what
 * only the screen can do (sheets, dialogs, focus), and the host the parts
 * redraw and speak through.
 */

import type { Box } from '../../../platform/boxStore';
import { getPreferences, type Preferences } from '../../../platform/preferences';
import type { Product } from '../../../store/product';
import { ProductCache } from '../../../store/productCache';
import type { BusinessLocationDetail } from '../../../store/records/businessLocation';
import type { ToastKind } from '../../../ui/widgets/statusChips';
import { ProductService } from '../catalogService';
import type { Customer } from '../customer';
import { LocationService } from '../locationService';
import { type PaymentRequests, PaymentService } from '../paymentService';
import type { PaymentSheetResult } from '../paymentSheet/paymentSheetState';
import { fetchPriceGroups, type PriceGroupOption } from '../priceGroupService';
import { type ReferenceItem, SellFormReferenceService } from '../referenceService';
import { SellCreateService } from '../sellCreateService';
import { StockService } from '../stockService';
import type { NewCustomerDialogState } from './newCustomerDialogState';
import { type PosCustomerRequests, PosCustomerService } from './posCustomerService';

export type { ToastKind };

export interface Toast {
  readonly id: number;
  readonly message: string;
  readonly kind: ToastKind;
}

export type FilterKey = 'customer' | 'search' | 'category';

export const SEARCH_DEBOUNCE_MS = 180;
export const CUSTOMER_SEARCH_DEBOUNCE_MS = 300;
export const TOAST_MS = 3000;

export const SELECTED_LOCATION_KEY = 'selectedLocation';
export const SELECTED_LOCATION_NAME_KEY = 'selectedLocationName';

/** The texts of this screen, as the shop's staff read them. */
export const CREATE_SELL_TEXTS = Object.freeze({
  staleProducts: 'មិនអាចទាញយកទំនិញថ្មីបានទេ — កំពុងប្រើទិន្នន័យចាស់',
  noLocations: 'មិនអាចទាញយកទីតាំងបានទេ',
  noPriceGroups: 'មិនមានក្រុមតម្លៃទេ',
  added: (name: string) => `បានបន្ថែម «${name}»`,
  noMatchForCode: (code: string) => `រកមិនឃើញទំនិញសម្រាប់កូដ ${code}`,
  noPriceOrVariation: (name: string) => `«${name}» មិនទាន់មានតម្លៃ\u200B ឬ variation ទេ`,
  noTaxRates: 'មិនមានអត្រាពន្ធកំណត់ទុក',
  quantityTitle: (name: string) => `ចំនួន — ${name}`,
  priceTitle: 'តម្លៃ / Unit price',
  priceHint: (catalogue: string) => `Catalogue: ${catalogue}`,
  deliveryTitle: 'ថ្លៃដឹកជញ្ជូន',
  customerHint: 'ស្វែងរក ឬ បន្ថែមអតិថិជន',
  removeCustomer: 'ដកអតិថិជន',
  createCustomer: 'បង្កើតអតិថិជនថ្មី',
  noCustomerFound: 'រកមិនឃើញអតិថិជន',
  noName: '(គ្មានឈ្មោះ)',
  customerSearchFailed: (error: string) => `រកមិនបាន៖ ${error}`,
  customerCreated: 'បានបង្កើតអតិថិជន',
  priceByGroup: (group: string) => `តម្លៃតាមក្រុម «${group}»`,
});

/** A customer's label: the trimmed name (or "no name"), after a differing business name. */
export function customerDisplayName(customer: Customer): string {
  const trimmed = customer.name.trim();
  const name = trimmed === '' ? CREATE_SELL_TEXTS.noName : trimmed;
  const business = (customer.supplierBusinessName ?? '').trim();
  return business !== '' && business !== name ? `${business} - ${name}` : name;
}

/** The create row of the drop-down: the typed text in straight quotes, when there is one. */
export function createCustomerRowText(typed: string): string {
  const text = typed.trim();
  return text === ''
    ? CREATE_SELL_TEXTS.createCustomer
    : `${CREATE_SELL_TEXTS.createCustomer} "${text}"`;
}

/** The promise, marked as handled: a load that stops at one failure leaves the others unheard. */
export function markHandled<T>(p: Promise<T>): Promise<T> {
  p.catch(() => undefined);
  return p;
}

/** What the state needs from outside: requests, the product cache and the preferences. */
export interface CreateSellServices {
  productService: Pick<ProductService, 'searchProducts'>;
  referenceService: Pick<SellFormReferenceService, 'fetchCategories' | 'fetchTaxRates'>;
  locationService: Pick<LocationService, 'fetchLocations'>;
  fetchPriceGroups: () => Promise<PriceGroupOption[]>;
  /**
   * Opens the product cache; `onFirstPage` may be given its first products
   * ahead of the rest, which are read once what it gives back has settled.
   */
  openProductCache: (onFirstPage?: (products: Product[]) => unknown) => Promise<Box<Product>>;
  preferences: () => Promise<Preferences>;
  /** A new stock reader for each reading. */
  stockService: () => Pick<StockService, 'fetchAvailableQuantities'>;
  /** A new sale sender for each sale. */
  sellCreateService: () => Pick<SellCreateService, 'submitSell'>;
  /** A new payment service for the payments that follow a sale. */
  paymentService: () => PaymentRequests;
  /** The clock text of a payment's paid-on time. */
  paidOnNow?: () => string;
  /** The customer search and creation (the server's by default). */
  customers?: PosCustomerRequests;
}

export function defaultCreateSellServices(): CreateSellServices {
  return {
    productService: new ProductService(),
    referenceService: new SellFormReferenceService(),
    locationService: new LocationService(),
    fetchPriceGroups,
    openProductCache: (onFirstPage) => ProductCache.open(onFirstPage),
    preferences: getPreferences,
    stockService: () => new StockService(),
    sellCreateService: () => new SellCreateService(),
    paymentService: () => new PaymentService(),
    customers: new PosCustomerService(),
  };
}

/** What the amount dialog is opened with. */
interface AmountRequest {
  title: string;
  hint: string;
  /** The field's first text: the current value, or empty for 0. */
  initialText: string;
}

/** What the discount dialog starts from and closes with. */
export interface DiscountChoice {
  type: 'fixed' | 'percentage';
  value: number;
}

/** The new sale's receipt screen, as the checkout opens it. */
export interface ReceiptArgs {
  saleId: number;
  customerName: string | null;
  customerMobile: string | null;
  supplierBusinessName: string | null;
  position: string | null;
}

/** What only the screen can do: sheets, pages, focus. */
export interface CreateSellUi {
  /** The location sheet; resolves with the picked location, or nothing when dismissed. */
  pickLocation(
    locations: readonly BusinessLocationDetail[],
    selectedId: number | null,
  ): Promise<BusinessLocationDetail | undefined>;
  /** The price-group sheet; resolves with a group id, −1 for the regular price, or nothing. */
  pickPriceGroup(
    groups: readonly PriceGroupOption[],
    inForce: number | null,
  ): Promise<number | undefined>;
  /** The barcode scanner page; resolves with the code read, or nothing. */
  scanBarcode(): Promise<string | null | undefined>;
  /** The amount dialog: the number typed (a text that does not read is refused), or nothing. */
  askAmount(request: AmountRequest): Promise<number | undefined>;
  /** The discount dialog: the kind and number chosen, or nothing when cancelled. */
  askDiscount(current: DiscountChoice): Promise<DiscountChoice | undefined>;
  /** The tax sheet: a rate, "none" for no tax, or nothing when dismissed. */
  pickTaxRate(
    rates: readonly ReferenceItem[],
    chosenId: number | null,
  ): Promise<ReferenceItem | 'none' | undefined>;
  /** The note dialog: the text as typed on save, or nothing. */
  askNote(current: string): Promise<string | undefined>;
  /** The clear-cart question: true for "clear". */
  confirmClearCart(): Promise<boolean>;
  /** The question before leaving the screen with a cart: true for "leave". */
  confirmLeave(): Promise<boolean>;
  /** Closes the screen. */
  closeScreen(): void;
  /** The payment sheet for a sale total; its decision, or nothing when dismissed. */
  openPaymentSheet(total: number): Promise<PaymentSheetResult | undefined>;
  /** A dialog with a title, a text and one button; resolves when it is closed. */
  showMessageDialog(title: string | null, content: string): Promise<void>;
  /**
   * The message that a sale may have been saved though its answer was lost
   * (and, when a proof picture held them back, that its payments were not
   * posted); it stays until the cashier closes it. True when the cashier
   * chose to see the sales list.
   */
  showSaleMaybeSaved(options: { paymentsHeldBack: boolean }): Promise<boolean>;
  /** The sales list, above this screen. */
  openSalesList(): Promise<void>;
  /** The receipt screen of a new sale; resolves when it is closed. */
  openReceipt(args: ReceiptArgs): Promise<void>;
  /** Takes the focus away from the focused field. */
  blurFocus(): void;
  focusCustomerField(): void;
  /** Takes the focus from the customer field, when it has it. */
  blurCustomerField?(): void;
  /** The new-customer dialog; resolves with the customer it created or picked, or nothing. */
  openNewCustomerDialog?(dialog: NewCustomerDialogState): Promise<Customer | undefined>;
  afterNextFrame(run: () => void): void;
}

export interface CreateSellStart {
  locationId: number | null;
  locationName: string | null;
}

/** The screen state as its parts see it: whether it is shown, its redraw and its messages. */
export interface SaleHost {
  readonly mounted: boolean;
  /** A redraw; the tiles too unless told otherwise. */
  update(tiles?: boolean): void;
  /** A redraw of the product grid alone: only the products it shows changed. */
  updateGrid(): void;
  showToast(message: string, kind: ToastKind): void;
}
