import { ChangeNotifier } from '../../platform/notifier';
import { createHolderContext } from '../../ui/holderContext';
import type { Expense } from './expense';

/**
 * The app-wide holder of the last filtered transaction read, shared by the
 * sales lists, the payment screens, the home menu and the expense list. Every
 * setter stores its value and notifies once, even when nothing changed.
 */
export class SalesSummaryState extends ChangeNotifier {
  totalPaidAmount = 0;
  totalDueAmount = 0;
  totalDueInvoices = 0;
  /** Starts at 1, so a list that shows its empty state only for 0 shows none before a read. */
  totalFilterInvoice = 1;
  filterPanelShown = false;
  loading = false;
  /** The very list a screen handed over, not a copy. */
  filterResult: Expense[] = [];
  /** The payment status chosen in the filter panel; empty for none. */
  statusFilter = '';
  /** The partly paid total the expense filter panel shows. */
  totalPartialAmount = 0;

  setTotalPaidAmount(value: number): void {
    this.totalPaidAmount = value;
    this.notifyListeners();
  }

  setTotalDueAmount(value: number): void {
    this.totalDueAmount = value;
    this.notifyListeners();
  }

  setTotalDueInvoices(value: number): void {
    this.totalDueInvoices = value;
    this.notifyListeners();
  }

  setTotalPartialAmount(value: number): void {
    this.totalPartialAmount = value;
    this.notifyListeners();
  }

  setTotalFilterInvoice(value: number): void {
    this.totalFilterInvoice = value;
    this.notifyListeners();
  }

  /** Holds the list itself and counts it. */
  setFilterResult(list: Expense[]): void {
    this.filterResult = list;
    this.totalFilterInvoice = list.length;
    this.notifyListeners();
  }

  /** Empties the held list in place: every screen sharing it sees it empty. */
  clearFilterResult(): void {
    this.filterResult.length = 0;
    this.notifyListeners();
  }

  setStatusFilter(value: string): void {
    this.statusFilter = value;
    this.notifyListeners();
  }

  setFilterPanelShown(value: boolean): void {
    this.filterPanelShown = value;
    this.notifyListeners();
  }

  setLoading(value: boolean): void {
    this.loading = value;
    this.notifyListeners();
  }

  /** Back to the values of a new holder (the session ended), with one notification. */
  reset(): void {
    this.totalPaidAmount = 0;
    this.totalDueAmount = 0;
    this.totalDueInvoices = 0;
    this.totalFilterInvoice = 1;
    this.filterPanelShown = false;
    this.loading = false;
    this.filterResult = [];
    this.statusFilter = '';
    this.totalPartialAmount = 0;
    this.notifyListeners();
  }
}

/** The summary holder, published by the app. */
export const salesSummaryContext = createHolderContext<SalesSummaryState>('sales summary');
export const useSalesSummaryState = salesSummaryContext.use;
