/**
 * The state of the create-sale screen, composed of its parts: the catalogue
 * (location and price group, reference data, products, filters and prices),
 * the cart with its adjustments, the customer picker and the checkout. Here
 * are what ties them together: the start and the end of the screen, the
 * filter bar, codes read or typed, the reset of the form, and the screen's
 * short messages. The operations the screen is known by stand here too, each
 * handing over to its part; the parts' other operations are called on the
 * parts themselves. No React in here; the screen hands in its services and the
 * few things only it can do.
 */
import { ScreenState } from '../../../platform/notifier';
import type { Product, Variation } from '../../../store/product';
import { shownText } from '../../../ui/shownErrors';
import type { CartItem, CartLine } from '../cartLine';
import type { Customer } from '../customer';
import { matchBarcode, variationOf } from '../priceRules';
import type { ReferenceItem } from '../referenceService';
import { CartState } from './cartState';
import { CatalogueState } from './catalogueState';
import { CheckoutFlow, type CheckoutOptions } from './checkoutFlow';
import {
  CREATE_SELL_TEXTS,
  type CreateSellServices,
  type CreateSellStart,
  type CreateSellUi,
  customerDisplayName,
  type FilterKey,
  type SaleHost,
  TOAST_MS,
  type Toast,
  type ToastKind,
} from './createSellServices';
import { CustomerPicker } from './customerPicker';
import type { NewCustomerDialogState } from './newCustomerDialogState';

export * from './createSellServices';

export class CreateSellScreenState extends ScreenState implements SaleHost {
  readonly catalogue: CatalogueState;
  readonly cart: CartState;
  readonly customerPicker: CustomerPicker;
  readonly checkoutFlow: CheckoutFlow;

  expandedFilter: FilterKey | null = null;
  searchAutofocus = false;
  toast: Toast | null = null;
  /** Changes whenever something a product tile shows may have changed. */
  gridRevision = 0;
  override mounted = true;

  private started = false;
  private askingToLeave = false;
  private toastTimer: ReturnType<typeof setTimeout> | null = null;
  private toastCount = 0;

  constructor(
    readonly services: CreateSellServices,
    private readonly ui: CreateSellUi,
  ) {
    super();
    this.catalogue = new CatalogueState(this, services, ui);
    this.customerPicker = new CustomerPicker(this, services, ui, {
      takePriceGroup: (groupId) => {
        this.catalogue.chosenPriceGroupId = groupId;
      },
      repriceCart: () => this.cart.matchLinesToProducts(),
    });
    this.cart = new CartState(this, ui, this.catalogue, (product, variation) =>
      this.unitPriceFor(product, variation),
    );
    this.checkoutFlow = new CheckoutFlow(this, services, ui, this);
  }

  /** Changes with every update but those of the grid alone (`updateGrid`). */
  screenVersion = 0;

  /** A state update: the screen redraws; the tiles too unless told otherwise. */
  update(tiles = true): void {
    if (tiles) this.gridRevision++;
    this.screenVersion++;
    this.notifyListeners();
  }

  /**
   * The products the grid shows changed and nothing else did: only the grid,
   * which listens on its own, redraws.
   */
  updateGrid(): void {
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
    this.catalogue.locationId = opened.locationId;
    this.catalogue.locationLabel = opened.locationName;
    void this.loadReferenceData();
  }

  /** The screen went away: answers still under way change nothing, timers stop. */
  detach(): void {
    this.mounted = false;
    this.catalogue.detach();
    this.customerPicker.cancelCustomerTimer();
    if (this.toastTimer) clearTimeout(this.toastTimer);
    this.toastTimer = null;
  }

  /**
   * Begins opening the product cache while the screen draws its first frame;
   * the first load takes it up.
   */
  prepare(): void {
    if (!this.started) this.catalogue.prepare();
  }

  // ------------------------------------------------------------ the filter bar

