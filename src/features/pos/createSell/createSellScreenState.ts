/**
 * The state of the create-sale screen: the reference data and products of the
 * selected location (from the product cache or the server), the filters and
 * search, the price rule that prices a product, the cart, the location and
 * price-group choice, and the screen's short messages. No React in here; the
 * screen hands in its services and the few things only it can do.
 */

import type { Box } from '../../../platform/boxStore';
import { errorText } from '../../../platform/http';
import { ChangeNotifier } from '../../../platform/notifier';
import { getPreferences, type Preferences } from '../../../platform/preferences';
import type { Product, Variation } from '../../../store/product';
import { ProductCache } from '../../../store/productCache';
import type { BusinessLocationDetail } from '../../../store/records/businessLocation';
import { formatMoney } from '../../../ui/format';
import type { ToastKind } from '../../../ui/widgets/statusChips';
import { buildSellLines, CartItem, type CartLine, changeReturnAmount } from '../cartLine';
import { CartTotals, totalQuantity } from '../cartTotals';
import { absoluteImageUrl, PRODUCT_PAGE_SIZE, ProductService } from '../catalogService';
import { CHECKOUT_TEXTS, newSaleOf, paysSomething, postFollowUpPayments } from '../checkout';
import type { Customer } from '../customer';
import {
  fetchPriceGroups,
  LocationService,
  locationsUrl,
  type PriceGroupOption,
} from '../locationService';
import { formatDecimal, numberText } from '../numberText';
import { type PaymentRequests, PaymentService } from '../paymentService';
import type { PaymentRow, PaymentSheetResult, ProofImage } from '../paymentSheet/paymentSheetState';
import {
  allVariations,
  defaultPriceGroupFor,
  matchBarcode,
  priceGroupLabel,
  unitPriceOfVariation,
  variationOf,
} from '../priceRules';
import { ProductSearchIndex, sortByName, sortByNameInSlices, stockOf } from '../productList';
import { ReferenceItem, SellFormReferenceService } from '../referenceService';
import {
  MAYBE_SAVED_MESSAGE,
  SellCreateService,
  type SellPaymentEntry,
  type SubmitSellInput,
  type SubmitSellResult,
} from '../sellCreateService';
import { neededStock, STOCK_TEXTS, StockService, stockShortLines } from '../stockService';
import { NewCustomerDialogState } from './newCustomerDialogState';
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
/** Products whose search keys are made in one task ahead of the first query. */
const SEARCH_KEYS_A_TASK = 2000;
/** Lists longer than this are sorted a slice at a time. */
const SORT_IN_ONE_TASK = 2000;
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
function quiet<T>(p: Promise<T>): Promise<T> {
  p.catch(() => undefined);
  return p;
}

/** Gives the page its turn to draw and take input. */
function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** What the state needs from outside: requests, the product cache and the preferences. */
export interface CreateSellServices {
  productService: Pick<ProductService, 'searchProducts'>;
  referenceService: Pick<SellFormReferenceService, 'fetchCategories' | 'fetchTaxRates'>;
  locationService: Pick<LocationService, 'fetchLocations'>;
  fetchPriceGroups: () => Promise<PriceGroupOption[]>;
  /** Opens the product cache; `onFirstPage` may be given its first products ahead of the rest. */
  openProductCache: (onFirstPage?: (products: Product[]) => void) => Promise<Box<Product>>;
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
    locationService: new LocationService(locationsUrl()),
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
export interface AmountRequest {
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
  /** The payment sheet for a sale total; its decision, or nothing when dismissed. */
  openPaymentSheet(total: number): Promise<PaymentSheetResult | undefined>;
  /** A dialog with a title, a text and one button; resolves when it is closed. */
  showMessageDialog(title: string | null, content: string): Promise<void>;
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

export class CreateSellScreenState extends ChangeNotifier {
  // ---- reference data and products
  productCache: Box<Product> | null = null;
  products: Product[] = [];
  categories: ReferenceItem[] = [];
  taxRates: ReferenceItem[] = [];
  variationStock = new Map<number, number>();
  stockLoaded = false;
  categoryParents = new Map<number, number | null>();
  isLoading = true;
  loadError: string | null = null;

  // ---- filters and search
  /** The text of the product search field. */
  searchText = '';
  /** Tells the filter bar of each keystroke in the search field. */
  readonly searchField = new ChangeNotifier();
  appliedQuery = '';
  selectedCategoryId: number | null = null;
  expandedFilter: FilterKey | null = null;
  searchAutofocus = false;

  // ---- the sale
  cart: CartItem[] = [];
  isCartExpanded = false;
  isSending = false;
  discountType = 'fixed';
  discountAmount = 0;
  selectedTaxRate: ReferenceItem | null = null;
  shippingCharge = 0;
  note = '';
  customer: Customer | null = null;

  // ---- the customer field and its drop-down
  customerQuery = '';
  customerDropdownOpen = false;
  customerResults: Customer[] = [];
  customerSearching = false;
  customerSearchError: string | null = null;
  /** Told of every customer chosen; the openers of the screen pass one that does nothing. */
  onCustomerChanged: (customer: Customer) => void = () => {};

