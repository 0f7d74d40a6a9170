export {
  DAY_TOTALS_MAX_PAGES,
  type DayTotals,
  loadDueAndPaidTotals,
  sumDueAndPaid,
} from './dayTotals';
export { Expense, ExpensePaymentLine, ExpenseUser, formatIsoDate } from './expense';
export type {
  CreateExpenseArgs,
  ExpenseDetailArgs,
  ExpenseEditArgs,
  ExpensesScreenArgs,
} from './expenseList/expensesScreenState';
export {
  EXPENSE_PAGE_SIZE,
  type ExpensePage,
  type ExpensePageSource,
  ExpenseService,
} from './expenseService';
export {
  expensePaymentStatusBarColor,
  expensePaymentStatusColor,
  expensePaymentStatusLabel,
} from './expenseStatus';
export { expensesDeleteUrl, expensesUrl } from './expenseUrls';
export { ExpenseRequestForm } from './requests/form/requestFormFields';
export { SalesSummaryState, salesSummaryContext, useSalesSummaryState } from './salesSummaryState';
