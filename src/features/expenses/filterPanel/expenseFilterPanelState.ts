/**
 * The state of the expense filter panel: its pickers, its loads of the
 * expenses address and what they leave here and in the summary holder.
 * Every load is numbered when it starts; an answer older than the last one
 * applied is dropped, so a slow early answer never replaces a later one.
 */

import { DateTime } from 'luxon';
import { errorText } from '../../../platform/http';
import { log } from '../../../platform/logger';
import { ScreenState } from '../../../platform/notifier';
import type { JsonMap } from '../../../store/records';
import { datePresetRange } from '../../../ui/datePresets';
import { shopNow } from '../../../ui/format';
import { shownErrorText } from '../../../ui/shownErrors';
import { Expense, formatIsoDate } from '../expense';
import type { SalesSummaryState } from '../salesSummaryState';
import { type ExpenseDailyReportInput, expenseDailyReportInput } from './expenseDailyReport';
import {
  dualDateListUrl,
  filteredListUrl,
  finalListUrl,
  firstPageUrl,
  payDueListUrl,
  statusListUrl,
} from './expenseFilterQueries';
import {
  computeTodayFigures,
  type ExpenseSummary,
  matchesDualDate,
  payDueFirst,
  readExpenseSummary,
  selectPayDue,
  sumByPaymentStatus,
} from './expenseFilterRules';

export interface FilterLocation {
  id: number;
  name: string;
}

/**
 * What the panel needs from outside, passed in so that it can run without a network or a real
 * clock.
 */
export interface ExpenseFilterServices {
  /** An authorised GET of a list address; clears the holder's loading flag when it ends. */
  fetchList(url: string, holder: SalesSummaryState): Promise<JsonMap>;
  fetchLocations(): Promise<FilterLocation[]>;
  /**
   * Left out, the panel uses the shop's current time.
   */
  now?: () => DateTime;
}

export interface ExpenseFilterUi {
  /** A red message for 4 seconds. */
  showError(text: string): void;
  /**
   * Resolves to null when no day was chosen, and the panel then keeps the day it had. "first" and
   * "last" bound the choice.
   */
  pickDay(
    helpText: string,
    initial: DateTime,
    first: DateTime,
    last: DateTime,
  ): Promise<DateTime | null>;
  openDailyReport(input: ExpenseDailyReportInput): void;
}

/**
 * Turns an answer into records, all or nothing: one entry that fails to decode rejects the whole
 * list. An empty list is valid and gives no rows, while a missing one throws.
 */
function decodeRows(body: JsonMap): Expense[] {
  const data = body.data;
  if (!Array.isArray(data)) throw new TypeError('data: expected a list');
  return data.map((item) => Expense.fromJson(item));
}

/**
 * Keeps two lists: allRows is what the last ordinary load gave, shownRows is what the screen
 * lists. They are the same array after an ordinary load and differ in the pay-due view, where
 * pay-due records are put in front. Loads change these fields only after their answer has been
 * accepted.
 */
export class ExpenseFilterPanelState extends ScreenState {
  /**
   * Also decides which list today's figures are computed from, so it must be right before
   * computeTodayFigures runs.
   */
  payDueMode = false;
  invoiceDate: DateTime | null = null;
  paymentDate: DateTime | null = null;
  totalAmount = 0;
  dueCount = 0;
  partialCount = 0;
  paidCount = 0;
  totalCount = 0;
  allRows: Expense[] = [];
  shownRows: Expense[] = [];
  todayTotal = 0;
  todayCount = 0;
  paidTodayTotal = 0;
  paidTodayCount = 0;
  /**
   * Filled by the pay-due load in that mode, otherwise derived from all rows along with today's
   * figures.
   */
  payDueRows: Expense[] = [];
  chartValues: Record<string, number> = {};
  locations: FilterLocation[] = [];
  /**
   * True from the beginning, so the picker counts as loading before the first request is sent.
   */
  loadingLocations = true;
  dateRangeKey: string | null = null;
  startDate: DateTime | null = null;
  endDate: DateTime | null = null;
  /**
   * Null means no status filter. 'pay_due' is not an ordinary status: it selects a load of its
   * own.
   */
  paymentStatus: string | null = null;
  locationId: number | null = null;