  get filterKeys(): FilterKey[] {
    const keys: FilterKey[] = ['customer', 'search'];
    if (this.catalogue.topLevelCategories.length > 0) keys.push('category');
    return keys;
  }

  isFilterActive(key: FilterKey): boolean {
    if (key === 'customer') return this.customerPicker.customer != null;
    if (key === 'category') return this.catalogue.selectedCategoryId != null;
    return this.catalogue.searchText.trim() !== '';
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

  // ------------------------------------------------------------ codes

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
    const matches = matchBarcode(this.catalogue.products, code);
    this.catalogue.cancelSearchTimer();
    if (matches.length === 1) {
      const [{ product, variation }] = matches;
      const before = this.cart.totalQuantity;
      this.addProductToCart(product, variation);
      this.catalogue.setSearch('');
      this.update();
      if (this.cart.totalQuantity > before) {
        this.showToast(CREATE_SELL_TEXTS.added(product.name ?? ''), 'success');
      }
      return;
    }
    this.catalogue.setSearch(code);
    this.expandedFilter = 'search';
    this.update();
    if (matches.length === 0) this.showToast(CREATE_SELL_TEXTS.noMatchForCode(code), 'error');
  }

  // ------------------------------------------------------------ the whole form

  /** The bar's button: "next" opens the cart, "pay" goes on to the payment. */
  onCartButton(): void {
    if (this.cart.items.length === 0 || this.checkoutFlow.isSending) return;
    if (this.cart.isCartExpanded) void this.startCheckout();
    else this.expandCart();
  }

  async confirmClearCart(): Promise<void> {
    const yes = await this.ui.confirmClearCart();
    if (!yes || !this.mounted) return;
    this.reset();
  }

  /**
   * Leaving the screen, by the app bar's back or the system back: with a cart
   * only once the cashier says so; "stay" keeps the cart as it was. While the
   * sale (or the payments that follow it) is being sent the screen stays, so
   * that its outcome is shown to the cashier; so it does from Pay on, while
   * the stock is checked before the sale goes.
   */
  async leave(): Promise<void> {
    if (this.checkoutFlow.isUnderWay) {
      this.showToast(shownText('pos_sale_sending'), 'info');
      return;
    }
    if (this.askingToLeave) return;
    if (this.cart.items.length > 0) {
      this.askingToLeave = true;
      try {
        const yes = await this.ui.confirmLeave();
        if (!yes || !this.mounted) return;
      } finally {
        this.askingToLeave = false;
      }
    }
    this.ui.closeScreen();
  }

  /** The form as new: panel closed, cart empty, no customer, default group, no adjustments. */
  reset(): void {
    this.cart.clear();
    this.closeCustomerDropdown();
    this.customerPicker.clear();
    const catalogue = this.catalogue;
    catalogue.chosenPriceGroupId = catalogue.defaultPriceGroupFor(catalogue.locationId);
    this.update();
  }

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

  // ------------------------------------------------------------ the catalogue's operations

  loadReferenceData(): Promise<void> {
    return this.catalogue.loadReferenceData();
  }
  loadLocationsAndPriceGroups(): Promise<void> {
    return this.catalogue.loadLocationsAndPriceGroups();
  }
  refreshProducts(forced = false): Promise<void> {
    return this.catalogue.refreshProducts(forced);
  }
  fetchAllProducts(): Promise<Product[]> {
    return this.catalogue.fetchAllProducts();
  }
  reloadProducts(): void {
    this.catalogue.reloadProducts();
  }
  refreshStock(): Promise<void> {
    return this.catalogue.refreshStock();
  }
  get filteredProducts(): Product[] {
    return this.catalogue.filteredProducts;
  }
  get topLevelCategories(): ReferenceItem[] {
    return this.catalogue.topLevelCategories;
  }
  stockOf(product: Product): number | null {
    return this.catalogue.stockOf(product);
  }
  onSearchChanged(text: string): void {
    this.catalogue.onSearchChanged(text);
  }
  defaultPriceGroupFor(locationId: number | null): number | null {
    return this.catalogue.defaultPriceGroupFor(locationId);
  }
  get selectedPriceGroupId(): number | null {
    return this.catalogue.selectedPriceGroupId;
  }
  get priceGroupLabel(): string | null {
    return this.catalogue.priceGroupLabel;
  }
  /** The unit price of a product (its first variation unless another is named). */
  unitPriceFor(product: Product, variation: Variation | null = variationOf(product)): number {
    return this.catalogue.unitPriceFor(product, variation, this.customerPicker.groupPercent);
  }

