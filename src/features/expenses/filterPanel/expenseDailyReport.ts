/** What the expense filter panel opens the daily report with. */
import type { DateTime } from 'luxon';
import type { Expense } from '../expense';
import { paymentMethodTotals } from './expenseFilterRules';

/** What the daily report is opened with (the sales list's shape, in its expense wording). */
export interface ExpenseDailyReportInput {
  paidAmount: number;
  dueAmount: number;
  partialAmount: number;
  paymentMethodAmounts: Record<string, number>;
  todaySalesAmount: number;
  todaySalesCount: number;
  todayPayDueAmount: number;
  todayPayDueCount: number;
  payDueSells: readonly never[];
  isExpense: true;
  dateRangeKey: string | null;
  fromDate: DateTime | null;
  toDate: DateTime | null;
}

/** The panel's figures the report shows. */
export interface ExpenseReportFigures {
  shownRows: readonly Expense[];
  todayTotal: number;
  todayCount: number;
  paidTodayTotal: number;
  paidTodayCount: number;
  dateRangeKey: string | null;
  startDate: DateTime | null;
  endDate: DateTime | null;
}

/** The holder's totals the report shows. */
export interface ExpenseReportTotals {
  totalPaidAmount: number;
  totalDueAmount: number;
  totalPartialAmount: number;
}

/** The report's input: the holder's totals, the shown rows' payment methods and today's figures. */
export function expenseDailyReportInput(
  panel: ExpenseReportFigures,
  totals: ExpenseReportTotals,
): ExpenseDailyReportInput {
  return {
    paidAmount: totals.totalPaidAmount,
    dueAmount: totals.totalDueAmount,
    partialAmount: totals.totalPartialAmount,
    paymentMethodAmounts: paymentMethodTotals(panel.shownRows),
    todaySalesAmount: panel.todayTotal,
    todaySalesCount: panel.todayCount,
    todayPayDueAmount: panel.paidTodayTotal,
    todayPayDueCount: panel.paidTodayCount,
    payDueSells: [],
    isExpense: true,
    dateRangeKey: panel.dateRangeKey,
    fromDate: panel.startDate,
    toDate: panel.endDate,
  };
}
