/**
 * What the project and task lists share: the work options, a search that waits
 * for a pause in typing, pages of 30 appended as the list nears its end, one
 * page at a time, and a load generation so that an answer for an older list is
 * dropped.
 */

import type { ApiResult } from '../../api/api';
import { ScreenState } from '../../platform/notifier';
import type { JsonMap } from '../../store/records/fields';
import { ListSearch, OffsetPaging } from '../../ui/listKit';
import { NextPageGuard } from '../../ui/nextPageGuard';
import type { WorkPage } from './projectService';
import { builtInWorkOptions, requestWorkOptions, type WorkOptions } from './workOptions';

export const WORK_PAGE_SIZE = 30;
const WORK_SEARCH_DEBOUNCE_MS = 400;
/** The next page loads when the list is scrolled within this many pixels of its end. */
const WORK_LOAD_MORE_EDGE_PX = 300;

export abstract class PagedWorkListState extends ScreenState {
  options: WorkOptions = builtInWorkOptions;
  items: JsonMap[] = [];
  total: number | null = null;
  unsupported = false;
  /** When the next page may load: one at a time, and after a failure only afresh. */
  readonly nextPages = new NextPageGuard();
  /** The offset, the end, the one load at a time and the current query. */
  readonly paging = new OffsetPaging(WORK_PAGE_SIZE, { guard: this.nextPages });
  error: string | null = null;
  private readonly search = new ListSearch(WORK_SEARCH_DEBOUNCE_MS, () => {
    if (this.mounted) void this.reloadList();
  });

  protected constructor(private readonly fetchOptions: () => Promise<ApiResult<WorkOptions>>) {
    super();
  }

  get searchText(): string {
    return this.search.text;
  }

  get loading(): boolean {
    return this.paging.loading;
  }

  get atEnd(): boolean {
    return this.paging.atEnd;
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

  /** The list afresh from its first page. */
  protected async reloadList(): Promise<void> {
    this.paging.restart();
    this.items = [];
    this.total = null;
    this.error = null;
    this.notifyListeners();
    await this.loadMore();
  }

  async loadMore(): Promise<void> {
    if (this.unsupported) return;
    const outcome = await this.paging.load((offset) => this.fetchPage(offset), {
      started: () => {
        this.error = null;
        this.notifyListeners();
      },
      live: () => this.mounted,
    });
    if (outcome == null) return;
    if (!outcome.ok) throw outcome.error;
    const answer = outcome.value;
    if (answer.unsupported) {
      this.unsupported = true;
      this.paging.end();
    } else if (answer.hasData && answer.data) {
      this.items = [...this.items, ...answer.data.rows];
      this.total = answer.data.total;
      this.paging.took(answer.data.rows.length);
    } else {
      this.error = answer.error ?? 'No data';
      // the error stays in the list: only a fresh scroll to the end (or a reload) tries again
      this.paging.failed();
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
    this.search.changed(text);
    this.notifyListeners();
  }

  clearSearch(): void {
    this.search.clear();
  }

  /** A filter changed: the list afresh. */
  protected applyFilter(change: () => void): void {
    change();
    this.notifyListeners();
    void this.reloadList();
  }
}
