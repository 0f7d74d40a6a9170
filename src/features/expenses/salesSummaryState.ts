import { ChangeNotifier } from '../../platform/notifier';
import { createHolderContext } from '../../ui/holderContext';

/** An expense row of a filtered list (the expense feature fills it in). */
export interface Expense {
  readonly id?: number;
}

/** The summary shared by the sales, payment and expense lists. */
export class SalesSummaryState extends ChangeNotifier {
  totalAmount = 0.0;
  paidAmount = 0.0;
  dueAmount = 0.0;
  count = 1;
  isLoading = false;
  isFilterOpen = false;
  filterResult: Expense[] = [];
  filterText = '';

  setTotals(total: number, paid: number, due: number): void {
    this.totalAmount = total;
    this.paidAmount = paid;
    this.dueAmount = due;
    this.notifyListeners();
  }

  setCount(count: number): void {
    this.count = count;
    this.notifyListeners();
  }

  setLoading(loading: boolean): void {
    this.isLoading = loading;
    this.notifyListeners();
  }

  setFilterOpen(open: boolean): void {
    this.isFilterOpen = open;
    this.notifyListeners();
  }

  setFilterResult(result: Expense[], total: number): void {
    this.filterResult = [...result];
    this.count = total;
    this.notifyListeners();
  }

  setFilterText(text: string): void {
    this.filterText = text;
    this.notifyListeners();
  }
}

/** The expense lists' summary holder, published by the app. */
export const salesSummaryContext = createHolderContext<SalesSummaryState>('sales summary');
export const useSalesSummaryState = salesSummaryContext.use;
