/*
 * Fetches the rows of the sales list and writes them, with their paging and figures, into the
 * shared SellListModel. A load takes a generation number from the model before its first request
 * and compares it after the answers, so a slow answer of an older load changes no rows.
 * queryByStatus picks between the dual date load, the pay-due view and a one-page filter query,
 * and hands its generation on. Loads that read page after page end the paging, while one-page
 * loads place the next offset for scrolling.
 */
import { hasMorePages } from '../../../api/api';
import { errorText } from '../../../platform/http';
import { log } from '../../../platform/logger';
import { isJsonMap, type JsonMap } from '../../../store/records/fields';
import { nextPageUri, uriWithOffset } from '../../../store/records/paging';
import type { Sell } from '../../../store/records/sell';
import { nextOffsetOf } from '../../../ui/listKit';
import { readAmount } from '../invoiceRules';
import { isSameDay } from '../saleStatus';
import type { ListQuery } from '../sellService';
import { SellSummary } from '../sellService';
import {
  FETCH_ALL_PAGES_LIMIT,
  MAX_SEARCH_PAGES,
  type SellListModel,
  withoutHeld,
} from './sellListModel';
import {
  dateRangeUrl,
  dualDateUrl,
  filterQueryUrl,
  firstPageQuery,
  payDueUrl,
  searchQueryFor,
  sellsUrl,
} from './sellListQueries';
import { dualDateRows, isPayDue, matchesSearch, readPagingInt } from './sellListRules';

export class SellListLoads {
  constructor(private readonly list: SellListModel) {}

  /** The first page, or with a text the search over pages. */
  async loadPage(searchText?: string): Promise<void> {
    const searching = searchText != null && searchText !== '';
    const entries = firstPageQuery(this.list);
    const url = sellsUrl(entries);
    // the first page names its query: a failed refresh of the same list keeps its rows
    const generation = this.list.newGeneration(searching ? null : url);
    // A search names no query to newGeneration, so if it fails, loadFailed can't take the earlier
    // rows for its own and drops them. It also leaves here before the list cache is touched.
    if (searching) {
      this.list.isSearching = true;
      this.list.showSearchProgress = true;
      this.list.searchPage = 1;
      this.list.searchResults = [];
      this.list.searchQuery = searchText;
      this.list.changed();
      await this.fetchSells(searchText, 1, generation);
      return;
    }
    this.list.isLoading = true;
    this.list.changed();

    log(`Fetching transactions with URL: ${url}`);
    const query: ListQuery = Object.fromEntries(entries);
    let key: string | null = null;
    try {
      key = await this.list.services.listCache.keyFor(query);
      // The cached copy only fills an empty list, so rows already held are not replaced by it. It
      // goes through handlePage like a server answer, which marks its rows as placed by this
      // generation; if the request below then fails, loadFailed keeps them.
      if (key != null && this.list.allSells.length === 0) {
        const cached = await this.list.services.listCache.read(key);
        if (cached && this.list.mounted && generation === this.list.loadGeneration) {
          try {
            this.handlePage(cached, url);
          } catch (error) {
            log(`Ignoring an unreadable cached list: ${errorText(error)}`);
          }
        }
      }
    } catch (error) {
      // The cache is optional: when keyFor fails, key stays null, the server is still asked and
      // the write below is skipped.
      log(`List cache unavailable: ${errorText(error)}`);
    }

    try {
      const answer = await this.list.services.sells.fetchList(this.list, url);
      if (!this.list.mounted || generation !== this.list.loadGeneration) return;
      this.handlePage(answer, url);
      // Comes after handlePage, so an answer on which that throws is not stored.
      if (key != null) await this.list.services.listCache.write(key, answer);
    } catch (error) {
      log(`Error fetching transactions: ${errorText(error)}`);
      this.list.loadFailed(generation, error);
      if (this.list.mounted && generation === this.list.loadGeneration) {
        this.list.isLoading = false;
        this.list.isSearching = false;
        this.list.showSearchProgress = false;
        this.list.changed();
      }
    }
  }

