/**
 * The state of the create-sale screen: the reference data and products of the
 * selected location (from the product cache or the server), the filters and
 * search, the price rule that prices a product, the cart, the location and
 * price-group choice, and the screen's short messages. No React in here; the
 * screen hands in its services and the few things only it can do.
 */
import type { ToastKind } from '../app/widgets/statusChips';
import type { Box } from '../platform/boxStore';
import { errorText } from '../platform/http';
import { ChangeNotifier } from '../platform/notifier';
import { getPreferences, type Preferences } from '../platform/preferences';
import type { BusinessLocationDetail } from '../sales';
import type { Product, Variation } from '../store/product';
import { ProductCache } from '../store/productCache';
import { buildSellLines, CartItem, type CartLine } from './cartLine';
import { CartTotals, totalQuantity } from './cartTotals';
import { absoluteImageUrl, PRODUCT_PAGE_SIZE, ProductService } from './catalogService';
import type { Customer } from './customer';
import {
  fetchPriceGroups,
  LocationService,
  locationsUrl,
  type PriceGroupOption,
} from './locationService';
import {
  allVariations,
  defaultPriceGroupFor,
  matchBarcode,
  priceGroupLabel,
  unitPriceOfVariation,
  variationOf,
} from './priceRules';
import { ProductSearchIndex, sortByName, stockOf } from './productList';
import { type ReferenceItem, SellFormReferenceService } from './referenceService';

export type { ToastKind };

export interface Toast {
  readonly id: number;
  readonly message: string;
  readonly kind: ToastKind;
}

export type FilterKey = 'customer' | 'search' | 'category';

export const SEARCH_DEBOUNCE_MS = 180;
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
});

/** What the state needs from outside: requests, the product cache and the preferences. */
export interface CreateSellServices {
  productService: Pick<ProductService, 'searchProducts'>;
  referenceService: Pick<SellFormReferenceService, 'fetchCategories' | 'fetchTaxRates'>;
  locationService: Pick<LocationService, 'fetchLocations'>;
  fetchPriceGroups: () => Promise<PriceGroupOption[]>;
  openProductCache: () => Promise<Box<Product>>;
  preferences: () => Promise<Preferences>;
}

export function defaultCreateSellServices(): CreateSellServices {
  return {
    productService: new ProductService(),
    referenceService: new SellFormReferenceService(),
    locationService: new LocationService(locationsUrl()),
    fetchPriceGroups,
    openProductCache: () => ProductCache.open(),
    preferences: getPreferences,
  };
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
  /** The next step of the checkout. */
  openPaymentStep(): void;
  /** Takes the focus away from the focused field. */
  blurFocus(): void;
  focusCustomerField(): void;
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
  private searchTimer: ReturnType<typeof setTimeout> | null = null;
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
    if (this.toastTimer) clearTimeout(this.toastTimer);
    this.toastTimer = null;
  }

  // ------------------------------------------------------------ first load

  /** Everything the form needs; never fails (a failure becomes the load error). */
  async loadReferenceData(): Promise<void> {
    try {
      this.productCache = await this.services.openProductCache();
      await this.loadLocationsAndPriceGroups();
      await this.loadProducts(false, true);
      void this.refreshStock();
      const [categories, taxRates] = await Promise.all([
        this.services.referenceService.fetchCategories(),
        this.services.referenceService.fetchTaxRates(),
      ]);
      if (!this.mounted) return;
      this.categories = categories;
      this.taxRates = taxRates;
      this.categoryParents = new Map(categories.map((c) => [c.id, c.parentId]));
      this.loadError = null;
      this.isLoading = false;
      this.update();
    } catch (error) {
      if (!this.mounted) return;
      this.isLoading = false;
      this.loadError = errorText(error);
      this.update();
    }
  }

  /**
   * The selected location (as opened, else as stored, else the first loaded
   * one), the locations, the price groups and the default group. No redraw:
   * the first load redraws afterwards.
   */
  async loadLocationsAndPriceGroups(): Promise<void> {
    const prefs = await this.services.preferences();
    if (this.locationId == null) {
      this.locationId = await prefs.getInt(SELECTED_LOCATION_KEY).catch(() => null);
    }
    if (this.locationLabel == null) {
      this.locationLabel = await prefs.getString(SELECTED_LOCATION_NAME_KEY).catch(() => null);
    }
    try {
      this.locations = await this.services.locationService.fetchLocations();
    } catch {
      this.locations = [];
    }
    if (this.locationId == null && this.locations.length > 0) {
      this.locationId = this.locations[0].id;
      this.locationLabel = this.locations[0].name;
    }
    try {
      this.priceGroups = await this.services.fetchPriceGroups();
    } catch {
      this.priceGroups = [];
    }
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
      this.setProducts(sortByName(cached));
      this.update();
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
   * The stock of the selected location for the tiles' badges. Read by the
   * stock reading of the checkout; until it has run, no tile shows a badge.
   */
  async refreshStock(): Promise<void> {}

  private setProducts(products: Product[]): void {
    this.products = products;
    this.searchIndex = null;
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
    if (!this.searchIndex || this.searchIndex.products !== this.products) {
      this.searchIndex = new ProductSearchIndex(this.products);
    }
    const result = this.searchIndex.filter({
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
    if (this.isCartExpanded) this.ui.openPaymentStep();
    else this.expandCart();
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

  /** The customer search's suggestions close with the customer filter. */
  closeCustomerDropdown(): void {}

  /** A keystroke in the search field: the query applies 180 ms after the last one. */
  onSearchChanged(text: string): void {
    this.searchText = text;
    this.update(false);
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
