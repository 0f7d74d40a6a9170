/**
 * The expense list: cards fifteen at a time, newest first, with endless
 * scrolling, pull to refresh, a search by reference number, and deleting.
 *
 * Each list has its own query (days, search, status). Later pages repeat that
 * query with the next offset and are appended; only a new search, a refresh or
 * a reload starts a new list, and answers that belong to an earlier list are
 * dropped.
 *
 * While the filter panel is shown its result is the list: it is read whole, so
 * no further page follows it, and the screen's own pages never reach it.
 */

import type { DateTime } from 'luxon';
import { answerMayBeLost } from '../../../api/request';
import { errorText } from '../../../platform/http';
import { log } from '../../../platform/logger';
import { ScreenState } from '../../../platform/notifier';
import { shopNow } from '../../../ui/format';
import { OffsetPaging, type PageOutcome } from '../../../ui/listKit';
import { NextPageGuard } from '../../../ui/nextPageGuard';
import { shownErrorText, shownText } from '../../../ui/shownErrors';
import { AppColors } from '../../../ui/theme';
import { TextEditingController } from '../../../ui/widgets/SearchBar';
import type { Expense } from '../expense';
import { EXPENSE_PAGE_SIZE, type ExpensePage, type ExpensePageSource } from '../expenseService';
import type { SalesSummaryState } from '../salesSummaryState';

export interface ExpensesScreenArgs {
  isAdmin?: boolean | null;
  permissions?: readonly string[] | null;
}

export interface ExpenseDetailArgs {
  expenseId: number;
  locationId: number;
  isAdmin: boolean;
  permissions: readonly string[] | null;
}

export interface ExpenseEditArgs {
  expenseId: number;
  locationId: number;
}

export interface CreateExpenseArgs {
  /** Run by the form after it created an expense. */
  onCreated: () => void;
}

export interface ExpensesServices {
  pages: ExpensePageSource;
  /** Deletes an expense (DELETE, with the POST fallback); true when the server accepted it. */
  deleteExpense(id: number): Promise<boolean>;
  now?: () => DateTime;
}

export interface ExpensesUi {
  confirmDelete(expense: Expense): Promise<boolean>;
  openDetail(args: ExpenseDetailArgs): void;
  openEdit(args: ExpenseEditArgs): void;
  openCreate(args: CreateExpenseArgs): void;
}

export type SnackKind = 'error' | 'lock' | 'success';

export interface SnackMessage {
  id: number;
  text: string;
  kind: SnackKind;
  /** How long it shows, in milliseconds. */
  durationMs: number;
}

export const SnackColors: Readonly<Record<SnackKind, string>> = Object.freeze({
  error: AppColors.alertRed,
  lock: AppColors.amber,
  success: AppColors.green,
});

interface ListQuery {
  from: DateTime | null;
  to: DateTime | null;
  refNo: string | null;
  paymentStatus: string | null;
}

const ALL_DATES: ListQuery = { from: null, to: null, refNo: null, paymentStatus: null };

/** Less than this much content left below the visible part loads the next page. */
const LOAD_MORE_DISTANCE = 500;

export class ExpensesScreenState extends ScreenState {
  readonly searchController = new TextEditingController();
  expenses: Expense[] = [];
  /** When the next page may load: one at a time, and after a failure only afresh. */
  readonly nextPages = new NextPageGuard();
  /** The pages of the current list, one at a time; answers of an earlier list are dropped. */
  readonly paging = new OffsetPaging(EXPENSE_PAGE_SIZE, { guard: this.nextPages });
  deleting = false;
  message: SnackMessage | null = null;
  /** Why the first page of the current list failed; with no row shown the body offers a retry. */
  loadError: string | null = null;

  private query: ListQuery = ALL_DATES;
  /** The current list came from a pull to refresh, which shows its own indicator. */
  private refreshing = false;
  private messageIds = 0;

  constructor(
    readonly args: ExpensesScreenArgs,
    readonly summary: SalesSummaryState,
    private readonly services: ExpensesServices,
    private readonly ui: ExpensesUi,
  ) {
    super();
  }

  /** A page of the list is being read, other than the first page of a pull to refresh. */
  get loading(): boolean {
    return this.paging.loading && !this.refreshing;
  }

  /** The page the next read asks for. */
  get page(): number {
    return this.paging.pages + 1;
  }

  /** The server may hold more pages of the shown list (none after the panel's result). */
  get hasMore(): boolean {
    return !this.summary.filterPanelShown && !this.paging.atEnd;
  }

  get isAdmin(): boolean {
    return this.args.isAdmin === true;
  }

  get permissions(): readonly string[] | null {
    return this.args.permissions ?? null;
  }