  // ---- location and price group
  locationId: number | null = null;
  locationLabel: string | null = null;
  locations: BusinessLocationDetail[] = [];
  priceGroups: PriceGroupOption[] = [];
  chosenPriceGroupId: number | null = null;

  toast: Toast | null = null;
  /** Changes whenever something a product tile shows may have changed. */
  gridRevision = 0;
  mounted = true;

  private started = false;
  /** The product cache being opened ahead of the first load. */
  private cacheOpening: Promise<Box<Product>> | null = null;
  /** The first products of the cache being opened, or null once it is open without them. */
  private firstPage: Promise<Product[] | null> = Promise.resolve(null);
  private checkoutRunning = false;
  private searchTimer: ReturnType<typeof setTimeout> | null = null;
  private customerTimer: ReturnType<typeof setTimeout> | null = null;
  /** Counts the customer searches; only the newest one's answer is shown. */
  private customerSearchCount = 0;
  private fallbackCustomers: PosCustomerRequests | null = null;
  private toastTimer: ReturnType<typeof setTimeout> | null = null;
  private toastCount = 0;
  private searchIndex: ProductSearchIndex | null = null;
  private filterMemo: {
    products: Product[];
    query: string;
    categoryId: number | null;
    parents: Map<number, number | null>;
    result: Product[];
  } | null = null;

  constructor(
    private readonly services: CreateSellServices,
    private readonly ui: CreateSellUi,
  ) {
    super();
  }

  /** A state update: the screen redraws; the tiles too unless told otherwise. */
  private update(tiles = true): void {
    if (tiles) this.gridRevision++;
    this.notifyListeners();
  }

  // ------------------------------------------------------------ life cycle

  /**
   * The screen's start, once: the location it was opened with, then the first
   * load (not awaited).
   */
  start(opened: CreateSellStart): void {
    if (this.started) return;
    this.started = true;
    this.locationId = opened.locationId;
    this.locationLabel = opened.locationName;
    void this.loadReferenceData();
  }

  /** The screen is shown (again). */
  attach(): void {
    this.mounted = true;
  }

  /** The screen went away: answers still under way change nothing, timers stop. */
  detach(): void {
    this.mounted = false;
    this.cancelSearchTimer();
    this.cancelCustomerTimer();
    if (this.toastTimer) clearTimeout(this.toastTimer);
    this.toastTimer = null;
  }

  // ------------------------------------------------------------ first load

  /**
   * Begins opening the product cache while the screen draws its first frame;
   * the first load takes it up.
   */
  prepare(): void {
    if (this.started || this.cacheOpening) return;
    this.cacheOpening = this.openCache();
  }

  /** Opens the product cache, taking its first page as soon as it is read. */
  private openCache(): Promise<Box<Product>> {
    let first: (products: Product[] | null) => void = () => {};
    this.firstPage = new Promise((resolve) => {
      first = resolve;
    });
    const opening = quiet(this.services.openProductCache((products) => first(products)));
    opening.then(
      () => first(null),
      () => first(null),
    );
    return opening;
  }

  /**
   * Everything the form needs; never fails (a failure becomes the load error).
   * The product cache, the locations and price groups, and the categories and
   * tax rates are asked for at once; the products follow the location. When
   * the cache gives its first page ahead of the rest, the form shows those
   * products first, and all of them once the cache is open.
   */
  async loadReferenceData(): Promise<void> {
    try {
      performance.mark('pos:load');
      const cache = this.cacheOpening ?? this.openCache();
      const firstPage = this.firstPage;
      this.cacheOpening = null;
      const places = quiet(this.loadLocationsAndPriceGroups());
      const references = quiet(
        Promise.all([
          this.services.referenceService.fetchCategories(),
          this.services.referenceService.fetchTaxRates(),
        ]),
      );
      const first = await firstPage;
      if (first && first.length > 0) {
        await places;
        const [categories, taxRates] = await references;
        if (!this.mounted) return;
        this.setProducts(sortByName(first));
        this.takeReferences(categories, taxRates);
        performance.mark('pos:first');
        this.update();
      }
      this.productCache = await cache;
      performance.mark('pos:cache');
      await places;
      performance.mark('pos:locations');
      await this.loadProducts(false, true);
      performance.mark('pos:products');
      void this.refreshStock();
      const [categories, taxRates] = await references;
      if (!this.mounted) return;
      this.takeReferences(categories, taxRates);
      performance.mark('pos:refs');
      this.update();
      performance.mark('pos:rendered');
    } catch (error) {
      if (!this.mounted) return;
      this.isLoading = false;
      this.loadError = errorText(error);
      this.update();
    }
  }

  /** The form is loaded with these categories and tax rates. */
  private takeReferences(categories: ReferenceItem[], taxRates: ReferenceItem[]): void {
    if (this.categories !== categories) {
      this.categories = categories;
      this.categoryParents = new Map(categories.map((c) => [c.id, c.parentId]));
    }
    this.taxRates = taxRates;
    this.loadError = null;
    this.isLoading = false;
  }

