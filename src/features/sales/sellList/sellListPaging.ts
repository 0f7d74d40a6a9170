import { errorText } from '../../../platform/http';
import { log } from '../../../platform/logger';
import { isJsonMap, type JsonMap } from '../../../store/records/fields';
import { nextPageUri } from '../../../store/records/paging';
import { type SellListModel, withoutHeld } from './sellListModel';
import { offsetOf, readPagingInt } from './sellListRules';

export class SellListLinkPaging {
  constructor(private readonly list: SellListModel) {}

  /** What the scroll listener does at a position of the list. */
  onScroll(position: number, maxExtent: number): void {
    if (this.list.isPayDueMode || this.list.isSearchResult) return;
    if (this.list.isLoading || this.list.isLoadingMore) return;
    if (position < 0.8 * maxExtent) this.list.nextPages.leftEnd();
    if (position >= 0.8 * maxExtent && this.list.nextPageUrl != null) {
      if (this.list.nextPages.mayLoad) void this.loadNextPage();
    } else if (position <= 0 && this.list.previousPageUrl != null) {
      void this.loadPreviousPage();
    }
  }

  /** Whether a page next to the rows held may be loaded now. */
  private canLoadMore(url: string | null): url is string {
    return (
      url != null &&
      !this.list.isLoadingMore &&
      !this.list.isSearchResult &&
      !this.list.isPayDueMode
    );
  }

  /**
   * A page next to the rows held, with the more-rows spinner on. Null when the
   * screen closed or a newer load began meanwhile (the spinner is then off).
   * Failures reach the caller.
   */
  private async fetchMoreRows(url: string): Promise<JsonMap | null> {
    const generation = this.list.loadGeneration;
    this.list.isLoadingMore = true;
    this.list.changed();
    const answer = await this.list.services.sells.fetchList(this.list, url);
    if (!this.list.mounted) return null;
    if (generation !== this.list.loadGeneration) {
      this.list.isLoadingMore = false;
      this.list.changed();
      return null;
    }
    return answer;
  }

  async loadNextPage(): Promise<void> {
    const url = this.list.nextPageUrl;
    if (!this.canLoadMore(url) || !this.list.nextPages.mayLoad) return;
    const guard = this.list.nextPages;
    guard.started();
    try {
      const answer = await this.fetchMoreRows(url);
      guard.succeeded();
      if (answer == null) return;
      if (!Array.isArray(answer.data)) throw new Error('No data returned from API');
      const rows = withoutHeld(this.list.decode(answer.data), this.list.allSells);
      this.list.nextPageUrl = nextPageUri(answer, url);
      // A previous page is taken only when it lies before the rows held.
      const links = answer.links;
      if (isJsonMap(links) && typeof links.prev === 'string' && links.prev !== '') {
        if (offsetOf(links.prev) < this.list.firstHeldOffset)
          this.list.previousPageUrl = links.prev;
      }
      this.list.allSells = [...this.list.allSells, ...rows];
      this.list.shownSells = this.list.isPayDueMode
        ? [...this.list.payDueSells, ...this.list.allSells]
        : this.list.allSells;
      this.list.isLoadingMore = false;
      this.list.computeTodayTotals();
      this.list.changed();
    } catch (error) {
      this.list.isLoadingMore = false;
      guard.failed();
      this.list.reportFailure(
        'Error fetching more transactions',
        'Failed to load more transactions',
        error,
      );
    }
  }

  /**
   * Puts the previous page in front of the rows. The next-page address stays
   * as it was, so scrolling on never repeats rows; rows already held are skipped.
   */
  async loadPreviousPage(): Promise<void> {
    const url = this.list.previousPageUrl;
    if (!this.canLoadMore(url)) return;
    try {
      const answer = await this.fetchMoreRows(url);
      if (answer == null) return;
      const rows = withoutHeld(this.list.decode(answer.data), this.list.allSells);
      this.list.allSells = [...rows, ...this.list.allSells];
      this.list.shownSells = this.list.allSells;
      this.list.previousPageUrl = null;
      this.list.firstHeldOffset = Math.min(this.list.firstHeldOffset, readPagingInt(answer.offset));
      this.list.isLoadingMore = false;
      this.list.computeTodayTotals();
      this.list.changed();
    } catch (error) {
      log(`Error fetching previous page transactions: ${errorText(error)}`);
      if (!this.list.mounted) return;
      this.list.isLoadingMore = false;
      this.list.changed();
    }
  }
}
