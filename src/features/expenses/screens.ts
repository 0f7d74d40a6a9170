// The expense screens that open by name; the app's screen table loads this on first use.

export { ExpenseFormScreen } from './createExpense/ExpenseFormScreen';
export { ExpenseDetailScreen } from './detail/ExpenseDetailScreen';
export { ExpenseEditScreen } from './editAndPay/ExpenseEditScreen';
export { ExpensesScreen } from './expenseList/ExpensesScreen';
export { ExpenseRequestDetailScreen } from './requests/detail/ExpenseRequestDetailScreen';
export { ExpenseRequestEditScreen } from './requests/form/ExpenseRequestEditScreen';
export { ExpenseRequestListScreen } from './requests/list/ExpenseRequestListScreen';