  /**
   * The selected location (as opened, else as stored, else the first loaded
   * one), the locations, the price groups and the default group. No redraw:
   * the first load redraws afterwards.
   */
  async loadLocationsAndPriceGroups(): Promise<void> {
    // both asked for at once; each failure leaves its list empty
    const locations = this.services.locationService.fetchLocations().catch(() => []);
    const priceGroups = this.services.fetchPriceGroups().catch(() => []);
    const prefs = await this.services.preferences();
    if (this.locationId == null) {
      this.locationId = await prefs.getInt(SELECTED_LOCATION_KEY).catch(() => null);
    }
    if (this.locationLabel == null) {
      this.locationLabel = await prefs.getString(SELECTED_LOCATION_NAME_KEY).catch(() => null);
    }
    this.locations = await locations;
    if (this.locationId == null && this.locations.length > 0) {
      this.locationId = this.locations[0].id;
      this.locationLabel = this.locations[0].name;
    }
    this.priceGroups = await priceGroups;
    this.chosenPriceGroupId = this.defaultPriceGroupFor(this.locationId);
  }

  // ------------------------------------------------------------ products

  /**
   * The products of the selected location: from the cache unless forced or the
   * cache is empty, else fetched and written to the cache. A failed fetch keeps
   * the products shown (with a message), or becomes the load error without any.
   */
  refreshProducts(forced = false): Promise<void> {
    return this.loadProducts(forced, false);
  }

  /** In the first load, a failure with no products to show stops that load. */
  private async loadProducts(forced: boolean, firstLoad: boolean): Promise<void> {
    const cache = this.productCache?.isOpen ? this.productCache : null;
    const cached = cache ? cache.values : [];
    if (!forced && cached.length > 0) {
      const sorted =
        cached.length > SORT_IN_ONE_TASK
          ? await sortByNameInSlices(cached, nextTask)
          : sortByName(cached);
      if (!this.mounted) return;
      this.setProducts(sorted);
      // the first load redraws once everything it waits for is in
      if (!firstLoad) this.update();
      return;
    }
    this.isLoading = true;
    this.loadError = null;
    this.update();
    try {
      const fetched = await this.fetchAllProducts();
      if (cache) {
        await cache.clear();
        await cache.addAll(fetched);
      }
      if (!this.mounted) return;
      this.setProducts(sortByName(fetched));
      this.isLoading = false;
      this.update();
    } catch (error) {
      if (!this.mounted) return;
      if (firstLoad && this.products.length === 0) throw error;
      this.isLoading = false;
      if (this.products.length === 0) this.loadError = errorText(error);
      this.update();
      if (this.products.length > 0) this.showToast(CREATE_SELL_TEXTS.staleProducts, 'error');
    }
  }

  /** Every product of the selected location, 100 a page until a short page. */
  async fetchAllProducts(): Promise<Product[]> {
    const all: Product[] = [];
    for (let page = 1; ; page++) {
      const products = await this.services.productService.searchProducts(this.locationId, page);
      if (products.length === 0) break;
      all.push(...products);
      if (products.length < PRODUCT_PAGE_SIZE) break;
    }
    return all;
  }

  /** The reload action: a forced product refresh and the stock, side by side, unawaited. */
  reloadProducts(): void {
    void this.refreshProducts(true);
    void this.refreshStock();
  }

  /**
   * The stock of the selected location for the tiles' badges. An answer for a
   * location no longer selected is dropped; a failure changes nothing.
   */
  async refreshStock(): Promise<void> {
    const locationId = this.locationId;
    if (locationId == null) return;
    try {
      const available = await this.services.stockService().fetchAvailableQuantities(locationId);
      if (!this.mounted || this.locationId !== locationId) return;
      this.variationStock = available;
      this.stockLoaded = true;
      this.update();
    } catch {
      // the badges keep what they showed
    }
  }

  /**
   * Whether the location has the stock the cart needs. False when it must not
   * go on; the user has then been told why.
   */
  async checkStock(): Promise<boolean> {
    const needed = neededStock(this.cart, this.products);
    if (needed.length === 0) return true;
    const locationId = this.locationId;
    if (locationId == null) {
      this.showToast(CHECKOUT_TEXTS.noLocation, 'error');
      return false;
    }
    let available: Map<number, number>;
    try {
      available = await this.services.stockService().fetchAvailableQuantities(locationId);
    } catch (error) {
      if (!this.mounted) return false;
      await this.ui.showMessageDialog(
        STOCK_TEXTS.checkFailedTitle,
        STOCK_TEXTS.checkFailedContent(errorText(error)),
      );
      return false;
    }
    if (!this.mounted) return false;
    this.variationStock = available;
    this.stockLoaded = true;
    this.update();
    const lines = stockShortLines(needed, available);
    if (lines.length === 0) return true;
    await this.ui.showMessageDialog(STOCK_TEXTS.notEnoughTitle, lines.join('\n'));
    return false;
  }