  /** Reads a first page (from the server or the cache) into the list. */
  handlePage(answer: JsonMap, requestUri: string): void {
    if (!this.list.mounted) return;
    const rows = this.list.decode(answer.data);
    const total = readPagingInt(answer.total);
    const limit = readPagingInt(answer.limit);
    const offset = readPagingInt(answer.offset);
    // The page before starts one limit earlier, kept between 0 and total. With limit 20, offset 40
    // gives 20 and offset 10 gives 0; with total 30, offset 100 gives 30 instead of 80. At offset
    // 0 there is none.
    const previous =
      limit >= 1 && offset >= 1
        ? uriWithOffset(requestUri, Math.min(total, Math.max(0, offset - limit)))
        : null;

    // The allSells setter also records the current generation and query, which loadFailed later
    // reads to decide whether these rows may stay.
    this.list.allSells = rows;
    this.list.shownSells = rows;
    // With limit 20 and total 95, offset 40 gives 60, while offset 80 gives null because 100 is
    // past the end. A limit of 0 must give null too, or the next page would be this same one
    // again.
    this.list.placeNextPage(
      requestUri,
      limit > 0 && limit + offset < total ? limit + offset : null,
    );
    this.list.previousPageUrl = previous;
    this.list.firstHeldOffset = offset;
    this.list.isLoading = false;
    this.list.isSearching = false;
    this.list.isSearchResult = false;
    this.list.computeTodayTotals();
    const summary = answer.summary;
    // An answer without a summary object leaves the earlier figures standing.
    if (isJsonMap(summary)) {
      this.list.figures.set({
        paidAmount: readAmount(summary.total_paid_amount),
        dueAmount: readAmount(summary.total_due_amount),
        partialAmount: readAmount(summary.total_partial_amount),
        dueCount: readPagingInt(summary.total_due_invoices),
        paidCount: readPagingInt(summary.total_paid_invoices),
        partialCount: readPagingInt(summary.total_partial_invoices),
      });
    }
    this.list.changed();
  }

  /** Search page N and the pages after it, while the search is still the newest load. */
  async fetchSells(text: string, firstPage: number, generation: number): Promise<void> {
    const q = text.toLowerCase();
    // Pages are read one after another. The loop ends on the last page, at MAX_SEARCH_PAGES, on an
    // error, or silently when a newer load has begun or the screen is gone.
    for (let page = firstPage; ; page++) {
      const url = sellsUrl(searchQueryFor(this.list, text, page));
      log(`Searching page ${page} with URL: ${url}`);
      let answer: JsonMap;
      let rows: Sell[];
      try {
        answer = await this.list.services.sells.fetchList(this.list, url);
        if (generation !== this.list.loadGeneration || !this.list.mounted) return;
        rows = this.list.decode(answer.data);
      } catch (error) {
        log(`Error searching page ${page}: ${errorText(error)}`);
        this.list.loadFailed(generation, error);
        // Rows found before the failure are still shown: if page 3 fails, finishSearch places the
        // matches of pages 1 and 2, and loadFailure stays set beside them.
        if (generation === this.list.loadGeneration) this.finishSearch();
        return;
      }
      // Holds the ids of all earlier pages and grows with each row taken, so a sale that comes
      // twice, on one page or across two, is listed once.
      const held = new Set(this.list.searchResults.map((s) => s.id));
      for (const row of rows) {
        if (held.has(row.id) || !matchesSearch(row, q)) continue;
        held.add(row.id);
        this.list.searchResults.push(row);
      }
      if (hasMorePages(answer) && page < MAX_SEARCH_PAGES) {
        this.list.searchPage = page + 1;
        this.list.changed();
        continue;
      }
      this.finishSearch();
      return;
    }
  }

  finishSearch(): void {
    if (!this.list.mounted) return;
    // A copy, so the rows held are not the array that fetchSells pushes into.
    this.list.allSells = [...this.list.searchResults];
    this.list.shownSells = this.list.allSells;
    this.list.endPaging();
    this.list.previousPageUrl = null;
    this.list.isLoading = false;
    this.list.isSearching = false;
    this.list.showSearchProgress = false;
    // While this is true the scroll pager loads nothing, in either direction.
    this.list.isSearchResult = this.list.searchQuery !== '';
    this.list.computeTodayTotals();
    const n = this.list.searchResults.length;
    log(`Search completed with ${n} result(s).`);
    log(`Search finished. Total results: ${n}`);
    this.list.changed();
  }