  get canEdit(): boolean {
    return this.isAdmin || (this.permissions?.includes('expense.edit') ?? false);
  }

  get canDelete(): boolean {
    return this.isAdmin || (this.permissions?.includes('expense.delete') ?? false);
  }

  /** The rows the body shows: the panel's result while it is shown, else the list's own. */
  get shownExpenses(): Expense[] {
    return this.summary.filterPanelShown ? this.summary.filterResult : this.expenses;
  }

  /** What the body draws: a failed first page, else by the holder's count and loading flag. */
  get bodyKind(): 'failed' | 'empty' | 'list' | 'spinner' {
    const rows = this.shownExpenses;
    if (this.loadError != null && rows.length === 0 && !this.summary.filterPanelShown)
      return 'failed';
    if (rows.length === 0 && this.summary.totalFilterInvoice === 0) return 'empty';
    if (this.summary.loading || rows.length > 0 || this.summary.totalFilterInvoice < 2)
      return 'list';
    return 'spinner';
  }

  private today(): DateTime {
    return this.services.now?.() ?? shopNow();
  }

  private searchTextOrNull(): string | null {
    const text = this.searchController.text;
    return text === '' ? null : text;
  }

  showMessage(text: string, kind: SnackKind, durationMs = 2000): void {
    this.messageIds += 1;
    this.message = { id: this.messageIds, text, kind, durationMs };
    this.redraw();
  }

  clearMessage(id: number): void {
    if (this.message?.id !== id) return;
    this.message = null;
    this.nextPages.messageGone();
    this.redraw();
  }

  /** Opening: the first page of all dates. */
  start(): void {
    void this.restart(ALL_DATES);
  }

  /** A new, empty list for a query; answers of the earlier one are dropped. */
  private newList(query: ListQuery, refreshing: boolean): void {
    this.paging.restart();
    this.refreshing = refreshing;
    this.query = query;
    this.expenses = [];
    this.loadError = null;
    this.redraw();
  }

  /** The failed first page of the current list, asked again. */
  retry(): Promise<void> {
    return this.restart(this.query);
  }

  /** A new list for a query, then its first page. */
  private async restart(query: ListQuery): Promise<void> {
    this.newList(query, false);
    const outcome = await this.fetchPage();
    // a first page that failed can be asked again at once, as for a new list
    if (outcome && !outcome.ok) {
      this.nextPages.reset();
      this.loadError = shownErrorText(outcome.error);
      this.redraw();
    }
  }

  /**
   * Reads the next page of the current list and appends the expenses it does
   * not show yet. None when nothing was asked, or when the answer came for an
   * earlier list or after the screen closed.
   */
  private async fetchPage(): Promise<PageOutcome<ExpensePage> | null> {
    const query = this.query;
    const page = this.page;
    const outcome = await this.paging.load(
      async () => {
        try {
          const result = await this.services.pages.fetchExpenses({
            page,
            lastDay: query.to,
            isExpenses: true,
            firstDay: query.from,
            refNo: query.refNo,
            paymentStatus: query.paymentStatus,
          });
          log(`✅ Fetched ${result.data.length} expenses (page ${page})`);
          return result;
        } catch (error) {
          log(`❌ Error fetching expenses: ${errorText(error)}\n${(error as Error)?.stack ?? ''}`);
          throw error;
        }
      },
      { started: () => this.redraw(), live: () => this.mounted },
    );
    if (outcome == null) return null;
    if (outcome.ok) {
      const result = outcome.value;
      const ids = new Set(this.expenses.map((e) => e.id).filter((id) => id != null));
      const fresh = result.data.filter((e) => e.id == null || !ids.has(e.id));
      this.expenses = [...this.expenses, ...fresh];
      this.paging.took(result.data.length, !result.hasMore);
      // the panel's result stays what the panel read
      if (!this.summary.filterPanelShown) this.summary.setFilterResult(this.expenses);
    }
    this.redraw();
    this.summary.setLoading(this.loading);
    return outcome;
  }

  async loadMore(): Promise<void> {
    if (!this.paging.mayLoad || this.summary.filterPanelShown) return;
    const outcome = await this.fetchPage();
    if (outcome == null || outcome.ok) return;
    this.paging.failed();
    const error = outcome.error;
    log(`❌ Error fetching more expenses: ${errorText(error)}\n${(error as Error)?.stack ?? ''}`);
    this.showMessage('មានបញ្ហា', 'error');
  }

  /** The list scrolled: `remaining` pixels of content are left below the visible part. */
  onScroll(remaining: number): void {
    if (remaining >= LOAD_MORE_DISTANCE) this.nextPages.leftEnd();
    else void this.loadMore();
  }

  /** The drawn rows do not fill the list: nothing to scroll, so the next page. */
  onListCannotScroll(): void {
    if (this.mounted) void this.loadMore();
  }