  private setProducts(products: Product[]): void {
    this.products = products;
    this.searchIndex = null;
    // the search keys are made after the next frame, a slice a task, ready for the first query
    const index = this.indexOfProducts();
    const slice = () => {
      if (this.products !== products || !this.mounted || index.isReady) return;
      index.prepare(SEARCH_KEYS_A_TASK);
      setTimeout(slice, 0);
    };
    this.ui.afterNextFrame(() => setTimeout(slice, 0));
  }

  private indexOfProducts(): ProductSearchIndex {
    if (!this.searchIndex || this.searchIndex.products !== this.products) {
      this.searchIndex = new ProductSearchIndex(this.products);
    }
    return this.searchIndex;
  }

  /** The products that pass the category and search filters, in list order. */
  get filteredProducts(): Product[] {
    const memo = this.filterMemo;
    if (
      memo &&
      memo.products === this.products &&
      memo.query === this.appliedQuery &&
      memo.categoryId === this.selectedCategoryId &&
      memo.parents === this.categoryParents
    ) {
      return memo.result;
    }
    const everything = this.appliedQuery.trim() === '' && this.selectedCategoryId == null;
    const result = everything
      ? [...this.products]
      : this.indexOfProducts().filter({
          query: this.appliedQuery,
          categoryId: this.selectedCategoryId,
          categoryParents: this.categoryParents,
        });
    this.filterMemo = {
      products: this.products,
      query: this.appliedQuery,
      categoryId: this.selectedCategoryId,
      parents: this.categoryParents,
      result,
    };
    return result;
  }

  /** The sum of the quantities of the cart entries of that product. */
  cartQuantityOf(productId: number): number {
    let sum = 0;
    for (const item of this.cart) if (item.productId === productId) sum += item.quantity;
    return sum;
  }

  stockOf(product: Product): number | null {
    return stockOf(product, this.stockLoaded, this.variationStock);
  }

  // ------------------------------------------------------------ prices

  /** The selling price group of the location, when it is among the loaded groups. */
  defaultPriceGroupFor(locationId: number | null): number | null {
    return defaultPriceGroupFor(this.locations, this.priceGroups, locationId);
  }

  /** The group in force: the chosen one, else the location's default. */
  get selectedPriceGroupId(): number | null {
    return this.chosenPriceGroupId ?? this.defaultPriceGroupFor(this.locationId);
  }

  get priceGroupLabel(): string | null {
    return priceGroupLabel(this.priceGroups, this.selectedPriceGroupId);
  }

  /** The unit price of a product (its first variation unless another is named). */
  unitPriceFor(product: Product, variation: Variation | null = variationOf(product)): number {
    return unitPriceOfVariation(
      variation,
      this.selectedPriceGroupId,
      this.customer?.customerGroupPercent ?? null,
    );
  }

  /**
   * Re-prices the cart from the loaded products: each entry takes the new price
   * of its own variation (any price typed in the cart is replaced); entries
   * whose product is not loaded keep their prices. Callers redraw.
   */
  matchLinesToProducts(): void {
    for (const item of this.cart) {
      const product = this.products.find((p) => p.id === item.productId);
      if (!product) continue;
      const own = allVariations(product).find((v) => v.id === item.variationId);
      const price = this.unitPriceFor(product, own ?? variationOf(product));
      item.cataloguePrice = price;
      item.unitPrice = price;
    }
  }

  // ------------------------------------------------------------ cart

  /**
   * Puts one of the product in the cart: one more of an entry of the same
   * variation (its prices kept), else a new entry priced by the price rule.
   * A product without a usable variation is refused with a message.
   */
  addProductToCart(product: Product, variation: Variation | null = variationOf(product)): void {
    const variationId = variation?.id;
    if (variation == null || variationId == null || variationId === 0) {
      this.showToast(CREATE_SELL_TEXTS.noPriceOrVariation(product.name ?? ''), 'error');
      return;
    }
    const existing = this.cart.find((item) => item.variationId === variationId);
    if (existing) {
      existing.quantity += 1;
      this.cart = [...this.cart];
    } else {
      this.cart = [
        ...this.cart,
        CartItem.added({
          productId: product.id ?? 0,
          variationId,
          name: product.name ?? '',
          imageUrl: absoluteImageUrl(product.image_url),
          price: this.unitPriceFor(product, variation),
        }),
      ];
    }
    this.update();
  }

  /** Reads a code with the scanner and adds the one product it names, or searches for it. */
  async addByBarcode(): Promise<void> {
    this.ui.blurFocus();
    const scanned = await this.ui.scanBarcode();
    if (!this.mounted || scanned == null) return;
    this.addByCode(scanned);
  }

