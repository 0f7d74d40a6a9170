/**
 * The catalogue of the create-sale screen: the selected location with its
 * price groups, the reference data (categories, tax rates), the products of
 * the location (from the product cache or the server) with their stock, the
 * category and search filters, and the price rule that prices a product.
 */
import type { Box } from '../../../platform/boxStore';
import { ChangeNotifier } from '../../../platform/notifier';
import { WorkSlices, yieldAhead } from '../../../platform/pacing';
import { speedMark } from '../../../platform/speedMarks';
import type { Product, Variation } from '../../../store/product';
import type { BusinessLocationDetail } from '../../../store/records/businessLocation';
import { shownErrorText } from '../../../ui/shownErrors';
import { PRODUCT_PAGE_SIZE } from '../catalogService';
import type { PriceGroupOption } from '../priceGroupService';
import {
  defaultPriceGroupFor,
  priceGroupLabel,
  unitPriceOfVariation,
  variationOf,
} from '../priceRules';
import { FilteredProducts, sortByName, sortByNameInSlices, stockOf } from '../productList';
import type { ReferenceItem } from '../referenceService';
import {
  CREATE_SELL_TEXTS,
  type CreateSellServices,
  type CreateSellUi,
  markHandled,
  type SaleHost,
  SEARCH_DEBOUNCE_MS,
  SELECTED_LOCATION_KEY,
  SELECTED_LOCATION_NAME_KEY,
} from './createSellServices';

/**
 * Products whose search keys a query makes itself, in the task that filters
 * and redraws (a key may have to read the product from its stored form first).
 */
const SEARCH_KEYS_A_TASK = 200;
/** Lists longer than this are sorted a slice at a time. */
const SORT_IN_ONE_TASK = 2000;
/**
 * The cache reads the rest of its products once the grid has drawn the first
 * ones (`tilesShown`); this long at most, for a screen that never draws them.
 */
export const FIRST_TILES_FALLBACK_MS = 2000;

/** How far a download of the catalogue has come, for the note under its progress circle. */
export class CatalogueDownload extends ChangeNotifier {
  /** Products of the pages read whole. */
  products = 0;
  /** The products the server counts for the location, from the first page; null before. */
  total: number | null = null;
  /** Bytes of the page being read so far. */
  pageBytes = 0;
  /** The length of the page being read, when its answer gives it. */
  pageLength: number | null = null;

  /** A new download, from nothing. */
  restart(): void {
    this.products = 0;
    this.total = null;
    this.pageBytes = 0;
    this.pageLength = null;
    this.notifyListeners();
  }

  /** The page being read has come this far. */
  pageCame(received: number, length: number | null): void {
    this.pageBytes = received;
    this.pageLength = length;
    this.notifyListeners();
  }

  /** The server's count of the location's products. */
  counted(total: number): void {
    if (this.total != null) return;
    this.total = total;
    this.notifyListeners();
  }

  /** A page was read whole, with this many products. */
  tookPage(products: number): void {
    this.products += products;
    this.pageBytes = 0;
    this.pageLength = null;
    this.notifyListeners();
  }
}

export class CatalogueState {
  productCache: Box<Product> | null = null;
  products: Product[] = [];
  categories: ReferenceItem[] = [];
  taxRates: ReferenceItem[] = [];
  variationStock = new Map<number, number>();
  stockLoaded = false;
  categoryParents = new Map<number, number | null>();
  isLoading = true;
  loadError: string | null = null;
  /** How far the products being fetched have come. */
  readonly download = new CatalogueDownload();

  // ---- filters and search
  /** The text of the product search field. */
  searchText = '';
  /** Tells the filter bar of each keystroke in the search field. */
  readonly searchField = new ChangeNotifier();
  appliedQuery = '';
  selectedCategoryId: number | null = null;

  // ---- location and price group
  locationId: number | null = null;
  locationLabel: string | null = null;
  locations: BusinessLocationDetail[] = [];
  priceGroups: PriceGroupOption[] = [];
  chosenPriceGroupId: number | null = null;

  /** The product cache being opened ahead of the first load. */
  private cacheOpening: Promise<Box<Product>> | null = null;
  /** The first products of the cache being opened, or null once it is open without them. */
  private firstPage: Promise<Product[] | null> = Promise.resolve(null);
  /** Lets the cache read the rest of its products (once the first ones are drawn). */
  private readRest: () => void = () => {};
  /** Ends the wait for the grid's first tiles (`tilesShown`). */
  private tilesDrawn: () => void = () => {};
  private searchTimer: ReturnType<typeof setTimeout> | null = null;
  /** Counts the search field's changes, so that a query waiting for its keys knows it is still the last. */
  private searchRound = 0;
  /** The filter of the products shown, with their search keys. */
  private filter = new FilteredProducts([]);

  constructor(
    private readonly host: SaleHost,
    private readonly services: CreateSellServices,
    private readonly ui: CreateSellUi,
  ) {}

  // ------------------------------------------------------------ first load