  /**
   * Number of the newest load begun. It only grows, so a higher number means a later start.
   */
  private started = 0;
  /**
   * Number of the newest load whose answer was taken; 0 until one is.
   */
  private applied = 0;

  constructor(
    readonly summary: SalesSummaryState,
    private readonly services: ExpenseFilterServices,
    private readonly ui: ExpenseFilterUi,
  ) {
    super();
  }

  private now(): DateTime {
    return this.services.now?.() ?? shopNow();
  }

  /** Numbers a load. */
  private begin(): number {
    this.started += 1;
    return this.started;
  }

  /** Whether the answer of load `n` may be applied; it then becomes the last applied. */
  private accept(n: number): boolean {
    // With loads 1 and 2 running, taking 2 first sets "applied" to 2, and 1 is then refused. If 2
    // fails instead, "applied" stays put and 1 may still be used. An equal number passes.
    if (!this.mounted || n < this.applied) return false;
    this.applied = n;
    return true;
  }

  /** Hands the shown rows to the holder (a copy: clearing it there keeps the panel's rows). */
  private handOverShown(rows: Expense[] = this.shownRows): void {
    this.summary.setFilterResult([...rows]);
  }

  /** Hands the answer's totals to the holder. */
  private handOverTotals(summary: ExpenseSummary): void {
    this.summary.setTotalPaidAmount(summary.totalPaidAmount);
    this.summary.setTotalDueAmount(summary.totalDueAmount);
    this.summary.setTotalPartialAmount(summary.totalPartialAmount);
    this.summary.setTotalFilterInvoice(summary.totalInvoices);
  }

  /** The panel's first step. */
  start(): void {
    // In the pay-due view the ordinary loads would replace its list, so nothing is started.
    // Otherwise the first page must begin before the default query: the query then has the higher
    // number, and its fuller answer wins whichever arrives first.
    if (this.payDueMode) return;
    void this.loadFirstPage();
    void this.applyFilters();
    this.updateChartData();
    void this.loadLocations();
  }

  /**
   * Quick first fill of the list while the full query is still running. A failure is only logged
   * and the rows on screen stay.
   */
  async loadFirstPage(): Promise<void> {
    const n = this.begin();
    this.redraw();
    const url = firstPageUrl(this);
    log(`📥 Fetching transactions from: ${url}`);
    try {
      const body = await this.services.fetchList(url, this.summary);
      const rows = decodeRows(body);
      // The summary is optional here: without one the rows are still taken and the earlier counts
      // and totals stay. applyFilters, in contrast, needs it.
      const summary = Object.hasOwn(body, 'summary') ? readExpenseSummary(body.summary) : null;
      // Asked only after decoding has succeeded, so a malformed answer throws without using up its
      // turn.
      if (!this.accept(n)) return;
      if (summary) this.handOverTotals(summary);
      this.allRows = rows;
      this.shownRows = rows;
      this.computeTodayFigures();
      if (summary) {
        this.dueCount = summary.totalDueInvoices;
        this.paidCount = summary.totalPaidInvoices;
        this.partialCount = summary.totalPartialInvoices;
        this.totalCount = summary.totalInvoices;
      }
      this.redraw();
      this.summary.setTotalFilterInvoice(this.totalCount);
      log(`setTotalFilterInvoice = ${this.totalCount}`);
    } catch (error) {
      log(`❌ Error fetching transactions: ${errorText(error)}`);
      this.redraw();
    } finally {
      // Runs for dropped and failed answers too. The holder then gets the rows the panel currently
      // shows, not those of this answer.
      if (this.mounted) {
        this.summary.setLoading(false);
        this.handOverShown();
      }
    }
  }