  /** Adds the one product a code names, or puts the code into the search (a scan, or Enter in the search). */
  addByCode(scanned: string): void {
    const code = scanned.trim();
    if (code === '') return;
    const matches = matchBarcode(this.products, code);
    this.cancelSearchTimer();
    if (matches.length === 1) {
      const [{ product, variation }] = matches;
      const before = totalQuantity(this.cart);
      this.addProductToCart(product, variation);
      this.searchText = '';
      this.appliedQuery = '';
      this.update();
      if (totalQuantity(this.cart) > before) {
        this.showToast(CREATE_SELL_TEXTS.added(product.name ?? ''), 'success');
      }
      return;
    }
    this.searchText = code;
    this.appliedQuery = code;
    this.expandedFilter = 'search';
    this.update();
    if (matches.length === 0) this.showToast(CREATE_SELL_TEXTS.noMatchForCode(code), 'error');
  }

  /** The sale lines of the cart, in cart order. */
  buildSellLines(): CartLine[] {
    return buildSellLines(this.cart);
  }

  get totals(): CartTotals {
    return CartTotals.of(this);
  }

  get totalQuantity(): number {
    return totalQuantity(this.cart);
  }

  /** The cart part of the bar: opens or closes the cart. */
  toggleCart(): void {
    this.isCartExpanded = !this.isCartExpanded;
    this.update(false);
  }

  expandCart(): void {
    this.isCartExpanded = true;
    this.update(false);
  }

  /** The bar's button: "next" opens the cart, "pay" goes on to the payment. */
  onCartButton(): void {
    if (this.cart.length === 0 || this.isSending) return;
    if (this.isCartExpanded) void this.startCheckout();
    else this.expandCart();
  }

  /** The panel's header and the dim layer close it. */
  closeCart(): void {
    this.isCartExpanded = false;
    this.update(false);
  }

  // ------------------------------------------------------------ cart lines and adjustments

  /** The entry goes at 0 or less; otherwise it takes the quantity. */
  setLineQuantity(entry: CartItem, quantity: number): void {
    if (!this.cart.includes(entry)) return;
    if (quantity <= 0) {
      this.cart = this.cart.filter((item) => item !== entry);
    } else {
      entry.quantity = quantity;
      this.cart = [...this.cart];
    }
    this.update();
  }

  /** A row swiped away. */
  removeLine(entry: CartItem): void {
    if (!this.cart.includes(entry)) return;
    this.cart = this.cart.filter((item) => item !== entry);
    this.update();
  }

  /** The amount dialog, starting from the current value (empty for 0). */
  askAmount(hint: string, title: string, current: number): Promise<number | undefined> {
    return this.ui.askAmount({
      title,
      hint,
      initialText: current !== 0 ? formatDecimal(current) : '',
    });
  }

  async editLineQuantity(entry: CartItem): Promise<void> {
    const quantity = await this.askAmount(
      '0',
      CREATE_SELL_TEXTS.quantityTitle(entry.name),
      entry.quantity,
    );
    if (quantity === undefined || !this.mounted) return;
    this.setLineQuantity(entry, quantity);
  }

  async editLinePrice(entry: CartItem): Promise<void> {
    const price = await this.askAmount(
      CREATE_SELL_TEXTS.priceHint(formatMoney(entry.cataloguePrice)),
      CREATE_SELL_TEXTS.priceTitle,
      entry.unitPrice,
    );
    if (price === undefined || !this.mounted || !this.cart.includes(entry)) return;
    entry.unitPrice = Math.max(price, 0);
    this.cart = [...this.cart];
    this.update();
  }

  async editDeliveryFee(): Promise<void> {
    const fee = await this.askAmount('0', CREATE_SELL_TEXTS.deliveryTitle, this.shippingCharge);
    if (fee === undefined || !this.mounted) return;
    this.shippingCharge = Math.max(fee, 0);
    this.update(false);
  }

  /** A percentage is kept within 0..100, an amount at 0 or more. */
  async editDiscount(): Promise<void> {
    const chosen = await this.ui.askDiscount({
      type: this.discountType === 'percentage' ? 'percentage' : 'fixed',
      value: this.discountAmount,
    });
    if (chosen === undefined || !this.mounted) return;
    this.discountType = chosen.type;
    this.discountAmount =
      chosen.type === 'percentage'
        ? Math.min(100, Math.max(0, chosen.value))
        : Math.max(0, chosen.value);
    this.update(false);
  }

  async chooseTaxRate(): Promise<void> {
    if (this.taxRates.length === 0) {
      this.showToast(CREATE_SELL_TEXTS.noTaxRates, 'info');
      return;
    }
    const picked = await this.ui.pickTaxRate(this.taxRates, this.selectedTaxRate?.id ?? null);
    if (picked === undefined || !this.mounted) return;
    this.selectedTaxRate = picked instanceof ReferenceItem ? picked : null;
    this.update(false);
  }

  async editNote(): Promise<void> {
    const text = await this.ui.askNote(this.note);
    if (text === undefined || !this.mounted) return;
    this.note = text;
    this.update(false);
  }

  async confirmClearCart(): Promise<void> {
    const yes = await this.ui.confirmClearCart();
    if (!yes || !this.mounted) return;
    this.reset();
  }