  /** The title search bar's text: page 1 of today with the text as the reference number. */
  search(text: string): void {
    const today = this.today();
    void this.restart({
      from: today,
      to: today,
      refNo: text === '' ? null : text,
      paymentStatus: null,
    });
  }

  /** Pull to refresh: page 1 of all dates with the holder's status and the search text. */
  async refresh(): Promise<void> {
    this.newList(
      {
        from: null,
        to: null,
        refNo: this.searchTextOrNull(),
        paymentStatus: this.summary.statusFilter === '' ? null : this.summary.statusFilter,
      },
      true,
    );
    const query = this.query;
    this.summary.setLoading(this.loading);
    const outcome = await this.paging.load(
      async () => {
        try {
          return await this.services.pages.fetchExpenses({
            page: 1,
            isExpenses: true,
            refNo: query.refNo,
            paymentStatus: query.paymentStatus,
          });
        } catch (error) {
          log(
            `❌ Error refreshing expenses: ${errorText(error)}\n${(error as Error)?.stack ?? ''}`,
          );
          throw error;
        }
      },
      { live: () => this.mounted },
    );
    if (outcome == null) return;
    this.refreshing = false;
    if (outcome.ok) {
      this.expenses = outcome.value.data;
      this.paging.took(outcome.value.data.length, !outcome.value.hasMore);
      this.redraw();
      log(`🔄 Refreshed expenses: ${outcome.value.data.length}`);
    } else {
      this.nextPages.reset();
      this.loadError = shownErrorText(outcome.error);
      this.showMessage('មានបញ្ហា', 'error');
    }
    this.summary.setLoading(false);
    this.summary.setFilterResult(this.expenses);
  }

  /** Touching the header outside its controls. */
  onHeaderTap(): void {
    this.summary.setTotalFilterInvoice(1);
  }

  toggleFilterPanel(): void {
    this.summary.setFilterPanelShown(!this.summary.filterPanelShown);
  }

  openCreateForm(): void {
    this.ui.openCreate({
      onCreated: () => {
        if (this.mounted) void this.restart(ALL_DATES);
      },
    });
  }

  openDetail(expense: Expense): void {
    this.ui.openDetail({
      expenseId: expense.id ?? 0,
      locationId: expense.location_id ?? 0,
      isAdmin: this.isAdmin,
      permissions: this.permissions,
    });
  }

  onMenuAction(action: 'edit' | 'delete', expense: Expense): void {
    if (action === 'edit') {
      if (this.canEdit) {
        this.ui.openEdit({ expenseId: expense.id ?? 0, locationId: expense.location_id ?? 0 });
      } else {
        this.showMessage('អ្នកមិនមានសិទ្ធិកែសម្រួលការចំណាយទេ', 'lock');
      }
      return;
    }
    if (this.canDelete) void this.deleteWithConfirmation(expense);
    else this.showMessage('អ្នកមិនមានសិទ្ធិលុបការចំណាយទេ', 'lock');
  }

  async deleteWithConfirmation(expense: Expense): Promise<void> {
    const confirmed = await this.ui.confirmDelete(expense);
    if (!confirmed || !this.mounted) return;
    this.deleting = true;
    this.redraw();
    const category = expense.expense_category_name;
    try {
      const id = expense.id ?? 0;
      const ok = await this.services.deleteExpense(id);
      if (!this.mounted) return;
      this.deleting = false;
      if (ok) {
        this.expenses = this.expenses.filter((e) => e.id !== expense.id);
        const shared = this.summary.filterResult;
        for (let i = shared.length - 1; i >= 0; i--)
          if (shared[i].id === expense.id) shared.splice(i, 1);
        this.redraw();
        this.showMessage(`ការចំណាយត្រូវបានលុបដោយជោគជ័យ: ${category}`, 'success');
      } else {
        this.redraw();
        this.showMessage(`មិនអាចលុបការចំណាយបានទេ: ${category}`, 'error');
      }
    } catch (error) {
      log(`❌ Error deleting expense: ${errorText(error)}\n${(error as Error)?.stack ?? ''}`);
      if (!this.mounted) return;
      this.deleting = false;
      this.redraw();
      if (answerMayBeLost(error)) {
        // the expense may be gone: the list shows what the server has now
        this.showMessage(shownText('change_maybe_saved'), 'error', 4000);
        await this.refresh();
        return;
      }
      this.showMessage(`កំហុសកំឡុងពេលលុបការចំណាយ: ${shownErrorText(error)}`, 'error');
    }
  }

  /** Closing the screen releases the search field's controller. */
  override dispose(): void {
    this.searchController.dispose();
    super.dispose();
  }
}