  /** The submit action: loads by the current filters. */
  async applyFilters(): Promise<void> {
    // Picks one of three loads: the advanced days come first, then pay_due, then the default
    // query. The returns inside the try still pass through the finally block, which ends the
    // loading state.
    if (!this.mounted) return;
    let defaultQuery = false;
    // Tells the finally block that the advanced load failed. On success that load hands over its
    // rows itself.
    let dualDateFailed = false;
    try {
      if (this.invoiceDate || this.paymentDate) {
        this.summary.setLoading(true);
        try {
          await this.fetchDualDate();
        } catch (error) {
          dualDateFailed = true;
          throw error;
        }
        return;
      }
      log(`find default url = ${finalListUrl()}`);
      if (this.paymentStatus === 'pay_due') {
        // Shows its own error message and doesn't throw for a failed fetch, so nothing more is
        // needed here.
        await this.loadPayDue();
        return;
      }
      // Set before the request, so that the finally block hands the rows over even when the query
      // fails.
      defaultQuery = true;
      const url = filteredListUrl(this);
      if (this.startDate && this.endDate) log(`object url start date and end date = ${url}`);
      const n = this.begin();
      const body = await this.services.fetchList(url, this.summary);
      log(`✅ Received response: ${Array.isArray(body.data) ? body.data.length : 0} rows`);
      const rows = decodeRows(body);
      log(`fetchedTransactions = ${rows.length}`);
      // Rows and summary are both decoded before anything is assigned. A bad figure in the summary
      // therefore leaves the previous rows, totals and counts together.
      const summary = readExpenseSummary(body.summary);
      if (!this.accept(n)) return;
      this.handOverTotals(summary);
      this.totalAmount = summary.totalFinalAmount;
      this.dueCount = summary.totalDueInvoices;
      this.partialCount = summary.totalPartialInvoices;
      this.paidCount = summary.totalPaidInvoices;
      this.totalCount = summary.totalInvoices;
      this.allRows = rows;
      this.shownRows = rows;
      // Must come before the figures are computed, or they would be taken as pay-due figures and
      // payDueRows would not be refreshed.
      this.payDueMode = false;
      this.computeTodayFigures();
      this.updateChartData();
      this.redraw();
    } catch (error) {
      log(`Error applying filters: ${errorText(error)}`);
      if (this.mounted) this.ui.showError(`Failed to apply filters: ${shownErrorText(error)}`);
    } finally {
      if (this.mounted) {
        this.summary.setLoading(false);
        log(`finally isloading = ${this.summary.loading}`);
        if (defaultQuery || dualDateFailed) {
          // Read only now, after the answer. selectPaymentStatus sets the holder's filter after
          // starting this load, and by this point the new value is in place.
          const status = this.summary.statusFilter;
          log(`status = ${status}`);
          this.handOverShown(status === '' ? this.allRows : this.shownRows);
        }
      }
    }
  }

  /** The load by payment status within the date range. */
  async filterByStatus(status: string): Promise<void> {
    // Starts as soon as a date range is chosen while a status is set. The location is not part of
    // this query.
    const n = this.begin();
    this.summary.setLoading(true);
    const url = statusListUrl(status, this.startDate, this.endDate);
    log(`Filter by payment status URL: ${url}`);
    try {
      const body = await this.services.fetchList(url, this.summary);
      const rows = decodeRows(body);
      if (!this.accept(n)) return;
      // The new rows are passed explicitly because shownRows still holds the old ones at this
      // point.
      this.handOverShown(rows);
      this.allRows = rows;
      this.shownRows = rows;
      this.redraw();
    } catch (error) {
      log(`Error fetching transactions: ${errorText(error)}`);
      if (this.mounted) this.ui.showError(`Failed to fetch transactions: ${shownErrorText(error)}`);
    } finally {
      if (this.mounted) this.summary.setLoading(false);
    }
  }

