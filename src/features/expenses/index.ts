export {
  type DayTotals,
  loadDueAndPaidTotals,
} from './dayTotals';
export {
  type ExpensePageSource,
  ExpenseService,
} from './expenseService';
export { SalesSummaryState, salesSummaryContext, useSalesSummaryState } from './salesSummaryState';
