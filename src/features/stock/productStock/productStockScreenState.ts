import { ScreenState } from '../../../platform/notifier';
import { ListSearch } from '../../../ui/listKit';
import type { CategoryOption } from '../../pos';
import { ProductStockPager } from '../stockService';
import type { TranslateOr } from '../stockTexts';

/** How long the search waits after the last keystroke. */
const SEARCH_DEBOUNCE_MS = 400;
/** The next page is asked for when less than this remains below the visible part. */
const LOAD_AHEAD_PX = 600;

export interface ProductStockScreenDeps {
  pager?: ProductStockPager;
  /** The categories of the filter in display order, or none when they could not be read. */
  fetchCategories: () => Promise<CategoryOption[] | null>;
  translateOr: TranslateOr;
}

/** The stock list's state: the pager of the current query, the search and the category filter. */
export class ProductStockScreenState extends ScreenState {
  readonly pager: ProductStockPager;
  /** The failure shown at the foot of the list. */
  message: string | null = null;
  categories: CategoryOption[] | null = null;
  selectedCategory: CategoryOption | null = null;
  override mounted = true;

  private readonly search = new ListSearch(SEARCH_DEBOUNCE_MS, (text) => {
    if (this.mounted) void this.reload(text);
  });
  private readonly fetchCategories: () => Promise<CategoryOption[] | null>;
  private readonly translateOr: TranslateOr;

  constructor(deps: ProductStockScreenDeps) {
    super();
    this.pager = deps.pager ?? new ProductStockPager();
    this.fetchCategories = deps.fetchCategories;
    this.translateOr = deps.translateOr;
  }

  /** A page of the current query is being read. */
  get loading(): boolean {
    return this.pager.paging.loading;
  }

  get searchText(): string {
    return this.search.text;
  }

  /** The screen opened: the first query (with the given search, empty by default), then the categories. */
  init(search = ''): void {
    this.search.text = search;
    void this.reload(search);
    void this.fetchCategories().then(
      (categories) => {
        if (!this.mounted) return;
        this.categories = categories;
        this.notifyListeners();
      },
      () => {
        if (!this.mounted) return;
        this.categories = null;
        this.notifyListeners();
      },
    );
  }

  /** Starts a new query with the search text (trimmed) and the selected category. */
  reload(text: string): Promise<void> {
    this.pager.reset(text.trim());
    this.pager.category = this.selectedCategory?.id ?? null;
    this.message = null;
    this.notifyListeners();
    return this.loadNextPage();
  }

  /** Asks for the next page unless one is loading or the last one has come. */
  async loadNextPage(): Promise<void> {
    const generation = this.pager.paging.generation;
    const current = () => this.mounted && generation === this.pager.paging.generation;
    try {
      await this.pager.fetchNextPage({
        started: () => this.notifyListeners(),
        live: () => this.mounted,
      });
      if (current()) this.notifyListeners();
    } catch (error) {
      if (!current()) return;
      this.message = String(error instanceof Error ? error.message : error).includes('forbidden')
        ? this.translateOr('no_permission', 'You do not have permission for this.')
        : this.translateOr('could_not_load', 'Could not load. Pull down to try again.');
      this.notifyListeners();
    }
  }

  /** The drawn rows do not fill the list: nothing to scroll, so the next page. */
  onListCannotScroll(): void {
    if (this.mounted) void this.loadNextPage();
  }

  /** The list scrolled: the next page when less than 600 px remain below the visible part. */
  onScroll(remainingBelow: number): void {
    if (Math.max(0, remainingBelow) < LOAD_AHEAD_PX) void this.loadNextPage();
  }

  /** Each change of the search text waits 400 ms after the last one. */
  onSearchChanged(text: string): void {
    this.search.changed(text);
    this.notifyListeners();
  }

  /** Submitting searches at once. */
  onSearchSubmitted(): void {
    this.search.submit();
  }

  /** The clear button: an empty field and a new query without a search. */
  clearSearch(): void {
    this.search.clear();
  }

  /** Choosing a category in the drop-down (0 for all categories). */
  selectCategoryId(id: number): void {
    this.selectedCategory = id === 0 ? null : (this.categories?.find((c) => c.id === id) ?? null);
    void this.reload(this.searchText);
  }

  /** Deleting the category chip. */
  clearCategory(): void {
    this.selectedCategory = null;
    void this.reload(this.searchText);
  }

  /** Pull to refresh. */
  refresh(): Promise<void> {
    return this.reload(this.searchText);
  }

  /** What the foot of the list shows. */
  get footer(): { kind: 'message' | 'loading' | 'end'; text?: string } {
    if (this.message != null) return { kind: 'message', text: this.message };
    if (this.loading || !this.pager.endFlag) return { kind: 'loading' };
    return {
      kind: 'end',
      text:
        this.pager.items.length > 0
          ? this.translateOr('end_of_list', 'That is everything.')
          : this.translateOr('no_product_found', 'No product found.'),
    };
  }

  override dispose(): void {
    this.mounted = false;
    this.search.cancel();
    super.dispose();
  }
}