  /** The pay-due view: paid records of an earlier date with a payment made today. */
  async loadPayDue(): Promise<void> {
    // Unlike the default query, this address takes no filters from the panel. The server returns
    // paid records and the device picks the pay-due ones.
    const n = this.begin();
    this.redraw();
    this.summary.setLoading(true);
    const url = payDueListUrl();
    log(`Fetching pay due with URL: ${url}`);
    try {
      const body = await this.services.fetchList(url, this.summary);
      // A missing or null list counts as "no pay-due records" and falls back to all rows. Any
      // other value that isn't a list throws while decoding.
      if (!Object.hasOwn(body, 'data') || body.data == null) {
        if (!this.accept(n)) return;
        log('No data returned from API');
        this.payDueRows = [];
        this.shownRows = this.allRows;
        this.payDueMode = true;
        this.redraw();
      } else {
        const rows = decodeRows(body);
        if (!this.accept(n)) return;
        log(`Total paid transactions found: ${rows.length}`);
        const now = this.now();
        const payDue = selectPayDue(rows, now);
        for (const row of payDue)
          log(`Found pay due: Invoice ${row.id ?? ''} (${row.ref_no ?? ''})`);
        log(`Pay due transactions found: ${payDue.length}`);
        this.payDueRows = payDue;
        // Pay-due records go in front of the rows already loaded: record 7 with rows 1 and 2 gives
        // 7, 1, 2. allRows is left alone, so repeating this load doesn't pile records up.
        this.shownRows = payDueFirst(payDue, this.allRows);
        this.payDueMode = true;
        // Needs shownRows and payDueMode set first, as both decide which rows are counted.
        this.computeTodayFigures();
        // The counts come from the merged list, since no summary is read from this answer.
        const sums = sumByPaymentStatus(this.shownRows);
        this.paidCount = sums.paidCount;
        this.dueCount = sums.dueCount;
        this.partialCount = sums.partialCount;
        this.updateChartData();
        this.redraw();
      }
      this.handOverShown();
    } catch (error) {
      log(`Error fetching pay due transactions: ${errorText(error)}`);
      if (this.mounted) {
        // The list was never switched, so the mode goes back off to match the ordinary rows still
        // shown.
        this.payDueMode = false;
        this.redraw();
        this.ui.showError(`Failed to load pay due transactions: ${shownErrorText(error)}`);
      }
    } finally {
      if (this.mounted) this.summary.setLoading(false);
    }
  }

  /** Today's figures of the shown rows (pay-due mode) or of all rows. */
  computeTodayFigures(): void {
    const figures = computeTodayFigures(
      this.payDueMode ? this.shownRows : this.allRows,
      this.now(),
    );
    this.todayTotal = figures.todayTotal;
    this.todayCount = figures.todayCount;
    this.paidTodayTotal = figures.paidTodayTotal;
    this.paidTodayCount = figures.paidTodayCount;
    // In pay-due mode loadPayDue has already stored its own selection, which must not be
    // overwritten here.
    if (!this.payDueMode) this.payDueRows = figures.payDueRows;
    this.redraw();
  }

  /** The advanced filter by invoice day and payment day, on one page of at most 1000. */
  async fetchDualDate(): Promise<void> {
    const n = this.begin();
    this.summary.setLoading(true);
    // Only the location goes to the server. Both days and the status are checked on the device
    // once the rows are in.
    const url = dualDateListUrl(this.locationId);
    log(`Dual date filter URL: ${url}`);
    try {
      const body = await this.services.fetchList(url, this.summary);
      const rows = decodeRows(body);
      log(`Total transactions from API: ${rows.length}`);
      // Read after the answer has arrived, so a day or status changed during the wait is the one
      // applied.
      const filter = {
        invoiceDay: this.invoiceDate,
        paymentDay: this.paymentDate,
        paymentStatus: this.paymentStatus,
      };
      const included = rows.filter((row) => matchesDualDate(row, filter));
      log(`Dual filtered transactions: ${included.length}`);
      if (!this.accept(n)) return;
      this.allRows = included;
      this.shownRows = included;
      this.payDueMode = false;
      // The totals have to be summed from the rows that passed, which must already be in
      // shownRows.
      this.sumByPaymentStatus();
      this.redraw();
      log(`filteredTransactions = ${included.length}`);
      this.handOverShown();
    } catch (error) {
      log(`Error fetching with dual date filter: ${errorText(error)}`);
      if (this.mounted) this.ui.showError(`Failed to load transactions: ${shownErrorText(error)}`);
      this.summary.setLoading(false);
      // Passed on so that applyFilters knows the load failed and hands the rows still shown back
      // to the holder.
      throw error;
    } finally {
      if (this.mounted) this.summary.setLoading(false);
    }
  }

  sumByPaymentStatus(): void {
    // The bare name is the imported rule, not this method, so it doesn't call itself.
    const sums = sumByPaymentStatus(this.shownRows);
    this.summary.setTotalPaidAmount(sums.paid);
    this.summary.setTotalDueAmount(sums.due);
    this.summary.setTotalPartialAmount(sums.partial);
    this.paidCount = sums.paidCount;
    this.dueCount = sums.dueCount;
    this.partialCount = sums.partialCount;
    // The grand total is built from the three status sums: a single paid record of 4 gives 4 + 0 +
    // 0 = 4.
    this.totalAmount = sums.paid + sums.due + sums.partial;
    this.updateChartData();
  }