  /** The location sheet; the cart takes the new location's prices. */
  async chooseLocation(): Promise<void> {
    if (!(await this.catalogue.chooseLocation())) return;
    this.matchLinesToProducts();
    this.update();
  }

  /** The price-group sheet; the cart is re-priced with the group picked. */
  async choosePriceGroup(): Promise<void> {
    if (!(await this.catalogue.choosePriceGroup())) return;
    this.matchLinesToProducts();
    this.update();
  }

  // ------------------------------------------------------------ the cart's operations

  cartQuantityOf(productId: number): number {
    return this.cart.quantityOf(productId);
  }
  addProductToCart(product: Product, variation: Variation | null = variationOf(product)): void {
    this.cart.addProduct(product, variation);
  }
  matchLinesToProducts(): void {
    this.cart.matchLinesToProducts();
  }
  buildSellLines(): CartLine[] {
    return this.cart.buildSellLines();
  }
  expandCart(): void {
    this.cart.expandCart();
  }
  setLineQuantity(entry: CartItem, quantity: number): void {
    this.cart.setLineQuantity(entry, quantity);
  }
  askAmount(hint: string, title: string, current: number): Promise<number | undefined> {
    return this.cart.askAmount(hint, title, current);
  }
  editLineQuantity(entry: CartItem): Promise<void> {
    return this.cart.editLineQuantity(entry);
  }
  editLinePrice(entry: CartItem): Promise<void> {
    return this.cart.editLinePrice(entry);
  }
  editDeliveryFee(): Promise<void> {
    return this.cart.editDeliveryFee();
  }
  editDiscount(): Promise<void> {
    return this.cart.editDiscount();
  }
  chooseTaxRate(): Promise<void> {
    return this.cart.chooseTaxRate();
  }
  editNote(): Promise<void> {
    return this.cart.editNote();
  }

  // ------------------------------------------------------------ the customer's operations

  closeCustomerDropdown(): void {
    this.customerPicker.closeCustomerDropdown();
  }
  onCustomerQueryChanged(text: string): void {
    this.customerPicker.onCustomerQueryChanged(text);
  }
  searchCustomers(text: string): Promise<void> {
    return this.customerPicker.searchCustomers(text);
  }
  selectCustomer(customer: Customer): void {
    this.customerPicker.selectCustomer(customer);
  }
  clearCustomer(): void {
    this.customerPicker.clearCustomer();
  }
  customerDisplayName(customer: Customer): string {
    return customerDisplayName(customer);
  }
  createCustomer(typed: string): Promise<void> {
    return this.customerPicker.createCustomer(typed);
  }
  /** The dialog's save: the check and the creation; the created customer, or nothing. */
  saveNewCustomer(dialog: NewCustomerDialogState): Promise<Customer | null> {
    return dialog.save();
  }
  postNewCustomer(name: string, mobile: string): Promise<Customer> {
    return this.customerPicker.postNewCustomer(name, mobile);
  }

  // ------------------------------------------------------------ the checkout's operations

  startCheckout(): Promise<void> {
    return this.checkoutFlow.startCheckout();
  }
  checkStock(): Promise<boolean> {
    return this.checkoutFlow.checkStock();
  }
  checkout(status: string, options: CheckoutOptions = {}): Promise<void> {
    return this.checkoutFlow.checkout(status, options);
  }
}