  /** Begins opening the product cache; the first load takes it up. */
  prepare(): void {
    if (this.cacheOpening) return;
    this.cacheOpening = this.openCache();
  }

  /**
   * Opens the product cache, taking its first page as soon as it is read; the
   * cache reads the rest once the first load lets it (`readRest`).
   */
  private openCache(): Promise<Box<Product>> {
    let first: (products: Product[] | null) => void = () => {};
    this.firstPage = new Promise((resolve) => {
      first = resolve;
    });
    const rest = new Promise<void>((resolve) => {
      this.readRest = resolve;
    });
    const opening = markHandled(
      this.services.openProductCache((products) => {
        first(products);
        return rest;
      }),
    );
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
      speedMark('pos:load');
      const cache = this.cacheOpening ?? this.openCache();
      const firstPage = this.firstPage;
      this.cacheOpening = null;
      const places = markHandled(this.loadLocationsAndPriceGroups());
      void places.then(() => speedMark('pos:places'));
      const references = markHandled(
        Promise.all([
          this.services.referenceService.fetchCategories(),
          this.services.referenceService.fetchTaxRates(),
        ]),
      );
      const readRest = this.readRest;
      const first = await firstPage;
      let shown = false;
      try {
        if (first && first.length > 0) {
          await places;
          const [categories, taxRates] = await references;
          if (!this.host.mounted) return;
          this.setProducts(sortByName(first));
          this.takeReferences(categories, taxRates);
          speedMark('pos:first');
          const drawn = this.firstTilesDrawn();
          this.host.update();
          // the rest of the products are read once these are drawn
          shown = true;
          void drawn.then(readRest);
        }
      } finally {
        if (!shown) readRest();
      }
      this.productCache = await cache;
      speedMark('pos:cache');
      await places;
      speedMark('pos:locations');
      await this.loadProducts(false, true);
      speedMark('pos:products');
      void this.refreshStock();
      const [categories, taxRates] = await references;
      if (!this.host.mounted) return;
      this.takeReferences(categories, taxRates);
      speedMark('pos:refs');
      this.host.update();
      speedMark('pos:rendered');
    } catch (error) {
      if (!this.host.mounted) return;
      this.isLoading = false;
      this.loadError = shownErrorText(error);
      this.host.update();
    }
  }

  /**
   * The grid's first tiles for the products just shown are on screen (or the
   * screen went away, or it did not draw them in `FIRST_TILES_FALLBACK_MS`).
   */
  private firstTilesDrawn(): Promise<void> {
    this.tilesDrawn();
    return new Promise((resolve) => {
      const fallback = setTimeout(done, FIRST_TILES_FALLBACK_MS);
      function done(): void {
        clearTimeout(fallback);
        resolve();
      }
      this.tilesDrawn = done;
    });
  }

  /** The grid has drawn its first tiles: the cache may read the rest of its products. */
  tilesShown(): void {
    this.tilesDrawn();
  }

  /** The screen went away: answers still under way change nothing, timers stop. */
  detach(): void {
    this.cancelSearchTimer();
    // nothing more is drawn: the cache reads the rest at once
    this.tilesDrawn();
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
          ? await sortByNameInSlices(cached, yieldAhead)
          : sortByName(cached);
      if (!this.host.mounted) return;
      this.setProducts(sorted);
      // the first load redraws once everything it waits for is in
      if (!firstLoad) this.host.update();
      return;
    }
    this.isLoading = true;
    this.loadError = null;
    this.host.update();
    try {
      const fetched = await this.fetchAllProducts();
      if (cache) {
        await cache.clear();
        await cache.addAll(fetched);
      }
      if (!this.host.mounted) return;
      this.setProducts(sortByName(fetched));
      this.isLoading = false;
      this.host.update();
    } catch (error) {
      if (!this.host.mounted) return;
      if (firstLoad && this.products.length === 0) throw error;
      this.isLoading = false;
      if (this.products.length === 0) this.loadError = shownErrorText(error);
      this.host.update();
      if (this.products.length > 0) this.host.showToast(CREATE_SELL_TEXTS.staleProducts, 'error');
    }
  }

  /** Every product of the selected location, 100 a page until a short page. */
  async fetchAllProducts(): Promise<Product[]> {
    const all: Product[] = [];
    const download = this.download;
    download.restart();
    const progress = {
      bytes: (received: number, length: number | null) => download.pageCame(received, length),
      total: (products: number) => download.counted(products),
    };
    for (let page = 1; ; page++) {
      const products = await this.services.productService.searchProducts(
        this.locationId,
        page,
        progress,
      );
      download.tookPage(products.length);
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
      if (!this.host.mounted || this.locationId !== locationId) return;
      this.takeStock(available);
    } catch {
      // the badges keep what they showed
    }
  }

  /** The stock the tiles show from now on; redraws. */
  takeStock(available: Map<number, number>): void {
    this.variationStock = available;
    this.stockLoaded = true;
    this.host.update();
  }

  private setProducts(products: Product[]): void {
    this.products = products;
    const filter = new FilteredProducts(products);
    this.filter = filter;
    // the search keys are made after the next frame, a slice of work a task behind whatever
    // else waits, ready for the first query
    const slice = () => {
      if (this.filter !== filter || !this.host.mounted || filter.isReady) return;
      filter.prepareSlice(new WorkSlices());
      setTimeout(slice, 0);
    };
    this.ui.afterNextFrame(() => setTimeout(slice, 0));
  }

  /** The products that pass the category and search filters, in list order. */
  get filteredProducts(): Product[] {
    if (this.filter.products !== this.products) this.filter = new FilteredProducts(this.products);
    return this.filter.filter({
      query: this.appliedQuery,
      categoryId: this.selectedCategoryId,
      categoryParents: this.categoryParents,
    });
  }

  stockOf(product: Product): number | null {
    return stockOf(product, this.stockLoaded, this.variationStock);
  }

  get topLevelCategories(): ReferenceItem[] {
    return this.categories.filter((c) => c.parentId == null || c.parentId === 0);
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

  /**
   * The unit price of a product (its first variation unless another is
   * named) in the group in force, with the customer group's percentage.
   */
  unitPriceFor(
    product: Product,
    variation: Variation | null | undefined,
    customerGroupPercent: number | null,
  ): number {
    return unitPriceOfVariation(
      variation === undefined ? variationOf(product) : variation,
      this.selectedPriceGroupId,
      customerGroupPercent,
    );
  }

  // ------------------------------------------------------------ filters and search

  /** A keystroke in the search field: the query applies 180 ms after the last one. */
  onSearchChanged(text: string): void {
    this.searchText = text;
    // only the filter bar shows the typed text: the rest of the screen waits for the query
    this.searchField.notifyListeners();
    this.cancelSearchTimer();
    const round = this.searchRound;
    this.searchTimer = setTimeout(() => {
      this.searchTimer = null;
      void this.applyQuery(text, round);
    }, SEARCH_DEBOUNCE_MS);
  }

  /**
   * The query comes into force once every product has its search keys: those
   * still missing are made a slice a task first, so that the page draws and
   * takes keystrokes meanwhile. A keystroke or a set search in between wins.
   */
  private async applyQuery(text: string, round: number): Promise<void> {
    // keys a task can make are made by the filter itself, with the query
    if (this.filter.missingKeys > SEARCH_KEYS_A_TASK) {
      const slices = new WorkSlices();
      while (!this.filter.isReady) {
        this.filter.prepareSlice(slices);
        await slices.yield();
        if (!this.host.mounted || this.searchRound !== round) return;
      }
    }
    if (!this.host.mounted) return;
    this.appliedQuery = text;
    // only the grid shows the query
    this.host.updateGrid();
    speedMark('pos:query');
  }

  /** The search field and the query take `text` at once (empty to clear them). */
  setSearch(text: string): void {
    this.cancelSearchTimer();
    this.searchText = text;
    this.appliedQuery = text;
  }

  /** The clear button: the field and the query become empty at once. */
  clearSearch(): void {
    this.setSearch('');
    this.host.update();
  }

  selectCategory(categoryId: number | null): void {
    this.selectedCategoryId = categoryId;
    this.host.update();
  }

  cancelSearchTimer(): void {
    if (this.searchTimer) clearTimeout(this.searchTimer);
    this.searchTimer = null;
    this.searchRound++;
  }

  // ------------------------------------------------------------ location and price group

  /**
   * The location sheet; a new location is remembered, its default group comes
   * into force, and its products and stock are loaded. True when one was picked.
   */
  async chooseLocation(): Promise<boolean> {
    if (this.locations.length === 0) {
      this.host.showToast(CREATE_SELL_TEXTS.noLocations, 'error');
      return false;
    }
    const picked = await this.ui.pickLocation(this.locations, this.locationId);
    if (!picked) return false;
    const prefs = await this.services.preferences();
    await prefs.setInt(SELECTED_LOCATION_KEY, picked.id ?? 0);
    await prefs.setString(SELECTED_LOCATION_NAME_KEY, picked.name ?? '');
    if (!this.host.mounted) return false;
    this.locationId = picked.id;
    this.locationLabel = picked.name;
    const group = this.defaultPriceGroupFor(picked.id);
    if (group != null) this.chosenPriceGroupId = group;
    this.host.update();
    await this.refreshProducts(true);
    await this.refreshStock();
    return this.host.mounted;
  }

  /** The price-group sheet; true when a group (or the regular price) was picked. */
  async choosePriceGroup(): Promise<boolean> {
    if (this.priceGroups.length === 0) {
      this.host.showToast(CREATE_SELL_TEXTS.noPriceGroups, 'error');
      return false;
    }
    const result = await this.ui.pickPriceGroup(this.priceGroups, this.selectedPriceGroupId);
    if (result === undefined || !this.host.mounted) return false;
    this.chosenPriceGroupId = result === -1 ? null : result;
    return true;
  }
}