  /** Every page of a list address, up to the row limit. Failures reach the caller. */
  async fetchAllPages(url: string): Promise<Sell[]> {
    const rows: Sell[] = [];
    let next: string | null = url;
    // The limit is tested before a page is read and nothing is cut off afterwards: with 1990 rows
    // held, one more page of 20 is read and 2010 are returned. An error on a later page rejects
    // the whole read, so callers get no partial list. The generation is not looked at here;
    // callers must compare it themselves.
    while (next != null && rows.length < FETCH_ALL_PAGES_LIMIT) {
      const current: string = next;
      const answer = await this.list.services.sells.fetchList(this.list, current);
      rows.push(...this.list.decode(answer.data));
      next = hasMorePages(answer) ? nextPageUri(answer, current) : null;
    }
    return rows;
  }

  /** Applies the filters: the dual date load, the pay-due view, or the filter query. */
  async queryByStatus(): Promise<void> {
    // The loads called below must be given this generation. Their default would start a new one,
    // the test in the finally block would then fail, and isLoading would stay true after a dual
    // date load.
    const generation = this.list.newGeneration();
    this.list.isLoading = true;
    this.list.changed();
    try {
      // A chosen day goes before the payment status: with a day and 'pay_due' both set, the dual
      // date load runs and gets the status as a further filter.
      if (this.list.invoiceDateFilter != null || this.list.paymentDateFilter != null) {
        this.list.isDualDateResult = true;
        await this.loadDualDateFilter(generation);
        return;
      }
      if (this.list.selectedPaymentStatus === 'pay_due') {
        await this.loadPayDue(generation);
        return;
      }
      const url = filterQueryUrl(this.list);
      const answer = await this.list.services.sells.fetchList(this.list, url);
      if (!this.list.mounted || generation !== this.list.loadGeneration) return;
      const rows = this.list.decode(answer.data);
      const summary = isJsonMap(answer.summary)
        ? SellSummary.fromJson(answer.summary)
        : SellSummary.empty;
      this.list.placeNextPage(url, nextOffsetOf(answer));
      this.list.previousPageUrl = null;
      this.list.firstHeldOffset = readPagingInt(answer.offset);
      this.list.figures.summary = summary;
      this.list.figures.set({
        paidAmount: summary.totalPaidAmount,
        dueAmount: summary.totalDueAmount,
        partialAmount: summary.totalPartialAmount,
        totalAmount: summary.totalFinalAmount,
        dueCount: summary.totalDueInvoices,
        partialCount: summary.totalPartialInvoices,
        paidCount: summary.totalPaidInvoices,
      });
      this.list.allSells = rows;
      this.list.shownSells = rows;
      // Must be cleared before computeTodayTotals, which in pay-due mode would count the shown
      // rows and leave payDueSells as it was.
      this.list.isPayDueMode = false;
      this.list.isDualDateResult = false;
      this.list.computeTodayTotals();
      this.list.updateChartData();
    } catch (error) {
      this.list.loadFailed(generation, error);
      this.list.reportFailure('Error applying filters', 'Failed to apply filters', error);
    } finally {
      // An older load must not clear the loading flag of the newer one that replaced it.
      if (this.list.mounted && generation === this.list.loadGeneration) {
        this.list.isLoading = false;
        this.list.changed();
      }
    }
  }

  /** The rows of the invoice day and/or the payment day, across all pages. */
  async loadDualDateFilter(generation = this.list.newGeneration()): Promise<void> {
    const url = dualDateUrl(this.list);
    log(`Dual date filter URL: ${url}`);
    try {
      const rows = await this.fetchAllPages(url);
      if (!this.list.mounted || generation !== this.list.loadGeneration) return;
      const kept = dualDateRows(
        rows,
        this.list.invoiceDateFilter,
        this.list.paymentDateFilter,
        this.list.selectedPaymentStatus,
      );
      this.list.allSells = kept;
      this.list.shownSells = kept;
      this.list.endPaging();
      this.list.previousPageUrl = null;
      this.list.isPayDueMode = false;
      this.list.isDualDateResult = true;
      // Counts shownSells, so it has to follow their assignment; the amounts here come from the
      // kept rows, not from a server summary.
      this.list.sumByPaymentStatus();
      this.list.changed();
    } catch (error) {
      this.list.reportFailure(
        'Error fetching with dual date filter',
        'Failed to load transactions',
        error,
      );
      // Passed on so that queryByStatus can record it through loadFailed, which this method does
      // not call.
      throw error;
    }
  }