  updateChartData(): void {
    // A new object each time, built from the counts. Code that changes a count has to call this
    // afterwards or the chart keeps the old values.
    this.chartValues = { Paid: this.paidCount, Due: this.dueCount, Partial: this.partialCount };
    this.redraw();
  }

  async loadLocations(): Promise<void> {
    try {
      const locations = await this.services.fetchLocations();
      // The panel may have closed while waiting; its fields are then left alone.
      if (!this.mounted) return;
      this.locations = locations;
      this.loadingLocations = false;
      this.redraw();
    } catch (error) {
      log(`Error fetching locations: ${errorText(error)}`);
      // Ends the waiting state after a failure too, with whatever locations were there before.
      this.loadingLocations = false;
      this.redraw();
    }
  }

  applyDateRange(key: string): void {
    const range = datePresetRange(key, this.now());
    // A key that yields no range leaves the earlier dates in place and loads nothing.
    if (!range) return;
    this.startDate = range.from;
    this.endDate = range.to;
    log(`📅 Date range applied: ${formatIsoDate(range.from)} → ${formatIsoDate(range.to)}`);
    // With a status set, the new range loads at once. Without one, the dates wait for the next
    // submit.
    if (this.paymentStatus) void this.filterByStatus(this.paymentStatus);
  }

  selectLocation(id: number | null): void {
    this.locationId = id;
    this.redraw();
  }

  selectDateRange(key: string): void {
    log(`Date Range selected: ${key}`);
    this.dateRangeKey = key;
    this.applyDateRange(key);
    this.redraw();
  }

  selectPaymentStatus(value: string | null): void {
    this.paymentStatus = value;
    // Set before the load starts, so the redraw below already shows the right view while the
    // answer is pending.
    this.payDueMode = value === 'pay_due';
    this.redraw();
    // Runs up to its request and returns here, so the two lines below are done before the answer
    // is handled. Waiting for it instead would clear the rows it had just handed over.
    void this.applyFilters();
    this.summary.setStatusFilter(value ?? '');
    // Empties the old status's rows from the holder. The panel's own lists survive, because the
    // holder was given a copy.
    this.summary.clearFilterResult();
  }

  /** "ថ្ងៃនេះ": both advanced days become today; nothing loads until the next submit. */
  setDaysToday(): void {
    // Read once, so both fields hold the same moment and can't fall on different days around
    // midnight.
    const now = this.now();
    this.invoiceDate = now;
    this.paymentDate = now;
    this.redraw();
  }

  /** "លុប": clears both advanced days and loads again. */
  clearDays(): void {
    this.invoiceDate = null;
    this.paymentDate = null;
    this.redraw();
    void this.applyFilters();
  }

  pickInvoiceDate(): Promise<void> {
    return this.pickDay('Select Invoice Creation Date', 'invoiceDate');
  }

  pickPaymentDate(): Promise<void> {
    return this.pickDay('Select Payment Creation Date', 'paymentDate');
  }

  /** Asks for a day from 2020 to today, starting at the day set or today, and sets it. */
  private async pickDay(helpText: string, which: 'invoiceDate' | 'paymentDate'): Promise<void> {
    const today = this.now();
    const first = DateTime.local(2020, 1, 1);
    // Today is also the latest day offered, so a future day is outside the range asked for.
    const day = await this.ui.pickDay(helpText, this[which] ?? today, first, today);
    // Null keeps the earlier day. The mounted check comes after the wait because the panel may
    // close while the picker is open. A chosen day takes effect at the next submit.
    if (day && this.mounted) {
      this[which] = day;
      this.redraw();
    }
  }

  /** The print action: the daily report with the panel's figures, in its expense wording. */
  printReport(): void {
    // The panel and the holder are passed as they are, since their fields fit the report's input
    // types. The report therefore gets the values of this moment, and nothing is loaded for it.
    this.ui.openDailyReport(expenseDailyReportInput(this, this.summary));
  }
}