  /** The form as new: panel closed, cart empty, no customer, default group, no adjustments. */
  reset(): void {
    this.isCartExpanded = false;
    this.cart = [];
    this.closeCustomerDropdown();
    this.customer = null;
    this.customerQuery = '';
    this.customerResults = [];
    this.chosenPriceGroupId = this.defaultPriceGroupFor(this.locationId);
    this.discountType = 'fixed';
    this.discountAmount = 0;
    this.selectedTaxRate = null;
    this.shippingCharge = 0;
    this.note = '';
    this.update();
  }

  // ------------------------------------------------------------ checkout

  /**
   * The pay button: the payment sheet for the sale total, then a quotation, or
   * the stock check and a final sale (with the sheet's payments for "paynow").
   * A second press while one runs does nothing.
   */
  async startCheckout(): Promise<void> {
    if (this.checkoutRunning || this.isSending) return;
    this.checkoutRunning = true;
    try {
      const total = this.totals.grandTotal;
      const result = await this.ui.openPaymentSheet(total);
      if (!result || !this.mounted) return;
      if (result.kind === 'quotation') {
        await this.checkout('draft', { subStatus: 'quotation' });
        return;
      }
      if (!(await this.checkStock()) || !this.mounted) return;
      // the payments were counted against the total the sheet showed
      if (result.kind === 'paynow' && this.totals.grandTotal !== total) {
        this.showToast(CHECKOUT_TEXTS.totalChanged, 'error');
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

  /** The inputs of the sale request for the form as it stands. */
  sellInput(
    status: string,
    subStatus: string | null,
    payments: readonly PaymentRow[],
    proofImage: ProofImage | null,
    totals: CartTotals = this.totals,
  ): SubmitSellInput {
    const customer = this.customer;
    const percentage = this.discountType === 'percentage';
    const discount = percentage ? this.discountAmount : totals.discount;
    const note = this.note.trim();
    const entries: SellPaymentEntry[] = proofImage
      ? []
      : payments.filter((p) => p.amount > 0).map((p) => ({ amount: p.amount, method: p.method }));
    const change = proofImage ? 0 : changeReturnAmount(payments, totals.grandTotal);
    return {
      locationId: this.locationId ?? 0,
      contactId: customer?.id ?? 0,
      contactName: customer?.name ?? null,
      mobile: customer?.mobile ?? null,
      priceGroupId: this.selectedPriceGroupId,
      lines: this.buildSellLines(),
      discountType: discount > 0 ? (percentage ? 'percentage' : 'fixed') : null,
      discountAmount: discount > 0 ? numberText(discount) : null,
      taxRateId: this.selectedTaxRate?.id ?? null,
      shippingCharges: this.shippingCharge > 0 ? numberText(this.shippingCharge) : null,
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
  async checkout(
    status: string,
    options: {
      subStatus?: string | null;
      payments?: readonly PaymentRow[];
      proofImage?: ProofImage | null;
    } = {},
  ): Promise<void> {
    if (this.isSending) return;
    if (this.cart.length === 0) {
      this.showToast(CHECKOUT_TEXTS.emptyCart, 'error');
      return;
    }
    if (this.locationId == null) {
      this.showToast(CHECKOUT_TEXTS.noLocation, 'error');
      return;
    }
    const subStatus = options.subStatus ?? null;
    const payments = options.payments ?? [];
    const proofImage = options.proofImage ?? null;
    this.isSending = true;
    this.update(false);
    const totals = this.totals;
    const total = totals.grandTotal;
    const locationId = this.locationId;
    let result: SubmitSellResult;
    try {
      const input = this.sellInput(status, subStatus, payments, proofImage, totals);
      result = await this.services.sellCreateService().submitSell(input);
    } catch (error) {
      if (!this.mounted) return;
      this.isSending = false;
      this.update(false);
      this.showToast(CHECKOUT_TEXTS.saveFailedWith(errorText(error)), 'error');
      return;
    }
    if (!this.mounted) return;
    const heldBack = proofImage != null && paysSomething(payments);

    if (result.maybeSaved) {
      // the sale may exist: never leave the cart ready for a second one
      this.reset();
      this.isSending = false;
      this.update(false);
      const lines = [MAYBE_SAVED_MESSAGE];
      if (heldBack) lines.push(CHECKOUT_TEXTS.paymentNotRecorded);
      if (status === 'final') void this.refreshStock();
      await this.ui.showMessageDialog(null, lines.join('\n'));
      return;
    }
    if (result.success !== true) {
      this.isSending = false;
      this.update(false);
      const message = result.message === '' ? CHECKOUT_TEXTS.saveFailed : result.message;
      this.showToast(message, 'error');
      return;
    }

    const sale = newSaleOf(result.data);
    let paymentError: string | null = null;
    if (heldBack && proofImage) {
      // posted even if the screen closes meanwhile: the money was taken
      paymentError =
        sale.id > 0
          ? await postFollowUpPayments(
              this.services.paymentService(),
              sale.id,
              payments,
              proofImage,
              total,
              this.services.paidOnNow,
            )
          : CHECKOUT_TEXTS.paymentNotRecorded;
      if (!this.mounted) return;
    }

    const customer = this.customer;
    this.reset();
    this.isSending = false;
    this.update(false);
    if (paymentError != null) {
      this.showToast(CHECKOUT_TEXTS.savedPaymentMissing(sale.invoiceNo, paymentError), 'error');
    } else if (subStatus === 'quotation') {
      this.showToast(CHECKOUT_TEXTS.savedQuotation(sale.invoiceNo), 'success');
    } else {
      this.showToast(CHECKOUT_TEXTS.saved(sale.invoiceNo), 'success');
    }
    if (status !== 'final') return;
    if (this.locationId === locationId) void this.refreshStock();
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

  // ------------------------------------------------------------ filters and search

  get topLevelCategories(): ReferenceItem[] {
    return this.categories.filter((c) => c.parentId == null || c.parentId === 0);
  }

  get filterKeys(): FilterKey[] {
    const keys: FilterKey[] = ['customer', 'search'];
    if (this.topLevelCategories.length > 0) keys.push('category');
    return keys;
  }

  isFilterActive(key: FilterKey): boolean {
    if (key === 'customer') return this.customer != null;
    if (key === 'category') return this.selectedCategoryId != null;
    return this.searchText.trim() !== '';
  }

  openFilter(key: FilterKey): void {
    if (this.expandedFilter === 'customer' && key !== 'customer') this.closeCustomerDropdown();
    this.ui.blurFocus();
    this.expandedFilter = key;
    this.searchAutofocus = key === 'search';
    this.update(false);
    this.ui.afterNextFrame(() => {
      this.searchAutofocus = false;
      if (key === 'customer' && this.mounted) this.ui.focusCustomerField();
    });
  }

  closeFilter(): void {
    if (this.expandedFilter === 'customer') this.closeCustomerDropdown();
    this.ui.blurFocus();
    this.expandedFilter = null;
    this.update(false);
  }

  // ------------------------------------------------------------ customer

  private get customers(): PosCustomerRequests {
    if (this.services.customers) return this.services.customers;
    this.fallbackCustomers ??= new PosCustomerService();
    return this.fallbackCustomers;
  }

  /** Hides the drop-down and takes the focus from the customer field. */
  closeCustomerDropdown(): void {
    this.customerDropdownOpen = false;
    this.ui.blurCustomerField?.();
    this.update(false);
  }

  /** A tap on the field: the drop-down, and a search when it holds nothing and none runs. */
  onCustomerFieldTap(): void {
    this.customerDropdownOpen = true;
    this.update(false);
    if (this.customerResults.length === 0 && !this.customerSearching) {
      void this.searchCustomers(this.customerQuery);
    }
  }

  /**
   * A change of the field's text: a chosen customer is dropped (the price
   * group it brought stays), the drop-down shows, and the search runs 300 ms
   * after the last change.
   */
  onCustomerQueryChanged(text: string): void {
    this.customerQuery = text;
    if (this.customer) {
      this.customer = null;
      this.matchLinesToProducts();
    }
    this.customerDropdownOpen = true;
    this.update();
    this.cancelCustomerTimer();
    this.customerTimer = setTimeout(() => {
      this.customerTimer = null;
      if (this.mounted) void this.searchCustomers(text);
    }, CUSTOMER_SEARCH_DEBOUNCE_MS);
  }

  /** The drop-down's search; an answer older than the newest search is dropped. */
  async searchCustomers(text: string): Promise<void> {
    const count = ++this.customerSearchCount;
    this.customerSearching = true;
    this.customerSearchError = null;
    this.update(false);
    try {
      const found = await this.customers.searchCustomers(text);
      if (!this.mounted || count !== this.customerSearchCount) return;
      this.customerResults = found;
      this.customerSearching = false;
      this.update(false);
    } catch (error) {
      if (!this.mounted || count !== this.customerSearchCount) return;
      this.customerSearching = false;
      this.customerSearchError = CREATE_SELL_TEXTS.customerSearchFailed(errorText(error));
      this.update(false);
    }
  }

  /**
   * Chooses the sale's customer: its price group (when it brings one) comes
   * into force, the cart is re-priced, and the field reads its label and mobile.
   */
  selectCustomer(customer: Customer): void {
    this.cancelCustomerTimer();
    this.customer = customer;
    if (customer.sellingPriceGroupId != null)
      this.chosenPriceGroupId = customer.sellingPriceGroupId;
    this.matchLinesToProducts();
    this.customerQuery = [customerDisplayName(customer), customer.mobile.trim()]
      .filter((part) => part !== '')
      .join(' · ');
    this.update();
    this.closeCustomerDropdown();
    this.onCustomerChanged(customer);
    const percent = customer.customerGroupPercent;
    if (customer.sellingPriceGroupId != null || (percent != null && percent !== 0)) {
      this.showToast(
        CREATE_SELL_TEXTS.priceByGroup((customer.customerGroupName ?? '').trim()),
        'success',
      );
    }
  }

  /** The remove button: no customer, an empty field and no results; the price group stays. */
  clearCustomer(): void {
    this.cancelCustomerTimer();
    this.customer = null;
    this.matchLinesToProducts();
    this.customerQuery = '';
    this.customerResults = [];
    this.update();
    this.closeCustomerDropdown();
  }

  /** The customer label of a row and of the field. */
  customerDisplayName(customer: Customer): string {
    return customerDisplayName(customer);
  }

  /**
   * The new-customer flow: the dialog prefilled from the typed text (a phone
   * number goes into the phone field, anything else into the name); a customer
   * it hands back becomes the sale's.
   */
  async createCustomer(typed: string): Promise<void> {
    const dialog = new NewCustomerDialogState(typed, {
      postNewCustomer: (name, mobile) => this.postNewCustomer(name, mobile),
      searchCustomers: (text) => this.customers.searchCustomers(text),
    });
    this.cancelCustomerTimer();
    this.customerDropdownOpen = false;
    this.update(false);
    let created: Customer | undefined;
    try {
      created = await this.ui.openNewCustomerDialog?.(dialog);
    } finally {
      dialog.close();
    }
    if (!created || !this.mounted) return;
    this.selectCustomer(created);
    this.showToast(CREATE_SELL_TEXTS.customerCreated, 'success');
  }

  /** The dialog's save: the check and the creation; the created customer, or nothing. */
  saveNewCustomer(dialog: NewCustomerDialogState): Promise<Customer | null> {
    return dialog.save();
  }

  /** Creates the customer on the server; raises with the refusal's text. */
  postNewCustomer(name: string, mobile: string): Promise<Customer> {
    return this.customers.postNewCustomer(name, mobile);
  }

  private cancelCustomerTimer(): void {
    if (this.customerTimer) clearTimeout(this.customerTimer);
    this.customerTimer = null;
  }

  /** A keystroke in the search field: the query applies 180 ms after the last one. */
  onSearchChanged(text: string): void {
    this.searchText = text;
    // only the filter bar shows the typed text: the rest of the screen waits for the query
    this.searchField.notifyListeners();
    this.cancelSearchTimer();
    this.searchTimer = setTimeout(() => {
      this.searchTimer = null;
      if (!this.mounted) return;
      this.appliedQuery = text;
      this.update();
    }, SEARCH_DEBOUNCE_MS);
  }

  /** The clear button: the field and the query become empty at once. */
  clearSearch(): void {
    this.cancelSearchTimer();
    this.searchText = '';
    this.appliedQuery = '';
    this.update();
  }

  selectCategory(categoryId: number | null): void {
    this.selectedCategoryId = categoryId;
    this.update();
  }

  private cancelSearchTimer(): void {
    if (this.searchTimer) clearTimeout(this.searchTimer);
    this.searchTimer = null;
  }

  // ------------------------------------------------------------ location and price group

  /** The location sheet; a new location is remembered and its products and stock loaded. */
  async chooseLocation(): Promise<void> {
    if (this.locations.length === 0) {
      this.showToast(CREATE_SELL_TEXTS.noLocations, 'error');
      return;
    }
    const picked = await this.ui.pickLocation(this.locations, this.locationId);
    if (!picked) return;
    const prefs = await this.services.preferences();
    await prefs.setInt(SELECTED_LOCATION_KEY, picked.id ?? 0);
    await prefs.setString(SELECTED_LOCATION_NAME_KEY, picked.name ?? '');
    if (!this.mounted) return;
    this.locationId = picked.id;
    this.locationLabel = picked.name;
    const group = this.defaultPriceGroupFor(picked.id);
    if (group != null) this.chosenPriceGroupId = group;
    this.update();
    await this.refreshProducts(true);
    await this.refreshStock();
    if (!this.mounted) return;
    this.matchLinesToProducts();
    this.update();
  }

  /** The price-group sheet; the cart is re-priced with the group picked. */
  async choosePriceGroup(): Promise<void> {
    if (this.priceGroups.length === 0) {
      this.showToast(CREATE_SELL_TEXTS.noPriceGroups, 'error');
      return;
    }
    const result = await this.ui.pickPriceGroup(this.priceGroups, this.selectedPriceGroupId);
    if (result === undefined || !this.mounted) return;
    this.chosenPriceGroupId = result === -1 ? null : result;
    this.matchLinesToProducts();
    this.update();
  }

  // ------------------------------------------------------------ messages

  /** Shows a message for 3 seconds in place of the one on screen. */
  showToast(message: string, kind: ToastKind): void {
    if (!this.mounted) return;
    if (this.toastTimer) clearTimeout(this.toastTimer);
    const toast: Toast = { id: ++this.toastCount, message, kind };
    this.toast = toast;
    this.update(false);
    this.toastTimer = setTimeout(() => {
      this.toastTimer = null;
      if (this.toast === toast) {
        this.toast = null;
        this.update(false);
      }
    }, TOAST_MS);
  }
}
