/**
 * What the project and task lists share: the work options, a search that waits
 * for a pause in typing, pages of 30 appended as the list nears its end, one
 * page at a time, and a load generation so that an answer for an older list is
 * dropped.
 */

import type { ApiResult } from '../../api/api';
import { ChangeNotifier } from '../../platform/notifier';
import type { JsonMap } from '../../store/records/fields';
import { NextPageGuard } from '../../ui/nextPageGuard';
import type { WorkPage } from './projectService';
import { builtInWorkOptions, requestWorkOptions, type WorkOptions } from './workOptions';

export const WORK_PAGE_SIZE = 30;
export const WORK_SEARCH_DEBOUNCE_MS = 400;
/** The next page loads when the list is scrolled within this many pixels of its end. */
export const WORK_LOAD_MORE_EDGE_PX = 300;

export abstract class PagedWorkListState extends ChangeNotifier {
  mounted = false;
  options: WorkOptions = builtInWorkOptions;
  searchText = '';
  items: JsonMap[] = [];
  total: number | null = null;
  loading = false;
  atEnd = false;
  unsupported = false;
  /** When the next page may load: one at a time, and after a failure only afresh. */
  readonly nextPages = new NextPageGuard();
  error: string | null = null;
  generation = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;

  protected constructor(private readonly fetchOptions: () => Promise<ApiResult<WorkOptions>>) {
    super();
  }

  /** One page of the list from the given offset, as the current search and filters ask. */
  protected abstract fetchPage(offset: number): Promise<ApiResult<WorkPage>>;

  /** Opening: the options, then the first page. */
  open(): void {
    requestWorkOptions(this, this.fetchOptions);
    void this.reloadList();
  }

  applyOptions(options: WorkOptions): void {
    this.options = options;
    this.notifyListeners();
  }

  close(): void {
    this.mounted = false;
    this.cancelSearchTimer();
  }

  /** The list afresh from its first page. */
  protected async reloadList(): Promise<void> {
    this.generation++;
    this.nextPages.reset();
    this.items = [];
    this.total = null;
    this.atEnd = false;
    this.error = null;
    this.loading = false;
    this.notifyListeners();
    await this.loadMore();
  }

  async loadMore(): Promise<void> {
    if (this.loading || this.atEnd || this.unsupported || !this.nextPages.mayLoad) return;
    this.nextPages.started();
    const generation = this.generation;
    this.loading = true;
    this.error = null;
    this.notifyListeners();
    const answer = await this.fetchPage(this.items.length);
    if (generation !== this.generation || !this.mounted) return;
    this.loading = false;
    this.nextPages.succeeded();
    if (answer.unsupported) {
      this.unsupported = true;
      this.atEnd = true;
    } else if (answer.hasData && answer.data) {
      this.items = [...this.items, ...answer.data.rows];
      this.total = answer.data.total;
      if (answer.data.rows.length < WORK_PAGE_SIZE) this.atEnd = true;
    } else {
      this.error = answer.error ?? 'No data';
      // the error stays in the list: only a fresh scroll to the end (or a reload) tries again
      this.nextPages.failed();
      this.nextPages.messageGone();
    }
    this.notifyListeners();
  }

  /** The visible retry under a failed page: tries again at once. */
  retryMore(): Promise<void> {
    this.nextPages.reset();
    return this.loadMore();
  }

  /** The list was scrolled: the next page once within 300 pixels of the end. */
  onScroll(scrollTop: number, maxScroll: number): void {
    if (scrollTop > maxScroll - WORK_LOAD_MORE_EDGE_PX) void this.loadMore();
    else this.nextPages.leftEnd();
  }

  onSearchChanged(text: string): void {
    this.searchText = text;
    this.notifyListeners();
    this.cancelSearchTimer();
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.reloadList();
    }, WORK_SEARCH_DEBOUNCE_MS);
  }

  clearSearch(): void {
    this.cancelSearchTimer();
    this.searchText = '';
    void this.reloadList();
  }

  /** A filter changed: the list afresh. */
  protected applyFilter(change: () => void): void {
    change();
    this.notifyListeners();
    void this.reloadList();
  }

  private cancelSearchTimer(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }
}
