/**
 * The scroll paging of the sales list, on the list kit's offset paging: the
 * next page at the end of the rows (under the next-page guard), and the page
 * before them at the top when the list opened in the middle. Neither pages in
 * the pay-due view or on a search result.
 */
import { errorText } from '../../../platform/http';
import { log } from '../../../platform/logger';
import { isJsonMap, type JsonMap } from '../../../store/records/fields';
import { nextOffsetOf } from '../../../ui/listKit';
import { type SellListModel, withoutHeld } from './sellListModel';
import { offsetOf, readPagingInt } from './sellListRules';

export class SellListPager {
  /** The more-rows spinner shows while a page is read. */
  private readonly hooks = { started: () => this.list.changed() };

  constructor(private readonly list: SellListModel) {}

  /** What the scroll listener does at a position of the list. */
  onScroll(position: number, maxExtent: number): void {
    if (this.list.isPayDueMode || this.list.isSearchResult) return;
    if (this.list.isLoading || this.list.isLoadingMore) return;
    if (position < 0.8 * maxExtent) this.list.nextPages.leftEnd();
    if (position >= 0.8 * maxExtent && this.list.hasNextPage) {
      if (this.list.nextPages.mayLoad) void this.loadNextPage();
    } else if (position <= 0 && this.list.previousPageUrl != null) {
      void this.loadPreviousPage();
    }
  }

  /** The rows drawn leave nothing to scroll: as at the end of the list. */
  onListCannotScroll(): void {
    this.onScroll(1, 1);
  }

  /** Whether the list pages now. */
  private get isPaging(): boolean {
    return !this.list.isSearchResult && !this.list.isPayDueMode;
  }

  private reader(url: string): () => Promise<JsonMap> {
    return () => this.list.services.sells.fetchList(this.list, url);
  }

  async loadNextPage(): Promise<void> {
    const url = this.list.nextPageUrl;
    if (url == null || !this.isPaging) return;
    const outcome = await this.list.paging.load(this.reader(url), this.hooks);
    // an answer after the screen closed changes nothing; a failure is still logged
    if (outcome == null || (outcome.ok && !this.list.mounted)) return;
    try {
      if (!outcome.ok) throw outcome.error;
      const answer = outcome.value;
      if (!Array.isArray(answer.data)) throw new Error('No data returned from API');
      const rows = withoutHeld(this.list.decode(answer.data), this.list.allSells);
      this.list.placeNextPage(url, nextOffsetOf(answer));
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
      this.list.computeTodayTotals();
      this.list.changed();
    } catch (error) {
      this.list.paging.failed();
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
    if (url == null || !this.isPaging) return;
    const outcome = await this.list.paging.loadBefore(this.reader(url), this.hooks);
    if (outcome == null || (outcome.ok && !this.list.mounted)) return;
    try {
      if (!outcome.ok) throw outcome.error;
      const answer = outcome.value;
      const rows = withoutHeld(this.list.decode(answer.data), this.list.allSells);
      this.list.allSells = [...rows, ...this.list.allSells];
      this.list.shownSells = this.list.allSells;
      this.list.previousPageUrl = null;
      this.list.firstHeldOffset = Math.min(this.list.firstHeldOffset, readPagingInt(answer.offset));
      this.list.computeTodayTotals();
      this.list.changed();
    } catch (error) {
      log(`Error fetching previous page transactions: ${errorText(error)}`);
      this.list.changed();
    }
  }
}