  /** The sales of earlier days collected today, shown above the other rows. */
  async loadPayDue(generation = this.list.newGeneration()): Promise<void> {
    this.list.isCombiningPayDue = true;
    this.list.isLoading = false;
    this.list.changed();
    const url = payDueUrl(this.list);
    log(`Fetching pay due with URL: ${url}`);
    // Taken once before the pages are read, so every row is judged against the same day even if
    // midnight passes meanwhile.
    const now = this.list.now();
    try {
      const rows = await this.fetchAllPages(url);
      if (!this.list.mounted || generation !== this.list.loadGeneration) return;
      if (rows.length > 0) {
        log(`Total paid transactions found: ${rows.length}`);
        const found: Sell[] = [];
        const ids = new Set<number>();
        for (const row of rows) {
          if (ids.has(row.id) || !isPayDue(row, now)) continue;
          // Looked up only for the log text; isPayDue has already decided about the row.
          const line = row.paymentLines.find((l) => isSameDay(l.createdAt, now));
          log(
            `Found pay due: Invoice ${row.invoiceNo}, created ${row.transactionDate.toISO()}, ` +
              `paid ${line?.createdAt.toISO() ?? ''}`,
          );
          ids.add(row.id);
          found.push(row);
        }
        log(`Pay due transactions found: ${found.length}`);
        this.list.payDueSells = found;
        // Found rows come first and are left out of the rest: found 7, 9 with held 5, 7, 8 shows
        // 7, 9, 5, 8. allSells itself is not changed.
        this.list.shownSells = [...found, ...this.list.allSells.filter((s) => !ids.has(s.id))];
      } else {
        log('No paid invoices returned — nothing can be a pay-due');
        this.list.payDueSells = [];
        this.list.shownSells = this.list.allSells;
      }
      this.list.endPaging();
      this.list.previousPageUrl = null;
      this.list.isCombiningPayDue = false;
      // Set before computeTodayTotals, so that it counts the combined rows and does not overwrite
      // the payDueSells placed above.
      this.list.isPayDueMode = true;
      this.list.computeTodayTotals();
      this.list.updateChartData();
      this.list.changed();
    } catch (error) {
      this.list.loadFailed(generation, error);
      this.list.isCombiningPayDue = false;
      this.list.isPayDueMode = false;
      this.list.reportFailure(
        'Error fetching pay due transactions',
        'Failed to load pay due transactions',
        error,
      );
    }
  }

  /** The rows of the chosen payment status within the date range, across all pages. */
  async loadForDateRange(paymentStatus: string): Promise<void> {
    const generation = this.list.newGeneration();
    this.list.isLoading = true;
    this.list.changed();
    const url = dateRangeUrl(this.list, paymentStatus);
    log(`find url of filter = ${url}`);
    try {
      const read = await this.fetchAllPages(url);
      if (!this.list.mounted || generation !== this.list.loadGeneration) return;
      // With nothing held, this only drops repeats within the read itself: ids 4, 5, 5, 6 become
      // 4, 5, 6.
      const rows = withoutHeld(read, []);
      this.list.allSells = rows;
      this.list.shownSells = rows;
      // read whole: no page of the list before it follows these rows
      this.list.endPaging();
      this.list.previousPageUrl = null;
      this.list.isLoading = false;
      this.list.changed();
    } catch (error) {
      log(`Error fetching transactions: ${errorText(error)}`);
      this.list.loadFailed(generation, error);
      if (this.list.mounted && generation === this.list.loadGeneration) {
        this.list.isLoading = false;
        this.list.changed();
      }
    }
  }
}
